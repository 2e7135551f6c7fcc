/*
 * Mounts the form page with a stub field and a submit recorder, once idle and once busy, to check
 * the layout and that the busy state blocks the action.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import FormPage from './form-page.vue'

function mountForm(busy: boolean) {
  // Gains one entry per submit event, so the comparison catches a repeated submission as well as a
  // missing one.
  const submitted: number[] = []
  const wrapper = mount(FormPage, {
    props: { action: '确定', busy, onSubmit: () => submitted.push(1) },
    slots: { default: () => h('input', { class: 'field' }) },
  })
  return { wrapper, submitted }
}

describe('form page', () => {
  it('should put the fields above the action and say when the action is tapped', async () => {
    const { wrapper, submitted } = mountForm(false)
    expect(wrapper.find('.van-cell-group .field').exists()).toBe(true)
    const button = wrapper.find('button')
    expect(button.text()).toBe('确定')
    await button.trigger('click')
    expect(submitted).toEqual([1])
  })

  it('should take no second tap while the action is under way', async () => {
    const { wrapper, submitted } = mountForm(true)
    expect(wrapper.find('.van-button--loading').exists()).toBe(true)
    await wrapper.find('button').trigger('click')
    expect(submitted).toEqual([])
  })
})
