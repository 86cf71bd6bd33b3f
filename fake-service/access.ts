// Who may call a path, for the checks several areas share: the sellers who list products, and the business
// users' uploads. Each path still answers its own refusal first.
import { acceptUpload, fail, type Ctx, type Handler, type UploadKind } from './core'
import { isRefusal, ownOrg, roleKeys, type OrgRecord } from './store'

/** The seller's (a supplier's or a manufacturer's) organisation, or the refusal. */
export function sellerOrg(ctx: Ctx): OrgRecord | { code: number; msg: string } {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!roleKeys(ctx.user).some((k) => k === 'supplier' || k === 'manufacturer')) return fail('您不是供应商或者生产商，不允许上架商品', 403)
  return org
}

/** A business user's upload (others get the refusal): the `kinds` asked for, sent under `field`. */
export function ownUpload(ctx: Ctx, field: string, kinds: UploadKind[] = ['image'], opts: { pictureExt?: string } = {}): ReturnType<typeof acceptUpload> {
  const org = ownOrg(ctx)
  return isRefusal(org) ? org : acceptUpload(ctx, field, kinds, opts)
}
/** An upload path for business users only (see `ownUpload`). */
export const businessUpload = (field: string, kinds?: UploadKind[], opts?: { pictureExt?: string }): Handler =>
  (ctx) => ownUpload(ctx, field, kinds, opts)
