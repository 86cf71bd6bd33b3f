/*
 * Drives the shop tab through failing replies and checks which of them end the login. A failed or
 * empty shop record must leave the stored token in place, while a 401 or a deliberate logout must
 * remove it together with the unread dot. The tests set their faults or unread counts through
 * `fake`, act on the page, then read both the screen and localStorage.
 */
import { test, expect } from './fixtures'
import { visible, storeLogin, pullDown } from './steps'
import type { Page } from '@playwright/test'

/**
 * Gives null once the key has been removed, so the tests tell logged in from logged out by null
 * alone.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('kf:token'))

// The two cases fail at different levels: the first is an envelope carrying a code and a message,
// the second an HTTP error whose body is not JSON. That is why the service's own message is
// expected on screen for the first case only.
for (const [name, fault] of [
  ['code 500', { code: 500, msg: '服务繁忙' }],
  ['HTTP 502', { status: 502, nonJson: true }],
] as const) {
  test(`a manufacturer whose shop record answers ${name} stays logged in and sees the failure with a retry`, async ({ page, fake }) => {
    await storeLogin(page, fake, 'maker', { onlyFirstLoad: true })
    await fake.fault({ path: '/v1/org/getExtraInfo', ...fault })
    await page.goto('/')
    await expect(visible(page, '[data-test="shop-error"]')).toBeVisible()
    await expect(visible(page, '[data-test="shop-error"]')).toContainText('店铺信息加载失败')
    if (name === 'code 500') await expect(visible(page, '[data-test="shop-message"]')).toHaveText('服务繁忙')
    // No empty shop card, no logout.
    await expect(page.getByText('该商铺不存在')).toHaveCount(0)
    await expect(page.getByText('退出成功')).toHaveCount(0)
    expect(await storedToken(page)).not.toBeNull()

    // The fault was set without `times`, so it would answer the retry as well. It has to be
    // cleared before the click for the same page to recover.
    await fake.clearFaults()
    await visible(page, '[data-test="shop-retry"]').click()
    await expect(visible(page, '[data-test="shop-name"]')).toHaveText('杭州柯梵窗饰制造有限公司')
    expect(await storedToken(page)).not.toBeNull()
  })
}

test('after a logout the red dot on "我的" is gone', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker', { onlyFirstLoad: true })
  await fake.chatUnread('im_userid.1', 3)
  await fake.chatUnread('im_orgid.11', 3)
  await page.goto('/')
  await expect(page.getByTestId('tab-dot-2')).toBeVisible()

  await page.getByTestId('tab-2').click()
  await visible(page, '[data-test="logout"]').click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(page.getByTestId('tab-dot-2')).toHaveCount(0)
  expect(await storedToken(page)).toBeNull()
  // The stored count must go along with the dot, since localStorage outlives a reload.
  expect(await page.evaluate(() => localStorage.getItem('kf:im-unread-count'))).toBeNull()
})

test('an expired login on the shop tab logs out once, reports no missing shop and takes the red dot along', async ({ page, fake }) => {
  await storeLogin(page, fake, 'maker', { onlyFirstLoad: true })
  await fake.chatUnread('im_userid.1', 2)
  await page.goto('/')
  // Waiting for the shop name and the dot proves that the first load succeeded with a valid login.
  // Faults set any earlier could hit that load instead of the pull-down.
  await expect(visible(page, '[data-test="shop-name"]')).toHaveText('杭州柯梵窗饰制造有限公司')
  await expect(page.getByTestId('tab-dot-2')).toBeVisible()

  await fake.fault({ path: '/v1/org/getExtraInfo', code: 401, msg: '登录状态已过期' })
  await fake.fault({ path: '/v1/production/*', code: 401, msg: '登录状态已过期' })
  // Every text the page shows from here on: the expiry notice stands only until the logout's own
  // "退出成功" takes its place, which on a loaded machine can be sooner than a look at the page.
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__shown = [])
    new MutationObserver((records) => {
      for (const r of records) {
        // Text edited in place arrives as a characterData record, while inserted elements arrive
        // as added nodes, so both are collected. An added container contributes the text of its
        // whole subtree, which is why the check below looks for a part of an entry and not for an
        // equal one.
        if (r.type === 'characterData' && r.target.textContent) seen.push(r.target.textContent)
        for (const n of r.addedNodes) if (n.textContent) seen.push(n.textContent)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // A pull-down reloads the shop with the expired token.
  await pullDown(page)
  await expect.poll(() => page.evaluate(() => ((window as any).__shown as string[]).some((t) => t.includes('登录已过期，请重新登录')))).toBe(true)
  await expect(visible(page, '[data-test="shop-invite"]')).toBeVisible()
  await expect(page.getByTestId('tab-dot-2')).toHaveCount(0)
  await expect(page.getByText('该商铺不存在')).toHaveCount(0)
  expect(await storedToken(page)).toBeNull()
})

test('a user without a business role and without an organisation stays logged in and is told no shop was found', async ({ page, fake }) => {
  await storeLogin(page, fake, 'noroles')
  await page.goto('/')
  // Having no organisation is a third outcome beside a failed load and an expired login: it has
  // its own message and a retry, and the token stays.
  await expect(visible(page, '[data-test="shop-message"]')).toHaveText('未找到店铺信息')
  await expect(visible(page, '[data-test="shop-retry"]')).toBeVisible()
  await expect(page.getByText('该商铺不存在')).toHaveCount(0)
  await expect(page.getByText('退出成功')).toHaveCount(0)
  expect(await storedToken(page)).not.toBeNull()
})
