import { REQUEST_TIMEOUT_MS } from './client'

export interface DownloadedFile {
  /** the HTTP status of the answer */
  status: number
  file: Blob
}

/** Downloads a file within the request time limit; null when nothing (or nothing readable) came back. */
export async function downloadFile(url: string): Promise<DownloadedFile | null> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
    return { status: response.status, file: await response.blob() }
  } catch {
    return null
  }
}
