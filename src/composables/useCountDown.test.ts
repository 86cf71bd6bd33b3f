/*
 * Runs the per-key count-down under fake timers, from the first text through the ticks to the end.
 * Every visit sets the composable up in its own effect scope and records the texts and end calls,
 * so stopping that scope stands for leaving the page. The end times are shared between visits,
 * which is why they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { resetCountDowns, useCountDown } from './useCountDown'

function visit(key: string) {
  const scope = effectScope()
  const texts: string[] = []
  const ends: number[] = []
  // onChange already runs during set-up, so texts holds the initial text by the time visit
  // returns.
  const cd = scope.run(() => useCountDown(key, { onChange: (t) => texts.push(t), onEnd: () => ends.push(1) }))!
  return { cd, texts, ends, leave: () => scope.stop() }
}

describe('useCountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetCountDowns()
  })
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds with the running text, then reports the end', () => {
    const { cd, texts, ends } = visit('k')
    expect(texts).toEqual(['获取验证码'])
    expect(cd.canGetCode()).toBe(true)
    cd.start()
    expect(cd.tips.value).toBe('60秒重新获取')
    expect(cd.canGetCode()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(cd.tips.value).toBe('59秒重新获取')
    vi.advanceTimersByTime(58000)
    expect(cd.tips.value).toBe('1秒重新获取')
    expect(ends).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(cd.tips.value).toBe('重新获取')
    expect(ends).toEqual([1])
    expect(cd.canGetCode()).toBe(true)
    expect(cd.counting.value).toBe(false)
  })

  it('survives leaving the page and coming back under the same key', () => {
    const first = visit('key_loginByPhone')
    first.cd.start()
    vi.advanceTimersByTime(20000)
    first.leave()
    vi.advanceTimersByTime(5000)
    const again = visit('key_loginByPhone')
    // 20 seconds on the page and 5 away leave 60 - 25 = 35, reported at set-up without a start().
    expect(again.texts).toEqual(['35秒重新获取'])
    expect(again.cd.canGetCode()).toBe(false)
    expect(again.cd.counting.value).toBe(true)
    vi.advanceTimersByTime(35000)
    expect(again.cd.canGetCode()).toBe(true)
    expect(again.ends).toEqual([1])
    // The old visit ticks no more.
    expect(first.texts.at(-1)).toBe('40秒重新获取')
  })

  it('keeps keys apart', () => {
    visit('a').cd.start()
    expect(visit('b').cd.canGetCode()).toBe(true)
    expect(visit('a').cd.canGetCode()).toBe(false)
  })

  it('stops ticking while paused but still ends on time', () => {
    const { cd, texts } = visit('p')
    cd.start()
    cd.pause()
    vi.advanceTimersByTime(61000)
    // With the timer cleared nothing reports the end at 60 seconds: canGetCode reads the clock,
    // while the text waits for resume().
    expect(texts.at(-1)).toBe('60秒重新获取')
    expect(cd.canGetCode()).toBe(true)
    cd.resume()
    expect(cd.tips.value).toBe('重新获取')
    expect(cd.counting.value).toBe(false)
  })
})
