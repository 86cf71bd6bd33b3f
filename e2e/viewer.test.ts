/*
 * These tests walk through the product viewer, the copy page and the album overview as a guest or
 * a business user. The business tests store a login before the first page opens, and product tests
 * then go through `openProduct`, which reaches the viewer by way of a shop. Page checks wait by
 * themselves, whereas the request log is read once, so it is read only after the page has shown
 * the result of the calls in question.
 */
import { test, expect } from './fixtures'
import { visible, storeLogin, openLink } from './steps'
import type { Page } from '@playwright/test'

const SHOP_31_LINK = 'pages_sub/shop/shop/goto?orgId=31&method=index'

/**
 * Opens the shop by link, waits for its name and clicks the card whose text contains `title`. The
 * click needs a single match, so a title must not be part of another card's text in that list. The
 * last check makes sure the viewer shows this product before the test goes on.
 */
async function openProduct(page: Page, title: string) {
  await openLink(page, SHOP_31_LINK)
  await expect(visible(page, '[data-test="shop-name"]')).toHaveText('杭州云锦窗帘有限公司')
  await visible(page, '[data-test="area-total"] [data-test="production-card"]').filter({ hasText: title }).click()
  await expect(visible(page, '[data-test="title"]')).toHaveText(title)
}

test('a guest opens a product from the shop tab and sees its styles, parameters and detail pictures', async ({ page, fake }) => {
  await openProduct(page, '云锦电动遮光帘')
  await expect(visible(page, '[data-test="price"]')).toHaveText('¥399.00')
  await expect(visible(page, '[data-test="brief"]')).toHaveText('简介：静音电机，遮光率99%。')
  await expect(visible(page, '.production__tag')).toHaveText(['智能电动', '遮光'])
  // The cover video leads the swiper, then the cover picture.
  await expect(visible(page, '[data-test="cover-video"] video')).toHaveAttribute('src', /\/media\/v\/clip-31001\.mp4$/)
  await expect(visible(page, '[data-test="cover-image"] img')).toHaveAttribute('alt', '云锦电动遮光帘')

  await expect(visible(page, '[data-test="styles"]')).toContainText('款式')
  // A list given to `toHaveText` fixes the number and the order of the elements as well as their
  // texts.
  await expect(visible(page, '[data-test="style"]')).toHaveText(['月光白', '烟雨灰', '黛蓝'])

  // The parameters start folded; without this check the test would also pass if the toggle did
  // nothing.
  await expect(visible(page, '[data-test="param"]')).toHaveCount(0)
  await visible(page, '[data-test="params-toggle"]').click()
  await expect(visible(page, '[data-test="param"]')).toHaveText(['电机静音直流电机', '遮光率99%', '面料高精密涤纶'])

  await expect(visible(page, '[data-test="production-detail"]')).toContainText('商品详情')
  const detail = visible(page, '[data-test="detail-image"]')
  await expect(detail).toHaveCount(2)
  await expect(detail.nth(0)).toHaveAttribute('src', /detail-31001-1\.webp$/)
  await detail.nth(1).scrollIntoViewIfNeeded()
  // `naturalWidth` is 0 until the picture has loaded, so reaching 750 proves that the file arrived
  // and not just that `src` was set.
  await expect.poll(() => detail.nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)

  const paths = (await fake.log()).map((e) => `${e.method} ${e.path}`)
  // A guest's reads go to the `/v1/public/` paths; the business user's test further down expects
  // the private counterparts.
  expect(paths).toContain('POST /v1/public/shop/production/list/31')
  expect(paths).toContain('GET /v1/public/production/meta/31001')
})

test('a guest sees the cover video\'s poster, and the swiper takes the poster\'s proportions', async ({ page, fake }) => {
  // The wait is set up before the navigation and awaited after it; started later, it could miss a
  // reply that had already come.
  const poster = page.waitForResponse((r) => r.url().endsWith('/v1/production/meta/getPoster'))
  await openProduct(page, '云锦电动遮光帘')
  expect((await (await poster).json()).code).toBe(200)
  await expect(visible(page, '[data-test="cover-video"] video')).toHaveAttribute('poster', /\/media\/poster-\d+\.svg$/)
  // The poster is square: the swiper is as high as it is wide, no longer the 300 px it starts with.
  const swiper = visible(page, '[data-test="cover-swiper"]')
  // A swiper that is not laid out gives null, which keeps the poll going. At 390 px wide, the
  // starting height of 300 would give -90; a square gives 0.
  await expect.poll(async () => {
    const box = await swiper.boundingBox()
    return box ? Math.round(box.height - box.width) : null
  }).toBe(0)
  // Asked as a guest: no login went with it.
  const asked = (await fake.log()).filter((e) => e.path === '/v1/production/meta/getPoster')
  // Without this check an empty list would let the loop below pass without testing anything.
  expect(asked.length).toBeGreaterThan(0)
  // A masked token such as "Bearer ***abcd" matches the pattern, while a missing header or a bare
  // "Bearer " does not.
  for (const e of asked) expect(e.headers.authorization ?? '').not.toMatch(/Bearer \S/)
})

test('an older product shows its HTML detail by its links, and the cover picture opens full screen', async ({ page }) => {
  await openProduct(page, '云锦老款提花布帘')
  const detail = visible(page, '[data-test="detail-image"]')
  await expect(detail).toHaveCount(2)
  await expect(detail.nth(0)).toHaveAttribute('src', /detail-31002-1\.webp$/)
  await expect(detail.nth(1)).toHaveAttribute('src', /detail-31002-2\.webp$/)
  await expect(visible(page, '[data-test="detail-video"]')).toHaveCount(1)
  // Zero elements is also true of a page still loading, so this comes after the detail pictures
  // have appeared.
  await expect(visible(page, '[data-test="cover-video"]')).toHaveCount(0)

  await visible(page, '[data-test="cover-image"] img').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a business user reads a product through the business source, its poster sizing the cover video', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker', { org: true })
  await openProduct(page, '云锦电动纱帘')
  await expect(visible(page, '[data-test="style"]')).toHaveText(['雪纺白'])
  await expect(visible(page, '[data-test="detail-image"]')).toHaveCount(0)
  await expect(visible(page, '[data-test="cover-video"] video')).toHaveAttribute('poster', /poster/)
  const paths = (await fake.log()).map((e) => `${e.method} ${e.path}`)
  // The log keeps the path as it was sent, so the trailing slash is part of the comparison even
  // though the router accepts both forms.
  expect(paths).toContain('GET /v1/production/list/31/')
  expect(paths).toContain('GET /v1/production/meta/otherget/31003')
  expect(paths).toContain('POST /v1/production/meta/getPoster')
})

test('a business user copies two products from the upper shop and finds them in the own list', async ({ page, fake }) => {
  await storeLogin(page, fake, 'supplier', { org: true })
  // Organisation 11 is the upper organisation of the supplier's own organisation 12.
  await openLink(page, 'pages_sub/shop/shop/goto?orgId=11&method=UpperOrg')
  await expect(visible(page, '[data-test="upper-card"]')).toBeVisible()
  await page.getByRole('button', { name: '复制产品' }).click()

  await expect(visible(page, '.kf-nav')).toContainText('复制产品')
  const rows = visible(page, '[data-test="copy-row"]')
  await expect(rows.filter({ hasText: '静音开合帘电机 KF-M1' })).toHaveCount(1)
  await rows.filter({ hasText: '静音开合帘电机 KF-M1' }).getByRole('checkbox').click()
  await rows.filter({ hasText: '铝合金静音轨道' }).getByRole('checkbox').click()
  await visible(page, '[data-test="copy-submit"]').click()
  // The success message marks the end of the copy call; the log read below does not wait for it.
  await expect(page.getByText('复制成功')).toBeVisible()
  const copies = (await fake.log()).filter((e) => e.path === '/v1/production/quote')
  // The outer list is the requests and the inner one the ids. One request for both products gives
  // [[1001, 1004]]; a request for each would give [[1001], [1004]].
  expect(copies.map((e) => e.body)).toEqual([[1001, 1004]])

  // The own shop on the shop tab now lists the copies.
  await openLink(page, 'pages/shop/index')
  await expect(visible(page, '[data-test="shop-name"]')).toHaveText('上海华东窗饰供应链有限公司')
  const own = visible(page, '[data-test="area-total"] [data-test="production-card"]')
  // Copies arrive unpublished, so finding them here also shows that the owner's list includes
  // unpublished products.
  await expect(own.filter({ hasText: '静音开合帘电机 KF-M1' })).toHaveCount(1)
  await expect(own.filter({ hasText: '铝合金静音轨道' })).toHaveCount(1)
  // This product was not ticked on the copy page; copying must add to the own list, not replace
  // it.
  await expect(own.filter({ hasText: '棉麻窗帘布' })).toHaveCount(1)
})

test('the album overview shows its markets and hands a market\'s remaining pictures to the more-images page', async ({ page }) => {
  await page.goto('/#/pages/sample/overview')
  await expect(visible(page, '.kf-nav')).toContainText('相册总览')
  const markets = visible(page, '[data-test="market"] h2')
  await expect(markets).toHaveText(['海宁家纺城', '柯桥轻纺城', '余杭窗帘城'])
  await visible(page, '[data-test="load-more"]').click()
  // One press adds the fourth market behind the first three and uses up the list, which the
  // button's text then tells.
  await expect(markets).toHaveText(['海宁家纺城', '柯桥轻纺城', '余杭窗帘城', '南通叠石桥'])
  await expect(visible(page, '[data-test="load-more"]')).toHaveText('没有更多了')

  const kq = visible(page, '[data-test="market"]').filter({ hasText: '柯桥轻纺城' })
  await expect(kq.locator('[data-test="market-picture"]')).toHaveCount(6)
  await kq.locator('[data-test="market-more"]').click()
  await expect(visible(page, '.kf-nav')).toContainText('柯桥轻纺城')
  // The overview has shown six pictures of this market; this page starts with five and one press
  // brings five more, making ten.
  await expect(visible(page, '[data-test="more-picture"]')).toHaveCount(5)
  await visible(page, '[data-test="load-more"]').click()
  await expect(visible(page, '[data-test="more-picture"]')).toHaveCount(10)
})
