/*
 * Mounts the navigation bar with layout blocks of three shapes and checks what is drawn at the
 * left, centre and right and which item a tap hands on. The plain shape is one object keyed by
 * type; the icon-keyed and single-tabbar shapes are lists of entries read according to a variant.
 * The centre shows either a title or the strip slot, and the flag that decides this is read
 * differently by each shape. The web tab, which sizes its frame around the bar, is checked here
 * too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TarvikLayoutNavbar from './tarvik-layout-navbar.vue'
import QvCommonWebUrl from '@/components/qv-common-web-url/qv-common-web-url.vue'
import { resolveAddress, setSystemInfoOverride } from '@/platform/system'

const bar = (block: Record<string, unknown> | string, props: Record<string, unknown> = {}) => mount(TarvikLayoutNavbar, { props: { block, ...props } })

describe('layout navigation bar', () => {
  it('draws nothing until it has a block', () => {
    // The block is an empty string before the layout has arrived, and the bar must draw from it
    // without failing.
    const w = bar('')
    expect(w.find('.layout-navbar__left').exists()).toBe(false)
    expect(w.find('.layout-navbar__title').exists()).toBe(false)
  })

  // Type 3 is accepted as a number and as text; the next table shows that types 1 and 2 are not.
  it.each([
    ['text (type 1)', { type: 1, text: '签到' }, '.layout-navbar__text'],
    ['picture (type 2)', { type: 2, img_url: 'https://example.org/a.png' }, 'img'],
    ['icon (type 3)', { type: 3, icon: 'search' }, '.tarvik-icon'],
    ['icon (type "3")', { type: '3', icon: 'search' }, '.tarvik-icon'],
  ])('draws a left %s', (_n, left, selector) => {
    expect(bar({ left }).find(`.layout-navbar__left ${selector}`).exists()).toBe(true)
  })

  it.each([
    ['"1"', { type: '1', text: '签到' }],
    ['"2"', { type: '2', img_url: 'https://example.org/a.png' }],
  ])('draws nothing for a left item of type %s (types 1 and 2 are numbers)', (_n, left) => {
    // The left place itself must still be there, since reading the text of a missing element
    // throws. Only its content is empty.
    expect(bar({ left }).find('.layout-navbar__left').text()).toBe('')
    expect(bar({ left }).find('.layout-navbar__left img').exists()).toBe(false)
  })

  it('shows the signed-in user avatar in place of the picture, and the tap still runs the item', async () => {
    const left = { type: 2, img_url: 'https://example.org/default.png', href: 'userinfo' }
    const out = bar({ left })
    expect(out.find('img').attributes('src')).toBe('https://example.org/default.png')
    // Only the drawn address changes on signing in. The tap must still emit the configured item,
    // with its default picture and its href, not one altered to hold the avatar.
    const signedIn = bar({ left }, { isLogged: true, avatar: 'https://example.org/me.png' })
    expect(signedIn.find('img').attributes('src')).toBe('https://example.org/me.png')
    await signedIn.find('.layout-navbar__left button').trigger('click')
    expect(signedIn.emitted('tap')).toEqual([[left]])
  })

  // Only the number 0 shows the text. An absent, null or empty hide counts as hidden, so a loose
  // comparison, for which '' equals 0, would break the last row.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('draws the centre text when hide is %s: %s', (hide, shown) => {
    expect(
      bar({ center: { type: 1, text: '首页', hide } })
        .find('.layout-navbar__title')
        .exists(),
    ).toBe(shown)
  })

  it('draws each right item in order and reports its own item', async () => {
    const right = [
      { type: 3, icon: 'search', href: 'search', pf: 10 },
      { type: 1, text: '发帖', href: 'post' },
    ]
    const w = bar({ right })
    const items = w.findAll('.layout-navbar__right button')
    expect(items).toHaveLength(2)
    // The second item is tapped, so a handler that always reported the first would fail.
    await items[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[right[1]]])
  })

  it('binds only checked colours and sizes', () => {
    // Both values begin with something valid and go on with more. They have to be matched as a
    // whole, or the rest would end up in the style attribute.
    const w = bar({ center: { type: 1, text: '标题', hide: 0, color: 'red;background:url(//evil)', size: '30;x' } })
    const style = w.find('.layout-navbar__title').attributes('style') ?? ''
    expect(style).not.toMatch(/url|evil|;x/)
  })
})

describe('web tab', () => {
  it('loads only http or https addresses, in a sandboxed frame', () => {
    const ok = mount(QvCommonWebUrl, { props: { item: { value: 'https://example.org/x' } } })
    expect(ok.find('iframe').attributes()).toMatchObject({ src: 'https://example.org/x', sandbox: expect.stringContaining('allow-scripts') })
    // A relative address is refused as well, although a browser could resolve it: only a full http
    // or https address gets a frame. The others show a message in its place.
    for (const value of ['javascript:alert(1)', 'data:text/html,hi', '/relative']) {
      const bad = mount(QvCommonWebUrl, { props: { item: { value } } })
      expect(bad.find('iframe').exists()).toBe(false)
      expect(bad.text()).toContain('链接地址无效')
    }
  })

  it("frames a page on the app's own origin without its origin, so it cannot reach the app", () => {
    // Resolved from the app's own base address, so the test holds on whichever origin it runs.
    const own = new URL('/site/forum.php', resolveAddress('/')).href
    const sandbox = mount(QvCommonWebUrl, { props: { item: { value: own } } })
      .find('iframe')
      .attributes('sandbox')
    expect(sandbox).toContain('allow-scripts')
    // A same-origin page with both allow-scripts and allow-same-origin could reach into its parent
    // and take the sandbox off, so for the app's own origin only scripts are allowed.
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it('takes the window less the strip, the bar (in px) and the top inset', async () => {
    // A window 375 px wide makes one layout unit half a pixel. The frame then gets 812 - 40 - 88 -
    // 20 = 664 px; navBarHeight is already in px and must not be converted again.
    setSystemInfoOverride({ windowWidth: 375, windowHeight: 812, safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 } })
    const w = mount(QvCommonWebUrl, { props: { item: { value: 'https://example.org/x' }, navBarHeight: 88 } })
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    // 80 layout units are 40 px at 375 px.
    expect(w.find('iframe').attributes('style')).toContain(`height: ${812 - 40 - 88 - 20}px`)
  })
})

describe('icon-keyed navigation bar', () => {
  // The entry is wrapped in a list because these variants take an array as their block. The strip
  // slot is filled each time, so its absence from the result is the bar's decision.
  const keyed = (variant: string, entry: Record<string, unknown>, props: Record<string, unknown> = {}) =>
    mount(TarvikLayoutNavbar, { props: { block: [entry], variant: variant as never, ...props }, slots: { strip: '<div class="strip-slot" />' } })
  // A picture item that stands for the user: the guest picture is replaced by the avatar once
  // signed in.
  const avatarLeft = { is_icon: 2, icon: 'https://example.org/guest.png', pf: 20, href: 'userinfo' }

  // The same is_icon value does not mean the same in each variant: 3 draws an icon in icon_index
  // but nothing in icon_template, and a picture shown by icon is left out by icon_strip. The text
  // '1' is taken like the number in icon_hot. A new variant needs its own rows here.
  it.each([
    // variant, left item, signed in, what the left shows
    ['icon', { is_icon: 1, icon: 'search' }, false, 'icon'],
    ['icon', avatarLeft, false, 'https://example.org/guest.png'],
    ['icon', avatarLeft, true, 'https://example.org/me.png'],
    ['icon_plain', avatarLeft, true, ''],
    ['icon_strip', { is_icon: 2, icon: 'https://example.org/guest.png' }, false, ''],
    ['icon_template', { is_icon: 3, icon: 'search' }, false, ''],
    ['icon_index', { is_icon: 3, icon: 'search' }, false, 'icon'],
    ['icon_hot', { is_icon: '1', icon: 'search' }, false, 'icon'],
    ['icon', { is_icon: 0, icon: 'search' }, false, ''],
  ])('%s: left %j signed in %s draws %s, and a tap hands the item on', async (variant, left, signedIn, shows) => {
    const w = keyed(variant, { left }, signedIn ? { isLogged: true, avatar: 'https://example.org/me.png' } : {})
    const icon = w.find('.layout-navbar__left .tarvik-icon')
    const img = w.find('.layout-navbar__left img')
    expect(icon.exists() ? 'icon' : img.exists() ? img.attributes('src') : '').toBe(shows)
    const drawn = icon.exists() ? icon : img.exists() ? img : null
    // Rows that draw nothing have nothing to tap, so the tap is checked only for the others.
    if (drawn) {
      await drawn.trigger('click')
      expect(w.emitted('tap')).toEqual([[left]])
      // The class tells an avatar from the guest picture, so the two can be styled apart.
      if (img.exists()) expect(img.classes()).toContain(signedIn ? 'layout-navbar__img--signed' : 'layout-navbar__img--guest')
    }
  })

  // With icon the title stays whatever is_hide says. With icon_strip, 0 swaps the title for the
  // strip and 1 keeps the title, the reverse of how the single-tabbar bar below reads its hide
  // flag.
  it.each([
    ['icon', 1, true, false],
    ['icon', 0, true, false],
    ['icon_strip', 1, true, false],
    ['icon_strip', 0, false, true],
  ])('%s: centre is_hide %s shows the title %s and the strip %s', (variant, is_hide, title, strip) => {
    const w = keyed(variant, { center: { title: '社区', is_hide, fontSize: '36rpx', color: '#FFFFFF' } })
    expect(w.find('.layout-navbar__title').exists()).toBe(title)
    expect(w.find('.strip-slot').exists()).toBe(strip)
  })

  it('takes a checked size text for the title and drops anything else', () => {
    const size = (fontSize: unknown) =>
      keyed('icon', { center: { title: '标题', fontSize } })
        .find('.layout-navbar__title')
        .attributes('style') ?? ''
    expect(size('36rpx')).toContain('calc(36 * var(--rpx))')
    expect(size('18px')).toContain('18px')
    // Refused text leaves out font-size entirely; the leading 18px is not rescued from it.
    expect(size('18px;background:url(//evil)')).not.toMatch(/font-size|evil/)
  })

  // In icon_hot an icon item is drawn as the edit sign whatever icon it names, and a text item
  // needs no is_icon. The emitted item is still the configured one, with icon 'search'. A picture
  // at the right draws nothing.
  it.each([
    // variant, right item, what it draws
    ['icon', { is_icon: 0, text: '签到' }, 'text:签到'],
    ['icon', { is_icon: 1, icon: 'search', fontWeight: 'bold', pf: 20 }, 'icon:search'],
    ['icon_hot', { text: '签到' }, 'text:签到'],
    ['icon_hot', { is_icon: 1, icon: 'search', color: '#000' }, 'icon:edit'],
    ['icon', { is_icon: 2, icon: 'x' }, ''],
  ])('%s: right %j draws %s and hands it on', async (variant, item, shows) => {
    const w = keyed(variant, { right: [item] })
    const icon = w.find('.layout-navbar__right .tarvik-icon')
    const text = w.find('.layout-navbar__right .layout-navbar__text')
    expect(icon.exists() ? `icon:${icon.attributes('data-icon')}` : text.exists() ? `text:${text.text()}` : '').toBe(shows)
    const drawn = icon.exists() ? icon : text.exists() ? text : null
    if (drawn) {
      await drawn.trigger('click')
      expect(w.emitted('tap')).toEqual([[item]])
    }
  })
})

describe('single-tabbar navigation bar', () => {
  const entry = (e: Record<string, unknown>, props: Record<string, unknown> = {}) =>
    mount(TarvikLayoutNavbar, { props: { block: [e], variant: 'single_tabbar', ...props }, slots: { strip: '<div class="strip-slot" />' } })
  const signedIn = { isLogged: true, avatar: 'https://example.org/me.png' }
  // Sums up one place as a short text such as 'icon:search', or '' when it is empty. The icon is
  // looked for first, then a picture, then text, so each result names one kind only.
  const drawnOf = (w: ReturnType<typeof entry>, place: string) => {
    const el = w.find(`.layout-navbar__${place}`)
    if (el.find('.tarvik-icon').exists()) return `icon:${el.find('.tarvik-icon').attributes('data-icon')}`
    if (el.find('img').exists()) return `img:${el.find('img').attributes('src')}`
    if (el.find('.layout-navbar__text').exists()) return `text:${el.find('.layout-navbar__text').text()}`
    return ''
  }

  // Left: a font icon only; right: text and icon, no pictures; each signed in and out.
  it.each([
    ['left', { type: 3, icon: 'search', href: 'search' }, 'icon:search'],
    ['left', { type: 1, text: '签到', href: 'sign' }, ''],
    ['left', { type: 2, img_url: 'https://example.org/a.png', href: 'userinfo' }, ''],
    ['right', { type: 1, text: '签到', size: 30, href: 'sign' }, 'text:签到'],
    ['right', { type: 3, icon: 'edit', pf: 20, href: 'post' }, 'icon:edit'],
    ['right', { type: 2, img_url: 'https://example.org/a.png', href: 'userinfo' }, ''],
  ])('%s %j draws %s signed in and out, and a tap hands it on', async (place, item, shows) => {
    // Signing in must change nothing here, not even for a picture item with href 'userinfo'. That
    // differs from the other bars, where the avatar takes its place.
    for (const props of [{}, signedIn]) {
      const w = entry(place === 'left' ? { left: item } : { right: [item] }, props)
      expect(drawnOf(w, place)).toBe(shows)
      const target = w.find(`.layout-navbar__${place} button, .layout-navbar__${place} [role="button"]`)
      // A place that draws nothing must not leave an invisible button behind.
      expect(target.exists()).toBe(shows !== '')
      if (shows) {
        await target.trigger('click')
        expect(w.emitted('tap')).toEqual([[item]])
      }
    }
  })

  it('gives a right icon its left spacing and the title its size in layout units', () => {
    // Sizes are plain numbers in layout units in this shape: 34 becomes calc(34 * var(--rpx)),
    // where the icon-keyed bar takes text such as '36rpx'.
    const w = entry({ center: { type: 1, text: '校园', size: 34, hide: 0 }, right: [{ type: 3, icon: 'edit', pf: 20 }] })
    expect(w.find('.layout-navbar__title').attributes('style')).toContain('calc(34 * var(--rpx))')
    expect(w.find('.layout-navbar__right .tarvik-icon').attributes('style')).toContain('margin-left: calc(20 * var(--rpx))')
  })

  // Three outcomes, not two: 0 gives the title, 1 or '1' gives the strip, and a missing flag gives
  // neither.
  it.each([
    [0, true, false],
    [1, false, true],
    ['1', false, true],
    [undefined, false, false],
  ])('centre hide %s: title %s, strip %s', (hide, title, strip) => {
    const w = entry({ center: { type: 1, text: '校园', hide } })
    expect(w.find('.layout-navbar__title').exists()).toBe(title)
    expect(w.find('.strip-slot').exists()).toBe(strip)
  })

  it('draws every entry, with the strip in the one whose centre hides its title', () => {
    // Each entry becomes a row with its own centre. The first has hide 0 and shows its title, the
    // second has hide 1 and holds the strip, so the flag is read per entry and not once for the
    // bar.
    const w = mount(TarvikLayoutNavbar, {
      props: { block: [{ center: { text: '第一行', hide: 0 } }, { center: { text: '第二行', hide: 1 } }], variant: 'single_tabbar' },
      slots: { strip: '<div class="strip-slot" />' },
    })
    const rows = w.findAll('.layout-navbar__row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.layout-navbar__title').text()).toBe('第一行')
    expect(rows[1].find('.strip-slot').exists()).toBe(true)
  })
})
