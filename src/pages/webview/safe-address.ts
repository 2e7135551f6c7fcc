/** Only web addresses are shown inside the client; other schemes (javascript:, data:, file:) never load. */
export function safeWebAddress(text: string | undefined): string | null {
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
