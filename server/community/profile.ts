import type { AppContext } from '../context.ts'
import { refuse, type Envelope } from '../envelope.ts'
import { isStoredImage } from './stored-image.ts'

export interface ProfileEdit {
  nickname: string
  remark: string
  /** the avatar's path within storage, '' for none */
  avatar: string
}

/** Saves the editable part of the reader's profile, or refuses an avatar that is not one of ours. */
export function editProfile(ctx: AppContext, userId: number, edit: ProfileEdit): Envelope<null> | null {
  if (edit.avatar !== '' && !isStoredImage(ctx.storageDir, edit.avatar)) return refuse(400, '头像图片无效，请重新上传')
  ctx.db
    .prepare('UPDATE users SET nickname = ?, remark = ?, avatar = ? WHERE id = ?')
    .run(edit.nickname.trim(), edit.remark.trim(), edit.avatar, userId)
  return null
}
