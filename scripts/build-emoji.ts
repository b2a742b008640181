// Makes the emoji pictures of the reply page's picker, src/static/smils/*.png,
// one per entry of the emoji table, from the Twemoji graphics of the installed
// package @twemoji/svg (CC-BY 4.0, see src/static/smils/LICENSE.md).
// Each alt text is drawn with an emoji of a fitting meaning; the file name is
// the table's. Run with `npx tsx scripts/build-emoji.ts`; the output is committed.
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { emojiList } from '../src/utils/emoji'
import { packageDir, svgBody, svgToPng } from './lib/svg-picture'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = resolve(root, 'src/static/smils')
const SIZE = 64

interface Pick {
  /** Twemoji file stem: the code points in lower-case hex joined by "-". */
  code: string
  /** Mirror the picture left to right (for the right-hand twin of a pair). */
  flip?: boolean
}

// Alt text → the emoji that draws it.
export const EMOJI_PICKS: Record<string, Pick> = {
  '[发呆]': { code: '1f636' },
  '[鼓掌]': { code: '1f44f' },
  '[来]': { code: '1faf4' },
  '[雨滴]': { code: '1f4a7' },
  '[嘘]': { code: '1f92b' },
  '[敲打]': { code: '1f528' },
  '[吃惊]': { code: '1f632' },
  '[月亮]': { code: '1f319' },
  '[阴险]': { code: '1f60f' },
  '[魔鬼]': { code: '1f608' },
  '[围观]': { code: '1f440' },
  '[闪烁]': { code: '2728' },
  '[抓狂]': { code: '1f62b' },
  '[咖啡]': { code: '2615' },
  '[踩一脚]': { code: '1f9b6' },
  '[晕]': { code: '1f635' },
  '[做鬼脸]': { code: '1f61c' },
  '[礼物]': { code: '1f381' },
  '[旋风]': { code: '1f300' },
  '[疑问]': { code: '1f914' },
  '[亲亲]': { code: '1f618' },
  '[火焰]': { code: '1f525' },
  '[左哼哼]': { code: '1f612' },
  '[送花]': { code: '1f490' },
  '[酷]': { code: '1f60e' },
  '[房子]': { code: '1f3e0' },
  '[坑爹]': { code: '1f926' },
  '[威武]': { code: '1f4aa' },
  '[哈哈]': { code: '1f606' },
  '[怒]': { code: '1f620' },
  '[汗]': { code: '1f613' },
  '[兔子]': { code: '1f430' },
  '[赞]': { code: '1f44d' },
  '[要哭了]': { code: '1f97a' },
  '[音符]': { code: '1f3b5' },
  '[耶]': { code: '270c' },
  '[睡]': { code: '1f634' },
  '[闪电]': { code: '26a1' },
  '[害羞]': { code: '1f60a' },
  '[饭]': { code: '1f35a' },
  '[便便]': { code: '1f4a9' },
  '[蓝心]': { code: '1f499' },
  '[太阳]': { code: '2600' },
  '[心]': { code: '2764' },
  '[花心]': { code: '1f60d' },
  '[太开心]': { code: '1f604' },
  '[右哼哼]': { code: '1f612', flip: true },
  '[生病]': { code: '1f912' },
  '[傲慢]': { code: '1f624' },
  '[萌]': { code: '1f970' },
  '[爱你]': { code: '1faf6' },
  '[嘻嘻]': { code: '1f601' },
  '[白眼]': { code: '1f644' },
  '[黄心]': { code: '1f49b' },
  '[鄙视]': { code: '1f44e' },
  '[下雨]': { code: '1f327' },
  '[有木有]': { code: '2049' },
  '[握手]': { code: '1f91d' },
  '[糗大了]': { code: '1f633' },
  '[猪头]': { code: '1f437' },
  '[偷笑]': { code: '1f92d' },
  '[雪花]': { code: '2744' },
  '[ByeBye]': { code: '1f44b' },
  '[挖鼻屎]': { code: '1f443' },
  '[神马]': { code: '1f434' },
  '[多云]': { code: '26c5' },
  '[紫心]': { code: '1f49c' },
  '[衰]': { code: '1f61e' },
  '[烟花]': { code: '1f386' },
  '[嘴馋]': { code: '1f60b' },
  '[囧]': { code: '1f62c' },
  '[呵呵]': { code: '1f642' },
  '[心碎了]': { code: '1f494' },
  '[撇嘴]': { code: '1f615' },
  '[Hold]': { code: '270b' },
  '[ok]': { code: '1f44c' },
  '[抱抱]': { code: '1f917' },
  '[泪]': { code: '1f622' },
  '[吐]': { code: '1f92e' },
  '[绿心]': { code: '1f49a' },
  '[谢谢]': { code: '1f64f' },
  '[good]': { code: '1f4af' },
  '[外星人]': { code: '1f47d' },
  '[星星]': { code: '2b50' },
  '[可怜]': { code: '1f979' },
  '[包]': { code: '1f45c' },
  '[委屈]': { code: '1f623' },
}

function emojiSvg(pick: Pick): string {
  const svg = readFileSync(join(packageDir('@twemoji/svg'), `${pick.code}.svg`), 'utf8')
  if (!pick.flip) return svg
  // Twemoji graphics use a 36 × 36 view box.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><g transform="translate(36 0) scale(-1 1)">${svgBody(svg)}</g></svg>`
}

function main(): void {
  const missing = emojiList.filter((entry) => !EMOJI_PICKS[entry.alt])
  if (missing.length) throw new Error(`no emoji chosen for ${missing.map((e) => e.alt).join(' ')}`)
  mkdirSync(outDir, { recursive: true })
  // Old pictures go, so the folder holds exactly the table's files.
  for (const name of readdirSync(outDir)) if (name.endsWith('.png')) rmSync(join(outDir, name))
  for (const entry of emojiList) {
    writeFileSync(join(outDir, entry.icon), svgToPng(emojiSvg(EMOJI_PICKS[entry.alt]), SIZE))
  }
  console.log(`wrote ${emojiList.length} pictures to src/static/smils/`)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
