// The router of unit tests that check where a page goes without running the page stack: each page
// move (navigateTo, redirectTo, navigateBack, switchTab, preloadPage) is a mock that settles at once,
// getCurrentPages() reports `routerPages`, which a test fills with the pages it needs, and the rest
// (reLaunch, which mountPage opens pages with) is the real router. Use it as
//   vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
// and assert on the moves imported from '@/platform/router'.
import { vi } from 'vitest'
import type { EventChannel, NavigateToOptions, PageRecord, UrlOptions } from '@/platform/router'

/** What getCurrentPages() answers, oldest page first; empty unless the test fills it. */
export const routerPages: Partial<PageRecord>[] = []

export async function routerDouble(importOriginal: <T>() => Promise<T>) {
  return {
    ...(await importOriginal<object>()),
    navigateTo: vi.fn(async (_o: NavigateToOptions) => ({ eventChannel: {} as EventChannel })),
    redirectTo: vi.fn(async (_o: UrlOptions) => undefined),
    navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
    switchTab: vi.fn(async (_o: UrlOptions) => undefined),
    preloadPage: vi.fn((_url: string) => undefined),
    getCurrentPages: vi.fn(() => routerPages),
  }
}
