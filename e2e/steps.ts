// Steps the end-to-end tests share: what the top page shows, what the app keeps in storage, values and a
// login stored before the app starts, the pull-down gesture, the password recovery's first steps and the
// phone binding.
import { expect, type Locator, type Page } from '@playwright/test'
import { ADMIN_HEADERS, type Fake } from './fixtures'

export const ACCOUNT_LOGIN = '/#/pages_sub/personal/personal/login/loginByAccount/loginByAccount'

/** Pages under the top one stay in the document, hidden: only the visible matches are the top page's. */
export const visible = (page: Page, sel: string): Locator => page.locator(`${sel}:visible`)

/** A call of the service's paths as the holder of `token`; the fake's own controls (under /__) go with the admin header. */
export async function api(page: Page, token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const headers = path.startsWith('/__') ? ADMIN_HEADERS : { Authorization: `Bearer ${token}` }
  const r = method === 'GET' ? await page.request.get(path, { headers }) : await page.request.post(path, { headers, data: body })
  return r.json()
}

/** A value the app keeps: the platform stores each under "kf:<key>" as {"v": value}; null when absent. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`kf:${k}`)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)

export interface StoredLogin {
  token: string
  user: any
  /** The organisation record, with `org`. */
  org?: any
}

/**
 * Writes values into the app's storage the way the platform keeps them ("kf:<key>" as {"v": value}).
 * By default before every load of the page from now on, as an earlier visit left them; with
 * `onlyFirstLoad` before the next load only, so that what the app then changes survives a reload; with
 * `inPage` into the page that is open now, which sees them on its next load.
 */
export async function storeValues(
  page: Page,
  values: Record<string, unknown>,
  opts: { onlyFirstLoad?: boolean; inPage?: boolean } = {},
): Promise<void> {
  if (opts.inPage) {
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kf:${k}`, JSON.stringify({ v }))
    }, values)
    return
  }
  await page.addInitScript(({ entries, once }) => {
    if (once) {
      if (sessionStorage.getItem('e2e:login-stored')) return
      sessionStorage.setItem('e2e:login-stored', '1')
    }
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kf:${k}`, JSON.stringify({ v }))
  }, { entries: values, once: !!opts.onlyFirstLoad })
}

/**
 * Logs a seed user in at the fake and stores the token and user as the login pages do (the user as
 * JSON text), as a login of an earlier visit; with `org`, the user's organisation record too, if the
 * user has one. `onlyFirstLoad` and `inPage` are storeValues' own.
 */
export async function storeLogin(
  page: Page,
  fake: Fake,
  username: string,
  opts: { org?: boolean; onlyFirstLoad?: boolean; inPage?: boolean } = {},
): Promise<StoredLogin> {
  const token = await fake.login(username)
  const headers = { Authorization: `Bearer ${token}` }
  const user = (await (await page.request.get('/v1/getInfo', { headers })).json()).user
  const entries: Record<string, string> = { token, user: JSON.stringify(user) }
  let org: unknown
  if (opts.org) {
    org = (await (await page.request.get('/v1/org/getExtraInfo', { headers })).json()).data
    if (org) entries.orgInfo = JSON.stringify(org)
  }
  await storeValues(page, entries, opts)
  return { token, user, org }
}

/**
 * Resolves once the page has run the tasks already queued and drawn `frames` more frames: work the app
 * started (a navigation, a re-render) has then been carried out, however slow the machine is.
 */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (n) => {
    await new Promise((r) => setTimeout(r, 0))
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)))
  }, frames)
}

/** A finger drawn down from near the top of the page, as the pull-down gesture: one move a frame. */
export async function pullDown(page: Page): Promise<void> {
  const s = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  for (let y = 160; y <= 450; y += 10) {
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await afterFrames(page, 1)
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await s.detach()
}

/** Opens a shared link the way the browser does: a fresh load of the app at that address. */
export async function openLink(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${hash}`)
}

/** Opens "忘记密码？" on the account login and has a code sent to `phone`; gives the recovery popup. */
export async function askRecoveryCode(page: Page, phone: string): Promise<Locator> {
  await page.goto(ACCOUNT_LOGIN)
  await page.getByText('忘记密码？').click()
  const popup = page.locator('.forget')
  await popup.getByPlaceholder('请输入手机号').fill(phone)
  await popup.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('已发送')).toBeVisible()
  return popup
}

/** On the binding page: has a code sent to `phone`, types it in and taps "绑定"; gives the code. */
export async function bindPhone(page: Page, fake: Fake, phone: string): Promise<string | undefined> {
  await page.getByPlaceholder('请输入待绑定的手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('已发送')).toBeVisible()
  const code = await fake.sms(phone)
  await page.getByPlaceholder('请输入验证码').fill(code!)
  await page.getByRole('button', { name: '绑定' }).click()
  return code
}
