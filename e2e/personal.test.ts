/*
 * Walks logged-in users through the personal area, from the role-dependent grid to notifications,
 * addresses, favourites, the shop application, logout and deregistration. Every test enters
 * through logIn, which uses the real form and returns once the personal page is open, so later
 * clicks can start from there. Expected names and counts come from the fake service's seed data
 * and change with it. Where the screen can't prove what was sent, the tests read the service's
 * log.
 */
import { test, expect } from './fixtures'
import { visible } from './steps'
import type { Page } from '@playwright/test'

const ACCOUNT_LOGIN = '/#/pages_sub/personal/personal/login/loginByAccount/loginByAccount'
/**
 * The slash right after "pages" matters: the login route also contains "personal/personal", but
 * under "pages_sub", so it doesn't match and can't be taken for a finished login.
 */
const PERSONAL = /#\/pages\/personal\/personal/

async function logIn(page: Page, username: string) {
  await page.goto(ACCOUNT_LOGIN)
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('kf123456')
  await page.getByRole('button', { name: '确认登录' }).click()
  // This wait belongs to the login. A caller that goes straight to another route, as the
  // application test does, could otherwise leave before the login reply was handled.
  await expect(page).toHaveURL(PERSONAL)
}

/**
 * Returns a locator, not texts: it is queried afresh at each check. Compared with an array, it
 * must match in number and order.
 */
const gridTexts = (page: Page) => visible(page, '[data-test="grid-cell"]')

test('a manufacturer logs in and sees the manufacturer grid, the card and the unread count on "我的"', async ({ page }) => {
  await logIn(page, 'maker')
  await expect(visible(page, '[data-test="user-name"]')).toHaveText('柯梵制造')
  await expect(visible(page, '[data-test="role-badge"]')).toHaveText('生产商')
  // Thirteen cells in exactly this order; an extra, missing or moved one fails. The customer's
  // five cells below are a subset of these.
  await expect(gridTexts(page)).toHaveText([
    '店铺管理', '产品管理', '店铺加盟', '下级店铺', '推广管理', '系统管理', '聊天消息', '我的订单', '客户订单', '销售数据', '购物车', '我的收藏', '我的地址',
  ])
  await expect(visible(page, '[data-test="vip-title"]')).toHaveText('五星级 用户')
  await expect(visible(page, '[data-test="vip-sub"]')).toHaveText('商城上架最大许可数量：30')
  // The same two unread notifications are listed in the next test but one, so a change to the seed
  // affects both.
  await expect(visible(page, '[data-test="bell-count"]')).toHaveText('2')
})

test('a customer sees only the grid of every user', async ({ page }) => {
  await logIn(page, 'customer')
  await expect(gridTexts(page)).toHaveText(['聊天消息', '我的订单', '购物车', '我的收藏', '我的地址'])
  await expect(visible(page, '[data-test="vip-card"]')).toHaveCount(0)
})

test('an opened notification leaves "未读" and shows "已读" under "全部"', async ({ page, fake }) => {
  await logIn(page, 'maker')
  await visible(page, '[data-test="bell"]').click()
  // The locator is evaluated anew at each use, so it follows the list: 2 unread at first, 1 after
  // one is opened, 3 under "全部", where the read ones are included.
  const items = visible(page, '[data-test="notification-item"]')
  await expect(items).toHaveCount(2)
  await expect(items.first()).toContainText('新的下级组织申请')
  await items.first().click()
  await expect(visible(page, '[data-test="notification-detail"]')).toContainText('华东供应申请成为您的下级组织。')
  await page.goBack()
  await expect(items).toHaveCount(1)
  await expect(items.first()).toContainText('上架许可到账')
  await visible(page, '[data-test="notice-tabs"] .van-tab').filter({ hasText: '全部' }).click()
  await expect(items).toHaveCount(3)
  await expect(items.filter({ hasText: '新的下级组织申请' }).locator('[data-test="badge"]')).toHaveText('已读')
  const marks = (await fake.log()).filter((e) => e.path === '/v1/notification/update')
  // Exactly one update may be sent: showing the list or switching the tab must mark nothing as
  // read. toEqual doesn't convert types, so the id has to be the string '9002', not a number.
  expect(marks.map((e) => e.body)).toEqual([{ id: '9002', status: 1 }])
})

test('a user adds an address with the region picker and makes it the default', async ({ page }) => {
  await logIn(page, 'maker')
  await visible(page, '[data-test="grid-cell"]').filter({ hasText: '我的地址' }).click()
  const cards = visible(page, '[data-test="address-card"]')
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('[data-test="default-badge"]')).toHaveText('默认')

  await visible(page, '[data-test="bottom-add"]').click()
  const form = visible(page, '[data-test="address-form"]')
  await expect(form.getByText('新增地址')).toBeVisible()
  await form.getByPlaceholder('请输入收件人姓名').fill('赵六')
  await form.getByPlaceholder('请输入手机号码').fill('13711112222')
  // This retrying check holds back the click on the field; without it the click could come too
  // early and the picks below would wait for a popup that never opened.
  await expect(form.locator('[data-test="f-region"] input')).toHaveAttribute('placeholder', '请选择省市区')
  // The field reads "地址数据加载中..." until the region data is in, and opens no picker before that.
  await expect(form.locator('[data-test="f-region"] input')).toHaveValue('')
  await form.locator('[data-test="f-region"]').click()
  const region = visible(page, '[data-test="region-popup"]')
  await region.getByText('浙江省', { exact: true }).click()
  await region.getByText('杭州市', { exact: true }).click()
  await region.getByText('西湖区', { exact: true }).click()
  // The field joins the three names with spaces, while the address card further down shows them
  // without spaces and followed by the street.
  await expect(form.locator('[data-test="f-region"] input')).toHaveValue('浙江省 杭州市 西湖区')
  await form.getByPlaceholder('请输入详细地址，如街道、门牌号等').fill('文三路90号')
  await form.getByText('确认添加').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(cards).toHaveCount(2)
  // Found by the receiver's name, so the test doesn't depend on where the list puts a new address
  // or whether the order changes with the default.
  const added = cards.filter({ hasText: '赵六' })
  await expect(added.locator('[data-test="address-line"]')).toHaveText('浙江省杭州市西湖区文三路90号')

  await added.locator('[data-test="set-default"]').click()
  await expect(page.getByText('确定设为默认地址吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(added.locator('[data-test="default-badge"]')).toHaveText('默认')
  // Only one address may be the default: the former one has to lose its badge and get its button
  // back, without a reload by the test.
  await expect(cards.filter({ hasText: '李工' }).locator('[data-test="default-badge"]')).toHaveCount(0)
  await expect(cards.filter({ hasText: '李工' }).locator('[data-test="set-default"]')).toBeVisible()
})

test('logging out from "我的" leaves nothing of the user in storage', async ({ page }) => {
  await logIn(page, 'maker')
  await visible(page, '[data-test="logout"]').click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/shop\/index/)
  // Storage is read once, so the message and the route change are awaited first. A leftover
  // 'kf:token' would fail the test, while keys starting with 'kf:__' are left out of the check.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kf:') && !k.startsWith('kf:__')))
  expect(keys).toEqual([])
})

test('a user removes a favourite', async ({ page }) => {
  await logIn(page, 'maker')
  await visible(page, '[data-test="grid-cell"]').filter({ hasText: '我的收藏' }).click()
  const items = visible(page, '[data-test="favourite"]')
  await expect(items).toHaveCount(2)
  await expect(items.first()).toContainText('棉麻窗帘布')
  await items.first().locator('[data-test="remove"]').click()
  await expect(items).toHaveCount(1)
})

test('a customer applies as a shop with a licence picture picked in the browser', async ({ page, fake }) => {
  await logIn(page, 'customer')
  await page.goto('/#/pages_sub/personal/personal/setting/apply')
  await visible(page, '[data-test="type-retailer"]').click()
  await page.getByPlaceholder('请输入公司或店铺名称').fill('王女士窗帘店')
  await page.getByPlaceholder('经营范围，如：窗帘、洁具等').fill('窗帘')
  await page.getByPlaceholder('请输入统一社会信用代码').fill('91310000MA1K000001')
  // The wait is started before the click and awaited later; started after it, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, '[data-test="license"]').click()
  // A tiny PNG: the upload takes it by its type and size.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png })
  // The upload has to be finished before the form moves on, since the address it yields is sent as
  // the licence in the application.
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(visible(page, '[data-test="license"]')).toContainText('点击更换')
  await visible(page, '[data-test="next"]').click()
  await page.getByPlaceholder('请输入联系人姓名').fill('王女士')
  await page.getByPlaceholder('请输入联系电话').fill('13800000004')
  await visible(page, '[data-test="next"]').click()
  await expect(visible(page, '[data-test="apply-step-3"]')).toContainText('入驻类型：店铺')
  await visible(page, '[data-test="submit"]').click()
  await expect(page.getByText('申请已提交，请等待审核')).toBeVisible()
  const sent = (await fake.log()).find((e) => e.path === '/v1/notification/applyJoin')!.body
  expect(sent).toMatchObject({ type: 'retailer', storeName: '王女士窗帘店', contactPhone: '13800000004' })
  // The stored name has at least one character between '/uploads/' and the original file name, so
  // only the start and the end of that part are fixed.
  expect(sent.license).toMatch(/\/uploads\/.+licence\.png$/)
})

test('a user deregisters in three steps: numbered consequences, the typed words, and the login is gone', async ({ page, fake }) => {
  await logIn(page, 'retailer')
  await page.getByText('更多设置').click()
  await page.getByText('注销账号').click()
  const consequences = visible(page, '[data-test="step-1"] li')
  await expect(consequences).toHaveCount(7)
  // List numbers are drawn by CSS and are not part of the text, so only the computed style shows
  // them. A style reset would give 'none' here.
  expect(await consequences.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe('decimal')
  await visible(page, '[data-test="agree"]').click()
  const input = visible(page, '[data-test="confirm-input"] input')
  await expect(input).toHaveAttribute('placeholder', '请输入"确认注销"')
  // The trailing space is deliberate: the typed words must match exactly, so the button has to
  // stay disabled until the space is gone.
  await input.fill('确认注销 ')
  await expect(visible(page, '[data-test="confirm"]')).toBeDisabled()
  await input.fill('确认注销')
  await visible(page, '[data-test="confirm"]').click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(visible(page, '[data-test="step-3"]')).toContainText('14天')
  // Narrower than the check after logging out: only these three keys must be gone, and other 'kf:'
  // entries may remain.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => ['kf:token', 'kf:user', 'kf:orgInfo'].includes(k)))
  expect(keys).toEqual([])
  expect((await fake.log()).filter((e) => e.path === '/v1/user/profile/deregister')).toHaveLength(1)
  await visible(page, '[data-test="back"]').click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index/)
})
