// The route of the showcase product list with its query; every value is encoded so that
// a type name holding "&", "=" or "#" arrives whole (the page stack decodes the query).
export const PRODUCTION_LIST_ROUTE = '/pages_sub/shop/shop/shopProductionList/shopProductionList'

export function productionListUrl(q: {
  orgId?: string | number | null
  areaType: 'new' | 'total'
  productionType?: string | null
}): string {
  const parts = [`orgId=${encodeURIComponent(String(q.orgId ?? ''))}`, `areaType=${q.areaType}`]
  if (q.productionType !== undefined && q.productionType !== null) {
    parts.push(`productionType=${encodeURIComponent(q.productionType)}`)
  }
  return `${PRODUCTION_LIST_ROUTE}?${parts.join('&')}`
}
