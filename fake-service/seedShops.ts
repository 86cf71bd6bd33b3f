// Seeds that bring shops of their own: on each reset their organisations, types and products take
// the place of any earlier ones of the same owners, and the types' product counts are taken again.
import { orgs, products, recountTypes, types, type OrgRecord, type ProductRecord, type TypeRecord } from './routes/00-base'
import { db } from './core'

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))

export function putSeedShops<P>(
  seed: { orgs: { orgId: number }[]; types: object[]; products: P[] },
  buildProduct: (p: P) => ProductRecord,
): void {
  const ids = new Set(seed.orgs.map((o) => o.orgId))
  db.orgs = [...orgs().filter((o) => !ids.has(o.orgId)), ...(clone(seed.orgs) as OrgRecord[])]
  db.types = [...types().filter((t) => !ids.has(t.owner)), ...seed.types.map((t) => ({ ...t, productionNumber: 0 }) as TypeRecord)]
  db.products = [...products().filter((p) => !ids.has(p.owner)), ...seed.products.map(buildProduct)]
  for (const id of ids) recountTypes(id)
}
