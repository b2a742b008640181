/*
 * Checks the values and helpers that pages get from the base mixin, together with the quick-post
 * path that runs through both mixins. The first half covers provider flags, theme and session
 * data, bar heights and title colours. The second half follows a quick post: `openFastBtn` picks
 * files or opens the camera sheet, `commonUpload` stores the result under keys that start with the
 * user id, and the board chooser opens. The camera cases talk to the sheet over the bus, with the
 * page's id deciding whose answer it is.
 */
import { describe, expect, it } from 'vitest'
import { answerChooser, flush, mediaRecords, setInstalledAppsForTest, setLocalPathMapperForTest, setPlatform, until } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { debugLines } from '@/platform/log'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { topPage } from '@/platform/navigation'
import { useCommonStore } from '@/store/modules/common'
import { useDiyStore } from '@/store/modules/diy'
import { actionPage, CAMERA_SHEET, mountActionPage, signIn } from '@/testing/fixtures/actions'

// The board chooser of a quick post: it hands the flag on to the new-topic page.
const SELECT_FORUM = '/pages/common/select-forum?fast=1'

describe('provider checks', () => {
  // A flag needs both halves: the provider in the sign-in list and its app on the device. Either a
  // package name or a URL scheme is enough to find the app. The false rows each lack one half, for
  // example weixin installed while only qq and sinaweibo are offered, or sinaweibo offered while
  // another app is installed.
  it.each<[string, string[], string[], boolean]>([
    ['qq', ['qq'], ['com.tencent.mobileqq'], true],
    ['qq', ['qq'], ['mqq://'], true],
    ['qq', [], ['com.tencent.mobileqq', 'mqq://'], false],
    ['qq', ['qq'], [], false],
    ['weixin', ['weixin'], ['com.tencent.mm'], true],
    ['weixin', ['weixin'], ['weixin://'], true],
    ['weixin', ['qq', 'sinaweibo'], ['com.tencent.mm'], false],
    ['sinaweibo', ['sinaweibo'], ['sinaweibo://'], true],
    ['sinaweibo', ['sinaweibo'], ['com.tencent.mm'], false],
  ])('%s with providers %j and installed %j: %s', async (which, oauth, installed, usable) => {
    setInstalledAppsForTest(installed)
    const { vm } = await mountActionPage()
    // The provider list arrives after mounting, so the flag has to follow the store and not a
    // value read once at the start.
    useCommonStore().setInitOauth(oauth)
    await flush()
    const computed = { qq: 'computedIsQQ', weixin: 'computedIsWechat', sinaweibo: 'computedIsWeiBo' }[which] as string
    expect(vm[computed]).toBe(usable)
  })

  // The app is installed and only the share list names it. A flag built on the wrong list would be
  // true here.
  it('reads the sign-in providers, not the share list', async () => {
    setInstalledAppsForTest(['com.tencent.mm'])
    const { vm } = await mountActionPage()
    useCommonStore().setInitShare(['weixin'])
    await flush()
    expect(vm.computedIsWechat).toBe(false)
  })

  // All three providers are offered, so the false results can only come from the missing app
  // detection.
  it('is false in the browser, which sees no other app', async () => {
    const { vm } = await mountActionPage()
    useCommonStore().setInitOauth(['qq', 'weixin', 'sinaweibo'])
    await flush()
    expect([vm.computedIsQQ, vm.computedIsWechat, vm.computedIsWeiBo]).toEqual([false, false, false])
  })
})

describe('page data and store values', () => {
  it('starts with the theme values and follows the store', async () => {
    const { vm } = await mountActionPage()
    // `rgbaColor` is the theme colour in decimal: 57, BE and AE in hex are 87, 190 and 174. A
    // partial match is used because the page data holds further fields.
    expect(vm.$data).toMatchObject({
      baseColor: '#57BEAE',
      rgbaColor: '87,190,174',
      loginBgColor: '#FFFFFF',
      loginIconColor: '#000000',
      loginType: 0,
      baseIndex: 1,
      isTabbarMessage: 1,
      isNavBarHeight: 0,
      isLoading: false,
      loadingText: '加载中...',
    })
    expect(vm.isLogged).toBe(false)
    // Signing in after the mount shows that `isLogged`, `userInfo` and `is_init` follow the store
    // while the page is open.
    signIn()
    useDiyStore().setIsInit(1)
    await flush()
    expect(vm.isLogged).toBe(true)
    expect(vm.userInfo.uid).toBe(12)
    expect(vm.is_init).toBe(1)
    vm.clearUser()
    await flush()
    expect(vm.isLogged).toBe(false)
    expect(vm.userInfo).toBeNull()
  })

  it('gives the bottom safe-area inset and the custom bar height in px', async () => {
    setPlatform('ios', { safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } })
    const { vm } = await mountActionPage()
    expect(vm.isSafeBottomHeight).toBe(34)
    // The bar height is the sum of both parts, 44 + 20 = 64. A height that is no number, as in the
    // next call, gives 0 instead of NaN, which would break the layout styles using it.
    vm.handleNavInit({ height: 44, statusBarHeight: 20 })
    expect(vm.isNavBarHeight).toBe(64)
    vm.handleNavInit({ height: 'x' })
    expect(vm.isNavBarHeight).toBe(0)
  })

  // The text colour depends on whether the theme colour is white, since white text would vanish on
  // a white bar. The two nav colours have to agree with the title bar's front colour.
  it('colours the title bar white on the theme colour, or black on white for a white theme', async () => {
    const { vm, page } = await mountActionPage({ page: actionPage() })
    vm.initNavColor()
    expect(page.title).toMatchObject({ frontColor: '#FFFFFF', backgroundColor: '#57BEAE' })
    expect([vm.nav_title_color, vm.nav_icon_color]).toEqual(['#FFFFFF', '#FFFFFF'])

    const white = await mountActionPage({ page: actionPage({ baseColor: '#FFFFFF' }) })
    white.vm.initNavColor()
    expect(white.page.title).toMatchObject({ frontColor: '#000000', backgroundColor: '#FFFFFF' })
    expect([white.vm.nav_title_color, white.vm.nav_icon_color]).toEqual(['#000000', '#000000'])
  })
})

describe('quick post hand-over', () => {
  it('stores the files under the user id and opens the board chooser', async () => {
    const { vm } = await mountActionPage({ signedIn: true })
    // The third argument is the flag for original pictures. It is stored as a plain number, while
    // the file list and the kind are stored as JSON text, which is why the expected kind carries
    // its own quotes.
    vm.commonUpload(['blob:a', 'blob:b'], 'image', 1)
    await flush()
    expect(getStorageSync('12_fast')).toBe('["blob:a","blob:b"]')
    expect(getStorageSync('12_fast_type')).toBe('"image"')
    expect(getStorageSync('12_fast_is_baseimg')).toBe(1)
    expect(topPage()?.fullPath).toBe(SELECT_FORUM)
  })

  it('keeps each user to their own entries', async () => {
    const { vm } = await mountActionPage({ signedIn: true })
    vm.commonUpload(['blob:a'], 'image')
    // The user changes while the same page instance stays mounted, so the key prefix must come
    // from the current user record at the time of the call. Leaving out the flag, as the next call
    // does, stores 0.
    signIn({ uid: 30, userName: '另一位' })
    vm.commonUpload(['blob:v'], 'video')
    expect(getStorageSync('12_fast')).toBe('["blob:a"]')
    expect(getStorageSync('30_fast')).toBe('["blob:v"]')
    expect(getStorageSync('30_fast_type')).toBe('"video"')
    expect(getStorageSync('30_fast_is_baseimg')).toBe(0)
  })

  // Without a uid there is no key to write under. Looking up 'undefined_fast' guards against a key
  // built from the missing id, and the debug line shows that the skipped write was noticed. The
  // navigation goes ahead regardless.
  it('still opens the board chooser, writing nothing, without a user record', async () => {
    const { vm } = await mountActionPage()
    vm.commonUpload(['blob:a'], 'image')
    await flush()
    expect(getStorageSync('undefined_fast')).toBe('')
    expect(debugLines().some((l) => l.includes('quick post hand-over not written'))).toBe(true)
    expect(topPage()?.fullPath).toBe(SELECT_FORUM)
  })
})

describe('quick-post chooser (openFastBtn)', () => {
  it('closes the chooser and sends a signed-out user to sign-in', async () => {
    const { vm } = await mountActionPage()
    await vm.openFastBtn({ type: 'image' })
    await flush()
    // The chooser closes before the session is checked, so it does not stay open behind the
    // sign-in page. No picker may have been requested either.
    expect(vm.closedPopups).toBe(1)
    expect(topPage()?.fullPath).toBe('/pages/login/index?from=index')
    expect(mediaRecords().requests).toEqual([])
  })

  // A text topic has no files to hand over, so it opens the board chooser without the fast flag
  // and leaves the storage keys alone.
  it('opens the board chooser for a text topic without writing entries', async () => {
    const { vm } = await mountActionPage({ signedIn: true })
    await vm.openFastBtn({ type: 'text' })
    await flush()
    expect(topPage()?.fullPath).toBe('/pages/common/select-forum')
    expect(getStorageSync('12_fast')).toBe('')
  })

  // Original size is offered only when `is_baseimg` inside `strong_config` is 1, also as the text
  // '1'. Missing settings and an empty config fall back to compressed. The stored flag has to
  // match the sizes offered, because it tells the next page which choice was made.
  it.each<[string, Record<string, unknown> | undefined, string[], number]>([
    ['without settings', undefined, ['compressed'], 0],
    ['with an empty strong_config', { strong_config: {} }, ['compressed'], 0],
    ['with is_baseimg 0', { strong_config: { is_baseimg: 0 } }, ['compressed'], 0],
    ['with is_baseimg 1', { strong_config: { is_baseimg: '1' } }, ['original', 'compressed'], 1],
  ])('picks album pictures %s', async (_name, settingPlugin, sizeType, flag) => {
    const { vm } = await mountActionPage({ signedIn: true, settingPlugin })
    // `openFastBtn` awaits the picker, so the answer must be ready before the call, or the await
    // below would not end.
    answerChooser(['blob:p1', 'blob:p2'])
    await vm.openFastBtn({ type: 'image' })
    await flush()
    expect(mediaRecords().requests[0]).toEqual({ kind: 'image', options: { sourceType: ['album'], sizeType } })
    expect(getStorageSync('12_fast')).toBe('["blob:p1","blob:p2"]')
    expect(getStorageSync('12_fast_is_baseimg')).toBe(flag)
    expect(topPage()?.fullPath).toBe(SELECT_FORUM)
  })

  it('hands over an album video', async () => {
    const { vm } = await mountActionPage({ signedIn: true })
    answerChooser({ path: 'blob:v1', duration: 12 })
    await vm.openFastBtn({ type: 'video' })
    await flush()
    expect(mediaRecords().requests[0]).toMatchObject({ kind: 'video', options: { sourceType: ['album'] } })
    // The video picker returns a single path, which is wrapped in an array so that videos and
    // pictures share one storage format.
    expect(getStorageSync('12_fast')).toBe('["blob:v1"]')
    expect(getStorageSync('12_fast_type')).toBe('"video"')
  })

  it('ends silently when a chooser is cancelled', async () => {
    const { vm } = await mountActionPage({ signedIn: true })
    // A null answer stands for a cancelled picker. The result is then not ok, so `commonUpload` is
    // skipped, which means no stored files and no board chooser.
    answerChooser(null)
    await vm.openFastBtn({ type: 'image' })
    await flush()
    expect(getStorageSync('12_fast')).toBe('')
    expect(topPage()?.route).toBe('pages/__test__/actions')
  })
})

describe('camera sheet', () => {
  // The sheet has to be declared on the page. Otherwise `openCameraSheet` finds nothing to show
  // and resets its state straight away.
  async function withSheet(settingPlugin?: Record<string, unknown>) {
    const app = await mountActionPage({ signedIn: true, subNVues: [CAMERA_SHEET], settingPlugin })
    return app
  }

  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['pictures only', undefined, ['图片']],
    ['pictures and videos when video is on', { isVideo: 1 }, ['图片', '视频']],
  ])('offers %s', async (_name, settingPlugin, entries) => {
    const { vm, page } = await withSheet(settingPlugin)
    const inputs: any[] = []
    const { on } = await import('@/platform/bus')
    // Listening starts before the sheet is opened, so that its input message cannot be missed.
    on('emitActionSheet', (p) => inputs.push(p))
    await vm.openFastBtn({ type: 'camera' })
    await until(() => inputs.length > 0)
    expect(inputs[0].btns.map((b: { text: string }) => b.text)).toEqual(entries)
    // The message carries the page's id, which the sheet's answer has to repeat to be accepted.
    expect(inputs[0]).toMatchObject({ type: 'typeIndexCameraActionSheet', hostId: page.id })
    expect(vm.actionSheetShow).toBe(true)
  })

  it('takes one camera photo as a local path, saves it to the album and hands it over', async () => {
    setLocalPathMapperForTest((p) => p.replace('blob:', 'file:///local/'))
    const { vm, page } = await withSheet({ strong_config: { is_baseimg: 1 } })
    await vm.openFastBtn({ type: 'camera' })
    await flush()
    emit('emitIndexCameraActionSheetData', { text: '图片', index: 0, hostId: page.id })
    // The answer is handled in the background and the emit does not wait for it, so the case polls
    // until the camera request is open.
    await until(() => mediaRecords().pending > 0)
    expect(mediaRecords().requests[0]).toMatchObject({ kind: 'image', options: { sourceType: ['camera'] } })
    expect(vm.actionSheetShow).toBe(false)
    // Two shots are returned, but only the first may be handed over and saved to the album.
    answerChooser(['blob:shot1', 'blob:shot2'])
    await until(() => topPage()?.fullPath === SELECT_FORUM)
    expect(getStorageSync('12_fast')).toBe('["file:///local/shot1"]')
    expect(getStorageSync('12_fast_is_baseimg')).toBe(1)
    expect(mediaRecords().saved).toEqual(['file:///local/shot1'])
    expect(debugLines().some((l) => l.includes('save success'))).toBe(true)
  })

  it('records a camera video', async () => {
    const { vm, page } = await withSheet({ isVideo: 1 })
    await vm.openFastBtn({ type: 'camera' })
    await flush()
    answerChooser('blob:clip')
    // Index 1 is the second entry of the sheet, "视频", which is there only because `isVideo` is 1.
    // The camera's answer is queued first, since the request follows from this message.
    emit('emitIndexCameraActionSheetData', { text: '视频', index: 1, hostId: page.id })
    await until(() => topPage()?.fullPath === SELECT_FORUM)
    expect(mediaRecords().requests[0]).toMatchObject({ kind: 'video', options: { sourceType: ['camera'] } })
    expect(getStorageSync('12_fast')).toBe('["blob:clip"]')
    expect(getStorageSync('12_fast_is_baseimg')).toBe(0)
  })

  it('ignores an answer meant for another page instance', async () => {
    const { vm, page } = await withSheet()
    await vm.openFastBtn({ type: 'camera' })
    await flush()
    // The id differs from this page's own, so the answer is dropped and no camera opens. Several
    // mounted pages can listen on the same bus, and the id keeps them apart.
    emit('emitIndexCameraActionSheetData', { index: 0, hostId: page.id + 100 })
    await flush()
    expect(mediaRecords().requests).toEqual([])
  })

  it('hands over nothing when the photo is cancelled', async () => {
    // An entry from before makes the check stricter: a cancelled photo must neither overwrite nor
    // clear what is already stored.
    setStorageSync('12_fast', 'earlier')
    const { vm, page } = await withSheet()
    await vm.openFastBtn({ type: 'camera' })
    await flush()
    answerChooser(null)
    emit('emitIndexCameraActionSheetData', { index: 0, hostId: page.id })
    await flush()
    expect(getStorageSync('12_fast')).toBe('earlier')
    expect(mediaRecords().saved).toEqual([])
  })
})
