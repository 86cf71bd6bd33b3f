// A tap on a product card opens the product viewer for that product of the shop.
import { navigateTo } from '@/platform/router'

export const PRODUCTION_VIEWER_ROUTE = '/pages/production/production'

export function productionViewerUrl(orgId: string | number, productionId: string | number): string {
  return `${PRODUCTION_VIEWER_ROUTE}?orgId=${encodeURIComponent(String(orgId))}&productionId=${encodeURIComponent(String(productionId))}`
}

export function openProductionViewer(orgId: string | number, product: { productionId?: unknown } | null | undefined): void {
  const id = product?.productionId
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return
  navigateTo({ url: productionViewerUrl(orgId, id) }).catch((err) => console.error('打开产品失败', err))
}
