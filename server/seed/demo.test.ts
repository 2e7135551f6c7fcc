/*
 * Seeds fresh in-memory databases and temporary storage folders, then checks what the demo seed
 * and the migrations leave behind. Each call of seeded builds a separate world with the same fixed
 * clock, so two of them can be compared row by row and file by file. The folders are collected in
 * a shared list and removed after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../auth.ts'
import { MOBILE_PATTERN } from '../schemas/common.ts'
import { TEST_NOW } from '../test-helpers.ts'
import { openDatabase } from '../db/database.ts'
import { MIGRATIONS, migrate } from '../db/migrations.ts'
import { createMarket } from '../market/index.ts'
import { DEMO_AVATAR_DIR, isEmpty, seedDemo } from './demo.ts'

const folders: string[] = []
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one go, so the next test starts with
  // none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

async function seeded(): Promise<{ db: Database; storageDir: string }> {
  const storageDir = mkdtempSync(join(tmpdir(), 'quorvi-seed-'))
  folders.push(storageDir)
  const db = openDatabase(':memory:')
  // Seeding and the market both take TEST_NOW; with the real clock, two seeds could differ in
  // their times.
  await seedDemo(db, { storageDir, demoPassword: 'demo-pass', market: createMarket({ now: () => TEST_NOW }), now: TEST_NOW })
  return { db, storageDir }
}

/**
 * The explicit order matters: snapshots are compared as arrays, and SQL promises no row order
 * without it.
 */
const TABLES = {
  users: 'SELECT * FROM users ORDER BY id',
  follows: 'SELECT * FROM follows ORDER BY follower_id, followed_id',
  integral_records: 'SELECT * FROM integral_records ORDER BY id',
}

function snapshot(db: Database): Record<string, unknown[]> {
  return Object.fromEntries(
    Object.entries(TABLES).map(([table, sql]) => [
      table,
      // Password hashes are salted afresh on each seed; everything else must repeat exactly.
      (db.prepare(sql).all() as Array<Record<string, unknown>>).map(({ password_hash: _hash, ...row }) => row),
    ]),
  )
}

function avatars(storageDir: string): Record<string, Buffer> {
  const folder = join(storageDir, DEMO_AVATAR_DIR)
  // Keyed by file name, so a missing, extra or renamed avatar fails the comparison as well as
  // changed bytes.
  return Object.fromEntries(readdirSync(folder).map((name) => [name, readFileSync(join(folder, name))]))
}

describe('demo seed', () => {
  it('should give identical rows and avatar files on every seed', async () => {
    const first = await seeded()
    const second = await seeded()
    expect(snapshot(second.db)).toEqual(snapshot(first.db))
    expect(avatars(second.storageDir)).toEqual(avatars(first.storageDir))
  })

  it('should seed a community that signs in with the demo password and follows each other', async () => {
    const { db, storageDir } = await seeded()
    const users = db.prepare('SELECT * FROM users').all() as Array<Record<string, string | number>>
    // Also keeps the checks below from passing on no rows, since every() is true for an empty
    // array.
    expect(users.length).toBeGreaterThanOrEqual(8)
    for (const user of users) {
      expect(user.mobile).toMatch(new RegExp(MOBILE_PATTERN))
      expect(user.nickname).toMatch(/\p{Script=Han}/u)
      expect(user.remark).not.toBe('')
      // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
      expect(readFileSync(join(storageDir, String(user.avatar))).subarray(1, 4).toString()).toBe('PNG')
      await expect(verifyPassword('demo-pass', String(user.password_hash))).resolves.toBe(true)
    }
    // Counts both directions for each user: whom they follow, and who follows them.
    const counts = db
      .prepare(
        `SELECT u.id,
           (SELECT COUNT(*) FROM follows WHERE follower_id = u.id) AS follows,
           (SELECT COUNT(*) FROM follows WHERE followed_id = u.id) AS fans
         FROM users u`,
      )
      .all() as Array<{ follows: number; fans: number }>
    expect(counts.every((row) => row.follows > 0 && row.fans > 0)).toBe(true)
    // The balance stored on the user must equal the sum of their records. The inner join reaches
    // every demo user because demoIntegrals gives each at least four sign-ins.
    const ledger = db
      .prepare('SELECT u.integral AS balance, SUM(r.integral) AS total FROM users u JOIN integral_records r ON r.user_id = u.id GROUP BY u.id')
      .all() as Array<{ balance: number; total: number }>
    expect(ledger.every((row) => row.balance === row.total && row.balance > 0)).toBe(true)
  })

  it('should tell an empty database from a seeded one', async () => {
    // isEmpty queries the users table, so this also shows that openDatabase has already created
    // it.
    expect(isEmpty(openDatabase(':memory:'))).toBe(true)
    expect(isEmpty((await seeded()).db)).toBe(false)
  })
})

describe('migrations', () => {
  it('should apply each step once and record the count', async () => {
    const { db } = await seeded()
    // user_version is an integer SQLite keeps in the database itself; here it holds the number of
    // steps applied.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    // The database is already up to date, so a second run has to pass without an error.
    expect(() => migrate(db)).not.toThrow()
    // Foreign-key enforcement belongs to the connection, not to the stored data, so it is checked
    // after migrate has run again.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })
})
