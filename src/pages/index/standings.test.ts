/*
 * Checks the parts behind the home page's sub-tabs: colours at zero, profile and honours, the
 * dashboard's paging, the leaderboard's refresh and marks, and the week picker. Small components
 * are mounted alone with props, while the dashboard and the leaderboard are mounted in a host that
 * supplies the page's context. Their requests go to a replaced `fetch` that records each call, and
 * the order and queries of those calls are what the paging and refresh tests compare. Install the
 * replacement before mounting, because both load on creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WeekPicker from '@/components/week-picker/week-picker.vue'
import { providePageContext } from '@/runtime/lifecycle'
import { navigation } from '@/runtime/navigator'
import { pageContextOn, startEachTestSignedOut } from '@/runtime/pages.test-support'
import Leaderboard from './components/leaderboard.vue'
import Mine from './components/mine.vue'
import PositionsTable from './components/PositionsTable.vue'
import MineProfile from './components/mine-profile.vue'
import MineHonours from './components/mine-honours.vue'

// Toasts and loading marks do nothing here, as these tests look only at rendered output, requests,
// events and navigation.
vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))

startEachTestSignedOut()
afterEach(() => vi.useRealTimers())

interface Sent {
  path: string
  query: Record<string, string>
}

/** Answers each path with the body its handler gives for the query; records every call. */
function standIn(handlers: Record<string, (query: Record<string, string>) => unknown>) {
  // Shared by the replaced `fetch`, which adds to it, and the returned function, which filters it
  // when called. The same function therefore also sees requests made after it was handed out.
  const calls: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const address = new URL(url)
      const call = { path: address.pathname.replace(/^\/api/, ''), query: Object.fromEntries(address.searchParams) }
      calls.push(call)
      // A path without a handler gets a success with empty data, so a test needs to name only the
      // answers it cares about.
      const body = handlers[call.path]?.(call.query) ?? { status: 200, data: {} }
      return new Response(JSON.stringify(body), { status: 200 })
    }),
  )
  return (path: string) => calls.filter((call) => call.path === path)
}

const pageOf = (records: unknown[], current = 1, pageSize = 10) => ({ status: 200, data: { current, pageSize, data: records } })

/** Mounts a sub-tab inside the PK home page's context, as the page holds it. */
function mountOnHome(component: Component) {
  // Filled by the ref callback once the component is mounted. `reachBottom` reads it at the time
  // of the call, and does nothing if the component exposes no such method.
  let exposed: { reachBottom?: () => void } | null = null
  const Host = defineComponent({
    setup: () => {
      // A context can only be provided during the setup of an ancestor, which is why the component
      // is wrapped in a host instead of being mounted directly.
      providePageContext(pageContextOn('pages/index/index'))
      return () => h(component, { ref: (instance: unknown) => (exposed = instance as typeof exposed) })
    },
  })
  return { wrapper: mount(Host), reachBottom: () => exposed?.reachBottom?.() }
}

describe('the holdings tables at 0', () => {
  const position = (range: number) => ({ id: 1, name: '股票', code: '600000', buy_amount: 10, price: 10, sell_amount: 10, range, day: '2天' })
  // Only zero differs between the two kinds: an open position with `zero: 'flat'` gets no colour,
  // while a closed one counts zero as a rise.
  it.each([
    ['open', -1, 'var(--color-fall)', PositionsTable, { zero: 'flat' }],
    ['open', 0, '', PositionsTable, { zero: 'flat' }],
    ['open', 1, 'var(--color-rise)', PositionsTable, { zero: 'flat' }],
    ['closed', -1, 'var(--color-fall)', PositionsTable, { closed: true }],
    ['closed', 0, 'var(--color-rise)', PositionsTable, { closed: true }],
    ['closed', 1, 'var(--color-rise)', PositionsTable, { closed: true }],
  ] as const)('should colour the change of %s positions at %i as "%s"', (_kind, range, colour, table, props) => {
    const wrapper = mount(table as Component, { props: { positions: [position(range)], ...props } })
    const change = wrapper.findAll('[role="cell"]').find((cell) => cell.text() === `${range}%`)
    // If no cell holds the text the colour is undefined, not an empty string, so a missing cell
    // fails even the case that expects no colour.
    expect((change?.element as HTMLElement | undefined)?.style.color).toBe(colour)
  })
})

describe('the profile and the honours', () => {
  // Only a missing or null remark gets the stock sentence. An empty remark is kept as it is, so
  // the line ends after its colon.
  it.each([
    ['no remark', undefined, '简介：该用户很懒，没有简介'],
    ['a null remark', null, '简介：该用户很懒，没有简介'],
    ['an empty remark', '', '简介：'],
    ['a remark', '长线', '简介：长线'],
  ])('should introduce a user with %s', (_case, remark, line) => {
    const wrapper = mount(MineProfile, { props: { nickname: '甲', remark } })
    expect(wrapper.find('.profile__intro').text()).toBe(line)
  })

  it('should show the earned picture and the count, or the not-earned picture and "未获得"', () => {
    const wrapper = mount(MineHonours, { props: { honours: [{ type: 1, num: 3 }, { type: 2, num: 0 }] } })
    const cells = wrapper.findAll('.honours__cell')
    expect(cells.map((cell) => cell.text())).toEqual(['3枚', '未获得'])
    expect(cells[0]!.find('img').attributes('src')).toContain('honour-1-earned')
    expect(cells[1]!.find('img').attributes('src')).toContain('honour-2-none')
  })
})

describe('the dashboard\'s paging at the end of the page', () => {
  const ARTICLES = '/article/list'
  const POSITIONS = '/user/stock/jiancang/list'
  const article = (id: number) => ({ id, user_id: 7, nickname: '甲', avatar: '', created_at: '', title: `帖${id}`, content: '', name: '', range: 0, status_click: 0 })

  async function dashboard(detail: number) {
    const sent = standIn({
      '/get/config': () => ({ status: 200, data: { detail } }),
      // Page 1 is full with ten posts, so there may be more. Page 2 holds the single post 11,
      // fewer than the page size, which marks the end.
      [ARTICLES]: (query) => pageOf(query.page === '1' ? Array.from({ length: 10 }, (_, i) => article(i + 1)) : [article(11)], Number(query.page)),
      // Status 0 is answered with a full page of ten, so the closed list can go on, while other
      // statuses find nothing.
      [POSITIONS]: (query) => pageOf(query.status === '0' ? Array.from({ length: 10 }, (_, i) => ({ id: i, range: 0 })) : [], Number(query.page ?? 1)),
    })
    const home = mountOnHome(Mine)
    await flushPromises()
    return { ...home, sent }
  }

  it('should load the next page of posts, and nothing once the posts have ended', async () => {
    const { wrapper, reachBottom, sent } = await dashboard(1)
    reachBottom()
    await flushPromises()
    expect(sent(ARTICLES).map((call) => call.query)).toEqual([{ page: '1', type: '1' }, { page: '2', type: '1' }])
    expect(wrapper.findAll('.post-card')).toHaveLength(11)
    // Ten and one posts are now shown and the last page was short, so this second arrival at the
    // bottom must not ask for page 3.
    reachBottom()
    await flushPromises()
    expect(sent(ARTICLES)).toHaveLength(2)
  })

  it('should page the closed positions on "持股" and nothing on "荣誉"', async () => {
    const { wrapper, reachBottom, sent } = await dashboard(1)
    const choose = async (label: string) => {
      await wrapper.findAll('.van-tab').find((tab) => tab.text() === label)!.trigger('click')
      await flushPromises()
    }
    await choose('荣誉')
    reachBottom()
    await flushPromises()
    // The two calls were made while the dashboard loaded, before a tab was chosen. Reaching the
    // bottom on "荣誉" adds none.
    expect(sent(POSITIONS)).toHaveLength(2)
    await choose('持股')
    reachBottom()
    await flushPromises()
    // Skipping those first two leaves what "持股" asked for: page 2 of the closed positions alone.
    // Posts are still at one call, so only the chosen tab pages.
    expect(sent(POSITIONS).map((call) => call.query).slice(2)).toEqual([{ page: '2', status: '0' }])
    expect(sent(ARTICLES)).toHaveLength(1)
  })

  it.each([
    [0, ['讨论', '荣誉']],
    [1, ['讨论', '荣誉', '持股']],
  ])('should offer, with detail %i, the tabs %j', async (detail, tabs) => {
    const { wrapper } = await dashboard(detail)
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(tabs)
  })
})

describe('the leaderboard', () => {
  const RANKING = '/stock/pk/list'
  const MINUTE = 60_000
  // `rank` is the previous place, with 0 for a user not ranked then. A `status` of 1 marks the
  // reader's own row, here that of user 5.
  const row = (user_id: number, rank: number, status = 0) => ({ user_id, status, rank, nickname: `用户${user_id}`, avatar: '', yield: 1 })

  async function board() {
    // The clock is faked before mounting, so the board's interval starts on it and `wait` can move
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const sent = standIn({ [RANKING]: () => pageOf([row(1, 2), row(2, 1), row(3, 5), row(4, 2), row(5, 0, 1)], 1, 50) })
    const { wrapper } = mountOnHome(Leaderboard)
    await flushPromises()
    const wait = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await flushPromises()
    }
    return { wrapper, sent: () => sent(RANKING).map((call) => call.query), wait }
  }

  it('should refresh the chosen period a minute after the change, and nothing once the sub-tab is gone', async () => {
    const { wrapper, sent, wait } = await board()
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '一周')!.trigger('click')
    await flushPromises()
    await wait(MINUTE + 1)
    // Type 0 is the load on creation, the first type 2 the choice of "一周", the second the refresh
    // a minute later. A timer left from the first period would show up as a further call.
    expect(sent()).toEqual([{ page: '1', type: '0' }, { page: '1', type: '2' }, { page: '1', type: '2' }])
    // Unmounting must stop the timer: five more minutes leave the count at three.
    wrapper.unmount()
    await wait(5 * MINUTE)
    expect(sent()).toHaveLength(3)
  })

  it('should mark medals, moves and the reader\'s own row', async () => {
    const { wrapper } = await board()
    const rows = wrapper.findAll('.leaderboard__row')
    expect(rows.slice(0, 3).map((r) => r.find('.leaderboard__medal').attributes('alt'))).toEqual(['第1名', '第2名', '第3名'])
    const moveOf = (i: number) => {
      const mark = rows[i]!.find('.leaderboard__move')
      return mark.exists() ? mark.attributes('aria-label') : 'none'
    }
    // place 1 after 2, place 2 after 1, place 3 after 5, place 4 after 2, place 5 not ranked before
    expect([0, 1, 2, 3, 4].map(moveOf)).toEqual(['上升', '下降', '上升', '下降', 'none'])
    // A tap on the reader's own row emits `curFn` with 0, the first sub-tab in the home page's
    // order, instead of opening a page. A tap on another user's row opens that user's page with
    // the id as text.
    await rows[4]!.find('.leaderboard__who').trigger('click')
    expect(wrapper.findComponent(Leaderboard).emitted('curFn')).toEqual([[0]])
    await rows[0]!.find('.leaderboard__who').trigger('click')
    await flushPromises()
    expect(navigation.stack.at(-1)?.query).toEqual({ user_id: '1' })
  })
})

describe('the week picker', () => {
  // Confirms without turning a wheel, so the value emitted is the selection the picker opened
  // with.
  const confirm = async (value: string) => {
    const wrapper = mount(WeekPicker, { props: { value } })
    await wrapper.find('.van-picker__confirm').trigger('click')
    return wrapper.emitted('change')
  }

  it('should hand over the week holding its opening date on confirm', async () => {
    // May 2024 has its first Monday on the 6th, so its weeks start on the 6th, 13th and 20th, and
    // the 22nd falls in the third. The outer list holds the emitted events, the inner one the
    // arguments of each.
    expect(await confirm('2024-05-22')).toEqual([[{ week: expect.objectContaining({ text: '第3周(05-20|05-26)', year: 2024, month: 5 }) }]])
  })

  it('should hand over nothing when it opens before the month\'s first Monday', async () => {
    // The 3rd lies before that Monday, so no week of May holds it. The event is still emitted
    // once, with undefined, and whoever listens has to accept that; the picker does not fall back
    // to April's last week.
    expect(await confirm('2024-05-03')).toEqual([[undefined]])
  })
})
