/*
 * Mounts the list shell inside small render-function pages and checks the rows, the empty state
 * and the paging that result. In the first group a paged list made in the page's setup is handed
 * to the shell, its fetches are answered from a table of pages, and 'reachBottom' events on the
 * page's context stand for scrolling. The second group hands the shell plain records and a
 * `noData` flag instead. Fetches settle as promises, so the paged tests flush them before looking
 * at the rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component, type VNode } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ApiResponse, PageResult } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { emitPageEvent } from '@/runtime/lifecycle'
import { mountAsPage } from '@/runtime/pages.test-support'
import ListShellOf from './list-shell.vue'

// a generic component's own type does not meet h()'s
const ListShell = ListShellOf as unknown as Component

// Vitest hoists this call above the imports, so modules that load the ui runtime get these two
// stubs.
vi.mock('@/runtime/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

const PAGE_SIZE = 2

/** A page's component made of what `setup` renders. */
const screen = (setup: () => () => VNode) => defineComponent({ setup })

const pageOf = (page: number, records: string[]): ApiResponse<PageResult<string>> => ({
  status: 200,
  message: '',
  data: { current: page, pageSize: PAGE_SIZE, data: records },
})

/** A page whose `ul` holds the shell of a paged list, with the shell's rows as its `li`s. */
function pagedScreen(pages: Record<number, string[]>) {
  // A page number missing from the table is answered with no records, so `{}` stands for a list
  // whose first page is already empty.
  const fetchPage = vi.fn(async (page: number) => pageOf(page, pages[page] ?? []))
  const Screen = screen(() => {
    // Created in setup rather than in the render function below, so a re-render keeps the same
    // list and the rows it has loaded.
    const paged = usePagedList({ fetchPage, when: 'load' })
    return () => h('ul', h(ListShell, { paged, itemKey: (item: string) => item }, { default: ({ item }: { item: string }) => h('li', item) }))
  })
  const { wrapper, context } = mountAsPage(Screen, 'pages/wallet/wallet')
  // The child selector fails to match if the shell puts an element of its own between the `ul` and
  // the rows. Being a function, it reads the DOM afresh at each call.
  const shown = () => wrapper.findAll('ul > li').map((row) => row.text())
  return { fetchPage, wrapper, context, shown }
}

describe('list shell of a paged list', () => {
  it('should show each page\'s rows as children of the page\'s own container and ask for the next page at the end', async () => {
    const { fetchPage, context, shown } = pagedScreen({ 1: ['1a', '1b'], 2: ['2a'] })
    await flushPromises()
    expect(shown()).toEqual(['1a', '1b'])
    emitPageEvent(context, 'reachBottom')
    await flushPromises()
    // Compares whole argument lists: page 1 and page 2 were each asked for once, in that order.
    expect(fetchPage.mock.calls).toEqual([[1], [2]])
    expect(shown()).toEqual(['1a', '1b', '2a'])
  })

  it.each<[string, Record<number, string[]>, boolean]>([
    ['an empty first page', {}, true],
    ['a first page with records', { 1: ['1a'] }, false],
  ])('should show the empty state only after an empty first page: %s', async (_case, pages, empty) => {
    const { wrapper } = pagedScreen(pages)
    await flushPromises()
    expect(wrapper.find('.empty').exists()).toBe(empty)
  })

  it('should stop paging once the shell is taken out of the page', async () => {
    const shown = ref(true)
    // Any page comes back with PAGE_SIZE records, so a short page cannot be what ends the paging
    // here; a missing second request has to come from the shell's removal.
    const fetchPage = vi.fn(async (page: number) => pageOf(page, ['a', 'b']))
    const Screen = screen(() => {
      const paged = usePagedList({ fetchPage, when: 'load' })
      // Only the shell goes away when `shown` turns false; the paged list belongs to the page's
      // setup and lives on.
      return () => (shown.value ? h(ListShell, { paged }, { default: ({ item }: { item: string }) => h('p', item) }) : h('p'))
    })
    const { context } = mountAsPage(Screen, 'pages/wallet/wallet')
    await flushPromises()
    shown.value = false
    // Vue removes the shell asynchronously, so the event must wait for this flush or it would
    // still find the shell mounted.
    await flushPromises()
    emitPageEvent(context, 'reachBottom')
    await flushPromises()
    expect(fetchPage.mock.calls).toEqual([[1]])
  })
})

describe('list shell of given records', () => {
  it.each<[string, string[], boolean | undefined, boolean]>([
    // a row taken out of a loaded list leaves it empty without the empty state
    ['no records, not known to be empty', [], false, false],
    ['no records, known to be empty', [], true, true],
    ['records', ['x'], undefined, false],
  ])('should show the rows, and the empty state only when known to be empty, for %s', (_case, items, noData, empty) => {
    const { wrapper } = mountAsPage(
      screen(() => () => h('div', h(ListShell, { items, noData }, { default: ({ item }: { item: string }) => h('li', item) }))),
      'pages/wallet/wallet',
    )
    expect(wrapper.findAll('li').map((row) => row.text())).toEqual(items)
    expect(wrapper.find('.empty').exists()).toBe(empty)
  })
})
