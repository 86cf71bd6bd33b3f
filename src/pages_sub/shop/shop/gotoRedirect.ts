// What the redirect page does with its query: the shop tab with a pending shop, the shop detail, or nothing.
import { isNumericId } from '@/utils/shopInfo'

/**
 * The kind field tells the cases apart, so orgId can be read only after checking it and a "none"
 * carries no id.
 */
export type RedirectAction =
  | { kind: 'shopTab'; orgId: string }
  | { kind: 'shopDetail'; orgId: string; pageType?: 'UpperOrg' }
  | { kind: 'none' }

function unquote(v: string): string {
  // Takes off at most one pair of each kind, single quotes first, so '"index"' becomes index. The
  // length test keeps a lone quote from counting as both ends.
  let s = v
  if (s.length >= 2 && s.startsWith("'") && s.endsWith("'")) s = s.slice(1, -1)
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) s = s.slice(1, -1)
  return s
}

/** A mini-program code's scene: percent-encoded "?orgId=<id>&method='index'". Null when not decodable. */
export function parseScene(scene: string): Record<string, string> | null {
  let text: string
  try {
    // Malformed percent sequences such as "%E0%A4%A" make this throw.
    text = decodeURIComponent(scene)
  } catch {
    return null
  }
  if (text.startsWith('?')) text = text.slice(1)
  const out: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    if (parts.length < 2 || parts[0] === '') continue
    // Only the text up to a second "=" is kept, and a repeated key overwrites the earlier one.
    out[parts[0]] = unquote(parts[1])
  }
  return out
}

export function redirectAction(query: Record<string, string | undefined>): RedirectAction {
  const { orgId, method, scene } = query
  // A usable plain id wins over the scene, which is then not looked at.
  if (isNumericId(orgId)) {
    if (method === 'index') return { kind: 'shopTab', orgId }
    if (method === 'UpperOrg') return { kind: 'shopDetail', orgId, pageType: 'UpperOrg' }
    return { kind: 'shopDetail', orgId }
  }
  if (typeof scene === 'string' && scene !== '') {
    const p = parseScene(scene)
    if (p && p.method === 'index' && isNumericId(p.orgId)) return { kind: 'shopTab', orgId: p.orgId }
  }
  return { kind: 'none' }
}

export const SHOP_TAB_URL = '/pages/shop/index'
export const SHOP_DETAIL_ROUTE = '/pages_sub/shop/shop/shopDetail/shopDetail'

export function shopDetailUrl(orgId: string, pageType?: string): string {
  // isNumericId lets through ids with trailing text, so encoding is needed to keep "15 &x=1" a
  // single parameter.
  const q = `orgId=${encodeURIComponent(orgId)}`
  return `${SHOP_DETAIL_ROUTE}?${q}${pageType ? `&pageType=${encodeURIComponent(pageType)}` : ''}`
}
