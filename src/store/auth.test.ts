/*
 * Drives the auth module through a real store from createAppStore, while the HTTP service, the
 * chat cloud and the router are replaced by doubles. The login state is read when a store is made,
 * so a test seeds storage first and creates the store after. A logout commit clears state and
 * storage before it returns, but the unbinding, the tab switch and the toast follow later, so
 * tests await whenLoggedOut before they check those. Registrations run in the background as well,
 * and the cleanup after a test waits for them before it takes the doubles away.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest hoists this call above the imports, so the auth module and this file get the same mocked
// switchTab. For the same reason the factory imports its double dynamically: a static import would
// not be ready yet.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { switchTab } from '@/platform/router'
import { createAppStore, whenLoggedOut, isCustomer } from '@/store'
import { stubService, type ServiceStub } from '@/test/serviceStub'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { setChatCloud, type ChatCloud, type MemoryChatCloud } from '@/platform/chatCloud'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'
import { deviceQueueIdle } from '@/utils/initDeviceData'

/**
 * Both are set anew before each test, so recorded calls and device records do not carry over.
 */
let http: ServiceStub
let cloud: MemoryChatCloud

/**
 * The ids come back in the chat identities checked below: user 4 is "cu4" in device records and
 * "im_userid.4" as external id, organisation 40 is "co40" and "im_orgid.40".
 */
const manufacturer = { userId: 4, userName: 'm', roles: [{ roleId: 4, roleKey: 'manufacturer', roleName: '生产商', permissions: ['production:production:push'] }], permissions: ['*:*:*'] }
/**
 * Role 7 is what makes a customer, and GetOrgInfo takes another path for one.
 */
const customer = { userId: 7, userName: 'c', roles: [{ roleId: 7 }] }
const org40 = { orgId: 40, orgName: '柯梵制造', orgShortname: '柯梵' }

/**
 * Writes before createAppStore, because the module's state function reads storage at that moment.
 * The token is stored as plain text and the records as JSON, the same form the mutations write. A
 * null token leaves the key untouched.
 */
function stored(token: string | null, user?: object, org?: object) {
  if (token !== null) setStorageSync('token', token)
  if (user) setStorageSync('user', JSON.stringify(user))
  if (org) setStorageSync('orgInfo', JSON.stringify(org))
  return createAppStore()
}

/** A chat cloud whose database waits until opened. */
function gatedCloud(inner: ChatCloud) {
  // The assertion holds because a Promise runs its executor at once, so `open` is set before this
  // function returns.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  const c: ChatCloud = {
    // All db requests wait on one gate: once it is open, later requests pass straight through.
    // Function calls are not held back.
    db: async (req) => {
      await gate
      return inner.db(req)
    },
    callFunction: (n, d) => inner.callFunction(n, d),
  }
  return { cloud: c, open }
}

/**
 * Waits in the order the work arises: a logout's unbinding first, then the device queue, and at
 * last one timer turn for promise callbacks still due.
 */
async function settle() {
  await whenLoggedOut()
  await deviceQueueIdle()
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
  cloud = installDeviceDoubles()
  // The mock lives as long as the module, so calls of an earlier test would spoil the checks that
  // no switch, or exactly one, took place.
  vi.mocked(switchTab).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Settling comes first, or background work would go on after its doubles are gone. The map of
// clearings under way is also shared by all stores: an unfinished "LOGOUT:tok" would make the next
// test's logout of token "tok" return without clearing anything.
afterEach(async () => {
  await settle()
  http.restore()
  removeDeviceDoubles()
})

describe('state from storage', () => {
  it('reads the token, the user and the organisation', () => {
    const s = stored('tok', manufacturer, org40)
    expect(s.state.auth.token).toBe('tok')
    expect(s.getters['auth/userInfo']).toEqual(manufacturer)
    expect(s.getters['auth/roles']).toEqual(manufacturer.roles)
    expect(s.getters['auth/permissions']).toEqual(['*:*:*'])
    expect(s.getters['auth/orgInfo']).toEqual(org40)
  })

  // Each row reaches the empty record by its own way in readRecord: nothing to parse, text that
  // parses to null and so is no record, and a parse error that is caught. No token is stored,
  // which the state holds as null.
  it.each([
    ['nothing stored', undefined, undefined],
    ['"null" stored', 'null', 'null'],
    ['text that does not parse', '{oops', 'also bad'],
  ])('%s gives empty records and a null token', (_n, user, org) => {
    // The first row skips both writes, so its keys are truly absent.
    if (user !== undefined) setStorageSync('user', user)
    if (org !== undefined) setStorageSync('orgInfo', org)
    const s = createAppStore()
    expect(s.state.auth.token).toBeNull()
    expect(s.getters['auth/userInfo']).toEqual({})
    expect(s.getters['auth/orgInfo']).toEqual({})
    expect(s.getters['auth/roles']).toEqual([])
    expect(s.getters['auth/permissions']).toEqual([])
  })

  // The token is the exception: it is written as it is, without JSON quotes, since readToken takes
  // the stored string unparsed.
  it('the mutations mirror to storage as JSON text', () => {
    const s = createAppStore()
    s.commit('auth/SET_TOKEN', 't1')
    s.commit('auth/SET_USER', customer)
    s.commit('auth/SET_ORG_INFO', org40)
    expect(getStorageSync('token')).toBe('t1')
    expect(getStorageSync('user')).toBe(JSON.stringify(customer))
    expect(getStorageSync('orgInfo')).toBe(JSON.stringify(org40))
    // A store made later (a natively rendered page's) sees the same login.
    expect(createAppStore().state.auth).toMatchObject({ token: 't1', user: customer, orgInfo: org40 })
  })

  // Every row has a token, the guest's too, so the answer rests on the roles alone. One role 7
  // among others is enough: roles 6 and 7 give true.
  it.each([
    ['a guest', {}, false],
    ['a user without roles', { userId: 1, roles: [] }, false],
    ['a retailer', { userId: 6, roles: [{ roleId: 6 }] }, false],
    ['a customer', customer, true],
    ['a retailer who is also a customer', { userId: 8, roles: [{ roleId: 6 }, { roleId: 7 }] }, true],
  ])('isCustomer of %s is %s', (_n, user, expected) => {
    const s = stored('t', user)
    expect(isCustomer(s.state.auth)).toBe(expected)
  })
})

describe('GetInfo', () => {
  // The action resolves with the whole reply, not just the user, so callers can look at its code.
  it('stores the user of a code 200 reply and registers the person', async () => {
    const s = stored('tok')
    http.on('GET', '/getInfo', { code: 200, msg: 'ok', user: manufacturer })
    const res = await s.dispatch('auth/GetInfo')
    expect(res).toEqual({ code: 200, msg: 'ok', user: manufacturer })
    expect(s.state.auth.user).toEqual(manufacturer)
    expect(JSON.parse(getStorageSync('user'))).toEqual(manufacturer)
    // GetInfo starts the registration without awaiting it, so the call may not have been made when
    // the dispatch resolves.
    await settle()
    expect(cloud.calls).toContainEqual({ fn: 'uni-im-getUIdbyExtId', data: { imExtId: 'im_userid.4' } })
  })

  // The user is replaced on two conditions together, code 200 and a user that is a record; each
  // row breaks one of them. These replies still resolve, so a caller must look at the code itself.
  it.each([
    ['code 500 with a user', { code: 500, msg: 'x', user: manufacturer }],
    ['code 200 without a user', { code: 200, msg: 'ok' }],
    ['code 200 with a user that is not a record', { code: 200, user: 'nobody' }],
  ])('%s keeps the stored user and registers nobody', async (_n, reply) => {
    // The stored user differs from the one in the first row's reply, so an unwanted overwrite
    // would show.
    const s = stored('tok', customer)
    http.on('GET', '/getInfo', reply)
    await expect(s.dispatch('auth/GetInfo')).resolves.toEqual(reply)
    expect(s.state.auth.user).toEqual(customer)
    expect(getStorageSync('user')).toBe(JSON.stringify(customer))
    await settle()
    // The log also holds database requests; entries with `fn` are the cloud function calls, which
    // a registration would add.
    expect(cloud.calls.filter((c) => 'fn' in c)).toEqual([])
  })

  it('a customer who logs in has no device record until the next launch', async () => {
    const s = stored('tok')
    http.on('GET', '/getInfo', { code: 200, user: customer })
    await s.dispatch('auth/GetInfo')
    // Without this wait the check below could pass just because a record had not been written yet.
    await settle()
    expect(cloud.records('uni-id-device')).toEqual([])
  })

  // GetInfo does not catch a failed request: the rejection leaves the action before any commit,
  // and the caller has to handle it.
  it('rejects with the request layer rejection and commits nothing', async () => {
    const s = stored('tok', customer)
    http.on('GET', '/getInfo', 'network')
    await expect(s.dispatch('auth/GetInfo')).rejects.toBe('')
    expect(s.state.auth.user).toEqual(customer)
  })
})

describe('GetOrgInfo', () => {
  // The role is checked before the request. The stored organisation 99 shows that this path also
  // leaves the state as it was, rather than emptying it.
  it('a customer gets an empty data record and no request is sent', async () => {
    const s = stored('tok', customer, { orgId: 99 })
    await expect(s.dispatch('auth/GetOrgInfo')).resolves.toEqual({ data: {} })
    expect(http.calls).toHaveLength(0)
    expect(s.state.auth.orgInfo).toEqual({ orgId: 99 })
  })

  it('a manufacturer stores the organisation, registers it and binds this device to it', async () => {
    const s = stored('tok', manufacturer)
    // This device was last bound to a customer's identity.
    cloud.records('uni-id-device').push({ _id: 'old', user_id: 'cu7', device_id: 'dev-1', push_clientid: 'cid-1', appid: 'app-1', token_expired: Date.now() + 7 * 864e5 })
    // The reply needs an orgId: without one the action stores the organisation but skips
    // registration and binding.
    http.on('GET', '/org/getExtraInfo', { code: 200, data: org40 })
    const res = await s.dispatch('auth/GetOrgInfo')
    expect(res).toEqual({ code: 200, data: org40 })
    expect(s.getters['auth/orgInfo']).toEqual(org40)
    expect(JSON.parse(getStorageSync('orgInfo'))).toEqual(org40)
    // The binding is awaited by the action.
    const devices = cloud.records('uni-id-device')
    // One record, not two: the binding of dev-1 moves from cu7 to co40, so the device no longer
    // counts as the customer's.
    expect(devices).toHaveLength(1)
    expect(devices[0]).toMatchObject({ user_id: 'co40', device_id: 'dev-1', push_clientid: 'cid-1' })
    // Unlike the binding, the organisation's registration is not awaited by the action.
    await settle()
    expect(cloud.calls).toContainEqual({ fn: 'uni-im-getUIdbyExtId', data: { imExtId: 'im_orgid.40' } })
  })

  // The second row carries data to show that the code is checked first: organisation 1 must not
  // replace 40.
  it.each([
    ['code 500', { code: 500, msg: 'x' }],
    ['code 500 with data', { code: 500, data: { orgId: 1 } }],
  ])('a %s reply keeps the stored organisation', async (_n, reply) => {
    const s = stored('tok', manufacturer, org40)
    http.on('GET', '/org/getExtraInfo', reply)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(s.dispatch('auth/GetOrgInfo')).resolves.toEqual(reply)
    expect(s.state.auth.orgInfo).toEqual(org40)
    expect(getStorageSync('orgInfo')).toBe(JSON.stringify(org40))
    // The action returns before it loads the device code, so the chat cloud is not asked at all.
    expect(cloud.calls).toEqual([])
  })

  // Here the old organisation must go, as it would otherwise pass for this user's. CLEAR_ORG_INFO
  // is committed before the rejection, and the rejection is the reply itself, which
  // isNoOrganisation can tell from a real failure.
  it.each([
    ['null', { code: 200, data: null }],
    ['absent', { code: 200 }],
  ])('a code 200 reply with data %s rejects and stores no organisation', async (_n, reply) => {
    const s = stored('tok', manufacturer, org40)
    http.on('GET', '/org/getExtraInfo', reply)
    await expect(s.dispatch('auth/GetOrgInfo')).rejects.toEqual(reply)
    expect(s.getters['auth/orgInfo']).toEqual({})
    expect(getStorageSync('orgInfo')).toBe('')
  })

  it('a reply that comes after a logout leaves the guest without an organisation', async () => {
    const s = stored('tok', manufacturer)
    let answer!: () => void
    // The reply stays pending until `answer` is called, which leaves room for a logout in between.
    http.on('GET', '/org/getExtraInfo', () => new Promise((r) => (answer = () => r({ code: 200, data: org40 }))))
    const loading = s.dispatch('auth/GetOrgInfo')
    // Gives the request time to reach the stub; `answer` is not assigned before that.
    await new Promise((r) => setTimeout(r, 0))
    // The action remembered "tok" when it started. After the reply it finds another token in the
    // state and returns without committing, so organisation 40 is dropped.
    s.commit('auth/LOGOUT')
    answer()
    await loading
    expect(s.getters['auth/orgInfo']).toEqual({})
    expect(getStorageSync('orgInfo')).toBe('')
  })

  it('rejects with the request layer rejection', async () => {
    const s = stored('tok', manufacturer)
    http.on('GET', '/org/getExtraInfo', 'timeout')
    await expect(s.dispatch('auth/GetOrgInfo')).rejects.toBe('')
  })
})

describe('LOGOUT', () => {
  it('clears the login at once, unbinds, then switches to the shop tab and shows "退出成功"', async () => {
    const s = stored('tok', manufacturer, org40)
    // The logout of user 4 with organisation 40 on dev-1 takes three of these four: cu4 and co40
    // on whatever phone, and dev-1 whoever it was bound to. The fourth shares neither identity nor
    // device and stays.
    cloud.records('uni-id-device').push(
      { user_id: 'cu4', device_id: 'other-phone' },
      { user_id: 'co40', device_id: 'third-phone' },
      { user_id: 'cu7', device_id: 'dev-1' },
      { user_id: 'cu7', device_id: 'unrelated' },
    )
    const order: string[] = []
    // Notes how many records are left at the moment of the switch. "1" proves the unbinding had
    // finished by then; a switch made too early would note 4.
    vi.mocked(switchTab).mockImplementation(async () => void order.push(`switch after ${cloud.records('uni-id-device').length} records`))
    s.commit('auth/LOGOUT')
    // Nothing runs on as the old user while the chat service is asked.
    expect(s.state.auth.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    // The success message waits for the unbinding, although the login is already gone.
    expect(feedbackState.toast).toBeNull()
    await whenLoggedOut()
    expect(order).toEqual(['switch after 1 records'])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/shop/index' })
    expect(s.state.auth.token).toBe('')
    expect(s.getters['auth/roles']).toEqual([])
    expect(s.getters['auth/userInfo']).toEqual({})
    expect(s.getters['auth/orgInfo']).toEqual({})
    for (const k of ['token', 'user', 'orgInfo']) expect(getStorageSync(k)).toBe('')
    expect(feedbackState.toast).toMatchObject({ title: '退出成功', icon: 'success' })
  })

  // The failure is caught and logged before the closing step of the chain, so the tab switch and
  // the toast still follow.
  it('still logs out when the chat cloud cannot be reached', async () => {
    const s = stored('tok', manufacturer, org40)
    cloud.down = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    s.commit('auth/LOGOUT')
    await whenLoggedOut()
    expect(errors.mock.calls.map((c) => c[0])).toContain('[LOGOUT] 解绑设备失败:')
    expect(s.state.auth.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(feedbackState.toast?.title).toBe('退出成功')
  })

  it('still logs out when the stored user does not parse', async () => {
    const s = stored('tok')
    // Written after the store was made, so the state holds an empty user and the broken text is in
    // storage alone. The logout takes the login from the state and removes the key without parsing
    // it.
    setStorageSync('user', '{broken')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    s.commit('auth/LOGOUT')
    await whenLoggedOut()
    expect(getStorageSync('user')).toBe('')
    expect(s.state.auth.token).toBe('')
  })

  // clearLogin copies user and organisation from the state before its first wait. Were they read
  // from storage later, neither cu4 nor co40 would be known and both records would remain.
  it('reads the login at once, so storage may be cleared right after the commit', async () => {
    const s = stored('tok', manufacturer, org40)
    cloud.records('uni-id-device').push({ user_id: 'cu4', device_id: 'other-phone' }, { user_id: 'co40', device_id: 'other-phone-2' })
    s.commit('auth/LOGOUT')
    clearStorageSync()
    await whenLoggedOut()
    expect(cloud.records('uni-id-device')).toEqual([])
    expect(s.state.auth.token).toBe('')
  })

  // The old login is wiped inside the commit, so what is set afterwards is not touched. When the
  // unbinding ends, the closing step finds a token in the state and leaves out both the switch and
  // the toast.
  it('a slow logout does not wipe a newer login', async () => {
    const gated = gatedCloud(cloud)
    setChatCloud(gated.cloud)
    const s = stored('old', manufacturer, org40)
    s.commit('auth/LOGOUT')
    // The user logs in again before the unbinding ends.
    s.commit('auth/SET_TOKEN', 'new')
    s.commit('auth/SET_USER', customer)
    gated.open()
    await whenLoggedOut()
    expect(s.state.auth.token).toBe('new')
    expect(getStorageSync('token')).toBe('new')
    expect(s.state.auth.user).toEqual(customer)
    expect(switchTab).not.toHaveBeenCalled()
    expect(feedbackState.toast).toBeNull()
  })

  // The rows add one more part of the new login each time. What the new login has not set must be
  // empty, not the manufacturer or organisation 40 left over.
  it.each([
    ['only its token', false, false],
    ['its token and user', true, false],
    ['its token, user and organisation', true, true],
  ])('a newer login with %s keeps them, and what is left of the old login goes', async (_n, withUser, withOrg) => {
    const gated = gatedCloud(cloud)
    setChatCloud(gated.cloud)
    const s = stored('old', manufacturer, org40)
    s.commit('auth/LOGOUT')
    s.commit('auth/SET_TOKEN', 'new')
    const retailer = { userId: 6, roles: [{ roleId: 6 }] }
    const org60 = { orgId: 60 }
    if (withUser) s.commit('auth/SET_USER', retailer)
    if (withOrg) s.commit('auth/SET_ORG_INFO', org60)
    gated.open()
    await whenLoggedOut()
    expect(s.state.auth.token).toBe('new')
    expect(s.getters['auth/userInfo']).toEqual(withUser ? retailer : {})
    expect(s.getters['auth/orgInfo']).toEqual(withOrg ? org60 : {})
    expect(getStorageSync('user')).toBe(withUser ? JSON.stringify(retailer) : '')
    expect(getStorageSync('orgInfo')).toBe(withOrg ? JSON.stringify(org60) : '')
    expect(feedbackState.toast).toBeNull()
  })

  // The first commit has already cleared the token, so the second finds no login and returns. One
  // clearing runs, hence one tab switch.
  it('a second logout of the same login joins the first', async () => {
    const gated = gatedCloud(cloud)
    setChatCloud(gated.cloud)
    const s = stored('tok', manufacturer, org40)
    s.commit('auth/LOGOUT')
    s.commit('auth/LOGOUT')
    gated.open()
    await whenLoggedOut()
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(s.state.auth.token).toBe('')
  })

  // The two tokens give two keys, "LOGOUT:old" and "LOGOUT:new", so both clearings run side by
  // side behind the gate. Each takes a number from a shared counter, and the first no longer holds
  // the latest when it ends, so the second alone switches tab.
  it('a logout of a newer login runs after a joined one and clears it', async () => {
    const gated = gatedCloud(cloud)
    setChatCloud(gated.cloud)
    const s = stored('old', manufacturer, org40)
    s.commit('auth/LOGOUT')
    s.commit('auth/SET_TOKEN', 'new')
    s.commit('auth/LOGOUT')
    gated.open()
    await whenLoggedOut()
    expect(s.state.auth.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})

describe('DEREGISTER_CLEAN', () => {
  // Shares clearLogin with the logout; the kind passed in decides about the tab switch, the toast
  // and the log prefix.
  it('clears the login without switching tab and shows "注销成功"', async () => {
    const s = stored('tok', manufacturer, org40)
    s.commit('auth/DEREGISTER_CLEAN')
    await whenLoggedOut()
    expect(switchTab).not.toHaveBeenCalled()
    for (const k of ['token', 'user', 'orgInfo']) expect(getStorageSync(k)).toBe('')
    expect(feedbackState.toast).toMatchObject({ title: '注销成功', icon: 'success' })
  })

  // The prefix in the log comes from the kind's name, which tells a failed deregistration from a
  // failed logout.
  it('logs its own failure text when the chat cloud is down', async () => {
    const s = stored('tok', manufacturer, org40)
    cloud.down = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    s.commit('auth/DEREGISTER_CLEAN')
    await whenLoggedOut()
    expect(errors.mock.calls.map((c) => c[0])).toContain('[DEREGISTER] 解绑设备失败:')
    expect(s.state.auth.token).toBe('')
  })
})
