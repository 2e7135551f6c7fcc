import sanitizeHtml from 'sanitize-html'
import { isStoredImage } from './stored-image.ts'

// Bodies of posts, comments and drafts are stored as HTML that passed this allow-list: what the
// post editor writes (paragraphs, line breaks, coloured spans for citations and mentions, the
// marks and blocks its keyboard shortcuts make, pictures) and nothing else, so no client can
// store a script. Any other tag is dropped with its text kept; script and style go whole.

const STORAGE_PREFIX = '/storage/'
const COLOUR = [/^#[0-9a-f]{3}(?:[0-9a-f]{3})?$/i, /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/i]
const IMAGE_ALT = '图片'

/** The storage path a picture's address points at, when it points into storage at all. */
function storagePath(src: string): string | null {
  // Both an unreadable address and a malformed escape in it mean "not a stored picture".
  try {
    const { pathname } = new URL(src, 'http://stored.invalid')
    if (!pathname.startsWith(STORAGE_PREFIX)) return null
    return decodeURIComponent(pathname.slice(STORAGE_PREFIX.length))
  } catch {
    return null
  }
}

function bodyOptions(storageDir: string): sanitizeHtml.IOptions {
  return {
    allowedTags: [
      ...['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'code', 'img'],
      ...['h1', 'h2', 'h3', 'h4', 'blockquote', 'ul', 'ol', 'li', 'pre', 'hr'],
    ],
    allowedAttributes: { span: ['style'], img: ['src', 'alt'] },
    allowedStyles: { span: { color: COLOUR } },
    allowedSchemes: [],
    allowedSchemesAppliedToAttributes: [],
    transformTags: {
      // A picture is kept only when it is one of ours; its address is stored without a host and
      // given the reader's own origin on the way out, so it works however the server is reached.
      img: (tagName, attribs): sanitizeHtml.Tag => {
        const path = storagePath(attribs.src ?? '')
        if (path === null || !isStoredImage(storageDir, path)) return { tagName, attribs: {} }
        return { tagName, attribs: { src: `${STORAGE_PREFIX}${path}`, alt: attribs.alt || IMAGE_ALT } }
      },
    },
    exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
  }
}

/** The editor nests a few levels (a list in a quote, a colour in bold); more is not its work. */
export const MAX_MARKUP_DEPTH = 20
// Elements that never hold others; a tag with no room for a nested `<` or `>` in it, so the scan
// stays linear however the text is made.
const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9-]*)[^<>]*?(\/?)>/g

/**
 * Whether markup nests deeper than `MAX_MARKUP_DEPTH`, checked in one pass before the far dearer
 * sanitising; a tag left open counts as open.
 */
export function nestsTooDeep(html: string): boolean {
  let depth = 0
  for (const [, closing, name = '', selfClosing] of html.matchAll(TAG)) {
    if (closing) depth = Math.max(0, depth - 1)
    else if (!selfClosing && !VOID_TAGS.has(name.toLowerCase()) && ++depth > MAX_MARKUP_DEPTH) return true
  }
  return false
}

const TEXT_ONLY: sanitizeHtml.IOptions = { allowedTags: [], allowedAttributes: {} }
const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' }

/** The HTML that may be stored. */
export function sanitizeBody(html: string, storageDir: string): string {
  return sanitizeHtml(html, bodyOptions(storageDir))
}

/** The text of a piece of HTML, without tags and with its characters as the reader sees them. */
export function plainText(html: string): string {
  return sanitizeHtml(html, TEXT_ONLY).replace(/&(?:amp|lt|gt|quot);/g, (entity) => ENTITIES[entity] ?? entity)
}

/** Characters of a text that are not blanks: what a body's length rule counts. */
export function visibleLength(text: string): number {
  return Array.from(text.replace(/\s+/gu, '')).length
}

/** Stored HTML as a reader receives it: pictures addressed at the reader's origin. */
export function publicHtml(html: string, origin: string): string {
  return html.replaceAll(`<img src="${STORAGE_PREFIX}`, `<img src="${origin}${STORAGE_PREFIX}`)
}
