/*
 * Runs the device binding, the chat registration and the unbinding against an in-memory chat
 * cloud, a push client double and a fixed clock. Identities such as im_userid.4 or im_orgid.40 are
 * looked up in the cloud and become the chat users cu4 and co40 that own the device records. The
 * cases seed the device table, call one operation, then check what is left in the table, which
 * cloud calls were made and what was logged. Bindings and unbindings are queued, so each case ends
 * by waiting for that queue before the doubles are removed.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  initDeviceData, bindDeviceForUser, bindDeviceForOrg, checkAndBindDeviceOnLaunch, unbindImDevices,
  registerImUser, resolveChatIdentity, deviceQueueIdle, finishPendingUnbind, PUSH_CID_TIMEOUT_MS, PENDING_UNBIND_KEY,
} from '@/utils/initDeviceData'
import { setChatCloud, type ChatCloud, type MemoryChatCloud } from '@/platform/chatCloud'
import { createPushClientDouble, setPushClientSource } from '@/platform/pushClient'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setClock } from '@/platform/timers'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'

/**
 * The clock stands still at this moment, so expiry times can be compared exactly, down to one
 * millisecond.
 */
const NOW = 1_800_000_000_000
const DAY = 86_400_000
let cloud: MemoryChatCloud
let logs: { level: string; args: unknown[] }[]

/**
 * Gives the cloud's own list, so pushing into it seeds the table. Read it again after an operation
 * instead of keeping an earlier result.
 */
const devices = () => cloud.records('uni-id-device')
/**
 * A complete, valid request for user 4 on this device; a case overrides just the part it is about.
 */
const request = (over: Partial<{ device_id: string; push_clientid: string; appid: string }> = {}, _id = 'im_userid.4') => ({
  mainAppInfo: { device_id: 'dev-1', push_clientid: 'cid-1', appid: 'app-1', ...over },
  _id,
})
/**
 * Looks for part of a message at any of the recorded levels; cases that care about the level
 * search logs themselves.
 */
const logged = (text: string) => logs.some((l) => l.args.some((a) => typeof a === 'string' && a.includes(text)))

beforeEach(() => {
  cloud = installDeviceDoubles({ platform: 'android' })
  setClock(() => NOW)
  logs = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push({ level, args }))
  }
})

afterEach(async () => {
  // Real timers come back first: queued work waiting on a faked timer would never finish, and the
  // wait on the next line would hang.
  vi.useRealTimers()
  await deviceQueueIdle()
  removeDeviceDoubles()
  setClock()
})

describe('writing the device record', () => {
  // A record that needs no write: same device, client id and app, with the full seven days left.
  // Each row below spoils one field, so a write can be traced to that field.
  const mine = (over: Record<string, unknown> = {}) => ({ _id: 'mine', user_id: 'cu4', device_id: 'dev-1', push_clientid: 'cid-1', appid: 'app-1', token_expired: NOW + 7 * DAY, ...over })
  // The first two clash with this device, one by device id and one by push client id, and must go
  // even though they belong to other users. The third shares just the user and must stay, since a
  // person may have several phones.
  const strays = [
    { _id: 'sameDevice', user_id: 'cu7', device_id: 'dev-1', push_clientid: 'cid-old', appid: 'app-1', token_expired: NOW },
    { _id: 'sameCid', user_id: 'co40', device_id: 'dev-2', push_clientid: 'cid-1', appid: 'app-1', token_expired: NOW },
    { _id: 'otherPhone', user_id: 'cu4', device_id: 'dev-9', push_clientid: 'cid-9', appid: 'app-1', token_expired: NOW },
  ]

  // A write sets the expiry seven days ahead, and a record is refreshed once less than six days
  // are left. A record written at noon is thus left alone until noon the next day, when exactly
  // six days remain, and is rewritten one millisecond later. An expiry that is missing, zero or
  // text counts as run out, even when the text holds a time seven days ahead.
  it.each<[string, Record<string, unknown> | null, Partial<{ push_clientid: string; appid: string }>, 'add' | 'update' | 'none']>([
    ['a fresh device is added', null, {}, 'add'],
    ['more than six days left: nothing written', { token_expired: NOW + 6 * DAY + 1 }, {}, 'none'],
    ['exactly six days left: nothing written', { token_expired: NOW + 6 * DAY }, {}, 'none'],
    ['less than six days left: refreshed', { token_expired: NOW + 6 * DAY - 1 }, {}, 'update'],
    ['an expired record is refreshed', { token_expired: NOW - 1 }, {}, 'update'],
    ['a missing expiry is refreshed', { token_expired: undefined }, {}, 'update'],
    ['a zero expiry is refreshed', { token_expired: 0 }, {}, 'update'],
    ['an expiry in text is refreshed', { token_expired: String(NOW + 7 * DAY) }, {}, 'update'],
    ['a changed push client id rewrites', {}, { push_clientid: 'cid-new' }, 'update'],
    ['a changed app id rewrites', {}, { appid: 'app-2' }, 'update'],
  ])('%s', async (_n, existing, over, write) => {
    if (existing) devices().push(mine(existing))
    // Copied because the rows share these objects, and a change made in one row would carry over
    // to the next.
    devices().push(...strays.map((s) => ({ ...s })))
    await initDeviceData(request(over))
    const cid = over.push_clientid ?? 'cid-1'
    // The call list mixes table requests, which have an action, with function calls, which have
    // none. Removals are left out of the count because the strays are cleaned up even when the
    // record itself needs no write.
    const writes = cloud.calls.filter((c) => 'action' in c && (c.action === 'add' || c.action === 'update'))
    expect(writes.map((c) => ('action' in c ? c.action : ''))).toEqual(write === 'none' ? [] : [write])
    // Only this record is left for this device and client id; the person's other phone keeps its record.
    const left = devices()
    // In the row with "cid-new" the stray holding "cid-1" on dev-2 matches neither test, so it
    // does not count as a duplicate there.
    expect(left.filter((r) => r.device_id === 'dev-1' || r.push_clientid === cid)).toHaveLength(1)
    expect(left.find((r) => r._id === 'otherPhone')).toBeTruthy()
    const rec = left.find((r) => r.device_id === 'dev-1')!
    expect(rec).toMatchObject({ user_id: 'cu4', push_clientid: cid, appid: over.appid ?? 'app-1' })
    // A write of any kind starts a full seven days; a skipped one must leave the old expiry
    // untouched.
    if (write !== 'none') expect(rec.token_expired).toBe(NOW + 7 * DAY)
    else expect(rec.token_expired).toBe(existing!.token_expired)
    if (write === 'none') expect(logged('设备信息未变更且token有效期充足，跳过数据库写入')).toBe(true)
  })

  it('an unknown identity writes nothing', async () => {
    await initDeviceData(request({}, 'im_userid.999'))
    expect(devices()).toEqual([])
    expect(logged('[initDeviceData] 未找到用户，uni_im_ext_uid: im_userid.999')).toBe(true)
  })

  it.each([
    ['no request', null, '[initDeviceData] 参数为空', 'error'],
    ['no identity', { mainAppInfo: { device_id: 'd', push_clientid: 'c', appid: 'a' } }, '[initDeviceData] 缺少 _id 参数，无法绑定用户', 'error'],
    ['no client id', { mainAppInfo: { device_id: 'd', appid: 'a' }, _id: 'im_userid.4' }, '[initDeviceData] push_clientid 为空，跳过绑定', 'warn'],
  ])('%s: stops with a log', async (_n, req, text, level) => {
    // The request is checked before the cloud is asked for anything, so a refused one leaves no
    // calls at all, not even a look-up.
    await initDeviceData(req)
    expect(cloud.calls).toEqual([])
    expect(logs.some((l) => l.level === level && l.args[0] === text)).toBe(true)
  })

  it('a failing duplicate removal is logged and the operation ends well', async () => {
    // Just the clean-up fails here. The new record was already added and must stay, because a
    // leftover duplicate does less harm than a device without a record.
    cloud.failNext('remove')
    await expect(initDeviceData(request())).resolves.toBeUndefined()
    expect(devices()).toHaveLength(1)
    expect(logs.some((l) => l.level === 'error' && l.args[0] === '[initDeviceData] 去重清理失败:')).toBe(true)
  })

  it('a failing look-up is logged and never rejects', async () => {
    cloud.down = true
    await expect(initDeviceData(request())).resolves.toBeUndefined()
    expect(logs.some((l) => l.level === 'error' && l.args[0] === '[initDeviceData] 执行失败:')).toBe(true)
  })

  it('reads the new id from an add result nested under "result"', async () => {
    // Wraps the answer to an add and passes the others through, so the look-ups before it still
    // work as usual.
    const nested: ChatCloud = {
      db: async (req) => {
        const out = await cloud.db(req)
        return req.action === 'add' ? { result: out } : out
      },
      callFunction: cloud.callFunction,
    }
    setChatCloud(nested)
    // With a duplicate present the clean-up has work to do after the add, and it must spare the
    // record just written; the user id below tells the two apart.
    devices().push({ _id: 'stray', user_id: 'cu7', device_id: 'dev-1', push_clientid: 'x' })
    await initDeviceData(request())
    expect(devices()).toHaveLength(1)
    expect(devices()[0].user_id).toBe('cu4')
  })
})

describe('binding', () => {
  // The push client answers in several shapes, and a list is read from its second entry first,
  // then from its first. A null in the last column means no client id could be found, and then
  // nothing may be written.
  it.each<[string, unknown, string | null]>([
    ['a text', 'cid-text', 'cid-text'],
    ['a record with cid', { cid: 'cid-rec' }, 'cid-rec'],
    ['a list: the second entry first', [{ cid: 'first' }, { cid: 'second' }], 'second'],
    ['a list of one', [{ cid: 'only' }], 'only'],
    ['a record with data.cid', { data: { cid: 'cid-data' } }, 'cid-data'],
    ['nothing', null, null],
    ['a record without cid', { clientid: 'x' }, null],
    ['a failure', { fail: new Error('push off') }, null],
  ])('a push answer of %s', async (_n, answer, cid) => {
    setPushClientSource(createPushClientDouble(answer))
    await bindDeviceForUser({ userId: 4 })
    if (cid) {
      expect(devices()).toHaveLength(1)
      expect(devices()[0]).toMatchObject({ user_id: 'cu4', device_id: 'dev-1', push_clientid: cid, appid: 'app-1' })
      expect(logged('[DeviceBind] 设备绑定完成 (im_userid.4)')).toBe(true)
    } else {
      // A failing push client ends like an empty answer: a warning and no record, with the binding
      // still resolving.
      expect(devices()).toEqual([])
      expect(logs.some((l) => l.level === 'warn' && l.args[0] === '[DeviceBind] 推送客户端ID为空，跳过绑定')).toBe(true)
    }
  })

  it('does not wait for a push service that never answers', async () => {
    // The fake timers must be on before the binding starts, or its time limit would run on the
    // real clock and the advance below would not reach it.
    vi.useFakeTimers()
    setPushClientSource(createPushClientDouble('never'))
    const p = bindDeviceForUser({ userId: 4 })
    await vi.advanceTimersByTimeAsync(PUSH_CID_TIMEOUT_MS)
    await expect(p).resolves.toBeUndefined()
    expect(devices()).toEqual([])
  })

  it('the organisation binding logs with its own tag', async () => {
    await bindDeviceForOrg(40)
    expect(devices()[0].user_id).toBe('co40')
    expect(logged('[DevicePush] -- 设备推送信息绑定完成')).toBe(true)
  })

  it('a subject without an id binds nothing', async () => {
    await bindDeviceForUser({})
    expect(cloud.calls).toEqual([])
  })

  it('overlapping bindings leave the device exactly one record, the later one', async () => {
    // The three start in the same turn without waiting for each other. Run one after another in
    // call order, each replaces the record before it, so user 7 is left; interleaved, they could
    // each add a record and leave several.
    await Promise.all([bindDeviceForUser({ userId: 4 }), bindDeviceForOrg(40), bindDeviceForUser({ userId: 7 })])
    expect(devices()).toHaveLength(1)
    expect(devices()[0].user_id).toBe('cu7')
  })

  it('an unbinding started during a binding runs after it', async () => {
    // Called without a login, unbindImDevices takes the user from storage, so it has to be stored
    // before the call.
    setStorageSync('user', JSON.stringify({ userId: 4 }))
    const binding = bindDeviceForUser({ userId: 4 })
    // Starts while the binding is still under way. If it overtook the binding, the record would be
    // written after the removal and the logged-out user would keep receiving on this device.
    const unbinding = unbindImDevices()
    await Promise.all([binding, unbinding])
    expect(devices()).toEqual([])
  })
})

describe('the identity rule', () => {
  const manufacturer = { userId: 4, roles: [{ roleId: 4 }] }
  const customer = { userId: 7, roles: [{ roleId: 7 }] }
  // Role 7 is bound as a person even when an organisation is stored. The others, including a user
  // without roles, use the organisation when there is one and fall back to the person. Without
  // either id there is no identity.
  it.each([
    ['a customer with a stored organisation', customer, { orgId: 40 }, 'im_userid.7'],
    ['a manufacturer with a stored organisation', manufacturer, { orgId: 40 }, 'im_orgid.40'],
    ['a manufacturer without an organisation', manufacturer, {}, 'im_userid.4'],
    ['a user without roles with an organisation', { userId: 5, roles: [] }, { orgId: 40 }, 'im_orgid.40'],
    ['a user without an id', {}, {}, null],
  ])('%s uses %s', (_n, user, org, identity) => {
    expect(resolveChatIdentity(user, org)).toBe(identity)
  })

  // The same rule, fed from storage. An organisation that does not parse is logged and treated as
  // missing, so the manufacturer is bound as cu4 instead of not at all.
  it.each([
    ['a customer with a stored organisation', { userId: 7, roles: [{ roleId: 7 }] }, JSON.stringify({ orgId: 40 }), 'cu7', null],
    ['a manufacturer with a stored organisation', manufacturer, JSON.stringify({ orgId: 40 }), 'co40', null],
    ['a manufacturer whose organisation does not parse', manufacturer, '{bad', 'cu4', '[App Launch] 解析 orgInfo 失败:'],
  ])('at launch, %s', async (_n, user, org, chatUser, error) => {
    setStorageSync('token', 'tok')
    setStorageSync('user', JSON.stringify(user))
    setStorageSync('orgInfo', org)
    await checkAndBindDeviceOnLaunch()
    expect(devices().map((d) => d.user_id)).toEqual([chatUser])
    expect(logged('[App Launch] 设备绑定完成')).toBe(true)
    if (error) expect(logs.some((l) => l.level === 'error' && l.args[0] === error)).toBe(true)
  })

  // The checks run in this order, token, user, user id, and each row gets one step further than
  // the row before it.
  it.each([
    ['no token', null, null, '[App Launch] 用户未登录，跳过设备绑定'],
    ['no user', 'tok', null, '[App Launch] 未找到用户信息'],
    ['a user without id', 'tok', JSON.stringify({ nickName: 'x' }), '[App Launch] 用户信息不完整'],
  ])('at launch with %s nothing is bound', async (_n, token, user, text) => {
    if (token) setStorageSync('token', token)
    if (user) setStorageSync('user', user)
    await checkAndBindDeviceOnLaunch()
    expect(cloud.calls).toEqual([])
    expect(logged(text)).toBe(true)
  })
})

describe('registration', () => {
  it('calls the identity function and resolves before it has finished', async () => {
    // Set once the held function is entered; calling it earlier would throw, so registration has
    // to have reached the cloud by then.
    let release!: () => void
    const slow: ChatCloud = {
      db: cloud.db,
      callFunction: async (n, d) => {
        // Holds the call back before it is passed on, so the cloud's call list stays empty until
        // release.
        await new Promise<void>((r) => (release = r))
        return cloud.callFunction(n, d)
      },
    }
    setChatCloud(slow)
    // This await returning while the function is still held is the point of the case: a login does
    // not wait for the chat cloud.
    await registerImUser({ userId: 12 }, 'im_orgid.')
    await Promise.resolve()
    expect(cloud.calls).toEqual([])
    release()
    await flushPromises()
    expect(cloud.calls).toEqual([{ fn: 'uni-im-getUIdbyExtId', data: { imExtId: 'im_orgid.12' } }])
    expect(cloud.records('uni-id-users').some((u) => u.uni_im_ext_uid === 'im_orgid.12')).toBe(true)
  })

  it('a failure is logged and never reaches the caller', async () => {
    cloud.down = true
    await expect(registerImUser({ userId: 4 })).resolves.toBeUndefined()
    // The promise has already resolved by now, so the failure is logged later and needs this flush
    // before the check.
    await flushPromises()
    expect(logs.some((l) => l.level === 'error' && l.args[0] === 'IM注册调用失败：')).toBe(true)
  })

  it('a subject without an id registers nothing', async () => {
    await registerImUser({ userId: undefined })
    await flushPromises()
    expect(cloud.calls).toEqual([])
  })
})

describe('unbinding', () => {
  beforeEach(() => {
    // One record for each reason to delete: a is the person on another phone, b the organisation
    // on another phone, c a different user on this very device. d matches none of them and must
    // survive.
    devices().push(
      { _id: 'a', user_id: 'cu4', device_id: 'phone-2' },
      { _id: 'b', user_id: 'co40', device_id: 'phone-3' },
      { _id: 'c', user_id: 'cu7', device_id: 'dev-1' },
      { _id: 'd', user_id: 'cu7', device_id: 'phone-4' },
    )
  })

  it('removes the person\'s and the organisation\'s records everywhere and every record of this device', async () => {
    setStorageSync('user', JSON.stringify({ userId: 4 }))
    setStorageSync('orgInfo', JSON.stringify({ orgId: 40 }))
    // a, b and c make three; a record is counted once however it was matched.
    await expect(unbindImDevices()).resolves.toEqual({ deleted: 3 })
    expect(devices().map((d) => d._id)).toEqual(['d'])
  })

  it('an identity the chat cloud does not know is skipped with a warning', async () => {
    setStorageSync('user', JSON.stringify({ userId: 555 }))
    // User 555 finds no chat user, yet this device's own record c is still removed, which gives
    // the one deletion.
    await expect(unbindImDevices()).resolves.toEqual({ deleted: 1 })
    expect(logs.some((l) => l.level === 'warn' && l.args[0] === '[UnbindDevice] -- 未找到 user 身份，uni_im_ext_uid: im_userid.555')).toBe(true)
  })

  it('rejects with the cloud error and logs it', async () => {
    setStorageSync('user', JSON.stringify({ userId: 4 }))
    // Unlike a binding, an unbinding passes its error on, so the caller can tell that the records
    // are still there.
    cloud.down = true
    await expect(unbindImDevices()).rejects.toThrow('unreachable')
    expect(logs.some((l) => l.level === 'error' && l.args[0] === '[UnbindDevice] -- 解绑设备失败:')).toBe(true)
  })

  it('rejects when the stored user does not parse', async () => {
    setStorageSync('user', '{bad')
    await expect(unbindImDevices()).rejects.toBeInstanceOf(SyntaxError)
    // The stored user is parsed before the cloud is called, so unreadable data cannot lead to a
    // partial removal.
    expect(cloud.calls).toEqual([])
  })
})

describe('an unbinding the chat cloud could not take', () => {
  const login = { user: { userId: 4 }, orgInfo: { orgId: 40 } }
  // Leaves the state after a logout without a connection: the cloud answers again, the records of
  // that login still exist and the unbinding waits in storage.
  async function failedLogout() {
    cloud.down = true
    await expect(unbindImDevices(login)).rejects.toThrow('unreachable')
    cloud.down = false
    devices().push(
      { _id: 'a', user_id: 'cu4', device_id: 'phone-2' },
      { _id: 'b', user_id: 'co40', device_id: 'phone-3' },
      { _id: 'c', user_id: 'co40', device_id: 'dev-1', push_clientid: 'cid-1' },
    )
  }

  it('stays pending and is finished at the next launch, also for a guest', async () => {
    await failedLogout()
    expect(getStorageSync(PENDING_UNBIND_KEY)).not.toBe('')
    // No token is stored, so nothing gets bound here; the pending unbinding must be finished
    // before the launch stops for a guest.
    await checkAndBindDeviceOnLaunch()
    expect(devices()).toEqual([])
    expect(getStorageSync(PENDING_UNBIND_KEY)).toBe('')
  })

  it('is finished before the next binding, which then stands alone', async () => {
    await failedLogout()
    // The order matters because an unbinding removes the records of this device too. Finished
    // after the binding, it would delete the new record of user 7 along with the old ones.
    await bindDeviceForUser({ userId: 7 })
    expect(devices().map((d) => [d.user_id, d.device_id])).toEqual([['cu7', 'dev-1']])
    expect(getStorageSync(PENDING_UNBIND_KEY)).toBe('')
  })

  it('stays pending while the cloud is still unreachable, and goes once it answers', async () => {
    await failedLogout()
    cloud.down = true
    // Resolves although the cloud is down, and keeps the stored entry, so a later try can repeat
    // the whole unbinding.
    await finishPendingUnbind()
    expect(getStorageSync(PENDING_UNBIND_KEY)).not.toBe('')
    cloud.down = false
    await finishPendingUnbind()
    expect(devices()).toEqual([])
    expect(getStorageSync(PENDING_UNBIND_KEY)).toBe('')
  })

  it('survives a later logout that clears all storage at once, and goes with that logout\'s unbinding', async () => {
    await failedLogout()
    devices().push({ _id: 'd', user_id: 'cu7', device_id: 'phone-4' })
    // The next user logs out: the personal centre clears every key right after asking to unbind.
    cloud.down = true
    // Kept as a promise so that storage can be cleared in the same turn, before the cloud's
    // failure comes back.
    const next = unbindImDevices({ user: { userId: 7 }, orgInfo: {} })
    clearStorageSync()
    await expect(next).rejects.toThrow('unreachable')
    cloud.down = false
    // One run settles both logouts: a, b and c belong to the first login or this device, d to user
    // 7. An empty table shows that the second logout did not replace the first one's entry.
    await finishPendingUnbind()
    expect(devices()).toEqual([])
    expect(getStorageSync(PENDING_UNBIND_KEY)).toBe('')
  })

  it('unbinds the login it was given, whatever storage holds', async () => {
    devices().push({ _id: 'a', user_id: 'cu4', device_id: 'phone-2' }, { _id: 'b', user_id: 'co40', device_id: 'phone-3' })
    // Nothing is stored as user or organisation, so the two deletions can come from the given
    // login alone. A finished unbinding leaves no pending entry behind.
    await expect(unbindImDevices(login)).resolves.toEqual({ deleted: 2 })
    expect(getStorageSync(PENDING_UNBIND_KEY)).toBe('')
  })
})
