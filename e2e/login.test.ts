/*
 * Drives the ways into an account through the app's pages against a fake service: registration,
 * logins by account, picture code and phone code, password recovery, and the binding of an outside
 * login. Codes are taken from the fake and typed into the page; the outcome is then read from the
 * address, the messages shown and the stored values. Tests that look for leaked secrets attach
 * their console listeners before the app opens and search the collected lines at the end. Stored
 * values are polled where the app may still be writing or removing them.
 */
import { test, expect, maskBearer, openBindingAfterOutsideLogin } from './fixtures'
import { ACCOUNT_LOGIN, afterFrames, askRecoveryCode, bindPhone, stored, storeLogin } from './steps'
import type { Page } from '@playwright/test'

const PERSONAL = /#\/pages\/personal\/personal/

/** Everything the page writes to its console, to check that no secret shows there. */
function watchConsole(page: Page): string[] {
  // The array is returned while still empty and the listeners go on filling it, so call this
  // before the first page opens and search the lines last.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  // Uncaught errors do not arrive as console events, and their text could carry a secret too.
  page.on('pageerror', (e) => lines.push(String(e)))
  return lines
}

/** A code of digits counts only where it stands alone, not inside a longer number. */
function expectNoSecrets(lines: string[], secrets: (string | null | undefined)[]) {
  const text = lines.join('\n')
  for (const s of secrets) {
    // A null or empty secret fails here; otherwise the search below could pass without having
    // looked for anything real.
    expect(s, 'a secret to look for').toBeTruthy()
    const secret = s as string
    // For the code 123456 a line with 91234567 passes, while one with "code 123456" fails. Digits
    // need no escaping inside the pattern.
    if (/^\d+$/.test(secret)) expect(text).not.toMatch(new RegExp(`(?<!\\d)${secret}(?!\\d)`))
    else expect(text).not.toContain(secret)
  }
}

/**
 * Expects the account login page to be open already. It returns once a token is stored, so callers
 * can read the token straight away.
 */
async function logInWithAccount(page: Page, username: string, password: string) {
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '确认登录' }).click()
  await expect(page).toHaveURL(PERSONAL)
  await expect.poll(() => stored(page, 'token')).toBeTruthy()
}

test('register with an SMS code, land logged in, log out through the store and log in with the account', async ({ page, fake }) => {
  const lines = watchConsole(page)
  const phone = '13900000021'
  const password = 'e2ePass77'
  await page.goto('/#/pages/personal/register/register')
  await page.getByPlaceholder('用于登录的用户名,也可以为店名公司名').fill('e2e新店')
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.locator('.code-btn').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The seconds run down while the test looks, so the pattern accepts any number.
  await expect(page.locator('.code-btn')).toHaveText(/\d+秒重新获取/)
  const code = await fake.sms(phone)
  expect(code).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入手机验证码').fill(code!)
  await page.getByRole('button', { name: '确认注册' }).click()

  await expect(page).toHaveURL(PERSONAL)
  const token = await stored(page, 'token')
  expect(typeof token).toBe('string')
  // Until the user record is stored, '{}' takes its place: the poll then sees an undefined name
  // and tries again instead of reading a property of null.
  await expect.poll(async () => JSON.parse(String((await stored(page, 'user')) || '{}')).userName).toBe('e2e新店')
  const log = await fake.log()
  const getInfo = log.find((e) => e.path === '/v1/getInfo')
  expect(getInfo?.headers.authorization).toBe(maskBearer(token as string))

  // Log out through the store, as every logout of the app does.
  await page.evaluate(() => {
    // Vue 3 keeps the app instance on its mount element, which lets the test reach the store
    // without a button on the page.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    app.config.globalProperties.$store.commit('auth/LOGOUT')
  })
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect.poll(() => stored(page, 'token')).toBeNull()
  expect(await stored(page, 'user')).toBeNull()

  // A fresh start on the login page, as a user opening it anew.
  await page.goto(ACCOUNT_LOGIN)
  // A goto that changes just the part after # does not load the document again; the reload drops
  // whatever the running app still holds in memory.
  await page.reload()
  await logInWithAccount(page, 'e2e新店', password)
  const second = await stored(page, 'token')
  expect(second).not.toBe(token)

  expectNoSecrets(lines, [password, code, token as string, second as string])
  // Nor in any address the app opened.
  expect(page.url()).not.toContain(password)
})

test('a wrong password shows the service message and keeps the fields', async ({ page }) => {
  await page.goto(ACCOUNT_LOGIN)
  await page.getByPlaceholder('请输入用户名').fill('maker')
  await page.getByPlaceholder('请输入密码').fill('wrong-pass')
  await page.getByRole('button', { name: '确认登录' }).click()
  await expect(page.getByRole('dialog').getByText('用户不存在/密码错误')).toBeVisible()
  await expect(page.getByRole('dialog').getByText('登录失败')).toBeVisible()
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('maker')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-pass')
  // The refusal is on screen by now, so a null token is the outcome and not a login still under
  // way.
  expect(await stored(page, 'token')).toBeNull()
})

test('recover a password and log in with the new one', async ({ page, fake }) => {
  const lines = watchConsole(page)
  // This must be the phone of the retailer account, because the new password is tried with that
  // user name at the end.
  const phone = '13800000003'
  const newPassword = 'fresh2027'
  const popup = await askRecoveryCode(page, phone)
  await expect(popup.locator('.send')).toHaveText(/\d+秒后重新获取/)
  const code = await fake.sms(phone)
  expect(code).toMatch(/^\d{6}$/)
  await popup.getByPlaceholder('请输入验证码').fill(code!)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('验证成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages_sub\/personal\/personal\/resetPwd\/resetPwd/)
  // Read before the reset is submitted: it has to be there now and gone afterwards, and its value
  // is needed for the console check.
  const sign = await stored(page, 'fotgetPwdSign')
  expect(sign).toBeTruthy()
  await page.getByPlaceholder('输入新密码').fill(newPassword)
  await page.getByPlaceholder('确认新密码').fill(newPassword)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('密码重置成功')).toBeVisible()
  // The spent sign does not stay on the device.
  expect(await stored(page, 'fotgetPwdSign')).toBeNull()
  expect(await stored(page, 'forgetPwdPhoneNumber')).toBeNull()
  await expect(page).toHaveURL(/loginByAccount/)

  // The old password no longer works; the new one does.
  await page.getByPlaceholder('请输入用户名').fill('retailer')
  await page.getByPlaceholder('请输入密码').fill('kf123456')
  await page.getByRole('button', { name: '确认登录' }).click()
  await expect(page.getByRole('dialog').getByText('用户不存在/密码错误')).toBeVisible()
  // Close the refusal before the next attempt. The fields need no clearing, since fill replaces
  // what they hold.
  await page.getByRole('dialog').getByRole('button').click()
  await logInWithAccount(page, 'retailer', newPassword)
  const token = await stored(page, 'token')

  expectNoSecrets(lines, [newPassword, code, sign as string, token as string])
})

const lastPicture = async (request: import('@playwright/test').APIRequestContext) =>
  (await (await request.get('/__admin/captcha/last')).json()).data as { code: string; uuid: string }

test('log in on the username page with the picture code; an expired code brings a new picture first', async ({ page, request }) => {
  const lines = watchConsole(page)
  await page.goto('/#/pages_sub/personal/personal/loginByUsername/loginByUsername')
  const picture = page.getByAltText('验证码图片')
  await expect(picture).toHaveAttribute('src', /^data:image\/jpg;base64,Qk/)
  // The picture has its data by now, so the last code the fake reports belongs to the picture on
  // the page.
  const first = await lastPicture(request)
  await page.getByPlaceholder('请输入账号').fill('supplier')
  await page.getByPlaceholder('请输入密码').fill('kf123456')
  await page.getByPlaceholder('请输入验证码').fill(first.code)

  // Expiring the code after it was typed makes the submitted code the right one but too old, which
  // is a different case from a mistyped one.
  await request.post('/__admin/captcha/expire')
  const before = await picture.getAttribute('src')
  // Button names match by substring unless exact is set, so this keeps out a button whose longer
  // name contains 登录.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByRole('dialog').getByText('验证码已失效')).toBeVisible()
  // Wait for the new picture before asking the fake for its code; asked too early, it could still
  // report the first one.
  await expect(picture).not.toHaveAttribute('src', before!)
  await page.getByRole('dialog').getByRole('button').click()

  const second = await lastPicture(request)
  expect(second.uuid).not.toBe(first.uuid)
  // The code alone is typed again, so the login below also shows that account and password
  // outlived the refusal.
  await page.getByPlaceholder('请输入验证码').fill(second.code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(() => stored(page, 'token')).toBeTruthy()
  expectNoSecrets(lines, ['kf123456', first.code, second.code, (await stored(page, 'token')) as string])
})

test('log in with a phone code', async ({ page, fake }) => {
  const lines = watchConsole(page)
  // The account behind this phone is customer, the name expected in the stored user record.
  const phone = '13800000004'
  await page.goto('/#/pages_sub/personal/personal/login/loginByPhone/loginByPhone')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.locator('.code-btn').click()
  await expect(page.locator('.code-btn')).toHaveText(/\d+秒重新获取/)
  const code = await fake.sms(phone)
  await page.getByPlaceholder('请输入手机验证码').fill(code!)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(PERSONAL)
  await expect.poll(async () => JSON.parse(String((await stored(page, 'user')) || '{}')).userName).toBe('customer')
  expectNoSecrets(lines, [code, (await stored(page, 'token')) as string])
})

test('bind an outside login that carries a sign and land logged in', async ({ page, fake }) => {
  const lines = watchConsole(page)
  const phone = '13800000003'
  await openBindingAfterOutsideLogin(page, { sign: 'dy-sign-demo', unionId: 'from-query' })
  const code = await bindPhone(page, fake, phone)
  await expect(page).toHaveURL(PERSONAL)
  // With a sign present, the id kept is not the 'from-query' value passed in the address above.
  expect(await stored(page, 'dyUnionId')).toBe('dy-union-9001')
  const token = (await stored(page, 'token')) as string
  expect(token).toBeTruthy()
  expectNoSecrets(lines, [code, token])
})

test('bind with only an outside id: the login ends and the account login page stays open', async ({ page, fake }) => {
  const phone = '13800000003'
  await page.goto('/')
  // The user starts out logged in, so the null token at the end means a login that ended, not one
  // that never existed.
  await storeLogin(page, fake, 'retailer', { inPage: true })
  await openBindingAfterOutsideLogin(page, { unionId: 'dy-outside-1' })
  await bindPhone(page, fake, phone)
  await expect(page).toHaveURL(/loginByAccount/)
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  await expect.poll(() => stored(page, 'token')).toBeNull()
  // The logout's own switch to the shop tab came first and does not close the login page: had it come
  // later, it would have been asked for by now (with the token's removal) and carried out after these frames.
  await afterFrames(page, 3)
  await expect(page).toHaveURL(/loginByAccount/)
})
