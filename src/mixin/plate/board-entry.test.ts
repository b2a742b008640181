/*
 * Checks where a tap on a board entry leads, and which picture and second line the entry shows.
 * The tap tests go through a helper that opens an empty page, taps the entry and returns the route
 * that was opened, or undefined when there was none. The drawing tests call the functions directly
 * and need no page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, lastToast } from '@/platform/testing'
import { BOARD_ICON, BOARD_ICON_NEW } from '@/components/cards/card-helpers'
import { boardEntry, openBoardPage } from '@/testing/fixtures/boards'
import { entryPicture, entrySecondLine, openBoardEntry, redirectTopicId } from './board-entry'

const Host = defineComponent({ render: () => h('div') })

async function tapped(entry: Record<string, unknown>) {
  const app = await openBoardPage('pages/__test__/host', Host)
  openBoardEntry(entry)
  // The tap returns nothing to await and its navigation runs on by itself, so pending work is
  // flushed several times before the route is read.
  for (let i = 0; i < 4; i++) await flush()
  return app.opened()
}

describe('the board entry tap (board index and sub-board cells)', () => {
  // The topic id is looked for before the address is checked, so the relative "forum.php" link
  // still opens a topic. "tid=45abc" gives 45 because the match stops at the first letter, while a
  // bare "tid=" does not match and falls through to the web page.
  it.each([
    [
      'a link to a topic opens that topic alone',
      { forumRedirect: 'https://bbs.example.com/forum.php?mod=viewthread&tid=123&extra=page%3D1' },
      '/pages/plate/detail/index?topic_id=123',
    ],
    ['only the digits right after "tid=" count', { forumRedirect: 'forum.php?mod=viewthread&tid=45abc' }, '/pages/plate/detail/index?topic_id=45'],
    [
      '"tid=" without digits opens the web page',
      { forumRedirect: 'https://bbs.example.com/forum.php?mod=viewthread&tid=' },
      `/pages/common/web-url?url=${encodeURIComponent(JSON.stringify('https://bbs.example.com/forum.php?mod=viewthread&tid='))}`,
    ],
    [
      'another address opens the web page',
      { forumRedirect: 'https://www.example.com/partner' },
      `/pages/common/web-url?url=${encodeURIComponent(JSON.stringify('https://www.example.com/partner'))}`,
    ],
    ['a plain board opens its topics with its sub-board flag', { board_child: 1 }, '/pages/plate/forumdisplay?board_id=7&board_child=1'],
    ['a board without the flag opens its topics alone', { board_child: undefined }, '/pages/plate/forumdisplay?board_id=7'],
  ])('%s', async (_name, more, route) => {
    expect(await tapped(boardEntry(7, more))).toBe(route)
  })

  it.each([
    ['a script address', { forumRedirect: 'javascript:alert(1)' }],
    ['a data address', { forumRedirect: 'data:text/html,<b>x</b>' }],
  ])('%s is refused with the toast and opens nothing', async (_name, more) => {
    expect(await tapped(boardEntry(7, more))).toBeUndefined()
    expect(lastToast()).toBe('链接地址无效')
  })

  // "7 or 1" begins with a digit, yet the id is judged as a whole, so no route is built from it.
  it('a board whose id is not one opens nothing', async () => {
    expect(await tapped(boardEntry(7, { board_id: '7 or 1' }))).toBeUndefined()
  })

  it('reads the topic id only after the exact marker', () => {
    expect(redirectTopicId('mod=viewthread&tid=9')).toBe('9')
    expect(redirectTopicId('mod=viewthread&tid=x9')).toBeNull()
    expect(redirectTopicId('mod=viewthreadX&tid=9')).toBeNull()
  })
})

describe('the board entry drawing', () => {
  // The post count may be a number or a text: "3" selects the new-posts icon. A board's own
  // picture wins over both icons, but a script address is dropped for the default one.
  it.each([
    [{ board_img: '', td_posts_num: 0 }, BOARD_ICON],
    [{ board_img: '', td_posts_num: '3' }, BOARD_ICON_NEW],
    [{ board_img: '/static/seed/board-1.png', td_posts_num: 0 }, '/static/seed/board-1.png'],
    [{ board_img: 'javascript:x', td_posts_num: 0 }, BOARD_ICON],
  ])('picture of %j', (more, src) => {
    expect(entryPicture(boardEntry(1, more))).toBe(src)
  })

  it('the second line: the link mark wins over a last post time; no time gives the empty text', () => {
    expect(entrySecondLine(boardEntry(1, { forumRedirect: 'https://x.example', last_posts_date: '1735680050' }), '暂无类容')).toBe('外链板块')
    expect(entrySecondLine(boardEntry(1, { last_posts_date: '' }), '暂无类容')).toBe('暂无类容')
    expect(entrySecondLine(boardEntry(1, { last_posts_date: 0 }), '暂无类容')).toBe('暂无类容')
    // The relative time depends on the clock, so the test only asks for some text; `empty`
    // defaults to '', which is what a failed format would give.
    expect(entrySecondLine(boardEntry(1, { last_posts_date: '1735680050' }))).not.toBe('')
  })
})
