// Makes the share sheets' pictures from Tabler icons (MIT):
//   src/static/ui/icon_share_*.png   the share targets, a white icon on a coloured disc
//   src/static/ui/icon_*.png         the topic operations, a grey icon on a light disc
// Run with `npx tsx scripts/build-share-pictures.ts`; the output is committed.
import { svgBody, svgToPng, tablerSvg, type TablerStyle } from './lib/svg-picture'
import { writeStatic } from './lib/static-files'
import { color as themeColor } from '../src/config/theme'

interface Entry {
  icon: string
  disc: string
  ink: string
  style?: TablerStyle
}

const TARGETS: Record<string, Entry> = {
  icon_share_wechat_moment: { icon: 'aperture', disc: '#39B54A', ink: '#FFFFFF' },
  icon_share_wechat: { icon: 'brand-wechat', disc: '#39B54A', ink: '#FFFFFF' },
  icon_share_sina_weibo: { icon: 'brand-weibo', disc: '#E6162D', ink: '#FFFFFF' },
  icon_share_qq: { icon: 'brand-qq', disc: '#12B7F5', ink: '#FFFFFF' },
  icon_share_open_in_browser: { icon: 'world-www', disc: '#4A90E2', ink: '#FFFFFF' },
}

const OPERATIONS: Record<string, Entry> = {
  icon_collect_normal: { icon: 'star', disc: '#F3F3F3', ink: '#666666' },
  icon_collected: { icon: 'star', disc: '#F3F3F3', ink: themeColor, style: 'filled' },
  icon_view_author: { icon: 'user-check', disc: '#F3F3F3', ink: '#666666' },
  icon_view_all: { icon: 'users', disc: '#F3F3F3', ink: '#666666' },
  icon_manager: { icon: 'shield-cog', disc: '#F3F3F3', ink: '#666666' },
  icon_report: { icon: 'alert-triangle', disc: '#F3F3F3', ink: '#666666' },
  icon_sort_asc: { icon: 'sort-ascending', disc: '#F3F3F3', ink: '#666666' },
  icon_sort_desc: { icon: 'sort-descending', disc: '#F3F3F3', ink: '#666666' },
  icon_copy_url: { icon: 'link', disc: '#F3F3F3', ink: '#666666' },
}

function onDisc({ icon, disc, ink, style = 'outline' }: Entry): string {
  const inner = svgBody(tablerSvg(icon, ink, style, 1.6))
  const paint = style === 'filled' ? `fill="${ink}" stroke="none"` : `fill="none" stroke="${ink}" stroke-width="1.6"`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${disc}"/><g transform="translate(12 12)" ${paint} stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`
}

for (const [stem, entry] of Object.entries({ ...TARGETS, ...OPERATIONS })) writeStatic(`ui/${stem}.png`, svgToPng(onDisc(entry), 120))
