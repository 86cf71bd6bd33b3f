// The device binding's code is fetched on its first use. When it cannot be fetched (the app offline
// just then), the login's records still arrive and nothing is reported to the user: as a failed
// binding, it is only logged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A factory that throws makes the import of this module reject, as a failed download would. It
// works because the auth module imports it dynamically, on first use; a static import anywhere in
// the store would fail the whole test file at load.
vi.mock('@/utils/initDeviceData', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

import { createAppStore } from '@/store'
import { stubService, type ServiceStub } from '@/test/serviceStub'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { whenLoadsSettle } from '@/platform/lazy'

const manufacturer = { userId: 4, userName: 'm', roles: [{ roleId: 4, roleKey: 'manufacturer' }] }
const org40 = { orgId: 40, orgName: '柯梵制造' }

let http: ServiceStub
/**
 * One entry per console.error call, holding all its arguments; the text is the first.
 */
let errors: unknown[][]

beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
  errors = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a))
})

afterEach(() => {
  http.restore()
  clearStorageSync()
  vi.restoreAllMocks()
})

/**
 * Storage is filled first, since the store reads its login when it is made.
 */
function loggedIn() {
  setStorageSync('token', 'tok')
  setStorageSync('user', JSON.stringify(manufacturer))
  return createAppStore()
}

describe('the device binding code could not be fetched', () => {
  it('GetInfo stores the user and logs the failed registration', async () => {
    const s = loggedIn()
    http.on('GET', '/getInfo', { code: 200, user: { ...manufacturer, nickName: '新' } })
    await expect(s.dispatch('auth/GetInfo')).resolves.toMatchObject({ code: 200 })
    // GetInfo resolves without waiting for the device code, so the failure is logged only after
    // the tracked load has settled.
    await whenLoadsSettle()
    expect(s.getters['auth/userInfo']).toMatchObject({ nickName: '新' })
    expect(errors.map((e) => e[0])).toContain('[registerImUser] 加载失败')
  })

  // No such wait is needed here: GetOrgInfo awaits the load itself and catches its failure, so the
  // log entry is there when it resolves.
  it('GetOrgInfo stores the organisation, resolves with its reply and logs the failed binding', async () => {
    const s = loggedIn()
    http.on('GET', '/org/getExtraInfo', { code: 200, data: org40 })
    await expect(s.dispatch('auth/GetOrgInfo')).resolves.toEqual({ code: 200, data: org40 })
    expect(JSON.parse(getStorageSync('orgInfo'))).toEqual(org40)
    expect(errors.map((e) => e[0])).toContain('[GetOrgInfo] 设备绑定代码加载失败')
  })
})
