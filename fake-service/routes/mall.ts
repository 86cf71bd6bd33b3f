// The mall's banners and favourites (/mall/banner, /mall/collect): a mall's banners, and each user's
// favourites (the seed's and those added here, one list), added once, listed and removed.
import { fail, nextId, ok, paged, route } from '../core'
import { OWN_MALL, addFavourite, bannersOf, favouritesOf, mallOf, productById, removeFavourite } from '../store'
import { clone, PUBLIC } from '../values'

// Mall 0 answers a list, mall 1 the JSON text of one.
route('GET', '/v1/mall/banner/list', ({ query }) => {
  return { code: 200, msg: '查询成功', rows: clone(bannersOf(mallOf(query.mallId, OWN_MALL))) }
}, PUBLIC)

route('GET', '/v1/mall/collect/add', ({ query, user }) => {
  if (!productById(query.productionId)) return fail('商品不存在', 404)
  if (favouritesOf(user!.userId).some((c) => String(c.productionId) === query.productionId)) return fail('已收藏过该商品')
  addFavourite({ collectId: nextId(), userId: user!.userId, productionId: Number(query.productionId) })
  return ok({ msg: '收藏成功' })
})

route('GET', '/v1/mall/collect/user', (ctx) => {
  const rows = favouritesOf(ctx.user!.userId).map((f) => {
    const p = productById(f.productionId)
    return { collectId: f.collectId, productionId: f.productionId, cover: p?.cover ?? '', title: p?.title ?? '商品已下架', price: p?.price ?? '' }
  })
  return paged(rows, ctx.query)
})

route('GET', '/v1/mall/collect/delete/:collectId', (ctx) => {
  const own = favouritesOf(ctx.user!.userId).find((f) => String(f.collectId) === ctx.params.collectId)
  if (!own) return fail('收藏不存在')
  removeFavourite(own)
  return ok({ msg: '取消收藏成功' })
})
