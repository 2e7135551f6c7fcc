import type { ApiResponse } from '@/api/types'
import type { UploadedImage } from '@/api/upload'

// What "保存" sends as `avatar`: the newly uploaded image's stored path, else the stored value.

/** One upload the control reported; `answer` is null when the upload failed. */
export interface UploadItem {
  answer: ApiResponse<UploadedImage> | null
}

export function avatarToSave(image: readonly UploadItem[] | null, avatar_a: string): string {
  const url = image?.[0]?.answer?.data?.url
  return typeof url === 'string' && url !== '' ? url : avatar_a
}
