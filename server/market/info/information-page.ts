/*
 * Renders a news item or notice as one self-contained HTML page, or a short page saying that the
 * content is gone.
 */
import { escapeHtml } from '../../escape-html.ts'
import type { InformationDetail } from './information.ts'

// The full text of a news item or notice, as the page its `url` opens in the web view.

function page(title: string, body: string): string {
  // The title is escaped here but the body goes in as markup, so callers escape any text they put
  // into the body.
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{margin:0;padding:16px;font:16px/1.7 sans-serif;color:#333}h1{font-size:20px;line-height:1.4}',
    '.meta{color:#999;font-size:13px}</style>',
    `</head><body>${body}</body></html>`,
  ].join('')
}

export function informationPageHtml(detail: InformationDetail): string {
  const paragraphs = detail.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('')
  const meta = `${escapeHtml(detail.source)} 发布于 ${escapeHtml(detail.time)}`
  // The title is passed raw as the first argument because `page` escapes it; escaping it here too
  // would show entities in the tab title.
  return page(detail.title, `<h1>${escapeHtml(detail.title)}</h1><p class="meta">${meta}</p>${paragraphs}`)
}

export function missingInformationHtml(): string {
  return page('内容不存在', '<p>该内容不存在或已下线。</p>')
}
