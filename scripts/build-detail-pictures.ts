// Makes the topic detail's pictures from Tabler icons (MIT):
//   src/static/ui/icon_reward.png            the rating button: a white coin on an orange disc
//   src/static/qz/icons/posts_grade_more.png more raters: grey dots on a light disc
//   src/static/ui/keyboard.png               back from voice to text entry
// Run with `npx tsx scripts/build-detail-pictures.ts`; the output is committed.
import { iconOnDisc, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic as write } from './lib/static-files'

const onDisc = (icon: string, ink: string, disc: string): string => iconOnDisc({ icon, ink, disc, size: 24, inset: 5, scale: 0.5833, strokeWidth: 2 })

write('ui/icon_reward.png', svgToPng(onDisc('coin', '#FFFFFF', '#F4A261'), 88))
write('qz/icons/posts_grade_more.png', svgToPng(onDisc('dots', '#999999', '#EEEEEE'), 56))
write('ui/keyboard.png', svgToPng(tablerSvg('keyboard', '#363636', 'outline', 1.8), 48))
