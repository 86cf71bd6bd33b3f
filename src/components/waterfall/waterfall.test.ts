/*
 * Runs the waterfall on a fake clock and checks when each card appears, which column it goes to
 * and when placing is announced. The slot renders just the card's id, so a column can be read as a
 * list of ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Waterfall from './waterfall.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const make = (list: { id: number }[]) =>
  mount(Waterfall as any, { props: { list }, slots: { default: (p: any) => h('span', { class: 'c' }, String(p.item.id)) } })
const column = (w: ReturnType<typeof make>, side: 'left' | 'right') => w.findAll(`[data-test="waterfall-${side}"] .c`).map((c) => c.text())
/**
 * Vue renders after the timer callback has changed its state, hence the extra nextTick before the
 * DOM is read.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('waterfall', () => {
  it('adds one card every 50 ms, taking turns while nothing is measured', async () => {
    const w = make([{ id: 1 }, { id: 2 }, { id: 3 }])
    // One millisecond short of the interval: even the first card must wait its 50 ms.
    await tick(49)
    expect(w.findAll('.c')).toHaveLength(0)
    await tick(1)
    expect(w.findAll('.c')).toHaveLength(1)
    await tick(100)
    expect(column(w, 'left')).toEqual(['1', '3'])
    expect(column(w, 'right')).toEqual(['2'])
  })

  it('appends the cards of a longer list and starts over for another list', async () => {
    const a = [{ id: 1 }, { id: 2 }]
    const w = make(a)
    await tick(200)
    await w.setProps({ list: [...a, { id: 3 }] })
    await tick(100)
    // Cards are read in DOM order, left column before right, so 1 and 3 on the left come before 2.
    expect(w.findAll('.c').map((c) => c.text())).toEqual(['1', '3', '2'])
    await w.setProps({ list: [{ id: 9 }] })
    await tick(100)
    expect(w.findAll('.c').map((c) => c.text())).toEqual(['9'])
  })

  it('puts the next card into the shorter column', async () => {
    const w = make([{ id: 1 }, { id: 2 }, { id: 3 }])
    await tick(100)
    const [left, right] = w.findAll('.waterfall__column')
    // Taking turns would put card 3 on the left. With 500 against 200 the heights decide, and it
    // goes right.
    vi.spyOn(left.element, 'getBoundingClientRect').mockReturnValue({ height: 500 } as DOMRect)
    vi.spyOn(right.element, 'getBoundingClientRect').mockReturnValue({ height: 200 } as DOMRect)
    await tick(100)
    expect(column(w, 'right')).toEqual(['2', '3'])
  })

  it('tells it is placing from a new list until its last card is in, and again for the cards of a longer list', async () => {
    const a = [{ id: 1 }, { id: 2 }]
    const w = make(a)
    await nextTick()
    expect(w.emitted('placing')).toEqual([[true]])
    await tick(50)
    // The first of two cards is in, but placing goes on, so no further event may come.
    expect(w.emitted('placing')).toHaveLength(1)
    await tick(50)
    expect(w.emitted('placing')).toEqual([[true], [false]])
    await w.setProps({ list: [...a, { id: 3 }] })
    await tick(50)
    expect(w.emitted('placing')).toEqual([[true], [false], [true], [false]])
  })
})
