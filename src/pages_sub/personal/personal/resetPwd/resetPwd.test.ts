/*
 * Calls the page's resetPassword with two passwords and checks three outcomes: the toast shown,
 * the requests recorded by the test bed and the recovery keys left in storage. A sign and a phone
 * number are saved before each test, so a test that needs them missing or expired changes storage
 * or the clock first. Most tests mount the bare component, while the one about leaving the page
 * mounts it by its route to be able to unload it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bodyOf, useLoginTestBed } from '@/test/loginTestKit'
import { mountPage } from '@/test/mount'
import store from '@/store'
import { RECOVERY_SIGN_TTL_MS, saveRecoverySign } from '@/composables/recoverySign'
import ResetPwd from './resetPwd.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of a top-level binding. The double is what lets navigateBack be asserted as a mock.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

const RULE = '密码可由数字、字母或数字字母混合组成，长度5-20'
const bed = useLoginTestBed()

function page(first: string, second: string) {
  const vm = mount(ResetPwd, { global: { stubs: { NavBar: true } } }).vm as any
  vm.firstPwd = first
  vm.secondPwd = second
  return vm
}

describe('password reset', () => {
  beforeEach(() => {
    saveRecoverySign('S-1', '13800000001')
  })

  // The rows also fix the order of the checks: 'ab' and 'abc' are both too short, yet the mismatch
  // is reported, so equality comes before the format rule. 'abcd' fails with 4 characters, 'ab_cd'
  // has 5 and fails for the underscore.
  it.each([
    ['', '', '密码不能为空', 2000],
    ['abcde', '', '密码不能为空', 2000],
    ['abcde', 'abcdf', '两次密码不一致', 2000],
    ['ab', 'abc', '两次密码不一致', 2000],
    ['abcd', 'abcd', RULE, 3000],
    ['ab_cd', 'ab_cd', RULE, 3000],
  ])('refuses %j / %j with "%s" and sends nothing', async (first, second, message, duration) => {
    await page(first, second).resetPassword()
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration })
    expect(bed.http.calls).toEqual([])
  })

  // The two ends of the allowed length: 'ab12c' has 5 characters and 'a1' ten times has 20.
  it.each(['ab12c', 'a1'.repeat(10)])('accepts %s', async (pwd) => {
    await page(pwd, pwd).resetPassword()
    expect(bodyOf(bed.http.calls[0])).toEqual({ firstPwd: pwd, secondPwd: pwd, phoneNumber: '13800000001', sign: 'S-1' })
  })

  it('limits both fields to 20 characters', async () => {
    const w = mount(ResetPwd, { global: { stubs: { NavBar: true } } })
    // A maxlength attribute does not shorten a value set from script, so the cut from 25 to 20 has
    // to come from handling the input event.
    for (const input of w.findAll('input')) await input.setValue('a'.repeat(25))
    expect([(w.vm as any).firstPwd, (w.vm as any).secondPwd]).toEqual(['a'.repeat(20), 'a'.repeat(20)])
  })

  it.each([
    ['fotgetPwdSign', 'sign值不存在'],
    ['forgetPwdPhoneNumber', 'phoneNumber不存在'],
  ])('without %s shows "%s"', async (key, message) => {
    // Only one key is blanked; the other keeps its value from beforeEach, so the message must name
    // the right one.
    setStorageSync(key, '')
    await page('abcde', 'abcde').resetPassword()
    expect(bed.fb.toasts.at(-1)?.title).toBe(message)
    expect(bed.http.calls).toEqual([])
  })

  it('shows the message, removes the recovery keys and goes back 2000 ms later', async () => {
    bed.http.on('POST', '/forgetPwd/reset', { code: 200, msg: '密码重置成功' })
    const vm = page('abcde', 'abcde')
    await vm.resetPassword()
    expect(bed.fb.toasts.at(-1)?.title).toBe('密码重置成功')
    expect(getStorageSync('fotgetPwdSign')).toBe('')
    expect(getStorageSync('forgetPwdPhoneNumber')).toBe('')
    // Another call between the success and the return must not send a second reset.
    await vm.resetPassword()
    expect(bed.http.calls).toHaveLength(1)
    vi.advanceTimersByTime(1999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays after a refusal and keeps the recovery keys', async () => {
    bed.http.on('POST', '/forgetPwd/reset', { code: 500, msg: '验证已失效，请重新获取验证码' })
    const vm = page('abcde', 'abcde')
    await vm.resetPassword()
    expect(bed.fb.toasts.at(-1)?.title).toBe('验证已失效，请重新获取验证码')
    expect(getStorageSync('fotgetPwdSign')).toBe('S-1')
    // Longer than the 2000 ms used after a success, so a return scheduled by mistake would show
    // here.
    vi.advanceTimersByTime(3000)
    expect(navigateBack).not.toHaveBeenCalled()
    // The button works again.
    await vm.resetPassword()
    expect(bed.http.calls).toHaveLength(2)
  })

  it('stays with the recovery keys after a failed request, with only the network toast', async () => {
    bed.http.on('POST', '/forgetPwd/reset', 'network')
    const vm = page('abcde', 'abcde')
    await vm.resetPassword()
    // The whole list is compared, so an extra message from the page itself would fail the test.
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(getStorageSync('fotgetPwdSign')).toBe('S-1')
    expect(getStorageSync('forgetPwdPhoneNumber')).toBe('13800000001')
    vi.advanceTimersByTime(3000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('ignores taps while the reset runs', async () => {
    // A reply that never settles keeps the first reset running; for the same reason neither call
    // below is awaited.
    bed.http.on('POST', '/forgetPwd/reset', () => new Promise(() => undefined))
    const vm = page('abcde', 'abcde')
    void vm.resetPassword()
    void vm.resetPassword()
    await Promise.resolve()
    expect(bed.http.calls).toHaveLength(1)
  })

  const recoveryKeys = () => ['fotgetPwdSign', 'forgetPwdPhoneNumber', 'forgetPwdSignExpiresAt'].map((k) => getStorageSync(k))

  it('removes the sign when the page is left without a reset', async () => {
    const p = await mountPage('pages_sub/personal/personal/resetPwd/resetPwd')
    expect(getStorageSync('fotgetPwdSign')).toBe('S-1')
    await p.unload()
    expect(recoveryKeys()).toEqual(['', '', ''])
  })

  it('removes an expired sign and sends nothing with it', async () => {
    // Exactly the lifetime passes, so the sign must count as expired at the boundary itself, not
    // only after it.
    vi.advanceTimersByTime(RECOVERY_SIGN_TTL_MS)
    await page('abcde', 'abcde').resetPassword()
    expect(bed.fb.toasts.at(-1)?.title).toBe('sign值不存在')
    expect(bed.http.calls).toEqual([])
    expect(recoveryKeys()).toEqual(['', '', ''])
  })

  it('takes a sign stored without its time as missing', async () => {
    setStorageSync('forgetPwdSignExpiresAt', '')
    await page('abcde', 'abcde').resetPassword()
    expect(bed.fb.toasts.at(-1)?.title).toBe('sign值不存在')
    expect(bed.http.calls).toEqual([])
  })

  // The null token shows that the clean-up does not depend on someone being logged in.
  it.each([['with a login', 'T-1'], ['without one', null]])('removes the sign on a logout %s', (_c, token) => {
    store.state.auth.token = token
    store.commit('auth/LOGOUT')
    expect(recoveryKeys()).toEqual(['', '', ''])
  })
})
