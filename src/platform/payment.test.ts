/*
 * Checks the browser payment, which opens a cashier in an iframe and settles its promise from a
 * posted message or the close button, and the scripted double used in its place. The helper answer
 * plays the cashier by dispatching message events on the global object. A payment has to be open
 * before answer is called with its default source, since that is the window of the current iframe.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { browserPayment, createPaymentDouble, PaymentError } from './payment'

/**
 * Looked up afresh on each call, so null means that the cashier has been closed.
 */
const cashier = () => document.querySelector<HTMLIFrameElement>('[data-test="cashier"] iframe')

function answer(data: unknown, o: { source?: MessageEventSource | null; origin?: string } = {}) {
  globalThis.dispatchEvent(new MessageEvent('message', {
    data,
    source: o.source === undefined ? cashier()!.contentWindow : o.source,
    origin: o.origin ?? globalThis.location.origin,
  }))
}

// The cashier page itself is the fake service's; these tests only need its frame.
beforeAll(() => {
  const settings = (globalThis as { happyDOM?: { settings: { fetch: Record<string, unknown> } } }).happyDOM?.settings
  // Answers the iframe's page request locally, so no server is needed. The settings exist only
  // under happy-dom, hence the check.
  if (settings) settings.fetch.interceptor = { beforeAsyncRequest: async () => new Response('<!doctype html><title>收银台</title>', { headers: { 'content-type': 'text/html' } }) }
})
// Removes any cashier left by a failed test, which the next lookup would otherwise find first.
afterEach(() => document.querySelectorAll('[data-test="cashier"]').forEach((e) => e.remove()))

describe('the browser payment', () => {
  it('hands the payment order unchanged to the cashier page', () => {
    const paying = browserPayment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p-1', sign: 'x' } })
    // The cancel at the end rejects this promise, and without a handler that would surface as an
    // unhandled rejection.
    paying.catch(() => undefined)
    const url = new URL(cashier()!.src)
    expect(url.pathname).toBe('/__cashier')
    expect(url.searchParams.get('provider')).toBe('wxpay')
    expect(JSON.parse(url.searchParams.get('orderInfo')!)).toEqual({ prepayid: 'p-1', sign: 'x' })
    answer({ source: 'kf-cashier', result: 'cancel' })
  })

  it.each([
    ['success', undefined],
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ] as const)('reports "%s" from the cashier and closes it', async (result, reason) => {
    const paying = browserPayment.requestPayment({ provider: 'alipay', orderInfo: 'payment_id=1' })
    // Sent without waiting: requestPayment must have added both the frame and its listener before
    // it returns.
    answer({ source: 'kf-cashier', result })
    if (reason) await expect(paying).rejects.toMatchObject({ name: 'PaymentError', reason })
    else await expect(paying).resolves.toBeUndefined()
    expect(cashier()).toBeNull()
  })

  it('takes no answer from another window or origin', async () => {
    let settled = false
    // finally sets the flag on success and failure alike, so any early settlement would show.
    const paying = browserPayment.requestPayment({ provider: 'alipay', orderInfo: 'payment_id=1' }).finally(() => (settled = true))
    // Each of the three messages is wrong in one respect: no source window, another origin, and
    // data without the cashier's source field.
    answer({ source: 'kf-cashier', result: 'success' }, { source: null })
    answer({ source: 'kf-cashier', result: 'success' }, { origin: 'https://evil.example' })
    answer({ result: 'success' })
    // Lets queued promise callbacks run, so a wrongly accepted message would have set the flag by
    // now.
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(cashier()).not.toBeNull()
    // A proper answer still gets through, so the ignored messages did not end the listening.
    answer({ source: 'kf-cashier', result: 'success' })
    await paying
  })
})

describe('the cashier\'s close button', () => {
  it('cancels the payment when no cashier answers', async () => {
    const paying = browserPayment.requestPayment({ provider: 'alipay', orderInfo: 'x' })
    document.querySelector<HTMLButtonElement>('[data-test="cashier"] button[aria-label="关闭收银台"]')!.click()
    await expect(paying).rejects.toMatchObject({ reason: 'cancelled' })
    expect(cashier()).toBeNull()
  })
})

describe('the payment double', () => {
  it('records each payment and answers as scripted, then with its default', async () => {
    const d = createPaymentDouble()
    // Scripted results are used up first: the single cancel rejects the first payment, and the
    // second falls back to the default, which is success.
    d.script = ['cancel']
    await expect(d.requestPayment({ provider: 'alipay', orderInfo: 'a' })).rejects.toBeInstanceOf(PaymentError)
    await expect(d.requestPayment({ provider: 'wxpay', orderInfo: { b: 1 } })).resolves.toBeUndefined()
    // The rejected payment is recorded too, in call order, with string and object order data kept
    // as given.
    expect(d.requests).toEqual([{ provider: 'alipay', orderInfo: 'a' }, { provider: 'wxpay', orderInfo: { b: 1 } }])
  })
})
