/*
 * Mounts the strip with three labels and checks, through its ARIA roles, which tab is selected,
 * what a tap emits and how slot content shows inside a tab.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const LABELS = ['分时', '五日', '日K'] as const

describe('tab strip', () => {
  it.each([0, 2])('should mark only tab %i as selected and report the index of the tab tapped', async (current) => {
    const strip = mount(TabStrip, { props: { labels: LABELS, current, look: 'underline' } })
    expect(strip.get('[role="tablist"]').classes()).toContain('tab-strip--underline')
    const tabs = strip.findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual([...LABELS])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(LABELS.map((_label, index) => String(index === current)))
    // Neither case starts on the middle tab, so index 1 cannot be confused with `current`; `[[1]]`
    // means one event carrying the single argument 1.
    await tabs[1]!.trigger('click')
    expect(strip.emitted('choose')).toEqual([[1]])
  })

  it('should show a label through the page\'s slot, still as the tab\'s name', () => {
    const strip = mount(TabStrip, {
      props: { labels: LABELS, current: 0 },
      slots: { default: ({ label, index }: { label: string; index: number }) => h('span', { class: 'turned' }, `${index}:${label}`) },
    })
    // The slot gets both label and index, counted from 0.
    expect(strip.findAll('[role="tab"] .turned').map((label) => label.text())).toEqual(['0:分时', '1:五日', '2:日K'])
  })
})
