/*
 * Covers how a client id is read out of the push service's answer shapes, and the two sources that
 * give such answers: the browser's stored id and the scripted double. getPushClientId asks
 * whichever source is set at the time.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { browserPushClient, createPushClientDouble, extractPushClientId, getPushClientId, setPushClientSource } from './pushClient'

// The source is module state; null puts the browser's own back.
afterEach(() => setPushClientSource(null))

describe('push client id', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['a record', { cid: 'r' }, 'r'],
    ['a list, second entry first', [{ cid: 'one' }, { cid: 'two' }], 'two'],
    ['a list whose second entry has none', [{ cid: 'one' }, {}], 'one'],
    ['a record with data', { data: { cid: 'd' } }, 'd'],
    ['a record whose cid is not text', { cid: 5 }, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 42, ''],
  ])('is read out of %s', (_n, answer, cid) => {
    expect(extractPushClientId(answer)).toBe(cid)
  })

  it('the browser keeps one id per installation', async () => {
    const a = (await browserPushClient.getClientInfo()) as { cid: string }
    const b = (await browserPushClient.getClientInfo()) as { cid: string }
    // A UUID of 36 characters loses its 4 dashes, which leaves 32 hex digits after the prefix.
    expect(a.cid).toMatch(/^web[0-9a-f]{32}$/)
    expect(b.cid).toBe(a.cid)
  })

  it('the double answers what it is given, fails, or never answers', async () => {
    setPushClientSource(createPushClientDouble([{ cid: 'x' }, { cid: 'y' }]))
    expect(await getPushClientId()).toBe('y')
    setPushClientSource(createPushClientDouble({ fail: new Error('off') }))
    await expect(getPushClientId()).rejects.toThrow('off')
    const never = createPushClientDouble('never')
    setPushClientSource(never)
    // A promise that never settles cannot be awaited, so a 20 ms timer races it and wins.
    const outcome = await Promise.race([getPushClientId().then(() => 'answered'), new Promise((r) => setTimeout(() => r('silent'), 20))])
    expect(outcome).toBe('silent')
    expect(never.asked).toBe(1)
  })
})
