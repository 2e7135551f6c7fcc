/*
 * Checks follows, fans, user information and profile editing through the API of one seeded demo
 * server. The database is shared by all tests, so those that write successfully use users 6 to 9,
 * while the refusal tests also confirm for user 2 that nothing was changed. Expected follow lists
 * and flags derive from the seeded relations described below.
 */
import { describe, expect, it } from 'vitest'
import { drawAvatar } from '../images.ts'
import { expectShapes } from '../pk/shape.test-support.ts'
import { FanRecord, FollowRecord, UserInfoRecord } from '../schemas/personal.ts'
import type { ProfileRecord } from '../schemas/user.ts'
import { multipartForm, type Page, useTestServer } from '../test-helpers.ts'

// Everyone follows user 1; user 1 follows users 2–5; users 2–9 each follow the next, 10 follows 2.

const demo = useTestServer()

describe('follows and fans', () => {
  it('should list whose follows the query names, the reader\'s own when it names nobody', async () => {
    // An empty `user_id` counts as naming nobody, so the answer is the signed-in reader's own
    // list.
    const own = await demo.api.get<Page<FollowRecord>>(1, '/follows/list?page=1&user_id=&nickname=')
    expect(own.data).toMatchObject({ current: 1, pageSize: 10 })
    expectShapes(FollowRecord, own.data.data)
    // The default `sort` compares numbers as text, which gives the right order for these one-digit
    // ids.
    expect(own.data.data.map((row) => row.user_id).sort()).toEqual([2, 3, 4, 5])
    expect(own.data.data.every((row) => row.status === 1 && row.id === row.user_id)).toBe(true)

    const others = await demo.api.get<Page<FollowRecord>>(1, '/follows/list?page=1&user_id=6')
    // `status` tells whether the reader follows the person, not whether the list's owner does.
    // User 6 follows 1 and 7, but reader 1 follows neither, so both are 0. The order of the rows
    // is left open.
    expect(others.data.data.map((row) => [row.user_id, row.status])).toEqual(
      expect.arrayContaining([[1, 0], [7, 0]]),
    )
  })

  it('should list fans and find them by nickname', async () => {
    const fans = await demo.api.get<Page<FanRecord>>(2, '/fans/list?page=1&user_id=1')
    expectShapes(FanRecord, fans.data.data)
    // All ten demo users but user 1 are fans, and nine still fit on one page of 10.
    expect(fans.data.data).toHaveLength(9)
    const found = await demo.api.get<Page<FanRecord>>(2, `/fans/list?page=1&user_id=1&nickname=${encodeURIComponent('侠')}`)
    expect(found.data.data.map((row) => row.nickname)).toEqual(['K线侠客'])
    // %25 decodes to a single percent sign, which SQL LIKE reads as "anything". It has to be
    // matched as an ordinary character: no nickname contains one, so the list is empty, where a
    // wildcard would return all nine fans.
    const wildcard = await demo.api.get<Page<FanRecord>>(2, '/fans/list?page=1&user_id=1&nickname=%25')
    expect(wildcard.data.data).toEqual([])
  })

  it('should need a sign-in for the reader\'s own lists only', async () => {
    expect((await demo.api.get(null, '/follows/list?page=1&user_id=')).http).toBe(401)
    expect((await demo.api.get(null, '/fans/list?page=1&user_id=2')).status).toBe(200)
  })

  it('should follow and stop following idempotently', async () => {
    // Counts the stored relation itself, so a second row for the same pair would show. In the seed
    // user 6 follows 7 and 1, not 9, so the pair starts absent.
    const followers = () => demo.server.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE follower_id = 6 AND followed_id = 9').get() as { n: number }
    // The repeated request must succeed with the same message and leave a single row.
    for (let n = 0; n < 2; n++) expect(await demo.api.post(6, '/profile/follows', { user_id: 9, status: 1 })).toMatchObject({ status: 200, message: '关注成功' })
    expect(followers().n).toBe(1)
    expect((await demo.api.get<{ follow: number }>(6, '/user/info?user_id=9')).data.follow).toBe(1)
    for (let n = 0; n < 2; n++) expect((await demo.api.post(6, '/profile/follows', { user_id: 9, status: 0 })).status).toBe(200)
    expect(followers().n).toBe(0)
  })

  it.each([
    ['oneself', { user_id: 6, status: 1 }, 400, '不能关注自己'],
    ['a user who does not exist', { user_id: 999, status: 1 }, 404, '用户不存在或已注销'],
  ])('should refuse following %s', async (_case, payload, status, message) => {
    expect(await demo.api.post(6, '/profile/follows', payload)).toMatchObject({ status, message })
  })

  it.each([
    ['no user', {}],
    ['a status other than 0 or 1', { user_id: 2, status: 2 }],
  ])('should refuse a follow change with %s before acting', async (_case, payload) => {
    // These bodies already fail the schema, so the HTTP status itself is 422, unlike the refusals
    // above, whose status is read from the envelope.
    expect((await demo.api.post(6, '/profile/follows', payload)).http).toBe(422)
  })
})

describe('getUserInfo', () => {
  // The columns are reader, requested user and expected `follow`: 1 for followed, 0 for not
  // followed, -1 for oneself. User 2 follows 3 and 1, so 4 gives 0; a signed-out reader follows
  // nobody and gets 0 as well.
  it.each([
    ['a followed user', 1, 2, 1],
    ['a user not followed', 2, 4, 0],
    ['the reader', 3, 3, -1],
    ['anyone, signed out', null, 1, 0],
  ])('should answer follow for %s', async (_case, reader, userId, follow) => {
    const { status, data } = await demo.api.get<UserInfoRecord>(reader, `/user/info?user_id=${userId}`)
    expect(status).toBe(200)
    expectShapes(UserInfoRecord, [data])
    expect(data.follow).toBe(follow)
  })
})

describe('editUser', () => {
  async function profileOf(userId: number): Promise<ProfileRecord> {
    return (await demo.api.get<ProfileRecord>(userId, '/user/profile')).data
  }

  it('should save nickname, remark and a newly uploaded avatar, and nothing else of the record', async () => {
    // The avatar has to be uploaded first, because an edit refuses a picture that was never
    // stored.
    const form = multipartForm({ field: 'file', filename: 'a.png', contentType: 'image/png', bytes: drawAvatar(3) })
    const upload = await demo.server.app.inject({ method: 'POST', url: '/api/global/upload', ...form })
    const { url } = upload.json().data as { url: string }
    const profile = await profileOf(7)
    // Sends the whole profile back with fields the user may not change. The foreign id must not
    // redirect the edit to user 1, and the mobile number and balances must stay as they were.
    const answer = await demo.api.post(7, '/personal/user/edit', {
      ...profile,
      id: 1,
      nickname: ' 新名字 ',
      remark: '新的简介',
      avatar: url,
      mobile: '13900000000',
      integral: 99999,
      balance_available: 99999,
    })
    expect(answer).toMatchObject({ status: 200, message: '保存成功' })
    // Spreading the old profile into the expected value means any other changed field fails the
    // test. The nickname is stored without its outer spaces; `avatar_a` is the stored form and
    // `avatar` an address that contains it.
    expect(await profileOf(7)).toEqual({ ...profile, nickname: '新名字', remark: '新的简介', avatar_a: url, avatar: expect.stringContaining(url) })
    expect((await profileOf(1)).nickname).toBe('股海淘金')
  })

  it('should keep the stored avatar when it comes back unchanged', async () => {
    const profile = await profileOf(8)
    // The edit gets `avatar_a`, the stored form, as a client would send it when the picture was
    // not touched.
    expect((await demo.api.post(8, '/personal/user/edit', { ...profile, avatar: profile.avatar_a })).status).toBe(200)
    expect((await profileOf(8)).avatar_a).toBe(profile.avatar_a)
  })

  it('should save the profile of an account that has no avatar yet', async () => {
    // Changed directly in the table. The profile then goes back whole with only a new nickname, so
    // a missing avatar must not stop the save.
    demo.server.db.prepare("UPDATE users SET avatar = '' WHERE id = 9").run()
    const profile = await profileOf(9)
    expect(profile).toMatchObject({ avatar: '', avatar_a: '' })
    expect((await demo.api.post(9, '/personal/user/edit', { ...profile, nickname: '静水' })).status).toBe(200)
    expect(await profileOf(9)).toMatchObject({ nickname: '静水', avatar_a: '' })
  })

  // 21 and 201 characters are one past the limits of 20 and 200, and the blank nickname shows that
  // spaces do not count as a name. Text errors give 422, while an unusable avatar gives 400.
  it.each([
    ['an empty nickname', { nickname: '' }, 422, '请输入昵称'],
    ['a blank nickname', { nickname: '   ' }, 422, '请输入昵称'],
    ['a nickname over 20 characters', { nickname: '名'.repeat(21) }, 422, '昵称不能超过20个字'],
    ['a remark over 200 characters', { remark: '简'.repeat(201) }, 422, '简介不能超过200个字'],
    ['an avatar at another host', { avatar: 'https://evil.example/a.png' }, 400, '头像图片无效，请重新上传'],
    ['an avatar outside storage', { avatar: '../quorvi.sqlite' }, 400, '头像图片无效，请重新上传'],
    ['an avatar that was never uploaded', { avatar: 'uploads/missing.png' }, 400, '头像图片无效，请重新上传'],
  ])('should refuse %s and keep the profile', async (_case, change, status, message) => {
    const profile = await profileOf(2)
    // Starts from a profile that would be accepted and then overrides one field, so the refusal
    // can only be due to that field.
    const answer = await demo.api.post(2, '/personal/user/edit', { ...profile, avatar: profile.avatar_a, ...change })
    expect(answer).toMatchObject({ status, message })
    // Compares the full record, so a partly saved edit would show as well.
    expect(await profileOf(2)).toEqual(profile)
  })

  it('should refuse a profile edit without a sign-in', async () => {
    expect((await demo.api.post(null, '/personal/user/edit', { nickname: 'x', remark: '', avatar: 'avatars/u1.png' })).http).toBe(401)
  })
})
