// This device's id, the push client id and the binding parameters reach the console of development builds only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindDeviceForOrg, bindDeviceForUser, deviceQueueIdle } from '@/utils/initDeviceData'
import { createPushClientDouble, setPushClientSource } from '@/platform/pushClient'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'

let lines: string[]

beforeEach(() => {
  installDeviceDoubles({ platform: 'android' })
  setPushClientSource(createPushClientDouble({ cid: 'cid-secret-1' }))
  lines = []
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  }
})

afterEach(async () => {
  vi.unstubAllEnvs()
  await deviceQueueIdle()
  removeDeviceDoubles()
})

describe.each([
  ['a production build', false],
  ['a development build', true],
])('binding this device in %s', (_c, dev) => {
  it.each([
    ['for the user', () => bindDeviceForUser({ userId: 4 })],
    ['for the organisation', () => bindDeviceForOrg(40)],
  ])('%s', async (_n, bind) => {
    vi.stubEnv('DEV', dev)
    await bind()
    const text = lines.join('\n')
    expect(text.includes('绑定完成')).toBe(true)
    for (const detail of ['cid-secret-1', 'dev-1', '绑定参数:', '推送客户端信息:']) expect(text.includes(detail)).toBe(dev)
  })
})
