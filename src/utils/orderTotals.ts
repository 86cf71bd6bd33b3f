// Checkout's amounts: goods times quantities, each price and quantity taken at its exact stored
// binary value; moneyText writes the sums.
import Big from 'big.js'
import { exactDecimal } from '@/utils/money'

export interface PricedLine {
  unitPrice: number
  quantity: number
}

/** The sum of unit price times quantity over the lines. */
export function sumOfLines(lines: PricedLine[]): Big {
  return lines.reduce((sum, l) => sum.plus(exactDecimal(l.unitPrice).times(exactDecimal(l.quantity))), new Big(0))
}
