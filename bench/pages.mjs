// The pages `npm run bench` measures, one line each: the route (with its query), a label, and an optional
// setup run in the app's origin before the cold load (logging a seed user in, say).
//   { label: 'cart', route: 'pages_sub/mall/mall/cart/cart', setup: loginAs('retailer') },

/** Logs a seed user in at the fake service and stores the token where the app reads it at start. */
export const loginAs = (userName, password = 'kf123456') => async ({ page, origin }) => {
  const res = await fetch(`${origin}/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: userName, password }),
  })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`login of ${userName} refused: ${reply.msg}`)
  await page.evaluate((token) => localStorage.setItem('kf:token', JSON.stringify({ v: token })), reply.token)
}

export const PAGES = [
  { label: 'shop tab, guest', route: 'pages/shop/index' },
  { label: 'shop link, guest', route: 'pages_sub/shop/shop/goto?orgId=11&method=index' },
  { label: 'account login', route: 'pages_sub/personal/personal/login/loginByAccount/loginByAccount' },
  { label: 'shop detail, guest', route: 'pages_sub/shop/shop/shopDetail/shopDetail?orgId=11' },
]
