// Makes the article and search pages' pictures from Tabler icons (MIT):
//   src/static/ui/share_*_n.png       the article share targets, a white icon on a coloured disc
//   src/static/ui/navi_icon_share.png the share icon of the article's bottom bar
//   src/static/ui/img_data_3x.png, no_data.png, img_no_permission.png  the search pages' empty views
// Run with `npx tsx scripts/build-portal-pictures.ts`; the output is committed.
import { iconOnDisc, svgToPng, tablerSvg } from './lib/svg-picture'
import { writeStatic } from './lib/static-files'

const TARGETS: Record<string, { icon: string; disc: string }> = {
  share_wechat_n: { icon: 'brand-wechat', disc: '#39B54A' },
  share_freindscircle_n: { icon: 'aperture', disc: '#39B54A' },
  share_qq_n: { icon: 'brand-qq', disc: '#12B7F5' },
  share_weibo_n: { icon: 'brand-weibo', disc: '#E6162D' },
  share_more_n: { icon: 'dots', disc: '#8A8A8A' },
}

// Empty views: a large grey icon on a light disc.
const EMPTY: Record<string, string> = {
  img_data_3x: 'file-search',
  no_data: 'mood-empty',
  img_no_permission: 'lock',
}

const onDisc = (icon: string, disc: string, ink: string, size = 48, inset = 12): string => iconOnDisc({ icon, disc, ink, size, inset })

const write = (stem: string, png: Buffer): void => writeStatic(`ui/${stem}.png`, png)

for (const [stem, { icon, disc }] of Object.entries(TARGETS)) write(stem, svgToPng(onDisc(icon, disc, '#FFFFFF'), 100))
write('navi_icon_share', svgToPng(tablerSvg('share', '#666666', 'outline', 1.8), 72))
for (const [stem, icon] of Object.entries(EMPTY)) write(stem, svgToPng(onDisc(icon, '#F2F3F5', '#B8BCC4', 120, 34), 300))
