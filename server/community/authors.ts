import type { FastifyRequest } from 'fastify'
import { storageUrl } from '../public-url.ts'

/** Shown for the writer of posts and comments whose account is gone. */
export const DELETED_NICKNAME = '已注销用户'

/** A user's columns as a LEFT JOIN delivers them: NULL when the account no longer exists. */
export interface UserColumns {
  nickname: string | null
  avatar: string | null
}

export interface PublicUser {
  nickname: string
  avatar: string
}

export function displayName(nickname: string | null): string {
  return nickname ?? DELETED_NICKNAME
}

/** Name and absolute avatar address of a user, or the placeholder of a deleted account. */
export function publicUser(request: FastifyRequest, row: UserColumns): PublicUser {
  if (row.nickname === null) return { nickname: DELETED_NICKNAME, avatar: '' }
  return { nickname: row.nickname, avatar: storageUrl(request, row.avatar ?? '') }
}
