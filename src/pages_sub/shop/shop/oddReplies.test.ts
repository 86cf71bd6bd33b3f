// The showcase shop pages fed replies that are not what the service promises: the page keeps
// working, says "访问失败" where the shop cannot be read, and draws only what it can.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Plugin } from 'vue'
import { mountPage } from '@/test/mount'
import { stubService, type StubReply } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { recordFeedback } from '@/test/feedback'
import { feedbackState, type ModalOptions } from '@/platform/feedback'

/**
 * All tests here open the pages as a guest with orgId 12, so only the three public routes that
 * serve() registers for that id need an answer.
 */
const DETAIL = 'pages_sub/shop/shop/shopDetail/shopDetail'
const LIST = 'pages_sub/shop/shop/shopProductionList/shopProductionList'
const ORG = { orgId: 12, orgName: '柯梵窗饰', orgAddrList: [] }
const TYPES = [{ typeId: 1, typeName: '布帘', parentTypeId: 0, productionNumber: 2 }]
const ROWS = { code: 200, rows: [{ productionId: 1, title: 'P1' }], total: 1 }

let svc: ReturnType<typeof stubService>
let modals: ModalOptions[]
const errors: unknown[] = []
/**
 * Vue passes errors from rendering, hooks and event handlers to app.config.errorHandler, so this
 * plugin turns them into entries that a test can compare with an empty list. It must be installed
 * at mount, before the first reply arrives.
 */
const catchErrors: Plugin = { install: (app) => void (app.config.errorHandler = (e) => void errors.push(e)) }

/**
 * Registers the record, type and product replies together. A test names the one it spoils and the
 * others keep their good defaults, so a failure points to that single reply.
 */
function serve(over: { record?: unknown; types?: unknown; rows?: unknown } = {}) {
  // Only undefined selects the default. A null must go through as a body, because the 'null' case
  // of ODD_BODIES would otherwise be served the good reply and prove nothing.
  const pick = (v: unknown, d: unknown) => (v === undefined ? d : v) as StubReply
  svc.on('GET', '/public/shop/info/list/12', pick(over.record, { code: 200, data: ORG }))
  svc.on('POST', '/public/production/type/list/12', pick(over.types, { code: 200, data: TYPES }))
  svc.on('POST', '/public/shop/production/list/12', pick(over.rows, ROWS))
}

beforeEach(() => {
  svc = stubService()
  modals = recordFeedback().modals
  // Emptied in place, since the plugin and the console spy both push to this same array.
  errors.length = 0
  // The page host logs what a page throws while it draws, and carries on.
  const log = console.error
  // A call counts as a page error only if its first argument is text starting with "[page]"; the
  // second argument is then recorded. Other output goes to the real function, kept in log before
  // the spy replaces it, as calling console.error here would recurse.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (typeof a[0] === 'string' && a[0].startsWith('[page]')) errors.push(a[1])
    else log(...a)
  })
})
afterEach(() => {
  svc.restore()
  vi.restoreAllMocks()
})

const open = (route: string) => mountPage(route, { store: storeFor('guest'), plugins: [catchErrors], query: { orgId: '12' } })

const ODD_BODIES: [string, unknown][] = [
  ['null', null],
  ['a text', '<html>502</html>'],
  ['a number', 3],
  ['a list', [{ code: 200 }]],
  ['without code', { rows: [] }],
]
/**
 * These replies carry code 200 and fail only deeper down, in the rows or in their fields, so a
 * check of the code alone lets them through.
 */
const ODD_ROWS: [string, unknown][] = [
  ['rows of nulls, texts and lists', { code: 200, rows: [null, 'x', [], { productionId: 2, title: 'P2' }], total: 4 }],
  ['rows that are a record', { code: 200, rows: { productionId: 1 }, total: 1 }],
  ['fields of the wrong type', { code: 200, rows: [{ productionId: [1], title: { a: 1 }, tagList: 'x', totalPrice: [] }], total: 'x' }],
]

describe('odd replies on the shop detail', () => {
  // slice(3) keeps 'a list' and 'without code', the two bodies that are objects to JavaScript. The
  // first three entries behave differently and have the next test.
  it.each([...ODD_BODIES.slice(3), ['data a list', { code: 200, data: [ORG] }], ['data a text', { code: 200, data: 'x' }]] as [string, unknown][])(
    'a shop record that is %s: "访问失败"',
    async (_n, body) => {
      serve({ record: body })
      await open(DETAIL)
      expect(errors).toEqual([])
      expect(modals).toContainEqual(expect.objectContaining({ title: '访问失败', content: '该商铺不存在' }))
    },
  )

  // Bodies that are not a JSON record (a gateway page, say) say nothing of the shop.
  it.each(ODD_BODIES.slice(0, 3))('a shop record that is %s: "数据异常", and the page stays', async (_n, body) => {
    serve({ record: body })
    await open(DETAIL)
    expect(errors).toEqual([])
    expect(modals).toEqual([])
    expect(feedbackState.toast?.title).toBe('数据异常')
  })

  it.each([...ODD_BODIES, ...ODD_ROWS])('product replies that are %s: the page stays', async (_n, body) => {
    serve({ rows: body })
    const p = await open(DETAIL)
    // Reaching the bottom runs the load-more path while the same odd reply is still registered.
    await p.reachBottom()
    expect(errors).toEqual([])
    expect(p.wrapper.find('[data-test="shop-name"]').text()).toBe('柯梵窗饰')
  })

  it.each([...ODD_BODIES, ['types of nulls and lists', { code: 200, data: [null, [], 'x', ...TYPES] }]] as [string, unknown][])(
    'a type reply that is %s: the page stays',
    async (_n, body) => {
      serve({ types: body })
      const p = await open(DETAIL)
      expect(errors).toEqual([])
      expect(p.wrapper.text()).toContain('产品目录')
    },
  )
})

describe('odd replies on the product list', () => {
  // Besides entries that are no records, this list holds a root type without typeId whose name is
  // the number 5, so a text operation on the name would throw.
  it.each([...ODD_BODIES, ['types of nulls and lists', { code: 200, data: [null, [], 'x', { typeName: 5, parentTypeId: 0 }, ...TYPES] }]] as [string, unknown][])(
    'a type reply that is %s: the page stays',
    async (_n, body) => {
      serve({ types: body })
      await open(LIST)
      expect(errors).toEqual([])
    },
  )

  it.each([...ODD_BODIES, ...ODD_ROWS])('product replies that are %s: the page stays', async (_n, body) => {
    serve({ rows: body })
    const p = await open(LIST)
    await p.reachBottom()
    await p.pullDown()
    expect(errors).toEqual([])
    // The type reply is the good default here, so exactly one tab must survive a load, a load-more
    // and a pull-down with spoiled products.
    expect(p.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['布帘'])
  })
})
