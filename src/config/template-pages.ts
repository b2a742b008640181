// The build-time values of the template pages: their navigation bars (in the
// icon-keyed form), their tabs and the fixed cell list. These pages read no
// layout entry; what they draw is fixed when the app is built.
import { color as baseColor } from './theme'

/** A tab of a template page (the members its list reads). */
export interface TemplateTab {
  name: string
  type: string
  orderby: string
  /** Sent as it stands. */
  sorts: string
  /** A board id. */
  value: number
  style?: string
}

/** A cell of the fixed cell list: its texts and the action fields a tap hands on. */
export interface TemplateCell {
  title: string
  desc?: string
  type: string
  [key: string]: unknown
}

const bar = (title: string) => [
  {
    left: { is_icon: 1, icon: 'search', color: '#FFFFFF', size: 44, href: 'search' },
    center: { title, color: '#FFFFFF', fontSize: '36rpx', fontWeight: 'bold' },
    right: [{ is_icon: 1, icon: 'edit', color: '#FFFFFF', size: 44, pf: 20, href: 'post', need_login: 1 }],
  },
]

// No classification filter: every topic of the board.
const SORTS = JSON.stringify({})

export const TEMPLATE_PAGES = {
  baseColor,
  custom_page: {
    navbar: bar('社区'),
    tabs: [
      { name: '最新', type: 'plate', orderby: 'new', sorts: SORTS, value: 0 },
      { name: '数码', type: 'plate', orderby: 'all', sorts: SORTS, value: 2 },
      { name: '户外', type: 'plate', orderby: 'all', sorts: SORTS, value: 3 },
    ] as TemplateTab[],
  },
  custom_page_one: {
    navbar: bar('版块'),
    tabs: [
      { name: '数码', type: 'plate', orderby: 'all', sorts: SORTS, value: 2, style: 'plate_list' },
      { name: '户外', type: 'plate', orderby: 'all', sorts: SORTS, value: 3, style: 'plate_list_info' },
    ] as TemplateTab[],
  },
  custom_page_two: {
    navbar: bar('服务'),
    lists: [
      { title: '数码杂谈', desc: '手机、电脑与各种新玩意', type: 'topiclistComplex', forumId: 2 },
      { title: '户外旅行', desc: '路线、装备与游记', type: 'topiclistComplex', forumId: 3 },
      { title: '推荐用户', type: 'userlist', filter: 'recommend', orderby: 'dateline' },
      { title: '话题', desc: '大家都在聊什么', type: 'talk' },
    ] as TemplateCell[],
  },
}

/** The custom pages' module list: one search bar (opening the search page) and their tabs. */
export function templateBlock(name: 'custom_page' | 'custom_page_one') {
  const page = TEMPLATE_PAGES[name]
  return {
    navbar: page.navbar,
    moduleList: [
      { id: 1, type: 'search', href: 'search' },
      { type: 'tabs', data: page.tabs },
    ],
  }
}
