// Store module "audio": the app's one voice recorder with the seconds counter of
// the running recording and the hand-over function for a finished one, and the
// play bus through which voice players tell each other that one of them starts.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { getRecorderManager, type RecorderManager } from '@/platform/recorder'
import { showToast } from '@/platform/dialogs'

export type AudioListener = (value: any) => void
export type SendVoice = (tempFilePath: string) => void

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
      const stopTimer = () => {
        if (this.RECORDTIMER !== null) clearInterval(this.RECORDTIMER)
        this.RECORDTIMER = null
      }
      recorder.onStart(() => {
        // A start while a counter runs must not leave the old timer ticking.
        stopTimer()
        this.RecordTime = 0
        const handle = setInterval(() => {
          this.RecordTime += 1
        }, 1000)
        // Kept raw: a timer object must reach clearInterval as it came.
        this.RECORDTIMER = typeof handle === 'object' && handle !== null ? markRaw(handle) : handle
      })
      recorder.onStop((res) => {
        stopTimer()
        if (typeof this.sendVoice === 'function') this.sendVoice(res?.tempFilePath)
      })
      recorder.onError((res) => {
        stopTimer()
        const text = res && typeof res.errMsg === 'string' ? res.errMsg : ''
        if (text) showToast({ title: text, icon: 'none' })
      })
    },
    /** The hand-over function for finished recordings; replaces any earlier one. */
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
