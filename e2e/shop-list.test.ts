/*
 * Drives the product list page and the shop detail page in a browser against the fake service.
 * Each test opens a hash address that carries the shop's id and options, except the one that
 * leaves the id out on purpose, and acts on elements matched as visible, because covered pages
 * stay in the document. What the user would see is checked first. Where the number or content of
 * requests matters, the fake's log is read after the screen has settled, so that products shown
 * and pages asked for can be held against each other. Tests that need a user store the login
 * before their first load.
 */
import { readFile } from 'node:fs/promises'
import { test, expect } from './fixtures'
import { storeLogin } from './steps'
import type { Page } from '@playwright/test'
import type { Fake } from './fixtures'

const LIST = '/#/pages_sub/shop/shop/shopProductionList/shopProductionList'
const DETAIL = '/#/pages_sub/shop/shop/shopDetail/shopDetail'

// Pages under the top one stay in the document, hidden.
const cards = (page: Page) => page.locator('[data-test="production-card"]:visible')
const footer = (page: Page) => page.locator('[data-test="load-more"]:visible')
const title = (page: Page) => page.getByRole('banner').filter({ visible: true })
const scrollOffset = (page: Page) => page.locator('.kf-page:visible').evaluate((el) => Math.round(el.scrollTop))
/**
 * The wheel event goes to whatever lies under the pointer, so the mouse is first moved over the
 * page. The distance is far beyond any list here and the browser stops at the end. The call
 * doesn't wait for the scrolling to finish, so callers poll for its effect.
 */
async function scrollToBottom(page: Page) {
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 100000)
}
/** Lets the page see the scroll events of what was just done. */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
/** Taps the footer while it offers more, until it says "nomore" (reaching the bottom may load on by itself). */
async function loadToEnd(page: Page) {
  await expect
    .poll(async () => {
      // The status is read before the tap and that reading is returned, so a round that taps
      // reports "loadmore" and the poll goes round again. Any other status, such as one shown
      // while a page is loading, is waited out without a tap. The ten seconds cover all the rounds
      // together.
      const status = await footer(page).getAttribute('data-status')
      if (status === 'loadmore') await footer(page).click()
      return status
    }, { timeout: 10_000 })
    .toBe('nomore')
}
const productRequests = async (fake: Fake, orgId: number) =>
  (await fake.log()).filter((e) => e.path.startsWith(`/v1/public/shop/production/list/${orgId}`))

test('the product list pages a type\'s 45 new products to the end', async ({ page, fake }) => {
  await page.goto(`${LIST}?orgId=22&areaType=new&productionType=${encodeURIComponent('新款窗纱')}`)
  await expect(title(page)).toHaveText('新品')
  await expect(page.getByRole('tab', { name: '新款窗纱' })).toHaveAttribute('aria-selected', 'true')
  // Pages hold 20 here, so 45 products come as 20, 20 and 5, which makes the three requests
  // expected at the end.
  await expect(cards(page)).toHaveCount(20)
  await expect(footer(page)).toHaveAttribute('data-status', 'loadmore')

  // Reaching the bottom loads on, and so does a tap on the footer.
  await scrollToBottom(page)
  // At least 40, not exactly 40: the page may load its third part by itself before the count is
  // read.
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(40)
  await loadToEnd(page)
  await expect(cards(page)).toHaveCount(45)
  await expect(footer(page)).toHaveText('没有更多数据了')

  // The end has been reached, so neither another scroll nor another tap may ask for page 4. The
  // exact list of page numbers also fails if a page is asked for twice.
  await scrollToBottom(page)
  await footer(page).click()
  const requests = await productRequests(fake, 22)
  expect(requests.map((e) => e.query.pageNum)).toEqual(['1', '2', '3'])
  // The address names the type in words, but the request must carry its id. The "new" area of the
  // address becomes newStatus.
  expect(requests[0].body).toEqual({ productionType: 2211, newStatus: '1' })
})

test('the product list keeps each tab\'s products and scroll offset', async ({ page, fake }) => {
  await page.goto(`${LIST}?orgId=21&areaType=total&productionType=${encodeURIComponent('遮光窗帘')}`)
  await expect(title(page)).toHaveText('全部商品')
  // None of these names is in the trade order, so they keep the service's order.
  await expect(page.getByRole('tab')).toHaveText(['遮光窗帘', '纱帘', '布艺沙发套'])
  await expect(page.getByRole('tab', { name: '遮光窗帘' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(15)

  // The thirteenth of 15 cards lies low enough to move the page well away from its top.
  await cards(page).nth(12).scrollIntoViewIfNeeded()
  await nextFrames(page)
  const offset = await scrollOffset(page)
  // Guards the comparison further down: with an offset near 0, a list that simply went back to its
  // top would pass as one that kept its place.
  expect(offset).toBeGreaterThan(200)
  // The tabs stick under the bar, where the user taps them.
  await expect.poll(() => page.getByRole('tablist').filter({ visible: true }).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(44)

  await page.getByRole('tab', { name: '纱帘' }).click()
  await expect(cards(page)).toHaveCount(5)
  // Counted only after the second tab's 5 cards are drawn, so that tab's own request is already
  // included. Going back to the first tab must then add none.
  const before = (await productRequests(fake, 21)).length

  await page.getByRole('tab', { name: '遮光窗帘' }).click()
  await expect(cards(page)).toHaveCount(15)
  await expect.poll(() => scrollOffset(page)).toBe(offset)
  expect((await productRequests(fake, 21)).length).toBe(before)
})

test('a product list without a shop sends a guest back to the shop tab', async ({ page, fake }) => {
  await page.goto(LIST)
  await expect(page.getByText('该商铺不存在')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('tab', { name: '商铺' })).toHaveAttribute('aria-selected', 'true')
  // An id missing from the address would turn into the text "undefined" when put into a request
  // path, so no logged path may contain it.
  expect((await fake.log()).filter((e) => e.path.includes('undefined'))).toEqual([])
})

test('the shop detail shows the shop and pages its products to the end', async ({ page, fake }) => {
  await page.goto(`${DETAIL}?orgId=21`)
  await expect(page.getByText('锦绣布艺').first()).toBeVisible()
  await expect(page.getByText('简介：专注窗帘布艺二十年')).toBeVisible()
  await expect(page.getByText('地址：苏州市姑苏区人民路100号')).toBeVisible()
  await expect(page.locator('[data-test="swiper-indicator"]:visible')).toHaveText('1/3')
  // The area of new products draws the same kind of card, so the count is limited to the area of
  // all products. Its 25 products come in pages of 10: 10, 10 and 5.
  await expect(page.locator('[data-test="area-total"] [data-test="production-card"]:visible')).toHaveCount(10)
  await expect(page.getByText('产品目录')).toBeVisible()
  await expect(page.locator('[data-test="copy-production"]:visible')).toHaveCount(0)

  await loadToEnd(page)
  await expect(page.locator('[data-test="area-total"] [data-test="production-card"]:visible')).toHaveCount(25)
  // Both areas ask the same path. Requests for new products carry newStatus, so dropping those
  // leaves the pages of the full list.
  const pages = (await productRequests(fake, 21)).filter((e) => !e.body?.newStatus).map((e) => e.query.pageNum)
  expect(pages).toEqual(['1', '2', '3'])

  // "查看更多" of the new products opens the list of new products.
  await page.locator('[data-test="area-new"] [data-test="area-more"]:visible').click()
  await expect(title(page)).toHaveText('新品')
  await expect(page.getByRole('tab', { name: '遮光窗帘' })).toHaveAttribute('aria-selected', 'true')
})

test('the upper organisation\'s card offers "复制产品"', async ({ page, fake }) => {
  // The login is written by a script that runs before a page loads, so this has to come before the
  // goto.
  await storeLogin(page, fake, 'supplier', { org: true })
  await page.goto(`${DETAIL}?orgId=11&pageType=UpperOrg`)
  await expect(page.locator('[data-test="upper-card"]:visible')).toBeVisible()
  await expect(page.locator('[data-test="shop-swiper"]:visible')).toHaveCount(0)
  await expect(page.locator('[data-test="shop-name"]:visible')).toHaveCount(0)
  await page.getByRole('button', { name: '复制产品' }).click()
  await expect.poll(() => page.url()).toContain('copyProduct/copyProduct?orgId=11')
})

test('the share card sends no card from a browser and saves the own shop\'s poster', async ({ page, fake }) => {
  const { org } = await storeLogin(page, fake, 'maker', { org: true })
  await page.goto(`${DETAIL}?orgId=21`)
  await expect(title(page)).toHaveText('锦绣布艺')
  await page.locator('[data-test="share-shop"]:visible').click()

  await page.locator('[data-test="share-weixin"]:visible').click()
  await expect(page.getByText('网页版暂不支持分享到微信')).toBeVisible()
  const shares = await page.evaluate(() => (window as any).__shares)
  expect(shares).toHaveLength(1)
  // The card describes the shop being viewed, 21, although the user belongs to another
  // organisation.
  expect(shares[0]).toMatchObject({ title: '锦绣布艺', miniProgram: { path: 'pages_sub/shop/shop/goto?orgId=21&method=index' } })

  await page.locator('[data-test="share-friends"]:visible').click()
  await expect(page.getByText('目前仅微信小程序支持分享到朋友圈')).toBeVisible()

  await page.locator('[data-test="share-qrcode"]:visible').click()
  await expect(page.locator('[data-test="qrcode-picture"] img:visible')).toHaveAttribute('src', /^data:image\/png;base64,/)
  const shopcode = (await fake.log()).find((e) => e.path === '/v1/qrcode/wx/shopcode')
  // Unlike the card above, the code's scene holds the user's own organisation id, not the 21 of
  // the address. The quotes around index are part of the expected text.
  expect(shopcode?.body).toEqual({ page: 'pages_sub/shop/shop/goto', scene: `?orgId=${org.orgId}&method='index'` })

  // The wait starts before the tap and is awaited after it; started later, it could miss a
  // download that has already begun.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保存图片' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/^poster-.*\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()

  // The poster has the screen's pixel density, not the canvas's CSS size.
  const { ratio, width, height } = await page.evaluate(() => {
    // Hidden pages under this one hold share cards too; theirs measure 0.
    const r = [...document.querySelectorAll('#shareCanvas')].map((c) => c.getBoundingClientRect()).find((b) => b.width > 0)!
    return { ratio: window.devicePixelRatio, width: Math.round(r.width), height: Math.round(r.height) }
  })
  // At a ratio of 1 both sizes would be equal and the check below could not tell them apart.
  expect(ratio).toBeGreaterThan(1)
  const png = await readFile(await saved.path())
  // A PNG starts with an 8-byte signature and the header chunk's length and type, 4 bytes each, so
  // the width is at byte 16 and the height at byte 20, both big-endian. A canvas 300 CSS pixels
  // wide at a ratio of 2 must give 600.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Math.round(width * ratio), Math.round(height * ratio)])
})
