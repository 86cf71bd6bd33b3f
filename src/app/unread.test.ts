/*
 * Checks how a chat count is cut to a whole number and spread to storage, the app state, the red
 * dot and the app badge. It then checks which identity the stored user and organisation records
 * give, and how a fetch joins both steps: token, identity, cloud call, update. State lives in
 * shared modules such as storage and the store, so each test starts from a fresh run with no chat
 * cloud attached.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { createMemoryChatCloud, setChatCloud } from '@/platform/chatCloud'
import store from '@/store'
import { fetchImUnreadCount, getImLoginIdFromStorage, handleImUnreadUpdate } from './unread'
import { appState } from './state'
import { freshRun } from '@/test/appRun'

let run: ReturnType<typeof freshRun>
beforeEach(() => {
  run = freshRun()
  setChatCloud(null)
})

describe('handleImUnreadUpdate', () => {
  // The dot and the clearing follow the chat count alone, while the badge adds the notifications.
  // So 0 with 3 notifications hides the dot and clears, yet leaves a badge of 3. '4.9' parses to 4
  // and with 1 notification gives 5; -3 is raised to 0.
  it.each([
    // count, notification unread, stored, dot, badge, cleared
    ['7', 0, 7, true, 7, false],
    [2, 3, 2, true, 5, false],
    [-3, 0, 0, false, 0, true],
    ['abc', 0, 0, false, 0, true],
    [0, 3, 0, false, 3, true],
    ['4.9', 1, 4, true, 5, false],
  ])('count %j with %i notifications: stores %i, dot %s, badge %i, cleared %s', (count, notes, stored, dot, badge, cleared) => {
    store.commit('notification/SET_UNREAD_COUNT', notes)
    // Starting from the opposite value proves that the update itself set the dot.
    tabBarState.dots[2] = !dot
    handleImUnreadUpdate({ count })
    expect(getStorageSync('im-unread-count')).toBe(stored)
    expect(appState._lastImUnreadCount).toBe(stored)
    expect(tabBarState.dots[2]).toBe(dot)
    expect(tabBarState.appBadge).toBe(badge)
    expect(run.notes.state.clears).toBe(cleared ? 1 : 0)
  })

  it('treats a missing payload as 0', () => {
    handleImUnreadUpdate(undefined)
    expect(getStorageSync('im-unread-count')).toBe(0)
  })
})

describe('getImLoginIdFromStorage', () => {
  // With both records present the role decides: role 4 gives the organisation's id, role 7 the
  // user's. With one record, that one is used.
  it.each([
    ['business user with organisation', { userId: 3, roles: [{ roleId: 4 }] }, { orgId: 9 }, 'im_orgid.9'],
    ['customer with organisation', { userId: 3, roles: [{ roleId: 7 }] }, { orgId: 9 }, 'im_userid.3'],
    ['organisation without user', undefined, { orgId: 9 }, 'im_orgid.9'],
    ['user without organisation', { userId: 3 }, undefined, 'im_userid.3'],
    ['nothing', undefined, undefined, ''],
  ])('%s', (_n, user, org, id) => {
    if (user) setStorageSync('user', JSON.stringify(user))
    if (org) setStorageSync('orgInfo', JSON.stringify(org))
    expect(getImLoginIdFromStorage()).toBe(id)
  })

  it('counts an unreadable user record as absent', () => {
    setStorageSync('user', '{not json')
    setStorageSync('orgInfo', JSON.stringify({ orgId: 5 }))
    expect(getImLoginIdFromStorage()).toBe('im_orgid.5')
  })
})

describe('fetchImUnreadCount', () => {
  // Registers the reply under the function name that fetchImUnreadCount calls. Both the cloud and
  // the spy come back, so a test can cut the connection or read the request.
  function cloud(reply: unknown) {
    const c = createMemoryChatCloud()
    const fn = vi.fn((_data: unknown) => reply as any)
    c.functions['uni-im-getUnreadCount'] = fn
    setChatCloud(c)
    return { c, fn }
  }

  it('asks nothing without a token', async () => {
    const { fn } = cloud({ code: 200, data: { totalUnreadCount: 4 } })
    // The user is stored so that an identity exists and the absent token is the one reason to
    // stop.
    setStorageSync('user', JSON.stringify({ userId: 1 }))
    await fetchImUnreadCount('app-show')
    expect(fn).not.toHaveBeenCalled()
  })

  it('applies the count for the chosen identity', async () => {
    const { fn } = cloud({ code: 200, data: { totalUnreadCount: 4 } })
    setStorageSync('token', 't')
    setStorageSync('user', JSON.stringify({ userId: 1, roles: [{ roleId: 7 }] }))
    setStorageSync('orgInfo', JSON.stringify({ orgId: 2 }))
    await fetchImUnreadCount('event')
    expect(fn.mock.calls[0][0]).toEqual({ imExtId: 'im_userid.1' })
    expect(getStorageSync('im-unread-count')).toBe(4)
    expect(tabBarState.dots[2]).toBe(true)
  })

  it('reads an absent total as 0', async () => {
    cloud({ code: 200, data: {} })
    setStorageSync('token', 't')
    setStorageSync('user', JSON.stringify({ userId: 1 }))
    // The old 5 makes the final 0 a real write, not the reading of an empty store.
    setStorageSync('im-unread-count', 5)
    await fetchImUnreadCount()
    expect(getStorageSync('im-unread-count')).toBe(0)
  })

  it.each([
    ['a failed reply', () => cloud({ code: 500, message: 'boom' })],
    ['an unreachable cloud', () => (cloud({}).c.down = true)],
  ])('keeps count, dot and badge on %s', async (_n, arrange) => {
    arrange()
    setStorageSync('token', 't')
    setStorageSync('user', JSON.stringify({ userId: 1 }))
    // Sets the state to be kept. Neither the non-200 branch nor the catch calls
    // handleImUnreadUpdate, so 3 must survive everywhere.
    handleImUnreadUpdate({ count: 3 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(fetchImUnreadCount('event')).resolves.toBeUndefined()
    expect(getStorageSync('im-unread-count')).toBe(3)
    expect(tabBarState.dots[2]).toBe(true)
    expect(tabBarState.appBadge).toBe(3)
    expect(String(warn.mock.calls[0][0])).toContain('[IM Unread]')
  })
})
