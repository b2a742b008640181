// Press-to-talk on pages mounted in the shell against the platform fake: which page
// a recording reaches, the recorder's state across the auto-stop, the permission
// answers, the cancel by sliding and the touch that ends during the permission check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerModal,
  answerPermissions,
  dialogs,
  type FakeRecorder,
  flush,
  holdPermission,
  lastToast,
  linkRecords,
  mountApp,
  permissionRequests,
  releasePermission,
  setPlatform,
  toasts,
  useFakeRecorderForTest,
} from '@/platform/testing'
import { navigateBack, navigateTo, topPage } from '@/platform/navigation'
import { useAudioStore } from '@/store/modules/audio'
import { signIn } from '@/testing/fixtures/actions'
import baseMixin from './index'
import btnsMixin from './btns'
import voiceMixin, { VOICE_TOO_SHORT } from './voice'

/**
 * Mounts pages that carry the voice mixin, feeds them touch events by hand and collects in
 * `handed` what reaches their `uploadFile`. A test first calls `app()`, then signs in where it
 * needs a user, then opens pages, and only then touches them. Time moves in two ways: the interval
 * counter is advanced by hand, while navigation runs on real timeouts. The fake recorder counts
 * starts and stops, which shows whether a touch reached it at all.
 */
interface HandOver {
  page: string
  path: string
  kind: string
}
let handed: HandOver[] = []
let recorder: FakeRecorder

/**
 * `type` decides whether a recording is passed on: the default is accepted, while `somethingElse`
 * hands over nothing. The component's own `uploadFile` and `type` win over members of the same
 * name from the mixins, so the page's name is recorded with each hand-over.
 */
function host(name: string, type = 'chart_index') {
  return defineComponent({
    name,
    mixins: [baseMixin, btnsMixin, voiceMixin],
    data: () => ({ type }),
    methods: {
      uploadFile(path: string, kind: string) {
        handed.push({ page: name, path, kind })
      },
    },
    render: () => h('div', { class: name }, name),
  })
}

const LOGIN = defineComponent({ render: () => h('div', 'login') })
/**
 * Both coordinates get the same value, so the tests hold whichever of the two is read. From
 * `at(400)`, `at(340)` is 60 px up and `at(460)` is 60 px down.
 */
const at = (y: number) => ({ changedTouches: [{ screenY: y, clientY: y }] })

async function app() {
  const mounted = await mountApp({
    pages: { 'pages/__test__/a': host('A'), 'pages/__test__/b': host('B'), 'pages/__test__/other': host('other', 'somethingElse'), 'pages/login/index': LOGIN },
  })
  // Called after `mountApp`, because a store used without an argument needs an active pinia. The
  // fake recorder is already in place from `beforeEach`.
  useAudioStore().initRECORD()
  // The seconds counter runs on fake time; navigation keeps its real timeouts.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  return mounted
}

async function open(route: 'a' | 'b' | 'other'): Promise<any> {
  const res = await navigateTo(`/pages/__test__/${route}`)
  // Fails here with the navigation's own reason, so a test doesn't go on with a page that never
  // opened.
  if (!res.ok) throw new Error(res.reason)
  await flush()
  return res.page.vm
}

/** Holds the control for `ms` and lets go. */
async function hold(vm: any, ms: number) {
  // The start is awaited because it asks for the permission first; time advanced before the
  // recorder runs would not count. The counter then ticks once a second, so `hold(a, 2000)` makes
  // a recording of 2 s.
  await vm.voiceTouchStart(at(400))
  await flush()
  vi.advanceTimersByTime(ms)
  vm.voiceTouchEnd()
  await flush()
}

beforeEach(() => {
  handed = []
  // A new recorder for each test: the start and stop counts begin at zero, and the first path ends
  // in `-1`.
  recorder = useFakeRecorderForTest()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('which page a recording reaches', () => {
  // Each scenario runs on a signed-in app with pages A and B; the counter is faked
  // once the pages are open (navigation runs on real timers).
  it.each<[string, () => Promise<string[]>, string[]]>([
    [
      'record on A, open B and record there, go back and record on A',
      async () => {
        const a = await open('a')
        await hold(a, 2000)
        const b = await open('b')
        await hold(b, 2000)
        await navigateBack()
        await flush()
        await hold(a, 2000)
        return handed.map((x) => x.page)
      },
      ['A', 'B', 'A'],
    ],
    [
      'a page opened while A records does not take A’s recording',
      async () => {
        const a = await open('a')
        await a.voiceTouchStart(at(400))
        await open('b')
        vi.advanceTimersByTime(3000)
        // Page A is covered by B but still mounted, so its touch end works and the recording goes
        // to the page that started it, not to the one on top.
        a.voiceTouchEnd()
        await flush()
        return handed.map((x) => x.page)
      },
      ['A'],
    ],
    [
      'B goes back while it records: the recording is dropped, A gets nothing',
      async () => {
        await open('a')
        const b = await open('b')
        await b.voiceTouchStart(at(400))
        vi.advanceTimersByTime(3000)
        // No touch end is sent: leaving the page has to stop the recorder by itself and discard
        // the 3 s already recorded.
        await navigateBack()
        await flush()
        expect(recorder.running).toBe(false)
        return handed.map((x) => x.page)
      },
      [],
    ],
    [
      'a kind that is not an upload kind hands nothing on',
      async () => {
        const other = await open('other')
        await hold(other, 2000)
        return handed.map((x) => x.page)
      },
      [],
    ],
  ])('%s', async (_name, run, pagesReached) => {
    await app()
    signIn()
    expect(await run()).toEqual(pagesReached)
    // Dropped recordings are silent too: neither leaving the page nor the unknown kind may show a
    // message.
    expect(toasts()).toEqual([])
  })

  it('hands the local path over as "audio"', async () => {
    await app()
    signIn()
    const a = await open('a')
    await hold(a, 1000)
    expect(handed).toEqual([{ page: 'A', path: 'blob:fake-recording-1', kind: 'audio' }])
  })
})

describe('one recording, handed over once', () => {
  it('stops by itself after 120000 ms and hands over once; lifting the finger then stops nothing', async () => {
    await app()
    signIn()
    const a = await open('a')
    vi.useRealTimers()
    // Timeouts are faked as well, so the automatic stop is reached whichever timer drives it. This
    // has to wait until the page is open, because navigation needs real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await a.voiceTouchStart(at(400))
    vi.advanceTimersByTime(120000)
    expect(handed).toHaveLength(1)
    expect(useAudioStore().RecordTime).toBe(120)
    // The finger is still down: the page still shows its overlay.
    expect(a.isRecording).toBe(true)
    // Read after the automatic stop, so the comparison below covers the touch end alone.
    const stops = recorder.stops
    a.voiceTouchEnd()
    expect(recorder.stops).toBe(stops)
    expect(a.isRecording).toBe(false)
    expect(handed).toHaveLength(1)
  })

  it('a second finger while a recording runs starts no other', async () => {
    await app()
    signIn()
    const a = await open('a')
    await a.voiceTouchStart(at(400))
    await a.voiceTouchStart(at(400))
    expect(recorder.starts).toHaveLength(1)
    // One request, not two: the second touch is turned away before it gets as far as asking for
    // the permission.
    expect(permissionRequests()).toHaveLength(1)
  })

  // Columns: time held in ms, final slide in px, toasts seen, hand-overs. Half a second is too
  // short and says so; a slide of 60 px cancels without a message.
  it.each([
    ['held for 0.5 s', 500, 0, [VOICE_TOO_SHORT], 0],
    ['slid 60 px up', 3000, -60, [], 0],
    ['slid 60 px down', 3000, 60, [], 0],
    ['slid 60 px away and back within 50 px', 3000, 30, [], 1],
  ])('%s and released', async (_n, ms, slide, toastsSeen, handOvers) => {
    await app()
    signIn()
    const a = await open('a')
    await a.voiceTouchStart(at(400))
    vi.advanceTimersByTime(ms)
    if (Math.abs(slide) >= 50) {
      a.voiceTouchMove(at(400 + slide))
      expect([a.unRecord, a.voiceStatusText]).toEqual([true, '松开 取消发送'])
    } else if (slide) {
      // For the slide of 30 px the finger first goes to 460, which is 60 px away and arms the
      // cancel, then returns to 430. At 30 px it is disarmed, so the recording is sent.
      a.voiceTouchMove(at(460))
      a.voiceTouchMove(at(400 + slide))
      expect([a.unRecord, a.voiceStatusText]).toEqual([false, '松开 结束'])
    }
    a.voiceTouchEnd()
    await flush()
    expect(a.voiceStatusText).toBe('按住 说话')
    expect(toasts()).toEqual(toastsSeen)
    expect(handed).toHaveLength(handOvers)
  })

  it('a system touch cancel after 3 s hands the recording over, a cancel armed or not', async () => {
    await app()
    signIn()
    const a = await open('a')
    await a.voiceTouchStart(at(400))
    // 100 px from the start, so the cancel is armed. A lifted finger would discard the recording
    // here, but a touch cancelled by the system still hands it over.
    a.voiceTouchMove(at(300))
    vi.advanceTimersByTime(3000)
    a.voiceTouchCancel()
    await flush()
    expect(handed).toHaveLength(1)
    expect([a.isRecording, a.unRecord]).toEqual([false, false])
  })
})

describe('before the recorder starts', () => {
  it('signed out: opens the sign-in page and asks for nothing', async () => {
    await app()
    const a = await open('a')
    await a.voiceTouchStart(at(400))
    await flush()
    expect(topPage()?.fullPath).toBe('/pages/login/index?from=index')
    expect(permissionRequests()).toEqual([])
    expect(recorder.starts).toEqual([])
  })

  it('a touch that ended while the permission was asked starts no recording', async () => {
    await app()
    signIn()
    const a = await open('a')
    holdPermission()
    // Not awaited: the start stays pending until the held answer is released. The touch ends in
    // between, so the answer arrives granted but too late.
    const pending = a.voiceTouchStart(at(400))
    a.voiceTouchEnd()
    releasePermission(1)
    await pending
    await flush()
    expect(recorder.starts).toEqual([])
    expect([a.isRecording, a.voiceStatusText]).toEqual([false, '按住 说话'])
  })

  it('a second touch that outlives the first one’s permission check records once, for the second', async () => {
    await app()
    signIn()
    const a = await open('a')
    holdPermission()
    const first = a.voiceTouchStart(at(400))
    a.voiceTouchEnd()
    const second = a.voiceTouchStart(at(400))
    releasePermission(1)
    // Released twice, once for each touch. The first answer belongs to a touch that has ended and
    // must not start the recorder on behalf of the second, or two starts would be counted.
    releasePermission(1)
    await Promise.all([first, second])
    expect(recorder.starts).toHaveLength(1)
    expect(a.isRecording).toBe(true)
  })

  // `null` stands for a request that brings no answer. It is asked once more, and a second `null`
  // counts as a refusal, so there are at most two requests for a touch.
  it.each<[string, Array<number | null>, { requests: number; modal?: string; records: boolean }]>([
    ['1: granted', [1], { requests: 1, records: true }],
    ['2: the system microphone is off', [2], { requests: 1, modal: '系统麦克风已关闭', records: false }],
    ['another value: refused', [-1], { requests: 1, modal: '需要麦克风权限', records: false }],
    ['none, then granted when asked again', [null, 1], { requests: 2, records: true }],
    ['none twice: not granted', [null, null], { requests: 2, modal: '需要麦克风权限', records: false }],
  ])('permission %s', async (_n, answers, expected) => {
    await app()
    signIn()
    const a = await open('a')
    answerPermissions(...answers)
    const pending = a.voiceTouchStart(at(400))
    await flush()
    const modal = dialogs('modal')[0]
    // Answered before `pending` is awaited, so a start that waits for the dialog can finish.
    // `false` declines, which keeps the settings page out of this test.
    if (modal) await answerModal(false)
    await pending
    expect(permissionRequests()).toHaveLength(expected.requests)
    expect(modal && modal.kind === 'modal' ? modal.options.content : undefined).toBe(expected.modal)
    expect(recorder.starts.length > 0).toBe(expected.records)
    expect(a.voiceStatusText).toBe(expected.records ? '松开 结束' : '按住 说话')
  })

  it('the refusal dialog’s "设置" opens the app settings; the switched-off one offers only "确定"', async () => {
    await app()
    signIn()
    const a = await open('a')
    // Two answers queued for two touches: the first is refused, the second finds the microphone
    // switched off.
    answerPermissions(-1, 2)
    let pending = a.voiceTouchStart(at(400))
    await flush()
    const refused = dialogs('modal')[0]
    expect(refused.kind === 'modal' && [refused.options.confirmText, refused.options.showCancel]).toEqual(['设置', true])
    await answerModal(true)
    await pending
    expect(linkRecords().map((l) => l.value)).toEqual(['app-settings://'])
    // The browser has no settings page: it says so.
    expect(lastToast()).toBe('此设备不支持打开系统设置')
    pending = a.voiceTouchStart(at(400))
    await flush()
    // Index 1, because the dialog already answered stays in the list at index 0.
    const off = dialogs('modal')[1]
    expect(off.kind === 'modal' && [off.options.confirmText, off.options.showCancel]).toEqual(['确定', false])
    await answerModal(true)
    await pending
  })

  it.each([
    ['ios', 'record'],
    ['android', 'android.permission.RECORD_AUDIO'],
  ] as const)('on %s asks for %s', async (platform, name) => {
    setPlatform(platform)
    await app()
    signIn()
    const a = await open('a')
    await a.voiceTouchStart(at(400))
    expect(permissionRequests()).toEqual([name])
  })
})
