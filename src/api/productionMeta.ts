// Product metas as the product viewer reads them (styles, parameters, detail, cover video), and the
// poster picture the service makes for a video.
import { requestClient, type ServiceReply } from '@/utils/request'
import { seg } from './path'

/** A business user's read of another organisation's product metas. */
export function getOtherProductionMeta(productionId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/production/meta/otherget/${seg(productionId)}`, hideLoading: true })
}

/** The public read, for guests and customers. */
export function getPublicProductionMeta(productionId: unknown): Promise<ServiceReply> {
  return requestClient.get({ url: `/public/production/meta/${seg(productionId)}`, hideLoading: true })
}

/** On code 200 the reply's `data` is the URL of a poster picture for the video. */
export function getVideoPoster(body: { videoUrl: string }): Promise<ServiceReply> {
  return requestClient.post({ url: '/production/meta/getPoster', data: { videoUrl: body.videoUrl }, hideLoading: true })
}
