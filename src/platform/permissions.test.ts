// The browser's answers to a microphone request: the permissions query first,
// then opening the microphone once while it is undecided.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPermission, setPermissionBackend } from './permissions'

// Restores the real navigator, which `browser` replaces as a whole.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * `state` is what the permissions query answers: "throws" makes it reject, null leaves the query
 * out. `open` is how opening the microphone ends: "ok" gives one track, another string is the
 * error's name, null removes the media devices.
 */
function browser(state: PermissionState | 'throws' | null, open: 'ok' | string | null) {
  const stop = vi.fn()
  // The error's name matters, since `askMicrophone` maps it: NotFoundError gives 2,
  // NotAllowedError gives -1.
  const getUserMedia = vi.fn(() => (open === 'ok' ? Promise.resolve({ getTracks: () => [{ stop }] }) : Promise.reject(Object.assign(new Error(open ?? ''), { name: open }))))
  const permissions = state === null ? undefined : { query: () => (state === 'throws' ? Promise.reject(new TypeError('no such name')) : Promise.resolve({ state })) }
  vi.stubGlobal('navigator', { ...globalThis.navigator, permissions, mediaDevices: open === null ? undefined : { getUserMedia } })
  setPermissionBackend(null)
  return { stop, getUserMedia }
}

describe('microphone permission in the browser', () => {
  // A failed or absent query counts as undecided, so those rows go on to open the microphone.
  it.each<[string, PermissionState | 'throws' | null, 'ok' | string | null, number]>([
    ['granted already', 'granted', 'ok', 1],
    ['denied already', 'denied', 'ok', -1],
    ['undecided, then allowed at the prompt', 'prompt', 'ok', 1],
    ['undecided, then refused at the prompt', 'prompt', 'NotAllowedError', -1],
    ['no microphone on the device', 'prompt', 'NotFoundError', 2],
    ['a browser that cannot be asked, microphone opens', 'throws', 'ok', 1],
    ['no permissions query, microphone held by the system', null, 'NotReadableError', 2],
    ['no media devices at all', 'prompt', null, 2],
  ])('%s: %i', async (_n, state, open, answer) => {
    const { getUserMedia, stop } = browser(state, open)
    expect(await requestPermission('android.permission.RECORD_AUDIO')).toBe(answer)
    // The probe lets the microphone go at once.
    if (open === 'ok' && state !== 'granted' && state !== 'denied') expect(stop).toHaveBeenCalled()
    // A decided state is answered from the query alone, without opening the device.
    if (state === 'granted' || state === 'denied') expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('a name it does not know has no answer; iOS names the microphone "record"', async () => {
    browser('granted', 'ok')
    // Null comes from the name lookup, before the microphone state is read, so "granted" makes no
    // difference here.
    expect(await requestPermission('android.permission.CAMERA')).toBeNull()
    expect(await requestPermission('record')).toBe(1)
  })
})
