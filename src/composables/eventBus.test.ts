/*
 * Checks the event bus: order and single registration of handlers, ignored input, additions during
 * an emit, and the tie to a component's life. The bus is shared by the whole module, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { clearBus, emitBusEvent, onBusEvent, useBusEvent } from './eventBus'

afterEach(() => clearBus())

describe('the event bus', () => {
  it('calls each handler once, in the order added, with the payload', () => {
    const seen: string[] = []
    const a = (p: string) => seen.push(`a${p}`)
    onBusEvent('x', a)
    onBusEvent('x', (p: string) => seen.push(`b${p}`))
    // Adding the same function again is ignored and it keeps its first place, hence a1 before b1.
    onBusEvent('x', a)
    emitBusEvent('x', '1')
    expect(seen).toEqual(['a1', 'b1'])
  })

  it('ignores an empty name or a non-function, and an event nobody listens to', () => {
    onBusEvent('', () => { throw new Error('called') })
    onBusEvent('y', 'nope' as any)
    expect(() => emitBusEvent('y', 1)).not.toThrow()
    expect(() => emitBusEvent('', 1)).not.toThrow()
  })

  it('does not call a handler added during an emit until the next one', () => {
    const late = vi.fn()
    onBusEvent('z', () => onBusEvent('z', late))
    emitBusEvent('z')
    expect(late).not.toHaveBeenCalled()
    // The outer handler tries to add late again here, but it is already registered, so one call
    // remains.
    emitBusEvent('z')
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('listens while the component is mounted only', () => {
    const handler = vi.fn()
    // The comma expression registers the handler during setup and then returns the render
    // function.
    const w = mount(defineComponent({ setup: () => (useBusEvent('nodeClick', handler), () => h('div')) }))
    emitBusEvent('nodeClick', 1)
    w.unmount()
    emitBusEvent('nodeClick', 2)
    expect(handler.mock.calls).toEqual([[1]])
  })
})
