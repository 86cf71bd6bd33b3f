// The store's service reads fed replies whose records carry odd ids or no record at all: nothing
// is registered or bound under an id that is no id, and the stored login stays as it was.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { createAppStore, whenLoggedOut } from '@/store'
import { httpStatus, stubService, type ServiceStub, type StubReply } from '@/test/serviceStub'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { MemoryChatCloud } from '@/platform/chatCloud'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'
import { deviceQueueIdle } from '@/utils/initDeviceData'

let http: ServiceStub
let cloud: MemoryChatCloud
const maker = { userId: 4, roles: [{ roleId: 4, roleKey: 'manufacturer' }] }

beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
  cloud = installDeviceDoubles({ chatUsers: false })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(async () => {
  await whenLoggedOut()
  await deviceQueueIdle()
  http.restore()
  removeDeviceDoubles()
  vi.restoreAllMocks()
})

const settle = async () => {
  await deviceQueueIdle()
  await new Promise((r) => setTimeout(r, 0))
}
const imIds = () => cloud.calls.flatMap((c) => ('fn' in c ? [String((c.data as { imExtId?: unknown })?.imExtId)] : []))

describe('odd organisation ids', () => {
  it.each<[string, unknown]>([
    ['a record', { id: 40 }],
    ['a list', [40]],
    ['true', true],
  ])('an orgId that is %s is stored but neither registered nor bound', async (_n, orgId) => {
    setStorageSync('token', 'tok')
    setStorageSync('user', JSON.stringify(maker))
    const s = createAppStore()
    http.on('GET', '/org/getExtraInfo', { code: 200, data: { orgId, orgName: '柯梵' } })
    await s.dispatch('auth/GetOrgInfo')
    await settle()
    expect(s.state.auth.orgInfo).toMatchObject({ orgName: '柯梵' })
    expect(imIds().filter((id) => id.startsWith('im_orgid.'))).toEqual([])
    expect(cloud.records('uni-id-device')).toEqual([])
  })

  it.each<[string, unknown]>([
    ['a record', { id: 4 }],
    ['a list', [4]],
  ])('a user whose userId is %s is stored but not registered', async (_n, userId) => {
    setStorageSync('token', 'tok')
    const s = createAppStore()
    http.on('GET', '/getInfo', { code: 200, user: { userId, roles: [] } })
    await s.dispatch('auth/GetInfo')
    await settle()
    expect(imIds()).toEqual([])
  })
})

describe('odd user replies', () => {
  it.each<[string, StubReply]>([
    ['a null body', null],
    ['a text body', httpStatus(200, 'Bad Gateway')],
    ['a user that is a list', { code: 200, user: [maker] }],
    ['a user that is JSON text', { code: 200, user: JSON.stringify(maker) }],
  ])('%s keeps the stored user', async (_n, answer) => {
    setStorageSync('token', 'tok')
    setStorageSync('user', JSON.stringify(maker))
    const s = createAppStore()
    http.on('GET', '/getInfo', answer)
    await s.dispatch('auth/GetInfo').catch(() => undefined)
    expect(s.state.auth.user).toEqual(maker)
    expect(JSON.parse(getStorageSync('user'))).toEqual(maker)
    expect(s.state.auth.token).toBe('tok')
  })
})
