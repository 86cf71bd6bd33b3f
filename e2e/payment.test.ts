import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import type { Fake } from './fixtures'
import { api, storeLogin, visible } from './steps'

const QUERY = '/v1/alipay/query/*'
const isQuery = (url: string) => url.includes('/v1/alipay/query/')

/**
 * The customer, logged in on an earlier visit, has the 1.5 m track in the cart and a default address
 * in 广东省; the checkout of that line is open.
 */
async function checkoutOfTrack(page: Page, fake: Fake): Promise<void> {
  const { token } = await storeLogin(page, fake, 'customer')
  const rail = (await api(page, token, 'GET', '/v1/mall/production/3003')).data
  const line = {
    orgId: rail.orgId, productionId: '3003', quantity: 1, selectedStyle: 'null',
    selectedSize: JSON.stringify({ size: '1.5米', price: '58.00', wsalePrice: '45.00', metaId: 300307 }),
  }
  expect((await api(page, token, 'POST', '/v1/cart/add', line)).code).toBe(200)
  const address = { receiverName: '陈女士', receiverPhone: '13800000014', province: '广东省', city: '广州市', district: '天河区', streetAddress: '体育西路1号', isDefault: 1 }
  expect((await api(page, token, 'POST', '/v1/system/userAddr/add', address)).code).toBe(200)
  await page.goto('/#/pages_sub/mall/mall/cart/cart')
  await expect(visible(page, '[data-test="cart-line"]')).toHaveCount(1)
  await visible(page, '[data-test="select-all"]').click()
  await visible(page, '[data-test="settle"]').click()
  await expect(visible(page, '[data-test="pay-total"]')).toHaveText('¥68.00')
}

/** "提交订单", then "立即付款": the cashier stands open for the order. */
async function submitAndPay(page: Page): Promise<void> {
  await visible(page, '[data-test="submit"]').click()
  await visible(page, '[data-test="payment-sheet"]').getByRole('button', { name: '立即付款' }).click()
  await expect(page.frameLocator('[data-test="cashier"] iframe').locator('[data-test="cashier-amount"]')).toHaveText('¥68.00')
}
const payAtCashier = (page: Page) => page.frameLocator('[data-test="cashier"] iframe').getByRole('button', { name: '确认支付' }).click()
const orderPosts = async (fake: Fake) => (await fake.log()).filter((e) => e.path === '/v1/mall/order/add')

test('a payment whose third state query fails in transport is still confirmed, and a tap while confirming changes nothing', async ({ page, fake }) => {
  // The confirmation asks every 2000 ms: five queries take their time on a busy machine.
  test.slow()
  await checkoutOfTrack(page, fake)
  await submitAndPay(page)
  // The service is slow to learn of the payment: two answers "not yet", a transfer that breaks off,
  // then "not yet" until the test lets the real answer through.
  await fake.fault({ path: QUERY, code: 200, msg: '查询成功', times: 2 })
  await fake.fault({ path: QUERY, drop: true, times: 1 })
  await fake.fault({ path: QUERY, code: 200, msg: '查询成功' })
  const failed = page.waitForEvent('requestfailed', (r) => isQuery(r.url()))
  await payAtCashier(page)
  await failed

  const sheet = visible(page, '[data-test="payment-sheet"]')
  await expect(page.getByText('正在确认支付结果...')).toBeVisible()
  // A tap above the sheet, where its overlay lies; the polling goes on.
  const nextQuery = page.waitForRequest((r) => isQuery(r.url()))
  await page.touchscreen.tap(195, 120)
  await nextQuery
  await expect(sheet).toBeVisible()
  await expect(page.getByText('正在确认支付结果...')).toBeVisible()
  await expect(page.getByText('网络异常')).toHaveCount(0)

  await fake.clearFaults()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(visible(page, '.pay-result__title')).toHaveText('付款成功')
  await expect(visible(page, '[data-test="result-title"]')).toHaveText('静音铝合金窗帘轨道')
  expect(await orderPosts(fake)).toHaveLength(1)
})

test('a second "提交订单" after a confirmation that ended without an answer orders nothing again', async ({ page, fake }) => {
  // The confirmation asks for ten minutes; the page's clock is run through them.
  await page.clock.install()
  await checkoutOfTrack(page, fake)
  await submitAndPay(page)
  await fake.fault({ path: QUERY, code: 500, msg: '系统繁忙' })
  await payAtCashier(page)
  await expect(page.getByText('正在确认支付结果...')).toBeVisible()
  await page.clock.runFor(600_000)
  const dialog = page.locator('.van-dialog').filter({ hasText: '您可以稍后在订单页面查看支付状态' })
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(visible(page, '[data-test="payment-sheet"]')).toHaveCount(0)

  // The buyer had paid at the cashier; the service answers again.
  await fake.clearFaults()
  await visible(page, '[data-test="submit"]').click()
  await expect(page.getByText('订单已支付')).toBeVisible()
  await expect(visible(page, '[data-test="payment-sheet"]')).toHaveCount(0)
  expect(await orderPosts(fake)).toHaveLength(1)
  expect((await fake.log()).filter((e) => e.path === '/v1/alipay/pay')).toHaveLength(1)
})
