/*
 * Checks that replies requested early for a guest's shop are handed over once, and only while
 * fresh. A stubbed service records the calls and a settable clock controls their age, so the
 * number of calls shows whether a fetch reused an early reply or asked again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClock } from '@/platform/timers'
import { stubService, type ServiceStub } from '@/test/serviceStub'
import {
  ALL_PAGE_SIZE, clearShopHeadStart, fetchProducts, fetchShopRecord, fetchTypes, HEAD_START_MS, NEW_PAGE_SIZE, shopSource,
  startGuestShopLoad,
} from './shopSource'

let svc: ServiceStub
let t = 1000

beforeEach(() => {
  svc = stubService()
  svc.on('GET', '/public/shop/info/list/15', { code: 200, data: { orgId: 15 } })
  svc.on('GET', '/public/production/type/list/15', { code: 200, data: [] })
  // The total echoes the requested page size, which lets a test tell the two product replies
  // apart.
  svc.on('POST', '/public/shop/production/list/15', (c) => ({ code: 200, rows: [], total: Number(c.query.pageSize) }))
  setClock(() => t)
})
afterEach(() => {
  // Early replies sit in a map shared by the whole module, so leftovers would reach the next test.
  clearShopHeadStart()
  setClock()
  svc.restore()
})

/**
 * A shop id without a business account gives 'otherPublic', the only kind that gets a head start.
 */
const guest = shopSource('15', false)
const asked = () => svc.calls.map((c) => `${c.path}${c.query.pageSize ? ` ${c.query.pageSize}${c.query.newStatus || c.body?.newStatus ? ' new' : ''}` : ''}`)

describe('the head start of a shared shop', () => {
  it('asks for the shop tab’s first replies at once; the shop tab takes each once, then asks anew', async () => {
    startGuestShopLoad('15')
    await flushPromises()
    expect(asked()).toEqual([
      '/public/shop/info/list/15',
      '/public/production/type/list/15',
      `/public/shop/production/list/15 ${ALL_PAGE_SIZE}`,
      `/public/shop/production/list/15 ${NEW_PAGE_SIZE} new`,
    ])
    await expect(fetchShopRecord(guest)).resolves.toEqual({ code: 200, data: { orgId: 15 } })
    await fetchTypes(guest)
    await expect(fetchProducts(guest, { pageNum: 1, pageSize: ALL_PAGE_SIZE })).resolves.toMatchObject({ total: ALL_PAGE_SIZE })
    await fetchProducts(guest, { pageNum: 1, pageSize: NEW_PAGE_SIZE }, { newStatus: '1' })
    // Still the four early calls: all four fetches were served from them.
    expect(svc.calls).toHaveLength(4)
    // A pull-down later asks the service again.
    await fetchShopRecord(guest)
    // Taking a reply removes its entry, so the second read goes to the service.
    expect(svc.calls).toHaveLength(5)
  })

  it('asks anew for a reply older than the head start’s time, and for another page or shop', async () => {
    startGuestShopLoad('15')
    await fetchProducts(guest, { pageNum: 2, pageSize: ALL_PAGE_SIZE })
    await fetchShopRecord(shopSource('16', false))
    // Four early calls, plus page 2 and shop 16, whose keys match no entry.
    expect(svc.calls).toHaveLength(6)
    // The age is now exactly HEAD_START_MS, which already counts as too old.
    t += HEAD_START_MS
    await fetchShopRecord(guest)
    expect(svc.calls).toHaveLength(7)
  })

  it('hands a failed head start to the shop tab, which reports it as its own failure', async () => {
    svc.on('GET', '/public/shop/info/list/15', 'network')
    startGuestShopLoad('15')
    await expect(fetchShopRecord(guest)).rejects.toThrow('request:fail')
    // The rejected promise itself is handed over, so the failure surfaces without a second
    // request.
    expect(svc.calls.filter((c) => c.path === '/public/shop/info/list/15')).toHaveLength(1)
  })
})
