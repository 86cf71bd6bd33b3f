// Every login road fed replies that are not what the service promises: nothing breaks, no login is
// stored, and what the user typed stays in the fields.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import store from '@/store'
import { saveRecoverySign } from '@/composables/recoverySign'
import { httpStatus, type StubReply } from '@/test/serviceStub'
import { useLoginTestBed } from '@/test/loginTestKit'
import LoginByAccount from '@/pages_sub/personal/personal/login/loginByAccount/loginByAccount.vue'
import LoginByPhone from '@/pages_sub/personal/personal/login/loginByPhone/loginByPhone.vue'
import LoginByUsername from '@/pages_sub/personal/personal/loginByUsername/loginByUsername.vue'
import Register from '@/pages/personal/register/register.vue'
import ResetPwd from '@/pages_sub/personal/personal/resetPwd/resetPwd.vue'
import Binding from '@/pages_sub/personal/personal/login/loginByDouyin/binding/binding.vue'
import ForgetPwdPopup from '@/pages_sub/personal/personal/login/loginByAccount/forget-pwd-popup.vue'

// Vitest lifts these mocks above the imports, so the pages load with the lifecycle stub and the
// router double already in place.
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

const bed = useLoginTestBed()
const errors: unknown[] = []
/**
 * Vue hands errors from rendering, hooks and event handlers to this handler instead of failing the
 * test, so the tests must check the list themselves. A method called directly on vm still rejects
 * into the test.
 */
const global = { stubs: { NavBar: true }, config: { errorHandler: (e: unknown) => void errors.push(e) } }

/** HTTP 200 replies whose body is not the service's envelope, or whose fields have odd types. */
const ODD: [string, StubReply][] = [
  ['a null body', null],
  ['a text body', httpStatus(200, '<html>502 Bad Gateway</html>')],
  ['a number body', httpStatus(200, 7)],
  ['a list body', [{ code: 200 }]],
  ['no code', { msg: 'odd' }],
  ['code 200 without a token', { code: 200 }],
  ['a token that is a record', { code: 200, token: { t: 1 }, data: null }],
  ['a msg that is a record', { code: 500, msg: { text: 'x' } }],
  ['an HTTP 502 with a text body', httpStatus(502, 'Bad Gateway')],
]

beforeEach(() => {
  // Emptied in place, because the handler above keeps pushing to this same array.
  errors.length = 0
})

/**
 * Needs fake timers. The 1000 ms cover the 100 ms and 500 ms steps of completeLogin, so a login
 * wrongly accepted would show its late effects before the checks. The second flush finishes
 * promises those timers started.
 */
async function settleAll(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}

/**
 * The token is checked in the store and in storage, since a login left in either would count. An
 * absent storage key reads as ''.
 */
const noLogin = () => {
  expect(errors).toEqual([])
  expect(store.state.auth.token).toBeNull()
  expect(getStorageSync('token')).toBe('')
}

/** The account login page, filled in with a seed login and sent. */
async function loginByAccount() {
  const vm = mount(LoginByAccount, { global }).vm as any
  vm.username = 'maker'
  vm.password = 'kf123456'
  await vm.loginByAccountClick()
  await settleAll()
  return vm
}

describe('odd replies on the login roads', () => {
  // In submitLogin a code 200 is not enough: asText turns a missing token or the record { t: 1 }
  // into '', and the reply is handled as a refusal.
  it.each(ODD)('account login, %s: fields kept, no login', async (_n, answer) => {
    bed.http.on('POST', '/login', answer)
    const vm = await loginByAccount()
    noLogin()
    expect([vm.username, vm.password]).toEqual(['maker', 'kf123456'])
    // Nothing but texts reaches a dialog or a toast.
    for (const m of bed.fb.modals) expect(typeof m.content).toBe('string')
    // A msg such as { text: 'x' } must not come through as an object; asText makes it ''.
    for (const t of bed.fb.toasts) expect(typeof t.title).toBe('string')
  })

  it.each<[string, StubReply]>([
    ['an HTML page', httpStatus(200, '<html>portal</html>')],
    ['a list', [1, 2]],
    ['nothing', null],
  ])('an HTTP 200 account login answering %s ends "登录中" and says "数据异常"', async (_n, answer) => {
    bed.http.on('POST', '/login', answer)
    await loginByAccount()
    expect(bed.fb.toasts.map((t) => t.title)).toContain('数据异常')
    // The mask has to be taken down on this road too, or the user could not try again.
    expect(feedbackState.loading).toBeNull()
    noLogin()
  })

  it.each(ODD)('username login with a picture code, %s: fields kept, no login', async (_n, answer) => {
    bed.http.on('POST', '/login', answer)
    // The picture code gets the same odd answer as the login, so both readers are tested in one
    // pass.
    bed.http.on('GET', '/captchaImage', answer)
    const vm = mount(LoginByUsername, { global }).vm as any
    await vm.refreshCaptcha()
    // Without a usable picture the field stays empty rather than holding part of the odd reply.
    expect(vm.captchaImage).toBe('')
    vm.username = 'maker'
    vm.password = 'kf123456'
    vm.captchaCode = '4'
    await vm.loginByUsername()
    await settleAll()
    noLogin()
    expect([vm.username, vm.password, vm.captchaCode]).toEqual(['maker', 'kf123456', '4'])
  })

  it.each(ODD)('phone login, %s for the code and the login: fields kept, no login', async (_n, answer) => {
    // Both steps get the odd answer. The login is still tried after a failed code request, as a
    // user may already hold a code.
    bed.http.on('POST', '/captchaPhone', answer)
    bed.http.on('POST', '/phonelogin', answer)
    const vm = mount(LoginByPhone, { global }).vm as any
    vm.phoneNumber = '13800000001'
    await vm.getVertityCode()
    vm.verityCode = '123456'
    await vm.loginByPhoneClick()
    await settleAll()
    noLogin()
    expect([vm.phoneNumber, vm.verityCode]).toEqual(['13800000001', '123456'])
    // Only a code 200 starts the count-down of the code button.
    const sent = (answer as { code?: unknown } | null)?.code === 200
    expect(vm.vertityCodeButtonColor).toBe(sent ? '#a6e0c8' : '#0fab6b')
  })

  it.each(ODD)('registration, %s: the form kept, no login', async (_n, answer) => {
    bed.http.on('POST', '/registerCaptchaPhone', answer)
    bed.http.on('POST', '/register', answer)
    const vm = mount(Register, { global }).vm as any
    const typed = { username: 'newshop', password: 'pass123', phoneNumber: '13900000002', verityCode: '123456', inviteCode: 'INV' }
    // Assigning into the form keeps the reactive object the page is bound to.
    Object.assign(vm.form, typed)
    await vm.getVertityCode()
    await vm.register_user()
    await settleAll()
    noLogin()
    // The whole form is compared, so a single field blanked by the reply fails the test.
    expect({ ...vm.form }).toEqual(typed)
  })

  it.each(ODD)('registration accepted, then a login reply that is %s: asks for a manual login', async (_n, answer) => {
    // Registration itself succeeds here; the odd reply meets the login the page sends afterwards,
    // and must not be taken for a login.
    bed.http.on('POST', '/register', { code: 200, msg: '注册成功' })
    bed.http.on('POST', '/login', answer)
    const vm = mount(Register, { global }).vm as any
    Object.assign(vm.form, { username: 'newshop', password: 'pass123', phoneNumber: '13900000002', verityCode: '123456' })
    await vm.register_user()
    await settleAll()
    noLogin()
    expect(vm.form.username).toBe('newshop')
  })

  it.each(ODD)('password reset, %s: the passwords and the recovery keys kept', async (_n, answer) => {
    // Stores the keys of an earlier recovery, so that the check at the end can tell kept ones from
    // spent ones.
    saveRecoverySign('S-1', '13800000001')
    bed.http.on('POST', '/forgetPwd/reset', answer)
    const vm = mount(ResetPwd, { global }).vm as any
    vm.firstPwd = 'abc123'
    vm.secondPwd = 'abc123'
    await vm.resetPassword()
    await settleAll()
    // The login state is not checked here, as a reset does not log in; unhandled errors still are.
    expect(errors).toEqual([])
    expect([vm.firstPwd, vm.secondPwd]).toEqual(['abc123', 'abc123'])
    // A code 200 is a reset done: the spent keys go.
    const done = (answer as { code?: unknown } | null)?.code === 200
    expect(getStorageSync('fotgetPwdSign')).toBe(done ? '' : 'S-1')
  })

  it.each(ODD)('recovery pop-up, %s: the phone and the code kept, no sign stored', async (_n, answer) => {
    bed.http.on('POST', '/forgetPwd/getPhoneCaptcha', answer)
    bed.http.on('POST', '/forgetPwd/verityPhoneCaptcha', answer)
    const w = mount(ForgetPwdPopup, { props: { show: true }, global })
    const vm = w.vm as any
    vm.forgetForm.phoneNumber = '13800000001'
    // The code is typed after the request for it, in the order a user would follow, and is
    // verified even when that request got an odd answer.
    await vm.sendMsg()
    vm.forgetForm.verifyCode = '123456'
    await vm.verifyMsgCode()
    await settleAll()
    expect(errors).toEqual([])
    expect({ ...vm.forgetForm }).toEqual({ phoneNumber: '13800000001', verifyCode: '123456' })
    // A code 200 without a sign must store nothing, not a text made from undefined.
    expect(getStorageSync('fotgetPwdSign')).toBe('')
  })

  it.each(ODD)('account binding, %s: the fields kept, no login', async (_n, answer) => {
    bed.http.on('POST', '/auth/getPhoneCaptcha', answer)
    bed.http.on('POST', '/auth/dy/binding', answer)
    const vm = mount(Binding, { global }).vm as any
    Object.assign(vm.form, { phoneNumber: '13800000001', verifyCode: '123456', sign: 'S' })
    await vm.sendMsg()
    await vm.binding()
    await settleAll()
    noLogin()
    // A partial match, because the form also holds the sign, which this test leaves open.
    expect(vm.form).toMatchObject({ phoneNumber: '13800000001', verifyCode: '123456' })
  })
})
