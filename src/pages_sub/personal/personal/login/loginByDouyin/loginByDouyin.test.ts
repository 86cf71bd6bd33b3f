import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import LoginByDouyin from './loginByDouyin.vue'

vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

describe('Douyin login page', () => {
  beforeEach(() => vi.clearAllMocks())

  it('opens the account and the phone login on top; the one-tap button does nothing', async () => {
    const w = mount(LoginByDouyin, { global: { stubs: { NavBar: true } } })
    await w.find('.dlogin__one-tap').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    const [account, phone] = w.findAll('.link')
    await account.trigger('click')
    await phone.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages_sub/personal/personal/login/loginByAccount/loginByAccount',
      '/pages_sub/personal/personal/login/loginByPhone/loginByPhone',
    ])
  })
})
