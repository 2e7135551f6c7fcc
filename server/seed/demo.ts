/*
 * Fills a new database with demo accounts, their follows and points, and draws an avatar file for
 * each. Password hashes and image files are prepared first, then the rows go in within one
 * transaction, and the steps of the other areas run after it. Row times here are counted from a
 * fixed epoch and amounts from a user's position in the list, so apart from the password hashes
 * these rows repeat on every seed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { hashPassword } from '../auth.ts'
import { drawAvatar } from '../images.ts'
import type { Market } from '../market/types.ts'
import { DEMO_EPOCH, DEMO_USERS, demoFollows } from '../db/demo-data.ts'
import { HOUR_MS } from '../clock.ts'
import { SIGN_IN_TITLE } from '../points/signin.ts'
import { PointsAction } from '../points/tasks.ts'
import { DEMO_SEED_STEPS } from './steps.ts'

/** Folder within storage that holds the generated demo avatars (and nothing else). */
export const DEMO_AVATAR_DIR = 'avatars'

/**
 * Fractions aside, at(50) is two days and two hours after the epoch, whatever the current time.
 */
function at(hours: number): string {
  return new Date(DEMO_EPOCH + hours * HOUR_MS).toISOString()
}

interface DemoIntegral {
  title: string
  integral: number
}

/** A points history per user: daily sign-ins, posts, and one exchange for the first user. */
function demoIntegrals(index: number): DemoIntegral[] {
  const records: DemoIntegral[] = []
  // Gives 4 to 10 sign-ins: index 0 has 4, index 1 has 7, index 2 has 10, index 3 has 4 + 9 % 7 =
  // 6.
  for (let day = 0; day < 4 + ((index * 3) % 7); day++) records.push({ title: SIGN_IN_TITLE, integral: 5 })
  for (let post = 0; post < index % 3; post++) records.push({ title: PointsAction.post, integral: 10 })
  // Negative because points are spent; the first user ends with 4 × 5 - 5 = 15.
  if (index === 0) records.push({ title: '兑换商品', integral: -5 })
  return records
}

/**
 * Looks at users alone; rows in other tables do not count.
 */
export function isEmpty(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0
}

export interface SeedOptions {
  storageDir: string
  demoPassword: string
  market: Market
  now: Date
}

/** Fills an empty database with the demo community and writes its avatars into storage. */
export async function seedDemo(db: Database, options: SeedOptions): Promise<void> {
  // Hashed before the transaction opens, since better-sqlite3 transactions are synchronous and
  // cannot await.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(options.demoPassword)))
  const avatarDir = join(options.storageDir, DEMO_AVATAR_DIR)
  mkdirSync(avatarDir, { recursive: true })
  const avatars = DEMO_USERS.map((_user, index) => {
    // The path is relative to storage and goes into the user's row as it is; index 0 gives
    // avatars/u1.png, matching id 1.
    const path = `${DEMO_AVATAR_DIR}/u${index + 1}.png`
    writeFileSync(join(options.storageDir, path), drawAvatar(index))
    return path
  })

  const insertUser = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, nickname, avatar, remark, account, balance_cents, integral, created_at)
     VALUES (@id, @mobile, @password_hash, @nickname, @avatar, @remark, @account, @balance_cents, @integral, @created_at)`,
  )
  const insertFollow = db.prepare('INSERT INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
  const insertIntegral = db.prepare(
    'INSERT INTO integral_records (user_id, title, integral, created_at) VALUES (?, ?, ?, ?)',
  )

  // Accounts, points and follows are committed together, or not at all if an insert throws.
  db.transaction(() => {
    DEMO_USERS.forEach((user, index) => {
      // Ids are set explicitly, so that the follow pairs and avatar names refer to known users.
      const id = index + 1
      const integrals = demoIntegrals(index)
      insertUser.run({
        id,
        mobile: user.mobile,
        password_hash: hashes[index],
        nickname: user.nickname,
        avatar: avatars[index],
        remark: user.remark,
        account: user.account,
        balance_cents: user.balanceCents,
        integral: integrals.reduce((sum, record) => sum + record.integral, 0),
        created_at: at(index),
      })
      // One record a day, shifted by the user's index: the third record of index 2 falls at hour
      // 24 × 2 + 2 = 50. The first one coincides with the account's creation.
      integrals.forEach((record, step) => insertIntegral.run(id, record.title, record.integral, at(24 * step + index)))
    })
    // Inserted after the loop, once both users of every pair exist.
    demoFollows(DEMO_USERS.length).forEach(([follower, followed], step) =>
      insertFollow.run(follower, followed, at(48 + step)),
    )
  })()
  // Awaited one by one because later steps may read what earlier ones wrote. The accounts are
  // already committed by then.
  for (const step of DEMO_SEED_STEPS) {
    await step({ db, market: options.market, storageDir: options.storageDir, now: options.now })
  }
}

export function demoAccountLines(demoPassword: string): string[] {
  return [
    `Demo accounts (password: ${demoPassword}):`,
    ...DEMO_USERS.map((user) => `  ${user.mobile}  ${user.nickname}`),
  ]
}
