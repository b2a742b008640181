/*
 * Checks the talks list, one talk's page and the form for a new talk, together with two helpers
 * exported by the talk's page. `openBoardPage` opens the page under test for a signed-in or
 * signed-out user with a set of target pages, and hands back the page instance, on which many
 * steps call methods directly. The api fixture answers by path and records what was sent, so a
 * case can compare the drawn state with the request bodies. Replies are set before the page opens,
 * because opening it starts the first load.
 */
import { describe, expect, it } from 'vitest'
import TalkIndex from './index.vue'
import TalkList, { flippedCare, withInitiator } from './list.vue'
import CreateTalk from './create_talk.vue'
import { answerActionSheet, answerChooser, flush, lastToast, revealForTest, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { openBoardPage, stackSize } from '@/testing/fixtures/boards'

const api = useApiServer()

const TARGETS = ['pages/login/index', 'pages/talk/list', 'pages/talk/create_talk', 'pages/plate/detail/index']
const talk = (id: number, more: Record<string, unknown> = {}) => ({ ti_id: id, ti_title: `话题${id}`, ti_cover: '', ti_topiccount: 3, ti_authorid: 7, icon: '/a.png', ...more })
/**
 * Both ends are included: range(11, 19) makes nine talks.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => talk(from + i))

describe('talks page', () => {
  it('follow, unfollow, then a recommended page that holds the talk again: shown once, and the list goes on', async () => {
    api.web('topic/mytopic', { rs: 1, list: [] })
    // Page 2 repeats talk 1 before nine new ones, ten rows in all; page 3 and later are empty.
    api.web('topic/topiclist', (req) => ({ rs: 1, list: req.body.page === '1' ? range(1, 10) : req.body.page === '2' ? [talk(1), ...range(11, 19)] : [] }))
    api.web('topic/caretpc', { rs: 1, errcode: '' })
    const app = await openBoardPage('pages/talk/index', TalkIndex, { signedIn: true, targets: TARGETS })
    const vm = app.vm
    await until(() => vm.dataList.length === 10)
    // Following takes talk 1 out of the ten recommended ones and into `myTopic`; unfollowing puts
    // it back at the end of `dataList`, so ten rows stand before page 2 comes.
    await vm.openFollowTalk({ item: vm.dataList[0], type: 'CARE' })
    expect(vm.myTopic.map((t: any) => t.ti_id)).toEqual([1])
    expect(vm.dataList.map((t: any) => t.ti_id)).not.toContain(1)
    await vm.openFollowTalk({ item: vm.myTopic[0], type: 'QX' })
    expect(vm.myTopic).toHaveLength(0)
    expect(vm.dataList.at(-1).ti_id).toBe(1)
    expect(api.to('topic/caretpc').map((r) => [r.body.type, r.body.ti_id])).toEqual([
      ['CARE', '1'],
      ['QX', '1'],
    ])
    revealForTest()
    // Ten rows plus page 2's ten, minus the repeated talk 1, make 19.
    await until(() => api.to('topic/topiclist').length === 2 && vm.dataList.length === 19)
    expect(vm.dataList.filter((t: any) => String(t.ti_id) === '1')).toHaveLength(1)
    // Nine new rows of a full page of ten: the list is not at its end.
    await flush()
    revealForTest()
    await until(() => api.to('topic/topiclist').length === 3)
  })

  it('taps while a follow is in flight are ignored; a refusal shows its text and moves nothing', async () => {
    api.web('topic/mytopic', { rs: 1, list: [] })
    api.web('topic/topiclist', { rs: 1, list: range(1, 3) })
    api.web('topic/caretpc', { rs: 0 })
    const app = await openBoardPage('pages/talk/index', TalkIndex, { signedIn: true, targets: TARGETS })
    const vm = app.vm
    await until(() => vm.dataList.length === 3)
    // The second call starts before the first one's reply, so it meets a follow still in flight.
    // One request is sent in total.
    await Promise.all([vm.openFollowTalk({ item: vm.dataList[0], type: 'CARE' }), vm.openFollowTalk({ item: vm.dataList[0], type: 'CARE' })])
    expect(api.to('topic/caretpc')).toHaveLength(1)
    // The refusal carries no `errcode`, so the fallback text is shown.
    expect(lastToast()).toBe('未知错误')
    expect(vm.dataList).toHaveLength(3)
    expect(vm.myTopic).toHaveLength(0)
  })

  it('signed out: the prompt, no followed-talks request, and a follow opens sign-in without `from`', async () => {
    api.web('topic/topiclist', { rs: 1, list: range(1, 2) })
    const app = await openBoardPage('pages/talk/index', TalkIndex, { targets: TARGETS })
    await until(() => app.vm.dataList.length === 2)
    expect(app.wrapper.text()).toContain('请点击登陆/注册')
    expect(api.to('topic/mytopic')).toHaveLength(0)
    await app.vm.openFollowTalk({ item: app.vm.dataList[0], type: 'CARE' })
    await flush()
    // The full address is compared, so a query such as `from` would fail the case.
    expect(app.opened()).toBe('/pages/login/index')
  })

  it('a talk without an icon opens its page with an empty icon, which the page reads', async () => {
    api.web('topic/topiclist', { rs: 1, list: [talk(3, { icon: undefined })] })
    const app = await openBoardPage('pages/talk/index', TalkIndex, { targets: TARGETS })
    await until(() => app.vm.dataList.length === 1)
    app.vm.openTalkList(app.vm.dataList[0])
    await flush()
    // The icon travels as encoded JSON text: %22%22 is a pair of quotes, an empty string, and not
    // the word undefined.
    expect(app.opened()).toBe('/pages/talk/list?ti_id=3&ti_authorid=7&icon=%22%22')
    app.vm.openCreateTalk()
    expect(lastToast()).toBe('你无权限创建话题')
  })
})

describe("a talk's page", () => {
  it.each([
    ['without the initiator', [{ uid: 8 }, { uid: 9 }]],
    ['with the initiator as a number', [{ uid: 8 }, { uid: 7, avatar: '/own.png' }]],
    ['with the initiator as text', [{ uid: '7' }, { uid: 8 }]],
  ])('the initiator stands first, once, %s', (_name, users) => {
    const list = withInitiator(users, '7', '/query.png')
    // The avatar given as third argument wins over the one in the list: '/own.png' does not
    // appear.
    expect(list[0]).toEqual({ uid: '7', avatar: '/query.png' })
    expect(list.filter((u) => String(u.uid) === '7')).toHaveLength(1)
    // The others keep their order, with the initiator's own entry taken out whether its uid is 7
    // or '7'.
    expect(list.map((u) => String(u.uid)).slice(1)).toEqual(users.map((u) => String(u.uid)).filter((u) => u !== '7'))
  })

  it.each([
    [1, 0],
    [0, 1],
    ['1', 0],
    ['0', 1],
    [2, 2],
  ])('after a successful follow, iscare %s becomes %s', (from, to) => {
    // Text and numbers are both understood, and 0 or 1 comes back as a number; a value that is
    // neither, such as 2, passes unchanged.
    expect(flippedCare(from)).toBe(to)
  })

  it('draws 8 avatars with one "发起人", sends "HOT" for 最热, and likes a card', async () => {
    const topics = Array.from({ length: 20 }, (_, i) => ({ topic_id: 2000 + i, board_id: 2, title: `主题${i}`, isHasRecommendAdd: 0 }))
    // Uids 20 to 29 do not include author 7, so with the initiator put first there are eleven
    // candidates for the eight places drawn.
    const users = Array.from({ length: 10 }, (_, i) => ({ uid: 20 + i, avatar: '' }))
    api.web('topic/topicdtl', { rs: 1, tpcinfo: { ti_id: 1, ti_title: '数码', ti_authorid: 7, iscare: '0' }, partinNum: 11, topUser: users, list: topics })
    api.web('forum/support', { rs: 1, errcode: '点赞成功' })
    const app = await openBoardPage('pages/talk/list', TalkList, { signedIn: true, targets: TARGETS, query: 'ti_id=1&ti_authorid=7&icon=%22%2Fa.png%22' })
    await until(() => app.wrapper.findAll('.qv-moments').length === 20)
    expect(api.to('topic/topicdtl')[0].body).toMatchObject({ page: '1', pageSize: '20', orderby: 'NEW', circle: '1', ti_id: '1', isImageList: '1' })
    expect(app.wrapper.findAll('.talk-list__user')).toHaveLength(8)
    expect(app.wrapper.findAll('.talk-list__initiator')).toHaveLength(1)
    // The query's icon is JSON text in encoded form; once decoded, it becomes the initiator's
    // picture.
    expect(app.wrapper.find('.talk-list__user img').attributes('src')).toBe('/a.png')
    expect(app.wrapper.find('.talk-list__follow').text()).toBe('关注')
    await app.wrapper.findAll('.tab-strip__tab')[1].trigger('click')
    await until(() => api.to('topic/topicdtl').length === 2)
    expect(api.to('topic/topicdtl')[1].body.orderby).toBe('HOT')
    await until(() => app.wrapper.findAll('.qv-moments').length === 20)
    await app.wrapper.find('[data-action="thumbsup"]').trigger('click')
    // One tap turns one card: the first, whose id 2000 is then the `tid` sent.
    await until(() => app.wrapper.findAll('[data-action="liked"]').length === 1)
    expect(api.to('forum/support')[0].body).toMatchObject({ tid: '2000', type: 'topic' })
  })

  it('a refused page 1 shows its text and goes back after 1000 ms', async () => {
    api.web('topic/topicdtl', { rs: 0, errcode: '话题不存在' })
    const app = await openBoardPage('pages/talk/list', TalkList, { targets: TARGETS, query: 'ti_id=9&ti_authorid=7&icon=' })
    await until(() => lastToast() === '话题不存在')
    expect(app.wrapper.findAll('.talk-list__head')).toHaveLength(0)
    // The limit of 3000 ms leaves room for the 1000 ms that pass before the page goes back.
    await until(() => stackSize() === 1, 3000)
  })

  it('the back after a refused page 1 leaves the stack alone when another page is on top by then', async () => {
    api.web('topic/topicdtl', { rs: 0 })
    const app = await openBoardPage('pages/talk/list', TalkList, { targets: TARGETS, query: 'ti_id=9&ti_authorid=7&icon=' })
    await until(() => lastToast() === '未知错误')
    expect(app.vm.icon).toBe('')
    // A like by a signed-out user opens sign-in, which puts another page on top before the 1000 ms
    // are over.
    await app.vm.openThumbsUp({ topic_id: 1 })
    await flush()
    // The sign-in page is on top now: the timer leaves the stack alone.
    await new Promise((r) => setTimeout(r, 1100))
    await flush()
    expect(app.opened()).toBe('/pages/login/index')
  })
})

describe('create form', () => {
  it('names the first missing field in the order title, cover, board, end time, and sends nothing when all are there', async () => {
    api.web('topic/forum', { rs: 1, list: [{ fid: 2, forumName: '数码杂谈' }] })
    api.web('forum/sendattachmentex', { rs: 1, body: { attachment: [{ urlName: 'https://example.com/a.png' }] } })
    const app = await openBoardPage('pages/talk/create_talk', CreateTalk, { signedIn: true, targets: TARGETS })
    const vm = app.vm
    await until(() => vm.selectForm.length === 1)
    // The board's `forumName` becomes the `text` of its picker option.
    expect(vm.selectForm[0].text).toBe('数码杂谈')
    // Taps the publish button and returns the newest toast, which names the field still to be
    // filled.
    const publish = async () => {
      await app.wrapper.find('.titlebar__button').trigger('click')
      await flush()
      return lastToast()
    }
    // The steps build on each other: after the first, each fills one more field, and the publish
    // that follows must ask for the next. Reordering them changes the expected texts.
    const steps: Array<[() => Promise<void> | void, string]> = [
      [() => undefined, '请输入标题'],
      [() => void (vm.title = '新话题'), '请上传封面图'],
      [
        async () => {
          // `picking` is not awaited at first, because `chooseImage` waits for the action sheet
          // and then the chooser; awaiting it before answering them would hang.
          const picking = vm.chooseImage()
          await flush()
          await answerActionSheet(1)
          answerChooser('blob:camera-1')
          await picking
        },
        '请选择话题板块',
      ],
      [() => vm.onSelectConfirm({ selectedOptions: [vm.selectForm[0]] }), '请选择结束时间'],
    ]
    for (const [step, message] of steps) {
      await step()
      expect(await publish()).toBe(message)
    }
    expect(vm.urlName).toBe('https://example.com/a.png')
    expect(api.to('forum/sendattachmentex')[0].query).toMatchObject({ module: 'topic', fid: '0', sortId: '0', type: 'image' })
    // The picked parts are joined with dashes: 2027, 01, 31 gives 2027-01-31.
    vm.onChange({ selectedValues: ['2027', '01', '31'] })
    expect(vm.endtime).toBe('2027-01-31')
    const before = api.requests.length
    const toastsBefore = lastToast()
    await publish()
    expect(api.requests.length).toBe(before)
    expect(lastToast()).toBe(toastsBefore)
  })

  it('an upload that stores no attachment fails with "未知错误"', async () => {
    api.web('topic/forum', { rs: 1, list: [] })
    api.web('forum/sendattachmentex', { rs: 1, body: { attachment: [] } })
    const app = await openBoardPage('pages/talk/create_talk', CreateTalk, { signedIn: true, targets: TARGETS })
    const picking = app.vm.chooseImage()
    await flush()
    await answerActionSheet(0)
    answerChooser('blob:album-1')
    await picking
    expect(api.to('forum/sendattachmentex')).toHaveLength(1)
    // The reply says rs 1, but its attachment list is empty, so there is no address to store and
    // the upload counts as failed.
    expect(lastToast()).toBe('未知错误')
    expect(app.vm.urlName).toBe('')
  })
})
