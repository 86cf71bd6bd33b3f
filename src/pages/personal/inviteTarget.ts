// Where a scanned invite may lead: only the registration page, with an invite code of plain characters.
import type { InviteQr } from '@/components/login/scanInvite'

export const REGISTER_ROUTE = 'pages/personal/register/register'
const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/

/** The registration URL for a scanned invite, or null when the code names another page or an odd code. */
export function inviteTarget(invite: InviteQr): string | null {
  const page = invite.page.trim().replace(/^\/+/, '').split('?')[0]
  if (page !== REGISTER_ROUTE || !INVITE_CODE.test(invite.inviteCode)) return null
  return `/${REGISTER_ROUTE}?inviteCode=${encodeURIComponent(invite.inviteCode)}`
}
