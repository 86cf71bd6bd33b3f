/*
 * Follows guests and a logged-in business user through shop links, the shop's catalogue, the list
 * of registered shops and the way back to the own shop. Links are opened through openLink, which
 * passes by a blank page so that the app starts afresh instead of only seeing its hash change. The
 * screen is checked first, then in most tests the fake's log, which shows which service paths the
 * page used for that kind of user.
 */
import { test, expect } from './fixtures'
import { visible, storeLogin, openLink } from './steps'
import type { Page } from '@playwright/test'

const shopName = (page: Page) => visible(page, '[data-test="shop-name"]')
const typeCells = (page: Page) => visible(page, '#type-container [data-test="type-cell"]')
const totalCards = (page: Page) => visible(page, '[data-test="area-total"] [data-test="production-card"]')

/**
 * With method=index the redirect page leads to the shop view tested here; the last test leaves it
 * out and lands on the shop detail instead.
 */
const SHOP_21_LINK = 'pages_sub/shop/shop/goto?orgId=21&method=index'

test('a guest opens a shop link and sees that shop with its catalogue', async ({ page, fake }) => {
  await page.goto('/')
  await expect(visible(page, '[data-test="shop-invite"]')).toBeVisible()

  await openLink(page, SHOP_21_LINK)
  // This text shows only while the redirect is under way, so it has to be checked before the
  // shop's name.
  await expect(page.getByText('正在前往店铺...')).toBeVisible()
  await expect(shopName(page)).toHaveText('苏州锦绣布艺有限公司')
  await expect(visible(page, '[data-test="shop-address"]')).toHaveText('地址：苏州市姑苏区人民路100号')
  await expect(visible(page, '[data-test="verified"]')).toHaveText('已实名')
  // Roots with products by order number; equal numbers keep the service's order; no child types.
  await expect(typeCells(page)).toHaveText(['纱帘', '遮光窗帘', '布艺沙发套'])
  await expect(totalCards(page)).toHaveCount(10)
  await expect(visible(page, '[data-test="area-new"] [data-test="production-card"]')).toHaveCount(3)
  // A guest is offered no way back to an own shop.
  await expect(visible(page, '[data-test="back-own-shop"]')).toHaveCount(0)

  const paths = (await fake.log()).map((e) => `${e.method} ${e.path}`)
  expect(paths).toContain('GET /v1/public/shop/info/list/21')
  expect(paths).toContain('POST /v1/public/production/type/list/21')
  expect(paths.filter((p) => p.includes('undefined'))).toEqual([])
})

test('a guest pages all products of a shop to the end', async ({ page, fake }) => {
  await openLink(page, SHOP_21_LINK)
  await expect(totalCards(page)).toHaveCount(10)
  const footer = visible(page, '[data-test="load-more"]')
  await expect
    .poll(async () => {
      // Taps only while more is offered; the status read before the tap is returned, so the poll
      // goes on until a later round reads "nomore".
      const status = await footer.getAttribute('data-status')
      if (status === 'loadmore') await footer.click()
      return status
    }, { timeout: 10_000 })
    .toBe('nomore')
  await expect(totalCards(page)).toHaveCount(25)
  await footer.click()
  // The page size picks out the requests of the full catalogue: 25 products in tens make pages 1
  // to 3, and the tap after the end must not add a fourth.
  const pages = (await fake.log()).filter((e) => e.path === '/v1/public/shop/production/list/21' && e.query.pageSize === '10')
  expect(pages.map((e) => e.query.pageNum)).toEqual(['1', '2', '3'])
})

test('a business user sees the own shop, opens another and comes back with "返回自己店铺"', async ({ page, fake }) => {
  // Only the token and user are stored, not the organisation record. They are written again before
  // every load, so the login outlasts the fresh load that openLink makes.
  await storeLogin(page, fake, 'maker')
  await page.goto('/')
  await expect(shopName(page)).toHaveText('杭州柯梵窗饰制造有限公司')
  await expect(visible(page, '[data-test="back-own-shop"]')).toHaveCount(0)

  await openLink(page, SHOP_21_LINK)
  await expect(shopName(page)).toHaveText('苏州锦绣布艺有限公司')
  await expect(typeCells(page)).toHaveText(['纱帘', '遮光窗帘', '布艺沙发套'])
  const back = visible(page, '[data-test="back-own-shop"]')
  await expect(back).toHaveText('返回自己店铺')
  const paths = (await fake.log()).map((e) => `${e.method} ${e.path}`)
  // A logged-in user's view of another shop is read from this path, where the guest's test above
  // expects the public one.
  expect(paths).toContain('GET /v1/org/getExtraInfoByOrgId/21')

  await back.click()
  await expect(shopName(page)).toHaveText('杭州柯梵窗饰制造有限公司')
  await expect(visible(page, '[data-test="back-own-shop"]')).toHaveCount(0)
})

test('a guest goes from the invitation view to the registered shops, which page on endlessly', async ({ page, fake }) => {
  // Every registered shop of the seed, on the one page of 10 the list asks for.
  const registered = await (await page.request.get('/v1/system/address/getAllShop?pageNum=1&pageSize=10')).json()
  const shops = registered.rows.length
  expect(shops).toBeGreaterThan(1)
  // The direct call above uses the same path that is filtered from the log below, so the reset has
  // to come between it and the page's first load.
  await fake.reset()
  await page.goto('/')
  await visible(page, '[data-test="near-shops-button"]').click()
  await expect(page.getByRole('banner').filter({ visible: true })).toContainText('已注册商铺')
  const cards = visible(page, '[data-test="shop-card"]')
  await expect(cards).toHaveCount(shops)
  await expect(cards.filter({ hasText: '店铺：苏州锦绣布艺有限公司' })).toContainText('地址：江苏省苏州市姑苏区')
  await expect(cards.filter({ hasText: '店铺：无址小店' }).locator('[data-test="shop-address"]')).toHaveCount(0)

  // Past the last page the list starts again from page 1.
  await visible(page, '[data-test="load-more"]').click()
  // The same shops are appended again, so 4 shops would give 8 cards. This relies on all of them
  // fitting on the first page.
  await expect(cards).toHaveCount(2 * shops)
  const asked = (await fake.log()).filter((e) => e.path === '/v1/system/address/getAllShop')
  expect(asked.map((e) => e.query.pageNum)).toEqual(['1', '1'])
  // One distinct value means that both requests carried the same randOrder, so it must not be
  // drawn anew for each load.
  expect(new Set(asked.map((e) => e.query.randOrder)).size).toBe(1)

  await cards.first().click()
  await expect(page.getByText('找客户请去商城推广产品')).toBeVisible()
})

test('a link with an organisation id alone opens the shop detail in place of the redirect page', async ({ page }) => {
  await openLink(page, 'pages_sub/shop/shop/goto?orgId=21')
  // The closing $ also rules out further parameters after the id.
  await expect(page).toHaveURL(/#\/pages_sub\/shop\/shop\/shopDetail\/shopDetail\?orgId=21$/)
})
