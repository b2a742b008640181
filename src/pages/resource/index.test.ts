// The resource page: sample records, answered without a request, as the only page.
import { describe, expect, it } from 'vitest'
import { flush, mountApp, navState, until } from '@/platform/testing'
import { navigateTo, topPage } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'

const api = useApiServer()
const ROUTE = 'pages/resource/index'

describe('resource page', () => {
  it('lists the five samples under its title, again after a pull-down, without duplicates, a request or a navigation', async () => {
    const app = await mountApp()
    await navigateTo(`/${ROUTE}`)
    // A function rather than a stored wrapper, so the lookup runs again after the reload and sees
    // the rows drawn then.
    const page = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
    await until(() => page().findAll('.resource-page__row').length === 5)
    expect(page().find('.resource-page__title').text()).toBe('校内资源')
    expect(page().find('.tarvik-paging__footer').isVisible()).toBe(false)
    const titles = page()
      .findAll('.resource-page__name')
      .map((n) => n.text())
    expect(new Set(titles).size).toBe(5)

    const paging = (topPage()!.vm!.$refs as { paging: { reload(): void } }).paging
    paging.reload()
    // A fixed wait instead of `until`: five rows already stand before the reload, so a wait for
    // that count would pass at once and miss rows added twice.
    await new Promise((r) => setTimeout(r, 80))
    await flush()
    expect(page().findAll('.resource-page__row')).toHaveLength(5)

    // The depth is taken just before the tap on the fifth row; a tap that opened a page would
    // raise it.
    const stack = navState.stack.length
    await page().findAll('.resource-page__row')[4].trigger('click')
    await flush()
    expect(navState.stack.length).toBe(stack)
    expect(api.requests).toHaveLength(0)
  })
})
