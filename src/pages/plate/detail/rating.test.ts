/*
 * Runs the rating form and the raters list inside a mounted app against a faked server. The form
 * names its amount field at run time, so `amountFieldName` is first checked alone and then through
 * a load and a submission, both on `forum/topicrate` and told apart by method. Tests set the
 * answer before opening a page, since loading starts with navigation. Toasts, the bus record and
 * the page stack then show whether a page closed, stayed or informed others.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountApp, toasts, until, busTraffic } from '@/platform/testing'
import { getCurrentPages, navigateTo, topPage } from '@/platform/navigation'
import { signIn } from '@/testing/fixtures/actions'
import { useApiServer } from '@/testing/fixtures/msw'
import { revealEnd } from '@/testing/fixtures/paging'
import { storeSession } from '@/testing/fixtures/session'
import { amountFieldName } from './opt_reward.vue'
import { markerColour } from './more_grade.vue'

const api = useApiServer()

/**
 * The server names the amount field (`score2`) and limits it to 5; the submission test checks
 * both.
 */
const FORM = { rs: 1, errcode: '', body: { modelKey: 'score2', max: 5, userInfo: { avatar: '', username: '山间小路' } } }

/**
 * The answer for `forum/topicrate` has to be set before this call, because it waits until the page
 * has asked for its form.
 */
async function openRating() {
  const app = await mountApp()
  storeSession()
  signIn()
  const res = await navigateTo('/pages/plate/detail/opt_reward?topic_id=1001&reply_posts_id=10010000')
  if (!res.ok) throw new Error(res.reason)
  // Seeing the request is not enough: the flushes after it let the answer reach the page before a
  // test reads `vm.form`.
  await until(() => api.to('forum/topicrate').length > 0)
  await flush()
  await flush()
  return { ...app, page: res.page, vm: res.page.vm as any }
}

describe('rating page', () => {
  // Pairs of a server-given name and the field name that may be used. Letters, digits and
  // underscores pass, as in 'extcredits_1', but not a leading digit, and a value that is not a
  // string, such as 12, is dropped as well.
  it.each([
    ['score2', 'score2'],
    ['extcredits_1', 'extcredits_1'],
    // Not plain names: dropped.
    ['a b', ''],
    ['x[y]', ''],
    ['2score', ''],
    ['', ''],
    [12, ''],
    // The form's and the client's own fields, and object members.
    ['reason', ''],
    ['sendreasonpm', ''],
    ['modsubmit', ''],
    ['accessToken', ''],
    ['apphash', ''],
    ['__proto__', ''],
    ['constructor', ''],
  ])('takes %j as the amount field: %j', (name, expected) => {
    expect(amountFieldName(name)).toBe(expected)
  })

  it('loads the form, starts the amount at 1 and sends it under the server’s name with the defaults', async () => {
    api.web('forum/topicrate', (req) => (req.method === 'GET' ? FORM : { rs: 1, errcode: '评分成功' }))
    const { wrapper, page, vm } = await openRating()
    expect(api.to('forum/topicrate')[0].query).toMatchObject({ tid: '1001', pid: '10010000', type: 'view' })
    expect(wrapper.find('.opt-reward__name').text()).toBe('山间小路')
    // The key is the server's `modelKey`, not a fixed name, and the amount starts at 1 without any
    // input.
    expect(vm.form).toEqual({ score2: 1 })
    // The stepper stops at the form's maximum.
    vm.form.score2 = 9
    await wrapper.find('.opt-reward__submit').trigger('click')
    // The first request loaded the form, so the second one is the submission.
    await until(() => api.to('forum/topicrate').length === 2)
    const sent = api.to('forum/topicrate')[1]
    expect(sent.method).toBe('POST')
    expect(sent.query).toMatchObject({ tid: '1001', pid: '10010000' })
    // The 9 written above leaves as '5', the form's `max`. The other fields hold their defaults,
    // as nothing else was entered.
    expect(sent.body).toMatchObject({ modsubmit: '确定', sendreasonpm: 'off', reason: '', score2: '5' })
    await until(() => toasts().includes('评分成功'))
    expect(busTraffic.map((e) => e.name)).toContain('emitOptDetailReward')
    // When the toast shows, the page is still on top; it leaves the stack only afterwards, within
    // the limit of the next line.
    expect(topPage()!.id).toBe(page.id)
    await until(() => !getCurrentPages().some((p) => p.id === page.id), 3000)
  })

  it('a refused submission keeps the page and what was entered', async () => {
    api.web('forum/topicrate', (req) => (req.method === 'GET' ? FORM : { rs: 0, errcode: '您已经评过分了' }))
    const { wrapper, page, vm } = await openRating()
    vm.reason = '好文'
    // Switches the notice on, so `sendreasonpm` must go out as 'on' where the untouched form sends
    // 'off'.
    vm.onNotifyChange(true)
    await wrapper.find('.opt-reward__submit').trigger('click')
    await until(() => toasts().includes('您已经评过分了'))
    expect(api.to('forum/topicrate')[1].body).toMatchObject({ reason: '好文', sendreasonpm: 'on' })
    // A check right after the toast would also pass for a page that closes with a delay, so this
    // waits more than a second in real time.
    await new Promise((r) => setTimeout(r, 1100))
    expect(topPage()!.id).toBe(page.id)
    expect(vm.reason).toBe('好文')
    expect(busTraffic.map((e) => e.name)).not.toContain('emitOptDetailReward')
  })

  // The second case is accepted by the server (`rs: 1`) and must fail all the same: an amount
  // field called 'reason' would share its name with the form's text field.
  it.each([
    ['a refused form', { rs: 0, errcode: '不能给自己评分' }, '不能给自己评分'],
    ['an amount field that collides with the form', { rs: 1, body: { modelKey: 'reason', max: 5 } }, '评分表单无效'],
  ])('%s closes the page and shows why', async (_n, answer, text) => {
    api.web('forum/topicrate', answer)
    const { page } = await openRating()
    await until(() => toasts().includes(text))
    // Looks through the whole stack, so a rating page merely covered by another would not count as
    // closed.
    expect(getCurrentPages().some((p) => p.id === page.id)).toBe(false)
  })
})

describe('raters list', () => {
  it('numbers raters across pages with the first three markers and grey after', async () => {
    // Makes `n` raters with uids counting up from `from` and scores falling from 10; `raters(11,
    // 2)` gives uids 11 and 12 with scores 10 and 9.
    const raters = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        uid: from + i,
        username: `评分者${from + i}`,
        avatar: '',
        forum_topicRate_rate_to: '打赏了',
        total_score: 10 - i,
        score_title: '金钱',
      }))
    // Page 1 is full with 10 rows, the `pageSize` asked for, so the list has cause to ask for
    // more; any other page gets the last 2.
    api.web('forum/ratelistview', (req) => ({ rs: 1, body: { loglist: req.query.pageNo === '1' ? raters(1, 10) : raters(11, 2) } }))
    const { wrapper } = await mountApp()
    await navigateTo('/pages/plate/detail/more_grade?pid=10010000')
    await until(() => wrapper.findAll('.more-grade__row').length === 10)
    expect(api.to('forum/ratelistview')[0]).toMatchObject({ method: 'GET', query: expect.objectContaining({ pageNo: '1', pageSize: '10', pid: '10010000' }) })
    await revealEnd()
    await until(() => wrapper.findAll('.more-grade__row').length === 12)
    const ranks = wrapper.findAll('.more-grade__rank')
    // The rank runs on across pages: the first row of page two is 11 and does not start again at
    // 1.
    expect(ranks.map((r) => r.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(wrapper.findAll('.more-grade__score')[0].text()).toBe('打赏了 10 金钱')
    // `markerColour` takes a zero-based index: 0 to 2 have a colour each, while 3 and 11 share the
    // grey.
    expect([0, 1, 2, 3, 11].map(markerColour)).toEqual(['#ed514c', '#ffa845', '#fad731', '#c2cece', '#c2cece'])
  })

  it('a refused list closes the page and says why, or "未知错误"', async () => {
    api.web('forum/ratelistview', { rs: 0, errcode: '' })
    await mountApp()
    const res = await navigateTo('/pages/plate/detail/more_grade?pid=1')
    await until(() => toasts().includes('未知错误'))
    expect(getCurrentPages().some((p) => res.ok && p.id === res.page.id)).toBe(false)
  })
})
