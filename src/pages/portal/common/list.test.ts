/*
 * Opens the article list with a given route query and checks how the query shapes the request and
 * the drawing. Each test sets the server's reply first, because `open` returns only once the first
 * list request has gone out. Rows may be drawn later than that, so they are awaited separately.
 */
import { describe, expect, it } from 'vitest'
import List from './list.vue'
import { lastToast, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { openPortalPage } from '@/testing/fixtures/portal'
import { portalListRoute } from '@/config/routes'

const api = useApiServer()

/**
 * A complete list row whose title follows from its id, for example 文章5 for id 5.
 */
const articleRow = (id: number) => ({
  source_id: id,
  source_type: 'news',
  title: `文章${id}`,
  summary: '',
  pic_path: '/static/seed/cover-1.png',
  last_reply_date: '1735686000000',
  hits: 1,
})

async function open(query: string) {
  const app = await openPortalPage('pages/portal/common/list', List, { query })
  await until(() => api.to('portal/newslist').length > 0)
  return app
}

describe('article list', () => {
  it('takes the module, title and picture side from its route and asks for page 1 of the module', async () => {
    api.web('portal/newslist', { rs: 1, list: [articleRow(1), articleRow(2)] })
    // The title holds spaces and an ampersand on purpose. Unescaped, the ampersand would end the
    // parameter and cut the title to 科技.
    const app = await open(portalListRoute(3, '科技 & 生活', 'right').split('?')[1])
    expect(api.to('portal/newslist')[0].body).toMatchObject({ page: '1', isImageList: '1', moduleId: '3' })
    expect(app.wrapper.find('.tarvik-nav-bar__title').text()).toBe('科技 & 生活')
    await until(() => app.wrapper.findAll('.qv-portal-list-one').length === 2)
    expect(app.wrapper.find('.qv-portal-list-one__cover--right').exists()).toBe(true)
  })

  it('keeps the left picture and an empty bar without those values, and shows rows of a refused reply with its errcode', async () => {
    // `rs` 0 marks a refusal, yet the reply carries a row. Both must reach the user: the row in
    // the list and the errcode as a toast.
    api.web('portal/newslist', { rs: 0, errcode: '稍后再试', list: [articleRow(5)] })
    const app = await open('moduleId=1')
    expect(app.wrapper.find('.tarvik-nav-bar__title').text()).toBe('')
    await until(() => app.wrapper.findAll('.qv-portal-list-one').length === 1)
    expect(app.wrapper.find('.qv-portal-list-one__cover--left').exists()).toBe(true)
    expect(lastToast()).toBe('稍后再试')
  })
})
