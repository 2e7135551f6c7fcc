/*
 * Drives the market boards and the security search as mounted pages while the tests decide when
 * each request is answered. `holdRequests` replaces `fetch` and collects the calls, so it has to
 * run before the page is mounted. A test then picks a held call, answers or fails it, and flushes
 * promises before it reads the screen. That control over order lets the tests cover paging,
 * answers that arrive late, and the state before any answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emitPageEvent } from '@/runtime/lifecycle'
import { mountLoadedPage, startEachTestSignedOut, type MountedPage } from '@/runtime/pages.test-support'
import Chn from './components/market/chn.vue'
import Fund from './components/market/fund.vue'
import Hk from './components/market/hk.vue'
import Us from './components/market/us.vue'
import Search from '../search.vue'

const toasts: string[] = []
vi.mock('@/runtime/ui', () => ({
  // `vi.mock` is hoisted above the imports, so its factory can run before `toasts` is initialised.
  // Reading the array inside the arrow function puts that off until a toast is shown.
  showToast: (options: { title: string }) => toasts.push(options.title),
  showLoading: () => {},
  hideLoading: () => {},
}))
// the chart library draws on a canvas that the test document does not have
vi.mock('@/components/chart-js/loaders', () => ({ loadChart: () => new Promise(() => {}) }))

interface Held {
  path: string
  query: Record<string, string>
  answer: (data: unknown) => void
  fail: () => void
}

/** Holds every request until the test answers it, so answers can arrive in any order. */
function holdRequests(): Held[] {
  const held: Held[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve, reject) => {
          // `new URL` accepts only an absolute address; for a relative one it throws, which
          // rejects the request before it is recorded. Search parameters come out as strings,
          // hence the quoted numbers in the expectations.
          const parsed = new URL(url)
          held.push({
            path: parsed.pathname.replace(/^\/api/, ''),
            query: Object.fromEntries(parsed.searchParams),
            // The HTTP status stays 200 by default, and the 200 in the body is the API's own
            // status. `fail` rejects instead, the way `fetch` does when the network is down.
            answer: (data) => resolve(new Response(JSON.stringify({ status: 200, message: '', data }))),
            fail: () => reject(new TypeError('Failed to fetch')),
          })
        }),
    ),
  )
  return held
}

const MOVERS = '/quotation/ag/stock/list'
const rows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `${prefix}${i}`, name: `${prefix}${i}`, Now: '10.00', PctChange: 1 }))
/**
 * `n` equals the page size by default, so this is a full page. The prefix keeps codes distinct
 * between pages and sorts: `rise-p2-0` can only come from page 2 of the risers.
 */
const moversPage = (current: number, prefix: string, n = 20) => ({ current, pageSize: 20, data: rows(prefix, n) })
/**
 * Looks up the newest movers request at the moment of the call, so it must be called again after
 * each action that sends one.
 */
const lastMovers = (held: Held[]) => held.filter((call) => call.path === MOVERS).at(-1)!

startEachTestSignedOut(toasts)

describe('A-share movers', () => {
  it('should go back to page 1 of the new sort after paging to page 3', async () => {
    const held = holdRequests()
    const { wrapper, context } = await mountLoadedPage(Chn, 'pages/quotes/quotes')
    lastMovers(held).answer(moversPage(1, 'rise-p1-'))
    await flushPromises()
    for (const page of [2, 3]) {
      emitPageEvent(context, 'reachBottom')
      await flushPromises()
      expect(lastMovers(held).query).toEqual({ page: String(page), type: '0', status: '0' })
      lastMovers(held).answer(moversPage(page, `rise-p${page}-`))
      await flushPromises()
    }
    // Three pages of 20 rows: paging appends to the list rather than replacing it.
    expect(wrapper.findAll('.security-row')).toHaveLength(60)

    await wrapper.findAll('button').find((button) => button.text() === '跌幅榜')!.trigger('click')
    await flushPromises()
    expect(lastMovers(held).query).toEqual({ page: '1', type: '0', status: '1' })
    lastMovers(held).answer(moversPage(1, 'fall-p1-'))
    await flushPromises()

    const codes = wrapper.findAll('.security-row__code').map((code) => code.text())
    expect(codes).toHaveLength(20)
    expect(codes.every((code) => code.startsWith('fall-p1-'))).toBe(true)
  })

  it('should drop a page-1 answer of the old sort that arrives after the new sort was asked for', async () => {
    const held = holdRequests()
    const { wrapper } = await mountLoadedPage(Chn, 'pages/quotes/quotes')
    // Taken before the click, because afterwards `lastMovers` would return the new sort's request.
    const oldSort = lastMovers(held)
    await wrapper.findAll('button').find((button) => button.text() === '成交额')!.trigger('click')
    await flushPromises()
    const newSort = lastMovers(held)
    expect(newSort.query.status).toBe('3')

    newSort.answer(moversPage(1, 'turnover-'))
    await flushPromises()
    // the old answer carries current 1 as well, yet it belongs to the sort the user left
    oldSort.answer(moversPage(1, 'rise-'))
    await flushPromises()

    const codes = wrapper.findAll('.security-row__code').map((code) => code.text())
    expect(codes.every((code) => code.startsWith('turnover-'))).toBe(true)
  })

  it('should load nothing at the bottom of the sectors segment', async () => {
    const held = holdRequests()
    const { wrapper, context } = await mountLoadedPage(Chn, 'pages/quotes/quotes')
    lastMovers(held).answer(moversPage(1, 'rise-'))
    await flushPromises()
    await wrapper.findAll('button').find((button) => button.text() === '板块')!.trigger('click')
    // Counted after the switch, so that requests already sent by the click are not blamed on
    // reaching the bottom.
    const asked = held.length
    emitPageEvent(context, 'reachBottom')
    await flushPromises()
    expect(held).toHaveLength(asked)
  })
})

describe('index carousel of the boards', () => {
  const INDICES = '/quotation/zs/stock/list'
  const BOARDS = [
    ['A-share', Chn],
    ['Hong Kong', Hk],
    ['US', Us],
    ['fund', Fund],
  ] as const
  const SETTLES = [
    ['an empty list', (call: Held) => call.answer([])],
    ['pages without boxes', (call: Held) => call.answer([[]])],
    ['no answer', (call: Held) => call.fail()],
  ] as const

  // Four boards times three outcomes give twelve cases. The two strings come first in each tuple
  // because the title's `%s` marks are filled in order.
  it.each(BOARDS.flatMap(([board, component]) => SETTLES.map(([how, settle]) => [board, how, component, settle] as const)))(
    'should hold the %s carousel\'s place while the indices load and leave no band after %s',
    async (_board, _how, component, settle) => {
      const held = holdRequests()
      const { wrapper } = await mountLoadedPage(component, 'pages/quotes/quotes')
      // The indices request is still open here, so this checks the placeholder and not a loaded
      // carousel.
      expect(wrapper.find('.index-carousel').exists()).toBe(true)
      settle(held.find((call) => call.path === INDICES)!)
      await flushPromises()
      expect(wrapper.find('.index-carousel').exists()).toBe(false)
    },
  )
})

describe('security search', () => {
  async function searchFor(wrapper: MountedPage['wrapper'], text: string) {
    await wrapper.get('input').setValue(text)
    await wrapper.get('.search__go').trigger('click')
    await flushPromises()
  }

  it('should send nothing for an empty field and say what to type', async () => {
    const held = holdRequests()
    const { wrapper } = await mountLoadedPage(Search, 'pages/search')
    await searchFor(wrapper, '   ')
    // Three spaces count as empty: the toast appears and no request is made.
    expect(held).toHaveLength(0)
    expect(toasts).toEqual(['请输入股票名称或代码'])
  })

  it('should empty the field at once and show the answer that arrives last', async () => {
    const held = holdRequests()
    const { wrapper } = await mountLoadedPage(Search, 'pages/search')
    await searchFor(wrapper, 'gzmt')
    // Neither search has been answered yet, so the field is cleared on sending and not on the
    // reply.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    await searchFor(wrapper, '600519')
    expect(held.map((call) => call.query.content)).toEqual(['gzmt', '600519'])

    // The second search is answered first. The reply to `gzmt` then comes in last and replaces the
    // list, so 600520 is what remains. Unlike the movers list, search goes by arrival and not by
    // which request is newest.
    held[1]!.answer([{ code: '600519', name: '贵州茅台', type: 1, type_name: '沪深' }])
    await flushPromises()
    held[0]!.answer([{ code: '600520', name: '三佳科技', type: 1, type_name: '沪深' }])
    await flushPromises()
    expect(wrapper.findAll('.search__code').map((code) => code.text())).toEqual(['600520'])
  })
})
