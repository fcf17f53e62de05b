// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanStyle, defuseHandlers, escapeText, sanitizeHtml } from './sanitize'

/**
 * Cleans the markup and parses the result again, so the cases can query real elements and
 * attributes instead of comparing strings. The box is never attached to the page.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml removes what could run or take over the page', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['event handler', '<p onclick="alert(1)">a</p>', '[onclick]'],
    ['img onerror', '<img src="https://x.example/a.png" onerror="alert(1)">', '[onerror]'],
    ['svg onload', '<svg onload="alert(1)"><circle/></svg>', 'svg'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['object', '<object data="x.swf"></object>', 'object'],
    ['embed', '<embed src="x.swf">', 'embed'],
    ['style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['form', '<form action="https://evil.example"><input name="pw"></form>', 'form, input'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['base', '<base href="https://evil.example/">', 'base'],
    ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">', 'link'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['encoded javascript link', '<a href="jav&#x09;ascript:alert(1)">x</a>', 'a[href]'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>', 'a[href]'],
    ['relative link', '<a href="/pages/my/index">x</a>', 'a[href]'],
    ['javascript image', '<img src="javascript:alert(1)">', 'img[src]'],
    ['data image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', 'img[src]'],
    ['id clobbering', '<img name="cookie" id="location" src="https://x.example/a.png">', '[id], [name]'],
    ['class borrowing', '<div class="app-upgrade">fake dialog</div>', '[class]'],
    ['data attribute', '<span data-testid="upgrade-sure">x</span>', '[data-testid]'],
  ])('%s', (_name, html, forbidden) => {
    // Null means the selector finds nothing, whether the whole element went or only its attribute.
    // '/pages/my/index' loses its `href` because `new URL` throws without a base, and the entity
    // in 'jav&#x09;ascript:' is a tab by the time the address is checked, which URL parsing
    // strips, leaving the scheme javascript.
    expect(parse(html).querySelector(forbidden)).toBeNull()
  })

  it('drops a script but keeps the text around it', () => {
    // `KEEP_CONTENT` keeps the text of removed tags, but a script's body is no text for the reader
    // and must go with its tag.
    expect(parse('<p>前<script>alert(1)</script>后</p>').textContent).toBe('前后')
  })

  it.each([undefined, null, 42, {}, ''])('a value of %j gives the empty text', (v) => {
    // These values return before the library instance is even made.
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('sanitizeHtml keeps plain formatting', () => {
  it('keeps headings, paragraphs, lists, tables and emphasis', () => {
    const box = parse(
      '<h2>协议</h2><p><strong>一</strong>、<em>说明</em><br>下一行</p><ul><li>甲</li></ul><ol><li>乙</li></ol>' +
        '<table><thead><tr><th>项</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>',
    )
    // Each selector also checks nesting, so a list item or cell that survived outside its parent
    // would fail here.
    for (const sel of ['h2', 'p strong', 'p em', 'p br', 'ul li', 'ol li', 'table thead th', 'td[colspan="2"]']) {
      expect(box.querySelector(sel), sel).not.toBeNull()
    }
  })

  it('keeps an http(s) link, opening in a new tab without a window reference', () => {
    // The link arrives with its own `target` and `rel`. Neither is on the attribute list, so both
    // are dropped, and the hook that runs after the attribute pass writes the fixed values; set
    // any earlier, they would be dropped too.
    const a = parse('<a href="https://example.com/terms" target="_self" rel="opener">条款</a>').querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com/terms')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps an http(s) image with its alt text', () => {
    const img = parse('<img src="http://cdn.example.com/a.png" alt="图">').querySelector('img')
    expect(img?.getAttribute('src')).toBe('http://cdn.example.com/a.png')
    expect(img?.getAttribute('alt')).toBe('图')
  })

  it('keeps harmless looks of an inline style and drops the rest', () => {
    const span = parse(
      '<span style="color: #f00; position: fixed; top: 0; font-size: 16px; background-image: url(https://t.example/p.gif); z-index: 9999">x</span>',
    ).querySelector('span')
    // Of six declarations only the two whose property is on the list remain, rejoined with "; ".
    // The image address falls with its property name, before its value is looked at.
    expect(span?.getAttribute('style')).toBe('color: #f00; font-size: 16px')
    // When no declaration survives, the attribute itself goes, rather than staying as an empty
    // `style`.
    expect(parse('<div style="position:absolute;inset:0">x</div>').querySelector('div[style]')).toBeNull()
  })
})

describe('defuseHandlers, so that no document ever parses an inline handler', () => {
  it.each([
    ['<img src="x" onerror="run()">', '<img src="x" data-x-onerror="run()">'],
    ['<p title=a onclick=run() ONMOUSEOVER="run()">', '<p title=a data-x-onclick=run() data-x-onMOUSEOVER="run()">'],
    ['<svg/onload=run()>', '<svg/data-x-onload=run()>'],
    // A ">" inside a quoted value does not end the tag.
    ['<img alt="a>b" onerror=run()>', '<img alt="a>b" data-x-onerror=run()>'],
    // A quote inside an unquoted value opens nothing: the handler after it is an attribute.
    ["<img src=x' onerror=run() '>", "<img src=x' data-x-onerror=run() '>"],
    ['<img src=x" onerror=run() ">', '<img src=x" data-x-onerror=run() ">'],
    ['<p title = "a onclick=b" onclick=run()>', '<p title = "a onclick=b" data-x-onclick=run()>'],
  ])('%s', (html, defused) => {
    // Quoted values are matched first and handed back unchanged, which is why `onclick=b` inside a
    // title stays. Only the letters "on" after a space or slash are rewritten, always in lower
    // case, so `ONMOUSEOVER` becomes `data-x-onMOUSEOVER`.
    expect(defuseHandlers(html)).toBe(defused)
  })

  it.each([
    "<img src=x' onerror=run() '>",
    '<img src=x" onerror=run() ">',
    "<a title=it's onmouseover=run()>x</a>",
    '<p title = "a onclick=b" onclick=run()>',
    '<svg><image href=x onerror=run()></svg>',
    '<img\nsrc=x\tonerror=run()>',
  ])('leaves no handler for the parser to find in %s', (html) => {
    // The defused markup goes to the parser without the sanitizer, so the parser's own reading of
    // quotes, slashes and line breaks decides which attributes exist, not the patterns under test.
    const doc = new DOMParser().parseFromString(defuseHandlers(html), 'text/html')
    const handlers = [...doc.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => n.startsWith('on'))
    expect(handlers).toEqual([])
  })

  it('leaves text, quoted values and attributes merely starting with "on" in a value alone', () => {
    const html = '<p title="see onclick=x" data-on="1">click onclick=now and one more</p>'
    // Three different reasons keep this unchanged: the title is consumed as a quoted value,
    // `data-on` has a hyphen before "on", and the words between the tags lie outside what the tag
    // pattern matches.
    expect(defuseHandlers(html)).toBe(html)
  })

  it('still yields the cleaned markup with the handler gone', () => {
    const box = parse('<p onclick="run()">a<img src="https://example.com/a.png" onerror="run()" alt="x"></p>')
    // The exact markup also shows that no renamed `data-x-` attribute is left, since data
    // attributes are turned off in the library's options.
    expect(box.innerHTML).toBe('<p>a<img src="https://example.com/a.png" alt="x"></p>')
  })
})

describe('cleanStyle', () => {
  it.each([
    ['text-align:center', 'text-align: center'],
    ['color: red; background-color: rgb(1, 2, 3)', 'color: red; background-color: rgb(1, 2, 3)'],
    ['width: expression(alert(1))', ''],
    ['color: var(--x)', ''],
    ['background-color: red\\;position:fixed', ''],
    ['font-family: "Microsoft YaHei", sans-serif', 'font-family: "Microsoft YaHei", sans-serif'],
    ['display: none', ''],
    ['color:', ''],
  ])('%j → %j', (input, output) => {
    // `expression(` and `var(` consist of permitted characters, so only the second, banned pattern
    // stops them. The backslash row is split at its semicolon: 'red\' is refused for the
    // backslash, and `position` is not a listed property.
    expect(cleanStyle(input)).toBe(output)
  })
})

describe('escapeText, for a DOM the library cannot clean', () => {
  it('leaves only escaped text, without script or style bodies', () => {
    const out = escapeText('<p onclick="x()">甲 <b>乙</b></p><script>alert(1)</script><style>p{}</style><img src=x onerror=alert(1)>"<')
    // The last "<" has no ">" after it, so the tag pattern leaves it and it is escaped. The
    // ampersand has to be escaped first, or the quote would come out as `&amp;quot;`.
    expect(out).toBe('甲 乙&quot;&lt;')
    const box = document.createElement('div')
    box.innerHTML = out
    // Placed as HTML, the escaped text must give a text node and no elements.
    expect(box.children).toHaveLength(0)
  })
})
