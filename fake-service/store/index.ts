// The fake's one store: route files and tests import its reads and writes from here. Loading it seeds
// every part from the fixtures, and every reset seeds them all again, whichever route files are loaded.
import { onReset } from '../core'
import { resetUsers } from './users'
import { resetOrgs } from './orgs'
import { resetCatalogue } from './catalogue'
import { resetMalls } from './malls'
import { resetCarts } from './carts'
import { resetFavourites } from './favourites'
import { resetPrices } from './prices'
import { resetOrders } from './orders'
import { resetAddresses } from './addresses'
import { resetNotifications } from './notifications'
import { resetChat } from './chat'
import { resetCodes } from './codes'

const owners = [
  resetUsers, resetOrgs, resetCatalogue, resetMalls, resetCarts, resetFavourites, resetPrices, resetOrders, resetAddresses,
  resetNotifications, resetChat, resetCodes,
]
onReset(() => {
  for (const reset of owners) reset()
})

export { db } from './db'
export type * from './records'
export { CHAT_COLLECTIONS } from './records'
export * from './users'
export * from './orgs'
export * from './catalogue'
export * from './malls'
export * from './carts'
export * from './favourites'
export * from './prices'
export * from './orders'
export * from './addresses'
export * from './notifications'
export * from './chat'
export * from './codes'
