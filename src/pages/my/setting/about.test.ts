/*
 * Opens the about page with a layout made for each test and checks which rows it draws and what a
 * tap on them hands to the system. The rows come from the "about" entry of the layout, and the
 * links are read back from the records kept by the platform's testing module. Addresses and phone
 * numbers that do not pass the page's checks must leave no record and show a toast instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flush, lastToast, linkRecords } from '@/platform/testing'
import { mountMy, type MyApp } from '@/testing/fixtures/my'

beforeAll(() => import('./about.vue'), 60000)

/**
 * The record sits two levels deep, under `value.about` of the entry whose key is "about".
 */
const about = (record: Record<string, unknown>) => [{ key: 'about', value: { about: record } }]

async function open(layout?: unknown[]): Promise<MyApp> {
  const app = await mountMy({ layout, open: ['/pages/my/setting/about'] })
  await flush()
  return app
}

const rows = (app: MyApp) => app.wrapper.findAll('.about-page__row')
const titles = (app: MyApp) => rows(app).map((r) => r.find('.about-page__title').text())

async function tap(app: MyApp, title: string): Promise<void> {
  // A title that is not on the page makes this throw, so a missing row cannot pass as a tap
  // without effect.
  await rows(app)
    .find((r) => r.find('.about-page__title').text() === title)!
    .trigger('click')
  await flush()
}

describe('the about page', () => {
  it("shows the layout's rows in order, each only when its text is not empty, then the app's name and versions", async () => {
    // Five members are given but four rows expected: the empty `customer_service_qq` drops out
    // without leaving a gap.
    const app = await open(
      about({
        app_info: '社区简介',
        feedback_email: 'a@example.com',
        official_website: 'https://www.example.com/',
        customer_service_qq: '',
        customer_service_mobile: '400-123-4567',
      }),
    )
    expect(titles(app)).toEqual(['应用介绍', '反馈邮箱', '官方网站', '客服电话'])
    expect(app.wrapper.find('.about-page__intro').text()).toBe('社区简介')
    expect(app.wrapper.find('.about-page__name').text()).toBe('Mavrel')
    expect(app.wrapper.find('.about-page__version').text()).toBe('version 2.8.6 build v4.36')
  })

  it('with only the website shows that one row, which opens it in the system browser', async () => {
    const app = await open(about({ official_website: 'https://www.example.com/' }))
    expect(titles(app)).toEqual(['官方网站'])
    await tap(app, '官方网站')
    expect(linkRecords()).toEqual([{ kind: 'browser', value: 'https://www.example.com/' }])
  })

  it('shows only the logo block without an "about" entry', async () => {
    const app = await open([{ key: 'index', value: { index: {} } }])
    expect(rows(app)).toHaveLength(0)
    expect(app.wrapper.find('.about-page__logo').exists()).toBe(true)
  })

  // A null link means refused. Phone numbers lose their dashes and spaces but keep a leading plus,
  // so "+86 138 0000 0002" is dialled as +8613800000002; letters, semicolons or other text make
  // the whole number invalid.
  it.each([
    ['官方网站', { official_website: 'javascript:alert(1)' }, null],
    ['官方网站', { official_website: 'http://www.example.com/a?b#c' }, { kind: 'browser', value: 'http://www.example.com/a?b#c' }],
    ['客服电话', { customer_service_mobile: '400-123-4567' }, { kind: 'phone', value: '4001234567' }],
    ['客服电话', { customer_service_mobile: '+86 138 0000 0002' }, { kind: 'phone', value: '+8613800000002' }],
    ['客服电话', { customer_service_mobile: '1;javascript:alert(1)' }, null],
    ['客服电话', { customer_service_mobile: '请拨打客服' }, null],
  ])('"%s" with %j', async (title, record, link) => {
    const app = await open(about(record))
    await tap(app, title)
    if (link) expect(linkRecords()).toEqual([link])
    else {
      expect(linkRecords()).toEqual([])
      expect(lastToast()).toBe('链接地址无效')
    }
  })
})
