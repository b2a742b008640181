// Where a tap on each card leads.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import QvList from '@/components/qv-list/qv-list.vue'
import QvWaterfallList from '@/components/qv-waterfall-list/qv-waterfall-list.vue'
import QvPortalListOne from '@/components/qv-portal-list-one/qv-portal-list-one.vue'
import QvPlateInfo from '@/components/qv-plate-info/qv-plate-info.vue'
import TarvikListAvatar from '@/components/tarvik/tarvik-list-avatar/tarvik-list-avatar.vue'
import TarvikListMarrow from '@/components/tarvik/tarvik-list-marrow/tarvik-list-marrow.vue'
import TarvikListPlate from '@/components/tarvik/tarvik-list-plate/tarvik-list-plate.vue'
import TarvikListNews from '@/components/tarvik/tarvik-list-news/tarvik-list-news.vue'
import TarvikListLarge from '@/components/tarvik/tarvik-list-large/tarvik-list-large.vue'
import TarvikListContent from '@/components/tarvik/tarvik-list-content/tarvik-list-content.vue'
import { articleItem, mountCard, mountCardTargets, openedAfter, topicItem } from '@/testing/fixtures/cards'

/**
 * Every id differs, so the opened address shows which field a card read: 12 comes from
 * `source_id`, 7 from `topic_id`, and 2 can only be the board.
 */
const TOPIC = { source_type: 'topic', source_id: 12, topic_id: 7, board_id: 2 }
/**
 * `topic_id` is 0 here, so the expected article address can only be built from `source_id` 501.
 */
const NEWS = { source_type: 'news', source_id: 501, topic_id: 0, board_id: 2 }
/**
 * The explicit `undefined` matters: spread over the base record it overwrites that record's
 * `source_type`. The item is then neither topic nor news, which sends `openByKind` to `topic_id`
 * (7) while `openBySource` still takes `source_id` (12).
 */
const PLAIN = { source_type: undefined, source_id: 12, topic_id: 7, board_id: 2 }
const TOPIC_12 = '/pages/plate/detail/index?topic_id=12&board_id=2'
const TOPIC_7 = '/pages/plate/detail/index?topic_id=7&board_id=2'
const ARTICLE = '/pages/portal/detail/index?source_id=501'

/**
 * The last element is `undefined` when the tap must open nothing, as with the ids "abc" and "x1".
 * The prop name is part of the row because some cards take `item` and others `items`.
 */
type Row = [string, Component, string, Record<string, unknown>, string, string | undefined]

// card, prop name, item fields, where to tap, the page opened
const table: Row[] = [
  ['qv-list', QvList, 'item', TOPIC, '.qv-list', TOPIC_12],
  ['qv-list', QvList, 'item', NEWS, '.qv-list', ARTICLE],
  ['qv-list', QvList, 'item', PLAIN, '.qv-list', TOPIC_7],
  ['qv-list', QvList, 'item', { ...PLAIN, topic_id: 'abc' }, '.qv-list', undefined],
  ['qv-list', QvList, 'item', { ...PLAIN, board_id: undefined }, '.qv-list', '/pages/plate/detail/index?topic_id=7'],
  ['marrow', TarvikListMarrow, 'items', TOPIC, '.tarvik-list-marrow', TOPIC_12],
  ['marrow', TarvikListMarrow, 'items', NEWS, '.tarvik-list-marrow', ARTICLE],
  ['marrow', TarvikListMarrow, 'items', PLAIN, '.tarvik-list-marrow', TOPIC_7],
  ['waterfall', QvWaterfallList, 'item', TOPIC, '.qv-waterfall-list', TOPIC_12],
  ['waterfall', QvWaterfallList, 'item', NEWS, '.qv-waterfall-list', ARTICLE],
  ['waterfall', QvWaterfallList, 'item', PLAIN, '.qv-waterfall-list', TOPIC_7],
  ['avatar body', TarvikListAvatar, 'items', TOPIC, '.tarvik-list-avatar__body', TOPIC_7],
  ['avatar counts', TarvikListAvatar, 'items', TOPIC, '.tarvik-list-avatar__counts', TOPIC_7],
  ['avatar author', TarvikListAvatar, 'items', TOPIC, '.tarvik-list-avatar__author', '/pages/my/info?userId=7'],
  ['board-name card', TarvikListPlate, 'items', PLAIN, '.tarvik-list-plate', TOPIC_12],
  ['board-name card', TarvikListPlate, 'items', NEWS, '.tarvik-list-plate', ARTICLE],
  ['board-name link', TarvikListPlate, 'items', TOPIC, '.tarvik-list-plate__board', '/pages/plate/forumdisplay?board_id=2'],
  ['news card', TarvikListNews, 'item', PLAIN, '.tarvik-list-news', TOPIC_12],
  ['news card', TarvikListNews, 'item', NEWS, '.tarvik-list-news', ARTICLE],
  ['large card', TarvikListLarge, 'item', TOPIC, '.tarvik-list-large', TOPIC_12],
  ['large card', TarvikListLarge, 'item', NEWS, '.tarvik-list-large', ARTICLE],
  ['content card', TarvikListContent, 'items', TOPIC, '.tarvik-list-content', TOPIC_7],
  ['content card', TarvikListContent, 'items', { ...TOPIC, imageList: ['/a.png', '/b.png'] }, '.tarvik-list-content', TOPIC_7],
  ['article card', QvPortalListOne, 'item', NEWS, '.qv-portal-list-one', ARTICLE],
  ['article card', QvPortalListOne, 'item', { ...NEWS, source_id: 'x1' }, '.qv-portal-list-one', undefined],
]

describe('card routing', () => {
  it.each(table)('%s (%j): a tap on %s', async (_label, card, prop, fields, selector, expected) => {
    await mountCardTargets()
    // The base supplies the fields a row doesn't name, such as title and pictures, and has to
    // match the kind of item under test.
    const base = fields.source_type === 'news' ? articleItem() : topicItem(1)
    // The row's fields are spread last so that they win over the base, including those set to
    // `undefined`. That is how the row without a `board_id` gets an address ending at
    // `topic_id=7`.
    const w = mountCard(card, { [prop]: { ...base, ...fields } })
    // The tap goes to the row's selector rather than the card's root, because parts of one card
    // can lead elsewhere: the board name opens the board while the rest of that card opens a
    // topic.
    expect(await openedAfter(() => w.find(selector).trigger('click'))).toBe(expected)
    w.unmount()
  })

  // Unlike the cards above, the header takes a board record and a separate list of sticky topics,
  // so it can't be a row of the table.
  it('the board header opens a sticky topic without a board id, and the sticky-topic page', async () => {
    await mountCardTargets()
    const tops = [
      { id: 31, title: '版规' },
      { id: 32, title: '新手必读' },
      { id: 33, title: '活动' },
    ]
    // The board id 2 is given here so that its absence from the topic address below means
    // something.
    const w = mountCard(QvPlateInfo, { plateInfo: { id: 2, title: '数码杂谈' }, topTopicList: tops })
    // Index 1 is the second sticky topic, so id 32 proves that the tapped entry is used and not
    // simply the first one.
    expect(await openedAfter(() => w.findAll('.qv-plate-info__top')[1].trigger('click'))).toBe('/pages/plate/detail/index?topic_id=32')
    // The same mounted header is tapped again; this time the board id does go along, under the
    // name `boardId` instead of `board_id`.
    expect(await openedAfter(() => w.find('.qv-plate-info__more').trigger('click'))).toBe('/pages/plate/common/top_list?boardId=2')
    w.unmount()
  })

  // A list element or the board record of a reply may be null: the card still draws, and a tap opens nothing.
  it.each([
    ['qv-list', QvList, 'item'],
    ['waterfall', QvWaterfallList, 'item'],
    ['article card', QvPortalListOne, 'item'],
    ['board header', QvPlateInfo, 'plateInfo'],
    ['avatar', TarvikListAvatar, 'items'],
    ['marrow', TarvikListMarrow, 'items'],
    ['board-name card', TarvikListPlate, 'items'],
    ['news card', TarvikListNews, 'item'],
    ['large card', TarvikListLarge, 'item'],
    ['content card', TarvikListContent, 'items'],
  ] as Array<[string, Component, string]>)('%s: a null record draws and opens nothing', async (_label, card, prop) => {
    await mountCardTargets()
    // Vue fills in a prop's default only for `undefined`, so a `null` reaches the card as it is.
    // An empty-object default therefore gives no cover, and templates and computed values must
    // read the record with `?.`.
    const w = mountCard(card, { [prop]: null })
    // The click lands on the root element, so this also requires that the card still renders one
    // for a null record.
    expect(await openedAfter(() => w.trigger('click'))).toBeUndefined()
    w.unmount()
  })
})
