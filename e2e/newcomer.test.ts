import { test, expect } from './fixtures'
import { ACCOUNT_LOGIN, visible } from './steps'

// A guest who opens a link to the cart or the orders has no login that could have expired:
// the page leads to the login, and after it the user's own cart or orders show.
test.describe('a guest at the pages of a logged-in user', () => {
  for (const [route, prompt, entry, path, shown] of [
    ['pages_sub/mall/mall/cart/cart', '登录后查看购物车', '购物车', '/cart/list', '[data-test="cart-empty"], [data-test="cart-line"]'],
    ['pages_sub/mall/mall/order/order', '登录后查看订单', '我的订单', '/mall/order/listByUser', '[data-test="order-card"], [data-test="order-empty"]'],
  ] as const) {
    test(`${entry}: led to the login, not told of an expired login`, async ({ page, fake }) => {
      await page.goto(`/#/${route}`)
      await expect(visible(page, '[data-test="login-needed"]')).toContainText(prompt)
      await expect(page.getByText('登录状态已过期')).toHaveCount(0)
      expect((await fake.log()).filter((e) => e.path.endsWith(path))).toHaveLength(0)

      await visible(page, '[data-test="login-needed-go"]').click()
      await expect(page).toHaveURL(new RegExp(ACCOUNT_LOGIN.replace('/#/', '')))
      await visible(page, 'input[placeholder*="用户名"]').fill('customer')
      await visible(page, 'input[placeholder*="密码"]').fill('kf123456')
      await page.getByText('确认登录', { exact: true }).locator('visible=true').click()
      await page.getByText(entry, { exact: true }).locator('visible=true').click()
      await expect(visible(page, shown).first()).toBeVisible()
      expect((await fake.log()).filter((e) => e.path.endsWith(path)).length).toBeGreaterThan(0)
    })
  }
})
