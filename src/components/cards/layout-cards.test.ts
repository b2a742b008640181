// What the layout cards draw from a Topic card item.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TarvikListAvatar from '@/components/tarvik/tarvik-list-avatar/tarvik-list-avatar.vue'
import TarvikListMarrow from '@/components/tarvik/tarvik-list-marrow/tarvik-list-marrow.vue'
import TarvikListPlate from '@/components/tarvik/tarvik-list-plate/tarvik-list-plate.vue'
import TarvikListNews from '@/components/tarvik/tarvik-list-news/tarvik-list-news.vue'
import TarvikListLarge from '@/components/tarvik/tarvik-list-large/tarvik-list-large.vue'
import TarvikListContent, { contentTitleNodes } from '@/components/tarvik/tarvik-list-content/tarvik-list-content.vue'
import QvWaterfallList from '@/components/qv-waterfall-list/qv-waterfall-list.vue'
import QvPortalListOne from '@/components/qv-portal-list-one/qv-portal-list-one.vue'
import { ESSENCE_ICON, TOP_ICON, DEFAULT_AVATAR } from '@/components/cards/card-helpers'
import { singlePictureSize } from '@/mixin/common/list_card'
import { rpx } from '@/utils/style-values'
import { FIXTURE_NOW, HOSTILE_TITLE, articleItem, topicItem } from '@/testing/fixtures/cards'

// Only `Date` is faked, which pins the relative times to `FIXTURE_NOW`; timers and promises keep
// running, so awaited DOM updates still finish.
beforeEach(() => {
  vi.useFakeTimers({ now: FIXTURE_NOW, toFake: ['Date'] })
})
// Puts the real clock back so that the fixed date doesn't leak into later tests.
afterEach(() => {
  vi.useRealTimers()
})

/** A text without the icon font's glyphs. */
const plain = (t: string) => t.replace(/[\ue000-\uf8ff]/g, '').trim()

/**
 * Keeps document order and yields `undefined` for a picture without `src`, so comparing with a
 * full list checks count, order and addresses at once.
 */
const srcs = (w: { findAll: (s: string) => Array<{ attributes: (n: string) => string | undefined }> }, sel: string) => w.findAll(sel).map((i) => i.attributes('src'))

describe('tarvik-list-avatar', () => {
  // Two pictures draw none: the body has a single-picture form and a row of three, and nothing in
  // between. Four are cut to three.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [4, 3],
  ])('with %i pictures draws %i', (count, drawn) => {
    const w = mount(TarvikListAvatar, { props: { items: topicItem(count) } })
    expect(w.findAll('.tarvik-list-avatar__body img').length).toBe(drawn)
    expect(w.find('.tarvik-list-avatar__title').text()).toBe('周末去爬山的路线推荐')
    expect(w.find('.tarvik-list-avatar__excerpt').text()).not.toBe('')
  })

  // Presence of `zanList` decides whether the like count is drawn, but the number itself comes
  // from `recommendAdd`.
  it('the like count shows only with a like list (an empty one too); the reply count always', () => {
    const without = mount(TarvikListAvatar, { props: { items: topicItem(0, { zanList: undefined }) } })
    expect(without.findAll('[data-count]').map((c) => c.attributes('data-count'))).toEqual(['replies'])
    // The empty list is the edge case: it counts as present, so the likes show. 12000 is shortened
    // to units of ten thousand with two decimals, hence 1.20万.
    const empty = mount(TarvikListAvatar, { props: { items: topicItem(0, { zanList: [], recommendAdd: 12000 }) } })
    expect(plain(empty.find('[data-count="likes"]').text())).toBe('1.20万')
    expect(plain(empty.find('[data-count="replies"]').text())).toBe('23')
  })

  it('author row: default avatar, gender icon by gender, relative time with formatTime', () => {
    // An empty avatar text has to end in the built-in picture, not in an `img` with an empty
    // address.
    const w = mount(TarvikListAvatar, { props: { items: topicItem(0, { userAvatar: '', gender: 2 }) } })
    expect(w.find('.tarvik-list-avatar__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(w.find('.tarvik-list-avatar__name [data-icon]').attributes('data-icon')).toBe('woman')
    expect(w.find('.tarvik-list-avatar__time').text()).toBe('3小时前')
    // Gender 0 draws no icon at all, so the name row must not fall back to one of the two.
    const none = mount(TarvikListAvatar, { props: { items: topicItem(0, { gender: 0 }) } })
    expect(none.find('.tarvik-list-avatar__name [data-icon]').exists()).toBe(false)
  })

  it('a single picture takes its natural size as layout units, at most 710 wide', async () => {
    expect(singlePictureSize(500, 300)).toEqual({ width: 500, height: 300 })
    // Both sides shrink by the same factor: 1420 is twice 710, so the height 1000 becomes 500. The
    // 500 wide picture above is under the limit and is not enlarged.
    expect(singlePictureSize(1420, 1000)).toEqual({ width: 710, height: 500 })
    // A picture without a known size gives `null` instead of a box of zero by zero.
    expect(singlePictureSize(0, 0)).toBeNull()
    const w = mount(TarvikListAvatar, { props: { items: topicItem(1) } })
    const img = w.find('.tarvik-list-avatar__single')
    // The seed address contains "xgsize", which `bigPreview` swaps for the large preview's name.
    expect(img.attributes('src')).toBe('/static/seed/hollinBigPreview/pic-1.png')
    // No size is bound before the picture has loaded, since its natural size isn't known until
    // then.
    expect(img.attributes('style') ?? '').toBe('')
    // The test DOM doesn't load pictures, so the natural size is defined on the element by hand
    // before the load event is sent.
    Object.defineProperty(img.element, 'naturalWidth', { value: 1420 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 1000 })
    // Awaiting the trigger lets Vue re-render, otherwise the style would still be empty below.
    await img.trigger('load')
    expect(img.attributes('style')).toContain('710')
    expect(img.attributes('style')).toContain('500')
  })
})

describe('tarvik-list-marrow', () => {
  it('always carries the essence picture; title through the rich-text module; pictures enlarged', () => {
    // `essence` is 0 on purpose: this card shows the essence picture whatever the item says,
    // unlike `markIcon`, which asks the flag.
    const w = mount(TarvikListMarrow, { props: { items: topicItem(2, { essence: 0, title: '<b>加粗</b>标题' }) } })
    expect(w.find('img.card-mark').attributes('src')).toBe(ESSENCE_ICON)
    // Finding a real `b` element shows that the title is rendered as markup and not as escaped
    // text.
    expect(w.find('.tarvik-list-marrow__title b').text()).toBe('加粗')
    expect(srcs(w, '.tarvik-list-marrow__pic')).toEqual(['/static/seed/hollinBigPreview/pic-1.png', '/static/seed/hollinBigPreview/pic-2.png'])
    expect(w.find('.tarvik-list-marrow__bottom').text()).toContain('1.23万阅读')
  })
})

describe('tarvik-list-plate', () => {
  it('shows "精" then "顶", the board it comes from, the summary and the pictures unchanged', () => {
    // One mark is a number and the other a text, and both must count as set.
    const w = mount(TarvikListPlate, { props: { items: topicItem(4, { essence: 1, top: '1' }) } })
    expect(w.findAll('.qv-essence').map((b) => b.text())).toEqual(['精', '顶'])
    expect(w.find('.tarvik-list-plate__board').text()).toBe('来自数码杂谈')
    expect(w.find('.tarvik-list-plate__excerpt').text()).toBe(topicItem().summary)
    // Four pictures are cut to the first three, and "xgsize" stays in the addresses because this
    // card doesn't ask for the large preview.
    expect(srcs(w, '.tarvik-list-plate__pic')).toEqual(['/static/seed/xgsize/pic-1.png', '/static/seed/xgsize/pic-2.png', '/static/seed/xgsize/pic-3.png'])
  })

  it('badges read the marks as numbers: "0" shows none; an empty avatar stays empty', () => {
    // The text "0" is truthy in JavaScript, so a plain truth test would draw the badge; converting
    // to a number first avoids that.
    const w = mount(TarvikListPlate, { props: { items: topicItem(0, { essence: '0', top: 0, userAvatar: '' }) } })
    expect(w.findAll('.qv-essence')).toHaveLength(0)
    // In contrast to the avatar card, no default picture steps in here.
    expect(w.find('img.tarvik-list-plate__avatar').exists()).toBe(false)
  })
})

describe('tarvik-list-content', () => {
  // Only one picture, or three and more, get a picture arrangement. Two fall back to the text form
  // and draw none; five are cut to three.
  it.each([
    [0, 'text', 0],
    [1, 'one', 1],
    [2, 'text', 0],
    [3, 'three', 3],
    [5, 'three', 3],
  ])('with %i pictures: arrangement %s, %i pictures, title and excerpt always', (count, arrangement, drawn) => {
    const w = mount(TarvikListContent, { props: { items: topicItem(count) } })
    expect(w.attributes('data-arrangement')).toBe(arrangement)
    expect(w.findAll('img.card-pic').length).toBe(drawn)
    expect(w.find('.tarvik-list-content__title').text()).toBe('周末去爬山的路线推荐')
    // The excerpt here is the item's `subject`, whereas the board-name card shows `summary`.
    expect(w.find('.tarvik-list-content__excerpt').text()).toBe(topicItem().subject)
  })

  // The first row has both marks set and expects the essence icon, so essence wins over sticky;
  // the last expects no icon node at all.
  it.each([
    [{ essence: 1, top: 1 }, ESSENCE_ICON],
    [{ essence: 0, top: 1 }, TOP_ICON],
    [{ essence: 0, top: 0 }, undefined],
  ])('title block for %j', (marks, icon) => {
    // The nodes are inspected directly because the sizes are set as styles on the node tree. The
    // function returns a list with one block holding the optional icon and the title.
    const [block] = contentTitleNodes(topicItem(0, marks)) as any[]
    const img = block.children.find((c: any) => c.name === 'img')
    expect(img?.attrs.src).toBe(icon)
    if (img) expect(img.style).toMatchObject({ width: rpx(16), height: rpx(16) })
    // `at(-1)` finds the title with or without an icon before it, as the icon shifts its index
    // from 0 to 1.
    expect(block.children.at(-1).style).toEqual({ 'font-size': rpx(30), 'line-height': rpx(30) })
  })

  it('the title inside the block is sanitised like any server HTML', () => {
    // Checks both directions: the event handler attribute must be gone from the output, yet the
    // readable title text must survive.
    const w = mount(TarvikListContent, { props: { items: topicItem(0, { title: HOSTILE_TITLE, essence: 1 }) } })
    expect(w.html()).not.toContain('onerror')
    expect(w.find('.tarvik-list-content__title').text()).toBe('危险标题')
  })
})

describe('counts and times', () => {
  it('the large card shows the counts as they come; the waterfall card the shortened read text', () => {
    // One item goes through several cards so that the formats can be compared: 12345 stays whole
    // on the large card and becomes 1.23万 (12345 / 10000, two decimals) on the waterfall card.
    const item = topicItem(0, { hits: 12345, replies: 67 })
    const large = mount(TarvikListLarge, { props: { item } })
    expect(plain(large.find('[data-count="hits"]').text())).toBe('12345')
    expect(plain(large.find('[data-count="replies"]').text())).toBe('67')
    expect(mount(QvWaterfallList, { props: { item } }).find('.qv-waterfall-list__hits').text()).toBe('1.23万阅读')
    expect(mount(TarvikListNews, { props: { item } }).find('.tarvik-list-news__replies').text()).toBe('67评论')
  })

  // All dates are counted back from `FIXTURE_NOW`, which the faked clock returns as the present.
  // The seconds row divides by 1000; read as milliseconds, such a value would fall in January
  // 1970.
  it.each([
    ['milliseconds as text', String(FIXTURE_NOW - 5 * 60_000), '5分钟前'],
    ['milliseconds as a number', FIXTURE_NOW - 2 * 3600_000, '2小时前'],
    ['seconds as text', String(Math.floor((FIXTURE_NOW - 10 * 60_000) / 1000)), '10分钟前'],
  ])('the article card reads a date in %s as it came (never a 1970 date)', (_label, date, text) => {
    const w = mount(QvPortalListOne, { props: { item: articleItem({ last_reply_date: date }) } })
    expect(w.find('.qv-portal-list-one__bottom').text()).toContain(text)
  })

  it('the article card: cover side, the essence badge only when set, read count', () => {
    // Without an `image` prop the cover comes first in the row; "right" below puts it last and
    // "none" leaves it out.
    const left = mount(QvPortalListOne, { props: { item: articleItem({ essence: 1, hits: 12345 }) } })
    expect(left.find('.qv-portal-list-one__row').element.firstElementChild?.tagName).toBe('IMG')
    expect(left.find('.qv-essence').text()).toBe('精')
    expect(left.find('.qv-portal-list-one__bottom').text()).toContain('1.23万阅读')
    const right = mount(QvPortalListOne, { props: { item: articleItem(), image: 'right' } })
    expect(right.find('.qv-portal-list-one__row').element.lastElementChild?.tagName).toBe('IMG')
    // The article fixture sets no essence mark by itself, so the badge above came from the
    // override.
    expect(right.find('.qv-essence').exists()).toBe(false)
    const none = mount(QvPortalListOne, { props: { item: articleItem(), image: 'none' } })
    expect(none.find('img').exists()).toBe(false)
  })
})

describe('picture addresses that lead off the site', () => {
  // Each doubled backslash in the source is a single one in the text. Browsers read a backslash in
  // a web address as a slash, so the first three mean the same as the fourth: another host under
  // the page's own scheme.
  const offSite = ['\\\\evil.test/x.png', '/\\evil.test/x.png', '\\/evil.test/x.png', '//evil.test/x.png', 'javascript:alert(1)']

  // Both accepted forms are tried, a path on the site and a full https address, so the check can't
  // pass by refusing everything.
  it.each(['/static/seed/pic-1.png', 'https://img.example/b.png'])('draws none of them, only %s beside them', (good) => {
    // One loadable picture is the one-picture arrangement; the others are left out before counting.
    const w = mount(TarvikListAvatar, { props: { items: topicItem(0, { imageList: [...offSite, good], userAvatar: offSite[0] }) } })
    // Six entries go in and exactly one comes out. Had the others been counted before filtering,
    // the card would have chosen the row of three.
    expect(srcs(w, '.tarvik-list-avatar__body img')).toEqual([good])
    // The avatar goes through the same check, and a refused address is treated like a missing one.
    expect(w.find('.tarvik-list-avatar__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
  })
})
