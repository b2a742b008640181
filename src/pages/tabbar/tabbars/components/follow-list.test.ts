/*
 * Mounts the feed card by itself through `card`, which lays each case's fields over a base item,
 * and checks the time, source caption and pictures drawn from it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FollowList from './follow-list.vue'
import { FEED_SOURCE_FIELD } from '@/api/types'

const card = (more: Record<string, unknown>) => mount(FollowList, { props: { item: { topic_id: 1001, board_id: 2, title: '标题', ...more } } })

describe('feed card', () => {
  // Divided by 1000 first, 1700000000000 would be read as 1700000000 ms, a day in January 1970,
  // and fail the pattern.
  it.each([1700000000000, 1700000000123, '1700000000123'])('shows the time %s as it comes, not divided first', (time) => {
    // 2023-11-14 22:13 UTC: the 15th east of Greenwich.
    expect(card({ last_reply_date: time }).find('.follow-card__time').text()).toMatch(/^2023-11-1[45]$/)
  })

  it.each([
    ['PEOPLE', '来自关注的人'],
    ['BOARD', '来自关注的板块'],
    ['FRIEND', ''],
    [undefined, ''],
  ])('the source marker %s reads "%s"', (marker, caption) => {
    const source = card({ [FEED_SOURCE_FIELD]: marker }).find('.follow-card__source')
    // No element and an empty one both count as no caption.
    expect(source.exists() ? source.text() : '').toBe(caption)
  })

  it('draws the large previews of loadable pictures only', () => {
    const pics = card({ imageList: ['/static/seed/xgsize/pic-1.png', 'javascript:alert(1)'] }).findAll('.follow-card__pic')
    // Two entries give one picture, and its path has `hollinBigPreview` in place of `xgsize`.
    expect(pics.map((p) => p.attributes('src'))).toEqual(['/static/seed/hollinBigPreview/pic-1.png'])
  })
})
