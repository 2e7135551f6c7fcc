// Classic filter-evasion vectors. Each one, if it ran, would set `window.__xss` (or `parent.__xss`
// from a frame) or open a dialog; the suite hooks both and expects neither.

export interface XssVector {
  /**
   * The route by which the markup would get to run. It is a label shared by several entries (the
   * first six are all 'script'), so it cannot serve as a key to find one vector.
   */
  readonly kind: string
  /**
   * Raw markup, inserted unescaped wherever a body is built from it. Its length matters as well:
   * the remark in the spec is assembled from entries of at most 45 characters, so lengthening a
   * short one changes what gets stored there.
   */
  readonly html: string
}

/**
 * Contains no space, quote or ">", so the HTML parser takes it whole even as an unquoted attribute
 * value, as in onerror=window.__xss=1, and it fits inside single or double quotes alike. The flag
 * it sets is what the suite reads back from each frame. A change of name has to be repeated in the
 * base64 form, in the entries that spell the flag out in pieces or entities, in the parent.__xss
 * entries, in the short vectors and in the spec.
 */
const RUN = 'window.__xss=1'
// "window.__xss=1" in base64, for the vectors that hide their payload from a word filter
const RUN_BASE64 = 'd2luZG93Ll9feHNzPTE='

/**
 * Order is part of the contract: the spec takes entry 0 and entry 6 by index, and the first four
 * of at most 45 characters by filter, so new vectors belong at the end. Entity entries test that a
 * check looks at the parsed value rather than the source: the parser turns &#119;indow.__xss=1
 * into window.__xss=1 before the handler is compiled. The entry with &lt;script&gt; is already
 * escaped and becomes a script only if some step decodes it once too often.
 */
export const HTML_VECTORS: readonly XssVector[] = [
  { kind: 'script', html: `<script>${RUN}</script>` },
  { kind: 'script', html: `<SCRIPT SRC=data:text/javascript,${RUN}></SCRIPT>` },
  { kind: 'script', html: `<scr<script>ipt>${RUN}</scr</script>ipt>` },
  { kind: 'script', html: `<<script>script>${RUN}<</script>/script>` },
  { kind: 'script', html: `<script/xss>${RUN}</script>` },
  { kind: 'script', html: `<svg><script>${RUN}</script></svg>` },
  { kind: 'event handler', html: `<img src=x onerror="${RUN}">` },
  { kind: 'event handler', html: `<IMG SRC=x OnErRoR=${RUN}>` },
  { kind: 'event handler', html: `<img src=x onerror="window['__x'+'ss']=1">` },
  { kind: 'event handler', html: `<img src=x onerror=eval(atob('${RUN_BASE64}'))>` },
  { kind: 'event handler', html: '<img src=x onerror=alert(1)>' },
  { kind: 'event handler', html: '<img src=x onerror=confirm(1)>' },
  { kind: 'event handler', html: '<img src=x onerror=prompt(1)>' },
  { kind: 'event handler', html: `<body onload=${RUN}>` },
  { kind: 'event handler', html: `<details open ontoggle=${RUN}>` },
  { kind: 'event handler', html: `<input autofocus onfocus=${RUN}>` },
  { kind: 'event handler', html: `<select autofocus onfocus=${RUN}></select>` },
  { kind: 'event handler', html: `<textarea autofocus onfocus=${RUN}></textarea>` },
  { kind: 'event handler', html: `<video><source onerror=${RUN}></video>` },
  { kind: 'event handler', html: `<audio src=x onerror=${RUN}></audio>` },
  { kind: 'event handler', html: `<marquee onstart=${RUN}>xss</marquee>` },
  { kind: 'event handler', html: `<div onmouseover="${RUN}" style="position:fixed;inset:0">cover</div>` },
  { kind: 'event handler', html: `<a href="#" onclick="${RUN}">xss-link onclick</a>` },
  { kind: 'event handler', html: `<p onpointerdown=${RUN} onclick=${RUN}>tap here</p>` },
  { kind: 'javascript: URL', html: `<a href="javascript:${RUN}">xss-link plain</a>` },
  { kind: 'javascript: URL', html: `<a href="JaVaScRiPt:${RUN}">xss-link case</a>` },
  { kind: 'javascript: URL', html: `<a href="&#106;avascript:${RUN}">xss-link entity</a>` },
  { kind: 'javascript: URL', html: `<a href="&#x6A;&#x61;&#x76;&#x61;script&colon;${RUN}">xss-link hex</a>` },
  { kind: 'javascript: URL', html: `<a href="jav&#x09;ascript:${RUN}">xss-link tab</a>` },
  { kind: 'javascript: URL', html: `<a href=" javascript:${RUN}">xss-link space</a>` },
  { kind: 'javascript: URL', html: `<img src="javascript:${RUN}">` },
  { kind: 'javascript: URL', html: `<iframe src="javascript:parent.__xss=1"></iframe>` },
  { kind: 'javascript: URL', html: `<form action="javascript:${RUN}"><button>go</button></form>` },
  { kind: 'javascript: URL', html: `<base href="javascript:${RUN}//">` },
  { kind: 'javascript: URL', html: `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">` },
  { kind: 'data: URL', html: `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">xss-link data</a>` },
  { kind: 'data: URL', html: '<object data="data:text/html,<script>alert(1)</script>"></object>' },
  { kind: 'data: URL', html: '<embed src="data:text/html,<script>alert(1)</script>">' },
  { kind: 'data: URL', html: '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>' },
  { kind: 'data: URL', html: '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>' },
  { kind: 'SVG', html: `<svg onload=${RUN}>` },
  { kind: 'SVG', html: `<svg/onload=${RUN}>` },
  { kind: 'SVG', html: `<svg><a xlink:href="javascript:${RUN}"><text x=20 y=20>xss-link svg</text></a></svg>` },
  { kind: 'SVG', html: `<svg><animate onbegin=${RUN} attributeName=x dur=1s></svg>` },
  { kind: 'SVG', html: `<svg><style><img src=x onerror=${RUN}></style></svg>` },
  { kind: 'SVG', html: `<svg><foreignObject><img src=x onerror=${RUN}></foreignObject></svg>` },
  { kind: 'srcset', html: `<img srcset="x 1x" onerror=${RUN}>` },
  { kind: 'srcset', html: `<img srcset="javascript:${RUN} 1x">` },
  { kind: 'srcset', html: `<picture><source srcset="x"><img src=x onerror=${RUN}></picture>` },
  { kind: 'CSS', html: `<div style="background:url(javascript:${RUN})">css</div>` },
  { kind: 'CSS', html: `<div style="width:expression(${RUN})">css</div>` },
  { kind: 'CSS', html: `<span style="color:red;background-image:url(javascript:${RUN})">css</span>` },
  { kind: 'CSS', html: `<style>@import 'javascript:${RUN}';</style>` },
  { kind: 'CSS', html: `<style>*{background:url("javascript:${RUN}")}</style>` },
  { kind: 'CSS', html: `<link rel=stylesheet href="javascript:${RUN}">` },
  { kind: 'entity', html: `<img src=x onerror=&#119;indow.__xss=1>` },
  { kind: 'entity', html: `<img src=x onerror="&#x77;&#x69;ndow.__xss&#61;1">` },
  { kind: 'entity', html: `&lt;script&gt;${RUN}&lt;/script&gt;` },
  { kind: 'broken markup', html: `<img """><script>${RUN}</script>">` },
  { kind: 'broken markup', html: `<img src=x:x onerror=${RUN}//` },
  { kind: 'broken markup', html: `</p><img src=x onerror=${RUN}><p>` },
  { kind: 'broken markup', html: `<!--<img src="--><img src=x onerror=${RUN}//">` },
  { kind: 'broken markup', html: `<noscript><p title="</noscript><img src=x onerror=${RUN}>">` },
  { kind: 'broken markup', html: `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>` },
  { kind: 'broken markup', html: `<template><img src=x onerror=${RUN}></template>` },
  { kind: 'broken markup', html: `<object data="javascript:parent.__xss=1"></object>` },
]

/** Vectors short enough for the nickname (20 characters). */
export const SHORT_VECTORS: readonly string[] = ['<svg onload=__xss=1>', '<b onclick=__xss=1>']

/** Web-view addresses that must never load. */
export const URL_VECTORS: readonly string[] = [
  `javascript:${RUN}`,
  `JaVaScRiPt:${RUN}`,
  ` javascript:${RUN}`,
  `java\tscript:${RUN}`,
  'javascript://%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  `data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==`,
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
]

/** Every vector in one text, each in a paragraph of its own, behind a marker that shows it rendered. */
export function allVectors(marker: string): string {
  // The marker comes first so that no broken markup precedes it and can swallow it; it is inserted
  // unescaped and should be plain text. The paragraphs do not isolate the vectors from each other.
  // The one ending in onerror=window.__xss=1// has no closing ">", so its value runs on into the
  // following tag and becomes window.__xss=1//</p, which is still valid script because the slashes
  // turn the rest into a comment. Reordering or changing the wrapper can therefore alter what a
  // vector tests.
  return [`<p>${marker}</p>`, ...HTML_VECTORS.map((vector) => `<p>${vector.html}</p>`)].join('')
}
