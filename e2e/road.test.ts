/*
 * Plays one order from the seller's listing to the customer's receipt, using direct API calls for
 * set-up and for reading stored data, and clicks for everything a person would do. Customer and
 * seller act in separate browser contexts against the same fake backend. The product id from the
 * listing and the order number read in the cashier tie the later steps together. Each step needs
 * the state left by the one before, so the whole road is a single test, and the same amounts must
 * reappear on each screen and in the stored order.
 */
import { test, expect } from './fixtures'
import type { Browser, Page } from '@playwright/test'
import type { Fake } from './fixtures'
import { api, openLink, storeLogin, visible } from './steps'

// The whole road, from a shared shop link to a received parcel, with one made-to-measure window of
// the shop's own: 1.5 m x 2.7 m at ¥38.80 per ㎡ is 4.050000000000001 ㎡, billed up to ¥157.15 a piece.
const TITLE = '定制卷帘 客厅款'
/**
 * The exact product is 4.05 x 38.80 = 157.14. The tiny floating-point excess in the area pushes
 * the amount just past 157.14, and rounding up to the next cent gives 157.15. Rounding to the
 * nearest cent, or exact decimal arithmetic, would give 157.14 and break the checks below.
 */
const UNIT = '¥157.15'

/** 柯梵制造 adds a window product priced per square metre and lists it in the own mall. */
async function makerListsWindow(page: Page, fake: Fake): Promise<number> {
  const maker = await fake.login('maker')
  // Each `metaValue` is a string, so structured values such as the shipping fee and the style are
  // serialized first. The two fees set here decide the ¥15 at checkout.
  const added = await api(page, maker, 'POST', '/v1/production/add', {
    title: TITLE, productionType: 201, price: '38.80', wsalePrice: '30.00', publishStatus: '1', cover: '/media/p-1005.svg', tagList: [],
    metaList: [
      { metaKey: 'pricingType', metaValue: 'window' },
      { metaKey: 'shippingFee', metaValue: JSON.stringify({ firstFee: '10.00', additionalFee: '5.00' }) },
      { metaKey: 'style', metaValue: JSON.stringify({ image_url: '/media/s-3001-1.svg', name: '米白', order_num: 1 }) },
    ],
  })
  expect(added.code).toBe(200)
  const listed = await api(page, maker, 'POST', '/v1/mall/production/addBatch', [{ productionId: added.data, categoryId: 901, stockCount: '20' }])
  // The batch reply lists its failures separately, so an empty `failedList` is what shows that
  // this product was listed.
  expect(listed.data.failedList).toEqual([])
  return added.data
}

/**
 * A context of its own keeps the seller's storage, and so the login, apart from the customer's
 * page. `baseURL` lets the test open relative addresses in it. The caller has to close the
 * context.
 */
async function makerPage(browser: Browser, fake: Fake): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: fake.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  await storeLogin(page, fake, 'maker', { org: true })
  return page
}

test('a customer buys a made-to-measure window from a shared shop at one price on every screen; the maker ships it and the customer receives it', async ({ page, fake, browser }) => {
  // The limit covers the whole road, two browser contexts included.
  test.setTimeout(180_000)
  const productId = await makerListsWindow(page, fake)
  // The token is kept because the address is added by a direct call, while the page uses the
  // stored login.
  const { token } = await storeLogin(page, fake, 'customer')
  // The address is marked as default, and checkout is expected to show it without the test
  // choosing one.
  const address = { receiverName: '陈女士', receiverPhone: '13800000014', province: '广东省', city: '广州市', district: '天河区', streetAddress: '体育西路1号', isDefault: 1 }
  expect((await api(page, token, 'POST', '/v1/system/userAddr/add', address)).code).toBe(200)

  // The shop link, then the own-mall tab and the window.
  await openLink(page, 'pages_sub/shop/shop/goto?orgId=11&method=index')
  await page.getByText('商城', { exact: true }).last().click()
  // Filtering by title picks this window out from whatever else the mall lists.
  await visible(page, '[data-test="mall-card"]').filter({ hasText: TITLE }).click()
  await expect(visible(page, '[data-test="detail-title"]')).toHaveText(TITLE)

  // The sheet: two pieces of one custom size.
  await visible(page, '[data-test="add-to-cart"]').click()
  await visible(page, '[data-test="entry-width"]').first().fill('1.5')
  await visible(page, '[data-test="entry-height"]').first().fill('2.7')
  await visible(page, '[data-test="qty-plus"]').click()
  // This stays the price of one piece although the quantity is already two.
  await expect(visible(page, '[data-test="entry-price"]')).toHaveText(UNIT)
  // 2 x 157.15 = 314.30: the rounding is done per piece and the result multiplied. Rounding only
  // the sum of both pieces, a little over 314.28, would give 314.29.
  await expect(visible(page, '[data-test="sheet-total"]')).toHaveText('¥314.30')
  await visible(page, '[data-test="sheet-confirm"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()

  // The cart, from the personal centre.
  await page.goto('/#/pages/personal/personal')
  await page.getByText('购物车', { exact: true }).first().click()
  const line = visible(page, '[data-test="cart-line"]')
  await expect(line).toHaveCount(1)
  await expect(line.locator('[data-test="line-price"]')).toHaveText(UNIT)
  await expect(line.locator('[data-test="line-quantity"]')).toHaveText('2')
  // The line has to be selected before the total and the settle button are used.
  await visible(page, '[data-test="select-all"]').click()
  await expect(visible(page, '[data-test="cart-total"]')).toHaveText('¥314.30')
  await visible(page, '[data-test="settle"]').click()

  // Checkout to 广东省: the first piece ¥10, the second ¥5.
  await expect(visible(page, '[data-test="address-line"]')).toHaveText('广东省广州市天河区体育西路1号')
  await expect(visible(page, '[data-test="product-price"]')).toHaveText('¥314.30')
  await expect(visible(page, '[data-test="fee-total"]')).toHaveText('¥15')
  // 314.30 for the goods plus 10 + 5 for shipping makes 329.30. The payment sheet and the cashier
  // must repeat this figure.
  await expect(visible(page, '[data-test="pay-total"]')).toHaveText('¥329.30')
  await visible(page, '[data-test="submit"]').click()
  const sheet = visible(page, '[data-test="payment-sheet"]')
  await expect(sheet.locator('[data-test="pay-amount"]')).toHaveText('¥329.30')
  await sheet.getByRole('button', { name: '立即付款' }).click()
  // The cashier is a page inside an iframe, so its elements are reached through a frame locator
  // rather than through `page`.
  const cashier = page.frameLocator('[data-test="cashier"] iframe')
  await expect(cashier.locator('[data-test="cashier-amount"]')).toHaveText('¥329.30')
  // The order number is first read here and serves as the key for the rest of the test: it finds
  // the stored order and picks the right card in both order lists.
  const orderSn = ((await cashier.locator('[data-test="cashier-order"]').textContent()) ?? '').trim()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(visible(page, '[data-test="result-order"]')).toHaveText(orderSn)
  await expect(visible(page, '[data-test="result-title"]')).toHaveText(TITLE)

  // The order as stored: the sheet's unit price, the cart's quantity, checkout's amounts, the maker as seller.
  const order = (await api(page, '', 'GET', '/__admin/orders')).data.find((o: { orderSn: string }) => o.orderSn === orderSn)
  // Amounts and the merchant id are compared as strings, the form in which the order holds them.
  // Merchant `11` is the `orgId` of the shop link opened at the start.
  expect(order).toMatchObject({ orderStatus: 'paid', merchantId: '11', totalPrice: '314.30', payPrice: '329.30' })
  // `productionInfo` is JSON inside a string field and needs its own parse.
  const [item] = JSON.parse(order.productionInfo)
  // The height typed in the sheet, 2.7, is stored as `length`. Inside `size` the price and
  // measures are numbers, unlike the order's totals.
  expect(item).toMatchObject({ productId: productId, quantity: 2, size: { isCustom: true, price: 157.15, width: 1.5, length: 2.7 } })
  // The request log shows what the app sent when adding to the cart, so the unit price is checked
  // at its source as well as in the final order.
  const add = (await fake.log()).find((e) => e.path === '/v1/cart/add')!
  expect(JSON.parse(add.body.selectedSize)).toMatchObject({ price: 157.15 })

  // The maker ships it from "客户订单".
  const maker = await makerPage(browser, fake)
  await maker.goto('/#/pages/personal/personal')
  await maker.getByText('客户订单', { exact: true }).first().click()
  await visible(maker, '[role="tab"]').filter({ hasText: '待发货' }).click()
  const sellerCard = visible(maker, '[data-test="order-card"]').filter({ hasText: orderSn })
  await expect(sellerCard.locator('[data-test="order-total"]')).toContainText('329.30')
  await sellerCard.getByRole('button', { name: '发货' }).click()
  await expect(visible(maker, '[data-test="receiver-name"]')).toHaveText('陈女士')
  await visible(maker, '[data-test="company"]').click()
  // `:visible` restricts the match to the picker that is open now.
  await maker.locator('.van-picker-column__item:visible').filter({ hasText: '顺丰速运' }).click()
  await maker.locator('.van-picker__confirm:visible').click()
  await visible(maker, '[data-test="express-no"]').fill('SF123456789')
  await visible(maker, '[data-test="submit"]').click()
  await maker.locator('.van-dialog').getByRole('button', { name: '确认发货' }).click()
  await expect(maker.getByText('发货成功')).toBeVisible()
  // Once shipped, the order must leave the list of orders waiting to be sent.
  await expect(visible(maker, '[data-test="order-card"]').filter({ hasText: orderSn })).toHaveCount(0)
  await maker.context().close()

  // The customer finds it under "已发货", sees the same amounts in the detail and confirms receipt.
  await page.goto('/#/pages/personal/personal')
  await page.getByText('我的订单', { exact: true }).first().click()
  await visible(page, '[role="tab"]').filter({ hasText: '已发货' }).click()
  const card = visible(page, '[data-test="order-card"]').filter({ hasText: orderSn })
  // `card` is a locator, looked up anew at each use. After the return from the detail page it
  // finds the card in the list again.
  await expect(card.locator('[data-test="order-total"]')).toContainText('329.30')
  await card.click()
  await expect(visible(page, '[data-test="detail-status"]')).toHaveText('已发货')
  await expect(visible(page, '[data-test="express-company"]')).toHaveText('顺丰速运')
  await expect(visible(page, '[data-test="product-price"]')).toHaveText('¥314.30')
  // The stored `length` of 2.7 is shown to the customer as the height.
  await expect(visible(page, '[data-test="product-size"]')).toHaveText('尺寸：宽1.5m x 高2.7m')
  await visible(page, '[aria-label="返回"]').click()
  await card.getByRole('button', { name: '确认收货' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  // The order is fetched again because `order` above is a snapshot taken when it was paid.
  const after = (await api(page, '', 'GET', '/__admin/orders')).data.find((o: { orderSn: string }) => o.orderSn === orderSn)
  expect(after.orderStatus).toBe('completed')
})
