// Makes the topic detail's pictures from Tabler icons (MIT):
//   src/static/ui/icon_reward.png            the rating button: a white coin on an orange disc
//   src/static/qz/icons/posts_grade_more.png more raters: grey dots on a light disc
//   src/static/ui/keyboard.png               back from voice to text entry
// Run with `npx tsx scripts/build-detail-pictures.ts`; the output is committed.
import { svgBody, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'

function onDisc(icon: string, iconColour: string, disc: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="12" fill="${disc}"/>
  <g transform="translate(5 5) scale(0.5833)" fill="none" stroke="${iconColour}" stroke-width="2"
     stroke-linecap="round" stroke-linejoin="round">${svgBody(tablerSvg(icon, iconColour))}</g>
</svg>`
}

write('ui/icon_reward.png', svgToPng(onDisc('coin', '#FFFFFF', '#F4A261'), 88))
write('qz/icons/posts_grade_more.png', svgToPng(onDisc('dots', '#999999', '#EEEEEE'), 56))
write('ui/keyboard.png', svgToPng(tablerSvg('keyboard', '#363636', 'outline', 1.8), 48))
