// A reply with thousands of rows for a page of 10 or 20 builds no more cards than the page asked for.
import { afterEach, expect, it, vi } from 'vitest'
import { stubService } from '@/test/serviceStub'
import { host } from '@/test/shopHarness'
import { useShopDetail } from './useShopDetail'

// Vitest hoists this call above the imports, so useShopDetail already receives the router double
// when it is loaded.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

let svc: ReturnType<typeof stubService>
afterEach(() => svc.restore())

it('the shop detail takes at most the page size of the list and of the new products', async () => {
  svc = stubService()
  const rows = Array.from({ length: 5000 }, (_, i) => ({ productionId: i + 1 }))
  svc.on('GET', '/public/shop/info/list/12', { code: 200, data: { orgId: 12, orgName: '柯梵窗饰', orgShortname: '柯梵', swiperImgList: '[]', orgAddrList: [] } })
  svc.on('POST', '/public/production/type/list/12', { code: 200, data: [] })
  // Both product requests use this route and get all 5000 rows whatever page size they ask for.
  // The two limits checked below, 10 and 20, can therefore only come from the client cutting the
  // rows.
  svc.on('POST', '/public/shop/production/list/12', { code: 200, rows, total: rows.length })
  const d = host(useShopDetail, 'guest')
  await d.onLoadPage({ orgId: '12' })
  expect(svc.paths()).toContain('POST /public/shop/production/list/12')
  expect(d.production_total.value).toHaveLength(10)
  expect(d.production_new.value).toHaveLength(20)
})
