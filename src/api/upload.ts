import { ApiCallError, isEnvelope, joinUrl, readBody, REQUEST_TIMEOUT_MS } from './client'
import { AppConfig } from './config'
import type { ApiResponse } from './types'

/** `url` is the stored image's path within the back-end's storage. */
export interface UploadedImage {
  url: string
}

/** Uploads one image as a multipart form, outside the REST client: no token, no language header. */
export async function uploadImage(file: Blob, fileName: string): Promise<ApiResponse<UploadedImage>> {
  const form = new FormData()
  form.append('file', file, fileName)
  let response: Response
  try {
    response = await fetch(joinUrl(AppConfig.api_url, 'api/global/upload'), {
      method: 'POST',
      body: form,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    })
  } catch {
    throw new ApiCallError(null, undefined)
  }
  const body = await readBody(response).catch(() => undefined)
  if (response.ok && isEnvelope(body)) return body as ApiResponse<UploadedImage>
  throw new ApiCallError(response.status, body)
}
