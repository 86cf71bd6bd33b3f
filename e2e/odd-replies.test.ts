/*
 * Feeds the app replies that are not JSON, for the login and for a shared shop, and checks that
 * the page reports or survives them. Each test calls watchErrors before the first navigation and
 * sets its fault before the request that should hit it. The error list fills while the page runs,
 * so it is compared with an empty list last.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const ACCOUNT_LOGIN = '/#/pages_sub/personal/personal/login/loginByAccount/loginByAccount'
const SHOP_LINK = '/#/pages_sub/shop/shop/goto?orgId=21&method=index'

/** Errors the page threw without catching them. */
function watchErrors(page: Page): string[] {
  // The caller holds this same array, so errors pushed after the return still show up in it.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    // Only these texts count. The browser itself logs a console error for a reply such as a 502,
    // and that must not fail a test that provoked it.
    if (m.type() === 'error' && /Unhandled|TypeError|\[page\]/.test(m.text())) errors.push(m.text())
  })
  return errors
}

/**
 * The key goes in as an argument because the callback runs in the browser and can't see the test's
 * variables. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kf:${k}`), key)

test.describe('a login whose reply is a gateway page', () => {
  // A null in the last column means no message is awaited for that row.
  for (const [name, status, seen] of [
    ['with HTTP 200', 200, null],
    ['with HTTP 502', 502, '未知错误代码:502'],
  ] as const) {
    test(`${name} keeps the fields and logs nobody in`, async ({ page, fake }) => {
      const errors = watchErrors(page)
      await fake.fault({ path: '/v1/login', nonJson: true, status })
      await page.goto(ACCOUNT_LOGIN)
      await page.getByPlaceholder('请输入用户名').fill('maker')
      await page.getByPlaceholder('请输入密码').fill('kf123456')
      await page.getByRole('button', { name: '确认登录' }).click()
      if (seen) await expect(page.getByText(seen)).toBeVisible()
      // With HTTP 200 there is no message to wait for, so the logged request is the sign that the
      // click went through before the fields are checked.
      await expect.poll(async () => (await fake.log()).filter((e) => e.path === '/v1/login').length).toBe(1)
      await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('maker')
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue('kf123456')
      await expect(page).toHaveURL(/loginByAccount/)
      expect(await stored(page, 'token')).toBeNull()

      // Once the service answers properly again, the same fields log in.
      await fake.clearFaults()
      await page.getByRole('button', { name: '确认登录' }).click()
      await expect(page).toHaveURL(/#\/pages\/personal\/personal/)
      expect(errors).toEqual([])
    })
  }
})

test('a shared shop whose product replies are gateway pages still shows the shop', async ({ page, fake }) => {
  const errors = watchErrors(page)
  await fake.fault({ path: '/v1/public/shop/production/list/*', nonJson: true })
  await page.goto(SHOP_LINK)
  await expect(page.locator('[data-test="shop-name"]:visible')).toHaveText('苏州锦绣布艺有限公司')
  // A reply that is no page reads as a failure with a retry, not as a shop without products.
  await expect(page.locator('[data-test="area-total"]:visible [data-test="area-error"]')).toBeVisible()
  await expect(page.locator('[data-test="area-total"]:visible')).not.toContainText('内容为空,等待上架')
  expect(errors).toEqual([])
})

test('a shared shop whose record reply is a gateway page says "数据异常" and stays open without "访问失败"', async ({ page, fake }) => {
  const errors = watchErrors(page)
  // With times: 1 only the first record request gets the gateway page; a further one would get the
  // real record.
  await fake.fault({ path: '/v1/public/shop/info/list/21', nonJson: true, times: 1 })
  await page.goto(SHOP_LINK)
  await expect(page.getByText('数据异常')).toBeVisible()
  await expect(page.getByText('访问失败')).toHaveCount(0)
  await expect(page.locator('[data-test="shop-invite"]:visible')).toHaveCount(0)
  expect(errors).toEqual([])
})
