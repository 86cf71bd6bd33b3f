/*
 * Checks when a mounted page reports reaching its bottom, by faking the sizes of its scroll
 * container and scrolling it. The handler's calls are collected in a list, so its length tells how
 * often the event fired.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mount'
import { onReachBottom } from './lifecycle'

function bottoms() {
  const calls: string[] = []
  const comp = defineComponent({
    setup() {
      onReachBottom(() => calls.push('bottom'))
      return () => h('p', 'list')
    },
  })
  return { calls, comp }
}

// A scroll container whose content height the test changes, as appended rows would.
function sized(el: HTMLElement, size: { scrollHeight: number }, clientHeight: number) {
  // The getter reads size on each access, so a test can grow the content later by changing the
  // object.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => size.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
}

describe('reaching the bottom', () => {
  it('fires again when the content grew while the page stayed at its end', async () => {
    const { calls, comp } = bottoms()
    const m = await mountPage(comp, { route: 'pages/index/index' })
    const size = { scrollHeight: 2000 }
    sized(m.page.el as HTMLElement, size, 500)
    // 1500 scrolled plus 500 visible is exactly the content height of 2000.
    await m.scroll(1500)
    expect(calls).toHaveLength(1)
    // The next page arrives; one jump straight to the new end, never leaving the zone.
    size.scrollHeight = 3000
    // 2500 + 500 meets the new height of 3000.
    await m.scroll(2500)
    expect(calls).toHaveLength(2)
  })

  it('does not fire twice for the same content while the page stays at its end', async () => {
    const { calls, comp } = bottoms()
    const m = await mountPage(comp, { route: 'pages/index/index' })
    sized(m.page.el as HTMLElement, { scrollHeight: 2000 }, 500)
    // The three scrolls leave 40, 20 and 0 pixels to the end, and together may report only once.
    await m.scroll(1460)
    await m.scroll(1480)
    await m.scroll(1500)
    expect(calls).toHaveLength(1)
  })
})
