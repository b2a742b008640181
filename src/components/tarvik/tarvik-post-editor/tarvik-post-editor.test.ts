/*
 * Mounts the post editor with a list of content items and follows the lists it hands back through
 * `update:modelValue`. Text is typed into the fields, while files come from a chooser answered by
 * the test and go to a fake upload route. The lists are compared as a whole, so a wrong place, a
 * lost member and an extra item all show.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { answerChooser, flush, lastToast, until } from '@/platform/testing'
import { storeSession } from '@/testing/fixtures/session'
import { useApiServer } from '@/testing/fixtures/msw'
import { useCommonStore } from '@/store/modules/common'
import { chooseImage } from '@/platform/media'
import type { PostContentItem } from '@/utils/post-content'
import TarvikPostEditor from './tarvik-post-editor.vue'

const api = useApiServer()

/**
 * The Pinia has to be active before the setting and the session are stored, and both are there
 * before the editor mounts. Being attached to the document, the editor stays in it until a test
 * unmounts it.
 */
function mountEditor(modelValue: PostContentItem[], plugin: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useCommonStore().$patch({ settingPlugin: plugin as any })
  storeSession()
  const wrapper = mount(TarvikPostEditor, { props: { boardId: 2, modelValue }, global: { plugins: [pinia] }, attachTo: globalThis.document.body })
  // The lists handed back so far, oldest first, so `at(-1)` is the newest; empty before the first
  // edit.
  const handed = () => (wrapper.emitted('update:modelValue') ?? []).map((e) => e[0] as PostContentItem[])
  return { wrapper, handed, vm: wrapper.vm as any }
}

/**
 * Numbers the accepted uploads: the first gets id 31 and an address ending in 1. It runs on from
 * test to test, so tests that check these values set it to 0 first.
 */
let nextId = 0
const uploaded = () => {
  nextId += 1
  return { rs: 1, errcode: '', body: { attachment: [{ id: 30 + nextId, urlName: `https://site.example/att/${nextId}` }] } }
}

describe('rich editor', () => {
  it('a text edit hands back the whole list and keeps every member of the item', async () => {
    // The types are a string and a number on purpose, and `tag` is a member the edit has no use
    // for; all of them must come back as they were.
    const items = [{ type: '0', infor: '第一段', tag: 'kept' } as PostContentItem, { type: 1, infor: 'https://site.example/a.png', aid: 7 } as PostContentItem]
    const { wrapper, handed } = mountEditor(items)
    await wrapper.find('.post-editor__text').setValue('第一段，改过')
    expect(handed().at(-1)).toEqual([{ type: '0', infor: '第一段，改过', tag: 'kept' }, items[1]])
    // After the picture a field for more text; typing there adds a text item (clearing it adds none).
    const count = handed().length
    await wrapper.find('.post-editor__tail').setValue('')
    expect(handed()).toHaveLength(count)
    await wrapper.find('.post-editor__tail').setValue('结尾')
    // The test never passes a handed list back as a prop, yet the earlier text change is still in
    // this one: the editor builds on its own latest list.
    expect(handed().at(-1)).toEqual([{ type: '0', infor: '第一段，改过', tag: 'kept' }, items[1], { type: '0', infor: '结尾' }])
    wrapper.unmount()
  })

  it.each([
    ['image', { type: 1, aid: 31 }],
    ['video', { type: 4, aid: 31 }],
    ['audio', { type: 3, aid: 31 }],
  ])('an uploaded %s goes right after the given position, with its attachment id', async (kind, item) => {
    nextId = 0
    api.web('forum/sendattachmentex', uploaded)
    answerChooser(['blob:file'])
    // Choosing first means that `blob:file` has been handed out by the chooser before the upload
    // names it.
    await chooseImage({ count: 1 })
    const list: PostContentItem[] = [0, 1, 2, 3].map((n) => ({ type: '0', infor: `段${n}` }))
    const { vm, handed } = mountEditor(list)
    expect(await vm.handleEditUpload('blob:file', 2, kind)).toBe(true)
    expect(api.to('forum/sendattachmentex')[0].query).toMatchObject({ fid: '2', type: kind, module: 'forum' })
    const after = handed().at(-1)!
    expect(after).toHaveLength(5)
    // Position 2 counts from 0, so the new item lands at index 3 and the fourth text moves on to
    // index 4.
    expect(after[3]).toEqual({ ...item, infor: 'https://site.example/att/1' })
    expect(after.map((i) => i.infor)).toEqual(['段0', '段1', '段2', 'https://site.example/att/1', '段3'])
  })

  it('pictures picked in it land in pick order after the text that had the focus; a refused upload adds nothing', async () => {
    let n = 0
    // The second of three uploads is refused. `nextId` rises only for accepted ones, so the first
    // and third pictures get addresses 1 and 2.
    api.web('forum/sendattachmentex', () => (++n === 2 ? { rs: 0, errcode: '图片太大' } : uploaded()))
    nextId = 0
    const { wrapper, handed } = mountEditor([
      { type: '0', infor: 'A' },
      { type: '0', infor: 'B' },
    ])
    // The focus sets the place: the pictures go between A and B, not to the end.
    await wrapper.findAll('.post-editor__text')[0].trigger('focus')
    answerChooser(['blob:p1', 'blob:p2', 'blob:p3'])
    await wrapper.find('[data-tool="image"]').trigger('click')
    // Waits until all three uploads have reached the server; the flush after it lets the last
    // answer be placed in the list.
    await until(() => n === 3)
    await flush()
    expect(lastToast()).toBe('图片太大')
    expect(
      handed()
        .at(-1)!
        .map((i) => i.infor),
    ).toEqual(['A', 'https://site.example/att/1', 'https://site.example/att/2', 'B'])
    wrapper.unmount()
  })

  // A setting that is absent counts as off, just like 0.
  it.each([
    [{ isVideo: 1 }, true],
    [{ isVideo: 0 }, false],
    [{}, false],
  ])('the video button with %o: %s', (plugin, shown) => {
    const { wrapper } = mountEditor([], plugin)
    expect(wrapper.find('[data-tool="video"]').exists()).toBe(shown)
    wrapper.unmount()
  })
})
