/*
 * Exercises a manufacturer's work on product types, shop data, home pictures and the catalogue.
 * Each test stores a login for maker before it opens a page, acts through the page, and then
 * checks the result on screen, in the fake's request log or by a direct request to the service.
 * Success messages are awaited before the next step, because later checks rely on the change
 * having been saved. Where a page must show what the service holds rather than what the app
 * remembers, the test leaves the app first and loads it again.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { storeLogin, visible } from './steps'

/**
 * These are bare routes: each goto puts /#/ in front of them.
 */
const MANAGE = 'pages_sub/personal/personal/productManage/productManage'
const EDITOR = 'pages_sub/personal/personal/productManage/productDetail/productDetail'
const ORG = 'pages_sub/personal/personal/org/orgManage'
// A 1x1 PNG: the fake judges uploads by their first bytes.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa3e3d1f00000000049454e44ae426082', 'hex')

// Pages under the top one stay in the document, hidden; pop-ups are teleported to the body.
const field = (page: Page, test: string) => visible(page, `[data-test="${test}"] input, [data-test="${test}"] textarea`).first()

async function pickFile(page: Page, trigger: Locator, name: string) {
  // The wait has to start before the click, or the chooser event could fire with nobody listening.
  // The file comes from memory, so no file is needed on disk.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('a manufacturer adds a root type and a child, recounts, and finds both in the product editor', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker')
  await page.goto(`/#/${MANAGE}`)
  await expect(visible(page, '.kf-nav')).toContainText('商品管理')
  await expect(visible(page, '[data-test="product-card"]').first()).toBeVisible()
  await visible(page, '.van-tab').filter({ hasText: '产品类型' }).click()
  // Three root types at the start are the base for the count of four after the new one is saved.
  await expect(visible(page, '[data-test="type-card"]')).toHaveCount(3)

  await visible(page, '[data-test="add-root"]').click()
  await expect(visible(page, '.kf-nav')).toContainText('新增目录')
  await pickFile(page, visible(page, '[data-test="cover"]'), 'cover.png')
  // The preview is awaited before the form is filled and sent, so the cover is in place when OK is
  // clicked.
  await expect(visible(page, '[data-test="cover"] img')).toBeVisible()
  await field(page, 'type-name').fill('智能家居')
  await field(page, 'order-num').fill('0')
  await visible(page, '[data-test="ok"]').click()
  await expect(page.getByText('新增成功')).toBeVisible()
  // Back on product management with the tree reloaded.
  await expect(visible(page, '[data-test="type-card"]')).toHaveCount(4)
  await expect(visible(page, '[data-test="type-name"]').filter({ hasText: '名称：智能家居' })).toBeVisible()

  await visible(page, '[data-test="add-type"]').click()
  await expect(visible(page, '.kf-nav')).toContainText('新增类型')
  await field(page, 'type-name').fill('智能窗帘电机')
  await field(page, 'order-num').fill('1')
  await visible(page, '[data-test="parent"]').click()
  await visible(page, '[data-test="parent-option"]').filter({ hasText: '智能家居' }).click()
  // The field must show the chosen parent before saving, as this choice is what puts the new type
  // under 智能家居 and not beside it.
  await expect(visible(page, '[data-test="parent"]')).toHaveText('智能家居')
  await visible(page, '[data-test="ok"]').click()
  await expect(page.getByText('新增成功')).toBeVisible()

  // The filter includes the label 名称, so it looks for a card by its type name. The locator is
  // evaluated anew at each use and therefore survives the reload of the tree.
  const root = visible(page, '[data-test="type-card"]').filter({ hasText: '名称：智能家居' })
  // Wait for the toggle to become usable before opening the card to see the new child.
  await expect(root.locator('[data-test="type-toggle"]')).toBeEnabled()
  await root.locator('[data-test="type-toggle"]').click()
  // The open card lists its own name first and then the child, and nothing else.
  await expect(root.locator('[data-test="type-name"]')).toHaveText(['名称：智能家居', '名称：智能窗帘电机'])

  await visible(page, '[data-test="recount"]').click()
  await expect(page.getByText('刷新成功')).toBeVisible()
  const paths = (await fake.log()).map((e) => `${e.method} ${e.path}`)
  expect(paths).toContain('POST /v1/production/type/countAndUpdateProduction')

  // Going straight to the editor would change just the part after # and keep the running app.
  // Through the blank page the app starts again and has to fetch the types itself.
  await page.goto('about:blank')
  await page.goto(`/#/${EDITOR}`)
  await visible(page, '[data-test="type"]').click()
  const options = visible(page, '.van-picker').locator('.van-picker-column__item')
  // Neither name contains the other, so a count of one for each also rules out duplicates.
  await expect(options.filter({ hasText: '智能家居' })).toHaveCount(1)
  await expect(options.filter({ hasText: '智能窗帘电机' })).toHaveCount(1)
})

test('a manufacturer changes the shop logo and default address and sees them on the shop tab', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker')
  await page.goto(`/#/${ORG}`)
  // Wait for the stored record to fill the form; an earlier save could send empty fields.
  await expect(field(page, 'org-name')).toHaveValue('杭州柯梵窗饰制造有限公司')
  await expect(visible(page, '[data-test="verify-state"]')).toContainText('您已经完成了实名认证')

  await pickFile(page, visible(page, '[data-test="logo"]'), 'logo.png')
  // The address must be that of the uploaded file before saving, since the record is saved in a
  // separate step after the upload.
  await expect(visible(page, '[data-test="logo-img"]')).toHaveAttribute('src', /\/uploads\/.+\.png$/)
  await visible(page, '[data-test="save-record"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(visible(page, '[data-test="addr-region"] input')).toHaveValue('浙江省/杭州市/余杭区')
  await visible(page, '[data-test="addr-region"]').click()
  const cascader = visible(page, '[data-test="region-picker"]')
  // The order matters: the cities belong to the chosen province and the districts to the chosen
  // city. Each click waits until its option is there.
  for (const name of ['江苏省', '苏州市', '姑苏区']) await cascader.locator('.van-cascader__option', { hasText: name }).first().click()
  await expect(visible(page, '[data-test="addr-region"] input')).toHaveValue('江苏省/苏州市/姑苏区')
  await field(page, 'addr-detail').fill('平江路88号')
  await visible(page, '[data-test="save-address"]').click()
  await expect(page.getByText('修改成功')).toBeVisible()

  // A fresh start of the app, which opens on the own shop.
  await page.goto('about:blank')
  await page.goto('/')
  // The province is left out of the shop address: 江苏省/苏州市/姑苏区 with 平江路88号 reads 苏州市姑苏区平江路88号.
  await expect(visible(page, '[data-test="shop-address"]')).toHaveText('地址：苏州市姑苏区平江路88号')
  await expect(visible(page, '.shop-header__logo img')).toHaveAttribute('src', /\/uploads\/.+\.png$/)
})

// Both pairs add up to 11 pictures, once from a shorter list with more picks and once from a
// longer list with fewer.
for (const [held, picked] of [[8, 3], [9, 2]]) {
  test(`a manufacturer with ${held} home pictures who picks ${picked} is told they do not fit and keeps the ${held}`, async ({ page, fake }) => {
    const { token } = await storeLogin(page, fake, 'maker')
    const pictures = Array.from({ length: held }, (_, i) => `/media/home-11-${i}.svg`)
    // The whole record is read first and sent back with just the picture list replaced, so the
    // other shop data keeps its values. The list itself is stored as a JSON string.
    const record = (await (await page.request.get('/v1/org/getExtraInfo', { headers: { Authorization: `Bearer ${token}` } })).json()).data
    const saved = await page.request.post('/v1/org/setOrganizationInfo', {
      headers: { Authorization: `Bearer ${token}` },
      data: { ...record, swiperImgList: JSON.stringify(pictures) },
    })
    // A failed preparation should show here, not later as a wrong number of pictures.
    expect((await saved.json()).code).toBe(200)
    await page.goto(`/#/${ORG}`)
    await expect(visible(page, '[data-test="home-pic"]')).toHaveCount(held)

    // The chooser itself is needed to see that it takes several files, which pickFile does not
    // reveal.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, '[data-test="home-pic-add"]').click()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles(Array.from({ length: picked }, (_, i) => ({ name: `home${i}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect(page.getByText('图片数量超出限制')).toBeVisible()
    await expect(visible(page, '[data-test="home-pic"] img')).toHaveCount(held)
    // The choice is refused as a whole: not even the pictures that would still have fitted are
    // uploaded.
    expect((await fake.log()).filter((e) => e.path === '/v1/org/uploadOrganizationSwipe')).toEqual([])

    await visible(page, '[data-test="save-record"]').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    const after = (await (await page.request.get('/v1/org/getExtraInfo', { headers: { Authorization: `Bearer ${token}` } })).json()).data
    // Saving after the refusal must write back the same pictures in the same order.
    expect(JSON.parse(after.swiperImgList)).toEqual(pictures)
  })
}

test('a manufacturer filters the catalogue, pushes two products to a supplier and deletes two, one refused', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker')
  await page.goto(`/#/${MANAGE}`)
  // This locator is evaluated anew at each check, so it follows the list through filters, searches
  // and deletions.
  const names = visible(page, '[data-test="card-name"]')
  await expect(names).toHaveCount(6)

  await visible(page, '[data-test="filter-field"]').click()
  await visible(page, '[data-test="filter-options"] li').filter({ hasText: '类型' }).click()
  const picker = visible(page, '.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '窗帘轨道' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(names).toHaveText(['名称：铝合金静音轨道'])

  // The type filter is taken off before the search; otherwise it could narrow the results to the
  // rail.
  await visible(page, '[data-test="filter-field"]').click()
  await visible(page, '[data-test="filter-options"] li').filter({ hasText: '无' }).click()
  await field(page, 'product-search').fill('开合帘')
  await visible(page, '[data-test="product-search-btn"]').click()
  await expect(names).toHaveText(['名称：静音开合帘电机 KF-M1', '名称：锂电开合帘电机 KF-M2'])
  // An empty search brings back all six products, which the steps below need.
  await field(page, 'product-search').fill('')
  await visible(page, '[data-test="product-search-btn"]').click()
  await expect(names).toHaveCount(6)

  await visible(page, '[data-test="push"]').click()
  await visible(page, '[data-test="child-org"]').filter({ hasText: '上海华东窗饰供应链有限公司' }).click()
  await visible(page, '[data-test="child-ok"]').click()
  const cards = visible(page, '[data-test="product-card"]')
  // The marking order counts: the rail is marked first and the motor second, and the request below
  // lists 1004 before 1001 in one single call.
  await cards.filter({ hasText: '铝合金静音轨道' }).locator('[data-test="select-mark"]').click()
  await cards.filter({ hasText: '静音开合帘电机 KF-M1' }).locator('[data-test="select-mark"]').click()
  await visible(page, '[data-test="select-ok"]').click()
  await expect(page.getByText('推送成功')).toBeVisible()
  await expect(visible(page, '[data-test="select-bar"]')).toHaveCount(0)
  const pushes = (await fake.log()).filter((e) => e.path === '/v1/production/child/quote').map((e) => e.body)
  expect(pushes).toEqual([{ orgIds: [12], productionIds: [1004, 1001] }])

  // Set before the deletion starts. The fault is tied to the path of product 1002, so the other
  // deletion goes through.
  await fake.fault({ path: '/v1/production/delete/1002', code: 500, msg: '删除失败' })
  await visible(page, '[data-test="delete"]').click()
  await cards.filter({ hasText: '锂电开合帘电机 KF-M2' }).locator('[data-test="select-mark"]').click()
  await cards.filter({ hasText: '管状卷帘电机 KF-R35' }).locator('[data-test="select-mark"]').click()
  await visible(page, '[data-test="select-ok"]').click()
  await expect(page.getByText('商品id: [1002] 删除失败')).toBeVisible()
  await expect(visible(page, '[data-test="select-bar"]')).toHaveCount(0)
  // Of two marked products one was refused, so 6 - 1 = 5 remain. The refused one must still be
  // listed.
  await expect(names).toHaveCount(5)
  await expect(names.filter({ hasText: '管状卷帘电机 KF-R35' })).toHaveCount(0)
  await expect(names.filter({ hasText: '锂电开合帘电机 KF-M2' })).toHaveCount(1)
})
