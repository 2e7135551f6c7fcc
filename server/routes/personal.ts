/*
 * Serves the profile side of the community: editing one's own profile, following and unfollowing,
 * the two follow lists, and a user's public card. Both lists turn their query into the same owner,
 * reader, nickname and page form before asking the community module for rows. Writing routes check
 * the sign-in in `onRequest`, ahead of body parsing and validation; reading routes use
 * `auth.optional` in `preHandler`, so a visitor passes and the handler must cope with a missing
 * reader.
 */
import type { FastifyRequest } from 'fastify'
import { readerOf, signedInUserId } from '../auth.ts'
import { fansPage, followsPage, isFollowing, setFollowing, type UserListQuery as ListQuery } from '../community/follows.ts'
import { editProfile } from '../community/profile.ts'
import type { RouteGroup } from '../context.ts'
import { findUserById } from '../db/users.ts'
import { ok, refuse } from '../envelope.ts'
import { pageResult } from '../paging.ts'
import { storageUrl } from '../public-url.ts'
import {
  FanPageAnswer,
  FollowBody,
  FollowPageAnswer,
  ProfileEditBody,
  UserInfoAnswer,
  UserInfoQuery,
  UserListQuery,
} from '../schemas/personal.ts'

const NO_USER = '用户不存在或已注销'
/** `follow` of the reader's own page: neither followed nor followable, so no button shows. */
const SELF = -1

/**
 * The query fields both lists share. `user_id` stays a string because an empty one has its own
 * meaning; `listQuery` turns a filled one into a number.
 */
interface ListParams {
  page: number
  user_id: string
  nickname: string
}

/** Whose list: `user_id`, or the reader's own when it is empty. */
function listQuery(request: FastifyRequest, params: ListParams): ListQuery {
  // The routes let visitors in, so the need for a sign-in arises only here, when no user is named.
  // With "12" the owner is 12 and nobody has to be signed in.
  const owner = params.user_id ? Number(params.user_id) : signedInUserId(request)
  // The owner is whose list it is, the reader is who looks at it; a visitor is null, not
  // undefined.
  return { owner, reader: request.reader?.userId ?? null, nickname: params.nickname.trim(), page: params.page }
}

export const personalRoutes: RouteGroup = async (app, { ctx }) => {
  const { db, auth } = ctx

  app.post('/personal/user/edit', { onRequest: auth.required, schema: { body: ProfileEditBody } }, async (request) => {
    const { nickname, remark, avatar } = request.body
    // `editProfile` returns an answer only when it has something to refuse; null or undefined
    // means the edit went through, and the success answer takes its place.
    return editProfile(ctx, readerOf(request).userId, { nickname, remark, avatar }) ?? ok(null, '保存成功')
  })

  app.get('/follows/list', { preHandler: auth.optional, schema: { querystring: UserListQuery, response: FollowPageAnswer } }, async (request) => {
    const query = listQuery(request, request.query)
    // The page number is read back from the converted query, so the rows and the paging figures
    // rest on the same value.
    return ok(pageResult(query.page, followsPage(ctx, request, query)))
  })

  app.get('/fans/list', { preHandler: auth.optional, schema: { querystring: UserListQuery, response: FanPageAnswer } }, async (request) => {
    const query = listQuery(request, request.query)
    return ok(pageResult(query.page, fansPage(ctx, request, query)))
  })

  app.post('/profile/follows', { onRequest: auth.required, schema: { body: FollowBody } }, async (request) => {
    const { user_id, status } = request.body
    const { userId } = readerOf(request)
    // Both checks must precede the write: first the reader's own id, which needs no query, then
    // whether the user exists.
    if (user_id === userId) return refuse(400, '不能关注自己')
    if (!findUserById(db, user_id)) return refuse(404, NO_USER)
    // Status 1 follows and any other value unfollows; the message below makes the same test, so
    // the two must change together.
    setFollowing(ctx, userId, user_id, status === 1)
    return ok(null, status === 1 ? '关注成功' : '已取消关注')
  })

  app.get('/user/info', { preHandler: auth.optional, schema: { querystring: UserInfoQuery, response: UserInfoAnswer } }, async (request) => {
    const user = findUserById(db, request.query.user_id)
    if (!user) return refuse(404, NO_USER)
    const reader = request.reader?.userId ?? null
    // The reader's own page has to be tested first, or it would get an ordinary 0 or 1. Reader 7
    // looking at user 7 gets -1, and at user 9 gets 1 if following and 0 if not. A visitor's null
    // matches no user id and goes on to `isFollowing`.
    const follow = reader === user.id ? SELF : isFollowing(ctx, reader, user.id) ? 1 : 0
    return ok({ avatar: storageUrl(request, user.avatar), nickname: user.nickname, remark: user.remark, follow })
  })
}
