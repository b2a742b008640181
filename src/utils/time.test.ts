/*
 * Pins the wording and the exact edges of the relative times, the date masks and the shortened
 * counts. The clock is frozen at NOW before each test, and ago turns an age in seconds into a
 * timestamp relative to it. Expected dates and hours are local ones, so they hold only in the
 * Asia/Shanghai zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatByMask, formatTime, numCompany, playvolume, qvFormatTime } from './time'

// 5 March 2024, 09:07:02 in Asia/Shanghai (the zone the tests run in).
const NOW = new Date('2024-03-05T09:07:02+08:00').getTime()
/**
 * A negative age gives a moment in the future, which the -600 and -3600 rows use.
 */
const ago = (seconds: number) => NOW - seconds * 1000

beforeEach(() => {
  vi.useFakeTimers()
  // The formatters compare with the current time; on a running clock, edge rows such as 29.999 and
  // 3600 seconds could tip into the next step.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('formatTime', () => {
  it.each([
    [0, '刚刚'],
    [29, '刚刚'],
    [29.999, '刚刚'],
    [30, '1分钟前'],
    [61, '2分钟前'],
    [3599, '60分钟前'],
    [3600, '1小时前'],
    [3601, '2小时前'],
    [86399, '24小时前'],
    [86400, '1天前'],
    [172799, '1天前'],
    [172800, '3月3日'],
    [-600, '刚刚'],
  ])('%s s old gives %s', (seconds, text) => {
    // Minutes and hours round up, so 61 seconds gives 2 minutes and 3601 gives 2 hours. Days round
    // down: 172799 seconds is still 1 day, and one second more switches to the date.
    expect(formatTime(ago(seconds))).toBe(text)
  })

  it('reads 10 characters as seconds and 13 as milliseconds, numbers and digit texts alike', () => {
    const seconds = Math.floor(ago(120) / 1000)
    expect(formatTime(seconds)).toBe('2分钟前')
    expect(formatTime(String(seconds))).toBe('2分钟前')
    expect(formatTime(seconds * 1000)).toBe('2分钟前')
    expect(formatTime(String(seconds * 1000))).toBe('2分钟前')
  })

  it('takes seconds with a fraction (text longer than 10) as milliseconds', () => {
    // 1700000000.5 ms is early in 1970 (local time), far beyond two days.
    expect(formatTime(1700000000.5)).toBe('1月21日')
  })

  it('reads date texts as local time, with "-" or a "T"', () => {
    expect(formatTime('2024-03-02 10:00:00')).toBe('3月2日')
    // 09:00:00 is 422 seconds before NOW, 7.03 minutes, rounded up to 8.
    expect(formatTime('2024-03-05T09:00:00')).toBe('8分钟前')
    // Ten characters that are not all digits are a date, not seconds.
    expect(formatTime('2024-01-05')).toBe('1月5日')
    expect(formatTime(new Date('2024-03-05T08:07:02+08:00'))).toBe('1小时前')
  })

  it.each([[''], [null], [undefined], [0], ['not a date'], ['1700000.00'], [Number.NaN], [{}]])('gives "" for %s', (value) => {
    expect(formatTime(value as never)).toBe('')
  })
})

describe('qvFormatTime', () => {
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [119, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [29 * 86400, '29天前'],
    [30 * 86400, '2024-02-04'],
    [-3600, '刚刚'],
  ])('%s s old gives %s', (seconds, text) => {
    // Unlike formatTime, each unit rounds down here: 119 seconds is 1 minute and 86399 is 23
    // hours.
    expect(qvFormatTime(ago(seconds))).toBe(text)
  })

  it.each([
    [30 * 86400, '1个月前'],
    [364 * 86400, '12个月前'],
    [365 * 86400, '1年前'],
    [800 * 86400, '2年前'],
  ])('with mask false, %s s old gives %s', (seconds, text) => {
    // Without a mask, a month counts as 30 days and a year as 365: 364 / 30 is 12.13, giving 12
    // months, and 800 / 365 is 2.19, giving 2 years.
    expect(qvFormatTime(ago(seconds), false)).toBe(text)
  })

  it('formats older times with the mask given', () => {
    expect(qvFormatTime(ago(40 * 86400), 'm月d日')).toBe('1月25日')
    expect(qvFormatTime(ago(40 * 86400), 'yyyy-mm-dd hh:MM:ss')).toBe('2024-01-25 09:07:02')
  })

  it('takes 1700000000 as seconds and 1700000000000 as milliseconds', () => {
    expect(qvFormatTime(1700000000)).toBe('2023-11-15')
    expect(qvFormatTime('1700000000')).toBe('2023-11-15')
    expect(qvFormatTime(1700000000000)).toBe('2023-11-15')
    expect(qvFormatTime('1700000000000')).toBe('2023-11-15')
  })

  it('counts a missing time as now', () => {
    expect(qvFormatTime()).toBe('刚刚')
    expect(qvFormatTime('')).toBe('刚刚')
    expect(qvFormatTime(null)).toBe('刚刚')
  })

  it('reads a 10-character date text as a date, and an unreadable text as ""', () => {
    expect(qvFormatTime('2024-01-05')).toBe('2024-01-05')
    expect(qvFormatTime('2024-03-05 08:00:00')).toBe('1小时前')
    expect(qvFormatTime('yesterday')).toBe('')
    // ten characters, not all digits: no seconds count
    expect(qvFormatTime('1700000.00')).toBe('')
  })
})

describe('formatByMask', () => {
  const at = new Date('2024-03-05T09:07:02+08:00')

  it.each([
    ['yyyy-mm-dd', '2024-03-05'],
    ['yyyy-mm-dd hh:MM:ss', '2024-03-05 09:07:02'],
    ['m月d日', '3月5日'],
    ['yy/m/d', '2024/3/5'],
    ['h:M:s', '9:7:2'],
    // only the first run of each letter is replaced
    ['dd.mm dd', '05.03 dd'],
    ['mmm', '003'],
  ])('%s gives %s', (mask, text) => {
    // The length of a run is a minimum width: mmm pads 3 to 003, while yy still gives all four
    // digits. Lower-case m is the month, capital M the minute.
    expect(formatByMask(at, mask)).toBe(text)
  })

  it('defaults to now and "yyyy-mm-dd", and reads 10 characters as seconds', () => {
    expect(formatByMask()).toBe('2024-03-05')
    expect(formatByMask(Math.floor(at.getTime() / 1000), 'hh:MM')).toBe('09:07')
    expect(formatByMask('garbage')).toBe('')
  })
})

describe('numCompany and playvolume', () => {
  it.each([
    [5, '5', '5阅读'],
    [1000, '1000', '1000阅读'],
    [9999, '9999', '9999阅读'],
    [10000, '1.00万', '1.00万阅读'],
    [12345, '1.23万', '1.23万阅读'],
    [15555, '1.56万', '1.56万阅读'],
    [99999999, '10000.00万', '10000.00万阅读'],
    [123456789, '1.23亿', '1.23亿阅读'],
    [999999999999, '10000.00亿', '10000.00亿阅读'],
    [1234567890123, '1.23万亿', '1.23万亿阅读'],
    ['0001234', '0.12万', '0.12万阅读'],
    ['12345', '1.23万', '1.23万阅读'],
    [0, '0', '0阅读'],
    ['0', '0', '0阅读'],
  ])('%s gives %s and %s', (count, short, reads) => {
    // The unit follows the length of the text, not its value: '0001234' has seven characters, so
    // 1234 / 10000 gives 0.12万. It is also chosen before rounding, so 99999999 becomes 10000.00万
    // and does not move up to 亿.
    expect(numCompany(count)).toBe(short)
    expect(playvolume(count)).toBe(reads)
  })

  it('gives "" for an absent count and keeps a text that is no number', () => {
    expect(numCompany(null)).toBe('')
    expect(numCompany(undefined)).toBe('')
    expect(playvolume(null)).toBe('')
    expect(playvolume('')).toBe('')
    expect(numCompany('1.5万以上')).toBe('1.5万以上')
  })
})
