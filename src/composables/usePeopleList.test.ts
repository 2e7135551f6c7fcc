import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { UserListQuery } from '@/api/personalApi'
import { mountAsPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { usePeopleList, type UsePeopleListReturn } from './usePeopleList'

vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {} }))

startEachTestSignedOut()

describe('a list of people', () => {
  it("should ask for the owner's list by the nickname typed, from the first page again on a search", async () => {
    const asked: UserListQuery[] = []
    let people: UsePeopleListReturn<{ user_id: number }> | undefined
    const Page = defineComponent({
      setup() {
        people = usePeopleList(async (query: UserListQuery) => {
          asked.push(query)
          return { status: 200, message: '', data: { current: 1, pageSize: 10, data: [{ user_id: 7 }] } }
        })
        return () => h('div', people!.list.value.length)
      },
    })
    const { wrapper } = mountAsPage(Page, 'pages/user/fans')
    people!.load('3')
    await flushPromises()
    people!.nickname.value = '甲'
    await people!.restart()
    expect(asked).toEqual([
      { page: 1, user_id: '3', nickname: '' },
      { page: 1, user_id: '3', nickname: '甲' },
    ])
    expect(wrapper.text()).toBe('1')
  })
})
