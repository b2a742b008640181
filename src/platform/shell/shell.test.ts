/*
 * Mounts the app shell with small test pages and checks what surrounds a page: title bar, tab bar,
 * privacy prompt, launch screen and the page opened from the start address. A test passes its
 * pages and, where needed, their style records to mountApp, navigates, then flushes so that the
 * drawn elements catch up before it reads them. Results are read from the rendered elements and
 * from topPage(), the top of the page stack. The start address and the launch screen element live
 * in the shared document, so those tests set them up before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp, until } from '../testing'
import { navigateTo, switchTab, topPage } from '../navigation'
import { setNavigationBarTitle } from '../titlebar'
import { isPrivacyAgreed } from '../privacy'
import { color as themeColor } from '@/config/theme'
import { LAUNCH_SCREEN_ID } from '../launch-screen'

const Plain = defineComponent({ render: () => h('div', 'page') })

describe('title bar', () => {
  // Each row gives a page style and the text expected in the bar. A missing title falls back to
  // the app name, while a title of one space counts as set; text() trims it, so it reads as an
  // empty string.
  it.each([
    ['the app name when the page names no title', {}, 'Mavrel'],
    ['no text for a blank title', { navigationBarTitleText: ' ' }, ''],
    ['the page title', { navigationBarTitleText: '关于应用' }, '关于应用'],
  ])('shows %s', async (_n, style, text) => {
    // The default navigation style is set for each row because a page without it may have no bar
    // to read, as the next test shows.
    const { wrapper } = await mountApp({ pages: { 'pages/t/a': Plain }, records: { 'pages/t/a': { style: { navigationStyle: 'default', ...style } } } })
    await navigateTo('/pages/t/a')
    await flush()
    expect(wrapper.find('[data-route="pages/t/a"] .titlebar__text').text()).toBe(text)
  })

  // Page a has no record and so gets no bar; page b has one with an empty title.
  it('is absent on custom pages and follows a title set at run time', async () => {
    const { wrapper } = await mountApp({
      pages: { 'pages/t/a': Plain, 'pages/t/b': Plain },
      records: { 'pages/t/b': { style: { navigationStyle: 'default', navigationBarTitleText: '' } } },
    })
    await navigateTo('/pages/t/a')
    await flush()
    expect(wrapper.find('[data-route="pages/t/a"] .titlebar').exists()).toBe(false)
    await navigateTo('/pages/t/b')
    // Set without naming a page, so it has to reach the page just opened, which is now on top.
    setNavigationBarTitle({ title: '张三' })
    await flush()
    expect(wrapper.find('[data-route="pages/t/b"] .titlebar__text').text()).toBe('张三')
  })

  it('hands the tapped button index to the page and the back arrow goes back', async () => {
    const taps: number[] = []
    // The handler is a component option that the shell calls on the page, not an event the page
    // listens to.
    const Page = defineComponent({ onNavigationBarButtonTap: (e: { index: number }) => void taps.push(e.index), render: () => h('div') })
    const { wrapper } = await mountApp({
      pages: { 'pages/t/a': Page },
      records: { 'pages/t/a': { style: { navigationStyle: 'default', buttons: [{ text: '发布' }, { text: '更多' }] } } },
    })
    await navigateTo('/pages/t/a')
    await flush()
    const buttons = wrapper.findAll('[data-route="pages/t/a"] .titlebar__button')
    expect(buttons.map((b) => b.text())).toEqual(['发布', '更多'])
    // The second button is tapped first, so the expected [1, 0] shows that the index comes from
    // the button's position and not from the order of the taps.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(taps).toEqual([1, 0])
    await wrapper.find('[data-route="pages/t/a"] .titlebar__back').trigger('click')
    await flush()
    expect(topPage()?.route).toBe('pages/index/index')
  })
})

describe('title bar of the post editors', () => {
  // No records are passed here, unlike in the tests above, so the bar's texts and button have to
  // come from the configuration the app already has for these routes.
  it.each(['pages/plate/post/new_post', 'pages/plate/post'])('%s draws "取消", "发帖" and "发布"; "发布" reaches the page and "取消" goes back', async (route) => {
    const taps: Array<{ index: number; text: string }> = []
    const Editor = defineComponent({ onNavigationBarButtonTap: (e: { index: number; text: string }) => void taps.push(e), render: () => h('div') })
    const { wrapper } = await mountApp({ pages: { [route]: Editor } })
    await navigateTo(`/${route}`)
    await flush()
    const bar = wrapper.find(`[data-route="${route}"] .titlebar`)
    expect(bar.find('.titlebar__back').text()).toBe('取消')
    expect(bar.find('.titlebar__text').text()).toBe('发帖')
    const buttons = bar.findAll('.titlebar__button')
    // The cancel text belongs to the back control, so the list of buttons holds just the publish
    // one, and its index is 0.
    expect(buttons.map((b) => b.text())).toEqual(['发布'])
    await buttons[0].trigger('click')
    expect(taps).toEqual([{ index: 0, text: '发布' }])
    await bar.find('.titlebar__back').trigger('click')
    await until(() => topPage()?.route === 'pages/index/index')
  })
})

describe('tab bar', () => {
  it('shows the five items on tab pages, marks the current one and switches tab', async () => {
    const { wrapper } = await mountApp({ pages: { 'pages/t/a': Plain } })
    // A function rather than a stored list: the bar is redrawn on a tab switch and removed on
    // other pages, so the items must be looked up afresh each time.
    const items = () => wrapper.findAll('.tabbar__item')
    expect(items().map((i) => i.text())).toEqual(['首页', 'IT资讯', '栖木圈', '消息', '我的'])
    expect(items()[0].attributes('aria-selected')).toBe('true')
    // The third and fourth items share their icons.
    expect(items()[2].find('img').attributes('src')).toBe(items()[3].find('img').attributes('src'))
    await items()[4].trigger('click')
    await until(() => topPage()?.route === 'pages/my/my')
    expect(topPage()?.route).toBe('pages/my/my')
    expect(items()[4].attributes('aria-selected')).toBe('true')
    // An ordinary page opened over the tab page hides the bar; switching back to a tab page brings
    // it back.
    await navigateTo('/pages/t/a')
    await flush()
    expect(wrapper.find('.tabbar').exists()).toBe(false)
    await switchTab('/pages/index/index')
    await flush()
    expect(wrapper.find('.tabbar').exists()).toBe(true)
  })
})

describe('privacy prompt', () => {
  it('comes before any page and starts the app once accepted', async () => {
    let launched = 0
    const { wrapper } = await mountApp({ askPrivacy: true, launch: () => void launched++ })
    expect(wrapper.find('.privacy').text()).toContain('服务协议和隐私政策')
    expect(wrapper.find('.privacy').text()).toContain('了解详细信息')
    const links = wrapper.findAll('.privacy__link')
    // Compares the full text, including the line break and the two wide spaces that indent the
    // second paragraph, so stray whitespace around the links would fail here.
    expect(wrapper.find('.privacy__message').element.textContent).toBe(
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
    // Only the end of each address is matched, which leaves the host open. The order matters.
    expect(links.map((l) => l.attributes('href'))).toEqual([
      expect.stringMatching(/forum\.php\?mod=viewthread&tid=2138146$/),
      expect.stringMatching(/forum\.php\?mod=viewthread&tid=1853681$/),
    ])
    // Until the user accepts, there is no page on the stack and the launch handler has not run.
    expect(topPage()).toBeUndefined()
    expect(launched).toBe(0)
    await wrapper.find('.privacy__accept').trigger('click')
    await until(() => !!topPage())
    expect(isPrivacyAgreed()).toBe(true)
    expect(launched).toBe(1)
    expect(topPage()?.route).toBe('pages/index/index')
  })
})

describe('start', () => {
  it('opens the entry page even when the launch handler fails', async () => {
    // Keeps the expected error out of the test output and records that the failure was still
    // reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountApp({
      launch: () => {
        throw new Error('launch broke')
      },
    })
    expect(topPage()?.route).toBe('pages/index/index')
    expect(error).toHaveBeenCalled()
  })
})

describe('launch screen', () => {
  // Puts a launch screen into the document as the app would find it at start. A leftover from an
  // earlier test is removed first, since a second element with the same id would make
  // launchScreenShown answer for the wrong one.
  const drawLaunchScreen = () => {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove()
    const screen = document.createElement('div')
    screen.id = LAUNCH_SCREEN_ID
    document.body.append(screen)
  }
  const launchScreenShown = () => !!document.getElementById(LAUNCH_SCREEN_ID)

  it('covers the app until the entry page has drawn, then goes', async () => {
    drawLaunchScreen()
    // Stays undefined if the entry page never mounts, so that case cannot pass as either answer.
    let shownWhenEntryDrew: boolean | undefined
    const Entry = defineComponent({
      mounted() {
        // Sampled inside the mounted hook, the moment at which the screen must still be covering
        // the app.
        shownWhenEntryDrew = launchScreenShown()
      },
      render: () => h('div', 'entry'),
    })
    await mountApp({ pages: { 'pages/index/index': Entry } })
    expect(shownWhenEntryDrew).toBe(true)
    expect(launchScreenShown()).toBe(false)
    expect(document.documentElement.style.getPropertyValue('--theme-color')).toBe(themeColor)
  })

  it('stays under the privacy prompt and goes when the user leaves', async () => {
    drawLaunchScreen()
    const { wrapper } = await mountApp({ askPrivacy: true })
    expect(launchScreenShown()).toBe(true)
    // The prompt is refused twice before the app shows its exited state, and the launch screen
    // must not remain on top of that.
    await wrapper.find('.privacy__refuse').trigger('click')
    await wrapper.find('.privacy__refuse').trigger('click')
    await until(() => wrapper.find('.app-exited').exists())
    expect(launchScreenShown()).toBe(false)
  })
})

describe('start address', () => {
  // The address outlives a test, so it is reset to keep one row's open parameter from steering the
  // next mount.
  afterEach(() => history.replaceState(null, '', '/'))

  // Columns are the address, whether the build reads it, and the expected route and query. In the
  // first row the parameter decodes to /pages/t/a?x=1, giving route pages/t/a and query { x: '1'
  // }, with the value as text. Rejected addresses end on the entry page.
  it.each([
    ['opens a registered page with its query', '/?open=%2Fpages%2Ft%2Fa%3Fx%3D1', true, 'pages/t/a', { x: '1' }],
    ['switches to a tab page', '/?open=/pages/my/my', true, 'pages/my/my', {}],
    ['leaves an unregistered page closed', '/?open=/pages/t/none', true, 'pages/index/index', {}],
    ['leaves anything but a page route closed', '/?open=https://example.org/', true, 'pages/index/index', {}],
    ['opens nothing in a build that does not ask for it', '/?open=/pages/t/a', false, 'pages/index/index', {}],
  ])('%s', async (_n, address, enabled, route, query) => {
    // Must come before mountApp, because the address is looked at while the app starts.
    history.replaceState(null, '', address)
    await mountApp({ pages: { 'pages/t/a': Plain, 'pages/my/my': Plain }, openStartAddress: enabled })
    await flush()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })
})
