/*
 * Single-row lookups on the users table, by id or by mobile number. Both bind the value as a
 * parameter and give undefined when no row matches, so a caller has to handle that case.
 */
import type { Database } from 'better-sqlite3'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string
  nickname: string
  avatar: string
  remark: string
  account: string
  balance_cents: number
  secondary_password_hash: string | null
  integral: number
  created_at: string
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}
