/*
 * Covers the shop-list page at two levels: the picture and entry helpers are called directly,
 * while the page itself is mounted and driven through a stubbed lifecycle. A mounted test has to
 * fire load by hand and wait a tick before it looks for cards. The hooks are reset before each
 * test, so one test's page does not answer the next one's fire.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fire, resetHooks } from '@/test/lifecycleStub'
import Shoplist from './shoplist.vue'
import { placeholderEntries, placeholderPictures } from './placeholders'

const PLACEHOLDER_PICTURES = placeholderPictures()

// Vitest hoists these calls above the imports, so the page picks up the stubs although it is
// imported earlier in the text.
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/components/nav-bar/nav-bar.vue', () => import('@/test/navBarStub'))

describe('shop-list page', () => {
  beforeEach(() => resetHooks())

  it('has ten pictures of its own', () => {
    expect(PLACEHOLDER_PICTURES).toHaveLength(10)
    expect(PLACEHOLDER_PICTURES.every((p) => !/^https?:/.test(p))).toBe(true)
  })

  it('picks each picture with equal chances', () => {
    // With ten pictures the index is floor(r * 10): 0.099 still gives 0, 0.1 gives 1, 0.55 gives 5
    // and 0.999 gives 9.
    const seq = [0, 0.099, 0.1, 0.55, 0.999]
    const e = placeholderEntries(0, 5, PLACEHOLDER_PICTURES, () => seq.shift()!)
    expect(e.map((x) => PLACEHOLDER_PICTURES.indexOf(x.picture))).toEqual([0, 0, 1, 5, 9])
  })

  it('holds 90 entries numbered 0 to 89 after two list ends', async () => {
    const w = mount(Shoplist)
    await fire('load', {})
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="placeholder-shop"]')).toHaveLength(30)
    const scroller = w.find('[data-test="shoplist-scroll"]')
    for (let i = 0; i < 2; i++) {
      const el = scroller.element as HTMLElement
      // The heights are set by hand because the test DOM does no layout; 400 scrolled plus 600
      // visible reaches the full 1000, the list end. Each of the two passes adds 30 entries to the
      // first 30.
      Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
      el.scrollTop = 400
      await scroller.trigger('scroll')
    }
    const cards = w.findAll('[data-test="placeholder-shop"]')
    expect(cards).toHaveLength(90)
    expect(cards[0].text()).toContain('店铺0')
    expect(cards[89].text()).toContain('店铺89')
    expect(cards[89].text()).toContain('地址：89')
  })

  it('typing changes the search text only, and a tap only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(Shoplist)
    await fire('load', {})
    await w.vm.$nextTick()
    await w.find('input').setValue('布艺')
    expect((w.vm as any).searchText).toBe('布艺')
    expect(w.findAll('[data-test="placeholder-shop"]')).toHaveLength(30)
    await w.findAll('[data-test="placeholder-shop"]')[3].trigger('click')
    expect(log).toHaveBeenCalledWith('shop click: ', 3)
  })
})
