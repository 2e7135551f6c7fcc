import type { Database } from 'better-sqlite3'
import { containsPattern } from '../community/search-pattern.ts'
import { ok, refuse, type Envelope } from '../envelope.ts'
import { pageWindow } from '../paging.ts'
import type { CircleRecord } from '../schemas/pk.ts'

// Friend PK circles. A circle is created by one user from their own fans; the creator takes part
// in it too (and is counted and ranked), but only the creator may add members (again from their
// fans), remove members (never the creator) or dissolve it.

/** Participants of one circle, the creator included. */
const MAX_CIRCLE_MEMBERS = 50

/** A user as the circle lists show them; `avatar` is the stored path. */
export interface CircleUser {
  user_id: number
  nickname: string
  avatar: string
}

interface CircleRow {
  id: number
  owner_id: number
  name: string
}

export type CircleAccess = { circle: CircleRow } | { refusal: Envelope<null> }

const NOT_FOUND = '圈子不存在'

function findCircle(db: Database, circleId: number): CircleRow | undefined {
  return db.prepare('SELECT id, owner_id, name FROM pk_circles WHERE id = ?').get(circleId) as CircleRow | undefined
}

function isMember(db: Database, circleId: number, userId: number): boolean {
  const member = db.prepare('SELECT 1 FROM pk_circle_members WHERE circle_id = ? AND user_id = ?').get(circleId, userId)
  return member !== undefined
}

function memberCount(db: Database, circleId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM pk_circle_members WHERE circle_id = ?').get(circleId) as { n: number }
  return row.n
}

/** A circle its participants may look at. */
export function viewableCircle(db: Database, circleId: number, userId: number): CircleAccess {
  const circle = findCircle(db, circleId)
  if (!circle) return { refusal: refuse(404, NOT_FOUND) }
  if (!isMember(db, circleId, userId)) return { refusal: refuse(403, '你没有参加这个圈子') }
  return { circle }
}

/** A circle only its creator may change; `action` names the change in the refusal. */
export function ownedCircle(db: Database, circleId: number, userId: number, action: string): CircleAccess {
  const circle = findCircle(db, circleId)
  if (!circle) return { refusal: refuse(404, NOT_FOUND) }
  if (circle.owner_id !== userId) return { refusal: refuse(403, `只有圈子的创建者可以${action}`) }
  return { circle }
}

const CIRCLE_COLUMNS = `c.id, c.name, (SELECT COUNT(*) FROM pk_circle_members n WHERE n.circle_id = c.id) AS count`

/** The circles a user created, the newest first. */
export function ownCircles(db: Database, userId: number, page: number): CircleRecord[] {
  const { limit, offset } = pageWindow(page)
  return db
    .prepare(`SELECT ${CIRCLE_COLUMNS} FROM pk_circles c WHERE c.owner_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`)
    .all(userId, limit, offset) as CircleRecord[]
}

/** The circles others created in which a user takes part, the latest joined first. */
export function joinedCircles(db: Database, userId: number, name: string, page: number): CircleRecord[] {
  const { limit, offset } = pageWindow(page)
  return db
    .prepare(
      `SELECT ${CIRCLE_COLUMNS} FROM pk_circles c JOIN pk_circle_members m ON m.circle_id = c.id
       WHERE m.user_id = ? AND c.owner_id <> ? AND c.name LIKE ? ESCAPE '\\'
       ORDER BY m.joined_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, userId, containsPattern(name.trim()), limit, offset) as CircleRecord[]
}

/** The members a creator may remove: everyone but the creator, in the order they joined. */
export function removableMembers(db: Database, circle: CircleRow, nickname: string, page: number): CircleUser[] {
  const { limit, offset } = pageWindow(page)
  return db
    .prepare(
      `SELECT u.id AS user_id, u.nickname, u.avatar FROM pk_circle_members m JOIN users u ON u.id = m.user_id
       WHERE m.circle_id = ? AND m.user_id <> ? AND u.nickname LIKE ? ESCAPE '\\'
       ORDER BY m.joined_at, u.id LIMIT ? OFFSET ?`,
    )
    .all(circle.id, circle.owner_id, containsPattern(nickname.trim()), limit, offset) as CircleUser[]
}

/** Who may be added: the creator's fans who are not members yet, the latest fans first. */
export function joinableFans(db: Database, circle: CircleRow, nickname: string, page: number): CircleUser[] {
  const { limit, offset } = pageWindow(page)
  return db
    .prepare(
      `SELECT u.id AS user_id, u.nickname, u.avatar FROM follows f JOIN users u ON u.id = f.follower_id
       WHERE f.followed_id = ? AND u.nickname LIKE ? ESCAPE '\\'
         AND NOT EXISTS (SELECT 1 FROM pk_circle_members m WHERE m.circle_id = ? AND m.user_id = f.follower_id)
       ORDER BY f.created_at DESC, u.id LIMIT ? OFFSET ?`,
    )
    .all(circle.owner_id, containsPattern(nickname.trim()), circle.id, limit, offset) as CircleUser[]
}

/** Every participant of a circle, creator included. */
export function circleMembers(db: Database, circleId: number): CircleUser[] {
  return db
    .prepare(
      `SELECT u.id AS user_id, u.nickname, u.avatar FROM pk_circle_members m JOIN users u ON u.id = m.user_id
       WHERE m.circle_id = ? ORDER BY m.joined_at, u.id`,
    )
    .all(circleId) as CircleUser[]
}

function nicknameOf(db: Database, userId: number): string {
  const row = db.prepare('SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string } | undefined
  return row?.nickname ?? '该用户'
}

/** The first chosen user who is not a fan of the creator, if any. */
function firstNonFan(db: Database, creatorId: number, userIds: readonly number[]): number | undefined {
  const isFan = db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?')
  return userIds.find((userId) => isFan.get(userId, creatorId) === undefined)
}

function distinct(userIds: readonly number[]): number[] {
  return [...new Set(userIds)]
}

function tooMany(): Envelope<null> {
  return refuse(400, `每个圈子最多${MAX_CIRCLE_MEMBERS}人参加`)
}

function insertMembers(db: Database, circleId: number, userIds: readonly number[], now: Date): void {
  const insert = db.prepare('INSERT INTO pk_circle_members (circle_id, user_id, joined_at) VALUES (?, ?, ?)')
  for (const userId of userIds) insert.run(circleId, userId, now.toISOString())
}

/** Stores a circle with its participants, the creator first, all joined at its creation. */
export function insertCircle(db: Database, ownerId: number, name: string, memberIds: readonly number[], at: Date): void {
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO pk_circles (owner_id, name, created_at) VALUES (?, ?, ?)')
      .run(ownerId, name, at.toISOString())
    insertMembers(db, Number(lastInsertRowid), [ownerId, ...memberIds], at)
  })()
}

/** Creating a circle ("发起PK"): a name and at least one of the creator's fans. */
export function createCircle(
  db: Database,
  creatorId: number,
  name: string,
  chosen: readonly number[],
  now: Date,
): Envelope<null> {
  const title = name.trim()
  if (!title) return refuse(400, 'PK赛名称不能为空')
  const userIds = distinct(chosen)
  if (userIds.length === 0) return refuse(400, '请选择参加PK的粉丝')
  if (firstNonFan(db, creatorId, userIds) !== undefined) return refuse(400, '只能邀请你的粉丝参加PK')
  if (userIds.length + 1 > MAX_CIRCLE_MEMBERS) return tooMany()
  insertCircle(db, creatorId, title, userIds, now)
  return ok(null, '圈子创建成功')
}

/** Adding members: only the creator's fans who are not members yet. */
export function addMembers(db: Database, circle: CircleRow, chosen: readonly number[], now: Date): Envelope<null> {
  const userIds = distinct(chosen)
  if (userIds.length === 0) return refuse(400, '请选择要添加的成员')
  const member = userIds.find((userId) => isMember(db, circle.id, userId))
  if (member !== undefined) return refuse(400, `${nicknameOf(db, member)}已在圈子中`)
  if (firstNonFan(db, circle.owner_id, userIds) !== undefined) return refuse(400, '只能添加你的粉丝')
  if (memberCount(db, circle.id) + userIds.length > MAX_CIRCLE_MEMBERS) return tooMany()
  db.transaction(() => insertMembers(db, circle.id, userIds, now))()
  return ok(null, '添加成功')
}

/** Removing members: only members, and never the creator. */
export function removeMembers(db: Database, circle: CircleRow, chosen: readonly number[]): Envelope<null> {
  const userIds = distinct(chosen)
  if (userIds.length === 0) return refuse(400, '请选择要删除的成员')
  if (userIds.includes(circle.owner_id)) return refuse(400, '不能删除圈子的创建者')
  if (userIds.some((userId) => !isMember(db, circle.id, userId))) return refuse(400, '所选用户不在圈子中')
  const remove = db.prepare('DELETE FROM pk_circle_members WHERE circle_id = ? AND user_id = ?')
  db.transaction(() => {
    for (const userId of userIds) remove.run(circle.id, userId)
  })()
  return ok(null, '删除成功')
}

/** Dissolving: the circle and its memberships are gone. */
export function dissolveCircle(db: Database, circle: CircleRow): Envelope<null> {
  db.prepare('DELETE FROM pk_circles WHERE id = ?').run(circle.id)
  return ok(null, '圈子已解散')
}
