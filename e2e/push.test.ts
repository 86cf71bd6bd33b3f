/*
 * Sends chat messages through the fake backend's push stream and checks which signal the app
 * gives: an in-app banner, a red dot on the third tab or a system notification. Each test loads
 * the app with the stored values it needs, repeats the push until `fake.push` returns more than
 * zero, and then looks at the page. The outcome turns on three things the tests vary: whether a
 * login is stored, whether banners are switched off, and whether the document reports itself as
 * hidden. Tapping a banner or notification is followed through to the chat frame, or to the login
 * page for a guest.
 */
import { test, expect } from './fixtures'
import { storeLogin, storeValues } from './steps'

test('a chat push while the app is open shows the banner and the red dot on "我的"; a tap opens the chat', async ({ page, fake }) => {
  await page.goto('/')
  // The login is stored after a first load, and the reload makes the app start again with it.
  await storeLogin(page, fake, 'maker', { inPage: true })
  await page.reload()
  await expect(page.getByTestId('tab-2')).toBeVisible()
  // The baseline matters: without it, a dot that was there all along would pass the later check.
  await expect(page.getByTestId('tab-dot-2')).toHaveCount(0)

  // The `conversation_id` here is the value that must come back in the route, in the frame's
  // address and inside the frame.
  const push = {
    type: 'receive' as const,
    message: {
      title: '华东供应',
      content: '窗帘到货了吗',
      payload: { title: '华东供应', data: { _id: 'e2e-msg-1', conversation_id: 'single_e2e_12', from_uid: 'im_orgid.12', type: 'text', body: '窗帘到货了吗' } },
    },
  }
  // The app opens its push stream once it has its client id.
  await expect.poll(() => fake.push(push), { timeout: 10_000 }).toBeGreaterThan(0)

  const banner = page.locator('[data-overlay-id="im-inapp-banner"]')
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('华东供应')
  await expect(banner).toContainText('窗帘到货了吗')
  await expect(page.getByTestId('tab-dot-2')).toBeVisible()

  // The first chat push also offers the notification settings once.
  const later = page.getByRole('button', { name: '稍后' })
  // The prompt shows up here because this test leaves `im-notify-first-push-tip` unset; `openApp`
  // stores it for the other tests. It is dismissed before the banner is tapped.
  await expect(later).toBeVisible()
  await later.click()

  await banner.click()
  await expect(banner).toBeHidden()
  // The pattern accepts the hash with or without a slash after `#`.
  await expect(page).toHaveURL(/#\/?modules\/im\/chat\?conversation_id=single_e2e_12/)
  const frame = page.locator('iframe.im-chat__frame')
  await expect(frame).toHaveAttribute('src', '/chat-web/?conversation_id=single_e2e_12')
  await expect(page.frameLocator('iframe.im-chat__frame').locator('[data-key="conversation_id"]')).toContainText('single_e2e_12')
})

/**
 * An image message has no `body`, so the tests expect the text `[图片]` in its place. The sender's
 * name is given only in `payload.title`, and each caller passes its own message id.
 */
const chatPush = (id: string) => ({
  type: 'receive' as const,
  message: { payload: { title: '柯梵制造', data: { _id: id, conversation_id: 'single_guest', from_uid: 'im_orgid.11', type: 'image' } } },
})

/**
 * Loads, stores, then loads again so the app starts with the given values. `storage` is spread
 * last, so a caller could override the tip flag. A visible third tab is the sign that the shell is
 * up before anything is pushed.
 */
async function openApp(page: import('@playwright/test').Page, storage: Record<string, unknown>) {
  await page.goto('/')
  await storeValues(page, { 'im-notify-first-push-tip': 1, ...storage }, { inPage: true })
  await page.reload()
  await expect(page.getByTestId('tab-2')).toBeVisible()
}

test('a tap on the banner while logged out asks to log in and opens the login page', async ({ page, fake }) => {
  await openApp(page, {})
  await expect.poll(() => fake.push(chatPush('e2e-guest-1')), { timeout: 10_000 }).toBeGreaterThan(0)
  const banner = page.locator('[data-overlay-id="im-inapp-banner"]')
  await expect(banner).toContainText('[图片]')
  await banner.click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page).toHaveURL(/loginByAccount/)
  // No frame at all may exist: a guest must not get the chat loaded behind the login page.
  await expect(page.locator('iframe.im-chat__frame')).toHaveCount(0)
})

test('with banners switched off a chat push only lights the red dot', async ({ page, fake }) => {
  await openApp(page, { 'im-banner-enabled': 0 })
  await expect.poll(() => fake.push(chatPush('e2e-off-1')), { timeout: 10_000 }).toBeGreaterThan(0)
  // The dot is awaited first because it proves the push was handled. The zero count below would
  // also pass on a page that had not yet received anything.
  await expect(page.getByTestId('tab-dot-2')).toBeVisible()
  await expect(page.locator('[data-overlay-id="im-inapp-banner"]')).toHaveCount(0)
})

test('a chat push in the background posts a notification; tapping it opens the chat', async ({ page, fake }) => {
  // A stand-in for the system's notifications that records what the app posts.
  await page.addInitScript(() => {
    // The init script runs again on each page load, so the fake class is still there after the
    // reload in `openApp`, with a fresh empty list.
    const posted: { title: string; body: string; note: any }[] = []
    class FakeNotification {
      /**
       * Permission reads as already granted, so the app can post without a prompt that no one
       * would answer.
       */
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      onclick: (() => void) | null = null
      onclose: (() => void) | null = null
      constructor(public title: string, opts: { body: string }) {
        // The instance itself is kept so that the test can later call the `onclick` handler the
        // app has put on it.
        posted.push({ title, body: opts.body, note: this })
      }
      close() {}
    }
    ;(window as any).Notification = FakeNotification
    ;(window as any).__posted = posted
  })
  const token = await fake.login('maker')
  await openApp(page, { token })
  await page.evaluate(() => {
    // `configurable: true` lets the same property be redefined as `visible` further down.
    // Overriding the getter fires nothing by itself, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(() => fake.push(chatPush('e2e-bg-1')), { timeout: 10_000 }).toBeGreaterThan(0)
  // Comparing the whole list also proves that exactly one notification was posted, for example
  // `柯梵制造|[图片]`.
  await expect.poll(() => page.evaluate(() => (window as any).__posted.map((p: any) => `${p.title}|${p.body}`))).toEqual(['柯梵制造|[图片]'])
  await expect(page.getByTestId('tab-dot-2')).toBeVisible()
  await expect(page.locator('[data-overlay-id="im-inapp-banner"]')).toHaveCount(0)

  await page.evaluate(() => {
    // The page is made visible before the handler runs, in the order a real tap would bring the
    // app forward.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    ;(window as any).__posted[0].note.onclick()
  })
  await expect(page).toHaveURL(/modules\/im\/chat\?conversation_id=single_guest/)
  await expect(page.locator('iframe.im-chat__frame')).toHaveAttribute('src', '/chat-web/?conversation_id=single_guest')
})

test('a banner shows the sender\'s avatar from another host, drawn as a picture the page\'s policy allows', async ({ page, fake }) => {
  const AVATAR = 'https://avatars.example.test/face.png'
  // A 1x1 PNG from a picture host of the chat service, not the business service.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa3e3d1f00000000049454e44ae426082', 'hex')
  // The route answers for the other host, so the picture needs no network.
  await page.route(AVATAR, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: png }))
  // The listener is attached before the app opens, so refusals during start-up are collected too.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|avatars\.example\.test/.test(m.text())) refused.push(m.text())
  })
  await openApp(page, {})
  const push = {
    type: 'receive' as const,
    message: { payload: { title: '柯梵制造', avatar_file: AVATAR, data: { _id: 'e2e-avatar-1', conversation_id: 'single_guest', from_uid: 'im_orgid.11', type: 'text', body: '你好' } } },
  }
  await expect.poll(() => fake.push(push), { timeout: 10_000 }).toBeGreaterThan(0)
  const avatar = page.locator('[data-overlay-id="im-inapp-banner"] img[data-draw-id="im-banner-avatar"]')
  await expect(avatar).toHaveAttribute('src', AVATAR)
  // `naturalWidth` stays 0 for a picture that was blocked or failed to decode; 1 shows that the
  // PNG above was really drawn. The `src` attribute alone would not prove that.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  expect(refused).toEqual([])
})
