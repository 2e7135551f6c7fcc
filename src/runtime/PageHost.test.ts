import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onHide, onLoad, onShow, onUnload, usePageTitle } from './lifecycle'
import { goBack, openPage, resetNavigator, startNavigator, switchTab } from './navigator'
import PageHost from './PageHost.vue'

const events: string[] = []

// Every page is this probe: it records its lifecycle and may set its title from the query.
const Probe = defineComponent({
  setup() {
    const setTitle = usePageTitle()
    let name = '?'
    onLoad((query) => {
      name = query.name ?? 'tab'
      events.push(`${name}:load`)
      if (query.title) setTitle(query.title)
    })
    onShow(() => events.push(`${name}:show`))
    onHide(() => events.push(`${name}:hide`))
    onUnload(() => events.push(`${name}:unload`))
    return () => h('p', 'probe')
  },
})

vi.mock('./routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routes')>()),
  pageLoader: () => () => Promise.resolve(Probe),
}))

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

describe('page host', () => {
  beforeEach(() => {
    events.length = 0
    localStorage.setItem('user-token', 't')
    window.location.hash = ''
  })
  afterEach(() => {
    resetNavigator()
    localStorage.clear()
  })

  it('should run load, show, hide and unload in the order pages are opened and left', async () => {
    startNavigator(window)
    const host = mount(PageHost, { attachTo: document.body })
    await settle()
    await openPage('pages/index/rule', { name: 'rule' })
    await settle()
    await goBack()
    await settle()
    expect(events).toEqual(['tab:load', 'tab:show', 'tab:hide', 'rule:load', 'rule:show', 'rule:unload', 'tab:show'])
    host.unmount()
  })

  it('should load the entry tab under a deep link only once it is first shown', async () => {
    window.location.hash = '#/pages/index/rule?name=rule'
    startNavigator(window)
    const host = mount(PageHost, { attachTo: document.body })
    await settle()
    expect(events).toEqual(['rule:load', 'rule:show'])
    await goBack()
    await settle()
    expect(events).toEqual(['rule:load', 'rule:show', 'rule:unload', 'tab:load', 'tab:show'])
    host.unmount()
  })

  it('should keep a hidden tab page alive and show it again without a second load', async () => {
    startNavigator(window)
    const host = mount(PageHost, { attachTo: document.body })
    await settle()
    await switchTab('pages/mine/mine')
    await settle()
    await switchTab('pages/index/index')
    await settle()
    expect(events).toEqual(['tab:load', 'tab:show', 'tab:hide', 'tab:load', 'tab:show', 'tab:hide', 'tab:show'])
    host.unmount()
  })

  it('should show the fixed title with a back arrow on a pushed page, and a run-time title once set', async () => {
    startNavigator(window)
    const host = mount(PageHost, { attachTo: document.body })
    await openPage('pages/settings/settings', { name: 'settings' })
    await settle()
    expect(host.find('[data-page="pages/settings/settings"] h1').text()).toBe('设置')
    expect(host.find('[data-page="pages/settings/settings"] button[aria-label="返回"]').exists()).toBe(true)
    await openPage('pages/webview/webview', { name: 'web', title: '新闻' })
    await settle()
    expect(host.find('[data-page="pages/webview/webview"] h1').text()).toBe('新闻')
    expect(host.find('[data-page="pages/index/index"] h1').exists()).toBe(false)
    host.unmount()
  })
})
