// Store module "audio": the voice recorder and the play bus.
import { defineStore } from 'pinia'

export type AudioListener = (value: any) => void

export const useAudioStore = defineStore('audio', {
  state: () => ({
    events: [] as AudioListener[],
    RECORD: null as any,
    RecordTime: 0,
    RECORDTIMER: null as ReturnType<typeof setInterval> | null,
    sendVoice: null as ((path: string) => void) | null,
  }),
  actions: {
    initRECORD() {},
    regSendVoiceEvent(fn: (path: string) => void) { this.sendVoice = fn },
    regEvent(fn: AudioListener) { this.events.push(fn) },
    doEvent(v: any) { for (const fn of [...this.events]) fn(v) },
    removeEvent(fn: AudioListener) { const i = this.events.indexOf(fn); if (i >= 0) this.events.splice(i, 1) },
    audioOn(fn: AudioListener) { this.regEvent(fn) },
    audioEmit(v: any) { this.doEvent(v) },
    audioOff(fn: AudioListener) { this.removeEvent(fn) },
  },
})
