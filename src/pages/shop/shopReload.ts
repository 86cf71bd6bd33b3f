// One reload of the shop home, as its parts see it: the shop it is for, its round, and the shop
// record's settling.
import type { ShopSource } from '@/composables/shopSource'

export interface ShopReload {
  /** The shop the page shows now. */
  source(): ShopSource
  /** Each reload starts a new round; replies of an earlier round are dropped. */
  round(): number
  /**
   * Settles once this round's shop record has been handled. The types and products are asked for
   * together with the record but drawn once it has come, so the page still fills from the top.
   */
  recordSettled(): Promise<void>
  /** This round's shop record is still on its way: what is drawn with it reads as loading meanwhile. */
  recordPending(): boolean
}
