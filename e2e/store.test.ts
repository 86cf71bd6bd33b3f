/*
 * Browser tests for the login kept in storage, run against the fake service. Each test opens the
 * app first, so that storage exists for its origin, writes the login values in the page and
 * reloads, because the reload is what makes the app launch with them. The outcome is then read
 * from three sides: the page, the storage and the fake's request log.
 */
import { test, expect, maskBearer } from './fixtures'
import { stored, storeLogin, storeValues } from './steps'

test('a stored login is restored after a reload', async ({ page, fake, request }) => {
  await page.goto('/')
  const { token, org } = await storeLogin(page, fake, 'maker', { org: true, inPage: true })
  await page.reload()

  // The business user's own shop shows, loaded with the stored token.
  await expect(page.getByText(org.orgName).first()).toBeVisible()
  // The log holds masked headers, so the expected value goes through the same mask. Polling is
  // needed because the request may come after the shop name shows.
  await expect.poll(async () => (await fake.log()).some((e) => e.path.startsWith('/v1/') && e.headers.authorization === maskBearer(token))).toBe(true)

  // The launch bound this device to the stored organisation's chat identity.
  await expect
    .poll(async () => {
      const cloud = (await (await request.get('/__admin/chat-cloud')).json()).data
      const orgUser = cloud['uni-id-users'].find((u: { uni_im_ext_uid: string }) => u.uni_im_ext_uid === `im_orgid.${org.orgId}`)
      // Exactly one device record may exist, and it must belong to the organisation's chat user; a
      // second binding would give two entries and fail.
      return cloud['uni-id-device'].map((d: { user_id: string }) => d.user_id === orgUser?._id)
    })
    .toEqual([true])
  expect(await stored(page, 'token')).toBe(token)
})

test('an expired stored login ends on the shop tab as a guest', async ({ page, fake }) => {
  await page.goto('/')
  const user = { userId: 1, userName: 'maker', nickName: '柯梵制造', roles: [{ roleId: 4, roleKey: 'manufacturer' }] }
  await storeValues(page, { token: 'revoked-token', user: JSON.stringify(user), orgInfo: JSON.stringify({ orgId: 11 }) }, { inPage: true })
  await page.reload()
  await expect(page.getByText('退出成功')).toBeVisible()
  for (const key of ['token', 'user', 'orgInfo']) expect(await stored(page, key)).toBeNull()
  const log = await fake.log()
  // This token was never issued, so the fake knows no user for it. It is logged as "Bearer
  // ***oken".
  expect(log.some((e) => e.headers.authorization === maskBearer('revoked-token'))).toBe(true)
  await expect(page.getByRole('tab', { name: '商铺' })).toHaveAttribute('aria-selected', 'true')
  // As a guest the shop tab asks for no private data any more.
  const after = (await fake.log()).length
  await page.reload()
  await expect(page.getByRole('tab', { name: '商铺' })).toBeVisible()
  // Only entries added since the reload count; the earlier ones still carry the revoked token.
  const later = (await fake.log()).slice(after)
  expect(later.every((e) => !e.headers.authorization || e.headers.authorization === 'Bearer ')).toBe(true)
})

test('an expired login is cleared also while the chat cloud is down', async ({ page, fake }) => {
  await page.goto('/')
  // Without `times` the fault is not used up, so it hits every database call of the launch.
  await fake.fault({ path: '/chat-cloud/db', drop: true })
  const user = { userId: 1, userName: 'maker', roles: [{ roleId: 4 }] }
  await storeValues(page, { token: 'revoked-token', user: JSON.stringify(user), orgInfo: JSON.stringify({ orgId: 11 }) }, { inPage: true })
  await page.reload()
  await expect(page.getByText('退出成功')).toBeVisible({ timeout: 15_000 })
  for (const key of ['token', 'user', 'orgInfo']) expect(await stored(page, key)).toBeNull()
})
