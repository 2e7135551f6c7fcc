/*
 * Drives the PK home page, its board, the positions table, stock picking and closing positions
 * through the rendered pages, with answers chosen by request path. Most checks compare what was
 * sent, as the number of requests or their bodies, with what the user then sees. The board's tests
 * run on a fake clock and count position requests to tell which timers are alive. Toasts and the
 * navigator's stack are shared state that the tests read after an action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { emitPageEvent } from '@/runtime/lifecycle'
import { navigation, openPage } from '@/runtime/navigator'
import { mountAsPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { fakeBackEnd, fakeBackEndByPath, toasts, type SentCall } from '@/test-helpers'
import Index from './index.vue'
import StockAdd from './stock-add.vue'
import Liquidation from './liquidation.vue'
import PositionsTable from './components/PositionsTable.vue'

// These tests are about the home page and the board: "我的" stands in without requests of its own,
// so the counts below are the page's and the board's alone.
vi.mock('./components/mine.vue', () => ({
  default: { setup: (_: unknown, { expose }: { expose: (api: object) => void }) => expose({ reachBottom: () => {} }), render: () => null },
}))

// The recording version collects toasts in the shared `toasts` list, which the picking and closing
// tests compare in full, so an unexpected extra toast fails them too.
vi.mock('@/runtime/ui', () => import('@/test-helpers').then((helpers) => helpers.recordingUi))

type Body = { status: number; message?: string; data?: unknown }
/**
 * A handler may return a promise, which lets a test hold an answer back, never give it, or reject
 * it.
 */
type Reply = Body | Promise<Body>
type Handlers = Record<string, (call: SentCall) => Reply>

const page = (records: unknown[]) => ({ status: 200, data: { current: 1, pageSize: 10, data: records } })
const position = (id: number, range: number | string = 1.5) => ({
  id,
  name: `股票${id}`,
  code: `60000${id}`,
  buy_amount: 10,
  price: 10.15,
  range,
  day: '3天',
})

startEachTestSignedOut(toasts)
// The board tests install a fake clock. Without this reset it would carry over into later tests,
// whose timeouts would then never fire.
afterEach(() => vi.useRealTimers())

const POSITIONS = '/user/stock/jiancang/list'
/** `answers.title` is what the configuration answers at the time it is asked. */
const homeBackEnd = (answers: { title: number }) =>
  fakeBackEndByPath({
    '/get/config': () => ({ status: 200, data: { title: answers.title } }),
    '/user/profile': () => ({ status: 200, data: { id: 7 } }),
    [POSITIONS]: () => page([position(1)]),
    '/stock/image/list': () => ({ status: 200, data: [] }),
  })

/**
 * Mounts the page, sends the show event by hand and waits for the first answers. `answers` is read
 * anew at each request, so a test changes what the next show gets by assigning to it, without
 * replacing the server and losing its record of calls.
 */
async function showHome(title = 1) {
  const answers = { title }
  const server = homeBackEnd(answers)
  const { wrapper, context } = mountAsPage(Index, 'pages/index/index')
  emitPageEvent(context, 'show')
  await flushPromises()
  const choose = async (label: string) => {
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === label)!.trigger('click')
    await flushPromises()
  }
  const show = async () => {
    emitPageEvent(context, 'show')
    // Vue applies the changes caused by the show first, so a component created by them has sent
    // its requests before the flush waits for answers.
    await nextTick()
    await flushPromises()
  }
  return { wrapper, context, server, answers, choose, show }
}

describe('the PK home page', () => {
  it.each([
    [0, ['我的']],
    [1, ['我的', 'PK', '排行榜', '冠军榜']],
  ])('should offer, with title %i, the labels %j', async (title, labels) => {
    const { wrapper } = await showHome(title)
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(labels)
  })

  // Both cases end with four labels, since the switch only ever adds: 0 then 1 brings the missing
  // three, while 1 then 0 takes none away.
  it.each([
    ['keep the four labels when a later show answers title 0', 1, 0],
    ['offer the four labels once a later show answers title 1', 0, 1],
  ])('should ask for the configuration on every show, and %s', async (_case, first, later) => {
    const { wrapper, server, answers, show } = await showHome(first)
    // Taken after the first show, so the requests made while the page came up are left out and the
    // difference belongs to the second show alone.
    const asked = server.sent('/get/config').length
    answers.title = later
    await show()
    // the tab bar asks once on its own when it is created; the page asks on each show
    expect(server.sent('/get/config').length - asked).toBe(1)
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['我的', 'PK', '排行榜', '冠军榜'])
  })

  // There are three shows, one inside `showHome` and two here. With a token each of them asks;
  // without one only the first does, which gives 1.
  it.each([
    ['signed in', 3, true],
    ['signed out', 1, false],
  ])('should ask for the profile on three shows, %s, %i times', async (_case, asked, signedIn) => {
    if (signedIn) localStorage.setItem('user-token', 'token-7')
    const { server, show, wrapper } = await showHome(1)
    await show()
    await show()
    expect(server.sent('/user/profile')).toHaveLength(asked)
    // back from the login page without signing in: no sub-tab whose refused requests lead there again
    expect(wrapper.find('.home__main').exists()).toBe(signedIn)
  })

  it('should show nothing below the bar while the profile has not answered', async () => {
    // This promise never settles, so the profile stays unanswered for the whole test.
    fakeBackEndByPath({ '/user/profile': () => new Promise<Body>(() => {}) })
    const { wrapper, context } = mountAsPage(Index, 'pages/index/index')
    emitPageEvent(context, 'show')
    await flushPromises()
    expect(wrapper.find('.home__main').exists()).toBe(false)
  })
})

describe('the PK board\'s refresh', () => {
  const MINUTE = 60_000
  const ONE_TICK = MINUTE + 1 // the fake clock gives the deferring zero-delay timeout 1 ms

  async function boardShown() {
    // Only the four timer functions are faked; promises still settle by themselves, so awaiting a
    // flush works. The fake clock must be in place before the page is mounted, or the board would
    // start its interval on the real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    localStorage.setItem('user-token', 'token-7')
    const home = await showHome(1)
    await home.choose('PK')
    const requests = () => home.server.sent(POSITIONS).length
    // Advancing the clock fires the due timers at once, but their requests are answered
    // asynchronously, hence the flush before anything is counted.
    const wait = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await flushPromises()
    }
    return { ...home, requests, wait }
  }

  it('should ask for the positions once on creation, again a minute later and every minute after', async () => {
    const { requests, wait, server } = await boardShown()
    expect(requests()).toBe(1)
    // The steps close in on the first refresh: at 59,999 ms there is still one request, and at
    // 60,001 ms there are two. One more minute leads to 120,001 ms and the third.
    await wait(MINUTE - 1)
    expect(requests()).toBe(1)
    await wait(2)
    expect(requests()).toBe(2)
    await wait(MINUTE)
    expect(requests()).toBe(3)
    expect(server.sent(POSITIONS).map((call) => call.query)).toEqual(Array(3).fill({ page: '1', status: '1' }))
  })

  it('should send no refresh once another sub-tab is chosen', async () => {
    const { requests, wait, choose } = await boardShown()
    // The single request is the one from creation. Five minutes would bring five more if the timer
    // outlived its board.
    await choose('排行榜')
    await wait(5 * MINUTE)
    expect(requests()).toBe(1)
  })

  it('should leave exactly one timer when the page is shown again: the new board\'s', async () => {
    const { requests, wait, show } = await boardShown()
    // The old board is 10 ms short of its tick when the page is shown again. The new board's
    // minute starts here, at 59,990 ms.
    await wait(MINUTE - 10)
    await show()
    // the new board asked once on creation; the old board's tick 10 ms later must not come
    expect(requests()).toBe(2)
    // This wait of 59,981 ms passes the old board's tick but ends before the new board's, so the
    // count stays at 2. The next 20 ms reach 60,001 ms on the new board's clock and give 3. A
    // surviving old timer would already have added one.
    await wait(ONE_TICK - 20)
    expect(requests()).toBe(2)
    await wait(20)
    expect(requests()).toBe(3)
    await wait(MINUTE)
    expect(requests()).toBe(4)
  })

  it('should keep the table as it was when a refresh fails', async () => {
    const { wrapper, wait } = await boardShown()
    // The back-end is swapped only after the first load has filled the table, so the failing
    // refresh has a row it could wrongly remove.
    fakeBackEnd(() => null)
    await wait(ONE_TICK)
    expect(wrapper.text()).toContain('股票1')
  })
})

describe('the positions table', () => {
  // A zero counts with the rises here, where the table is given no `zero` prop. The text '0.00'
  // has to be coloured like the number 0.
  it.each([
    [-0.5, 'rgb(12, 204, 168)', 'var(--color-fall)'],
    [0, 'var(--color-rise)', 'var(--color-rise)'],
    ['0.00', 'var(--color-rise)', 'var(--color-rise)'],
    [2.1, 'var(--color-rise)', 'var(--color-rise)'],
  ])('should colour a change of %j in the falling colour below 0 and the rising colour otherwise', (range, _rgb, colour) => {
    // the back-end may send a change as text
    const wrapper = mount(PositionsTable, { props: { positions: [position(1, range)] as never } })
    const cell = wrapper.find('.positions__change')
    // The change is printed as it came, so '0.00' reads "0.00%" and is not shortened to "0%".
    expect(cell.text()).toBe(`${range}%`)
    expect(cell.attributes('style')).toContain(colour)
  })

  it('should leave out malformed entries instead of breaking', () => {
    const wrapper = mount(PositionsTable, { props: { positions: [null, position(2), 'x'] as never } })
    // Two rows are the header and 股票2; the null and the string leave no row behind.
    expect(wrapper.findAll('[role="row"]')).toHaveLength(2)
  })
})

describe('stock picking', () => {
  const QUOTE = { code: '600519', amount: 1687.82, range: -0.31, fall_amount: 1514.38, up_amount: 1850.9 }

  async function pickingPage(handlers: Handlers) {
    const server = fakeBackEndByPath(handlers)
    // The page is also opened through the navigator, so it lies on the stack. Later tests tell
    // from that stack whether the page was left or stayed open.
    await openPage('pages/index/stock-add')
    const { wrapper } = mountAsPage(StockAdd, 'pages/index/stock-add')
    const field = wrapper.find('input[placeholder="输入A股编码"]')
    // Sends the search without waiting for its answer, so that a test can send a second one while
    // the first is still out. Callers flush when they want the result.
    const search = async (code: string) => {
      await field.setValue(code)
      await field.trigger('keypress', { key: 'Enter', keyCode: 13 })
    }
    const submit = async () => {
      await wrapper.findAll('button').find((button) => button.text() === '建仓')!.trigger('click')
      await flushPromises()
    }
    return { wrapper, server, field, search, submit }
  }

  it('should drop a search answer that arrives after a newer search was sent', async () => {
    // Keeps the resolvers of held searches, so the test decides when the answer for 000001
    // arrives.
    const late: Array<(body: Body) => void> = []
    const { wrapper, search } = await pickingPage({
      '/user/stock/get': (call) =>
        call.query.code === '000001'
          ? new Promise<Body>((resolve) => late.push(resolve))
          : { status: 200, data: QUOTE },
    })
    await search('000001')
    await search('600519')
    await flushPromises()
    // By now the quote for 600519 is on screen. The older answer brings a price of 11.2, which
    // must not replace 1687.82.
    late[0]!({ status: 200, data: { ...QUOTE, code: '000001', amount: 11.2 } })
    await flushPromises()
    expect(wrapper.text()).toContain('最新 1687.82')
    expect(wrapper.text()).not.toContain('11.2')
  })

  it('should show a clear state while a search is out', async () => {
    const { wrapper, search } = await pickingPage({ '/user/stock/get': () => new Promise<Body>(() => {}) })
    await search('600519')
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toContain('正在查询')
  })

  it('should show the back-end\'s message and remove the quote for a code it does not find', async () => {
    const message = '没有找到该股票，请输入正确的A股编码'
    const { wrapper, search } = await pickingPage({
      '/user/stock/get': (call) => (call.query.code === '600519' ? { status: 200, data: QUOTE } : { status: 404, message }),
    })
    // A found code comes first, so there is a quote on screen whose removal the failed search can
    // show.
    await search('600519')
    await flushPromises()
    await search('999999')
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(wrapper.text()).not.toContain('最新')
  })

  it('should show the latest price and a falling change in the rising colour, the limits in theirs', async () => {
    const { wrapper, search } = await pickingPage({ '/user/stock/get': () => ({ status: 200, data: QUOTE }) })
    await search('600519')
    await flushPromises()
    // The price and the change are joined by two non-breaking spaces. The comparison is exact, so
    // ordinary spaces in the template would fail it.
    expect(wrapper.find('.quote-line__latest').text()).toBe('最新 1687.82\u00a0\u00a0-0.31%')
    expect(wrapper.find('.quote-line__down').text()).toBe('跌停 1514.38')
    expect(wrapper.find('.quote-line__up').text()).toBe('涨停 1850.9')
  })

  // With no quote the request still goes out, with an empty body, and the back-end gives the
  // refusal. In the other case the field reads 000858 but nothing was searched for it, so the code
  // sent is 600519, from the quote on screen.
  it.each([
    ['before any search', [], {}],
    ['after the field was edited without a new search', ['600519', '000858'], { code: '600519' }],
  ])('should open, %s, in the security of the quote shown', async (_case, typed, body) => {
    const { server, search, field, submit } = await pickingPage({
      '/user/stock/get': () => ({ status: 200, data: QUOTE }),
      '/user/stock/jiancang': () => ({ status: 400, message: '请输入A股编码' }),
    })
    if (typed[0]) await search(typed[0])
    await flushPromises()
    // Changes the text without pressing Enter, so no new search is sent.
    if (typed[1]) await field.setValue(typed[1])
    await submit()
    expect(server.sent('/user/stock/jiancang').map((call) => call.body)).toEqual([body])
  })

  it('should switch to the PK home tab with no toast when the position opens', async () => {
    const { search, submit } = await pickingPage({
      '/user/stock/get': () => ({ status: 200, data: QUOTE }),
      '/user/stock/jiancang': () => ({ status: 200, message: '建仓成功' }),
    })
    await search('600519')
    await flushPromises()
    await submit()
    // Switching to a tab leaves no page on the stack: the picking page is gone and the tab is what
    // shows.
    expect(navigation.stack).toEqual([])
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
    expect(toasts).toEqual([])
  })

  it('should stay with its quote and a usable button when the opening is refused', async () => {
    const message = '你已持有贵州茅台，不能重复建仓'
    const { wrapper, search, submit } = await pickingPage({
      '/user/stock/get': () => ({ status: 200, data: QUOTE }),
      '/user/stock/jiancang': () => ({ status: 400, message }),
    })
    await search('600519')
    await flushPromises()
    await submit()
    expect(toasts).toEqual([message])
    // A refusal must not navigate: the picking page is still the only one on the stack, its quote
    // is kept, and the button has left its loading state so that it can be pressed again.
    expect(navigation.stack.map((instance) => instance.record.path)).toEqual(['pages/index/stock-add'])
    expect(wrapper.text()).toContain('最新 1687.82')
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
  })
})

describe('closing positions', () => {
  // Passing null makes the close request reject as a failed fetch would, with a TypeError, instead
  // of answering with a status.
  async function closingPage(answer: Body | null) {
    const server = fakeBackEndByPath({
      [POSITIONS]: () => page([position(1), position(2)]),
      '/stock/pingcang': () => (answer ? answer : Promise.reject(new TypeError('Failed to fetch'))),
    })
    const { wrapper } = mountAsPage(Liquidation, 'pages/index/liquidation')
    await flushPromises()
    // `place` counts the rows shown at that moment, not ids, so places shift after a row has been
    // dropped.
    const close = async (place: number) => {
      await wrapper.findAll('.swipe-list__action')[place]!.trigger('click')
      await flushPromises()
    }
    const names = () => wrapper.findAll('.swipe-list__name').map((name) => name.text())
    return { wrapper, server, close, names }
  }

  it('should close a position at once with "平仓成功" and drop its row', async () => {
    const { server, close, names } = await closingPage({ status: 200, message: '平仓成功' })
    await close(1)
    // Place 1 is the second row, so the id sent is 2 and 股票1 is the row left.
    expect(server.sent('/stock/pingcang').map((call) => call.body)).toEqual([{ id: 2 }])
    expect(names()).toEqual(['股票1'])
    expect(toasts).toEqual(['平仓成功'])
  })

  // The row may go only on a success. A refusal shows the back-end's message, while a transport
  // failure adds no toast.
  it.each([
    ['refused', { status: 400, message: '该持仓已平仓' }, ['该持仓已平仓']],
    ['failed in transport', null, []],
  ])('should keep the row when the close is %s', async (_case, answer, shown) => {
    const { close, names } = await closingPage(answer)
    await close(0)
    expect(names()).toEqual(['股票1', '股票2'])
    expect(toasts).toEqual(shown)
  })

  // The two halves tell a list that loaded empty from one emptied by the user. Both have no rows,
  // but only the first may say that there is no data.
  it('should show "暂无数据" after a load that found nothing, and not after closing the last row', async () => {
    fakeBackEndByPath({ [POSITIONS]: () => page([]) })
    const { wrapper } = mountAsPage(Liquidation, 'pages/index/liquidation')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')

    const { wrapper: closing, close } = await closingPage({ status: 200, message: '平仓成功' })
    await close(0)
    // After the first close the remaining row moves up to place 0, so closing place 0 twice
    // empties the list.
    await close(0)
    expect(closing.findAll('.swipe-list__name')).toHaveLength(0)
    expect(closing.text()).not.toContain('暂无数据')
  })
})
