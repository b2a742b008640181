/*
 * Checks, on plain row indexes and without mounting a component, how a long list chooses what to
 * draw. `drawnRows` turns the scroll position and direction into the span of rows wanted, and
 * `admittedRows` lets such a span in a few rows per task. Both hand back an array they were given
 * when nothing is left to change, which is checked by identity.
 */
import { describe, expect, it } from 'vitest'
import { admittedRows, drawnRows, type DrawView } from './virtual-rows.vue'

/** Rows of 100 px in a scroller 800 px high. */
function view(offset: number, direction: DrawView['direction'], count: number): DrawView {
  // `indexAt` is held within the list: 5250 px is row 52 of 1000, but row 29 of 30.
  return { size: 800, offset, direction, indexAt: (px) => Math.min(count - 1, Math.max(0, Math.floor(px / 100))) }
}
/**
 * The rows touching the visible 800 px. At offset 1300 they are 13 to 20; the 799 keeps out row
 * 21, which starts exactly at the lower edge.
 */
const range = (offset: number, count: number) => ({ startIndex: Math.floor(offset / 100), endIndex: Math.min(count - 1, Math.floor((offset + 799) / 100)), count })
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

describe('drawnRows: the rows the long list draws', () => {
  // The expected ends follow from pixels: 1600 px beyond the visible part in the scroll direction
  // and 600 px behind it, cut off at the ends of the list. Going forward at 1300 that is 700 to
  // 3700 px, so rows 7 to 37. At rest each side gets 1100 px, so 5000 gives 3900 to 6900 px.
  it.each([
    ['a first step draws two screens ahead', [], 0, 'forward', 1000, span(0, 24)],
    ['near the end of what is drawn, the next step', span(0, 24), 1300, 'forward', 1000, span(7, 37)],
    ['scrolling back up draws ahead upwards', span(60, 80), 5000, 'backward', 1000, span(34, 64)],
    ['at rest, as much above as below', [], 5000, null, 1000, span(39, 69)],
    ['never past the last row', span(0, 24), 2000, 'forward', 30, span(14, 29)],
    ['nothing for an empty list', span(0, 24), 0, null, 0, []],
  ] as const)('%s', (_, drawn, offset, direction, count, expected) => {
    expect(drawnRows([...drawn], range(offset, count), view(offset, direction, count))).toEqual(expected)
  })

  it('keeps the very same rows while the visible part stays clear of their ends, so nothing is drawn again', () => {
    const drawn = span(0, 24)
    // At offset 800 the last visible row is 15, nine short of row 24, and the array stays. At 1300
    // in the table above it is row 20, only four short, and the next step is made.
    for (const offset of [0, 300, 500, 800]) expect(drawnRows(drawn, range(offset, 1000), view(offset, 'forward', 1000))).toBe(drawn)
    // Rows added below (a further page) do not move what is drawn either.
    expect(drawnRows(drawn, range(500, 1020), view(500, 'forward', 1020))).toBe(drawn)
  })

  it('draws a list of up to `whole` rows whole, and the same array while it stays so', () => {
    const all = drawnRows([], range(0, 40), view(0, null, 40), 60)
    expect(all).toEqual(span(0, 39))
    // Rows 30 to 39 are visible here, right at the end of what is drawn, which in a longer list
    // would bring a new step.
    expect(drawnRows(all, range(3000, 40), view(3000, 'forward', 40), 60)).toBe(all)
    // Past `whole`, steps as for any long list.
    expect(drawnRows(all, range(3000, 61), view(3000, 'forward', 61), 60)).toEqual(span(24, 54))
  })
})

describe('admittedRows: new rows come a few per task', () => {
  // A task takes the visible rows it lacks plus two more, and the result stays one unbroken span.
  // Going backward from 10 to 20 with 8 to 12 visible, rows 8 and 9 come in as visible ones, then
  // 7 and 6 as the two extra.
  it.each([
    ['a first page: the visible rows and two below', [], span(0, 19), [0, 3], null, span(0, 5)],
    ['the next task: two more below what is drawn', span(0, 5), span(0, 19), [0, 3], null, span(0, 7)],
    ['below the last row wanted, it goes on above', span(15, 19), span(10, 19), [15, 18], 'forward', span(13, 19)],
    ['scrolling back up, above first', span(10, 20), span(3, 25), [8, 12], 'backward', span(6, 20)],
    ['after a jump: the visible rows at once, however many', span(0, 10), span(50, 80), [60, 65], 'forward', span(60, 67)],
    ['rows drawn outside what is wanted go', span(0, 30), span(20, 40), [25, 30], 'forward', span(20, 32)],
  ] as const)('%s', (_, drawn, wanted, [startIndex, endIndex], direction, expected) => {
    expect(admittedRows([...drawn], [...wanted], { startIndex, endIndex }, direction)).toEqual(expected)
  })

  it('gives back the wanted rows themselves once none is left out, so no further task is asked for', () => {
    const wanted = span(0, 19)
    // Rows 18 and 19 are the last two missing, so this task completes the span.
    expect(admittedRows(span(0, 17), wanted, { startIndex: 0, endIndex: 3 }, null)).toBe(wanted)
    expect(admittedRows(wanted, wanted, { startIndex: 0, endIndex: 3 }, null)).toBe(wanted)
    const none: number[] = []
    expect(admittedRows(span(0, 5), none, { startIndex: 0, endIndex: 0 }, null)).toBe(none)
  })
})
