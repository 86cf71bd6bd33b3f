import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import store from '@/store'
import { feedbackState } from '@/platform/feedback'
import { bodyOf, expectUserLoadedThenLeft, tapTwice, useLoginTestBed } from '@/test/loginTestKit'
import LoginByPhone from './loginByPhone.vue'

vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))

const bed = useLoginTestBed()
const open = () => {
  const w = mount(LoginByPhone, { global: { stubs: { NavBar: true } } })
  return { w, vm: w.vm as any }
}
/** Opens the page, types the number and the code and taps the login. */
async function loginWith(phoneNumber: string, verityCode: string) {
  const { vm } = open()
  vm.phoneNumber = phoneNumber
  vm.verityCode = verityCode
  await vm.loginByPhoneClick()
  return vm
}

describe('phone-code login', () => {
  it('asks for a code with empty picture fields and counts down on success', async () => {
    bed.http.on('POST', '/captchaPhone', { code: 200 })
    const { w, vm } = open()
    vm.phoneNumber = '13800000004'
    await vm.getVertityCode()
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13800000004', code: '', uuid: '' })
    expect(bed.fb.loadings[0]).toEqual({ title: '正在获取验证码', mask: false })
    await flushPromises()
    expect(w.find('.code-btn').text()).toBe('60秒重新获取')
    expect(vm.vertityCodeButtonColor).toBe('#a6e0c8')
  })

  it('shows a refused code request as "登录失败" and stays ready', async () => {
    bed.http.on('POST', '/captchaPhone', { code: 500, msg: '该手机号未注册' })
    const { vm } = open()
    vm.phoneNumber = '13900000009'
    await vm.getVertityCode()
    expect(bed.fb.modals.map((m) => [m.title, m.content])).toEqual([['登录失败', '该手机号未注册']])
    expect(vm.vertityCodeButtonColor).toBe('#0fab6b')
  })

  it.each(['1380000000', '14000000000', '16000000000', '138000000001'])('refuses %s before asking for a code', async (phone) => {
    const { vm } = open()
    vm.phoneNumber = phone
    await vm.getVertityCode()
    expect(bed.fb.toasts.at(-1)?.title).toBe('手机号格式错误')
    expect(bed.http.calls).toEqual([])
  })

  it('shows about 40 seconds left when the user comes back 20 seconds after a code was sent', async () => {
    bed.http.on('POST', '/captchaPhone', { code: 200 })
    const first = open()
    first.vm.phoneNumber = '13800000004'
    await first.vm.getVertityCode()
    vi.advanceTimersByTime(20000)
    first.w.unmount()
    const again = open()
    await flushPromises()
    expect(again.w.find('.code-btn').text()).toBe('40秒重新获取')
  })

  it('logs in with the code under verityCode and empty picture fields', async () => {
    bed.http.on('POST', '/phonelogin', { code: 200, token: 'T-P' })
    await loginWith('1', '654321')
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '1', verityCode: '654321', code: '', uuid: '' })
    expect(store.state.auth.token).toBe('T-P')
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expectUserLoadedThenLeft(bed.http, () => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/personal/personal' }))
  })

  it('shows a refusal in a "登录失败" dialog and keeps the fields', async () => {
    bed.http.on('POST', '/phonelogin', { code: 500, msg: '验证码已失效' })
    const vm = await loginWith('13800000004', '1')
    expect(bed.fb.modals.map((m) => [m.title, m.content])).toEqual([['登录失败', '验证码已失效']])
    expect([vm.phoneNumber, vm.verityCode]).toEqual(['13800000004', '1'])
    expect(bed.http.calls).toHaveLength(1)
  })

  it('shows a rejection message as a plain toast and stores no token', async () => {
    bed.http.on('POST', '/phonelogin', { code: 100, msg: '服务繁忙' })
    const vm = await loginWith('13800000004', '1')
    expect(feedbackState.loading).toBeNull()
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(bed.fb.modals).toEqual([])
    expect(store.state.auth.token).toBeNull()
    expect([vm.phoneNumber, vm.verityCode]).toEqual(['13800000004', '1'])
  })

  it('hides the indicator and starts no count-down when the code request fails', async () => {
    bed.http.on('POST', '/captchaPhone', 'network')
    const { vm } = open()
    vm.phoneNumber = '13800000004'
    await vm.getVertityCode()
    expect(feedbackState.loading).toBeNull()
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(vm.vertityCodeButtonColor).toBe('#0fab6b')
    bed.http.on('POST', '/captchaPhone', { code: 200 })
    await vm.getVertityCode()
    expect(bed.http.calls).toHaveLength(2)
  })

  it.each([
    ['', '1'],
    ['1', ''],
  ])('asks for both fields (%j, %j)', async (phone, code) => {
    await loginWith(phone, code)
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '请输入手机号和验证码', icon: 'error' })
    expect(bed.http.calls).toEqual([])
  })

  it('ignores taps while the login runs', async () => {
    bed.http.on('POST', '/phonelogin', () => new Promise(() => undefined))
    const { w, vm } = open()
    vm.phoneNumber = '13800000004'
    vm.verityCode = '1'
    await tapTwice(w, '立即登录')
    expect(bed.http.calls).toHaveLength(1)
  })

  it('leads to the account login and the registration', async () => {
    const { w } = open()
    const [account, reg] = w.findAll('.link')
    await account.trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages_sub/personal/personal/login/loginByAccount/loginByAccount' })
    await reg.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/personal/register/register' })
  })
})
