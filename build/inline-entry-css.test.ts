/*
 * Drives the plugin's hooks by hand on a made-up page and bundle, without running a build. The
 * transform helper returns the new HTML along with the bundle and the importedCss set, which the
 * plugin changes in place, so the tests can check both the page and what was dropped from the
 * build.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, Plugin, ResolvedConfig } from 'vite'
import { inlineEntryCss } from './inline-entry-css.ts'

const PAGE = [
  '<head>',
  '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">',
  '</head>',
].join('')

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/**
 * Rewrites the page's asset URLs to the given base, as in "/app/assets/index-abc.css", because the
 * plugin looks for the link under base plus file name.
 */
function transform(css: string, base = '/', page = PAGE.replaceAll('"/assets/', `"${base}assets/`)) {
  const plugin: Plugin = inlineEntryCss()
  ;(plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base })
  const bundle = { 'assets/index-abc.css': { type: 'asset', fileName: 'assets/index-abc.css', source: css } } as unknown as Bundle
  const importedCss = new Set(['assets/index-abc.css'])
  const chunk = { viteMetadata: { importedCss } } as unknown as IndexHtmlTransformContext['chunk']
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
  const html = hook.handler.call({} as never, page, { path: '/index.html', filename: 'index.html', bundle, chunk }) as string
  return { html, bundle, importedCss }
}

describe('entry styles in the page', () => {
  it.each(['/', '/app/'])('should put a small entry style sheet into the page and drop its file (base %s)', (base) => {
    const { html, bundle, importedCss } = transform('#app{color:red}', base)
    expect(html).toContain('<style>#app{color:red}</style>')
    expect(html).not.toContain('<link')
    expect(html).toContain(`src="${base}assets/index-abc.js"`)
    expect(bundle['assets/index-abc.css']).toBeUndefined()
    // lazily loaded chunks must not try to load the dropped file
    expect([...importedCss]).toEqual([])
  })

  it('should keep a large style sheet as a cached file', () => {
    // 12 characters repeated 3000 times make 36,000, above the plugin's limit of 16 × 1024 =
    // 16,384.
    const { html, bundle, importedCss } = transform(`a{color:red}`.repeat(3000))
    expect(html).toBe(PAGE)
    expect(bundle['assets/index-abc.css']).toBeDefined()
    expect([...importedCss]).toEqual(['assets/index-abc.css'])
  })

  it('should not let the styles close the style element early', () => {
    const { html } = transform('a::after{content:"</style><script>alert(1)</script>"}')
    // The one match is the element's own closing tag; the one inside the CSS string has become
    // <\/style, which an HTML parser does not take as an end tag.
    expect(html.match(/<\/style>/gi)).toHaveLength(1)
    expect(html).toMatch(/<\/style><\/head>$/)
  })
})
