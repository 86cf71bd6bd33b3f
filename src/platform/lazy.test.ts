import { describe, expect, it } from 'vitest'
import { h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent, pendingLoads, trackLoad, whenLoadsSettle } from './lazy'

function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('the load tracker', () => {
  it('waits for a load, for one it starts meanwhile, and forgets failed ones', async () => {
    const first = later<string>()
    const second = later<string>()
    const failing = later<string>()
    void trackLoad(first.promise).then(() => void trackLoad(second.promise))
    trackLoad(failing.promise).catch(() => undefined)
    let settled = false
    void whenLoadsSettle().then(() => (settled = true))
    expect(pendingLoads()).toBe(2)
    failing.reject(new Error('chunk failed'))
    first.resolve('a')
    await flushPromises()
    expect(settled).toBe(false)
    expect(pendingLoads()).toBe(1)
    second.resolve('b')
    await flushPromises()
    expect(settled).toBe(true)
    expect(pendingLoads()).toBe(0)
  })

  it('counts a lazy component\'s code from its first drawing until it is in', async () => {
    const code = later<Component>()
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
