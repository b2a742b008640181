import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, layoutControl, onPage, openApp, resetStandin, toastOf } from './harness'
import { detail, openFirstTopic, scrollUntil, SIGNED_IN } from './topic'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

/** The forum/postlist requests' fields, in order. */
function watchReplies(page: Page): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = []
  page.on('request', (r) => {
    if (r.url().includes('r=forum/postlist')) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  return seen
}

interface ReplyRow {
  reply_posts_id: number
  reply_name: string
}

/** The rows of each forum/postlist reply, in the order they came. */
function watchReplyRows(page: Page): Array<{ fields: Record<string, string>; rows: ReplyRow[]; author: string }> {
  const seen: Array<{ fields: Record<string, string>; rows: ReplyRow[]; author: string }> = []
  page.on('response', async (r) => {
    if (!r.url().includes('r=forum/postlist')) return
    const fields = Object.fromEntries(new URLSearchParams(r.request().postData() ?? ''))
    const body = (await r.json()) as { list?: ReplyRow[]; topic?: { user_id?: number } }
    seen.push({ fields, rows: body.list ?? [], author: String(body.topic?.user_id ?? '') })
  })
  return seen
}

/** Taps an operation of the topic's more-sheet (the navigation bar's "more" icon). */
async function moreSheet(page: Page, text: string): Promise<void> {
  await detail(page).locator('.topic-detail__more').click()
  const item = detail(page).locator('.share-panel__item', { hasText: text })
  await item.waitFor()
  await item.click()
}

describe('topic detail', () => {
  it('opens a topic from the home page and reads its replies page by page', async () => {
    const { page, context } = await openApp({ agreed: true })
    const requests = watchReplies(page)
    const title = await openFirstTopic(page)
    expect(await detail(page).locator('.topic-head__title').textContent()).toContain(title.slice(0, 4))
    expect(await detail(page).locator('.topic-detail__title').textContent()).toBe('数码杂谈')
    await expect.poll(() => detail(page).locator('.reply-comment').count()).toBeGreaterThan(3)
    expect(requests[0]).toMatchObject({ page: '1', pageSize: '10', order: '0' })

    const scroller = detail(page).locator('[data-paging-scroller]')
    for (const next of ['2', '3']) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect.poll(() => requests.map((r) => r.page)).toContain(next)
    }
    // Only rows near the visible part are drawn, whatever has loaded.
    expect(await detail(page).locator('.reply-comment').count()).toBeLessThan(30)
    await context.close()
  })

  it('shows only the author replies, then all of them in reverse order, from the more-sheet', async () => {
    const { page, context } = await openApp({ agreed: true })
    const replies = watchReplyRows(page)
    await openFirstTopic(page)
    const d = detail(page)
    const names = () => d.locator('.reply-comment__name').allTextContents()
    // Only rows near the visible part are drawn: the drawn names lead the reply's rows, in order.
    const drawnLead = async (rows: ReplyRow[]) => {
      const drawn = await names()
      return drawn.length > 0 && drawn.every((name, i) => name === rows[i]?.reply_name)
    }
    await expect.poll(() => d.locator('.reply-comment').count()).toBeGreaterThan(3)
    const head = (await d.locator('.topic-head__name span').first().textContent())?.trim() ?? ''
    const all = replies[0].rows
    expect(new Set(all.map((r) => r.reply_name)).size).toBeGreaterThan(1)

    // Author only: the request names the author, and only the author's replies are drawn.
    await moreSheet(page, '只看作者')
    await expect.poll(() => replies.length).toBe(2)
    expect(replies[1].fields.authorId).toBe(replies[0].author)
    expect(replies[1].fields).toMatchObject({ page: '1', order: '0' })
    await expect.poll(() => drawnLead(replies[1].rows)).toBe(true)
    expect(replies[1].rows.length).toBeGreaterThan(0)
    expect(new Set(await names())).toEqual(new Set([head]))

    // Back to everyone's replies, newest first: the request drops the author and asks for order 1.
    await moreSheet(page, '查看全部')
    await expect.poll(() => replies.length).toBe(3)
    expect('authorId' in replies[2].fields).toBe(false)
    await moreSheet(page, '倒序查看')
    await expect.poll(() => replies.length).toBe(4)
    expect(replies[3].fields).toMatchObject({ page: '1', order: '1' })
    expect('authorId' in replies[3].fields).toBe(false)
    const reversed = replies[3].rows.map((r) => Number(r.reply_posts_id))
    expect(reversed).toEqual([...reversed].sort((a, b) => b - a))
    expect(Math.min(...reversed)).toBeGreaterThan(Math.max(...all.map((r) => Number(r.reply_posts_id))))
    await expect.poll(() => drawnLead(replies[3].rows)).toBe(true)

    // The sheet now offers the other order, which puts the first reply back on top.
    await moreSheet(page, '正序查看')
    await expect.poll(() => replies.length).toBe(5)
    expect(replies[4].fields.order).toBe('0')
    expect(replies[4].rows.map((r) => r.reply_posts_id)).toEqual(all.map((r) => r.reply_posts_id))
    await context.close()
  })

  it('likes the topic once, rates it, and the author deletes a reply', async () => {
    const { page, context } = await openApp({ agreed: true, storage: SIGNED_IN })
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFOR_MATION') ?? 'null')?.userTitle)).toBe('资深会员')
    await openFirstTopic(page)
    const d = detail(page)

    // Like: the likers row gains the user at its front, and the badge counts up.
    const badge = d.locator('.topic-detail__like .topic-detail__badge')
    const before = Number((await badge.textContent()) ?? 0)
    await d.locator('.topic-detail__like').click()
    await expect.poll(() => d.locator('.topic-head__liker-names').textContent()).toMatch(/^陈默/)
    expect(Number(await badge.textContent())).toBe(before + 1)

    // Rating: the form, the amount, back to the topic with the new summary.
    await d.locator('.topic-head__reward').click()
    const rating = onPage(page, 'pages/plate/detail/opt_reward')
    await rating.locator('.opt-reward__submit').waitFor()
    await rating.locator('.van-stepper__plus').click()
    await rating.locator('.opt-reward__submit').click()
    await expect.poll(() => toastOf(page).textContent()).toContain('评分成功')
    await expect.poll(() => rating.count()).toBe(0)
    await expect.poll(() => d.locator('.topic-head__score').first().textContent()).toBe('3人共打赏8金钱')

    // The author's own reply: its sheet, the confirmation, and the reply is gone.
    const mine = d.locator('.reply-comment').filter({ hasText: '陈默' }).first()
    // Only rows near the visible part are drawn: scroll down until one of the user's own is.
    await scrollUntil(page, mine)
    const deleted = page.waitForRequest((r) => r.url().includes('r=forum/topicadminex'))
    await mine.locator('.reply-comment__more').click()
    const sheet = page.locator('[data-subwindow="detailCommentActionSheet"]')
    await sheet.getByText('删除回复').click()
    const modal = page.locator('[data-subwindow="detailCommentModal"]')
    await expect.poll(() => modal.textContent()).toContain('你确定删除此评论吗?')
    // Waited for from before the tap: the reload may answer before the tap's promise is back.
    const reloaded = page.waitForResponse((r) => r.url().includes('r=forum/postlist'))
    await modal.locator('.popup-buttons__button').nth(1).click()
    const postId = new URLSearchParams((await deleted).postData() ?? '').get('postId')
    await expect.poll(() => toastOf(page).textContent()).toContain('删除成功')
    const rows: Array<{ reply_posts_id: number }> = (await (await reloaded).json()).list
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => String(r.reply_posts_id))).not.toContain(postId)
    await context.close()
  })
})
