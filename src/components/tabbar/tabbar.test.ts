import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getConfig } from '@/api/userApi'
import { providePageContext } from '@/runtime/lifecycle'
import { currentPage, navigation } from '@/runtime/navigator'
import { pageContextOn, startEachTestSignedOut } from '@/runtime/pages.test-support'
import TabBar from './tabbar.vue'

vi.mock('@/api/userApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/userApi')>()),
  getConfig: vi.fn(),
}))

const config = vi.mocked(getConfig)

/** The widget as a tab page draws it: inside that page, passing its own position. */
function mountOn(path: string, current: number) {
  const Page = defineComponent({
    setup() {
      providePageContext(pageContextOn(path))
      return () => h(TabBar, { current })
    },
  })
  return mount(Page)
}

const labels = (wrapper: ReturnType<typeof mountOn>) => wrapper.findAll('.tabbar__entry').map((entry) => entry.text())

describe('tab-bar widget', () => {
  startEachTestSignedOut()
  afterEach(() => config.mockReset())

  it.each([
    ['quotes 1', () => config.mockResolvedValue({ status: 200, message: '', data: { quotes: 1 } }), 5],
    ['quotes 0', () => config.mockResolvedValue({ status: 200, message: '', data: { quotes: 0 } }), 4],
    ['quotes 2', () => config.mockResolvedValue({ status: 200, message: '', data: { quotes: 2 } }), 4],
    ['quotes absent', () => config.mockResolvedValue({ status: 200, message: '', data: {} }), 4],
    ['a failed call', () => config.mockRejectedValue(new Error('no answer')), 4],
  ])('should show %s as %i entries', async (_case, answer, count) => {
    answer()
    const wrapper = mountOn('pages/index/index', 0)
    await flushPromises()
    expect(labels(wrapper)).toEqual(['PK', '讨论', '圈子', '个人中心', '行情'].slice(0, count))
  })

  it('should mark the entry of the page shown whatever position the page passes', async () => {
    config.mockResolvedValue({ status: 200, message: '', data: { quotes: 1 } })
    const wrapper = mountOn('pages/mine/mine', 0)
    await flushPromises()
    expect(wrapper.findAll('.tabbar__entry--active').map((entry) => entry.text())).toEqual(['个人中心'])
  })

  it('should send a tap on "圈子" without a token to the login page', async () => {
    config.mockResolvedValue({ status: 200, message: '', data: { quotes: 0 } })
    const wrapper = mountOn('pages/index/index', 0)
    await flushPromises()
    await wrapper.findAll('.tabbar__entry').find((entry) => entry.text() === '圈子')!.trigger('click')
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
    expect(currentPage()?.record.path).toBe('pages/auth/login-account')
    expect(currentPage()?.query).toEqual({ intended: '/pages/group/group' })
  })

  it('should do nothing on a tap of the active entry', async () => {
    config.mockResolvedValue({ status: 200, message: '', data: { quotes: 0 } })
    const wrapper = mountOn('pages/index/index', 0)
    await flushPromises()
    await wrapper.find('.tabbar__entry--active').trigger('click')
    expect(navigation.stack).toHaveLength(0)
    expect(navigation.currentTab?.record.path).toBe('pages/index/index')
  })
})
