/*
 * Drives the built app in a phone-sized window through a board's page, reached from the home grid
 * or from the board index, and checks both what is drawn and what the requests carry. The tests of
 * the first group start from `openBoard`, which returns once the board's name and rows are drawn.
 * The locator helpers look elements up anew on each use, so they follow the page as it changes.
 * Where a request's body matters, the listener is set before the tap that sends it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, closeWindows, layoutControl, onPage, openApp, resetStandin, SIGNED_IN_STORAGE } from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

afterEach(closeWindows)

const SESSION = SIGNED_IN_STORAGE

const board = (page: Page) => page.locator('.forumdisplay')
const rows = (page: Page) => board(page).locator('.qv-list')
const tab = (page: Page, name: string) => board(page).locator('.tab-strip__tab', { hasText: name })
/**
 * There is no wildcard at the end, so the URL must stop at `topiclistex`; the order, filter and
 * page are read from the POST body instead.
 */
const LIST = '**/index.php?r=forum/topiclistex'

/** Opens the app and taps the home page's grid cell of board 2 ("技术交流"). */
async function openBoard(storage: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await openApp({ agreed: true, storage })
  const debug: string[] = []
  // Listening starts after `openApp` has loaded the page, so debug lines printed during that load
  // are not collected. The array hangs on the page object, where `debugOf` finds it.
  page.on('console', (m) => {
    if (m.type() === 'debug') debug.push(m.text())
  })
  ;(page as Page & { debugLines?: string[] }).debugLines = debug
  await page.locator('.home-page .tarvik-grid__item', { hasText: '技术交流' }).first().click()
  await expect.poll(() => board(page).locator('.forumdisplay__name').textContent()).toBe('数码杂谈')
  // Callers count the rows as soon as this returns, so it waits for at least six of them.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(5)
  return page
}

const debugOf = (page: Page) => (page as Page & { debugLines?: string[] }).debugLines ?? []

describe('a board from the home page', () => {
  it('draws the header, three tabs, and keeps the last tab rows when an earlier reply comes late', async () => {
    const page = await openBoard()
    expect(await board(page).locator('.qv-plate-info__title').textContent()).toBe('数码杂谈')
    expect(await board(page).locator('.tab-strip__tab').allTextContents()).toEqual(['全部', '最新', '精华'])

    const held: Route[] = []
    // Set after the first load, so only a later request for 全部 is held back. The tap on 最新 comes
    // first so that 全部 is a change of tab and asks again.
    await page.route(LIST, (route) => {
      if (/orderby=all/.test(route.request().postData() ?? '')) held.push(route)
      else void route.continue()
    })
    await tab(page, '最新').click()
    await tab(page, '全部').click()
    await tab(page, '精华').click()
    await expect.poll(() => held.length).toBe(1)
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // Counted while the reply for 全部 is still held, which makes it the number the late reply must
    // not alter.
    const essence = await rows(page).count()
    await held[0].continue()
    // A fixed wait, because the right outcome is that nothing changes and there is no event to
    // poll for.
    await page.waitForTimeout(300)
    expect(await rows(page).count()).toBe(essence)
    // A row without a mark gives an empty string, which fails the `endsWith` check below just as a
    // wrong picture does.
    const marks = await rows(page).evaluateAll((cards) => cards.map((c) => c.querySelector('.card-mark')?.getAttribute('src') ?? ''))
    expect(marks.every((src) => src.endsWith('001.small.png'))).toBe(true)
    expect(await tab(page, '精华').getAttribute('aria-selected')).toBe('true')
  })

  it('filters by a sort and a type: the request carries them and the list narrows', async () => {
    const page = await openBoard()
    const before = await rows(page).count()
    await board(page).locator('.forumdisplay__title').click()
    const popup = board(page).locator('.forumdisplay__filter')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.locator('.forumdisplay__box', { hasText: '二手交易' }).click()
    await popup.locator('.forumdisplay__field').first().locator('.forumdisplay__box', { hasText: '分享' }).click()
    // Not awaited here: the wait has to exist before the confirm tap, or a quick request could
    // pass unseen.
    const sent = page.waitForRequest((r) => r.url().includes('forum/topiclistex') && /sortid=1/.test(r.postData() ?? ''))
    await popup.locator('.forumdisplay__confirm').click()
    const body = new URLSearchParams((await sent).postData() ?? '')
    // `sorts` is JSON text inside a form field. If the field is missing, `JSON.parse` throws on
    // the empty string and the test fails.
    expect(JSON.parse(body.get('sorts') ?? '')).toEqual({ type: 2 })
    expect(body.get('page')).toBe('1')
    await expect.poll(() => popup.count()).toBe(0)
    await expect.poll(() => rows(page).count()).toBeLessThan(before)
    // An empty list would also be shorter than `before`, so this rules it out.
    expect(await rows(page).count()).toBeGreaterThan(0)
  })

  it('opens the sticky topics from the header, and a sticky topic by its id', async () => {
    const page = await openBoard()
    await board(page).locator('.qv-plate-info__more').click()
    const sticky = page.locator('.top-list')
    await expect.poll(() => sticky.locator('.tarvik-nav-bar').textContent()).toContain('置顶')
    await expect.poll(() => sticky.locator('.qv-list').count()).toBe(4)
    await sticky.locator('[aria-label="返回"]').click()
    // The list has to be gone from the page stack before the board's header is tapped again.
    await expect.poll(() => page.locator('.top-list').count()).toBe(0)

    // The tap opens the topic by the sticky topic's id.
    const title = ((await board(page).locator('.qv-plate-info__top-title').first().textContent()) ?? '').trim()
    await board(page).locator('.qv-plate-info__top').first().click()
    const head = page.locator('[data-route="pages/plate/detail/index"] .topic-head__title')
    await expect.poll(() => head.textContent()).toBe(title)
  })

  it('starts a new topic: the kind chooser offers the kinds but polls and passes the chosen one on', async () => {
    const page = await openBoard(SESSION)
    // The seeded session holds only `uid` and `userName`, so a `userTitle` shows that the app has
    // since stored fuller user data. Until then the expression gives undefined and the poll goes
    // on.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFOR_MATION') ?? 'null')?.userTitle)).toBe('栖木管理员')
    await board(page).locator('[aria-label="发帖"]').click()
    const chooser = page.locator('.select-topic-panel')
    await expect.poll(() => chooser.locator('.select-topic-panel__title').allTextContents()).toEqual(['发表帖子', '分类信息'])
    await chooser.locator('.select-topic-panel__row', { hasText: '分类信息' }).click()
    // The name joins board and kind with a hyphen before encoding, so the hyphen stays readable
    // while the Chinese characters are percent-encoded.
    const expected = `/pages/plate/post/new_post?board_id=2&board_name=${encodeURIComponent('数码杂谈-分类信息')}&actionId=3`
    await expect.poll(() => debugOf(page).some((l) => l.includes(expected))).toBe(true)
  })

  it('signed out, the edit icon asks for the sign-in page', async () => {
    const page = await openBoard()
    await board(page).locator('[aria-label="发帖"]').click()
    await expect.poll(() => page.locator('.app-page[data-route="pages/login/index"]').isVisible()).toBe(true)
  })
})

describe('the board index', () => {
  it('opens a board from the index, and a sub-board from the board sub-board tab', async () => {
    const { page } = await openApp({ agreed: true, path: '?open=/pages/plate/index' })
    const index = onPage(page, 'pages/plate/index')
    const tile = index.locator('.board-tiles__tile', { hasText: '数码杂谈' })
    await expect.poll(() => tile.locator('.board-tiles__count').textContent()).toBe('(12)')
    // Collects the `boardId` of each topic list request from here on: '2' for the board comes
    // first, and '6' is the latest once the sub-board is open.
    const lists: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('r=forum/topiclistex')) lists.push(new URLSearchParams(r.postData() ?? '').get('boardId') ?? '')
    })

    // A board with sub-boards has a fourth tab: the sub-boards, asked for by the board's id.
    await tile.click()
    await expect.poll(() => board(page).locator('.forumdisplay__name').textContent()).toBe('数码杂谈')
    expect(lists[0]).toBe('2')
    await expect.poll(() => board(page).locator('.tab-strip__tab').allTextContents()).toEqual(['全部', '最新', '精华', '子版块'])
    const children = page.waitForRequest((r) => r.url().includes('r=forum/forumlist'))
    await tab(page, '子版块').click()
    expect(new URLSearchParams((await children).postData() ?? '').get('fid')).toBe('2')
    const subs = board(page).locator('.child-board')
    await expect.poll(() => subs.locator('.child-board__name').allTextContents()).toEqual(['手机讨论', '电脑硬件'])
    expect(await subs.first().locator('.child-board__line').textContent()).toMatch(/^最近更新：/)

    // The sub-board opens as a board page of its own, over the parent.
    await subs.first().click()
    // Parent and sub-board share one route and stay in the document together, so the count goes
    // from 1 to 2 and `last()` is the one on top. `board(page)` would now match both, hence the
    // narrower `sub`.
    const boards = onPage(page, 'pages/plate/forumdisplay')
    await expect.poll(() => boards.count()).toBe(2)
    const sub = boards.last().locator('.forumdisplay')
    await expect.poll(() => sub.locator('.forumdisplay__name').textContent()).toBe('手机讨论')
    expect(lists.at(-1)).toBe('6')
    await expect.poll(() => sub.locator('.qv-list').count()).toBeGreaterThan(0)
    expect(await sub.locator('.tab-strip__tab').allTextContents()).toEqual(['全部', '最新', '精华'])

    // Back: the parent board is still on its sub-board tab.
    await sub.locator('.tarvik-nav-bar [aria-label="返回"]').first().click()
    // Once a single board page is left, `tab(page, …)` matches one element again; with two,
    // reading its attribute could fail as ambiguous.
    await expect.poll(() => boards.count()).toBe(1)
    expect(await tab(page, '子版块').getAttribute('aria-selected')).toBe('true')
    expect(await subs.count()).toBe(2)
  })
})
