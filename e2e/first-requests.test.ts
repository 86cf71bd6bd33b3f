/*
 * Checks that index.html sends a page's first requests before the app's scripts run, and that the
 * app then takes those replies without asking again. `holdScripts` freezes the scripts, so
 * whatever `serviceRequests` records in the meantime came from index.html. After `release()` the
 * same record shows whether a request was repeated, and `window.kfFirst` shows whether a reply was
 * left unclaimed. Both helpers must be set up before the navigation they observe.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeLogin } from './steps'

/** Holds the app's scripts back until release(): only index.html can send anything meanwhile. */
async function holdScripts(page: Page) {
  const held: Array<() => void> = []
  let open = false
  // A route that is neither continued nor answered stays pending, which is what blocks the script.
  // Its continuation is queued here, and once `open` is set later scripts pass straight through.
  await page.route(/\/assets\/.*\.js$/, (route) => (open ? route.continue() : void held.push(() => void route.continue())))
  return {
    release() {
      open = true
      // `splice(0)` empties the queue while handing it over, so a second `release()` would not
      // continue a route twice.
      for (const go of held.splice(0)) go()
    },
  }
}

/** Every request to the business service, as "METHOD /v1/path?query body". */
function serviceRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // CORS preflights are dropped because they would add an entry beside the real request and
    // upset the exact counts.
    if (!url.pathname.startsWith('/v1/') || r.method() === 'OPTIONS') return
    seen.push(`${r.method()} ${url.pathname}${url.search}${r.postData() ? ` ${r.postData()}` : ''}`)
  })
  // The array is live: the listener keeps pushing into it after the return, so callers can poll
  // it.
  return seen
}

test("a guest's shop link sends the shop's first requests from index.html, and the page takes their replies", async ({ page }) => {
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) violations.push(m.text())
  })
  const seen = serviceRequests(page)
  const scripts = await holdScripts(page)
  // `commit` returns as soon as the navigation is under way. The default waits for the load event,
  // which the held scripts would delay.
  await page.goto('/#/pages_sub/shop/shop/shopDetail/shopDetail?orgId=11', { waitUntil: 'commit' })
  // Entries are compared as whole strings, so the parameter order and the body count too: the two
  // list requests differ in both. Sorting both sides below leaves the sending order open.
  const first = [
    'POST /v1/public/shop/production/list/11?pageNum=1&pageSize=10 {"owner":"11"}',
    'POST /v1/public/shop/production/list/11?pageSize=20&pageNum=1 {"owner":"11","newStatus":"1"}',
    'GET /v1/public/shop/info/list/11',
    'POST /v1/public/production/type/list/11 {"owner":"11"}',
  ]
  // No script of the app has run yet.
  await expect.poll(() => [...seen].sort()).toEqual([...first].sort())

  scripts.release()
  await expect(page.locator('[data-test="shop-card"]')).toBeVisible()
  await expect(page.locator('[data-test="area-total"] [data-test="production-card"]').first()).toBeVisible()
  // The page sent none of them again: it took the replies index.html had asked for.
  for (const r of first) expect(seen.filter((s) => s === r)).toHaveLength(1)
  // A key still present would be a reply that no page code took. A missing `kfFirst` also counts
  // as empty.
  expect(await page.evaluate(() => Object.keys((window as { kfFirst?: object }).kfFirst ?? {}))).toEqual([])
  expect(violations).toEqual([])
})

test("a logged-in user's cart is asked for early with the stored login; a guest's is not", async ({ page, fake }) => {
  const seen = serviceRequests(page)
  await storeLogin(page, fake, 'customer')
  const scripts = await holdScripts(page)
  await page.goto('/#/pages_sub/mall/mall/cart/cart', { waitUntil: 'commit' })
  await expect.poll(() => seen.filter((s) => s.startsWith('GET /v1/cart/list'))).toEqual(['GET /v1/cart/list?pageNum=1&pageSize=999'])
  scripts.release()
  await expect(page.getByText('购物车').first()).toBeVisible()
  // Polled because the heading can be on screen before the cart code has taken its reply.
  await expect.poll(() => page.evaluate(() => Object.keys((window as { kfFirst?: object }).kfFirst ?? {}).length)).toBe(0)
  expect(seen.filter((s) => s.startsWith('GET /v1/cart/list'))).toHaveLength(1)
})

test('a guest on a page for logged-in users, and a link with an id that is no plain id, send nothing early', async ({ page }) => {
  const seen = serviceRequests(page)
  const scripts = await holdScripts(page)
  // The second orgId decodes to `11/../admin`, which would change the path of a request if it were
  // put in as it stands.
  for (const hash of ['#/pages_sub/mall/mall/cart/cart', '#/pages_sub/shop/shop/shopDetail/shopDetail?orgId=11%2F..%2Fadmin']) {
    await page.goto(`/${hash}`, { waitUntil: 'commit' })
    // index.html has run to its end once the boot screen's element is there.
    await expect(page.locator('#kf-boot')).toBeAttached()
    expect(await page.evaluate(() => Object.keys((window as { kfFirst?: object }).kfFirst ?? {}))).toEqual([])
  }
  // Checked before the release, because the app's own scripts may send requests once they run.
  expect(seen).toEqual([])
  scripts.release()
})
