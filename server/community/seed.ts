/*
 * Fills the community tables with demo content and writes the picture files some posts show. The
 * posts go in first and yield a list of article ids by position in the post list; comments, likes
 * and reads use that list to turn a position into an id, and an id of 0 marks a post that was left
 * out. Entries whose user is absent from the database are skipped, so users must be seeded
 * earlier, and positions too if posts are to cite them. Times count back from the given `now`, and
 * rows go in oldest first.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { HOUR_MS } from '../clock.ts'
import type { SeedStep } from '../db/seed-step.ts'
import { escapeHtml } from '../escape-html.ts'
import { plainText, sanitizeBody } from './html.ts'
import { drawPicture } from '../images.ts'

// The demo discussion: posts of the demo users over the last days, citing a security the author
// holds open (none when the market knows no securities), mentioning users the author follows (as
// the editor's picker offers them), some with a picture; comments with reply lines, likes, reads
// of the first user; drafts. Every entry around another user's post is an unread message of that
// user until they open its list.

/** Folder within storage for the demo posts' pictures. */
const DEMO_PICTURE_DIR = 'posts'

/**
 * Shared by citations and mentions, which differ only in the signs put around the name.
 */
const MENTION_COLOUR = '#4C8FF5'

/**
 * `author` and `mention` are user ids, counted from 1. `cite` is a wish: without an open position
 * the post is written with no citation. The tuple type of `paragraphs` guarantees a first
 * paragraph, which `bodyOf` relies on.
 */
interface DemoPost {
  author: number
  title: string
  paragraphs: readonly [string, ...string[]]
  hoursAgo: number
  cite?: boolean
  mention?: number
  picture?: boolean
}

/**
 * Comments, the first user's reads and the picture file names refer to these entries by position,
 * so a new post belongs at the end; putting one in the middle moves later comments to other posts.
 */
const POSTS: readonly DemoPost[] = [
  {
    author: 1,
    title: '长期持有好公司，时间是最好的朋友',
    paragraphs: [
      '这周市场震荡加剧，不少朋友问我要不要减仓。我的看法一直没变：只要公司基本面没有恶化，短期波动就是噪音。',
      '选股时我更关注现金流、负债率和分红的持续性，估值合理的时候分批买入，耐心等待价值回归。',
    ],
    hoursAgo: 6,
    cite: true,
    mention: 2,
    picture: true,
  },
  {
    author: 2,
    title: '均线多头排列，趋势交易的机会来了',
    paragraphs: [
      '从日线看，五日、十日和二十日均线已经形成多头排列，成交量温和放大，这是趋势确立的典型信号。',
      '我的纪律很简单：跌破二十日均线就离场，不猜顶也不抄底，让利润奔跑，把亏损控制在小范围之内。',
    ],
    hoursAgo: 20,
    cite: true,
    picture: true,
  },
  {
    author: 3,
    title: '十年炒股心得：稳字当头',
    paragraphs: [
      '入市十年，经历过几轮牛熊，最大的体会就是活下来比赚快钱重要。仓位永远不要满，给自己留出犯错的余地。',
      '不熟悉的行业不碰，看不懂的公司不买，听消息追高是亏钱最快的方式，这些道理说起来简单做起来很难。',
    ],
    hoursAgo: 30,
    mention: 1,
  },
  {
    author: 4,
    title: '今日市场观察：成交回暖，板块轮动加快',
    paragraphs: [
      '今天两市成交额明显回升，资金在科技和消费之间来回切换，热点持续时间变短，追涨的难度在加大。',
      '对普通投资者来说，与其频繁切换，不如守住自己熟悉的方向，等待回调时再考虑加仓，控制好节奏。',
    ],
    hoursAgo: 44,
    cite: true,
    mention: 1,
  },
  {
    author: 5,
    title: '低估值高分红，熊市里的避风港',
    paragraphs: [
      '市场情绪低迷的时候，我会重点关注股息率在百分之四以上、市盈率处于历史低位的公司，安全边际更高。',
      '分红再投入是一种被低估的复利方式，坚持几年之后，持仓成本会自然下降，心态也会更加平和。',
    ],
    hoursAgo: 60,
    cite: true,
    picture: true,
  },
  {
    author: 6,
    title: '用数据说话：回测一个简单的动量策略',
    paragraphs: [
      '我用过去五年的数据回测了一个动量策略：每月买入过去二十个交易日涨幅最大的股票，持有一个月后换仓。',
      '结果显示收益不错但回撤也大，加入止损条件后夏普比率有所提升，说明风险控制比选股本身更重要。',
    ],
    hoursAgo: 80,
    mention: 7,
  },
  {
    author: 7,
    title: '为什么我永远只用半仓',
    paragraphs: [
      '很多人问我为什么总是半仓操作，其实道理很简单：手里有现金，遇到大跌才有机会，心里也不会慌。',
      '满仓的人在下跌时只能被动承受，半仓的人却可以从容加仓，长期来看这种从容本身就是一种优势。',
    ],
    hoursAgo: 100,
    cite: true,
  },
  {
    author: 8,
    title: '热点追踪：这一轮行情的主线是什么',
    paragraphs: [
      '最近几周资金明显偏好有业绩支撑的成长板块，题材炒作的持续性在减弱，市场正在回归基本面逻辑。',
      '我会继续跟踪订单增长和利润率改善的公司，一旦主线确认，就集中火力参与，不再四处撒网。',
    ],
    hoursAgo: 130,
    cite: true,
    mention: 9,
    picture: true,
  },
  {
    author: 9,
    title: '慢慢变富，是一种能力',
    paragraphs: [
      '每个月定投一部分工资，不看短期涨跌，三年下来收益率跑赢了大部分频繁交易的朋友，心态也平稳了许多。',
      '投资不是比谁跑得快，而是比谁活得久，找到适合自己的节奏，比追逐任何热点都更加重要。',
    ],
    hoursAgo: 170,
  },
  {
    author: 10,
    title: '保持乐观：长期看好中国资产',
    paragraphs: [
      '短期的波动无法改变长期的趋势，经济结构在转型，优秀的企业在成长，耐心持有终会得到回报。',
      '在别人恐惧的时候保持理性，在别人贪婪的时候保持冷静，这是我给自己定下的投资原则，与大家共勉。',
    ],
    hoursAgo: 220,
    cite: true,
    mention: 1,
  },
  {
    author: 1,
    title: '复盘：上个月选股比赛的得与失',
    paragraphs: [
      '上个月的选股比赛成绩一般，回头看主要是两只股票买得太急，没有等到回调就追了进去，成本偏高。',
      '这个月我会把每一笔建仓的理由写下来，平仓时再对照检查，希望通过复盘减少情绪化的操作。',
    ],
    hoursAgo: 260,
    cite: true,
    mention: 3,
  },
  {
    author: 2,
    title: '量价关系的三个常见误区',
    paragraphs: [
      '第一，放量上涨不一定是好事，高位放量要警惕出货；第二，缩量下跌不一定见底，可能只是没人接盘。',
      '第三，单日的量能说明不了问题，要结合一段时间的趋势来看，孤立地看某一天的成交量很容易被误导。',
    ],
    hoursAgo: 300,
  },
]

/**
 * `post` is a position in `POSTS`, counted from 0, while `writer`, `under` and `answers` are user
 * ids, counted from 1.
 */
interface DemoComment {
  post: number
  writer: number
  text: string
  /** a reply line under this writer's comment on the same post */
  under?: number
  /** the user the reply line answers */
  answers?: number
}

/**
 * The position in this list also sets the time: each entry lies 0.1 hour later than its position
 * before would give, so a reply must stand after its comment. Long lists run out of room: on post
 * 0, six hours old, position 50 would fall exactly on `now`.
 */
const COMMENTS: readonly DemoComment[] = [
  { post: 0, writer: 2, text: '同意，基本面没变就不用慌，拿住才是硬道理。' },
  { post: 0, writer: 1, text: '谢谢支持，我们一起坚持。', under: 2, answers: 2 },
  { post: 0, writer: 4, text: '请教一下现金流主要看哪几个指标？', under: 2, answers: 1 },
  { post: 0, writer: 5, text: '分红持续性确实重要，学习了。' },
  { post: 1, writer: 1, text: '纪律比判断更重要，赞一个。' },
  { post: 1, writer: 2, text: '是的，止损线一定要提前定好。', under: 1, answers: 1 },
  { post: 2, writer: 1, text: '活下来比赚快钱重要，这句话说得太对了。' },
  { post: 3, writer: 1, text: '今天的成交确实放大了，感谢分享。' },
  { post: 3, writer: 6, text: '板块轮动太快，我选择少动。' },
  { post: 4, writer: 3, text: '高股息策略很适合我这种稳健型的。' },
  { post: 5, writer: 2, text: '回测的数据能分享一下吗？' },
  { post: 7, writer: 1, text: '主线思路很清晰，持续关注。' },
  { post: 10, writer: 3, text: '复盘是最好的老师，一起进步。' },
  { post: 10, writer: 1, text: '谢谢老张，互相学习。', under: 3, answers: 3 },
]

/**
 * `content` is stored as written here, so it must already be HTML; the other seeded texts are
 * escaped on the way in.
 */
const DRAFTS: ReadonlyArray<{ author: number; title: string; content: string }> = [
  { author: 1, title: '下周的选股思路（未完成）', content: '<p>准备重点关注三个方向：消费复苏、高端制造和高股息，具体标的还在筛选中。</p>' },
  { author: 1, title: '', content: '<p>记一笔：今天差点追高，忍住了。</p>' },
  { author: 2, title: '技术分析入门笔记', content: '<p>均线、量能、形态，先把这三样练熟。</p>' },
]

/** Posts the first user has read lately, by index; the newest read first. */
const FIRST_USER_READS = [3, 1, 7, 4] as const

/**
 * Nicknames and security names come from the database, so they are escaped here before they become
 * part of the markup.
 */
function highlighted(text: string): string {
  return `<span style="color: ${MENTION_COLOUR}">${escapeHtml(text)}</span>`
}

/**
 * `mentioned` is a nickname, not an id, and `picture` is a path relative to storage. An undefined
 * part is left out of the body.
 */
interface BodyParts {
  post: DemoPost
  security: { code: string; name: string } | undefined
  mentioned: string | undefined
  picture: string | undefined
}

/** A body as the post editor writes it: citation and mention highlighted, the picture last. */
function bodyOf({ post, security, mentioned, picture }: BodyParts): string {
  const [first, ...rest] = post.paragraphs
  const lead = [
    escapeHtml(first),
    security ? highlighted(` #${security.name}# `) : '',
    mentioned ? highlighted(` @${mentioned} `) : '',
  ].join('')
  // The lead already holds markup and its texts were escaped one by one, so only the remaining
  // paragraphs are escaped here; escaping the lead again would show its tags as text.
  const paragraphs = [lead, ...rest.map(escapeHtml)].map((text) => `<p>${text}</p>`)
  if (picture) paragraphs.push(`<p><img src="/storage/${picture}" alt="图片"></p>`)
  return paragraphs.join('')
}

/**
 * The name depends on the position alone, so position 0 gives `posts/p1.png` and another seed
 * overwrites the same file. The folder must exist already. The returned path keeps forward slashes
 * because it also becomes part of the image address.
 */
function writePicture(storageDir: string, index: number): string {
  const path = `${DEMO_PICTURE_DIR}/p${index + 1}.png`
  writeFileSync(join(storageDir, path), drawPicture(index))
  return path
}

function existingUsers(db: Database): Set<number> {
  return new Set((db.prepare('SELECT id FROM users').all() as Array<{ id: number }>).map((row) => row.id))
}

/**
 * Entries in the order they happened. The demo rows are inserted so, so that their ids follow
 * time as live rows' do: the lists order by id, newest first.
 */
function inTimeOrder<T extends { at: number }>(entries: readonly T[]): T[] {
  // Sorts a copy, as the input is read-only. The sort is stable, so entries of the same moment
  // keep their list order.
  return [...entries].sort((first, second) => first.at - second.at)
}

/**
 * Inserts straight into the tables, without the rate limit, length check and points award of
 * `publishArticle`. The returned ids follow the order of `POSTS`, not the order of insertion.
 */
function seedPosts(db: Database, storageDir: string, now: Date, users: Set<number>): number[] {
  // Oldest open position first, with the id deciding between equal times, so the choice is the
  // same for the same data.
  const openPosition = db.prepare(
    'SELECT code, name FROM positions WHERE user_id = ? AND closed_at IS NULL ORDER BY opened_at, id LIMIT 1',
  )
  const nickname = db.prepare('SELECT nickname FROM users WHERE id = ?')
  const insertArticle = db.prepare('INSERT INTO articles (user_id, title, content, text, created_at) VALUES (?, ?, ?, ?, ?)')
  const insertStock = db.prepare('INSERT INTO article_stocks (article_id, seq, code, name) VALUES (?, 0, ?, ?)')
  const insertMention = db.prepare('INSERT INTO article_mentions (article_id, user_id) VALUES (?, ?)')
  // 0 stands for "not inserted". Automatically assigned SQLite row ids start at 1, so the later
  // steps can test an id for truthiness.
  const ids: number[] = POSTS.map(() => 0)
  const planned = POSTS.map((post, index) => ({ post, index, at: now.getTime() - post.hoursAgo * HOUR_MS }))
  for (const { post, index, at } of inTimeOrder(planned)) {
    if (!users.has(post.author)) continue
    const security = post.cite ? (openPosition.get(post.author) as { code: string; name: string } | undefined) : undefined
    // An unknown mentioned user drops the mention but keeps the post. Since the id was found in
    // `users`, the nickname lookup below has a row to read.
    const mention = post.mention !== undefined && users.has(post.mention) ? post.mention : undefined
    const mentioned = mention === undefined ? undefined : (nickname.get(mention) as { nickname: string }).nickname
    const picture = post.picture ? writePicture(storageDir, index) : undefined
    // As in `publishArticle`, the plain text is taken from the sanitized body, so both stored
    // columns describe the same content. The picture file has been written by this point.
    const content = sanitizeBody(bodyOf({ post, security, mentioned, picture }), storageDir)
    const created = new Date(at).toISOString()
    const id = Number(insertArticle.run(post.author, post.title, content, plainText(content), created).lastInsertRowid)
    if (security) insertStock.run(id, security.code, security.name)
    if (mention !== undefined) insertMention.run(id, mention)
    // Stored by position rather than pushed, because the loop runs by time: the post of 300 hours
    // ago comes first although it is last in the list.
    ids[index] = id
  }
  return ids
}

function seedComments(db: Database, postIds: readonly number[], now: Date, users: Set<number>): void {
  const insert = db.prepare(
    `INSERT INTO comments (article_id, user_id, parent_id, reply_to_id, content, text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Maps "post position:writer id" to the id of that writer's top-level comment on the post, which
  // is how `under` finds its parent.
  const threads = new Map<string, number>()
  // A reply line comes after the comment it stands under, so that comment is in `threads` by then.
  const planned = COMMENTS.map((comment, index) => {
    // The fallback never reaches the table: a position outside `POSTS` has no article id either,
    // and the loop below skips it.
    const hoursAgo = POSTS[comment.post]?.hoursAgo ?? 0
    // The first comment on post 0 falls 6 - 1 - 0 = 5 hours ago and the reply at position 1 falls
    // 4.9 hours ago, so the parent is inserted before its reply.
    return { comment, at: now.getTime() - (hoursAgo - 1 - index * 0.1) * HOUR_MS }
  })
  for (const { comment, at } of inTimeOrder(planned)) {
    const articleId = postIds[comment.post]
    if (!articleId || !users.has(comment.writer)) continue
    const parent = comment.under === undefined ? undefined : threads.get(`${comment.post}:${comment.under}`)
    const content = `<p>${escapeHtml(comment.text)}</p>`
    // A reply whose parent was skipped becomes a top-level comment, so the user it answers is
    // dropped too.
    const answers = parent === undefined ? null : (comment.answers ?? null)
    const created = new Date(at).toISOString()
    const id = Number(
      insert.run(articleId, comment.writer, parent ?? null, answers, content, comment.text, created).lastInsertRowid,
    )
    // Replies are not registered, so threads stay one level deep. A second top-level comment by
    // the same writer on the same post would take over later replies.
    if (parent === undefined) threads.set(`${comment.post}:${comment.writer}`, id)
  }
}

/** Two to four likes per post, by the next users after its author. */
function seedLikes(db: Database, postIds: readonly number[], now: Date, users: Set<number>): void {
  const insert = db.prepare('INSERT INTO likes (article_id, user_id, created_at) VALUES (?, ?, ?)')
  const count = users.size
  const planned = POSTS.flatMap((post, index) => {
    const articleId = postIds[index]
    if (!articleId || count < 2) return []
    const likes: Array<{ articleId: number; liker: number; at: number }> = []
    // Positions 0, 1 and 2 ask for 2, 3 and 4 likes, then the cycle repeats; the number of other
    // users caps it.
    for (let step = 1; step <= Math.min(2 + (index % 3), count - 1); step++) {
      // Walks on from the author in steps of 1 for even positions and 2 for odd ones, wrapping
      // past the last user. With ten users, the post at position 9 by user 10 is liked by users 2
      // and 4. The sum assumes ids 1 to `count`.
      const liker = ((post.author - 1 + step * (1 + (index % 2))) % count) + 1
      // With few users the walk can come back to the author: of two users, a step of 2 from user 2
      // lands on user 2 again.
      if (liker === post.author || !users.has(liker)) continue
      // The first like on post 0 falls 5.3 hours ago and the second 5.1. Four likes reach 1.3
      // hours past the post, so a post must be older than that to keep them in the past.
      likes.push({ articleId, liker, at: now.getTime() - (post.hoursAgo - 0.5 - step * 0.2) * HOUR_MS })
    }
    return likes
  })
  // Likes of all posts are merged before sorting, so ids follow time across posts and not just
  // within one.
  for (const { articleId, liker, at } of inTimeOrder(planned)) insert.run(articleId, liker, new Date(at).toISOString())
}

/**
 * Writes for user 1 without checking that the user exists; the caller does that. Unlike
 * `recordRead`, it awards the post's author no points.
 */
function seedReads(db: Database, postIds: readonly number[], now: Date): void {
  const insert = db.prepare('INSERT INTO article_reads (user_id, article_id, read_at) VALUES (1, ?, ?)')
  // Oldest first, so that the newest read has the highest row id, as a live read would.
  ;[...FIRST_USER_READS].reverse().forEach((post, step) => {
    const articleId = postIds[post]
    // With four reads, the last listed (post 4) is dated four hours ago and the first listed (post
    // 3) one hour ago.
    if (articleId) insert.run(articleId, new Date(now.getTime() - (FIRST_USER_READS.length - step) * HOUR_MS).toISOString())
  })
}

function seedDrafts(db: Database, now: Date, users: Set<number>): void {
  const insert = db.prepare('INSERT INTO drafts (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  // The later a draft in the list, the more recent: ids follow time.
  DRAFTS.forEach((draft, index) => {
    // Three drafts are dated three, two and one hours ago, in list order.
    const at = new Date(now.getTime() - (DRAFTS.length - index) * HOUR_MS).toISOString()
    if (users.has(draft.author)) insert.run(draft.author, draft.title, draft.content, at)
  })
}

/**
 * The picture folder is made first because `writePicture` does not create it. The transaction
 * keeps the rows all or nothing, but picture files already written stay if it rolls back. Posts
 * must precede comments, likes and reads, which need their ids.
 */
export const seedCommunity: SeedStep = ({ db, storageDir, now }) => {
  mkdirSync(join(storageDir, DEMO_PICTURE_DIR), { recursive: true })
  const users = existingUsers(db)
  db.transaction(() => {
    const postIds = seedPosts(db, storageDir, now, users)
    seedComments(db, postIds, now, users)
    seedLikes(db, postIds, now, users)
    if (users.has(1)) seedReads(db, postIds, now)
    seedDrafts(db, now, users)
  })()
}
