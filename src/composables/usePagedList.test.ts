import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiResponse, PageResult } from '@/api/types'
import { emitPageEvent, providePageContext } from '@/runtime/lifecycle'
import { pageContextOn } from '@/runtime/pages.test-support'
import { hideLoading, showLoading } from '@/runtime/ui'
import { usePagedList, type UsePagedListOptions, type UsePagedListReturn } from './usePagedList'

vi.mock('@/runtime/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

type Answer = ApiResponse<PageResult<string>>

/**
 * Two records make a full page and one a short page, which is what decides between 'more' and
 * 'noMore' below.
 */
const PAGE_SIZE = 2

/**
 * `current` is the page number the answer claims to be for. It is typed unknown so that a case can
 * send the text "1" or another page's number, which the list must refuse.
 */
function answer(current: unknown, records: string[], pageSize = PAGE_SIZE): Answer {
  return { status: 200, message: '', data: { current, pageSize, data: records } as PageResult<string> }
}

/** A back-end whose answers the test hands out, one pending call per request, in any order. */
function controlledBackend() {
  // Kept in the order the requests were sent, so an index is the request's turn and not its page:
  // after pages 1, 2 and 2 again, index 2 is the second try at page 2.
  const calls: { page: number; resolve: (answer: unknown) => void; reject: (error: unknown) => void }[] = []
  // A promise's executor runs at once, so the call is recorded the moment the list asks. That is
  // why tests can settle `call(0)` right after `loadData()` without awaiting anything in between.
  const fetchPage = vi.fn(
    (page: number) => new Promise<Answer>((resolve, reject) => calls.push({ page, resolve: resolve as (a: unknown) => void, reject })),
  )
  const call = (index: number) => {
    const pending = calls[index]
    // Fails with the missing request's number when the list did not ask as expected, rather than
    // with a type error further on.
    if (!pending) throw new Error(`no request #${index}`)
    return pending
  }
  return { calls, fetchPage, call }
}

/** A back-end that answers at once from a table of pages (page number → records). */
function listOf(pages: Record<number, string[]>, options: Partial<UsePagedListOptions<string>> = {}) {
  // A page absent from the table comes back as an empty page with the right `current`, so it is
  // accepted and ends the list instead of being dropped.
  const fetchPage = vi.fn(async (page: number) => answer(page, pages[page] ?? []))
  return { fetchPage, paged: usePagedList({ fetchPage, ...options }) }
}

/**
 * Unwraps the refs at the moment of the call, so a state taken before a step can be compared with
 * the one after it.
 */
function stateOf(paged: UsePagedListReturn<string>) {
  return {
    page: paged.page.value,
    list: paged.list.value,
    noData: paged.noData.value,
    load_status: paged.load_status.value,
  }
}

beforeEach(() => {
  // Clears the recorded calls only; the counts in the indicator tests would otherwise include
  // earlier tests.
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('usePagedList loading', () => {
  it.each([
    ['an empty first page', [], { list: [], noData: true, load_status: 'noMore' }],
    ['a short first page', ['a'], { list: ['a'], noData: false, load_status: 'noMore' }],
    ['a full first page', ['a', 'b'], { list: ['a', 'b'], noData: false, load_status: 'more' }],
  ])('should take %s as the list', async (_name, records, expected) => {
    const { paged } = listOf({ 1: records })
    await paged.loadData()
    expect(stateOf(paged)).toEqual({ page: 1, ...expected })
  })

  it('should load nothing more at the end of a list whose first page was empty', async () => {
    const { paged, fetchPage } = listOf({ 1: [] })
    await paged.loadData()
    await paged.reachBottom()
    // The empty page 1 left 'noMore', so reaching the end sent no second request and `page` stayed
    // at 1.
    expect(fetchPage.mock.calls).toEqual([[1]])
    expect(stateOf(paged)).toMatchObject({ page: 1, noData: true })
  })

  it('should append later pages in order and stop after a short page', async () => {
    const { paged, fetchPage } = listOf({ 1: ['a', 'b'], 2: ['c', 'd'], 3: ['e'] })
    await paged.loadData()
    await paged.reachBottom()
    await paged.reachBottom()
    // Page 3 brought one record of two and set 'noMore', so this third reach of the end must send
    // nothing: the calls stay at 1, 2, 3.
    await paged.reachBottom()
    expect(fetchPage.mock.calls).toEqual([[1], [2], [3]])
    expect(stateOf(paged)).toEqual({ page: 3, list: ['a', 'b', 'c', 'd', 'e'], noData: false, load_status: 'noMore' })
  })

  it('should keep "more" after an exactly full last page, then end on the empty page that follows', async () => {
    const { paged } = listOf({ 1: ['a', 'b'] })
    await paged.loadData()
    expect(paged.load_status.value).toBe('more')
    // Page 2 is not in the table and answers empty. The page number still moves to 2, but `noData`
    // stays false because the list already holds records.
    await paged.reachBottom()
    expect(stateOf(paged)).toEqual({ page: 2, list: ['a', 'b'], noData: false, load_status: 'noMore' })
  })

  it('should replace the list when it starts over', async () => {
    const { paged } = listOf({ 1: ['a', 'b'], 2: ['c', 'd'] })
    await paged.loadData()
    await paged.reachBottom()
    // Page 1 is asked for again and its answer replaces all four records, so 'c' and 'd' go
    // instead of 'a' and 'b' being appended twice.
    await paged.restart()
    expect(stateOf(paged)).toEqual({ page: 1, list: ['a', 'b'], noData: false, load_status: 'more' })
  })

  it('should report each accepted page, and only those', async () => {
    const onAccepted = vi.fn()
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage, onAccepted })
    const first = paged.loadData()
    backend.call(0).resolve(answer(1, ['a', 'b']))
    await first
    const second = paged.reachBottom()
    // Page 2 was asked for but the answer says 3, so it is dropped and `onAccepted` is not told of
    // it.
    backend.call(1).resolve(answer(3, ['x']))
    await second
    expect(onAccepted.mock.calls).toEqual([[['a', 'b'], 1]])
  })
})

describe('usePagedList dropping answers', () => {
  // Brings a list to a full, accepted page 1 and hands back its state. Request 0 is used up here,
  // so the case's own request is number 1.
  const filled = async () => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    const first = paged.loadData()
    backend.call(0).resolve(answer(1, ['a', 'b']))
    await first
    const before = stateOf(paged)
    return { backend, paged, before }
  }

  // These answers all resolve, so they test dropping and not failure. A restart without options
  // leaves the list and status alone and page 1 is already current, so a dropped answer must leave
  // the snapshot equal in every field.
  it.each<[string, unknown]>([
    ['current sent as the text "1"', answer('1', ['x'])],
    ['current for another page', answer(2, ['x'])],
    ['no data', { status: 200, message: '' }],
    ['data that is not a record', { status: 200, message: '', data: 'x' }],
    ['records that are not a list', { status: 200, message: '', data: { current: 1, pageSize: 2, data: {} } }],
    ['no body at all', null],
  ])('should drop an answer with %s, leaving the state as it was', async (_name, badAnswer) => {
    const { backend, paged, before } = await filled()
    const again = paged.restart()
    backend.call(1).resolve(badAnswer)
    await again
    expect(stateOf(paged)).toEqual(before)
  })

  it('should never accept a first page whose current is the text "1"', async () => {
    const fetchPage = vi.fn(async () => answer('1', ['a']))
    const paged = usePagedList({ fetchPage })
    await paged.loadData()
    // With nothing accepted, `noData` stays false: an empty list counts as "no data" only once an
    // accepted page 1 says so.
    expect(stateOf(paged)).toEqual({ page: 1, list: [], noData: false, load_status: '' })
  })

  // The numbers are request indexes in the order they are answered: 0 is the page 3 request, 1 the
  // restart's page 1. The outcome must be the same either way.
  it.each([
    ['page 1 answers first', [1, 0]],
    ['page 3 answers first', [0, 1]],
  ])('should drop the page-3 answer after a filter went back to page 1 (%s)', async (_name, order) => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    // Writing the ref moves the list straight to page 3; `loadData` asks for whatever page it
    // holds.
    paged.page.value = 3
    const third = paged.loadData()
    const restarted = paged.restart()
    const answers = [answer(3, ['p3']), answer(1, ['p1'])]
    for (const index of order) backend.call(index).resolve(answers[index])
    await Promise.all([third, restarted])
    expect(backend.calls.map((call) => call.page)).toEqual([3, 1])
    expect(stateOf(paged)).toEqual({ page: 1, list: ['p1'], noData: false, load_status: 'noMore' })
  })

  it('should keep the newer filter when the older filter\'s page 1 answers last', async () => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    const older = paged.loadData()
    // Both requests are for page 1 and both answers carry `current` 1, so the page number cannot
    // tell them apart. Only the order of the calls can, and the older one must lose even though it
    // answers last.
    const newer = paged.restart({ clear: true })
    backend.call(1).resolve(answer(1, ['B1']))
    await newer
    backend.call(0).resolve(answer(1, ['A1']))
    await older
    expect(paged.list.value).toEqual(['B1'])
  })

  it('should ignore reaching the end while a page is still loading', async () => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    const first = paged.loadData()
    // Page 1 is still out, so this must send nothing. Once it has arrived, the same call asks for
    // page 2.
    void paged.reachBottom()
    expect(backend.calls).toHaveLength(1)
    backend.call(0).resolve(answer(1, ['a', 'b']))
    await first
    const second = paged.reachBottom()
    backend.call(1).resolve(answer(2, ['c']))
    await second
    expect(stateOf(paged)).toEqual({ page: 2, list: ['a', 'b', 'c'], noData: false, load_status: 'noMore' })
  })
})

describe('usePagedList failures', () => {
  it('should keep the state after a page that got no answer, and ask for that page again at the next end', async () => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    const first = paged.loadData()
    backend.call(0).resolve(answer(1, ['a', 'b']))
    await first
    const failing = paged.reachBottom()
    backend.call(1).reject(new Error('HTTP 500'))
    // A failed load resolves all the same, so callers that do not await it cause no unhandled
    // rejection.
    await expect(failing).resolves.toBeUndefined()
    // The page number already stands at 2 while the list holds page 1 only. The next reach of the
    // end must therefore repeat page 2 and not step on to 3, which would leave a gap; the calls
    // run 1, 2, 2, 3.
    expect(stateOf(paged)).toEqual({ page: 2, list: ['a', 'b'], noData: false, load_status: 'more' })
    const again = paged.reachBottom()
    backend.call(2).resolve(answer(2, ['c', 'd']))
    await again
    const next = paged.reachBottom()
    backend.call(3).resolve(answer(3, ['e']))
    await next
    expect(backend.calls.map((call) => call.page)).toEqual([1, 2, 2, 3])
    expect(stateOf(paged)).toEqual({ page: 3, list: ['a', 'b', 'c', 'd', 'e'], noData: false, load_status: 'noMore' })
  })

  it('should leave the list as it was after a first page that got no answer, and ask for page 1 at the end', async () => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    const first = paged.loadData()
    backend.call(0).reject(new Error('offline'))
    await first
    expect(stateOf(paged)).toEqual({ page: 1, list: [], noData: false, load_status: '' })
    // The same repeat holds for the first page: the end asks for page 1 again, not page 2.
    const again = paged.reachBottom()
    backend.call(1).resolve(answer(1, ['a', 'b']))
    await again
    expect(backend.calls.map((call) => call.page)).toEqual([1, 1])
    expect(stateOf(paged)).toEqual({ page: 1, list: ['a', 'b'], noData: false, load_status: 'more' })
  })

  it('should keep a dropped answer dropped and ask for the following page at the next end', async () => {
    const { paged, fetchPage } = listOf({ 1: ['a', 'b'], 3: ['e'] })
    // The two one-time answers serve the first two requests, and the third falls back to the
    // table. The second claims page 3 where page 2 was asked for, so it is dropped. Unlike a
    // failure, a drop is not asked for again: the next end moves on to page 3 and the list becomes
    // 'a', 'b', 'e'.
    fetchPage.mockImplementationOnce(async () => answer(1, ['a', 'b'])).mockImplementationOnce(async () => answer(3, ['x']))
    await paged.loadData()
    await paged.reachBottom()
    await paged.reachBottom()
    expect(fetchPage.mock.calls).toEqual([[1], [2], [3]])
    expect(paged.list.value).toEqual(['a', 'b', 'e'])
  })

  it('should resolve when the call throws before returning a promise', async () => {
    const paged = usePagedList<string>({
      // Thrown before any promise exists, so the call itself must be guarded and not just the wait
      // for its answer.
      fetchPage: () => {
        throw new Error('offline')
      },
    })
    await expect(paged.loadData()).resolves.toBeUndefined()
    expect(stateOf(paged)).toEqual({ page: 1, list: [], noData: false, load_status: '' })
  })
})

describe('usePagedList starting over', () => {
  // The two options act apart: `clear` empties the records and `resetStatus` resets the status.
  // Without either, the old records stay on screen until page 1 arrives.
  it.each([
    [{}, { list: ['a', 'b'], noData: false, load_status: 'more' }],
    [{ clear: true }, { list: [], noData: false, load_status: 'more' }],
    [{ resetStatus: true }, { list: ['a', 'b'], noData: false, load_status: '' }],
    [{ clear: true, resetStatus: true }, { list: [], noData: false, load_status: '' }],
  ])('should prepare the state for %o before page 1 arrives', async (restartOptions, expected) => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    const first = paged.loadData()
    backend.call(0).resolve(answer(1, ['a', 'b']))
    await first
    // Left unanswered so that `page` stands at 2 with a load in flight. Unlike reaching the end, a
    // restart is not held back by it and sends its page 1 at once.
    void paged.reachBottom()
    void paged.restart(restartOptions)
    expect(stateOf(paged)).toEqual({ page: 1, ...expected })
    expect(backend.calls.map((call) => call.page)).toEqual([1, 2, 1])
  })

  it('should clear noData when told to reset the status', async () => {
    const { paged } = listOf({ 1: [] })
    await paged.loadData()
    // Not awaited: the flag must fall as soon as the restart begins, since the empty answer to
    // come would raise it again.
    void paged.restart({ resetStatus: true })
    expect(paged.noData.value).toBe(false)
  })
})

describe('usePagedList loading indicator', () => {
  // However a load ends, the indicator must go. The 'dropped' case answers page 2 to a request for
  // page 1.
  it.each<[string, (call: ReturnType<typeof controlledBackend>['calls'][number]) => void]>([
    ['accepted', (call) => call.resolve(answer(1, ['a']))],
    ['dropped', (call) => call.resolve(answer(2, ['a']))],
    ['failed', (call) => call.reject(new Error('no answer'))],
  ])('should show "加载中" and hide it when the call ends %s', async (_name, settle) => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage, showLoading: true })
    const loading = paged.loadData()
    expect(showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中', mask: false })
    expect(hideLoading).not.toHaveBeenCalled()
    settle(backend.call(0))
    await loading
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('should keep the indicator of a newer load while an overtaken one ends', async () => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage, showLoading: true })
    const older = paged.loadData()
    const newer = paged.restart()
    backend.call(0).resolve(answer(1, ['old']))
    await older
    // The newer load is still out, so the older one's end must not take the indicator away. Two
    // loads thus end with a single hide.
    expect(hideLoading).not.toHaveBeenCalled()
    backend.call(1).resolve(answer(1, ['new']))
    await newer
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('should show no indicator unless asked to', async () => {
    const { paged } = listOf({ 1: ['a'] })
    await paged.loadData()
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(hideLoading).mock.calls.length]).toEqual([0, 0])
  })
})

describe('usePagedList loading and failed flags', () => {
  it('should report loading while the newest load is out and failed when it got no answer', async () => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage })
    const first = paged.loadData()
    // Read without awaiting: `loading` is raised synchronously, as the load starts.
    expect([paged.loading.value, paged.failed.value]).toEqual([true, false])
    backend.call(0).reject(new Error('no answer'))
    await first
    expect([paged.loading.value, paged.failed.value]).toEqual([false, true])
    // The accepted answer to this restart must also lower `failed`, which the first load raised.
    const again = paged.restart()
    expect(paged.loading.value).toBe(true)
    backend.call(1).resolve(answer(1, ['a']))
    await again
    expect([paged.loading.value, paged.failed.value, paged.list.value]).toEqual([false, false, ['a']])
  })
})

describe('usePagedList refreshPage', () => {
  // Each case settles the refresh in its own way. Request 0 was the first load, so the refresh is
  // request 1 and anything a case starts afterwards is request 2.
  it.each<[string, (paged: UsePagedListReturn<string>, backend: ReturnType<typeof controlledBackend>) => Promise<void>, string[]]>([
    ['replaces the list with the shown page', async (_paged, backend) => backend.call(1).resolve(answer(1, ['new'])), ['new']],
    ['keeps the list when the refresh fails', async (_paged, backend) => backend.call(1).reject(new Error('no answer')), ['old']],
    [
      'drops an answer overtaken by a load',
      async (paged, backend) => {
        // This load's own request is never answered, so `loading` stays true to the end and the
        // one indicator counted below is its own.
        void paged.restart()
        backend.call(1).resolve(answer(1, ['stale']))
      },
      ['old'],
    ],
    [
      'drops an answer overtaken by a newer refresh',
      async (paged, backend) => {
        // The newer refresh is answered first and the older one after it, so taking the last
        // answer to arrive would wrongly leave 'older'.
        void paged.refreshPage()
        backend.call(2).resolve(answer(1, ['newest']))
        await Promise.resolve()
        backend.call(1).resolve(answer(1, ['older']))
      },
      ['newest'],
    ],
  ])('should refresh quietly: %s', async (_name, settle, expected) => {
    const backend = controlledBackend()
    const paged = usePagedList({ fetchPage: backend.fetchPage, showLoading: true })
    const first = paged.loadData()
    backend.call(0).resolve(answer(1, ['old']))
    await first
    // Forgets the first load's indicator, so that the count below starts with the refresh.
    vi.mocked(showLoading).mockClear()
    const refreshing = paged.refreshPage()
    await settle(paged, backend)
    await refreshing
    // The refresh a case starts itself is not awaited; a timer turn lets the promise callbacks
    // still queued run before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(paged.list.value).toEqual(expected)
    // the refresh shows no indicator of its own; only an overtaking load does
    expect(showLoading).toHaveBeenCalledTimes(paged.loading.value ? 1 : 0)
  })
})

describe('usePagedList starting by itself', () => {
  // Both columns are the calls recorded so far, not new ones: 'mount' showing [[1]] twice means
  // the page's load sent no second request. Without `when` the list waits for its owner to ask.
  it.each<[UsePagedListOptions<string>['when'], number[][], number[][]]>([
    // a page's list waits for the load, whose query its filters may come from
    ['load', [], [[1]]],
    ['mount', [[1]], [[1]]],
    [undefined, [], []],
  ])('should, with when %s, ask for page 1 by mount %j and by the page\'s load %j', async (when, onMount, onPageLoad) => {
    const fetchPage = vi.fn(async (page: number) => answer(page, ['a']))
    const context = pageContextOn('pages/wallet/wallet')
    const component = (setup: () => () => VNode) => defineComponent({ setup })
    // Set up in a child, so the parent's setup has already provided the page context when the list
    // is created.
    const list = component(() => {
      usePagedList({ fetchPage, when })
      return () => h('p')
    })
    mount(
      component(() => {
        providePageContext(context)
        return () => h(list)
      }),
    )
    await flushPromises()
    expect(fetchPage.mock.calls).toEqual(onMount)
    // The page's load is sent by hand here, which lets the test look at the calls between mounting
    // and loading.
    emitPageEvent(context, 'load', {})
    await flushPromises()
    expect(fetchPage.mock.calls).toEqual(onPageLoad)
  })
})
