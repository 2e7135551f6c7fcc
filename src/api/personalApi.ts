import { apiGet, apiPost } from './client'
import type { PageResult, UserRow } from './types'
import type { Profile } from './userApi'

// Profile editing, follows and fans of any user.

export interface FollowRow extends UserRow {
  id: number | string
  /** 1 while followed */
  status: number
}

export const FollowStatus = { follow: 1, unfollow: 0 } as const
export type FollowStatus = (typeof FollowStatus)[keyof typeof FollowStatus]

/** A user list: `user_id` absent (or empty) lists the reader's own; `nickname` filters. */
export type UserListQuery = { page: number; user_id?: number | string; nickname?: string }

/** The profile as `getProfile` returned it, with the edited fields. */
export const editUser = (profile: Profile) => apiPost<unknown>('/personal/user/edit', profile)

export const getFollowsList = (params: UserListQuery) => apiGet<PageResult<FollowRow>>('/follows/list', params)

export const delFollows = (body: { user_id: number | string; status: FollowStatus }) =>
  apiPost<unknown>('/profile/follows', body)

export const getFansList = (params: UserListQuery) => apiGet<PageResult<UserRow>>('/fans/list', params)
