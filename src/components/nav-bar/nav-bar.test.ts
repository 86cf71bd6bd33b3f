/*
 * Checks what the navigation bar draws and emits, and that mounting it triggers no layout
 * measurement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from './nav-bar.vue'

// Undoes the fake clock and the prototype spy even when a test fails halfway; otherwise both would
// leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the navigation bar', () => {
  it('draws the title, the slots and the border, and emits back on the left', async () => {
    const w = mount(NavBar, { props: { title: '店铺详情', back: true, autoBack: false, border: true }, slots: { right: '<span class="r">分享</span>' } })
    expect(w.find('.van-nav-bar__title').text()).toBe('店铺详情')
    expect(w.find('.van-nav-bar').classes()).toContain('van-hairline--bottom')
    expect(w.find('.van-nav-bar__right .r').exists()).toBe(true)
    expect(w.find('[aria-label="返回"]').exists()).toBe(true)
    await w.find('.van-nav-bar__left').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('lays nothing out while the page loads: it never measures itself', async () => {
    // The clock and the spy must be in place before mounting, so that a measurement delayed by up
    // to 400 ms is caught too.
    vi.useFakeTimers()
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const w = mount(NavBar, { props: { title: '购物车' }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(400)
    expect(measure).not.toHaveBeenCalled()
    w.unmount()
  })
})
