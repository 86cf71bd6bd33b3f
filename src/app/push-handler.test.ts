/*
 * Drives push events through extraction and the receive or click handler, then checks the effects
 * on the dot, tone, banner, notifications, dialogs and navigation. The handlers keep state in the
 * shared appState and in storage, so the setup before each test starts a fresh run, empties the
 * page list and sets the first-push flag. The clock is fake and moves when a test advances it,
 * which lets limits such as 299 against 300 ms be checked exactly.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the double with a dynamic import
// instead of using a binding from an import statement.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { navigateTo } from '@/platform/router'
import { routerPages as pages } from '@/test/routerDouble'
import { setDeviceInfo } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tabBarState } from '@/platform/tabbar'
import { getOverlayView } from '@/platform/overlay'
import { feedbackState } from '@/platform/feedback'
import { extractPushPayload } from './push-payload'
import { handlePushClick, handlePushReceive, buildImUrl, LOGIN_ROUTE } from './push-handler'
import { initNotifyAudio } from './notify-audio'
import { appState } from './state'
import { freshRun } from '@/test/appRun'
import { PUSH_CHANNELS } from './push-channels'

const nav = vi.mocked(navigateTo)
let run: ReturnType<typeof freshRun>

function chatEvent(inner: Record<string, unknown> = {}, type: 'receive' | 'click' = 'receive') {
  // The random _id gives each event its own de-duplication key, so two events built here both get
  // handled. `inner` is spread last: a test can replace a field, or pass undefined to take an id
  // away.
  return { type, data: { title: '张三', content: '在吗', payload: { title: '张三', data: { _id: `m${Math.random()}`, conversation_id: 'single_a1', from_uid: 'u1', type: 'text', body: '在吗', ...inner } } } }
}
function receive(e: ReturnType<typeof chatEvent> | Record<string, any>) {
  // The payload is extracted from the same event the handler gets, so these tests cover extraction
  // too and depend on its fallbacks.
  handlePushReceive(extractPushPayload(e), e)
}
function click(e: Record<string, any>) {
  handlePushClick(extractPushPayload(e), e)
}
const banner = () => getOverlayView('im-inapp-banner')

beforeEach(() => {
  vi.useFakeTimers()
  run = freshRun()
  nav.mockClear()
  pages.length = 0
  setDeviceInfo({ statusBarHeight: 20, windowWidth: 390 })
  // Any value other than an empty one marks the guide as shown. Without this, each first chat push
  // would also open the dialog; tests about the guide set the flag back to ''.
  setStorageSync('im-notify-first-push-tip', 1)
  appState._appIsActive = true
  initNotifyAudio()
  run.audio.players[0]?.fire('canplay')
})
afterEach(() => {
  vi.useRealTimers()
  setDeviceInfo(null)
})

describe('a received chat message in the foreground', () => {
  // Each row holds a name, a change made before the push and whether a banner is expected. The dot
  // and the tone are expected in all rows, because the banner setting and the open chat page hold
  // back the banner alone.
  it.each([
    ['a plain push', () => undefined, true],
    ['banners switched off', () => setStorageSync('im-banner-enabled', 0), false],
    ['banners switched off as text', () => setStorageSync('im-banner-enabled', '0'), false],
    ['banners explicitly on', () => setStorageSync('im-banner-enabled', '1'), true],
    ['the chat page on top', () => pages.push({ route: 'pages/shop/index' }, { route: 'modules/im/chat' }), false],
  ])('%s: dot and tone, banner %s', (_n, arrange, shown) => {
    arrange()
    receive(chatEvent())
    expect(tabBarState.dots[2]).toBe(true)
    expect(run.audio.log).toContain('fallback play')
    expect(run.notes.posted).toHaveLength(0)
    // When no banner was ever drawn there is no view at all, so a missing view has to count as not
    // visible.
    expect(banner()?.visible ?? false).toBe(shown)
    if (shown) expect(banner()!.texts()).toEqual(['张', '张三', '在吗'])
  })

  it('the banner slides in and hides 5200 ms after it was drawn', () => {
    receive(chatEvent())
    const v = banner()!
    // The banner starts at -70, above the top edge, and comes to rest at 28, which is the status
    // bar height of 20 plus 8. Hiding takes it back to -70.
    expect(v.style.top).toBe(20 + 8 - 98)
    vi.advanceTimersByTime(400)
    expect(v.style.top).toBe(28)
    expect(v.style.width).toBe(390 - 22)
    // Together with the 400 ms above this makes 5199 ms, the last moment before hiding starts. The
    // next step reaches 5200 and leaves 340 ms for the slide out.
    vi.advanceTimersByTime(5200 - 400 - 1)
    expect(v.visible).toBe(true)
    vi.advanceTimersByTime(1 + 340)
    expect(v.visible).toBe(false)
    expect(v.style.top).toBe(28 - 98)
  })

  it('a new banner restarts the 5200 ms', () => {
    receive(chatEvent())
    vi.advanceTimersByTime(4000)
    receive(chatEvent({ body: '第二条' }))
    expect(banner()!.texts()).toEqual(['张', '张三', '第二条'])
    // This is 9000 ms after the first banner but 5000 after the second. Had the first timer
    // survived, it would have hidden the banner at 5200. The 600 ms that follow pass the new end
    // at 9200.
    vi.advanceTimersByTime(5000)
    expect(banner()!.visible).toBe(true)
    vi.advanceTimersByTime(600)
    expect(banner()!.visible).toBe(false)
  })

  it('a tap on the banner hides it and opens its chat', async () => {
    // Opening a chat needs a token; without one the tap would lead to the login toast instead.
    setStorageSync('token', 't')
    receive(chatEvent({ conversation_id: 'single_x9' }))
    banner()!.tap()
    expect(nav).toHaveBeenCalledWith({ url: '/modules/im/chat?conversation_id=single_x9' })
    vi.advanceTimersByTime(400)
    expect(banner()!.visible).toBe(false)
  })

  it('the same message twice is handled once', () => {
    const e = chatEvent({ _id: 'same' })
    receive(e)
    receive(e)
    // The second call stops at the duplicate check, before the tone. Counting the plays shows
    // this, where `toContain` would also pass with two.
    expect(run.audio.log.filter((l) => l === 'fallback play')).toHaveLength(1)
  })

  it('draws the texts of the push as text, never as markup', () => {
    // The event has no _id, so its de-duplication key is built from the conversation, sender,
    // creation time and content.
    receive({ type: 'receive', data: { title: '<img src=x onerror=alert(1)>', payload: { data: { conversation_id: 'c', type: 'text', body: '<b>hi</b>' } } } })
    const el = document.querySelector('[data-overlay-id="im-inapp-banner"]')!
    expect(el.querySelector('img')).toBeNull()
    expect(el.querySelector('b')).toBeNull()
    expect(el.textContent).toContain('<b>hi</b>')
  })

  it('falls back to a vibration without a tone player', () => {
    // Both the list of players in the double and the player held in appState are emptied, so no
    // tone player from the setup is left to use.
    run.audio.players.length = 0
    appState._imNotifyAudio = null
    receive(chatEvent())
    expect(run.audio.log).toContain('vibrate 70')
  })
})

describe('a received chat message in the background', () => {
  beforeEach(() => {
    // Runs after the outer setup, which sets the flag to true, and so wins over it.
    appState._appIsActive = false
  })
  // The brand picks the channel only on Android. HONOR comes with an empty platform, which the
  // handler treats as android; samsung matches no brand rule, and ios returns before the brand is
  // looked at.
  it.each([
    ['Redmi', 'android', PUSH_CHANNELS.xiaomi],
    ['Mi', 'android', PUSH_CHANNELS.xiaomi],
    ['vivo', 'android', PUSH_CHANNELS.vivoOppo],
    ['HONOR', '', PUSH_CHANNELS.huawei],
    ['samsung', 'android', undefined],
    ['Apple', 'ios', undefined],
  ])('on %s (%s) posts a notification with channel %s', (brand, platform, channel) => {
    appState._deviceBrandLower = brand.toLowerCase()
    appState._devicePlatform = platform
    receive(chatEvent({ _id: 'bg1' }))
    expect(tabBarState.dots[2]).toBe(true)
    expect(run.audio.log).not.toContain('fallback play')
    expect(banner()).toBeUndefined()
    expect(run.notes.posted).toHaveLength(1)
    const n = run.notes.posted[0]
    expect(n).toMatchObject({ title: '张三', content: '在吗', sound: 'system' })
    expect(n.channelId).toBe(channel)
    // The notification carries the inner chat message as its payload, which is where _id sits, so
    // a later tap can be traced to the same chat.
    expect((n.payload as any)._id).toBe('bg1')
  })

  it('a tap on the notification comes back as a tap that opens the chat', async () => {
    setStorageSync('token', 't')
    const { onPushMessage } = await import('@/platform/push')
    // Stands in for the App's own registration: the tap on the posted notification is expected to
    // arrive here as a push event and goes on to the click handler.
    onPushMessage((e) => click(e))
    receive(chatEvent({ conversation_id: 'single_bg' }))
    run.notes.tap()
    expect(nav).toHaveBeenCalledWith({ url: '/modules/im/chat?conversation_id=single_bg' })
  })

  it('posts nothing where notifications are not allowed', () => {
    run.notes.state.available = false
    receive(chatEvent())
    expect(run.notes.posted).toHaveLength(0)
    // The dot is lit before the notification is tried and does not depend on it.
    expect(tabBarState.dots[2]).toBe(true)
  })
})

describe('a push that is not a chat message', () => {
  it('is recorded and nothing else happens', () => {
    // The flag is emptied so that the guide would open if this push reached it; the empty list of
    // modals at the end then proves that it did not.
    setStorageSync('im-notify-first-push-tip', '')
    receive({ type: 'receive', data: { title: '系统', content: '维护通知', payload: { data: { _id: 'sys1', type: 'text', body: 'x' } } } })
    // The key is recorded before the handler asks whether the push is a chat message, so other
    // pushes enter the cache as well.
    expect(getStorageSync('im-push-dedup')).toEqual([expect.objectContaining({ key: 'sys1' })])
    expect(tabBarState.dots[2]).toBe(false)
    expect(run.audio.log).toEqual([])
    expect(run.notes.posted).toEqual([])
    expect(banner()).toBeUndefined()
    expect(run.feedback.modals).toEqual([])
  })
})

describe('a tap on a push', () => {
  it('while logged out shows "请先登录" and opens the login page after 300 ms', () => {
    click(chatEvent({}, 'click'))
    expect(feedbackState.toast).toMatchObject({ title: '请先登录', icon: 'none' })
    // The login page opens from a 300 ms timer, so nothing may have happened at 299 ms and exactly
    // one call must follow at 300.
    vi.advanceTimersByTime(299)
    expect(nav).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav).toHaveBeenCalledWith({ url: LOGIN_ROUTE })
    expect(nav).toHaveBeenCalledTimes(1)
  })

  // The conversation id goes before the sender. In the last row the conversation id fails the id
  // check and is left out, so the address falls back to the sender u-2.
  it.each([
    ['a conversation id', { conversation_id: 'single_a1', from_uid: 'u1' }, '/modules/im/chat?conversation_id=single_a1'],
    ['only a sender', { conversation_id: undefined, from_uid: 'im_userid.42' }, '/modules/im/chat?user_id=im_userid.42'],
    ['neither', { conversation_id: undefined, from_uid: undefined }, '/modules/im/chat'],
    ['a conversation id that is not an id', { conversation_id: 'a&b=c/../x', from_uid: 'u-2' }, '/modules/im/chat?user_id=u-2'],
  ])('with %s opens %s', (_n, ids, url) => {
    setStorageSync('token', 't')
    click(chatEvent(ids, 'click'))
    expect(nav).toHaveBeenCalledWith({ url })
  })

  it('two taps within 600 ms open one chat page, a third later opens another', () => {
    setStorageSync('token', 't')
    click(chatEvent({}, 'click'))
    vi.advanceTimersByTime(599)
    click(chatEvent({}, 'click'))
    expect(nav).toHaveBeenCalledTimes(1)
    // Now 600 ms have passed since the first tap. The guard blocks differences below 600, so this
    // tap goes through; the blocked tap at 599 did not restart the guard.
    vi.advanceTimersByTime(1)
    click(chatEvent({}, 'click'))
    expect(nav).toHaveBeenCalledTimes(2)
  })

  it('is not de-duplicated', () => {
    setStorageSync('token', 't')
    const e = chatEvent({ _id: 'tap' }, 'click')
    click(e)
    // Waits past the 600 ms navigation guard, so that only de-duplication could still hold back
    // the second tap with the same _id.
    vi.advanceTimersByTime(700)
    click(e)
    expect(nav).toHaveBeenCalledTimes(2)
  })
})

describe('the first-push guide', () => {
  it.each([['foreground', true], ['background', false]])('shows once, also in the %s', async (_n, active) => {
    appState._appIsActive = active
    setStorageSync('im-notify-first-push-tip', '')
    run.feedback.answer.confirm = true
    receive(chatEvent())
    // Has a different random _id, so it is not dropped as a duplicate. What keeps the second
    // dialog away is the flag that the first push stored.
    receive(chatEvent())
    // The settings page opens in the `then` of the dialog's promise, so the async variant is
    // needed to let promise callbacks run before the checks.
    await vi.runOnlyPendingTimersAsync()
    expect(run.feedback.modals).toHaveLength(1)
    expect(run.feedback.modals[0]).toMatchObject({ title: '提示', confirmText: '去通知设置', cancelText: '稍后' })
    expect(getStorageSync('im-notify-first-push-tip')).toBe(1)
    expect(nav).toHaveBeenCalledWith({ url: '/pages_sub/personal/personal/setting/notification' })
  })
})

describe('buildImUrl', () => {
  it('encodes what it puts in', () => {
    expect(buildImUrl(extractPushPayload({ type: 'click', data: { conversation_id: 'a.b_c-1' } }))).toBe('/modules/im/chat?conversation_id=a.b_c-1')
  })
})

describe('the push debug line', () => {
  // Puts the real DEV value back, which would otherwise leak into later tests.
  afterEach(() => vi.unstubAllEnvs())
  // The receive handler also logs a line of its own through console.log, so calls are picked by
  // their first argument.
  const debugLines = (log: { mock: { calls: unknown[][] } }) => log.mock.calls.filter((c) => c[0] === '[PushDebug]')

  it('carries the whole event in development builds', () => {
    vi.stubEnv('DEV', true)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    receive(chatEvent({ _id: 'dbg1' }))
    const lines = debugLines(log)
    expect(lines).toHaveLength(1)
    expect(JSON.parse(lines[0][1] as string)).toMatchObject({ type: 'receive', tag: 'receive', title: '张三', content: '在吗', payload: { msg_id: 'dbg1' } })
  })

  it('is left out of production builds', () => {
    vi.stubEnv('DEV', false)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    receive(chatEvent({ _id: 'dbg2' }))
    click(chatEvent({ _id: 'dbg2' }, 'click'))
    expect(debugLines(log)).toEqual([])
  })
})
