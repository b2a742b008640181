// The sub-windows' own behaviour beyond the protocol: what they draw, what each
// button does, and how they keep or replace what an input gave them.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { busTraffic, flush, lastToast, linkRecords, mediaRecords, mountApp, setNetwork, until } from '@/platform/testing'
import { navigateBack, navigateTo, topPage, type PageInstance } from '@/platform/navigation'
import { isPrivacyAgreed, resetPrivacy } from '@/platform/privacy'
import { useCommonStore } from '@/store/modules/common'
import baseMixin from '@/mixin/common/index'
import { QuietHome, declarationOf, declarationsOf, mountQuiet, layerOf, popupHost, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'
import { onPopupReply, showPopup } from '@/utils/popup-protocol'

/**
 * Mounts a test host page that borrows the sub-window declarations of `route`; the page of that
 * route itself is not mounted. `ids` go to the host component. It returns only once the
 * sub-windows are ready, so callers can open one straight away.
 */
async function host(ids: string[], route: string) {
  const mounted = await mountQuiet(popupHost(ids), { record: { subNVues: declarationsOf(route) } })
  await subWindowsReady(mounted.page)
  return mounted
}

describe('generic single-choice list', () => {
  it('shows only the entries of the latest input', async () => {
    const { vm, page, wrapper } = await host(['ReportUserSelect'], 'pages/my/setting/report-user')
    await vm.open('ReportUserSelect', { lists: [{ text: '甲' }, { text: '乙' }] })
    await flush()
    const layer = layerOf(wrapper, page, 'ReportUserSelect')
    // A tap on the overlay hides the list without choosing. The wait matters: the second input has
    // to reach a list that was closed and is now being reused, which is also why `layer` is looked
    // up only once.
    await layer.find('.van-overlay').trigger('click')
    await until(() => !visibleOf(page, 'ReportUserSelect'))
    await vm.open('ReportUserSelect', { lists: [{ text: '丙' }] })
    await flush()
    // If entries were added to the old ones instead of replacing them, 甲 and 乙 would still stand
    // before 丙.
    expect(layer.findAll('.van-cell').map((c) => c.text())).toEqual(['丙'])
    // A disabled button has the attribute with an empty value, so the check asks whether it is
    // defined, not whether it is truthy.
    expect(layer.find('.popup-select__confirm').attributes('disabled')).toBeDefined()
  })
})

describe('entries that are not records', () => {
  // The add-friend groups come from a server reply; a null among them must not break the list.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    ['addFriendsUserSelect', 'pages/my/setting/add-friends', { lists: [null, { text: '同事' }] }, '.van-cell', '同事'],
    ['ReportUsermodel', 'pages/my/setting/report-user', { btns: [null, { text: '确定' }], title: '提交失败' }, '.popup-buttons__button', '确定'],
  ])('%s still draws the others', async (id, route, payload, selector, text) => {
    const { vm, page, wrapper } = await host([id], route)
    await vm.open(id, payload)
    await flush()
    // The null entry keeps its place as an element with no text, so the valid entry stays at index
    // 1 and positions still agree with the input.
    expect(
      layerOf(wrapper, page, id)
        .findAll(selector)
        .map((e) => e.text()),
    ).toEqual(['', text])
  })
})

describe('generic action sheet', () => {
  it('an input of a type it does not know shows it; a choice then hides it and answers nothing', async () => {
    const { page, wrapper } = await host([], 'pages/chart/index')
    await showPopup(page.vm!, 'chartIndexCommonActionSheet', {})
    // `busTraffic` is a shared array, so it is emptied in place; the check at the end then sees
    // only what follows this point.
    busTraffic.splice(0)
    // The host publishes a second input with a type no id of this page answers to.
    const { emit } = await import('@/platform/bus')
    // The event is sent straight on the bus with this page's own id, so the type is the only thing
    // in it that does not fit.
    emit('emitActionSheet', { type: 'typeNobody', btns: [{ text: '甲' }], hostId: page.id })
    await flush()
    const layer = layerOf(wrapper, page, 'chartIndexCommonActionSheet')
    await layer.find('.van-action-sheet__item').trigger('click')
    await until(() => !visibleOf(page, 'chartIndexCommonActionSheet'))
    // The single name is the event emitted by the test itself; any answer from the sheet would add
    // a second one.
    expect(busTraffic.map((t) => t.name)).toEqual(['emitActionSheet'])
  })
})

describe('quick-post camera sheet', () => {
  it("hands the choice to the host page's OnActionSheetClick", async () => {
    const Home = defineComponent({
      mixins: [baseMixin],
      // Keeps the unsubscribe function between `onLoad` and `onUnload`, so the reply listener does
      // not outlive the page.
      data: () => ({ off: null as null | (() => void) }),
      onLoad() {
        // `OnActionSheetClick` is not defined in this component; it comes from `baseMixin`, and
        // this callback is the link under test between the sheet's reply and that handler.
        this.off = onPopupReply<{ index?: number }>(this, 'indexCameraActionSheet', (choice) => this.OnActionSheetClick(choice))
      },
      onUnload() {
        this.off?.()
      },
      render: () => h('div', 'home'),
    })
    // One declaration is enough here, as the test opens the sheet directly and does not pass
    // through the chooser.
    const { page, wrapper } = await mountQuiet(Home, { record: { subNVues: [declarationOf('indexCameraActionSheet')] } })
    await subWindowsReady(page)
    await showPopup(page.vm!, 'indexCameraActionSheet', { btns: [{ text: '图片' }, { text: '视频' }], isCancel: true })
    await flush()
    // Index 1 is 视频, the second button given above, so the media request expected below is of kind
    // 'video' with the camera as its only source.
    await layerOf(wrapper, page, 'indexCameraActionSheet').findAll('.van-action-sheet__item')[1].trigger('click')
    await until(() => mediaRecords().requests.length === 1)
    expect(mediaRecords().requests[0]).toMatchObject({ kind: 'video', options: { sourceType: ['camera'] } })
  })
})

describe('no-network prompt', () => {
  it('"重试" with the network still down shows "请先开启网络", answers nothing and stays open', async () => {
    const { vm, page, wrapper } = await host(['commonNoModal'], 'pages/index/index')
    await vm.open('commonNoModal')
    await flush()
    // The network goes down only after the prompt is open, so opening it is not affected and just
    // the retry meets the missing connection.
    setNetwork('none')
    busTraffic.splice(0)
    const layer = layerOf(wrapper, page, 'commonNoModal')
    expect(layer.text()).toContain('应用初始化加载,请设置允许使用网络')
    expect(layer.findAll('.no-modal__button').map((b) => b.text())).toEqual(['去设置', '重试'])
    // The buttons are picked by position: 0 is 去设置 and 1 is 重试, the order confirmed by the check
    // just above.
    await layer.findAll('.no-modal__button')[1].trigger('click')
    await flush()
    expect(lastToast()).toBe('请先开启网络')
    // No bus event, no recorded reply and a visible layer together show that the failed retry left
    // the host waiting.
    expect(busTraffic).toEqual([])
    expect(vm.replies).toEqual([])
    expect(visibleOf(page, 'commonNoModal')).toBe(true)
  })

  it('"去设置" asks for the app\'s settings page, and says so where the device has none', async () => {
    const { vm, page, wrapper } = await host(['commonNoModal'], 'pages/index/index')
    await vm.open('commonNoModal')
    await flush()
    await layerOf(wrapper, page, 'commonNoModal').findAll('.no-modal__button')[0].trigger('click')
    await flush()
    // The request is recorded even though the device cannot serve it; the toast then tells the
    // user about the settings.
    expect(linkRecords()).toEqual([{ kind: 'settings', value: 'app-settings://' }])
    expect(lastToast()).toMatch(/系统设置/)
  })
})

describe('iOS privacy consent', () => {
  it('opens an agreement over it and closes only on "我知道了", which records the consent', async () => {
    const route = 'pages/__test__/home'
    const Agreement = defineComponent({ render: () => h('div', 'agreement') })
    // Mounted by hand instead of through `host`, because the agreement page must be registered for
    // the link to open it. The test route takes its sub-window declarations from the index page.
    const { wrapper } = await mountApp({
      pages: { 'pages/index/index': QuietHome, [route]: popupHost(['iosPrivacy']), 'pages/common/agreement': Agreement },
      records: { [route]: { subNVues: declarationsOf('pages/index/index') } },
    })
    // Consent is cleared before the page opens, so that the later `isPrivacyAgreed` check can only
    // be met by the tap in this test.
    resetPrivacy()
    const { page } = (await navigateTo(`/${route}`)) as { page: PageInstance }
    const vm = page.vm as unknown as { open: (id: string, p: object) => Promise<boolean>; replies: unknown[] }
    await subWindowsReady(page)
    await vm.open('iosPrivacy', { msg: true })
    await flush()
    const layer = layerOf(wrapper, page, 'iosPrivacy')
    expect(layer.text()).toContain('服务协议和隐私政策')
    const links = layer.findAll('.ios-privacy__link')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])

    // The second link is the privacy policy, which must reach the agreement page as type
    // 'privacy_protocol'.
    await links[1].trigger('click')
    await until(() => topPage()?.route === 'pages/common/agreement')
    expect(topPage()?.query).toEqual({ type: 'privacy_protocol' })
    await navigateBack()
    // Coming back from the agreement finds the consent still open, and the overlay tap that
    // follows must not close it either.
    expect(visibleOf(page, 'iosPrivacy')).toBe(true)
    await layer.find('.van-overlay').trigger('click')
    await flush()
    expect(visibleOf(page, 'iosPrivacy')).toBe(true)

    await layer.find('.ios-privacy__agree').trigger('click')
    expect(isPrivacyAgreed()).toBe(true)
    expect(vm.replies).toEqual([{ id: 'iosPrivacy', reply: { nmsg: true, hostId: page.id } }])
    // The order is the point: consent and reply are there right after the tap while the layer is
    // still visible, and hiding follows later. Waiting for the layer to hide before these checks
    // would lose that distinction.
    expect(visibleOf(page, 'iosPrivacy')).toBe(true)
    await until(() => !visibleOf(page, 'iosPrivacy'))
  })
})

describe('quick-post chooser', () => {
  // The entry widths fill the same total in both layouts: three of 250 make 750, and two of 375
  // make 750 as well. The fourth entry, 视频, appears only when the setting has `isVideo` 1.
  it.each<[string, '' | { isVideo: number }, string[], string]>([
    ['without the video switch: 文字, 图片, 拍照 in one row', '', ['文字', '图片', '拍照'], '250'],
    ['with it: two rows of two', { isVideo: 1 }, ['文字', '图片', '拍照', '视频'], '375'],
  ])('%s', async (_name, plugin, texts, width) => {
    const { vm, page, wrapper } = await host(['commonPopup'], 'pages/index/index')
    // The setting is in the store before the chooser opens, so its entries are drawn from it.
    useCommonStore().$patch((s) => void (s.settingPlugin = plugin))
    await vm.open('commonPopup', { msg: true })
    await flush()
    const entries = layerOf(wrapper, page, 'commonPopup').findAll('.popup-fast__entry')
    expect(entries.map((e) => e.text())).toEqual(texts)
    // Only the end of the computed width is compared, which leaves the rest of the style
    // expression free to change.
    expect(entries[0].attributes('style')).toContain(`* ${width})`)
    expect(page.title.frontColor).toBe('#000000')
  })

  it('a signed-out tap on an entry closes the chooser and opens the sign-in page', async () => {
    const SignIn = defineComponent({ render: () => h('div', 'sign-in') })
    // `host` has no way to register further pages, so this test mounts directly and adds the
    // sign-in page as a navigation target. No `signIn` is called, which is what sends the tap down
    // the signed-out path.
    const { vm, page, wrapper } = await mountQuiet(popupHost(['commonPopup']), {
      record: { subNVues: declarationsOf('pages/index/index') },
      pages: { 'pages/login/index': SignIn },
    })
    await subWindowsReady(page)
    await vm.open('commonPopup', { msg: true })
    await flush()
    await layerOf(wrapper, page, 'commonPopup').findAll('.popup-fast__entry')[0].trigger('click')
    // Closing and navigating are awaited one by one, since the two need not finish in the same
    // step.
    await until(() => !visibleOf(page, 'commonPopup'))
    await until(() => topPage()?.route === 'pages/login/index')
    expect(topPage()?.query).toEqual({ from: 'index' })
  })
})
