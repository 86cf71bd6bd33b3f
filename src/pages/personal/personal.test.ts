/*
 * Checks the personal centre in two layers. The first suites call the menu, poll and invite
 * functions directly, without a page; the last one mounts the page and drives it through clicks,
 * `p.vm` methods, store commits and show or hide. The page tests share a request stub `env`, a
 * chat cloud double `cloud` and the count `chat`, which are set up again before each test and read
 * back through recorded calls, storage, the tab bar state and the route stack. A test that needs
 * another reply registers it before the page opens or before the step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advanceUntil, mountPage, settle, stackRoutes } from '@/test/mount'
import { stubPageService } from '@/test/pageService'
import { deferred } from '@/test/serviceStub'
import { storeFor } from '@/test/shopHarness'
import { installDeviceDoubles, removeDeviceDoubles } from '@/test/deviceDoubles'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { appEvents } from '@/platform/events'
import { switchTab } from '@/platform/router'
import { createScanDouble, setScanBackend } from '@/platform/scan'
import { setPrivacyAgreed } from '@/platform/permission'
import { createCanvasDouble, setCanvasAdapter } from '@/platform/canvas'
import { createAlbumDouble, setAlbumAdapter } from '@/platform/album'
import { createImageShareDouble, setImageShareAdapter } from '@/platform/share'
import type { MemoryChatCloud } from '@/platform/chatCloud'
import type { User } from '@/types'
import { gridEntries, licenseCountText, starLevelText, viewerOf } from './personalMenu'
import { createUnreadPoll } from './unreadPoll'
import { inviteTarget } from './inviteTarget'

const ROUTE = 'pages/personal/personal'
/**
 * `role(4)` gives `{ roleId: 4, roleName: '角色4' }`; the name is filler, because the role tests
 * compare the id.
 */
const role = (roleId: number, roleName = `角色${roleId}`) => ({ roleId, roleName })
/**
 * The entries whose `shown` is constantly true, in grid order. The manufacturer rows can't spread
 * this list, since 客户订单 and 销售数据 stand between 我的订单 and 购物车.
 */
const ALL_USERS = ['聊天消息', '我的订单', '购物车', '我的收藏', '我的地址']

describe('function grid', () => {
  // `toEqual` on the texts checks the order as well as the choice. `business` means logged in
  // without role 7, so a user without roles still gets 店铺管理, 产品管理 and 系统管理. A manufacturer who is
  // also a customer loses those three but keeps the entries that test `manufacturer`, such as 店铺加盟
  // and 客户订单.
  it.each<[string, User, string[]]>([
    ['a manufacturer', { roles: [role(4)] }, ['店铺管理', '产品管理', '店铺加盟', '下级店铺', '推广管理', '系统管理', '聊天消息', '我的订单', '客户订单', '销售数据', '购物车', '我的收藏', '我的地址']],
    ['a supplier', { roles: [role(5)] }, ['店铺管理', '产品管理', '店铺加盟', '下级店铺', '推广管理', '系统管理', ...ALL_USERS]],
    ['a retailer', { roles: [role(6)] }, ['店铺管理', '产品管理', '本地批发商', '系统管理', ...ALL_USERS]],
    ['a customer', { roles: [role(7)] }, ALL_USERS],
    ['a user without roles', {}, ['店铺管理', '产品管理', '系统管理', ...ALL_USERS]],
    ['a manufacturer who is a customer', { roles: [role(4), role(7)] }, ['店铺加盟', '下级店铺', '推广管理', '聊天消息', '我的订单', '客户订单', '销售数据', '购物车', '我的收藏', '我的地址']],
  ])('for %s', (_n, user, texts) => {
    expect(gridEntries(viewerOf(true, user)).map((e) => e.text)).toEqual(texts)
  })

  it('is empty for a guest', () => expect(gridEntries(viewerOf(false, {}))).toEqual([]))

  // `hasRole` uses `===`, so the string '4' doesn't match the number 4 and grants nothing.
  it('compares role ids exactly', () => {
    expect(viewerOf(true, { roles: [{ roleId: '4' as unknown as number }] }).manufacturer).toBe(false)
  })
})

describe('membership card texts', () => {
  // Whole levels from 1 to 10 index the numerals, so 3 reads 三 and 10 reads 十. Above 10 the number
  // itself is printed, as in 12星级. 0, -1 and 2.5 fail the whole-number or minimum test and read
  // 无星级, while a missing level or organisation gives a dash.
  it.each([
    [{ orgScaleLevel: 3 }, '三星级'],
    [{ orgScaleLevel: 10 }, '十星级'],
    [{ orgScaleLevel: 0 }, '无星级'],
    [{ orgScaleLevel: 2.5 }, '无星级'],
    [{ orgScaleLevel: -1 }, '无星级'],
    [{ orgScaleLevel: 12 }, '12星级'],
    [{}, '-'],
    [null, '-'],
  ])('%o has the star level %s', (org, text) => expect(starLevelText(org as any)).toBe(text))

  // Permit data without a total counts as 0, because `Number(undefined)` is NaN and falls through
  // `|| 0`. Without permit data the text is a dash, which keeps "none allowed" apart from "not
  // known".
  it.each([
    [{ mallProductLicenseInfo: { totalLicenseCount: 30 } }, '30'],
    [{ mallProductLicenseInfo: {} }, '0'],
    [{}, '-'],
  ])('%o shows the quota %s', (org, text) => expect(licenseCountText(org)).toBe(text))
})

describe('poll schedule', () => {
  // The fake clock must be in place before `start`, or the timers set there would run on real time
  // and the exact counts below would fail.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('polls 60 times: 2 s apart, then 5 s from poll 30 on, then 20 s from poll 50 on', () => {
    const poll = vi.fn()
    const p = createUnreadPoll(poll)
    p.start()
    expect(poll).toHaveBeenCalledTimes(1)
    // The first poll runs inside `start`, so poll 30 comes after 29 gaps of 2 s, at 58000 ms. One
    // millisecond earlier there are 29 polls.
    vi.advanceTimersByTime(57999)
    expect(poll).toHaveBeenCalledTimes(29)
    vi.advanceTimersByTime(1)
    expect(poll).toHaveBeenCalledTimes(30)
    // Polls 31 to 50 are 20 gaps of 5 s, which makes 100000 ms.
    vi.advanceTimersByTime(100000)
    expect(poll).toHaveBeenCalledTimes(50)
    // The last ten polls are 20 s apart, 200000 ms in total, so one millisecond before the end the
    // count is still 59.
    vi.advanceTimersByTime(199999)
    expect(poll).toHaveBeenCalledTimes(59)
    vi.advanceTimersByTime(1)
    expect(poll).toHaveBeenCalledTimes(60)
    // One more interval after the last poll must leave no timer pending and add no poll; the run
    // ends by itself without a call to `stop`.
    vi.advanceTimersByTime(20000)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(100000)
    expect(poll).toHaveBeenCalledTimes(60)
  })

  it('stops on hide and starts a fresh run of 60 on the next show', () => {
    const poll = vi.fn()
    const p = createUnreadPoll(poll)
    p.start()
    // One poll at once and nine more at 2 s gaps make 10.
    vi.advanceTimersByTime(18000)
    expect(poll).toHaveBeenCalledTimes(10)
    p.stop()
    vi.advanceTimersByTime(60000)
    expect(poll).toHaveBeenCalledTimes(10)
    p.start()
    // The second run starts its count again instead of using up the 50 polls left from the first:
    // 10 + 60 = 70. The time given is far longer than the 358 s a full run takes, so the total
    // also shows that the run ends.
    vi.advanceTimersByTime(1000000)
    expect(poll).toHaveBeenCalledTimes(70)
  })
})

describe('scanned invites', () => {
  // Leading slashes are dropped before the comparison, so both spellings of the page give the same
  // URL. An absolute URL is not equal to the route even though it ends with it. A code with `&`,
  // `=` or `<` fails the pattern and yields null; it is not escaped and passed on.
  it.each([
    [{ page: '/pages/personal/register/register', inviteCode: 'KF2024SUP' }, '/pages/personal/register/register?inviteCode=KF2024SUP'],
    [{ page: 'pages/personal/register/register', inviteCode: 'a_b-1' }, '/pages/personal/register/register?inviteCode=a_b-1'],
    [{ page: '/pages_sub/other/manage/manage', inviteCode: 'X' }, null],
    [{ page: 'https://evil.example/pages/personal/register/register', inviteCode: 'X' }, null],
    [{ page: '/pages/personal/register/register', inviteCode: 'X&next=/evil' }, null],
    [{ page: '/pages/personal/register/register', inviteCode: '<script>' }, null],
  ])('%o leads to %s', (invite, url) => expect(inviteTarget(invite)).toBe(url))
})

// ---- the page ----

const MAKER: User = { userId: 1, nickName: '柯梵制造', orgId: 11, roles: [{ roleId: 4, roleKey: 'manufacturer', roleName: '生产商' }] }
/**
 * `orgId` matches the one in `MAKER`, and level 5 and total 30 are the source of the card texts
 * expected below.
 */
const ORG = { orgId: 11, orgName: '柯梵', orgLogo: '/logo.png', orgScaleLevel: 5, mallProductLicenseInfo: { totalLicenseCount: 30, details: [] } }

/**
 * Created once for the whole file; the default replies are registered before each test, and a test
 * overrides one by registering the same path again.
 */
const env = stubPageService()
let cloud: MemoryChatCloud
let chat: number
beforeEach(() => {
  cloud = installDeviceDoubles()
  chat = 0
  // The function reads `chat` when it is called, so assigning `chat` changes what the next poll
  // returns without registering a new reply.
  cloud.functions['uni-im-getUnreadCount'] = () => ({ code: 200, data: { totalUnreadCount: chat } })
  env.svc.on('GET', '/org/getExtraInfo', { code: 200, data: ORG })
  // Two unread notifications are the default, so the app badge in these tests is `chat` + 2.
  env.svc.on('GET', '/notification/unReadCount', { code: 200, data: 2 })
  // Null data means there is no pop-up to show; the pop-up test replaces this reply.
  env.svc.on('GET', '/notification/popupNotify', { code: 200, data: null })
  env.svc.on('POST', '/logout', { code: 200 })
  setPrivacyAgreed(true)
})
// The adapters are set by single tests but reset here for each one, so a failing test can't leave
// its double or its fake clock to the next.
afterEach(() => {
  removeDeviceDoubles()
  setScanBackend(null)
  setCanvasAdapter(null)
  setAlbumAdapter(null)
  setImageShareAdapter(null)
  vi.useRealTimers()
})

const cells = (p: { wrapper: any }) => p.wrapper.findAll('[data-test="grid-cell"]').map((c: any) => c.text())
/**
 * The `in` test has to come before `c.fn` is read, because the recorded calls may be of a kind
 * without that field.
 */
const unreadCalls = () => cloud.calls.filter((c) => 'fn' in c && c.fn === 'uni-im-getUnreadCount') as { fn: string; data: any }[]

/**
 * Null opens the page as a guest. Replies and cloud functions that the first load should see must
 * be registered before this call, since the page starts loading while it mounts.
 */
async function openAs(user: User | null) {
  const store = user ? storeFor('business', user) : storeFor('guest')
  const p = await mountPage(ROUTE, { store })
  return { p, store }
}

describe('personal centre', () => {
  it('shows a manufacturer the card, the grid, the role and the unread count', async () => {
    const { p } = await openAs(MAKER)
    // The organisation arrives after the store's device binding.
    await settle()
    expect(p.wrapper.find('[data-test="user-name"]').text()).toBe('柯梵制造')
    expect(p.wrapper.find('[data-test="role-badge"]').text()).toBe('生产商')
    // Level 5 picks the fifth numeral, 五.
    expect(p.wrapper.find('[data-test="vip-title"]').text()).toBe('五星级 用户')
    expect(p.wrapper.find('[data-test="vip-sub"]').text()).toBe('商城上架最大许可数量：30')
    expect(cells(p)).toContain('客户订单')
    // The bell shows the notification count alone, 2 from the stub, not the sum with the chat
    // count.
    expect(p.wrapper.find('[data-test="bell-count"]').text()).toBe('2')
    expect(p.wrapper.find('[data-test="shade-mall"]').exists()).toBe(true)
  })

  // A guest passes `showsShadeMall` through `!v.loggedIn`, while `gridEntries` returns an empty
  // list before it looks at any entry.
  it('shows a guest both malls, no grid and the guest lines', async () => {
    const { p } = await openAs(null)
    expect(p.wrapper.find('[data-test="shade-mall"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="textile-mall"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="function-grid"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="guest-lines"]').text()).toContain('扫码注册后登录')
    expect(p.wrapper.find('[data-test="vip-card"]').exists()).toBe(false)
  })

  it.each([
    ['no organisation (code 200, data null) is no error', { code: 200, msg: '操作成功', data: null }, false],
    ['a failed request is logged as one', 'network' as const, true],
  ])('loading the organisation: %s', async (_n, reply, logged) => {
    // A customer right after the login, before the user record with the roles has come.
    env.svc.on('GET', '/org/getExtraInfo', reply)
    // The spy keeps the expected error out of the test output. The check looks for the message as
    // the first argument, so other logged errors don't decide the result.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openAs({})
    await settle()
    // Without this check the "not logged" case would also pass if the page had never sent the
    // request.
    expect(env.svc.calls.some((c) => c.path === '/org/getExtraInfo')).toBe(true)
    expect(errors.mock.calls.some((c) => c[0] === '获取组织信息失败：')).toBe(logged)
  })

  // A user with just role 6 meets none of the four conditions of `showsShadeMall`, and 店铺加盟 needs
  // role 4 or 5.
  it('hides "遮阳材料" and "店铺加盟" from a retailer', async () => {
    const { p } = await openAs({ userId: 3, orgId: 13, roles: [role(6, '零售商')] })
    expect(p.wrapper.find('[data-test="shade-mall"]').exists()).toBe(false)
    expect(cells(p)).not.toContain('店铺加盟')
  })

  // The total is chat plus notifications, and the badge is written when that total changes. The
  // test follows three totals: 2 on opening, 2 again, then 122.
  it('polls with the organisation identity; chat 0 and 2 notifications end with badge 2, set once for the same total', async () => {
    const seen: unknown[] = []
    appEvents.on('im-unread-update', (e) => seen.push(e))
    const { p } = await openAs(MAKER)
    // An organisation member polls under the organisation id, 11 here, not under user id 1.
    expect(unreadCalls()[0].data).toEqual({ imExtId: 'im_orgid.11' })
    expect(seen.at(-1)).toEqual({ count: 0 })
    expect(getStorageSync('im-unread-count')).toBe(0)
    // The dot is on although the chat count is 0, because the two notifications count as well.
    expect(tabBarState.dots[2]).toBe(true)
    expect(tabBarState.appBadge).toBe(2)
    expect(getStorageSync('statusValue_lastUnreadMessage')).toBe(2)
    // 99 is a marker no poll would produce here. If it survives the next poll, the unchanged total
    // 2 was not written again.
    tabBarState.appBadge = 99
    await p.vm.updateIMUnreadCount()
    expect(tabBarState.appBadge).toBe(99)
    // 120 + 2 gives 122 for the app badge, which is not capped. The chat badge shows the chat
    // count alone and turns anything above 99 into 99+.
    chat = 120
    await p.vm.updateIMUnreadCount()
    expect(tabBarState.appBadge).toBe(122)
    expect(p.wrapper.find('[data-test="chat-badge"]').text()).toBe('99+')
    appEvents.off('im-unread-update')
  })

  it('keeps counts and badge when a poll fails', async () => {
    const { p } = await openAs(MAKER)
    // Replaced after opening, so the first poll succeeds with 0 and there is a known count to
    // keep.
    cloud.functions['uni-im-getUnreadCount'] = () => ({ code: 500, message: 'down' })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    chat = 5
    await p.vm.updateIMUnreadCount()
    expect(p.vm.chatUnreadCount).toBe(0)
    expect(err.mock.calls.some((c) => c[0] === '获取未读数失败:')).toBe(true)
    err.mockRestore()
  })

  it('forgets the organisation, counts, dot and badge when the login ends elsewhere; the next login polls as itself', async () => {
    chat = 3
    const { p, store } = await openAs(MAKER)
    expect(p.vm.orgInfo).toMatchObject({ orgId: 11 })
    expect(tabBarState.dots[2]).toBe(true)
    // Clearing the token in the store stands for a login that ends outside this page; the page's
    // own logout is not called, so it has to react to the store.
    store.commit('auth/SET_TOKEN', '')
    await settle()
    expect(p.vm.orgInfo).toBeNull()
    expect(p.vm.chatUnreadCount).toBe(0)
    expect(tabBarState.dots[2]).toBe(false)
    expect(tabBarState.appBadge).toBe(0)
    store.commit('auth/SET_TOKEN', 'tok-customer')
    // The new record has a user id and no organisation, so the identity changes to `im_userid.4`.
    // A leftover `orgInfo` would have made the poll ask for `im_orgid.11`.
    store.commit('auth/SET_USER', { userId: 4, roles: [role(7)] })
    await p.show()
    expect(unreadCalls().at(-1)!.data).toEqual({ imExtId: 'im_userid.4' })
  })

  it.each([
    ['hidden', (p: { hide: () => Promise<void> }) => p.hide()],
    ['closed', (p: { unload: () => Promise<void> }) => p.unload()],
  ])('starts no unread poll for a page %s before its organisation came in', async (_what, leave) => {
    // The reply is held back until the page has been left. Only then is it resolved, so the code
    // that continues after the load runs on a hidden or closed page and must not start the timer.
    const late = deferred<any>()
    env.svc.on('GET', '/org/getExtraInfo', () => late.promise)
    const { p } = await openAs(MAKER)
    await leave(p)
    late.resolve({ code: 200, data: ORG })
    await settle()
    expect(unreadCalls()).toEqual([])
  })

  // The record has a role but no `userId`. Building the identity from it would give
  // `im_userid.undefined`, so the page has to wait; once the id is committed, the next show polls
  // as `im_userid.4`.
  it('asks for no unread count while the logged-in user\'s record has no id yet', async () => {
    const { p, store } = await openAs({ roles: [role(7)] } as User)
    expect(unreadCalls().map((c) => c.data.imExtId)).not.toContain('im_userid.undefined')
    expect(unreadCalls()).toEqual([])
    store.commit('auth/SET_USER', { userId: 4, roles: [role(7)] })
    await p.show()
    expect(unreadCalls().at(-1)!.data).toEqual({ imExtId: 'im_userid.4' })
  })

  it('comes back at the top after a logout, where the login entry is', async () => {
    const { p } = await openAs(MAKER)
    await p.wrapper.find('[data-test="logout"]').trigger('click')
    await settle()
    // Where the shrinking page was clamped to while it still showed.
    p.page.scrollTop = 74
    // Returning to the tab must set the scroll position back to 0, not restore the 74 that the
    // page was left with.
    await switchTab({ url: `/${ROUTE}` })
    await settle()
    expect(stackRoutes()).toEqual([ROUTE])
    expect(p.page.scrollTop).toBe(0)
  })

  it('logs out: POST /logout, the store logout and every storage key gone', async () => {
    const { p, store } = await openAs(MAKER)
    // These two keys are not part of the login itself; they are planted to show that the logout
    // empties the storage completely and doesn't just remove the token.
    setStorageSync('inviteQrcode', { orgId: 11, qrCode: '/qr.png' })
    setStorageSync('showJoinTips', '1')
    await p.wrapper.find('[data-test="logout"]').trigger('click')
    // Checked before `settle`: the request, the storage clearing and the notification reset have
    // happened by the time the click has been handled. The token, the toast and the move to the
    // shop tab are checked after it.
    expect(env.svc.paths()).toContain('POST /logout')
    expect(getStorageInfoSync().keys).toEqual([])
    expect(store.getters['notification/unreadCount']).toBe(0)
    await settle()
    expect(store.state.auth.token).toBe('')
    expect(env.fb.toasts.map((t) => t.title)).toContain('退出成功')
    expect(stackRoutes()).toEqual(['pages/shop/index'])
  })

  // An error reply shows its own message. A successful reply without data and a failed request
  // share the fallback text 您没有上级供应链商家.
  it.each([
    ['an error reply', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no upper organisation', { code: 200, data: null }, '您没有上级供应链商家'],
    ['a failed request', 'network' as const, '您没有上级供应链商家'],
  ])('tells a retailer about %s of the upper organisation', async (_n, reply, text) => {
    env.svc.on('GET', '/org/getUpperOrgInfo', reply)
    const { p } = await openAs({ userId: 3, orgId: 13, roles: [role(6)] })
    const cell = p.wrapper.findAll('[data-test="grid-cell"]').find((c: any) => c.text() === '本地批发商')!
    await cell.trigger('click')
    await settle()
    expect(env.fb.modals.at(-1)).toMatchObject({ title: '提示', content: text })
  })

  it('opens the upper organisation\'s shop', async () => {
    env.svc.on('GET', '/org/getUpperOrgInfo', { code: 200, data: { orgId: 12 } })
    env.svc.on('GET', /.*/, { code: 200, data: {} })
    // Registered again because the catch-all above also matches this path; the specific reply with
    // `orgId` 12 has to come last to stay in force.
    env.svc.on('GET', '/org/getUpperOrgInfo', { code: 200, data: { orgId: 12 } })
    const { p } = await openAs({ userId: 3, orgId: 13, roles: [role(6)] })
    await p.wrapper.findAll('[data-test="grid-cell"]').find((c: any) => c.text() === '本地批发商')!.trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/shop/shop/goto')
  })

  it('scans an invite into the registration page and refuses any other page', async () => {
    // The double hands out its texts in order, one for each scan: first a page that is not the
    // registration page, then a valid invite.
    setScanBackend(createScanDouble([
      JSON.stringify({ page: '/pages_sub/other/manage/manage', inviteCode: 'X' }),
      JSON.stringify({ page: '/pages/personal/register/register', inviteCode: 'KF1' }),
    ]))
    const { p } = await openAs(null)
    await p.vm.scan()
    await settle()
    // The refused invite must leave the stack as it was, with no page opened.
    expect(stackRoutes()).toEqual([ROUTE])
    await p.vm.scan()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/personal/register/register')
  })

  it('sends a guest from "官方客服" to the login page 300 ms after "请先登录"', async () => {
    const { p } = await openAs(null)
    // The clock is faked after the page has opened, so the delay is counted from the call below.
    vi.useFakeTimers()
    p.vm.openOfficialCustomerService()
    expect(env.fb.toasts.at(-1)!.title).toBe('请先登录')
    // One millisecond short of the delay the guest must still be on this page, with time to read
    // the toast.
    await vi.advanceTimersByTimeAsync(299)
    await settle()
    expect(stackRoutes()).toEqual([ROUTE])
    await advanceUntil(() => stackRoutes().length > 1, 1, 50)
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/login/loginByAccount/loginByAccount')
  })

  it('opens the cached QR of its own organisation without a request, and fetches a new one on a tap', async () => {
    const canvas = createCanvasDouble({ width: 200, height: 250 })
    setCanvasAdapter(canvas)
    // Each request gets a new URL, starting with `/qr-1.png`, so a fetched code can't be confused
    // with the cached one or with an earlier fetch.
    let n = 0
    env.svc.on('POST', '/qrcode/app/inviteCode', () => ({ code: 200, data: `/qr-${++n}.png` }))
    const { p } = await openAs(MAKER)
    // With '1' stored the tips are skipped and the QR pop-up opens directly.
    setStorageSync('showJoinTips', '1')
    setStorageSync('inviteQrcode', { orgId: 11, qrCode: '/cached.png' })
    await p.vm.openJoinTipsPopup()
    await settle()
    expect(p.vm.qrCode).toBe('/cached.png')
    expect(env.svc.paths()).not.toContain('POST /qrcode/app/inviteCode')
    // The code is drawn over the full width of 200 and the top 180 of the 250 high canvas.
    expect(canvas.drawings.at(-1)).toContainEqual({ op: 'image', src: '/cached.png', x: 0, y: 0, width: 200, height: 180 })
    // A tap bypasses the cache and then overwrites it, together with the organisation id that
    // later decides whether the entry may be used.
    await p.wrapper.find('[data-test="qr-img"]').trigger('click')
    await settle()
    expect(p.vm.qrCode).toBe('/qr-1.png')
    expect(getStorageSync('inviteQrcode')).toEqual({ orgId: 11, qrCode: '/qr-1.png' })
  })

  it("never shows another organisation's cached QR", async () => {
    setCanvasAdapter(createCanvasDouble())
    env.svc.on('POST', '/qrcode/app/inviteCode', { code: 200, data: '/mine.png' })
    const { p } = await openAs(MAKER)
    // The cached entry belongs to organisation 12 while the user is in 11, so it has to be ignored
    // and a new code fetched.
    setStorageSync('inviteQrcode', { orgId: 12, qrCode: '/theirs.png' })
    await p.vm.openQrcodePopup()
    await settle()
    expect(p.vm.qrCode).toBe('/mine.png')
  })

  it('shows the join tips first unless "showJoinTips" is "1"', async () => {
    setCanvasAdapter(createCanvasDouble())
    env.svc.on('POST', '/qrcode/app/inviteCode', { code: 200, data: '/q.png' })
    const { p } = await openAs(MAKER)
    await p.wrapper.findAll('[data-test="grid-cell"]').find((c: any) => c.text() === '店铺加盟')!.trigger('click')
    await settle()
    expect(p.vm.showQrcodePopup).toBe(false)
    // Searched in the whole document and not in the wrapper, so the text is found wherever the
    // pop-up is rendered.
    expect(document.body.textContent).toContain('该功能用于提供给第三方客户参与店铺加盟')
    p.vm.joinTipsConfirm()
    await settle()
    expect(p.vm.showQrcodePopup).toBe(true)
  })

  it('saves and shares the poster, and says so when there is no picture', async () => {
    const canvas = createCanvasDouble()
    const album = createAlbumDouble()
    const share = createImageShareDouble()
    setCanvasAdapter(canvas)
    setAlbumAdapter(album)
    setImageShareAdapter(share)
    env.svc.on('POST', '/qrcode/app/inviteCode', { code: 200, data: '/q.png' })
    const { p } = await openAs(MAKER)
    // No poster has been drawn before the QR pop-up opens, so saving ends with the toast and
    // nothing to export.
    await p.vm.saveInviteCode()
    expect(env.fb.toasts.at(-1)!.title).toBe('暂无图片数据')
    await p.vm.openQrcodePopup()
    await settle()
    await p.vm.saveInviteCode()
    expect(album.saved).toEqual([canvas.exports[0].path])
    expect(env.fb.toasts.at(-1)!.title).toBe('保存成功')
    await p.vm.shareInviteCode()
    // Saving and sharing each make an export of their own, so the shared file is the second one,
    // not the file saved before.
    expect(share.shared).toEqual([canvas.exports[1].path])
    share.fail = true
    await p.vm.shareInviteCode()
    expect(env.fb.toasts.at(-1)!.title).toBe('分享失败')
  })

  it('sends the organisation record to the listing-permit page', async () => {
    const { p } = await openAs(MAKER)
    p.vm.goToLicenseDetail()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages_sub/personal/personal/mallProductLicense/mallProductLicense')
    // The 30 comes from `ORG.mallProductLicenseInfo`, which shows that the record reached the
    // other page.
    expect(document.body.textContent).toContain('30')
  })

  it('drops a shown pop-up when the login ends', async () => {
    env.svc.on('GET', '/notification/popupNotify', { code: 200, data: { id: 1, type: 0, title: '旧用户的通知', actionData: 'null' } })
    const { p, store } = await openAs(MAKER)
    expect(p.wrapper.find('[data-test="notify-modal"]').exists()).toBe(true)
    store.commit('auth/SET_TOKEN', '')
    await settle()
    expect(p.wrapper.find('[data-test="notify-modal"]').exists()).toBe(false)
    // A pop-up dropped because the login ended was not dealt with by the user, so no update may be
    // sent for it.
    expect(env.svc.paths()).not.toContain('POST /notification/update')
  })

  // The modal follows `business`: role 4 asks for a pop-up, role 7 does not.
  it.each<[string, User, boolean]>([
    ['a business user', MAKER, true],
    ['a customer', { userId: 4, roles: [role(7)] }, false],
  ])('asks the notify modal for a pop-up for %s: %s', async (_n, user, asked) => {
    await openAs(user)
    expect(env.svc.paths().includes('GET /notification/popupNotify')).toBe(asked)
  })
})
