/*
 * Checks what the shop pages show when replies are lost or slow. A fault is set on the fake before
 * the page opens: `drop` makes the request fail on the network, and `hold` keeps replies waiting
 * so that the loading state lasts long enough to be examined. A lost record must leave the page
 * open and recoverable by a pull-down, and a slow one must not look like an empty shop. Recovery
 * always starts by clearing the faults.
 */
import { test, expect } from './fixtures'
import { pullDown } from './steps'

const LINK = '/#/pages_sub/shop/shop/goto?orgId=21&method=index'
const DETAIL = '/#/pages_sub/shop/shop/shopDetail/shopDetail?orgId=21'

test('a shared shop whose record fails on the network stays open, and a pull-down loads it', async ({ page, fake }) => {
  // Only this shop's record is affected, so the rest of the page's requests are answered as usual.
  await fake.fault({ path: '/v1/public/shop/info/list/21', drop: true })
  await page.goto(LINK)
  await expect(page.getByText('网络异常')).toBeVisible()
  // The redirect asked during its wait; the shop tab shows that answer's failure, with a retry.
  await expect(page.locator('[data-route="pages/shop/index"]').getByText('店铺信息加载失败')).toBeVisible()
  // A network failure must not be presented as a refused visit.
  await expect(page.getByText('访问失败')).toHaveCount(0)
  await expect(page.locator('[data-test="shop-invite"]')).toHaveCount(0)

  // The fault has to go before the pull-down, otherwise the reload would fail in the same way.
  await fake.clearFaults()
  await pullDown(page)
  await expect(page.locator('[data-test="shop-name"]:visible')).toHaveText('苏州锦绣布艺有限公司')
})

test('a shop detail whose record fails on the network stays open, and a pull-down loads it', async ({ page, fake }) => {
  await fake.fault({ path: '/v1/public/shop/info/list/21', drop: true })
  await page.goto(DETAIL)
  await expect(page.getByText('网络异常')).toBeVisible()
  // The rest of the shop is there; no dialog sends the guest away.
  await expect(page.locator('[data-test="production-card"]:visible').first()).toBeVisible()
  await expect(page.getByText('访问失败')).toHaveCount(0)
  // The pattern is anchored at the end, so it also proves that the page has not been redirected or
  // its query changed.
  await expect(page).toHaveURL(/shopDetail\?orgId=21$/)

  await fake.clearFaults()
  await pullDown(page)
  await expect(page.locator('[data-test="shop-name"]:visible')).toHaveText('苏州锦绣布艺有限公司')
  await expect(page.getByText('访问失败')).toHaveCount(0)
})

test('a slow shop reads as loading, not as an empty shop', async ({ page, fake }) => {
  // The shop's replies wait until the test has seen the page loading.
  await fake.fault({ path: '/v1/public/*', hold: true })
  // The wildcard holds every reply under `/v1/public/`, so no part of the shop can arrive early.
  await page.goto(LINK)
  await expect(page.locator('[data-test="shop-loading"]:visible')).toBeVisible()
  // Only the shop card waits: the areas come with the record, so that its pictures push nothing down.
  await expect(page.locator('[data-test="area-new"]:visible, [data-test="area-total"]:visible')).toHaveCount(0)
  // With the replies held, this is checked while loading is certain to be still going on.
  await expect(page.getByText('内容为空,等待上架')).toHaveCount(0)
  // Clearing comes before releasing. The areas load after the record, and with the hold still set
  // their requests would be caught in turn; `release` then lets the waiting replies go.
  await fake.clearFaults()
  await fake.release()
  await expect(page.locator('[data-test="shop-name"]:visible')).toHaveText('苏州锦绣布艺有限公司')
  await expect(page.locator('[data-test="production-card"]:visible').first()).toBeVisible()
  await expect(page.locator('[data-test="area-loading"]:visible')).toHaveCount(0)
})

test('a slow shop detail and product list read as loading, not as an empty shop', async ({ page, fake }) => {
  await fake.fault({ path: '/v1/public/*', hold: true })
  await page.goto(DETAIL)
  await expect(page.locator('[data-test="shop-loading"]:visible')).toBeVisible()
  // Only the shop card waits: the areas and the catalogue come with the record.
  await expect(page.locator('[data-test="area-new"]:visible, [data-test="area-total"]:visible, [data-test="type-loading"]:visible')).toHaveCount(0)
  // Missing fields must not read as `未设置` while the record is still on its way.
  await expect(page.getByText('未设置')).toHaveCount(0)
  await expect(page.getByText('内容为空,等待上架')).toHaveCount(0)
  await fake.clearFaults()
  await fake.release()
  await expect(page.locator('[data-test="shop-name"]:visible')).toHaveText('苏州锦绣布艺有限公司')
  await expect(page.locator('[data-test="area-loading"]:visible')).toHaveCount(0)

  // The hold was cleared for the first half, so it is set again before the product list opens.
  await fake.fault({ path: '/v1/public/*', hold: true })
  await page.goto('/#/pages_sub/shop/shop/shopProductionList/shopProductionList?orgId=21')
  await expect(page.locator('[data-test="area-loading"]:visible')).toBeVisible()
  await expect(page.getByText('内容为空,等待上架')).toHaveCount(0)
  await fake.clearFaults()
  await fake.release()
  await expect(page.locator('[data-test="production-card"]:visible').first()).toBeVisible()
  await expect(page.locator('[data-test="area-loading"]:visible')).toHaveCount(0)
})

test('the shop-list page opened directly draws its own pictures', async ({ page }) => {
  await page.goto('/#/pages_sub/shop/shop/shoplist/shoplist')
  const pictures = page.locator('[data-test="placeholder-shop"] img')
  await expect(pictures.first()).toBeVisible()
  // A picture has a `naturalWidth` above 0 only once it is decoded, hence the poll. Taking the
  // first five also requires that at least five exist, since a shorter list would not equal the
  // expected one.
  await expect.poll(() => pictures.evaluateAll((l) => l.slice(0, 5).map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([160, 160, 160, 160, 160])
})
