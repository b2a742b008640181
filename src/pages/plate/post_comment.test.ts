/*
 * Mounts the reply page against a stubbed forum API and checks what a send carries, which guards
 * stop it and how the page is left. `open` signs in, builds a fresh store and returns the mounted
 * page with helpers for tapping send, typing and choosing pictures. Most tests queue the server's
 * answers first, act through those helpers, then read back the recorded requests, toasts, modals,
 * bus messages or page stack. `unwrap` undoes the nested encoding of a sent reply so its parts can
 * be compared. Work that ends at an unknown moment is awaited with `until` on a visible result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { busTraffic, answerChooser, answerModal, dialogs, flush, lastToast, mountPage, toasts, until, type FakePick } from '@/platform/testing'
import { getCurrentPages, navigateTo, pressBack } from '@/platform/navigation'
import { emitKeyboardHeight } from '@/platform/keyboard'
import { dialogState } from '@/platform/dialogs'
import { noAnswer, useApiServer, type WireAnswer } from '@/testing/fixtures/msw'
import { SESSION, storeSession } from '@/testing/fixtures/session'
import { useCommonStore } from '@/store/modules/common'
import { getAppHash } from '@/utils/http/web'
import { postCommentRoute } from '@/config/routes'
import PostComment, { EMPTY_REPLY_TEXT, FAILED_PICTURES_TEXT, LEAVE_TEXT, REPEATED_SEND_TEXT, UPLOAD_FAILED_TEXT, WAIT_FOR_UPLOADS_TEXT } from './post_comment.vue'

const api = useApiServer()

afterEach(() => {
  // Two tests below replace `setTimeout`. Restoring it here, not at their end, keeps a failed
  // assertion from leaving the fake clock to later tests.
  vi.useRealTimers()
})

const serverUrl = (name: string) => `https://img.example.org/forum/${name}`
/**
 * A successful upload reply: `rs` 1 with the picture's server address in `urlName`. That address
 * is what the sent reply must carry in place of the local `blob:` path.
 */
const attachment = (name: string) => ({ rs: 1, errcode: '', body: { attachment: [{ id: 7, urlName: serverUrl(name) }] } })
const pick = (name: string): FakePick => ({ path: `blob:fake/${name}`, name, size: 2048, type: 'image/png' })

/**
 * Puts a signed-in reply page for topic 1001 in board 2 on screen. The session and both store
 * tokens are set before mounting, so the page finds them from its first moment. The default
 * `replyId` of 0 answers the topic itself; another number answers an existing reply, as the first
 * test shows with 15.
 */
async function open(replyId: number | string = 0) {
  storeSession()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useCommonStore(pinia)
  store.setAccessToken(SESSION.accessToken)
  store.setAccessSecret(SESSION.accessSecret)
  const route = postCommentRoute(1001, 2, replyId)
  // The query comes from the real route builder, so a renamed or dropped parameter there would
  // break these tests too.
  const m = await mountPage(PostComment, { route: 'pages/plate/post_comment', query: route.split('?')[1], pinia })
  const tap = async () => {
    const button = m.wrapper.find('.titlebar__button')
    // Checking the label first makes sure the click lands on the send button and not on some other
    // title bar button.
    expect(button.text()).toBe('发布')
    await button.trigger('click')
    await flush()
  }
  const type = async (text: string) => {
    await m.wrapper.find('.post-comment__text').setValue(text)
  }
  const choose = async (picks: FakePick[]) => {
    // The chooser's answer is set before the click, because the click is what asks for it.
    answerChooser(picks)
    await m.wrapper.find('.tarvik-upload__add').trigger('click')
    await flush()
  }
  return { ...m, tap, type, choose }
}

/** The post record and item list inside the form field `json`, layer by layer. */
function unwrap(json: string) {
  // Two layers are peeled: the field is URI-encoded JSON, and `content` inside its record is again
  // URI-encoded JSON. The inner text therefore needs its own decode and parse after the outer one.
  const outer = JSON.parse(decodeURIComponent(json))
  const record = outer.body.json
  return { outer, record, items: JSON.parse(decodeURIComponent(record.content)) }
}

describe('reply page: what a send carries', () => {
  // A reply to the topic sends an empty string for `isQuote`, a reply to a reply sends the number
  // 1. `%j` prints the value as JSON in the test name, so the two types stay distinguishable
  // there. `replyId` goes out as a string in both rows.
  it.each([
    [0, '', '0'],
    [15, 1, '15'],
  ])('replyId %s wraps text, emoji and two pictures with isQuote %j and replyId %j', async (replyId, isQuote, sentReplyId) => {
    // The answer echoes the uploaded file name, so each picture gets its own address and a swapped
    // order would show in the item list.
    api.web('forum/sendattachmentex', (req) => attachment(req.files[0].filename))
    api.web('forum/topicadmin', { rs: 1, errcode: '回复成功' })
    const page = await open(replyId)
    await page.type('先说两句 ')
    await page.wrapper.findAll('.post-comment__tool')[0].trigger('click')
    await page.wrapper.find('img[alt="[鼓掌]"]').trigger('click')
    await page.choose([pick('one.png'), pick('two.png')])
    // `every` is true for an empty list, so `is_upload` is awaited as well. The `https:` test
    // holds only once each local `blob:` path has been replaced by its server address.
    await until(() => page.vm.urls.every((u: string) => u.startsWith('https:')) && page.vm.is_upload)
    await page.tap()
    await until(() => api.to('forum/topicadmin').length === 1)

    const req = api.to('forum/topicadmin')[0]
    expect(req.body.act).toBe('reply')
    const { outer, record, items } = unwrap(req.body.json)
    // The form field is the wrapper's URI-encoded JSON text exactly; the form encoding comes on top.
    expect(req.body.json).toBe(encodeURIComponent(JSON.stringify(outer)))
    // The raw request shows the double encoding: an opening brace is `%7B` in the field's value
    // and `%257B` on the wire. Comparing only the parsed body would miss a lost layer.
    expect(req.raw).toContain(`json=${encodeURIComponent(req.body.json)}`.replace(/%20/g, '+'))
    // Comparing the key array pins the order of the fields as well as their names; `toMatchObject`
    // below checks only values.
    expect(Object.keys(record)).toEqual(['isShowPostion', 'content', 'aid', 'latitude', 'fid', 'isQuote', 'replyId', 'tid'])
    expect(record).toMatchObject({ isShowPostion: '1', aid: '', latitude: '', fid: '2', isQuote, replyId: sentReplyId, tid: '1001' })
    // Text and emoji share one item whose type is the string '0', while pictures use the number 1.
    // `toEqual` tells these apart, and it also fixes the order: text first, then the pictures as
    // chosen.
    expect(items).toEqual([
      { type: '0', infor: '先说两句 [鼓掌]' },
      { type: 1, infor: serverUrl('one.png') },
      { type: 1, infor: serverUrl('two.png') },
    ])
  })

  it('uploads with the site fields and the session the store holds, and no header of the web client', async () => {
    api.web('forum/sendattachmentex', attachment('a.png'))
    const page = await open()
    await page.choose([pick('a.png')])
    await until(() => api.to('forum/sendattachmentex').length === 1)
    const req = api.to('forum/sendattachmentex')[0]
    expect(req.url.searchParams.get('r')).toBe('forum/sendattachmentex')
    expect(req.files.map((f) => f.field)).toEqual(['uploadFile[]'])
    // The whole body is compared, so an extra field fails too. `fid` is '0' here although the page
    // was opened for board 2; the board number travels only with the reply itself.
    expect(req.body).toEqual({ fid: '0', type: 'image', apphash: getAppHash(), module: 'forum', accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret })
    expect(req.headers['x-client-agent']).toBeUndefined()
  })
})

describe('reply page: send guards', () => {
  it('waits for uploads, refuses pictures alone and a picture that did not upload', async () => {
    // Starts as a no-op and becomes the resolver of the pending upload when the request arrives,
    // so the test decides how long the upload stays open.
    let answer: (a: WireAnswer) => void = () => {}
    api.web('forum/sendattachmentex', () => new Promise<WireAnswer>((r) => (answer = r)))
    const page = await open()
    await page.choose([pick('a.png')])
    // No text has been typed yet, and still the toast is about the uploads: a running upload is
    // reported before an empty reply.
    await page.tap()
    expect(lastToast()).toBe(WAIT_FOR_UPLOADS_TEXT)

    answer({ rs: 0, errcode: '附件保存失败' })
    await until(() => dialogState.modals.length === 1)
    // The failure is told in words, never as the raw record.
    expect(dialogState.modals[0].content).toBe('图片上传失败：附件保存失败')
    await answerModal(true)

    // The upload has now failed and the text is still empty. The empty text is reported first; the
    // failed picture is named only once there is text.
    await page.tap()
    expect(lastToast()).toBe(EMPTY_REPLY_TEXT)
    await page.type('有图有真相')
    await page.tap()
    expect(lastToast()).toBe(FAILED_PICTURES_TEXT)
    // Three taps were made and each was stopped by a guard, so not one reply request may have gone
    // out.
    expect(api.to('forum/topicadmin')).toHaveLength(0)
  })

  it('shows a fixed text for an upload that got no answer', async () => {
    api.web('forum/sendattachmentex', () => noAnswer())
    const page = await open()
    await page.choose([pick('a.png')])
    await until(() => dialogState.modals.length === 1)
    expect(dialogState.modals[0].content).toBe(UPLOAD_FAILED_TEXT)
  })

  it('tells the topic, ignores a second tap and goes back 2000 ms after a success', async () => {
    // Only the two timeout functions are faked. `shouldAdvanceTime` lets the fake clock move along
    // with real time, without which anything waiting on a timeout would hang until the test
    // advanced it by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    api.web('forum/topicadmin', { rs: 1, errcode: '回复成功' })
    const page = await open()
    await page.type('好文')
    await page.tap()
    await until(() => busTraffic.some((b) => b.name === 'updateDetailComment'))
    expect(busTraffic.find((b) => b.name === 'updateDetailComment')!.payload).toEqual({ msg: true })
    expect(toasts()).toContain('回复成功')
    expect(dialogs().some((d) => d.kind === 'loading' && d.options.title === '发送中...')).toBe(true)
    expect(dialogState.loading).toBeNull()

    // The success has been told but the page is still open during its 2000 ms wait. A second tap
    // in that gap must give a toast and no second request.
    await page.tap()
    expect(lastToast()).toBe(REPEATED_SEND_TEXT)
    expect(api.to('forum/topicadmin')).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(getCurrentPages()).toHaveLength(1)
    // Going back after a success must not raise the question that a written text otherwise gets.
    expect(dialogState.modals).toHaveLength(0)
  })

  it('does not go back from another page when this one was left before the 2000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    api.web('forum/topicadmin', { rs: 1, errcode: '' })
    const page = await open()
    await page.type('好文')
    await page.tap()
    // `leaving` marks that the send succeeded and the delayed return is pending, which is the
    // moment this test needs to leave by hand.
    await until(() => page.vm.leaving)
    expect(await pressBack()).toBe('back')
    await navigateTo('/pages/my/setting/about')
    await vi.advanceTimersByTimeAsync(2500)
    await flush()
    // The hand-made back leaves one page, and opening the next makes two. Were the pending return
    // still to fire within the 2500 ms, it would remove that new page and only one would be left.
    expect(getCurrentPages().map((p) => p.route)).toEqual([expect.any(String), 'pages/my/setting/about'])
  })

  // The third value is the toast to expect. For a request without answer it is undefined, and the
  // toast is then not checked at all.
  it.each<[string, () => WireAnswer, string | undefined]>([
    ['a refusal', () => ({ rs: 0, errcode: '您的回复太快了' }), '您的回复太快了'],
    ['no answer', () => noAnswer(), undefined],
  ])('after %s keeps text and pictures and lets the user send again', async (_, failure, toast) => {
    api.web('forum/topicadmin', failure)
    const page = await open()
    await page.type('再试一次')
    await page.tap()
    await until(() => !page.vm.is_send)
    expect(dialogState.loading).toBeNull()
    if (toast) expect(lastToast()).toBe(toast)
    expect(page.vm.content).toBe('再试一次')
    await page.tap()
    // The second request proves that the failed send released the lock; a lock left on would stop
    // the tap with the repeated-send toast.
    await until(() => api.to('forum/topicadmin').length === 2)
  })
})

describe('reply page: leaving, emoji and keyboard bar', () => {
  it('asks before leaving a written text, and leaves an empty one at once', async () => {
    const page = await open()
    await page.type('写了一半')
    // 'handled' means the page took the back press itself and stays, while 'back' means the stack
    // was popped without a question.
    expect(await pressBack()).toBe('handled')
    expect(dialogState.modals[0]).toMatchObject({ title: '提示', content: LEAVE_TEXT, cancelText: '取消', confirmText: '确认' })
    await answerModal(false)
    expect(getCurrentPages()).toHaveLength(2)
    await pressBack()
    await answerModal(true)
    await until(() => getCurrentPages().length === 1)

    await open()
    expect(await pressBack()).toBe('back')
    expect(dialogState.modals).toHaveLength(0)
  })

  it('draws four emoji pages and appends the alt text at the end wherever the cursor stands', async () => {
    const page = await open()
    await page.type('开头结尾')
    const area = page.wrapper.find('.post-comment__text').element as HTMLTextAreaElement
    // Puts the cursor between 开头 and 结尾. Inserting at the cursor would give 开头[ByeBye]结尾, which
    // the check on `content` below would reject.
    area.setSelectionRange(2, 2)
    await page.wrapper.find('[aria-label="表情"]').trigger('click')
    expect(page.vm.checkShow).toBe('smil')
    // Pages hold 28 pictures each and the rest falls on the last: 28 × 3 + 3 = 87 in all.
    expect(page.wrapper.findAll('.post-comment__smil-page').map((p) => p.findAll('img').length)).toEqual([28, 28, 28, 3])
    expect(page.wrapper.find('img[alt="[ok]"]').attributes('src')).toBe('/static/smils/hq_forum_qq_41.png')
    await page.wrapper.find('img[alt="[ByeBye]"]').trigger('click')
    await page.wrapper.find('img[alt="[ByeBye]"]').trigger('click')
    expect(page.vm.content).toBe('开头结尾[ByeBye][ByeBye]')

    // Back from the first page comes the fourth, its dot marked.
    ;(page.wrapper.findComponent(Swipe).vm as unknown as { prev(): void }).prev()
    // The index counts from 0, so 3 is the fourth page. Stepping back from 0 reaches it only
    // because the swipe wraps round.
    await until(() => page.vm.smilsCurrent === 3)
    await flush()
    const dots = page.wrapper.findAll('.van-swipe__indicator')
    expect(dots.map((d) => d.classes().includes('van-swipe__indicator--active'))).toEqual([false, false, false, true])

    // A keyboard coming up goes back to keyboard mode with the bar above it.
    emitKeyboardHeight(300)
    await flush()
    expect(page.vm.checkShow).toBe('keyBoar')
    expect(page.vm.bottom).toBe(300)
    emitKeyboardHeight(0)
    // A closed keyboard puts the bar at a negative offset, not at 0; the exact value is left open.
    expect(page.vm.bottom).toBeLessThan(0)
    await page.wrapper.find('[aria-label="表情"]').trigger('click')
    await page.wrapper.find('[aria-label="键盘"]').trigger('click')
    expect(page.vm.checkShow).toBe('keyBoar')
    // Returning by the keyboard button must also focus the same text area again, not just switch
    // the mode.
    expect(globalThis.document.activeElement).toBe(area)
  })
})
