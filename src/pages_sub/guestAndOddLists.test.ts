// Rules that several list pages share: a list reply that cannot be read is a failed load with a retry,
// never an empty list; and a guest who opens a page only a logged-in user has is led to the login.
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { expectGuestLedToLogin } from '@/test/guestPage'

/**
 * Drives real page routes against one stubbed service that both groups of tests share. The first
 * group crosses a table of list pages with a table of malformed replies, expects the failure
 * block, then retries with a good reply and expects one drawn row. The second group opens pages as
 * a guest and hands the checks to a shared helper.
 */
const env = stubPageService()

interface ListPage {
  name: string
  route: string
  /**
   * Needed where the page takes its request path from the query: the copy page opens with orgId
   * 21, and its stubbed path is /production/list/21/.
   */
  query?: Record<string, string>
  method: 'GET' | 'POST'
  path: string
  /** One good row of the list. */
  row: Record<string, unknown>
  /** data-test of a drawn row, of the failure block and of the empty block. */
  item: string
  failed: string
  empty: string
  emptyText: string
}

/**
 * Adding a page here runs it through every malformed reply. Its row must be good enough to be
 * drawn, because the retry step counts exactly one item.
 */
const LISTS: ListPage[] = [
  {
    name: 'the notification list', route: 'pages_sub/personal/personal/notification/notification', method: 'GET', path: '/notification/newList',
    row: { id: 1, title: '通知1', content: 'c', status: 0, type: 0 }, item: 'notification-item', failed: 'notice-error', empty: 'notice-empty', emptyText: '暂无消息',
  },
  {
    name: 'the favourites', route: 'pages_sub/personal/personal/collect/collect', method: 'GET', path: '/mall/collect/user',
    row: { collectId: 1, productionId: 5, title: '卷帘', price: '1.00' }, item: 'favourite', failed: 'collect-error', empty: 'collect-empty', emptyText: '暂无收藏',
  },
  {
    name: 'the address book', route: 'pages_sub/personal/personal/userAddress/userAddress', method: 'GET', path: '/system/userAddr/list',
    row: { addressId: 1, receiverName: '张三', receiverPhone: '13800000000', province: '浙江省', city: '杭州市', district: '', streetAddress: 'A路1号', isDefault: 1 },
    item: 'address-card', failed: 'address-error', empty: 'address-empty', emptyText: '暂无收货地址',
  },
  {
    name: 'the cart', route: 'pages_sub/mall/mall/cart/cart', method: 'GET', path: '/cart/list',
    row: { cartId: 1, productionId: 5, orgId: 7, orgName: '柯梵', title: '卷帘', price: '10.00', quantity: 1, selectedStyle: 'null', selectedSize: 'null' },
    item: 'cart-line', failed: 'cart-error', empty: 'cart-empty', emptyText: '购物车空空如也',
  },
  {
    name: 'the copy page', route: 'pages_sub/shop/shop/shopDetail/copyProduct/copyProduct', query: { orgId: '21' }, method: 'GET', path: '/production/list/21/',
    row: { productionId: 1, title: '卷帘' }, item: 'copy-row', failed: 'copy-error', empty: 'copy-empty', emptyText: '暂无商品数据',
  },
  {
    name: 'the order list', route: 'pages_sub/mall/mall/order/order', method: 'POST', path: '/mall/order/listByUser',
    row: { orderId: 1, orderSn: 'KF1', orderStatus: 'paid', orderItems: [] }, item: 'order-card', failed: 'order-error', empty: 'order-empty', emptyText: '暂无订单',
  },
]

/**
 * The first three carry code 200, so a page that looks only at the code would take them for a
 * success. The last has no code at all, as the body itself is an array.
 */
const BAD_REPLIES: [string, unknown][] = [
  ['rows that are a record', { code: 200, msg: '查询成功', rows: { a: 1 }, total: 3 }],
  ['a total that is text', { code: 200, msg: '查询成功', rows: [], total: 'many' }],
  ['no rows at all', { code: 200, msg: '查询成功', total: 0 }],
  ['a body that is a list', [{ id: 1 }]],
]

/**
 * Six pages times four replies gives 24 cases. The two names come first in each tuple because the
 * test title fills its %s places in that order.
 */
const cases = LISTS.flatMap((l) => BAD_REPLIES.map(([what, body]) => [l.name, what, l, body] as const))

describe('a list reply that cannot be read', () => {
  it.each(cases)('%s shows %s as a failure with a retry, not as empty', async (_page, _what, l, body) => {
    // Registered before mounting, so that the page's first request already meets the bad reply.
    env.svc.on(l.method, l.path, body as Record<string, unknown>)
    const p = await mountPage(l.route, { store: storeFor('business'), query: l.query ?? {} })
    const failed = p.wrapper.find(`[data-test="${l.failed}"]`)
    expect(failed.exists()).toBe(true)
    // Both the empty block and its wording must be absent, so an empty text drawn outside that
    // block is caught too.
    expect(p.wrapper.find(`[data-test="${l.empty}"]`).exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain(l.emptyText)

    // The retry asks again, and a good reply draws the list.
    env.svc.on(l.method, l.path, { code: 200, msg: '查询成功', rows: [l.row], total: 1 })
    // The good reply is registered before this click, so the retry's request is the first to
    // receive it.
    await failed.find('button').trigger('click')
    await settle()
    expect(p.wrapper.findAll(`[data-test="${l.item}"]`)).toHaveLength(1)
    // A successful retry must also clear the failure, not just draw the row beside it.
    expect(p.wrapper.find(`[data-test="${l.failed}"]`).exists()).toBe(false)
  })
})

describe('a guest', () => {
  // Each entry holds a label for the title, the route, the text expected on the page and the query
  // it is opened with.
  it.each([
    ['a notification link', 'pages_sub/personal/personal/notification/detail/detail', '登录后查看消息', { id: '7' }],
    ['the copy page', 'pages_sub/shop/shop/shopDetail/copyProduct/copyProduct', '登录后复制产品', { orgId: '21' }],
  ] as const)('opening %s is led to the login without a request', async (_n, route, text, query) => {
    // The spread turns the readonly query of the const table into a plain mutable copy.
    await expectGuestLedToLogin(route, text, env.svc, { ...query })
  })
})
