/*
 * Feeds the shop home replies of the wrong shape and checks that no error reaches Vue's error
 * handler. `serve` puts the odd replies into an otherwise working own shop, and `open` logs in a
 * manufacturer and mounts the page with a handler that collects into `errors`. Most cases just
 * expect that list to stay empty, while some also check the toasts, the dialogs and the view the
 * visitor ends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { recordFeedback } from '@/test/feedback'
import { setStorageSync } from '@/platform/storage'
import { fire, resetHooks } from '@/test/lifecycleStub'
import { stubService, type StubReply } from '@/test/serviceStub'
import ShopHome from './index.vue'

vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
vi.mock('@/components/nav-bar/nav-bar.vue', () => import('@/test/navBarStub'))
vi.mock('@/components/share-card/share-card.vue', () => import('@/test/shareCardStub'))

const MAKER = { userId: 1, userName: 'maker', roles: [{ roleId: 4, roleKey: 'manufacturer', roleName: '生产商' }] }
const ORG = { orgId: 11, orgName: '店铺11', orgAddrList: [{ city: '杭州市', defaultStatus: '1' }], swiperImgList: '["/a.png"]' }
const product = (id: number) => ({ productionId: id, title: `产品${id}`, totalPrice: '1.00' })

let svc: ReturnType<typeof stubService>
/**
 * Filled by the error handler of the mounted app and emptied before each test.
 */
const errors: unknown[] = []

function serve(over: { record?: unknown; types?: unknown; list?: unknown; fresh?: unknown } = {}) {
  svc = stubService()
  // Just undefined selects the default, so null can be passed as a reply body of its own.
  const pick = (v: unknown, dflt: unknown) => (v === undefined ? dflt : v) as StubReply
  svc.on('GET', '/org/getExtraInfo', pick(over.record, { code: 200, data: ORG }))
  svc.on('GET', /^\/production\/type\/list\/$/, pick(over.types, { code: 200, data: [{ typeId: 1, typeName: '甲', parentTypeId: 0, productionNumber: 1 }] }))
  // The full list claims 30 products but delivers one, so there is more to load. The new products
  // are complete with one.
  svc.on('GET', /^\/production\/list\/$/, (c) =>
    c.query.newStatus ? pick(over.fresh, { code: 200, rows: [product(1)], total: 1 }) : pick(over.list, { code: 200, rows: [product(2)], total: 30 }),
  )
}

async function open() {
  setStorageSync('token', 'tok')
  setStorageSync('user', JSON.stringify(MAKER))
  const store = createAppStore()
  // Collecting the errors turns a failure inside the component into something a test can compare.
  const w = mount(ShopHome, { global: { plugins: [store], config: { errorHandler: (e) => void errors.push(e) } } })
  await fire('load', {})
  await fire('show')
  await flushPromises()
  return { w, vm: w.vm as any }
}

beforeEach(() => {
  resetHooks()
  errors.length = 0
  recordFeedback()
})
afterEach(() => svc?.restore())

/**
 * Bodies that lack the usual envelope with a code.
 */
const ODD_BODIES: [string, unknown][] = [
  ['null', null],
  ['a text', '<html>502</html>'],
  ['a number', 42],
  ['a list', [1, 2]],
  ['no code', { data: 1 }],
]
/**
 * Here the envelope is fine but the rows or the total are not: a text, a negative number, or a
 * total far above the 500 rows delivered.
 */
const ODD_ROWS: [string, unknown][] = [
  ['rows null', { code: 200, rows: null, total: 3 }],
  ['rows an object', { code: 200, rows: { a: 1 }, total: 3 }],
  ['rows of null and texts', { code: 200, rows: [null, 'x', 5, product(3)], total: 'many' }],
  ['rows with odd fields', { code: 200, rows: [{ productionId: { a: 1 }, title: 5, tagList: 'x', cover: 7, totalPrice: {} }], total: -1 }],
  ['a huge list', { code: 200, rows: Array.from({ length: 500 }, (_, i) => product(i)), total: 1e9 }],
]

describe('odd replies on the shop home', () => {
  it.each(ODD_BODIES)('a record reply that is %s', async (_n, body) => {
    serve({ record: body })
    await open()
    expect(errors).toEqual([])
  })
  it.each<[string, unknown]>([
    ['null', null],
    ['a gateway page', '<html>502</html>'],
    ['a number', 42],
  ])('an own shop record reply that is %s: "数据异常", the login and the shop kept', async (_n, body) => {
    serve({ record: body })
    // A fresh recorder, installed before the page opens, catches the toasts of the first load.
    const fb = recordFeedback()
    const toasts = () => fb.toasts.map((t) => t.title)
    const { modal } = fb.renderer
    const { w } = await open()
    expect(errors).toEqual([])
    expect(toasts()).toContain('数据异常')
    expect(modal).not.toHaveBeenCalled()
    expect(w.find('[data-test="shop-invite"]').exists()).toBe(false)
    expect((w.vm as any).$store.state.auth.token).toBe('tok')
  })
  // The comparison is exact, so a second toast from the page itself would fail the test.
  it('an own shop record that fails on the network shows only the request layer\'s "网络异常"', async () => {
    serve({ record: 'network' })
    const fb = recordFeedback()
    const toasts = () => fb.toasts.map((t) => t.title)
    await open()
    expect(toasts()).toEqual(['网络异常'])
  })
  // Adds two replies with a good code whose data is no usable type list.
  it.each([...ODD_BODIES, ['data a text', { code: 200, data: 'x' }], ['data of nulls', { code: 200, data: [null, 1, 'x', { parentTypeId: 0 }] }]] as [string, unknown][])(
    'a type reply that is %s',
    async (_n, body) => {
      serve({ types: body })
      await open()
      expect(errors).toEqual([])
    },
  )
  // Both areas get the same odd body, and load-more then meets it again when there is already a
  // state to append to.
  it.each([...ODD_BODIES, ...ODD_ROWS])('product replies that are %s', async (_n, body) => {
    serve({ list: body, fresh: body })
    const { vm } = await open()
    await vm.loadmoreHandler()
    await flushPromises()
    expect(errors).toEqual([])
  })
  // Wrong types at each level: the fields, the entries of a list, and a picture text that cannot
  // be parsed.
  it.each([
    ['org fields of the wrong type', { orgId: { x: 1 }, orgName: 5, orgAddrList: 'x', swiperImgList: '{"a":1}', orgLogo: [], verifiedStatus: 1 }],
    ['addresses of nulls', { orgId: 1, orgAddrList: [null, 5, { city: {} }], swiperImgList: [null, 3] }],
    ['swiper text not JSON', { orgId: 1, swiperImgList: '[oops' }],
  ])('a record with %s', async (_n, data) => {
    serve({ record: { code: 200, data } })
    await open()
    expect(errors).toEqual([])
  })

  // Code 200 is not enough. A record that is not a plain object counts as a missing shop, which
  // clears the pending id.
  it.each<[string, unknown]>([
    ['a list', [ORG]],
    ['a text', 'x'],
    ['a number', 11],
  ])('another shop whose record is %s: "访问失败" and back to the invitation', async (_n, data) => {
    svc = stubService()
    svc.on('GET', '/public/shop/info/list/21', { code: 200, data } as StubReply)
    const { modal } = recordFeedback().renderer
    const store = createAppStore()
    // Nobody is logged in here, so shop 21 is read through the public route.
    await store.dispatch('shop/setshopRedirectId', '21')
    const w = mount(ShopHome, { global: { plugins: [store], config: { errorHandler: (e) => void errors.push(e) } } })
    await fire('load', {})
    await flushPromises()
    expect(errors).toEqual([])
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '访问失败', content: '该商铺不存在' }))
    expect(store.getters['shop/shopRedirectId']).toBeNull()
    expect(w.find('[data-test="shop-name"]').exists()).toBe(false)
  })
})
