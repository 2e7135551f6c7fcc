/*
 * Mounts the personal center against a fake back end and checks the names it gives to assistive
 * technology. `showMine` stores a token and installs the answers before it mounts the page, so no
 * request can go out ahead of them. It then emits the page's `show` event and lets pending
 * promises settle, which leaves each test a finished screen to read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { emitPageEvent } from '@/runtime/lifecycle'
import { mountAsPage, startEachTestSignedOut } from '@/runtime/pages.test-support'
import { fakeBackEnd, http200 } from '@/test-helpers'
import Mine from './mine.vue'

vi.mock('@/runtime/ui', () => ({ showToast: () => {}, showLoading: () => {}, hideLoading: () => {}, showModal: async () => ({ confirm: false }) }))

const PROFILE = { nickname: '静水流深', avatar: 'http://localhost/storage/avatar.png', today_integral: 5, integral: 120 }

startEachTestSignedOut()
beforeEach(() => setActivePinia(createPinia()))

async function showMine(unread: number) {
  localStorage.setItem('user-token', 'token')
  fakeBackEnd(({ path }) => {
    if (path === '/article/news') return http200({ status: 200, data: { number: unread } })
    if (path === '/get/config') return http200({ status: 200, data: { wallet: 1 } })
    return http200({ status: 200, data: PROFILE })
  })
  const { wrapper, context } = mountAsPage(Mine, 'pages/mine/mine')
  emitPageEvent(context, 'show')
  await flushPromises()
  return wrapper
}

describe('the personal center, as a screen reader meets it', () => {
  it.each([
    [0, '消息'],
    [3, '消息，3条未读'],
  ])('should name the messages button with the count its badge shows (%i unread)', async (unread, name) => {
    const wrapper = await showMine(unread)
    const button = wrapper.get('.mine__bar-icon')
    expect(button.attributes('aria-label')).toBe(name)
    // The spoken name has to include the visible text: with 3 unread, whatever the button displays
    // must be a substring of "消息，3条未读".
    expect(name).toContain(button.text())
  })

  it('should describe the avatar', async () => {
    const wrapper = await showMine(0)
    // Truthy rules out both a missing `alt` and an empty one.
    expect(wrapper.get('.mine__avatar img').attributes('alt')).toBeTruthy()
  })
})
