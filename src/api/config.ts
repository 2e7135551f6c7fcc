import { servedFrom } from '@/runtime/served-from'

// Deployment addresses, fixed at build time. When a build leaves one unset it is derived from
// the address the client was served from, so the demo back-end works from any host on the network.
export interface AppConfigRecord {
  readonly api_url: string
  readonly ws_url: string
  readonly apk_url: string
  readonly ios_url: string
  readonly apphref_url: string
}

// the back-end's QUORVI_WS_PORT default; `npm start` and `npm run dev` pass its setting as VITE_WS_PORT
const SOCKET_PORT = 2346
const PORT = /^\d{1,5}$/

function socketPort(value: string | undefined): number {
  const asked = value?.trim() ?? ''
  const port = PORT.test(asked) ? Number(asked) : 0
  return port >= 1 && port <= 65535 ? port : SOCKET_PORT
}

function pick(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback
}

export function buildAppConfig(env: Record<string, string | undefined>, origin: URL): AppConfigRecord {
  const served = origin.origin
  const socketScheme = origin.protocol === 'https:' ? 'wss:' : 'ws:'
  return Object.freeze({
    api_url: pick(env.VITE_API_URL, served),
    ws_url: pick(env.VITE_WS_URL, `${socketScheme}//${origin.hostname}:${socketPort(env.VITE_WS_PORT)}`),
    apk_url: pick(env.VITE_APK_URL, served),
    ios_url: pick(env.VITE_IOS_URL, served),
    apphref_url: pick(env.VITE_APPHREF_URL, served),
  })
}

const buildEnv = import.meta.env as unknown as Record<string, string | undefined>

export const AppConfig: AppConfigRecord = buildAppConfig(buildEnv, servedFrom())

/** WeChat's published API host; a build that runs the stand-in WeChat asks the back-end instead. */
const WECHAT_API_HOST = 'https://api.weixin.qq.com'

/** Web-build switches and the WeChat address, fixed at build time like the addresses above. */
export interface BuildFeatures {
  /** the WeChat bridge of the web build offers the back-end's stand-in WeChat sign-in */
  readonly wechatStandIn: boolean
  /** the first-start consent prompt shows in the web build as on Android */
  readonly consentPrompt: boolean
  /** base of WeChat's API service (its user-info request) */
  readonly wechat_api_url: string
  /** the contact address the settings page shows */
  readonly contact_email: string
  /** how long a back-end call or download may take before it counts as unanswered */
  readonly requestTimeoutMs: number
  /** origins whose pages the web-view page shows: the back-end's and those the build lists */
  readonly webviewOrigins: readonly string[]
}

const isOn = (value: string | undefined) => value?.trim() === '1'

const DEFAULT_REQUEST_TIMEOUT_MS = 60000

// test builds shorten it so that an unanswered call can be waited out
function timeoutMs(value: string | undefined): number {
  const asked = Number(value?.trim() || undefined)
  return Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_REQUEST_TIMEOUT_MS
}

/** The back-end's origin and the http(s) origins of a comma-separated list; anything else is left out. */
function webviewOrigins(value: string | undefined, config: AppConfigRecord): string[] {
  const listed = (value ?? '').split(',').flatMap((entry) => {
    try {
      const url = new URL(entry.trim())
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
    } catch {
      return []
    }
  })
  return [...new Set([new URL(config.api_url).origin, ...listed])]
}

export function buildFeatures(env: Record<string, string | undefined>, config: AppConfigRecord): BuildFeatures {
  const wechatStandIn = isOn(env.VITE_WECHAT_STANDIN)
  return Object.freeze({
    wechatStandIn,
    consentPrompt: isOn(env.VITE_CONSENT_PROMPT),
    wechat_api_url: pick(env.VITE_WECHAT_API_URL, wechatStandIn ? config.api_url : WECHAT_API_HOST),
    contact_email: pick(env.VITE_CONTACT_EMAIL, 'service@quorvi.com'),
    requestTimeoutMs: timeoutMs(env.VITE_REQUEST_TIMEOUT_MS),
    webviewOrigins: Object.freeze(webviewOrigins(env.VITE_WEBVIEW_ORIGINS, config)),
  })
}

export const Features: BuildFeatures = buildFeatures(buildEnv, AppConfig)
