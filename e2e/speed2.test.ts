import { test, expect } from './fixtures'
import { storeLogin } from './steps'

const BOOT = '#kf-boot'

test("a guest's shop tab is drawn from index.html while the scripts load, and the live page replaces it", async ({ page }) => {
  // The scripts held back: only index.html and its stylesheet can draw.
  const held: Array<() => void> = []
  let open = false
  await page.route(/\/assets\/.*\.js$/, (route) => (open ? route.continue() : void held.push(() => void route.continue())))
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) violations.push(m.text())
  })
  await page.goto('/', { waitUntil: 'commit' })
  const boot = page.locator(BOOT)
  await expect(boot).toBeVisible()
  await expect(boot.getByText('马上看看')).toBeVisible()
  await expect(boot.locator('img')).toHaveJSProperty('complete', true)
  const picture = await boot.locator('img').boundingBox()
  expect(picture?.width).toBe(220)
  expect(picture?.height).toBe(165)

  open = true
  for (const go of held.splice(0)) go()
  const live = page.locator('[data-test="near-shops-button"]')
  await expect(live).toBeVisible()
  await expect(boot).toHaveCount(0)
  // The live invitation sits where index.html drew it.
  const livePicture = await page.locator('.shop-invite__img').boundingBox()
  expect(livePicture).toEqual(picture)
  await live.click()
  await expect(page).toHaveURL(/nearShop/)
  // Its guest check ran: an inline script the policy allows by its hash.
  expect(violations).toEqual([])
})

for (const { what, hash, login } of [
  { what: 'a stored login', hash: '', login: true },
  { what: 'a link to another page', hash: '#/pages_sub/personal/personal/login/loginByAccount/loginByAccount', login: false },
]) {
  test(`with ${what} the start screen stays hidden`, async ({ page, fake }) => {
    if (login) await storeLogin(page, fake, 'maker')
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
    await page.goto(`/${hash}`)
    await expect(page.locator(BOOT)).toBeAttached()
    await expect(page.locator(BOOT)).toBeHidden()
  })
}

test('a linked page’s code is asked for by index.html itself, before the entry script runs, and the entry page waits', async ({ page }) => {
  // The entry script is held back: only index.html can ask for anything.
  const held: Array<() => void> = []
  const asked: string[] = []
  await page.route(/\/assets\/.*\.(js|css)$/, (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^.*\//, '')
    asked.push(file)
    if (/^index-/.test(file)) held.push(() => void route.continue())
    else void route.continue()
  })
  const violations: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) violations.push(m.text())
  })
  await page.goto('/#/pages_sub/personal/personal/login/loginByAccount/loginByAccount', { waitUntil: 'commit' })
  // Each file reaches the route handler on its own; the styles may come after the scripts.
  await expect.poll(() => asked.some((f) => /^loginByAccount-.*\.js$/.test(f))).toBe(true)
  await expect.poll(() => asked.some((f) => /^loginByAccount-.*\.css$/.test(f))).toBe(true)
  for (const go of held.splice(0)) go()
  await expect(page.getByText('用户名密码登录')).toBeVisible()
  // The shop tab below the linked page is not fetched until the user goes back to it.
  expect(asked.some((f) => /^shop-tab-/.test(f))).toBe(false)
  await page.goBack()
  await expect(page.locator('[data-route="pages/shop/index"]')).toBeVisible()
  expect(violations).toEqual([])
})
