// Where the mall shop link leads: the seller's shop for a plain orgId that begins with a number, else nowhere.
import { isNumericId } from '@/utils/shopInfo'

export const SELLER_SHOP_ROUTE = '/pages_sub/mall/mall/sellerShop/shopDetail'

// An id from a link is a plain id: anything else ("12&pageType=1") would reach the service as a path segment.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The seller shop's address for a link's orgId, or null when the link names no shop that may be asked for.
 * A link with method "index" leads there too: the marketplace index it names needs a mall the link lacks.
 */
export function sellerShopUrl(query: Record<string, string | undefined>): string | null {
  const { orgId } = query
  if (!isNumericId(orgId) || !PLAIN_ID.test(orgId)) return null
  return `${SELLER_SHOP_ROUTE}?orgId=${encodeURIComponent(orgId)}`
}
