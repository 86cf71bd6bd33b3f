/*
 * Mounts the full category list as a guest and checks the query it sends, the order of its cells,
 * where a tap leads and how a failed load recovers. The stub answers with the same three rows
 * unless a test replaces it, and the expected cells and tap indexes follow the order of those
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { stubService } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { setStorageSync } from '@/platform/storage'
import { shell } from '@/platform/pageStack'

const ROUTE = 'pages_sub/mall/mall/moreCategory/moreCategory'
/**
 * The ids are out of order and the `isShow` and `status` values are mixed, so sorting or filtering
 * the rows would break the expected list. The last row has id 0 for the tap test.
 */
const ROWS = [
  { typeId: 7, typeName: '窗帘布', typeIcon: 'https://i/7.png', isShow: 2, status: 0 },
  { typeId: 3, typeName: '轨道', typeIcon: 'https://i/3.png', isShow: 1, status: 0 },
  { typeId: 0, typeName: '其他', typeIcon: '', isShow: 0, status: 1 },
]

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
  svc.on('GET', '/mall/productionType/list', { code: 200, rows: ROWS, total: 3 })
})
afterEach(() => svc.restore())

const open = () => mountPage(ROUTE, { store: storeFor('guest') })
const cells = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('[data-test="category-cell"]')

describe('more categories', () => {
  it('asks one page of 999 for the stored mall and shows every category as the service lists them', async () => {
    // Stored before mounting, because the page sends its request as it opens.
    setStorageSync('currentMallId', '1')
    const p = await open()
    expect(svc.calls.map((c) => c.query)).toEqual([{ pageNum: '1', pageSize: '999', mallId: '1' }])
    expect(cells(p).map((c) => c.text())).toEqual(['窗帘布', '轨道', '其他'])
    expect(p.wrapper.find('img').attributes('src')).toBe('https://i/7.png')
  })

  it('sends no mallId when no mall is open or stored', async () => {
    await open()
    expect(svc.calls[0].query).toEqual({ pageNum: '1', pageSize: '999' })
  })

  // Index 2 is the category with `typeId` 0. It opens the search with no `typeId` at all, so the
  // search is not narrowed to a category.
  it.each([
    [0, 'pages_sub/mall/mall/search/search', { typeId: '7' }],
    [2, 'pages_sub/mall/mall/search/search', {}],
  ])('opens the search for the category at %i', async (i, route, options) => {
    const p = await open()
    await cells(p)[i].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe(route)
    expect(shell.stack.at(-1)?.options).toEqual(options)
  })

  // A refusal is a reply with another code, while a network failure gives no reply; both must end
  // in the same error with a retry.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }],
    ['a network failure', 'network' as const],
  ])('shows the failure and a way to try again on %s', async (_case, reply) => {
    svc.on('GET', '/mall/productionType/list', reply)
    const p = await open()
    expect(cells(p)).toHaveLength(0)
    expect(p.wrapper.find('[data-test="category-error"]').exists()).toBe(true)
    svc.on('GET', '/mall/productionType/list', { code: 200, rows: ROWS, total: 3 })
    await p.wrapper.find('[data-test="category-error"] button').trigger('click')
    await settle()
    expect(cells(p)).toHaveLength(3)
  })
})
