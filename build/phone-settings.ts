// What a phone build takes from the client's address settings. A phone serves the client from
// its own origin (http(s)://localhost on Android, capacitor://localhost on iOS), so nothing can be
// derived from the serving address as the web build does: every address names the back-end.

/** the folder the phone bundle is built into and the native projects copy */
export const PHONE_WEB_DIR = 'dist-phone'

/** the quote socket's port beside the back-end, as the web build assumes it too */
const SOCKET_PORT = 2346

export class PhoneSettingsError extends Error {}

export type AddressSettings = Readonly<Record<string, string | undefined>>

export interface PhoneBuildSettings {
  /** the VITE_ address settings the phone bundle is built with, each of them set */
  readonly env: Readonly<Record<string, string>>
  /** hosts the app reaches over plain http: or ws: (none for a back-end behind TLS) */
  readonly plainHosts: readonly string[]
  /** a note for the developer, or null */
  readonly warning: string | null
}

const EXAMPLE = 'VITE_API_URL=http://192.168.1.20:8080 npm run phone'

function text(env: AddressSettings, name: string): string | undefined {
  return env[name]?.trim().replace(/\/+$/, '') || undefined
}

function parse(name: string, value: string, schemes: readonly string[]): URL {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new PhoneSettingsError(`${name} is not an address: "${value}". For example: ${EXAMPLE}`)
  }
  if (!schemes.includes(url.protocol) || !url.hostname) {
    throw new PhoneSettingsError(`${name} must begin with ${schemes.join(' or ')}, got "${value}"`)
  }
  return url
}

const PLAIN_SCHEMES = new Set(['http:', 'ws:'])
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The addresses of a phone build, the unset ones taken from the back-end's: refused when unusable. */
export function resolvePhoneSettings(env: AddressSettings): PhoneBuildSettings {
  const apiText = text(env, 'VITE_API_URL')
  if (!apiText) throw new PhoneSettingsError(`VITE_API_URL is not set: a phone build needs the back-end's address. For example: ${EXAMPLE}`)
  const api = parse('VITE_API_URL', apiText, ['http:', 'https:'])
  const wsText = text(env, 'VITE_WS_URL') ?? `${api.protocol === 'https:' ? 'wss:' : 'ws:'}//${api.hostname}:${SOCKET_PORT}`
  const ws = parse('VITE_WS_URL', wsText, ['ws:', 'wss:'])
  const plainHosts = [...new Set([api, ws].filter((url) => PLAIN_SCHEMES.has(url.protocol)).map((url) => url.hostname))]
  const warning = LOOPBACK.has(api.hostname)
    ? `VITE_API_URL names ${api.hostname}: on a phone that is the phone itself. The iOS simulator reaches this machine so; an Android emulator reaches it as 10.0.2.2, a phone by its LAN address.`
    : null
  return {
    env: {
      VITE_API_URL: apiText,
      VITE_WS_URL: wsText,
      VITE_APK_URL: text(env, 'VITE_APK_URL') ?? apiText,
      VITE_IOS_URL: text(env, 'VITE_IOS_URL') ?? apiText,
      VITE_APPHREF_URL: text(env, 'VITE_APPHREF_URL') ?? apiText,
    },
    plainHosts,
    warning,
  }
}

/** Capacitor's `server` options: plain-HTTP back-ends need Android to serve over http and allow cleartext. */
export function phoneServerOptions(env: AddressSettings): { androidScheme: 'http'; cleartext: true } | undefined {
  if (!text(env, 'VITE_API_URL')) return undefined
  return resolvePhoneSettings(env).plainHosts.length > 0 ? { androidScheme: 'http', cleartext: true } : undefined
}

/** IP addresses, ".local" names and names without a dot are what the local-networking exception covers. */
function isLocalNetworkHost(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[') || host.endsWith('.local') || !host.includes('.')
}

export interface TransportSecurity {
  NSAllowsLocalNetworking: true
  NSExceptionDomains?: Record<string, { NSExceptionAllowsInsecureHTTPLoads: true }>
}

/** iOS App Transport Security for the plain hosts: the local-network exception, and one per named host. */
export function iosTransportSecurity(plainHosts: readonly string[]): TransportSecurity | undefined {
  if (plainHosts.length === 0) return undefined
  const named = plainHosts.filter((host) => !isLocalNetworkHost(host))
  return {
    NSAllowsLocalNetworking: true,
    ...(named.length > 0 && {
      NSExceptionDomains: Object.fromEntries(named.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true as const }])),
    }),
  }
}
