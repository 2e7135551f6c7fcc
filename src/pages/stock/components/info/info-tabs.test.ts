/*
 * Mounts the capital, news, materials and index news tabs against a faked back end, then checks
 * the text they render and the queries they send. Each test first sets its answers with
 * `answerByPath`, then calls `mountTab`; the order matters because a tab sends requests while
 * mounting. Where a test keeps the returned record of calls, it compares paths and queries, whose
 * values are strings.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { providePageContext } from '@/runtime/lifecycle'
import { currentPage } from '@/runtime/navigator'
import { pageContextOn, startEachTestSignedOut } from '@/runtime/pages.test-support'
import Funds from './funds.vue'
import Material from './material.vue'
import News from './news.vue'
import ExponNews from './exponNews.vue'
import { fakeBackEnd, http200 } from '@/test-helpers'

// Vitest hoists these mocks above the imports, so the tabs already load with the silent functions.
vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))
// the chart library draws on a canvas that the test document does not have
vi.mock('@/components/chart-js/loaders', () => ({ loadChart: () => new Promise(() => {}) }))

/** Answers each back-end path with its own `data` (null: no answer at all); records what was asked. */
const answerByPath = (data: Record<string, unknown>) =>
  fakeBackEnd(({ path }) => (data[path] === null ? null : http200({ status: 200, message: '', data: data[path] ?? {} })))

/**
 * The tab is rendered as a child of a small host component, because a context provided in `setup`
 * reaches descendants. Flushing the promises lets the faked answers arrive before the caller looks
 * at the text.
 */
async function mountTab(tab: Component, props: Record<string, unknown>) {
  const context = pageContextOn('pages/stock/stock', {})
  const wrapper = mount(
    defineComponent({
      setup() {
        providePageContext(context)
        return () => h(tab, props)
      },
    }),
  )
  await flushPromises()
  return wrapper
}

const page = (data: unknown[]) => ({ current: 1, pageSize: 10, data })

startEachTestSignedOut()

describe('capital tab', () => {
  it('should show today\'s net outflow in 万 in the falling colour and the totals in 亿', async () => {
    answerByPath({
      '/quotation/capital': { NETINFLOW: -12_345_678, INFLOW: '20000000', OUTFLOW: 32_345_678 },
      '/quotation/capital/list': { list: [], day_20: '-1234567', day_10: 0, day_5: 250_000_000, day_3: '' },
    })
    const wrapper = await mountTab(Funds, { code: '600519' })
    // -12,345,678 / 10,000 = -1234.5678, shown with two decimals as -1234.57.
    const today = wrapper.find('.flow__today-figure')
    expect(today.text()).toBe('-1234.57')
    expect(today.attributes('style')).toContain('var(--color-fall)')
    // Totals are divided by 100,000,000: 250,000,000 gives 2.50, and the text '-1234567' gives
    // -0.0123, shown as -0.01.
    expect(wrapper.findAll('.flow__total').map((total) => total.text())).toEqual([
      '20日净流入-0.01亿',
      '10日净流入0.00亿',
      '5日净流入2.50亿',
      '3日净流入亿',
    ])
  })

  it.each([
    ['a price of 0', { time: '2026-12-23', TRADPRICE: 0 }],
    ['no price', { time: '2026-12-23' }],
    ['no answer', null],
  ])('should show "暂无数据" for block trades with %s', async (_case, trade) => {
    // A null trade means no answer at all, while paths missing from this map, such as the capital
    // ones, still get an empty object with status 200.
    answerByPath({ '/quotation/transaction': trade })
    const wrapper = await mountTab(Funds, { code: '600519' })
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '大宗交易')!.trigger('click')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.block-trade').exists()).toBe(false)
  })

  it('should show "暂无数据" for an empty dragon-tiger list and the entries of a full one', async () => {
    answerByPath({ '/quotation/dragon': [] })
    const empty = await mountTab(Funds, { code: '600519' })
    await empty.findAll('[role="tab"]')[1]!.trigger('click')
    expect(empty.text()).toContain('暂无数据')

    // The new answer must be in place before the second mount. The amount appears exactly as sent,
    // without the scaling of the capital figures.
    answerByPath({ '/quotation/dragon': [{ time: '2026-12-10', LISTINGSUMMONEY: '2980461585' }] })
    const full = await mountTab(Funds, { code: '600519' })
    await full.findAll('[role="tab"]')[1]!.trigger('click')
    expect(full.text()).toContain('2026-12-10成交额：2980461585元')
  })
})

describe('news and materials tabs', () => {
  it('should ask a Hong Kong security\'s news and materials with market code 4', async () => {
    const sent = answerByPath({ '/quotation/information/list': page([]), '/quotation/materials': { data: {} } })
    await mountTab(News, { code: '00700', stockType: 2 })
    await mountTab(Material, { code: '00700', stockType: 2 })
    // `type` carries the market code in the materials call but the kind of list in the information
    // calls, where the market code travels as `stock_type`. The comparison also fixes the order of
    // the calls.
    expect(sent.map((call) => [call.path, call.query])).toEqual([
      ['/quotation/information/list', { page: '1', code: '00700', type: '1', stock_type: '4' }],
      ['/quotation/materials', { code: '00700', type: '4' }],
      ['/quotation/information/list', { page: '1', code: '00700', type: '3', stock_type: '4' }],
    ])
  })

  it('should ask an index\'s news with kind 9 and no code', async () => {
    const sent = answerByPath({ '/quotation/information/list': page([]) })
    const wrapper = await mountTab(ExponNews, {})
    // `toEqual` accepts no extra defined keys, so a `code` string in the query would fail here.
    expect(sent[0]!.query).toEqual({ page: '1', type: '1', stock_type: '9' })
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('should open an item in the web view with its address and title', async () => {
    const item = { source: '财联社', time: '2026-12-24 10:17', title: '北向资金今日净买入', url: 'https://news.example/1' }
    answerByPath({ '/quotation/information/list': page([item]) })
    const wrapper = await mountTab(News, { code: '600519', stockType: 1 })
    expect(wrapper.text()).toContain('财联社发布于2026-12-24 10:17北向资金今日净买入')
    await wrapper.find('.information-list__item').trigger('click')
    // Opening the page is asynchronous, so `currentPage` is read after the promises settle.
    await flushPromises()
    expect(currentPage()?.record.path).toBe('pages/webview/webview')
    expect(currentPage()?.query).toEqual({ url: item.url, title: item.title })
  })

  it('should show a fund only its fund profile and coming events', async () => {
    const sent = answerByPath({
      '/quotation/materials/fund': { FNAME: '沪深300ETF', FUNDTYPE: '指数型', FUNDSCALE: '123.07亿元' },
      '/quotation/information/list': page([{ time: '2026-12-24 17:27', title: '披露定期报告' }]),
    })
    const wrapper = await mountTab(Material, { code: '510300', stockType: 4 })
    // `toContain` on an array compares whole elements, so the request for
    // `/quotation/materials/fund` does not trip this check.
    expect(sent.map((call) => call.path)).not.toContain('/quotation/materials')
    expect(sent.find((call) => call.path === '/quotation/information/list')!.query.stock_type).toBe('5')
    expect(wrapper.text()).toContain('基金概况')
    expect(wrapper.text()).toContain('基金名称沪深300ETF')
    expect(wrapper.text()).toContain('大事提醒')
    expect(wrapper.text()).not.toContain('主要指标')
    expect(wrapper.text()).not.toContain('股本股东')
  })

  // '0' is a truthy string in JavaScript, so it needs its own case beside the number 0.
  // `TOTALSHARE` stays positive throughout, which leaves `LIQSHARE` to decide whether the section
  // appears.
  it.each([
    [0, false],
    ['0', false],
    [245_394_100, true],
  ])('should show "股本股东" for tradable shares of %j: %s', async (LIQSHARE, shown) => {
    answerByPath({
      '/quotation/materials': { data: { COMPROFILE: '<p>简介</p>', LIQSHARE, TOTALSHARE: 380_000_000, PETTM: 30.14 } },
      '/quotation/information/list': page([]),
    })
    const wrapper = await mountTab(Material, { code: '00700', stockType: 2 })
    expect(wrapper.text().includes('股本股东')).toBe(shown)
    expect(wrapper.text()).toContain('市盈率30.14%')
    // The profile arrives as HTML; the bare text shows that its tags were rendered as markup, not
    // printed.
    expect(wrapper.find('.rich-text').text()).toBe('简介')
  })
})
