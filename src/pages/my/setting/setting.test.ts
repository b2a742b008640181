/*
 * Covers the settings page in three parts: which rows a session and the plugin settings bring up,
 * the sign-out with its delayed step back, and sharing the app. Sharing is driven mainly by
 * publishing the share sheet's answer on the bus, addressed by page id, and once through the real
 * sheet. Dialogs, links and shares are read from the records of the platform's testing module, and
 * the sign-out delay is stepped through with fake timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { answerModal, busTraffic, dialogs, flush, lastToast, linkRecords, setInstalledAppsForTest, setShareFailsForTest, shareRecords, toasts, until } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { appUrl } from '@/config/site'
import { getStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo, topPage } from '@/platform/navigation'
import { getWebviewUserAgent, setWebviewUserAgent } from '@/platform/webview'
import { baseUserAgent } from '@/platform/system'
import { useCommonStore } from '@/store/modules/common'
import { ACCESS_TOKEN_KEY, PERSONALIZED_RECOMMENDATION_KEY } from '@/config/storage-keys'
import { noAnswer, useApiServer, type WireAnswer } from '@/testing/fixtures/msw'
import { gate } from '@/testing/fixtures/gate'
import { releaseUnderFakeTimers } from '@/testing/fixtures/timers'
import { CHEN_MO_SESSION, mountMy, type MyApp } from '@/testing/fixtures/my'

const api = useApiServer()

beforeAll(() => Promise.all([import('./index.vue'), import('./about.vue')]), 60000)
// The sign-out tests leave fake timers on; the next test's waiting needs the real ones.
afterEach(() => vi.useRealTimers())

const SETTING = '/pages/my/setting/index'
/**
 * The route has no leading slash and no query, unlike `SETTING` and `fullPath`.
 */
const route = () => topPage()?.route

const rowTitles = (app: MyApp) => app.wrapper.findAll('.setting-page__row').map((r) => r.find('.setting-page__title').text())

async function open(options: Parameters<typeof mountMy>[0] = {}): Promise<MyApp> {
  // The hub page lies below, so that going back has somewhere to land. The options are spread last
  // and may replace this stack.
  return mountMy({ open: ['/pages/my/my', SETTING], ...options })
}

describe('the settings rows', () => {
  it('signed out: only the rows that need no session, and no sign-out button', async () => {
    // The switch for changing the user name is on, which shows that the missing session alone
    // hides that row.
    const app = await open({ settingPlugin: { allow_change_username: 1 } })
    expect(rowTitles(app)).toEqual(['个性化推荐', '分享应用', '关于应用', '当前版本'])
    expect(app.wrapper.find('.setting-page__logout').exists()).toBe(false)
    expect(app.wrapper.text()).toContain('2.8.6')
  })

  // Absent plugin settings count like a 0: the row for changing the user name stays away.
  it.each([
    [{ allow_change_username: 1 }, ['修改密码', '账号注销', '修改用户名', '个性化推荐', '分享应用', '关于应用', '当前版本']],
    [{ allow_change_username: 0 }, ['修改密码', '账号注销', '个性化推荐', '分享应用', '关于应用', '当前版本']],
    [undefined, ['修改密码', '账号注销', '个性化推荐', '分享应用', '关于应用', '当前版本']],
  ])('signed in with the plugin settings %j', async (plugin, titles) => {
    const app = await open({ session: CHEN_MO_SESSION, settingPlugin: plugin })
    expect(rowTitles(app)).toEqual(titles)
    expect(app.wrapper.find('.setting-page__logout').text()).toBe('退出登录')
  })

  it.each([
    ['修改密码', '/pages/my/user/change_password/index'],
    ['账号注销', '/pages/my/setting/withdraw/index'],
    ['修改用户名', '/pages/my/user/change_username/index'],
    ['关于应用', '/pages/my/setting/about'],
  ])('"%s" opens %s', async (title, opened) => {
    const app = await open({ session: CHEN_MO_SESSION, settingPlugin: { allow_change_username: 1 } })
    await app.wrapper
      .findAll('.setting-page__row')
      .find((r) => r.text() === title)!
      .trigger('click')
    await until(() => topPage()?.fullPath === opened)
  })

  it('keeps the recommendation switch: off on first run, on after it is turned on and the page opens again', async () => {
    const app = await open()
    const sw = () => app.wrapper.find('.van-switch')
    expect(sw().classes()).not.toContain('van-switch--on')
    await sw().trigger('click')
    await flush()
    expect(getStorageSync(PERSONALIZED_RECOMMENDATION_KEY)).toBe(true)
    // A new mount has to take the switch's state from storage, not from the component that was
    // clicked.
    const again = await mountMy({ open: ['/pages/my/my', SETTING] })
    expect(again.wrapper.find('.van-switch').classes()).toContain('van-switch--on')
  })
})

describe('signing out', () => {
  // A user agent with fields appended after the base; signing out has to bring it back to the bare
  // base text.
  const WITH_FIELDS = `${baseUserAgent()}|4.36-2.8.6|android 14 Pixel|DEV|cid|uni-cm|wifi|1`

  /** Confirms the sign-out and lets the reply through under fake timers; resolves once the toast is up. */
  async function signOut(app: MyApp, answer: () => WireAnswer): Promise<void> {
    // The gate holds the reply until fake timers are in place. Otherwise the page's 2000 ms
    // countdown could start on the real clock, and the test could not step through it.
    const held = gate()
    api.web('user/login', async () => {
      await held.opened
      return answer()
    })
    await app.wrapper.find('.setting-page__logout').trigger('click')
    await flush()
    expect(dialogs('modal').at(-1)).toMatchObject({ options: { title: '提示', content: '退出登录?' } })
    await answerModal(true)
    await until(() => api.to('user/login').length === 1)
    // Counted before the reply is let through, so that the wait below ends on a new toast and not
    // on an older one.
    const before = dialogs('toast').length
    await releaseUnderFakeTimers(held.open, () => dialogs('toast').length > before)
  }

  // The session ends whatever the server says, even when it refuses or does not answer; only the
  // toast's text differs, with a fixed one when there is no reply.
  it.each([
    ['rs 1', () => ({ rs: 1, errcode: '退出成功' }), '退出成功'],
    ['rs 0 with a text', () => ({ rs: 0, errcode: '服务器繁忙' }), '服务器繁忙'],
    ['no reply', () => noAnswer(), '已退出登录'],
  ])('%s: signed out, toast, the user agent clean, back after 2000 ms', async (_name, answer, text) => {
    setWebviewUserAgent(WITH_FIELDS)
    const app = await open({ session: CHEN_MO_SESSION })
    await signOut(app, answer)
    expect(api.to('user/login')[0].body).toMatchObject({ type: 'logout', accessToken: 'tok-cm' })
    expect(useCommonStore().isLogged).toBe(false)
    expect(getStorageSync(ACCESS_TOKEN_KEY)).toBe('')
    expect(lastToast()).toBe(text)
    expect(dialogs('toast').at(-1)).not.toMatchObject({ options: { icon: 'none' } })
    expect(getWebviewUserAgent()).toBe(baseUserAgent())
    // The page stays, signed out, for 2000 ms.
    expect(rowTitles(app)).toEqual(['个性化推荐', '分享应用', '关于应用', '当前版本'])
    // 1999 ms must leave the page open and one more closes it, which pins the delay to exactly
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(route()).toBe('pages/my/setting/index')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(route()).toBe('pages/my/my')
  })

  it('does not go back from a page opened meanwhile', async () => {
    const app = await open({ session: CHEN_MO_SESSION })
    await signOut(app, () => ({ rs: 1, errcode: '退出成功' }))
    await navigateTo('/pages/my/setting/about')
    // 2500 ms is well past the 2000 ms delay, so the step back has come due and must have been
    // skipped because another page is on top.
    await vi.advanceTimersByTimeAsync(2500)
    await flush()
    expect(route()).toBe('pages/my/setting/about')
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const app = await open({ session: CHEN_MO_SESSION })
    await app.wrapper.find('.setting-page__logout').trigger('click')
    await flush()
    await answerModal(false)
    await flush()
    expect(api.to('user/login')).toHaveLength(0)
    expect(useCommonStore().isLogged).toBe(true)
  })
})

describe('sharing the app', () => {
  const LAYOUT = [{ key: 'about', value: { about: { app_info: '栖木社区简介' } } }]
  const THUMB = '/static/share_icon.png'

  /** The share sheet's answer for this settings page, as the sheet publishes it. */
  function choose(app: MyApp, type: string): Promise<void> {
    // `hostId` tells which page asked for the sheet; a settings page reacts only to its own id.
    emit('commonEmitSettingShareSheet', { hostId: app.page.id, index: 0, item: { type } })
    return flush()
  }

  // The type names are the keys the page compares with, so "freindscircle" has to keep this
  // spelling. Both WeChat targets use one provider and differ in `scene`; "weibo" goes through the
  // system's share with an image.
  it.each([
    ['wechat', { kind: 'app', options: { provider: 'weixin', type: 0, scene: 'WXSceneSession' } }],
    ['freindscircle', { kind: 'app', options: { provider: 'weixin', type: 0, scene: 'WXSceneTimeline' } }],
    ['qq', { kind: 'app', options: { provider: 'qq', type: 0 } }],
    ['weibo', { kind: 'system', options: { type: 'image' } }],
  ])('"%s" shares the app card, with the layout\'s introduction or "摘要" without a layout', async (type, call) => {
    const cases = [
      [LAYOUT, '栖木社区简介'],
      [undefined, '摘要'],
    ] as const
    // The share records add up over both mounts, so run n waits for n + 1 records and reads the
    // one at index n.
    for (const [n, [layout, summary]] of cases.entries()) {
      const app = await open({ layout: layout ? [...layout] : undefined, settingPlugin: { app_down: 'https://down.example.com/app' } })
      await choose(app, type)
      await until(() => shareRecords().length === n + 1)
      const record = shareRecords()[n]
      expect(record).toMatchObject(call)
      expect(record.options).toMatchObject({ summary, href: 'https://down.example.com/app', imageUrl: THUMB })
      // The title is checked for app shares only, not for the system share that "weibo" uses.
      if (record.kind === 'app') expect(record.options.title).toBe('Mavrel')
      await until(() => lastToast() === '分享成功')
    }
  })

  // A missing and an empty download address both fall back to `appUrl`.
  it.each([
    ['no download address: the app server', {}, appUrl],
    ['an empty one: the app server', { app_down: '' }, appUrl],
    ['its own', { app_down: 'https://down.example.com/app' }, 'https://down.example.com/app'],
  ])('"浏览器" opens the link in the system browser, %s, and toasts nothing', async (_name, plugin, link) => {
    const app = await open({ settingPlugin: plugin })
    await choose(app, 'browser')
    expect(linkRecords()).toEqual([{ kind: 'browser', value: link }])
    expect(shareRecords()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('refuses a download address that is not http or https, and says nothing of a failed share', async () => {
    const app = await open({ settingPlugin: { app_down: 'javascript:alert(1)' } })
    // The address is checked for both ways out, the browser and the share, so two taps give two
    // toasts and no record.
    await choose(app, 'browser')
    await choose(app, 'wechat')
    expect(linkRecords()).toEqual([])
    expect(shareRecords()).toEqual([])
    expect(toasts()).toEqual(['链接地址无效', '链接地址无效'])

    const other = await open()
    setShareFailsForTest(true)
    await choose(other, 'qq')
    // A failing share is still recorded, which gives the test something to wait for before it
    // looks at the toasts.
    await until(() => shareRecords().length === 1)
    await flush()
    // Still the two toasts from above: the failed share added none.
    expect(toasts()).toHaveLength(2)
  })

  it('takes no answer meant for another page, and none once it has gone', async () => {
    const app = await open()
    // The id is shifted by 1000 so that it does not match the open page.
    emit('commonEmitSettingShareSheet', { hostId: app.page.id + 1000, item: { type: 'browser' } })
    await flush()
    expect(linkRecords()).toEqual([])
    // Kept before leaving, so that the second event carries the right id and only the page's
    // absence can stop it.
    const id = app.page.id
    await navigateBack()
    await flush()
    emit('commonEmitSettingShareSheet', { hostId: id, item: { type: 'browser' } })
    await flush()
    expect(linkRecords()).toEqual([])
  })

  it('offers the targets of this phone in the share sheet and shares the one chosen', async () => {
    const app = await open()
    // A share target needs its provider here and its app installed below. Weibo is in neither
    // list, so the sheet leaves it out, while the browser entry needs neither.
    useCommonStore().setInitOauth(['qq', 'weixin'])
    setInstalledAppsForTest(['com.tencent.mobileqq', 'com.tencent.mm'])
    await app.wrapper
      .findAll('.setting-page__row')
      .find((r) => r.text() === '分享应用')!
      .trigger('click')
    await until(() => app.wrapper.findAll('.share-panel__item').length > 0)
    // The request carries the page's id and the sheet type, which let the sheet's answer find its
    // way back to this page.
    expect(busTraffic.find((m) => m.name === 'emitCommonShareSheet')?.payload).toMatchObject({ title: '分享到', type: 'settingShareSheet', hostId: app.page.id })
    expect(app.wrapper.findAll('.share-panel__item').map((i) => i.text())).toEqual(['朋友圈', '微信', 'QQ', '浏览器'])
    await app.wrapper
      .findAll('.share-panel__item')
      .find((i) => i.text() === 'QQ')!
      .trigger('click')
    await until(() => shareRecords().length === 1)
    expect(shareRecords()[0]).toMatchObject({ kind: 'app', options: { provider: 'qq', summary: '摘要' } })
  })
})
