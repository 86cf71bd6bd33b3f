// The public paths (/public), open to guests: a shop's record and types, the product lists (all shops, one
// shop, the album catalogue), a product's metas for the viewer and the album, and the page texts.
import { fail, okData, paged, route } from '../core'
import {
  filterProducts, inAlbum, isPublished, metaBundle, orgById, pageMetas, productById, products, productsOf, published, typesOf,
} from '../store'
import { clone, PUBLIC } from '../values'

// ---- shops ----
route('GET', '/v1/public/shop/info/list/:orgId', ({ params }) => {
  // A guest gets the whole organisation record as a clone, so nothing done to the answer reaches
  // the stored one.
  const org = orgById(params.orgId)
  return org ? okData(clone(org)) : fail('店铺不存在')
}, PUBLIC)

route('POST', '/v1/public/production/type/list/:orgId', ({ params }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在')
  return okData(clone(typesOf(Number(params.orgId))))
}, PUBLIC)
route('POST', '/v1/public/production/type/list', () => fail('店铺ID不能为空'), PUBLIC)

// ---- product lists ----
route('POST', '/v1/public/sample/list', ({ body }) => {
  const b = body ?? {}
  // The override stands after the spread, so it wins: a body of type 'new' with newStatus '0' is
  // still filtered with '1'. Any other type leaves the sent newStatus as it is.
  const list = filterProducts(published(products()), { ...b, newStatus: b.type === 'new' ? '1' : b.newStatus })
  return okData(clone(list))
}, PUBLIC)

route('POST', '/v1/public/shop/production/list', ({ body }) => {
  const b = body ?? {}
  // A missing or empty owner means the products of all shops; unlike the path with an orgId, an
  // owner is not checked against the known shops here. Either base goes through the published
  // filter below.
  const base = b.owner !== undefined && b.owner !== '' ? productsOf(b.owner) : products()
  const flags = { ...b, newStatus: b.type === 'new' ? '1' : b.newStatus, discountStatus: b.type === 'discount' ? '1' : b.discountStatus }
  return okData(clone(filterProducts(published(base), flags)))
}, PUBLIC)

route('POST', '/v1/public/shop/production/list/:orgId', ({ params, body, query }) => {
  if (!orgById(params.orgId)) return fail('店铺不存在')
  // The filters come from the body but the page from the query string, so a caller has to send
  // both parts to get a filtered second page.
  return paged(clone(filterProducts(published(productsOf(params.orgId)), body ?? {})), query)
}, PUBLIC)

// ---- the album catalogue and the viewer's metas ----
route('POST', '/v1/public/sample/production/list', ({ body, query }) => {
  const list = products().filter((p) => inAlbum(p) && isPublished(p))
  return paged(clone(filterProducts(list, body ?? {})), query)
}, PUBLIC)

route('GET', '/v1/public/sample/meta/:productionId', (ctx) => {
  const p = productById(ctx.params.productionId)
  // An unknown id, an unpublished product and one outside the album share one refusal, so the
  // answer does not tell which it was.
  if (!isPublished(p) || !inAlbum(p)) return fail('产品不存在')
  return okData(metaBundle(p, ctx.origin))
}, PUBLIC)

route('GET', '/v1/public/production/meta/:productionId', (ctx) => {
  const p = productById(ctx.params.productionId)
  return isPublished(p) ? okData(metaBundle(p, ctx.origin)) : fail('产品不存在')
}, PUBLIC)

// ---- page texts ----
route('GET', '/v1/public/pageMeta/list', ({ query }) => {
  // Without a pageName, or with an empty one, the rows of all pages are returned.
  const rows = pageMetas().filter((m) => !query.pageName || m.pageName === query.pageName)
  return okData(clone(rows))
}, PUBLIC)
