// The private chat mounted in the shell against the platform fake, its requests on the wire.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import Chat from './index.vue'
import { chatRoute } from '@/config/routes'
import { emit } from '@/platform/bus'
import { navigateBack, navigateTo, getCurrentPages } from '@/platform/navigation'
import { answerChooser, audioPlayers, busTraffic, flush, mediaRecords, playingPlayers, toasts, until, useFakeRecorderForTest, type FakeRecorder } from '@/platform/testing'
import { dialogState } from '@/platform/dialogs'
import { browserFilesBackend, setFilesBackend } from '@/platform/files'
import { useAudioStore } from '@/store/modules/audio'
import { useCommonStore } from '@/store/modules/common'
import { openBoardPage } from '@/testing/fixtures/boards'
import { jsonOf } from '@/testing/fixtures/portal'
import { noAnswer, useApiServer, type WireRequest } from '@/testing/fixtures/msw'
import baseMixin from '@/mixin/common/index'
import btnsMixin from '@/mixin/common/btns'
import voiceMixin from '@/mixin/common/voice'

const api = useApiServer()
const ME = { uid: 1, userName: '林小溪', avatar: 'https://img.example/me.png' }

/**
 * A higher mid is a newer message, one minute per step: message(21) has time 1766880000 + 21 * 60
 * = 1766881260. Fields in "more" win over the defaults, which is how the voice tests turn a
 * message into audio.
 */
const message = (mid: number, more: Record<string, unknown> = {}) => ({ mid, sender: 2, time: String(1766880000 + mid * 60), type: 'text', content: `消息${mid}`, ...more })
const pageReply = (msgList: unknown[]) => ({
  rs: 1,
  body: { userInfo: { uid: 1, name: '林小溪', avatar: '/static/seed/avatar-2.png' }, pmList: [{ uid: 2, name: '陈默', avatar: '/static/seed/avatar-1.png', msgList }] },
})

/**
 * A second page with the same voice mixin as the chat. Its uploadFile only notes the path, so a
 * test can tell which of the two pages a recording was handed to.
 */
const OTHER_TALKER = defineComponent({
  name: 'OtherTalker',
  mixins: [baseMixin, btnsMixin, voiceMixin],
  data: () => ({ type: 'detail_voice_content', uploads: [] as string[] }),
  methods: {
    uploadFile(path: string) {
      ;(this as any).uploads.push(path)
    },
  },
  render: () => h('div', 'other'),
})

/**
 * The query is cut from a real chatRoute address, so the tests also cover how that helper encodes
 * its values. Passing another query replaces the default partner and conversation ids.
 */
async function openChat(query = chatRoute({ uid: 2, plid: 501, pmid: 1029, toUserName: '陈默' }).split('?')[1]) {
  const app = await openBoardPage('pages/chart/index', Chat, {
    signedIn: ME,
    settingPlugin: { imFriend: 1 },
    query,
    targets: ['pages/login/index', 'pages/my/info'],
    pages: { 'pages/__test__/talker': OTHER_TALKER },
  })
  return app
}

const field = (app: Awaited<ReturnType<typeof openChat>>) => app.wrapper.find('.chat-input-bar__field')

/**
 * Returns once the click is handled, not when the send has finished, so callers wait for the
 * request or the new row themselves.
 */
async function type(app: Awaited<ReturnType<typeof openChat>>, text: string) {
  await field(app).setValue(text)
  await app.wrapper.find('.chat-input-bar__send').trigger('click')
}

/** The paths the uploads read their files from. */
let readPaths: string[] = []

// Friendship is granted by default, because otherwise the gate would close the chat in tests that
// are about something else. The gate tests register their own answer over this one.
beforeEach(() => {
  api.web('user/friend', { rs: 1, body: { isFriend: 1 } })
  readPaths = []
  setFilesBackend({
    ...browserFilesBackend(),
    // A camera path is mapped to a fixed local file and other paths stay as they are, so readPaths
    // shows whether the conversion happened before the file was read.
    localPath: (p) => (p.startsWith('blob:cam') ? 'file:///local/cam.jpg' : p),
    // The content type follows from the path: "blob:fake-recording-2" contains "recording" and
    // reads as audio/webm, anything else as image/jpeg.
    async read(p) {
      readPaths.push(p)
      return { blob: new Blob(['x'], { type: p.includes('recording') ? 'audio/webm' : 'image/jpeg' }), name: 'file' }
    },
  })
})

describe('opening a chat', () => {
  // These names break if the query is encoded carelessly or decoded twice: "100%好友" has a bare
  // percent sign, "&" would end the parameter, and "a%20b" would turn into "a b".
  it.each(['陈默', '100%好友 & "老陈" 😀', "a%20b'<c>"])('shows the name %j in the title as it was and asks for the newest page of 10', async (name) => {
    api.web('message/pmlist', pageReply([]))
    const app = await openChat(chatRoute({ uid: 2, toUserName: name }).split('?')[1])
    await until(() => api.to('message/pmlist').length === 1)
    expect(app.top()!.title.text).toBe(name)
    const info = jsonOf({ body: { json: api.to('message/pmlist')[0].body.pmlist } } as unknown as WireRequest).body.pmInfos[0]
    expect(info).toEqual({ fromUid: '2', startTime: 0, stopTime: 0, cacheCount: 0, pmLimit: 10 })
    expect(api.to('user/friend')[0].body.uid).toBe('2')
  })

  it('reads back in time by the oldest message, without repeating rows the server sends again', async () => {
    // The first page holds mids 30 down to 21. The second starts with 21 again and goes on from 20
    // to 12, so the pages overlap by one message.
    const first = Array.from({ length: 10 }, (_, i) => message(30 - i))
    const second = [message(21), ...Array.from({ length: 9 }, (_, i) => message(20 - i))]
    api.web('message/pmlist', (req) => (req.body.pageNo === '1' ? pageReply(first) : pageReply(second)))
    const app = await openChat()
    await until(() => app.vm.dataList.length === 10)
    app.vm.$refs.paging.loadMore()
    await until(() => api.to('message/pmlist').length === 2)
    // 10 rows plus 10 received, less the repeated mid 21, gives 19.
    await until(() => app.vm.dataList.length === 19)
    const info = JSON.parse(api.to('message/pmlist')[1].body.pmlist).body.pmInfos[0]
    // Page 2 is bounded by the time of mid 21, the oldest row held, and not by a page number
    // alone. The plid and pmid come from the address the chat was opened with.
    expect(info).toMatchObject({ stopTime: String(1766880000 + 21 * 60), cacheCount: 10, plid: '501', pmid: '1029' })
    const mids = app.vm.dataList.map((r: any) => r.mid)
    expect(new Set(mids).size).toBe(mids.length)
    // The count reaches 20 although 19 rows are kept: dropping the repeated message does not lower
    // it.
    expect(app.vm.cacheCount).toBe(20)
  })

  it.each<[string, unknown, boolean]>([
    ['a refused check', { rs: 0, errcode: '用户不存在' }, true],
    ['a stranger where friendship is required', { rs: 1, body: { isFriend: 0 } }, true],
    ['a friend', { rs: 1, body: { isFriend: 1 } }, false],
  ])('friend gate: %s', async (_n, answer, closes) => {
    api.web('user/friend', answer as any)
    api.web('message/pmlist', pageReply([]))
    const app = await openChat()
    await until(() => api.to('user/friend').length === 1)
    // The friend case expects no toast, and an absence means something only after the answer has
    // been worked through. The closing cases also wait for the chat to leave the top of the stack.
    await flush()
    if (closes) await until(() => app.top()!.route !== 'pages/chart/index')
    expect(toasts().includes('你们还不是好友!')).toBe(closes)
  })

  it('an expired session on the gate and the list at once opens one sign-in page in place of the chat, with no friend toast', async () => {
    const expired = { rs: 0, errcode: 50000000, head: { errCode: '50000000', errInfo: '请先登录' }, body: {} }
    api.web('user/friend', expired)
    api.web('message/pmlist', expired)
    const app = await openChat()
    await until(() => app.top()!.route === 'pages/login/index')
    // Both requests fail for the same reason, so a second sign-in page or a late toast could still
    // follow the first. The pause gives them time to appear before the stack is compared.
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    // The exact stack shows that sign-in took the chat's place: going back from it leads to the
    // index page, not to a chat without a session.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/index'])
    expect(toasts()).not.toContain('你们还不是好友!')
  })
})

describe('sending', () => {
  it('adds a sent text as an own row with a key of its own, from the stored user while no page has come', async () => {
    // With the list unanswered, no userInfo from the server is there to name the sender, so the
    // row's name and avatar can only come from the signed-in user.
    api.web('message/pmlist', () => noAnswer())
    api.web('message/pmadmin', { rs: 1, body: { sendTime: '1766900000' } })
    const app = await openChat()
    await type(app, '  ')
    await until(() => app.vm.dataList.length === 1)
    await type(app, '你好 [鼓掌]')
    await until(() => app.vm.dataList.length === 2)
    // The newest row comes first in dataList, so the later text is at index 0.
    const [second, first] = app.vm.dataList
    expect(second).toMatchObject({ isMe: true, sender: '1', uid: '1', icon: ME.avatar, name: '林小溪', content: '你好 [鼓掌]', type: 'text', time: '1766900000' })
    expect(second.mid).not.toBe(first.mid)
    // Two spaces are sent as they are, neither trimmed nor refused, and the content is
    // percent-encoded inside the JSON.
    expect(jsonOf(api.to('message/pmadmin')[0]).msg.content).toBe('%20%20')
    expect(toasts()).toContain('发送成功')
    expect(dialogState.loading).toBeNull()
  })

  it.each<[string, () => unknown]>([
    ['a refused send', () => ({ rs: 0, errcode: '对方拒收' })],
    ['a send without reply', () => noAnswer()],
  ])('%s puts the text back into the field and adds nothing', async (_n, answer) => {
    api.web('message/pmlist', pageReply([]))
    api.web('message/pmadmin', answer as any)
    const app = await openChat()
    await type(app, '周六见')
    // The field is emptied at once, before the server answers. That is why a failure has to put
    // the text back, which the wait below checks.
    expect((field(app).element as HTMLTextAreaElement).value).toBe('')
    await until(() => api.to('message/pmadmin').length === 1)
    await until(() => (field(app).element as HTMLTextAreaElement).value === '周六见')
    expect(app.vm.dataList).toHaveLength(0)
    expect(dialogState.loading).toBeNull()
  })

  it.each<[number, string, string]>([
    [0, 'camera', 'file:///local/cam.jpg'],
    [1, 'album', 'blob:album-1'],
  ])('sheet choice %i takes a picture from the %s and uploads it with its type alone', async (index, source, path) => {
    api.web('message/pmlist', pageReply([]))
    api.web('forum/sendattachmentex', { rs: 1, body: { attachment: [{ urlName: 'https://files.example/a.jpg' }] } })
    api.web('message/pmadmin', { rs: 1, body: { sendTime: '1766900000' } })
    const app = await openChat()
    app.vm.openOpt('plus')
    await until(() => busTraffic.some((t) => t.name === 'emitActionSheet'))
    expect(busTraffic.find((t) => t.name === 'emitActionSheet')!.payload).toMatchObject({
      type: 'typeChartIndexActionSheet',
      isCancel: true,
      btns: [
        { text: '拍摄', type: 'camera' },
        { text: '相册', type: 'album' },
      ],
    })
    // The choice comes back over the bus with the id of the page that asked, and the index refers
    // to the order of btns: 0 is the camera, 1 the album.
    emit('emitChartIndexActionSheetData', { index, hostId: app.top()!.id })
    await until(() => mediaRecords().pending === 1)
    expect(mediaRecords().requests.at(-1)!.options).toMatchObject({ count: 1, sourceType: [source] })
    answerChooser({ path: index === 0 ? 'blob:cam-1' : 'blob:album-1', name: 'p.jpg', type: 'image/jpeg' })
    await until(() => api.to('message/pmadmin').length === 1)
    const upload = api.to('forum/sendattachmentex')[0]
    expect(upload.query.type).toBe('image')
    expect(upload.query.module).toBeUndefined()
    expect(upload.files[0].field).toBe('uploadFile[]')
    expect(jsonOf(api.to('message/pmadmin')[0]).msg).toEqual({ type: 'image', content: 'https://files.example/a.jpg' })
    // The camera's "blob:cam-1" must be read through its converted local path, while the album's
    // path is read unchanged. Comparing the whole list also rules out a second read.
    expect(readPaths).toEqual([path])
  })

  it('a failed upload sends nothing', async () => {
    api.web('message/pmlist', pageReply([]))
    // The reply reports success but lists no attachment. Without an address there is nothing to
    // put in a message, so this has to count as a failed upload.
    api.web('forum/sendattachmentex', { rs: 1, body: { attachment: [] } })
    const app = await openChat()
    await app.vm.uploadFile('blob:x', 'image')
    expect(toasts()).toContain('附件上传失败')
    expect(api.to('message/pmadmin')).toHaveLength(0)
  })
})

describe('voice', () => {
  let recorder: FakeRecorder
  beforeEach(() => {
    recorder = useFakeRecorderForTest()
  })

  it('plays one voice at a time by message, also after a send moved the rows', async () => {
    api.web(
      'message/pmlist',
      pageReply([message(2, { type: 'audio', content: '/static/seed/voice/voice-1.wav' }), message(1, { type: 'audio', content: 'https://v.example/b.wav' })]),
    )
    api.web('message/pmadmin', { rs: 1, body: { sendTime: '1766900000' } })
    const app = await openChat()
    await until(() => app.wrapper.findAll('.tarvik-play-audio').length === 2)
    // The buttons are looked up anew on each tap, because sending a text adds a row and moves the
    // others.
    const tap = (i: number) => app.wrapper.findAll('.tarvik-play-audio')[i].trigger('click')
    await tap(0)
    await tap(1)
    // Starting the second voice must stop the first, so a single player is left running.
    expect(playingPlayers().map((p) => p.src)).toEqual(['https://v.example/b.wav'])
    await type(app, '听听')
    await until(() => app.vm.dataList.length === 3)
    await flush()
    await tap(0)
    // The text row has no play button, so button 0 still belongs to message 2, although its row
    // index went from 0 to 1. State kept by row index would pick the wrong voice here.
    expect(playingPlayers().map((p) => p.src)).toEqual(['/static/seed/voice/voice-1.wav'])
    // Two messages, two players: replaying the first voice does not create a third.
    expect(audioPlayers().length).toBe(2)
  })

  it('a recording started after another press-to-talk page was visited goes to this chat as audio', async () => {
    api.web('message/pmlist', pageReply([]))
    api.web('forum/sendattachmentex', { rs: 1, body: { attachment: [{ urlName: 'https://files.example/v.webm' }] } })
    api.web('message/pmadmin', { rs: 1, body: { sendTime: '1766900000' } })
    const app = await openChat()
    // Recording is set up while the chat is on top, before the other page starts one of its own,
    // so the later steps show whether the chat still gets its recordings after that.
    useAudioStore().initRECORD()
    const other = await navigateTo('/pages/__test__/talker')
    // Throwing here reports why the page did not open, and lets the type checker accept other.page
    // below.
    if (!other.ok) throw new Error(other.reason)
    await flush()
    // Only intervals are faked, so two seconds of recording pass at once while promises and
    // setTimeout go on working for navigation and flush.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const talker = other.page.vm as any
      await talker.voiceTouchStart({ changedTouches: [{ screenY: 400 }] })
      await flush()
      vi.advanceTimersByTime(2000)
      talker.voiceTouchEnd()
      await flush()
      expect(talker.uploads).toEqual(['blob:fake-recording-1'])
      await navigateBack()
      await flush()
      await app.vm.voiceTouchStart({ changedTouches: [{ screenY: 400 }] })
      await flush()
      // Confirms that the second recording really began; otherwise a missing message at the end
      // could not be told from a failed start.
      expect(recorder.running).toBe(true)
      vi.advanceTimersByTime(2000)
      app.vm.voiceTouchEnd()
    } finally {
      // Runs even when an expectation above fails, so faked intervals do not leak into later
      // tests.
      vi.useRealTimers()
    }
    await until(() => api.to('message/pmadmin').length === 1)
    const upload = api.to('forum/sendattachmentex')[0]
    expect(upload.query.type).toBe('audio')
    // A recording has no name of its own: it goes up named by its type.
    expect(upload.files[0].filename).toBe('file.webm')
    // Only the second recording is read for upload here. The first one went to the other page and
    // must not turn up in this chat.
    expect(readPaths).toEqual(['blob:fake-recording-2'])
    expect(jsonOf(api.to('message/pmadmin')[0]).msg).toEqual({ type: 'audio', content: 'https://files.example/v.webm' })
    expect(useCommonStore().isLogged).toBe(true)
  })
})
