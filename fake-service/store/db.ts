// The one store of the fake. Its parts are filled by their owners (store/*.ts) when the store loads and
// on every reset, in the fixed order of store/index.ts; nothing else seeds or replaces a part.
import type {
  CaptchaEntry, CartRecord, ChatCollection, ChatRecord, ChildStoreRecord, ExpressRecord, FavouriteRecord, JoinApplication,
  ListingRecord, MallTypeRecord, NotificationRecord, OrderRecord, OrgRecord, PageMetaRecord, PaymentRecord, PopupRecord,
  PriceMismatch, ProductRecord, ProtectionRecord, PushRecord, RefundRecord, ResetSign, SmsEntry, TagRecord, TypeRecord,
  UserRecord, AddressRecord,
} from './records'

/** Everything the fake holds. Each part has one owner module in store/ that seeds it and offers its reads and writes. */
export interface Db {
  users: UserRecord[]
  /** Outside accounts bound to users: union id -> user id. */
  outerAccounts: Map<string, number>
  orgs: {
    /** The registered shops: the users' organisations, listed as shops. */
    shops: OrgRecord[]
    /** A marketplace's sellers: found by id, never listed. */
    marketSellers: OrgRecord[]
    /** The own mall's sellers: they sell in the malls and the cart only. */
    mallShops: OrgRecord[]
    /** Lower-level stores that are not registered shops: listed as child stores only. */
    childStores: ChildStoreRecord[]
  }
  /** Organisations that took their gift of listing permits. */
  licenseClaims: Set<number>
  joinApplications: JoinApplication[]
  productTypes: {
    /** The registered shops' types. */
    shops: TypeRecord[]
    /** The marketplace sellers' types, read as their listed types only. */
    marketSellers: TypeRecord[]
  }
  products: ProductRecord[]
  tags: TagRecord[]
  pushes: PushRecord[]
  /** The products of the album catalogue. */
  albumIds: Set<number>
  mallTypes: MallTypeRecord[]
  listings: ListingRecord[]
  protections: ProtectionRecord[]
  /** Products of the marketplaces' featured feeds. */
  featured: number[]
  pageMetas: PageMetaRecord[]
  carts: CartRecord[]
  favourites: FavouriteRecord[]
  priceMismatches: PriceMismatch[]
  orders: OrderRecord[]
  orderSnSeq: number
  payments: PaymentRecord[]
  expresses: ExpressRecord[]
  refunds: RefundRecord[]
  addresses: AddressRecord[]
  notifications: NotificationRecord[]
  popups: PopupRecord[]
  chatCloud: Record<ChatCollection, ChatRecord[]>
  /** Chat unread count per identity. */
  chatUnread: Map<string, number>
  codes: {
    captchas: Map<string, CaptchaEntry>
    lastCaptcha: string
    /** "purpose:phone" -> the code sent for that purpose. */
    sms: Map<string, SmsEntry>
    resetSigns: Map<string, ResetSign>
    /** phone -> when the last SMS went to it. */
    lastSent: Map<string, number>
    /** user name -> wrong passwords in a row and the end of a lock. */
    wrongPasswords: Map<string, { count: number; lockedUntil: number }>
  }
}

export const db = {} as Db
