import { describe, expect, it } from 'vitest'
import { htmlToNodes, htmlToText, parseStyle, safeAddress, type RichElementNode, type RichNode } from './index'
import { cssColor, cssLength, layoutNumber } from './style-values'

/** Every element of a node list, depth first. */
function elements(nodes: RichNode[]): RichElementNode[] {
  const out: RichElementNode[] = []
  const walk = (list: RichNode[]) => {
    for (const n of list) {
      if (n.type === 'node') {
        out.push(n)
        walk(n.children)
      }
    }
  }
  walk(nodes)
  return out
}

function text(nodes: RichNode[]): string {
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
      if (el.attrs.href) expect(el.attrs.href).toMatch(/^(https?:\/\/|\/[^/]|[^:]*$)/)
    }
  })

  it('drops pictures whose address is not http, https or site-relative', () => {
    const nodes = htmlToNodes('<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="//evil.example/a.png"><img src="https://a.example/b.png">')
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
    expect(font).toMatchObject({ name: 'span', style: { color: '#FF0000', 'font-size': '24px' } })
    expect(span.style).toEqual({ color: 'rgb(0, 0, 255)', 'font-size': '18px' })
    expect(br.name).toBe('br')
    expect(p2.name).toBe('p')
  })

  it('links keep their address; pictures keep their address and sizes; emoji pictures are marked', () => {
    const nodes = htmlToNodes('<a href="https://mavrel.example/t/1">看</a><img src="/static/seed/pic-1.png" width="300" height="200"><img src="static/smils/guzhang.png" alt="[鼓掌]">')
    const [a, img, emoji] = elements(nodes)
    expect(a.attrs.href).toBe('https://mavrel.example/t/1')
    expect(img).toMatchObject({ name: 'img', attrs: { src: '/static/seed/pic-1.png' }, style: { width: '300px', height: '200px' } })
    expect(img.attrs.emoji).toBeUndefined()
    expect(emoji.attrs).toMatchObject({ src: 'static/smils/guzhang.png', alt: '[鼓掌]', emoji: true })
  })

  it('tables and quotes in post bodies', () => {
    const nodes = htmlToNodes('<blockquote>引用</blockquote><table><tr><td colspan="2" width="50%">格</td></tr></table>')
    const names = elements(nodes).map((n) => n.name)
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
    expect(htmlToText(html)).toBe(plain)
  })
})

describe('address and style checks', () => {
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['/static/a.png', true],
    ['static/smils/a.png', true],
    ['../a.png', true],
    ['//evil.example/a.png', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['java\nscript:x', false],
    ['', false],
  ])('safeAddress(%j) keeps it: %s', (value, ok) => {
    expect(safeAddress(value) !== '').toBe(ok)
  })

  it.each([
    ['#57BEAE', '#57BEAE'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['red', 'red'],
    ['red;background:url(x)', ''],
    ['#12345', ''],
    [12, ''],
  ])('cssColor(%j) = %j', (value, out) => {
    expect(cssColor(value)).toBe(out)
  })

  it('lengths and layout numbers', () => {
    expect(cssLength('12')).toBe('12px')
    expect(cssLength('1.5em')).toBe('1.5em')
    expect(cssLength('12px;color:red')).toBe('')
    expect(layoutNumber('120', 100)).toBe(120)
    expect(layoutNumber('12px', 100)).toBe(100)
    expect(layoutNumber(-5, 100)).toBe(100)
    expect(layoutNumber(undefined, 100)).toBe(100)
    expect(layoutNumber('1e9', 100)).toBe(100)
  })

  it('parseStyle keeps keywords on its list only', () => {
    expect(parseStyle('font-weight:bold;text-align:center;display:none;line-height:1.5;margin:0 auto')).toEqual({
      'font-weight': 'bold',
      'text-align': 'center',
      'line-height': '1.5',
      margin: '0 auto',
    })
  })
})
