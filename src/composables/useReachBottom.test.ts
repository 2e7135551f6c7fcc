/* eslint-disable vue/one-component-per-file -- a page and the list parts it holds */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { emitPageEvent, pageContextKey } from '@/runtime/lifecycle'
import { pageContextOn } from '@/runtime/pages.test-support'
import { useReachBottom } from './useReachBottom'

/** A list part of a page: it binds its own list to the page's end. */
const listPart = (list: { reachBottom: () => Promise<void> }) =>
  defineComponent({
    setup() {
      useReachBottom(list)
      return () => h('ul')
    },
  })

/** A container page with two sub-tabs, each a list part; only the chosen tab's part exists. */
function containerPage() {
  const context = pageContextOn('pages/discuss/discuss')
  const lists = { first: { reachBottom: vi.fn(async () => {}) }, second: { reachBottom: vi.fn(async () => {}) } }
  const tab = ref<keyof typeof lists>('first')
  const parts = { first: listPart(lists.first), second: listPart(lists.second) }
  const Page = defineComponent({ setup: () => () => h('section', [h(parts[tab.value], { key: tab.value })]) })
  mount(Page, { global: { provide: { [pageContextKey as symbol]: context } } })
  const reachEnd = () => emitPageEvent(context, 'reachBottom')
  return { lists, tab, reachEnd }
}

describe('useReachBottom', () => {
  it('should ask the list for its next page each time the page reaches its end, and not before', () => {
    const { lists, reachEnd } = containerPage()
    expect(lists.first.reachBottom).not.toHaveBeenCalled()
    reachEnd()
    reachEnd()
    expect(lists.first.reachBottom).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['first', 'second'],
    ['second', 'first'],
  ] as const)('should page only the shown tab once the %s tab gives way to the %s', async (from, to) => {
    const { lists, tab, reachEnd } = containerPage()
    tab.value = from
    await nextTick()
    tab.value = to
    await nextTick()
    reachEnd()
    expect(lists[to].reachBottom).toHaveBeenCalledOnce()
    expect(lists[from].reachBottom).not.toHaveBeenCalled()
  })
})
