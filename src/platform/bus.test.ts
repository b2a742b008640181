import { describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './bus'

describe('event bus', () => {
  it('removes only the handler it is given, and a failing handler does not stop the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    const mine = (p: { mag: boolean }) => seen.push(`mine ${p.mag}`)
    on('updateVerify', () => {
      throw new Error('broken handler')
    })
    on('updateVerify', (p) => seen.push(`other ${p.mag}`))
    on('updateVerify', mine)
    emit('updateVerify', { mag: true })
    off('updateVerify', mine)
    emit('updateVerify', { mag: false })
    expect(seen).toEqual(['other true', 'mine true', 'other false'])
  })

  it('calls a once handler for the first message only, for popup events named by data as well', () => {
    const seen: unknown[] = []
    once('emitCommonSelect', (p) => seen.push(p.index))
    emit('emitCommonSelect', { index: 1, hostId: 3 })
    emit('emitCommonSelect', { index: 2, hostId: 3 })
    expect(seen).toEqual([1])
  })
})

// Held by the type check: a declared event takes and hands out only its own payload.
export function declaredPayloads(): void {
  // @ts-expect-error a declared event needs its payload
  emit('updateVerify')
  // @ts-expect-error and that payload's members
  emit('updateVerify', { msg: true })
  // @ts-expect-error a handler reads only what the payload declares
  on('updateVerify', (p) => p.msg)
}
