import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo, redirectTo, switchTab, type EventChannel } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import store from '@/store'
import { bodyOf, expectUserLoadedThenLeft, tapTwice, useLoginTestBed } from '@/test/loginTestKit'
import Binding from './binding.vue'
import { HAND_OVER_TTL_MS, handOverOutsideLogin, type OutsideLogin } from './handOver'
import { fire, resetHooks } from '@/test/lifecycleStub'

const hooks = vi.hoisted(() => ({ order: [] as string[] }))
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
vi.mock('@/utils/initDeviceData', async (orig) => ({
  ...(await orig<object>()),
  // The chat service takes a while to remove this device's registration.
  unbindImDevices: vi.fn(() => new Promise((r) => setTimeout(r, 300))),
}))

const bed = useLoginTestBed()

// The page moves take their place in the order of what happens.
beforeEach(async () => {
  // A logout fetches the device binding's code on its first use: loaded here, so that only the test's
  // clock decides when the removal above ends.
  await import('@/utils/initDeviceData')
  vi.mocked(switchTab).mockImplementation(async (o) => void hooks.order.push(`switchTab ${o.url}`))
  vi.mocked(navigateTo).mockImplementation(async (o) => {
    hooks.order.push(`navigateTo ${o.url}`)
    return { eventChannel: {} as EventChannel }
  })
  vi.mocked(redirectTo).mockImplementation(async (o) => void hooks.order.push(`redirectTo ${o.url}`))
})

/** Opens the page as an outside login of the app does: the login handed over, then the page loaded. */
function open(login: OutsideLogin, query: Record<string, string> = {}) {
  handOverOutsideLogin(login)
  return openByLink(query)
}
/** Opens the page by its address alone, as a link does. */
function openByLink(query: Record<string, string>) {
  resetHooks()
  const w = mount(Binding)
  void fire('load', query)
  const vm = w.vm as any
  return { w, vm }
}
const ready = (vm: any) => Object.assign(vm.form, { phoneNumber: '13800000003', verifyCode: '123456' })

describe('account binding', () => {
  beforeEach(() => {
    hooks.order.length = 0
  })

  it('with a sign: logs in, keeps the reply\'s union id and opens the personal tab', async () => {
    bed.http.on('POST', '/auth/dy/binding', { code: 200, token: 'T-B', unionId: 'U-REPLY' })
    const { vm } = open({ sign: 'S', unionId: 'U-QUERY' })
    ready(vm)
    await vm.binding()
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13800000003', verifyCode: '123456', sign: 'S', unionId: 'U-QUERY' })
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(getStorageSync('dyUnionId')).toBe('U-REPLY')
    expect(store.state.auth.token).toBe('T-B')
    expectUserLoadedThenLeft(bed.http, () => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/personal/personal' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('with only an outside id: logs out, clears the storage and opens the login page after the logout has finished', async () => {
    store.commit('auth/SET_TOKEN', 'OLD')
    setStorageSync('inviteQrcode', 'x')
    bed.http.on('POST', '/auth/dy/binding', { code: 200, unionId: 'U' })
    const { vm } = open({ unionId: 'U' })
    ready(vm)
    const done = vm.binding()
    await flushPromises()
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13800000003', verifyCode: '123456', unionId: 'U' })
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '绑定成功，请重新登录', icon: 'success' })
    expect(getStorageSync('inviteQrcode')).toBe('')
    expect(hooks.order).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(hooks.order).toEqual(['switchTab /pages/shop/index', 'navigateTo /pages_sub/personal/personal/login/loginByAccount/loginByAccount'])
    expect(store.state.auth.token).toBe('')
    expect(getStorageSync('dyUnionId')).toBe('')
  })

  it.each([
    ['a sign and an outside id', { sign: 'S', unionId: 'U' }, '绑定成功', ['switchTab /pages/personal/personal'], 'T-B'],
    ['only a sign', { sign: 'S' }, '绑定成功', ['switchTab /pages/personal/personal'], 'T-B'],
    ['only an outside id', { unionId: 'U' }, '绑定成功，请重新登录', ['switchTab /pages/shop/index', 'navigateTo /pages_sub/personal/personal/login/loginByAccount/loginByAccount'], ''],
    ['an empty sign and an outside id', { sign: '', unionId: 'U' }, '绑定成功，请重新登录', ['switchTab /pages/shop/index', 'navigateTo /pages_sub/personal/personal/login/loginByAccount/loginByAccount'], ''],
    ['neither', {}, '缺少参数', [], 'OLD'],
  ])('with %s', async (_c, query, toast, roads, token) => {
    store.commit('auth/SET_TOKEN', 'OLD')
    bed.http.on('POST', '/auth/dy/binding', { code: 200, token: 'T-B', unionId: 'U-REPLY' })
    const { vm } = open(query)
    ready(vm)
    const done = vm.binding()
    await vi.advanceTimersByTimeAsync(600)
    await done
    expect(bed.fb.toasts.map((t) => t.title)).toContain(toast)
    expect(hooks.order).toEqual(roads)
    expect(store.state.auth.token).toBe(token)
    expect(bed.http.calls.filter((c) => c.req.url === '/v1/auth/dy/binding')).toHaveLength(roads.length ? 1 : 0)
  })

  it('with neither: stops at "缺少参数" after the number and code checks', async () => {
    const { vm } = open({})
    await vm.binding()
    expect(bed.fb.toasts.at(-1)?.title).toBe('请输入正确的手机格式')
    vm.form.phoneNumber = '13800000003'
    await vm.binding()
    expect(bed.fb.toasts.at(-1)?.title).toBe('请输入验证码')
    vm.form.verifyCode = '1'
    await vm.binding()
    expect(bed.fb.toasts.at(-1)?.title).toBe('缺少参数')
    expect(bed.http.calls).toEqual([])
  })

  it.each([
    [{ sign: 'S' }],
    [{ unionId: 'U' }],
  ])('shows a refusal as a plain toast and stores nothing (%o)', async (query) => {
    bed.http.on('POST', '/auth/dy/binding', { code: 500, msg: '验证码错误' })
    const { vm } = open(query)
    ready(vm)
    await vm.binding()
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(store.state.auth.token).toBeNull()
    expect(getStorageSync('dyUnionId')).toBe('')
    vi.advanceTimersByTime(1000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    [{ sign: 'S' }],
    [{ unionId: 'U' }],
  ])('stores nothing when the binding request fails (%o)', async (query) => {
    store.commit('auth/SET_TOKEN', 'OLD')
    bed.http.on('POST', '/auth/dy/binding', 'network')
    const { vm } = open(query)
    ready(vm)
    await vm.binding()
    await vi.advanceTimersByTimeAsync(1000)
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(store.state.auth.token).toBe('OLD')
    expect(getStorageSync('dyUnionId')).toBe('')
    expect(hooks.order).toEqual([])
    // The button works again.
    await vm.binding()
    expect(bed.http.calls).toHaveLength(2)
  })

  it('counts on after a failed code request, with only the network toast', async () => {
    bed.http.on('POST', '/auth/getPhoneCaptcha', 'network')
    const { vm } = open({ sign: 'S' })
    vm.form.phoneNumber = '13800000003'
    await vm.sendMsg()
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(vm.counting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(vm.count).toBe(59)
  })

  it('ignores taps on "绑定" while the binding runs', async () => {
    bed.http.on('POST', '/auth/dy/binding', () => new Promise(() => undefined))
    const { w, vm } = open({ sign: 'S' })
    ready(vm)
    await tapTwice(w, '绑定')
    expect(bed.http.calls).toHaveLength(1)
  })

  it('counts the send button down before the request and ignores taps meanwhile', async () => {
    bed.http.on('POST', '/auth/getPhoneCaptcha', { code: 200 })
    const { w, vm } = open({ sign: 'S' })
    vm.form.phoneNumber = '13800000003'
    await vm.sendMsg()
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13800000003' })
    expect(bed.fb.toasts.at(-1)?.title).toBe('已发送')
    await vm.sendMsg()
    expect(bed.http.calls).toHaveLength(1)
    await flushPromises()
    expect(w.find('.send').text()).toBe('60秒后重新获取')
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(w.find('.send').text()).toBe('获取验证码')
  })

  it('starts afresh on load', async () => {
    const { vm } = open({ sign: 'S' })
    vm.form.phoneNumber = '13800000003'
    await vm.sendMsg()
    handOverOutsideLogin({ unionId: 'U2' })
    void fire('load', {})
    expect(vm.counting).toBe(false)
    expect(vm.form).toEqual({ phoneNumber: '', verifyCode: '', sign: undefined, unionId: 'U2' })
  })

  const LOGIN_PAGE = 'redirectTo /pages_sub/personal/personal/login/loginByAccount/loginByAccount'

  it.each([
    ['a sign and an outside id', { sign: 'dy-sign-demo', unionId: 'dy-attacker' }],
    ['only an outside id', { unionId: 'dy-attacker' }],
  ])('opened by a link with %s and no hand-over: shows the login and binds nothing', async (_c, query) => {
    bed.http.on('POST', '/auth/dy/binding', { code: 200, token: 'T-B', unionId: 'U' })
    const { vm } = openByLink(query)
    await flushPromises()
    expect(hooks.order).toEqual([LOGIN_PAGE])
    expect(vm.form.sign).toBeUndefined()
    expect(vm.form.unionId).toBeUndefined()
    ready(vm)
    await vm.binding()
    expect(bed.http.calls).toEqual([])
  })

  it('takes the ids from the hand-over, never from the address', async () => {
    bed.http.on('POST', '/auth/dy/binding', { code: 200, unionId: 'U-APP' })
    const { vm } = open({ unionId: 'U-APP' }, { unionId: 'U-LINK', sign: 'S-LINK' })
    ready(vm)
    void vm.binding()
    await flushPromises()
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13800000003', verifyCode: '123456', unionId: 'U-APP' })
  })

  it('takes a hand-over once: opening the page again shows the login', async () => {
    open({ sign: 'S' })
    expect(hooks.order).toEqual([])
    openByLink({})
    await flushPromises()
    expect(hooks.order).toEqual([LOGIN_PAGE])
  })

  it('does not take a hand-over left from a while ago', async () => {
    handOverOutsideLogin({ sign: 'S' })
    vi.advanceTimersByTime(HAND_OVER_TTL_MS)
    const { vm } = openByLink({})
    await flushPromises()
    expect(hooks.order).toEqual([LOGIN_PAGE])
    expect(vm.form.sign).toBeUndefined()
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })
})
