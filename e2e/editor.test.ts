/*
 * Exercises the product editor as a manufacturer: creating a product, a failed upload, renaming an
 * older product, and the height of the description box. The tests act through the form, then read
 * the product back from the service with the login's token, and two of them reopen the editor to
 * see that the stored values fill the form again. Pictures are picked while editing but uploaded
 * on save, so faults and upload checks are placed around the save button. Success messages are
 * awaited before the service is asked, as the record is complete only then.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { storeLogin, visible } from './steps'

/**
 * Without a query the editor starts a new product; with productionId it loads that one.
 */
const EDITOR = 'pages_sub/personal/personal/productManage/productDetail/productDetail'
// A 1x1 PNG: the fake judges uploads by their first bytes.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa3e3d1f00000000049454e44ae426082', 'hex')

// Pages under the top one stay in the document, hidden; pop-ups are teleported to the body.
const field = (page: Page, test: string) => visible(page, `[data-test="${test}"] input, [data-test="${test}"] textarea`).first()

/**
 * Gives the file chooser opened by the trigger a picture held in memory, so no file on disk is
 * needed. Cover, style and detail pictures all share the same bytes and differ in name only.
 */
async function pickFile(page: Page, trigger: Locator, name: string) {
  // Waiting starts before the click: a chooser that opened earlier than the wait would be missed
  // and the test would hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** Opens a picker field and chooses the option with that text. */
async function pick(page: Page, test: string, option: string) {
  await visible(page, `[data-test="${test}"]`).click()
  const picker = visible(page, '.van-picker')
  // The text matches as a substring and a click needs exactly one match, so an option whose text
  // is contained in another's would fail here.
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.locator('.van-picker__confirm').click()
  // The field takes the value only after the confirmation, so this wait also keeps later steps
  // from running against an open picker.
  await expect(field(page, test)).toHaveValue(option)
}

test('a manufacturer creates a product with every part, finds it as saved on reopening, and the viewer shows it', async ({ page, fake }) => {
  const { token } = await storeLogin(page, fake, 'maker')
  await page.goto(`/#/${EDITOR}`)
  await expect(visible(page, '.kf-nav')).toContainText('新增商品')

  await pickFile(page, visible(page, '[data-test="add-cover-image"]'), 'cover.png')
  await expect(visible(page, '[data-test="cover-count"]')).toHaveText('1/2')
  await field(page, 'title').fill('电动开合帘 E2E')
  await pick(page, 'type', '开合帘电机')
  // Typed with one decimal on purpose: the service must hold 120.50, and the reopened form must
  // show it that way too.
  await field(page, 'price').fill('120.5')
  await field(page, 'wsale-price').fill('80')
  await pick(page, 'pricing-type', '窗饰类')
  // The method is never picked: choosing 窗饰类 sets it, and the field is locked so that the two
  // cannot disagree.
  await expect(field(page, 'pricing-method')).toHaveValue('按面积平方米计价')
  await expect(field(page, 'pricing-method')).toBeDisabled()

  await visible(page, '[data-test="tags"]').click()
  await visible(page, '[data-test="tag-option"]').filter({ hasText: '静音' }).click()
  await visible(page, '[data-test="tag-popup"] .popup__ok').click()
  await expect(field(page, 'tags')).toHaveValue('静音')
  await field(page, 'description').fill('静音电机，遥控开合')

  await visible(page, '[data-test="add-param"]').click()
  await field(page, 'param-name').fill('产地')
  await field(page, 'param-value').fill('杭州')
  await visible(page, '[data-test="param-ok"]').click()
  await expect(visible(page, '[data-test="param-row"]')).toHaveText(/产地\s*杭州/)

  await visible(page, '[data-test="add-style"]').click()
  await field(page, 'style-name').fill('月光白')
  await pickFile(page, visible(page, '[data-test="style-image"]'), 'style.png')
  // The preview shows in the pop-up before anything is saved, so it does not depend on an upload.
  await expect(visible(page, '[data-test="style-popup"] img')).toBeVisible()
  await visible(page, '[data-test="style-ok"]').click()
  await expect(visible(page, '[data-test="style-count"]')).toHaveText('1/10')

  await visible(page, '[data-test="add-size"]').click()
  await field(page, 'size-name').fill('宽1.5米x高2米')
  // The size has prices of its own, 300 and 200, apart from the product's 120.5 and 80; the checks
  // below tell them apart.
  await field(page, 'size-price').fill('300')
  await field(page, 'size-wsale').fill('200')
  await visible(page, '[data-test="size-ok"]').click()
  await expect(visible(page, '[data-test="size-row"]')).toContainText('零售价：¥300.00')

  // Free shipping on applies the default template.
  await visible(page, '[data-test="free-shipping"]').click()
  await expect(field(page, 'shipping-template')).toHaveValue('默认模板（全国包邮）')
  await expect(visible(page, '[data-test="area-freeAreas"] [data-test="area-head"]')).toContainText('包邮地区（已选29个地区）')
  // Under the default template the list of areas is fixed, so the button that adds one has to be
  // gone.
  await expect(visible(page, '[data-test="add-freeAreas"]')).toHaveCount(0)

  await field(page, 'delivery-place').fill('浙江杭州')
  await field(page, 'delivery-time').fill('48小时内发货')
  await visible(page, '[data-test="flag-isNew"]').click()
  await field(page, 'remark-name').fill('杭州柯梵批发店')
  await field(page, 'limit').fill('5')

  await pickFile(page, visible(page, '[data-test="detail-add-image"]'), 'detail.png')
  await expect(visible(page, '[data-test="detail-image"]')).toHaveCount(1)

  await visible(page, '[data-test="save"]').click()
  // Reading the service before this message could find no product yet, or one without its metas.
  await expect(page.getByText('新增成功')).toBeVisible()

  // The service holds the product with its metas in their fixed order.
  const headers = { Authorization: `Bearer ${token}` }
  // The title holds Chinese characters and a space, so it is encoded for the query. The token goes
  // in a header because requests made outside the page do not get it from the page's storage.
  const list = await (await page.request.get('/v1/production/list?title=' + encodeURIComponent('电动开合帘 E2E'), { headers })).json()
  expect(list.rows).toHaveLength(1)
  const id = list.rows[0].productionId
  const stored = (await (await page.request.get(`/v1/production/query/${id}`, { headers })).json()).data
  // Money comes back as strings with two decimals, while the limit typed as text comes back as the
  // number 5.
  expect(stored).toMatchObject({ title: '电动开合帘 E2E', price: '120.50', wsalePrice: '80.00', pricingUnit: '按面积平方米计价', newStatus: '1', limitQuantity: 5, productionType: 202 })
  expect(stored.cover).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/)
  // The comparison is sensitive to order, so a meta added to the editor has to be entered here at
  // its place in the sequence.
  expect(stored.metaList.map((m: any) => m.metaKey)).toEqual(['detail', 'pricingType', 'style', 'size', 'param', 'freeArea', 'noFreeArea', 'deliveryInfo', 'banArea', 'productSourceRemark'])
  const size = stored.metaList.find((m: any) => m.metaKey === 'size')
  // Parsed before comparing, so the order of keys in the stored JSON does not matter here; the
  // area check below compares the raw text, where it does.
  expect(JSON.parse(size.metaValue)).toEqual({ size: '宽1.5米x高2米', price: '300.00', wsalePrice: '200.00' })
  expect(stored.metaList.find((m: any) => m.metaKey === 'noFreeArea').metaValue).toBe('{"area":["新疆维吾尔自治区","西藏自治区"],"firstFee":"15.00","additionalFee":"8.00"}')
  const uploads = (await fake.log()).filter((e) => e.method === 'POST' && /upload/i.test(e.path)).map((e) => e.path)
  // Sorted because the order of the uploads is not under test. The full list shows that each of
  // the three pictures was sent once.
  expect(uploads.sort()).toEqual(['/v1/production/meta/uploadDetailImage', '/v1/production/meta/uploadStyleImage', '/v1/production/uploadCover'])

  // Reopened, every field stands as saved.
  await page.goto('about:blank')
  // The blank page in between forces a full load: going from one hash address to another stays in
  // the same document, and the form could then show what it still had in memory.
  await page.goto(`/#/${EDITOR}?productionId=${id}`)
  await expect(visible(page, '.kf-nav')).toContainText('商品详情')
  // Pairs of field name and expected value; amounts are listed as the service formats them, not as
  // they were typed.
  const savedFields: [string, string][] = [
    ['title', '电动开合帘 E2E'],
    ['type', '开合帘电机'],
    ['price', '120.50'],
    ['wsale-price', '80.00'],
    ['pricing-type', '窗饰类'],
    ['pricing-method', '按面积平方米计价'],
    ['tags', '静音'],
    ['description', '静音电机，遥控开合'],
    // 29 free provinces are not all 34: the product opens under the custom template, now editable.
    ['shipping-template', '自定义模板'],
    ['no-free-first-fee', '15.00'],
    ['delivery-place', '浙江杭州'],
    ['delivery-time', '48小时内发货'],
    ['remark-name', '杭州柯梵批发店'],
    ['limit', '5'],
  ]
  for (const [name, value] of savedFields) await expect(field(page, name)).toHaveValue(value)
  // flag-isPublished was not clicked while creating the product, so it is expected to be on by
  // default; the other two were switched on above.
  for (const name of ['free-shipping', 'flag-isNew', 'flag-isPublished']) {
    await expect(visible(page, `[data-test="${name}"]`)).toHaveAttribute('aria-checked', 'true')
  }
  await expect(visible(page, '[data-test="cover-image"] img')).toHaveAttribute('src', stored.cover)
  await expect(visible(page, '[data-test="param-row"]')).toHaveText(/产地\s*杭州/)
  await expect(visible(page, '[data-test="style-item"]')).toContainText('月光白')
  await expect(visible(page, '[data-test="style-item"] img')).toHaveAttribute('src', /\/uploads\/.+\.png$/)
  await expect(visible(page, '[data-test="size-row"]')).toContainText('宽1.5米x高2米')
  await expect(visible(page, '[data-test="size-row"]')).toContainText('批发价：¥200.00')
  // The three area lists together cover every province once: 29 free, 2 with a fee and 3 not
  // delivered to make 34.
  await expect(visible(page, '[data-test="area-noFreeAreas"] [data-test="area-head"]')).toContainText('不包邮地区（已选2个地区）')
  await expect(visible(page, '[data-test="area-banAreas"] [data-test="area-head"]')).toContainText('不到达地区（已选3个地区）')
  // A PNG was picked, yet the detail picture's address ends in .webp, while the cover and the
  // style picture keep .png.
  await expect(visible(page, '[data-test="detail-image"]')).toHaveAttribute('src', /\/uploads\/.+\.webp$/)

  // The product viewer shows it.
  await page.goto('about:blank')
  // The viewer gets the shop's id as well as the product's, unlike the editor.
  await page.goto(`/#/pages/production/production?productionId=${id}&orgId=11`)
  await expect(visible(page, '[data-test="title"]')).toHaveText('电动开合帘 E2E')
  await expect(visible(page, '[data-test="style"]')).toContainText('月光白')
  // The detail picture uploaded in the editor is among the viewer's detail media.
  await expect(visible(page, '[data-test="detail-image"]')).toHaveAttribute('src', /\/uploads\/.+\.webp$/)
})

test('a save whose style picture is refused says "上传失败" and stores nothing', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker')
  await page.goto(`/#/${EDITOR}`)
  await pickFile(page, visible(page, '[data-test="add-cover-image"]'), 'cover.png')
  await field(page, 'title').fill('上传失败的产品')
  await pick(page, 'type', '开合帘电机')
  await visible(page, '[data-test="add-style"]').click()
  await field(page, 'style-name').fill('白')
  await pickFile(page, visible(page, '[data-test="style-image"]'), 'style.png')
  await visible(page, '[data-test="style-ok"]').click()
  await field(page, 'normal-first-fee').fill('10')
  await field(page, 'normal-additional-fee').fill('5')
  // Set after both pictures were picked and just before saving, since the upload happens on save.
  // Only the style upload is refused; the page is expected to show its own 上传失败, not the service's
  // message.
  await fake.fault({ path: '/v1/production/meta/uploadStyleImage', code: 500, msg: '存储失败' })
  await visible(page, '[data-test="save"]').click()
  await expect(page.getByText('上传失败')).toBeVisible()
  const paths = (await fake.log()).map((e) => `${e.method} ${e.path}`)
  // The message above is awaited first; without it the request could be missing merely because the
  // save had not got that far.
  expect(paths).not.toContain('POST /v1/production/add')
})

test('a manufacturer renames an older product and saves it with every meta kept', async ({ page, fake }) => {
  const { token } = await storeLogin(page, fake, 'maker')
  const headers = { Authorization: `Bearer ${token}` }
  // A function rather than a value, as the same product is read once before the edit and once
  // after the save.
  const query = async () => (await (await page.request.get('/v1/production/query/1001', { headers })).json()).data
  const before = await query()
  await page.goto(`/#/${EDITOR}?productionId=1001`)
  await expect(field(page, 'title')).toHaveValue('静音开合帘电机 KF-M1')
  // The title and a size row show that the record and its metas have reached the form. Editing
  // earlier could lose the new title to the load, or save a form still lacking parts.
  await expect(visible(page, '[data-test="size-row"]')).toContainText('标准款')
  await field(page, 'title').fill('静音开合帘电机 KF-M1 升级版')
  await visible(page, '[data-test="save"]').click()
  await expect(page.getByText('更新成功')).toBeVisible()

  const after = await query()
  expect(after.title).toBe('静音开合帘电机 KF-M1 升级版')
  // Metas become sorted strings of key and value. Ids are left out because some change on saving,
  // and the sort makes the stored order irrelevant.
  const values = (p: any) => p.metaList.map((m: any) => `${m.metaKey} ${m.metaValue}`).sort()
  expect(values(after)).toEqual(values(before))
  // The single metas keep their stored ids; styles, sizes and parameters are written anew.
  const idOf = (p: any, key: string) => p.metaList.find((m: any) => m.metaKey === key).metaId
  // A key that is absent makes the lookup throw, so a lost meta fails the test here as well.
  for (const key of ['pricingType', 'detail', 'deliveryInfo', 'shippingFee']) expect(idOf(after, key)).toBe(idOf(before, key))

  await page.goto('about:blank')
  await page.goto(`/#/${EDITOR}?productionId=1001`)
  await expect(field(page, 'title')).toHaveValue('静音开合帘电机 KF-M1 升级版')
  // A list of texts demands exactly these two styles in this order, so rewriting them may neither
  // duplicate nor reorder them.
  await expect(visible(page, '[data-test="style-item"]')).toHaveText(['经典白', '暖灰'])
  await expect(visible(page, '[data-test="size-row"]')).toContainText('零售价：¥599.00')
  await expect(visible(page, '[data-test="param-row"]')).toHaveText(/产地\s*浙江杭州/)
  await expect(field(page, 'normal-first-fee')).toHaveValue('10.00')
  await expect(visible(page, '[data-test="detail-image"]')).toHaveCount(2)
})

test('the product description starts three lines high and grows with its text, without Vant measuring it', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker')
  await page.goto(`/#/${EDITOR}`)
  const description = field(page, 'description')
  await expect(description).toBeVisible()
  // The browser sizes it by CSS: Vant's autosize would write a height into its style.
  expect(await description.evaluate((el) => getComputedStyle(el).getPropertyValue('field-sizing'))).toBe('content')
  // The box is null for an element that is not shown, which the visibility check above rules out.
  const start = (await description.boundingBox())!.height
  // Three lines in 72 px means at least 24 px a line.
  expect(start).toBeGreaterThanOrEqual(72)
  await description.fill(Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n'))
  // Eight lines are five more than the start; at 24 px each that is about 120 px, so a threshold
  // of 60 leaves room for other line heights. Polling allows for the layout to follow the input.
  await expect.poll(async () => (await description.boundingBox())!.height).toBeGreaterThan(start + 60)
  // Null means there is no style attribute at all, even after the text grew, so no script has set
  // a height.
  expect(await description.getAttribute('style')).toBeNull()
})
