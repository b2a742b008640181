/*
 * Checks which outside values pass as colours, lengths and layout numbers, and what replaces the
 * rest.
 */
import { describe, expect, it } from 'vitest'
import { cssColor, cssLength, layoutNumber } from './style-values'

describe('style values from outside', () => {
  it.each([
    ['#57BEAE', '#57BEAE'],
    ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0.5)'],
    ['red', 'red'],
    ['red;background:url(x)', ''],
    ['#12345', ''],
    ['rgb(1,2,3);x:y)', ''],
    ['expression', ''],
    [12, ''],
  ])('cssColor(%j) = %j', (value, out) => {
    expect(cssColor(value)).toBe(out)
  })

  it('lengths and layout numbers', () => {
    expect(cssLength('12')).toBe('12px')
    expect(cssLength('1.5em')).toBe('1.5em')
    expect(cssLength('12px;color:red')).toBe('')
    expect(layoutNumber('120', 100)).toBe(120)
    expect(layoutNumber('12px', 100)).toBe(100)
    expect(layoutNumber(-5, 100)).toBe(100)
    expect(layoutNumber(undefined, 100)).toBe(100)
    // The digit pattern allows no exponent, so this text becomes NaN and yields the fallback,
    // although Number would read it as 1000000000.
    expect(layoutNumber('1e9', 100)).toBe(100)
  })
})
