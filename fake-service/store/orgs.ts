// The organisations: the registered shops (the seed's, the showcase's and the viewer's, and those made at
// registration), the marketplaces' sellers, the own mall's sellers and the lower-level stores outside the
// registered shops. Each kind is read where the service reads it, so no shop list shows the others.
import { fail, nextId, type Ctx } from '../core'
import { db } from './db'
import type { ChildStoreRecord, JoinApplication, OrgRecord, UserRecord } from './records'
import { isBusiness } from './users'
import { clone } from '../values'
import base from '../fixtures/base.json'
import showcase from '../fixtures/showcase.json'
import viewer from '../fixtures/viewer.json'
import market from '../fixtures/market.json'
import mall from '../fixtures/mall.json'
import listing from '../fixtures/listing.json'
import personal from '../fixtures/personal.json'

export function resetOrgs(): void {
  db.orgs = {
    shops: clone([...base.orgs, ...showcase.orgs, ...viewer.orgs]) as OrgRecord[],
    marketSellers: clone(market.sellers) as OrgRecord[],
    mallShops: clone(mall.orgs) as OrgRecord[],
    childStores: clone(listing.childStores) as ChildStoreRecord[],
  }
  db.licenseClaims = new Set()
  db.joinApplications = []
}

/** The registered shops. */
export const orgs = (): OrgRecord[] => db.orgs.shops
/** The marketplaces' sellers: found by id, never listed. */
export const marketSellers = (): OrgRecord[] => db.orgs.marketSellers
/** The own mall's sellers. */
export const mallShops = (): OrgRecord[] => db.orgs.mallShops
/** Lower-level stores that are not registered shops (so no shop list changes). */
export const childStores = (): ChildStoreRecord[] => db.orgs.childStores

const byId = (id: unknown) => (o: OrgRecord) => String(o.orgId) === String(id)
/** A registered shop or a marketplace seller. */
export const orgById = (id: unknown): OrgRecord | undefined => orgs().find(byId(id)) ?? marketSellers().find(byId(id))
export const marketSellerById = (id: unknown): OrgRecord | undefined => marketSellers().find(byId(id))
/** Whoever may sell a product: one of the own mall's sellers or an organisation found by id. */
export const sellerById = (id: unknown): OrgRecord | undefined => mallShops().find(byId(id)) ?? orgById(id)
/** The organisations registered under this one. */
export const lowerOrgs = (org: OrgRecord): OrgRecord[] => orgs().filter((o) => o.upperOrgId === org.orgId)

export const addShop = (org: OrgRecord): void => { orgs().push(org) }

/** The organisation the user acts for, if any. */
export function orgOfUser(u: UserRecord | undefined): OrgRecord | undefined {
  return u?.orgId === undefined ? undefined : orgById(u.orgId)
}

/** The logged-in business user's organisation, or the refusal to send. */
export function ownOrg(ctx: Ctx): OrgRecord | { code: number; msg: string } {
  const org = orgOfUser(ctx.user)
  if (!org || !isBusiness(ctx.user)) return fail('当前账号没有组织身份', 403)
  return org
}
export const isRefusal = (v: unknown): v is { code: number; msg: string } =>
  typeof v === 'object' && v !== null && 'code' in v && 'msg' in v && !('orgId' in v)

/** Gives an organisation the one gift of listing permits; false once it has taken it. */
export function takeLicenseGift(org: OrgRecord): boolean {
  if (db.licenseClaims.has(org.orgId)) return false
  db.licenseClaims.add(org.orgId)
  const info = (org.mallProductLicenseInfo ??= { totalLicenseCount: 0, details: [] })
  info.details = Array.isArray(info.details) ? info.details : []
  const gift = clone(personal.licenseGift)
  info.details.push({ id: nextId(), expireAt: '', orderId: '', ...gift })
  info.totalLicenseCount = (Number(info.totalLicenseCount) || 0) + Number(gift.count)
  return true
}

export const joinApplications = (): JoinApplication[] => db.joinApplications
