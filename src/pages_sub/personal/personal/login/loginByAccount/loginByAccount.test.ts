/*
 * Drives the account login page and its forgot-password pop-up through a fake network, storage,
 * router and clock. Most cases set a reply, fill the fields, call the page's own handler and then
 * move the clock by exact steps to see what happens and what does not happen yet. The login cases
 * cover the token, the delayed steps after it, the kinds of refusal and repeated taps. The pop-up
 * cases cover sending a code with its count-down, confirming it and the ways of closing, which
 * must also stop the count-down.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import store from '@/store'
import { bodyOf, useLoginTestBed } from '@/test/loginTestKit'
import LoginByAccount from './loginByAccount.vue'

// Vitest moves these mocks above the imports, so the page already gets the doubles although they
// are written below. The factories import their modules themselves, because the file's own imports
// are not ready at that point.
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

const stubs = { NavBar: true }
/**
 * Holds the recorded requests, toasts, dialogs and loadings. The cases move fake timers without
 * installing them here, so they depend on this call for those too.
 */
const bed = useLoginTestBed()

function mountPage() {
  return mount(LoginByAccount, { global: { stubs } })
}
/**
 * The query is cut off, so a comparison depends only on the path and the order of the requests.
 */
const paths = () => bed.http.calls.map((c) => c.req.url.split('?')[0])
/** Mounts the page, types the name and the password and taps the login. */
async function loginWith(username: string, password: string) {
  // The fields and the handler are internal to the component, hence the cast.
  const vm = mountPage().vm as any
  vm.username = username
  vm.password = password
  await vm.loginByAccountClick()
  return vm
}

describe('account login', () => {
  it('stores the token at once, loads the user about 100 ms and opens the personal tab about 500 ms after the reply', async () => {
    bed.http.on('POST', '/login', { code: 200, token: 'T-1' })
    await loginWith('maker', 'kf123456')
    // The exact comparison also fixes that the two captcha fields are sent, though empty.
    expect(bodyOf(bed.http.calls[0])).toEqual({ username: 'maker', password: 'kf123456', code: '', uuid: '' })
    expect(store.state.auth.token).toBe('T-1')
    expect(getStorageSync('token')).toBe('T-1')
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(bed.fb.loadings[0]).toEqual({ title: '登录中', mask: true })
    // Times count from the finished login: nothing at 99 ms, the user request at 100 ms, still no
    // tab at 499 ms and the tab at 500 ms. Checking one step before each limit catches a delay
    // that became shorter.
    vi.advanceTimersByTime(99)
    expect(paths()).toEqual(['/v1/login'])
    vi.advanceTimersByTime(1)
    expect(paths()).toEqual(['/v1/login', '/v1/getInfo'])
    // The user request must already carry the new token, which is why the token is stored before
    // the delay and not after it.
    expect(bed.http.calls[1].req.header?.Authorization).toBe('Bearer T-1')
    vi.advanceTimersByTime(399)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/personal/personal' })
  })

  it('shows the service message in a "登录失败" dialog and keeps the fields', async () => {
    bed.http.on('POST', '/login', { code: 500, msg: '用户不存在/密码错误' })
    const vm = await loginWith('maker', 'wrong')
    await flushPromises()
    expect(bed.fb.modals).toEqual([expect.objectContaining({ title: '登录失败', content: '用户不存在/密码错误', showCancel: false })])
    expect(store.state.auth.token).toBeNull()
    expect(vm.username).toBe('maker')
    expect(vm.password).toBe('wrong')
    // Well past the 500 ms of a good login, so a tab opened late by mistake would show up here.
    vi.advanceTimersByTime(1000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('shows "验证码已失效" as it is and nothing else', async () => {
    bed.http.on('POST', '/login', { code: 500, msg: '验证码已失效' })
    await loginWith('a', 'b')
    expect(bed.fb.modals.map((m) => m.content)).toEqual(['验证码已失效'])
    // A single request shows that the expired code leads to no further call, such as one for a new
    // captcha.
    expect(paths()).toEqual(['/v1/login'])
  })

  // One field is empty at a time, so a check on just one of them would fail a row.
  it.each([
    ['', 'x'],
    ['x', ''],
  ])('asks for both fields (%j, %j) and sends nothing', async (username, password) => {
    await loginWith(username, password)
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '请输入账号密码', icon: 'error' })
    expect(bed.http.calls).toEqual([])
  })

  it('ignores taps while the login runs', async () => {
    // Filled in when the stub is called, which lets the case decide when the login is answered.
    let answer!: (v: any) => void
    bed.http.on('POST', '/login', () => new Promise((r) => (answer = r)))
    const w = mountPage()
    const vm = w.vm as any
    vm.username = 'maker'
    vm.password = 'kf123456'
    // Left pending on purpose; awaiting it here would block the case, as the answer is only given
    // further down.
    const first = vm.loginByAccountClick()
    // One tap goes through the button and the next calls the handler directly, so the guard has to
    // be in the handler and not only in the button's state.
    await w.find('button').trigger('click')
    await vm.loginByAccountClick()
    expect(paths()).toEqual(['/v1/login'])
    answer({ code: 500, msg: 'no' })
    await first
    // After the answer the button works again.
    bed.http.on('POST', '/login', { code: 500, msg: 'no' })
    await vm.loginByAccountClick()
    expect(paths()).toEqual(['/v1/login', '/v1/login'])
  })

  it('shows a rejection message as a plain toast and stores nothing', async () => {
    // Code 100 takes another way than the 500 of the cases above: its message comes as a toast and
    // no dialog opens.
    bed.http.on('POST', '/login', { code: 100, msg: '服务繁忙' })
    await loginWith('a', 'b')
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(bed.fb.modals).toEqual([])
    expect(store.state.auth.token).toBeNull()
  })

  it('keeps the password out of every log line', async () => {
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    bed.http.on('POST', '/login', { code: 200, token: 'SECRET-TOKEN' })
    // The login succeeds and the user request then fails, so both the normal and the failing way
    // get a chance to log something.
    bed.http.on('GET', '/getInfo', 'network')
    await loginWith('maker', 'SECRET-PASS')
    // Passes both the 100 ms and the 500 ms step, so whatever they log is in the collected lines.
    vi.advanceTimersByTime(600)
    await flushPromises()
    const lines = JSON.stringify([...log.mock.calls, ...error.mock.calls])
    expect(lines).not.toContain('SECRET-PASS')
    expect(lines).not.toContain('SECRET-TOKEN')
  })

  it('toggles the password between hidden and clear text, one value either way', async () => {
    // Looked up anew on each use, so the checks hold whether the toggle changes the input or puts
    // another one in its place.
    const w = mountPage()
    const input = () => w.find('input[name="password"]')
    expect(input().attributes('type')).toBe('password')
    await input().setValue('abc12')
    await w.find('.eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect((input().element as HTMLInputElement).value).toBe('abc12')
    expect((w.vm as any).password).toBe('abc12')
  })

  it('leads to the phone login, the registration and the recovery pop-up', async () => {
    const w = mountPage()
    // The links are found by position: 0 is the phone login, 1 the recovery and 2 the
    // registration. A new order in the template breaks this case and the helper that opens the
    // pop-up.
    const links = w.findAll('.link')
    await links[0].trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages_sub/personal/personal/login/loginByPhone/loginByPhone' })
    await links[2].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/personal/register/register' })
    await links[1].trigger('click')
    expect((w.vm as any).showPopup).toBe(true)
  })
})

describe('forgot-password pop-up', () => {
  async function openPopup() {
    // Attached to the document so that the overlay can be found and clicked there. Cases therefore
    // unmount at their end, or the page would stay in the document for the next one.
    const w = mount(LoginByAccount, { global: { stubs }, attachTo: document.body })
    await w.findAll('.link')[1].trigger('click')
    await flushPromises()
    const popup = w.findComponent({ name: 'forget-pwd-popup' })
    return { w, popup, vm: popup.vm as any }
  }

  /** Opens the pop-up and has a code sent to a good number: the count-down runs. */
  async function openCounting() {
    bed.http.on('POST', '/forgetPwd/getPhoneCaptcha', { code: 200 })
    const opened = await openPopup()
    opened.vm.forgetForm.phoneNumber = '13800000001'
    await opened.vm.sendMsg()
    return opened
  }

  // The first two have 11 digits but a second digit that is refused, the next two have 10 and 12
  // digits, and the last has 11 but starts with 2.
  it.each(['10012345678', '12012345678', '1380013800', '138001380001', '23800138000'])(
    'refuses %s with "请输入正确的手机格式" and starts no count-down',
    async (phone) => {
      const { vm, w } = await openPopup()
      vm.forgetForm.phoneNumber = phone
      await vm.sendMsg()
      expect(bed.fb.toasts.at(-1)?.title).toBe('请输入正确的手机格式')
      expect(vm.counting).toBe(false)
      expect(bed.http.calls).toEqual([])
      w.unmount()
    },
  )

  it('counts 60 down to 1, ignores taps meanwhile, and counts on after a refusal', async () => {
    bed.http.on('POST', '/forgetPwd/getPhoneCaptcha', { code: 500, msg: '该手机号未注册' })
    const { vm, w } = await openPopup()
    vm.forgetForm.phoneNumber = '13800000001'
    // The service refuses the number, yet the count-down has to run on: it starts with the request
    // and does not depend on a good answer.
    await vm.sendMsg()
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13800000001' })
    expect(bed.fb.toasts.at(-1)?.title).toBe('该手机号未注册')
    await flushPromises()
    expect(w.find('.send').text()).toBe('60秒后重新获取')
    await vm.sendMsg()
    expect(bed.http.calls).toHaveLength(1)
    // 59 steps of one second bring 60 down to 1, which is still shown; the sixtieth ends the count
    // and gives the button its first text back.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(w.find('.send').text()).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.send').text()).toBe('获取验证码')
    expect(vm.counting).toBe(false)
    w.unmount()
  })

  it('stores the sign and the phone, then closes and opens the reset page 1000 ms later', async () => {
    bed.http.on('POST', '/forgetPwd/verityPhoneCaptcha', { code: 200, msg: '验证成功', data: { sign: 'S-1' } })
    const { vm, w } = await openPopup()
    vm.forgetForm.phoneNumber = '13800000001'
    vm.forgetForm.verifyCode = '123456'
    await vm.verifyMsgCode()
    expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13800000001', verifyCode: '123456' })
    // The key is spelled this way in storage, and the page that reads it has to use the same
    // spelling.
    expect(getStorageSync('fotgetPwdSign')).toBe('S-1')
    expect(getStorageSync('forgetPwdPhoneNumber')).toBe('13800000001')
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '验证成功', icon: 'none' })
    // A second tap while it is confirmed sends nothing.
    await vm.verifyMsgCode()
    expect(bed.http.calls).toHaveLength(1)
    // The sign and the phone are stored at once, but the move to the reset page waits the full
    // 1000 ms, so the toast can be read first.
    vi.advanceTimersByTime(999)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages_sub/personal/personal/resetPwd/resetPwd' })
    expect((w.vm as any).showPopup).toBe(false)
    w.unmount()
  })

  // The second row has code 200 but no sign, so the code alone must not count as confirmed.
  it.each([
    ['a refusal', { code: 500, msg: '验证码错误' }, '验证码错误'],
    ['a success without a sign', { code: 200, msg: '验证成功' }, '验证成功'],
  ])('keeps the pop-up open and stores nothing after %s', async (_c, reply, toast) => {
    // An older sign is put in first, so the case notices an overwrite as well as a removal.
    setStorageSync('fotgetPwdSign', 'OLD')
    bed.http.on('POST', '/forgetPwd/verityPhoneCaptcha', reply)
    const { vm, w } = await openPopup()
    vm.forgetForm.phoneNumber = '13800000001'
    vm.forgetForm.verifyCode = '1'
    await vm.verifyMsgCode()
    expect(bed.fb.toasts.at(-1)?.title).toBe(toast)
    expect(getStorageSync('fotgetPwdSign')).toBe('OLD')
    vi.advanceTimersByTime(2000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect((w.vm as any).showPopup).toBe(true)
    w.unmount()
  })

  it('counts on after a failed send, with only the network toast', async () => {
    bed.http.on('POST', '/forgetPwd/getPhoneCaptcha', 'network')
    const { vm, w } = await openPopup()
    vm.forgetForm.phoneNumber = '13800000001'
    await vm.sendMsg()
    await flushPromises()
    // The whole list is compared, so a second toast from the pop-up itself on top of the network
    // one would fail.
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(vm.counting).toBe(true)
    vi.advanceTimersByTime(1000)
    // One second after the failed send the count is 60 - 1 = 59, so the timer is running and not
    // just the flag set.
    expect(vm.count).toBe(59)
    w.unmount()
  })

  it('stores nothing and stays open after a failed confirmation', async () => {
    setStorageSync('fotgetPwdSign', 'OLD')
    bed.http.on('POST', '/forgetPwd/verityPhoneCaptcha', 'network')
    const { vm, w } = await openPopup()
    vm.forgetForm.phoneNumber = '13800000001'
    vm.forgetForm.verifyCode = '123456'
    await vm.verifyMsgCode()
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(getStorageSync('fotgetPwdSign')).toBe('OLD')
    expect(getStorageSync('forgetPwdPhoneNumber')).toBe('')
    vi.advanceTimersByTime(2000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect((w.vm as any).showPopup).toBe(true)
    // The button works again.
    await vm.verifyMsgCode()
    expect(bed.http.calls).toHaveLength(2)
    w.unmount()
  })

  it('closes on a tap outside and clears the count-down', async () => {
    const { vm, w } = await openCounting()
    expect(vm.counting).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect((w.vm as any).showPopup).toBe(false)
    expect(vm.counting).toBe(false)
    // A timer left running would have brought the count to 57 by now; 60 shows that it was stopped
    // and set back.
    vi.advanceTimersByTime(3000)
    expect(vm.count).toBe(60)
    w.unmount()
  })

  it('clears the count-down when the page goes away', async () => {
    const { vm, w } = await openCounting()
    w.unmount()
    // The component's state can still be read after unmounting, which shows whether its timer was
    // really cleared.
    vi.advanceTimersByTime(3000)
    expect([vm.counting, vm.count]).toEqual([false, 60])
  })

  it('asks for the code before confirming', async () => {
    const { vm, w } = await openPopup()
    // The phone is good, so the missing code is the only reason left to refuse.
    vm.forgetForm.phoneNumber = '13800000001'
    await vm.verifyMsgCode()
    expect(bed.fb.toasts.at(-1)?.title).toBe('请输入验证码')
    expect(bed.http.calls).toEqual([])
    w.unmount()
  })

  it('opens afresh: idle button and empty fields', async () => {
    const { vm, w } = await openPopup()
    vm.forgetForm.phoneNumber = '13800000001'
    await vm.sendMsg()
    vm.closePopup()
    await flushPromises()
    await w.findAll('.link')[1].trigger('click')
    await flushPromises()
    // Read from the same component instance that was filled before, so the fields and the count
    // have to be reset in it and not just be new with a fresh mount.
    expect(vm.forgetForm).toEqual({ phoneNumber: '', verifyCode: '' })
    expect(vm.counting).toBe(false)
    expect(vm.count).toBe(60)
    w.unmount()
  })
})
