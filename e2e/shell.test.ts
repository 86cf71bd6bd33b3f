/*
 * Checks the app's frame around its pages: the three tabs, the address hash, the back button and
 * unknown routes. Tab pages are created when first shown and then stay in the document, hidden,
 * while a page opened by a link lies above a tab and is removed on the way back. The tests
 * therefore look at the one visible page for what is shown, and count page elements for what is
 * kept.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const tabBar = (page: Page) => page.getByRole('tablist', { name: '主导航' })
const tabs = (page: Page) => tabBar(page).getByRole('tab')
/**
 * Hidden tab pages stay in the document, so only the `:visible` filter singles out the current
 * one. Two visible pages at once would make the assertions on this locator fail.
 */
const visiblePage = (page: Page) => page.locator('.kf-page:visible')
/**
 * Reads the hash once, without waiting. Where it may change a moment after the page does, the
 * tests wrap this in `expect.poll`.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)

test('opens on 商铺 with the tabs 商城, 商铺, 我的 in that order', async ({ page }) => {
  await page.goto('/')
  await expect(tabs(page)).toHaveText(['商城', '商铺', '我的'])
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/shop/index')
  expect(await hash(page)).toBe('#/pages/shop/index')
  // Phone portrait: a column of at most 480 px on a wide screen.
  await page.setViewportSize({ width: 1200, height: 800 })
  const box = await page.locator('.kf-app').boundingBox()
  expect(box?.width).toBe(480)
  // The column is centred: (1200 - 480) / 2 = 360.
  expect(box?.x).toBe(360)
})

test('switching tabs shows each tab page, and a tab page is created once', async ({ page }) => {
  await page.goto('/')
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await tabs(page).filter({ hasText: '我的' }).click()
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
  await expect.poll(() => hash(page)).toBe('#/pages/personal/personal')

  await tabs(page).filter({ hasText: '商城' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/selfMall/selfMall')
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')

  await tabs(page).filter({ hasText: '商铺' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/shop/index')
  // The other tab pages stay alive, hidden, each once.
  await expect(page.locator('.kf-page[data-route="pages/personal/personal"]')).toHaveCount(1)
  await expect(page.locator('.kf-page[data-route="pages/selfMall/selfMall"]')).toHaveCount(1)
  // Three elements after visiting all three tabs: returning to the shop tab showed the existing
  // page again and added none.
  await expect(page.locator('.kf-page')).toHaveCount(3)
})

test('a hash deep link opens its page above the shop tab, and back returns to the tab', async ({ page }) => {
  const route = 'pages_sub/personal/personal/setting/about'
  await page.goto(`/#/${route}?from=link`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
  await expect(tabBar(page)).toBeHidden()
  // The shop tab is under it, alive and hidden.
  await expect(page.locator('.kf-page[data-route="pages/shop/index"]')).toBeHidden()
  // The query string stays in the hash while the page's `data-route` holds the route alone.
  expect(await hash(page)).toBe(`#/${route}?from=link`)

  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/shop/index')
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect.poll(() => hash(page)).toBe('#/pages/shop/index')
  // A page opened by a link is removed from the document on back, unlike a tab page, which is only
  // hidden.
  await expect(page.locator(`.kf-page[data-route="${route}"]`)).toHaveCount(0)

  // On a tab page the back button does nothing: the app stays.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/shop/index')
  await expect(tabBar(page)).toBeVisible()
})

test('a route not in the table fails without breaking the app', async ({ page }) => {
  const errors: string[] = []
  // Both listeners are attached before the page opens, since the failure happens during start-up.
  // The `uncaught: ` prefix keeps thrown errors apart from logged ones in the shared list.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  await page.goto('/#/pages/nowhere/nowhere?x=1')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/shop/index')
  await expect.poll(() => hash(page)).toBe('#/pages/shop/index')
  // The unknown route must be reported in the console but not surface as an uncaught exception.
  expect(errors.some((e) => e.includes('no page for the link'))).toBe(true)
  expect(errors.filter((e) => e.startsWith('uncaught'))).toEqual([])
  // The app still works.
  await tabs(page).filter({ hasText: '我的' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
})
