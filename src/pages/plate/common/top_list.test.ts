/*
 * Opens the sticky-topic page against a faked API server and checks both outcomes of its first
 * request. A test registers the answer for forum/topiclistex before opening the page, because the
 * request goes out on opening, and then polls with until for the drawn result.
 */
import { describe, expect, it } from 'vitest'
import TopList from './top_list.vue'
import { lastToast, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { boardTopic, openBoardPage } from '@/testing/fixtures/boards'

const api = useApiServer()

describe('sticky-topic page', () => {
  it('loads page 1 of the board sticky topics on open and draws them', async () => {
    api.web('forum/topiclistex', { rs: 1, list: [boardTopic(1001), boardTopic(1002)] })
    const app = await openBoardPage('pages/plate/common/top_list', TopList, { query: 'boardId=2' })
    await until(() => app.wrapper.findAll('.qv-list').length === 2)
    expect(api.to('forum/topiclistex')[0].body).toMatchObject({ page: '1', pageSize: '10', boardId: '2', topOrder: '1', isImageList: '1', orderby: 'top' })
    expect(app.wrapper.find('.tarvik-nav-bar').text()).toContain('置顶')
  })

  it('a refusal shows its text and the failure state instead of rows', async () => {
    // The refused answer still carries a row, so finding no rows below shows that rs 0 wins over
    // the list.
    api.web('forum/topiclistex', { rs: 0, errcode: '版块不存在', list: [boardTopic(1)] })
    const app = await openBoardPage('pages/plate/common/top_list', TopList, { query: 'boardId=2' })
    await until(() => app.wrapper.text().includes('加载失败'))
    expect(app.wrapper.findAll('.qv-list')).toHaveLength(0)
    expect(lastToast()).toBe('版块不存在')
  })
})
