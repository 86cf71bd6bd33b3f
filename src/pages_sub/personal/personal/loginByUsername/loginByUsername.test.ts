import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigateBack, switchTab } from '@/platform/router'
import store from '@/store'
import { bodyOf, expectUserLoadedThenLeft, useLoginTestBed } from '@/test/loginTestKit'
import LoginByUsername from './loginByUsername.vue'
import { fire, resetHooks } from '@/test/lifecycleStub'

vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

const bed = useLoginTestBed()
let pictures: number

async function showPage() {
  const w = mount(LoginByUsername)
  void fire('show')
  await flushPromises()
  return { w, vm: w.vm as any }
}

describe('username login', () => {
  beforeEach(() => {
    resetHooks()
    pictures = 0
    bed.http.on('GET', '/captchaImage', () => {
      pictures += 1
      bed.fb.events.push(`picture:${pictures}`)
      return { code: 200, img: `IMG${pictures}`, uuid: `U${pictures}` }
    })
  })

  it('shows the picture behind the JPEG data prefix on every show', async () => {
    const { w, vm } = await showPage()
    expect(w.find('img').attributes('src')).toBe('data:image/jpg;base64,IMG1')
    expect(vm.captchaUuid).toBe('U1')
    void fire('show')
    await flushPromises()
    expect(vm.captchaUuid).toBe('U2')
    await w.find('img').trigger('click')
    await flushPromises()
    expect(vm.captchaImage).toBe('IMG3')
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务异常' }],
    ['a reply without a picture', { code: 200, uuid: 'U9' }],
    ['a reply without a uuid', { code: 200, img: 'IMG9' }],
    ['fields that are not texts', { code: 200, img: 5, uuid: {} }],
    ['a network failure', 'network' as const],
  ])('keeps the old picture and uuid after %s', async (_c, answer) => {
    const { w, vm } = await showPage()
    bed.http.on('GET', '/captchaImage', answer)
    await vm.refreshCaptcha()
    expect(vm.captchaImage).toBe('IMG1')
    expect(vm.captchaUuid).toBe('U1')
    expect(w.find('img').attributes('src')).not.toContain('undefined')
  })

  it('sends the typed code with the kept uuid and goes back 500 ms after a success', async () => {
    bed.http.on('POST', '/login', { code: 200, token: 'T-U' })
    const { vm } = await showPage()
    Object.assign(vm, { username: 'maker', password: 'kf123456', captchaCode: '1234' })
    await vm.loginByUsername()
    expect(bodyOf(bed.http.calls.at(-1)!)).toEqual({ username: 'maker', password: 'kf123456', code: '1234', uuid: 'U1' })
    expect(store.state.auth.token).toBe('T-U')
    expectUserLoadedThenLeft(bed.http, () => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('loads a new picture before the dialog when the picture code has expired', async () => {
    bed.http.on('POST', '/login', { code: 500, msg: '验证码已失效' })
    const { vm } = await showPage()
    Object.assign(vm, { username: 'maker', password: 'kf123456', captchaCode: '1234' })
    await vm.loginByUsername()
    await flushPromises()
    expect(bed.fb.events.slice(-2)).toEqual(['picture:2', 'modal:登录失败/验证码已失效'])
    expect(vm.captchaUuid).toBe('U2')
    expect(vm.username).toBe('maker')
  })

  it('keeps the picture on any other refusal', async () => {
    bed.http.on('POST', '/login', { code: 500, msg: '验证码错误' })
    const { vm } = await showPage()
    Object.assign(vm, { username: 'maker', password: 'x', captchaCode: '1' })
    await vm.loginByUsername()
    expect(bed.fb.modals.map((m) => m.content)).toEqual(['验证码错误'])
    expect(pictures).toBe(1)
  })

  it.each([
    ['', 'x'],
    ['x', ''],
  ])('asks for both fields (%j, %j) and sends no login', async (username, password) => {
    const { vm } = await showPage()
    Object.assign(vm, { username, password, captchaCode: '1234' })
    await vm.loginByUsername()
    expect(bed.fb.toasts.at(-1)).toMatchObject({ title: '请输入账号密码', icon: 'error' })
    expect(bed.http.calls.map((c) => c.req.url)).toEqual(['/v1/captchaImage'])
  })

  it('ignores taps while the login runs', async () => {
    bed.http.on('POST', '/login', () => new Promise(() => undefined))
    const { vm } = await showPage()
    Object.assign(vm, { username: 'maker', password: 'x' })
    void vm.loginByUsername()
    void vm.loginByUsername()
    await flushPromises()
    expect(bed.http.calls.filter((c) => c.req.url === '/v1/login')).toHaveLength(1)
  })

  it('"返回" goes back one page', async () => {
    const { w } = await showPage()
    await w.findAll('button')[1].trigger('click')
    expect(navigateBack).toHaveBeenCalled()
  })
})
