import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { issueToken, tokenHash } from '../auth.ts'
import { findUserByMobile } from '../db/users.ts'
import type { ConfirmedIdentity } from '../wechat-standin.ts'
import { createAccount, defaultNickname } from './accounts.ts'

// A WeChat identity signs in to the account bound to it. An identity bound to none is given a
// ticket for the binding page, which binds it to the account of a mobile number (made if none).

/** How long the binding page may take between the WeChat sign-in and the binding. */
const BIND_TICKET_TTL_MS = 30 * 60 * 1000

interface IdentityRow {
  id: number
  user_id: number | null
  nickname: string
}

export type WechatSignIn = { token: string } | { bindTicket: string }

/** Signs in a confirmed identity: a token for its account, else a ticket to bind one. */
export function signInWithWechat(db: Database, confirmed: ConfirmedIdentity, at: Date): WechatSignIn {
  return db.transaction((): WechatSignIn => {
    db.prepare(
      `INSERT INTO wechat_identities (openid, nickname, created_at) VALUES (?, ?, ?)
       ON CONFLICT (openid) DO UPDATE SET nickname = excluded.nickname`,
    ).run(confirmed.openid, confirmed.nickname, at.toISOString())
    const identity = db
      .prepare('SELECT id, user_id, nickname FROM wechat_identities WHERE openid = ?')
      .get(confirmed.openid) as IdentityRow
    if (identity.user_id !== null) return { token: issueToken(db, identity.user_id, at) }
    // The binding page names the identity by an unguessable ticket, not by a row number anyone could try.
    const ticket = randomBytes(24).toString('base64url')
    db.prepare('UPDATE wechat_identities SET bind_ticket_hash = ?, bind_expires_at = ? WHERE id = ?').run(
      tokenHash(ticket),
      new Date(at.getTime() + BIND_TICKET_TTL_MS).toISOString(),
      identity.id,
    )
    return { bindTicket: ticket }
  })()
}

/** Whether the ticket names an identity still waiting to be bound. */
export function bindTicketValid(db: Database, ticket: string, at: Date): boolean {
  return identityOfTicket(db, ticket, at) !== undefined
}

function identityOfTicket(db: Database, ticket: string, at: Date): IdentityRow | undefined {
  return db
    .prepare('SELECT id, user_id, nickname FROM wechat_identities WHERE bind_ticket_hash = ? AND bind_expires_at > ?')
    .get(tokenHash(ticket), at.toISOString()) as IdentityRow | undefined
}

export interface Binding {
  ticket: string
  mobile: string
  /** the password of an account the binding makes */
  passwordHash: string
}

export type BindOutcome = { token: string } | { refused: 'ticketExpired' | 'alreadyBound' }

/** Binds the ticket's identity to the number's account, made with the identity's nickname if none. */
export function bindWechatIdentity(db: Database, binding: Binding, at: Date): BindOutcome {
  const identity = identityOfTicket(db, binding.ticket, at)
  if (!identity) return { refused: 'ticketExpired' }
  if (identity.user_id !== null) return { refused: 'alreadyBound' }
  const { mobile, passwordHash } = binding
  const nickname = identity.nickname || defaultNickname(mobile)
  const userId =
    findUserByMobile(db, mobile)?.id ?? createAccount(db, { mobile, passwordHash, nickname, parentId: null }, at)
  db.prepare('UPDATE wechat_identities SET user_id = ?, bind_ticket_hash = NULL, bind_expires_at = NULL WHERE id = ?').run(
    userId,
    identity.id,
  )
  return { token: issueToken(db, userId, at) }
}
