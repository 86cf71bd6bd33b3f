// The meta paths (/production/meta): the editor's uploads (detail and style pictures, cover and detail
// videos), a video's poster, and the metas of a product as one bundle for business readers.
import { fail, okData, route } from '../core'
import { businessUpload, ownUpload } from '../access'
import { isBusiness, metaBundle, orgOfUser, productById } from '../store'
import { isObject, PUBLIC, text } from '../values'

// The file store hands detail pictures back as WebP addresses, the one picture kind the detail readers show.
route('POST', '/v1/production/meta/uploadDetailImage', businessUpload('image', ['image'], { pictureExt: 'webp' }))
route('POST', '/v1/production/meta/uploadStyleImage', (ctx) => {
  const r = ownUpload(ctx, 'styleImage')
  if (r.code !== 200 || !('url' in r)) return r
  const { url, ...rest } = r
  return { ...rest, urls: [url] }
})
route('POST', '/v1/production/meta/uploadCoverVideo', businessUpload('video', ['video']))
route('POST', '/v1/production/meta/uploadDetailVideo', businessUpload('video', ['video']))

/**
 * A drawn poster per video address; the same address always gets the same picture. Guests ask for it
 * too (the product viewer and the mall product pages show cover videos to everybody), so it needs no login.
 */
route('POST', '/v1/production/meta/getPoster', (ctx) => {
  const url = isObject(ctx.body) ? text(ctx.body.videoUrl) : ''
  if (!/^https?:\/\//.test(url)) return fail('视频地址不正确')
  let h = 0
  for (const ch of url) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return okData(`${ctx.origin ?? 'http://127.0.0.1'}/media/poster-${h % 1000}.svg`)
}, PUBLIC)

route('GET', '/v1/production/meta/otherget/:productionId', (ctx) => {
  if (!isBusiness(ctx.user) || !orgOfUser(ctx.user)) return fail('当前账号没有组织身份', 403)
  const p = productById(ctx.params.productionId)
  // Unpublished products are read only by their own organisation.
  if (!p || (p.publishStatus !== '1' && orgOfUser(ctx.user)?.orgId !== p.owner)) return fail('产品不存在')
  return okData(metaBundle(p, ctx.origin))
})
