import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, layoutControl, onPage, openApp, resetStandin, standinUrl, storedEntry, toastOf } from './harness'
import { detail, openFirstTopic, scrollUntil, SIGNED_IN } from './topic'

afterAll(closeBrowser)
beforeEach(async () => {
  await resetStandin()
  await layoutControl({ reset: true })
})

/** A 1 × 1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The stand-in refuses the next `count` uploads. */
async function refuseUploads(count: number): Promise<void> {
  await fetch(new URL('__standin/upload-failures', standinUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count }) })
}

describe('reply page', () => {
  it('answers a topic with text, emoji and two pictures, one upload retried, and the topic shows the reply', async () => {
    const { page, context } = await openApp({ agreed: true, storage: SIGNED_IN })
    // Waiting for the title makes sure that the launch-time renewal of the session is over before
    // the test moves on.
    await expect.poll(async () => JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? 'null')?.userTitle).toBe('资深会员')
    await openFirstTopic(page)
    await detail(page).locator('.topic-detail__entry').click()
    const reply = onPage(page, 'pages/plate/post_comment')
    await reply.locator('.post-comment__text').waitFor()

    // The changing number lets the reply be found later by its text alone, among replies with
    // similar words.
    const text = `端到端回复 ${Date.now() % 100000}`
    await reply.locator('.post-comment__text').fill(text)
    await reply.locator('[aria-label="表情"]').click()
    await reply.locator('img[alt="[鼓掌]"]').click()
    // The field holds the emoji as its bracketed code, placed after the text; it becomes a picture
    // only in the topic.
    await expect.poll(() => reply.locator('.post-comment__text').inputValue()).toBe(`${text}[鼓掌]`)

    // Two pictures; the server refuses the first upload that reaches it.
    await refuseUploads(1)
    // Listening and tapping start together, otherwise the chooser could open before the wait
    // exists.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), reply.locator('.tarvik-upload__add').click()])
    await chooser.setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ])
    const modal = page.locator('.dialog-modal')
    await expect.poll(() => modal.locator('.dialog-modal__content').textContent()).toBe('图片上传失败：附件保存失败,请稍后再试')
    await modal.locator('.dialog-modal__confirm').click()
    const tiles = reply.locator('.tarvik-upload__tile[data-status]')
    // Either picture may be the one that reaches the server first and is refused, so the statuses
    // are sorted before the comparison.
    await expect.poll(() => tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-status')).sort())).toEqual(['error', 'success'])

    // Sending now is refused: the failed picture has no server address.
    await page.locator('.titlebar__button', { hasText: '发布' }).click()
    await expect.poll(() => toastOf(page).textContent()).toContain('有图片上传失败,请重新上传或删除')

    await reply.locator('.tarvik-upload__retry').click()
    // No sorting is needed here, as both values must be the same.
    await expect.poll(() => tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-status')))).toEqual(['success', 'success'])
    const pictures = await reply.locator('.tarvik-upload__image').evaluateAll((all) => all.map((i) => (i as HTMLImageElement).src))
    expect(pictures.every((src) => src.includes('/__standin/attachment?id='))).toBe(true)

    // Both waits are set up before the tap. The list request follows the reply closely and would
    // be missed if its wait began only after the toast.
    const sent = page.waitForRequest((r) => r.url().includes('r=forum/topicadmin'))
    const reloaded = page.waitForResponse((r) => r.url().includes('r=forum/postlist'))
    await page.locator('.titlebar__button', { hasText: '发布' }).click()
    const form = new URLSearchParams((await sent).postData() ?? '')
    expect(form.get('act')).toBe('reply')
    await expect.poll(() => toastOf(page).textContent()).toContain('回复成功')
    // The topic reloads at once, and the reply page goes back 2000 ms later.
    expect((await (await reloaded).json()).rs).toBe(1)
    // The longer limit leaves room for the 2000 ms that the reply page stays open after success.
    await expect.poll(() => reply.count(), { timeout: 5000 }).toBe(0)

    // The new reply is the topic's last: scroll down page by page until it shows, emoji as its picture.
    const d = detail(page)
    const mine = d.locator('.reply-comment').filter({ hasText: text })
    await scrollUntil(page, mine)
    expect(await mine.count()).toBe(1)
    expect(await mine.textContent()).toContain('陈默')
    // The bracketed code typed earlier has to come back as an image, next to the two uploaded
    // pictures.
    expect(await mine.locator('img[src*="hq_forum_face255.png"]').count()).toBe(1)
    expect(await mine.locator('img[src*="/__standin/attachment?id="]').count()).toBe(2)
    await context.close()
  })

  it('asks before leaving a written reply and stays on "取消"', async () => {
    const { page, context } = await openApp({ agreed: true, storage: SIGNED_IN })
    await expect.poll(async () => JSON.parse((await storedEntry(page, 'USER_INFOR_MATION')) ?? 'null')?.userTitle).toBe('资深会员')
    await openFirstTopic(page)
    await detail(page).locator('.topic-detail__entry').click()
    const reply = onPage(page, 'pages/plate/post_comment')
    await reply.locator('.post-comment__text').fill('还没写完')
    // The browser's back step raises the question while the reply page stays in place, so the page
    // can still be kept.
    await page.goBack()
    const modal = page.locator('.dialog-modal')
    await expect.poll(() => modal.locator('.dialog-modal__content').textContent()).toBe('确定不发布当前评论吗?')
    await modal.locator('.dialog-modal__cancel').click()
    expect(await reply.isVisible()).toBe(true)
    // Going back a second time must ask again, which shows that cancelling once does not switch
    // the question off. Confirming then removes the page and uncovers the topic.
    await page.goBack()
    await modal.locator('.dialog-modal__confirm').click()
    await expect.poll(() => reply.count()).toBe(0)
    expect(await detail(page).isVisible()).toBe(true)
    await context.close()
  })
})
