/*
 * Walks a seller through mall listing: ticking products, giving them a partition, category and
 * stock, changing the stock later and delisting. Results are checked on screen and again at the
 * service, by reading its lists or the logged request body. Shorter tests cover paging through
 * suppliers and the way into management from the personal centre. Product counts link the steps,
 * because listing moves a product from the first tab of the management page to the second.
 */
import { test, expect } from './fixtures'
import { storeLogin, visible } from './steps'

const MANAGE = '/#/pages_sub/personal/personal/mallManage/mallManage'

test('a verified manufacturer lists two products in a mall partition with stock, finds them under "已上架" and delists one', async ({ page, fake }) => {
  const { token } = await storeLogin(page, fake, 'maker')
  await page.goto(MANAGE)
  const products = visible(page, '[data-test="manage-product"]')
  // All five products start unlisted. The counts below follow from this: listing two leaves 3 on
  // the first tab, and delisting one of those two leaves 1 on the second.
  await expect(products).toHaveCount(5)
  await products.filter({ hasText: '静音开合帘电机 KF-M1' }).locator('[data-test="product-tick"]').click()
  await products.filter({ hasText: '锂电开合帘电机 KF-M2' }).locator('[data-test="product-tick"]').click()
  await visible(page, '[data-test="to-list"]').click()

  const cards = visible(page, '[data-test="listing-card"]')
  await expect(cards).toHaveCount(2)
  // The stock values are strings because they are typed into a field, and they reach the service
  // as strings, as the logged body at the end shows.
  for (const [i, stock] of [[0, '20'], [1, '35']] as const) {
    const card = cards.nth(i)
    await card.locator('[data-test="card-partition"]').click()
    // The picker is looked up on the whole page and not inside the card, so only visibility ties
    // it to the card that was just tapped.
    const picker = visible(page, '[data-test="card-picker"]')
    await picker.locator('.van-picker-column__item', { hasText: '遮阳材料' }).click()
    await picker.locator('.van-picker__confirm').click()
    // Waiting for the partition on the card makes sure the first choice has been applied before
    // the category picker opens.
    await expect(card.locator('[data-test="card-partition"]')).toContainText('遮阳材料')
    await card.locator('[data-test="card-category"]').click()
    await visible(page, '[data-test="card-picker"]').locator('.van-picker-column__item', { hasText: '遮阳面料' }).click()
    await visible(page, '[data-test="card-picker"]').locator('.van-picker__confirm').click()
    await expect(card.locator('[data-test="card-category"]')).toContainText('遮阳面料')
    await card.locator('[data-test="card-stock"]').fill(stock)
  }
  await visible(page, '[data-test="listing-confirm"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('上架成功')
  await expect(dialog).toContainText('静音开合帘电机 KF-M1')
  await dialog.getByRole('button', { name: '确定' }).click()

  // Back on management: the listed products left the first tab and stand under the second.
  await expect(visible(page, '[data-test="manage-product"]')).toHaveCount(3)
  await visible(page, '[data-test="manage-tabs"] .van-tab').filter({ hasText: '下架/管理产品' }).click()
  const listed = visible(page, '[data-test="manage-product"]')
  await expect(listed).toHaveCount(2)
  await expect(listed.first()).toContainText('静音开合帘电机 KF-M1')

  // The mall shows them in the chosen category.
  const headers = { Authorization: `Bearer ${token}` }
  // The token is passed by hand because requests sent through `page.request` do not carry what the
  // app keeps in localStorage.
  const shown = await (await page.request.get('/v1/mall/production/category/911?pageNum=1&pageSize=50', { headers })).json()
  // `arrayContaining` allows other products in category 911 and any order; only the two new ones
  // must be there.
  expect(shown.rows.map((p: { productionId: number }) => p.productionId)).toEqual(expect.arrayContaining([1001, 1002]))

  await listed.filter({ hasText: '锂电开合帘电机 KF-M2' }).locator('[data-test="product-tick"]').click()
  await visible(page, '[data-test="delist"]').click()
  await expect(page.getByText('下架成功')).toBeVisible()
  await expect(visible(page, '[data-test="manage-product"]')).toHaveCount(1)
  await expect(visible(page, '[data-test="manage-product"]')).toContainText('静音开合帘电机 KF-M1')
  // The log gives the body as it was sent, which proves that each card kept its own stock: 20 for
  // product 1001 and 35 for 1002.
  const body = (await fake.log()).find((e) => e.path === '/v1/mall/production/addBatch')!.body
  expect(body).toEqual([{ productionId: 1001, categoryId: 911, stockCount: '20' }, { productionId: 1002, categoryId: 911, stockCount: '35' }])
})

test('a manufacturer changes the stock of a listed product on the update page', async ({ page, fake }) => {
  const { token } = await storeLogin(page, fake, 'maker')
  const headers = { Authorization: `Bearer ${token}` }
  // The listing is created directly at the service, before the page opens, so this test does not
  // depend on the listing form. Of the five products, four then remain on the first tab and one
  // stands on the second.
  await page.request.post('/v1/mall/production/addBatch', { headers, data: [{ productionId: 1003, categoryId: 921, stockCount: '20' }] })
  await page.goto(MANAGE)
  await expect(visible(page, '[data-test="manage-product"]')).toHaveCount(4)
  await visible(page, '[data-test="manage-tabs"] .van-tab').filter({ hasText: '下架/管理产品' }).click()
  await expect(visible(page, '[data-test="manage-product"]')).toHaveCount(1)
  await visible(page, '[data-test="product-tick"]').click()
  await visible(page, '[data-test="to-update"]').click()

  const card = visible(page, '[data-test="listing-card"]')
  // The request above named only category 921 and no partition, so the partition shown here has to
  // be worked out from the category.
  await expect(card.locator('[data-test="card-partition"]')).toContainText('轻纺窗帘')
  await expect(card.locator('[data-test="card-category"]')).toContainText('窗帘布')
  await expect(card.locator('[data-test="card-stock"]')).toHaveValue('20')
  await card.locator('[data-test="card-stock"]').fill('8')
  await visible(page, '[data-test="listing-confirm"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('更新结果')
  await expect(dialog).toContainText('成功更新的产品数量：1')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Confirming must lead back to the tab the product was ticked on, not to the first one.
  await expect(visible(page, '[data-test="manage-tabs"] .van-tab[aria-selected="true"]')).toHaveText('下架/管理产品')
  const listed = await (await page.request.get('/v1/mall/production/listMalled?pageNum=1&pageSize=10', { headers })).json()
  // The value is read back from the service to prove that the change was saved. The typed text '8'
  // comes back as the number 8.
  expect(listed.rows.map((p: { stockCount: number }) => p.stockCount)).toEqual([8])
})

test('a manufacturer pages through its suppliers and opens one\'s showcase', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker')
  await page.goto('/#/pages_sub/personal/personal/childStore/childStore')
  await expect(visible(page, '[data-test="store-count"]')).toHaveText('店铺数量:12')
  const cards = visible(page, '[data-test="store-card"]')
  // Ten of the twelve stores fill the first page. One more load brings the remaining two and
  // switches the loader to `nomore`.
  await expect(cards).toHaveCount(10)
  await visible(page, '[data-test="load-more"]').click()
  await expect(cards).toHaveCount(12)
  await expect(visible(page, '[data-test="load-more"]')).toHaveAttribute('data-status', 'nomore')
  await cards.filter({ hasText: '上海华东窗饰供应链有限公司' }).click()
  // The 12 here is the id of the tapped organisation, not the number of stores.
  await expect(page).toHaveURL(/shopDetail\/shopDetail\?orgId=12/)
})

test('the personal centre\'s "推广管理" opens mall listing management', async ({ page, fake }) => {
  await storeLogin(page, fake, 'supplier')
  await page.goto('/#/pages/personal/personal')
  // `exact` keeps longer texts that merely contain these words from matching.
  await page.getByText('推广管理', { exact: true }).click()
  await expect(page).toHaveURL(/mallManage\/mallManage/)
  // The same page listed five products for `maker`; three here shows that the list follows the
  // account logged in.
  await expect(visible(page, '[data-test="manage-product"]')).toHaveCount(3)
})
