/*
 * Mounts the topic card with fixture rows and reads back its `data-layout` mark, pictures and
 * texts. The layout choice is tested through `chooseLayout` and again through the mounted card, so
 * the two cannot drift apart. The other tests settle what a layout draws: the order of picture and
 * text, the excerpt and author, the mark icon and the bottom row. The clock stands still at
 * `FIXTURE_NOW`, which keeps the relative times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QvList, { chooseLayout } from './qv-list.vue'
import { flush } from '@/platform/testing'
import { FIXTURE_NOW, HOSTILE_TITLE, PIC, SMALL_PIC, articleItem, topicItem } from '@/testing/fixtures/cards'
import { ESSENCE_ICON, TOP_ICON } from '@/components/cards/card-helpers'
import { domIdle } from '@/testing/fixtures/timers'

beforeEach(() => {
  // Fakes `Date` alone: real timers and promises keep running, so the waits on `flush` and
  // `domIdle` can still finish.
  vi.useFakeTimers({ now: FIXTURE_NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const BIG = (n: number) => `/static/seed/hollinBigPreview/pic-${n}.png`

function draw(props: Record<string, unknown>) {
  return mount(QvList, { props })
}

/** The pictures drawn, in document order. */
function pics(w: ReturnType<typeof draw>): string[] {
  return w.findAll('img.card-pic').map((i) => i.attributes('src') ?? '')
}

describe('qv-list layout: picture count × picture setting', () => {
  // count → layout under "all", "1", 1, "3", 3 and an unknown setting.
  it.each([
    [0, ['text', 'text', 'text', 'text', 'text', 'text']],
    [1, ['one', 'one', 'one', 'text', 'text', 'text']],
    [2, ['one', 'one', 'one', 'text', 'text', 'text']],
    [3, ['three', 'one', 'one', 'three', 'three', 'text']],
    [5, ['three', 'one', 'one', 'three', 'three', 'text']],
  ])('%i pictures', (count, layouts) => {
    // The order must match the columns of the table above. With 2 pictures, `3` at index 4 expects
    // 'text' because three are needed, while 'all' at index 0 settles for 'one'.
    const settings = ['all', '1', 1, '3', 3, 'some']
    settings.forEach((setting, i) => {
      expect(chooseLayout(topicItem(count), setting), `setting ${String(setting)}`).toBe(layouts[i])
      expect(draw({ item: topicItem(count), defaultImages: setting }).attributes('data-layout')).toBe(layouts[i])
    })
  })

  it('a missing or broken picture list draws the text layout', () => {
    expect(draw({ item: topicItem(0, { imageList: undefined }) }).attributes('data-layout')).toBe('text')
    expect(draw({ item: topicItem(0, { imageList: 'x' as unknown as string[] }) }).attributes('data-layout')).toBe('text')
  })

  it('three pictures: the first three only, in the large preview size', () => {
    expect(pics(draw({ item: topicItem(5) }))).toEqual([BIG(1), BIG(2), BIG(3)])
  })

  it('one picture under "all" is the first list picture enlarged; under 1 the cover unchanged', () => {
    expect(pics(draw({ item: topicItem(1) }))).toEqual([BIG(1)])
    expect(pics(draw({ item: topicItem(5), defaultImages: 1 }))).toEqual(['/static/seed/cover-1.png'])
  })
})

describe('qv-list one-picture layout: picture side × kind of item', () => {
  it.each([
    ['left', 'topic', ['pic', 'text']],
    ['right', 'topic', ['text', 'pic']],
    ['none', 'topic', ['text']],
    ['left', 'news', ['pic', 'text']],
    ['right', 'news', ['text', 'pic']],
    ['', 'news', ['text']],
  ])('image %j, %s', (image, kind, order) => {
    // The article gets one list picture so that, with no picture setting given, it lands in the
    // one-picture layout as the topic does.
    const item = kind === 'news' ? articleItem({ imageList: [SMALL_PIC(1)] }) : topicItem(1)
    const w = draw({ item, image })
    const row = w.find('.qv-list__row')
    // Counting the children shows that a side without a picture leaves no empty element behind:
    // for 'none' the row holds the text block alone.
    expect(row.element.children.length).toBe(order.length)
    expect(Array.from(row.element.children).map((c) => (c.tagName === 'IMG' ? 'pic' : 'text'))).toEqual(order)
    const title = w.findComponent({ name: 'TarvikRichText' })
    if (kind === 'news') {
      expect(title.props('lines')).toBe(2)
      expect(w.find('.qv-list__excerpt').text()).toBe('发布会上公布了三款新机型。')
      expect(w.find('.qv-list__author').text()).toBe('资讯编辑部')
    } else {
      expect(title.props('lines')).toBe(1)
      expect(w.find('.qv-list__excerpt').text()).toBe(topicItem().subject)
      expect(w.find('.qv-list__author').text()).toBe('山间小路')
    }
  })

  it('an article in the other layouts shows its excerpt and the portal name', () => {
    const w = draw({ item: articleItem({ imageList: [SMALL_PIC(1), SMALL_PIC(2), SMALL_PIC(3)] }) })
    expect(w.attributes('data-layout')).toBe('three')
    // The excerpt expected here is the topic fixture's subject, though the same article fixture
    // shows another text in the one-picture layout.
    expect(w.find('.qv-list__excerpt').text()).toBe(topicItem().subject)
    expect(w.find('.qv-list__author').text()).toBe('资讯编辑部')
  })
})

describe('qv-list texts', () => {
  it.each([
    [{ essence: 1, top: 1 }, ESSENCE_ICON],
    [{ essence: '1', top: 0 }, ESSENCE_ICON],
    [{ essence: 0, top: '1' }, TOP_ICON],
    [{ essence: '0', top: '0' }, undefined],
  ])('mark icon for %j', (marks, icon) => {
    // With both flags set the essence icon wins. The strings '1' and '0' count like the numbers,
    // although '0' is truthy in JavaScript.
    const mark = draw({ item: topicItem(0, marks) }).find('img.card-mark')
    expect(mark.exists() ? mark.attributes('src') : undefined).toBe(icon)
  })

  it('the bottom row: relative time of the date as it came, author, shortened read count', () => {
    const w = draw({ item: topicItem(0) })
    expect(w.find('.qv-list__time').text()).toBe('3小时前')
    expect(w.find('.qv-list__hits').text()).toBe('1.23万阅读')
    // A date in seconds (10 digits) reads the same way: it is never divided by 1000 first.
    const seconds = draw({ item: topicItem(0, { last_reply_date: Math.floor((FIXTURE_NOW - 7200_000) / 1000) }) })
    // 7,200,000 ms before the fixed now is two hours, and the same moment given in seconds must
    // read alike.
    expect(seconds.find('.qv-list__time').text()).toBe('2小时前')
    expect(
      draw({ item: topicItem(0, { last_reply_date: undefined }) })
        .find('.qv-list__time')
        .text(),
    ).toBe('刚刚')
  })

  it('a hostile title is drawn as text and runs nothing', async () => {
    // Clears a mark left by an earlier run, so that finding it below can only mean the title's
    // code ran.
    delete (globalThis as any).__pwned
    const w = mount(QvList, { props: { item: topicItem(1, { title: HOSTILE_TITLE, imageList: [PIC(1)] }) }, attachTo: globalThis.document.body })
    await flush()
    await domIdle()
    expect((globalThis as any).__pwned).toBeUndefined()
    expect(w.find('.qv-list__title').text()).toBe('危险标题')
    expect(w.html()).not.toContain('onerror')
    expect(w.html()).not.toContain('<script')
    // The card was attached to the document body, so it has to be taken out again before later
    // tests.
    w.unmount()
  })
})
