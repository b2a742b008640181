/*
 * Runs the friends-circle mixin inside a small host component and checks its requests, the answer
 * it gives the paging list and the `is_data` flag it leaves behind. The list cases are a table:
 * each row sets the session and the server replies, calls `queryList` with a recording ticket,
 * then compares the outcome. The two follow tests call `submitFollow` directly and watch the
 * toast, the loading-indicator flag and the number of list reloads. That number lives in one
 * module-level counter, so a test that reads it sets it to zero first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import baseMixin from '@/mixin/common/index'
import circle from './circle'
import type { PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { lastToast } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { signIn } from '@/testing/fixtures/actions'

const api = useApiServer()

let reloads = 0
const PagingStub = defineComponent({ methods: { reload: () => reloads++ }, render: () => h('div') })
/**
 * The stub takes the place of the real list under the ref `paging`; its `reload` only counts, so
 * no reload triggers a further `queryList`.
 */
const Host = defineComponent({ mixins: [baseMixin, circle], render: () => h(PagingStub, { ref: 'paging' }) })

interface Answer {
  rows?: unknown
  noMore?: boolean
}

function ticketFor(pageNo: number): { ticket: PagingTicket; answer: Answer } {
  const answer: Answer = {}
  const ticket: PagingTicket = {
    seq: 1,
    pageNo,
    pageSize: 10,
    cause: 1,
    // The comma expression records the rows and then returns true, telling the caller that its
    // answer was taken.
    complete: (rows) => ((answer.rows = rows), true),
    completeByNoMore: (rows, noMore) => ((answer.rows = rows), (answer.noMore = noMore), true),
    endRefresh: () => true,
  }
  return { ticket, answer }
}

const FEED = [{ topic_id: 1001, board_id: 2 }]
const USERS = [{ uid: 7, name: '山间小路' }]

interface Case {
  name: string
  signedIn: boolean
  page: number
  feed?: Record<string, unknown>
  users?: Record<string, unknown>
  /** `is_data` before the answer. */
  before: boolean
  calls: string[]
  /**
   * `false` stands for a failed list and `[]` for an empty one, so the two must not be swapped in
   * a case.
   */
  rows: unknown
  noMore?: boolean
  isData: boolean
}

const CASES: Case[] = [
  { name: 'guest, page 1: users, not the feed', signedIn: false, page: 1, users: { rs: 1, list: USERS }, before: true, calls: ['user/userlist'], rows: USERS, isData: false },
  { name: 'guest, page 2: more users, `is_data` kept', signedIn: false, page: 2, users: { rs: 1, list: USERS }, before: true, calls: ['user/userlist'], rows: USERS, isData: true },
  { name: 'guest, refused: the list fails', signedIn: false, page: 1, users: { rs: 0, errcode: '服务繁忙' }, before: true, calls: ['user/userlist'], rows: false, isData: true },
  { name: 'signed in with a feed, page 1', signedIn: true, page: 1, feed: { rs: 1, list: FEED }, before: false, calls: ['forum/followlist'], rows: FEED, isData: true },
  { name: 'signed in with a feed, page 2', signedIn: true, page: 2, feed: { rs: '1', list: FEED }, before: true, calls: ['forum/followlist'], rows: FEED, isData: true },
  {
    name: 'following nobody (list null), page 1: users replace the feed',
    signedIn: true,
    page: 1,
    feed: { rs: 1, list: null },
    users: { rs: 1, list: USERS },
    before: true,
    calls: ['forum/followlist', 'user/userlist'],
    rows: USERS,
    isData: false,
  },
  {
    name: 'no list on a later page: the feed ends, no users',
    signedIn: true,
    page: 2,
    feed: { rs: 1 },
    before: true,
    calls: ['forum/followlist'],
    rows: [],
    noMore: true,
    isData: true,
  },
  {
    name: 'feed refused: the list fails, not "following nobody"',
    signedIn: true,
    page: 1,
    feed: { rs: 0, errcode: '请稍后再试' },
    before: true,
    calls: ['forum/followlist'],
    rows: false,
    isData: true,
  },
  {
    name: 'following nobody, users refused: the list fails',
    signedIn: true,
    page: 1,
    feed: { rs: 1 },
    users: { rs: 0 },
    before: true,
    calls: ['forum/followlist', 'user/userlist'],
    rows: false,
    isData: true,
  },
]

describe('friends-circle list', () => {
  it.each(CASES)('$name', async (c) => {
    // Fresh stores come before the sign-in and the mount, so store state from an earlier case does
    // not reach this one.
    setActivePinia(createPinia())
    if (c.signedIn) signIn()
    if (c.feed) api.web('forum/followlist', c.feed)
    if (c.users) api.web('user/userlist', c.users)
    const vm = mount(Host).vm as any
    // Starting from the opposite value proves a change: the feed case for page 1 goes from false
    // to true, while guest page 2 starts true and must stay true.
    vm.is_data = c.before
    const { ticket, answer } = ticketFor(c.page)
    await vm.queryList(c.page, 10, 1, ticket)
    // Compares the whole sequence, so an extra, missing or reordered request fails the case.
    expect(api.requests.map((r) => r.route)).toEqual(c.calls)
    expect(answer.rows).toEqual(c.rows)
    if (c.noMore !== undefined) expect(answer.noMore).toBe(c.noMore)
    expect(vm.is_data).toBe(c.isData)
    const sent = api.requests[0].body
    // Numbers arrive as text in the request body: page 2 is expected as '2'.
    expect(sent).toMatchObject({ page: String(c.page), pageSize: '10' })
    const users = api.to('user/userlist')[0]
    if (users) expect(users.body).toMatchObject({ type: 'recommend', orderBy: 'dateline' })
    if (c.signedIn) expect(api.to('forum/followlist')[0].body.orderBy).toBe('lastpost')
  })

  it('a follow shows the server text and starts the list again without the loading indicator; taps while it runs are ignored', async () => {
    setActivePinia(createPinia())
    signIn()
    let release!: () => void
    // The promise executor runs at once, so `release` is set before anything calls it.
    const held = new Promise<void>((r) => (release = r))
    api.web('user/useradmin', async () => {
      await held
      return { rs: 1, errcode: '关注成功', uid: 7 }
    })
    reloads = 0
    const vm = mount(Host).vm as any
    // Not awaited, because its reply is held back until `release()`; the second call must return
    // by itself meanwhile, or the test would never reach the release.
    const first = vm.submitFollow({ uid: 7 })
    await vm.submitFollow({ uid: 7 })
    release()
    await first
    expect(api.to('user/useradmin')).toHaveLength(1)
    expect(api.to('user/useradmin')[0].body).toMatchObject({ uid: '7', type: 'follow' })
    expect(lastToast()).toBe('关注成功')
    expect(vm.autoShowSystemLoading).toBe(false)
    expect(reloads).toBe(1)
  })

  it('a refused follow shows its text and changes nothing', async () => {
    setActivePinia(createPinia())
    signIn()
    api.web('user/useradmin', { rs: 0, errcode: '不能关注自己' })
    reloads = 0
    const vm = mount(Host).vm as any
    await vm.submitFollow({ uid: 1 })
    expect(lastToast()).toBe('不能关注自己')
    // The flag still has its starting value, since only an accepted follow switches it off.
    expect(vm.autoShowSystemLoading).toBe(true)
    expect(reloads).toBe(0)
  })
})
