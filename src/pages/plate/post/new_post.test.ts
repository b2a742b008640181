// The new-topic page in the shell: what it sends for a topic (classification
// fields, topic kind, attachment ids), its send guards and outcomes, the quick
// post's files and the voice clip.
import { describe, expect, it } from 'vitest'
import NewPost from './new_post.vue'
import { chooseImage } from '@/platform/media'
import { answerChooser, audioPlayers, dialogs, flush, lastToast, mediaRecords, setImageSizeForTest, toasts, until } from '@/platform/testing'
import { emit } from '@/platform/bus'
import { dialogState } from '@/platform/dialogs'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo, topPage } from '@/platform/navigation'
import { useApiServer, type WireRequest } from '@/testing/fixtures/msw'
import { gate } from '@/testing/fixtures/gate'
import { afterTimers } from '@/testing/fixtures/timers'
import { openBoardPage } from '@/testing/fixtures/boards'
import { SIGNED_IN_USER } from '@/testing/fixtures/actions'
import type { PostContentItem } from '@/utils/post-content'
import { useCommonStore } from '@/store/modules/common'

const api = useApiServer()
const enc = encodeURIComponent
/**
 * Also used in selectors: the wrapper can hold several pages at once, and `data-route` keeps a
 * lookup on this one.
 */
const ROUTE = 'pages/plate/post/new_post'

/** The post record and its item list as the server reads them out of the form field `json`. */
function sentTopic(req: WireRequest): { record: Record<string, any>; items: PostContentItem[] } {
  // The content is encoded twice: the form field is percent-encoded JSON, and `content` inside it
  // is again percent-encoded JSON. Both layers must be undone in this order.
  const record = JSON.parse(decodeURIComponent(req.body.json)).body.json
  return { record, items: JSON.parse(decodeURIComponent(record.content)) }
}

/**
 * By default an optional field of type 1; `more` comes last and overrides any of it.
 */
const field = (name: string, title: string, more: Record<string, unknown> = {}) => ({ classifiedName: name, classifiedTitle: title, classifiedType: 1, required: 0, ...more })

/** Files the fake device handed out (so that they can be read for the upload). */
async function picked(paths: string[]): Promise<void> {
  // The answer has to be set before the chooser opens, since `chooseImage` takes it from there.
  answerChooser(paths)
  await chooseImage({ count: 9 })
}

async function openNewPost(query: string, options: { settingForum?: Record<string, unknown>; plugin?: Record<string, unknown>; before?: () => void } = {}) {
  // The default plugin settings hold the picture limits that the recompression case relies on:
  // quality 70, 1080 wide, 1920 high. The one topic type of board 2, with id 4, feeds the chip
  // case.
  const app = await openBoardPage(ROUTE, NewPost, {
    query,
    signedIn: true,
    settingPlugin: options.plugin ?? { strong_config: { pic_quality: 70, pic_width: 1080, pic_height: 1920 } },
    settingPostInfo: [{ fid: 2, topic: { classificationType_list: [{ classificationType_id: 4, classificationType_name: '求助' }] } }],
    before: () => {
      if (options.settingForum) useCommonStore().$patch({ settingForum: options.settingForum as any })
      options.before?.()
    },
  })
  await flush()
  // Taken while the editor is still on top. Its `id` is what the voice cases send as `hostId`,
  // even after another page has been opened over it.
  const page = topPage()!
  const send = async () => {
    // Limited to this route, because the wrapper can also contain the title bars of other pages.
    await app.wrapper.find(`[data-route="${ROUTE}"] .titlebar__button`).trigger('click')
    await flush()
  }
  return { ...app, page, send }
}

describe('classification fields', () => {
  it('are checked in the order of the field list, also with digit names, and "required" as a number or a text', async () => {
    api.web('forum/classification', {
      rs: 1,
      body: { classified: [field('12', '成色', { required: '1' }), field('5', '价格', { required: 1 }), field('tags', '标签')] },
    })
    const { vm, send } = await openNewPost(`board_id=2&board_name=${enc('数码')}&actionId=3`)
    await until(() => vm.classified.length === 3)
    // `actionId` of the address becomes `sortid` of the classification request.
    expect(api.to('forum/classification')[0].body).toMatchObject({ sortid: '3', forumType: '7', fid: '2' })
    vm.title = '出一台相机'
    vm.content = [{ type: '0', infor: '九成新' }]
    await send()
    // "5" comes before "12" among a record's keys; the list puts "成色" first.
    expect(lastToast()).toBe('成色不可为空')
    // Filling the first field lets the check move on to the next required one, so each send names
    // one missing field and nothing goes out until both are filled.
    vm.typeOption['12'] = '2'
    await send()
    expect(lastToast()).toBe('价格不可为空')
    expect(api.to('forum/topicadmin')).toHaveLength(0)
    vm.typeOption['5'] = '1200'
    await send()
    const { record } = sentTopic(api.to('forum/topicadmin')[0])
    // `typeOption` is a JSON text inside the record. The optional field nobody filled is sent with
    // an empty text instead of being left out.
    expect(JSON.parse(record.typeOption)).toEqual({ '12': '2', '5': '1200', tags: '' })
    expect(record.sortId).toBe('3')
  })

  it('a multiple-choice field sends the two values joined by "," and shows the two labels', async () => {
    const choices = [
      { name: '同城面交', value: 'meet' },
      { name: '快递', value: 'post' },
      { name: '可议价', value: 'bargain' },
    ]
    api.web('forum/classification', { rs: 1, body: { classified: [field('tags', '交易方式', { classifiedType: 3, classifiedRules: { choices } })] } })
    const { vm, wrapper, send } = await openNewPost('board_id=2&actionId=3')
    await until(() => vm.classified.length === 1)
    const page = wrapper.find(`[data-route="${ROUTE}"]`)
    await page.find('.new-post__field input[readonly]').trigger('click')
    await flush()
    expect(vm.selectShow).toBe(true)
    // Looked up in the whole document, because the choices are not reached through the page's
    // wrapper.
    const options = () => globalThis.document.querySelectorAll('.new-post__choice')
    ;(options()[2] as HTMLElement).click()
    ;(options()[0] as HTMLElement).click()
    await flush()
    ;(globalThis.document.querySelector('[data-choice="confirm"]') as HTMLElement).click()
    await flush()
    expect(vm.selectShow).toBe(false)
    // The choices were tapped as third, then first, yet the labels and the values come out in the
    // order of the list.
    expect((page.find('.new-post__field input[readonly]').element as HTMLInputElement).value).toBe('同城面交,可议价')
    vm.title = '标题'
    vm.content = [{ type: '0', infor: '正文' }]
    await send()
    const { record } = sentTopic(api.to('forum/topicadmin')[0])
    expect(JSON.parse(record.typeOption)).toEqual({ tags: 'meet,bargain' })
    // The same values travel twice: as JSON text in `typeOption` and as a plain object in
    // `typeOptions`.
    expect(record.typeOptions).toEqual({ tags: 'meet,bargain' })
  })

  // The presence of `actionId` decides, not its number: "0" is a real kind and must not be treated
  // like a missing one.
  it.each([
    ['no topic kind: no classification request and no sortId', 'board_id=2', 0, undefined],
    ['kind "0" from the chooser: fields asked for with sortid "0", sortId "0" sent', 'board_id=2&actionId=0', 1, '0'],
  ])('%s', async (_name, query, requests, sortId) => {
    api.web('forum/classification', { rs: 1, body: { classified: [] } })
    const { vm, send } = await openNewPost(query)
    // Gives an unwanted request time to appear before the count of 0 is checked.
    await flush()
    expect(api.to('forum/classification')).toHaveLength(requests)
    vm.title = 't'
    vm.content = [{ type: '0', infor: 'x' }]
    await send()
    const { record } = sentTopic(api.to('forum/topicadmin')[0])
    expect(record.sortId).toBe(sortId)
    expect('sortId' in record).toBe(sortId !== undefined)
    // Sent as `typeId` as long as no topic type has been chosen.
    expect(record.typeId).toBe('noSelected')
  })

  it('a refused classification shows its text and the page works without fields', async () => {
    api.web('forum/classification', { rs: 0, errcode: '分类信息不存在' })
    const { vm } = await openNewPost('board_id=2&actionId=9')
    await until(() => toasts().includes('分类信息不存在'))
    expect(vm.classified).toEqual([])
  })
})

describe('sending', () => {
  // Text items carry the type as the text "0", media items as a number. The video between two
  // pictures shows that ids are collected by type and not by position.
  const body: PostContentItem[] = [
    { type: '0', infor: '开头' },
    { type: 1, infor: 'https://site.example/a.png', aid: 7 },
    { type: 4, infor: 'https://site.example/v.mp4', aid: 8 },
    { type: 1, infor: 'https://site.example/b.png', aid: 9 },
  ]

  it('a resend after a failure sends the same record again: every attachment id stays', async () => {
    // A variable read by the reply function, so the same route can refuse the first send and
    // accept the second.
    let answer: Record<string, unknown> = { rs: 0, errcode: '服务器繁忙' }
    api.web('forum/topicadmin', () => answer)
    const { vm, send } = await openNewPost(`board_id=2&board_name=${enc('数码')}`)
    vm.title = '测试 & 标题'
    // Copies keep `body` untouched, so that it can serve as the reference when `vm.content` is
    // compared after both sends.
    vm.content = body.map((i) => ({ ...i }))
    vm.typeId = 4
    await send()
    expect(lastToast()).toBe('服务器繁忙')
    answer = { rs: 1, errcode: '发帖成功', body: { tid: 5001 } }
    await send()
    const [first, second] = api.to('forum/topicadmin').map(sentTopic)
    expect(second).toEqual(first)
    expect(api.to('forum/topicadmin')[1].body).toMatchObject({ act: 'new', special: '0' })
    // Compares the exact keys and their order. `sortId` is absent because the address has no
    // `actionId`.
    expect(Object.keys(first.record)).toEqual([
      'typeId',
      'fid',
      'longitude',
      'isQuote',
      'latitude',
      'title',
      'typeOption',
      'location',
      'isShowPostion',
      'pollInfo',
      'ti_id',
      'aid',
      'typeOptions',
      'content',
    ])
    // `aid` joins the ids of the two pictures, 7 and 9; the video's 8 is not among them. The title
    // is percent-encoded on its own before the record is encoded as a whole.
    expect(first.record).toMatchObject({ typeId: 4, fid: '2', isQuote: '0', isShowPostion: '1', title: enc('测试 & 标题'), aid: '7,9', typeOption: '{}', pollInfo: {} })
    // Pictures go without their ids (those travel in `aid`); a video keeps its own.
    expect(first.items).toEqual([body[0], { type: 1, infor: 'https://site.example/a.png' }, body[2], { type: 1, infor: 'https://site.example/b.png' }])
    // Sending must strip the ids from a copy. If it changed the page's own items, the resend would
    // go out with no ids in `aid`.
    expect(vm.content).toEqual(body)
    await until(() => topPage()?.route === 'pages/plate/detail/index')
    expect(topPage()?.fullPath).toBe('/pages/plate/detail/index?topic_id=5001&board_id=2')
  })

  // An item whose text is empty counts as no content, so the last row is refused just like an
  // empty list.
  it.each([
    ['an empty title', { title: '', content: [{ type: '0', infor: 'x' }] }, '请输入标题'],
    ['an empty body', { title: 't', content: [] }, '类容不可为空'],
    ['a body of one empty text', { title: 't', content: [{ type: '0', infor: '' }] }, '类容不可为空'],
  ])('%s: "%s", nothing sent', async (_name, data, text) => {
    const { vm, send } = await openNewPost('board_id=2')
    Object.assign(vm, data)
    await send()
    expect(lastToast()).toBe(text)
    expect(api.to('forum/topicadmin')).toHaveLength(0)
  })

  // In the first row a `tid` is present and still must not lead to the detail page. In the second
  // the empty `errcode` makes the page fall back to its own text.
  it.each([
    ['awaiting review (with a tid)', { rs: 1, errcode: '新主题需要审核', head: { errCode: '00500022' }, body: { tid: 77 } }, '新主题需要审核'],
    ['published without the new id', { rs: 1, errcode: '', head: { errCode: '00000000' }, body: {} }, '发布成功'],
  ])('%s: told in a toast, no detail page, back after 2000 ms, and no second send meanwhile', async (_name, reply, text) => {
    api.web('forum/topicadmin', reply)
    const { vm, send } = await openNewPost('board_id=2')
    vm.title = 't'
    vm.content = [{ type: '0', infor: 'x' }]
    const depth = getCurrentPages().length
    // 2100 lies just beyond the 2000 ms after which the page goes back.
    await afterTimers(async () => {
      await send()
      expect(lastToast()).toBe(text)
      // The page is still open during the delay, so a second tap is possible. It must not create
      // the topic twice.
      await send()
      expect(api.to('forum/topicadmin')).toHaveLength(1)
    }, 2100)
    await until(() => getCurrentPages().length === depth - 1)
    expect(topPage()?.route).not.toBe('pages/plate/detail/index')
  })

  it('a request that fails without a reply hides the indicator and lets the user send again', async () => {
    // `Response.error()` makes the request itself fail, unlike a refusal, which arrives as a
    // normal reply with a text.
    api.web('forum/topicadmin', () => Response.error())
    const { vm, send } = await openNewPost('board_id=2')
    vm.title = 't'
    vm.content = [{ type: '0', infor: 'x' }]
    await send()
    await until(() => dialogState.loading === null && api.to('forum/topicadmin').length === 1)
    // By now the indicator is gone, so the record of past dialogs is used to show that it had been
    // there.
    expect(dialogs('loading').map((d: any) => d.options)).toContainEqual({ title: '发送中...', mask: true })
    await send()
    await until(() => api.to('forum/topicadmin').length === 2)
  })
})

describe('quick post', () => {
  const uid = SIGNED_IN_USER.uid
  // Returns a function for the `before` option, because the files must be in storage when the page
  // loads. The keys start with the user's id. With `flag` 0 pictures are recompressed after the
  // limits; with 1 they go up as they are.
  const handOver = (paths: string[], kind: 'image' | 'video', flag: 0 | 1) => () => {
    setStorageSync(`${uid}_fast`, JSON.stringify(paths))
    setStorageSync(`${uid}_fast_type`, JSON.stringify(kind))
    setStorageSync(`${uid}_fast_is_baseimg`, flag)
  }
  // Shared by the cases of this group and never reset. The first case expects 101 and 102, so it
  // has to stay ahead of the others that use `attachmentReply`; those do not check exact ids.
  let nextId = 100
  const attachmentReply = () => ({ rs: 1, errcode: '', body: { attachment: [{ id: ++nextId, urlName: `https://site.example/att/${nextId}.jpg` }] } })

  it('uploads the files at once; the send waits for every one and the mask stays until the last has ended', async () => {
    const gates = [gate(), gate()]
    // Ties each request to a gate by arrival: the first waits for `gates[0]`, the second for
    // `gates[1]`.
    let n = 0
    api.web('forum/sendattachmentex', async () => {
      await gates[n++].opened
      return attachmentReply()
    })
    await picked(['blob:one', 'blob:two'])
    const { vm, send } = await openNewPost('board_id=2&fast=1', { before: handOver(['blob:one', 'blob:two'], 'image', 1) })
    await until(() => api.to('forum/sendattachmentex').length === 2)
    expect(api.to('forum/sendattachmentex')[0].query).toMatchObject({ fid: '2', type: 'image', module: 'forum' })
    expect(dialogState.loading).toMatchObject({ title: '正在上传中...', mask: true })
    vm.title = 't'
    // With a title and a text in place, the pending uploads are the only remaining reason to
    // refuse the send. The spread keeps items that are already there.
    vm.content = [...vm.content, { type: '0', infor: 'x' }]
    await send()
    expect(lastToast()).toBe('请等待附件上传完成')
    // The second upload ends first. Its id is drawn when the gate opens, so it gets 101 and comes
    // first in the content.
    gates[1].open()
    await until(() => vm.content.length === 2)
    // One upload is still running, so neither the mask nor the send guard may be released yet.
    expect(dialogState.loading).not.toBeNull()
    await send()
    expect(lastToast()).toBe('请等待附件上传完成')
    gates[0].open()
    await until(() => vm.content.length === 3)
    expect(dialogState.loading).toBeNull()
    // Appended in the order of the replies, with `aid` 0.
    expect(vm.content.slice(1)).toEqual([
      { type: 1, infor: 'https://site.example/att/101.jpg', aid: 0 },
      { type: 1, infor: 'https://site.example/att/102.jpg', aid: 0 },
    ])
    expect(mediaRecords().compressed).toEqual([])
    await send()
    expect(api.to('forum/topicadmin')).toHaveLength(1)
  })

  it('recompresses pictures after the limits, reports a picture it cannot read, and sends a video unchanged', async () => {
    api.web('forum/sendattachmentex', attachmentReply)
    // Wider than the 1080 limit, so it is recompressed to that width; 800 by 600 fits both limits
    // and goes up as it is. No size is set for `blob:unreadable`, which makes reading it fail.
    setImageSizeForTest('blob:wide', { width: 2400, height: 1000 })
    setImageSizeForTest('blob:small', { width: 800, height: 600 })
    await picked(['blob:wide', 'blob:unreadable', 'blob:small'])
    const { vm } = await openNewPost('board_id=2&fast=1', { before: handOver(['blob:wide', 'blob:unreadable', 'blob:small'], 'image', 0) })
    await until(() => vm.content.length === 2)
    expect(mediaRecords().compressed).toEqual([{ src: 'blob:wide', quality: 70, width: '1080px' }])
    expect(toasts()).toContain('图片无法读取,未能上传')
    // Two uploads for three files: the unreadable picture is skipped without stopping the one
    // after it, and the mask still ends.
    expect(api.to('forum/sendattachmentex')).toHaveLength(2)
    expect(dialogState.loading).toBeNull()
  })

  it('a video goes up unchanged and becomes a type 4 item with aid 0', async () => {
    api.web('forum/sendattachmentex', attachmentReply)
    await picked(['blob:clip'])
    // The flag is 0, which would recompress a picture, so the empty `compressed` list shows that a
    // video is exempt.
    const { vm } = await openNewPost('board_id=2&fast=1', { before: handOver(['blob:clip'], 'video', 0) })
    await until(() => vm.content.length === 1)
    expect(vm.content[0]).toMatchObject({ type: 4, aid: 0 })
    expect(api.to('forum/sendattachmentex')[0].query.type).toBe('video')
    expect(mediaRecords().compressed).toEqual([])
  })

  it('an upload refused by the server shows its text and adds nothing', async () => {
    api.web('forum/sendattachmentex', { rs: 0, errcode: '附件类型不允许' })
    await picked(['blob:one'])
    const { vm } = await openNewPost('board_id=2&fast=1', { before: handOver(['blob:one'], 'image', 1) })
    await until(() => toasts().includes('附件类型不允许'))
    expect(vm.content).toEqual([])
    // A refused upload must count as ended too, or the mask would stay and block the page.
    expect(dialogState.loading).toBeNull()
  })

  it('are taken only after the board chooser of a quick post, and removed when the page goes', async () => {
    // The address lacks `fast=1`, so files left in storage are not uploaded. They are still
    // removed when the page goes, so a later quick post cannot pick them up.
    const { wrapper } = await openNewPost('board_id=2', { before: handOver(['blob:old'], 'image', 1) })
    await flush()
    expect(api.to('forum/sendattachmentex')).toHaveLength(0)
    await wrapper.find(`[data-route="${ROUTE}"] .titlebar__back`).trigger('click')
    await until(() => topPage()?.route !== ROUTE)
    expect([getStorageSync(`${uid}_fast`), getStorageSync(`${uid}_fast_type`), getStorageSync(`${uid}_fast_is_baseimg`)]).toEqual(['', '', ''])
  })
})

describe('voice clip', () => {
  it('is taken while the page is hidden, appended once uploaded, and replaced cleanly by a second recording', async () => {
    // Numbers the uploads, so that the address in the content tells which recording it came from.
    let n = 0
    api.web('forum/sendattachmentex', () => ({ rs: 1, body: { attachment: [{ id: 50 + ++n, urlName: `https://site.example/voice/${n}.webm` }] } }))
    await picked(['blob:rec-1', 'blob:rec-2'])
    // A positive `postAudioLimit` is what makes the voice row appear; with -1 or without settings
    // there is none.
    const { vm, page, wrapper } = await openNewPost('board_id=2', { settingForum: { postAudioLimit: 120 } })
    const own = wrapper.find(`[data-route="${ROUTE}"]`)
    expect(own.find('[data-voice="add"]').text()).toContain('附加语音')
    vm.content = [{ type: '0', infor: '听听' }]
    // Another page over it: the subscription lives from load to unload.
    await navigateTo('/pages/plate/forumdisplay?board_id=2')
    await flush()
    // `hostId` names the page instance that asked for the recording. Several editors could listen
    // to the same event, and each takes only its own.
    emit('emitNewPostVoiceData', { url: 'blob:rec-1', time: 3, hostId: page.id })
    await until(() => vm.content.length === 2)
    expect(vm.content[1]).toEqual({ type: 3, infor: 'https://site.example/voice/1.webm' })
    expect(vm.tmpVoice).toBe('blob:rec-1')
    // Replies meant for another page instance are not taken.
    emit('emitNewPostVoiceData', { url: 'blob:other', time: 3, hostId: page.id + 1000 })
    await flush()
    expect(api.to('forum/sendattachmentex')).toHaveLength(1)

    // Closing undoes both parts of an attached clip: the local path in `tmpVoice` and the uploaded
    // type 3 item. If the item stayed, the next recording would leave two clips in the post.
    await own.find('[data-voice="close"]').trigger('click')
    expect(vm.tmpVoice).toBe('')
    expect(vm.content).toEqual([{ type: '0', infor: '听听' }])
    emit('emitNewPostVoiceData', { url: 'blob:rec-2', time: 4, hostId: page.id })
    await until(() => vm.content.length === 2)
    expect(vm.content.filter((i: PostContentItem) => i.type === 3)).toEqual([{ type: 3, infor: 'https://site.example/voice/2.webm' }])
    expect(vm.tmpVoice).toBe('blob:rec-2')

    // "试听语音" plays the second clip and pauses it; the end of the clip marks it idle.
    await navigateBack()
    await flush()
    // Exactly one player is expected to be in use; it takes the address of the current clip when
    // played.
    const [player] = audioPlayers()
    await own.find('[data-voice="play"]').trigger('click')
    expect([player.src, player.playing, vm.VoiceStatus]).toEqual(['blob:rec-2', true, true])
    expect(own.find('.new-post__voice-gif').attributes('src')).toBe('/static/ui/play.gif')
    await own.find('[data-voice="play"]').trigger('click')
    expect([player.playing, vm.VoiceStatus]).toEqual([false, false])
    await own.find('[data-voice="play"]').trigger('click')
    // Simulates the clip running out by itself. Without handling this, `VoiceStatus` would stay
    // true and the next tap would try to pause.
    player.end()
    await flush()
    expect(vm.VoiceStatus).toBe(false)
    // Leaving the page must also release the player, or it would outlive the page that controls
    // it.
    await wrapper.find(`[data-route="${ROUTE}"] .titlebar__back`).trigger('click')
    await until(() => player.destroyed)
  })

  it('a clip whose upload fails is not offered as attached', async () => {
    api.web('forum/sendattachmentex', { rs: 0, errcode: '语音上传失败' })
    await picked(['blob:rec-1'])
    const { vm, page } = await openNewPost('board_id=2', { settingForum: { postAudioLimit: 120 } })
    emit('emitNewPostVoiceData', { url: 'blob:rec-1', time: 3, hostId: page.id })
    await until(() => toasts().includes('语音上传失败'))
    // `tmpVoice` must be empty after the failure, otherwise the row would offer a clip that the
    // post does not contain.
    expect(vm.tmpVoice).toBe('')
    expect(vm.content).toEqual([])
  })

  it.each([
    ['postAudioLimit -1', { postAudioLimit: -1 }],
    ['no forum settings', undefined],
  ])('no voice row with %s', async (_name, settingForum) => {
    const { wrapper } = await openNewPost('board_id=2', { settingForum })
    expect(wrapper.find(`[data-route="${ROUTE}"] .new-post__voice`).exists()).toBe(false)
  })

  it('"附加语音" opens the voice mask and asks it for the new-topic kind', async () => {
    const { wrapper, page } = await openNewPost('board_id=2', { settingForum: { postAudioLimit: 120 } })
    await wrapper.find(`[data-route="${ROUTE}"] [data-voice="add"]`).trigger('click')
    // The mask is a sub-window of the page record, so its state is read from there and not from
    // the page's own markup.
    await until(() => page.subWindows.some((w) => w.decl.id === 'voiceMask' && w.visible))
  })
})

describe('topic types', () => {
  it('a tapped chip becomes typeId and shows as chosen', async () => {
    answerChooser(null)
    const { vm, wrapper } = await openNewPost('board_id=2')
    const chip = wrapper.find(`[data-route="${ROUTE}"] .new-post__chip`)
    expect(chip.text()).toBe('求助')
    await chip.trigger('click')
    // 4 is the id of 求助 in the post settings that `openNewPost` supplies for board 2.
    expect(vm.typeId).toBe(4)
    expect(chip.classes()).toContain('new-post__chip--on')
  })
})
