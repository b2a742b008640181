/*
 * Mounts the swiper with render-function slots and drives it from both sides: the host changes
 * `current`, and synthetic pointer events play a finger on elements inside a page. The results are
 * read back from the rendered content and from the emitted `transition` and `animationfinish`
 * events. A test that touches slot content waits for nextTask first, because the row or picture it
 * presses does not exist before that.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import TarvikTabSwiper from './tarvik-tab-swiper.vue'

/** The first page's content comes in the task after the pages. */
const nextTask = async () => {
  // The zero timeout lets the task that creates the first content run; flushPromises then lets the
  // re-render reach the DOM.
  await new Promise((ok) => setTimeout(ok, 0))
  await flushPromises()
}

/**
 * The fixed pointerId ties the events into one gesture, the constant clientY keeps it purely
 * horizontal, and bubbling carries events from slot content up to the swiper.
 */
const pointer = (type: string, clientX: number) => new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX, clientY: 100 })

describe('tab swiper', () => {
  it('creates a page’s content when the page is first selected, and keeps it', async () => {
    const w = mount(TarvikTabSwiper, {
      props: { keys: ['a', 'b', 'c'], current: 0 },
      slots: { default: ({ index }: { index: number }) => h('div', { class: 'content' }, String(index)) },
    })
    const contents = () => w.findAll('.content').map((c) => c.text())
    // The pages are there at once; the first one's content a task later.
    expect(w.findAll('.tab-swiper__page')).toHaveLength(3)
    expect(contents()).toEqual([])
    await nextTask()
    expect(contents()).toEqual(['0'])
    await w.setProps({ current: 2 })
    // The jump from 0 to 2 passes over page 1, which stays without content.
    expect(contents()).toEqual(['0', '2'])
    await w.setProps({ current: 0 })
    expect(contents()).toEqual(['0', '2'])
  })

  it('keeps a touch drag when the capture moves from the touched row to the swiper', async () => {
    const w = mount(TarvikTabSwiper, {
      props: { keys: ['a', 'b'], current: 0 },
      slots: { default: ({ index }: { index: number }) => h('div', { class: 'row' }, String(index)) },
    })
    await nextTask()
    const row = w.find('.row').element
    row.dispatchEvent(pointer('pointerdown', 300))
    row.dispatchEvent(pointer('pointermove', 280))
    // Taking the capture makes the row lose its implicit touch capture; that event bubbles.
    row.dispatchEvent(pointer('lostpointercapture', 280))
    // From here the events go to the swiper's root, where a captured pointer delivers them.
    w.element.dispatchEvent(pointer('pointermove', 200))
    expect(w.emitted('animationfinish')).toBeUndefined()
    // dx is positive for a move to the left: 300 down to 200 gives 100.
    expect(w.emitted('transition')!.at(-1)![0]).toMatchObject({ dx: 100 })
    w.element.dispatchEvent(pointer('pointerup', 200))
    expect(w.emitted('animationfinish')).toEqual([[{ current: 1 }]])
  })

  it('leaves a swipe that starts on a banner to the banner', async () => {
    const w = mount(TarvikTabSwiper, {
      props: { keys: ['a', 'b'], current: 0 },
      slots: { default: () => h('div', { class: 'van-swipe' }, [h('img', { class: 'picture' })]) },
    })
    await nextTask()
    const picture = w.find('.picture').element
    picture.dispatchEvent(pointer('pointerdown', 300))
    picture.dispatchEvent(pointer('pointermove', 200))
    picture.dispatchEvent(pointer('pointerup', 200))
    // `emitted` gives undefined for an event that never fired, so the swiper reported neither
    // movement nor a settled page.
    expect([w.emitted('transition'), w.emitted('animationfinish')]).toEqual([undefined, undefined])
  })
})
