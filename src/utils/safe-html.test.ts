// @vitest-environment jsdom
// DOMPurify needs a standards-true HTML parser; happy-dom parses these vectors differently from a browser.
import { describe, expect, it } from 'vitest'
import { safeRichText, safeRichTextOnce } from './safe-html'

describe('safeRichText', () => {
  // The two span rows fail for different reasons: the first style does not start with a colour,
  // the second does but its value is neither hex nor rgb. Either way the whole style attribute
  // goes, while the span and its text may stay.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>'],
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['tab-split javascript: link', '<a href="java\tscript:alert(1)">x</a>'],
    ['upper-case link', '<a href="JAVASCRIPT:alert(1)">x</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['style element', '<style>body{display:none}</style><p>a</p>'],
    ['style that covers the page', '<span style="position:fixed;inset:0;background:url(javascript:alert(1))">a</span>'],
    ['style with expression', '<span style="color:expression(alert(1))">a</span>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['mangled nesting', '<p><img src=x onerror=alert(1)//<p>'],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['form control', '<form action="https://evil.example"><input name="p"></form>'],
  ])('should let no trace of %s through', (_vector, html) => {
    const safe = safeRichText(html)
    // An allowed tag may survive, such as the img without its handler, so the pattern looks for
    // the dangerous parts only, in any letter case.
    expect(safe).not.toMatch(/<script|onerror|onload|javascript:|<style|<svg|<iframe|<form|<input|position|expression|data:/i)
  })

  // Both styles hold one hex colour and nothing else, which is the only form the style hook keeps.
  it('should keep the coloured spans and images the editor writes', () => {
    const html =
      '<p>看好<span style="color: #4C8FF5"> #贵州茅台# </span><span style="color: #303133">后市</span></p>' +
      '<p><img src="http://host/storage/uploads/a.png" alt="图片"></p>'
    expect(safeRichText(html)).toBe(html.replace('<img src="http://host/storage/uploads/a.png" alt="图片">', '<img src="http://host/storage/uploads/a.png" alt="图片">'))
  })

  // target and rel are not in the allowed attributes; a hook adds them once the attributes have
  // been filtered, hence their place after href.
  it('should send links outside without the opener or the referrer', () => {
    expect(safeRichText('<a href="https://example.com/x">x</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  it('should clean each text once and give the same text the same result', () => {
    // The cache lives as long as the module, so the random number makes a text it cannot hold yet
    // and the first call has to clean it.
    const html = `<p>once ${Math.random()}</p><img src=x onerror=alert(1)>`
    const first = safeRichTextOnce(html)
    expect(safeRichTextOnce(html)).toBe(first)
    expect(first).not.toContain('onerror')
  })
})
