/*
 * Runs the reorder handler on the mounted order page and checks the dialog, the toast and the
 * route it ends on. `reorderWith` is the common path: it fixes the dialog's answer and the
 * service's reply, mounts the page as a customer, and calls the handler for order 7. The tests
 * then read the recorded feedback and the page stack, so both are set up anew each time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import { stubService, type StubReply } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'

const ROUTE = 'pages_sub/mall/mall/order/order'
const CART = 'pages_sub/mall/mall/cart/cart'
/**
 * The empty second entry stands for a product without name or reason and gives the last line of
 * SKIPPED_TEXT.
 */
const SKIPPED = [{ name: '电机', reason: '库存不足' }, {}]
const SKIPPED_TEXT = '以下商品加入购物车失败：\n- 电机：库存不足\n- 未知商品：未知原因'

let svc: ReturnType<typeof stubService>
// The cart is the page these roads open; loaded once ahead so that opening it takes no transform time.
beforeAll(async () => {
  await import('@/pages_sub/mall/mall/cart/cart.vue')
})
let fb: RecordingRenderer
beforeEach(() => {
  svc = stubService()
  // An empty list is enough, as the tests call the handler directly and need no order card.
  svc.on('POST', '/mall/order/listByUser', { code: 200, rows: [], total: 0 })
})
afterEach(() => {
  svc.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `confirm` is the answer each dialog gets; the reply must be registered before the handler asks
 * for it.
 */
async function reorderWith(reply: StubReply, confirm = true) {
  fb = recordFeedback(confirm)
  svc.on('POST', '/mall/order/7/reorder', reply)
  const p = await mountPage(ROUTE, { store: storeFor('customer') })
  await p.vm.reorderHandler({ id: 7 })
  await settle()
  return p
}

describe('reorder', () => {
  it('opens the cart 500 ms after everything was added', async () => {
    // Must come before the handler runs, or its 500 ms timer would be a real one that the advance
    // below cannot reach.
    vi.useFakeTimers()
    await reorderWith({ code: 200, data: { addedProductIds: [1], skippedProducts: [] } })
    expect(fb.loadings.map((l) => l.title)).toContain('处理中...')
    expect(fb.toasts[0]).toMatchObject({ title: '已全部加入购物车', icon: 'success' })
    // The toast is already out, but the list is still the page shown.
    expect(stackRoutes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(501)
    await settle()
    expect(stackRoutes().at(-1)).toBe(CART)
  })

  // A partial success with code 200 and a complete failure with code 500 share one dialog; only
  // the title differs.
  it.each([
    ['some were skipped', { code: 200, data: { addedProductIds: [1], skippedProducts: SKIPPED } }, '部分商品未加入'],
    ['nothing could be added', { code: 500, msg: 'x', data: { skippedProducts: SKIPPED } }, '商品未加入购物车'],
  ])('names the skipped products when %s', async (_n, reply, title) => {
    await reorderWith(reply)
    expect(fb.modals[0]).toMatchObject({ title, content: SKIPPED_TEXT, confirmText: '去购物车' })
    expect(stackRoutes().at(-1)).toBe(CART)
  })

  it('stays on the list when the skipped-products dialog is cancelled', async () => {
    await reorderWith({ code: 500, data: { skippedProducts: SKIPPED } }, false)
    expect(stackRoutes()).toEqual([ROUTE])
  })

  // The rows are code 500 without skipped products, with and without a message, code 200 with
  // nothing added, another code, and a request that throws.
  it.each([
    [{ code: 500, msg: '订单不存在' }, '订单不存在', 'none'],
    [{ code: 500 }, '操作失败', 'none'],
    [{ code: 200, data: {} }, '操作成功', 'success'],
    [{ code: 403, msg: '无权' }, '无权', 'none'],
    ['network' as const, '请求失败', 'none'],
  ])('answers %o with the toast "%s"', async (reply, title, icon) => {
    // The "network" row ends in the handler's catch, which logs the error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await reorderWith(reply)
    expect(fb.toasts.at(-1)).toMatchObject({ title, icon })
    expect(stackRoutes()).toEqual([ROUTE])
  })
})
