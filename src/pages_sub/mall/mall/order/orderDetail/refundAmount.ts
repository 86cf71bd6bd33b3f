// The amount of a refund: the whole paid amount, or a typed part of it that the order's paid
// amount caps. Sent as text with two decimals.
import Big from 'big.js'
import { moneyText } from '@/utils/money'

export type RefundType = 'full' | 'partial'
export type RefundCheck = { ok: true; amount: string } | { ok: false; msg: string }

const MONEY = /^\d+(\.\d{1,2})?$|^\.\d{1,2}$/

const big = (v: unknown): Big | null => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(t)) return null
  return new Big(t)
}

export function refundAmount(type: RefundType, typed: string, payPrice: unknown): RefundCheck {
  const paid = big(payPrice)
  if (type === 'full') return paid ? { ok: true, amount: moneyText(paid) } : { ok: false, msg: '订单金额异常' }
  const t = typed.trim()
  // "1.2.3" or "1e3" is no amount: never sent as a part of it.
  if (!MONEY.test(t) || new Big(t.startsWith('.') ? `0${t}` : t).lte(0)) return { ok: false, msg: '请输入正确的退款金额' }
  const amount = new Big(t.startsWith('.') ? `0${t}` : t)
  if (paid && amount.gt(paid)) return { ok: false, msg: '退款金额不能超过订单金额' }
  return { ok: true, amount: moneyText(amount) }
}
