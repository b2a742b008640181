/*
 * Runs the topic detail page inside the mounted app with a faked API server, and judges it by its
 * requests, toasts, drawn elements and the page stack. A test usually registers answers with
 * api.web, mounts the app with start, signs in if needed, and then calls openDetail, which returns
 * after the first reply request has gone out. From there it acts through taps, the page's own
 * methods or bus events. Requests pile up in api during a test, so later checks pick them by index
 * or compare counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp, toasts, until, dialogs, useFakeRecorderForTest } from '@/platform/testing'
import { emit, on, off } from '@/platform/bus'
import { browserFilesBackend, setFilesBackend } from '@/platform/files'
import { getCurrentPages, navigateTo, topPage, type PageInstance } from '@/platform/navigation'
import { useCommonStore } from '@/store/modules/common'
import { useAudioStore } from '@/store/modules/audio'
import { signIn } from '@/testing/fixtures/actions'
import { noAnswer, status, useApiServer } from '@/testing/fixtures/msw'
import { revealEnd } from '@/testing/fixtures/paging'
import { layerOf, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'
import { storeSession } from '@/testing/fixtures/session'
import { postList, replies, topicHead } from '@/testing/fixtures/topic'
import { replySheetButtons } from '@/mixin/plate/detail'

const api = useApiServer()

/**
 * The signed-in reader. The like test expects uid 12 at the head of the likers, and the
 * reply-entry rows override mobile to try a user with and without a bound number.
 */
const ME = { uid: 12, userName: '林小溪', mobile: '13800000012' }

/** Pages the detail opens; each only shows its route. */
const TARGETS = [
  'pages/login/index',
  'pages/my/info',
  'pages/plate/post_comment',
  'pages/my/user/bind_mobile/index',
  'pages/plate/detail/report',
  'pages/plate/detail/common/subject_operation',
  'pages/plate/detail/common/subject_opt_user',
  'pages/common/web-url',
  'pages/plate/detail/opt_reward',
  'pages/plate/detail/more_grade',
]
/**
 * Keyed by route, so a navigation can be checked by the address it reaches without running the
 * target page. The detail page is not in the list and is not replaced.
 */
const stubs = Object.fromEntries(TARGETS.map((route) => [route, defineComponent({ name: `stub-${route}`, render: () => h('div', { class: 'stub' }, route) })]))

/**
 * Signing in happens here, before a detail page is opened, so that page's first request already
 * runs with the session in place.
 */
async function start(options: { signedIn?: boolean } = {}) {
  const app = await mountApp({ pages: stubs })
  if (options.signedIn) {
    storeSession()
    signIn(ME)
  }
  return app
}

/** Opens a detail page and waits for its first page of replies. */
async function openDetail(query = 'topic_id=1001&board_id=2'): Promise<{ page: PageInstance; vm: any }> {
  // Taken before navigating, so that a second detail page in the same test waits for its own
  // request and is not satisfied by one recorded earlier.
  const before = api.to('forum/postlist').length
  const res = await navigateTo(`/pages/plate/detail/index?${query}`)
  // A failed navigation stops the test here with its reason, instead of as a timeout in the wait
  // below.
  if (!res.ok) throw new Error(res.reason)
  await until(() => api.to('forum/postlist').length > before)
  // The wait above ends when the request is recorded, not when its answer is drawn; the two
  // flushes let the answer reach the page.
  await flush()
  await flush()
  return { page: res.page, vm: res.page.vm }
}

/** The drawn page of one instance. */
const pageEl = (wrapper: any, page: PageInstance) => wrapper.findAllComponents({ name: 'PageHost' }).find((c: any) => c.props('page').id === page.id)!

describe('topic detail: loading', () => {
  it('asks for page 1 without a board id when the query has none, and later carries the reply’s board id', async () => {
    // The query names no board, so 9 can come only from this answer. It turns up again as fid=9 in
    // the address of the reply page.
    api.web('forum/postlist', postList({ list: replies(1, 3), boardId: 9 }))
    const { wrapper } = await start({ signedIn: true })
    const { vm } = await openDetail('topic_id=1001')
    const sent = api.to('forum/postlist')[0].body
    expect(sent).toMatchObject({ page: '1', pageSize: '10', topicId: '1001', order: '0' })
    // Tests for the key itself, since toMatchObject above ignores extra fields and would pass with
    // an empty boardId in the request.
    expect('boardId' in sent).toBe(false)
    expect('authorId' in sent).toBe(false)
    expect(vm.nav_title).toBe('数码杂谈')
    expect(wrapper.find('.topic-detail__title').text()).toBe('数码杂谈')
    expect(wrapper.findAll('.reply-comment__body').map((b) => b.text())).toEqual(['第1楼', '第2楼', '第3楼'])

    await wrapper.find('.topic-detail__entry').trigger('click')
    await flush()
    expect(topPage()!.fullPath).toBe('/pages/plate/post_comment?tid=1001&fid=9&replyId=0')
  })

  it.each([
    ['page 1', 1],
    ['page 2', 2],
  ])('a refused %s shows the server’s text and goes back after 1000 ms', async (_n, failing) => {
    let n = 0
    // n counts the requests. For a failing page 2, the first answer holds ten replies, as many as
    // the page size, so there is reason to ask for more when the end is revealed.
    api.web('forum/postlist', () => (++n === failing ? { rs: 0, errcode: '主题不存在' } : postList({ list: replies(1, 10) })))
    await start()
    const { page } = await openDetail()
    if (failing === 2) {
      await revealEnd()
      await until(() => n === 2)
    }
    await until(() => toasts().includes('主题不存在'))
    // The page is still on top while the toast shows. It leaves after the delay, and the 3000 ms
    // limit in the next wait leaves room for that.
    expect(topPage()!.id).toBe(page.id)
    await until(() => !getCurrentPages().some((p) => p.id === page.id), 3000)
    expect(topPage()!.route).toBe('pages/index/index')
  })

  it('a failed request completes the list with failure and the page stays', async () => {
    api.web('forum/postlist', () => status(500))
    const { wrapper } = await start()
    const { page, vm } = await openDetail()
    await until(() => wrapper.text().includes('加载失败'))
    expect(vm.firstLoading).toBe(false)
    // Waits past the 1000 ms after which a refusal would leave the page, to show that a failed
    // request does not start that countdown.
    await new Promise((r) => setTimeout(r, 1100))
    expect(topPage()!.id).toBe(page.id)
    // Replaces the earlier handler, so the retry tap meets a request that gets no answer, and the
    // page has to stay in that case too.
    api.web('forum/postlist', () => noAnswer())
    await wrapper.find('.tarvik-paging__retry').trigger('click')
    await until(() => api.to('forum/postlist').length === 2)
    expect(topPage()!.id).toBe(page.id)
  })

  it('the author-only view and the reverse order ask again with their fields, keeping the rows meanwhile', async () => {
    api.web('forum/postlist', postList({ list: replies(1, 3) }))
    await start()
    const { vm } = await openDetail()
    // Each switch asks again with the other switch still in force: the second request has author 7
    // and order 0, the third author 7 and order 1. Turning the author view off removes the
    // authorId key instead of sending it empty.
    vm.switchAuthorOnly()
    await until(() => api.to('forum/postlist').length === 2)
    expect(api.to('forum/postlist')[1].body).toMatchObject({ authorId: '7', order: '0' })
    // Checked with the new request already sent: the three old rows must not have been cleared to
    // make way for its answer.
    expect(vm.dataList).toHaveLength(3)
    vm.switchOrder()
    await until(() => api.to('forum/postlist').length === 3)
    expect(api.to('forum/postlist')[2].body).toMatchObject({ authorId: '7', order: '1' })
    vm.switchAuthorOnly()
    await until(() => api.to('forum/postlist').length === 4)
    expect('authorId' in api.to('forum/postlist')[3].body).toBe(false)
  })
})

describe('topic detail: the head', () => {
  it('draws a hostile reply body as text and runs nothing', async () => {
    const hostile =
      '<p>看<script>window.__ran = 1</script>这里<img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">点我</a><iframe></iframe><form><input></form><svg onload="window.__ran=4"></svg></p>'
    api.web('forum/postlist', postList({ topic: topicHead({ title: '<b>标题</b><img src=x onerror="window.__ran=5">' }), list: replies(1, 1, { reply_new_content: hostile }) }))
    const { wrapper } = await start()
    await openDetail()
    const body = wrapper.find('.reply-comment__body')
    expect(body.text()).toContain('看这里')
    expect(body.text()).toContain('点我')
    expect(body.findAll('script, iframe, svg, form, input')).toHaveLength(0)
    // Goes through each element that is left in the body. The link keeps its text 点我 but loses its
    // href, and no attribute starting with "on" survives.
    for (const el of body.findAll('*')) {
      expect(Object.keys(el.attributes()).filter((a) => a.startsWith('on') || a === 'href')).toEqual([])
    }
    expect(wrapper.find('.topic-head__title').text()).toBe('标题')
    // Each payload sets a number of its own, 1 to 5, so a failure here shows which one ran;
    // undefined means none did.
    expect((globalThis as any).__ran).toBeUndefined()
  })

  // The last two columns are whether the like button is drawn and how many liker lines there are.
  // A missing list hides the button while an empty one keeps it, and two likers still share one
  // line, joined by a comma.
  it.each([
    ['no zanList', undefined, false, 0],
    ['an empty zanList', [], true, 0],
    [
      'two likers',
      [
        { recommenduid: 3, username: '甲' },
        { recommenduid: 4, username: '乙' },
      ],
      true,
      1,
    ],
  ])('with %s', async (_n, zanList, button, rows) => {
    api.web('forum/postlist', postList({ topic: topicHead({ zanList: zanList as any }) }))
    const { wrapper } = await start()
    await openDetail()
    expect(wrapper.find('.topic-detail__like').exists()).toBe(button)
    expect(wrapper.findAll('.topic-head__likers')).toHaveLength(rows)
    if (rows) expect(wrapper.find('.topic-head__liker-names').text()).toBe('甲,乙')
  })

  it('a signed-out reader is not among likers whose records lack an id', async () => {
    // A signed-out reader has no user id to compare, and this record has none either. Two missing
    // ids must not count as a match, or the icon would be drawn as liked.
    api.web('forum/postlist', postList({ topic: topicHead({ zanList: [{ username: '无名' }] }) }))
    const { wrapper, pinia } = await start()
    void pinia
    expect(useCommonStore().isLogged).toBe(false)
    const { vm } = await openDetail()
    expect(vm.likedByMe).toBe(false)
    expect(wrapper.find('.topic-detail__like .tarvik-icon').attributes('style')).toContain('#363636')
  })

  it('shows the rating panel only with a "rate" entry: six raters and the more-raters picture', async () => {
    // Eight raters against six drawn ones: the panel cuts the list and adds one more picture that
    // leads to the full list. That picture also has the rater class, so the count below has to
    // exclude it.
    const userList = Array.from({ length: 8 }, (_, i) => ({ uid: i + 1, userIcon: '' }))
    const reward = { score: [{ value: 12, info: '金钱' }], userNumber: 8, userList }
    api.web('forum/postlist', postList({ topic: topicHead({ reward }) }))
    const { wrapper } = await start({ signedIn: true })
    await openDetail()
    expect(wrapper.find('.topic-head__rating').exists()).toBe(false)

    // The new answer applies to the next request, so the page is opened a second time. The first
    // one stays on the stack, which is why the panel is looked up inside the top page.
    api.web('forum/postlist', postList({ topic: topicHead({ reward, extraPanel: [{ type: 'rate' }] }) }))
    await openDetail()
    const panel = () => pageEl(wrapper, topPage()!).find('.topic-head__rating')
    expect(panel().find('.topic-head__score').text()).toBe('8人共打赏12金钱')
    expect(panel().findAll('.topic-head__rater:not(.topic-head__more-raters)')).toHaveLength(6)
    await panel().find('.topic-head__more-raters').trigger('click')
    await flush()
    expect(topPage()!.fullPath).toBe('/pages/plate/detail/more_grade?pid=10010000')
  })
})

describe('topic detail: like and follow', () => {
  it('ignores taps while the like runs and never adds the user twice', async () => {
    // Holds the answer back until the test calls release, so that both taps fall within one
    // pending request. The real function is assigned when the request reaches the handler, so
    // calling release before the wait below would do nothing.
    let release: () => void = () => {}
    api.web('forum/support', () => new Promise((ok) => (release = () => ok({ rs: 1, errcode: '' }))))
    api.web('forum/postlist', postList({ topic: topicHead({ zanList: [{ recommenduid: 3, username: '甲' }] }) }))
    const { wrapper } = await start({ signedIn: true })
    const { vm } = await openDetail()
    const like = () => wrapper.find('.topic-detail__like')
    await like().trigger('click')
    await like().trigger('click')
    await until(() => api.to('forum/support').length === 1)
    release()
    await until(() => toasts().includes('点赞成功'))
    expect(api.to('forum/support')).toHaveLength(1)
    expect(api.to('forum/support')[0].body).toMatchObject({ type: 'thread', tid: '1001' })
    // The reader's own record goes in front of the earlier liker. Ids are turned into strings
    // first, so the check holds whether they are stored as numbers or as text.
    expect(vm.likers.map((l: any) => String(l.recommenduid))).toEqual(['12', '3'])
    expect(vm.likers[0]).toMatchObject({ tid: '1001', username: '林小溪', 'count(distinct recommenduid)': 1 })
    expect(wrapper.find('.topic-head__liker-names').text()).toBe('林小溪,甲')

    // A second success (the server allows it) adds no second record.
    api.web('forum/support', { rs: 1, errcode: '' })
    await like().trigger('click')
    await until(() => api.to('forum/support').length === 2)
    await flush()
    expect(vm.likers).toHaveLength(2)
  })

  it('shows the refusal of a like and adds nobody', async () => {
    api.web('forum/support', { rs: 0, errcode: '您已经赞过该主题了' })
    // The list is empty rather than missing; without a zanList the button would not be drawn and
    // there would be nothing to tap.
    api.web('forum/postlist', postList({ topic: topicHead({ zanList: [] }) }))
    const { wrapper } = await start({ signedIn: true })
    const { vm } = await openDetail()
    await wrapper.find('.topic-detail__like').trigger('click')
    await until(() => toasts().includes('您已经赞过该主题了'))
    expect(vm.likers).toEqual([])
  })

  it('follows once per tap while pending, keeps the label on a refusal and flips it on success', async () => {
    let answer: () => void = () => {}
    // Held back like the like request above: the second tap has to arrive while the first is still
    // waiting for its answer.
    api.web('user/useradmin', () => new Promise((ok) => (answer = () => ok({ rs: 0, errcode: '操作太频繁' }))))
    api.web('forum/postlist', postList())
    const { wrapper } = await start({ signedIn: true })
    await openDetail()
    const button = () => wrapper.find('.topic-head__follow')
    await button().trigger('click')
    await button().trigger('click')
    await until(() => api.to('user/useradmin').length === 1)
    answer()
    await until(() => toasts().includes('操作太频繁'))
    expect(button().text()).toBe('关注TA')
    expect(api.to('user/useradmin')[0].body).toMatchObject({ uid: '7', type: 'follow' })

    api.web('user/useradmin', { rs: 1, errcode: '关注成功' })
    await button().trigger('click')
    await until(() => button().text() === '已关注TA')
    api.web('user/useradmin', { rs: 1, errcode: '取消关注成功' })
    await button().trigger('click')
    await until(() => button().text() === '关注TA')
    // Four taps gave three requests, because the second fell into the pending one. The refusal
    // left the state alone, so the next tap asked to follow again, and only the success after it
    // turned the following tap into an unfollow.
    expect(api.to('user/useradmin').map((r) => r.body.type)).toEqual(['follow', 'follow', 'unfollow'])
  })
})

describe('topic detail: reply entry and voice reply', () => {
  // Being signed out leads to the sign-in page. For a signed-in user with must_bind_post at 1, the
  // mobile number decides: an empty one leads to the binding page, a filled one to the reply page.
  it.each([
    ['signed out', false, 0, '', '/pages/login/index?from=index'],
    ['a bound number demanded and none', true, 1, '', '/pages/my/user/bind_mobile/index?title=%E7%BB%91%E5%AE%9A&type=bind'],
    ['a bound number demanded and one there', true, 1, '13800000012', '/pages/plate/post_comment?tid=1001&fid=2&replyId=0'],
  ])('%s: the entry opens its page', async (_n, signedIn, mustBind, mobile, route) => {
    api.web('forum/postlist', postList())
    const { wrapper } = await start()
    if (signedIn) {
      // Signs in here instead of through start, because start signs in with the fixed number of ME
      // and these rows need their own.
      storeSession()
      signIn({ ...ME, mobile })
    }
    useCommonStore().$patch({ settingPlugin: { must_bind_post: mustBind } })
    await openDetail()
    await wrapper.find('.topic-detail__entry').trigger('click')
    await until(() => topPage()!.fullPath === route)
  })

  // The columns are the upload's answer, the reply's answer, the expected toast and the number of
  // reply requests. Where the upload brings no attachment the reply answer is null, as no reply
  // may be sent then.
  it.each([
    ['an upload without attachment', { rs: 1, body: { attachment: [] } }, null, '回复失败', 0],
    ['a refused upload', { rs: 0, errcode: '文件太大' }, null, '文件太大', 0],
    ['a refused reply', { rs: 1, body: { attachment: [{ urlName: 'https://site.example/v.webm' }] } }, { rs: 0, errcode: '回复太快' }, '回复太快', 1],
    ['a reply', { rs: 1, body: { attachment: [{ urlName: 'https://site.example/v.webm' }] } }, { rs: 1, errcode: '回复成功' }, '回复成功', 1],
  ])('voice reply, %s', async (_n, upload, sent, toast, replies) => {
    // Inside this test replies is the count from the table and hides the imported fixture of the
    // same name, so it cannot be used here to build rows.
    api.web('forum/sendattachmentex', upload)
    if (sent) api.web('forum/topicadmin', sent)
    api.web('forum/postlist', postList({ boardId: 5 }))
    await start({ signedIn: true })
    // Supplies the bytes for the upload, since blob:recording-1 does not name a blob that exists.
    // The other file functions are kept from the browser backend.
    setFilesBackend({ ...browserFilesBackend(), read: async () => ({ blob: new Blob(['voice'], { type: 'audio/webm' }), name: 'voice.webm' }) })
    const { vm } = await openDetail('topic_id=1001')
    await vm.uploadFile('blob:recording-1', 'audio')
    await until(() => toasts().includes(toast))
    expect(api.to('forum/sendattachmentex')[0].query).toMatchObject({ type: 'audio', module: 'forum' })
    expect(api.to('forum/topicadmin')).toHaveLength(replies)
    if (replies) {
      // The post is wrapped in layers: the json field is URI-encoded JSON whose body.json holds
      // the post, and the post's content is URI-encoded JSON once more. Each layer has to be
      // decoded before it is parsed.
      const post = JSON.parse(decodeURIComponent(api.to('forum/topicadmin')[0].body.json)).body.json
      // The page was opened without a board id, so fid 5 comes from the answer to the reply list.
      expect(post).toMatchObject({ tid: '1001', fid: '5', isQuote: 0, isShowPostion: 1, aid: '' })
      expect(JSON.parse(decodeURIComponent(post.content))).toEqual([{ type: 3, infor: 'https://site.example/v.webm' }])
    }
    await flush()
    // Only a sent reply reloads the list.
    expect(api.to('forum/postlist')).toHaveLength(toast === '回复成功' ? 2 : 1)
  })
})

describe('topic detail: voice mode', () => {
  // The voice test fakes the interval timers and does not restore them itself; without this the
  // next test would inherit them.
  afterEach(() => vi.useRealTimers())

  it('the voice icon switches to press-to-talk; a held recording is uploaded and sent as a voice reply', async () => {
    useFakeRecorderForTest()
    setFilesBackend({ ...browserFilesBackend(), read: async () => ({ blob: new Blob(['voice'], { type: 'audio/webm' }), name: 'voice.webm' }) })
    api.web('forum/postlist', postList())
    api.web('forum/sendattachmentex', { rs: 1, body: { attachment: [{ urlName: 'https://site.example/v.webm' }] } })
    api.web('forum/topicadmin', { rs: 1, errcode: '回复成功' })
    const { wrapper } = await start({ signedIn: true })
    useCommonStore().$patch({ settingForum: { postAudioLimit: 60 } })
    useAudioStore().initRECORD()
    const { page } = await openDetail()
    const el = pageEl(wrapper, page)
    expect(el.find('.topic-detail__talk').exists()).toBe(false)
    await el.find('.topic-detail__tool[aria-label="语音"]').trigger('click')
    const talk = el.find('.topic-detail__talk')
    expect(talk.text()).toBe('按住 说话')
    // Only the interval pair is faked, so timeouts keep running in real time while the test moves
    // the intervals on by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await talk.trigger('touchstart', { changedTouches: [{ clientY: 700 }] })
    await until(() => el.find('.topic-detail__recording').exists())
    expect(el.find('.topic-detail__recording').text()).toBe('手指上滑，取消发送')
    // Moves the intervals on by two seconds without waiting, so the hold is longer than a mere tap
    // when the finger lifts.
    vi.advanceTimersByTime(2000)
    // The finger lifts at the height where it went down, 700, so this is not the upward slide that
    // the hint describes as cancelling.
    await talk.trigger('touchend', { changedTouches: [{ clientY: 700 }] })
    await until(() => api.to('forum/topicadmin').length === 1)
    expect(api.to('forum/sendattachmentex')[0].query).toMatchObject({ type: 'audio', module: 'forum' })
    await until(() => toasts().includes('回复成功'))
    // Going back to the keyboard has to bring the text entry back in place of the talk button.
    await el.find('.topic-detail__keyboard').trigger('click')
    expect(el.find('.topic-detail__entry').text()).toContain('说点什么吧..')
  })

  it('without the voice setting (-1) there is no voice icon', async () => {
    api.web('forum/postlist', postList())
    const { wrapper } = await start()
    useCommonStore().$patch({ settingForum: { postAudioLimit: -1 } })
    const { page } = await openDetail()
    // Looks for both icons, because the voice icon and the keyboard icon belong to the two modes
    // and neither may be drawn.
    expect(pageEl(wrapper, page).findAll('.topic-detail__tool[aria-label="语音"], .topic-detail__keyboard')).toHaveLength(0)
  })
})

describe('topic detail: bus events', () => {
  it('reloads on the reply page’s event without the system loading indicator, then never shows it again', async () => {
    api.web('forum/postlist', postList({ list: replies(1, 2) }))
    await start()
    await openDetail()
    const loadings = () => dialogs('loading').length
    // Taken after opening, so an indicator shown by the first load does not matter; the three
    // reloads that follow must not add to it.
    const before = loadings()
    emit('updateDetailComment', { msg: true })
    await until(() => api.to('forum/postlist').length === 2)
    emit('emitOptDetailReward')
    await until(() => api.to('forum/postlist').length === 3)
    emit('updateDetailOpt', { msg: true })
    await until(() => api.to('forum/postlist').length === 4)
    expect(loadings()).toBe(before)
  })

  it('unloading removes only its own subscriptions', async () => {
    api.web('forum/postlist', postList())
    await start()
    const heard: unknown[] = []
    const listener = (p: unknown) => heard.push(p)
    // Subscribed from outside the pages. If unloading cleared the event's whole list of listeners
    // instead of the page's own, this one would hear nothing and the first detail page would not
    // reload.
    on('updateDetailComment', listener)
    await openDetail()
    await navigateTo({ url: '/pages/my/info?userId=7' })
    const { page } = await openDetail()
    void page
    const { navigateBack } = await import('@/platform/navigation')
    // The stack is detail, user page, detail; going back by one closes the second detail page and
    // leaves the first alive below.
    await navigateBack({ delta: 1 })
    await flush()
    const count = api.to('forum/postlist').length
    emit('updateDetailComment', { msg: true })
    await until(() => api.to('forum/postlist').length === count + 1)
    // The wait above ends at count + 1 even if another request is on its way; this pause gives a
    // reload from the closed page time to show up.
    await new Promise((r) => setTimeout(r, 30))
    // The first detail page (still on the stack) reloads; the closed one does not; the outside listener still hears.
    expect(api.to('forum/postlist')).toHaveLength(count + 1)
    expect(heard).toHaveLength(1)
    // Removed by the test itself, as no page owns this listener and it would otherwise go on
    // hearing events.
    off('updateDetailComment', listener)
  })
})

describe('topic detail: reply operations', () => {
  // Each sheet begins with replay and report. With delThread set, the delete entry gives way to
  // delthread; with 0 both stay, in the order of the panel.
  it.each([
    ['an empty panel', {}, ['replay', 'report']],
    [
      'delete and delthread with delThread set',
      {
        delThread: 1,
        managePanel: [
          { type: 'delete', title: '删除' },
          { type: 'delthread', title: '删除回复' },
        ],
      },
      ['replay', 'report', 'delthread'],
    ],
    [
      'delete and delthread without delThread',
      {
        delThread: 0,
        managePanel: [
          { type: 'delete', title: '删除' },
          { type: 'delthread', title: '删除回复' },
        ],
      },
      ['replay', 'report', 'delete', 'delthread'],
    ],
  ])('the sheet for %s', (_n, reply, types) => {
    expect(replySheetButtons(reply as any).map((b) => b.type)).toEqual(types)
  })

  // The handler gets a choice on reply 55 by user 6. For edit, the address is put in double quotes
  // before it is encoded, so the quotes are part of the url value. For band, 主题 is appended to the
  // text to form the title, whereas delete uses its text unchanged.
  it.each([
    ['replay', {}, '/pages/plate/post_comment?tid=1001&fid=2&replyId=55'],
    ['report', {}, '/pages/plate/detail/report?id=55&title=%E4%B8%BE%E6%8A%A5%E5%B8%96%E5%AD%90&idType=post'],
    ['edit', { action: 'https://site.example/edit?pid=55' }, `/pages/common/web-url?url=${encodeURIComponent('"https://site.example/edit?pid=55"')}`],
    ['delete', { text: '删除' }, '/pages/plate/detail/common/subject_operation?title=%E5%88%A0%E9%99%A4&action=delete&type=post&tid=1001&pid=55&fid=2'],
    ['band', { text: '禁止发言' }, `/pages/plate/detail/common/subject_operation?title=${encodeURIComponent('禁止发言主题')}&action=band&type=post&tid=1001&pid=55&fid=2`],
    ['edituser', {}, '/pages/plate/detail/common/subject_opt_user?uid=6'],
  ])('choosing "%s" opens its page', async (type, extra, route) => {
    api.web('forum/postlist', postList())
    await start({ signedIn: true })
    const { vm } = await openDetail()
    // The row's fields are spread after the empty text, so a text given in the table wins. The
    // handler is called directly, which leaves the sheet itself out of this test.
    await vm.handleOptComment({ item: { type, text: '', ...extra }, commentData: { reply_posts_id: 55, reply_id: 6 }, tid: 1001, fid: 2 })
    await until(() => topPage()!.fullPath === route)
  })

  it('refuses an edit form that is not an http or https address, and a "delthread" on a reply without delThread does nothing', async () => {
    api.web('forum/postlist', postList())
    await start({ signedIn: true })
    const { page, vm } = await openDetail()
    await vm.handleOptComment({ item: { type: 'edit', action: 'javascript:alert(1)' }, commentData: { reply_posts_id: 55 }, tid: 1001, fid: 2 })
    // The type alone is not enough: with delThread at 0 the handler stops before the confirmation
    // modal, which is why the modal is checked to be hidden below.
    await vm.handleOptComment({ item: { type: 'delthread' }, commentData: { reply_posts_id: 55, delThread: 0 }, tid: 1001, fid: 2 })
    await flush()
    expect(toasts()).toContain('链接地址无效')
    expect(topPage()!.id).toBe(page.id)
    expect(visibleOf(page, 'detailCommentModal')).toBe(false)
  })

  it('without a session the sheet does not open: the sign-in page does', async () => {
    api.web('forum/postlist', postList({ list: replies(1, 1) }))
    const { wrapper } = await start()
    const { page } = await openDetail()
    await wrapper.find('.reply-comment__more').trigger('click')
    await until(() => topPage()!.route === 'pages/login/index')
    // The sheet must not be left open on the detail page that now lies under the sign-in page.
    expect(visibleOf(page, 'detailCommentActionSheet')).toBe(false)
  })

  it('two detail pages on the stack act only on their own sub-window answers', async () => {
    const own = {
      delThread: 1,
      managePanel: [
        { type: 'delete', title: '删除' },
        { type: 'delthread', title: '删除回复' },
      ],
    }
    // Each topic gets a single reply whose id tells the topic: 11 for topic 1 and 21 for topic 2.
    // The postId of a deletion request therefore shows which page sent it.
    api.web('forum/postlist', (req) =>
      postList({ topic: topicHead({ topic_id: Number(req.body.topicId) }), list: replies(Number(req.body.topicId) * 10 + 1, Number(req.body.topicId) * 10 + 1, own) }),
    )
    api.web('forum/topicadminex', { rs: 1, errcode: '删除成功' })
    const { wrapper } = await start({ signedIn: true })
    const a = await openDetail('topic_id=1&board_id=2')
    const b = await openDetail('topic_id=2&board_id=3')
    // The sheet and the modal are layers of their own that belong to one page, so the test waits
    // for those of the top page before the tap that needs them.
    await subWindowsReady(b.page)

    // The top page's sheet and modal, end to end.
    await pageEl(wrapper, b.page).find('.reply-comment__more').trigger('click')
    await until(() => visibleOf(b.page, 'detailCommentActionSheet'))
    expect(visibleOf(a.page, 'detailCommentActionSheet')).toBe(false)
    const sheet = layerOf(wrapper, b.page, 'detailCommentActionSheet')
    // Three entries are expected from a panel of two: replay and report are added, and delete is
    // dropped because delThread is 1.
    await until(() => sheet.findAll('.van-action-sheet__item').length === 3)
    expect(sheet.findAll('.van-action-sheet__item').map((i) => i.text())).toEqual(['回复', '举报', '删除回复'])
    // The "delete" entry left the row's own panel.
    expect(b.vm.dataList[0].managePanel.map((e: any) => e.type)).toEqual(['delthread'])
    await sheet.findAll('.van-action-sheet__item')[2].trigger('click')
    await until(() => visibleOf(b.page, 'detailCommentModal'))
    const modal = layerOf(wrapper, b.page, 'detailCommentModal')
    await until(() => modal.text().includes('你确定删除此评论吗?'))
    expect(modal.text()).toContain('删除提示')
    // The second button is the one that confirms; the deletion request follows from it.
    await modal.findAll('.popup-buttons__button')[1].trigger('click')
    await until(() => api.to('forum/topicadminex').length === 1)
    expect(api.to('forum/topicadminex')[0].body).toMatchObject({ topicId: '2', postId: '21', bansubmit: 'yes' })
    // The fields travel in the request body, and nothing is repeated in the query.
    expect(api.to('forum/topicadminex')[0].query).toEqual({})
    await until(() => toasts().includes('删除成功'))
    expect(b.vm.autoCleanListWhenReload).toBe(false)

    // An answer carrying the lower page's id reaches that page only; one for no page reaches none.
    emit('emitDetailDelComment', { type: 'delthread', content: { reply_posts_id: 11 }, hostId: a.page.id })
    emit('emitDetailDelComment', { type: 'delthread', content: { reply_posts_id: 99 } })
    emit('emitDetailComment', { item: { type: 'replay' }, commentData: { reply_posts_id: 11 }, tid: 1, fid: 2, hostId: 12345 })
    await until(() => api.to('forum/topicadminex').length === 2)
    // Leaves time for unwanted requests from the two events without a matching page, so that the
    // list below can prove there were exactly two deletions.
    await new Promise((r) => setTimeout(r, 30))
    expect(api.to('forum/topicadminex').map((r) => [r.body.topicId, r.body.postId])).toEqual([
      ['2', '21'],
      ['1', '11'],
    ])
    // Had a page accepted the replay event with the unknown id, a reply page would now be on top.
    expect(topPage()!.id).toBe(b.page.id)
  })

  it('a refused deletion shows the server’s text, or its own, and keeps the list', async () => {
    api.web('forum/postlist', postList({ list: replies(1, 2) }))
    // The refusal comes with an empty text, so the page has to fall back to its own 删除失败.
    api.web('forum/topicadminex', { rs: 0, errcode: '' })
    await start({ signedIn: true })
    const { vm } = await openDetail()
    await vm._onDelComment({ content: { reply_posts_id: 1 } })
    expect(toasts()).toContain('删除失败')
    await flush()
    // The single request is the one from opening the page; a reload after the refusal would have
    // made it two.
    expect(api.to('forum/postlist')).toHaveLength(1)
  })
})
