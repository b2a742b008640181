/*
 * Checks what the board header draws from a board record and how its follow button deals with the
 * server. `board` builds a record, `header` mounts it, and the replies come from the `api` test
 * server. Most follow tests watch the record they pass in, because the header writes the new
 * `is_focus` into that same object and the button reads it from there. Requests run
 * asynchronously, so the follow tests wait with `until` before they check the outcome.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import QvPlateInfo, { BOARD_ICON, BOARD_ICON_NEW } from './qv-plate-info.vue'
import { flush, lastToast, toasts, until } from '@/platform/testing'
import { color } from '@/config/theme'
import { useApiServer } from '@/testing/fixtures/msw'
import { storeSession } from '@/testing/fixtures/session'
import { mountCard, mountCardTargets } from '@/testing/fixtures/cards'

const api = useApiServer()

/**
 * Reactive, so that a change to `is_focus` after mounting redraws the button; `more` comes last
 * and overrides the defaults.
 */
function board(more: Record<string, unknown> = {}) {
  return reactive({ id: 2, title: '数码杂谈', icon: '', posts_total_num: 120, td_posts_num: 0, description: '聊聊手机和电脑', is_focus: 0, ...more })
}

async function header(record = board(), topTopicList: unknown[] = []) {
  await mountCardTargets()
  storeSession()
  return mountCard(QvPlateInfo, { plateInfo: record, topTopicList })
}

describe('qv-plate-info drawing', () => {
  it.each([
    [{ icon: '', td_posts_num: 0 }, BOARD_ICON],
    [{ icon: '', td_posts_num: '1' }, BOARD_ICON_NEW],
    [{ icon: '/static/seed/board-1.png', td_posts_num: 3 }, '/static/seed/board-1.png'],
    [{ icon: 'javascript:alert(1)', td_posts_num: 0 }, BOARD_ICON],
  ])('board picture for %j', async (fields, src) => {
    // A board's own icon wins even with 3 posts today. Without a usable one, today's count picks
    // between the two stock icons, and a `javascript:` address counts as no icon.
    const w = await header(board(fields))
    expect(w.find('.qv-plate-info__icon').attributes('src')).toBe(src)
  })

  it.each([
    [5, 3, true],
    [3, 3, true],
    [2, 2, false],
    [0, 0, false],
  ])('%i sticky topics: %i rows, "更多" row %s', async (count, rows, more) => {
    // At exactly three topics the "更多" row is already there, though no topic is held back; with
    // two it is not.
    const tops = Array.from({ length: count }, (_, i) => ({ id: 30 + i, title: `置顶${i}` }))
    const w = await header(board(), tops)
    expect(w.findAll('.qv-plate-info__top')).toHaveLength(rows)
    expect(w.find('.qv-plate-info__more').exists()).toBe(more)
  })

  it('counts and the description line, which is left out when empty', async () => {
    const w = await header()
    expect(w.find('.qv-plate-info__counts').text()).toBe('主题:120今日:0')
    expect(w.find('.qv-plate-info__desc').text()).toBe('简介:聊聊手机和电脑')
    const bare = await header(board({ description: '' }))
    expect(bare.find('.qv-plate-info__desc').exists()).toBe(false)
  })
})

describe('qv-plate-info follow', () => {
  it.each([
    [0, '关注', 'favorite'],
    ['0', '关注', 'favorite'],
    ['', '关注', 'favorite'],
    [1, '已关注', 'delfavorite'],
    ['1', '已关注', 'delfavorite'],
  ])('is_focus %j reads %s and a tap sends %s', async (flag, text, action) => {
    api.web('user/userfavorite', { rs: 1, errcode: '操作成功' })
    const record = board({ is_focus: flag })
    const w = await header(record)
    const button = w.find('.qv-plate-info__follow')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    await until(() => api.to('user/userfavorite').length === 1)
    // The tap asks for the opposite of the flag: '0' and '' ask to follow, '1' to unfollow. The
    // board's id 2 reaches the server as the string '2'.
    expect(api.last()!.body).toMatchObject({ action, idType: 'fid', id: '2' })
  })

  it('on success the record takes the state that was asked for; the button follows', async () => {
    api.web('user/userfavorite', { rs: 1, errcode: '取消收藏成功' })
    const record = board({ is_focus: '1' })
    const w = await header(record)
    await w.find('.qv-plate-info__follow').trigger('click')
    // The flag starts as the string '1' and must become the number 0, hence the strict comparison.
    await until(() => record.is_focus === 0)
    await flush()
    expect(lastToast()).toBe('取消收藏成功')
    const button = w.find('.qv-plate-info__follow')
    expect(button.text()).toBe('关注')
    // Accepts the theme colour as written or in `rgb()` form, since a DOM may rewrite hex colours.
    expect(button.attributes('style')).toMatch(new RegExp(`${color}|rgb\\(87, 190, 174\\)`, 'i'))
  })

  it('a refusal shows its text and changes nothing', async () => {
    api.web('user/userfavorite', { rs: 0, errcode: '请先登录' })
    const record = board({ is_focus: 0 })
    const w = await header(record)
    await w.find('.qv-plate-info__follow').trigger('click')
    await until(() => toasts().includes('请先登录'))
    expect(record.is_focus).toBe(0)
    expect(w.find('.qv-plate-info__follow').text()).toBe('关注')
  })

  it('a failed request changes nothing and shows nothing', async () => {
    api.web('user/userfavorite', () => new Response('bad gateway', { status: 502 }))
    const record = board({ is_focus: 0 })
    const w = await header(record)
    await w.find('.qv-plate-info__follow').trigger('click')
    await until(() => api.to('user/userfavorite').length === 1)
    // A request that arrived is not yet a failure that was handled; waiting for `following` to
    // drop keeps the checks below from running too early.
    await until(() => !(w.vm as any).following)
    expect(record.is_focus).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('taps while the request runs are ignored', async () => {
    // Holds the reply back: the handler stores its resolver here, and the request stays open until
    // `answer` is called.
    let answer: (v: { rs: number; errcode: string }) => void = () => {}
    api.web('user/userfavorite', () => new Promise((r) => (answer = r)))
    const record = board({ is_focus: 0 })
    const w = await header(record)
    const button = w.find('.qv-plate-info__follow')
    await button.trigger('click')
    await until(() => api.to('user/userfavorite').length === 1)
    await button.trigger('click')
    await button.trigger('click')
    answer({ rs: 1, errcode: '收藏成功' })
    await until(() => record.is_focus === 1)
    await flush()
    // Three taps, one request. The total reaches two only with the tap made after the reply.
    expect(api.to('user/userfavorite')).toHaveLength(1)
    // Once answered, the next tap unfollows.
    api.web('user/userfavorite', { rs: 1, errcode: '' })
    await button.trigger('click')
    await until(() => api.to('user/userfavorite').length === 2)
    expect(api.last()!.body.action).toBe('delfavorite')
  })
})
