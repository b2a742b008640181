// The report page: the message it sends, the modal without a reason, the
// decoded title, and a refused report keeping what the user wrote.
import { describe, expect, it } from 'vitest'
import { flush, lastToast, mountApp, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { layerOf, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'
import { storeSession } from '@/testing/fixtures/session'
import { reportRoute } from '@/config/routes'
import { reportMessage } from './report.vue'

const api = useApiServer()

/**
 * Opens the report page with its popups ready. The defaults suit tests that don't care what is
 * reported.
 */
async function open(id = 55, idType: 'thread' | 'post' = 'thread') {
  storeSession()
  const app = await mountApp()
  const res = await navigateTo(reportRoute(id, idType))
  if (!res.ok) throw new Error(res.reason)
  await subWindowsReady(res.page)
  return { ...app, page: res.page, vm: res.page.vm as any }
}

/**
 * Picks the reason at zero-based index `n` through the real popup. It returns only once the layer
 * is hidden and the answer is handled, so it can be called twice in a row.
 */
async function pickReason(app: Awaited<ReturnType<typeof open>>, n: number) {
  await app.wrapper.find('.report-page__reason').trigger('click')
  const layer = layerOf(app.wrapper, app.page, 'detailSelect')
  // The list has four reasons, so `n` runs from 0 to 3.
  await until(() => layer.findAll('.van-cell').length === 4)
  expect(layer.find('.popup-select__title').text()).toBe('请选择举报原因')
  await layer.findAll('.van-cell')[n].trigger('click')
  await flush()
  await layer.find('.popup-select__confirm').trigger('click')
  await until(() => !visibleOf(app.page, 'detailSelect'))
  await flush()
}

describe('report message', () => {
  // Reason and text are joined, turned into a JSON string and then percent-encoded. That is why
  // the first result starts and ends with %22, the quotes of the JSON string, and why in the last
  // row the inner quotes and the line break are escaped with backslashes before the encoding.
  it.each([
    ['[成人类容]', '有不良图片', '%22%5B%E6%88%90%E4%BA%BA%E7%B1%BB%E5%AE%B9%5D%E6%9C%89%E4%B8%8D%E8%89%AF%E5%9B%BE%E7%89%87%22'],
    ['[其他原因]', '', encodeURIComponent('"[其他原因]"')],
    ['[粗俗类容]', '他说"你好"\n', encodeURIComponent('"[粗俗类容]他说\\"你好\\"\\n"')],
  ])('%s + %j', (reason, text, message) => {
    expect(reportMessage(reason, text)).toBe(message)
  })
})

describe('report page', () => {
  it('titles itself with the decoded title and sends the chosen reason with the description', async () => {
    api.web('user/report', { rs: 1, errcode: '举报成功' })
    const app = await open(55, 'post')
    expect(app.page.title.text).toBe('举报帖子')
    await pickReason(app, 0)
    // A second choice must replace the first: index 3 is '其他原因', and only that reason may appear
    // in the message.
    await pickReason(app, 3)
    // The row shows the reason without brackets, whereas the message below carries it as '[其他原因]'.
    expect(app.wrapper.find('.report-page__reason').text()).toBe('其他原因')
    await app.wrapper.find('.report-page__content textarea').setValue('标题党')
    await app.wrapper.find('.report-page__button').trigger('click')
    await until(() => api.to('user/report').length === 1)
    // The expected text may be built with `reportMessage` because the table above checks that
    // function against fixed results.
    expect(api.to('user/report')[0].body).toMatchObject({ id: '55', idType: 'post', message: reportMessage('[其他原因]', '标题党') })
    await until(() => lastToast() === '举报成功')
    // The page closes some time after the toast, hence the longer limit.
    await until(() => topPage() !== app.page, 3000)
  })

  it('without a reason: the "提交失败" modal, nothing sent', async () => {
    const app = await open()
    await app.wrapper.find('.report-page__button').trigger('click')
    const layer = layerOf(app.wrapper, app.page, 'detailModal')
    await until(() => layer.text().includes('请先选择一个举报原因'))
    expect(layer.text()).toContain('提交失败')
    await layer.find('.popup-buttons__button').trigger('click')
    // Closing the modal leaves the report page usable, and the check that follows covers the whole
    // round, including the button in the modal.
    await until(() => !visibleOf(app.page, 'detailModal'))
    expect(api.to('user/report')).toEqual([])
  })

  it('a refused report shows the server text and keeps the reason and description', async () => {
    api.web('user/report', { rs: 0, errcode: '您今天的举报次数已用完' })
    const app = await open()
    await pickReason(app, 1)
    await app.wrapper.find('.report-page__content textarea').setValue('说明')
    await app.wrapper.find('.report-page__button').trigger('click')
    await until(() => lastToast() === '您今天的举报次数已用完')
    // Waits in real time for longer than a second, so that a delayed close would show up in the
    // next check.
    await new Promise((r) => setTimeout(r, 1100))
    expect(topPage()).toBe(app.page)
    // Index 1 is stored with its brackets, in the form the message needs, so the user can send
    // again without choosing anew.
    expect([app.vm.typeValue, app.vm.content]).toEqual(['[整治类容]', '说明'])
  })
})
