/*
 * Tests the address checks as a pure function, then drives the address book page against a stubbed
 * service: listing, paging, adding, editing, deleting and choosing the default. The stubs often
 * keep their own rows or flags, so what the page shows after a change proves that it reloaded the
 * list. Requests, toasts and dialogs are read back from the shared env. The last tests cover the
 * page's effect on a checkout below it and what a guest meets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { expectGuestLedToLogin } from '@/test/guestPage'
import { setPageComponent } from '@/platform/pageRegistry'
import { navigateBack, navigateTo } from '@/platform/router'
import { blankAddress, validateAddress } from './addressForm'

const ROUTE = 'pages_sub/personal/personal/userAddress/userAddress'
/**
 * The overrides are spread last, so they can replace a field or add an unknown one such as extra,
 * which shows whether an entry is sent back whole.
 */
const addr = (id: number, o: Record<string, unknown> = {}) => ({
  addressId: id, receiverName: `收件人${id}`, receiverPhone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', streetAddress: `路${id}号`, isDefault: 0, ...o,
})

const env = stubPageService()
// Runs after a failed test as well, so fake timers cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

const open = () => mountPage(ROUTE, { store: storeFor('customer') })
const toasts = () => env.fb.toasts.map((t) => t.title)
/**
 * Counting the list requests tells a reload from a mere change on the page.
 */
const listCalls = () => env.svc.calls.filter((c) => c.path === '/system/userAddr/list')

describe('address checks', () => {
  // A valid form without a district. Each row below overrides one field of it, so the message can
  // come from that field alone.
  const ok = { ...blankAddress(), receiverName: '张三', receiverPhone: '13800000000', province: '浙江省', city: '杭州市', streetAddress: '一号' }
  // Trimming serves only to detect a blank phone. The pattern sees the raw value, so ' ' is
  // reported as missing but ' 13800000000' as malformed.
  it.each([
    ['a blank name', { receiverName: '  ' }, '请输入收件人姓名'],
    ['no phone', { receiverPhone: ' ' }, '请输入手机号码'],
    ['a phone with a leading blank', { receiverPhone: ' 13800000000' }, '手机号码格式不正确'],
    ['a second digit 2', { receiverPhone: '12800000000' }, '手机号码格式不正确'],
    ['12 digits', { receiverPhone: '138000000001' }, '手机号码格式不正确'],
    ['no city', { city: '' }, '请选择所在地区'],
    ['no province', { province: '' }, '请选择所在地区'],
    ['a street of blanks', { streetAddress: '   ' }, '请输入详细地址'],
    ['a number beginning with 199', { receiverPhone: '19912345678' }, null],
    ['no district', { district: '' }, null],
  ])('%s', (_n, change, message) => {
    expect(validateAddress({ ...ok, ...change })).toBe(message)
  })
})

describe('address book', () => {
  it('shows the empty state without footer and bar, and the list after adding the first address', async () => {
    // The add stub pushes into the array that the list stub reads, so the new card can appear only
    // through a reload. The list stub answers with a copy, so a later push cannot alter a reply
    // already given.
    const rows: any[] = []
    env.svc.on('GET', '/system/userAddr/list', () => ({ code: 200, rows: [...rows], total: rows.length }))
    env.svc.on('POST', '/system/userAddr/add', (c) => {
      rows.push({ ...c.body, addressId: 1 })
      return { code: 200 }
    })
    const p = await open()
    expect(p.wrapper.find('[data-test="address-empty"]').text()).toContain('暂无收货地址')
    expect(p.wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="bottom-add"]').exists()).toBe(false)
    p.vm.openAdd()
    Object.assign(p.vm.formData, { receiverName: '张三', receiverPhone: '13800000000', streetAddress: '一号' })
    // The picker hands over option texts in the order province, city, district; they fill both the
    // form fields and the area shown.
    p.vm.onRegionFinish({ selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }] })
    expect(p.vm.area).toEqual(['浙江省', '杭州市', '西湖区'])
    await p.vm.submitForm()
    await settle()
    const sent = env.svc.calls.find((c) => c.path === '/system/userAddr/add')!.body
    // An exact match: a new address goes out with isDefault 0 from the blank form and without an
    // addressId.
    expect(sent).toEqual({ receiverName: '张三', receiverPhone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', streetAddress: '一号', isDefault: 0 })
    expect(toasts()).toContain('添加成功')
    expect(p.wrapper.findAll('[data-test="address-card"]')).toHaveLength(1)
    expect(p.wrapper.find('[data-test="address-line"]').text()).toBe('浙江省杭州市西湖区一号')
  })

  // With 10 rows loaded, a total of 11 leaves one to fetch. A missing total ends the list instead
  // of inviting another request.
  it.each([
    [10, 10, 'nomore'],
    [10, 11, 'loadmore'],
    [10, undefined, 'nomore'],
  ])('%i rows with total %s set the footer to %s', async (n, total, status) => {
    // Page 1 returns n rows and a later page returns one. Ids start at pageNum * 100, giving 100
    // to 109 and then 200, so the pages never share an id. The page number arrives as a string in
    // the query.
    env.svc.on('GET', '/system/userAddr/list', (c) => ({ code: 200, rows: Array.from({ length: c.query.pageNum === '1' ? n : 1 }, (_, i) => addr(Number(c.query.pageNum) * 100 + i)), total }))
    const p = await open()
    expect(p.wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe(status)
    await p.reachBottom()
    const pages = listCalls().map((c) => c.query.pageNum)
    // At 'nomore' reaching the bottom must not send a second request.
    expect(pages).toEqual(status === 'loadmore' ? ['1', '2'] : ['1'])
    if (status === 'loadmore') expect(p.wrapper.findAll('[data-test="address-card"]')).toHaveLength(11)
  })

  // A network failure and a refusal by the service take different routes but must both end in the
  // error state, since an empty book would suggest that the addresses are gone.
  it.each([
    ['a failed', 'network' as const],
    ['a refused', { code: 500, msg: '服务繁忙' }],
  ])('shows %s first load with a retry, never as an empty book', async (_n, reply) => {
    env.svc.on('GET', '/system/userAddr/list', reply)
    const p = await open()
    expect(p.wrapper.find('[data-test="address-empty"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="address-error"]').exists()).toBe(true)
    // Replaces the failing stub before the button is clicked, so the retry gets one entry.
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [addr(1)], total: 1 })
    await p.wrapper.find('[data-test="address-error"] button').trigger('click')
    await settle()
    expect(p.wrapper.findAll('[data-test="address-card"]')).toHaveLength(1)
  })

  it('makes an entry the default with the whole entry, reloads page 1 and follows the service flags', async () => {
    // Only the update stub flips these flags, so the badge can move from the first card to the
    // second only if the page takes them from the reloaded list.
    let flags = [1, 0]
    env.svc.on('GET', '/system/userAddr/list', () => ({ code: 200, rows: [addr(1, { isDefault: flags[0], extra: 'x' }), addr(2, { isDefault: flags[1], extra: 'y' })], total: 2 }))
    env.svc.on('POST', '/system/userAddr/update', () => {
      flags = [0, 1]
      return { code: 200 }
    })
    const p = await open()
    const cards = () => p.wrapper.findAll('[data-test="address-card"]')
    expect(cards()[0].find('[data-test="default-badge"]').exists()).toBe(true)
    expect(cards()[1].find('[data-test="set-default"]').exists()).toBe(true)
    await cards()[1].find('[data-test="set-default"]').trigger('click')
    await settle()
    expect(env.fb.modals[0]).toMatchObject({ title: '提示', content: '确定设为默认地址吗？' })
    // The unknown field extra goes back with the entry, and isDefault alone differs from what was
    // loaded.
    expect(env.svc.calls.find((c) => c.path === '/system/userAddr/update')!.body).toEqual(addr(2, { isDefault: 1, extra: 'y' }))
    // The second '1' is the reload after the update, which starts again from the first page.
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '1'])
    expect(toasts()).toContain('设置成功')
    expect(cards()[1].find('[data-test="default-badge"]').exists()).toBe(true)
    expect(cards()[0].find('[data-test="set-default"]').exists()).toBe(true)
  })

  it('says "设置失败" when the service refuses the default', async () => {
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [addr(1)], total: 1 })
    env.svc.on('POST', '/system/userAddr/update', { code: 500, msg: 'no' })
    const p = await open()
    await p.vm.setDefault(addr(1))
    // The exact list also shows that the service's own message 'no' does not appear as a toast.
    expect(toasts()).toEqual(['设置失败'])
  })

  it('sends an edited entry whole with its id, once however often the button is tapped', async () => {
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [addr(5, { extra: 'keep' })], total: 1 })
    // The update stays pending until it is resolved below, so the second submit falls into the
    // time when the first is still running.
    const late = deferred<any>()
    env.svc.on('POST', '/system/userAddr/update', () => late.promise)
    const p = await open()
    p.vm.openEdit(addr(5, { extra: 'keep' }))
    expect(p.vm.area).toEqual(['浙江省', '杭州市', '西湖区'])
    p.vm.formData.receiverName = '新名字'
    // Not awaited, because the first submit cannot finish before late is resolved.
    void p.vm.submitForm()
    void p.vm.submitForm()
    await settle()
    late.resolve({ code: 200 })
    await settle()
    const updates = env.svc.calls.filter((c) => c.path === '/system/userAddr/update')
    expect(updates).toHaveLength(1)
    // Only the name differs from the entry opened; its id and the extra field survive the form.
    expect(updates[0].body).toEqual(addr(5, { extra: 'keep', receiverName: '新名字' }))
    expect(toasts()).toContain('修改成功')
    expect(p.vm.showForm).toBe(false)
  })

  it('keeps a form reopened within 300 ms of a close', async () => {
    // Installed before the page is mounted, so the delayed clearing after a close runs on the fake
    // clock.
    vi.useFakeTimers()
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [addr(1)], total: 1 })
    const p = await open()
    p.vm.openEdit(addr(1))
    p.vm.closeForm()
    // Reopens 100 ms into the 300 ms delay. The 400 ms that follow pass the moment when the first
    // close would have cleared the form, so a clear still pending would blank the name.
    await vi.advanceTimersByTimeAsync(100)
    p.vm.openEdit(addr(1))
    await vi.advanceTimersByTimeAsync(400)
    expect(p.vm.formData.receiverName).toBe('收件人1')
    expect(p.vm.showForm).toBe(true)
    // A plain close clears the form 300 ms later, and "新增" then opens an empty form.
    p.vm.closeForm()
    await vi.advanceTimersByTimeAsync(300)
    expect(p.vm.formData.receiverName).toBe('')
    p.vm.openAdd()
    expect(p.vm.isEdit).toBe(false)
    expect(p.vm.formData).toEqual(blankAddress())
  })

  it('deletes after the confirmation and reloads', async () => {
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [addr(3)], total: 1 })
    // Deleting is a GET with the address id in its path.
    env.svc.on('GET', '/system/userAddr/delete/3', { code: 200 })
    const p = await open()
    await p.vm.deleteAddress(addr(3))
    await settle()
    expect(env.fb.modals[0]).toMatchObject({ title: '确认删除', content: '确定要删除这个地址吗？删除后无法恢复' })
    expect(toasts()).toEqual(['删除成功'])
    // One request from opening the page and one after the deletion.
    expect(listCalls()).toHaveLength(2)
  })

  it('makes checkout below reload its addresses when it closes', async () => {
    const reload = vi.fn()
    // A bare checkout page that exposes only loadAddressList, the method expected to be called
    // when the address book above it closes. It has to be registered before its route is mounted.
    const Checkout = defineComponent({ setup(_p, { expose }) { expose({ loadAddressList: reload }); return () => h('div', 'checkout') } })
    setPageComponent('pages_sub/mall/mall/order/orderConfirm/orderConfirm', Checkout)
    env.svc.on('GET', '/system/userAddr/list', { code: 200, rows: [], total: 0 })
    await mountPage('pages_sub/mall/mall/order/orderConfirm/orderConfirm', { store: storeFor('customer') })
    await navigateTo({ url: `/${ROUTE}` })
    await settle()
    expect(stackRoutes()).toEqual(['pages_sub/mall/mall/order/orderConfirm/orderConfirm', ROUTE])
    await navigateBack()
    await settle()
    // Exactly once: the return must trigger the reload, and opening the address book must not add
    // another.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('the address book of a guest', () => {
  it('leads to the login instead of asking the service', async () => {
    await expectGuestLedToLogin(ROUTE, '登录后查看地址', env.svc)
  })
})
