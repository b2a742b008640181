/*
 * Tests the code pad inside a small host component that owns the code and the shown flag, so that
 * updates make the full round trip from the pad to the host and back. Keys are pressed through the
 * keypad helpers, and the results are read from the host's data and from the drawn cells.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { flush } from '@/platform/testing'
import { keypadShown, pressKeys } from '@/testing/fixtures/keypad'
import TarvikCodePad from './tarvik-code-pad.vue'

/** The pad bound the way the code pages bind it: `v-model` the code, `v-model:show` the keypad. */
function mountPad(show = true) {
  const confirms: string[] = []
  const Host = defineComponent({
    data: () => ({ code: '', visible: show }),
    render() {
      return h(TarvikCodePad, {
        modelValue: this.code,
        'onUpdate:modelValue': (v: string) => (this.code = v),
        show: this.visible,
        'onUpdate:show': (v: boolean) => (this.visible = v),
        mobile: '13800000002',
        countryCode: 86,
        // Notes the host's code at the moment of the confirm, which shows that the last digit has
        // arrived by then.
        onConfirm: () => confirms.push(this.code),
      })
    },
  })
  const wrapper = mount(Host, { attachTo: 'body' })
  return {
    wrapper,
    confirms,
    vm: wrapper.vm as any,
    // Joins the drawn cells into one string, to compare with the bound code.
    cells: () =>
      wrapper
        .findAll('.van-password-input__item')
        .map((c) => c.text())
        .join(''),
  }
}

describe('the code pad', () => {
  it('types at most six digits, deletes the last one and leaves an empty code empty', async () => {
    const pad = mountPad()
    expect(pad.wrapper.text()).toContain('+86 13800000002')
    await pressKeys(pad.wrapper, 'delete')
    expect(pad.vm.code).toBe('')
    await pressKeys(pad.wrapper, '1234567')
    expect(pad.vm.code).toBe('123456')
    expect(pad.cells()).toBe('123456')
    // '123456' loses its last two digits and gains a 9, giving '12349'. The confirm below goes
    // through with these five digits.
    await pressKeys(pad.wrapper, 'delete', 'delete', '9')
    expect(pad.vm.code).toBe('12349')
    await pressKeys(pad.wrapper, 'confirm')
    expect(pad.confirms).toEqual(['12349'])
  })

  it('shows the keypad when the cells are touched and never hides it', async () => {
    const pad = mountPad(false)
    expect(keypadShown(pad.wrapper)).toBe(false)
    // Touching the cells reaches the host's flag through `onUpdate:show`, and the keypad follows
    // from there.
    await pad.wrapper.find('.van-password-input__security').trigger('touchstart')
    expect(pad.vm.visible).toBe(true)
    expect(keypadShown(pad.wrapper)).toBe(true)
    // A touch elsewhere and the confirm key leave it up.
    pad.wrapper.element.ownerDocument.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await pressKeys(pad.wrapper, 'confirm')
    await flush()
    expect(pad.vm.visible).toBe(true)
    expect(keypadShown(pad.wrapper)).toBe(true)
    // No system keyboard: nothing on the pad takes text input.
    expect(pad.wrapper.find('input, textarea, [contenteditable]').exists()).toBe(false)
  })
})
