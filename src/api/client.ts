import { AppConfig, Features } from './config'
import { getLanguage, getToken, removeToken } from './token'
import type { ApiResponse, Query } from './types'
import { currentPage, openPage } from '@/runtime/navigator'
import { LOGIN_PAGE } from '@/runtime/routes'
import { showToast } from '@/runtime/ui'
import { isRecord } from '@/utils/record'

export const REQUEST_TIMEOUT_MS = Features.requestTimeoutMs

/** A call that got no 2xx answer. It carries nothing for a screen to show. */
export class ApiCallError extends Error {
  constructor(
    readonly httpStatus: number | null,
    readonly body: unknown,
  ) {
    super(httpStatus === null ? 'no answer' : `HTTP ${httpStatus}`)
    this.name = 'ApiCallError'
  }
}

/**
 * Joins with exactly one "/" between base and path. A path starting with "../" climbs out of
 * the base's last segment, which is how the chart paths leave "/api".
 */
export function joinUrl(base: string, path: string): string {
  let root = base.replace(/\/+$/, '')
  const originLength = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(root)?.[0].length ?? 0
  let rest = path
  while (rest.startsWith('../')) {
    const cut = root.lastIndexOf('/')
    if (cut >= originLength) root = root.slice(0, cut).replace(/\/+$/, '')
    rest = rest.slice(3)
  }
  rest = rest.replace(/^\/+/, '')
  return rest ? `${root}/${rest}` : root
}

export function apiBase(): string {
  return joinUrl(AppConfig.api_url, 'api')
}

export function buildQuery(query: Query | undefined): string {
  if (!query) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    params.append(key, String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

function requestHeaders(hasBody: boolean): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', language: getLanguage() }
  const token = getToken()
  if (token) headers.Authorization = `Bearer ${token}`
  if (hasBody) headers['Content-Type'] = 'application/json'
  return headers
}

/** The answer's JSON value, or its text when it is not JSON. */
export async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function isEnvelope(body: unknown): body is Partial<ApiResponse> {
  return isRecord(body)
}

function statusOf(body: unknown): number | undefined {
  const status: unknown = isEnvelope(body) ? body.status : undefined
  return typeof status === 'number' ? status : undefined
}

function firstValidationText(body: Partial<ApiResponse>): string | undefined {
  const errors = body.errors
  if (errors && typeof errors === 'object') {
    const first = Object.values(errors)[0]
    const text = Array.isArray(first) ? first[0] : first
    if (typeof text === 'string' && text) return text
  }
  return typeof body.message === 'string' && body.message ? body.message : undefined
}

function signOutOnInvalidToken(status: number | undefined): void {
  if (status !== 401) return
  removeToken()
  // requests refused together (a page's loads on show) must not stack one login page each
  if (currentPage()?.record.path !== LOGIN_PAGE) void openPage(LOGIN_PAGE)
}

function reportRefusal(body: unknown, status: number | undefined): void {
  if (status !== 400 && status !== 422) return
  const text = firstValidationText(body as Partial<ApiResponse>)
  if (text) showToast({ title: text, icon: 'none', position: 'top' })
}

export interface ApiRequest {
  method: 'GET' | 'POST'
  path: string
  query?: Query
  body?: unknown
}

/**
 * One call within the time limit, with the answer's body read (undefined when it cannot be).
 * No answer at all fails as an `ApiCallError` without a status.
 */
export async function sendRequest(url: string, init: RequestInit): Promise<{ response: Response; body: unknown }> {
  let response: Response
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
  } catch {
    throw new ApiCallError(null, undefined)
  }
  const body = await readBody(response).catch(() => undefined)
  return { response, body }
}

export async function apiRequest<T>(request: ApiRequest): Promise<ApiResponse<T>> {
  const hasBody = request.method === 'POST' && request.body !== undefined
  const { response, body } = await sendRequest(joinUrl(apiBase(), request.path) + buildQuery(request.query), {
    method: request.method,
    headers: requestHeaders(hasBody),
    body: hasBody ? JSON.stringify(request.body) : undefined,
  })
  const status = statusOf(body)
  signOutOnInvalidToken(status)
  // A 2xx answer that is not an envelope (an HTML fallback page, a cut-off body) has nothing a
  // screen could read, so it fails like any other unusable answer.
  if (response.ok && isEnvelope(body)) return body as ApiResponse<T>
  reportRefusal(body, status)
  throw new ApiCallError(response.status, body)
}

export function apiGet<T>(path: string, query?: Query): Promise<ApiResponse<T>> {
  return apiRequest<T>({ method: 'GET', path, query })
}

export function apiPost<T>(path: string, body?: unknown): Promise<ApiResponse<T>> {
  return apiRequest<T>({ method: 'POST', path, body })
}
