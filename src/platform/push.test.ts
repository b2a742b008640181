/*
 * Sets the badge and reads it back: 2.7 is floored, -1 is raised to 0 and NaN becomes 0.
 */
import { describe, expect, it } from 'vitest'
import { getBadgeNumber, setBadgeNumber } from './push'

describe('icon badge in the browser', () => {
  it.each([
    [3, 3],
    [-1, 0],
    [2.7, 2],
    [Number.NaN, 0],
  ])('sets the badge to %s as %s, never below 0', (value, shown) => {
    setBadgeNumber(value)
    expect(getBadgeNumber()).toBe(shown)
  })
})
