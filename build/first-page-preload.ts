import type { Plugin } from 'vite'

// Left to itself the browser learns of the first page's files only once the entry has arrived and
// run, a second wave of requests after the first. The page instead carries a small loader: once
// the splash is on screen it asks for the entry together with the files of the page the address
// names (the entry page when it names none), so that both arrive in one wave; and the splash is
// painted before the entry's download competes with anything. Style sheets are only preloaded: the
// page's code links them in the order the cascade needs (linked here, a page's own rules came before
// the kit's and lost to them).

/** What the loader needs of the build: the entry and each page's code and style files. */
export interface FirstPageFiles {
  readonly entry: string
  readonly pages: Readonly<Record<string, { readonly scripts: readonly string[]; readonly styles: readonly string[] }>>
}

interface ChunkFacts {
  readonly type: 'chunk'
  readonly isEntry: boolean
  readonly facadeModuleId: string | null
  readonly imports: readonly string[]
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> }
}

/** `pages/index/index` for the chunk of `src/pages/index/index.vue`, else undefined. */
export function pagePathOf(moduleId: string | null): string | undefined {
  return moduleId?.replaceAll('\\', '/').match(/\/src\/(pages\/.+)\.vue$/)?.[1]
}

/** Each page's chunk with the chunks it imports statically, but not the entry's, and their styles. */
export function firstPageFiles(bundle: Readonly<Record<string, ChunkFacts | { readonly type: 'asset' }>>, base: string): FirstPageFiles {
  const chunks = new Map(Object.entries(bundle).flatMap(([file, item]) => (item.type === 'chunk' ? [[file, item] as const] : [])))
  const entry = [...chunks].find(([, chunk]) => chunk.isEntry)?.[0]
  if (!entry) throw new Error('the build has no entry chunk')
  const pages: Record<string, { scripts: string[]; styles: string[] }> = {}
  for (const [file, chunk] of chunks) {
    const path = pagePathOf(chunk.facadeModuleId)
    if (!path || chunk.isEntry) continue
    const scripts = new Set<string>()
    const visit = (name: string) => {
      if (name === entry || scripts.has(name) || !chunks.has(name)) return
      scripts.add(name)
      chunks.get(name)!.imports.forEach(visit)
    }
    visit(file)
    const styles = [...scripts].flatMap((name) => [...(chunks.get(name)!.viteMetadata?.importedCss ?? [])])
    pages[path] = { scripts: [...scripts].map((name) => base + name), styles: [...new Set(styles)].map((name) => base + name) }
  }
  return { entry: base + entry, pages }
}

/**
 * The loader's source. It waits until the browser reports the splash painted (or, where it reports
 * no paints, for the next frame; a moment at most, as in a hidden tab, where frames do not run),
 * asks for the named page's files, then starts the entry. Asked for sooner, they would compete
 * with the splash's own first paint.
 */
export function loaderScript(files: FirstPageFiles, entryPage: string): string {
  // shared file names are written once, pages refer to them by number
  const names = [...new Set(Object.values(files.pages).flatMap((page) => [...page.scripts, ...page.styles]))]
  const index = (name: string) => names.indexOf(name)
  const pages = Object.fromEntries(Object.entries(files.pages).map(([path, page]) => [path, [page.scripts.map(index), page.styles.map(index)]]))
  return `(function(){var n=${JSON.stringify(names)},p=${JSON.stringify(pages)},done=false;
function link(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;document.head.appendChild(l)}
function start(){if(done)return;done=true;var m=/^#\\/?([^?]*)/.exec(location.hash),f=p[(m&&m[1])||${JSON.stringify(entryPage)}]||p[${JSON.stringify(entryPage)}];
if(f){f[0].forEach(function(i){link('modulepreload',n[i])});f[1].forEach(function(i){link('preload',n[i],'style')})}
var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(files.entry)};document.head.appendChild(s)}
var O=typeof PerformanceObserver=='function'&&PerformanceObserver;
if(O&&(O.supportedEntryTypes||[]).indexOf('paint')>=0){var o=new O(function(l){l.getEntries().forEach(function(e){if(e.name=='first-contentful-paint'){o.disconnect();start()}})});o.observe({type:'paint',buffered:true})}
else requestAnimationFrame(function(){setTimeout(start,0)});
setTimeout(start,100)})()`
}

function entryScriptTag(src: string): RegExp {
  const escaped = src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`<script\\b[^>]*\\btype="module"[^>]*\\bsrc="${escaped}"[^>]*></script>\\s*`)
}

export function firstPagePreload(options: { entryPage: string }): Plugin {
  let base = '/'
  return {
    name: 'quorvi-first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, server }) {
        if (server || !bundle) return html
        const files = firstPageFiles(bundle as unknown as Parameters<typeof firstPageFiles>[0], base)
        const tag = entryScriptTag(files.entry)
        if (!tag.test(html)) throw new Error(`index.html does not load the entry ${files.entry}`)
        const loader = `<script>${loaderScript(files, options.entryPage)}</script>\n`
        return html.replace(tag, '').replace('</body>', () => `${loader}</body>`)
      },
    },
  }
}
