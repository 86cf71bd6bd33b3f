import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import type { Fake } from './fixtures'
import { api, storeLogin, visible } from './steps'

/** The login of a seed user as an earlier visit left it in the app's storage; then the route opens. */
async function openAs(page: Page, fake: Fake, username: string, route: string): Promise<string> {
  if (!/^https?:/.test(page.url())) await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  const { token } = await storeLogin(page, fake, username, { org: true, inPage: true })
  await page.goto(`/#/${route}`)
  await page.reload()
  return token
}

/**
 * The main road up to the payment, through the service's own paths: the customer orders a motor of
 * 柯梵制造 (org 11), asks for an Alipay payment order and pays it at the cashier.
 */
async function paidOrder(page: Page, fake: Fake): Promise<string> {
  const token = await fake.login('customer')
  const line = { productId: 1001, size: { size: '标准款', price: '599.00', wsalePrice: '399.00', metaId: 100108 }, style: null, cover: '/media/p-1001.svg', quantity: 1, price: 599, discountedPrice: 599, title: '静音开合帘电机 KF-M1' }
  const added = await api(page, token, 'POST', '/v1/mall/order/add', {
    orderId: '', orderStatus: 'pending', totalPrice: '599.00', payPrice: '609.00', productionInfo: JSON.stringify([line]), merchantId: '11', orderNote: '',
    shipInfo: JSON.stringify({ receiverName: '陈女士', receiverPhone: '13800000014', address: '广东省广州市天河区体育西路1号', shippingFee: 10 }),
    payMethod: 'alipay', cartIds: [],
  })
  expect(added.code).toBe(200)
  const orderSn: string = added.data.orderSn
  const payOrder = await api(page, token, 'POST', '/v1/alipay/pay', { orderSn })
  const paymentId = new URLSearchParams(payOrder.data).get('payment_id')
  // The cashier pays for the buyer's login, as the page the app frames sends it.
  const cashier = await page.request.post('/__cashier/pay', { headers: { Authorization: `Bearer ${token}` }, data: { paymentId } })
  expect((await cashier.json()).code).toBe(200)
  expect((await api(page, token, 'GET', `/v1/alipay/query/${orderSn}`)).data).toBe(true)
  return orderSn
}

/**
 * The main road through the app: 柯梵制造 lists its motor in the own mall; the customer opens it, taps
 * "立即购买", submits the checkout to the seed's default address and pays at the cashier.
 */
async function paidThroughCheckout(page: Page, fake: Fake): Promise<string> {
  const maker = await fake.login('maker')
  const listed = await api(page, maker, 'POST', '/v1/mall/production/addBatch', [{ productionId: 1001, categoryId: 901, stockCount: '20' }])
  expect(listed.data.failedList).toEqual([])
  await openAs(page, fake, 'customer', 'pages_sub/selfMall/detail/detail?productId=1001')
  await visible(page, '[data-test="product-block"]').waitFor()
  await visible(page, '[data-test="buy-now"]').click()
  await visible(page, '[data-test="sheet-size"]').first().click()
  await visible(page, '[data-test="sheet-confirm"]').click()
  await expect(visible(page, '[data-test="address-line"]')).toContainText('上海市')
  await visible(page, '[data-test="submit"]').click()
  await visible(page, '[data-test="payment-sheet"]').getByRole('button', { name: '立即付款' }).click()
  const cashier = page.frameLocator('[data-test="cashier"] iframe')
  const orderSn = (await cashier.locator('[data-test="cashier-order"]').textContent()) ?? ''
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(visible(page, '[data-test="result-order"]')).toHaveText(orderSn)
  return orderSn
}

const card = (page: Page, orderSn: string) => visible(page, '[data-test="order-card"]').filter({ hasText: orderSn })

test('the seller ships an order paid through checkout; the buyer finds it under "已发货", opens it and confirms receipt', async ({ page, fake }) => {
  const orderSn = await paidThroughCheckout(page, fake)

  // The seller: customer orders, "待发货", "发货".
  await openAs(page, fake, 'maker', 'pages_sub/personal/personal/customOrder/customOrder')
  await visible(page, '[role="tab"]').filter({ hasText: '待发货' }).click()
  await expect(card(page, orderSn)).toBeVisible()
  await card(page, orderSn).getByRole('button', { name: '发货' }).click()

  // The receiver of the seed's default address, as checkout wrote it into the order.
  await expect(visible(page, '[data-test="receiver-name"]')).toHaveText('王女士')
  await expect(visible(page, '[data-test="receiver-phone"]')).toHaveText('13800000004')
  await expect(visible(page, '[data-test="receiver-address"]')).toContainText('上海市')
  await visible(page, '[data-test="company"]').click()
  await page.locator('.van-picker-column__item:visible').filter({ hasText: '顺丰速运' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await expect(visible(page, '[data-test="company"]')).toContainText('顺丰速运')
  await visible(page, '[data-test="express-no"]').fill('  SF5566778899  ')
  await visible(page, '[data-test="submit"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认通过 顺丰速运 发货吗？')
  await expect(dialog).toContainText('单号：SF5566778899')
  await dialog.getByRole('button', { name: '确认发货' }).click()
  await expect(page.getByText('发货成功')).toBeVisible()

  // Back on the list, reloaded: the order no longer waits to be shipped.
  await expect(page).toHaveURL(/customOrder\/customOrder/)
  await expect(visible(page, '[data-test="order-card"]').first()).toBeVisible()
  await expect(card(page, orderSn)).toHaveCount(0)
  const shipped = (await fake.log()).find((e) => e.path === '/v1/mall/order/fillExpressInfo')
  expect(shipped?.body).toEqual({ orderSn, companyCode: 'shunfeng', number: 'SF5566778899', phone: '13800000004' })

  // The buyer: my orders, "已发货", the detail with its tracking, then the receipt.
  await openAs(page, fake, 'customer', 'pages_sub/mall/mall/order/order')
  await visible(page, '[role="tab"]').filter({ hasText: '已发货' }).click()
  await expect(card(page, orderSn)).toBeVisible()
  await card(page, orderSn).click()
  await expect(visible(page, '[data-test="detail-sn"]')).toHaveText(orderSn)
  await expect(visible(page, '[data-test="detail-status"]')).toHaveText('已发货')
  await expect(visible(page, '[data-test="express-company"]')).toHaveText('顺丰速运')
  await expect(visible(page, '[data-test="tracking-state"]')).toHaveText('已揽收')
  await expect(visible(page, '[data-test="refund-open"]')).toBeVisible()
  await visible(page, '[aria-label="返回"]').click()

  await card(page, orderSn).getByRole('button', { name: '确认收货' }).click()
  const receipt = page.locator('.van-dialog')
  await expect(receipt).toContainText('确认已经收到货物了吗？')
  await receipt.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(card(page, orderSn)).toHaveCount(0)
  const after = (await api(page, '', 'GET', '/__admin/orders')).data.find((o: { orderSn: string }) => o.orderSn === orderSn)
  expect(after.orderStatus).toBe('completed')
})

test('the seller opening a customer\'s unpaid order from the dashboard is offered nothing to pay', async ({ page, fake }) => {
  await openAs(page, fake, 'maker', 'pages_sub/mall/mall/orderDashboard/orderDashboard')
  const unpaid = card(page, 'KF20261201000001')
  await expect(unpaid.locator('[data-test="order-status"]')).toHaveText('待支付')
  await unpaid.click()
  await expect(visible(page, '[data-test="detail-status"]')).toHaveText('待支付')
  await expect(visible(page, '[data-test="contact"]')).toBeVisible()
  await expect(page.getByText('继续支付')).toHaveCount(0)
  await expect(page.getByText('选择支付方式')).toHaveCount(0)
})

test('the seller reads the sales figures and ships a waiting order from the dashboard', async ({ page, fake }) => {
  const orderSn = await paidOrder(page, fake)
  await openAs(page, fake, 'maker', 'pages_sub/mall/mall/orderDashboard/orderDashboard')
  await expect(visible(page, '[data-test="range"]')).toHaveText('统计范围：不限 ~ 不限')
  // The seed's six orders of 柯梵制造 and the one just paid.
  await expect(visible(page, '[data-test="fig-orders"]')).toHaveText('7')
  await expect(visible(page, '[data-test="fig-gmv"]')).toHaveText('¥5183.00')
  await expect(visible(page, '[data-test="fig-pending"]')).toHaveText('3')
  await visible(page, '[role="tab"]').filter({ hasText: '待发货' }).click()
  await expect(card(page, orderSn).locator('[data-test="order-status"]')).toHaveText('待发货')
  await card(page, orderSn).getByRole('button', { name: '去发货' }).click()
  await visible(page, '[data-test="company"]').click()
  await page.locator('.van-picker__confirm:visible').click()
  await visible(page, '[data-test="express-no"]').fill('DB20270101')
  await visible(page, '[data-test="submit"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认发货' }).click()
  await expect(page.getByText('发货成功')).toBeVisible()
  // Back on the dashboard, which keeps what it showed until the next reload.
  await expect(page).toHaveURL(/orderDashboard/)
  await expect(card(page, orderSn)).toBeVisible()
  const after = (await api(page, '', 'GET', '/__admin/orders')).data.find((o: { orderSn: string }) => o.orderSn === orderSn)
  expect(after.orderStatus).toBe('shipped')
  await visible(page, '[data-test="chip-7d"]').click()
  await expect(visible(page, '[data-test="fig-pending"]')).toHaveText('0')
})
