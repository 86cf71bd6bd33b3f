// The product viewer's and the album's paths: a shop (31) whose products carry styles, parameters, a
// cover video and detail media (a JSON list, and one older product with HTML), the metas of a product
// as one bundle for the album, business and public readers, the album's page texts, and drawn
// placeholder pictures under /media/v/. Video posters are the editor's (routes/editor.ts).
import { RAW, db, fail, okData, onReset, paged, route, type Ctx } from '../core'
import {
  filterProducts, isBusiness, orgOfUser, productById, productRecord, products, type ProductRecord,
} from './00-base'
import { putSeedShops } from '../seedShops'
import seed from '../fixtures/viewer.json'
import { metaMaker } from '../productMeta'

const PUBLIC = { auth: false }
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))
/** Seed texts name the fake's own address as "{origin}": detail links are full web addresses. */
const ORIGIN_MARK = '{origin}'

type SeedProduct = (typeof seed.products)[number]

function buildProduct(p: SeedProduct): ProductRecord {
  const id = p.productionId
  const meta = metaMaker(id)
  const metaList = [
    meta('pricingType', p.pricingType),
    ...p.styles.map((s) => meta('style', s)),
    ...p.params.map((s) => meta('param', s)),
    ...(p.detail ? [meta('detail', p.detail)] : []),
    ...(p.coverVideo ? [meta('coverVideo', p.coverVideo)] : []),
  ]
  const typeName = seed.types.find((t) => t.typeId === p.productionType)?.typeName ?? ''
  const record = productRecord(p, typeName, { brief: p.brief, salesCount: id % 17, tagList: clone(p.tags), metaList })
  record.cover = p.cover
  return record
}

const sampleIds = (): Set<number> => (db.sampleIds ??= new Set<number>()) as Set<number>

onReset(() => {
  putSeedShops(seed, buildProduct)
  db.sampleIds = new Set(seed.sample)
  // The album's page texts sit beside the mall's in the one page-text collection.
  const pages = new Set(seed.pageMetas.map((m) => m.pageName))
  db.pageMetas = [...((db.pageMetas ?? []) as { pageName: string }[]).filter((m) => !pages.has(m.pageName)), ...clone(seed.pageMetas)]
})

const withOrigin = (ctx: Ctx, v: string): string => v.split(ORIGIN_MARK).join(ctx.origin ?? 'http://127.0.0.1')

/** The metas of a product as the viewer reads them. */
export function metaBundle(ctx: Ctx, p: ProductRecord): Record<string, unknown> {
  const metas = (p.metaList ?? []) as { metaKey: string; metaValue: string }[]
  const values = (key: string) => metas.filter((m) => m.metaKey === key).map((m) => withOrigin(ctx, String(m.metaValue ?? '')))
  return {
    paramList: values('param'),
    styleList: values('style'),
    detail: values('detail')[0] ?? '',
    coverVideo: values('coverVideo')[0] ?? '',
  }
}

const isPublished = (p: ProductRecord | undefined): p is ProductRecord => !!p && p.publishStatus === '1'

// ---- the album catalogue ----
route('POST', '/v1/public/sample/production/list', ({ body, query }) => {
  const list = products().filter((p) => sampleIds().has(p.productionId) && isPublished(p))
  return paged(clone(filterProducts(list, body ?? {})), query)
}, PUBLIC)

route('GET', '/v1/public/sample/meta/:productionId', (ctx) => {
  const p = productById(ctx.params.productionId)
  if (!isPublished(p) || !sampleIds().has(p.productionId)) return fail('产品不存在')
  return okData(metaBundle(ctx, p))
}, PUBLIC)

// ---- metas for the viewer ----
route('GET', '/v1/public/production/meta/:productionId', (ctx) => {
  const p = productById(ctx.params.productionId)
  return isPublished(p) ? okData(metaBundle(ctx, p)) : fail('产品不存在')
}, PUBLIC)

route('GET', '/v1/production/meta/otherget/:productionId', (ctx) => {
  if (!isBusiness(ctx.user) || !orgOfUser(ctx.user)) return fail('当前账号没有组织身份', 403)
  const p = productById(ctx.params.productionId)
  // Unpublished products are read only by their own organisation.
  if (!p || (p.publishStatus !== '1' && orgOfUser(ctx.user)?.orgId !== p.owner)) return fail('产品不存在')
  return okData(metaBundle(ctx, p))
})

// ---- drawn placeholder pictures, whatever extension their name carries ----
const SIZES: [string, number, number][] = [
  ['banner-', 750, 320],
  ['detail-', 750, 560],
  ['cover-', 750, 750],
]
const PALETTE = ['#1F5F8F', '#6B4A12', '#2F6F4F', '#7F3F5F', '#4F4F8F', '#8F5F2F']

route('GET', '/media/v/:name', ({ params, res }) => {
  const m = /^([A-Za-z0-9-]{1,60})\.(webp|svg|jpg|png)$/.exec(params.name)
  if (!m) {
    res.writeHead(404).end()
    return RAW
  }
  const name = m[1]
  const [, w, h] = SIZES.find(([prefix]) => name.startsWith(prefix)) ?? ['', 400, 400]
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${PALETTE[hash % PALETTE.length]}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="32" text-anchor="middle" dominant-baseline="middle">${name}</text></svg>`
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' })
  res.end(svg)
  return RAW
}, PUBLIC)
