// Store module "audio": the app's one voice recorder with the seconds counter of
// the running recording and the hand-over function for a finished one, and the
// play bus through which voice players tell each other that one of them starts.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { getRecorderManager, type RecorderManager } from '@/platform/recorder'
import { showToast } from '@/platform/dialogs'

export type AudioListener = (value: any) => void
export type SendVoice = (tempFilePath: string) => void

/**
 * What the play bus announces when a recording starts: no player has this id, so
 * every player pauses while the microphone records.
 */
export const RECORDING_STARTS: unique symbol = Symbol('recording starts')

export const useAudioStore = defineStore('audio', {
  state: () => ({
    /** Play-bus listeners, in registration order. */
    events: [] as AudioListener[],
    RECORD: null as RecorderManager | null,
    /** Whole seconds since the running (or last) recording started. */
    RecordTime: 0,
    RECORDTIMER: null as ReturnType<typeof setInterval> | null,
    sendVoice: null as SendVoice | null,
  }),

  actions: {
    /** Takes the platform's recorder and hooks its start, stop and error notices. */
    initRECORD() {
      const recorder = getRecorderManager()
      this.RECORD = markRaw(recorder)
      // Each recording keeps the hand-over that was registered when it started and
      // gives its file to that one alone, once, whoever registers afterwards.
      const handOvers = new Map<number, SendVoice | null>()
      const stopTimer = () => {
        if (this.RECORDTIMER !== null) clearInterval(this.RECORDTIMER)
        this.RECORDTIMER = null
      }
      recorder.onStart((res) => {
        const id = Number(res?.id)
        if (!handOvers.has(id)) handOvers.set(id, this.sendVoice)
        // A start while a counter runs must not leave the old timer ticking.
        stopTimer()
        this.doEvent(RECORDING_STARTS)
        this.RecordTime = 0
        const handle = setInterval(() => {
          this.RecordTime += 1
        }, 1000)
        // Kept raw: a timer object must reach clearInterval as it came.
        this.RECORDTIMER = typeof handle === 'object' && handle !== null ? markRaw(handle) : handle
      })
      recorder.onStop((res) => {
        stopTimer()
        const id = Number(res?.id)
        const sendVoice = handOvers.get(id)
        handOvers.delete(id)
        if (typeof sendVoice === 'function') sendVoice(res?.tempFilePath)
      })
      recorder.onError((res) => {
        stopTimer()
        handOvers.delete(Number(res?.id))
        const text = res && typeof res.errMsg === 'string' ? res.errMsg : ''
        if (text) showToast({ title: text, icon: 'none' })
      })
    },
    /** The hand-over function for the recordings that start from now on; replaces any earlier one. */
    regSendVoiceEvent(fn: SendVoice) {
      this.sendVoice = typeof fn === 'function' ? markRaw(fn) : null
    },
    regEvent(listener: AudioListener) {
      this.events.push(markRaw(listener))
    },
    /** Calls every listener, in registration order, with the value. */
    doEvent(value: any) {
      for (const listener of [...this.events]) listener(value)
    },
    /** Removes the first entry that is this very listener. */
    removeEvent(listener: AudioListener) {
      const i = this.events.indexOf(listener)
      if (i >= 0) this.events.splice(i, 1)
    },
    audioOn(listener: AudioListener) {
      this.regEvent(listener)
    },
    audioEmit(value: any) {
      this.doEvent(value)
    },
    audioOff(listener: AudioListener) {
      this.removeEvent(listener)
    },
  },
})
