// The agreement pages the consent prompt links to. They open the client's web version on that
// page, which must show the text, not ask for the consent again: it is what the user is reading
// in order to decide.
const SERVICE_PAGE = 'pages/auth/agreement'
const PRIVACY_PAGE = 'pages/auth/privacy'

export interface AgreementAddresses {
  service: string
  privacy: string
}

/** The two agreements' addresses in the client's web version served at `webPagesUrl`. */
export function agreementAddresses(webPagesUrl: string): AgreementAddresses {
  return { service: `${webPagesUrl}/#/${SERVICE_PAGE}`, privacy: `${webPagesUrl}/#/${PRIVACY_PAGE}` }
}

const READABLE_BEFORE_CONSENT = new Set([SERVICE_PAGE, PRIVACY_PAGE, 'pages/auth/service'])

/** Whether an address ("#/pages/auth/privacy?…") names an agreement page, which opens without the prompt. */
export function readableBeforeConsent(hash: string): boolean {
  const path = hash.replace(/^#\/*/, '').split('?')[0] ?? ''
  return READABLE_BEFORE_CONSENT.has(path)
}

/** Whether the client was opened on an agreement page. */
export function openedOnAgreementPage(): boolean {
  return readableBeforeConsent(window.location.hash)
}
