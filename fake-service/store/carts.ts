// The carts: each user's lines, added from the malls and by reordering.
import { db } from './db'
import type { CartRecord } from './records'

export function resetCarts(): void {
  db.carts = []
}

export const carts = (): CartRecord[] => db.carts
export const addCartLine = (line: CartRecord): void => { carts().push(line) }
/** The user's own line; another user's reads as none. */
export const ownCartLine = (userId: number, cartId: unknown): CartRecord | undefined =>
  carts().find((c) => String(c.cartId) === String(cartId) && c.userId === userId)
export const removeCartLine = (line: CartRecord): void => { db.carts = carts().filter((c) => c !== line) }
/** The ordered lines leave the buyer's cart. */
export function removeOrderedLines(userId: number, cartIds: unknown[]): void {
  if (cartIds.length === 0) return
  const ids = new Set(cartIds.map(String))
  db.carts = carts().filter((c) => !(c.userId === userId && ids.has(String(c.cartId))))
}
