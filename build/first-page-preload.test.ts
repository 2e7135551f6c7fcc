import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { firstPageFiles, loaderScript, type FirstPageFiles } from './first-page-preload.ts'

const chunk = (facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

const BUNDLE = {
  'assets/index.js': chunk('/app/index.html', ['assets/vant.js'], [], true),
  'assets/vant.js': chunk(null, [], ['assets/vant.css']),
  'assets/kit.js': chunk(null, ['assets/vant.js', 'assets/index.js'], ['assets/kit.css']),
  'assets/home.js': chunk('/app/src/pages/index/index.vue', ['assets/kit.js', 'assets/index.js'], ['assets/home.css']),
  'assets/detail.js': chunk('/app/src/pages/index/article-detail.vue', ['assets/vant.js']),
  'assets/chart.js': chunk('/app/src/components/stock-chart/stock-chart.vue'),
  'assets/home.css': { type: 'asset' as const },
}

/** The elements the loader adds to the head when the address has `hash`, in order. */
function loaded(files: FirstPageFiles, hash: string): string[] {
  const added: string[] = []
  const document = {
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (element: Record<string, string>) => added.push(`${element.rel ?? element.type} ${element.href ?? element.src}`) },
  }
  const timers: Array<() => void> = []
  runInNewContext(loaderScript(files, 'pages/index/index'), {
    document,
    location: { hash },
    requestAnimationFrame: (run: () => void) => timers.push(run),
    setTimeout: (run: () => void) => timers.push(run),
  })
  while (timers.length > 0) timers.shift()!()
  return added
}

describe('the first page\'s files', () => {
  it('should list each page\'s code with what it imports, without the entry, and their styles', () => {
    expect(firstPageFiles(BUNDLE, '/').pages).toEqual({
      'pages/index/index': { scripts: ['/assets/home.js', '/assets/kit.js', '/assets/vant.js'], styles: ['/assets/home.css', '/assets/kit.css', '/assets/vant.css'] },
      'pages/index/article-detail': { scripts: ['/assets/detail.js', '/assets/vant.js'], styles: ['/assets/vant.css'] },
    })
  })

  it.each([
    ['no page named', '', ['/assets/home.js', '/assets/kit.js', '/assets/vant.js'], ['/assets/home.css', '/assets/kit.css', '/assets/vant.css']],
    ['a page with a query', '#/pages/index/article-detail?article_id=12', ['/assets/detail.js', '/assets/vant.js'], ['/assets/vant.css']],
    ['a page the build does not know', '#/pages/nowhere', ['/assets/home.js', '/assets/kit.js', '/assets/vant.js'], ['/assets/home.css', '/assets/kit.css', '/assets/vant.css']],
  ])('should ask, for an address with %s, for that page\'s files and then the entry, once', (_case, hash, scripts, styles) => {
    expect(loaded(firstPageFiles(BUNDLE, '/'), hash)).toEqual([
      ...scripts.map((file) => `modulepreload ${file}`),
      ...styles.map((file) => `preload ${file}`),
      'module /assets/index.js',
    ])
  })
})
