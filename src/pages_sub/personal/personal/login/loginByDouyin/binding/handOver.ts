// The hand-over from an outside (Douyin) login to the binding page. The sign and the outside id come
// only from the login that just happened in this app, never from the page's address: a link could set
// those and bind the victim's phone account to somebody else's outside account. The hand-over is kept
// for the one navigation to the binding page, which takes it; a link alone finds none.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { now } from '@/platform/timers'
import { navigateTo } from '@/platform/router'

export const BINDING_PAGE = '/pages_sub/personal/personal/login/loginByDouyin/binding/binding'
const KEY = 'dyLoginHandOver'
/** The navigation follows the login at once; an older hand-over is not taken. */
export const HAND_OVER_TTL_MS = 2 * 60 * 1000

export interface OutsideLogin {
  sign?: string
  unionId?: string
}

const textOrUndefined = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** Keeps an outside login for the binding page. */
export function handOverOutsideLogin(login: OutsideLogin): void {
  const value: Record<string, unknown> = { expiresAt: now() + HAND_OVER_TTL_MS }
  if (login.sign !== undefined) value.sign = login.sign
  if (login.unionId !== undefined) value.unionId = login.unionId
  setStorageSync(KEY, value)
}

/** Hands an outside login over and opens the binding page on it. */
export function openBinding(login: OutsideLogin): Promise<unknown> {
  handOverOutsideLogin(login)
  return navigateTo({ url: BINDING_PAGE })
}

/** Takes the hand-over (once); null when there is none or it is too old. */
export function takeOutsideLogin(): OutsideLogin | null {
  const v = getStorageSync<unknown>(KEY)
  removeStorageSync(KEY)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  if (typeof r.expiresAt !== 'number' || r.expiresAt <= now()) return null
  return { sign: textOrUndefined(r.sign), unionId: textOrUndefined(r.unionId) }
}
