/*
 * Runs popup sub-windows inside a mounted app, from the first load through show and hide to the
 * closing of their host page. Handles from getSubWindow change the state held in the host's
 * subWindows, and the tests compare that state, the drawn layer and the callbacks. Loading runs on
 * real timers; fake ones are switched on afterwards to step through an animation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp, until } from './testing'
import { navigateBack, navigateTo, topPage } from './navigation'
import { currentSubWindow, getSubWindow } from './subwindow'
import type { SubWindowDeclaration } from './app-config'

const decl: SubWindowDeclaration = { id: 'testSheet', path: 'pages/__test__/sheet', type: 'popup', style: { background: 'transparent' } }

/**
 * One entry per mounted sheet, telling which host instance it found itself in.
 */
const seen: Array<{ id: string; hostId: number } | null> = []
const Sheet = defineComponent({
  mounted() {
    seen.push(currentSubWindow(this))
  },
  render: () => h('div', { class: 'test-sheet' }, 'sheet'),
})
const Host = defineComponent({ render: () => h('div', 'host') })

async function app() {
  // The array is shared by the tests, so it is emptied before each mount.
  seen.length = 0
  return mountApp({ pages: { 'pages/__test__/host': Host, 'pages/__test__/sheet': Sheet }, records: { 'pages/__test__/host': { subNVues: [decl] } } })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('popup sub-windows', () => {
  it('are created hidden when first needed and shown by id, calling back after the animation', async () => {
    const { wrapper } = await app()
    await navigateTo('/pages/__test__/host')
    const layer = () => wrapper.find('[data-subwindow="testSheet"]')
    // Nothing is loaded until the host first asks for it; then it is there, hidden.
    expect(layer().exists()).toBe(false)
    topPage()!.subWindows[0].load()
    await until(() => layer().exists())
    expect(layer().isVisible()).toBe(false)
    expect(seen).toEqual([{ id: 'testSheet', hostId: topPage()!.id }])

    vi.useFakeTimers()
    const done = vi.fn()
    getSubWindow('testSheet').show('slide-in-bottom', 200, done)
    // Lets the promise in showAsync settle, which makes the layer visible and starts the 200 ms
    // timer; without this there would be no timer to advance.
    await flush()
    expect(layer().isVisible()).toBe(true)
    expect(layer().classes()).toContain('subwindow--slide-in-bottom')
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(done).toHaveBeenCalledOnce()

    getSubWindow('testSheet').hide('slide-out-bottom', 100)
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(layer().isVisible()).toBe(false)
  })

  it('answer no show that was cut short: by a hide, or by the host closing', async () => {
    await app()
    await navigateTo('/pages/__test__/host')
    const handle = getSubWindow('testSheet')
    const cut = handle.showAsync('slide-in-bottom', 200)
    // The hide must come after the show has begun. Earlier, it would find nothing to cut short,
    // and the show would still go ahead once loading finished.
    await until(() => topPage()!.subWindows[0].visible)
    handle.hide('slide-out-bottom', 100)
    expect(await cut).toBe(false)

    const win = topPage()!.subWindows[0]
    // The layer stays visible until the 100 ms hide ends. Waiting for that makes the later visible
    // check prove the new show.
    await until(() => !win.visible)
    const done = vi.fn()
    vi.useFakeTimers()
    handle.show('fade-in', 50, done)
    await flush()
    expect(win.visible).toBe(true)
    await navigateBack()
    // 80 ms passes the 50 ms show timer, which then resolves with host.loaded, false after the
    // close, so done is not called.
    await vi.advanceTimersByTimeAsync(80)
    expect(done).not.toHaveBeenCalled()
  })

  it('show nothing for an undeclared id', async () => {
    await app()
    await navigateTo('/pages/__test__/host')
    const handle = getSubWindow('nobodyDeclaresThis')
    expect(handle.declared).toBe(false)
    expect(await handle.showAsync('fade-in', 1)).toBe(false)
  })

  it('belong to their own host instance when one page is on the stack twice', async () => {
    const { wrapper } = await app()
    await navigateTo('/pages/__test__/host')
    const first = topPage()!
    await navigateTo('/pages/__test__/host')
    const second = topPage()!
    // The second host loads its sheet first, so the ids in seen arrive in reverse order; both
    // sides are sorted before comparing.
    expect(await getSubWindow('testSheet', second).showAsync('none', 0)).toBe(true)
    getSubWindow('testSheet', second).hide('none', 0)
    expect(await getSubWindow('testSheet', first).showAsync('none', 0)).toBe(true)
    await until(() => seen.length === 2)
    expect(seen.map((s) => s?.hostId).sort()).toEqual([first.id, second.id].sort())
    await until(() => wrapper.findAll('[data-subwindow="testSheet"]').length === 2)
    const layers = wrapper.findAll('[data-subwindow="testSheet"]')
    expect(layers).toHaveLength(2)
    expect(first.subWindows[0].visible).toBe(true)
    expect(second.subWindows[0].visible).toBe(false)
  })
})
