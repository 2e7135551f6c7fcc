/*
 * Mounts the row with a nickname, a remark and a slotted button, and checks which of two clicks
 * emits `open`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserRow from './user-row.vue'

describe('user row', () => {
  it('should open the user from avatar and name, and leave the action slot to the list', async () => {
    const row = mount(UserRow, {
      props: { avatar: '', nickname: '股海淘金', remark: '价值投资' },
      slots: { default: '<button class="follow">已关注</button>' },
    })
    await row.get('.follow').trigger('click')
    // `emitted('open')` is undefined, not an empty array, until the event has fired once.
    expect(row.emitted('open')).toBeUndefined()
    await row.get('.user-row__who').trigger('click')
    expect(row.emitted('open')).toHaveLength(1)
    expect(row.text()).toContain('价值投资')
  })
})
