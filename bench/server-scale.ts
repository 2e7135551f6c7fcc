import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app.ts'
import { issueToken } from '../server/auth.ts'
import { HOUR_MS, DAY_MS } from '../server/clock.ts'
import { openDatabase } from '../server/db/database.ts'
import { createMarket } from '../server/market/index.ts'
import type { Market } from '../server/market/types.ts'
import { loadSettings } from '../server/settings.ts'
import type { BenchSection } from './section.ts'

// How the back-end's own cost grows with the community: the leaderboard (from its cache, right
// after a position opens or closes, and ranked anew in the next minute) and the first page of
// "推荐", measured in-process with Fastify's inject at 100, 1,000 and 10,000 users and posts. An
// inject call runs the handler on this thread, so its time is also how long the event loop is
// blocked. Each figure is the median
// of a few dozen calls after a warm-up, printed beside the target: the same at every size.
const SIZES = [100, 1_000, 10_000] as const
const WARM_UP = 5
const SAMPLES = 31

/** 12:00 in China on a Monday: the market is in its lunch break, so prices hold still. */
const NOW = new Date('2026-03-02T04:00:00.000Z')
/** 13:00 in China the same day: the afternoon session, in which every price moves each minute. */
const AFTERNOON = new Date('2026-03-02T05:00:00.000Z')
/** Posts arrive at a steady rate, so a larger community has a longer history, not a busier week. */
const POST_EVERY_MS = HOUR_MS / 2

interface Figure {
  readonly label: string
  readonly targetMs: number
  measure(): Promise<number>
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await run()
  return performance.now() - start
}

/** Users with a closed and two open positions each, in securities spread over the universe. */
function seedUsers(db: Database, market: Market, count: number): void {
  const codes = market
    .aShares()
    .filter((security) => !security.suspended)
    .map((security) => security.code)
  const user = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, nickname, avatar, created_at) VALUES (?, ?, 'x', ?, '', ?)`,
  )
  const position = db.prepare(
    `INSERT INTO positions (user_id, code, name, buy_amount, opened_at, sell_amount, closed_at)
     VALUES (?, ?, '', ?, ?, ?, ?)`,
  )
  const at = (daysAgo: number) => new Date(NOW.getTime() - daysAgo * DAY_MS).toISOString()
  db.transaction(() => {
    for (let id = 1; id <= count; id++) {
      user.run(id, `139${String(id).padStart(8, '0')}`, `用户${id}`, at(400))
      const [closed, first, second] = [0, 1, 2].map((lane) => codes[(id * 3 + lane) % codes.length]!)
      position.run(id, closed, 10, at(30 + (id % 20)), 10 + (id % 7) / 10, at(10 + (id % 5)))
      position.run(id, first, 10 + (id % 11), at(5 + (id % 9)), null, null)
      position.run(id, second, 20 - (id % 13), at(2 + (id % 3)), null, null)
    }
  })()
}

const BODY = `<p>${'今天复盘一下持仓，说说我对这只股票的看法。'.repeat(12)}</p>`

/** Posts, newest last, with a few likes and comments each. */
function seedPosts(db: Database, count: number, users: number): void {
  const article = db.prepare(
    `INSERT INTO articles (id, user_id, title, content, text, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const like = db.prepare('INSERT INTO likes (article_id, user_id, created_at) VALUES (?, ?, ?)')
  const comment = db.prepare(
    `INSERT INTO comments (article_id, user_id, content, text, created_at) VALUES (?, ?, '说得好', '说得好', ?)`,
  )
  db.transaction(() => {
    for (let id = 1; id <= count; id++) {
      const createdAt = new Date(NOW.getTime() - (count - id + 1) * POST_EVERY_MS).toISOString()
      article.run(id, (id % users) + 1, `复盘第${id}篇`, BODY, BODY, createdAt)
      for (let k = 0; k < id % 5; k++) like.run(id, ((id + k) % users) + 1, createdAt)
      for (let k = 0; k < id % 3; k++) comment.run(id, ((id + k) % users) + 1, createdAt)
    }
  })()
}

interface Community {
  app: FastifyInstance
  close(): Promise<void>
  figures: readonly Figure[]
}

async function community(size: number): Promise<Community> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-scale-'))
  const settings = loadSettings({ QUORVI_DATA_DIR: dataDir, QUORVI_CLIENT_DIR: join(dataDir, 'client') })
  const db = openDatabase(':memory:')
  // moved on a minute at a time by the last two figures alone, within the lunch break and then
  // within the afternoon session
  let clock = NOW.getTime()
  const now = () => new Date(clock)
  const market = createMarket({ now })
  seedUsers(db, market, size)
  seedPosts(db, size, size)
  const app = buildServer({ settings, db, now, market })
  await app.ready()
  const headers = { authorization: `Bearer ${issueToken(db, 1, NOW)}` }
  const get = (url: string) => app.inject({ url, headers })

  // The reader opens a position, and closes it again on the next call, so the board is ranked
  // anew each time while the reader stays within the open positions allowed.
  // the first security of the universe: the reader's own positions lie further along it
  const spare = market.aShares().find((security) => !security.suspended)!.code
  let openId: number | undefined
  const openOrClose = async () => {
    if (openId === undefined) {
      await app.inject({ method: 'POST', url: '/api/user/stock/jiancang', headers, payload: { code: spare } })
      openId = (db.prepare('SELECT id FROM positions WHERE user_id = 1 AND code = ? AND closed_at IS NULL').get(spare) as { id: number }).id
    } else {
      await app.inject({ method: 'POST', url: '/api/stock/pingcang', headers, payload: { id: openId } })
      openId = undefined
    }
  }
  const leaderboard = () => get('/api/stock/pk/list?page=1&type=0')

  const figures: Figure[] = [
    { label: 'leaderboard, cached', targetMs: 2, measure: () => timed(leaderboard) },
    {
      label: 'open/close + leaderboard',
      targetMs: 10,
      measure: async () => (await timed(openOrClose)) + (await timed(leaderboard)),
    },
    { label: '"推荐" page 1', targetMs: 3, measure: () => timed(() => get('/api/article/list?page=1&type=3')) },
    {
      label: 'leaderboard, next minute',
      targetMs: 10,
      measure: () => {
        clock += 60_000
        return timed(leaderboard)
      },
    },
    {
      label: 'next minute, trading',
      targetMs: 10,
      measure: () => {
        clock = Math.max(clock, AFTERNOON.getTime()) + 60_000
        return timed(leaderboard)
      },
    },
  ]
  return {
    app,
    figures,
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The chart answers of a security page, the largest the client asks for. */
const CHART_ANSWERS = [
  ['daily K-line (/API/KLine2)', '/API/KLine2'],
  ["today's minutes (/API/Stock)", '/API/Stock'],
  ['five days (/API/StockMinuteData)', '/API/StockMinuteData'],
] as const
/**
 * What a compressed answer may weigh, as a share of the plain one, at the quality an answer made
 * on every request can afford (brotli 4: brotli's best quality saves a fifth more but takes
 * over 100 ms for a K-line).
 */
const COMPRESSED_SHARE_TARGET = 0.3
/** What compressing may add to an answer's time (the compression itself runs off the event loop). */
const COMPRESS_COST_TARGET_MS = 5

async function compressionFigures(app: FastifyInstance): Promise<void> {
  console.log(`  answer sizes, plain → brotli / gzip (target ≤ ${COMPRESSED_SHARE_TARGET * 100} % of plain), and the time brotli adds (target ≤ ${COMPRESS_COST_TARGET_MS} ms):`)
  for (const [label, url] of CHART_ANSWERS) {
    const ask = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url,
        payload: { code: '600519', type: 1 },
        headers: encoding ? { 'accept-encoding': encoding } : {},
      })
    const sizes = await Promise.all([undefined, 'br', 'gzip'].map(async (encoding) => (await ask(encoding)).rawPayload.length))
    const [plain = 0, br = 0, gzip = 0] = sizes
    const times = async (encoding?: string) => {
      const values: number[] = []
      for (let i = 0; i < WARM_UP + SAMPLES; i++) values.push(await timed(() => ask(encoding)))
      return median(values.slice(WARM_UP))
    }
    const added = (await times('br')) - (await times())
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
    const verdict = Math.max(br, gzip) <= plain * COMPRESSED_SHARE_TARGET && added <= COMPRESS_COST_TARGET_MS ? 'within' : 'OVER'
    console.log(`    ${label.padEnd(32)} ${kb(plain).padStart(9)} → ${kb(br)} / ${kb(gzip)}, +${added.toFixed(1)} ms ${verdict}`)
  }
}

async function run(): Promise<void> {
  const small = await community(SIZES[0])
  try {
    await compressionFigures(small.app)
  } finally {
    await small.close()
  }
  console.log(`  in-process, median of ${SAMPLES} calls after ${WARM_UP}; target: the same at every size`)
  const rows = new Map<string, { target: number; values: number[] }>()
  for (const size of SIZES) {
    const built = await community(size)
    try {
      for (const figure of built.figures) {
        for (let i = 0; i < WARM_UP; i++) await figure.measure()
        const values: number[] = []
        for (let i = 0; i < SAMPLES; i++) values.push(await figure.measure())
        const row = rows.get(figure.label) ?? { target: figure.targetMs, values: [] }
        row.values.push(median(values))
        rows.set(figure.label, row)
      }
    } finally {
      await built.close()
    }
  }
  console.log(`  ${'users and posts'.padEnd(26)} ${SIZES.map((size) => size.toLocaleString('en').padStart(9)).join('')}`)
  for (const [label, { target, values }] of rows) {
    const cells = values.map((ms) => `${ms.toFixed(1)} ms`.padStart(9)).join('')
    const verdict = values.every((ms) => ms <= target) ? 'within' : 'OVER'
    console.log(`  ${label.padEnd(26)} ${cells}   target ≤ ${target} ms at each size ${verdict}`)
  }
}

export const serverScale: BenchSection = { name: 'server-scale', run }
