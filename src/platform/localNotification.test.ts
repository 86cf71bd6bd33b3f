/*
 * Checks the browser backend against a fake Notification constructor that keeps what it makes, so
 * a test can fire onclick and inspect close. A tap is followed through the push module to an
 * onPushMessage listener. The stubbed global and the push state outlive a test, so both are put
 * back after each one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { browserNotifications } from './localNotification'
import { onPushMessage, resetPush, type PushEvent } from './push'

afterEach(() => {
  vi.unstubAllGlobals()
  resetPush()
})

/**
 * N is a function expression because the backend calls it with new, which an arrow function does
 * not allow; permission sits on N itself, where the backend reads it.
 */
function stubNotification(permission: string) {
  const made: any[] = []
  const N = function (this: any, title: string, opts: { body: string }) {
    this.title = title
    this.body = opts.body
    // This close never fires onclose, so a posted note stays in the backend's set until a click or
    // clearAll.
    this.close = vi.fn()
    made.push(this)
  } as any
  N.permission = permission
  vi.stubGlobal('Notification', N)
  return made
}

describe('browser notifications', () => {
  it.each([['granted', true], ['default', false], ['denied', false]])('with permission %s can post: %s', (p, ok) => {
    stubNotification(p)
    expect(browserNotifications().available()).toBe(ok)
  })

  it('a tap comes back as a push click with the payload', () => {
    const made = stubNotification('granted')
    const got: PushEvent[] = []
    onPushMessage((e) => got.push(e))
    const b = browserNotifications()
    b.post({ title: '张三', content: '在吗', payload: { conversation_id: 'c1' }, sound: 'system' })
    expect(made[0]).toMatchObject({ title: '张三', body: '在吗' })
    made[0].onclick()
    expect(got).toEqual([{ type: 'click', data: { title: '张三', content: '在吗', payload: { conversation_id: 'c1' } } }])
    expect(made[0].close).toHaveBeenCalled()
  })

  it('clears every notification it shows', () => {
    const made = stubNotification('granted')
    const b = browserNotifications()
    b.post({ title: 'a', content: 'x', payload: {} })
    b.post({ title: 'b', content: 'y', payload: {} })
    b.clearAll()
    expect(made.every((n) => n.close.mock.calls.length === 1)).toBe(true)
  })
})
