/*
 * Checks how profile fields are shown and saved, from the function that turns one field into text,
 * through the page listing the grouped fields, to the page that edits a single text. The page
 * tests store a session, set replies on the shared `api` server, mount the page, and then compare
 * what it shows with the requests the server recorded. A reply must be set before the action that
 * asks for it, and setting the same path again replaces it for later requests. Saves travel as
 * JSON text in `userInfo`, keyed by field id, so the tests parse that text before comparing.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import EditInfo from './edit_info.vue'
import UpdateInfo from './common/update_info.vue'
import { lastToast, until, useBrowserMediaForTest } from '@/platform/testing'
import { pickFiles } from '@/testing/fixtures/file-input'
import { on } from '@/platform/bus'
import { navigateTo, topPage } from '@/platform/navigation'
import { useCommonStore } from '@/store/modules/common'
import { useApiServer } from '@/testing/fixtures/msw'
import { mountQuiet } from '@/testing/fixtures/popups'
import { SESSION, storeSession } from '@/testing/fixtures/session'
import { gate } from '@/testing/fixtures/gate'
import { valueText, type ProfileField } from './profile-fields'

const api = useApiServer()

describe('profile values by field id', () => {
  // The gender cases cover number and string, as the site's value may be either. A birthday
  // lacking one part gives "" rather than "1990-3-", and its parts are not padded, so month 3
  // stays "3". A select is shown whatever its id, while a text field with an unknown id shows
  // nothing although it has a value.
  it.each<[string, ProfileField, string]>([
    ['gender 1', { fieldid: 'gender', nowSet: 1 }, '男'],
    ['gender "1"', { fieldid: 'gender', nowSet: '1' }, '男'],
    ['gender 2', { fieldid: 'gender', nowSet: 2 }, '女'],
    ['gender missing', { fieldid: 'gender' }, '保密'],
    ['a full birthday', { fieldid: 'birthday', nowSet: { birthyear: 1990, birthmonth: 3, birthday: 15 } }, '1990-3-15'],
    ['a birthday missing a part', { fieldid: 'birthday', nowSet: { birthyear: 1990, birthmonth: 3, birthday: '' } }, ''],
    ['a residence', { fieldid: 'residecity', nowSet: { resideprovince: '浙江', residecity: '杭州', residedist: '西湖' } }, '浙江-杭州-西湖'],
    ['bloodtype', { fieldid: 'bloodtype', type: 'select', nowSet: ['AB'] }, 'AB'],
    ['a select outside the three ids', { fieldid: 'constellation', type: 'select', nowSet: ['狮子座'] }, '狮子座'],
    ['a text id', { fieldid: 'qq', nowSet: 12345 }, '12345'],
    ['an unknown id', { fieldid: 'field9', type: 'text', nowSet: '看不见' }, ''],
  ])('%s', (_label, field, shown) => {
    expect(valueText(field)).toBe(shown)
  })
})

/**
 * Seven fields in two groups; the row count in `openEditor` and the call `openEditor(1, 0)`
 * further down depend on this layout. The values are chosen for edge cases: an avatar address that
 * already has a query, a gender sent as text and a birthday without its day.
 */
const GROUPS = [
  {
    name: 'default',
    field: [
      { fieldid: 'avatar', name: '头像', type: 'avatar', nowSet: 'https://cdn.example.com/a.png?s=1', size: 0 },
      { fieldid: 'gender', name: '性别', type: 'gender', nowSet: '1', size: 0 },
      { fieldid: 'birthday', name: '生日', type: 'birthday', nowSet: { birthyear: 1998, birthmonth: 6, birthday: '' }, size: 0 },
      { fieldid: 'sign', name: '签名', type: 'sign', nowSet: '旧签名', size: 30, description: '介绍一下自己' },
    ],
  },
  {
    name: '基本资料',
    field: [
      { fieldid: 'realname', name: '真实姓名', type: 'text', nowSet: '周', size: 20 },
      { fieldid: 'bloodtype', name: '血型', type: 'select', nowSet: ['A'], choices: ['A', 'B', 'AB'] },
      { fieldid: 'constellation', name: '星座', type: 'select', nowSet: ['白羊座'], choices: ['白羊座', '金牛座'] },
    ],
  },
]

/**
 * Stands in for the pages that rows lead to, so a test can check route and query without the real
 * editors and their requests.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

async function openEditor() {
  storeSession()
  // Each request gets its own copy. Whatever the page writes into its rows after a save therefore
  // can't change `GROUPS` for the next test.
  api.web('user/getprofilegroup', () => ({ rs: 1, list: structuredClone(GROUPS) }))
  const app = await mountQuiet(EditInfo, {
    route: 'pages/my/edit_info',
    pages: { 'pages/my/setting/autograph': stub('autograph'), 'pages/my/common/update_info': stub('update') },
  })
  await until(() => app.wrapper.findAll('.edit-info__row').length === 7)
  // Searches again on each call, so a check made after a save reads the current row. The label
  // comes first in the row's text and the value after it, hence the match on the start.
  const row = (label: string) => app.wrapper.findAll('.edit-info__row').find((r) => r.text().startsWith(label))!
  // The sheet's items appear some time after the tap on the row, so the wait comes first. The
  // whole text is compared, which keeps "A" from matching "AB".
  const sheetPick = async (text: string) => {
    await until(() => app.wrapper.findAll('.van-action-sheet__item').some((b) => b.text() === text))
    await app.wrapper
      .findAll('.van-action-sheet__item')
      .find((b) => b.text() === text)!
      .trigger('click')
  }
  const saved = () => api.to('user/updateuserinfo').map((r) => JSON.parse(r.body.userInfo))
  return { ...app, row, sheetPick, saved }
}

describe('profile editor', () => {
  it('draws each group with its values; a gender sent as "1" reads 男; avatars of "default" get a time mark joined with "&"', async () => {
    const app = await openEditor()
    expect(api.to('user/getprofilegroup')[0]!.body.type).toBe('userInfo')
    expect(app.row('性别').text()).toContain('男')
    // The day is missing, so the row shows its label and no half date.
    expect(app.row('生日').text()).toBe('生日')
    expect(app.row('星座').text()).toContain('白羊座')
    // The address already contains "?s=1", so the mark has to follow with "&"; a second "?" would
    // break the query. The 13 digits are a time in milliseconds.
    expect(app.row('头像').find('img').attributes('src')).toMatch(/^https:\/\/cdn\.example\.com\/a\.png\?s=1&time=\d{13}$/)
    expect(app.wrapper.findAll('.edit-info__gap')).toHaveLength(1)
  })

  // Gender is saved as a number, 女 as 2, while a select saves the chosen text itself. The request
  // holds just the changed field, which the exact comparison below proves.
  it.each([
    ['gender', '性别', '女', { gender: 2 }, '女'],
    ['bloodtype', '血型', 'AB', { bloodtype: 'AB' }, 'AB'],
    ['a select outside the three ids', '星座', '金牛座', { constellation: '金牛座' }, '金牛座'],
  ])('%s: saved under the field id, the row shows the choice', async (_label, row, choice, sent, shown) => {
    api.web('user/updateuserinfo', { rs: 1, errcode: '保存成功' })
    const app = await openEditor()
    await app.row(row).trigger('click')
    await app.sheetPick(choice)
    await until(() => app.saved().length === 1)
    expect(app.saved()[0]).toEqual(sent)
    await until(() => app.row(row).text().includes(shown))
  })

  it('gender also goes into the stored user record; a refusal keeps row and record', async () => {
    const app = await openEditor()
    const store = useCommonStore()
    // A copy goes into the store, so that `SESSION.userInfo` stays untouched as the value to
    // compare with after the refusal.
    store.setUserInfo({ ...SESSION.userInfo })
    api.web('user/updateuserinfo', { rs: 0, errcode: '资料已锁定' })
    await app.row('性别').trigger('click')
    await app.sheetPick('保密')
    await until(() => lastToast() === '资料已锁定')
    expect(app.row('性别').text()).toContain('男')
    expect(store.userInfo).toEqual(SESSION.userInfo)

    api.web('user/updateuserinfo', { rs: 1, errcode: '' })
    await app.row('性别').trigger('click')
    await app.sheetPick('保密')
    // 保密 is saved as 0, which is falsy. The strict comparison tells a stored 0 from a record that
    // has no gender yet.
    await until(() => (store.userInfo as { gender?: unknown })?.gender === 0)
    expect(app.row('性别').text()).toContain('保密')
  })

  it('birthday: a record missing a part starts the picker today; the picked date is saved and shown', async () => {
    api.web('user/updateuserinfo', { rs: 1 })
    const app = await openEditor()
    await app.row('生日').trigger('click')
    const now = new Date()
    // The stored 1998 and 6 are not kept when the day is missing: all three columns start from
    // today. `Number` lets padded columns such as "03" compare equal to 3.
    expect(app.vm.pickerColumns.map(Number)).toEqual([now.getFullYear(), now.getMonth() + 1, now.getDate()])
    // Sets the columns directly instead of scrolling them. The padded strings must leave as
    // numbers, "02" as 2, and the row then reads 2001-2-3 without zeros.
    app.vm.pickerColumns = ['2001', '02', '03']
    await app.wrapper.find('.van-picker__confirm').trigger('click')
    await until(() => app.saved().length === 1)
    expect(app.saved()[0]).toEqual({ birthday: { birthyear: 2001, birthmonth: 2, birthday: 3 } })
    await until(() => app.row('生日').text().includes('2001-2-3'))
  })

  it('avatar: the picture picked in the browser file input is uploaded as "userAvatar", and row and record take the address with a time mark', async () => {
    api.web('user/uploadavatarex', { rs: 1, pic_path: 'https://cdn.example.com/u/3.png?v=2' })
    const app = await openEditor()
    await app.row('头像').trigger('click')
    // Has to come before the choice in the sheet, because that choice is what opens the file input
    // awaited below.
    useBrowserMediaForTest()
    await app.sheetPick('相册')
    await until(() => !!globalThis.document.querySelector('input[type=file]'))
    pickFiles([new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })])
    await until(() => api.to('user/uploadavatarex').length === 1)
    const up = api.to('user/uploadavatarex')[0]!
    expect(up.files.map((f) => f.field)).toEqual(['userAvatar'])
    expect(up.query).toMatchObject({ accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret })
    const store = useCommonStore()
    // The mark is added to the address in the reply, giving "?v=2&time=" and 13 digits. The next
    // check requires row and record to hold the very same address, time included.
    await until(() => /\?v=2&time=\d{13}$/.test(String((store.userInfo as { avatar?: string })?.avatar)))
    expect(app.row('头像').find('img').attributes('src')).toBe((store.userInfo as { avatar: string }).avatar)
  })

  it('sign and text rows open their editors with the query the editors read', async () => {
    const app = await openEditor()
    await app.row('签名').trigger('click')
    await until(() => topPage()?.route === 'pages/my/setting/autograph')
    // The query is compared still encoded. `nowSet` is turned into JSON text first, so its quotes
    // are encoded too, while `description` is encoded as plain text.
    expect(topPage()?.query).toEqual({ size: '30', nowSet: encodeURIComponent('"旧签名"'), description: encodeURIComponent('介绍一下自己') })
    // Opens a second profile editor on top of the stub. Its `vm` exists before its list has
    // loaded, so both groups must be there before `openEditor(1, 0)` can reach 真实姓名, the first
    // field of the second group.
    await navigateTo('/pages/my/edit_info')
    const second = topPage()!
    await until(() => (second.vm as { list?: unknown[] })?.list?.length === 2)
    ;(second.vm as unknown as { openEditor(g: number, f: number): void }).openEditor(1, 0)
    await until(() => topPage()?.route === 'pages/my/common/update_info')
    expect(topPage()?.query).toMatchObject({ fieldid: 'realname', size: '20', name: encodeURIComponent('真实姓名') })
    void app
  })

  it('a refused group list shows its text and goes back', async () => {
    storeSession()
    api.web('user/getprofilegroup', { rs: 0, errcode: '请先完善资料' })
    const app = await mountQuiet(EditInfo, { route: 'pages/my/edit_info' })
    await until(() => lastToast() === '请先完善资料')
    await until(() => app.top()?.route !== 'pages/my/edit_info')
  })
})

describe('single-field editor', () => {
  async function openField(component: object, route: string, query: string) {
    storeSession()
    return mountQuiet(component, { route, query })
  }

  it('a text field saves under its id whatever the label, reaches every listener of "updateUserInfo" and goes back', async () => {
    const heard: string[] = []
    // Two listeners show that the event doesn't stop at the first one. `on` returns the function
    // that removes the listener, and both are called at the end so that later saves don't reach
    // them.
    const offA = on('updateUserInfo', (p) => heard.push(`a:${p.msg}`))
    const offB = on('updateUserInfo', (p) => heard.push(`b:${p.msg}`))
    api.web('user/updateuserinfo', { rs: 1 })
    // `nowSet` arrives as JSON text and must show without its quotes. With `size=0` there is no
    // length limit, so the long company name set below has to be saved whole.
    const app = await openField(UpdateInfo, 'pages/my/common/update_info', `fieldid=company&size=0&name=${encodeURIComponent('公司名称')}&nowSet=${encodeURIComponent('"旧"')}`)
    expect(app.wrapper.find('input').element.value).toBe('旧')
    await app.wrapper.find('input').setValue('栖木科技有限公司杭州分公司西湖区办事处')
    // The handler sits among the component's options and isn't a method of the instance, so the
    // page has to be passed as `this`.
    app.vm.$options.onNavigationBarButtonTap.call(app.vm, { index: 0 })
    await until(() => heard.length === 2)
    expect(JSON.parse(api.to('user/updateuserinfo')[0]!.body.userInfo)).toEqual({ company: '栖木科技有限公司杭州分公司西湖区办事处' })
    expect(api.to('user/updateuserinfo')[0]!.body.type).toBe('userInfo')
    expect(heard).toEqual(['a:栖木科技有限公司杭州分公司西湖区办事处', 'b:栖木科技有限公司杭州分公司西湖区办事处'])
    await until(() => app.top()?.route !== 'pages/my/common/update_info')
    offA()
    offB()
  })

  it('"完成" with an empty value asks for it; taps while saving send once; a refusal stays', async () => {
    const app = await openField(UpdateInfo, 'pages/my/common/update_info', `fieldid=qq&size=12&name=QQ`)
    await app.wrapper.find('input').setValue('12345678901234')
    // `size=12` cuts the 14 typed digits to the first 12.
    expect(app.vm.value).toBe('123456789012')
    await app.wrapper.find('input').setValue('')
    const tap = () => app.vm.$options.onNavigationBarButtonTap.call(app.vm, { index: 0 })
    tap()
    // No request may go out for an empty value; the count of one request at the end covers this
    // tap as well.
    expect(lastToast()).toBe('请输QQ')
    const held = gate()
    // The reply waits until the gate opens, so the second tap surely falls within the first save.
    // The comma expression awaits the gate and then yields the refusal.
    api.web('user/updateuserinfo', async () => (await held.opened, { rs: 0, errcode: 'QQ号格式不对' }))
    await app.wrapper.find('input').setValue('abc')
    tap()
    tap()
    held.open()
    await until(() => lastToast() === 'QQ号格式不对')
    expect(api.to('user/updateuserinfo')).toHaveLength(1)
    expect(app.top()?.route).toBe('pages/my/common/update_info')
  })
})
