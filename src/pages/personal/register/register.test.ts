/*
 * Mounts the registration page on its own, with lifecycle and router replaced by doubles, and
 * checks the form rules, the login that follows a registration, the SMS code count-down and the
 * invite code with its scanner. `open` mounts the page and fires the load and show hooks; the
 * tests then fill the form through `vm`, call the page's methods and read requests and feedback
 * from `bed`. Replies have to be registered on `bed.http` before the method that sends the request
 * is called. The real store is used, so the token is checked there and in storage.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { redirectTo, switchTab } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { createPermissionDouble, setPermissionBackend, setPrivacyAgreed } from '@/platform/permission'
import { feedbackState } from '@/platform/feedback'
import { recordFeedback } from '@/test/feedback'
import { createScanDouble, ScanError, setScanBackend } from '@/platform/scan'
import store from '@/store'
import type { StubReply } from '@/test/serviceStub'
import { bodyOf, expectUserLoadedThenLeft, tapTwice, useLoginTestBed } from '@/test/loginTestKit'
import Register from './register.vue'
import { fire, resetHooks } from '@/test/lifecycleStub'

// Vitest hoists `vi.mock` above the imports, so `register.vue` already receives the stub. `fire`
// and `resetHooks` come from the same module and therefore reach the hooks the page registered.
vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
// The factory gets the original module and builds the double on it. `redirectTo` and `switchTab`
// imported above are the same mocks the page calls, which is why they can be asserted on.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

/**
 * Supplies the HTTP stub and the feedback recorder. The calls to `vi.advanceTimersByTime` below
 * also depend on it for the fake clock, since no test here turns one on.
 */
const bed = useLoginTestBed()

/**
 * The hooks are reset first, so that those of an earlier mount don't fire with the new ones. Load
 * comes before show, as in the page's life, and carries the query. Neither is awaited, so a test
 * that reads the rendered page flushes first. The `NavBar` stub keeps the left slot, which holds
 * the back arrow and the home icon.
 */
function open(query: Record<string, string> = {}) {
  resetHooks()
  const w = mount(Register, { global: { stubs: { NavBar: { template: '<div class="nav"><slot name="left" /></div>' } } } })
  void fire('load', query)
  void fire('show')
  return { w, vm: w.vm as any }
}
/**
 * Writes straight into the page's form object and skips the inputs, so it leaves out whatever the
 * inputs themselves would restrict.
 */
const fill = (vm: any, o: Record<string, string>) => Object.assign(vm.form, o)
/**
 * Passes each form check; the tests change single fields of it. The invite code is left out and
 * stays at the page's own default, an empty string.
 */
const valid = { username: 'newshop', password: 'pass123', phoneNumber: '13900000002', verityCode: '123456' }
const codeButton = (w: ReturnType<typeof open>['w']) => w.find('.code-btn')
/** Sends the valid form; the registration is accepted and the login that follows gets `login`. */
async function registerThenLogin(login: StubReply) {
  // Both replies are registered before sending, because `register_user` goes on to the login
  // within the same call.
  bed.http.on('POST', '/register', { code: 200, msg: '注册成功' })
  bed.http.on('POST', '/login', login)
  const { vm } = open()
  fill(vm, valid)
  await vm.register_user()
  return vm
}

describe('registration page', () => {
  beforeEach(() => {
    setPrivacyAgreed(true)
  })
  afterEach(() => {
    setScanBackend(null)
  })

  // Each row changes `valid` in one place, apart from the first, which empties three fields to
  // show that the name is checked first. The lengths lie just outside the limits: 1 and 21
  // characters for the name, 4 and 21 for the password.
  it.each([
    [{ username: '', password: '', phoneNumber: '' }, '用户名不能为空'],
    [{ username: 'a' }, '用户名长度必须在2到20个字符之间'],
    [{ username: 'a'.repeat(21) }, '用户名长度必须在2到20个字符之间'],
    [{ password: 'abcd' }, '密码长度必须在5到20个字符之间'],
    [{ password: 'a'.repeat(21) }, '密码长度必须在5到20个字符之间'],
    [{ phoneNumber: '' }, '用户手机号不能为空'],
  ])('refuses %o with the dialog "%s" and sends nothing', async (change, message) => {
    const { vm } = open()
    fill(vm, { ...valid, ...change })
    await vm.register_user()
    expect(bed.fb.modals).toEqual([expect.objectContaining({ title: '注册失败', content: message, showCancel: false })])
    // The checks run before the request, so a refused form never reaches the server.
    expect(bed.http.calls).toEqual([])
  })

  // The accepted edges: names of 2 and 20 characters and a password of 20. The ten-digit phone
  // number is sent too, because registration just requires one to be present; its format is
  // checked when a code is requested.
  it.each([
    [{ username: 'ab' }],
    [{ username: 'a'.repeat(20) }],
    [{ password: 'a'.repeat(20) }],
    [{ phoneNumber: '1390000000' }],
  ])('sends %o', async (change) => {
    // The refusal ends the run after the first request, so the list of URLs holds the registration
    // alone and no login.
    bed.http.on('POST', '/register', { code: 500, msg: 'x' })
    const { vm } = open()
    fill(vm, { ...valid, ...change })
    await vm.register_user()
    expect(bed.http.calls.map((c) => c.req.url)).toEqual(['/v1/register'])
  })

  it('registers, logs in with the name and password only, and lands on the personal tab', async () => {
    await registerThenLogin({ code: 200, token: 'T-NEW' })
    // The registration sends the whole form, including the empty invite code. The login below gets
    // the name and password without the phone number or the SMS code.
    expect(bodyOf(bed.http.calls[0])).toEqual({ ...valid, inviteCode: '' })
    expect(bodyOf(bed.http.calls[1])).toEqual({ username: 'newshop', password: 'pass123' })
    // The password belongs in the body; a URL may end up in logs and histories.
    expect(bed.http.calls.every((c) => !c.req.url.includes('pass123'))).toBe(true)
    expect(bed.fb.toasts.map((t) => [t.title, t.icon])).toEqual([['注册成功', 'none'], ['登录成功', 'none']])
    expect(store.state.auth.token).toBe('T-NEW')
    expect(getStorageSync('token')).toBe('T-NEW')
    // The helper receives the check for leaving as a callback, so it can place it after the user
    // record has been loaded.
    expectUserLoadedThenLeft(bed.http, () => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/personal/personal' }))
  })

  it('stays when the automatic login is refused; the account exists', async () => {
    await registerThenLogin({ code: 500, msg: '用户不存在/密码错误' })
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '登录失败，请手动登录', icon: 'none' })
    // The refused login must not leave anything in the store, although the registration before it
    // succeeded.
    expect(store.state.auth.token).toBeNull()
    // Lets time pass, so that a delayed switch to the personal tab would show up here.
    vi.advanceTimersByTime(1000)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('stays without a token when the automatic login request fails', async () => {
    const vm = await registerThenLogin('network')
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['注册成功', '网络异常'])
    // A request that fails must still take the loading indicator down, or it would stay over the
    // page.
    expect(feedbackState.loading).toBeNull()
    expect(store.state.auth.token).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(switchTab).not.toHaveBeenCalled()
    // The form is kept, so the user still has the name and password for a manual login.
    expect(vm.form).toMatchObject(valid)
  })

  it('logs a failed registration request, shows only the network toast and keeps the form', async () => {
    const error = vi.spyOn(console, 'error')
    bed.http.on('POST', '/register', 'network')
    const { vm } = open()
    fill(vm, valid)
    await vm.register_user()
    expect(error).toHaveBeenCalledWith('注册失败：', expect.anything())
    // One toast and no dialog: a network failure is reported once, and the dialog is left to
    // refusals from the server.
    expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(bed.fb.modals).toEqual([])
    // No login may follow a registration that failed.
    expect(bed.http.calls.map((c) => c.req.url)).toEqual(['/v1/register'])
    expect(vm.form).toMatchObject(valid)
  })

  it('shows a refused registration in a dialog and keeps the form', async () => {
    bed.http.on('POST', '/register', { code: 500, msg: "保存用户'newshop'失败，注册账号已存在" })
    const { vm } = open()
    fill(vm, valid)
    await vm.register_user()
    expect(bed.fb.modals.map((m) => [m.title, m.content])).toEqual([['注册失败', "保存用户'newshop'失败，注册账号已存在"]])
    expect(vm.form).toMatchObject(valid)
  })

  it('ignores taps on "确认注册" while the registration runs', async () => {
    // The promise never settles, so the first registration is still running when the second tap
    // arrives.
    bed.http.on('POST', '/register', () => new Promise(() => undefined))
    const { w, vm } = open()
    fill(vm, valid)
    await tapTwice(w, '确认注册')
    expect(bed.http.calls).toHaveLength(1)
  })

  it('keeps password, code and token out of the logs, even when requests fail', async () => {
    // The spies are set before the first request, so they see the output of both runs below.
    const spies = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    bed.http.on('POST', '/register', 'network')
    const { vm } = open()
    fill(vm, { ...valid, password: 'SECRET-PASS', verityCode: '987654' })
    await vm.register_user()
    // The second run gets through registration and login and fails at the user record, so the
    // token exists when that error is logged. The first run failed with just the password and the
    // code in play.
    bed.http.on('POST', '/register', { code: 200 })
    bed.http.on('POST', '/login', { code: 200, token: 'SECRET-TOKEN' })
    bed.http.on('GET', '/getInfo', 'network')
    await vm.register_user()
    // Lets the delayed steps after the login run as well, so that anything they log is included in
    // the search.
    vi.advanceTimersByTime(600)
    await flushPromises()
    const lines = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    for (const secret of ['SECRET-PASS', '987654', 'SECRET-TOKEN']) expect(lines).not.toContain(secret)
  })

  describe('SMS code', () => {
    it('refuses a malformed number without a request', async () => {
      const { vm } = open()
      // Ten digits, one short. The same number passes the registration check above but not the
      // check for requesting a code.
      fill(vm, { phoneNumber: '1390000000' })
      await vm.getVertityCode()
      expect(bed.fb.toasts.at(-1)?.title).toBe('手机号格式错误')
      expect(bed.http.calls).toEqual([])
    })

    it('sends, counts down 60 seconds on the pale button, and refuses a second request meanwhile', async () => {
      bed.http.on('POST', '/registerCaptchaPhone', { code: 200 })
      const { w, vm } = open()
      expect(vm.vertityCodeButtonColor).toBe('#0fab6b')
      fill(vm, { phoneNumber: '13900000002' })
      await vm.getVertityCode()
      // Just the phone number is sent; the rest of the form is not needed for a code.
      expect(bodyOf(bed.http.calls[0])).toEqual({ phoneNumber: '13900000002' })
      expect(bed.fb.loadings[0]).toMatchObject({ title: '正在获取验证码' })
      expect(bed.fb.toasts.at(-1)?.title).toBe('验证码已发送')
      // The button text is read from the DOM and needs a render first, while the colour is read
      // from `vm` directly.
      await flushPromises()
      expect(codeButton(w).text()).toBe('60秒重新获取')
      expect(vm.vertityCodeButtonColor).toBe('#a6e0c8')
      // Refused by the running count-down: the toast changes and the number of requests stays at
      // 1.
      await vm.getVertityCode()
      expect(bed.fb.toasts.at(-1)?.title).toBe('请稍等一会儿再重新发送')
      expect(bed.http.calls).toHaveLength(1)
      // After the full 60 seconds the normal colour is back, which is the page's sign that a new
      // code may be requested.
      vi.advanceTimersByTime(60000)
      expect(vm.vertityCodeButtonColor).toBe('#0fab6b')
    })

    it('keeps counting when the page is left and opened again', async () => {
      bed.http.on('POST', '/registerCaptchaPhone', { code: 200 })
      const first = open()
      fill(first.vm, { phoneNumber: '13900000002' })
      await first.vm.getVertityCode()
      vi.advanceTimersByTime(20000)
      // The count-down has to outlive the component. If it were kept in the page, leaving and
      // reopening would allow a new code at once.
      first.w.unmount()
      vi.advanceTimersByTime(5000)
      const again = open()
      await flushPromises()
      // 60 seconds less 20 before leaving and 5 while the page was closed leave 35.
      expect(codeButton(again.w).text()).toBe('35秒重新获取')
      expect(again.vm.vertityCodeButtonColor).toBe('#a6e0c8')
      fill(again.vm, { phoneNumber: '13900000002' })
      // The reopened page must also refuse the request, not merely show the remaining time.
      await again.vm.getVertityCode()
      expect(bed.fb.toasts.at(-1)?.title).toBe('请稍等一会儿再重新发送')
      expect(bed.http.calls).toHaveLength(1)
    })

    it('hides the indicator, logs and starts no count-down when the code request fails', async () => {
      const error = vi.spyOn(console, 'error')
      bed.http.on('POST', '/registerCaptchaPhone', 'network')
      const { vm } = open()
      fill(vm, { phoneNumber: '13900000002' })
      await vm.getVertityCode()
      expect(feedbackState.loading).toBeNull()
      expect(error).toHaveBeenCalledWith('获取验证码失败：', expect.anything())
      expect(bed.fb.toasts.map((t) => t.title)).toEqual(['网络异常'])
      expect(vm.vertityCodeButtonColor).toBe('#0fab6b')
      bed.http.on('POST', '/registerCaptchaPhone', { code: 200 })
      // A second attempt straight away goes through, which proves that the failure started no
      // count-down; otherwise the number of requests would stay at 1.
      await vm.getVertityCode()
      expect(bed.http.calls).toHaveLength(2)
    })

    it('shows a refusal as "注册失败" and starts no count-down', async () => {
      bed.http.on('POST', '/registerCaptchaPhone', { code: 500, msg: '该手机号已注册' })
      const { vm } = open()
      fill(vm, { phoneNumber: '13800000001' })
      await vm.getVertityCode()
      expect(bed.fb.modals.map((m) => [m.title, m.content])).toEqual([['注册失败', '该手机号已注册']])
      expect(vm.vertityCodeButtonColor).toBe('#0fab6b')
      bed.http.on('POST', '/registerCaptchaPhone', { code: 200 })
      // As after a failed request, a refused number doesn't block the next attempt, so the user
      // can correct it at once.
      await vm.getVertityCode()
      expect(bed.http.calls).toHaveLength(2)
    })
  })

  it('asks the browser for a new password, not a stored one', () => {
    const { w } = open()
    expect(w.find('input[name="password"]').attributes('autocomplete')).toBe('new-password')
  })

  describe('invite code', () => {
    it('takes the code from the query; the back arrow returns to the login page and the home icon to the shop tab', async () => {
      const { w, vm } = open({ inviteCode: 'KF2024SUP' })
      await flushPromises()
      expect(vm.form.inviteCode).toBe('KF2024SUP')
      // `pageType` is '1' when the query brought an invite code and '0' otherwise.
      expect(vm.pageType).toBe('1')
      await w.find('[aria-label="返回"]').trigger('click')
      expect(redirectTo).toHaveBeenCalledWith({ url: '/pages_sub/personal/personal/login/loginByAccount/loginByAccount' })
      await w.find('[aria-label="首页"]').trigger('click')
      expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
    })

    it('opens as an ordinary page without one', () => {
      const { vm } = open({})
      expect(vm.pageType).toBe('0')
      expect(vm.form.inviteCode).toBe('')
    })

    // The columns are the scanned text, the code expected in the form afterwards and the toast. An
    // invite counts when it is JSON with a non-empty page; other text leaves the typed code alone
    // without a word, and just an empty scan is reported.
    it.each([
      ['an invite replaces the typed code', JSON.stringify({ page: '/pages/personal/register/register', inviteCode: 'SCANNED' }), 'SCANNED', ''],
      ['JSON without a page leaves it', JSON.stringify({ inviteCode: 'SCANNED' }), 'TYPED', ''],
      ['an empty page leaves it', JSON.stringify({ page: '', inviteCode: 'SCANNED' }), 'TYPED', ''],
      ['text that is not JSON leaves it', 'https://example.com', 'TYPED', ''],
      ['an empty scan says so', '', 'TYPED', '无效二维码'],
    ])('scanning: %s', async (_c, text, code, toast) => {
      const scanner = createScanDouble([text])
      setScanBackend(scanner)
      const { vm } = open()
      // A code typed beforehand shows the difference between "left alone" and "cleared".
      vm.form.inviteCode = 'TYPED'
      await vm.scan()
      expect(scanner.calls).toEqual([{ onlyFromCamera: true }])
      expect(vm.form.inviteCode).toBe(code)
      // A scanned invite fills in the code but doesn't change the page type, which depends on the
      // query.
      expect(vm.pageType).toBe('0')
      // Without a toast the value falls back to an empty string, so the rows that expect silence
      // can use ''.
      expect(bed.fb.toasts.at(-1)?.title ?? '').toBe(toast)
    })

    it('in a browser scans at once, without the privacy agreement of the phone app', async () => {
      // The agreement is withdrawn, yet no dialog may appear: without a permission backend set,
      // the page runs as in a browser.
      setPrivacyAgreed(false)
      const scanner = createScanDouble(['{"page":"p","inviteCode":"X"}'])
      setScanBackend(scanner)
      const { vm } = open()
      await vm.scan()
      expect(bed.fb.modals).toEqual([])
      expect(vm.form.inviteCode).toBe('X')
    })

    it('on Android asks for the privacy agreement first and does not scan on that tap', async () => {
      setPermissionBackend(createPermissionDouble({ os: 'Android' }))
      // Registered inside the test because `afterEach` resets just the scan backend; it also runs
      // when the test fails, so the Android double can't leak into the next one.
      onTestFinished(() => setPermissionBackend(null))
      setPrivacyAgreed(false)
      const scanner = createScanDouble(['{"page":"p","inviteCode":"X"}'])
      setScanBackend(scanner)
      const { vm } = open()
      await vm.scan()
      // The first tap ends with the agreement dialog, even though the recorder confirms it. The
      // second tap finds the agreement given and scans.
      expect(scanner.calls).toEqual([])
      expect(bed.fb.modals[0]).toMatchObject({ confirmText: '同意' })
      await vm.scan()
      expect(vm.form.inviteCode).toBe('X')
    })

    it('on Android explains that scanning needs the agreement when the user declines it', async () => {
      setPermissionBackend(createPermissionDouble({ os: 'Android' }))
      onTestFinished(() => setPermissionBackend(null))
      setPrivacyAgreed(false)
      // Replaces the recorder of the test bed with one that declines dialogs, so the modals are
      // read from this one and not from `bed.fb`.
      const { modals } = recordFeedback(false)
      const scanner = createScanDouble(['{"page":"p","inviteCode":"X"}'])
      setScanBackend(scanner)
      const { vm } = open()
      await vm.scan()
      await flushPromises()
      // The last dialog is checked, because the agreement dialog came before the explanation.
      expect(modals.at(-1)).toMatchObject({ title: '提示', content: '不同意《服务协议》和《隐私政策》无法使用扫码功能', showCancel: false })
      expect(scanner.calls).toEqual([])
      expect(vm.form.inviteCode).toBe('')
    })

    it('stops silently while the camera refusal is remembered', async () => {
      // The import returns the same `permission` object the page uses, so spying on its method
      // changes what the page sees.
      const { permission } = await import('@/utils/permission')
      vi.spyOn(permission, 'checkCameraDeniedStatus').mockResolvedValue(true)
      const scanner = createScanDouble(['{"page":"p","inviteCode":"X"}'])
      setScanBackend(scanner)
      const { vm } = open()
      await vm.scan()
      expect(scanner.calls).toEqual([])
    })

    it('tells when the device cannot scan', async () => {
      // The double throws when an entry is an error. The kind 'unsupported' leads to a text about
      // the device, not to the toast for an invalid code.
      setScanBackend(createScanDouble([new ScanError('scanCode:fail not supported', 'unsupported')]))
      const { vm } = open()
      await vm.scan()
      expect(bed.fb.toasts.at(-1)?.title).toBe('当前设备不支持扫码')
    })
  })
})
