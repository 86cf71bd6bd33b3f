// The records the fake keeps, with the service's own field names.

export interface RoleRecord { roleId: number; roleKey: string; roleName: string; permissions?: string[] }
export interface UserRecord {
  userId: number
  userName: string
  password: string
  nickName: string
  phonenumber?: string
  avatar?: string
  /** The organisation a business user acts for. */
  orgId?: number
  roles: RoleRecord[]
}

export interface OrgAddressRecord {
  addrId: number
  orgId?: number
  addrName?: string
  phoneNumber?: string
  province?: string
  city?: string
  district?: string
  detail?: string
  /** "1" marks the default address. */
  defaultStatus?: string
}
export interface LicenseDetail { id: number; name: string; count: number; expireAt: string; type: string; description: string; orderId: string }
export interface OrgRecord {
  orgId: number
  upperOrgId: number | null
  orgName?: string
  orgShortname?: string
  orgContactMobilephone?: string
  orgContactTelephone?: string
  orgEmail?: string
  orgLogo?: string
  validityPeriod?: string
  businessLicenseName?: string
  businessLicenseId?: string
  businessLicense?: string
  orgIntro?: string
  /** JSON text of a list of picture addresses. */
  swiperImgList?: string
  verifiedStatus?: string
  orgScaleLevel?: number
  mallProductLicenseInfo?: { totalLicenseCount: number; details: LicenseDetail[] }
  orgAddrList?: OrgAddressRecord[]
}
/** A lower-level store kept outside the registered shops, with the role it has under its upper organisation. */
export type ChildStoreRecord = OrgRecord & { roleKey: string }

export interface TypeRecord { typeId: number; owner: number; typeName: string; parentTypeId: number; orderNum: number; cover: string; productionNumber: number }
export interface TagRecord { tagId: number; tagName: string; bindProductionType: number; tagGroup: string; /** The organisation that added it. */ owner?: number }
export interface MetaRecord { metaId: number; productionId: number; metaKey: string; /** Plain text or compact JSON. */ metaValue: string }
export interface ProductRecord {
  productionId: number
  productionCode: string
  productionType: number | null
  productionTypeName: string
  title: string
  shortTitle: string
  owner: number
  publishStatus: string
  newStatus: string
  discountStatus: string
  price: string
  wsalePrice: string
  totalPrice: string
  cover: string
  brief: string
  pricingUnit: string
  limitQuantity: number | null
  stockCount: number
  salesCount: number
  tagList: Record<string, unknown>[]
  metaList: MetaRecord[]
  /** The seller a mall reads the product for. */
  orgId?: number
  selfPickup?: boolean
  discountedPrice?: string
  /** The product this one was copied from. */
  quoteFrom?: number
}
/** A product pushed to a lower-level organisation: the source and its copy. */
export interface PushRecord { from: number; to: number; source: number; copy: number }

export interface MallTypeRecord { typeId: number; mallId: number; typeName: string; typeIcon: string; isShow: number; status: number }
/** A product listed in a mall: the mall, its category there and the seller that lists it. */
export interface ListingRecord { productionId: number; mallId: number; typeId: number; orgId: number }
export interface ProtectionRecord { protectId: number; orgId: number; typeId: number; isProtect: number }
export interface PageMetaRecord { pageName: string; metaKey: string; metaValue: string }

export interface CartRecord { cartId: number; userId: number; productionId: number; orgId: number; quantity: number; selectedStyle: string; selectedSize: string; createTime: string }
export interface FavouriteRecord { collectId: number; userId: number; productionId: number }
export interface PriceMismatch { userId: number; productionId: number; field: string; sent: unknown; computed: number }

export interface OrderRecord {
  id: number
  orderSn: string
  orderStatus: string
  totalPrice: string
  payPrice: string
  /** JSON text of the order lines. */
  productionInfo: string
  merchantId: string
  userId: number
  orderNote: string
  merchantNote: string
  /** JSON text of the receiver and the shipping fee. */
  shipInfo: string
  payMethod: string
  cartIds: unknown[]
  createTime: string
  /** When the payment was confirmed; null while unpaid. */
  payTime: string | null
  /** The `orderId` the app sent with the order (the order number of the same page's previous order). */
  orderId: string
}
/** A payment order handed to a payment app; the cashier pays or cancels it. */
export interface PaymentRecord {
  paymentId: string
  orderSn: string
  provider: 'alipay' | 'wxpay'
  status: 'created' | 'paid' | 'cancelled'
}
export interface ExpressRecord {
  orderSn: string
  companyCode: string
  number: string
  /** The receiver's phone given with the number. */
  phone: string
  currentState: number
  events: { context: string; ftime: string; location?: string }[]
}
export interface RefundRecord { orderSn: string; refundAmount: string; reason: string; createTime: string }

export interface AddressRecord {
  addressId: number
  userId: number
  receiverName: string
  receiverPhone: string
  province: string
  city: string
  district: string
  streetAddress: string
  isDefault: number
}
export interface NotificationRecord {
  id: number
  userId: number
  title: string
  content: string
  type: number
  status: number
  createTime: string
  imageUrl?: string
  actionData?: unknown
}
/** A pending notification the personal centre shows once; tests add them. */
export interface PopupRecord { userId: number; notificationId: number; image_url?: string }
export type JoinApplication = Record<string, unknown> & { userId: number }

export type ChatRecord = Record<string, any>
export const CHAT_COLLECTIONS = ['uni-id-users', 'uni-id-device'] as const
export type ChatCollection = (typeof CHAT_COLLECTIONS)[number]

export interface CaptchaEntry { code: string; expiresAt: number }
export interface SmsEntry { code: string; expiresAt: number; wrongTries: number }
export interface ResetSign { phoneNumber: string; expiresAt: number }
