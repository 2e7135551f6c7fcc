/*
 * Drives the community's article routes through a test server and checks what each answer holds,
 * who may ask, and what is stored afterwards. The tests share one database and run in order, so
 * posts, likes and comments made by one remain for the next. Since publishing answers without the
 * new post's id, a test publishes through `publish` and then asks `newestOf` for the record. Most
 * checks go through the API itself; the like and points tests also count rows directly, because
 * the answers look alike whether or not a row was written.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DELETED_NICKNAME } from '../community/authors.ts'
import { FIXTURE_A, FIXTURE_B, FIXTURE_MARKET, useFixturePositions } from '../pk/fixture.test-support.ts'
import { expectShapes } from '../pk/shape.test-support.ts'
import {
  ArticleDetailRecord,
  ArticleRecord,
  CommentRecord,
  DraftRecord,
  MessageEntry,
  UnreadCounts,
} from '../schemas/article.ts'
import { type Page, useTestServer } from '../test-helpers.ts'

// User 1 holds 甲股份 (FIXTURE_A) open; users 2 and 3 hold 乙股份 (FIXTURE_B); user 3 held A and
// closed it. User 1 follows users 2–5; everyone follows user 1.

const demo = useTestServer({ market: FIXTURE_MARKET })

// The holdings described above are set up once for the whole file, and the citation tests depend
// on them. `demo.server` is read when the hook runs, not while the module loads.
beforeAll(() => useFixturePositions(demo.server.db))

/** A body of `length` visible characters. */
const body = (length: number) => `<p>${'涨'.repeat(length)}</p>`

/**
 * Fields in `post` win because they are spread last; the defaults are just enough to pass, the
 * body being one character over the limit of 60. The answer is handed back unchecked, so the same
 * helper serves the tests that expect a refusal.
 */
async function publish(userId: number, post: { title?: string; content?: string; user_id?: number[]; stock_id?: string[] }) {
  return demo.api.post(userId, '/article/add', { title: '测试标题', content: body(61), user_id: [], stock_id: [], ...post })
}

/** The newest post of a user. */
async function newestOf(userId: number): Promise<ArticleRecord> {
  // The user asks for their own author feed, whose first entry is taken as the newest. It must be
  // called before the same user publishes again, or it finds the later post.
  const { data } = await demo.api.get<Page<ArticleRecord>>(userId, `/article/list?page=1&type=1&user_id=${userId}&name=`)
  // The `!` only quiets the type checker: for a user without posts the result is undefined at run
  // time, which is why the refusal tests read `?.id`.
  return data.data[0]!
}

describe('lists of posts', () => {
  it.each([
    ['own posts', '/article/list?page=1&type=1'],
    ["another author's posts", '/article/list?page=1&type=1&user_id=2'],
    ['posts of followed users', '/article/list?page=1&type=2&user_id=&name='],
    ['recommended posts', '/article/list?page=1&type=3&user_id=&name='],
    ['posts commented on', '/article/operation?page=1&type=1'],
    ['posts liked', '/article/operation?page=1&type=2'],
    ['posts read lately', '/article/operation?page=1&type=3'],
  ])('should answer %s as a page of article records', async (_case, url) => {
    const { status, data } = await demo.api.get<Page<ArticleRecord>>(1, url)
    expect(status).toBe(200)
    expect(data).toMatchObject({ current: 1, pageSize: 10 })
    // An empty page would give the shape check below nothing to look at, so each list must hold at
    // least one post for user 1.
    expect(data.data.length).toBeGreaterThan(0)
    expectShapes(ArticleRecord, data.data)
  })

  it('should list one author only, and the followed feed only followed authors', async () => {
    const own = await demo.api.get<Page<ArticleRecord>>(2, '/article/list?page=1&type=1')
    // Comparing sets checks two things at once: a post by anyone else adds a second id, and an
    // empty page gives an empty set, which is not equal to the set holding 2.
    expect(new Set(own.data.data.map((post) => post.user_id))).toEqual(new Set([2]))
    const following = await demo.api.get<Page<ArticleRecord>>(1, '/article/list?page=1&type=2')
    // `every` is also true of an empty list; that this feed has posts for user 1 is established by
    // the table test above.
    expect(following.data.data.every((post) => [2, 3, 4, 5].includes(post.user_id))).toBe(true)
  })

  it('should page the recommended feed without repeating a post', async () => {
    // Ten posts are as many as one page holds, so the first page can be expected full regardless
    // of how many were there before.
    for (let n = 0; n < 10; n++) await publish(1, { title: `翻页测试${n}` })
    const first = await demo.api.get<Page<ArticleRecord>>(2, '/article/list?page=1&type=3')
    const second = await demo.api.get<Page<ArticleRecord>>(2, '/article/list?page=2&type=3')
    expect(first.data.data).toHaveLength(10)
    expect(second.data.current).toBe(2)
    const ids = [...first.data.data, ...second.data.data].map((post) => post.id)
    // A set drops repeats: with 20 ids of which one occurs on both pages, its size would be 19 and
    // the comparison would fail.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('should find posts by the search text in the title, the body or a cited security', async () => {
    await publish(1, { title: '关于白酒的思考', stock_id: [FIXTURE_A] })
    // The title contains only the first of these texts, and the default body is nothing but 涨. The
    // name and the code of the security can therefore be found only through the citation.
    for (const text of ['白酒', '甲股份', FIXTURE_A]) {
      const { data } = await demo.api.get<Page<ArticleRecord>>(2, `/article/list?page=1&type=3&name=${encodeURIComponent(text)}`)
      expect(data.data.map((post) => post.title)).toContain('关于白酒的思考')
    }
    // `%25` reaches the server as a single percent sign. Taken as an SQL wildcard it would match
    // every post; the empty page shows that it is searched for literally.
    const none = await demo.api.get<Page<ArticleRecord>>(2, '/article/list?page=1&type=3&name=%25')
    expect(none.data.data).toEqual([])
  })

  it('should list the posts citing a security, showing that security', async () => {
    await publish(2, { title: '乙股份讨论', stock_id: [FIXTURE_B] })
    const { status, data } = await demo.api.get<Page<ArticleRecord>>(null, `/quotation/discuss?code=${FIXTURE_B}`)
    expect(status).toBe(200)
    expect(data.current).toBe(1)
    expectShapes(ArticleRecord, data.data)
    // `expect.any(Number)` does not accept null, so the entry must carry an actual figure for the
    // security. The post published just above is expected first.
    expect(data.data[0]).toMatchObject({ title: '乙股份讨论', name: '乙股份', range: expect.any(Number) })
    expect(data.data.every((post) => post.name === '乙股份')).toBe(true)
    // A code that nobody cites gives an empty page, not a refusal.
    expect((await demo.api.get<Page<ArticleRecord>>(null, '/quotation/discuss?code=999999')).data.data).toEqual([])
  })

  it('should refuse the own-posts and followed feeds without a sign-in', async () => {
    expect((await demo.api.get(null, '/article/list?page=1&type=1')).http).toBe(401)
    expect((await demo.api.get(null, '/article/list?page=1&type=2')).http).toBe(401)
    // The same address with the recommended feed answers normally, which shows that the 401
    // depends on the feed asked for and not on the route.
    expect((await demo.api.get(null, '/article/list?page=1&type=3')).status).toBe(200)
  })
})

describe('publishing', () => {
  it('should publish a post with its first citation shown and its mentions noted', async () => {
    // The blanks around the title must be trimmed, while neither the repeated mention of user 2
    // nor the id 999 may stop the post from being published.
    const answer = await publish(1, { title: '  带引用的文章  ', user_id: [2, 2, 999], stock_id: [FIXTURE_A] })
    expect(answer).toMatchObject({ status: 200, message: '发布成功' })
    const post = await newestOf(1)
    expect(post).toMatchObject({ title: '带引用的文章', user_id: 1, name: '甲股份', status_click: 0 })
    const mentions = await demo.api.get<Page<{ id: number }>>(2, '/article/aboutme?page=1&type=2')
    // User 2's newest mention must point at this very post; the entry's `id` is compared with the
    // article's.
    expect(mentions.data.data[0]?.id).toBe(post.id)
  })

  // These cases sit on the edges of the rules: 60 characters are still too few, 51 are too many
  // for a title, and 80 blanks with tags count as no text. User 3 holds FIXTURE_B, so of the two
  // codes cited together the message must name only 600012. A position that was closed counts as
  // not held.
  it.each([
    ['a body of exactly 60 characters', { content: body(60) }, '正文须多于60字'],
    ['a body whose length is only blanks and markup', { content: `<p>${' '.repeat(80)}</p><p><b></b></p>` }, '正文须多于60字'],
    ['an empty title', { title: '' }, '请输入标题'],
    ['a blank title', { title: '   ' }, '请输入标题'],
    ['a title over 50 characters', { title: '题'.repeat(51) }, '标题不能超过50个字'],
    ['a code the author does not hold', { stock_id: [FIXTURE_B, '600012'] }, '你未持有：600012'],
    ['a code whose position the author closed', { stock_id: [FIXTURE_A] }, `你未持有：${FIXTURE_A}`],
  ])('should refuse %s', async (_case, post, message) => {
    const before = await newestOf(3)
    const answer = await publish(3, post)
    expect(answer.status).not.toBe(200)
    expect(answer.message).toContain(message)
    // An unchanged newest id shows that the refused post was not stored. Both sides use `?.`, so
    // the comparison also works for an author with no posts, where undefined equals undefined.
    expect((await newestOf(3))?.id).toBe(before?.id)
  })

  it('should accept a body of 61 characters', async () => {
    expect((await publish(3, { content: body(61) })).status).toBe(200)
  })

  it('should refuse publishing without a sign-in', async () => {
    // The sign-in is checked in `onRequest`, before Fastify validates the body, so the answer is
    // 401 even though the mentions and citations are left out here.
    expect((await demo.api.post(null, '/article/add', { title: 't', content: body(61) })).http).toBe(401)
  })
})

describe('stored HTML', () => {
  // Each payload is appended to a body of 61 characters, so the length rule cannot be what turns
  // it away. The post must be accepted with the markup removed, not refused.
  it.each([
    ['a script element', '<script>alert(1)</script>'],
    ['an event handler on a picture', '<img src="x" onerror="alert(1)">'],
    ['a script address in a link', '<a href="javascript:alert(1)">点我</a>'],
    ['a script address in a style', '<span style="color:red;background:url(javascript:alert(1))">字</span>'],
    ['an event handler on a paragraph', '<p onclick="alert(1)">字</p>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>'],
    ['an SVG with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['a picture from another host', '<img src="https://evil.example/track.png">'],
    ['a picture outside storage', '<img src="/storage/../../etc/passwd.png">'],
    ['a style element', '<style>body{display:none}</style>'],
    ['an encoded script address', '<a href="jav&#x61;script:alert(1)">x</a>'],
  ])('should store %s harmlessly', async (_case, payload) => {
    const answer = await publish(1, { title: '安全测试', content: `${body(61)}${payload}` })
    expect(answer.status).toBe(200)
    const { id } = await newestOf(1)
    const { data } = await demo.api.get<{ data: ArticleRecord }>(2, `/article/info?article_id=${id}`)
    // Lower-casing first lets one spelling of each fragment cover any mix of capitals.
    const html = data.data.content.toLowerCase()
    // The whole list is checked for each payload, not only the fragment that belongs to it. `<a `
    // means that links are dropped altogether, and `..` covers the picture path that climbs out of
    // storage.
    for (const fault of ['<script', '<iframe', '<svg', '<style', '<a ', 'javascript:', 'onerror', 'onclick', 'onload', 'evil.example', '..']) {
      expect(html).not.toContain(fault)
    }
  })

  // A title is plain text, unlike the body: markup in it is neither removed nor escaped, and
  // entities are not decoded. `A&amp;B` must not come back as `A&B`, nor the other way round.
  it.each(['&lt;script&gt;', '<script>alert(1)</script>', 'A&amp;B 与 A&B'])('should keep the title %s exactly as typed', async (title) => {
    expect((await publish(1, { title, content: body(61) })).status).toBe(200)
    expect((await newestOf(1)).title).toBe(title)
  })

  // The content goes in with one host in the picture address and must come out with the host of
  // the reader's request. The markup is kept but rewritten slightly: the blank after `color:`
  // disappears and the picture tag is closed with ` />`, so the expected strings differ from the
  // input in those places.
  it('should keep what the post editor writes, pictures addressed at the reader\'s host', async () => {
    const content =
      `<p>${'字'.repeat(61)}<span style="color: #4C8FF5"> #甲股份# </span><strong>粗</strong></p>` +
      '<p><img src="http://old-host:8080/storage/avatars/u1.png" alt="图片"></p>'
    expect((await publish(1, { title: '<b>格式</b>测试', content })).status).toBe(200)
    const { id } = await newestOf(1)
    // The request is injected directly because it needs its own `host` header. That means writing
    // out the `/api` base, which the `demo.api` helpers are called without, and unwrapping the
    // envelope by hand: the outer `data` is the envelope's, the inner one the route's.
    const response = await demo.server.app.inject({ url: `/api/article/info?article_id=${id}`, headers: { host: 'phone.lan:8080' } })
    const post = response.json().data.data as ArticleRecord
    expect(post.title).toBe('<b>格式</b>测试')
    expect(post.content).toContain('<span style="color:#4C8FF5"> #甲股份# </span><strong>粗</strong>')
    expect(post.content).toContain('<img src="http://phone.lan:8080/storage/avatars/u1.png" alt="图片" />')
  })
})

describe('one post', () => {
  // Opening the post as user 1 has a side effect, checked by finding it at the top of the posts
  // read lately. User 1 follows its author and gets `follow: 1`; user 3 does not and gets 0 for
  // the same post.
  it('should answer the post with follow and status_click, and note it as read', async () => {
    const post = await newestOf(2)
    const { status, data } = await demo.api.get<{ data: ArticleRecord & { follow: number } }>(1, `/article/info?article_id=${post.id}`)
    expect(status).toBe(200)
    expectShapes(ArticleDetailRecord, [data.data])
    expect(data.data).toMatchObject({ id: post.id, follow: 1 })
    const read = await demo.api.get<Page<ArticleRecord>>(1, '/article/operation?page=1&type=3')
    expect(read.data.data[0]?.id).toBe(post.id)
    const stranger = await demo.api.get<{ data: { follow: number } }>(3, `/article/info?article_id=${post.id}`)
    expect(stranger.data.data.follow).toBe(0)
  })

  // Both addresses must give the same refusal, so a client can treat a missing post alike wherever
  // it meets one.
  it.each([
    ['info', '/article/info?article_id=999999'],
    ['comments', '/article/comment/list?article_id=999999'],
  ])('should refuse the %s of a post that does not exist', async (_case, url) => {
    expect(await demo.api.get(1, url)).toMatchObject({ status: 404, message: '文章不存在或已删除' })
  })

  // In the request, status 0 gives a like and -1 withdraws it; in the record, `status_click` is 1
  // once the reader likes the post. The two scales differ, and sending 1 is refused with 422.
  it('should make a like once and withdraw it once, however often each is sent', async () => {
    await publish(5, { title: '点赞测试' })
    const { id } = await newestOf(5)
    // Repeated requests get the same message as the first, so only the row count can show that the
    // second like added nothing and the second withdrawal was harmless.
    const likesOf = () => demo.server.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE article_id = ?').get(id) as { n: number }
    for (const status of [0, 0]) expect(await demo.api.post(4, '/article/click', { article_id: id, status })).toMatchObject({ status: 200, message: '点赞成功' })
    expect(likesOf().n).toBe(1)
    expect((await demo.api.get<{ data: ArticleRecord }>(4, `/article/info?article_id=${id}`)).data.data.status_click).toBe(1)
    for (const status of [-1, -1]) expect(await demo.api.post(4, '/article/click', { article_id: id, status })).toMatchObject({ status: 200, message: '取消点赞' })
    expect(likesOf().n).toBe(0)
    expect((await demo.api.post(4, '/article/click', { article_id: id, status: 1 })).http).toBe(422)
  })

  it('should award a like its points once, however often it is withdrawn and given again', async () => {
    await publish(5, { title: '重复点赞' })
    const { id } = await newestOf(5)
    const pointsOf = () =>
      (demo.server.db.prepare('SELECT COUNT(*) AS n FROM integral_records WHERE user_id = 6').get() as { n: number }).n
    const before = pointsOf()
    // Three likes with two withdrawals between them must add one record, so giving a like again
    // earns nothing. The count covers all records of user 6, so no other act that earns points may
    // be slipped in between.
    for (const status of [0, -1, 0, -1, 0]) await demo.api.post(6, '/article/click', { article_id: id, status })
    expect(pointsOf()).toBe(before + 1)
  })
})

describe('comments', () => {
  // User 4 wrote the post. Mentioning user 2 puts the author's answer under 第一条, and user 3's
  // mention of user 4 goes under 作者补充, the author's own top-level comment. User 5 mentions only
  // themselves, which starts a new line instead of a reply.
  it('should thread a comment that mentions an earlier commenter as a reply line under them', async () => {
    await publish(4, { title: '评论测试' })
    const { id } = await newestOf(4)
    const comment = (userId: number, content: string, mentions: number[] = []) =>
      demo.api.post(userId, '/article/comment', { article_id: id, content: `<p>${content}</p>`, user_id: mentions, stock_id: [] })
    expect(await comment(2, '第一条')).toMatchObject({ status: 200, message: '评论成功' })
    await comment(4, '作者回复', [2])
    await comment(4, '作者补充')
    await comment(3, '回复作者', [4])
    await comment(5, '<script>alert(1)</script>另起一条', [5])
    const { data } = await demo.api.get<CommentRecord[]>(null, `/article/comment/list?article_id=${id}`)
    expectShapes(CommentRecord, data)
    // Top-level comments come newest first. `author` and `rauthor` are 1 when the writer, or the
    // person replied to, is the post's author. Reply content is plain text without its paragraph
    // tags, and the script element is gone together with the text inside it.
    expect(data.map((entry) => [entry.content, entry.reply])).toEqual([
      ['<p>另起一条</p>', []],
      ['<p>作者补充</p>', [{ nickname: '稳健老张', author: 0, reply: 1, replyuser: '小鹿财经', rauthor: 1, content: '回复作者' }]],
      ['<p>第一条</p>', [{ nickname: '小鹿财经', author: 1, reply: 1, replyuser: 'K线侠客', rauthor: 0, content: '作者回复' }]],
    ])
  })

  // A paragraph with only a blank counts as empty, and 501 characters is the shortest comment that
  // is too long.
  it.each([
    ['an empty comment', '<p> </p>', '请输入评论内容'],
    ['a comment over 500 characters', body(501), '评论不能超过500字'],
  ])('should refuse %s', async (_case, content, message) => {
    const { id } = await newestOf(2)
    const answer = await demo.api.post(1, '/article/comment', { article_id: id, content, user_id: [], stock_id: [] })
    expect(answer.status).toBe(400)
    expect(answer.message).toContain(message)
  })
})

describe('drafts', () => {
  it('should list only the reader\'s drafts and delete only those', async () => {
    const own = await demo.api.get<Page<DraftRecord>>(1, '/article/draft/list?page=1')
    expectShapes(DraftRecord, own.data.data)
    expect(own.data.data.length).toBeGreaterThan(0)
    const others = await demo.api.get<Page<DraftRecord>>(2, '/article/draft/list?page=1')
    // These ids come from the first page only. The length checks below need all of user 1's drafts
    // to fit on it; with more than 10, the page would still be full after one was deleted.
    const ownIds = own.data.data.map((draft) => draft.id)
    expect(others.data.data.some((draft) => ownIds.includes(draft.id))).toBe(false)

    // User 2 sends the ids of user 1's drafts: the answer reports nothing to delete, and the next
    // line confirms that the list kept its length.
    expect((await demo.api.post(2, '/article/draft/edit', { article_id: ownIds })).message).toBe('没有可删除的草稿')
    expect((await demo.api.get<Page<DraftRecord>>(1, '/article/draft/list?page=1')).data.data).toHaveLength(ownIds.length)
    expect((await demo.api.post(1, '/article/draft/edit', { article_id: [] })).status).toBe(200)
    expect((await demo.api.post(1, '/article/draft/edit', { article_id: [ownIds[0]] })).message).toBe('已删除1篇草稿')
    expect((await demo.api.get<Page<DraftRecord>>(1, '/article/draft/list?page=1')).data.data).toHaveLength(ownIds.length - 1)
  })
})

describe('messages', () => {
  it('should count unread entries per kind and clear a kind when its list is read', async () => {
    const { id } = await newestOf(6)
    const counts = async () => (await demo.api.get<UnreadCounts>(6, '/article/news')).data
    // Reading the comment and like lists first brings both counts to 0, whatever earlier tests
    // left. Mentions are not cleared, so their count is carried along through `before`.
    await demo.api.get(6, '/article/aboutme?page=1&type=1')
    await demo.api.get(6, '/article/aboutme?page=1&type=3')
    const before = await counts()
    expectShapes(UnreadCounts, [before])
    expect(before).toMatchObject({ comment: 0, click: 0 })

    await demo.api.post(7, '/article/comment', { article_id: id, content: '<p>好文</p>', user_id: [], stock_id: [] })
    await demo.api.post(7, '/article/click', { article_id: id, status: 0 })
    await demo.api.post(6, '/article/click', { article_id: id, status: 0 }) // the reader's own act is no news
    // User 7's comment and like each add one, and the total rises by 2, not 3. Spreading `before`
    // also demands that the other counts stay as they were.
    expect(await counts()).toEqual({ ...before, comment: 1, click: 1, number: before.number + 2 })

    const comments = await demo.api.get<Page<MessageEntry>>(6, '/article/aboutme?page=1&type=1')
    expectShapes(MessageEntry, comments.data.data)
    expect(comments.data.data[0]).toMatchObject({ nickname: '半仓先生', comment: '<p>好文</p>', article_id: id })
    // Opening the comment list clears only its own kind; the unread like must remain.
    expect(await counts()).toMatchObject({ comment: 0, click: 1 })
  })

  it.each([1, 2, 3])('should answer message kind %i as a page of entries', async (type) => {
    const { status, data } = await demo.api.get<Page<MessageEntry>>(1, `/article/aboutme?page=1&type=${type}`)
    expect(status).toBe(200)
    expect(data.data.length).toBeGreaterThan(0)
    expectShapes(MessageEntry, data.data)
  })
})

describe('a deleted account', () => {
  // The post and the comment have to be made before the account is deleted, since both need its
  // sign-in. User 9 appears nowhere else in this file, so the deletion takes nothing from other
  // tests.
  it('should leave its posts and comments, shown as a deleted user\'s', async () => {
    await publish(9, { title: '注销前的文章' })
    const { id } = await newestOf(9)
    await demo.api.post(9, '/article/comment', { article_id: id, content: '<p>自己的评论</p>', user_id: [], stock_id: [] })
    expect((await demo.api.post(9, '/user/del')).status).toBe(200)
    demo.api.forget(9)
    const { data } = await demo.api.get<{ data: ArticleRecord }>(1, `/article/info?article_id=${id}`)
    // The record gives 0 as the author's id, a fixed nickname and no avatar, while the title stays
    // as written.
    expect(data.data).toMatchObject({ title: '注销前的文章', user_id: 0, nickname: DELETED_NICKNAME, avatar: '' })
    const comments = await demo.api.get<CommentRecord[]>(1, `/article/comment/list?article_id=${id}`)
    expect(comments.data[0]?.nickname).toBe(DELETED_NICKNAME)
  })
})
