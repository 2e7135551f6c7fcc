/*
 * Checks what a client sends to edit its profile, list users, follow someone or open a user's
 * page, and describes the rows those requests answer. Request fields carry their own refusal texts
 * under FIELD_TEXTS, while the records are plain shapes. Each answer wraps a record with answerOf,
 * and the two lists go through pageOf first.
 */
import { Type, type Static } from '@sinclair/typebox'
import { FIELD_TEXTS, type FieldTexts } from '../validation.ts'
import { answerOf, pageOf } from './answer.ts'
import { codeField, PageQuery, requiredText } from './common.ts'
import { idField, optionalIdField } from './id-field.ts'

/** The whole profile record comes back; only these fields are editable, the rest is ignored. */
export const ProfileEditBody = Type.Object({
  nickname: requiredText({ required: '请输入昵称', invalid: '昵称不能超过20个字' }, { maxLength: 20, pattern: '\\S' }),
  remark: Type.String({
    maxLength: 200,
    default: '',
    [FIELD_TEXTS]: { required: '请输入简介', invalid: '简介不能超过200个字' } satisfies FieldTexts,
  }),
  /** the stored path; '' keeps an account without an avatar without one */
  avatar: Type.String({
    maxLength: 300,
    default: '',
    [FIELD_TEXTS]: { required: '头像图片无效，请重新上传', invalid: '头像图片无效，请重新上传' } satisfies FieldTexts,
  }),
})

/**
 * Here `user_id` stays text, unlike the integer of FollowBody: '' passes and means none, so it
 * needs converting before use as a number. Twelve digits reach at most 999,999,999,999, which is
 * still below MAX_ID (1,099,511,627,776).
 */
export const UserListQuery = Type.Object({
  ...PageQuery.properties,
  user_id: optionalIdField({ required: '用户不存在', invalid: '用户不存在' }),
  nickname: Type.String({
    maxLength: 20,
    default: '',
    [FIELD_TEXTS]: { required: '请输入昵称', invalid: '昵称不能超过20个字' } satisfies FieldTexts,
  }),
})

/**
 * `status` takes 0 or 1 and has no default, so a body without it is refused instead of being read
 * as 0.
 */
export const FollowBody = Type.Object({
  user_id: idField({ required: '请选择用户', invalid: '用户不存在' }),
  status: codeField(1, { required: '请选择关注或取消关注', invalid: '关注状态不正确' }),
})

export const UserInfoQuery = Type.Object({
  user_id: idField({ required: '请选择用户', invalid: '用户不存在' }),
})

export const FollowRecord = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  /** 1 while the reader follows the listed user */
  status: Type.Integer(),
})
export type FollowRecord = Static<typeof FollowRecord>

export const FanRecord = Type.Object({ user_id: Type.Integer(), nickname: Type.String(), avatar: Type.String() })
export type FanRecord = Static<typeof FanRecord>

export const UserInfoRecord = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  remark: Type.String(),
  /** 1 followed, 0 not, -1 the reader's own page (no button) */
  follow: Type.Integer(),
})
export type UserInfoRecord = Static<typeof UserInfoRecord>

// Answers.

export const FollowPageAnswer = answerOf(pageOf(FollowRecord))
export const FanPageAnswer = answerOf(pageOf(FanRecord))
export const UserInfoAnswer = answerOf(UserInfoRecord)
