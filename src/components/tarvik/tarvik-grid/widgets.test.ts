// The layout module widgets: what they draw from a module and what a tap reports.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import TarvikGrid from './tarvik-grid.vue'
import TarvikSwiper from '../tarvik-swiper/tarvik-swiper.vue'
import TarvikAd from '../tarvik-ad/tarvik-ad.vue'
import TarvikListCell from '../tarvik-list-cell/tarvik-list-cell.vue'
import TarvikLayoutModule from '../tarvik-layout-module/tarvik-layout-module.vue'

/**
 * Builds a numbered layout entry. The overrides are spread last and so win over the defaults:
 * entry(2, { title: '' }) keeps the picture grid-2.png but has an empty title.
 */
const entry = (n: number, more: Record<string, unknown> = {}) => ({
  icon: `/static/seed/grid-${n}.png`,
  title: `入口${n}`,
  type: 'postlist',
  forumId: n,
  need_login: 0,
  ...more,
})

/**
 * Reads the inline style as the DOM parsed it. A colour may come back in another notation than it
 * was given, which is why the colour checks below accept both hex and rgb().
 */
const style = (el: Element) => (el as HTMLElement).style

describe('tarvik-grid', () => {
  it('one cell per entry in the given columns; a tap reports the very entry', async () => {
    const items = [entry(1), entry(2), entry(3)]
    // The column count is given as text, as a layout may carry it, and must reach the Vant grid as
    // the number 3.
    const w = mount(TarvikGrid, { props: { items, columns: '3' } })
    expect(w.findAll('.tarvik-grid__title').map((t) => t.text())).toEqual(['入口1', '入口2', '入口3'])
    expect(w.findComponent({ name: 'van-grid' }).props('columnNum')).toBe(3)
    await w.findAll('.tarvik-grid__cell')[1].trigger('click')
    // toBe compares by reference, so a copy with equal fields would fail here.
    expect(w.emitted('click')![0][0]).toBe(items[1])
  })

  // With no sizes given the icon falls back to 100 by 100 with radius 375. Numbers and numeric
  // text are both taken. In the last row each value is refused for itself: text with a second
  // declaration, a negative number and a plain word all give their defaults.
  it.each([
    [{}, ['100', '100', '375']],
    [{ width: 120, height: '80', borderRadius: 10 }, ['120', '80', '10']],
    [{ width: '12px;background:url(x)', height: -4, borderRadius: 'abc' }, ['100', '100', '375']],
  ])('icon size from the module %j is checked before it is bound', (props, [w, h, r]) => {
    const grid = mount(TarvikGrid, { props: { items: [entry(1)], ...props } })
    const text = grid.find('.tarvik-grid__icon').attributes('style') ?? ''
    expect(text).toContain(`width: calc(${w} *`)
    expect(text).toContain(`height: calc(${h} *`)
    // The radius is compared on the component's own iconStyle, so this check does not depend on
    // how the test DOM writes out border-radius.
    expect((grid.vm as any).iconStyle.borderRadius).toBe(`calc(${r} * var(--rpx))`)
    expect(text).not.toContain('url(')
  })

  it('the split line is drawn with 1, also under an empty grid, in a checked colour only', () => {
    const empty = mount(TarvikGrid, { props: { items: [], splitLine: 1, splitLineHeight: 4, splitLineColor: '#eeeeee' } })
    expect(empty.findAll('.tarvik-grid__cell')).toHaveLength(0)
    const rule = empty.find('.tarvik-grid__rule')
    expect(rule.exists()).toBe(true)
    expect(style(rule.element).height).toContain('4')
    expect(style(rule.element).background).toMatch(/#eeeeee|rgb\(238, 238, 238\)/)
    // The text '1' turns the line on just as the number does. The refused colour costs only the
    // colour: the line must still be there, because reading attributes of an element that was not
    // found throws.
    const hostile = mount(TarvikGrid, { props: { items: [], splitLine: '1', splitLineColor: 'red;position:fixed' } })
    expect(hostile.find('.tarvik-grid__rule').attributes('style')).not.toContain('fixed')
    expect(
      mount(TarvikGrid, { props: { items: [] } })
        .find('.tarvik-grid__rule')
        .exists(),
    ).toBe(false)
  })

  it('an entry whose picture address is not loadable draws an empty place', () => {
    // A javascript: address must leave out the img element altogether, not merely empty its src.
    const w = mount(TarvikGrid, { props: { items: [entry(1, { icon: 'javascript:alert(1)' })] } })
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('tarvik-swiper', () => {
  it('a circular carousel turning every 4000 ms in 150 ms, its own dots following the page', async () => {
    const items = [entry(1), entry(2), entry(3)]
    const w = mount(TarvikSwiper, { props: { items, height: 300 } })
    const swipe = w.findComponent(Swipe)
    // Vant's own indicators are off because the component draws its dots itself. They must
    // therefore be kept in step through the change event.
    expect(swipe.props()).toMatchObject({ autoplay: 4000, duration: 150, loop: true, showIndicators: false })
    expect(style(w.element).height).toContain('300')
    expect(w.findAll('.tarvik-swiper__dot')).toHaveLength(3)
    expect(w.findAll('.tarvik-swiper__dot')[0].classes()).toContain('tarvik-swiper__dot--active')
    // The page turn is emitted by hand instead of waiting 4000 ms for autoplay. Pages count from
    // 0, so 2 lights the third dot.
    swipe.vm.$emit('change', 2)
    await w.vm.$nextTick()
    expect(w.findAll('.tarvik-swiper__dot')[2].classes()).toContain('tarvik-swiper__dot--active')
    // After the turn to page 2 the first two dots are grey and the third is white, so the colour
    // has to move together with the active class.
    expect(w.findAll('.tarvik-swiper__dot').map((d) => style(d.element).background)).toEqual([
      expect.stringMatching(/#828282|rgb\(130, 130, 130\)/i),
      expect.stringMatching(/#828282|rgb\(130, 130, 130\)/i),
      expect.stringMatching(/#ffffff|rgb\(255, 255, 255\)/i),
    ])
    ;(w.vm as any).change({ detail: { current: 1 } })
    // change() also takes an event object with the page in detail.current. Here 1 moves the mark
    // from the third dot to the second.
    await w.vm.$nextTick()
    expect(w.findAll('.tarvik-swiper__dot')[1].classes()).toContain('tarvik-swiper__dot--active')
    await w.findAll('.van-swipe-item')[0].trigger('click')
    expect(w.emitted('click')![0][0]).toBe(items[0])
    // Unmounting ends the autoplay, which could otherwise run on into later tests.
    w.unmount()
  })

  it('sizes its dots in layout units and keeps the one dot of a single entry; no entries show nothing to tap', () => {
    const one = mount(TarvikSwiper, { props: { items: [entry(1)] } })
    expect(one.findAll('.van-swipe-item')).toHaveLength(1)
    const dots = one.findAll('.tarvik-swiper__dot')
    expect(dots).toHaveLength(1)
    // Dot sizes are multiples of --rpx, the CSS variable for one layout unit, so they scale with
    // the layout instead of being fixed pixels.
    expect(style(dots[0].element)).toMatchObject({ width: 'calc(10 * var(--rpx))', height: 'calc(10 * var(--rpx))' })
    expect(style(dots[0].element).background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect(style(one.find('.tarvik-swiper__dots').element).bottom).toBe('calc(12 * var(--rpx))')
    const none = mount(TarvikSwiper, { props: { items: [] } })
    expect(none.findAll('.van-swipe-item')).toHaveLength(0)
    one.unmount()
    none.unmount()
  })
})

describe('tarvik-ad', () => {
  // three_ad has no class of its own and is drawn like one_ad. The type changes only the class
  // here: all three entries get a box in each case.
  it.each([
    ['one_ad', 'tarvik-ad--one'],
    ['two_ad', 'tarvik-ad--two'],
    ['three_ad', 'tarvik-ad--one'],
  ])('type %s is drawn %s', (type, cls) => {
    const w = mount(TarvikAd, { props: { items: [entry(1), entry(2), entry(3)], type, width: 360, height: 150 } })
    expect(w.classes()).toContain(cls)
    expect(w.findAll('.tarvik-ad__box')).toHaveLength(3)
    expect(style(w.find('.tarvik-ad__box').element).width).toContain('360')
  })

  it('a tap reports the entry; no entries draw nothing', async () => {
    const items = [entry(1), entry(2)]
    // Mounted without a type or a size, so the tap has to work on the defaults alone.
    const w = mount(TarvikAd, { props: { items } })
    await w.findAll('.tarvik-ad__box')[1].trigger('click')
    expect(w.emitted('click')![0][0]).toBe(items[1])
    expect(mount(TarvikAd, { props: { items: [] } }).findAll('.tarvik-ad__box')).toHaveLength(0)
  })
})

describe('tarvik-list-cell', () => {
  it('a row per entry; the second line only with a description; a tap reports the entry', async () => {
    // An empty description and an undefined one must both leave out the second line, otherwise the
    // row would hold a blank one.
    const items = [entry(1, { desc: '看看大家在聊什么' }), entry(2, { desc: '' }), entry(3, { desc: undefined })]
    const w = mount(TarvikListCell, { props: { items } })
    const rows = w.findAll('.tarvik-list-cell__row')
    expect(rows).toHaveLength(3)
    expect(rows.map((r) => r.findAll('.tarvik-list-cell__desc').length)).toEqual([1, 0, 0])
    expect(rows[0].find('[data-icon]').attributes('data-icon')).toBe('right-arrow')
    // The tapped row is one without a description, so the report cannot depend on the second line
    // being there.
    await rows[2].trigger('click')
    expect(w.emitted('click')![0][0]).toBe(items[2])
  })
})

describe('the icon-schema look of the layout modules', () => {
  // Builds the table that maps module types to widgets. Without a weight the iconLook key is
  // absent, not undefined, which is the case of a table with no special look. The cast lets this
  // partial table pass the type of the prop.
  const table = (titleWeight?: number) => ({ types: { grids: 'grids', two_ad: 'ad', one_ad: 'ad' }, other: 'none', ...(titleWeight ? { iconLook: { titleWeight } } : {}) }) as never
  // The second entry has an empty title on purpose: whether its title element is drawn tells the
  // two looks apart.
  const grid = (columns: number, titleWeight?: number) =>
    mount(TarvikLayoutModule, {
      props: { module: { type: 'grids', columns, style: { width: 90, height: 90 }, data: [entry(1), entry(2, { title: '' })] }, table: table(titleWeight) },
    })

  // With the look, three columns get a fixed cell height of 120 units, while four columns get
  // square cells and no height of their own. The last row has three columns again but no look, and
  // gets neither, so the height comes from the look and not from the column count alone.
  it.each([
    // columns, title weight, cell height, square cells
    [3, 400, 'calc(120 * var(--rpx))', false],
    [4, 300, '', true],
    [3, undefined, '', false],
  ])('a grid of %i columns with titles of weight %s: cell height %s, square %s', (columns, weight, height, square) => {
    const w = grid(columns, weight)
    expect((w.find('.tarvik-grid__cell').element as HTMLElement).style.height).toBe(height)
    expect(w.findComponent({ name: 'van-grid' }).props('square')).toBe(square)
    const titles = w.findAll('.tarvik-grid__title')
    // The look leaves out an empty title.
    expect(titles).toHaveLength(weight ? 1 : 2)
    // Inline font weights read back as text, hence String(weight).
    if (weight) expect((titles[0].element as HTMLElement).style.fontWeight).toBe(String(weight))
  })

  it('centres side-by-side pictures and gives each its own checked box', () => {
    // The first picture brings its own mode and size. The second has neither, so it must take both
    // from the module, and its background carries a second declaration that has to be dropped.
    const data = [
      { icon: 'https://example.org/a.png', mode: 'aspectFill', style: { background: '#eeeeee', width: 335, height: 187 } },
      { icon: 'https://example.org/b.png', style: { background: 'red;position:fixed' } },
    ]
    const w = mount(TarvikLayoutModule, { props: { module: { type: 'two_ad', style: { width: 100, height: 100, radius: 375 }, mode: 'scaleToFill', data }, table: table(300) } })
    expect(w.find('.tarvik-ad').classes()).toContain('tarvik-ad--centred')
    const [a, b] = w.findAll('.tarvik-ad__box').map((x) => (x.element as HTMLElement).style)
    // The picture's own 335 by 187 wins over the module's 100 by 100.
    expect([a.width, a.height]).toEqual(['calc(335 * var(--rpx))', 'calc(187 * var(--rpx))'])
    expect(b.width).toBe('calc(100 * var(--rpx))')
    expect(b.cssText).not.toContain('fixed')
    const pictures = w.findAll('.tarvik-ad__picture').map((x) => (x.element as HTMLElement).style.objectFit)
    // aspectFill of the first picture becomes cover. The second inherits scaleToFill from the
    // module, which becomes fill.
    expect(pictures).toEqual(['cover', 'fill'])
  })

  it('draws a banner of the half kind only for "half", and reports its turns', async () => {
    const half = { type: 'banner', specs: 'half', data: [entry(1), entry(2)] }
    const halfTable = { types: { banner: 'half-banner' }, other: 'none' } as never
    const w = mount(TarvikLayoutModule, { props: { module: half, table: halfTable } })
    // No height is given in the module, so 375 units is what the half banner uses by itself.
    expect((w.find('.tarvik-swiper').element as HTMLElement).style.height).toBe('calc(375 * var(--rpx))')
    w.findComponent(Swipe).vm.$emit('change', 1)
    await w.vm.$nextTick()
    // One event with one argument, the page number. The module passes the turn on under its own
    // name while the dots below it still follow.
    expect(w.emitted('banner-change')).toEqual([[1]])
    expect(w.findAll('.tarvik-swiper__dot')[1].classes()).toContain('tarvik-swiper__dot--active')
    // Same table and same entries, so the missing carousel is due to specs alone.
    const other = mount(TarvikLayoutModule, { props: { module: { ...half, specs: 'full' }, table: halfTable } })
    expect(other.find('.tarvik-swiper').exists()).toBe(false)
  })
})
