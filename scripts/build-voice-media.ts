// Makes the voice pictures and the stand-in's voice files:
//   src/static/ui/recording.gif            a microphone with rings that pulse (recording)
//   src/static/ui/audio3.png               three sound waves (a voice at rest)
//   src/static/ui/play.gif                 the same waves lighting up in turn (playing)
//   src/static/ui/comment_list_icon_more.png  the reply's "more" button (three dots)
//   src/static/seed/voice/voice-<n>.wav    short spoken-like tones for the seed replies
// Run with `npx tsx scripts/build-voice-media.ts`; the output is committed.
import { Resvg } from '@resvg/resvg-js'
import gifenc from 'gifenc'
import { svgToPng } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'
import { color as THEME } from '../src/config/theme'

// The package is CommonJS: its functions come on the default export.
const { GIFEncoder, applyPalette, quantize } = gifenc

const GREY = '#9AA0A6'

/** An animated GIF with a transparent ground from SVG frames of one size. */
function gif(frames: string[], size: number, delay: number): Uint8Array {
  const encoder = GIFEncoder()
  for (const svg of frames) {
    const rgba = new Uint8Array(new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().pixels)
    const palette = quantize(rgba, 64, { format: 'rgba4444', oneBitAlpha: true })
    const index = applyPalette(rgba, palette, 'rgba4444')
    const transparentIndex = palette.findIndex((c) => c[3] === 0)
    encoder.writeFrame(index, size, size, { palette, delay, repeat: 0, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex) })
  }
  encoder.finish()
  return encoder.bytes()
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`

// The microphone on a theme-coloured disc, with a ring that widens and fades.
const microphone = `<circle cx="50" cy="50" r="30" fill="${THEME}"/>
  <rect x="43" y="31" width="14" height="24" rx="7" fill="#fff"/>
  <path d="M36 49 Q36 63 50 63 Q64 63 64 49" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <path d="M50 63 V70 M43 70 H57" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`
const recordingFrames = [0, 1, 2, 3, 4, 5].map((i) => {
  const r = 32 + i * 3
  const opacity = (1 - i / 6).toFixed(2)
  return svg(`<circle cx="50" cy="50" r="${r}" fill="none" stroke="${THEME}" stroke-width="4" opacity="${opacity}"/>${microphone}`)
})
write('ui/recording.gif', gif(recordingFrames, 100, 150))

/** A dot and three arcs of sound going right; arcs up to `lit` in the theme colour. */
function waves(lit: number, rest = GREY): string {
  const arc = (n: number) => {
    const r = 14 + n * 14
    return `<path d="M${30 + r * Math.cos(Math.PI / 4)} ${50 - r * Math.sin(Math.PI / 4)} A${r} ${r} 0 0 1 ${30 + r * Math.cos(Math.PI / 4)} ${50 + r * Math.sin(Math.PI / 4)}" fill="none" stroke="${n <= lit ? THEME : rest}" stroke-width="7" stroke-linecap="round"/>`
  }
  return svg(`<circle cx="30" cy="50" r="6" fill="${THEME}"/>${arc(1)}${arc(2)}${arc(3)}`)
}
write('ui/audio3.png', svgToPng(waves(3), 100))
write('ui/play.gif', gif([waves(0, 'none'), waves(1, 'none'), waves(2, 'none'), waves(3, 'none')], 100, 250))

write(
  'ui/comment_list_icon_more.png',
  svgToPng(svg(`<circle cx="22" cy="50" r="8" fill="${GREY}"/><circle cx="50" cy="50" r="8" fill="${GREY}"/><circle cx="78" cy="50" r="8" fill="${GREY}"/>`), 60),
)

/** A mono 8 kHz 8-bit WAV of syllable-like tones: `syllables` pitches, each with a soft start and end. */
function voice(syllables: number[], seconds: number): Uint8Array {
  const rate = 8000
  const n = Math.round(rate * seconds)
  const data = new Uint8Array(44 + n)
  const view = new DataView(data.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + n, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, rate, true)
  view.setUint32(28, rate, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, 'data')
  view.setUint32(40, n, true)
  const each = n / syllables.length
  for (let i = 0; i < n; i++) {
    const s = Math.min(syllables.length - 1, Math.floor(i / each))
    const t = (i - s * each) / each
    const envelope = t < 0.8 ? Math.sin((Math.PI * t) / 0.8) : 0
    const f = syllables[s] * (1 + 0.05 * Math.sin(2 * Math.PI * 5 * (i / rate)))
    const phase = 2 * Math.PI * f * (i / rate)
    const v = 0.6 * Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase)
    data[44 + i] = Math.round(128 + 100 * envelope * v)
  }
  return data
}
write('seed/voice/voice-1.wav', voice([220, 260, 200], 2))
write('seed/voice/voice-2.wav', voice([180, 210, 240, 190, 170], 3))
write('seed/voice/voice-3.wav', voice([300, 280, 320, 260], 2.5))
