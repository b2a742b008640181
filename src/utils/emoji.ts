// The emoji that a user can put into a reply. Picking one appends its alt
// text (a word in square brackets) to the text being written; the post carries
// that text, not the picture. The order and the division into pages are the
// picker's layout: four pages of 28, 28, 28 and 3 entries.

export interface EmojiEntry {
  /** File name of the picture under `EMOJI_DIR`. */
  icon: string
  /** The text that a pick appends, brackets included. */
  alt: string
}

/** Folder the emoji pictures are loaded from. */
const EMOJI_DIR = '/static/smils/'

/** Address of an entry's picture. */
export function emojiSrc(entry: EmojiEntry): string {
  // Plain concatenation: the folder ends in a slash and the icon names carry none, so the first
  // entry gives "/static/smils/hq_forum_qq_04.png". The leading slash makes the path absolute, so
  // it does not depend on the page that shows it. Nothing checks that the picture exists; a
  // mistyped icon name still yields an address.
  return EMOJI_DIR + entry.icon
}

/**
 * The outer array is the pages and the inner arrays are their entries, so moving an entry changes
 * both its place in the picker and its index in `emojiList`, which flattens this table once when
 * the module loads. With pages of 28, 28, 28 and 3 there are 87 entries: the second page starts at
 * index 28 and the last entry is at 86. No alt text occurs twice, and the brackets keep a short
 * one from matching inside a longer one: "[心]" is not part of "[花心]". Keep both true when adding
 * an entry. `readonly` is enforced by the type checker only; the arrays are not frozen.
 */
export const emojiPages: readonly (readonly EmojiEntry[])[] = [
  [
    { icon: 'hq_forum_qq_04.png', alt: '[发呆]' },
    { icon: 'hq_forum_face255.png', alt: '[鼓掌]' },
    { icon: 'hq_forum_face277.png', alt: '[来]' },
    { icon: 'hq_forum_m_24.png', alt: '[雨滴]' },
    { icon: 'hq_forum_qq_23.png', alt: '[嘘]' },
    { icon: 'hq_forum_qq_21.png', alt: '[敲打]' },
    { icon: 'hq_forum_qq_11.png', alt: '[吃惊]' },
    { icon: 'hq_forum_qq_33.png', alt: '[月亮]' },
    { icon: 'hq_forum_qq_14.png', alt: '[阴险]' },
    { icon: 'hq_forum_m_11.png', alt: '[魔鬼]' },
    { icon: 'hq_forum_face218.png', alt: '[围观]' },
    { icon: 'hq_forum_m_22.png', alt: '[闪烁]' },
    { icon: 'hq_forum_face239.png', alt: '[抓狂]' },
    { icon: 'hq_forum_qq_42.png', alt: '[咖啡]' },
    { icon: 'hq_forum_m_31.png', alt: '[踩一脚]' },
    { icon: 'hq_forum_face7.png', alt: '[晕]' },
    { icon: 'hq_forum_qq_25.png', alt: '[做鬼脸]' },
    { icon: 'hq_forum_qq_44.png', alt: '[礼物]' },
    { icon: 'hq_forum_m_36.png', alt: '[旋风]' },
    { icon: 'hq_forum_qq_13.png', alt: '[疑问]' },
    { icon: 'hq_forum_face259.png', alt: '[亲亲]' },
    { icon: 'hq_forum_m_25.png', alt: '[火焰]' },
    { icon: 'hq_forum_qq_15.png', alt: '[左哼哼]' },
    { icon: 'hq_forum_face120.png', alt: '[送花]' },
    { icon: 'hq_forum_qq_01.png', alt: '[酷]' },
    { icon: 'hq_forum_m_42.png', alt: '[房子]' },
    { icon: 'hq_forum_m_04.png', alt: '[坑爹]' },
    { icon: 'hq_forum_face219.png', alt: '[威武]' },
  ],
  [
    { icon: 'hq_forum_face234.png', alt: '[哈哈]' },
    { icon: 'hq_forum_face242.png', alt: '[怒]' },
    { icon: 'hq_forum_qq_05.png', alt: '[汗]' },
    { icon: 'hq_forum_rabbit_thumb.png', alt: '[兔子]' },
    { icon: 'hq_forum_m_01.png', alt: '[赞]' },
    { icon: 'hq_forum_qq_31.png', alt: '[要哭了]' },
    { icon: 'hq_forum_m_21.png', alt: '[音符]' },
    { icon: 'hq_forum_qq_35.png', alt: '[耶]' },
    { icon: 'hq_forum_qq_06.png', alt: '[睡]' },
    { icon: 'hq_forum_m_34.png', alt: '[闪电]' },
    { icon: 'hq_forum_face201.png', alt: '[害羞]' },
    { icon: 'hq_forum_qq_43.png', alt: '[饭]' },
    { icon: 'hq_forum_m_26.png', alt: '[便便]' },
    { icon: 'hq_forum_m_13.png', alt: '[蓝心]' },
    { icon: 'hq_forum_qq_34.png', alt: '[太阳]' },
    { icon: 'hq_forum_face279.png', alt: '[心]' },
    { icon: 'hq_forum_face254.png', alt: '[花心]' },
    { icon: 'hq_forum_face261.png', alt: '[太开心]' },
    { icon: 'hq_forum_qq_16.png', alt: '[右哼哼]' },
    { icon: 'hq_forum_face258.png', alt: '[生病]' },
    { icon: 'hq_forum_qq_32.png', alt: '[傲慢]' },
    { icon: 'hq_forum_kawayi_thumb.png', alt: '[萌]' },
    { icon: 'hq_forum_face17.png', alt: '[爱你]' },
    { icon: 'hq_forum_face233.png', alt: '[嘻嘻]' },
    { icon: 'hq_forum_qq_12.png', alt: '[白眼]' },
    { icon: 'hq_forum_m_15.png', alt: '[黄心]' },
    { icon: 'hq_forum_face252.png', alt: '[鄙视]' },
    { icon: 'hq_forum_m_32.png', alt: '[下雨]' },
  ],
  [
    { icon: 'hq_forum_m_05.png', alt: '[有木有]' },
    { icon: 'hq_forum_qq_36.png', alt: '[握手]' },
    { icon: 'hq_forum_qq_02.png', alt: '[糗大了]' },
    { icon: 'hq_forum_qq_45.png', alt: '[猪头]' },
    { icon: 'hq_forum_face247.png', alt: '[偷笑]' },
    { icon: 'hq_forum_m_35.png', alt: '[雪花]' },
    { icon: 'hq_forum_qq_26.png', alt: '[ByeBye]' },
    { icon: 'hq_forum_face253.png', alt: '[挖鼻屎]' },
    { icon: 'hq_forum_m_03.png', alt: '[神马]' },
    { icon: 'hq_forum_m_33.png', alt: '[多云]' },
    { icon: 'hq_forum_m_14.png', alt: '[紫心]' },
    { icon: 'hq_forum_face6.png', alt: '[衰]' },
    { icon: 'hq_forum_m_43.png', alt: '[烟花]' },
    { icon: 'hq_forum_face238.png', alt: '[嘴馋]' },
    { icon: 'hq_forum_face121.png', alt: '[囧]' },
    { icon: 'hq_forum_face25.png', alt: '[呵呵]' },
    { icon: 'hq_forum_face280.png', alt: '[心碎了]' },
    { icon: 'hq_forum_qq_03.png', alt: '[撇嘴]' },
    { icon: 'hq_forum_m_02.png', alt: '[Hold]' },
    { icon: 'hq_forum_qq_41.png', alt: '[ok]' },
    { icon: 'hq_forum_qq_46.png', alt: '[抱抱]' },
    { icon: 'hq_forum_face198.png', alt: '[泪]' },
    { icon: 'hq_forum_qq_24.png', alt: '[吐]' },
    { icon: 'hq_forum_m_16.png', alt: '[绿心]' },
    { icon: 'hq_forum_m_06.png', alt: '[谢谢]' },
    { icon: 'hq_forum_face100.png', alt: '[good]' },
    { icon: 'hq_forum_m_12.png', alt: '[外星人]' },
    { icon: 'hq_forum_m_23.png', alt: '[星星]' },
  ],
  [
    { icon: 'hq_forum_face268.png', alt: '[可怜]' },
    { icon: 'hq_forum_m_41.png', alt: '[包]' },
    { icon: 'hq_forum_qq_22.png', alt: '[委屈]' },
  ],
]

/** Every entry in table order. */
export const emojiList: readonly EmojiEntry[] = emojiPages.flat()
