/*
 * Checks the merchant application from the inside out: first the licence and step rules as plain
 * functions, then the mounted page that uses them. The page tests open it for a user with given
 * roles, call its methods through the view model and read the result from toasts, recorded
 * requests and the route stack. Service replies and picked images come from doubles, which a test
 * sets up before the action that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred, stubService } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { hideToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { ChooseImageError, createChooseImageDouble, memoryImage, setChooseImageBackend } from '@/platform/chooseImage'
import type { User } from '@/types'
import { blankApplyForm, licenseRefusal, validateStep, type ApplyForm } from './applyForm'

/**
 * Kept without a leading slash, the form mountPage and stackRoutes use; navigateTo gets the slash
 * added.
 */
const ROUTE = 'pages_sub/personal/personal/setting/apply'
const MB5 = 5 * 1024 * 1024

describe('licence checks', () => {
  // The size limit is inclusive: 5242880 bytes pass and 5242881 do not. The blob rows have no
  // extension in their path and supply a MIME type instead, and their refusal text differs from
  // the one for named files.
  it.each([
    ['a JPEG of exactly 5 MB', 'mem://p/a.jpg', { size: MB5 }, null],
    ['one byte more', 'mem://p/a.jpg', { size: MB5 + 1 }, '文件大小不能超过5MB'],
    ['an upper-case PNG', 'mem://p/A.PNG', { size: 10 }, null],
    ['a jpeg extension', 'mem://p/a.jpeg', { size: 10 }, null],
    ['a GIF', 'mem://p/a.gif', { size: 10 }, '请上传jpg、jpeg或png图片'],
    ['a WebP', 'mem://p/a.webp', { size: 10 }, '请上传jpg、jpeg或png图片'],
    ['a blob PNG', 'blob:x', { size: 10, type: 'image/png' }, null],
    ['a blob GIF', 'blob:x', { size: 10, type: 'image/gif' }, '请上传jpg或png图片'],
    ['a blob of 5 MB and one byte', 'blob:x', { size: MB5 + 1, type: 'image/jpeg' }, '文件大小不能超过5MB'],
  ])('%s', (_n, path, file, refusal) => {
    expect(licenseRefusal(memoryImage({ path, ...file }), path)).toBe(refusal)
  })

  it('refuses a pick without file information', () => expect(licenseRefusal(undefined, 'mem://a.jpg')).toBe('选择图片失败'))
})

describe('step checks', () => {
  // Valid for both steps, so each row below breaks just what it overrides. The blank form
  // overrides everything, and the type message it expects shows that the type is checked first.
  // Names made of spaces count as empty, and 12800000000 is refused although it has eleven digits
  // like the accepted number.
  const full: ApplyForm = { type: 'retailer', storeName: '店', businessScope: '窗帘', creditCode: '91X', license: '/l.png', contactName: '王', contactPhone: '13800000000' }
  it.each<[1 | 2, Partial<ApplyForm>, string | null]>([
    [1, { ...blankApplyForm() }, '请选择入驻类型'],
    [1, { storeName: '  ' }, '请输入公司/店铺名称'],
    [1, { businessScope: '' }, '请输入经营范围'],
    [1, { creditCode: ' ' }, '请输入统一社会信用代码'],
    [1, { license: '' }, '请上传营业执照'],
    [1, {}, null],
    [2, { contactName: '' }, '请输入联系人姓名'],
    [2, { contactPhone: '' }, '请输入联系电话'],
    [2, { contactPhone: '12800000000' }, '请输入正确的手机号码'],
    [2, {}, null],
  ])('step %i with %o', (step, change, message) => expect(validateStep(step, { ...full, ...change })).toBe(message))
})

describe('merchant application page', () => {
  const env = stubPageService()
  // The image backend and the fake clock outlive a single test, so both are put back here even
  // when an assertion fails midway.
  afterEach(() => {
    setChooseImageBackend(null)
    vi.useRealTimers()
  })

  // Role numbers become records, [5, 6] giving roles 5 and 6 for user 9; null leaves the roles
  // property out altogether.
  const open = (roles: number[] | null) => mountPage(ROUTE, { store: storeFor('business', { userId: 9, ...(roles ? { roles: roles.map((roleId) => ({ roleId })) } : {}) } as User) })
  const disabled = (p: { wrapper: any }, t: string) => p.wrapper.find(`[data-test="type-${t}"]`).classes().some((c: string) => c.includes('disabled'))

  // Role 5 alone blocks the manufacturer type, but adding role 6 opens it again, so one blocking
  // role does not decide the result.
  it.each([
    [[7], false],
    [[5], true],
    [[5, 6], false],
  ])('with roles %j, "生产商" can be chosen: %s', async (roles, can) => {
    const p = await open(roles)
    expect(disabled(p, 'retailer')).toBe(false)
    expect(disabled(p, 'supplier')).toBe(false)
    expect(disabled(p, 'manufacturer')).toBe(!can)
  })

  it.each<[string, User]>([
    ['a manufacturer', { userId: 1, roles: [{ roleId: 4 }] }],
    ['a user without roles', { userId: 5 }],
  ])('sends %s back after 3000 ms', async (_n, user) => {
    // The clock is faked before anything mounts, so that the page's return timer is created on it.
    vi.useFakeTimers()
    const store = storeFor('business', user)
    // A page has to lie under the application page, or there would be nothing to go back to.
    await mountPage('pages/index/index', { store })
    // The promise is awaited only after settle(); awaiting it at once could hang on a timer of the
    // faked clock.
    const opened = navigateTo({ url: `/${ROUTE}` })
    await settle()
    await opened
    expect(env.fb.toasts[0]).toMatchObject({ title: '无可申请的身份类型', duration: 3000 })
    await vi.advanceTimersByTimeAsync(2999)
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', ROUTE])
    // The page's own opening steps (zero-delay timers) put its timer a few milliseconds after the tap.
    await advanceUntil(() => stackRoutes().length === 1, 1, 50)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('uploads a picked licence and fills it in; a refused upload keeps the old one', async () => {
    let reply = { code: 200, url: '/uploads/lic.png' }
    // This test needs a stub that also records uploads, so the shared one gives way to it.
    env.svc.restore()
    const http = stubService({ otherwise: { code: 200 } })
    // The callback reads reply at each upload, so reassigning the variable later changes the next
    // answer.
    http.onUpload(/./, () => reply)
    const uploads = http.uploads
    // One entry is used per chooseLicense call: a PNG of exactly 5 MB, a GIF, a JPEG and a
    // cancelled pick.
    setChooseImageBackend(createChooseImageDouble([[{ name: 'lic.PNG', size: MB5 }], [{ name: 'x.gif' }], [{ name: 'b.jpg' }], new ChooseImageError('cancel', 'cancelled')]))
    const p = await open([7])
    await p.vm.chooseLicense()
    expect(uploads[0]).toMatchObject({ name: 'businessLicense', file: 'mem://picked/lic.PNG' })
    expect(uploads[0].req.url).toMatch(/\/org\/uploadBusinessLicense$/)
    expect(p.vm.formData.license).toBe('/uploads/lic.png')
    expect(env.fb.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    hideToast()
    await p.vm.chooseLicense()
    expect(env.fb.toasts.at(-1)!.title).toBe('请上传jpg、jpeg或png图片')
    // The count is still 1 because the GIF was refused before any transfer.
    expect(uploads).toHaveLength(1)
    reply = { code: 500, url: '' } as any
    await p.vm.chooseLicense()
    expect(env.fb.toasts.at(-1)!.title).toBe('上传失败')
    expect(p.vm.formData.license).toBe('/uploads/lic.png')
    await p.vm.chooseLicense()
    expect(env.fb.toasts.at(-1)!.title).toBe('选择图片失败')
    http.restore()
  })

  it('checks both steps again after going back, keeps the values, and posts once per tap while sending', async () => {
    // The reply is held back so that the second submit below falls while the first is still being
    // sent.
    const reply = deferred<any>()
    env.svc.on('POST', '/notification/applyJoin', () => reply.promise)
    const p = await open([7])
    Object.assign(p.vm.formData, { type: 'supplier', storeName: '华东', businessScope: '窗帘', creditCode: '91X', license: '/l.png', contactName: '王', contactPhone: '12800000000' })
    // The first call passes step 1, which does not look at the phone; the second is stopped at
    // step 2 by the number starting with 128.
    p.vm.nextStep()
    p.vm.nextStep()
    expect(env.fb.toasts.at(-1)!.title).toBe('请输入正确的手机号码')
    p.vm.formData.contactPhone = '13800000000'
    p.vm.nextStep()
    await settle()
    expect(p.wrapper.find('[data-test="apply-step-3"]').text()).toContain('入驻类型：批发商')
    // Two steps back lead from 3 to 1, where the blanked name must be caught although this step
    // had passed before.
    p.vm.prevStep()
    p.vm.prevStep()
    p.vm.formData.storeName = ' '
    p.vm.nextStep()
    expect(p.vm.step).toBe(1)
    expect(env.fb.toasts.at(-1)!.title).toBe('请输入公司/店铺名称')
    p.vm.formData.storeName = '华东'
    p.vm.nextStep()
    p.vm.nextStep()
    void p.vm.submit()
    void p.vm.submit()
    reply.resolve({ code: 500, msg: '您已提交过入驻申请，请等待审核' })
    await settle()
    expect(env.svc.calls.filter((c) => c.path === '/notification/applyJoin')).toHaveLength(1)
    // Reading the first recorded call also requires that nothing was requested before the submit.
    expect(env.svc.calls[0].body).toEqual({ type: 'supplier', storeName: '华东', businessScope: '窗帘', creditCode: '91X', license: '/l.png', contactName: '王', contactPhone: '13800000000' })
    expect(env.fb.toasts.at(-1)!.title).toBe('您已提交过入驻申请，请等待审核')
    // A refused application leaves the user on the last step.
    expect(p.vm.step).toBe(3)
  })
})
