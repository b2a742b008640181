/*
 * Feeds HTML strings to the rich text converters and checks the node tree, plain text and styles
 * that come back. Many cases run htmlToNodes and read its result through two local helpers:
 * elements flattens the tree into a list, and text joins its text nodes. The inputs cover scripts
 * and addresses that must not survive, markup the app shows, frameset bodies, and content beyond
 * the size bounds. Those bounds come from RICH_TEXT_LIMITS, so inputs built on them move with the
 * configured values.
 */
import { describe, expect, it } from 'vitest'
import { htmlToNodes, htmlToText, parseStyle, RICH_TEXT_LIMITS, titleNodes, type RichElementNode, type RichNode } from './index'

/** Every element of a node list, depth first. */
function elements(nodes: RichNode[]): RichElementNode[] {
  const out: RichElementNode[] = []
  const walk = (list: RichNode[]) => {
    for (const n of list) {
      if (n.type === 'node') {
        // The parent goes in before its children, so the list is in document order. Tests that
        // pick elements by position or compare a list of names rely on this.
        out.push(n)
        walk(n.children)
      }
    }
  }
  walk(nodes)
  return out
}

function text(nodes: RichNode[]): string {
  // An element adds only what its children hold, so a childless line break or picture is silent
  // and a newline in the result comes from a text node.
  return nodes.map((n) => (n.type === 'text' ? n.text : text(n.children))).join('')
}

describe('htmlToNodes on hostile HTML', () => {
  it.each([
    ['script element', '安全<script>window.__pwned=1</script>文字', '安全文字'],
    ['event attribute', '<img src="x" onerror="window.__pwned=1">安全文字', '安全文字'],
    ['event attribute on text', '<span onclick="window.__pwned=1" onmouseover="x()">安全文字</span>', '安全文字'],
    ['javascript: link', '<a href="javascript:window.__pwned=1">安全文字</a>', '安全文字'],
    ['javascript: link with blanks', '<a href=" jav&#x09;ascript:alert(1)">安全文字</a>', '安全文字'],
    ['style element', '<style>body{display:none}</style>安全文字', '安全文字'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>安全文字', '安全文字'],
    ['form and input', '<form action="https://evil.example"><input name="a"><button>安全文字</button></form>', '安全文字'],
    ['svg with script', '安全文字<svg><script>window.__pwned=1</script></svg>', '安全文字'],
    ['nested markup', '<div><p><b><a href="data:text/html,x" onclick="y()"><i>安全</i></a></b>文字</p></div>', '安全文字'],
    ['broken markup', '<p>安全<b>文字', '安全文字'],
  ])('%s: nothing runnable stays, the safe text does', (_label, html, safe) => {
    const nodes = htmlToNodes(html)
    expect(text(nodes)).toBe(safe)
    for (const el of elements(nodes)) {
      expect(['script', 'style', 'iframe', 'form', 'input', 'button', 'svg']).not.toContain(el.name)
      expect(Object.keys(el.attrs).filter((k) => k.startsWith('on'))).toEqual([])
      // A javascript: address fits none of the three forms, since it has a colon and starts with
      // neither http nor a slash, so those rows pass only if the address is gone. An element
      // without href skips the check.
      if (el.attrs.href) expect(el.attrs.href).toMatch(/^(https?:\/\/|\/[^/]|[^:]*$)/)
    }
  })

  it('drops pictures whose address is not http, https or site-relative', () => {
    const nodes = htmlToNodes('<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="//evil.example/a.png"><img src="https://a.example/b.png">')
    // Comparing the whole list shows that refused pictures are gone as elements; one left without
    // its address would appear as undefined.
    expect(elements(nodes).map((n) => n.attrs.src)).toEqual(['https://a.example/b.png'])
  })

  it('keeps only checked style values', () => {
    const [span] = htmlToNodes('<span style="color:#f00;background:url(javascript:x);font-size:14px;width:expression(alert(1));position:fixed">字</span>') as RichElementNode[]
    expect(span.style).toEqual({ color: '#f00', 'font-size': '14px' })
  })
})

describe('htmlToNodes on what the app hands it', () => {
  it('a plain title is one text node; entities are decoded', () => {
    expect(htmlToNodes('普通标题')).toEqual([{ type: 'text', text: '普通标题' }])
    expect(text(htmlToNodes('A &amp; B &lt;c&gt;'))).toBe('A & B <c>')
    expect(htmlToNodes(undefined)).toEqual([])
    expect(htmlToNodes(null)).toEqual([])
  })

  it('colour and size spans, font tags, line breaks and paragraphs', () => {
    const nodes = htmlToNodes('<p><font color="#FF0000" size="5">红</font><span style="color: rgb(0, 0, 255); font-size: 18px">蓝</span><br>下一行</p><p>第二段</p>')
    const [p1, p2] = nodes as RichElementNode[]
    expect(p1.name).toBe('p')
    const [font, span, br] = p1.children as RichElementNode[]
    // The font tag turns into a span: size 5 becomes 24px, and the colour attribute keeps its
    // capitals, unlike the hex colour from a style attribute in the reply-line case below.
    expect(font).toMatchObject({ name: 'span', style: { color: '#FF0000', 'font-size': '24px' } })
    expect(span.style).toEqual({ color: 'rgb(0, 0, 255)', 'font-size': '18px' })
    expect(br.name).toBe('br')
    expect(p2.name).toBe('p')
  })

  it('links keep their address; pictures keep their address and sizes; emoji pictures are marked', () => {
    const nodes = htmlToNodes(
      '<a href="https://mavrel.example/t/1">看</a><img src="/static/seed/pic-1.png" width="300" height="200"><img src="static/smils/guzhang.png" alt="[鼓掌]">',
    )
    const [a, img, emoji] = elements(nodes)
    expect(a.attrs.href).toBe('https://mavrel.example/t/1')
    expect(img).toMatchObject({ name: 'img', attrs: { src: '/static/seed/pic-1.png' }, style: { width: '300px', height: '200px' } })
    expect(img.attrs.emoji).toBeUndefined()
    expect(emoji.attrs).toMatchObject({ src: 'static/smils/guzhang.png', alt: '[鼓掌]', emoji: true })
  })

  it('tables and quotes in post bodies', () => {
    const nodes = htmlToNodes('<blockquote>引用</blockquote><table><tr><td colspan="2" width="50%">格</td></tr></table>')
    const names = elements(nodes).map((n) => n.name)
    // The source has no tbody; the HTML parser inserts it between table and tr, so the expected
    // list must name it.
    expect(names).toEqual(['blockquote', 'table', 'tbody', 'tr', 'td'])
    const td = elements(nodes).find((n) => n.name === 'td')!
    expect(td.attrs.colspan).toBe(2)
    expect(td.style.width).toBe('50%')
  })

  it("the friends-circle reply line: a coloured link, a no-break space, the reply's own HTML", () => {
    const nodes = htmlToNodes('<p><a style="color:#4C79BC">小明 : </a>&nbsp;<b>好帖</b></p>')
    expect(text(nodes)).toBe('小明 : \u00a0好帖')
    expect(elements(nodes)[1].style).toEqual({ color: '#4c79bc' })
  })
})

describe('htmlToText', () => {
  it.each([
    ['<b>加粗</b>标题', '加粗标题'],
    ['A&amp;B&nbsp;C', 'A&B C'],
    ['第一行<br>第二行', '第一行\n第二行'],
    ['<p>一</p><p>二</p>', '一\n二'],
    ['<script>alert(1)</script>标题', '标题'],
    ['表情<img src="static/smils/a.png" alt="[鼓掌]">', '表情[鼓掌]'],
    ['  普通  ', '普通'],
    [undefined, ''],
  ])('%s → %s', (html, plain) => {
    // Newlines come from br and from the boundary between paragraphs, with none left after the
    // last one. A picture is replaced by its alt text, and outer blanks are trimmed.
    expect(htmlToText(html)).toBe(plain)
  })
})

describe('style attributes', () => {
  it('parseStyle keeps keywords on its list only', () => {
    expect(parseStyle('font-weight:bold;text-align:center;display:none;line-height:1.5;margin:0 auto')).toEqual({
      'font-weight': 'bold',
      'text-align': 'center',
      'line-height': '1.5',
      margin: '0 auto',
    })
  })
})

describe('addresses that lead off the site', () => {
  it.each([['<img src="\\\\evil.test/x.png">'], ['<img src="/\\evil.test/x.png">'], ['<img src="\\/evil.test/x.png">'], ['<img src="/&#92;evil.test/x.png">']])(
    'drops the picture of %s',
    (html) => {
      // URL parsers treat a backslash in an http address like a slash, so a leading /\ leads to
      // another host just as // does. In the last row the HTML parser decodes a character
      // reference into the backslash, so the check has to act on the decoded value.
      expect(elements(htmlToNodes(html)).filter((n) => n.name === 'img')).toEqual([])
    },
  )

  it.each([['<a href="\\\\evil.test/x">链接</a>'], ['<a href="/\\evil.test/x">链接</a>'], ['<a href="\\/evil.test/x">链接</a>'], ['<a href="/&#92;evil.test/x">链接</a>']])(
    'keeps the text of %s without its address',
    (html) => {
      const links = elements(htmlToNodes(html)).filter((n) => n.name === 'a')
      // This also holds for an empty list, so it accepts a link element without href as well as no
      // link element; the next check is what demands the text.
      expect(links.every((a) => a.attrs.href === undefined)).toBe(true)
      expect(htmlToText(html)).toBe('链接')
    },
  )

  it('keeps site-relative pictures and links', () => {
    const nodes = elements(htmlToNodes('<a href="/topic/1">话题</a><img src="static/smils/a.png" alt="[鼓掌]">'))
    expect(nodes.find((n) => n.name === 'a')?.attrs.href).toBe('/topic/1')
    expect(nodes.find((n) => n.name === 'img')?.attrs.src).toBe('static/smils/a.png')
  })
})

describe('bodies the parser handles badly', () => {
  it.each([
    ['<frameset><frame src="javascript:alert(1)"></frameset>', ''],
    ['前文<frameset><frame src="javascript:alert(1)"></frameset>', '前文'],
    ['<frameset>框架里的字</frameset>后文', '框架里的字后文'],
  ])('%s never throws and keeps its text', (html, plain) => {
    expect(() => htmlToNodes(html)).not.toThrow()
    expect(htmlToText(html)).toBe(plain)
    expect(JSON.stringify(htmlToNodes(html))).not.toContain('javascript')
  })
})

describe('bounds on server HTML', () => {
  // Text counts as 0 and an element as one more than its deepest child, so a b inside a p gives 2.
  // The leading 0 keeps Math.max from returning -Infinity on an empty list.
  const depthOf = (nodes: RichNode[]): number => Math.max(0, ...nodes.map((n) => (n.type === 'node' ? 1 + depthOf(n.children) : 0)))
  const { depth, length, title } = RICH_TEXT_LIMITS

  it('draws elements nested beyond the depth bound as their plain text', () => {
    const levels = depth + 200
    // Each repeat opens two elements, hence levels / 2.
    const html = '<div><b>'.repeat(levels / 2) + '最深处<br>的文字' + '</b></div>'.repeat(levels / 2)
    const nodes = htmlToNodes(html)
    expect(depthOf(nodes)).toBe(depth)
    // The br lay below the bound, so it arrives as a newline inside a text node; as an element it
    // would add nothing to this text.
    expect(text(nodes)).toBe('最深处\n的文字')
  })

  it.each([
    ['markup', (n: number) => '<p>' + '长'.repeat(n) + '</p>', '长'],
    ['plain text', (n: number) => '长'.repeat(n), '长'],
  ])('cuts %s longer than the length bound with "…"', (_what, make, ch) => {
    const nodes = htmlToNodes(make(length + 5000))
    const drawn = text(nodes)
    expect(drawn.endsWith('…')).toBe(true)
    expect(drawn.length).toBeLessThanOrEqual(length + 1)
    expect(drawn.slice(0, 10)).toBe(ch.repeat(10))
  })

  it('never cuts inside a tag', () => {
    // The bound counts markup too: the cut falls ten characters into the a tag, although the
    // visible text alone, title - 8 characters, would fit. The unfinished tag is dropped whole,
    // leaving title - 10 characters and the ellipsis.
    const html = '文'.repeat(title - 10) + '<a href="https://example.org/a-long-address">链接</a>'
    const nodes = titleNodes(html)
    expect(text(nodes)).toBe('文'.repeat(title - 10) + '…')
    expect(elements(nodes)).toEqual([])
  })

  it('cuts a card title at the title bound before it is parsed', () => {
    const drawn = text(titleNodes('<b>' + '标题'.repeat(8000) + '</b>'))
    expect(drawn.length).toBeLessThanOrEqual(title + 1)
    expect(drawn.endsWith('…')).toBe(true)
    expect(text(titleNodes('短标题'))).toBe('短标题')
  })
})
