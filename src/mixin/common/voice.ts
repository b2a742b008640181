// Press-to-talk: merged into every page that records. It binds to the page's
// hold-to-talk control, checks the session and the microphone permission, drives
// the app's one recorder, lets the user cancel by sliding the finger 50 px away,
// rejects recordings shorter than one counted second and hands a finished one to
// its page by the page's `type`.
//
// A recording belongs to the page it was started on: the page registers its
// hand-over when a recording starts (the store keeps it with that recording), and
// a page that has gone by the time the recording ends gets nothing.
//
// The host supplies `type`, `isLogged` (base page mixin), `openLogin` (button
// mixin) and, for the upload kinds, `uploadFile(localPath, kind)`.
import { defineComponent } from 'vue'
import { mapActions, mapState } from 'pinia'
import { useAudioStore } from '@/store/modules/audio'
import { showModal, showToast } from '@/platform/dialogs'
import { convertLocalFileSystemURL } from '@/platform/files'
import { gotoAppSetting, isIOS, requestAndroid, requestIOS, type PermissionAnswer } from '@/utils/permission'
import { hideSelf, publishOwnReply } from '@/utils/popup-protocol'

/** The longest recording in ms; the recorder stops by itself then. */
export const MAX_RECORDING_MS = 120000
/** How far (px, up or down) the finger moves to arm the cancel. */
export const CANCEL_DISTANCE = 50

export const VOICE_IDLE = '按住 说话'
export const VOICE_RECORDING = '松开 结束'
export const VOICE_CANCEL = '松开 取消发送'
export const VOICE_TOO_SHORT = '录音时间太短'

/** The voice mask's kind: its recording goes back to the new-topic page over the bus. */
export const MASK_VOICE_TYPE = 'emitNewPostVoice'
/** The kinds whose page uploads the recording itself. */
export const UPLOAD_VOICE_TYPES = ['detail_voice_content', 'chart_index']

type TouchPoint = { clientY?: number; screenY?: number }
type TouchNotice = { changedTouches?: ArrayLike<TouchPoint>; touches?: ArrayLike<TouchPoint> } | null | undefined

interface Host {
  type?: unknown
  isLogged?: boolean
  openLogin?: () => unknown
  uploadFile?: (path: string, kind: string) => unknown
}

/** The finger on the control, across the asynchronous permission check. */
interface Finger {
  down: boolean
  touch: number
  /** The page is being taken down: its recordings go nowhere. */
  gone: boolean
}
const fingers = new WeakMap<object, Finger>()

function fingerOf(vm: object): Finger {
  let f = fingers.get(vm)
  if (!f) fingers.set(vm, (f = { down: false, touch: 0, gone: false }))
  return f
}

/** Asks for the microphone and says why when it may not be used. */
export async function checkMicrophone(): Promise<number> {
  const ask = () => (isIOS() ? requestIOS('record') : requestAndroid('android.permission.RECORD_AUDIO'))
  let answer: PermissionAnswer = await ask()
  // No answer is no decision: ask once more rather than record unasked.
  if (answer === null) answer = await ask()
  if (answer === 1) return 1
  if (answer === 2) {
    await showModal({ content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' })
    return 2
  }
  const res = await showModal({ content: '需要麦克风权限', confirmText: '设置', showCancel: true })
  if (res.confirm) gotoAppSetting()
  return answer ?? 0
}

function pressToTalk(coordinate: 'screenY' | 'clientY') {
  const yOf = (e: TouchNotice): number => {
    const touch = e?.changedTouches?.[0] ?? e?.touches?.[0]
    const y = Number(touch?.[coordinate])
    return Number.isFinite(y) ? y : 0
  }
  return defineComponent({
    data() {
      return {
        isRecording: false,
        RecordingStartY: 0,
        unRecord: false,
        voiceStatusText: VOICE_IDLE,
      }
    },
    computed: {
      ...mapState(useAudioStore, ['RECORD', 'RecordTime']),
    },
    beforeUnmount() {
      // A page that goes while it records lets the microphone go; the file goes nowhere.
      fingerOf(this).gone = true
      if (this.isRecording && this.RECORD && this.RECORD.state !== 'idle') this.RECORD.stop()
    },
    methods: {
      ...mapActions(useAudioStore, ['regSendVoiceEvent']),

      checkPermission(): Promise<number> {
        return checkMicrophone()
      },

      async voiceTouchStart(e?: TouchNotice) {
        const host = this as unknown as Host
        if (!host.isLogged) {
          await host.openLogin?.()
          return
        }
        const finger = fingerOf(this)
        finger.down = true
        const touch = ++finger.touch
        const y = yOf(e)
        // Only one recording at a time, wherever it was started.
        if (!this.RECORD || this.RECORD.state !== 'idle') return
        if ((await this.checkPermission()) !== 1) return
        // The finger left the control while the permission was asked: no recording.
        if (!finger.down || finger.touch !== touch || finger.gone) return
        if (this.RECORD.state !== 'idle') return
        this.isRecording = true
        this.RecordingStartY = y
        this.unRecord = false
        this.voiceStatusText = VOICE_RECORDING
        this.regSendVoiceEvent((path: string) => this.takeRecording(path))
        this.RECORD.start({ duration: MAX_RECORDING_MS })
      },

      voiceTouchMove(e?: TouchNotice) {
        if (!this.isRecording) return
        const far = Math.abs(yOf(e) - this.RecordingStartY) >= CANCEL_DISTANCE
        this.unRecord = far
        this.voiceStatusText = far ? VOICE_CANCEL : VOICE_RECORDING
      },

      voiceTouchEnd() {
        fingerOf(this).down = false
        this.voiceStatusText = VOICE_IDLE
        // Stopped only while this page's recording runs (not after the auto-stop).
        if (this.isRecording && this.RECORD && this.RECORD.state !== 'idle') this.RECORD.stop()
        this.isRecording = false
      },

      voiceTouchCancel() {
        // What was recorded so far goes out as if the finger had been lifted.
        this.unRecord = false
        this.voiceTouchEnd()
      },

      /** The stop notice of a recording started on this page. */
      takeRecording(path: string) {
        if (fingerOf(this).gone) return
        if (this.unRecord) return
        if (!(Number(this.RecordTime) > 0)) {
          showToast({ title: VOICE_TOO_SHORT, icon: 'none' })
          return
        }
        this.handOverVoice(path)
      },

      handOverVoice(path: string) {
        const host = this as unknown as Host
        const type = String(host.type ?? '')
        if (type === MASK_VOICE_TYPE) {
          // The mask's own reply: "emitNewPostVoiceData" for its host page.
          publishOwnReply(this, { url: path, time: Number(this.RecordTime) })
          hideSelf(this, 'slide-out-bottom', 0)
        } else if (UPLOAD_VOICE_TYPES.includes(type)) {
          void host.uploadFile?.(convertLocalFileSystemURL(path), 'audio')
        }
      },
    },
  })
}

/** Natively drawn pages: the finger's screen coordinate. */
export const voiceMixin = pressToTalk('screenY')
/** Pages drawn in the web view: the finger's client coordinate. */
export const webVoiceMixin = pressToTalk('clientY')

export default voiceMixin
