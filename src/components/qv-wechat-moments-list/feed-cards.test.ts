// The feed and user cards: what each draws from its record and where each tap leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mediaRecords } from '@/platform/testing'
import { DEFAULT_AVATAR } from '@/components/cards/card-helpers'
import type { UserRow } from '@/api/types'
import { FIXTURE_NOW, SMALL_PIC, mountCard, mountCardTargets, openedAfter, topicItem } from '@/testing/fixtures/cards'
import QvWechatMomentsList from './qv-wechat-moments-list.vue'
import QvListShareSmall from '../qv-list-share-small/qv-list-share-small.vue'
import QvListAvatar from '../qv-list-avatar/qv-list-avatar.vue'
import QvUserList from '../qv-user-list/qv-user-list.vue'
import TarvikImageAvatar from '../tarvik/tarvik-image-avatar/tarvik-image-avatar.vue'

beforeEach(() => {
  // Stops the clock for the relative times ("3小时前", "5分钟前登录") but leaves timers real, so that
  // awaited navigation and redraws still complete.
  vi.useFakeTimers({ now: FIXTURE_NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Removes characters from U+E000 to U+F8FF, the private use range where icon fonts keep their
 * glyphs, so that a count can be compared without the icon drawn beside it.
 */
const plain = (t: string) => t.replace(/[\ue000-\uf8ff]/g, '').trim()

/**
 * A topic with three pictures, one loadable badge and one that must be dropped, and two replies,
 * the first with markup in its text. `more` is spread last, so a test can replace any of these.
 */
function feedItem(more: Record<string, unknown> = {}) {
  return topicItem(3, {
    verify: [{ icon: '/static/seed/badge-1.png' }, { icon: 'javascript:alert(1)' }],
    reply: [
      { username: '林小溪', text: '说得很对，<b>学习了</b>', uid: 8 },
      { username: '老张说机', text: '同意', uid: 9 },
    ],
    ...more,
  })
}

describe('qv-wechat-moments-list', () => {
  it.each([
    ['news opens the article by source_id', { source_type: 'news', source_id: 501 }, '/pages/portal/detail/index?source_id=501'],
    ['topic opens the topic by source_id', { source_type: 'topic', source_id: 777, topic_id: 1 }, '/pages/plate/detail/index?topic_id=777&board_id=2'],
    ['no source_type opens the topic by topic_id', { source_type: undefined, source_id: 777, topic_id: 101 }, '/pages/plate/detail/index?topic_id=101&board_id=2'],
  ])('a tap on the card: %s', async (_n, more, route) => {
    // The target pages have to be in place before the card mounts, as `openedAfter` reports the
    // route that the tap led to, or undefined when none was opened.
    await mountCardTargets()
    const w = mountCard(QvWechatMomentsList, { item: feedItem(more) })
    // In the second case `source_id` 777 beats `topic_id` 1; in the third the same 777 is passed
    // over for 101, because without a `source_type` it is not used.
    expect(await openedAfter(() => w.find('.qv-moments__title').trigger('click'))).toBe(route)
  })

  it('a picture tap previews imageList at that picture and opens nothing', async () => {
    await mountCardTargets()
    const w = mountCard(QvWechatMomentsList, { item: feedItem() })
    expect(await openedAfter(() => w.findAll('.qv-moments__pic')[0].trigger('click'))).toBeUndefined()
    // The viewer gets the list addresses as they came, not the large preview ones, and `current`
    // counts from 0. The undefined route above shows that the tap did not also reach the card,
    // which would have opened the topic.
    expect(mediaRecords().previews).toEqual([{ urls: [SMALL_PIC(1), SMALL_PIC(2), SMALL_PIC(3)], current: 0 }])
  })

  it('like and share raise their events; once liked the grey control only opens the topic', async () => {
    await mountCardTargets()
    const item = feedItem()
    const w = mountCard(QvWechatMomentsList, { item })
    // Both controls sit inside a card that opens the topic when tapped, so an undefined route
    // means their taps stop at the control.
    expect(await openedAfter(() => w.find('[data-action="thumbsup"]').trigger('click'))).toBeUndefined()
    expect(await openedAfter(() => w.find('[data-action="share"]').trigger('click'))).toBeUndefined()
    // One event with one argument, the very row that was passed in; a second event from the same
    // tap would fail this too.
    expect(w.emitted('thumbsup')).toEqual([[item]])
    expect(w.emitted('share')).toEqual([[item]])
    // The flag comes as the string '1' here. The control is then marked 'liked' instead of
    // 'thumbsup', and its tap goes through to the card.
    const liked = mountCard(QvWechatMomentsList, { item: feedItem({ isHasRecommendAdd: '1' }) })
    expect(liked.find('[data-action="thumbsup"]').exists()).toBe(false)
    expect(await openedAfter(() => liked.find('[data-action="liked"]').trigger('click'))).toBe('/pages/plate/detail/index?topic_id=101&board_id=2')
    expect(liked.emitted('thumbsup')).toBeUndefined()
  })

  it('a replier’s name opens that user; the rest of the preview line opens the topic', async () => {
    await mountCardTargets()
    const w = mountCard(QvWechatMomentsList, { item: feedItem() })
    // Index 1 is the second reply, whose `uid` is 9, so the route proves that the tapped replier
    // is opened and not the first one or the topic's author.
    expect(await openedAfter(() => w.findAll('.qv-moments__replier')[1].trigger('click'))).toBe('/pages/my/info?userId=9')
    expect(await openedAfter(() => w.findAll('.qv-moments__reply-text')[0].trigger('click'))).toBe('/pages/plate/detail/index?topic_id=101&board_id=2')
  })

  it('draws previews as text with tags stripped, loadable badges only, and leaves out what is missing', () => {
    const w = mount(QvWechatMomentsList, { props: { item: feedItem() } })
    // The tags of `<b>学习了</b>` are gone but the words inside them stay. Name and text are joined
    // by a colon.
    expect(w.findAll('.qv-moments__reply').map((r) => r.text())).toEqual(['林小溪:说得很对，学习了', '老张说机:同意'])
    expect(w.findAll('.qv-moments__badge').map((b) => b.attributes('src'))).toEqual(['/static/seed/badge-1.png'])
    expect(w.find('.qv-moments__time').text()).toBe('3小时前')
    const bare = mount(QvWechatMomentsList, { props: { item: topicItem(0, { verify: undefined, reply: undefined }) } })
    // The three checks are joined with "or", so the result is false only if pictures, replies and
    // badges are all absent, not merely empty.
    expect(bare.find('.qv-moments__pics').exists() || bare.find('.qv-moments__replies').exists() || bare.find('.qv-moments__badge').exists()).toBe(false)
  })
})

describe('qv-list-share-small', () => {
  it('every "xgsize" of a picture becomes "hollinBigPreview"; an address without it stays', () => {
    // Holds the size part twice, so that replacing just the first occurrence would fail. The item
    // has four pictures and three are expected, which also checks the limit.
    const twice = '/static/seed/xgsize/a/xgsize/pic-1.png'
    const w = mount(QvListShareSmall, { props: { item: topicItem(0, { imageList: [twice, '/static/seed/pic-2.png', SMALL_PIC(3), SMALL_PIC(4)] }) } })
    expect(w.findAll('.qv-share-small__pic').map((i) => i.attributes('src'))).toEqual([
      '/static/seed/hollinBigPreview/a/hollinBigPreview/pic-1.png',
      '/static/seed/pic-2.png',
      '/static/seed/hollinBigPreview/pic-3.png',
    ])
  })

  it('reads the time as it comes (seconds or milliseconds) and notes where the topic comes from', () => {
    const at = FIXTURE_NOW - 2 * 3600 * 1000
    // The same moment as a string in milliseconds and in whole seconds; both have to read as two
    // hours. A non-breaking space separates the time from the note.
    for (const time of [String(at), String(Math.floor(at / 1000))]) {
      const w = mount(QvListShareSmall, { props: { item: topicItem(0, { last_reply_date: time }) } })
      expect(w.find('.qv-share-small__time').text()).toBe('2小时前\u00a0来自关注的人')
    }
  })

  it('draws the male mark for gender 1 only, the counts as received, and a tap anywhere raises click and opens nothing', async () => {
    await mountCardTargets()
    const item = topicItem(0, { gender: 1, replies: '23', hits: 12345 })
    const w = mountCard(QvListShareSmall, { item })
    expect(w.find('.qv-share-small__name [data-icon]').attributes('data-icon')).toBe('male')
    // The number is drawn in full, unlike the shortened "1.23万" form in the bottom row of the
    // topic card.
    expect(plain(w.find('[data-count="hits"]').text())).toBe('12345')
    expect(await openedAfter(() => w.find('.qv-share-small__part').trigger('click'))).toBeUndefined()
    // The card leaves the navigation to its parent: it hands over the row through `click` and
    // opens no page itself.
    expect(w.emitted('click')).toEqual([[item]])
    expect(
      mount(QvListShareSmall, { props: { item: topicItem(0, { gender: 2 }) } })
        .find('.qv-share-small__name [data-icon]')
        .exists(),
    ).toBe(false)
  })
})

describe('qv-list-avatar', () => {
  // Two pictures draw none, as the card shows either a single picture or a row of three; of four
  // pictures the last is left out.
  it.each([
    [0, 0, ''],
    [1, 1, 'single'],
    [2, 0, ''],
    [4, 3, 'row'],
  ])('with %i pictures draws %i', (count, drawn, kind) => {
    const w = mount(QvListAvatar, { props: { item: topicItem(count) } })
    // A picture may match both parts of this selector but is counted once, since a selector list
    // returns an element a single time.
    expect(w.findAll('.qv-list-avatar__box > img, .qv-list-avatar__pic').length).toBe(drawn)
    if (kind === 'single') expect(w.find('.qv-list-avatar__single').exists()).toBe(true)
  })

  it('falls back to the default head picture after the avatar fails and keeps it', async () => {
    const w = mount(QvListAvatar, { props: { item: topicItem(0) } })
    expect(w.find('.qv-list-avatar__avatar').attributes('src')).toBe('/static/seed/avatar-1.png')
    // The error is raised by hand to stand for an avatar that could not be loaded.
    await w.find('.qv-list-avatar__avatar').trigger('error')
    expect(w.find('.qv-list-avatar__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    // A new row with another avatar does not bring the picture back: the fallback belongs to the
    // mounted card, not to the address that failed.
    await w.setProps({ item: topicItem(0, { userAvatar: '/static/seed/avatar-2.png' }) })
    expect(w.find('.qv-list-avatar__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })

  it('the avatar opens the author, the box the topic by topic_id', async () => {
    await mountCardTargets()
    // The odd `source_id` 999 is there to be ignored. If the box used it, the route would carry
    // 999 instead of the fixture's topic 101.
    const w = mountCard(QvListAvatar, { item: topicItem(0, { source_id: 999 }) })
    expect(await openedAfter(() => w.find('.qv-list-avatar__avatar').trigger('click'))).toBe('/pages/my/info?userId=7')
    expect(await openedAfter(() => w.find('.qv-list-avatar__title').trigger('click'))).toBe('/pages/plate/detail/index?topic_id=101&board_id=2')
  })
})

describe('qv-user-list', () => {
  // The three `verify` entries cover an empty icon with a name, an icon with a name, and a name
  // with no icon field. The login time is 300,000 ms back, which reads as five minutes.
  const row = (more: Partial<UserRow> = {}): UserRow => ({
    uid: 9,
    icon: '/static/seed/avatar-3.png',
    name: '老张说机',
    gender: 1,
    lastLogin: String(FIXTURE_NOW - 5 * 60 * 1000),
    userTitle: '资深会员',
    verify: [{ icon: '', verifyName: '认证作者' }, { icon: '/static/seed/badge-1.png', verifyName: '达人' }, { verifyName: '无图' }],
    isFollow: 0,
    signature: '只说真话的机评。',
    ...more,
  })

  it.each([
    [1, 'male'],
    [2, 'woman'],
    [0, undefined],
  ])('gender %i draws %s', (gender, iconName) => {
    const w = mount(QvUserList, { props: { item: row({ gender }) } })
    // Gender 0 has no icon at all, so the attribute is read only after the element is known to
    // exist; `attributes` on a missing element would throw.
    expect(w.find('.qv-user-list__top [data-icon]').exists() ? w.find('.qv-user-list__top [data-icon]').attributes('data-icon') : undefined).toBe(iconName)
  })

  it('draws badges by their picture or name, the follow state and the signature or "暂无签名"', () => {
    const w = mount(QvUserList, { props: { item: row() } })
    // The name stands in where the icon is an empty string. The badge with a picture draws no
    // name, and the entry without an icon field draws neither.
    expect(w.findAll('.qv-user-list__verify-name').map((b) => b.text())).toEqual(['认证作者'])
    expect(w.findAll('.qv-user-list__verify-icon').map((b) => b.attributes('src'))).toEqual(['/static/seed/badge-1.png'])
    expect(w.find('.qv-user-list__follow').text()).toBe('关注')
    expect(w.find('.qv-user-list__login').text()).toBe('5分钟前登录')
    // The string '1' counts as followed, and '0' below as not followed, which a plain truthiness
    // test would get wrong.
    const followed = mount(QvUserList, { props: { item: row({ isFollow: '1', signature: '' }) } })
    expect(followed.find('.qv-user-list__follow').text()).toBe('取消')
    expect(followed.find('.qv-user-list__signature').text()).toBe('暂无签名')
    expect(
      mount(QvUserList, { props: { item: row({ isFollow: '0' }) } })
        .find('.qv-user-list__follow')
        .text(),
    ).toBe('关注')
  })

  it('the button raises follow with the row and opens nothing; a tap elsewhere opens the user', async () => {
    await mountCardTargets()
    const item = row()
    const w = mountCard(QvUserList, { item })
    // The button lies within the row that opens the user, so its tap must not travel on; the tap
    // on the name below shows that the row itself does open user 9.
    expect(await openedAfter(() => w.find('.qv-user-list__follow').trigger('click'))).toBeUndefined()
    expect(w.emitted('follow')).toEqual([[item]])
    expect(await openedAfter(() => w.find('.qv-user-list__name').trigger('click'))).toBe('/pages/my/info?userId=9')
  })
})

describe('tarvik-image-avatar', () => {
  it('binds the checked sizes of its style record and the scaling mode; anything else is dropped', () => {
    const w = mount(TarvikImageAvatar, {
      props: {
        imgSrc: '/static/seed/avatar-1.png',
        mode: 'aspectFill',
        styles: { width: '130rpx', height: '130rpx', borderRadius: '10rpx', margin: '28rpx 20rpx 16rpx 28rpx', background: 'url(https://evil.example/x)', top: '1px' },
      },
    })
    expect(w.find('img').attributes('src')).toBe('/static/seed/avatar-1.png')
    // The bound style record (the test DOM drops some calc() values it cannot parse).
    const rpx = (n: number) => `calc(${n} * var(--rpx))`
    // The whole record is compared, so `background` or `top` slipping through would fail. Lengths
    // are rewritten one by one: '130rpx' becomes `calc(130 * var(--rpx))`, and the four margin
    // parts keep their order. The mode 'aspectFill' gives 'cover'.
    expect((w.vm as unknown as { pictureStyle: Record<string, string> }).pictureStyle).toEqual({
      objectFit: 'cover',
      width: rpx(130),
      height: rpx(130),
      borderRadius: rpx(10),
      margin: [rpx(28), rpx(20), rpx(16), rpx(28)].join(' '),
    })
  })

  it('an address that may not be loaded shows the default head picture', () => {
    const w = mount(TarvikImageAvatar, { props: { imgSrc: 'javascript:alert(1)', styles: {} } })
    // The address is turned down before any load is tried, so the default shows without an error
    // event.
    expect(w.find('img').attributes('src')).toBe(DEFAULT_AVATAR)
  })
})
