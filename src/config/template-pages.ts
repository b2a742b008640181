// The build-time values of the template pages and the hot page: their navigation
// bars (in the icon-keyed form), their tabs, the fixed cell list, the template home
// page's advertisements and grid, and the colours. These pages read no layout
// entry; what they draw is fixed when the app is built.
import { color as baseColor } from './theme'
import { layoutUrl } from './site'
import { ALL_SORTS } from '@/utils/list-requests'

const picture = (name: string) => `${layoutUrl}/assets/${name}.svg`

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

// Every topic of the board, of any classification.
const SORTS = ALL_SORTS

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

/** A tab of the template home page. */
export interface TemplateIndexTab {
  name: string
  /** "plate" or "portal". */
  type: string
  orderby: string
  /** A board id or an article module id. */
  value: number
  imageDirection: string
  default_images: string
  /** A picture above the tab's rows. */
  is_ad: boolean
  ad_icon?: string
}

/** An advertisement picture with its own box. */
export interface TemplateAd {
  icon: string
  mode: string
  style: { background: string; radius?: number; width?: number; height?: number }
}

/** The template home page's values. */
export const TEMPLATE_INDEX = {
  baseColor,
  navbar: [
    {
      left: { is_icon: 1, icon: 'search', color: '#FFFFFF', size: 44, href: 'search' },
      center: { title: '首页', color: '#FFFFFF', fontSize: '36rpx', fontWeight: 'bold' },
      right: [{ is_icon: 0, text: '签到', href: 'sign', need_login: 1 }],
    },
  ],
  one_ad: [{ icon: picture('ad-1'), mode: 'scaleToFill', style: { background: '#FFFFFF', radius: 0, width: 750, height: 150 } }] as TemplateAd[],
  grids: [
    { icon: picture('grid-1'), title: '综合讨论', type: 'topiclistComplex', forumId: 1 },
    { icon: picture('grid-2'), title: '技术交流', type: 'topiclistSimple', forumId: 2 },
    { icon: picture('grid-4'), title: 'IT资讯', type: 'newslist', newsModuleId: 1 },
    { icon: picture('grid-5'), title: '话题', type: 'talk' },
  ],
  two_ad: [
    { icon: picture('ad-2'), mode: 'aspectFill', style: { background: '#FFFFFF' } },
    { icon: picture('ad-3'), mode: 'aspectFill', style: { background: '#FFFFFF' } },
  ] as TemplateAd[],
  one_ad1: [{ icon: picture('banner-2'), mode: 'aspectFill', style: { background: '#FFFFFF', radius: 0, width: 750, height: 200 } }] as TemplateAd[],
  tabs: [
    { name: '美食', type: 'plate', orderby: 'new', value: 4, imageDirection: 'right', default_images: 'all', is_ad: true, ad_icon: picture('banner-1') },
    { name: '数码', type: 'plate', orderby: 'all', value: 2, imageDirection: 'left', default_images: 'all', is_ad: false },
    { name: '资讯', type: 'portal', orderby: 'new', value: 1, imageDirection: 'right', default_images: 'all', is_ad: false },
  ] as TemplateIndexTab[],
}

/** A tab of the hot page: a board's topics (`forumId`) or a portal module's articles (`newsModuleId`). */
export interface HotTab {
  name: string
  type: string
  filter: string
  forumId?: number
  newsModuleId?: number
  [key: string]: unknown
}

/** The hot page's values. */
export const HOT_PAGE = {
  NavBarBackgroundColor: baseColor,
  navbar: [
    {
      left: { is_icon: 1, icon: 'search', color: '#FFFFFF', size: 44, href: 'search' },
      center: { title: '热门', color: '#FFFFFF', fontSize: '36rpx', fontWeight: 'bold' },
      right: [{ is_icon: 1, href: 'post', need_login: 1 }],
    },
  ],
  tabs: [
    { name: '数码', type: 'topiclistSimple', filter: 'typeid', forumId: 2 },
    { name: '户外', type: 'topiclistSimple', filter: 'typeid', forumId: 3 },
    { name: '美食', type: 'topiclistSimple', filter: 'typeid', forumId: 4 },
    { name: '资讯', type: 'newslist', filter: '', newsModuleId: 1 },
  ] as HotTab[],
}

/** The template pages' module lists: one search bar (opening the search page) and their tabs; the home page's advertisements and grid. */
export function templateBlock(name: 'custom_page' | 'custom_page_one' | 'index') {
  if (name === 'index') {
    const v = TEMPLATE_INDEX
    return {
      navbar: v.navbar,
      moduleList: [
        { id: 1, type: 'one_ad', data: v.one_ad },
        { id: 2, type: 'grids', columns: 4, style: { width: 100, height: 100, radius: 375 }, data: v.grids },
        // Side by side, each picture 335 by 187 on its own background.
        { id: 3, type: 'two_ad', style: { width: 335, height: 187 }, data: v.two_ad },
        { id: 4, type: 'one_ad', data: v.one_ad1 },
        { type: 'tabs', data: v.tabs },
      ],
    }
  }
  const page = TEMPLATE_PAGES[name]
  return {
    navbar: page.navbar,
    moduleList: [
      { id: 1, type: 'search', href: 'search' },
      { type: 'tabs', data: page.tabs },
    ],
  }
}
