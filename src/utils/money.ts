// Money as text: every page writes an amount through moneyText, with two decimals and a tie going up.
// What it takes:
// - a Big, as it is;
// - a number, at its exact stored value: 1.005 is stored just below 1.005, so it gives "1.00";
// - a text, as the decimal number it holds ("12.5", " -3 ", ".5", "1e3"), blanks around it ignored;
// - anything else, a number that is not finite, and a text that is no decimal number, as 0.
import Big from 'big.js'

/** The exact decimal value of a stored double (100 digits hold every money-sized double exactly); 0 when not finite. */
export const exactDecimal = (value: number): Big => new Big(Number.isFinite(value) ? value.toPrecision(100) : 0)

function amountOf(v: unknown): Big {
  if (v instanceof Big) return v
  if (typeof v === 'number') return exactDecimal(v)
  if (typeof v === 'string') {
    try {
      return new Big(v.trim())
    } catch {
      // No decimal number: the empty text, "12元", "1.2.3", "+5".
    }
  }
  return new Big(0)
}

/** Two decimals: "12.50". */
export function moneyText(amount: unknown): string {
  return amountOf(amount).round(2, Big.roundHalfUp).toFixed(2)
}
