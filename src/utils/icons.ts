// The icon table: icon names used by views and by the layout (navigation-bar
// items of type 3 carry one in `icon`) → the character of the app's own icon
// font `qviconfont` (code points of the private-use area, U+E600 to U+EC7F).
// The font itself is built from this table by scripts/build-iconfont.ts.

export const ICON_FONT_FAMILY = 'qviconfont'

export const iconTable = {
  'reverse-order': '\ue610',
  'positive-sequence': '\ue60f',
  browser: '\ue8e9',
  avatar: '\ue65f',
  link: '\uea38',
  qq: '\ue887',
  'more-fill': '\uec1c',
  'wechat-moments': '\ue602',
  wechat: '\ue7ba',
  'wechat-moments-1': '\ue659',
  'wechat-1': '\ue652',
  eye: '\ue661',
  edit: '\ue601',
  search: '\ue62f',
  arrowleft: '\ue600',
  star: '\ue60e',
  'thumbs-up': '\uec7f',
  share: '\ue621',
  plus: '\ue603',
  close: '\ue612',
  'smiling-face': '\ue613',
  'key-board': '\ue6cb',
  'search-1': '\ue6a4',
  'qq-1': '\ue882',
  'wechat-2': '\ue604',
  'right-arrow': '\ue620',
  'delete-friends': '\ue6b9',
  mail: '\ue639',
  'minus-sign-fill': '\ue605',
  'plus-1': '\ue627',
  'add-friends': '\ue75c',
  'minus-sign': '\ue617',
  group: '\ue609',
  att: '\ue7ab',
  vote: '\ue62c',
  video: '\ue618',
  photo: '\ue60c',
  voice: '\ue687',
  play: '\ue606',
  'written-words': '\ue611',
  'up-down': '\ue6d1',
  'play-1': '\ue8a3',
  stop: '\ue607',
  'browser-1': '\ue68f',
  down: '\ue773',
  'down-1': '\ue608',
  up: '\ue60a',
  circle: '\ue60b',
  comment: '\ue7e0',
  scan: '\ue8b5',
  message: '\ue60d',
  'more-top': '\ue642',
  'more-left': '\ue649',
  'more-right': '\ue648',
  'more-bottom': '\ue646',
  male: '\ue8b3',
  woman: '\ue8b4',
  'left-triangle-solid-fill': '\ue61b',
  'right-triangle-solid-fill': '\ue61c',
  'right-top-triangle-solid-fill': '\ue616',
  'right-bottom-triangle-solid-fill': '\ue61a',
  'bottom-triangle-solid-fill': '\ue619',
  'top-triangle-solid-fill': '\ue615',
  'left-top-triangle-solid-fill': '\ue614',
  'backspace-fill': '\ue830',
  backspace: '\ue61d',
  'edit-1': '\ue623',
} as const satisfies Record<string, string>

export type IconName = keyof typeof iconTable

/** The font character of an icon name, or "" for a name the table lacks. */
export function iconChar(name: unknown): string {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(iconTable, name)) return ''
  return iconTable[name as IconName]
}
