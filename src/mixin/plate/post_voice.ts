// The voice clip of a post editor: the clip's address (`tmpVoice`), a player to
// listen to it and whether it plays (`VoiceStatus`). The page starts the player
// when it loads and ends it when it goes; the player lives outside the reactive data.
import { defineComponent, markRaw } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'

const players = new WeakMap<object, AudioPlayer>()

export default defineComponent({
  data() {
    return {
      VoiceStatus: false,
      tmpVoice: '',
    }
  },
  methods: {
    startVoicePlayer(): void {
      const player = markRaw(createAudioPlayer())
      const idle = () => (this.VoiceStatus = false)
      player.onPause(idle)
      player.onStop(idle)
      player.onEnded(idle)
      player.onError(idle)
      players.set(this, player)
    },

    endVoicePlayer(): void {
      players.get(this)?.destroy()
      players.delete(this)
    },

    /** "试听语音": plays the clip, or pauses it while it plays. */
    toggleVoice(): void {
      const player = players.get(this)
      if (!player) return
      if (!this.VoiceStatus) {
        player.src = this.tmpVoice
        player.play()
        this.VoiceStatus = true
      } else player.pause()
    },

    /** Stops the clip if it plays and lets it go. */
    clearVoice(): void {
      if (this.VoiceStatus) players.get(this)?.stop()
      this.tmpVoice = ''
      this.VoiceStatus = false
    },
  },
})
