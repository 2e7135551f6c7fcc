import type { Plugin } from 'postcss'

// Layout sizes are written in rpx (1/750 of the app width); the browser has no such unit,
// so every "N rpx" becomes a multiple of the --rpx custom property defined on :root.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'quorvi-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
postcssRpx.postcss = true
