/*
 * Walks through the own mall as a customer, a business user and a guest, and checks what they may
 * do and what they pay. The two buyers go from the tab to a product, enter a size in the purchase
 * sheet and then open the cart, where the price must agree with the sheet. The guest gets as far
 * as the login page. The fake's request log shows what was sent, or that nothing was.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { storeLogin, visible } from './steps'

async function openTab(page: Page) {
  await page.goto('/#/pages/selfMall/selfMall')
  await expect(visible(page, '[data-test="mall-card"]').first()).toBeVisible()
}

/**
 * The card list must be on screen, and the name must fit a single card, since a click on several
 * matches is an error.
 */
async function openProduct(page: Page, name: string) {
  await visible(page, '[data-test="mall-card"]').filter({ hasText: name }).click()
  await expect(visible(page, '[data-test="detail-title"]')).toHaveText(name)
}

async function enterSize(page: Page, width: string, height: string) {
  // Both values are metres typed as text, and they go to the first size entry of the sheet.
  await visible(page, '[data-test="entry-width"]').first().fill(width)
  await visible(page, '[data-test="entry-height"]').first().fill(height)
}

test('a customer puts a made-to-measure curtain into the cart and sees the same price there', async ({ page, fake }) => {
  await storeLogin(page, fake, 'customer')
  await openTab(page)
  await expect(visible(page, '[data-test="notice"]')).toContainText('定制窗帘满500元包邮')
  await openProduct(page, '定制遮光窗帘 卧室款')

  await visible(page, '[data-test="add-to-cart"]').click()
  await expect(visible(page, '[data-test="purchase-sheet"]')).toBeVisible()
  await enterSize(page, '1.8', '2.4')
  // The area is 1.8 x 2.4 = 4.32, and 153.36 / 4.32 gives 35.5 per square metre. With one piece,
  // the entry price and the sheet total are equal.
  await expect(visible(page, '[data-test="entry-price"]')).toHaveText('¥153.36')
  await expect(visible(page, '[data-test="entry-billed"]')).toHaveText('面积 4.32㎡')
  await expect(visible(page, '[data-test="sheet-total"]')).toHaveText('¥153.36')
  await visible(page, '[data-test="sheet-confirm"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()

  const add = (await fake.log()).find((e) => e.path === '/v1/cart/add')!
  // The choice travels as a JSON string inside the body. The height of 2.4 goes out as length, and
  // the prices are numbers, not the formatted text of the sheet.
  expect(JSON.parse(add.body.selectedSize)).toEqual({
    isCustom: true, pricingType: 'window', length: 2.4, width: 1.8, price: 153.36, wsalePrice: 120.97, size: '自定义 宽1.8m x 高2.4m',
  })

  await page.goto('/#/pages_sub/mall/mall/cart/cart')
  const line = visible(page, '[data-test="cart-line"]')
  await expect(line).toHaveCount(1)
  await expect(line.locator('[data-test="line-price"]')).toHaveText('¥153.36')
  await expect(line.locator('[data-test="line-choice"]')).toContainText('尺寸：自定义 宽1.8m x 高2.4m')
  await visible(page, '[data-test="line-mark"]').click()
  await expect(visible(page, '[data-test="cart-total"]')).toHaveText('¥153.36')
})

test('a business user buys fabric by the metre at the wholesale price, in the cart too', async ({ page, fake }) => {
  await storeLogin(page, fake, 'retailer')
  await openTab(page)
  await openProduct(page, '雪尼尔窗帘布 按米卖')
  await expect(visible(page, '[data-test="detail-wsale"]')).toHaveText('批发 ¥28.00')
  await visible(page, '[data-test="add-to-cart"]').click()
  await enterSize(page, '0.75', '2.5')
  // This is 1.5 times the wholesale price of 28.00. One more piece then makes the total 2 x 42.00
  // = 84.00.
  await expect(visible(page, '[data-test="entry-price"]')).toHaveText('¥42.00')
  await visible(page, '[data-test="qty-plus"]').click()
  await expect(visible(page, '[data-test="sheet-total"]')).toHaveText('¥84.00')
  await visible(page, '[data-test="sheet-confirm"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await page.goto('/#/pages_sub/mall/mall/cart/cart')
  // The cart line shows the price of one piece, so it stays at 42 although the quantity is 2.
  await expect(visible(page, '[data-test="line-price"]')).toHaveText('¥42 批发 ¥42.00')
  await expect(visible(page, '[data-test="line-quantity"]')).toHaveText('2')
  await visible(page, '[data-test="line-plus"]').click()
  await expect(visible(page, '[data-test="line-quantity"]')).toHaveText('3')
})

test('a guest browses the own mall but is asked to log in before searching or buying', async ({ page, fake }) => {
  await openTab(page)
  // Given a list, toHaveText checks number and order as well as the texts, so 配件 must not be among
  // these cells; it appears in the longer list opened below.
  await expect(visible(page, '[data-test="category-cell"]')).toHaveText(['窗帘', '布艺', '轨道', '电机'])
  await visible(page, '[data-test="category-cell"]').first().click()
  await expect(page.getByText('请登录或注册后使用')).toBeVisible()
  await visible(page, '[data-test="category-more"]').click()
  await expect(visible(page, '[data-test="more-entry"]')).toHaveText(['窗帘', '布艺', '轨道', '电机', '配件'])
  // The point is counted from the top left corner of the viewport, so this step depends on the
  // layout.
  await page.mouse.click(10, 300)
  await openProduct(page, '静音铝合金窗帘轨道')
  await visible(page, '[data-test="add-to-cart"]').click()
  await expect(page).toHaveURL(/loginByPhone/)
  const paths = (await fake.log()).map((e) => `${e.method} ${e.path}`)
  // An id missing while an address is built would leave the word "undefined" in the path.
  expect(paths.filter((p) => p.includes('undefined'))).toEqual([])
  expect(paths.some((p) => p.startsWith('POST /v1/cart'))).toBe(false)
})
