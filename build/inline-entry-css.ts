import type { Plugin } from 'vite'

// A stylesheet linked from index.html holds back the first paint (the splash) until it has
// arrived, while the entry script does not. The entry's own styles are small, so they go into the
// page itself and the splash can be drawn as soon as the page is in.
const INLINE_LIMIT_BYTES = 16 * 1024

function linkTag(href: string): RegExp {
  const escaped = href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${escaped}"[^>]*>`)
}

/**
 * Replaces the page's `<link rel="stylesheet">` of each small entry style sheet with a `<style>`,
 * and drops the file from the build.
 */
export function inlineEntryCss(): Plugin {
  let base = '/'
  return {
    name: 'quorvi-inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk, server }) {
        if (server || !bundle || !chunk) return html
        let page = html
        for (const file of [...(chunk.viteMetadata?.importedCss ?? [])]) {
          const asset = bundle[file]
          if (asset?.type !== 'asset') continue
          const css = String(asset.source)
          const tag = linkTag(base + file)
          if (css.length > INLINE_LIMIT_BYTES || !tag.test(page)) continue
          page = page.replace(tag, () => `<style>${css.replaceAll('</style', '<\\/style')}</style>`)
          delete bundle[file]
          // Lazily loaded chunks that share the entry's code would otherwise list the file among the
          // styles to load before them, and fail on its absence.
          chunk.viteMetadata?.importedCss.delete(file)
        }
        return page
      },
    },
  }
}
