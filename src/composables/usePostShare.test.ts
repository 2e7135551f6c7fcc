import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, useTemplateRef } from 'vue'
import { mount } from '@vue/test-utils'
import { usePostShare, type ShareSheet, type UsePostShareReturn } from './usePostShare'

function sharingScreen() {
  const open = vi.fn()
  // the screen's share sheet, as far as the share needs it
  const Sheet = { setup: (_props: object, { expose }: { expose: (api: object) => void }) => (expose({ open }), () => h('div')) }
  let sharing!: UsePostShareReturn
  const Screen = defineComponent({
    setup() {
      // The key must equal the `ref` name in the render function; otherwise the ref stays null and
      // `share` skips `open` without an error.
      sharing = usePostShare({ sheet: useTemplateRef<ShareSheet>('shareSheet') })
      return () => h(Sheet, { ref: 'shareSheet' })
    },
  })
  // Mounting fills the template ref, so it has to come before any call to `share`.
  mount(Screen)
  return { sharing, open }
}

describe('sharing a post', () => {
  it.each([
    ['a post with markup', { title: '慢慢变富', content: '<p>长期<b>持有</b></p><img src="x.png">' }, '慢慢变富', '长期持有'],
    ['a post without a title or body', { title: null, content: undefined }, '', ''],
  ])('should open the sheet once for %s, with its title and tag-free body', (_case, post, title, summary) => {
    const { sharing, open } = sharingScreen()
    sharing.share(post as never)
    expect([sharing.appTitle.value, sharing.appSummary.value]).toEqual([title, summary])
    expect(open).toHaveBeenCalledTimes(1)
  })

  // Both texts are overwritten by each share, and a body without tags passes through unchanged.
  it('should give the next post its own title and body', () => {
    const { sharing } = sharingScreen()
    sharing.share({ title: '第一篇', content: '<p>甲</p>' })
    sharing.share({ title: '第二篇', content: '乙' })
    expect([sharing.appTitle.value, sharing.appSummary.value]).toEqual(['第二篇', '乙'])
  })
})
