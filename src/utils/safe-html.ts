import DOMPurify from 'dompurify'

// Rich text from the back-end is shown as HTML, so it passes here first: post bodies, comments,
// message comments and the agreements keep their paragraphs, headings, lists, the editor's
// coloured spans and its images; scripts, event handlers, every style but a plain colour, form
// controls and frames go, and links may only lead to web addresses.
const richText = DOMPurify()
const PLAIN_COLOUR = /^\s*color\s*:\s*(#[0-9a-f]{3,8}|rgba?\(\s*[\d.\s,%]+\))\s*;?\s*$/i
const WEB_ADDRESS = /^(?:https?:|\/(?!\/)|[^:]*$)/i

richText.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style' && !PLAIN_COLOUR.test(data.attrValue)) data.keepAttr = false
})
richText.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

const RICH_TEXT_CONFIG = {
  ALLOWED_TAGS: ['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'a', 'img', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'code', 'pre'],
  ALLOWED_ATTR: ['style', 'href', 'src', 'alt', 'width', 'height'],
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
}

export function safeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return richText.sanitize(html, RICH_TEXT_CONFIG)
}

// Each text is cleaned once: a long list re-renders its cards often, and cleaning a long post is slow.
const CACHE_LIMIT = 5000
const cleaned = new Map<string, string>()

/** `safeRichText`, remembered per text. */
export function safeRichTextOnce(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let safe = cleaned.get(html)
  if (safe === undefined) {
    safe = safeRichText(html)
    if (cleaned.size >= CACHE_LIMIT) cleaned.delete(cleaned.keys().next().value as string)
    cleaned.set(html, safe)
  }
  return safe
}
