/**
 * The address the web-view shows, or null: only a web address of an allowed origin loads. Other
 * schemes (javascript:, data:, file:) and other sites never do, so a link cannot put a stranger's
 * page under the app's own title bar.
 */
export function safeWebAddress(text: string | undefined, allowedOrigins: readonly string[]): string | null {
  if (!text) return null
  try {
    const url = new URL(text)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return allowedOrigins.includes(url.origin) ? url.href : null
  } catch {
    return null
  }
}
