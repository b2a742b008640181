/*
 * Draws node trees with the rich text component and checks the elements, attributes and tap events
 * that come out. The HTML inputs go through `htmlToNodes` first, so those cases cover the parser
 * and the component together, while the hand-built tree reaches the component directly. Taps are
 * played as well as drawing, since some markup would act only when tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TarvikRichText from './tarvik-rich-text.vue'
import { htmlToNodes, type RichNode } from '@/utils/rich-text'
import { flush } from '@/platform/testing'
import { domIdle } from '@/testing/fixtures/timers'

/**
 * Attached to the document because frames load and scripts run only in connected elements; in a
 * detached tree nothing would run whatever was drawn.
 */
function draw(html: string, props: Record<string, unknown> = {}) {
  return mount(TarvikRichText, { props: { nodes: htmlToNodes(html), ...props }, attachTo: globalThis.document.body })
}

describe('tarvik-rich-text', () => {
  it.each([
    '<img src=x onerror="window.__pwned=1">',
    '<svg onload="window.__pwned=1"></svg>',
    '<a href="javascript:window.__pwned=1">点我</a>',
    '<div style="background:url(javascript:window.__pwned=1)">背景</div>',
    '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
    '<script>window.__pwned=1</script>',
  ])('draws %s without running anything', async (html) => {
    // Every case would set the same global mark, so it is cleared first; otherwise one failing
    // case would make the following ones fail too.
    delete (globalThis as any).__pwned
    const w = draw(`标题${html}`)
    await flush()
    await w.find('.tarvik-rich-text').trigger('click')
    for (const a of w.findAll('a')) await a.trigger('click')
    // Events such as a picture's load error come later than the drawing, so the mark is read only
    // after the page has settled.
    await domIdle()
    expect((globalThis as any).__pwned).toBeUndefined()
    const el = w.element as HTMLElement
    expect(el.querySelectorAll('script, iframe, svg, style').length).toBe(0)
    // Matching the prefix `on` covers event attributes of any name, not just the two in the cases.
    // The `href` check covers every element, so no link can navigate by itself.
    for (const node of Array.from(el.querySelectorAll('*'))) {
      expect(
        Array.from(node.attributes)
          .map((a) => a.name)
          .filter((n) => n.startsWith('on')),
      ).toEqual([])
      expect(node.getAttribute('href')).toBeNull()
    }
    // The text before the markup has to remain; drawing nothing at all would otherwise pass the
    // checks above.
    expect(el.textContent).toContain('标题')
    w.unmount()
  })

  it('reports picture and link taps with the address and the node; the link has no address to follow', async () => {
    const w = draw('<p>看<a href="https://mavrel.example/a">链接</a><img src="/static/seed/pic-1.png" width="120" height="80"></p>')
    await w.find('a').trigger('click')
    await w.find('img').trigger('click')
    // The address comes from the node and not from the element, which has no `href`; following the
    // link is left to whoever handles the event.
    expect(w.emitted('linktap')![0][0]).toMatchObject({ href: 'https://mavrel.example/a', node: { name: 'a' } })
    expect(w.emitted('imgtap')![0][0]).toMatchObject({ src: '/static/seed/pic-1.png', node: { name: 'img' } })
    expect(w.find('a').attributes('href')).toBeUndefined()
    const img = w.find('img').element as HTMLImageElement
    // The attributes are bare numbers and become pixel lengths in the inline style.
    expect(img.style.width).toBe('120px')
    expect(img.style.height).toBe('80px')
    w.unmount()
  })

  it('draws spans with colour and size, paragraphs, line breaks, quotes, tables and emoji pictures', () => {
    const w = draw(
      '<p><span style="color:#ff0000;font-size:18px">红字</span><br>二</p><blockquote>引</blockquote><table><tr><td colspan="2">格</td></tr></table><img src="static/smils/a.png" alt="[鼓掌]">',
    )
    const span = w.find('span').element as HTMLElement
    // DOM implementations give a colour back either as written or in `rgb()` form, so both are
    // accepted.
    expect(span.style.color).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    expect(span.style.fontSize).toBe('18px')
    expect(w.findAll('p')).toHaveLength(1)
    expect(w.findAll('br')).toHaveLength(1)
    expect(w.find('blockquote').text()).toBe('引')
    expect(w.find('td').attributes('colspan')).toBe('2')
    expect(w.find('img.rt-emoji').attributes('alt')).toBe('[鼓掌]')
    w.unmount()
  })

  it('draws hand-built nodes of unknown names as spans and clamps to the given lines', () => {
    // The cast is needed because this tree is put together outside the parser. It brings a
    // `script` node straight to the component, which must fall back to a span and keep the child
    // text.
    const nodes = [{ type: 'node', name: 'script', attrs: {}, style: {}, children: [{ type: 'text', text: '文字' }] }] as unknown as RichNode[]
    const w = mount(TarvikRichText, { props: { nodes, lines: 2 } })
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('span').text()).toBe('文字')
    expect(w.classes()).toContain('tarvik-rich-text--clamp')
    // The number of lines reaches the style sheet through this custom property, which works
    // together with the clamp class.
    expect((w.element as HTMLElement).style.getPropertyValue('--rt-lines')).toBe('2')
  })
})
