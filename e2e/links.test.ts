/*
 * Follows links inside an app that is already running and checks the page stack that results.
 * Setting `location.hash` changes the address without reloading the document, so the app itself
 * has to react to it. Going back must then uncover the start page.
 */
import { test, expect } from './fixtures'

const shopName = (page: import('@playwright/test').Page) => page.locator('[data-test="shop-name"]:visible')

test('a shop link followed while the app runs opens that shop', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-test="shop-invite"]')).toBeVisible()
  await page.evaluate(() => { location.hash = '#/pages_sub/shop/shop/goto?orgId=21&method=index' })
  await expect(shopName(page)).toHaveText('苏州锦绣布艺有限公司')
  // The link's own address does not stay in the URL: the app ends on the shop tab, now showing
  // shop 21.
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('a page link followed while the app runs opens above it, and back closes it again', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-test="shop-invite"]')).toBeVisible()
  await page.evaluate(() => { location.hash = '#/pages_sub/shop/shop/shopExplore/shopExplore' })
  await expect(page.getByText('等待加盟中... 欢迎')).toBeVisible()
  await expect(page).toHaveURL(/shopExplore/)

  await page.goBack()
  await expect(page.getByText('等待加盟中... 欢迎')).toBeHidden()
  await expect(page.locator('[data-test="shop-invite"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shop\/index$/)
})

test('a double tap on a link opens its page once', async ({ page }) => {
  await page.goto('/')
  await page.getByText('马上看看').dblclick()
  await expect(page.getByText('店铺：苏州锦绣布艺有限公司')).toBeVisible()
  // Two means the start page plus the opened one. A second tap that got through would make it
  // three.
  await expect(page.locator('.kf-page')).toHaveCount(2)
  await page.goBack()
  await expect(page.locator('[data-test="shop-invite"]')).toBeVisible()
})
