// Deployment addresses, fixed at build time. When a build leaves one unset it is derived from
// the address the client was served from, so the demo back-end works from any host on the network.
export interface AppConfigRecord {
  readonly api_url: string
  readonly ws_url: string
  readonly apk_url: string
  readonly ios_url: string
  readonly apphref_url: string
}

const SOCKET_PORT = 2346

function pick(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback
}

export function buildAppConfig(env: Record<string, string | undefined>, origin: URL): AppConfigRecord {
  const served = origin.origin
  const socketScheme = origin.protocol === 'https:' ? 'wss:' : 'ws:'
  return Object.freeze({
    api_url: pick(env.VITE_API_URL, served),
    ws_url: pick(env.VITE_WS_URL, `${socketScheme}//${origin.hostname}:${SOCKET_PORT}`),
    apk_url: pick(env.VITE_APK_URL, served),
    ios_url: pick(env.VITE_IOS_URL, served),
    apphref_url: pick(env.VITE_APPHREF_URL, served),
  })
}

export const AppConfig: AppConfigRecord = buildAppConfig(
  import.meta.env as unknown as Record<string, string | undefined>,
  new URL(globalThis.location?.href ?? 'http://localhost:8080/'),
)
