/*
 * Drives the share sheet against a fake WeChat bridge. Each test installs its own bridge, mounts
 * the component into the document body, opens it through its exposed method and clicks buttons
 * found by label. The checks cover the payload the bridge receives, the closed state and the
 * logged outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installWeChatBridge, type WeChatBridge } from '@/runtime/wechat'
import AppShare from './appshare.vue'

function bridgeThat(share: WeChatBridge['shareWebPage']): WeChatBridge {
  // Wrapping the given share function in a spy keeps its result or rejection while letting a test
  // inspect the calls.
  const bridge: WeChatBridge = { getProviders: async () => ['weixin'], shareWebPage: vi.fn(share) }
  installWeChatBridge(bridge)
  return bridge
}

const props = { href: 'https://quorvi.example/', title: '标题', summary: '摘要', imageUrl: 'https://api.example/quorvi.png' }

async function openSheet() {
  const wrapper = mount(AppShare, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

/**
 * Searches the whole document, not the wrapper. The label must match exactly after trimming, and a
 * missing button fails at the click.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((el) => el.textContent?.trim() === text)!

describe('share sheet', () => {
  afterEach(() => {
    // A sheet left in the body could let the next test's label search find an old button first.
    document.body.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
    vi.restoreAllMocks()
  })

  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('should share the card to %s as scene %s and close', async (text, scene) => {
    const bridge = bridgeThat(async () => ({ errMsg: 'share:ok' }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = await openSheet()
    button(text).click()
    expect(bridge.shareWebPage).toHaveBeenCalledWith({ scene, ...props })
    // Checked before promises are flushed: the sheet closes on the tap, without waiting for the
    // bridge's answer.
    expect((wrapper.vm as unknown as { isShow: boolean }).isShow).toBe(false)
    await flushPromises()
    expect(log).toHaveBeenCalledWith('success:{"errMsg":"share:ok"}')
    wrapper.unmount()
  })

  it('should close and only log when WeChat is not installed', async () => {
    bridgeThat(async () => Promise.reject({ errMsg: 'share:fail' }))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = await openSheet()
    button('微信').click()
    await flushPromises()
    expect((wrapper.vm as unknown as { isShow: boolean }).isShow).toBe(false)
    expect(log).toHaveBeenCalledWith('fail:{"errMsg":"share:fail"}')
    wrapper.unmount()
  })

  it('should share nothing on "取消"', async () => {
    const bridge = bridgeThat(async () => ({}))
    const wrapper = await openSheet()
    button('取消').click()
    await flushPromises()
    expect(bridge.shareWebPage).not.toHaveBeenCalled()
    expect((wrapper.vm as unknown as { isShow: boolean }).isShow).toBe(false)
    wrapper.unmount()
  })
})
