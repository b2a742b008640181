/*
 * Mounts the whole app through `mountMy` with a chosen session, settings and layout, opens one of
 * two routes, and checks what the hub draws and where a tap leads. The tab route and the
 * stand-alone route both draw a `MyHub`, but under different rules, so many tables name the route
 * in each case. Results are read from the rendered hub, from the full path of the top page and
 * from the requests recorded by the mock server. A tap has to settle before the path is compared,
 * which is why taps on labels go through one helper.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, lastToast, toasts, until } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { navigateBack, topPage } from '@/platform/navigation'
import { getWebviewUserAgent } from '@/platform/webview'
import { useApiServer } from '@/testing/fixtures/msw'
import { CHEN_MO, CHEN_MO_SESSION, mountMy, type MyApp } from '@/testing/fixtures/my'
import { maskMobile } from '@/mixin/home/my'

/**
 * One mock server serves the whole file; `api.web` sets an answer and `api.to` lists the requests
 * that reached an endpoint.
 */
const api = useApiServer()

// Importing the components up front, with a limit of 60 seconds, keeps the slow first load out of
// the first test's own timeout.
beforeAll(() => Promise.all([import('./components/my-hub.vue'), import('./setting/index.vue')]), 60000)
afterEach(() => vi.useRealTimers())

const TAB = '/pages/my/my'
const ALONE = '/pages/my/no_tabbar_my'
/**
 * A function and not a constant, because the top page changes with each navigation; it gives
 * undefined when no page is open.
 */
const fullPath = () => topPage()?.fullPath

/**
 * The given record replaces `userInfo` as a whole and is not merged into the default, so a user
 * written without `mobile` really has no such member.
 */
const signedIn = (userInfo: Record<string, unknown> = CHEN_MO) => ({ ...CHEN_MO_SESSION, userInfo })

function hubOf(app: MyApp) {
  // With several hubs in the tree the last one is taken, which belongs to the page opened last.
  return app.wrapper.findAllComponents({ name: 'MyHub' }).at(-1)!
}

function row(app: MyApp, label: string) {
  // The label must match exactly. A missing row gives undefined, which the tests use as the proof
  // that a row is hidden.
  return hubOf(app)
    .findAll('.my-hub__row')
    .find((r) => r.find('.my-hub__label').text() === label)
}

async function tap(app: MyApp, label: string): Promise<void> {
  // A row wins over a button of the same text; the fallback reaches labels that are not drawn as
  // rows.
  const r =
    row(app, label) ??
    hubOf(app)
      .findAll('button, [role="button"]')
      .find((b) => b.text() === label)
  // Throwing here matters for the cases that expect the path to stay the same: without it a label
  // that is not drawn would look like a tap that rightly did nothing.
  if (!r) throw new Error(`nothing to tap: ${label}`)
  await r.trigger('click')
  // Two rounds, because work finished in the first flush can queue more, such as a navigation that
  // follows a check.
  await flush()
  await flush()
}

describe('the "手机" row', () => {
  const BIND = { register_validation: 1, user_change_mobile: 1 }
  // The columns are name, route, user (null is signed out), plugin settings and the expected row
  // (null is no row). On the tab, one of `register_validation`, `mobile_login_code`,
  // `must_bind_thread` or `must_bind_post` is enough to show the row, and `user_change_mobile`
  // only decides the arrow: 0 removes it, while a missing member leaves it. The stand-alone page
  // goes by `isMobileRegisterValidation` alone and has no arrow.
  const cases: Array<[string, string, Record<string, unknown> | null, Record<string, unknown>, { value: string; arrow: boolean } | null]> = [
    ['tab, signed out: hidden whatever the switches say', TAB, null, BIND, null],
    ['tab, 11 digits: masked', TAB, { ...CHEN_MO, mobile: '13800000002' }, BIND, { value: '138****0002', arrow: true }],
    ['tab, 10 digits: as it is', TAB, { ...CHEN_MO, mobile: '1380000000' }, BIND, { value: '1380000000', arrow: true }],
    ['tab, no mobile member', TAB, { uid: 2, userName: '周舟' }, { must_bind_post: '1' }, { value: '未绑定手机号', arrow: true }],
    ['tab, mobile "": no value', TAB, { ...CHEN_MO, mobile: '' }, { mobile_login_code: 1 }, { value: '', arrow: true }],
    ['tab, number may not change: no arrow', TAB, CHEN_MO, { must_bind_thread: 1, user_change_mobile: 0 }, { value: '138****0002', arrow: false }],
    ['tab, no switch set ("0" is off)', TAB, CHEN_MO, { register_validation: '0', mobile_login_code: 0, user_change_mobile: 1 }, null],
    ['stand-alone, signed out: "绑定"', ALONE, null, { isMobileRegisterValidation: 1 }, { value: '绑定', arrow: false }],
    ['stand-alone, signed in: unmasked', ALONE, CHEN_MO, { isMobileRegisterValidation: 1 }, { value: '13800000002', arrow: false }],
    ['stand-alone, its switch off', ALONE, CHEN_MO, { isMobileRegisterValidation: 0, register_validation: 1 }, null],
  ]

  it.each(cases)('%s', async (_name, route, user, plugin, expected) => {
    const app = await mountMy({ session: user ? signedIn(user) : undefined, settingPlugin: plugin, open: [route] })
    const r = row(app, '手机')
    // A null expectation ends the test here, since there is no row whose value or arrow could be
    // read.
    if (!expected) {
      expect(r).toBeUndefined()
      return
    }
    expect(r).toBeDefined()
    // An empty value may be drawn as an empty element or as no element; both read as '' here.
    expect(r!.find('.my-hub__value').exists() ? r!.find('.my-hub__value').text() : '').toBe(expected.value)
    expect(r!.find('.van-cell__right-icon').exists()).toBe(expected.arrow)
  })

  // Only a text of 11 digits is masked: the first three and the last four stay, so 13800000002
  // gives 138****0002. "+8613800000" also has 11 characters but is left alone because of the plus
  // sign, and so are 10 or 12 digits.
  it.each([
    ['13800000002', '138****0002'],
    ['1380000000', '1380000000'],
    ['+8613800000', '+8613800000'],
    ['138000000021', '138000000021'],
  ])('masks %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })

  // The last column is the path after the tap, with null for no navigation. A user with a number
  // gets `type=change` and one without gets `type=bind`, each with its own percent-encoded title.
  // On the tab both 0 and '0' in `user_change_mobile` block the tap; the stand-alone page opens
  // its target even with 0.
  it.each([
    ['tab, bound, change allowed', TAB, CHEN_MO, 1, '/pages/my/user/bind_mobile/index?title=%E6%8D%A2%E7%BB%91&type=change'],
    ['tab, unbound, change allowed', TAB, { uid: 3, userName: '周舟' }, 1, '/pages/my/user/bind_mobile/index?title=%E7%BB%91%E5%AE%9A&type=bind'],
    ['tab, bound, change not allowed', TAB, CHEN_MO, 0, null],
    ['tab, unbound, change not allowed', TAB, { uid: 3, userName: '周舟' }, '0', null],
    ['stand-alone, bound, no switch needed', ALONE, CHEN_MO, 0, '/pages/my/user/bind_mobile/index?title=%E6%89%8B%E6%9C%BA%E6%8D%A2%E7%BB%91&type=change'],
    ['stand-alone, unbound', ALONE, { uid: 3, userName: '周舟', mobile: '' }, 0, '/pages/my/user/bind_mobile/index?title=%E6%89%8B%E6%9C%BA%E7%BB%91%E5%AE%9A&type=bind'],
    ['stand-alone, signed out', ALONE, null, 0, '/pages/login/index'],
  ])('a tap, %s, opens %s', async (_name, route, user, change, opened) => {
    // Both switches that show the row are on, so it exists on either route and only `change`
    // varies between the cases.
    const app = await mountMy({
      session: user ? signedIn(user) : undefined,
      settingPlugin: { register_validation: 1, isMobileRegisterValidation: 1, user_change_mobile: change },
      open: [route],
    })
    // Taken after mounting and before the tap, so that a null target can be checked as an
    // unchanged path.
    const before = fullPath()
    await tap(app, '手机')
    expect(fullPath()).toBe(opened ?? before)
  })
})

describe('the shortcuts and fixed rows', () => {
  // Only the tab adds `from=index` to the sign-in address.
  it.each([
    [TAB, '/pages/login/index?from=index'],
    [ALONE, '/pages/login/index'],
  ])('signed out on %s, each needs the sign-in page (%s); "设置" opens without one', async (route, signIn) => {
    const app = await mountMy({ settingUser: { verify: 1 }, open: [route] })
    expect(hubOf(app).find('.my-hub__banner-text').text()).toBe('请点击登录/注册')
    for (const label of ['请点击登录/注册', '我的收藏', '我的好友', '主页', '认证']) {
      await tap(app, label)
      // The label is passed as the assertion's message, so a failure inside the loop tells which
      // entry broke.
      expect(fullPath(), label).toBe(signIn)
      // Without going back, the sign-in page would still be on top and the next label would pass
      // even if its tap did nothing.
      await navigateBack()
      await flush()
    }
    await tap(app, '设置')
    await until(() => fullPath() === '/pages/my/setting/index')
  })

  it('"我的发表" opens the sign-in page from the tab, and does nothing on the stand-alone page, while signed out', async () => {
    const tabApp = await mountMy({ open: [TAB] })
    await tap(tabApp, '我的发表')
    expect(fullPath()).toBe('/pages/login/index?from=index')
    // A fresh mount gives the second half its own page stack, free of the sign-in page opened
    // above.
    const alone = await mountMy({ open: [ALONE] })
    await tap(alone, '我的发表')
    expect(fullPath()).toBe(ALONE)
  })

  it('signed in, the card and the rows open their pages', async () => {
    // `verify` is the text '1' here and the number 1 in the signed-out test, so both forms are
    // covered.
    const app = await mountMy({ session: signedIn({ ...CHEN_MO, avatar: 'https://example.org/cm.png' }), settingUser: { verify: '1' }, open: [TAB] })
    const card = hubOf(app).find('.my-hub__card')
    expect(card.find('img.tarvik-image-avatar').attributes('src')).toBe('https://example.org/cm.png')
    expect(card.find('.my-hub__name').text()).toBe('陈默')
    expect(card.find('.my-hub__credits').text()).toBe('积分:560')
    expect(card.find('.my-hub__title').text()).toBe('资深会员')
    const opened: string[] = []
    // 'card' is no label but a marker for the loop, which then clicks the card itself.
    for (const label of ['我的收藏', '我的好友', '我的发表', '主页', '认证', 'card']) {
      if (label === 'card') await card.trigger('click')
      else await tap(app, label)
      await flush()
      // The paths are collected and compared as one list, so a failure shows the whole mapping
      // from labels to pages. The `userId=2` in it is the signed-in user's own id.
      opened.push(fullPath()!)
      await navigateBack()
      await flush()
    }
    expect(opened).toEqual([
      '/pages/my/tabs/favorite',
      '/pages/my/tabs/friends',
      '/pages/my/tabs/posts',
      '/pages/my/info?userId=2',
      '/pages/my/common/verify',
      '/pages/my/edit_info',
    ])
  })

  it('shows the card at once when a session arrives, and the banner when it goes', async () => {
    const app = await mountMy({ open: [TAB] })
    const { useCommonStore } = await import('@/store/modules/common')
    // Fetched after `mountMy`, so that the test works on the store instance the mounted hub reads.
    const store = useCommonStore()
    // One `$patch` sets the tokens and the user together, so the hub is not drawn from a
    // half-filled session in between.
    store.$patch({ accessToken: 't', accessSecret: 's', unionToken: 'u', userInfo: { uid: 2, userName: '陈默' } })
    await flush()
    expect(hubOf(app).find('.my-hub__name').text()).toBe('陈默')
    store.clearUser()
    await flush()
    expect(hubOf(app).find('.my-hub__banner').exists()).toBe(true)
  })
})

describe('the layout bar and rows', () => {
  // The fixture holds members that must have no effect: `hide` on the centre item and `pf` on the
  // icon. Of the two right-hand items only the first asks for a session.
  const bar = {
    left: { type: 1, text: '我的', color: '#FFFFFF', size: 36 },
    center: { type: 1, text: '个人中心', hide: 1 },
    right: [
      { type: 3, icon: 'scan', href: 'sign', need_login: 1, pf: 30 },
      { type: 1, text: '搜索', href: 'search' },
    ],
  }
  // Wraps row records in the shape of a layout reply. The "grids" module comes first on purpose of
  // the filter check: picking a module by position instead of by its type would draw the wrong
  // one.
  const rows = (data: unknown[]) => [
    {
      key: 'my',
      value: {
        my: {
          navbar: bar,
          moduleList: [
            { type: 'grids', data: [{ title: '宫格' }] },
            { type: 'list', data },
          ],
        },
      },
    },
  ]

  it('draws the four bar items (the centre whatever `hide` says, icons without their spacing) and only "list" modules', async () => {
    const app = await mountMy({ layout: rows([{ title: '帮助中心', type: 'webapp', redirect: 'https://example.org/help' }]), open: [TAB] })
    const hub = hubOf(app)
    expect(hub.find('.layout-navbar__left').text()).toBe('我的')
    expect(hub.find('.layout-navbar__title').text()).toBe('个人中心')
    const right = hub.findAll('.layout-navbar__right [role="button"]')
    expect(right).toHaveLength(2)
    // The `pf: 30` of the icon must not turn into a margin.
    expect(right[0].attributes('style') ?? '').toContain('margin-left: 0')
    expect(hub.findAll('.my-hub__row--layout').map((r) => r.text())).toEqual(['帮助中心'])
    expect(hub.text()).not.toContain('宫格')
  })

  it('runs the bar item "sign" and shows its answer; signed out it opens the sign-in page', async () => {
    // The answer is a refusal (`rs: 0`), yet its `errcode` text is what the user has to see.
    api.web('user/sign', { rs: 0, errcode: '今天已经签到过了' })
    const app = await mountMy({ session: signedIn(), layout: rows([]), open: [TAB] })
    await hubOf(app).findAll('.layout-navbar__right [role="button"]')[0].trigger('click')
    await until(() => toasts().length > 0)
    expect(api.to('user/sign')).toHaveLength(1)
    expect(lastToast()).toBe('今天已经签到过了')

    // The same item without a session: its `need_login: 1` now leads to the sign-in page.
    const out = await mountMy({ layout: rows([]), open: [TAB] })
    await hubOf(out).findAll('.layout-navbar__right [role="button"]')[0].trigger('click')
    await flush()
    expect(fullPath()).toBe('/pages/login/index?from=index')
  })

  // The address carries `?`, `&` and `#` because it has to travel as one query value. Unencoded,
  // `&c=2` would become a parameter of the web page's own route and `#d` would be cut off.
  const ADDRESS = 'https://example.org/a?b=1&c=2#d'
  // The columns are name, row entry, whether to run it signed in as well, and the expected path
  // (null stays on the tab). The topic id '1&board_id=9' must be refused, since pasted into the
  // path it would add a second parameter. The user list's title is JSON text before it is encoded,
  // hence the %22 at both ends.
  it.each([
    ['webapp', { type: 'webapp', redirect: ADDRESS }, true, `/pages/common/web-url?url=${encodeURIComponent(JSON.stringify(ADDRESS))}`],
    ['webapp, javascript:', { type: 'webapp', redirect: 'javascript:alert(1)' }, true, null],
    ['webapp, data:', { type: 'webapp', redirect: 'data:text/html,x' }, true, null],
    ['postlist', { type: 'postlist', topicId: 102 }, false, '/pages/plate/detail/index?topic_id=102'],
    ['postlist, not an id', { type: 'postlist', topicId: '1&board_id=9' }, true, null],
    [
      'userlist',
      { type: 'userlist', title: '推荐 用户', filter: 'recommend', orderby: 'dateline' },
      false,
      '/pages/my/common/userlist?title=%22%E6%8E%A8%E8%8D%90%20%E7%94%A8%E6%88%B7%22&type=recommend&orderby=dateline',
    ],
    ['followList', { type: 'followList' }, true, '/pages/my/user/follow'],
    ['changeName', { type: 'changeName' }, true, '/pages/my/user/change_username/index'],
    ['friend', { type: 'friend' }, true, '/pages/my/tabs/friends'],
    ['user_agreement', { type: 'user_agreement' }, false, '/pages/common/agreement?type=user_agreement'],
    ['privacy_protocol', { type: 'privacy_protocol' }, false, '/pages/common/agreement?type=privacy_protocol'],
    ['an unknown type', { type: 'moduleRef', moduleId: 'x' }, true, null],
  ])('a row of type %s opens its page', async (_name, entry, signedInToo, opened) => {
    // Each entry runs signed out; those marked true run signed in first, and both runs must end on
    // the same path.
    const sessions = signedInToo ? [signedIn(), undefined] : [undefined]
    for (const session of sessions) {
      const app = await mountMy({ session, layout: rows([{ title: '行', ...entry }]), open: [TAB] })
      // Read just before the click, so the comparison below covers only what the tap does.
      const agent = getWebviewUserAgent()
      await hubOf(app).find('.my-hub__row--layout').trigger('click')
      await flush()
      expect(fullPath()).toBe(opened ?? TAB)
      // The web page sets its own user agent; the row does not.
      expect(getWebviewUserAgent()).toBe(agent)
      // A refused web address is answered with a toast. For a bad topic id or an unknown type only
      // the unchanged path is checked.
      if (String(entry.type) === 'webapp' && !opened) expect(lastToast()).toBe('链接地址无效')
    }
  })

  // Flags come as numbers or as texts. '0' has to count as off although it is a non-empty string
  // and therefore truthy in JavaScript.
  it.each([
    ['need_login 1, signed out', 1, false, '/pages/login/index?from=index'],
    ['need_login "1", signed out', '1', false, '/pages/login/index?from=index'],
    ['need_login "0", signed out', '0', false, '/pages/my/user/follow'],
    ['need_login 1, signed in', 1, true, '/pages/my/user/follow'],
  ])('%s', async (_name, need, logged, opened) => {
    const app = await mountMy({ session: logged ? signedIn() : undefined, layout: rows([{ title: '我的关注', type: 'followList', need_login: need }]), open: [TAB] })
    await hubOf(app).find('.my-hub__row--layout').trigger('click')
    await flush()
    expect(fullPath()).toBe(opened)
  })

  it('draws no bar items and no rows without the entry "my"; the stand-alone page never reads the layout', async () => {
    // A layout with only an "index" entry must not be used as a substitute for the missing "my"
    // entry.
    const none = await mountMy({ layout: [{ key: 'index', value: { index: {} } }], open: [TAB] })
    expect(hubOf(none).findAll('.layout-navbar__item')).toHaveLength(0)
    expect(hubOf(none).findAll('.my-hub__row--layout')).toHaveLength(0)
    // This row would be drawn on the tab, so its absence here shows that the route decides and not
    // the data.
    const alone = await mountMy({ layout: rows([{ title: '帮助中心', type: 'followList' }]), open: [ALONE] })
    expect(hubOf(alone).findAll('.my-hub__row--layout')).toHaveLength(0)
    expect(hubOf(alone).find('.tarvik-nav-bar__title').text()).toBe('我的')
  })
})

describe('"updateMyUpload"', () => {
  it('reloads the settings once for each "我的" page loaded, each with its own handler', async () => {
    // Both pages are loaded at once, so a single event has to cause two requests.
    await mountMy({ open: [TAB, ALONE] })
    emit('updateMyUpload', { msg: true })
    await until(() => api.to('/config/v1/config').length === 2)
    // `msg: false` must not reload anything. After the step back one page is left, so the last
    // event adds one request: 2 + 0 + 1 = 3.
    emit('updateMyUpload', { msg: false })
    await navigateBack()
    await flush()
    emit('updateMyUpload', { msg: true })
    await until(() => api.to('/config/v1/config').length === 3)
    await flush()
    // Checked again after a flush, because a request from the closed page's handler or from the
    // false event could arrive late and make it four.
    expect(api.to('/config/v1/config')).toHaveLength(3)
  })
})
