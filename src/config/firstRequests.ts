// The requests some pages send first, known from the address and the stored login alone. index.html sends
// them while the app's scripts are still on their way (the build writes this table into it); the page then
// takes each reply instead of asking again (platform/firstRequests). A request the page would not send as
// written here is simply not taken: it costs one needless reply, never a wrong one. A test mounts each of
// these pages and checks that it sends every request of its entry as written.

/** A value of a body field: as it stands, or "{name}" for the route's field of that name. */
export type FirstValue = string | number | boolean

export interface FirstRequest {
  method: 'GET' | 'POST'
  /** Behind the service's base URL, with its query as the page writes it; "{name}" takes the route's field. */
  path: string
  /** The JSON body, its fields in the page's order. */
  body?: Record<string, FirstValue>
}

export interface FirstRequests {
  /** Route fields that must be plain ids ("11") for any request to go; "{name}" takes only these. */
  ids?: readonly string[]
  /** Route fields that must hold these texts. */
  when?: Readonly<Record<string, string>>
  /** Who the page asks for: a guest (no stored login) or a logged-in user. */
  viewer: 'guest' | 'user'
  requests: readonly FirstRequest[]
}

const SHOP_LIST = '/public/shop/production/list/{orgId}'

export const FIRST_REQUESTS: Readonly<Record<string, FirstRequests>> = {
  // A shared shop link opens the shop tab on that shop.
  'pages_sub/shop/shop/goto': {
    ids: ['orgId'],
    when: { method: 'index' },
    viewer: 'guest',
    requests: [
      { method: 'GET', path: '/public/shop/info/list/{orgId}' },
      { method: 'POST', path: '/public/production/type/list/{orgId}', body: {} },
      { method: 'POST', path: `${SHOP_LIST}?pageNum=1&pageSize=10`, body: {} },
      { method: 'POST', path: `${SHOP_LIST}?pageNum=1&pageSize=20`, body: { newStatus: '1' } },
    ],
  },
  'pages_sub/shop/shop/shopDetail/shopDetail': {
    ids: ['orgId'],
    viewer: 'guest',
    requests: [
      { method: 'POST', path: `${SHOP_LIST}?pageNum=1&pageSize=10`, body: { owner: '{orgId}' } },
      { method: 'POST', path: `${SHOP_LIST}?pageSize=20&pageNum=1`, body: { owner: '{orgId}', newStatus: '1' } },
      { method: 'GET', path: '/public/shop/info/list/{orgId}' },
      { method: 'POST', path: '/public/production/type/list/{orgId}', body: { owner: '{orgId}' } },
    ],
  },
  'pages/production/production': {
    ids: ['orgId', 'productionId'],
    viewer: 'guest',
    requests: [
      { method: 'POST', path: SHOP_LIST, body: { productionId: '{productionId}' } },
      { method: 'GET', path: '/public/production/meta/{productionId}' },
    ],
  },
  'pages/selfMall/selfMall': {
    viewer: 'user',
    requests: [{ method: 'GET', path: '/public/pageMeta/list?pageName=selfMall' }],
  },
  'pages_sub/selfMall/detail/detail': {
    ids: ['productId'],
    viewer: 'user',
    requests: [
      { method: 'GET', path: '/public/pageMeta/list?pageName=selfMallDetail' },
      { method: 'GET', path: '/mall/production/{productId}' },
    ],
  },
  'pages_sub/mall/mall/index/index': {
    ids: ['mallId'],
    viewer: 'user',
    requests: [
      { method: 'GET', path: '/mall/banner/list?mallId={mallId}' },
      { method: 'GET', path: '/mall/productionType/list?pageNum=0&pageSize=999&from=index&mallId={mallId}' },
    ],
  },
  'pages_sub/mall/mall/cart/cart': {
    viewer: 'user',
    requests: [{ method: 'GET', path: '/cart/list?pageNum=1&pageSize=999' }],
  },
  'pages_sub/mall/mall/order/order': {
    viewer: 'user',
    requests: [{ method: 'POST', path: '/mall/order/listByUser', body: { pageNum: 1, pageSize: 10 } }],
  },
  'pages_sub/mall/mall/orderDashboard/orderDashboard': {
    viewer: 'user',
    requests: [
      { method: 'POST', path: '/mall/order/summary', body: { startTime: '', endTime: '', includePending: true, days: 365 } },
      { method: 'POST', path: '/mall/order/customOrderList', body: { pageNum: 1, pageSize: 10, merchantIdEQ: '' } },
    ],
  },
  'pages_sub/personal/personal/productManage/productManage': {
    viewer: 'user',
    requests: [
      { method: 'GET', path: '/production/list/?pageSize=10&pageNum=1' },
      { method: 'GET', path: '/production/type/list' },
    ],
  },
  'pages_sub/personal/personal/productManage/productDetail/productDetail': {
    ids: ['productionId'],
    viewer: 'user',
    requests: [
      { method: 'GET', path: '/production/query/{productionId}' },
      { method: 'GET', path: '/production/type/list' },
      { method: 'GET', path: '/production/tag/list' },
    ],
  },
  'pages_sub/personal/personal/mallManage/mallManage': {
    viewer: 'user',
    requests: [{ method: 'GET', path: '/mall/production/listUnmalled/?pageSize=10&pageNum=1' }],
  },
  'pages_sub/personal/personal/customOrder/customOrder': {
    viewer: 'user',
    requests: [
      { method: 'POST', path: '/mall/order/customOrderList', body: { pageNum: 1, pageSize: 10, merchantIdEQ: '', orderStatusEQ: 'paid' } },
    ],
  },
}
