/*
 * Mounts the agreement page against a faked API and checks what becomes of the reply: the message
 * as title, the data as filtered HTML, and how long the loading indicator stays. Most tests use
 * open, which returns once the request has arrived and pending work is flushed. The indicator test
 * mounts the page itself, because it must hold the reply back, and the timers it fakes are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, linkRecords, mountPage } from '@/platform/testing'
import { navState } from '@/platform/navigation'
import { noAnswer, useApiServer } from '@/testing/fixtures/msw'
import AgreementPage from './agreement.vue'

const api = useApiServer()

afterEach(() => {
  vi.useRealTimers()
})

async function open(query: string) {
  const app = await mountPage(AgreementPage, { route: 'pages/common/agreement', query })
  await vi.waitFor(() => expect(api.to('/config/v1/agreement')).toHaveLength(1))
  await flush()
  return app
}

const text = (app: Awaited<ReturnType<typeof open>>) => app.wrapper.find('.agreement-page__text')

describe('the agreement page', () => {
  it('asks for the type as it stands in the address and shows the message as the title', async () => {
    api.app('/config/v1/agreement', { code: 1, message: '隐私政策', data: '<h3>栖木社区隐私政策</h3><p>我们只收集必需的信息。</p>' })
    const app = await open('type=privacy_protocol')
    expect(api.to('/config/v1/agreement')[0].query).toEqual({ type: 'privacy_protocol' })
    expect(app.wrapper.find('.tarvik-nav-bar__title').text()).toBe('隐私政策')
    expect(text(app).find('h3').text()).toBe('栖木社区隐私政策')
    expect(text(app).text()).toContain('我们只收集必需的信息。')
  })

  // Each piece of the HTML tries another way in: an event handler, a script, a javascript: link, a
  // form and a style address. The link is also clicked, since a bad address would act only then.
  it('draws hostile HTML without running or loading anything from it', async () => {
    api.app('/config/v1/agreement', {
      code: 1,
      message: '隐私政策',
      data:
        '<p>正文</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' +
        '<a href="javascript:window.__hacked=3">查看更多</a><form action="https://evil.example/"><input name="q"></form><p style="background:url(javascript:x)">尾</p>',
    })
    const app = await open('type=privacy_protocol')
    const html = text(app).html()
    expect(html).toContain('正文')
    expect(html).not.toMatch(/onerror|<script|<form|<input|javascript:/i)
    expect(text(app).find('a').attributes('href')).toBeUndefined()
    await text(app).find('a').trigger('click')
    // Any of the three scripts would have set this global, so undefined shows that none of them
    // ran.
    expect((globalThis as { __hacked?: unknown }).__hacked).toBeUndefined()
    expect(linkRecords()).toEqual([])
    expect(navState.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/common/agreement'])
  })

  // In all three rows the text area exists but stays empty; only the title differs. The refusal
  // also carries data, to show that code 0 keeps it from being drawn.
  it.each([
    ['a refusal shows its message and no text', { code: 0, message: '协议不存在', data: '<p>不该显示</p>' }, '协议不存在'],
    ['data that is not text draws nothing', { code: 1, message: '用户协议', data: { html: '<p>x</p>' } }, '用户协议'],
    ['a reply that is not JSON', 'broken', ''],
  ])('%s', async (_name, reply, title) => {
    api.app('/config/v1/agreement', reply as any)
    const app = await open('type=user_agreement')
    expect(app.wrapper.find('.tarvik-nav-bar__title').text()).toBe(title)
    expect(text(app).text()).toBe('')
  })

  it.each([
    ['a reply', () => ({ code: 1, message: '用户协议', data: '' })],
    ['a failed request', () => noAnswer()],
  ])('keeps the indicator 100 ms after %s', async (_name, answer) => {
    let release: () => void = () => {}
    // The reply waits on this gate, so the test can see the indicator and switch to fake timers
    // before the page gets its answer.
    const gate = new Promise<void>((r) => (release = r))
    api.app('/config/v1/agreement', async () => {
      await gate
      return answer() as any
    })
    const app = await mountPage(AgreementPage, { route: 'pages/common/agreement', query: 'type=user_agreement' })
    expect(app.wrapper.find('.tarvik-loading').exists()).toBe(true)
    await vi.waitFor(() => expect(api.to('/config/v1/agreement')).toHaveLength(1))
    // Faked only after the request has arrived, because vi.waitFor and the mounting should run on
    // real time. setImmediate stays real, and the loop below depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    release()
    // The reply lands and starts the settle timer (a failure also the toast's).
    for (let i = 0; i < 200 && vi.getTimerCount() === 0; i++) await new Promise((r) => setImmediate(r))
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // At 99 ms the page is still loading and one more millisecond ends it, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(99)
    expect(app.vm.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(app.wrapper.find('.tarvik-loading').exists()).toBe(false)
  })
})
