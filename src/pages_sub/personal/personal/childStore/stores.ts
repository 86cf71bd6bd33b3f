// What the child-store list reads of the user and of a store.
import type { OrgAddress, OrgInfo, UserRole } from '@/types'

export type ChildStoreRole = 'manufacturer' | 'supplier'

/** The distinct role keys of the stored user (JSON text, or a record); none without one. */
export function roleListOf(stored: unknown): string[] {
  let user: unknown = stored
  if (typeof stored === 'string') {
    try {
      user = JSON.parse(stored)
    } catch {
      return []
    }
  }
  const roles = (user as { roles?: UserRole[] } | null)?.roles
  if (!Array.isArray(roles)) return []
  return [...new Set(roles.map((r) => r?.roleKey).filter((k): k is string => typeof k === 'string' && k !== ''))]
}

/** A user with both roles counts as a manufacturer. */
export function currentRole(roles: string[]): ChildStoreRole | undefined {
  if (roles.includes('manufacturer')) return 'manufacturer'
  if (roles.includes('supplier')) return 'supplier'
  return undefined
}

export const storeName = (s: OrgInfo): string => s.orgName || s.orgShortname || '未设置'

export interface AddressLine {
  place: string
  name: string
  phone: string
}

/** Every default address; a store without any address shows one line of "无". */
export function addressLines(s: OrgInfo): AddressLine[] {
  const list: OrgAddress[] = Array.isArray(s.orgAddrList) ? s.orgAddrList : []
  if (list.length === 0) return [{ place: '无', name: '无', phone: '无' }]
  return list
    .filter((a) => a?.defaultStatus === '1')
    .map((a) => ({
      place: `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`,
      name: a.addrName || '无',
      phone: a.phoneNumber || '无',
    }))
}
