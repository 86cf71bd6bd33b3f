/*
 * Runs the customer order list and the shipping form as mounted pages over one stubbed service,
 * from listing by tab to a shipped order. The list cases check which state each tab asks for,
 * paging, failure and retry. One case goes through both pages: the list hands the order over, the
 * form submits it, and the list reloads once the form has closed. The form cases mount the form
 * alone and send the hand-over through its channel themselves, to reach each check, refusal and
 * failed request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred, type StubReply } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { expectGuestLedToLogin } from '@/test/guestPage'
import { top } from '@/platform/pageStack'
import { EXPRESS_COMPANIES } from './useShippingForm'

const LIST_ROUTE = 'pages_sub/personal/personal/customOrder/customOrder'
const FORM_ROUTE = 'pages_sub/personal/personal/customOrder/expressInfo'
const LIST = '/mall/order/customOrderList'
const FILL = '/mall/order/fillExpressInfo'
const RECEIVER = { receiverName: '王女士', receiverPhone: '13800000004', address: '上海市徐汇区漕溪北路100号', shippingFee: 10 }

/**
 * The products and the receiver are JSON text inside the order, so the pages have to parse them
 * before showing anything.
 */
const order = (id: number, orderStatus = 'paid', o: Record<string, unknown> = {}) => ({
  id, orderSn: `KF${id}`, orderStatus, payPrice: '10.00', createTime: '2026-12-01 10:00:00',
  productionInfo: JSON.stringify([{ cover: `/c${id}.png`, quantity: 1 }]), shipInfo: JSON.stringify(RECEIVER), ...o,
})

const env = stubPageService()
// Fake timers and console spies are set up by single cases; undoing them here keeps a failed case
// from passing them on to the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A business user with organisation 12. The number is stored as such, while the request is
 * expected to carry the text '12'.
 */
function seller() {
  const store = storeFor('business')
  store.commit('auth/SET_ORG_INFO', { orgId: 12 })
  return store
}
function service(total: number) {
  env.svc.on('POST', LIST, (c) => {
    // With 35 orders, page 3 starts at 20 and returns min(10, 15) = 10 rows. The rows take the
    // state that was asked for, so each tab shows orders of its own state.
    const start = (c.body.pageNum - 1) * c.body.pageSize
    const n = Math.max(0, Math.min(c.body.pageSize, total - start))
    return { code: 200, rows: Array.from({ length: n }, (_, i) => order(start + i + 1, c.body.orderStatusEQ)), total }
  })
}
const openList = () => mountPage(LIST_ROUTE, { store: seller() })
type P = Awaited<ReturnType<typeof openList>>
const bodies = () => env.svc.calls.filter((c) => c.path === LIST).map((c) => c.body)
const toasts = () => env.fb.toasts.map((t) => t.title)
/**
 * Waits until the tab's request has been answered and rendered, so a case can check the list
 * straight away.
 */
async function tab(p: P, i: number) {
  await p.wrapper.findAll('.van-tab')[i].trigger('click')
  await settle()
}
/** The form's own element, once it is the top page. */
const form = () => top()!.el as HTMLElement
/**
 * Read from the top page's element, because the list's wrapper does not contain a form that was
 * opened over it.
 */
const formText = (t: string) => form().querySelector(`[data-test="${t}"]`)?.textContent?.trim()

describe('customer orders', () => {
  it('asks paid orders of the own organisation on "全部" and "待发货"; only "待发货" offers "发货"', async () => {
    service(1)
    const p = await openList()
    expect(p.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待发货', '已发货', '已完成'])
    expect(p.wrapper.find('[data-test="ship"]').exists()).toBe(false)
    // The first two tabs ask for the same state, so the button has to depend on the tab and not on
    // the order.
    await tab(p, 1)
    expect(p.wrapper.findAll('[data-test="ship"]')).toHaveLength(1)
    await tab(p, 2)
    await tab(p, 3)
    expect(bodies().map((b) => b.orderStatusEQ)).toEqual(['paid', 'paid', 'shipped', 'completed'])
    expect(bodies()[0]).toEqual({ pageNum: 1, pageSize: 10, merchantIdEQ: '12', orderStatusEQ: 'paid' })
  })

  it('shows page 1 of a tab again after switching away and back', async () => {
    // 35 orders leave a fourth page unasked after three are loaded, so the drop from 30 cards to
    // 10 comes from the restart at page 1 and not from a list that had ended.
    service(35)
    const p = await openList()
    await tab(p, 1)
    await p.reachBottom()
    await p.reachBottom()
    expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(30)
    await tab(p, 2)
    await tab(p, 1)
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, orderStatusEQ: 'paid' })
    expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(10)
  })

  it('shows the refusal of a user without an organisation as a failure with a retry, never as no orders', async () => {
    env.svc.on('POST', LIST, { code: 403, msg: '当前账号没有组织身份' })
    // No organisation is set here, yet the request still goes out and the refusal comes from the
    // service.
    const p = await mountPage(LIST_ROUTE, { store: storeFor('business') })
    expect(p.wrapper.find('[data-test="order-empty"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="order-error"]').text()).toContain('订单加载失败')
    // Replaces the refusal, so the retry button gets an order. Two requests in all show that the
    // retry asked exactly once more.
    service(1)
    await p.wrapper.find('[data-test="order-error"] button').trigger('click')
    await settle()
    expect(bodies()).toHaveLength(2)
    expect(p.wrapper.findAll('[data-test="order-card"]')).toHaveLength(1)
  })

  it('leads a guest to the login instead of asking the service', async () => {
    await expectGuestLedToLogin(LIST_ROUTE, '登录后查看客户订单', env.svc)
  })

  it('opens the detail without a tab', async () => {
    service(1)
    const p = await openList()
    await p.wrapper.find('[data-test="order-card"]').trigger('click')
    await settle()
    // The detail gets the id alone, as text; an extra option such as a tab would fail the exact
    // comparison.
    expect(top()?.options).toEqual({ id: '1' })
  })

  it('ships from "待发货": hands the order over, sends the courier and reloads the list on return', async () => {
    // Loads the form's module while real timers still run, so opening the form later does not have
    // to wait for the import under fake ones.
    await import('./expressInfo.vue')
    vi.useFakeTimers()
    service(2)
    env.svc.on('POST', FILL, { code: 200 })
    const p = await openList()
    await tab(p, 1)
    await p.wrapper.find('[data-test="ship"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LIST_ROUTE, FORM_ROUTE])
    expect(formText('receiver-name')).toBe('王女士')
    expect(formText('receiver-address')).toBe('上海市徐汇区漕溪北路100号')
    const vm = top()!.vm!
    // Index 4 is 顺丰速运 in the carrier list. The number is padded with spaces on purpose: both the
    // dialog and the request must show it trimmed, as SF123.
    vm.companyIndex = 4
    vm.expressNo = '  SF123  '
    await vm.handleSubmit()
    await settle()
    expect(env.fb.modals[0]).toMatchObject({ title: '确认发货', content: '确认通过 顺丰速运 发货吗？\n单号：SF123', confirmText: '确认发货' })
    // The phone is not typed anywhere in the form; it comes from the receiver that the list handed
    // over.
    expect(env.svc.calls.find((c) => c.path === FILL)?.body).toEqual({ orderSn: 'KF1', companyCode: 'shunfeng', number: 'SF123', phone: '13800000004' })
    expect(env.fb.toasts.find((t) => t.title === '发货成功')?.icon).toBe('none')
    // Counted before the delay, so the single extra request below can only be the reload on
    // return.
    const asked = bodies().length
    // Matches the form's delay of 1500 ms between the success toast and going back.
    await vi.advanceTimersByTimeAsync(1500)
    // A zero-delay timer set while fake timers run lands 1 ms later.
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual([LIST_ROUTE])
    expect(bodies()).toHaveLength(asked + 1)
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, orderStatusEQ: 'paid' })
  })
})

describe('shipping form', () => {
  async function openForm(data: unknown) {
    const p = await mountPage(FORM_ROUTE, { store: seller() })
    // Plays the opener's part: the form reads its order only from this event, wrapped in a data
    // field.
    p.channel.emit('acceptDataFromOpenerPage', { data })
    await settle()
    return p
  }

  it('offers the twenty carriers', () => {
    expect(EXPRESS_COMPANIES).toHaveLength(20)
    expect(EXPRESS_COMPANIES[0]).toEqual({ name: '德邦物流', code: 'debangwuliu' })
    expect(EXPRESS_COMPANIES[19]).toEqual({ name: '顺丰快运', code: 'shunfengkuaiyun' })
  })

  // Each row gives the handed-over order, the carrier index, the typed number and the expected
  // message. Index -1 means no carrier chosen and 0 the first one; an empty message means that the
  // form may be sent. Each failing courier row breaks one check and passes those before it, which
  // pins their order.
  it.each([
    ['a self-pickup order without number', { orderSn: '', shipInfo: { selfPickup: true } }, -1, '', '订单信息异常'],
    ['no carrier', { orderSn: 'KF1', shipInfo: RECEIVER }, -1, 'SF1', '请选择物流公司'],
    ['a number of spaces', { orderSn: 'KF1', shipInfo: RECEIVER }, 0, '   ', '请输入物流单号'],
    ['no order number', { orderSn: '', shipInfo: RECEIVER }, 0, 'SF1', '订单信息异常'],
    ['the stand-in "暂无订单号"', { orderSn: '暂无订单号', shipInfo: RECEIVER }, 0, 'SF1', '订单信息异常'],
    ['no receiver phone', { orderSn: 'KF1', shipInfo: '未知' }, 0, 'SF1', '收货人电话异常'],
    ['a complete courier shipment', { orderSn: 'KF1', shipInfo: RECEIVER }, 0, 'SF1', ''],
    ['a complete self pickup', { orderSn: 'KF1', shipInfo: { selfPickup: true } }, -1, '', ''],
  ])('checks %s', async (_n, data, company, number, msg) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await openForm(data)
    p.vm.companyIndex = company
    p.vm.expressNo = number
    expect(p.vm.validateForm()).toBe(msg)
  })

  it('reads a receiver wrapped in one extra pair of quotes, and shows "-" without one', async () => {
    // The inner quotes are not escaped, so the whole text is not valid JSON until the outer pair
    // is taken off.
    const p = await openForm({ orderSn: 'KF1', shipInfo: `"${JSON.stringify(RECEIVER)}"` })
    expect(p.wrapper.find('[data-test="receiver-phone"]').text()).toBe('13800000004')
    const none = await openForm({ orderSn: 'KF1' })
    expect(none.wrapper.find('[data-test="receiver-name"]').text()).toBe('-')
  })

  it('tells an unreadable receiver', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openForm({ orderSn: 'KF1', shipInfo: '{oops' })
    expect(toasts()).toContain('收货信息解析失败')
    expect(log.mock.calls[0][0]).toBe('解析收货信息失败:')
  })

  it('ships a self-pickup order by its number alone, without carrier fields', async () => {
    env.svc.on('POST', FILL, { code: 200 })
    // The receiver still has a phone and an address, so the short body below shows that self
    // pickup leaves them out even when they are known.
    const p = await openForm({ orderSn: 'KF1', shipInfo: JSON.stringify({ ...RECEIVER, selfPickup: true, shippingFee: 0 }) })
    expect(p.wrapper.find('[data-test="courier"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="self-pickup"]').text()).toContain('自提订单无需填写物流信息，可直接确认发货')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    expect(env.fb.modals[0].content).toBe('确认自提发货吗？')
    expect(env.svc.calls.find((c) => c.path === FILL)?.body).toEqual({ orderSn: 'KF1' })
  })

  it('shows a refused shipment\'s message and takes a second tap only after the answer', async () => {
    // Holds the answer back, so that the second tap falls into the time when the first shipment is
    // still running.
    const reply = deferred<StubReply>()
    env.svc.on('POST', FILL, () => reply.promise)
    const p = await openForm({ orderSn: 'KF1', shipInfo: RECEIVER })
    p.vm.companyIndex = 0
    p.vm.expressNo = 'DB1'
    // Not awaited: it would wait for the held answer and the case would never reach the second
    // tap.
    void p.vm.handleSubmit()
    await settle()
    await p.vm.handleSubmit()
    await settle()
    // One dialog means the second call returned before it asked for a confirmation.
    expect(env.fb.modals).toHaveLength(1)
    reply.resolve({ code: 500, msg: '订单状态不允许发货' })
    await settle()
    expect(toasts()).toContain('订单状态不允许发货')
    expect(stackRoutes()).toEqual([FORM_ROUTE])
    // The refusal has released the form, so this tap reaches the service again and makes two
    // requests in all.
    env.svc.on('POST', FILL, { code: 500, msg: 'again' })
    await p.vm.handleSubmit()
    expect(env.svc.calls.filter((c) => c.path === FILL)).toHaveLength(2)
  })

  it('tells a failed request and keeps the form as filled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    env.svc.on('POST', FILL, 'network')
    const p = await openForm({ orderSn: 'KF1', shipInfo: RECEIVER })
    p.vm.companyIndex = 0
    p.vm.expressNo = 'DB1'
    await p.vm.handleSubmit()
    await settle()
    expect(toasts()).toContain('提交失败，请重试')
    // The typed number has to survive the failure, so the user can send again without filling in
    // the form anew.
    expect(p.vm.expressNo).toBe('DB1')
  })

  it('picks the carrier from the picker', async () => {
    // No option is moved in the picker, so confirming takes the first carrier, 德邦物流.
    const p = await openForm({ orderSn: 'KF1', shipInfo: RECEIVER })
    await p.wrapper.find('[data-test="company"]').trigger('click')
    await settle()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(p.wrapper.find('[data-test="company"]').text()).toContain('德邦物流')
  })
})
