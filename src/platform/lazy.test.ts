/*
 * Checks the count of loads in flight, using promises settled by hand so that the moments between
 * start and end can be looked at. The set of loads is shared by the whole module, so both tests
 * end with theirs settled.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent, pendingLoads, trackLoad, whenLoadsSettle } from './lazy'
import { deferred } from '@/test/serviceStub'

describe('the load tracker', () => {
  it('waits for a load, for one it starts meanwhile, and forgets failed ones', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const failing = deferred<string>()
    // The second load starts only when the first resolves, after whenLoadsSettle has begun to
    // wait, so one look at the set would not be enough.
    void trackLoad(first.promise).then(() => void trackLoad(second.promise))
    trackLoad(failing.promise).catch(() => undefined)
    let settled = false
    void whenLoadsSettle().then(() => (settled = true))
    expect(pendingLoads()).toBe(2)
    failing.reject(new Error('chunk failed'))
    first.resolve('a')
    await flushPromises()
    expect(settled).toBe(false)
    // Two loads ended and one began: 2 - 2 + 1 = 1.
    expect(pendingLoads()).toBe(1)
    second.resolve('b')
    await flushPromises()
    expect(settled).toBe(true)
    expect(pendingLoads()).toBe(0)
  })

  it('counts a lazy component\'s code from its first drawing until it is in', async () => {
    const code = deferred<Component>()
    const Lazy = lazyComponent(() => code.promise)
    const w = mount({ render: () => h('div', [h(Lazy)]) })
    expect(pendingLoads()).toBe(1)
    code.resolve({ render: () => h('p', { 'data-test': 'in' }, 'in') })
    await whenLoadsSettle()
    await flushPromises()
    await nextTick()
    expect(w.find('[data-test="in"]').exists()).toBe(true)
    w.unmount()
  })
})
