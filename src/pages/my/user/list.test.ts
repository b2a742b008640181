/*
 * Runs sequences of user actions on the tabbed user list and checks the request that the last
 * action leads to. `run` turns a step name into a call on the page's view model, and `fieldsOf`
 * reduces the recorded request to the fields that matter. The state under test is the mix of tab,
 * gender filter and search, and which of them survives the next action.
 */
import { describe, expect, it } from 'vitest'
import List from './list.vue'
import { flush, lastToast, toasts, until } from '@/platform/testing'
import { useApiServer, type WireRequest } from '@/testing/fixtures/msw'
import { openPeoplePage, userRows } from '@/testing/fixtures/people'

const api = useApiServer()

type Step = 'open' | 'tab 1' | 'tab 2' | 'search 小' | 'clear' | 'filter 女' | 'more'

/**
 * Calls the page's handlers directly instead of tapping. The digit after "tab " is the index, so
 * 'tab 2' passes 2 and `tabs[2]`.
 */
async function run(app: Awaited<ReturnType<typeof openPeoplePage>>, step: Step) {
  const vm = app.vm
  if (step.startsWith('tab')) vm.tabChange(Number(step.slice(4)), vm.tabs[Number(step.slice(4))])
  else if (step === 'search 小') {
    // Sets the bound text as well as passing it, because typing would have filled the field before
    // the confirmation.
    vm.searchText = '小'
    vm.onConfirm('小')
  } else if (step === 'clear') vm.onClear()
  else if (step === 'filter 女') vm.onClick({ name: '女' }, 1)
  else if (step === 'more') vm.$refs.paging.loadMore()
  await flush()
}

/**
 * Drops paging size, platform and session fields, so a test can assert the absence of a field
 * without listing the common ones.
 */
function fieldsOf(req: WireRequest) {
  const { page, pageSize: _s, platType: _p, platNewType: _n, apphash: _h, accessToken: _t, accessSecret: _a, ...rest } = req.body
  return { route: req.route, page, ...rest }
}

describe('tabbed user list', () => {
  // Clearing the field does not end a search: the next load-more still asks for page 2 of the
  // keyword. A tab or a filter is what switches back to browsing, and the gender stays through tab
  // changes.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['opens on the friends tab', [], { route: 'user/userlist', page: '1', uid: '12', type: 'friend', orderBy: 'dateline' }],
    ['a tab sets type and order', ['tab 1'], { route: 'user/userlist', page: '1', type: 'all', orderBy: 'distance' }],
    ['a search asks by keyword only', ['search 小'], { route: 'user/searchuser', page: '1', keyword: '小' }],
    ['load-more after a clear continues the search', ['search 小', 'clear', 'more'], { route: 'user/searchuser', page: '2', keyword: '小' }],
    ['a filter after a clear browses with the gender', ['search 小', 'clear', 'filter 女'], { route: 'user/userlist', page: '1', type: 'friend', gender: '2' }],
    ['the gender stays through tab changes', ['filter 女', 'tab 2'], { route: 'user/userlist', page: '1', type: 'recommend', orderBy: 'dateline', gender: '2' }],
    ['a tab after a search browses again', ['search 小', 'tab 2'], { route: 'user/userlist', type: 'recommend' }],
  ])('%s', async (_name, steps, expected) => {
    // Rows are numbered by page, so their origin can be read off the screen: browsing page 1
    // starts at 100, search page 1 at 1000 and search page 2 at 2000. The search endpoint nests
    // its rows under `body`.
    api.web('user/userlist', (req) => ({ rs: 1, list: userRows(20, Number(req.body.page) * 100) }))
    api.web('user/searchuser', (req) => ({ rs: 1, body: { list: userRows(20, Number(req.body.page) * 1000) } }))
    const app = await openPeoplePage('pages/my/user/list', List)
    await until(() => app.wrapper.findAll('.qv-user-list').length === 20)
    for (const step of steps) await run(app, step)
    // Without steps the opening request is the one to check; otherwise it is the latest, whichever
    // endpoint it went to.
    const last = steps.length ? (api.last() as WireRequest) : api.to('user/userlist')[0]
    const fields = fieldsOf(last)
    expect(fields).toMatchObject(expected)
    if (fields.route === 'user/searchuser') expect(fields).not.toHaveProperty('uid')
    // Checks the absence too, since `toMatchObject` would let an unexpected gender pass.
    if (!('gender' in expected)) expect(fields).not.toHaveProperty('gender')
  })

  it('keeps the search rows on screen after a clear, and draws the next page of them', async () => {
    api.web('user/userlist', { rs: 1, list: userRows(20, 100) })
    api.web('user/searchuser', (req) => ({ rs: 1, body: { list: userRows(20, Number(req.body.page) * 1000) } }))
    const app = await openPeoplePage('pages/my/user/list', List)
    await until(() => app.wrapper.findAll('.qv-user-list').length === 20)
    await run(app, 'search 小')
    await until(() => app.wrapper.text().includes('用户1000'))
    await run(app, 'clear')
    expect(app.wrapper.text()).toContain('用户1000')
    await run(app, 'more')
    // Twenty rows of search page 1 plus twenty of page 2; a replaced list would stay at twenty.
    await until(() => app.wrapper.findAll('.qv-user-list').length === 40)
    expect(app.wrapper.text()).toContain('用户2000')
  })

  it('a refused reply shows its errcode and no rows', async () => {
    // The refused reply carries rows on purpose: here `rs` 0 means that none of them are drawn and
    // the text is toasted.
    api.web('user/userlist', { rs: 0, errcode: '请稍后再试', list: userRows(3) })
    const app = await openPeoplePage('pages/my/user/list', List)
    await until(() => toasts().length > 0)
    expect(lastToast()).toBe('请稍后再试')
    expect(app.wrapper.findAll('.qv-user-list')).toHaveLength(0)
  })
})
