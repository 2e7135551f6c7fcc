import { apiBase, ApiCallError, isEnvelope, joinUrl, sendRequest } from './client'
import type { ApiResponse } from './types'

/** `url` is the stored image's path within the back-end's storage. */
export interface UploadedImage {
  url: string
}

/** Where and how a host sends its images; the default is the back-end's own upload. */
export interface UploadTarget {
  url?: string
  /** form field of the file */
  fieldName?: string
  /** extra request headers */
  headers?: Record<string, string>
}

export const defaultUploadUrl = (): string => joinUrl(apiBase(), 'global/upload')

/** Uploads one image as a multipart form, outside the REST client: no token, no language header. */
export async function uploadImage(
  file: Blob,
  fileName: string,
  target: UploadTarget = {},
): Promise<ApiResponse<UploadedImage>> {
  const form = new FormData()
  form.append(target.fieldName ?? 'file', file, fileName)
  const init: RequestInit = { method: 'POST', body: form }
  if (target.headers) init.headers = target.headers
  const { response, body } = await sendRequest(target.url ?? defaultUploadUrl(), init)
  if (response.ok && isEnvelope(body)) return body as ApiResponse<UploadedImage>
  throw new ApiCallError(response.status, body)
}
