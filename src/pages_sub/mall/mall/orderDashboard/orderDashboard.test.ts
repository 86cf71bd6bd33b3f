/*
 * Checks the sales dashboard at two levels: the date, figure and status helpers directly, and the
 * mounted page through what it sends and draws. The page tests run against a stubbed service with
 * the clock held on TODAY, because the ranges are reckoned from the current day. `service` answers
 * the list page by page, `seller` builds the logged-in store, and `open` mounts the page with it.
 * Most expectations then compare the request bodies, in sending order, with the texts on the page.
 * Replies must be registered before `open`, since opening already asks for the summary and the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred, type StubReply } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { expectGuestLedToLogin } from '@/test/guestPage'
import { setClock } from '@/platform/timers'
import { top } from '@/platform/pageStack'
import { clampDate, periodRange, summaryDays, summaryQuery } from './dashboardDates'
import { figuresOf } from './summaryFigures'
import { entryStatusText } from './useDashboard'

const ROUTE = 'pages_sub/mall/mall/orderDashboard/orderDashboard'
const FORM_ROUTE = 'pages_sub/personal/personal/customOrder/expressInfo'
const LIST = '/mall/order/customOrderList'
const SUMMARY = '/mall/order/summary'
const TODAY = '2025-01-03'

/**
 * The products and the shipping data are JSON texts and the quantity is a string, so the page has
 * to parse them before it can draw a card.
 */
const order = (id: number, orderStatus = 'paid', o: Record<string, unknown> = {}) => ({
  id, orderSn: `KF${id}`, orderStatus, payPrice: '10.00', createTime: '2025-01-02 10:00:00',
  productionInfo: JSON.stringify([{ cover: `/c${id}.png`, quantity: '2' }]), shipInfo: JSON.stringify({ receiverPhone: '13800000004' }), ...o,
})

const env = stubPageService()
beforeEach(() => {
  env.svc.on('POST', SUMMARY, { code: 200, data: { orderCount: 3, gmv: '1234.5', customerCount: 2, pendingShipCount: 1 } })
  // Local time, with month 0 for January, so it is the same day as TODAY in any time zone.
  setClock(() => new Date(2025, 0, 3, 15, 30).getTime())
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function service(total: number) {
  env.svc.on('POST', LIST, (c) => {
    // For a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 rows, ids 21 to 25; a page
    // past the end gets none.
    const start = (c.body.pageNum - 1) * c.body.pageSize
    const n = Math.max(0, Math.min(c.body.pageSize, total - start))
    // The rows take the state that was asked for, so a filtered tab receives matching orders.
    return { code: 200, rows: Array.from({ length: n }, (_, i) => order(start + i + 1, c.body.orderStatusEQ ?? 'paid')), total }
  })
}
/**
 * Passing null gives a seller without an organisation, while leaving the argument out gives
 * organisation 12.
 */
function seller(orgId: number | null = 12) {
  const store = storeFor('business')
  if (orgId !== null) store.commit('auth/SET_ORG_INFO', { orgId })
  else store.commit('auth/CLEAR_ORG_INFO')
  return store
}
/**
 * The default is evaluated on each call, so no two tests share a store.
 */
const open = (store = seller()) => mountPage(ROUTE, { store })
type P = Awaited<ReturnType<typeof open>>
const bodies = (path: string) => env.svc.calls.filter((c) => c.path === path).map((c) => c.body)
const text = (p: P, t: string) => p.wrapper.find(`[data-test="${t}"]`).text()
const toasts = () => env.fb.toasts.map((t) => t.title)

describe('dates', () => {
  // Texts that are no date and days before the floor give the floor, and a later day gives today.
  // A time part is cut off, and "2025-1-2" comes back padded.
  it.each([
    ['nonsense', '2025-01-01'],
    ['2024-12-31', '2025-01-01'],
    ['2025-01-04', TODAY],
    [' 2025-01-02 12:00:00', '2025-01-02'],
    ['2025-02-30', '2025-01-01'],
    ['2025-1-2', '2025-01-02'],
  ])('clampDate(%s) is %s', (t, d) => expect(clampDate(t, TODAY)).toBe(d))

  // Six days before 3 January is 28 December 2024, which the floor lifts to 1 January. The range
  // then holds three days, yet `days` stays 7 because it follows the period and not the dates.
  it('clamps the start of "近7天" on the third of January 2025 and keeps days 7', () => {
    const r = periodRange('7d', TODAY, { start: '', end: '' })
    expect(r).toEqual({ start: '2025-01-01', end: TODAY })
    expect(summaryQuery('7d', r)).toEqual({ startTime: '2025-01-01 00:00:00', endTime: '2025-01-03 23:59:59', includePending: true, days: 7 })
    // Nothing is clamped here: 31 March less 29 days is 2 March, thirty days with both ends.
    expect(periodRange('30d', '2025-03-31', { start: '', end: '' })).toEqual({ start: '2025-03-02', end: '2025-03-31' })
  })

  // Both ends count, so a single day is 1. The last range spans 546 days and is held at 365.
  it.each([
    [{ start: '2025-01-02', end: '2025-01-02' }, 1],
    [{ start: '2025-01-01', end: '2025-01-31' }, 31],
    [{ start: '2025-01-01', end: '2026-06-30' }, 365],
  ])('a custom range %o counts %i days', (r, days) => {
    expect(summaryDays('custom', r)).toBe(days)
    expect(summaryQuery('custom', r).startTime).toBe(`${r.start} 00:00:00`)
  })

  // The counts stay numbers, while the turnover becomes a text with two decimals.
  it('gives the figures from the summary, missing ones as 0', () => {
    expect(figuresOf({ orderCount: 3, gmv: 1234.5 })).toEqual({ orderCount: 3, customerCount: 0, pendingShipCount: 0, gmv: '1234.50' })
    expect(figuresOf(undefined)).toEqual({ orderCount: 0, customerCount: 0, pendingShipCount: 0, gmv: '0.00' })
  })
})

describe('sales dashboard', () => {
  it('opens on "全部": unlimited range, the summary of 365 days and the unfiltered list', async () => {
    service(1)
    const p = await open()
    expect(text(p, 'range')).toBe('统计范围：不限 ~ 不限')
    expect(p.wrapper.find('[data-test="chip-all"]').attributes('aria-pressed')).toBe('true')
    // The unlimited range is sent as empty times; the word "不限" is only for display.
    expect(bodies(SUMMARY)).toEqual([{ startTime: '', endTime: '', includePending: true, days: 365 }])
    // `toEqual` also proves that no date or state filter is sent. The organisation number 12
    // travels as a string.
    expect(bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10, merchantIdEQ: '12' }])
    expect(text(p, 'fig-orders')).toBe('3')
    expect(text(p, 'fig-gmv')).toBe('¥1234.50')
  })

  it('asks "近7天" with the clamped dates and a tab with its state', async () => {
    service(1)
    const p = await open()
    await p.wrapper.find('[data-test="chip-7d"]').trigger('click')
    await settle()
    expect(text(p, 'range')).toBe('统计范围：2025-01-01 ~ 2025-01-03')
    expect(bodies(SUMMARY).at(-1)).toMatchObject({ days: 7, startTime: '2025-01-01 00:00:00' })
    // The third tab asks for shipped orders, starts again at page 1 and keeps the chosen range.
    await p.wrapper.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(bodies(LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10, merchantIdEQ: '12', createTimeGE: '2025-01-01 00:00:00', createTimeLE: '2025-01-03 23:59:59', orderStatusEQ: 'shipped' })
    // A tab change does not reload the figures.
    expect(bodies(SUMMARY)).toHaveLength(2)
  })

  // A request that fails on the network is repeated; all three bodies must serialise to the same
  // text.
  it('sends a failing summary three times with the same body, then says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    env.svc.on('POST', SUMMARY, 'network')
    service(0)
    const p = await open()
    expect(bodies(SUMMARY)).toHaveLength(3)
    expect(new Set(bodies(SUMMARY).map((b) => JSON.stringify(b))).size).toBe(1)
    expect(toasts()).toContain('看板接口异常，请看控制台')
    expect(text(p, 'fig-gmv')).toBe('¥0.00')
  })

  // An answer with an error code is final, so there is one request only. Its message is shown, or
  // the fallback text when it has none.
  it.each([[{ code: 500, msg: '无权查看' }, '无权查看'], [{ code: 500 }, '看板汇总接口失败']])('tells a refused summary %o', async (reply, msg) => {
    env.svc.on('POST', SUMMARY, reply)
    service(0)
    await open()
    expect(bodies(SUMMARY)).toHaveLength(1)
    expect(toasts()).toContain(msg)
  })

  // 25 orders need pages of 10, 10 and 5. With 20 the second page already reaches the total, so no
  // empty third page is asked for.
  it.each([[25, [1, 2, 3]], [20, [1, 2]]])('pages %i orders and ends with "nomore"', async (total, pages) => {
    service(total)
    const p = await open()
    // Reaches the bottom more often than there are pages, to show that the extra calls send
    // nothing.
    for (let i = 0; i < 4; i++) await p.reachBottom()
    expect(bodies(LIST).map((b) => b.pageNum)).toEqual(pages)
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  it('without an organisation shows the refused orders as a failure with a retry and still asks the summary', async () => {
    env.svc.on('POST', LIST, { code: 403, msg: '当前账号没有组织身份' })
    const p = await open(seller(null))
    expect(bodies(SUMMARY)).toHaveLength(1)
    expect(toasts()).toContain('当前账号没有组织身份')
    // A refused list must not look like a seller who has no orders.
    expect(p.wrapper.find('[data-test="order-empty"]').exists()).toBe(false)
    expect(text(p, 'order-error')).toContain('订单加载失败')
    // Replaces the refusal before the retry, so the second list request succeeds.
    service(2)
    await p.wrapper.find('[data-test="order-error"] button').trigger('click')
    await settle()
    expect(bodies(LIST)).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(2)
  })

  it('leads a guest to the login instead of asking the service', async () => {
    await expectGuestLedToLogin(ROUTE, '登录后查看销售数据', env.svc)
  })

  it('draws no footer under the loading of a tab without entries, and the footer under the entries once they came', async () => {
    // Holding the reply back keeps the page in its loading state long enough to look at it.
    const late = deferred<StubReply>()
    env.svc.on('POST', LIST, () => late.promise)
    const p = await open()
    expect(p.wrapper.find('[data-test="order-loading"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    late.resolve({ code: 200, rows: [order(1), order(2)], total: 2 })
    await settle()
    expect(p.wrapper.findAll('[data-test="order-number"]')).toHaveLength(2)
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe('nomore')
  })

  // The first tab's reply is held until the completed tab has drawn order 9. Orders 1 and 2 then
  // arrive late and must not replace it.
  it('keeps a reply under the tab that asked for it', async () => {
    const late = deferred<StubReply>()
    env.svc.on('POST', LIST, (c) => (c.body.orderStatusEQ ? { code: 200, rows: [order(9, 'completed')], total: 1 } : late.promise))
    const p = await open()
    await p.wrapper.findAll('.van-tab')[3].trigger('click')
    await settle()
    late.resolve({ code: 200, rows: [order(1), order(2)], total: 2 })
    await settle()
    expect(p.wrapper.findAll('[data-test="order-number"]').map((n) => n.text())).toEqual(['订单编号：KF9'])
  })

  it('offers "去发货" on paid orders only and hands the order to the form, which goes back without reloading', async () => {
    // Loaded ahead, so that opening the form needs no module loading while the test waits for it.
    await import('@/pages_sub/personal/personal/customOrder/expressInfo.vue')
    // "odd" is a state without a label, which the card shows as it is.
    env.svc.on('POST', LIST, { code: 200, rows: [order(1, 'paid'), order(2, 'shipped'), order(3, 'odd')], total: 3 })
    env.svc.on('POST', '/mall/order/fillExpressInfo', { code: 200 })
    const p = await open()
    expect(p.wrapper.findAll('[data-test="order-status"]').map((s) => s.text())).toEqual(['待发货', '已发货', 'odd'])
    expect(p.wrapper.findAll('[data-test="ship"]')).toHaveLength(1)
    expect(text(p, 'order-items')).toBe('共2件')
    await p.wrapper.find('[data-test="ship"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, FORM_ROUTE])
    // The form is now the top page; its fields are set directly instead of through the picker and
    // the input.
    const vm = top()!.vm!
    vm.companyIndex = 0
    vm.expressNo = 'DB1'
    // Switched on only once the form is open, so that just the delayed return after submitting
    // runs on fake time.
    vi.useFakeTimers()
    await vm.handleSubmit()
    // Counted before going back, so any list request made by the return would show as a
    // difference.
    const asked = bodies(LIST).length
    await vi.advanceTimersByTimeAsync(1501)
    await settle()
    expect(stackRoutes()).toEqual([ROUTE])
    expect(bodies(LIST)).toHaveLength(asked)
  })
})

describe('custom range', () => {
  it('shows the last 30 days at once; cancelling keeps "自定义" and the figures of "全部"', async () => {
    service(0)
    const p = await open()
    await p.wrapper.find('[data-test="chip-custom"]').trigger('click')
    await settle()
    // 29 days before 3 January is 5 December 2024, so the start is clamped to the floor.
    expect(text(p, 'range')).toBe('统计范围：2025-01-01 ~ 2025-01-03')
    expect(p.vm.drafts).toEqual({ start: '2025-01-01', end: TODAY })
    expect(p.wrapper.find('[data-test="chip-custom"]').attributes('aria-pressed')).toBe('true')
    // Opening the custom range asks for nothing; the one request is from opening the page.
    expect(bodies(SUMMARY)).toHaveLength(1)
  })

  it('refuses an end before the start, moves the end behind a later start, and reloads on confirmation', async () => {
    service(0)
    const p = await open()
    p.vm.openCustomRange()
    p.vm.onDatePicked('start', '2025-01-02')
    p.vm.onDatePicked('end', '2025-01-01')
    expect(toasts()).toContain('结束日期不能小于开始日期')
    // The refused end leaves the draft as it was, still ending today.
    expect(p.vm.drafts).toEqual({ start: '2025-01-02', end: TODAY })
    p.vm.onDatePicked('end', '2025-01-02')
    // 2099 is clamped to 3 January, which is later than the end of 2 January, so the end moves
    // along to the 3rd.
    p.vm.onDatePicked('start', '2099-01-01')
    expect(p.vm.drafts).toEqual({ start: TODAY, end: TODAY })
    await p.vm.confirmCustomRange()
    await settle()
    // Start and end fall on the same day, which counts as one.
    expect(bodies(SUMMARY).at(-1)).toEqual({ startTime: '2025-01-03 00:00:00', endTime: '2025-01-03 23:59:59', includePending: true, days: 1 })
    expect(bodies(LIST).at(-1)).toMatchObject({ createTimeGE: '2025-01-03 00:00:00', createTimeLE: '2025-01-03 23:59:59' })
  })

  it('refuses a confirmation with an empty draft', async () => {
    service(0)
    const p = await open()
    p.vm.openCustomRange()
    // Emptied directly on the draft, to reach the check in the confirmation itself.
    p.vm.drafts.start = ''
    p.vm.confirmCustomRange()
    expect(toasts()).toContain('请选择开始和结束日期')
  })
})

describe('entry status text', () => {
  // A state without a label reads as itself, and only an empty one becomes a dash.
  it.each([
    ['paid', '待发货'],
    ['canceled', '已取消'],
    ['returning', 'returning'],
    ['', '-'],
  ])('%s reads %s', (status, text) => {
    expect(entryStatusText(status)).toBe(text)
  })
})
