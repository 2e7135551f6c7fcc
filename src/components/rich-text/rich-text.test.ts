/*
 * Mounts rich text from HTML strings and checks the picture it renders: its size attributes and
 * the mark it gets on arrival.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

describe('pictures in rich text', () => {
  it.each([
    ['its size kept, for the browser to reserve its box', '<p><img src="/storage/a.png" width="300" height="200"></p>', { width: '300', height: '200' }],
    ['no size, so the fixed box holds it', '<p><img src="/storage/a.png"></p>', { width: undefined, height: undefined }],
  ])('should show a picture with %s', (_case, html, size) => {
    const picture = mount(RichText, { props: { html } }).get('img')
    expect({ width: picture.attributes('width'), height: picture.attributes('height') }).toEqual(size)
  })

  it('should mark a picture once it has arrived, so its placeholder goes', async () => {
    const wrapper = mount(RichText, { props: { html: '<p><img src="/storage/a.png"></p>' } })
    const picture = wrapper.get('img')
    expect(picture.attributes('data-loaded')).toBeUndefined()
    // The test DOM fetches no picture, so the event is sent by hand. It does not bubble, and the
    // mark is expected right after it, without waiting for a re-render.
    picture.element.dispatchEvent(new Event('load'))
    expect(picture.attributes('data-loaded')).toBe('')
  })
})
