import { apiBase, ApiCallError, isEnvelope, joinUrl, sendRequest } from './client'
import type { ApiResponse } from './types'

/** `url` is the stored image's path within the back-end's storage. */
export interface UploadedImage {
  url: string
}

/** Uploads one image as a multipart form, outside the REST client: no token, no language header. */
export async function uploadImage(file: Blob, fileName: string): Promise<ApiResponse<UploadedImage>> {
  const form = new FormData()
  form.append('file', file, fileName)
  const { response, body } = await sendRequest(joinUrl(apiBase(), 'global/upload'), { method: 'POST', body: form })
  if (response.ok && isEnvelope(body)) return body as ApiResponse<UploadedImage>
  throw new ApiCallError(response.status, body)
}
