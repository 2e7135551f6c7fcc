/*
 * Exercises the points shop, the daily sign-in, the points tasks and the points record through the
 * API of one demo server. Balances are set directly in the database where a test needs an exact
 * amount, then read back through the profile route. The tests that earn or spend points take
 * different demo users, so that their balances and daily limits do not disturb each other. The
 * fixed test clock makes the weekday and the daily limits predictable.
 */
import { describe, expect, it } from 'vitest'
import { expectShapes } from '../pk/shape.test-support.ts'
import { GoodsRecord, PointsEntry, PointsTaskRecord, SignDay } from '../schemas/points.ts'
import type { ProfileRecord } from '../schemas/user.ts'
import type { ArticleRecord } from '../schemas/article.ts'
import { type Page, TEST_NOW, useTestServer } from '../test-helpers.ts'

// The test clock is Monday 2026-03-02, 12:00 in China.

const demo = useTestServer()

const profileOf = async (userId: number) => (await demo.api.get<ProfileRecord>(userId, '/user/profile')).data
const DELIVERY = { name: '张三', mobile: '13912345678', address: '上海市浦东新区世纪大道1号' }

/**
 * Overwrites the balance without adding an entry to the points record, so the record and the
 * balance need not add up afterwards.
 */
function setPoints(userId: number, integral: number): void {
  demo.server.db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(integral, userId)
}

describe('goods', () => {
  it('should page the goods with their pictures as addresses of this host', async () => {
    const first = await demo.api.get<Page<GoodsRecord>>(null, '/goods/list?page=1')
    expect(first.data).toMatchObject({ current: 1, pageSize: 10 })
    expect(first.data.data).toHaveLength(10)
    expectShapes(GoodsRecord, first.data.data)
    // `new URL` throws on a relative path, so this also proves that the address is absolute. Only
    // its path is injected, as no network is involved.
    const picture = new URL(first.data.data[0]!.thumbnail)
    expect((await demo.server.app.inject({ url: picture.pathname })).headers['content-type']).toBe('image/png')
    const second = await demo.api.get<Page<GoodsRecord>>(null, '/goods/list?page=2')
    expect(second.data.data.length).toBeGreaterThan(0)
    // No goods may appear on both pages, which an unstable sort order could cause.
    expect(second.data.data.some((goods) => first.data.data.some((seen) => seen.id === goods.id))).toBe(false)
  })
})

describe('exchangeGoods', () => {
  // Queries the row afresh on each call, so a test can compare the stock before and after an
  // exchange.
  const goodsNamed = (name: string) =>
    (demo.server.db.prepare('SELECT id, integral, stock FROM goods WHERE name = ?').get(name) as { id: number; integral: number; stock: number })

  it('should deduct the points, record them and lower the stock in one step', async () => {
    const cup = goodsNamed('Quorvi 定制保温杯')
    setPoints(2, 1000)
    const answer = await demo.api.post(2, '/goods/exchange', { ...DELIVERY, goods_id: cup.id })
    expect(answer).toMatchObject({ status: 200, message: '兑换成功，我们会尽快为你发货' })
    expect((await profileOf(2)).integral).toBe(1000 - cup.integral)
    expect(goodsNamed('Quorvi 定制保温杯').stock).toBe(cup.stock - 1)
    const record = await demo.api.get<Page<PointsEntry>>(2, '/user/integral/list?page=1')
    // The new entry is expected at index 0 because the record lists the newest first.
    expect(record.data.data[0]).toMatchObject({ title: '兑换商品：Quorvi 定制保温杯', integral: `-${cup.integral}` })
  })

  // 299 is one point below the price of 300, the closest miss. The second case has 1000 points, so
  // that only the empty stock can be the reason.
  it.each([
    ['points are short', 'Quorvi 定制保温杯', 299, 400, '积分不足，兑换需要300积分，当前299积分'],
    ['the goods are gone', '限量徽章', 1000, 409, '该商品已兑完'],
  ])('should refuse when %s, and change nothing', async (_case, name, points, status, message) => {
    const goods = goodsNamed(name)
    setPoints(3, points)
    expect(await demo.api.post(3, '/goods/exchange', { ...DELIVERY, goods_id: goods.id })).toMatchObject({ status, message })
    // Balance and stock are both compared with their values before the attempt, so a deduction
    // without a delivery would be noticed.
    expect((await profileOf(3)).integral).toBe(points)
    expect(goodsNamed(name).stock).toBe(goods.stock)
  })

  it('should refuse goods that do not exist', async () => {
    expect(await demo.api.post(3, '/goods/exchange', { ...DELIVERY, goods_id: 999 })).toMatchObject({ status: 404, message: '商品不存在' })
  })

  // Only the first message of the named field is compared, so the case with every field empty may
  // report other fields as well.
  it.each([
    ['every field empty', { name: '', mobile: '', address: '', goods_id: '' }, 'name', '请输入姓名'],
    ['no name', { ...DELIVERY, name: ' ', goods_id: 1 }, 'name', '请输入姓名'],
    ['a wrong phone number', { ...DELIVERY, mobile: '12345', goods_id: 1 }, 'mobile', '手机号码不正确'],
    ['no address', { ...DELIVERY, address: '', goods_id: 1 }, 'address', '请输入地址'],
    ['no goods', DELIVERY, 'goods_id', '请选择要兑换的商品'],
  ])('should refuse %s with HTTP 422', async (_case, payload, field, message) => {
    const answer = await demo.api.post(3, '/goods/exchange', payload)
    expect(answer.http).toBe(422)
    expect(answer.errors?.[field]?.[0]).toBe(message)
  })

  it('should let only one of two exchanges through when the points cover one', async () => {
    const cup = goodsNamed('Quorvi 定制保温杯')
    // The balance equals exactly one price: with 300 points the first exchange leaves 0 and the
    // second has to fail.
    setPoints(4, cup.integral)
    const payload = { ...DELIVERY, goods_id: cup.id }
    const answers = await Promise.all([demo.api.post(4, '/goods/exchange', payload), demo.api.post(4, '/goods/exchange', payload)])
    // Which of the two requests wins is left open, hence the sort. A final balance of 0 rather
    // than a negative one shows that the points were taken once.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400])
    expect((await profileOf(4)).integral).toBe(0)
  })
})

describe('daily sign-in', () => {
  it('should sign in once a day, mark the day and add to today\'s points', async () => {
    const before = await profileOf(5)
    // A function, because the week is read both before and after signing in.
    const days = async () => (await demo.api.get<SignDay[]>(5, '/personal/signin/list')).data
    const week = await days()
    expectShapes(SignDay, week)
    expect(week.map((day) => day.time)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    // Weekdays give 5 points, Saturday and Sunday 10.
    expect(week.map((day) => day.integral)).toEqual([5, 5, 5, 5, 5, 10, 10])
    expect(week.every((day) => day.status === 0)).toBe(true)

    expect(await demo.api.post(5, '/personal/signin/add')).toMatchObject({ status: 200, message: '签到成功，获得5积分' })
    expect(await demo.api.post(5, '/personal/signin/add')).toMatchObject({ status: 409, message: '今天已经签到过了，明天再来吧' })
    // The clock stands on a Monday, so the first of the seven days is marked.
    expect((await days()).map((day) => day.status)).toEqual([1, 0, 0, 0, 0, 0, 0])
    // Both totals rise by 5 and not by 10, although signing in was tried twice.
    expect(await profileOf(5)).toMatchObject({ integral: before.integral + 5, today_integral: before.today_integral + 5 })
  })
})

describe('points tasks', () => {
  it('should answer tasks 1, 3 and 4 with their progress today', async () => {
    const tasks = async (userId: number) => (await demo.api.get<PointsTaskRecord[]>(userId, '/personal/integral')).data
    const before = await tasks(6)
    expectShapes(PointsTaskRecord, before)
    // Needs a user with no task activity today, or the progress would not start at zero.
    expect(before).toEqual([
      { id: 1, integral: 2, complete: '0/5' },
      { id: 3, integral: 2, complete: '0/5' },
      { id: 4, integral: 10, complete: '0/3' },
    ])
    const content = `<p>${'字'.repeat(61)}</p>`
    expect((await demo.api.post(6, '/article/add', { title: '任务测试', content, user_id: [], stock_id: [] })).status).toBe(200)
    const own = await demo.api.get<Page<ArticleRecord>>(6, '/article/list?page=1&type=1')
    const postId = own.data.data[0]!.id
    // User 7 reads the post of user 6, and it is user 6 whose progress is checked at the end.
    await demo.api.get(7, `/article/info?article_id=${postId}`)
    await demo.api.get(7, `/article/info?article_id=${postId}`) // a second read of the same post earns nothing more

    await demo.api.post(7, '/article/add', { title: '别人的文章', content, user_id: [], stock_id: [] })
    const post = (await demo.api.get<Page<ArticleRecord>>(6, '/article/list?page=1&type=1&user_id=7')).data.data[0]!
    await demo.api.post(6, '/article/click', { article_id: post.id, status: 0 })
    await demo.api.post(6, '/article/click', { article_id: postId, status: 0 }) // liking one's own post earns nothing
    await demo.api.post(6, '/article/comment', { article_id: post.id, content: '<p>好</p>', user_id: [], stock_id: [] })
    // The single post counts for task 4. The read by user 7, the like and the comment make up the
    // other three: two for task 1 and one for task 3.
    expect((await tasks(6)).map((task) => task.complete)).toEqual(['2/5', '1/5', '1/3'])
  })

  it('should stop awarding a task at its daily limit', async () => {
    const content = `<p>${'字'.repeat(61)}</p>`
    const before = (await profileOf(8)).integral
    // Four posts at 10 points each would give 40, but the limit of three awards stops at 30.
    for (let n = 0; n < 4; n++) await demo.api.post(8, '/article/add', { title: `上限${n}`, content, user_id: [], stock_id: [] })
    expect((await profileOf(8)).integral).toBe(before + 30)
  })
})

describe('points record', () => {
  it('should page the reader\'s points, newest first, signed', async () => {
    const { data } = await demo.api.get<Page<PointsEntry>>(1, '/user/integral/list?page=1')
    expect(data).toMatchObject({ current: 1, pageSize: 10 })
    expectShapes(PointsEntry, data.data)
    // `integral` is a string with an explicit sign, such as '+5' or '-300'.
    expect(data.data.every((entry) => /^[+-]\d+$/.test(entry.integral))).toBe(true)
    // The timestamps run from year to minute, so sorting them as text is sorting them by time.
    expect(data.data.map((entry) => entry.created_at)).toEqual([...data.data.map((entry) => entry.created_at)].sort().reverse())
    // `created_at` is China time without seconds or zone; both are appended so that it can be
    // compared with the test clock.
    expect(new Date(`${data.data[0]!.created_at}:00+08:00`).getTime()).toBeLessThanOrEqual(TEST_NOW.getTime())
  })
})
