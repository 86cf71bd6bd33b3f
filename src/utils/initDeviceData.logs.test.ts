// This device's id, the push client id and the binding parameters reach the console of development builds only;
// so do the chat identities, the chat users and the record ids.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bindDeviceForOrg, bindDeviceForUser, deviceQueueIdle, registerImUser, unbindImDevices } from '@/utils/initDeviceData'
import { createPushClientDouble, setPushClientSource } from '@/platform/pushClient'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'

let lines: string[]

let cloud: ReturnType<typeof installDeviceDoubles>

beforeEach(() => {
  cloud = installDeviceDoubles({ platform: 'android' })
  // A recognisable client id, so that finding it in the output can only mean the code logged it.
  setPushClientSource(createPushClientDouble({ cid: 'cid-secret-1' }))
  lines = []
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    // Values that are not text are turned into JSON, so an id nested in a logged record is found
    // by the same text search as one in a message.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  }
})

afterEach(async () => {
  vi.unstubAllEnvs()
  // Bindings run in a queue; it has to be empty before the doubles go, or late work would run
  // without them.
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
    // The completion message is expected in both builds, which proves the binding ran to its end
    // and that missing details were held back, not just never reached.
    expect(text.includes('绑定完成')).toBe(true)
    // Comparing with dev checks both directions: each detail must appear in a development build
    // and be absent in production. A reworded message therefore fails the development row instead
    // of quietly passing the production one.
    for (const detail of ['cid-secret-1', 'dev-1', '绑定参数:', '推送客户端信息:']) expect(text.includes(detail)).toBe(dev)
  })
})

describe.each([
  ['a production build', false],
  ['a development build', true],
])('the identities in %s', (_c, dev) => {
  // User 4471 and organisation 9053 are known to the chat cloud; user 5512 and organisation 6620 are not.
  const NAMES = ['4471', '9053', '5512', '6620', 'chat-user-']
  beforeEach(() => {
    cloud.records('uni-id-users').push(
      { _id: 'chat-user-4471', uni_im_ext_uid: 'im_userid.4471' },
      { _id: 'chat-user-9053', uni_im_ext_uid: 'im_orgid.9053' },
    )
  })

  it.each([
    ['registering a person', async () => {
      registerImUser({ userId: 4471 })
      // Registration goes on in the background after its promise resolves, so its log lines need
      // this flush to arrive.
      await flushPromises()
    }],
    ['registering an organisation', async () => {
      registerImUser({ userId: 9053 }, 'im_orgid.')
      await flushPromises()
    }],
    ['binding this device to the person', () => bindDeviceForUser({ userId: 4471 })],
    ['binding this device to the organisation', () => bindDeviceForOrg(9053)],
    ['binding an identity the chat cloud does not know', () => bindDeviceForUser({ userId: 5512 })],
    ['unbinding a login whose organisation the chat cloud does not know', () => unbindImDevices({ user: { userId: 4471 }, orgInfo: { orgId: 6620 } })],
  ])('%s', async (_n, run) => {
    vi.stubEnv('DEV', dev)
    await run()
    await deviceQueueIdle()
    const text = lines.join('\n')
    // Some line must be logged in either build, otherwise the production row would pass on silence
    // alone.
    expect(text).not.toBe('')
    // One identity in the output is enough to fail production, and "chat-user-" also catches the
    // ids the chat cloud gives its users. Development needs at least one, since each case involves
    // different identities.
    expect(NAMES.some((name) => text.includes(name))).toBe(dev)
  })
})
