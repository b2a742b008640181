/*
 * Runs the upload grid against a mocked web API and a fake picture chooser, and follows pictures
 * from picking through upload to retry or deletion. A test usually mounts a grid, feeds picks
 * through the add tile, then compares the tiles' address and status pairs with the events the host
 * receives. Where the order of answers matters, holdUploads keeps requests open until the test
 * releases them by file name. Toasts, dialogs, saved pictures and previews are read from the
 * platform's testing records.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { answerChooser, answerModal, dialogs, flush, lastToast, mediaRecords, toasts, until, type FakePick } from '@/platform/testing'
import { noAnswer, status, useApiServer, WEB_API_ADDRESS, type WireAnswer } from '@/testing/fixtures/msw'
import { readAttachmentReply } from '@/utils/attachment'
import TarvikUpload from './tarvik-upload.vue'

const api = useApiServer()
const UPLOAD = `${WEB_API_ADDRESS}?r=forum/sendattachmentex`
/**
 * 1024 * 1024, so a limit of 20 MB is 20971520 bytes.
 */
const MB = 1048576

/**
 * The reply of a successful upload: `rs` is 1 and the picture's address sits in the first
 * attachment's `urlName`.
 */
const attachment = (urlName: string) => ({ rs: 1, errcode: '', body: { attachment: [{ id: 1, urlName }] } })
const serverUrl = (name: string) => `https://img.example.org/${name}`

/** Uploads wait until the test answers them, by the uploaded file's name. */
function holdUploads() {
  // Holds the resolver of each open request under its file name. Two open uploads of the same name
  // would overwrite each other here, so tests give pictures that upload together different names.
  const waiting = new Map<string, (a: WireAnswer) => void>()
  api.web('forum/sendattachmentex', (req) => new Promise<WireAnswer>((resolve) => waiting.set(req.files[0]?.filename ?? '', resolve)))
  return {
    async answer(name: string, a: WireAnswer = attachment(serverUrl(name))) {
      // The request reaches the mock some time after the grid sends it, so the answer waits until
      // its resolver is there.
      await until(() => waiting.has(name))
      waiting.get(name)!(a)
      // Removing the entry keeps `waiting.size` equal to the number of unanswered uploads, and
      // lets a retry of the same name be awaited afresh.
      waiting.delete(name)
    },
    waiting,
  }
}

/**
 * The path carries the prefix `blob:fake/`, which state() strips, so an unsent tile reads as
 * `a.png` and an uploaded one as its full server address.
 */
const pick = (name: string, size = 1000): FakePick => ({ path: `blob:fake/${name}`, name, size, type: 'image/png' })

/**
 * The defaults make a grid that waits for start(); a test's props are spread last and override
 * them, as `url: ''` does in the test of a missing address.
 */
function mountGrid(props: Record<string, unknown> = {}) {
  const wrapper = mount(TarvikUpload, { props: { url: UPLOAD, name: 'uploadFile[]', readReply: readAttachmentReply, ...props }, attachTo: globalThis.document.body })
  const vm = wrapper.vm as any
  // Keeps the first argument of each emission, and gives an empty list for an event that never
  // fired, so that lengths can be compared at any moment.
  const events = (name: string) => (wrapper.emitted(name) ?? []).map((e) => e[0] as Record<string, any>)
  return { wrapper, vm, events, state: () => vm.tiles.map((t: any) => [t.url.replace('blob:fake/', ''), t.status]) }
}

async function choose(g: ReturnType<typeof mountGrid>, picks: FakePick[]) {
  // The picks are set before the click, so the chooser that the click opens finds its answer
  // ready.
  answerChooser(picks)
  await g.wrapper.find('.tarvik-upload__add').trigger('click')
  await flush()
}

describe('upload grid: states of the tiles', () => {
  it('puts each answer on its own tile when uploads end out of order and a tile is deleted meanwhile', async () => {
    // Neither upload is answered yet, which leaves the test free to let b.png finish before a.png.
    const server = holdUploads()
    const g = mountGrid()
    await choose(g, [pick('a.png'), pick('b.png')])
    expect(g.state()).toEqual([
      ['a.png', 'preupload'],
      ['b.png', 'preupload'],
    ])
    g.vm.start()
    await until(() => server.waiting.size === 2)
    expect(g.state()).toEqual([
      ['a.png', 'uploading'],
      ['b.png', 'uploading'],
    ])

    // A third picture still waits, so the grid counts as "preupload" and lets a tile go.
    await choose(g, [pick('c.png')])
    await g.wrapper.findAll('.tarvik-upload__del')[0].trigger('click')
    await flush()
    expect(g.state()).toEqual([
      ['b.png', 'uploading'],
      ['c.png', 'preupload'],
    ])

    await server.answer('b.png')
    await until(() => g.events('success').length === 1)
    // The index is 0 because b.png moved up when a.png was deleted, so an answer has to find its
    // tile by something other than its position at the start. The status is the whole grid's, not
    // the tile's: c.png still waits, and in gridStatus "preupload" outranks "success".
    expect(g.events('success')[0]).toMatchObject({ index: 0, url: serverUrl('b.png'), status: 'preupload' })
    // The deleted picture's answer comes last and lands nowhere.
    await server.answer('a.png')
    // Gives the late answer time to do harm before the state is compared again.
    await flush()
    expect(g.state()).toEqual([
      [serverUrl('b.png'), 'success'],
      ['c.png', 'preupload'],
    ])
    expect(g.events('success')).toHaveLength(1)

    // "start" sends what waits, not every picture without an https address.
    g.vm.start()
    await until(() => server.waiting.size === 1)
    expect([...server.waiting.keys()]).toEqual(['c.png'])
    await server.answer('c.png')
    // Two upload completions are expected for three requests: b.png and c.png count, the deleted
    // a.png does not.
    await until(() => g.events('complete').filter((e) => e.action === 'upload').length === 2)
    expect(g.state()).toEqual([
      [serverUrl('b.png'), 'success'],
      [serverUrl('c.png'), 'success'],
    ])
    expect(g.events('complete').at(-1)).toMatchObject({ action: 'upload', status: 'success', urls: [serverUrl('b.png'), serverUrl('c.png')] })
    expect(api.to('forum/sendattachmentex')).toHaveLength(3)
  })

  it('start sends each waiting or failed picture once, never one that is done or on its way', async () => {
    const server = holdUploads()
    const g = mountGrid({ fileList: ['http://img.example.org/old.png'] })
    await choose(g, [pick('a.png')])
    g.vm.start()
    // The second call comes before any answer, when a.png is already on its way, and must not send
    // it again.
    g.vm.start()
    await until(() => server.waiting.size === 1)
    // Waits a little longer so that a duplicate request, if there were one, would have arrived
    // before the count.
    await new Promise((r) => setTimeout(r, 20))
    // old.png is absent although its address is plain http: a picture handed in through fileList
    // counts as done.
    expect(api.to('forum/sendattachmentex').map((r) => r.files[0].filename)).toEqual(['a.png'])
    await server.answer('a.png', { rs: 0, errcode: '附件保存失败' })
    await until(() => g.events('error').length === 1)
    // The failed tile is sent by the same start(), so the server sees a.png a second time.
    g.vm.start()
    await until(() => server.waiting.size === 1)
    expect(api.to('forum/sendattachmentex').map((r) => r.files[0].filename)).toEqual(['a.png', 'a.png'])
  })

  // Each row gives a name, a function that makes the failing answer when the request arrives, and
  // the reason the host should get. The reason is the reply's `errcode` when that is text, and
  // `head.errInfo` when the code is digits: 50000000 yields "请先登录". The rows without a usable text
  // expect an empty reason.
  it.each<[string, () => WireAnswer, string]>([
    ['an HTTP 200 reply without an attachment', () => ({ rs: 0, errcode: '附件保存失败', body: {} }), '附件保存失败'],
    ['a code of digits, read as the head text', () => ({ rs: 0, errcode: 50000000, head: { errInfo: '请先登录' } }), '请先登录'],
    ['an address that is not http or https', () => attachment('javascript:alert(1)'), ''],
    ['a body that is not JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 200 }), ''],
    ['HTTP 500', () => status(500, attachment(serverUrl('x.png'))), ''],
    ['no answer at all', () => noAnswer(), ''],
  ])('marks the tile failed on %s, and a retry sends it again', async (_, failure, reason) => {
    // Only the first request fails; the retry gets a proper attachment.
    let first = true
    api.web('forum/sendattachmentex', (req) => {
      if (!first) return attachment(serverUrl(req.files[0].filename))
      first = false
      return failure()
    })
    // With `immediate` the pick itself starts the upload, so start() is not called.
    const g = mountGrid({ immediate: true })
    await choose(g, [pick('a.png')])
    await until(() => g.events('error').length === 1)
    expect(g.state()).toEqual([['a.png', 'error']])
    expect(g.events('error')[0]).toMatchObject({ index: 0, status: 'error', reason })
    expect(g.events('success')).toHaveLength(0)

    await g.wrapper.find('.tarvik-upload__retry').trigger('click')
    await until(() => g.events('success').length === 1)
    expect(g.state()).toEqual([[serverUrl('a.png'), 'success']])
  })

  it('reads an attachment reply that begins with a byte-order mark', async () => {
    // JSON.parse throws on a leading U+FEFF, so the mark has to be gone before the reply is
    // parsed.
    api.web('forum/sendattachmentex', () => new HttpResponse(`\uFEFF${JSON.stringify(attachment(serverUrl('a.png')))}`, { status: 200 }))
    const g = mountGrid({ immediate: true })
    await choose(g, [pick('a.png')])
    await until(() => g.events('success').length === 1)
    expect(g.state()).toEqual([[serverUrl('a.png'), 'success']])
  })

  it('sends the file under its field with only the fields and headers it was given', async () => {
    api.web('forum/sendattachmentex', attachment(serverUrl('a.png')))
    const g = mountGrid({ immediate: true, formData: { fid: 0, type: 'image', module: 'forum' }, header: { 'x-demo': '1' } })
    await choose(g, [pick('a.png')])
    await until(() => g.events('success').length === 1)
    const req = api.last()!
    expect(req.files).toEqual([{ field: 'uploadFile[]', filename: 'a.png', type: 'image/png', size: expect.any(Number) }])
    // Multipart fields travel as text, which is why the number 0 arrives as '0'.
    expect(req.body).toEqual({ fid: '0', type: 'image', module: 'forum' })
    expect(req.headers['x-demo']).toBe('1')
    expect(req.headers['x-client-agent']).toBeUndefined()
  })

  it('refuses a deletion while a picture uploads, also of a finished one', async () => {
    const server = holdUploads()
    const g = mountGrid({ immediate: true })
    await choose(g, [pick('a.png')])
    await server.answer('a.png')
    await until(() => g.events('success').length === 1)
    await choose(g, [pick('b.png')])
    // Tile 0 is the finished a.png; the deletion is refused because b.png, left unanswered, is
    // still uploading.
    await g.wrapper.findAll('.tarvik-upload__del')[0].trigger('click')
    expect(lastToast()).toBe('请等待上传结束再进行删除！')
    expect(g.vm.tiles).toHaveLength(2)
  })

  it('asks before deleting with confirmDel, and deletes only on confirmation', async () => {
    const g = mountGrid({ fileList: ['https://img.example.org/1.png', 'https://img.example.org/2.png'], confirmDel: true })
    await g.wrapper.findAll('.tarvik-upload__del')[1].trigger('click')
    expect(dialogs('modal').at(-1)).toMatchObject({ options: { content: '确定将该图片删除吗？', confirmText: '确定' } })
    // Declining keeps both tiles, so the second click below starts from the same grid.
    await answerModal(false)
    expect(g.vm.tiles).toHaveLength(2)
    await g.wrapper.findAll('.tarvik-upload__del')[1].trigger('click')
    await answerModal(true)
    expect(g.vm.urls).toEqual(['https://img.example.org/1.png'])
    expect(g.events('complete').at(-1)).toMatchObject({ action: 'delete', status: 'success' })
  })
})

describe('upload grid: picking', () => {
  it('offers max less present, at least 1, and refuses with the count toast what comes back beyond the maximum', async () => {
    const g = mountGrid({ max: 3, fileList: ['https://img.example.org/1.png'] })
    await choose(g, [pick('a.png'), pick('b.png')])
    // A maximum of 3 less the 1 picture present leaves 2 to offer.
    expect(mediaRecords().requests.at(-1)!.options).toMatchObject({ count: 2 })
    expect(g.vm.tiles).toHaveLength(3)
    expect(g.wrapper.find('.tarvik-upload__add').exists()).toBe(false)

    // A grid that already holds more than its maximum still asks the chooser for one, then takes nothing.
    const full = mountGrid({ max: 1, fileList: ['https://img.example.org/1.png', 'https://img.example.org/2.png'] })
    answerChooser([pick('d.png')])
    // Calls the method itself, since a full grid shows no add tile to click.
    await full.vm.choose()
    expect(mediaRecords().requests.at(-1)!.options).toMatchObject({ count: 1 })
    expect(toasts()).toEqual(['最多可上传1张图片'])
    expect(full.vm.tiles).toHaveLength(2)
    // The event comes even though nothing was taken, and its status is "success" because both
    // given pictures count as done.
    expect(full.events('complete')).toEqual([{ status: 'success', urls: ['https://img.example.org/1.png', 'https://img.example.org/2.png'], action: 'choose', param: 0 }])
  })

  it('checks endings exactly and sizes to the byte, and saves the first picture and a compressed copy whatever the checks say', async () => {
    const g = mountGrid({ suffix: ['png'], size: 20 })
    // The three picks sit on the edges of the checks: "PNG" differs from "png" in case and is
    // refused, 20971521 bytes is one over the limit, and exactly 20971520 bytes passes.
    await choose(g, [pick('A.PNG'), pick('big.png', 20 * MB + 1), pick('edge.png', 20 * MB)])
    expect(toasts()).toEqual(['只能上传 png 格式图片！', '单张图片大小不能超过：20MB'])
    expect(g.state()).toEqual([['edge.png', 'preupload']])
    // Saving goes on after the pick has been handled, so the records are awaited. A.PNG is saved
    // although the ending check refused it.
    await until(() => mediaRecords().saved.length === 2)
    expect(mediaRecords().saved).toEqual(['blob:fake/A.PNG', 'blob:fake/A.PNG#compressed'])
    expect(mediaRecords().compressed).toEqual([{ src: 'blob:fake/A.PNG', width: 1080, quality: 80 }])
    expect(g.events('complete')).toEqual([{ status: 'preupload', urls: ['blob:fake/edge.png'], action: 'choose', param: 0 }])
  })

  it('offers 9 per pick without a maximum and hides the add tile from 9 pictures on', async () => {
    // Five pictures present and no `max`: the chooser still offers 9, not 4, and the grid ends at
    // 5 + 9 = 14.
    const g = mountGrid({ fileList: Array.from({ length: 5 }, (_, i) => `https://img.example.org/${i}.png`) })
    await choose(
      g,
      Array.from({ length: 9 }, (_, i) => pick(`p${i}.png`)),
    )
    expect(mediaRecords().requests.at(-1)!.options).toMatchObject({ count: 9 })
    expect(g.vm.tiles).toHaveLength(14)
    expect(g.wrapper.find('.tarvik-upload__add').exists()).toBe(false)
  })

  it('ignores a result without an address and asks for an upload address on start', async () => {
    const g = mountGrid({ url: '', fileList: ['https://img.example.org/1.png'] })
    g.vm.result('', 0)
    // Leaves time for a late event, so that the empty list below means none was sent.
    await new Promise((r) => setTimeout(r, 5))
    expect(g.events('complete')).toHaveLength(0)
    g.vm.start()
    expect(lastToast()).toBe('请传入服务器接口地址！')
  })

  it('previews over every picture from the tapped one', async () => {
    const g = mountGrid({ fileList: ['https://img.example.org/1.png', 'https://img.example.org/2.png'] })
    await g.wrapper.findAll('.tarvik-upload__image')[1].trigger('click')
    // `current` is a zero-based index into `urls`, so the second picture gives 1.
    expect(mediaRecords().previews).toEqual([{ urls: ['https://img.example.org/1.png', 'https://img.example.org/2.png'], current: 1 }])
    expect(g.events('preview')).toEqual([{ index: 1, urls: ['https://img.example.org/1.png', 'https://img.example.org/2.png'] }])
  })
})
