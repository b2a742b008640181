/*
 * Checks the page registry as data, without rendering a page: counts, tab order, window options
 * and popup declarations are compared with the tab bar and the popup table. Several lists must
 * agree with one another, so a route added or moved in one of them fails here until its
 * counterparts follow. The last test resolves paths to component loaders without calling them.
 */
import { describe, expect, it } from 'vitest'
import { pages, tabBar, loadPage, ENTRY_PAGE } from './pages'
import { POPUPS } from './popups'

describe('page registry', () => {
  it('holds the 98 routes once each, 77 drawn natively and 21 in a web view', () => {
    expect(pages).toHaveLength(98)
    // A Set drops repeated paths, so its size reaches 98 only when no route is registered twice.
    expect(new Set(pages.map((p) => p.path)).size).toBe(98)
    expect(pages.filter((p) => p.engine === 'native')).toHaveLength(77)
    expect(pages.filter((p) => p.engine === 'webview')).toHaveLength(21)
  })

  it('makes exactly the five tab bar routes tab pages with the quit mark, in tab order', () => {
    // The filter has already dropped records without a tab number, so the non-null assertions hold
    // while sorting.
    const tabs = pages.filter((p) => p.tab).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((p) => p.path)).toEqual(tabBar.list.map((t) => t.pagePath))
    expect(tabs.every((p) => p.quit)).toBe(true)
    expect(pages.filter((p) => p.quit)).toHaveLength(5)
    expect(pages[0].path).toBe(ENTRY_PAGE)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', 'IT资讯', '栖木圈', '消息', '我的'])
  })

  it('declares the popup sub-windows with ids unique on each page', () => {
    // Ids need to be unique within one page only; different hosts may declare the same popup.
    for (const p of pages) expect(new Set(p.subNVues.map((d) => d.id)).size).toBe(p.subNVues.length)
    const decls = pages.flatMap((p) => p.subNVues)
    // The alternate home page declares two of the home page's sub-windows as well.
    expect(decls.filter((d) => !d.id.startsWith('indexCamera'))).toHaveLength(22)
    expect(decls.every((d) => d.type === 'popup' && d.style.background === 'transparent')).toBe(true)
  })

  it('declares each popup of the popup table on each of its hosts, and no other sub-window', () => {
    // Host, id and page are joined into one string so that the two sources compare as plain lists.
    // Both are sorted because one runs by page and the other by popup.
    const declared = pages.flatMap((p) => p.subNVues.map((d) => `${p.path} ${d.id} ${d.path}`))
    const table = POPUPS.flatMap((e) => e.hosts.map((host) => `${host} ${e.id} ${e.page}`))
    expect([...declared].sort()).toEqual([...table].sort())
  })

  it('finds a component for every popup page', () => {
    // A popup page may serve several entries, so each path is looked up once.
    const missing = [...new Set(POPUPS.map((e) => e.page))].filter((page) => !loadPage(page))
    expect(missing).toEqual([])
  })

  it('turns the swipe-back gesture off on exactly four pages', () => {
    // The expected paths stand in registration order, since filter keeps the order of the
    // registry.
    expect(pages.filter((p) => p.style.popGesture === 'none').map((p) => p.path)).toEqual([
      'pages/plate/post_comment',
      'pages/login/index',
      'pages/plate/post/new_post',
      'pages/chart/index',
    ])
  })

  it('gives the post editors "取消", the drawn title "发帖" and "发布"', () => {
    for (const path of ['pages/plate/post', 'pages/plate/post/new_post']) {
      const s = pages.find((p) => p.path === path)!.style
      expect([s.backButton?.text, s.titleText?.text, s.buttons?.map((b) => b.text)]).toEqual(['取消', '发帖', ['发布']])
    }
  })

  it('finds a built page by path and nothing for an unbuilt one', () => {
    expect(loadPage('pages/index/index')).toBeTypeOf('function')
    // A path without a component gives null rather than an exception, so callers have to check the
    // result.
    expect(loadPage('pages/nowhere/index')).toBeNull()
  })
})
