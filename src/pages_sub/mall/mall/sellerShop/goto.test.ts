/*
 * Opens the shop link page with ids that begin with a digit but hold characters a plain id may not
 * have, and checks that it neither moves on nor calls the service. The 1500 ms wait outlasts the
 * 1000 ms after which a valid link moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { stubService } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'

const GOTO = 'pages_sub/mall/mall/sellerShop/goto'

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
})
afterEach(() => svc.restore())

describe('the mall shop link with an orgId that is no plain id', () => {
  it.each(['12&pageType=1', '12/../7', '12 3'])('"%s" stays on the loading view and asks the service nothing', async (orgId) => {
    vi.useFakeTimers()
    await mountPage(GOTO, { store: storeFor('business'), query: { orgId } })
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stackRoutes()).toEqual([GOTO])
    expect(svc.calls).toEqual([])
  })
})
