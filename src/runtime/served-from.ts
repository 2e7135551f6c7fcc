// The address the client was served from: deployment addresses a build leaves unset derive from it.
// Outside a browser (a test, a script) it is the demo back-end's local address.
export function servedFrom(): URL {
  return new URL(globalThis.location?.href ?? 'http://localhost:8080/')
}
