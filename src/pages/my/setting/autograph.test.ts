/*
 * Drives the signature editor from its query to the saved text: the page is opened above another
 * one, edited, and submitted with its title bar button. Checks read the toasts, the requests, the
 * bus events and the remaining routes. A successful save announces the new text and leaves the
 * page, while a refusal keeps it open for another try.
 */
import { describe, expect, it, vi } from 'vitest'
import { busTraffic, flush, toasts } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { ELSEWHERE, mountSmsRoad, type SmsRoad } from '@/testing/fixtures/sms-pages'
import { storeSession } from '@/testing/fixtures/session'

const api = useApiServer()

async function open(query = ''): Promise<SmsRoad> {
  const road = await mountSmsRoad({ below: [ELSEWHERE] })
  // The session has to be stored before the page opens, so that the editor starts out signed in.
  storeSession()
  await road.open(`pages/my/setting/autograph${query}`)
  return road
}

/**
 * Returns nothing to await, so two calls in a row are two taps with no pause between them.
 */
const done = (road: SmsRoad) => void road.tap('.titlebar__button', '完成')
const area = (road: SmsRoad) => road.el().find('textarea')

describe('the signature page', () => {
  it('opened without a query: 200 characters, "请输入内容", empty, and an empty text is not sent', async () => {
    const road = await open()
    expect(area(road).attributes('placeholder')).toBe('请输入内容')
    expect(road.el().find('.van-field__word-limit').text()).toBe('0/200')
    expect((area(road).element as HTMLTextAreaElement).value).toBe('')
    done(road)
    await flush()
    expect(toasts()).toEqual(['请输入签名'])
    expect(api.requests).toEqual([])
  })

  it('takes its limit, text and hint from the query', async () => {
    // `nowSet` travels as JSON text inside the encoding, while `description` is only encoded. The
    // four characters of the old text give the counter 4/30.
    const road = await open(`?size=30&nowSet=${encodeURIComponent(JSON.stringify('旧的签名'))}&description=${encodeURIComponent('写点什么')}`)
    expect(area(road).attributes('placeholder')).toBe('写点什么')
    expect(road.el().find('.van-field__word-limit').text()).toBe('4/30')
    expect((area(road).element as HTMLTextAreaElement).value).toBe('旧的签名')
  })

  it('saves once, announces the text and goes back; a refusal stays with its errcode', async () => {
    // The handler reads this flag at each request, so flipping it later changes the next answer
    // without a new mock.
    let refuse = true
    api.web('user/updateusersign', () => (refuse ? { rs: 0, errcode: '签名含有敏感词' } : { rs: 1, errcode: '修改成功' }))
    const road = await open()
    await area(road).setValue('山高水长')
    done(road)
    await vi.waitFor(() => expect(toasts()).toEqual(['签名含有敏感词']))
    expect(road.routes().at(-1)).toBe('pages/my/setting/autograph')
    refuse = false
    // The second tap lands while the first save is still under way and must be dropped. With the
    // refused attempt that makes two requests in all, not three.
    done(road)
    done(road)
    await vi.waitFor(() => expect(road.routes()).toEqual(['pages/index/index', ELSEWHERE]))
    const sent = api.to('user/updateusersign')
    expect(sent).toHaveLength(2)
    expect(sent[1].body).toMatchObject({ forumType: '7', sign: '山高水长' })
    // One event for the whole test also shows that the refused attempt announced nothing.
    expect(busTraffic.filter((e) => e.name === 'updateUserInfo')).toEqual([{ name: 'updateUserInfo', payload: { msg: '山高水长' } }])
  })
})
