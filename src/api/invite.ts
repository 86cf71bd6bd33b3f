// The invite QR with which suppliers and manufacturers bring new shops onto the platform.
import { requestClient, type ServiceReply } from '@/utils/request'

export const INVITE_QR_PAGE = '/pages/personal/register/register'

/** The invite QR of the own organisation, for the registration page; `data` is the picture. */
export function getAppInviteCode(): Promise<ServiceReply> {
  return requestClient.post({ url: '/qrcode/app/inviteCode', data: { msg: '使用柯梵APP扫码', page: INVITE_QR_PAGE } })
}
