import type { Database } from 'better-sqlite3'
import type { AttemptLock } from '../attempt-lock.ts'
import type { AppContext } from '../context.ts'
import { findUserById } from '../db/users.ts'
import { competitionOf } from '../pk/competition.ts'
import { recordSecurityChange } from '../wallet/security-hold.ts'
import { withdrawLock } from '../wallet/withdraw.ts'

// The account's own record: making one, its passwords, its number, closing it.

export interface NewAccount {
  mobile: string
  passwordHash: string
  nickname: string
  parentId: number | null
}

export function defaultNickname(mobile: string): string {
  return `用户${mobile.slice(-4)}`
}

/** Adds the account and answers its id. */
export function createAccount(db: Database, account: NewAccount, at: Date): number {
  const result = db
    .prepare('INSERT INTO users (mobile, password_hash, nickname, parent_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(account.mobile, account.passwordHash, account.nickname, account.parentId, at.toISOString())
  return Number(result.lastInsertRowid)
}

export function setPassword(db: Database, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** Replacing a pay password holds withdrawals; setting the first one does not. */
export function setPayPassword(db: Database, userId: number, passwordHash: string, at: Date): void {
  const replaces = (findUserById(db, userId)?.secondary_password_hash ?? null) !== null
  if (replaces) recordSecurityChange(db, userId, at)
  db.prepare('UPDATE users SET secondary_password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** Moves the account to another number, which holds withdrawals. */
export function changeMobile(db: Database, userId: number, mobile: string, at: Date): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
  recordSecurityChange(db, userId, at)
}

/** Sent to the old number, which the owner may still hold when a stolen token moved the account. */
export function mobileChangedNotice(newMobile: string, holdHours: number): string {
  const masked = `${newMobile.slice(0, 3)}****${newMobile.slice(-4)}`
  const hold = holdHours > 0 ? `为保障资金安全，${holdHours}小时内不能提现。` : ''
  return `您的Quorvi账号绑定的手机号已更换为${masked}。${hold}如非本人操作，请立即联系客服。`
}

/** Closes the account: its tokens, follows, positions and the rest go with it. */
export function deleteAccount(ctx: AppContext, user: { id: number; mobile: string }, loginLock: AttemptLock): void {
  const { db } = ctx
  db.transaction(() => {
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    loginLock.clear(user.mobile)
    withdrawLock(ctx).clear(String(user.id))
  })()
  // its positions are gone, so every ranking they were part of is ranked again
  competitionOf(ctx).standings.accountRemoved()
}
