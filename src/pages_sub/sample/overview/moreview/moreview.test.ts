/*
 * Drives the page of a market's remaining pictures on a fake clock: pictures arrive over the
 * opener's event channel, and reaching the bottom, tapping the footer or scrolling near the end
 * brings the next five. openWith must run first, as it installs the fake timers that the 300 ms
 * loading delay depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/test/mount'
import { storeFor } from '@/test/shopHarness'

const ROUTE = 'pages_sub/sample/overview/moreview/moreview'
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img/p${i + 7}.webp`)

afterEach(() => {
  vi.useRealTimers()
})

async function openWith(handOver?: Record<string, unknown>) {
  vi.useFakeTimers()
  // The query carries a market name too, to show that the title comes from the hand-over alone.
  const p = await mountPage(ROUTE, { store: storeFor('guest'), query: { marketName: 'ignored' } })
  if (handOver) {
    // Sent after mounting, once the page is listening for the event.
    p.channel.emit('acceptMarketImagesFromOverview', handOver)
    await settle()
  }
  return p
}
type Page = Awaited<ReturnType<typeof openWith>>
const shown = (p: Page) => p.wrapper.findAll('[data-test="more-picture"]').length
const status = (p: Page) => p.wrapper.find('[data-test="load-more"]').attributes('data-status')

async function loadMoreAndWait(p: Page, trigger: () => Promise<void>) {
  await trigger()
  // The delay has not elapsed yet, so the page must still be loading.
  expect(status(p)).toBe('loading')
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}

describe('more images', () => {
  it('shows 17 handed-over pictures five at a time, each after 300 ms, titled by the market', async () => {
    // The total of 23 has no effect: paging ends at the 17 pictures handed over, in steps of 5,
    // 10, 15 and 17.
    const p = await openWith({ coverImageList: pics(17), marketName: '布艺城', totalImageCount: 23 })
    expect(p.wrapper.find('.kf-nav').text()).toContain('布艺城')
    expect(shown(p)).toBe(5)
    await loadMoreAndWait(p, () => p.reachBottom())
    expect(shown(p)).toBe(10)
    await loadMoreAndWait(p, () => p.wrapper.find('[data-test="load-more"]').trigger('click'))
    expect(shown(p)).toBe(15)
    await loadMoreAndWait(p, () => p.reachBottom())
    expect(shown(p)).toBe(17)
    expect(p.wrapper.find('[data-test="load-more"]').text()).toBe('没有更多了')
  })

  it('ignores a second load-more while one runs', async () => {
    const p = await openWith({ coverImageList: pics(17), marketName: 'x' })
    await p.reachBottom()
    await p.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(shown(p)).toBe(10)
  })

  it('loads on when a scroll leaves less than 300 px below the window', async () => {
    const p = await openWith({ coverImageList: pics(17), marketName: 'x' })
    // 2000 - (1000 + 600) leaves 400 px, too much to load; at 1200 only 200 px remain, below the
    // threshold of 300.
    p.vm.onScrolled(1000, 2000, 600)
    await settle()
    expect(status(p)).toBe('loadmore')
    p.vm.onScrolled(1200, 2000, 600)
    await settle()
    expect(status(p)).toBe('loading')
  })

  it('stays empty titled "市场" without a hand-over, its first load-more ending at "没有更多了"', async () => {
    const p = await openWith()
    expect(p.wrapper.find('.kf-nav').text()).toContain('市场')
    expect(shown(p)).toBe(0)
    await p.reachBottom()
    // The clock is not advanced here, so an empty list reaches its end without the 300 ms wait.
    expect(status(p)).toBe('nomore')
  })
})
