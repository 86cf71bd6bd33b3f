// The pages `npm run bench` measures, one line each: the route (with its query), a label, and an optional
// setup run in a tab of the app's origin before the cold load (logging a seed user in, say); it is given
// the tab, the app's origin and the services' origin (the same one, or one of their own).
//   { label: 'cart', route: 'pages_sub/mall/mall/cart/cart', setup: loginAs('retailer') },

/** Logs a seed user in at the fake service and stores the token where the app reads it at start (in the page). */
export const loginAs = (userName, password = 'kf123456') => async ({ page, service }) => {
  const reply = await page.evaluate(async ({ url, body }) => {
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    return res.json()
  }, { url: `${service}/v1/login`, body: JSON.stringify({ username: userName, password }) })
  if (reply.code !== 200) throw new Error(`login of ${userName} refused: ${reply.msg}`)
  await page.evaluate((token) => localStorage.setItem('kf:token', JSON.stringify({ v: token })), reply.token)
}

export const PAGES = [
  { label: 'shop tab, guest', route: 'pages/shop/index' },
  { label: 'shop link, guest', route: 'pages_sub/shop/shop/goto?orgId=11&method=index' },
  { label: 'account login', route: 'pages_sub/personal/personal/login/loginByAccount/loginByAccount' },
  { label: 'shop detail, guest', route: 'pages_sub/shop/shop/shopDetail/shopDetail?orgId=11' },
  // A shop whose record holds no home pictures ("[]").
  { label: 'shop detail without pictures, guest', route: 'pages_sub/shop/shop/shopDetail/shopDetail?orgId=13' },
  { label: 'product viewer, guest', route: 'pages/production/production?orgId=31&productionId=31001' },
  // A product with neither cover picture nor cover video.
  { label: 'product viewer without a cover, guest', route: 'pages/production/production?orgId=31&productionId=31004' },
  { label: 'mall tab, customer', route: 'pages/selfMall/selfMall', setup: loginAs('customer') },
  { label: 'own-mall product, customer', route: 'pages_sub/selfMall/detail/detail?productId=3001', setup: loginAs('customer') },
  { label: 'cart, customer', route: 'pages_sub/mall/mall/cart/cart', setup: loginAs('customer') },
  { label: 'checkout, customer', route: 'pages_sub/mall/mall/order/orderConfirm/orderConfirm', setup: loginAs('customer') },
  { label: 'my orders, customer', route: 'pages_sub/mall/mall/order/order', setup: loginAs('customer') },
  { label: 'personal centre, maker', route: 'pages/personal/personal', setup: loginAs('maker') },
  { label: 'product editor, maker', route: 'pages_sub/personal/personal/productManage/productDetail/productDetail?productionId=1001', setup: loginAs('maker') },
  { label: 'product management, maker', route: 'pages_sub/personal/personal/productManage/productManage', setup: loginAs('maker') },
  { label: 'mall listing management, maker', route: 'pages_sub/personal/personal/mallManage/mallManage', setup: loginAs('maker') },
  { label: 'customer orders, maker', route: 'pages_sub/personal/personal/customOrder/customOrder', setup: loginAs('maker') },
  { label: 'sales dashboard, maker', route: 'pages_sub/mall/mall/orderDashboard/orderDashboard', setup: loginAs('maker') },
  { label: 'shade-materials mall, retailer', route: 'pages_sub/mall/mall/index/index?mallId=0', setup: loginAs('retailer') },
]
