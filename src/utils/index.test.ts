/*
 * Exercises the shared helpers through the exported utils object, with the router replaced by a
 * double whose page stack is filled here. The validators and text helpers are checked as tables of
 * input and result. The toast and sleep cases run on fake timers, so they can test the last
 * millisecond before a callback as well as the one it fires on. The plugin is checked by mounting
 * a component that reads utils from its template.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'

// Vitest lifts this call above the imports, so the router double is in place before '@/utils'
// loads. The factory imports the double itself because the imports below have not run at that
// point.
vi.mock('@/platform/router', async (orig) => (await import('@/test/routerDouble')).routerDouble(orig))

import { utils, getToken } from '@/utils'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { routerPages } from '@/test/routerDouble'

// The stack is shared by the whole file and its order matters: the last entry is the top page that
// getCurrentPage must return.
routerPages.push(
  { route: 'pages/shop/index', options: {}, $vm: {} },
  { route: 'pages_sub/shop/shop/goto', options: { orgId: '12' }, $vm: {} },
)

// A case that fails halfway would otherwise leave its fake timers on for the next one.
afterEach(() => {
  vi.useRealTimers()
})

// The two phone checks differ on purpose in these rows. checkPhone is not anchored at the start,
// so "+8613812345678" passes on its last eleven digits, while validateMobile needs exactly eleven
// characters and refuses 4 or 6 as the second digit.
describe('validators', () => {
  it.each([
    ['validateMobile', '13812345678', true],
    ['validateMobile', '15912345678', true],
    ['validateMobile', '1381234567', false],
    ['validateMobile', '138123456789', false],
    ['validateMobile', '14812345678', false],
    ['validateMobile', '16812345678', false],
    ['validateMobile', ' 13812345678', false],
    ['validateMobile', '13812345678x', false],
    ['validateMobile', '+8613812345678', false],
    ['checkPhone', '13812345678', true],
    ['checkPhone', '+8613812345678', true],
    ['checkPhone', '13812345678 ', false],
    ['checkPhone', '12812345678', false],
    ['checkHttp', 'https://a.b', true],
    ['checkHttp', 'ftp://a.b', false],
    ['checkHXcode', '1234567890123456', true],
    ['checkHXcode', '123456789012345', false],
    ['checkCode', '123456', true],
    ['checkCode', '12345', false],
    ['checkCode', '1234567', false],
    ['checkCode', '12345a', false],
    ['checkCardID', '110101199003071234', true],
    ['checkCardID', '110101900307123', true],
    ['checkCardID', '11010119900307123x', true],
    ['checkCardID', '11010119900307123X', true],
    ['checkCardID', '1101011990030712', false],
    ['checkCardID', '11010119900307123y', false],
    ['ValidateStringNotEmpty', 0, true],
    ['ValidateStringNotEmpty', false, true],
    ['ValidateStringNotEmpty', 'a', true],
    ['ValidateStringNotEmpty', '', false],
    ['ValidateStringNotEmpty', null, false],
    ['ValidateStringNotEmpty', undefined, false],
  ] as const)('%s(%j) is %s', (fn, value, expected) => {
    expect((utils[fn] as (v: unknown) => boolean)(value)).toBe(expected)
  })

  // Anything that is neither text nor a number is read as empty text, which these patterns do not
  // match.
  it('a value that is not text fails the text validators instead of throwing', () => {
    expect(utils.validateMobile(null)).toBe(false)
    expect(utils.checkCode({})).toBe(false)
  })
})

describe('text helpers', () => {
  // Eleven characters keep the first three and the last four; other lengths keep at most three and
  // get eight stars, so the mask does not show how long the text was.
  it.each([
    ['13812345678', '138****5678'],
    ['abcde', 'abc********'],
    ['', '********'],
  ])('maskMobile(%j) is %j', (v, expected) => {
    expect(utils.maskMobile(v)).toBe(expected)
  })

  it.each([
    [0, 0],
    ['', '待确定'],
    [null, '待确定'],
    [undefined, '待确定'],
    ['x', 'x'],
  ])('DefaultString(%j) is %j', (v, expected) => {
    expect(utils.DefaultString(v)).toBe(expected)
  })

  it('normalizeImageUrl keeps the URL', () => {
    expect(utils.normalizeImageUrl('https://img/1.png')).toBe('https://img/1.png')
  })
})

describe('toasts', () => {
  // The delay is nine tenths of the duration: 2000 * 0.9 = 1800, so the callback runs while the
  // toast still has 200 ms to go.
  it.each([
    ['toast', 'none'],
    ['successToast', 'success'],
    ['loadingToast', 'loading'],
  ] as const)('%s shows the text for 2000 ms and calls back after 1800 ms', (fn, icon) => {
    vi.useFakeTimers()
    const cb = vi.fn()
    utils[fn]('保存', cb)
    expect(feedbackState.toast).toMatchObject({ title: '保存', icon, duration: 2000 })
    vi.advanceTimersByTime(1799)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // The delay is rounded down, 1111 * 0.9 = 999.9 giving 999, and without a duration it is taken
  // from 1500 ms, giving 1350.
  it.each([
    [{ title: 'a', duration: 1000 }, 900],
    [{ title: 'b', duration: 1111 }, 999],
    [{ title: 'c' }, 1350],
  ])('_toast(%j) calls back after %i ms', (opts, ms) => {
    vi.useFakeTimers()
    const cb = vi.fn()
    utils._toast(opts, cb)
    expect(feedbackState.toast).toMatchObject(opts)
    vi.advanceTimersByTime(ms - 1)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('other operations', () => {
  it('sleep resolves after its time', async () => {
    vi.useFakeTimers()
    let done = false
    void utils.sleep(300).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(299)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('getCurrentPage is the top page', () => {
    expect(utils.getCurrentPage()?.route).toBe('pages_sub/shop/shop/goto')
  })

  it('debugFn runs only the second function', () => {
    const first = vi.fn()
    const second = vi.fn()
    utils.debugFn(first, second)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(() => utils.debugFn(first, 'not a function')).not.toThrow()
  })

  it.each([
    [undefined, ''],
    ['tok', 'tok'],
  ])('getToken with %j stored is %j', (stored, expected) => {
    // The undefined row stores nothing, so it covers a guest whose storage has no token.
    if (stored !== undefined) setStorageSync('token', stored)
    expect(getToken()).toBe(expected)
  })
})

describe('utilsPlugin', () => {
  it('makes utils a global property of templates', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent } = await import('vue')
    const { utilsPlugin } = await import('@/utils')
    // The component declares no utils of its own, so the template can get it just from the global
    // property the plugin installs.
    const Comp = defineComponent({ template: '<p>{{ utils.maskMobile("13812345678") }}</p>' })
    const w = mount(Comp, { global: { plugins: [utilsPlugin] } })
    expect(w.text()).toBe('138****5678')
  })
})
