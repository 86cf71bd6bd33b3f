// Test helpers of the mall listing pages: a seller's store and the service's category lists.
import { createAppStore } from '@/store'
import type { OrgInfo } from '@/types'
import type { stubService } from './serviceStub'

export type Seller = 'manufacturer' | 'supplier' | 'retailer'

export function sellerStore(role: Seller, org: OrgInfo = { orgId: 11, businessLicenseId: '91330100MA2KF00011' }) {
  const store = createAppStore()
  store.commit('auth/SET_TOKEN', `tok-${role}`)
  store.commit('auth/SET_USER', { userId: 1, orgId: org.orgId, roles: [{ roleId: 4, roleKey: role }] })
  store.commit('auth/SET_ORG_INFO', org)
  return store
}

export const MALL_TYPES: Record<string, { typeId: number; typeName: string }[]> = {
  0: [{ typeId: 911, typeName: '遮阳面料' }, { typeId: 912, typeName: '遮阳配件' }],
  1: [{ typeId: 921, typeName: '窗帘布' }, { typeId: 922, typeName: '纱帘' }],
  2: [{ typeId: 901, typeName: '窗帘' }],
}

/** The category lists of the three malls; `refused` mall ids answer code 500, `broken` ones fail in transport. */
export function serveMallTypes(svc: ReturnType<typeof stubService>, o: { refused?: string[]; broken?: string[] } = {}): void {
  svc.on('GET', '/mall/productionType/list', (c) => {
    if (o.broken?.includes(c.query.mallId)) return 'network'
    if (o.refused?.includes(c.query.mallId)) return { code: 500, msg: 'no' }
    return { code: 200, rows: MALL_TYPES[c.query.mallId] ?? [], total: 0 }
  })
}
