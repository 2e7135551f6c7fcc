import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emitPageEvent } from '@/runtime/lifecycle'
import { mountAsPage, startEachTestSignedOut, type MountedPage } from '@/runtime/pages.test-support'
import { fakeBackEnd, http200, type SentCall } from '@/test-helpers'
import Discuss from './discuss.vue'

vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))

// The feed in a page frame of phone height. happy-dom lays nothing out, so the frame's height, its
// scroll offset and its content height are played here; every card counts as the estimated height.
const FRAME_HEIGHT = 812
const CARD_HEIGHT = 240
const POSTS = 1000
const PAGE_SIZE = 10

const post = (n: number) => ({
  id: n,
  user_id: 2,
  avatar: '',
  nickname: 'K线侠客',
  created_at: '2026-12-30 10:00',
  title: `第${n}篇`,
  content: '<p>复盘</p>',
  name: '',
  range: 0,
  status_click: 0,
})

function feedBackEnd(): SentCall[] {
  return fakeBackEnd(({ path, query }) => {
    if (path === '/article/click') return http200({ status: 200, message: '', data: null })
    if (path !== '/article/list') return http200({ status: 200, data: {} })
    const page = Number(query.page)
    const first = (page - 1) * PAGE_SIZE + 1
    const rows = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, POSTS - first + 1)) }, (_v, i) => post(first + i))
    return http200({ status: 200, data: { current: page, pageSize: PAGE_SIZE, data: rows } })
  })
}

function phoneFrame(): HTMLElement {
  const frame = document.createElement('div')
  frame.style.overflowY = 'auto'
  let offset = 0
  Object.defineProperties(frame, {
    clientHeight: { get: () => FRAME_HEIGHT },
    clientWidth: { get: () => 375 },
    scrollHeight: { get: () => POSTS * CARD_HEIGHT + FRAME_HEIGHT },
    scrollTop: { get: () => offset, set: (value: number) => (offset = value) },
  })
  document.body.append(frame)
  return frame
}

beforeEach(() => setActivePinia(createPinia()))

let frame: HTMLElement | null = null
let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.wrapper.unmount()
  frame?.remove()
})

async function openFeed(): Promise<MountedPage> {
  frame = phoneFrame()
  mounted = mountAsPage(Discuss, 'pages/discuss/discuss', {}, { attachTo: frame })
  emitPageEvent(mounted.context, 'show')
  await flushPromises()
  return mounted
}

async function reachEndTimes(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    emitPageEvent(mounted!.context, 'reachBottom')
    await flushPromises()
  }
}

async function scrollTo(cardIndex: number): Promise<void> {
  frame!.scrollTop = cardIndex * CARD_HEIGHT
  frame!.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

const shownTitles = () => mounted!.wrapper.findAll('.post-card__title').map((title) => title.text())
const likeOf = (title: string) =>
  mounted!.wrapper.findAll('.post-card').find((card) => card.get('.post-card__title').text() === title)?.find('[aria-pressed]')

startEachTestSignedOut()

describe('the feed at a thousand posts', () => {
  it('should page on at each reach of the end and keep only the cards near the screen', async () => {
    const sent = feedBackEnd()
    await openFeed()
    await reachEndTimes(POSTS / PAGE_SIZE - 1)
    expect(sent.filter((call) => call.path === '/article/list').map((call) => Number(call.query.page))).toEqual(
      Array.from({ length: POSTS / PAGE_SIZE }, (_v, i) => i + 1),
    )
    const titles = shownTitles()
    expect(titles[0]).toBe('第1篇')
    expect(titles.length).toBeGreaterThanOrEqual(Math.ceil(FRAME_HEIGHT / CARD_HEIGHT))
    expect(titles.length).toBeLessThan(20)
  })

  it.each([
    ['the middle', 500, '第501篇'],
    ['the end', POSTS - 3, `第${POSTS}篇`],
  ])('should show the cards of %s when scrolled there, and none of the first', async (_case, cardIndex, shown) => {
    feedBackEnd()
    await openFeed()
    await reachEndTimes(POSTS / PAGE_SIZE - 1)
    await scrollTo(cardIndex)
    expect(shownTitles()).toContain(shown)
    expect(shownTitles()).not.toContain('第1篇')
    expect(shownTitles().length).toBeLessThan(20)
  })

  it('should keep a like through the card leaving the screen and coming back', async () => {
    const sent = feedBackEnd()
    await openFeed()
    await reachEndTimes(4)
    await likeOf('第2篇')!.trigger('click')
    await flushPromises()
    expect(sent.filter((call) => call.path === '/article/click').map((call) => call.body)).toEqual([{ article_id: 2, status: 0 }])

    await scrollTo(40)
    expect(likeOf('第2篇')).toBeUndefined()
    await scrollTo(0)
    expect(likeOf('第2篇')!.attributes('aria-pressed')).toBe('true')
    expect(likeOf('第3篇')!.attributes('aria-pressed')).toBe('false')
  })
})
