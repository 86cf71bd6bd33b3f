// QR codes and mini-program codes made by the service.
import { requestClient, type ServiceReply } from '@/utils/request'

export interface WxCodeRequest {
  /** The mini-program page the code opens. */
  page: string
  /** The query text the page receives as `scene`. */
  scene: string
}

/** A mini-program code of a shop; `data` is the picture. */
export function getWxShopCode(body: WxCodeRequest): Promise<ServiceReply> {
  return requestClient.post({ url: '/qrcode/wx/shopcode', data: body })
}
