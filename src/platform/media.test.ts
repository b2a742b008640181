/*
 * Exercises picking, reading and uploading files, and the answers given where the browser has no
 * such feature. Picks run either through a hidden file input, after useBrowserMediaForTest, or
 * through a fake that answerChooser feeds. A pick yields temporary paths, and those paths are what
 * readFile, fileOfPath and uploadFile turn back into files, so a test has to pick a file before it
 * reads or uploads by path.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { chooseImage, chooseVideo, fileOfPath, saveImageToPhotosAlbum } from './media'
import { answerChooser, mediaRecords, useBrowserMediaForTest } from './testing'
import { isApplicationExist, openAppSettings, setLinksBackend } from './links'
import { convertLocalFileSystemURL, readFile, setFilesBackend, uploadFile } from './files'
import { getWebviewUserAgent, setWebviewUserAgent } from './webview'
import { baseUserAgent } from './system'
import { debugLines } from './log'
import { fileInput, pickFiles } from '@/testing/fixtures/file-input'

describe('browser choosers', () => {
  it('pick pictures through a hidden file input and keep the files for uploads', async () => {
    useBrowserMediaForTest()
    // The promise is left pending because it settles only after the input receives its files;
    // awaiting it here would hang the test.
    const pending = chooseImage({ count: 2, sourceType: ['album'] })
    const input = fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    // Three files go in against a count of 2, so the two paths expected below show that the
    // surplus is dropped and the order kept: index 1 is b.png with its 2 bytes.
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['bb'], 'b.png', { type: 'image/png' }), new File(['c'], 'c.png')]
    pickFiles(files, input)
    const res = await pending
    if (!res.ok) throw new Error('expected a pick')
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFilePaths.every((p) => p.startsWith('blob:'))).toBe(true)
    expect(fileOfPath(res.tempFilePaths[1])?.name).toBe('b.png')
    expect(res.tempFiles[1]).toMatchObject({ size: 2, name: 'b.png', type: 'image/png' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('ask for the camera when it is the only source, and report a cancel', async () => {
    useBrowserMediaForTest()
    const pending = chooseVideo({ sourceType: ['camera'] })
    const input = fileInput()
    expect(input.accept).toBe('video/*')
    expect(input.getAttribute('capture')).toBe('environment')
    // Dismissing the chooser resolves the promise with a cancelled result instead of rejecting it,
    // so callers test ok and need no catch for this case.
    input.dispatchEvent(new Event('cancel'))
    expect(await pending).toEqual({ ok: false, cancelled: true, reason: 'cancel' })
  })
})

describe('reading a file', () => {
  it('gives the bytes and name of a picked file behind its temporary path, and a Blob as it is', async () => {
    useBrowserMediaForTest()
    const pending = chooseImage({ count: 1 })
    const picked = new File(['图片内容'], '花.png', { type: 'image/png' })
    pickFiles([picked])
    const res = await pending
    if (!res.ok) throw new Error('expected a pick')
    const read = await readFile(res.tempFilePaths[0])
    expect(read.name).toBe('花.png')
    expect(await read.blob.text()).toBe('图片内容')
    const blob = new Blob(['x'])
    // A plain Blob carries no name, so the result falls back to "file".
    expect(await readFile(blob)).toEqual({ blob, name: 'file' })
  })
})

describe('uploading a file', () => {
  const server = setupServer()
  // A request that matches no handler counts as an error, so a wrong address cannot pass
  // unnoticed. Handlers added inside a test are dropped after it.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())

  it('answers any HTTP status with the reply text, and fails a transfer that outlasts its time-out', async () => {
    server.use(
      mswHttp.post('https://upload.example.org/ok', () => new HttpResponse('{"rs":0}', { status: 503 })),
      mswHttp.post('https://upload.example.org/slow', () => delay('infinite')),
    )
    const file = { filePath: 'blob:fake/x.png', name: 'uploadFile[]', formData: { fid: 0 } }
    // No chooser is open yet, so this answer waits for the chooseImage call below. That pick is
    // what makes the made-up path readable for the uploads.
    answerChooser({ path: file.filePath, name: 'x.png' })
    await chooseImage()
    // Status 503 still gives ok: true, because ok only means that a reply arrived; callers must
    // look at statusCode and the text themselves.
    expect(await uploadFile({ ...file, url: 'https://upload.example.org/ok', timeout: 1000 })).toEqual({ ok: true, statusCode: 503, data: '{"rs":0}' })
    expect(await uploadFile({ ...file, url: 'https://upload.example.org/slow', timeout: 30 })).toEqual({ ok: false, reason: 'timeout' })
    // Address and time-out equal those of the upload that succeeded, so the failure can only come
    // from the path that was never picked.
    expect(await uploadFile({ ...file, filePath: 'blob:never-picked', url: 'https://upload.example.org/ok', timeout: 1000 })).toEqual({ ok: false, reason: 'file not readable' })
  })
})

describe('the chooser fake', () => {
  it('answers the open chooser, or else the next one, and records what was asked', async () => {
    const first = chooseImage({ sourceType: ['camera'] })
    expect(mediaRecords().pending).toBe(1)
    answerChooser(['blob:one'])
    expect(await first).toMatchObject({ ok: true, tempFilePaths: ['blob:one'] })
    // Null stands for a cancel and is given before the chooser opens, the reverse order of the
    // first pick.
    answerChooser(null)
    expect(await chooseVideo({ sourceType: ['album'] })).toMatchObject({ ok: false, cancelled: true })
    // The full list is compared, so a request left over from another test would fail this.
    expect(mediaRecords().requests.map((r) => r.kind)).toEqual(['image', 'video'])
  })
})

describe('what the browser lacks', () => {
  it('saves nothing to a photo album and says so', async () => {
    useBrowserMediaForTest()
    expect(await saveImageToPhotosAlbum({ filePath: 'blob:x' })).toMatchObject({ ok: false })
    expect(debugLines().some((l) => l.includes('not saved'))).toBe(true)
  })

  it('sees no installed apps and has no settings page; paths stay as they are', () => {
    // Null puts the browser's own links back, so the answers below do not depend on a backend set
    // elsewhere.
    setLinksBackend(null)
    setFilesBackend(null)
    expect(isApplicationExist({ pkgName: 'com.tencent.mm', action: 'weixin://' })).toBe(false)
    expect(openAppSettings()).toMatchObject({ ok: false })
    expect(convertLocalFileSystemURL('blob:abc')).toBe('blob:abc')
  })

  it("keeps the web views' user agent, starting from the platform's own", () => {
    // The starting value has to be read first, since setting the user agent replaces it for later
    // reads.
    expect(getWebviewUserAgent()).toBe(baseUserAgent())
    setWebviewUserAgent('UA Tarvik|x')
    expect(getWebviewUserAgent()).toBe('UA Tarvik|x')
  })
})
