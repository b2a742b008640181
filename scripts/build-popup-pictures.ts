// Makes the quick-post chooser's and the message tab's pictures from Tabler icons (MIT):
//   src/static/qz/icons/hq_forum_ico27_n.png … hq_forum_ico31_n.png  the entries
//   src/static/qz/icons/closeCompop.png                              the close picture
//   src/static/qz/icons/msg_icon_at.png, msg_icon_reply.png, msg_icon_friend.png  the message tab's notice rows
// Each entry is a white icon on a coloured disc. Run with
// `npx tsx scripts/build-popup-pictures.ts`; the output is committed.
import { iconOnDisc, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic } from './lib/static-files'
import { color as themeColor } from '../src/config/theme'

// File stem → Tabler icon and disc colour.
const ENTRIES: Record<string, { icon: string; disc: string }> = {
  hq_forum_ico27_n: { icon: 'writing', disc: themeColor },
  hq_forum_ico28_n: { icon: 'photo', disc: '#F5A623' },
  hq_forum_ico29_n: { icon: 'camera', disc: '#4A90E2' },
  hq_forum_ico31_n: { icon: 'video', disc: '#E86A5F' },
  msg_icon_at: { icon: 'at', disc: '#4A90E2' },
  msg_icon_reply: { icon: 'message-circle', disc: '#F5A623' },
  msg_icon_friend: { icon: 'bell', disc: themeColor },
}

const onDisc = (icon: string, disc: string): string => iconOnDisc({ icon, disc, ink: '#FFFFFF' })

const write = (name: string, png: Buffer): void => writeStatic(`qz/icons/${name}`, png)

for (const [stem, { icon, disc }] of Object.entries(ENTRIES)) write(`${stem}.png`, svgToPng(onDisc(icon, disc), 150))
write('closeCompop.png', svgToPng(tablerSvg('circle-x', '#999999', 'outline', 1.4), 81))
