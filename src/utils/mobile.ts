// Mainland China mobile numbers: eleven digits, "1" then 3–9. The back-end applies the same test.
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text)
}
