// A reply with thousands of rows for a page of 10 or 20 builds no more cards than the page asked for.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { fire, resetHooks } from '@/test/lifecycleStub'
import { stubService } from '@/test/serviceStub'
import ShopHome from './index.vue'

// Mounts the shop home as a logged-in manufacturer and answers its product requests with 5000
// rows, whatever page size was asked for. The load and show hooks are fired by hand through the
// lifecycle stub, and the lists are then read from the component. Both product lists must be cut
// on the client.
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
vi.mock('@/components/nav-bar/nav-bar.vue', () => import('@/test/navBarStub'))
vi.mock('@/components/share-card/share-card.vue', () => import('@/test/shareCardStub'))

let svc: ReturnType<typeof stubService>
beforeEach(() => resetHooks())
// The optional call covers a test that threw before stubService had assigned svc.
afterEach(() => svc?.restore())

it('the shop home takes at most the page size of the list and of the new products', async () => {
  svc = stubService()
  const rows = Array.from({ length: 5000 }, (_, i) => ({ productionId: i + 1, title: `产品${i + 1}`, totalPrice: '1.00', newStatus: '1' }))
  svc.on('GET', '/org/getExtraInfo', () => ({ code: 200, data: { orgId: 11, orgName: '店铺11', orgShortname: '短11', swiperImgList: '[]', orgAddrList: [] } }))
  svc.on('GET', /^\/production\/type\/list\/?$/, () => ({ code: 200, data: [] }))
  // One handler answers both the full list and the new products, so each gets the same 5000 rows.
  svc.on('GET', /^\/production\/list\/?$/, () => ({ code: 200, rows, total: rows.length }))
  setStorageSync('token', 'tok')
  setStorageSync('user', JSON.stringify({ userId: 1, userName: 'maker', roles: [{ roleId: 4, roleKey: 'manufacturer', roleName: '生产商' }] }))
  const w = mount(ShopHome, { global: { plugins: [createAppStore()] } })
  await fire('load', {})
  await fire('show')
  // Load waits only for the shop record; the product requests run on unawaited, so their replies
  // are flushed here.
  await flushPromises()
  const vm = w.vm as any
  expect(svc.paths()).toContain('GET /production/list/')
  expect(vm.production_total).toHaveLength(10)
  expect(vm.production_new).toHaveLength(20)
})
