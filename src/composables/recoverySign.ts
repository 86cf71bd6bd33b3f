// The password recovery's hand-over from the pop-up to the reset page: the reset sign and the confirmed
// phone number. A working sign is a way to set a new password, so it lives only as long as the recovery:
// it goes after the reset, when the reset page is left, when it expires and on every logout.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { now } from '@/platform/timers'
import { RECOVERY_KEYS } from '@/store/modules/auth'

/** As long as the service keeps a sign. */
export const RECOVERY_SIGN_TTL_MS = 10 * 60 * 1000

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function saveRecoverySign(sign: string, phoneNumber: string): void {
  setStorageSync('fotgetPwdSign', sign)
  setStorageSync('forgetPwdPhoneNumber', phoneNumber)
  setStorageSync('forgetPwdSignExpiresAt', now() + RECOVERY_SIGN_TTL_MS)
}

export function clearRecoverySign(): void {
  for (const k of RECOVERY_KEYS) removeStorageSync(k)
}

/**
 * The stored sign and phone number ("" where missing). A sign past its time, or without one, is removed
 * and reads as missing.
 */
export function readRecoverySign(): { sign: string; phoneNumber: string } {
  const expiresAt = Number(getStorageSync('forgetPwdSignExpiresAt'))
  if (!Number.isFinite(expiresAt) || expiresAt <= now()) {
    clearRecoverySign()
    return { sign: '', phoneNumber: '' }
  }
  return { sign: text(getStorageSync('fotgetPwdSign')), phoneNumber: text(getStorageSync('forgetPwdPhoneNumber')) }
}
