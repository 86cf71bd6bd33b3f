// Checkout's amounts: goods times quantities and the fees, shown with two decimals. Each price is
// taken at its exact stored binary value and the text is rounded from that, a tie going up.
import Big from 'big.js'
import { exactDecimal as exactAmount } from '@/utils/shippingFee'

export interface PricedLine {
  unitPrice: number
  quantity: number
}

/** The sum of unit price times quantity over the lines. */
export function sumOfLines(lines: PricedLine[]): Big {
  return lines.reduce((sum, l) => sum.plus(exactAmount(l.unitPrice).times(exactAmount(l.quantity))), new Big(0))
}

/** Two decimals: "12.50". */
export function amountText(amount: Big | number): string {
  const b = typeof amount === 'number' ? exactAmount(amount) : amount
  return b.round(2, Big.roundHalfUp).toFixed(2)
}
