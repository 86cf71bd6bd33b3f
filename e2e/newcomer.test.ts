/*
 * Opens login-gated pages as a guest, as a logged-in user and as a user without an organisation,
 * and checks both what the page shows and which requests reached the fake service. Tables of
 * routes generate most tests, so a new page is covered by adding a row. The guest tests store no
 * login; the others call storeLogin before goto, so the app finds the login when it opens the
 * route.
 */
import { test, expect } from './fixtures'
import { ACCOUNT_LOGIN, storeLogin, visible } from './steps'

// A guest who opens a link to the cart or the orders has no login that could have expired:
// the page leads to the login, and after it the user's own cart or orders show.
test.describe('a guest at the pages of a logged-in user', () => {
  // The path is compared with endsWith, so '/cart/list' also matches a logged path with a prefix
  // in front. The last column accepts either an empty state or a filled one, which keeps the test
  // independent of what the user has in the cart or orders.
  for (const [route, prompt, entry, path, shown] of [
    ['pages_sub/mall/mall/cart/cart', '登录后查看购物车', '购物车', '/cart/list', '[data-test="cart-empty"], [data-test="cart-line"]'],
    ['pages_sub/mall/mall/order/order', '登录后查看订单', '我的订单', '/mall/order/listByUser', '[data-test="order-card"], [data-test="order-empty"]'],
  ] as const) {
    test(`${entry}: led to the login, not told of an expired login`, async ({ page, fake }) => {
      await page.goto(`/#/${route}`)
      await expect(visible(page, '[data-test="login-needed"]')).toContainText(prompt)
      await expect(page.getByText('登录状态已过期')).toHaveCount(0)
      // The log is read once, without retries, so it must come after the wait for the prompt. The
      // same filter must find a request after the login below; without that, a misspelt path would
      // pass here unnoticed.
      expect((await fake.log()).filter((e) => e.path.endsWith(path))).toHaveLength(0)

      await visible(page, '[data-test="login-needed-go"]').click()
      await expect(page).toHaveURL(new RegExp(ACCOUNT_LOGIN.replace('/#/', '')))
      await visible(page, 'input[placeholder*="用户名"]').fill('customer')
      await visible(page, 'input[placeholder*="密码"]').fill('kf123456')
      // A click fails when its locator matches several elements, so hidden copies of the text are
      // filtered out first.
      await page.getByText('确认登录', { exact: true }).locator('visible=true').click()
      await page.getByText(entry, { exact: true }).locator('visible=true').click()
      await expect(visible(page, shown).first()).toBeVisible()
      expect((await fake.log()).filter((e) => e.path.endsWith(path)).length).toBeGreaterThan(0)
    })
  }
})

test.describe('a guest at the other pages of a logged-in user', () => {
  // The last two rows share a request path and selectors, so the prompt has to differ: it forms
  // the test title, and Playwright rejects duplicate titles within a file.
  for (const [route, prompt, path, shown] of [
    ['pages_sub/personal/personal/collect/collect', '登录后查看收藏', '/mall/collect/user', '[data-test="favourite"], [data-test="collect-empty"]'],
    ['pages_sub/personal/personal/userAddress/userAddress', '登录后查看地址', '/system/userAddr/list', '[data-test="address-card"], [data-test="address-empty"]'],
    ['pages_sub/personal/personal/notification/notification', '登录后查看消息', '/notification/newList', '[data-test="notification-item"], [data-test="notice-empty"]'],
    ['pages_sub/personal/personal/customOrder/customOrder', '登录后查看客户订单', '/mall/order/customOrderList', '[data-test="order-card"], [data-test="order-empty"]'],
    ['pages_sub/mall/mall/orderDashboard/orderDashboard', '登录后查看销售数据', '/mall/order/customOrderList', '[data-test="order-card"], [data-test="order-empty"]'],
  ] as const) {
    test(`${prompt}: no request, and the way to the login`, async ({ page, fake }) => {
      await page.goto(`/#/${route}`)
      await expect(visible(page, '[data-test="login-needed"]')).toContainText(prompt)
      await expect(page.getByText('登录状态已过期')).toHaveCount(0)
      await expect(page.getByText('点击重试')).toHaveCount(0)
      expect((await fake.log()).filter((e) => e.path.endsWith(path))).toHaveLength(0)
      await visible(page, '[data-test="login-needed-go"]').click()
      await expect(page).toHaveURL(new RegExp(ACCOUNT_LOGIN.replace('/#/', '')))
    })

    test(`${prompt}: a logged-in user sees the page as before`, async ({ page, fake }) => {
      // The organisation matters for the two customOrderList rows: the customer in the next group
      // is stored without this option and gets a refusal there.
      await storeLogin(page, fake, 'supplier', { org: true })
      await page.goto(`/#/${route}`)
      await expect(visible(page, shown).first()).toBeVisible()
      await expect(visible(page, '[data-test="login-needed"]')).toHaveCount(0)
    })
  }
})

test.describe('seller orders of a user without an organisation', () => {
  for (const route of ['pages_sub/personal/personal/customOrder/customOrder', 'pages_sub/mall/mall/orderDashboard/orderDashboard']) {
    test(`${route}: the refusal shows as a failure with a retry, not as no orders`, async ({ page, fake }) => {
      await storeLogin(page, fake, 'customer')
      await page.goto(`/#/${route}`)
      await expect(visible(page, '[data-test="order-error"]')).toContainText('订单加载失败')
      await expect(visible(page, '[data-test="order-error"]').getByText('点击重试')).toBeVisible()
      await expect(page.getByText('暂无订单')).toHaveCount(0)
    })
  }
})

test('the own-mall search without history shows no history heading', async ({ page }) => {
  await page.goto('/#/pages_sub/selfMall/search/search')
  // Attached, not visible: Playwright counts an element with an empty box as hidden. Waiting for
  // it also keeps the zero counts below from passing on a page that has not rendered yet.
  await expect(visible(page, '[data-test="history"]')).toBeAttached()
  await expect(page.getByText('历史搜索')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '删除历史' })).toHaveCount(0)
})
