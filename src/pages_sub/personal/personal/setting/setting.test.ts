/*
 * Checks the banner flag and permission helpers directly, then mounts the notification,
 * more-settings, about and deregister pages and reads their text, toasts, dialogs and requests.
 * The page service stub in env is shared by all suites, while the permission backend and device
 * info are module-wide state that a test sets before it mounts a page or calls a helper. The
 * deregistration suite holds the service reply back to look at the page and the login while the
 * request is still pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDeviceInfo } from '@/platform/device'
import { createPermissionDouble, setPermissionBackend } from '@/platform/permission'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'
import { readBannerFlag } from './settingInfo'
import { permissionText } from './notificationPermission'

const BASE = 'pages_sub/personal/personal/setting'

const env = stubPageService()
// The backend is global to the platform module, so one test's double would otherwise go on
// answering in the next.
afterEach(() => {
  setPermissionBackend(null)
})

describe('banner flag', () => {
  // An unset flag, undefined or '', counts as on, but an unrecognised value such as 'yes' counts
  // as off.
  it.each([[undefined, true], ['', true], [1, true], ['1', true], [true, true], [0, false], ['0', false], ['yes', false]])('%s reads as %s', (v, on) => {
    expect(readBannerFlag(v)).toBe(on)
  })

  it('is written as 1 on the first visit and follows the switch', async () => {
    const p = await mountPage(`${BASE}/notification`, { store: storeFor('guest') })
    // Mounting alone has to write the flag, as the number 1 and not true.
    expect(getStorageSync('im-banner-enabled')).toBe(1)
    expect(p.wrapper.find('[data-test="banner-text"]').text()).toBe('已开启')
    p.vm.onBannerChange(false)
    await settle()
    expect(getStorageSync('im-banner-enabled')).toBe(0)
    expect(p.wrapper.find('[data-test="banner-text"]').text()).toBe('已关闭')
  })

  it('reads a stored "0" as off', async () => {
    setStorageSync('im-banner-enabled', '0')
    const p = await mountPage(`${BASE}/notification`, { store: storeFor('guest') })
    expect(p.vm.bannerEnabled).toBe(false)
    // Loading leaves a flag that is already set untouched: the string '0' is not rewritten as the
    // number 0.
    expect(getStorageSync('im-banner-enabled')).toBe('0')
  })
})

describe('system notification permission', () => {
  // Version 12 is the last that allows by default, so it reads as on with nothing granted, while
  // 13 depends on the grant. An empty version parses to NaN, which is not taken as an old Android,
  // so the grant decides there too.
  it.each([
    ['iOS', '', ['push'], '已开启'],
    ['iOS', '', [], '已关闭，建议到系统设置打开'],
    ['Android', '12', [], '已开启（系统默认）'],
    ['Android', '13', [], '已关闭，建议到系统设置打开'],
    ['Android', '14', ['android.permission.POST_NOTIFICATIONS'], '已开启'],
    ['Android', '', ['android.permission.POST_NOTIFICATIONS'], '已开启'],
  ])('%s %s with %j reads %s', (os, version, granted, text) => {
    setPermissionBackend(createPermissionDouble({ os, granted }))
    setDeviceInfo({ osVersion: version })
    expect(permissionText()).toBe(text)
  })

  it('reads "未知" when the platform fails', () => {
    const d = createPermissionDouble({ os: 'Android' })
    d.checkAndroid = () => {
      throw new Error('x')
    }
    setPermissionBackend(d)
    // Version 13 is needed to reach the throwing check; with 12 or lower permissionText would
    // return the default text before it.
    setDeviceInfo({ osVersion: '13' })
    expect(permissionText()).toBe('未知')
  })

  // A null dialog marks the case where Android itself is asked; the other two end in a dialog and
  // must leave the list of asked permissions empty.
  it.each([
    ['Android 12', 'Android', '12', '通知权限已经开启', []],
    ['iOS with notifications off', 'iOS', '', 'iOS 需在系统设置中开启通知权限', []],
    ['Android 13', 'Android', '13', null, ['request android.permission.POST_NOTIFICATIONS']],
  ])('"申请通知权限" on %s', async (_n, os, version, dialog, asked) => {
    const d = createPermissionDouble({ os, requestResult: 1 })
    setPermissionBackend(d)
    setDeviceInfo({ osVersion: version })
    const p = await mountPage(`${BASE}/notification`, { store: storeFor('guest') })
    await p.vm.requestPermission()
    await settle()
    expect(env.fb.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    // The double's calls list the request but not the permission checks made before it, so an
    // exact comparison works.
    expect(d.calls).toEqual(asked)
    // Nothing was granted at the start, so this text shows that the page reads the permission
    // again once the request has resolved.
    if (!dialog) expect(p.wrapper.find('[data-test="system-text"]').text()).toBe('已开启')
  })

  // On the web the dialog replaces the backend call, hence the empty calls list; Android opens the
  // settings without a dialog.
  it.each([
    ['the web build', 'web', ['网页版无法打开系统设置，请在浏览器的网站设置中允许通知'], []],
    ['Android', 'Android', [], ['open settings']],
  ])('"跳转到系统通知设置" in %s', async (_n, os, dialogs, calls) => {
    const d = createPermissionDouble({ os })
    setPermissionBackend(d)
    const p = await mountPage(`${BASE}/notification`, { store: storeFor('guest') })
    await p.wrapper.find('[data-test="open-settings"]').trigger('click')
    await settle()
    expect(env.fb.modals.map((m) => m.content)).toEqual(dialogs)
    expect(d.calls).toEqual(calls)
  })
})

describe('more settings', () => {
  // Both stores are built while the tests are collected, before any hook has run.
  it.each([
    ['a guest', storeFor('guest'), ['通知设置']],
    ['a logged-in user', storeFor('customer'), ['通知设置', '申请入驻', '注销账号']],
  ])('shows %s its entries', async (_n, store, texts) => {
    const p = await mountPage(`${BASE}/more-settings`, { store })
    expect(p.wrapper.findAll('[data-test="setting-entry"]').map((e) => e.text())).toEqual(texts)
  })
})

describe('about', () => {
  it('shows the app version for both fields without a resource version', async () => {
    setDeviceInfo({ appVersion: '1.7.7', resourceVersion: '' })
    const p = await mountPage(`${BASE}/about`, { store: storeFor('guest') })
    expect(p.wrapper.find('[data-test="versions"]').text()).toBe('基座版本：1.7.7 | 资源版本：1.7.7')
  })
})

describe('deregistration', () => {
  beforeEach(() => installDeviceDoubles())
  afterEach(() => removeDeviceDoubles())

  // The phrase is compared untrimmed, so one blank before or after it is enough to keep the button
  // disabled. The agreement is clicked first, because the input belongs to the step after it.
  it.each(['确认注销 ', '确认', ' 确认注销', ''])('keeps the button disabled for %j', async (text) => {
    const p = await mountPage(`${BASE}/deregister`, { store: storeFor('customer') })
    await p.wrapper.find('[data-test="agree"]').trigger('click')
    await p.wrapper.find('[data-test="confirm-input"] input').setValue(text)
    expect(p.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeDefined()
  })

  it('goes through the three steps, sends once, and clears the login after the service confirmed', async () => {
    // Holding the reply open lets the second confirm() arrive while the first is pending, and lets
    // the token be checked before the service has answered.
    const reply = deferred<any>()
    env.svc.on('POST', '/user/profile/deregister', () => reply.promise)
    const store = storeFor('customer')
    const p = await mountPage(`${BASE}/deregister`, { store })
    expect(p.wrapper.find('[data-test="step-1"]').text()).toContain('【重要提示】')
    await p.wrapper.find('[data-test="agree"]').trigger('click')
    await p.wrapper.find('[data-test="confirm-input"] input').setValue('确认注销')
    expect(p.wrapper.find('[data-test="confirm"]').attributes('disabled')).toBeUndefined()
    // Neither call is awaited: the first settles only after the reply, which is resolved further
    // down, so awaiting it would hang the test.
    void p.vm.confirm()
    void p.vm.confirm()
    await settle()
    expect(env.svc.calls.filter((c) => c.path === '/user/profile/deregister')).toHaveLength(1)
    expect(env.svc.calls[0].body).toEqual({})
    // The login has to outlast the pending request; clearing it earlier would log the user out
    // even if the service then refused.
    expect(store.state.auth.token).toBe('tok-customer')
    reply.resolve({ code: 200 })
    await settle()
    expect(p.wrapper.find('[data-test="step-3"]').exists()).toBe(true)
    expect(store.state.auth.token).toBe('')
    expect(env.fb.toasts.map((t) => t.title)).toContain('注销成功')
    // Success changes the step but does not navigate. The page is alone on the stack, so the back
    // button has to lead to the shop instead of a page below.
    expect(stackRoutes()).toEqual([`${BASE}/deregister`])
    await p.wrapper.find('[data-test="back"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/shop/index'])
  })

  it('stays on step 2 with the service\'s message when refused', async () => {
    env.svc.on('POST', '/user/profile/deregister', { code: 500, msg: '存在未完成订单' })
    const store = storeFor('customer')
    const p = await mountPage(`${BASE}/deregister`, { store })
    // Step and phrase are set directly, skipping the agreement and the input, since only the
    // handling of the refusal matters here.
    p.vm.step = 2
    p.vm.confirmText = '确认注销'
    await p.vm.confirm()
    expect(env.fb.modals[0]).toMatchObject({ title: '错误', content: '存在未完成订单', showCancel: false })
    expect(p.vm.step).toBe(2)
    expect(store.state.auth.token).toBe('tok-customer')
  })
})

