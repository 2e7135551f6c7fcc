/*
 * Mounts the follows list and a user's watchlist against a fake back end and checks the requests,
 * the buttons and the page stack. The mocked dialog takes its answers from one queue and notes its
 * text in another array, so a test queues its answer before it clicks. Lists are served in pages
 * of ten cut from the rows a test passes in, and changes get one fixed reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emitPageEvent } from '@/runtime/lifecycle'
import { currentPage, navigation } from '@/runtime/navigator'
import { mountLoadedPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import Attention from './attention.vue'
import Optional from './optional.vue'
import { fakeBackEnd as recordingBackEnd, http200 } from '@/test-helpers'

/**
 * Answers for the coming dialogs, taken from the front. With the queue empty a dialog counts as
 * cancelled.
 */
const confirmations: boolean[] = []
const asked: string[] = []
vi.mock('@/runtime/ui', () => ({
  showToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  // Resolves at once with confirm and cancel as opposites, so the page goes on without anyone
  // pressing a button.
  showModal: async (options: { title: string; content: string }) => {
    asked.push(`${options.title}: ${options.content}`)
    const confirm = confirmations.shift() ?? false
    return { confirm, cancel: !confirm }
  },
}))

/** Answers lists with `rows` (ten to a page) and changes with `change`; `null` is no answer. */
function fakeBackEnd(rows: unknown[], change: { status: number; message: string } | null = { status: 200, message: '' }) {
  // Page 2 of 30 rows gives rows 10 to 19, and a page past the end gives an empty list. A POST
  // gets the change reply whatever its path, or no answer when that is null.
  return recordingBackEnd(({ method, query }) => {
    if (method === 'POST') return change && http200(change)
    const page = Number(query.page)
    return http200({ status: 200, data: { current: page, pageSize: 10, data: rows.slice((page - 1) * 10, page * 10) } })
  })
}

/**
 * One user followed and one not, which gives the two button texts 已关注 and 关注.
 */
const FOLLOWED = [
  { id: 3, user_id: 3, nickname: '稳健老张', avatar: '', status: 1 },
  { id: 4, user_id: 4, nickname: '小鹿财经', avatar: '', status: 0 },
]

startEachTestSignedOut(asked)

describe('the follows list', () => {
  // The reader's own list is asked for without a user_id, while the empty nickname is sent in both
  // cases.
  it.each([
    ['the reader\'s own, with buttons', { type: '1' }, {}, ['已关注', '关注']],
    ['another user\'s, without buttons', { user_id: '9' }, { user_id: '9' }, []],
  ])('should list %s', async (_case, query, sentOwner, buttons) => {
    const sent = fakeBackEnd(FOLLOWED)
    const { wrapper } = await mountLoadedPage(Attention, 'pages/user/attention', query)
    expect(sent[0]!.query).toEqual({ page: '1', nickname: '', ...sentOwner })
    expect(wrapper.findAll('.attention__follow').map((button) => button.text())).toEqual(buttons)
  })

  // Whether the page reopens depends on an answer arriving, not on its status: a 500 reopens it
  // just like a 200, and no answer leaves the stack alone.
  it.each([
    ['confirmed and done', [true], { status: 200, message: '' }, 1, true],
    ['confirmed and refused', [true], { status: 500, message: '稍后再试' }, 1, true],
    ['confirmed, no answer', [true], null, 1, false],
    ['cancelled', [false], { status: 200, message: '' }, 0, false],
  ] as const)('should ask before stopping to follow, %s', async (_case, answers, change, posts, reopened) => {
    // Tests start signed out, so the token is stored before the page is mounted.
    localStorage.setItem('user-token', 'token')
    confirmations.push(...answers)
    const sent = fakeBackEnd(FOLLOWED, change)
    const { wrapper } = await mountLoadedPage(Attention, 'pages/user/attention', { type: '1' })
    // Measured after mounting, so the difference below counts just what the click adds.
    const before = navigation.stack.length
    // get returns the first match, the button of user 3, who is followed.
    await wrapper.get('.attention__follow').trigger('click')
    await flushPromises()
    expect(asked).toEqual(['提示: 确定要取消关注吗？'])
    // With posts at 0 this compares with an empty array, so the cancelled case proves that nothing
    // was sent.
    expect(sent.filter((call) => call.path === '/profile/follows').map((call) => call.body)).toEqual(
      Array(posts).fill({ user_id: 3, status: 0 }),
    )
    expect(navigation.stack.length - before).toBe(reopened ? 1 : 0)
    if (reopened) expect(currentPage()?.query).toEqual({ type: '1' })
  })
})

describe('a user\'s watchlist', () => {
  it('should ask for the first page of the chosen market after paging on in another', async () => {
    // 30 rows make three full pages, enough for the two steps to the bottom.
    const rows = Array.from({ length: 30 }, (_v, i) => ({ name: `证券${i}`, code: `${i}`, price: 1, range: i % 2 ? -1 : 0, type: 1 }))
    const sent = fakeBackEnd(rows)
    const { wrapper, context } = await mountLoadedPage(Optional, 'pages/user/optional', { user_id: '5' })
    // Promises are flushed after each bottom event, so page 2 has arrived before page 3 is asked
    // for.
    emitPageEvent(context, 'reachBottom')
    await flushPromises()
    emitPageEvent(context, 'reachBottom')
    await flushPromises()
    await wrapper.findAll('.van-tab').find((tab) => tab.text() === '港股')!.trigger('click')
    await flushPromises()
    // The new market starts at page 1 and not at page 4, with the same user_id.
    expect(sent.map((call) => call.query)).toEqual([
      { page: '1', type: '0', user_id: '5' },
      { page: '2', type: '0', user_id: '5' },
      { page: '3', type: '0', user_id: '5' },
      { page: '1', type: '2', user_id: '5' },
    ])
    // Ten and not 40: the three pages of the first market give way to the first page of the
    // second.
    expect(wrapper.findAll('.security-row')).toHaveLength(10)
  })
})
