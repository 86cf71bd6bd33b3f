// The rules of product management that need no page: rights, the push target and the delete report.
import type { User } from '@/types'

/** Whether any role of the user carries the permission text; false without a user or a text. */
export function hasPermission(user: User | null | undefined, permission: string): boolean {
  if (!user || typeof user !== 'object' || !permission) return false
  const roles = Array.isArray(user.roles) ? user.roles : []
  return roles.some((r) => Array.isArray(r?.permissions) && r.permissions.includes(permission))
}

/**
 * Whom the user pushes to: the last of their roles that is a manufacturer or a supplier decides
 * (a manufacturer's lower level are suppliers, a supplier's retailers); anybody else pushes to nobody.
 */
export function childListKind(user: User | null | undefined): 'supplier' | 'retailer' | null {
  const roles = Array.isArray(user?.roles) ? user!.roles : []
  let kind: 'supplier' | 'retailer' | null = null
  for (const r of roles) {
    if (r?.roleKey === 'manufacturer') kind = 'supplier'
    else if (r?.roleKey === 'supplier') kind = 'retailer'
  }
  return kind
}

/** The toast after a batch delete: the failed ids in the order their replies came, or the success. */
export function deleteReport(failed: readonly unknown[]): string {
  return failed.length ? `商品id: [${failed.map(String).join(',')}] 删除失败` : '商品删除成功'
}
