/*
 * Drives popups through the whole exchange: a host page opens an id, the input goes over the bus,
 * the popup's layer shows, and a tap hides it, answers, or both. `show` does the shared opening
 * half, and the tables supply the taps and the expected replies. The bus log is shared by the
 * tests, so it is emptied before each stretch that is checked. The last group checks that `hostId`
 * keeps pages apart, even two copies of the same route.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { color } from '@/config/theme'
import { emit } from '@/platform/bus'
import { navigateBack, navigateTo, topPage } from '@/platform/navigation'
import { busTraffic, flush, mountApp, setNetwork, until } from '@/platform/testing'
import { QuietHome, declarationsOf, mountQuiet, layerOf, popupHost, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'
import { popupEntry } from './popup-protocol'

type Layer = DOMWrapper<Element>

/**
 * Each `value` differs from its `text`, so a reply that carried only the label or mixed up the two
 * would fail.
 */
const REASONS = ['成人类容', '整治类容', '粗俗类容', '其他原因'].map((text) => ({ text, value: `[${text}]` }))
const DELETE_BUTTONS = [
  { text: '取消', plain: true, color },
  { text: '确定', color: '#fff', background: color },
]

/**
 * Throws with the layer's markup when the element is absent, so a wrong selector or index is
 * reported here and not as a missing reply later. The flush lets the handlers and the redraw
 * finish before the caller goes on.
 */
const click = async (layer: Layer, selector: string, index = 0) => {
  const el = layer.findAll(selector)[index]
  if (!el) throw new Error(`no ${selector}[${index}] in ${layer.html()}`)
  await el.trigger('click')
  await flush()
}
/**
 * This helper and the next two take an index and return the action, so a table row can name a tap
 * before its layer exists.
 */
const choose = (i: number) => (layer: Layer) => click(layer, '.van-action-sheet__item', i)
const press = (i: number) => (layer: Layer) => click(layer, '.popup-buttons__button', i)
/**
 * Choosing a row does not answer by itself here; the reply is expected after the confirm button,
 * so both taps are needed.
 */
const pick = (i: number) => async (layer: Layer) => {
  await click(layer, '.van-cell', i)
  await click(layer, '.popup-select__confirm')
}
const mask = (layer: Layer) => click(layer, '.van-overlay')

/** Mounts a test host that declares what the id's real host declares, and shows the id. */
async function show(id: string, payload: Record<string, unknown>) {
  // The id has to be a registered one: the assertion hides an undefined entry, and the next line
  // would then throw.
  const entry = popupEntry(id)!
  const mounted = await mountQuiet(popupHost([id]), { record: { subNVues: declarationsOf(entry.hosts[0]) } })
  // The sub-windows have to be ready before the input is published, since `open` is expected to
  // succeed at once below.
  await subWindowsReady(mounted.page)
  // Empties the shared array in place, so the input sent by `open` is what stands at index 0
  // afterwards.
  busTraffic.splice(0)
  expect(await mounted.vm.open(id, payload)).toBe(true)
  await flush()
  expect(visibleOf(mounted.page, id)).toBe(true)
  // The input is the payload plus the entry's `type`, where it has one, and the id of the opening
  // page. Both are spread in after the payload, so they win over keys of the same name.
  expect(busTraffic[0]).toEqual({ name: entry.input, payload: { ...payload, ...(entry.type ? { type: entry.type } : {}), hostId: mounted.page.id } })
  return { ...mounted, layer: layerOf(mounted.wrapper, mounted.page, id), entry }
}

describe('popup protocol: input → shown id → reply', () => {
  // In order: id, payload, tap, expected reply without `hostId`, and whether the tap hides the
  // popup. A null reply means that the bus must stay silent. Button positions differ by popup: the
  // delete dialogs confirm with button 1, `settingCommonModel` with button 0.
  it.each<[string, Record<string, unknown>, (l: Layer) => Promise<void>, Record<string, unknown> | null, boolean?]>([
    ['iosPrivacy', { msg: true }, (l) => click(l, '.ios-privacy__agree'), { nmsg: true }],
    ['commonNoModal', {}, (l) => click(l, '.no-modal__button', 1), { msg: true }, false],
    ['indexCameraActionSheet', { btns: [{ text: '图片' }, { text: '视频' }], isCancel: true }, choose(1), { text: '视频', index: 1 }],
    [
      'detailCommentActionSheet',
      {
        btns: [
          { text: '回复', type: 'replay' },
          { text: '举报', type: 'report' },
        ],
        commentData: { reply_posts_id: 9 },
        index: 3,
        fid: 2,
        tid: 7,
      },
      choose(1),
      { item: { text: '举报', type: 'report', index: 1 }, commentData: { reply_posts_id: 9 }, index: 3, fid: 2, tid: 7 },
    ],
    [
      'detailCommentModal',
      { btns: DELETE_BUTTONS, title: '删除提示', descr: '你确定删除此评论吗?', content: { reply_posts_id: 9 } },
      press(1),
      { type: 'delthread', content: { reply_posts_id: 9 } },
    ],
    ['detailManagerModal', { btns: DELETE_BUTTONS, title: '删除提示', descr: '你确定删除此主题吗?' }, press(1), { type: 'delthread' }],
    ['detailModal', { btns: [{ text: '确定', color: '#fff', background: color }], title: '提交失败', descr: '请先选择一个举报原因' }, press(0), null],
    ['detailSelect', { btns: REASONS, title: '请选择举报原因' }, pick(2), { index: 2, options: REASONS[2] }],
    [
      'detailCommonSubjectOperationSelect',
      {
        btns: [
          { text: '广告/SPAM', value: '广告/SPAM' },
          { text: '自定义', value: 0 },
        ],
      },
      pick(1),
      { index: 1, options: { text: '自定义', value: 0 } },
    ],
    ['postActionSheet', { btns: [{ text: '拍摄', type: 'camera' }] }, choose(0), { text: '拍摄', type: 'camera', index: 0 }],
    [
      'chartIndexCommonActionSheet',
      {
        btns: [
          { text: '拍摄', type: 'camera' },
          { text: '相册', type: 'album' },
        ],
        isCancel: true,
      },
      choose(1),
      { text: '相册', type: 'album', index: 1 },
    ],
    ['ReportUserSelect', { lists: REASONS }, pick(0), { index: 0, options: REASONS[0] }],
    ['ReportUsermodel', { btns: [{ text: '确定', color: '#fff', background: color }], title: '提交失败', desc: '请先选择一个举报原因' }, press(0), null],
    [
      'addFriendsUserSelect',
      {
        lists: [
          { text: '同学', index: 1 },
          { text: '同事', index: 2 },
        ],
      },
      pick(1),
      { index: 1, options: { text: '同事', index: 2 } },
    ],
    ['settingCommonModel', { title: '注销', desc: '确定注销吗?', buttons: [{ text: '确定' }, { text: '取消' }] }, press(0), { value: true }],
  ])('%s', async (id, payload, act, expected, hides = true) => {
    setNetwork('wifi')
    const { vm, page, layer, entry } = await show(id, payload)
    // Drops the opening traffic, so what is logged from here on comes from the tap alone.
    busTraffic.splice(0)
    await act(layer)
    // Hiding may take a while, so it is polled for. `commonNoModal` is the row that must still be
    // visible after its answer.
    if (hides) await until(() => !visibleOf(page, id))
    else expect(visibleOf(page, id)).toBe(true)
    if (expected) {
      // The whole list is compared, so a reply delivered twice fails as well as a wrong one. The
      // bus check below likewise allows a single event.
      expect(vm.replies).toEqual([{ id, reply: { ...expected, hostId: page.id } }])
      expect(busTraffic.map((t) => t.name)).toEqual([entry.reply])
    } else {
      expect(busTraffic).toEqual([])
    }
  })
})

describe('popup protocol: cancelling publishes nothing', () => {
  const sheet = { btns: [{ text: '拍摄' }, { text: '相册' }], isCancel: true }
  // In order: id, wording for the title, payload, and the tap that cancels.
  it.each<[string, string, Record<string, unknown>, (l: Layer) => Promise<void>]>([
    ['chartIndexCommonActionSheet', 'a tap on the mask', sheet, mask],
    ['indexCameraActionSheet', 'the cancel button', sheet, (l) => click(l, '.van-action-sheet__cancel')],
    ['detailCommentActionSheet', 'the cancel button', { btns: [{ text: '回复', type: 'replay' }] }, (l) => click(l, '.van-action-sheet__cancel')],
    ['detailCommentModal', '"取消"', { btns: DELETE_BUTTONS, title: '删除提示' }, press(0)],
    ['detailManagerModal', 'a tap on the mask', { btns: DELETE_BUTTONS }, mask],
    ['ReportUsermodel', 'a tap on the mask', { btns: [{ text: '确定' }], maskBackground: 'rgba(0,0,0,.6)' }, mask],
    ['ReportUserSelect', 'a tap on the mask', { lists: REASONS }, mask],
    ['detailSelect', 'a tap on the mask', { btns: REASONS }, mask],
    ['settingCommonModel', 'its second button', { buttons: [{ text: '确定' }, { text: '取消' }] }, press(1)],
    ['settingCommonModel', 'a tap on the mask', { buttons: [{ text: '确定' }] }, mask],
    ['commonPopup', 'its close picture', { msg: true }, (l) => click(l, '.popup-fast__close')],
  ])('%s: %s hides it and answers nothing', async (id, _how, payload, act) => {
    const { vm, page, layer } = await show(id, payload)
    busTraffic.splice(0)
    await act(layer)
    // Waits for the popup to be gone before checking for silence, so a reply published while it
    // closes is caught too.
    await until(() => !visibleOf(page, id))
    expect(busTraffic).toEqual([])
    expect(vm.replies).toEqual([])
  })
})

describe('popup protocol: hosts and instances', () => {
  it('shows nothing and publishes nothing for an id the page does not declare', async () => {
    // The host component knows `commonShareSheet`, but the page record declares the sub-windows of
    // another page. The declaration decides, so `open` gives false.
    const { vm } = await mountQuiet(popupHost(['commonShareSheet']), { record: { subNVues: declarationsOf('pages/my/setting/report-user') } })
    busTraffic.splice(0)
    expect(await vm.open('commonShareSheet', { type: 'listCircle', index: 0 })).toBe(false)
    expect(await vm.open('noSuchPopup')).toBe(false)
    expect(busTraffic).toEqual([])
  })

  it('takes no input that another host, or no host, published', async () => {
    const { page, wrapper } = await mountQuiet(popupHost(['ReportUserSelect']), { record: { subNVues: declarationsOf('pages/my/setting/report-user') } })
    await subWindowsReady(page)
    // Both inputs carry the right event name and type, and only the host differs: first another
    // page's id, then none. An empty layer therefore shows that `hostId` alone kept them out.
    emit('emitCommonSelect', { type: 'typeReportUserSelect', lists: REASONS, hostId: page.id + 100 })
    emit('emitCommonSelect', { type: 'typeReportUserSelect', lists: REASONS })
    await flush()
    expect(layerOf(wrapper, page, 'ReportUserSelect').text()).toBe('')
  })

  it("two copies of one host page never act on each other's answers, and closing one leaves the other listening", async () => {
    // One route opened twice gives two live pages with the same popup ids and event names, leaving
    // the page id as the only thing that separates them.
    const route = 'pages/__test__/host'
    const { wrapper } = await mountApp({
      pages: { 'pages/index/index': QuietHome, [route]: popupHost(['ReportUserSelect']) },
      records: { [route]: { subNVues: declarationsOf('pages/my/setting/report-user') } },
    })
    await navigateTo(`/${route}`)
    const first = topPage()!
    await navigateTo(`/${route}`)
    const second = topPage()!
    await subWindowsReady(first)
    await subWindowsReady(second)
    const vmOf = (p: typeof first) => p.vm as unknown as { replies: unknown[]; open: (id: string, p: object) => Promise<boolean> }

    await vmOf(second).open('ReportUserSelect', { lists: REASONS })
    await flush()
    expect(layerOf(wrapper, first, 'ReportUserSelect').text()).toBe('')
    await pick(3)(layerOf(wrapper, second, 'ReportUserSelect'))
    expect(vmOf(second).replies).toEqual([{ id: 'ReportUserSelect', reply: { index: 3, options: REASONS[3], hostId: second.id } }])
    expect(vmOf(first).replies).toEqual([])

    // A reply that names the other copy is ignored.
    emit('emitReportUserSelect', { index: 0, options: REASONS[0], hostId: second.id })
    expect(vmOf(first).replies).toEqual([])

    // Closes the second copy. If its clean-up removed listeners by event name alone, the first
    // copy would go deaf, and the round below would bring no reply.
    await navigateBack()
    await vmOf(first).open('ReportUserSelect', { lists: REASONS.slice(0, 2) })
    await flush()
    await pick(1)(layerOf(wrapper, first, 'ReportUserSelect'))
    // Exactly one entry: neither the second copy's answer nor the hand-made reply above was
    // recorded here.
    expect(vmOf(first).replies).toEqual([{ id: 'ReportUserSelect', reply: { index: 1, options: REASONS[1], hostId: first.id } }])
  })
})
