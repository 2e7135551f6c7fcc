import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postcssRpx } from './build/postcss-rpx.ts'
import { chunkGroups } from './build/chunk-groups.ts'
import { precompress } from './build/precompress.ts'
import { inlineEntryCss } from './build/inline-entry-css.ts'
import { neverInlineStatic } from './build/inline-limit.ts'
import { separateInlineFontsPlugin } from './build/separate-inline-fonts.ts'
import { iconSubsetPlugin } from './build/icon-subset.ts'
import { devServer } from './build/dev-server.ts'
import { firstPagePreload } from './build/first-page-preload.ts'

// A phone bundle is read from the app's own files: no compressed twins for a server to send.
const phoneBuild = process.env.QUORVI_PHONE_BUILD === '1'

export default defineConfig({
  plugins: [
    // the icons are cut down first, while their font is still inline
    iconSubsetPlugin(),
    separateInlineFontsPlugin(),
    vue(),
    Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver()] }),
    inlineEntryCss(),
    firstPagePreload({ entryPage: 'pages/index/index' }),
    ...(phoneBuild ? [] : [precompress()]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    assetsInlineLimit: neverInlineStatic,
    rolldownOptions: { output: chunkGroups },
  },
  // The stand-in back-end serves the built client; in `npm run dev` Vite proxies to it.
  server: devServer(process.env),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
          server: { deps: { inline: ['vant'] } },
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
          // each file seeds a whole demo back-end; a busy machine needs more than the 5 s default
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
})
