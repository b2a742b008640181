/*
 * Checks the address mark on its own, then runs the avatar upload end to end with a stubbed web
 * API and a browser file chooser driven by the test. The upload tests share one helper that stores
 * a user with "old.png", starts the upload, picks a file and waits for the result. The server's
 * answer must therefore be registered before the helper is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setLocalPathMapperForTest, toasts, useBrowserMediaForTest, mediaRecords, answerChooser } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import { useCommonStore } from '@/store/modules/common'
import { USER_INFO_KEY } from '@/config/storage-keys'
import { noAnswer, useApiServer } from '@/testing/fixtures/msw'
import { fileInput, pickFiles } from '@/testing/fixtures/file-input'
import { uploadAvatar, withTimeMark } from './avatar'

const api = useApiServer()

describe('the time mark', () => {
  it.each([
    ['https://x.test/a.png', 'https://x.test/a.png?time=1700000000123'],
    ['https://x.test/avatar.php?uid=3&size=big', 'https://x.test/avatar.php?uid=3&size=big&time=1700000000123'],
  ])('%s', (address, marked) => {
    expect(withTimeMark(address, 1700000000123)).toBe(marked)
  })
})

describe('the avatar upload', () => {
  /** Picks one picture in the browser chooser while `upload` runs; notes the paths made local. */
  async function upload(source: 'album' | 'camera') {
    setActivePinia(createPinia())
    useCommonStore().setUserInfo({ uid: 1, userName: '林小溪', avatar: 'old.png' })
    useBrowserMediaForTest()
    const converted: string[] = []
    // The comma expression notes the path and returns it unchanged, so the upload still gets a
    // usable path and the list's length counts the conversions.
    setLocalPathMapperForTest((p) => (converted.push(p), p))
    // Not awaited here: the upload stays pending until a file is picked below, so awaiting it at
    // this point would never finish.
    const done = uploadAvatar(source, { forumType: 7 })
    await vi.waitFor(() => fileInput())
    const input = fileInput()
    const capture = input.getAttribute('capture')
    pickFiles([new File([new Uint8Array([1, 2])], 'face.png', { type: 'image/png' })])
    return { result: await done, converted, capture }
  }

  it.each([
    ['album', false],
    ['camera', true],
  ] as const)('from the %s: the path is made local only for the camera', async (source, local) => {
    api.web('user/uploadavatarex', { rs: 1, pic_path: 'https://x.test/u/1.png' })
    const { result, converted, capture } = await upload(source)
    expect(capture !== null).toBe(local)
    expect(converted).toHaveLength(local ? 1 : 0)
    const sent = api.to('user/uploadavatarex')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.forumType).toBe('7')
    expect(sent[0].files.map((f) => f.filename)).toEqual(['face.png'])
    expect(result).toMatch(/^https:\/\/x\.test\/u\/1\.png\?time=\d{13}$/)
    // The whole record is compared: `uid` and `userName` must survive, since only `avatar` is
    // replaced.
    expect(getStorageSync(USER_INFO_KEY)).toEqual({ uid: 1, userName: '林小溪', avatar: result })
  })

  it('gives two different addresses for two uploads in a row', async () => {
    api.web('user/uploadavatarex', { rs: 1, pic_path: 'https://x.test/u/1.png' })
    const first = (await upload('album')).result
    // The server gives the same address both times and the mark counts milliseconds, so two
    // uploads within one millisecond would get equal results.
    await new Promise((r) => setTimeout(r, 2))
    const second = (await upload('album')).result
    expect(first).not.toBe(second)
  })

  // In the second case `rs` is 1 but `pic_path` is absent; with no `errcode` either, the fallback
  // text is shown. The third returns from the catch before any toast.
  it.each([
    ['a refusal shows its errcode', { rs: 0, errcode: '图片太大' }, ['图片太大']],
    ['a success without an address is no success', { rs: 1 }, ['未知错误']],
    ['a failed request shows nothing', noAnswer(), []],
  ])('%s and keeps the old avatar', async (_name, answer, shown) => {
    api.web('user/uploadavatarex', answer)
    const { result } = await upload('album')
    expect(result).toBeNull()
    expect(toasts()).toEqual(shown)
    expect(useCommonStore().userInfo).toMatchObject({ avatar: 'old.png' })
  })

  it('sends nothing when no picture is picked', async () => {
    setActivePinia(createPinia())
    answerChooser(null)
    expect(await uploadAvatar('camera', {})).toBeNull()
    expect(mediaRecords().requests[0].options).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(api.requests).toEqual([])
  })
})
