/*
 * Checks the small rules behind the settings pages with tables of inputs and results: the Alipay
 * label, the update's edition and address, and the avatar a save sends. The functions are called
 * directly, with no page mounted. Update addresses are compared with AppConfig, so a changed
 * setting does not break the tests.
 */
import { describe, expect, it } from 'vitest'
import { alipayState } from './alipay-state'
import { avatarToSave } from './avatar-choice'
import { ANDROID_PACKAGE_URL, editionOf, updateAddress } from './update-target'
import { AppConfig } from '@/api/config'

describe('the Alipay row', () => {
  // The border lies at 0: 0 itself still reads as unbound, 1 is the first bound value.
  it.each([
    [0, '未绑定'],
    [-1, '未绑定'],
    [1, '已绑定'],
    [2, '已绑定'],
  ])('should show account_status %j as %s', (status, text) => {
    expect(alipayState(status)).toBe(text)
  })
})

describe('the update', () => {
  // The string '9', the fraction 9.5 and undefined all fall back to edition 1.
  it.each([
    [9, 9],
    [8, 8],
    ['9', 1],
    [9.5, 1],
    [undefined, 1],
  ])('should read the edition %j as %j, so only whole version codes offer an update', (version, edition) => {
    expect(editionOf(version)).toBe(edition)
  })

  it.each([
    ['android', ANDROID_PACKAGE_URL],
    ['ios', AppConfig.ios_url],
    ['web', null],
  ] as const)('should open on %s the address %s', (platform, address) => {
    expect(updateAddress(platform)).toBe(address)
  })

  it('should offer the Android package as stock.apk', () => {
    expect(ANDROID_PACKAGE_URL).toBe(`${AppConfig.apk_url}/stock.apk`)
  })
})

describe('the avatar a save sends', () => {
  const uploaded = { answer: { status: 200, message: '', data: { url: 'uploads/a.png' } } }
  // The url decides, not the status: the 413 row falls back to the stored value because its url is
  // empty.
  it.each([
    ['nothing uploaded', null, 'avatars/u4.png'],
    ['an upload that failed', [{ answer: null }], 'avatars/u4.png'],
    ['an answer without a path', [{ answer: { status: 413, message: '过大', data: { url: '' } } }], 'avatars/u4.png'],
    ['a new upload', [uploaded], 'uploads/a.png'],
  ])('should send for %s the stored value or the new path', (_case, image, avatar) => {
    expect(avatarToSave(image, 'avatars/u4.png')).toBe(avatar)
  })
})
