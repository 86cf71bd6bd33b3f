/*
 * Runs the shop, notification and production modules through fresh stores with stubbed HTTP
 * replies. The notification tests feed a series of replies to one store, because whether a sound
 * plays depends on the count before. The sound player is a double that notes what it played, and
 * the platform is set through the device identity. Both can be changed within a test, as the
 * double looks at its failure flag when it is asked to play.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// A logout below switches tab, which must not reach the real router.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { createAppStore } from '@/store'
import { stubService, type ServiceStub, type StubReply } from '@/test/serviceStub'
import { setSystemSoundPlayer, type SoundKind } from '@/platform/systemSound'
import { setDeviceIdentity } from '@/utils/deviceIdentity'
import { config } from '@/config'
import { createMemoryChatCloud, setChatCloud } from '@/platform/chatCloud'
import { whenLoggedOut } from '@/store'

let http: ServiceStub
let played: SoundKind[]
/**
 * Set within a test to make the player reject; put back to false before each one.
 */
let soundFails = false

function onPlatform(platform: string) {
  setDeviceIdentity(() => ({ deviceId: 'd', appId: 'a', platform }))
}

beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
  played = []
  soundFails = false
  setSystemSoundPlayer({
    async play(kind) {
      if (soundFails) throw new Error('no ringtone')
      played.push(kind)
    },
  })
  // Android is the default because it plays a sound; on web the counts of sounds below would all
  // be 0.
  onPlatform('android')
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  http.restore()
  setSystemSoundPlayer(null)
  setDeviceIdentity(null)
})

describe('shop', () => {
  it('holds one pending shop id, null at start', async () => {
    const s = createAppStore()
    expect(s.getters['shop/shopRedirectId']).toBeNull()
    await s.dispatch('shop/setshopRedirectId', 12)
    expect(s.getters['shop/shopRedirectId']).toBe(12)
    await s.dispatch('shop/setshopRedirectId', null)
    expect(s.state.shop.shopRedirectId).toBeNull()
  })

  // The store's logout plugin resets the notification counts, not the pending shop id.
  it('a logout leaves it alone', async () => {
    const s = createAppStore()
    s.commit('shop/SET_SHOP_REDIRECT_ID', '30')
    // The logout unbinds through the chat cloud, so a memory one stands in. It is taken away after
    // whenLoggedOut, or the unbinding could lose it halfway.
    setChatCloud(createMemoryChatCloud())
    s.commit('auth/LOGOUT')
    await whenLoggedOut()
    setChatCloud(null)
    expect(s.state.shop.shopRedirectId).toBe('30')
  })
})

describe('notification', () => {
  const reply = (count: number): StubReply => ({ code: 200, data: count })

  // Sends the answers one after another to the same store, giving the path a new reply before each
  // dispatch, so each count is compared with the one before it.
  async function run(answers: StubReply[]) {
    const s = createAppStore()
    const results: number[] = []
    for (const a of answers) {
      http.on('GET', '/notification/unReadCount', a)
      results.push(await s.dispatch('notification/fetchUnreadCount'))
      await Promise.resolve()
    }
    // Leaves time for a sound still on its way before the caller looks at `played`.
    await new Promise((r) => setTimeout(r, 0))
    return { s, results }
  }

  // A sound marks a rise over the last count. A failure counts as 0, so 3, failure, 3 rises twice
  // and plays twice, while 5 then 1 plays for the 5 alone.
  it.each<[string, StubReply[], number[], number]>([
    ['0, then 2, then 2 again plays once', [reply(0), reply(2), reply(2)], [0, 2, 2], 1],
    ['3, a failure, then 3 plays twice', [reply(3), 'network', reply(3)], [3, 0, 3], 2],
    ['3, a code 500, then 3 plays twice', [reply(3), { code: 500, data: 9 }, reply(3)], [3, 0, 3], 2],
    ['a fall plays nothing', [reply(5), reply(1)], [5, 1], 1],
    ['a code 500 alone sets 0 without sound', [{ code: 500, msg: 'x' }], [0], 0],
    ['an odd count counts as 0', [{ code: 200, data: 'many' }], [0], 0],
  ])('%s', async (_n, answers, counts, sounds) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { s, results } = await run(answers)
    expect(results).toEqual(counts)
    expect(s.getters['notification/unreadCount']).toBe(counts.at(-1))
    expect(played).toHaveLength(sounds)
  })

  it('asks without a loading indicator', async () => {
    await run([reply(1)])
    expect(http.last().req.url).toBe(`${config.HTTP_URL}/notification/unReadCount`)
  })

  it('a failed request is logged and resolves 0', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { results } = await run(['timeout'])
    expect(results).toEqual([0])
    expect(errors.mock.calls[0][0]).toBe('请求失败:')
  })

  // Each commit moves the current count into the last one: 0, 2, 5 leaves 2 there. So the logout
  // plugin must set the last count to 0 after the unread count; the other way round, the old count
  // would come back into it.
  it('SET_UNREAD_COUNT keeps the count before', () => {
    const s = createAppStore()
    s.commit('notification/SET_UNREAD_COUNT', 2)
    s.commit('notification/SET_UNREAD_COUNT', 5)
    expect(s.state.notification).toEqual({ unreadCount: 5, lastUnreadCount: 2 })
    s.commit('notification/SET_LAST_UNREAD_COUNT', 9)
    expect(s.getters['notification/lastUnreadCount']).toBe(9)
  })

  it.each([
    ['android', ['android']],
    ['ios', ['ios']],
    ['web', []],
  ])('on %s the sound is %j', async (platform, expected) => {
    onPlatform(platform)
    await createAppStore().dispatch('notification/playNotificationSound')
    expect(played).toEqual(expected)
  })

  // The sound is an extra: its failure is logged, and the new count of 4 still reaches the caller.
  it.each([
    ['android', 'Android铃声播放失败:'],
    ['ios', 'iOS铃声播放失败:'],
  ])('a failing sound on %s is logged and ignored', async (platform, text) => {
    onPlatform(platform)
    soundFails = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { results } = await run([reply(4)])
    expect(results).toEqual([4])
    expect(errors.mock.calls.map((c) => c[0])).toContain(text)
  })
})

describe('production', () => {
  // Several actions share a path and differ by the type they add to the caller's parameters, so
  // the test checks the posted data as well as the list that was filled.
  it.each([
    ['FetchTotalProductListForGuest', '/public/sample/list', 'total', 'totalProductListForGuest'],
    ['FetchNewProductListForGuest', '/public/sample/list', 'new', 'newProductListForGuest'],
    ['FetchTotalProductListForUser', '/public/shop/production/list', 'total', 'totalProductListForUser'],
    ['FetchNewProductListForUser', '/public/shop/production/list', 'new', 'newProductListForUser'],
    ['FetchDiscountProductListForUser', '/public/shop/production/list', 'discount', 'discountProductListForUser'],
  ])('%s posts its type and keeps the list', async (action, path, type, list) => {
    const s = createAppStore()
    http.on('POST', path, { code: 200, data: [{ productionId: 1 }] })
    const res = await s.dispatch(`production/${action}`, { pageNum: 1 })
    expect(res.code).toBe(200)
    expect(http.last().req.data).toEqual({ pageNum: 1, type })
    expect(s.getters[`production/${list}`]).toEqual([{ productionId: 1 }])
  })

  // The failed request is passed on to the caller, unlike fetchUnreadCount, which turns it into 0.
  it('rejects with the request rejection', async () => {
    http.on('POST', '/public/sample/list', 'network')
    await expect(createAppStore().dispatch('production/FetchNewProductListForGuest', {})).rejects.toBe('')
  })
})
