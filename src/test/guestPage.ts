// A page only a logged-in user has, opened by a guest: the way to the login, and not one request.
import { expect } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { storeFor } from '@/test/shopHarness'

const LOGIN_ROUTE = 'pages_sub/personal/personal/login/loginByAccount/loginByAccount'

export async function expectGuestLedToLogin(
  route: string,
  text: string,
  svc: { calls: unknown[] },
  query: Record<string, string> = {},
): Promise<void> {
  const p = await mountPage(route, { store: storeFor('guest'), query })
  expect(p.wrapper.find('[data-test="login-needed"]').text()).toContain(text)
  expect(p.wrapper.text()).not.toMatch(/加载失败|点击重试|登录状态已过期/)
  await p.pullDown()
  await p.reachBottom()
  expect(svc.calls).toHaveLength(0)
  expect(p.page.ui.refreshing).toBe(false)
  await p.wrapper.find('[data-test="login-needed-go"]').trigger('click')
  await settle()
  expect(stackRoutes().at(-1)).toBe(LOGIN_ROUTE)
}
