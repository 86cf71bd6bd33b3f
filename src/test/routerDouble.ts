// The router of the account page tests: the real module with its page moves replaced by mocks that
// settle at once, so a test checks where a page went. Use it as
// vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig)).
import { vi } from 'vitest'

export async function routerDouble(importOriginal: <T>() => Promise<T>) {
  return {
    ...(await importOriginal<object>()),
    navigateTo: vi.fn(async () => ({ eventChannel: {} })),
    redirectTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
  }
}
