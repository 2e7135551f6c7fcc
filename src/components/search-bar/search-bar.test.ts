/*
 * Exercises the search bar inside a small host component that owns the text, as a page using
 * `v-model` would. Typing leaves through the update event and returns as a prop, while the unread
 * badge reads the app store and the message button moves the navigator. The store is shared state,
 * so a fresh Pinia is made active before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { currentPage } from '@/runtime/navigator'
import { startEachTestSignedOut } from '@/runtime/pages.test-support'
import { useAppStore } from '@/store/app'
import SearchBar from './search-bar.vue'

function mountBar() {
  const text = ref('')
  const searched: string[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(SearchBar, {
          placeholder: '搜索',
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          onSearch: () => searched.push(text.value),
        }),
    }),
  )
  return { wrapper, text, searched }
}

describe('search bar', () => {
  startEachTestSignedOut()
  beforeEach(() => setActivePinia(createPinia()))

  it('should hand the typed text back and say when it is searched', async () => {
    const { wrapper, text, searched } = mountBar()
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('搜索')
    await input.setValue('茅台')
    await input.trigger('keypress', { keyCode: 13 })
    expect(text.value).toBe('茅台')
    // The handler reads the host's text at the moment the search fires, so this also shows the
    // update came first.
    expect(searched).toEqual(['茅台'])
  })

  it.each([
    [0, ''],
    [5, '5'],
    [120, '99+'],
  ])('should show %i unread messages as "%s"', async (count, shown) => {
    useAppStore().message_num = count
    const { wrapper } = mountBar()
    await nextTick()
    // A missing badge counts as empty text; a count of 120 is capped to "99+".
    expect(wrapper.find('.van-badge').exists() ? wrapper.find('.van-badge').text() : '').toBe(shown)
  })

  it('should open the messages page', async () => {
    const { wrapper } = mountBar()
    await wrapper.find('button[aria-label="消息"]').trigger('click')
    expect(currentPage()?.record.path).toBe('pages/discuss/message')
  })
})
