// The one road for server HTML into the page: an allow-list of formatting tags, links
// and images only to http(s) addresses, and inline styles cut down to harmless looks.
import createDOMPurify, { type DOMPurify } from 'dompurify'

const TAGS = [
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'p', 'br', 'hr', 'blockquote', 'pre', 'code', 'span', 'div', 'section',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'a', 'img',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'style']

// Looks only: nothing that positions, layers, sizes past the box or loads anything.
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing',
  'vertical-align', 'white-space', 'word-break',
  'margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right',
  'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right',
  'border', 'border-collapse', 'width', 'max-width', 'height',
])
const STYLE_VALUE = /^[-#%.,\w\s"'()]*$/
const STYLE_VALUE_BANNED = /url\s*\(|expression\s*\(|var\s*\(|javascript:|\\/i

export function isHttpAddress(value: string): boolean {
  try {
    const u = new URL(value.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function cleanStyle(style: string): string {
  const out: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!STYLE_PROPS.has(prop) || value === '') continue
    if (!STYLE_VALUE.test(value) || STYLE_VALUE_BANNED.test(value)) continue
    out.push(`${prop}: ${value}`)
  }
  return out.join('; ')
}

let purifier: DOMPurify | null = null
let trusted: boolean | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so these hooks touch no other user of the library.
  const p = createDOMPurify(globalThis.window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!isHttpAddress(data.attrValue)) data.keepAttr = false
    } else if (data.attrName === 'style') {
      const cleaned = cleanStyle(data.attrValue)
      if (cleaned === '') data.keepAttr = false
      else data.attrValue = cleaned
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

// A tag: its name, then whole quoted values or any other character up to its end. A quote
// opens a value only right after "=" (as the parser reads it); anywhere else it is a plain
// character, so `src=x' onerror=… '` cannot hide a handler inside a would-be value.
const TAG = /<[a-zA-Z](?:=\s*"[^"]*"|=\s*'[^']*'|[^>])*>/g
const HANDLER_IN_TAG = /=\s*"[^"]*"|=\s*'[^']*'|([\s/])on(?=[a-z])/gi

/**
 * Renames every inline handler attribute before the markup is parsed: Chromium reports a
 * handler to the console as blocked by the page's policy as soon as any document parses
 * it, detached or not. The renamed attribute is a data attribute, which the allow-list drops.
 */
export function defuseHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER_IN_TAG, (m, lead?: string) => (lead === undefined ? m : `${lead}data-x-on`)))
}

function purify(p: DOMPurify, html: string): string {
  return p.sanitize(defuseHandlers(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  })
}

const PROBE = '<p onclick="x()">a<script>x()</script><a href="javascript:x()">b</a></p>'

// Some DOM stand-ins parse in ways the library cannot clean; there the markup is
// never placed at all and the text is shown escaped instead.
function works(p: DOMPurify): boolean {
  if (trusted === null) {
    const out = p.isSupported ? purify(p, PROBE) : ''
    trusted = out !== '' && !/script|onclick|javascript/i.test(out)
  }
  return trusted
}

export function escapeText(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Server HTML made safe to place with v-html; a non-text value gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  return works(p) ? purify(p, html) : escapeText(html)
}
