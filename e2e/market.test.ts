/*
 * Follows retailers, customers and a supplier through the shade-materials mall, sellers' shops and
 * the own mall. A typical path runs from the list to a search, on to a product and from there to
 * its seller, with the fake's request log showing which sort order, page and mall were asked for.
 * The tests store a login first, except the last, which logs in through the form because it
 * changes users within one session. Clicks that reload a list are followed by a check on the new
 * content, so the next step does not act on the old one.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { storeLogin, visible } from './steps'

// The waterfall places the cards by height: the first card stands at the top of the left column.
const firstPrice = (page: Page) => visible(page, '[data-test="waterfall-left"] [data-test="market-card-price"]').first()

test('a retailer opens "遮阳材料", searches, sorts by price, opens a product and the seller\'s shop', async ({ page, fake }) => {
  await storeLogin(page, fake, 'retailer')
  // The personal centre offers "遮阳材料" to suppliers and manufacturers, not to retailers: the route it opens.
  await page.goto('/#/pages_sub/mall/mall/index/index?mallId=0')
  await expect(visible(page, '[data-test="category-cell"]').first()).toHaveText('遮阳面料')
  await expect(visible(page, '[data-test="banner"]')).toHaveCount(2)
  await expect(visible(page, '[data-test="market-card"]')).toHaveCount(10)
  // The first page holds 10 cards and the second adds 2, which makes 12 and ends the list.
  await visible(page, '[data-test="load-more"]').click()
  await expect(visible(page, '[data-test="market-card"]')).toHaveCount(12)
  await expect(visible(page, '[data-test="load-more"]')).toHaveText('没有更多数据了')

  await visible(page, '[data-test="search-entry"]').click()
  const box = visible(page, '[data-test="search-box"] input')
  await box.fill('遮阳卷帘')
  await box.press('Enter')
  await expect(visible(page, '[data-test="market-card"]')).toHaveCount(7)
  await expect(visible(page, '[data-test="filter-bar"]')).toBeVisible()

  await visible(page, '[data-test="sort-price"]').click()
  // The first click on the price sorts upwards and the second downwards, so the first card goes
  // from the cheapest to the dearest.
  await expect(firstPrice(page)).toHaveText('¥12.80')
  await expect(visible(page, '[data-test="market-card"]')).toHaveCount(7)
  await visible(page, '[data-test="sort-price"]').click()
  await expect(firstPrice(page)).toHaveText('¥399.00')
  const asked = (await fake.log()).filter((e) => e.path === '/v1/mall/production/search')
  // Three requests in all: the plain search carries no sort fields, and each click on the price
  // sends one more. mallId stays '0' throughout, as text, because query values are strings.
  expect(asked.map((e) => [e.query.orderByColumn, e.query.isAsc, e.query.mallId])).toEqual([
    [undefined, undefined, '0'], ['total_price', 'asc', '0'], ['total_price', 'desc', '0'],
  ])

  await visible(page, '[data-test="market-card"]').filter({ hasText: '遮阳卷帘布 阻燃' }).click()
  await expect(visible(page, '[data-test="detail-title"]')).toHaveText('遮阳卷帘布 阻燃')
  await expect(visible(page, '[data-test="detail-price"]')).toHaveText('¥72.00')
  await expect(visible(page, '[data-test="seller-name"]')).toHaveText('绍兴遮阳面料厂')
  await expect(visible(page, '[data-test="seller-brief"]')).toHaveText('简介：暂无简介')
  await expect(visible(page, '[data-test="ship-from"]')).toHaveText('发货地：浙江省绍兴市')
  await expect(visible(page, '[data-test="featured-card"]')).toHaveCount(2)
  await visible(page, '[data-test="collect"]').click()
  await expect(page.getByText('收藏成功')).toBeVisible()

  await visible(page, '[data-test="seller-card"]').click()
  await expect(visible(page, '[data-test="shop-name"]')).toHaveText('绍兴遮阳面料厂')
  await expect(visible(page, '[data-test="shop-address"]')).toContainText('地址：绍兴市柯桥区轻纺城大道66号')
  await expect(visible(page, '[data-test="production-card"]')).toHaveCount(3)
  // Not verified and no licence name on record: no badge.
  await expect(visible(page, '[data-test="verified"]')).toHaveCount(0)
})

test('a customer sees the shade-materials mall but is asked to register a shop before searching', async ({ page, fake }) => {
  await storeLogin(page, fake, 'customer')
  await page.goto('/#/pages/personal/personal')
  await visible(page, '[data-test="shade-mall"]').click()
  await expect(visible(page, '[data-test="market-card"]').first()).toBeVisible()
  // Browsing is open to a customer; the request to register a shop comes at the search entry,
  // before a word can be typed.
  await visible(page, '[data-test="search-entry"]').click()
  await expect(page.getByText('注册店铺后使用')).toBeVisible()
  await expect(page.getByText('“遮阳材料批发商城”')).toBeVisible()
})

test('a verified seller\'s shop pages its listed products and goes to the shop tab when the shop is missing', async ({ page, fake }) => {
  await storeLogin(page, fake, 'retailer')
  await page.goto('/#/pages_sub/mall/mall/sellerShop/goto?orgId=51')
  await expect(visible(page, '[data-test="shop-name"]')).toHaveText('杭州遮阳材料有限公司')
  await expect(visible(page, '[data-test="verified"]')).toHaveText('已实名')
  await expect(visible(page, '[data-test="shop-address"]')).toContainText('杭州市余杭区仁和街道遮阳路8号')
  await expect(visible(page, '[data-test="production-card"]')).toHaveCount(9)

  // No shop has this id in the fake, so the page has to deal with an empty answer.
  await page.goto('/#/pages_sub/mall/mall/sellerShop/shopDetail?orgId=999')
  await expect(page.getByText('该商铺不存在')).toBeVisible()
  // The move to the shop tab is checked after the message is confirmed, so the user gets to read
  // the reason first.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/pages\/shop\/index/)
  // The request must really have been made for 999: the message alone could also come from a page
  // that never asked.
  expect((await fake.log()).some((e) => e.path === '/v1/mall/production/listMalled/999/')).toBe(true)
})

test('a customer searches the own mall from the "商城" tab and lists a category, each in the own mall', async ({ page, fake }) => {
  await storeLogin(page, fake, 'customer')
  await page.goto('/#/pages/selfMall/selfMall')
  await visible(page, '[data-test="search-entry"]').click()
  const box = visible(page, '[data-test="search-box"] input')
  await box.fill('窗帘')
  await box.press('Enter')
  await expect(visible(page, '[data-test="market-card"]').filter({ hasText: '定制遮光窗帘 卧室款' })).toBeVisible()
  const search = (await fake.log()).find((e) => e.path === '/v1/selfMall/production/search')!
  // toMatchObject lets the query hold more fields than these two, such as paging.
  expect(search.query).toMatchObject({ keyword: '窗帘', mallId: '2' })

  await page.goto('/#/pages/selfMall/selfMall')
  await visible(page, '[data-test="category-cell"]').first().click()
  await expect(visible(page, '[data-test="market-card"]').first()).toBeVisible()
  const listing = (await fake.log()).find((e) => e.path.startsWith('/v1/selfMall/production/category/'))!
  // The category request is tied to the own mall by its path and sends no mallId, unlike the
  // search above.
  expect(listing.query.mallId).toBeUndefined()
})

test('a supplier opens "遮阳材料", sorts a search both ways to its end, favourites a product, lists its seller by type; the next user sees none of the history', async ({ page, fake }) => {
  await page.goto('/#/pages_sub/personal/personal/login/loginByAccount/loginByAccount')
  // Works on whatever login page is open, so the page has to be opened before each call. It is
  // used for both users of this test.
  const logIn = async (username: string) => {
    await page.getByPlaceholder('请输入用户名').fill(username)
    await page.getByPlaceholder('请输入密码').fill('kf123456')
    await page.getByRole('button', { name: '确认登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/personal\/personal/)
  }
  await logIn('supplier')
  await visible(page, '[data-test="shade-mall"]').click()
  await visible(page, '[data-test="search-entry"]').click()
  const box = visible(page, '[data-test="search-box"] input')
  await box.fill('遮阳')
  await box.press('Enter')
  // A full first page of 10 leaves one of the 11 matches for the second page, loaded after
  // sorting.
  await expect(visible(page, '[data-test="market-card"]')).toHaveCount(10)
  await visible(page, '[data-test="sort-price"]').click()
  await expect(firstPrice(page)).toHaveText('¥3.50')
  await visible(page, '[data-test="sort-price"]').click()
  await expect(firstPrice(page)).toHaveText('¥399.00')
  await visible(page, '[data-test="load-more"]').click()
  await expect(visible(page, '[data-test="market-card"]')).toHaveCount(11)
  await expect(visible(page, '[data-test="load-more"]')).toHaveText('没有更多数据了')
  const pages = (await fake.log()).filter((e) => e.path === '/v1/mall/production/search').map((e) => [e.query.isAsc, e.query.pageNum])
  // Each change of order starts again at page 1, and loading more keeps the current order: 'desc'
  // is asked for with page 1 and then page 2.
  expect(pages).toEqual([[undefined, '1'], ['asc', '1'], ['desc', '1'], ['desc', '2']])
  await box.focus()
  // The word was searched once and sorted twice, yet the history holds a single entry for it.
  await expect(visible(page, '[data-test="history-chip"]')).toHaveText(['遮阳'])
  await visible(page, '[data-test="history-chip"] button').click()

  await visible(page, '[data-test="market-card"]').filter({ hasText: '遮阳卷帘 智能电机' }).click()
  await expect(visible(page, '[data-test="detail-title"]')).toHaveText('遮阳卷帘 智能电机')
  await visible(page, '[data-test="collect"]').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await visible(page, '[data-test="contact"]').click()
  // The chat must open with the seller of this product, 51, the same id used for the shop list
  // below.
  await expect(page).toHaveURL(/modules\/im\/chat\?contact_id=51/)
  // Back to the product page, where the seller card is.
  await page.goBack()
  await visible(page, '[data-test="seller-card"]').click()
  await expect(visible(page, '[data-test="shop-name"]')).toHaveText('杭州遮阳材料有限公司')

  await page.goto('/#/pages_sub/mall/mall/sellerShop/shopProductionList?orgId=51&areaType=total&productionType=卷帘')
  await expect(visible(page, '.van-tab')).toHaveText(['遮阳面料', '卷帘', '百叶帘', '轨道配件', '智能电机'])
  // The type named in the address decides which tab is open at the start, here the second and not
  // the first.
  await expect(visible(page, '.van-tab--active')).toHaveText('卷帘')
  await expect(visible(page, '[data-test="production-card"]').first()).toBeVisible()
  await visible(page, '.van-tab').filter({ hasText: '智能电机' }).click()
  // A pattern is used because the card shows more than the title, and a plain string would have to
  // match the whole text. The list form also demands exactly one card.
  await expect(visible(page, '[data-test="production-card"]')).toHaveText([/遮阳卷帘 智能电机/])

  await page.goto('/#/pages/personal/personal')
  // Logging out through the page, with no fresh start of the app by the test, is what puts the
  // history at risk of reaching the next user.
  await visible(page, '[data-test="logout"]').click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await page.goto('/#/pages_sub/personal/personal/login/loginByAccount/loginByAccount')
  await logIn('retailer')
  await page.goto('/#/pages_sub/mall/mall/index/index?mallId=0')
  await visible(page, '[data-test="search-entry"]').click()
  await visible(page, '[data-test="search-box"] input').focus()
  // The history block has to be on screen first: a count of zero would also hold before it was
  // drawn.
  await expect(visible(page, '[data-test="history"]')).toBeVisible()
  await expect(visible(page, '[data-test="history-chip"]')).toHaveCount(0)
})
