// The app configuration: identity, window defaults, tab bar, the Android privacy
// prompt and the page registry with each page's window options and popup sub-windows.
import type { AppConfig, PageLoader, PageRecord, SubWindowDeclaration, WindowDefaults, WindowOptions, TabBarConfig, PrivacyPromptConfig } from '@/platform/app-config'
import { APP_NAME, VERSION_CODE, VERSION_NAME } from './app'
import { POPUPS } from './popups'
import { topicWebLink } from './site'
import { color as themeColor } from './theme'

/**
 * The route handed to the platform as the start page. The same path opens the registry and the tab
 * bar list, and the registry test compares it with `pages[0]`, so a new entry page means changing
 * the three places together.
 */
export const ENTRY_PAGE = 'pages/index/index'

/** Network time-outs in ms. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/**
 * What holds for a page that names nothing else in `windows`. The navigation style is 'custom'
 * here, so a page that wants the system's title bar has to ask for it through system(). White bar
 * text belongs to the theme-coloured background: a page that changes one normally has to change
 * the other. The swipe-back gesture is on by default ('close'), and the few pages that must not be
 * left by a swipe set 'none'.
 */
export const globalStyle: WindowDefaults = {
  navigationStyle: 'custom',
  navigationBarTextStyle: 'white',
  navigationBarTitleText: APP_NAME,
  navigationBarBackgroundColor: themeColor,
  backgroundColor: '#FFFFFF',
  popGesture: 'close',
  enablePullDownRefresh: false,
}

/**
 * The order of `list` is the order of the tabs and must match the `tab` numbers given in the
 * registry, which count from 1: 'pages/my/my' is the fifth entry here and carries `tab: 5` there.
 * Each `pagePath` is written exactly as in the registry, with no leading slash, because the two
 * are compared as plain strings. Moving a tab means changing both places, otherwise the registry
 * test fails.
 */
export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: themeColor,
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: '50px',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/tabbar/index.png', selectedIconPath: 'static/tabbar/index-selected.png' },
    { text: 'IT资讯', pagePath: 'pages/tabbar/tabbars/one_page/one_page_s', iconPath: 'static/tabbar/plate.png', selectedIconPath: 'static/tabbar/plate-selected.png' },
    { text: '栖木圈', pagePath: 'pages/tabbar/tabbars/circle', iconPath: 'static/tabbar/circle.png', selectedIconPath: 'static/tabbar/circle-selected.png' },
    { text: '消息', pagePath: 'pages/message/index', iconPath: 'static/tabbar/circle.png', selectedIconPath: 'static/tabbar/circle-selected.png' },
    { text: '我的', pagePath: 'pages/my/my', iconPath: 'static/tabbar/my.png', selectedIconPath: 'static/tabbar/my-selected.png' },
  ],
}

/**
 * Made once, when the module loads, from the id of the topic that holds the text. Both rounds of
 * the privacy prompt link to this constant, so a new id here changes the two together.
 */
export const SERVICE_AGREEMENT_URL = topicWebLink(2138146)
/**
 * As with the agreement, the number is a topic id and the address is shared by both rounds of the
 * prompt.
 */
export const PRIVACY_POLICY_URL = topicWebLink(1853681)

/**
 * The prompt comes in two rounds: the texts at the top level, then `second`, whose refusing button
 * reads "退出应用" and whose message says that the app will otherwise quit. A message is a list of
 * text runs that read as one passage when joined in order; a run with `href` is a link. Splitting
 * or reordering runs therefore changes the sentence. In the first run, "\n" followed by two U+3000
 * characters starts a new paragraph with an indent, since ideographic spaces are not collapsed in
 * HTML as ordinary spaces are.
 */
export const privacyPrompt: PrivacyPromptConfig = {
  title: '服务协议和隐私政策',
  message: [
    {
      text: '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n\u3000\u3000你可阅读',
    },
    { text: '《服务协议》', href: SERVICE_AGREEMENT_URL },
    { text: '和' },
    { text: '《隐私政策》', href: PRIVACY_POLICY_URL },
    { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
  ],
  buttonAccept: '同意',
  buttonRefuse: '不同意',
  second: {
    title: '确认提示',
    message: [
      { text: '进入应用前，你需先同意' },
      { text: '《服务协议》', href: SERVICE_AGREEMENT_URL },
      { text: '和' },
      { text: '《隐私政策》', href: PRIVACY_POLICY_URL },
      { text: '，否则将退出应用。' },
    ],
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  },
  backgroundColor: '#ffffff',
  borderRadius: '5px',
  titleColor: '#000000',
  buttonColor: '#000000',
}

/**
 * `as const` keeps the literal type 'native', from which page() builds the type of its `engine`
 * parameter. With a plain string type there, a misspelt engine in the registry would pass the
 * compiler.
 */
const N = 'native' as const
/**
 * The counterpart of N for pages drawn in a web view. The registry test counts the pages of both
 * engines, so switching a page from one to the other means updating those counts.
 */
const W = 'webview' as const

/**
 * The look shared by the text buttons of the title bar. button() spreads it, and so does the "取消"
 * back button of the post editors, which keeps the two sides of that bar alike. White suits the
 * theme-coloured bar; the pages with a white bar use backToWhite or no button.
 */
const BUTTON = { color: '#FFFFFF', fontSize: '16px', fontWeight: 'bold' }
/**
 * Makes a new object on every call, so that two pages with the same label, such as "完成", do not
 * share one button object.
 */
const button = (text: string) => ({ text, ...BUTTON })
/**
 * Turns a page from the default 'custom' bar to the system's own. The caller's options are spread
 * last and win over the preset, even over `navigationStyle` itself. Without an argument the page
 * gets the system bar and takes the rest from the window defaults.
 */
const system = (options: WindowOptions = {}): WindowOptions => ({ navigationStyle: 'default', ...options })
/**
 * Text and background are switched as a pair: with the default white text, a white bar would show
 * nothing. whiteStep() spreads it before the caller's options, so a single page can still replace
 * either value.
 */
const blackOnWhite: WindowOptions = { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF' }
/**
 * The back button for steps with a white bar, where the white of BUTTON could not be seen. It is
 * one object shared by the two pages that name it, so changing a field of it at run time would
 * change both.
 */
const backToWhite = { title: '返回', color: '#000000', background: '#FFFFFF' }
/**
 * The title of the post editors, given as styled text. postEditor() sets `navigationBarTitleText`
 * to an empty string beside it, so that "发帖" comes from one place. `as const` on `align` and
 * `overflow` keeps their literal types; in a plain object constant they would widen to string and
 * no longer fit an option that accepts certain words only.
 */
const postTitle = {
  text: '发帖',
  align: 'center' as const,
  color: 'rgba(255, 255, 255, 1.0)',
  fontFamily: 'Times New Roman',
  fontSize: '18px',
  fontStyle: 'normal',
  fontWeight: 'bold',
  overflow: 'ellipsis' as const,
}
/** The post editors: "发帖" in the middle, "取消" and "发布" at the sides. */
const postEditor = (options: WindowOptions = {}): WindowOptions =>
  system({ navigationBarTitleText: '', titleText: postTitle, buttons: [button('发布')], backButton: { text: '取消', ...BUTTON }, ...options })
/** The sign-in steps on white with black text and no title. */
const whiteStep = (options: WindowOptions = {}): WindowOptions => system({ navigationBarTitleText: '', ...blackOnWhite, ...options })

/** Window options of the pages that name any, by route. */
const windows: Record<string, WindowOptions> = {
  'pages/common/web-url': system(),
  'pages/plate/post_comment': system({ navigationBarTitleText: '回复', buttons: [button('发布')], softinputMode: 'adjustResize', keyboardAccessory: false, popGesture: 'none' }),
  'pages/my/setting/about': system({ navigationBarTitleText: '关于应用' }),
  'pages/login/index': { popGesture: 'none' },
  'pages/common/search-user': system({ navigationBarTitleText: '用户' }),
  'pages/my/setting/report-user': system({ navigationBarTitleText: '举报用户' }),
  'pages/my/setting/add-friends': system({ navigationBarTitleText: '加好友' }),
  'pages/common/search-forum': system({ navigationBarTitleText: '帖子搜索' }),
  'pages/plate/post': postEditor(),
  'pages/plate/post/new_post': postEditor({ popGesture: 'none' }),
  'pages/login/register/index': system({ navigationBarTitleText: '注册' }),
  'pages/login/register/update_user_info': system({ navigationBarTitleText: '完善资料', buttons: [button('完成')], backButton: { show: false } }),
  'pages/my/setting/autograph': system({ navigationBarTitleText: '签名', buttons: [button('完成')] }),
  'pages/my/edit_info': system({ navigationBarTitleText: '编辑' }),
  'pages/my/common/update_info': system({ navigationBarTitleText: '', buttons: [button('完成')] }),
  'pages/my/user/follow': system(),
  'pages/my/user/follow-list': system(),
  'pages/plate/post/select_topic_panel': system({ navigationBarTitleText: '选择类型' }),
  'pages/portal/detail/index': system({ navigationBarTitleText: '文章详情' }),
  'pages/tabbar/web_url': system(),
  'pages/plate/detail/report': system({ navigationBarTitleText: '' }),
  'pages/plate/detail/common/subject_operation': system({ navigationBarTitleText: '' }),
  'pages/plate/detail/common/subject_opt_user': system({ navigationBarTitleText: '操作用户' }),
  'pages/chart/index': system({ navigationBarTitleText: ' ', popGesture: 'none' }),
  'pages/plate/detail/opt_reward': system({ navigationBarTitleText: ' ' }),
  'pages/plate/detail/more_grade': system({ navigationBarTitleText: '排行榜' }),
  'pages/talk/create_talk': system({ navigationBarTitleText: '发表话题', buttons: [button('发表')] }),
  'pages/login/common/select-arera-code': system({ navigationBarTitleText: '' }),
  'pages/login/common/confirm-code': whiteStep(),
  'pages/my/user/change_username/confirm': whiteStep(),
  'pages/login/common/improve_data': whiteStep({ backButton: backToWhite }),
  'pages/login/common/bind_mobile': whiteStep({ backButton: backToWhite }),
}

/** The popup sub-windows that a host page declares, from the app's popup table. */
const subWindowsOf = (host: string): SubWindowDeclaration[] =>
  POPUPS.filter((p) => p.hosts.includes(host)).map((p) => ({ id: p.id, path: p.page, type: 'popup', style: { background: 'transparent' } }))

/**
 * Builds one registry record, using the path as the key into both `windows` and the popup table. A
 * misspelt path raises no error: it gets an empty style and no popups. A tab number also sets
 * `quit`, so the two marks come together or not at all; numbers start at 1 because 0 would count
 * as no tab. For example, 'pages/my/my' with `tab: 5` gets tab 5, quit true and the style {},
 * having no entry in `windows`. The registry calls this while the module loads, so `windows` and
 * `subWindowsOf` have to be defined above it.
 */
function page(path: string, engine: typeof N | typeof W, about: string, marks: { tab?: number } = {}): PageRecord {
  return {
    path,
    engine,
    about,
    ...(marks.tab ? { tab: marks.tab, quit: true } : {}),
    style: windows[path] ?? {},
    subNVues: subWindowsOf(path),
  }
}

/** The page registry, in registration order. */
export const pages: PageRecord[] = [
  page('pages/index/index', N, 'home page (entry page)', { tab: 1 }),
  page('pages/index/index_n', N, 'alternate home page: one list under layout modules (opened by no page)'),
  page('pages/plate/index', W, 'board index (opened by no page)'),
  page('pages/resource/index', N, 'fixed sample list (opened by no page)'),
  page('pages/my/my', N, 'my page', { tab: 5 }),
  page('pages/plate/forumdisplay', N, "a board's topic list"),
  page('pages/plate/detail/manager_detail', N, 'topic manage panel'),
  page('pages/plate/detail/index', W, 'topic detail with replies'),
  page('pages/common/web-url', W, 'in-app web page'),
  page('pages/plate/post_comment', W, 'reply page'),
  page('pages/my/setting/index', N, 'settings'),
  page('pages/my/setting/about', N, 'about the app'),
  page('pages/login/index', W, 'sign-in'),
  page('pages/login/password/index', N, 'older password-reset form (opened by no page)'),
  page('pages/my/user/change_password/index', N, 'change password: verify the mobile number'),
  page('pages/my/user/change_password/code', N, 'change password: SMS code'),
  page('pages/my/user/change_password/pwd', N, 'change password: new password'),
  page('pages/my/tabs/favorite', N, 'my favourites'),
  page('pages/my/tabs/friends', N, 'my friends'),
  page('pages/common/search-user', N, 'user search'),
  page('pages/my/info', W, "a user's page"),
  page('pages/my/setting/report-user', W, 'report a user'),
  page('pages/my/setting/add-friends', W, 'add a friend'),
  page('pages/my/tabs/posts', N, 'my posts'),
  page('pages/message/index', N, 'message centre', { tab: 4 }),
  page('pages/message/system', N, 'system notices'),
  page('pages/message/comment', N, 'comment notices'),
  page('pages/message/att', N, '@-mentions'),
  page('pages/common/search', N, 'search: topics, articles, users'),
  page('pages/common/search-forum', N, 'topic search'),
  page('pages/common/select-forum', N, 'board chooser before a new topic'),
  page('pages/plate/post', W, 'older post editor (opened by no page)'),
  page('pages/common/att_user', N, '@-user picker (opened only from the older post editor)'),
  page('pages/plate/post/new_post', W, 'new-topic page'),
  page('pages/login/register/index', N, 'registration for an outside account (opened by no page)'),
  page('pages/login/register/update_user_info', N, 'avatar and signature after registering (opened by no page)'),
  page('pages/my/setting/autograph', N, 'signature editor'),
  page('pages/my/edit_info', N, 'profile editor'),
  page('pages/my/common/update_info', N, 'single-field editor'),
  page('pages/my/user/list', N, 'user lists: friends, nearby, recommended'),
  page('pages/my/user/follow', N, "followed users' topics"),
  page('pages/my/user/follow-list', N, 'recommended users to follow'),
  page('pages/my/user/bind_mobile/index', N, 'bind or change the mobile number'),
  page('pages/my/user/bind_mobile/confirm_code', N, 'bind the mobile number: SMS code'),
  page('pages/my/no_tabbar_my', N, 'stand-alone my page'),
  page('pages/plate/post/select_topic_panel', W, 'topic-kind chooser'),
  page('pages/portal/detail/index', W, 'article detail with comments'),
  page('pages/portal/common/list', N, 'article list of one portal module'),
  page('pages/hot/index', N, 'hot page: tabbed lists (opened by no page)'),
  page('pages/my/common/verify', W, 'verification list'),
  page('pages/my/common/verify-form', W, 'verification form'),
  page('pages/tabbar/single_page', N, 'alternate layout page (opened by no page)'),
  page('pages/tabbar/two_sigle_page', N, 'alternate layout page with board tabs (opened by no page)'),
  page('pages/tabbar/three_single_page', N, 'alternate layout page (opened by no page)'),
  page('pages/tabbar/web_url', N, 'alternate web page (opened by no page)'),
  page('pages/tabbar/index', N, 'alternate template page (opened by no page)'),
  page('pages/plate/detail/report', N, 'report a topic or reply'),
  page('pages/plate/detail/common/subject_operation', N, 'one moderation action'),
  page('pages/plate/detail/common/subject_opt_user', N, 'ban or unban a user'),
  page('pages/login/register/plain_register', W, 'registration by user name'),
  page('pages/plate/common/top_list', N, "a board's sticky topics"),
  page('pages/my/common/userlist', N, 'a user list named by the layout'),
  page('pages/tabbar/custom_page', N, 'alternate layout page with board tabs (opened by no page)'),
  page('pages/tabbar/custom_page_one', N, 'alternate template page (opened by no page)'),
  page('pages/tabbar/custom_page_two', N, 'alternate template page (opened by no page)'),
  page('pages/chart/index', N, 'private chat'),
  page('pages/plate/detail/opt_reward', W, 'rate a topic'),
  page('pages/plate/detail/more_grade', W, "a topic's raters"),
  page('pages/tabbar/four_single_page', N, 'alternate layout page (opened by no page)'),
  page('pages/talk/index', N, 'talks'),
  page('pages/talk/create_talk', N, 'create a talk'),
  page('pages/talk/list', N, "one talk's topics"),
  page('pages/custom/one', N, 'custom page of a layout module'),
  page('pages/login/common/select-arera-code', N, 'area-code list (opened by no page)'),
  page('pages/login/common/confirm-code', N, 'SMS-code pad (opened by no page)'),
  page('pages/tabbar/tabbars/circle', N, 'friends-circle feed', { tab: 3 }),
  page('pages/tabbar/tabbars/portal/index_n', N, 'alternate article list page (opened by no page)'),
  page('pages/login/password/confirm_password', N, 'password reset: new password (opened only from two pages that no page opens)'),
  page('pages/login/register/mobile_reg', N, 'registration by mobile number'),
  page('pages/my/setting/withdraw/index', W, 'account cancellation'),
  page('pages/login/mobile_login/index', N, 'SMS sign-in: mobile number'),
  page('pages/login/mobile_login/code', N, 'SMS sign-in: code'),
  page('pages/tabbar/tabbars/two/index_n', N, 'alternate layout list page (opened by no page)'),
  page('pages/tabbar/tabbars/two/index', N, 'alternate layout tab-strip page (opened by no page)'),
  page('pages/tabbar/tabbars/three/index_n', N, 'alternate layout list page (opened by no page)'),
  page('pages/tabbar/tabbars/three/index', N, 'alternate layout tab-strip page (opened by no page)'),
  page('pages/tabbar/tabbars/four/index_n', N, 'alternate layout list page (opened by no page)'),
  page('pages/tabbar/tabbars/one_page/one_page_s', N, 'second tab page: layout-driven lists', { tab: 2 }),
  page('pages/tabbar/tabbars/one_page/one_page', N, 'alternate layout list page (opened by no page)'),
  page('pages/my/user/change_username/index', N, 'change user name: rules'),
  page('pages/my/user/change_username/confirm', N, 'change user name: new name'),
  page('pages/login/common/improve_data', W, 'complete a new account'),
  page('pages/login/common/bind_mobile', W, 'bind a mobile number with an SMS code'),
  page('pages/common/agreement', N, 'agreement and privacy texts'),
  page('pages/login/common/oauth_bind_mobile', W, 'bind a mobile number after a sign-in'),
  page('pages/login/forget_pwd/index', N, 'forgotten password: mobile number'),
  page('pages/login/forget_pwd/code', N, 'forgotten password: SMS code'),
  page('pages/login/forget_pwd/pwd', N, 'forgotten password: new password'),
]

// Every page and sub-window page component, loaded when first needed.
const modules = import.meta.glob('../pages/**/*.vue')

/**
 * Looks a route up among the component files found at build time. The keys are relative to this
 * folder, so 'pages/index/index' becomes '../pages/index/index.vue'. The match is exact: a leading
 * slash or a query string in the path leads to null, as does a route that has no component. The
 * result is a function that imports the component when called; nothing is loaded by the lookup
 * itself. Popup pages are found in the same way although they are not records of the registry,
 * because the pattern covers every .vue file under pages. The cast is needed because the glob's
 * type does not say what its loaders return.
 */
export function loadPage(path: string): PageLoader | null {
  return (modules[`../${path}.vue`] as PageLoader | undefined) ?? null
}

/**
 * Gathers the parts above into the one object that has the platform's configuration type. It
 * stands last because it reads constants that must already have their values. `pages`, `tabBar`
 * and the rest are passed by reference, so a change to one of them is also seen through this
 * object. `loadPage` goes along as a function, which lets a holder of the configuration turn a
 * route into a component without knowing the folder layout. The network time-outs are not part of
 * it; src/config/http.ts imports those directly.
 */
export const appConfig: AppConfig = {
  appName: APP_NAME,
  themeColor,
  versionName: VERSION_NAME,
  versionCode: VERSION_CODE,
  entryPagePath: ENTRY_PAGE,
  globalStyle,
  tabBar,
  pages,
  privacy: privacyPrompt,
  loadPage,
}
