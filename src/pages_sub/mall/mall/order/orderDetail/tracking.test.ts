/*
 * Checks the pure functions behind the order detail page without mounting anything: how a state
 * code becomes text and badge, how events are read from either form of the tracking result, and
 * which typed refund amounts pass.
 */
import { describe, expect, it } from 'vitest'
import { RECEIVER_MISMATCH, trackingEvents, trackingState } from './tracking'
import { refundAmount } from './refundAmount'

const events = [{ context: '已签收', ftime: '2026-12-06 10:20:00', location: '上海市' }, { context: '已揽收', ftime: '2026-12-04 15:00:00' }]

describe('trackingState', () => {
  // Codes come as numbers or as text and must read alike, as '5' shows. 12 is cleared customs yet
  // has the signed class, and both an unlisted 99 and a missing code end at the unknown state.
  it.each([
    [12, '已清关', 'signed', '#34c759', 'checked'],
    [13, '清关异常', 'problem', '#ff9500', 'warning-o'],
    [7, '转投', 'transit', '#0fab6b', 'logistics'],
    ['5', '派送中', 'delivering', '#5ac8fa', 'logistics'],
    [1, '已揽收', 'collected', '#007aff', 'passed'],
    [14, '拒签', 'returned', '#ff3b30', 'close'],
    [8, '清关中', 'customs', '#ff6b35', 'passed'],
    [99, '未知状态', 'unknown', '#8e8e93', 'cross'],
    [undefined, '未知状态', 'unknown', '#8e8e93', 'cross'],
  ])('code %s reads %s', (currentState, text, cls, color, icon) => {
    expect(trackingState({ currentState, lastResult: { returnCode: '200', data: [] } })).toEqual({ text, cls, color, icon })
  })

  it('tells the receiver mismatch for the text "408" whatever the state says, not for the number 408', () => {
    expect(trackingState({ currentState: 3, lastResult: JSON.stringify({ returnCode: '408', data: [] }) })).toMatchObject({ text: RECEIVER_MISMATCH, cls: 'problem' })
    // The number 408 isn't the text the rule compares with, so state 3 decides and reads as
    // signed.
    expect(trackingState({ currentState: 3, lastResult: { returnCode: 408 } }).text).toBe('已签收')
  })

  it('reads the same events from a text and from a record', () => {
    const record = { returnCode: '200', data: events }
    expect(trackingEvents({ lastResult: JSON.stringify(record) })).toEqual(events)
    expect(trackingEvents({ lastResult: record })).toEqual(events)
    expect(trackingEvents({ lastResult: { returnCode: '200' } })).toEqual([])
  })
})

describe('refundAmount', () => {
  // Amounts equal to the paid one pass, as 609 of 609.00 does; one cent more is refused. Spaces
  // are trimmed and ".5" gains a leading zero. "1e2" has to fail on the pattern, since Big itself
  // would accept it as 100.
  it.each([
    ['full', '', '609.00', { ok: true, amount: '609.00' }],
    ['partial', '609', '609.00', { ok: true, amount: '609.00' }],
    ['partial', ' 1.5 ', '609.00', { ok: true, amount: '1.50' }],
    ['partial', '.5', '609.00', { ok: true, amount: '0.50' }],
    ['partial', '609.01', '609.00', { ok: false, msg: '退款金额不能超过订单金额' }],
    ['partial', '0', '609.00', { ok: false, msg: '请输入正确的退款金额' }],
    ['partial', '', '609.00', { ok: false, msg: '请输入正确的退款金额' }],
    ['partial', '1.2.3', '609.00', { ok: false, msg: '请输入正确的退款金额' }],
    ['partial', '1.234', '609.00', { ok: false, msg: '请输入正确的退款金额' }],
    ['partial', '-1', '609.00', { ok: false, msg: '请输入正确的退款金额' }],
    ['partial', '1e2', '609.00', { ok: false, msg: '请输入正确的退款金额' }],
  ] as const)('%s "%s" of %s', (type, typed, paid, expected) => {
    expect(refundAmount(type, typed, paid)).toEqual(expected)
  })
})
