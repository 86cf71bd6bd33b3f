/*
 * Drives the cart from two sides: the pure row and price functions directly, and the mounted page
 * through a stubbed service. The module-level rows are the stub's database: the list handler reads
 * them at call time, the update and delete handlers change them, so a test prepares rows before it
 * opens the page and sees its own taps reflected after a reload. A click starts an asynchronous
 * chain of request and reload, so tests call settle before they look at the outcome. Positions in
 * the page follow the grouped order, not the order of rows, which decides the index used in each
 * lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes, type MountedPage } from '@/test/mount'
import { deferred, stubService, type StubCall } from '@/test/serviceStub'
import { storeFor, type Viewer } from '@/test/shopHarness'
import { feedbackState } from '@/platform/feedback'
import { recordFeedback } from '@/test/feedback'
import { shell } from '@/platform/pageStack'
import { stubCheckout } from '@/test/checkoutStub'
import { getItemPrice, getWholesalePrice, groupLines, toCartLine } from './useCart'

const ROUTE = 'pages_sub/mall/mall/cart/cart'

/**
 * Builds one row as the service sends it, with prices as text and the word "null" standing for no
 * style or size. The overrides are spread last, so a test can replace any field, including ones
 * derived from cartId.
 */
function row(cartId: number, over: Record<string, unknown> = {}) {
  return {
    cartId, productionId: 3000 + cartId, orgId: 11, orgName: '柯梵制造', owner: 11, title: `产品${cartId}`, shortTitle: `短${cartId}`, cover: `/c/${cartId}.png`,
    price: '10.00', wsalePrice: '8.00', totalPrice: '10.00', quantity: 1, selectedStyle: 'null', selectedSize: 'null', tagList: [], metaList: [], selfPickup: false,
    discountedPrice: '10.00', ...over,
  }
}
/**
 * The size is sent as JSON text, so it is stringified here. Its area is 0.5 x 1.2 = 0.6 square
 * metres, below one on purpose: that is what makes the minimum of one square metre visible in a
 * price.
 */
const custom = (over: Record<string, unknown> = {}) => JSON.stringify({ isCustom: true, pricingType: 'window', length: 0.5, width: 1.2, price: 100, wsalePrice: 80, size: '自定义 宽1.2m x 高0.5m', ...over })

let svc: ReturnType<typeof stubService>
let rows: Record<string, unknown>[]
const listCalls = () => svc.calls.filter((c) => c.path === '/cart/list')

beforeEach(() => {
  // Organisation 20 comes first in the rows but 7 sorts first on the page, so the lines appear as
  // cartId 2, 1, 3. The empty name of row 2 brings out the fallback merchant name.
  rows = [row(1, { orgId: 20, orgName: '二十号店' }), row(2, { orgId: 7, orgName: '' }), row(3, { orgId: 20, orgName: '二十号店' })]
  svc = stubService()
  svc.on('GET', '/cart/list', () => ({ code: 200, rows, total: rows.length }))
  // Writes the new quantity into the row itself, because the page shows it only after asking for
  // the list again.
  svc.on('POST', '/cart/update', (c: StubCall) => {
    const r = rows.find((x) => x.cartId === c.body.cartId)
    if (r) r.quantity = c.body.quantity
    return { code: 200 }
  })
  // Deletion is a GET whose last path segment is the id, so the numeric cartId is turned into text
  // before comparing.
  svc.on('GET', /^\/cart\/delete\/\d+$/, (c: StubCall) => {
    rows = rows.filter((x) => String(x.cartId) !== c.path.split('/').pop())
    return { code: 200 }
  })
})
afterEach(() => svc.restore())

const open = (viewer: Viewer = 'customer') => mountPage(ROUTE, { store: storeFor(viewer) })
const all = (p: MountedPage, sel: string) => p.wrapper.findAll(`[data-test="${sel}"]`)

describe('cart lines', () => {
  // Each case gives the row overrides, the role and the expected unit price. In the first, 0.6
  // square metres count as 1, so the result is 1 x 100 = 100 and neither 60 nor the row's total of
  // 90. In the listed sizes the same row gives 58 or 45 depending on the role alone.
  it.each<[string, Record<string, unknown>, 'customer' | 'store', number]>([
    ['a small custom window for a customer is billed as one square metre', { price: '100.00', totalPrice: '90.00', selectedSize: custom() }, 'customer', 100],
    ['a business user starts from the wholesale price', { price: '100.00', wsalePrice: '80.00', selectedSize: custom() }, 'store', 80],
    ['a custom size without base price falls back to its own price', { price: '', totalPrice: '', wsalePrice: '', selectedSize: custom() }, 'customer', 100],
    ['and to the line when it has none either', { price: '', totalPrice: '12.50', selectedSize: custom({ price: 0 }) }, 'customer', 12.5],
    ['a listed size for a customer', { selectedSize: JSON.stringify({ size: '1.5米', price: '58.00', wsalePrice: '45.00', metaId: 5 }) }, 'customer', 58],
    ['a listed size for a business user', { selectedSize: JSON.stringify({ size: '1.5米', price: '58.00', wsalePrice: '45.00', metaId: 5 }) }, 'store', 45],
    ['a size list prices by its checked entry', { selectedSize: JSON.stringify([{ size: 'A', price: '1.00' }, { size: 'B', price: '2.00', checked: true }]) }, 'customer', 2],
    ['a size list without flags by its first', { selectedSize: JSON.stringify([{ size: 'A', price: '1.00' }, { size: 'B', price: '2.00' }]) }, 'customer', 1],
    ['no size: the shown price', { totalPrice: '9.90', price: '10.00' }, 'customer', 9.9],
  ])('%s', (_n, over, role, unit) => {
    // The role goes in through toCartLine and is read back from the line, so getItemPrice needs no
    // role of its own.
    expect(getItemPrice(toCartLine(row(1, over), role))).toBe(unit)
  })

  it('shows the wholesale price of a listed size with two decimals', () => {
    expect(getWholesalePrice(toCartLine(row(1, { selectedSize: JSON.stringify({ size: 'x', price: '58.00', wsalePrice: '45.00' }) }), 'store'))).toBe('45.00')
    // The size is the text "null" here, so no size price exists and the line's own wholesale price
    // of 8 is formatted instead.
    expect(getWholesalePrice(toCartLine(row(1), 'store'))).toBe('8.00')
  })

  it('reads an unreadable style or size as none and keeps the line', () => {
    // Both unreadable texts are logged through console.error, which is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The empty quantity is part of the case: it parses to NaN, and the line then counts as one
    // piece.
    const line = toCartLine(row(1, { selectedStyle: '{bad', selectedSize: '[oops', quantity: '' }), 'customer')
    expect(line).toMatchObject({ selectedStyle: undefined, selectedSize: undefined, quantity: 1, price: 10 })
  })

  it('groups by organisation in ascending id, lines without one last, "未知商家" for no name', () => {
    const lines = [row(1, { orgId: 20 }), row(2, { orgId: null, orgName: '' }), row(3, { orgId: 7, orgName: '' }), row(4, { orgId: 20 })].map((r) => toCartLine(r, 'customer'))
    const groups = groupLines(lines)
    // The groups are first met in the order 20, none, 7, so this result needs the sort. The item
    // numbers are positions in the flat list, which is why organisation 20 holds 0 and 3.
    expect(groups.map((g) => [g.merchantId, g.merchantName, g.items.map((i) => i.index)])).toEqual([
      [7, '未知商家', [2]],
      [20, '柯梵制造', [0, 3]],
      [null, '未知商家', [1]],
    ])
  })
})

describe('the cart page', () => {
  it('shows two groups, organisation 7 first, with their counts and prices', async () => {
    const p = await open()
    expect(all(p, 'group-name').map((g) => g.text())).toEqual(['未知商家', '二十号店'])
    expect(p.wrapper.text()).toContain('共2件商品')
    // The first price belongs to cartId 2, the only line of organisation 7. A unit price drops its
    // empty decimals, while the wholesale text in the next test keeps them.
    expect(all(p, 'line-price')[0].text()).toBe('¥10')
    expect(p.wrapper.find('[data-test="line-wsale"]').exists()).toBe(false)
  })

  it('shows a business user the wholesale price beside the unit price', async () => {
    rows = [row(1, { selectedSize: JSON.stringify({ size: '1.5米', price: '58.00', wsalePrice: '45.00' }) })]
    // The viewer is called "business" while the pricing role it leads to is "store".
    const p = await open('business')
    expect(all(p, 'line-price')[0].text()).toBe('¥45 批发 ¥45.00')
    expect(p.wrapper.find('[data-test="line-choice"]').text()).toBe('尺寸：1.5米')
  })

  it('selects lines, groups and all, and sums the selected lines', async () => {
    rows = [row(1, { orgId: 20, quantity: 3, totalPrice: '0.10' }), row(2, { orgId: 7, totalPrice: '0.20' }), row(3, { orgId: 20, totalPrice: '19.99' })]
    const p = await open()
    // Index 1 is organisation 20, since 7 is shown first. Its lines add up to 3 x 0.10 + 19.99 =
    // 20.29.
    await all(p, 'group-mark')[1].trigger('click')
    expect(p.wrapper.find('[data-test="cart-total"]').text()).toBe('¥20.29')
    // The number on the button counts selected lines, not pieces: two lines, although they hold
    // four pieces.
    expect(p.wrapper.find('[data-test="settle"]').text()).toBe('结算(2)')
    // With two of three lines selected the first click completes the selection; only a click on a
    // full selection clears it.
    await all(p, 'select-all')[0].trigger('click')
    expect(p.vm.isAllSelected).toBe(true)
    await all(p, 'select-all')[0].trigger('click')
    expect(p.vm.selectedCount).toBe(0)
    await all(p, 'line-mark')[0].trigger('click')
    expect(p.vm.selectedCount).toBe(1)
  })

  it('clears the selections when a quantity change reloads the cart', async () => {
    const p = await open()
    await all(p, 'line-mark')[0].trigger('click')
    await all(p, 'line-mark')[1].trigger('click')
    // The third plus button belongs to cartId 3, the second line of organisation 20.
    await all(p, 'line-plus')[2].trigger('click')
    await settle()
    expect(svc.calls.find((c) => c.path === '/cart/update')?.body).toEqual({ cartId: 3, quantity: 2 })
    // The reload builds new line objects that start unselected, so the two marks set before are
    // gone.
    expect(p.vm.selectedCount).toBe(0)
    expect(all(p, 'line-quantity')[2].text()).toBe('2')
  })

  it('sends the shown quantity plus one for each of two quick taps', async () => {
    rows = [row(1, { quantity: 2 })]
    const p = await open()
    await all(p, 'line-plus')[0].trigger('click')
    // There is no settle between the taps, so the second still sees quantity 2 on the line. Both
    // requests therefore carry the absolute value 3.
    await all(p, 'line-plus')[0].trigger('click')
    await settle()
    expect(svc.calls.filter((c) => c.path === '/cart/update').map((c) => c.body.quantity)).toEqual([3, 3])
  })

  it('shows a quantity changed during the on-show load once that load is over', async () => {
    rows = [row(1, { quantity: 2 })]
    const late = deferred<any>()
    let n = 0
    // Only the second list request, the one made by p.show, is held back. The rows are copied so
    // that the update handler cannot alter a reply that was already handed out.
    svc.on('GET', '/cart/list', () => (++n === 2 ? late.promise : { code: 200, rows: rows.map((r) => ({ ...r })), total: rows.length }))
    const p = await open()
    await p.show()
    await all(p, 'line-plus')[0].trigger('click')
    await settle()
    // The held reply still says 2, as if it had been read before the update. Without the queued
    // reload this old value would stay on the page.
    late.resolve({ code: 200, rows: [row(1, { quantity: 2 })], total: 1 })
    await settle()
    // The three requests are the opening load, the on-show load and the one queued by the tap.
    expect(listCalls()).toHaveLength(3)
    expect(all(p, 'line-quantity')[0].text()).toBe('3')
  })

  it('asks twice before deleting at quantity 1, and keeps the line when either is declined', async () => {
    // With false the dialogs are answered by declining, so the flow ends at the first question and
    // the second is not asked.
    const rec = recordFeedback(false)
    const p = await open()
    await all(p, 'line-minus')[0].trigger('click')
    await settle()
    expect(rec.modals.map((m) => m.content)).toEqual(['商品数量不能小于1，是否删除该商品？'])
    // A new recorder takes over and confirms, which lets the same tap pass both dialogs and reach
    // the delete request.
    const modals = recordFeedback().modals
    await all(p, 'line-minus')[0].trigger('click')
    await settle()
    expect(modals.map((m) => [m.title, m.content])).toEqual([['提示', '商品数量不能小于1，是否删除该商品？'], ['确认删除', '确定要删除该商品吗？']])
    expect(feedbackState.toast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(all(p, 'cart-line')).toHaveLength(2)
  })

  it('toasts the service\'s words when an update is refused and keeps the line', async () => {
    // This reply replaces the default handler, so the row keeps its quantity as well.
    svc.on('POST', '/cart/update', { code: 500, msg: '库存不足' })
    const p = await open()
    await all(p, 'line-plus')[0].trigger('click')
    await settle()
    expect(feedbackState.toast?.title).toBe('库存不足')
    expect(all(p, 'line-quantity')[0].text()).toBe('1')
  })

  it('asks for a selection before settling, then hands the chosen lines to checkout', async () => {
    rows = [row(1, { selectedSize: custom(), selectedStyle: JSON.stringify({ name: '白' }) }), row(2)]
    const got = stubCheckout()
    const p = await open('business')
    await all(p, 'settle')[0].trigger('click')
    // An empty selection ends goToSettle before any navigation, hence the stack still holds the
    // cart alone.
    expect(feedbackState.toast?.title).toBe('请选择要结算的商品')
    expect(stackRoutes()).toEqual([ROUTE])
    await all(p, 'line-mark')[0].trigger('click')
    await all(p, 'settle')[0].trigger('click')
    await settle()
    const checkout = shell.stack.at(-1)!
    expect(checkout.route).toBe('pages_sub/mall/mall/order/orderConfirm/orderConfirm')
    expect(got[0].fromCart).toBe(true)
    expect(got[0].products).toHaveLength(1)
    // owner and metaList do not exist on a cart line, so finding them proves that the service's
    // row is passed on. The price stays the row's text, while the style arrives parsed.
    expect(got[0].products[0]).toMatchObject({ cartId: 1, owner: 11, metaList: [], roleType: 'store', selectedStyle: { name: '白' }, price: '10.00' })
    expect(got[0].products[0].selectedSize).toMatchObject({ isCustom: true, width: 1.2 })
  })

  it('shows the empty cart and goes shopping from it', async () => {
    rows = []
    const p = await open()
    expect(p.wrapper.text()).toContain('购物车空空如也')
    await p.wrapper.find('[data-test="go-shopping"]').trigger('click')
    await settle()
    // The cart is no longer in the stack: going shopping replaces it and does not open a page on
    // top.
    expect(stackRoutes()).toEqual(['pages/selfMall/selfMall'])
  })

  // The third column is the expected toast: the service's own message when it sends one, otherwise
  // the general text.
  it.each<[string, 'network' | Record<string, unknown>, string]>([
    ['a network failure', 'network', '加载购物车失败'],
    ['a refused reply', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a refused reply without a message', { code: 500 }, '加载购物车失败'],
  ])('shows a first load ended by %s with a retry, never as a blank or empty cart', async (_n, reply, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    svc.on('GET', '/cart/list', reply)
    const p = await open()
    expect(p.wrapper.find('[data-test="cart-error"]').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('购物车空空如也')
    expect(feedbackState.toast?.title).toBe(toast)
    // The handler must be replaced before the retry is clicked, since the retry asks the same path
    // again.
    svc.on('GET', '/cart/list', () => ({ code: 200, rows, total: rows.length }))
    await p.wrapper.find('[data-test="cart-retry"]').trigger('click')
    await settle()
    expect(all(p, 'cart-line')).toHaveLength(3)
  })

  it('shows every line when one holds an unreadable size', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The unreadable size affects its own field only; the row still becomes a line beside the
    // sound one.
    rows = [row(1, { selectedSize: '{broken' }), row(2)]
    const p = await open()
    expect(all(p, 'cart-line')).toHaveLength(2)
  })

  it('reloads on pull-down and stops the spinner', async () => {
    const p = await open()
    // The count is compared with its value after opening, so the test does not depend on how many
    // requests opening takes.
    const before = listCalls().length
    await p.pullDown()
    expect(listCalls().length).toBe(before + 1)
    expect(p.page.ui.refreshing).toBe(false)
  })
})

describe('the cart of a guest', () => {
  it('leads to the login instead of asking the service, also on a pull-down', async () => {
    const p = await mountPage(ROUTE, { store: storeFor('guest') })
    expect(p.wrapper.find('[data-test="login-needed"]').text()).toContain('登录后查看购物车')
    // Nothing was requested, so nothing failed: a guest gets the login hint in place of an error
    // with a retry.
    expect(p.wrapper.find('[data-test="cart-error"]').exists()).toBe(false)
    await p.pullDown()
    expect(listCalls()).toHaveLength(0)
    // The spinner has to stop even though the pull-down started no request.
    expect(p.page.ui.refreshing).toBe(false)
    await p.wrapper.find('[data-test="login-needed-go"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/login/loginByAccount/loginByAccount')
  })
})
