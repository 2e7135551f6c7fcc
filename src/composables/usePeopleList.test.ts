/*
 * Runs the people list in two settings: directly inside a bare component, and through the fans
 * page against a fake back-end that cuts a list into pages of ten. Both record the queries sent,
 * so the tests check which page was asked for with which nickname as well as what is drawn. Each
 * step waits on `flushPromises`, because an answer must have been accepted before the next page
 * end or search can build on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { UserListQuery } from '@/api/personalApi'
import Fans from '@/pages/user/fans.vue'
import { emitPageEvent } from '@/runtime/lifecycle'
import { mountAsPage, mountLoadedPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { fakeBackEnd, http200 } from '@/test-helpers'
import { usePeopleList, type UsePeopleListReturn } from './usePeopleList'

vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))

startEachTestSignedOut()

const PAGE_SIZE = 10
const fan = (user_id: number) => ({ user_id, nickname: `粉丝${user_id}`, avatar: '' })

/** A back-end whose fans list holds `count` users, ten to a page. */
function fansBackEnd(count: number) {
  const fans = Array.from({ length: count }, (_v, i) => fan(i + 1))
  return fakeBackEnd(({ query }) => {
    // The query carries the page as text, but `accept` compares `current` strictly with the number
    // asked for, so an unconverted "1" would have its records dropped.
    const page = Number(query.page)
    return http200({ status: 200, data: { current: page, pageSize: PAGE_SIZE, data: fans.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) } })
  })
}

describe('a list of people', () => {
  it("should ask for the owner's list by the nickname typed, from the first page again on a search", async () => {
    const asked: UserListQuery[] = []
    let people: UsePeopleListReturn<{ user_id: number }> | undefined
    const Page = defineComponent({
      setup() {
        people = usePeopleList({
          // Answering `current: 1` to both calls is enough, since the load and the search each ask
          // for page 1.
          fetchList: async (query: UserListQuery) => {
            asked.push(query)
            return { status: 200, message: '', data: { current: 1, pageSize: 10, data: [{ user_id: 7 }] } }
          },
        })
        return () => h('div', people!.people.list.value.length)
      },
    })
    const { wrapper } = mountAsPage(Page, 'pages/user/fans')
    people!.load('3')
    await flushPromises()
    people!.nickname.value = '甲'
    people!.search()
    await flushPromises()
    expect(asked).toEqual([
      { page: 1, user_id: '3', nickname: '' },
      { page: 1, user_id: '3', nickname: '甲' },
    ])
    // Two answers of one record each leave one row: page 1 replaces the list, where appending
    // would show 2.
    expect(wrapper.text()).toBe('1')
  })

  // Of 12 fans, page 1 brings 10 and leaves the status at `more`; page 2 brings 2 and ends the
  // list. With exactly 10, only the empty page 2 shows the end.
  it.each([
    ['more than a page: the next page at the end, then no more', 12, ['1', '2'], 12],
    ['exactly a page: one more ask finds the end', 10, ['1', '2'], 10],
    ['a short first page: nothing more', 4, ['1'], 4],
  ])("should page the fans list at the page's end, %s", async (_case, count, pagesAsked, rows) => {
    const sent = fansBackEnd(count)
    const { wrapper, context } = await mountLoadedPage(Fans, 'pages/user/fans')
    // Three ends are more than any case needs, so the surplus ones show that an ended list sends
    // nothing. Without the flush, an end reached during a load would be ignored.
    for (let end = 0; end < 3; end++) {
      emitPageEvent(context, 'reachBottom')
      await flushPromises()
    }
    expect(sent.map((call) => call.query.page)).toEqual(pagesAsked)
    expect(wrapper.findAll('.user-row')).toHaveLength(rows)
  })

  it('should search the fans by the nickname typed, from the first page again', async () => {
    const sent = fansBackEnd(12)
    const { wrapper, context } = await mountLoadedPage(Fans, 'pages/user/fans', { user_id: '5' })
    // Moves the list on to page 2 first, so that the search has a page number to set back.
    emitPageEvent(context, 'reachBottom')
    await flushPromises()
    const field = wrapper.get('input')
    await field.setValue('粉丝1')
    await field.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(sent.map((call) => call.query)).toEqual([
      { page: '1', user_id: '5', nickname: '' },
      { page: '2', user_id: '5', nickname: '' },
      { page: '1', user_id: '5', nickname: '粉丝1' },
    ])
  })

  it.each([
    ['an empty list', 0, true],
    ['a list of users', 3, false],
  ])('should show the empty state for %s only', async (_case, count, empty) => {
    fansBackEnd(count)
    const { wrapper } = await mountLoadedPage(Fans, 'pages/user/fans')
    expect(wrapper.text().includes('暂无数据')).toBe(empty)
  })
})
