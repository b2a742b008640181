// Types of the app configuration that the platform reads: the page registry,
// window options, popup sub-window declarations and the tab bar.
import type { Component } from 'vue'

export type DrawingEngine = 'native' | 'webview'

export interface TitleBarButton {
  text: string
  color?: string
  fontSize?: string
  fontWeight?: string
}

/** A title drawn as styled text in place of the title. */
export interface DrawnTitle {
  text: string
  align?: 'center' | 'left'
  color?: string
  fontFamily?: string
  fontSize?: string
  fontStyle?: string
  fontWeight?: string
  overflow?: 'ellipsis'
}

export interface WindowOptions {
  /** "custom" (default): no system title bar; "default": the system title bar is drawn. */
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  titleText?: DrawnTitle
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'white' | 'black'
  buttons?: TitleBarButton[]
  backButton?: { show?: boolean; text?: string; title?: string; color?: string; background?: string; fontSize?: string; fontWeight?: string }
  softinputMode?: 'adjustResize' | 'adjustPan'
  keyboardAccessory?: boolean
  popGesture?: 'close' | 'none'
  enablePullDownRefresh?: boolean
  backgroundColor?: string
}

export interface SubWindowDeclaration {
  id: string
  /** Path of the sub-window page, without a leading "/". */
  path: string
  type: 'popup'
  style: { background: 'transparent' }
}

export interface PageRecord {
  /** Route without the leading "/" ("pages/plate/detail/index"). */
  path: string
  engine: DrawingEngine
  /** Tab bar position from 1, for the five tab pages. */
  tab?: number
  /** The back key leaves the app on this page. */
  quit?: boolean
  style: WindowOptions
  subNVues: SubWindowDeclaration[]
  /** What the page is, for people reading the registry. */
  about: string
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: string
  list: TabBarItem[]
}

export interface WindowDefaults extends WindowOptions {
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  backgroundColor: string
}

export interface PrivacyPromptConfig {
  title: string
  /** Message pieces; a piece with `href` is a link. */
  message: Array<{ text: string; href?: string }>
  buttonAccept: string
  buttonRefuse: string
  second: { title: string; message: Array<{ text: string; href?: string }>; buttonAccept: string; buttonRefuse: string }
  backgroundColor: string
  borderRadius: string
  titleColor: string
  buttonColor: string
}

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface AppConfig {
  appName: string
  /** The theme colour; styles read it as the CSS variable `--theme-color`. */
  themeColor: string
  /** The app version as people read it, and the number that orders versions. */
  versionName: string
  versionCode: number
  entryPagePath: string
  globalStyle: WindowDefaults
  tabBar: TabBarConfig
  pages: PageRecord[]
  privacy?: PrivacyPromptConfig
  /** Finds the lazy loader of a page or sub-window page by its path, or null when it is not built. */
  loadPage: (path: string) => PageLoader | null
}
