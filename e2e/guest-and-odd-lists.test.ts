/*
 * Covers two situations in which a list page has nothing to draw and must say why. A reply with
 * unreadable rows has to lead to a failure with a working retry, and a guest has to be sent to the
 * login without a request being made. Both groups run one body over a table of pages and count
 * requests in the fake's log.
 */
import { test, expect } from './fixtures'
import { ACCOUNT_LOGIN, storeLogin, visible } from './steps'

test.describe('a list reply that cannot be read', () => {
  // `shown` is the selector that proves the list was drawn after the retry. For the cart it
  // accepts a line or the empty state, since both are valid results of a readable reply.
  for (const [name, route, path, failed, emptyText, shown] of [
    ['the unread notifications', 'pages_sub/personal/personal/notification/notification', '/v1/notification/newList', 'notice-error', '暂无消息', '[data-test="notification-item"]'],
    ['the cart', 'pages_sub/mall/mall/cart/cart', '/v1/cart/list', 'cart-error', '购物车空空如也', '[data-test="cart-line"], [data-test="cart-empty"]'],
  ] as const) {
    test(`${name}: rows that are no list show the failure and a retry, not an empty list`, async ({ page, fake }) => {
      await storeLogin(page, fake, 'maker')
      // The envelope reports success with a total of 3, so only the shape of `rows` gives the
      // failure away. `times: 1` lets the retry reach the real data.
      await fake.fault({ path, body: { code: 200, msg: '查询成功', rows: { a: 1 }, total: 3 }, times: 1 })
      await page.goto(`/#/${route}`)
      const failure = visible(page, `[data-test="${failed}"]`)
      await expect(failure).toBeVisible()
      await expect(failure.getByRole('button')).toBeVisible()
      await expect(page.getByText(emptyText)).toHaveCount(0)

      // The service answers properly again: the retry draws the list.
      await failure.getByRole('button').click()
      await expect(visible(page, shown).first()).toBeVisible()
      await expect(failure).toHaveCount(0)
      // One entry is the faulted load and one the retry; a third would mean that the page had
      // asked again by itself.
      expect((await fake.log()).filter((e) => e.path === path)).toHaveLength(2)
    })
  }
})

test.describe('a guest at a link of a logged-in user', () => {
  for (const [name, route, prompt] of [
    ['a notification', 'pages_sub/personal/personal/notification/detail/detail?id=9002', '登录后查看消息'],
    ['the copy page', 'pages_sub/shop/shop/shopDetail/copyProduct/copyProduct?orgId=21', '登录后复制产品'],
  ] as const) {
    test(`${name}: no request, and the way to the login`, async ({ page, fake }) => {
      await page.goto(`/#/${route}`)
      await expect(visible(page, '[data-test="login-needed"]')).toContainText(prompt)
      await expect(page.getByText('登录状态已过期')).toHaveCount(0)
      await expect(page.getByText('点击重试')).toHaveCount(0)
      expect((await fake.log()).filter((e) => e.path.startsWith('/v1/notification') || e.path.startsWith('/v1/production/'))).toHaveLength(0)
      await visible(page, '[data-test="login-needed-go"]').click()
      // The leading `/#/` is cut off so that the rest can match anywhere in the full URL.
      await expect(page).toHaveURL(new RegExp(ACCOUNT_LOGIN.replace('/#/', '')))
    })
  }
})
