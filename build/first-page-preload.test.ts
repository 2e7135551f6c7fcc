/*
 * Checks which files the build lists for a page, and that the loader made from that list asks for
 * them in the right order, at the right moment and once. A small hand-written bundle goes through
 * firstPageFiles and the result through loaderScript, whose source then runs in a separate VM
 * context against fake browser objects. The fakes hold frames, timers and paint reports back until
 * the test releases them, so no real time passes and the order of those calls is part of each
 * test.
 */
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

/**
 * home.js reaches vant.js through kit.js, so imports must be followed more than one level, and
 * both home.js and kit.js name the entry, where the walk must stop. chart.js lies outside
 * src/pages/ and home.css is an asset, so neither becomes a page.
 */
const BUNDLE = {
  'assets/index.js': chunk('/app/index.html', ['assets/vant.js'], [], true),
  'assets/vant.js': chunk(null, [], ['assets/vant.css']),
  'assets/kit.js': chunk(null, ['assets/vant.js', 'assets/index.js'], ['assets/kit.css']),
  'assets/home.js': chunk('/app/src/pages/index/index.vue', ['assets/kit.js', 'assets/index.js'], ['assets/home.css']),
  'assets/detail.js': chunk('/app/src/pages/index/article-detail.vue', ['assets/vant.js']),
  'assets/chart.js': chunk('/app/src/components/stock-chart/stock-chart.vue'),
  'assets/home.css': { type: 'asset' as const },
}

interface LoaderRun {
  /** the elements the loader has added to the head so far, in order */
  readonly added: string[]
  /** the browser reports a paint of this name */
  paint(name: string): void
  frame(): void
  /** every timer set so far runs out */
  wait(): void
}

/** Runs the loader for an address with `hash`, in a browser that reports paints or not. */
function runLoader(files: FirstPageFiles, hash: string, reportsPaints: boolean): LoaderRun {
  const added: string[] = []
  const document = {
    // Recorded when appended, so attributes must be set before that: a link has a rel and an href,
    // the script has neither and shows as its type and src.
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (element: Record<string, string>) => added.push(`${element.rel ?? element.type} ${element.href ?? element.src}`) },
  }
  const frames: Array<() => void> = []
  const timers: Array<() => void> = []
  const observers: Array<(list: { getEntries: () => Array<{ name: string }> }) => void> = []
  class PerformanceObserver {
    /**
     * Decides which way the loader waits: with 'paint' listed it observes paints, without it the
     * loader asks for a frame.
     */
    static readonly supportedEntryTypes = reportsPaints ? ['paint', 'resource'] : ['resource']
    constructor(private readonly report: (list: { getEntries: () => Array<{ name: string }> }) => void) {}
    observe(options: { type: string }) {
      if (options.type === 'paint') observers.push(this.report)
    }
    disconnect() {
      observers.splice(observers.indexOf(this.report), 1)
    }
  }
  runInNewContext(loaderScript(files, 'pages/index/index'), {
    document,
    location: { hash },
    PerformanceObserver,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void) => timers.push(run),
  })
  return {
    added,
    // Copied first, since the loader disconnects inside its report, which takes the entry out of
    // the list being walked.
    paint: (name) => [...observers].forEach((report) => report({ getEntries: () => [{ name }] })),
    frame: () => frames.splice(0).forEach((run) => run()),
    wait: () => {
      // Runs in the order set, whatever the delay, and includes timers set meanwhile. After a
      // frame the 100 ms timer therefore fires before the 0 ms one, and the second start finds the
      // work done.
      while (timers.length > 0) timers.shift()!()
    },
  }
}

/** The elements the loader adds to the head when the address has `hash`, once frames and timers have run. */
function loaded(files: FirstPageFiles, hash: string): string[] {
  const run = runLoader(files, hash, false)
  run.frame()
  run.wait()
  return run.added
}

const HOME_FILES = ['modulepreload /assets/home.js', 'modulepreload /assets/kit.js', 'modulepreload /assets/vant.js', 'preload /assets/home.css', 'preload /assets/kit.css', 'preload /assets/vant.css', 'module /assets/index.js']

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

describe('when the loader asks for them', () => {
  it('should wait, where the browser reports paints, for the splash\'s contentful paint rather than a frame', () => {
    const run = runLoader(firstPageFiles(BUNDLE, '/'), '', true)
    // Nothing is queued here: a loader that observes paints requests no frame.
    run.frame()
    run.paint('first-paint')
    expect(run.added).toEqual([])
    run.paint('first-contentful-paint')
    expect(run.added).toEqual(HOME_FILES)
    // The observer is disconnected by now, and the 100 ms timer still pending meets the done flag,
    // so the list must not grow.
    run.paint('first-contentful-paint')
    run.wait()
    expect(run.added).toEqual(HOME_FILES)
  })

  it.each([
    ['reports paints', true],
    ['reports none', false],
  ])('should start after a moment when no paint or frame comes, as in a hidden tab, in a browser that %s', (_case, reportsPaints) => {
    const run = runLoader(firstPageFiles(BUNDLE, '/'), '', reportsPaints)
    expect(run.added).toEqual([])
    // With no frame run, the fallback timer is the one thing left to start the loader.
    run.wait()
    expect(run.added).toEqual(HOME_FILES)
  })
})
