// The in-app banner switch in storage: the notification settings write it, the App reads it before
// each banner, both by this one rule.
import { getStorageSync } from '@/platform/storage'

export const BANNER_KEY = 'im-banner-enabled'

/** True for a flag never written (missing or empty). */
export const isUnsetBannerFlag = (v: unknown): boolean => v === '' || v === null || v === undefined

/** Missing or empty is on; true, 1 and "1" are on; the rest off. */
export function readBannerFlag(v: unknown): boolean {
  if (isUnsetBannerFlag(v)) return true
  return v === true || v === 1 || v === '1'
}

export const isBannerEnabled = (): boolean => readBannerFlag(getStorageSync<unknown>(BANNER_KEY))
