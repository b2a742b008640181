// Makes the share sheets' pictures from Tabler icons (MIT):
//   src/static/ui/icon_share_*.png   the share targets, a white icon on a coloured disc
//   src/static/ui/icon_*.png         the topic operations, a grey icon on a light disc
// Run with `npx tsx scripts/build-share-pictures.ts`; the output is committed.
import { iconOnDisc, svgToPng, type TablerStyle } from './lib/svg-picture'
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

for (const [stem, entry] of Object.entries({ ...TARGETS, ...OPERATIONS })) writeStatic(`ui/${stem}.png`, svgToPng(iconOnDisc(entry), 120))
