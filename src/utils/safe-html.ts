import DOMPurify from 'dompurify'

// Rich text from the back-end is shown as HTML, so it passes here first: scripts, event-handler
// attributes, `javascript:` links, styles that could cover the page and form controls never
// reach the screen.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: FORBIDDEN_TAGS })
}
