// Where the mall shop link leads: the seller's shop for an orgId that begins with a number, else nowhere.
import { isNumericId } from '@/utils/shopInfo'

export const SELLER_SHOP_ROUTE = '/pages_sub/mall/mall/sellerShop/shopDetail'

/**
 * The seller shop's address, with the orgId encoded as one query value (it may hold more than digits).
 * A link with method "index" leads there too: the marketplace index it names needs a mall the link lacks.
 */
export function sellerShopUrl(query: Record<string, string | undefined>): string | null {
  const { orgId } = query
  if (!isNumericId(orgId)) return null
  return `${SELLER_SHOP_ROUTE}?orgId=${encodeURIComponent(orgId)}`
}
