/*
 * Checks both paths of a push message through `handlePushMessage`: a tap opens a page or nothing,
 * and a received message becomes a local notification. Taps are judged by the page stack and the
 * badge number, received messages by what reaches a notification sink. The handler returns nothing
 * and leaves its work running, so cases that go through it have to wait before reading a later
 * result, while `notifyReceived` can be awaited directly. Platform state decides the branch: iOS
 * cases set it before the message is handled.
 */
import { describe, expect, it } from 'vitest'
import { deliverPushForTest, flush, mountApp, setNotificationSinkForTest, setPlatform, until } from '@/platform/testing'
import { getCurrentPages, topPage } from '@/platform/navigation'
import { getBadgeNumber, setBadgeNumber, type LocalNotification } from '@/platform/push'
import { corePages } from '@/testing/fixtures/session'
import { afterTimers } from '@/testing/fixtures/timers'
import { handlePushMessage, notifyReceived } from './push-message'

/**
 * The returned array fills up later, as the sink pushes into it, so call this before the message
 * is handled.
 */
function notifications(): LocalNotification[] {
  const list: LocalNotification[] = []
  setNotificationSinkForTest((n) => list.push(n))
  return list
}

describe('tapped notifications', () => {
  // Ids pass as numbers or digit texts, a payload as a record or its JSON text; extra members such
  // as `board_id` do not reach the route.
  it.each([
    [{ type: 'plate', tid: 42 }, '/pages/plate/detail/index?topic_id=42'],
    [{ type: 'plate', tid: '42', board_id: 3 }, '/pages/plate/detail/index?topic_id=42'],
    [{ type: 'portal', source_id: '7' }, '/pages/portal/detail/index?source_id=7'],
    ['{"type":"portal","source_id":8}', '/pages/portal/detail/index?source_id=8'],
  ])('payload %j opens %s', async (payload, path) => {
    await mountApp({ pages: corePages })
    handlePushMessage({ type: 'click', data: { title: 't', content: 'c', payload } })
    // The navigation's promise is discarded by the handler, so the test polls for the second page.
    await until(() => getCurrentPages().length === 2)
    expect(topPage()!.fullPath).toBe(path)
  })

  // The first id would add a query parameter of its own if it were put into the route as it is.
  // The `user` case has a valid `tid`, so its type alone stops it.
  it.each([
    ['an id that is not digits', { type: 'plate', tid: '42&board_id=1' }],
    ['a path in the id', { type: 'portal', source_id: '../../login/index' }],
    ['a negative id', { type: 'plate', tid: -3 }],
    ['no id', { type: 'plate' }],
    ['another type', { type: 'user', tid: 5 }],
    ['bad JSON text', '{type: plate'],
    ['no payload', undefined],
  ])('%s opens nothing', async (_n, payload) => {
    await mountApp({ pages: corePages })
    await afterTimers(() => {
      handlePushMessage({ type: 'click', data: payload === undefined ? undefined : { payload } })
      handlePushMessage({ type: 'click' })
    })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('on iOS lowers the badge by one on every tap, never below 0', async () => {
    setPlatform('ios')
    await mountApp({ pages: corePages })
    setBadgeNumber(1)
    handlePushMessage({ type: 'click', data: { payload: { type: 'other' } } })
    // Readable without waiting: the badge is set before the first `await` of the tap. It drops
    // even though this payload opens no page.
    expect(getBadgeNumber()).toBe(0)
    handlePushMessage({ type: 'click', data: { payload: { type: 'other' } } })
    // The second tap asks for 0 - 1 = -1; the tap code has no floor itself, so the 0 comes from
    // the platform's `setBadgeNumber`.
    expect(getBadgeNumber()).toBe(0)
  })

  it('leaves the badge alone on Android', () => {
    setBadgeNumber(3)
    handlePushMessage({ type: 'click' })
    expect(getBadgeNumber()).toBe(3)
  })
})

describe('received messages', () => {
  const message = { type: 'receive', data: { title: '新回复', content: '有人回复了你的帖子', payload: '{"type":"plate","tid":9}' } }

  it('become a local notification with the title on Android, the payload as it came', async () => {
    const shown = notifications()
    await notifyReceived(message)
    // The payload stays JSON text here, whereas iOS gets the parsed record.
    expect(shown).toEqual([{ title: '新回复', content: '有人回复了你的帖子', payload: '{"type":"plate","tid":9}' }])
  })

  it('on iOS lose the title and carry the payload parsed', async () => {
    setPlatform('ios')
    const shown = notifications()
    await notifyReceived(message)
    expect(shown).toEqual([{ content: '有人回复了你的帖子', payload: { type: 'plate', tid: 9 } }])
  })

  it('on iOS with a payload that is not JSON create no notification', async () => {
    setPlatform('ios')
    const shown = notifications()
    // Unreadable payloads resolve to false rather than reject, which matters because the handler
    // ignores the promise.
    expect(await notifyReceived({ type: 'receive', data: { content: 'x', payload: 'not json' } })).toBe(false)
    expect(shown).toEqual([])
  })

  it('with no notifications on the device show nothing and fail nothing', async () => {
    // No sink is set in this case, so `createLocalNotification` itself reports false.
    await expect(notifyReceived(message)).resolves.toBe(false)
  })

  it('reach the handler through the platform', async () => {
    const shown = notifications()
    const stop = (await import('@/platform/push')).onPushMessage(handlePushMessage)
    deliverPushForTest(message)
    await flush()
    // Unsubscribes before the assertion, so a failing expectation cannot leave the handler
    // registered.
    stop()
    expect(shown).toHaveLength(1)
  })
})
