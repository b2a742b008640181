/*
 * Drives the page stack through its exported functions and checks the routes left on it, the
 * lifecycle calls and the results returned. Throwaway pages go in through `mountApp`, and their
 * handlers push into arrays that belong to a single test, so the order of entries is the order of
 * the calls. Navigations resolve after a tick in which the shell can create the page, so a test
 * awaits or flushes them before it reads a page's `vm` or the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountApp } from './testing'
import { navigateBack, navigateTo, pressBack, redirectTo, reLaunch, switchTab, topPage, getCurrentPages } from './navigation'
import { debugLines } from './log'
import { EventChannel } from './event-channel'

/** A page that records its lifecycle into `log`. */
function recorder(name: string, log: string[], extra: Record<string, unknown> = {}) {
  return defineComponent({
    name,
    data: () => ({ query: {} as Record<string, string> }),
    // A plain method, since `callHook` applies handlers with the page's `vm` as `this` and the
    // query must land on the instance. The other hooks use only `name` and `log`, so arrows do for
    // them.
    onLoad(this: any, q: Record<string, string>) {
      this.query = q
      log.push(`${name}:load`)
    },
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
    render: () => h('div', { class: `page-${name}` }, name),
    ...extra,
  })
}

const routes = (): string[] => getCurrentPages().map((p) => p.route)

/** A registered route whose page is not built. */
const UNBUILT = 'pages/t/unbuilt'
/**
 * With a record the route passes the `findPage` check, so the push fails only later, when no
 * loader is found.
 */
const UNBUILT_RECORD = { [UNBUILT]: {} }

describe('page stack', () => {
  // Each row gives the action, the routes expected afterwards (bottom first) and whether the last
  // navigation succeeds. With three pages on the stack, `delta: 9` is cut to 2 pops, which leaves
  // the first page.
  it.each([
    ['push', async () => navigateTo('/pages/t/a'), ['pages/index/index', 'pages/t/a'], true],
    ['redirect replaces the top', async () => (await navigateTo('/pages/t/a'), redirectTo('/pages/t/b')), ['pages/index/index', 'pages/t/b'], true],
    [
      'back past the bottom stops at the first page',
      async () => (await navigateTo('/pages/t/a'), await navigateTo('/pages/t/b'), navigateBack({ delta: 9 })),
      ['pages/index/index'],
      true,
    ],
    ['back on the bottom page fails', async () => navigateBack(), ['pages/index/index'], false],
    ['switch tab to a page that is no tab page', async () => switchTab('/pages/t/a'), ['pages/index/index'], false],
    ['push of a tab page', async () => navigateTo('/pages/my/my'), ['pages/index/index'], false],
    ['unknown route', async () => navigateTo('/pages/nowhere/index'), ['pages/index/index'], false],
    ['registered but not built', async () => navigateTo(`/${UNBUILT}?fid=2`), ['pages/index/index'], false],
    ['relaunch', async () => (await navigateTo('/pages/t/a'), reLaunch('/pages/t/b')), ['pages/t/b'], true],
  ])('%s', async (_name, act, expected, ok) => {
    const log: string[] = []
    await mountApp({ pages: { 'pages/t/a': recorder('a', log), 'pages/t/b': recorder('b', log) }, records: UNBUILT_RECORD })
    const res = await act()
    await flush()
    expect(routes()).toEqual(expected)
    // The back resolves a plain boolean and the other navigations an object with `ok`, so both
    // shapes are reduced to one.
    expect(typeof res === 'boolean' ? res : res.ok).toBe(ok)
  })

  it('runs load, show, hide and unload in order and keeps the page under the top alive', async () => {
    const log: string[] = []
    await mountApp({ pages: { 'pages/t/a': recorder('a', log), 'pages/t/b': recorder('b', log) } })
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    await navigateBack()
    await flush()
    // `a:hide` comes before `b:load` because the push hides the old top before the shell creates
    // the new page. On the way back b is unloaded before a is shown, and a has no second load
    // because its instance was kept.
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'b:load', 'b:show', 'b:unload', 'a:show'])
    expect(topPage()?.route).toBe('pages/t/a')
  })

  it('creates a tab page on first visit and keeps it', async () => {
    const log: string[] = []
    const app = await mountApp({ pages: { 'pages/message/index': recorder('msg', log) } })
    await switchTab('/pages/message/index')
    await switchTab('/pages/index/index')
    await switchTab('/pages/message/index')
    await flush()
    // Leaving a tab only hides it. The second visit finds it in `navState.tabs` by route, so it
    // gets a show but no load.
    expect(log).toEqual(['msg:load', 'msg:show', 'msg:hide', 'msg:show'])
    expect(app.wrapper.findAll('.page-msg')).toHaveLength(1)
  })

  it('runs navigations asked for together in the order asked', async () => {
    const log: string[] = []
    // The comma expression starts the tab switch and then answers true, which makes the back stop
    // without popping anything.
    const toHome = { onBackPress: () => (void switchTab('/pages/index/index'), true) }
    const app = await mountApp({
      pages: { 'pages/message/index': recorder('msg', log), 'pages/t/a': recorder('a', log), 'pages/t/b': recorder('b', log), 'pages/t/c': recorder('c', log, toHome) },
    })
    // Two taps on a tab not visited yet make one page.
    await Promise.all([switchTab('/pages/message/index'), switchTab('/pages/message/index')])
    await flush()
    expect(app.wrapper.findAll('.page-msg')).toHaveLength(1)
    // The second switch waits for the first, then finds the tab already on top and returns before
    // any hook runs.
    expect(log).toEqual(['msg:load', 'msg:show'])
    // A back asked for while a push is still loading goes back from the pushed page.
    await navigateTo('/pages/t/a')
    void navigateTo('/pages/t/b')
    void navigateBack({ delta: 1 })
    await flush()
    // The stack was message, a; the push makes it message, a, b and the queued back removes b. A
    // back that did not wait would have popped a, and b would then have landed on message.
    expect(routes()).toEqual(['pages/message/index', 'pages/t/a'])
    // A navigation that a page's back handler asks for does not wait for the back.
    await navigateTo('/pages/t/c')
    await navigateBack()
    // The switch unloads c and a, then puts the index tab in place of the message tab as the only
    // entry.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('logs a route that is not built', async () => {
    await mountApp({ records: UNBUILT_RECORD })
    await navigateTo(`/${UNBUILT}`)
    expect(debugLines().some((l) => l.includes(`page not built: /${UNBUILT}`))).toBe(true)
  })
})

describe('query values', () => {
  it('reach onLoad as they stand in the address, still encoded', async () => {
    const log: string[] = []
    await mountApp({ pages: { 'pages/t/a': recorder('a', log) } })
    // The title holds the characters that would break an address if left bare: "&" would split the
    // pair, and "%b&" is no valid escape, so decoding the title a second time would throw.
    const raw = { title: 'a%b&c#d=e', json: JSON.stringify({ say: '"hi" & bye' }) }
    const url = `/pages/t/a?title=${encodeURIComponent(raw.title)}&json=${encodeURIComponent(raw.json)}&empty=`
    await navigateTo(url)
    const q = (topPage()!.vm as any).query
    // `empty=` keeps its key with an empty text instead of being dropped.
    expect(q).toEqual({ title: encodeURIComponent(raw.title), json: encodeURIComponent(raw.json), empty: '' })
    expect(decodeURIComponent(q.title)).toBe(raw.title)
    expect(JSON.parse(decodeURIComponent(q.json))).toEqual({ say: '"hi" & bye' })
  })
})

describe('event channel', () => {
  it('delivers what the opener emits right after the push to the listener added at load', async () => {
    const got: unknown[] = []
    const opened = defineComponent({
      onLoad(this: any) {
        this.getOpenerEventChannel().on('acceptDataEmitCode', (d: unknown) => got.push(d))
      },
      render: () => h('div'),
    })
    await mountApp({ pages: { 'pages/t/a': opened } })
    const res = await navigateTo('/pages/t/a')
    // Narrows the result type so that `eventChannel` can be read, and makes a failed push show up
    // as such.
    if (!res.ok) throw new Error('push failed')
    res.eventChannel.emit('acceptDataEmitCode', { mobile: '13800000000' })
    expect(got).toEqual([{ mobile: '13800000000' }])
  })

  it('keeps a failing listener from reaching the page that emitted', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const channel = new EventChannel()
    const got: unknown[] = []
    channel.on('emitFromlogin', () => {
      throw new Error('listener broke')
    })
    // Added after the failing listener, so receiving the 1 shows that the emit carried on past the
    // error.
    channel.on('emitFromlogin', (d: unknown) => got.push(d))
    expect(() => channel.emit('emitFromlogin', 1)).not.toThrow()
    expect(got).toEqual([1])
  })

  it('lets the opened page answer the opener through its events', async () => {
    const answers: unknown[] = []
    const opened = defineComponent({
      methods: {
        reply(this: any) {
          this.getOpenerEventChannel().emit('done', 1)
        },
      },
      render: () => h('div'),
    })
    await mountApp({ pages: { 'pages/t/a': opened } })
    // The `events` map is handed to the new page's channel, the same one `getOpenerEventChannel`
    // finds by walking up from the page's instance.
    const res = await navigateTo({ url: '/pages/t/a', events: { done: (v: unknown) => answers.push(v) } })
    if (!res.ok) throw new Error('push failed')
    ;(res.page.vm as any).reply()
    expect(answers).toEqual([1])
  })
})

describe('back press', () => {
  it.each([
    ['not handled: goes back', undefined, ['pages/index/index'], 'back'],
    ['handled: stays', true, ['pages/index/index', 'pages/t/a'], 'handled'],
  ])('%s', async (_n, answer, expected, outcome) => {
    const seen: string[] = []
    const page = defineComponent({
      // Records the source first, then returns the row's answer. Only an exact true counts as
      // handled; undefined lets the back go on.
      onBackPress: (o: { from: string }) => (seen.push(o.from), answer),
      render: () => h('div'),
    })
    await mountApp({ pages: { 'pages/t/a': page } })
    await navigateTo('/pages/t/a')
    expect(await pressBack()).toBe(outcome)
    expect(routes()).toEqual(expected)
    // A single entry: the handler is asked once per press, and popping the page does not ask it
    // again.
    expect(seen).toEqual(['backbutton'])
  })

  it('tells a back the app asked for from the back key', async () => {
    const seen: string[] = []
    await mountApp({ pages: { 'pages/t/a': defineComponent({ onBackPress: (o: { from: string }) => void seen.push(o.from), render: () => h('div') }) } })
    await navigateTo('/pages/t/a')
    await navigateBack()
    // Same handler, but `from` now names the app's own call, so a page can treat the two kinds of
    // back differently.
    expect(seen).toEqual(['navigateBack'])
  })

  it('does nothing further on a tab page (quit mark)', async () => {
    await mountApp()
    // The outcome is "quit" because the page's record carries the quit mark; a lone page without
    // it would give "none". Either way the stack is left as it was.
    expect(await pressBack()).toBe('quit')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
