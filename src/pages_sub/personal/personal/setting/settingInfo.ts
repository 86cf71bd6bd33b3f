// Settings of the about and deregistration pages, and the in-app banner flag they keep.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const CONTACT_EMAIL = 'service@kefan.example.com'
export const COMPANY_NAME = '杭州柯梵科技有限公司'
export const ICP_RECORD = '浙ICP备00000000号-1'

export const BANNER_KEY = 'im-banner-enabled'

/** The App reads the flag the same way: missing or empty is on; true, 1 and "1" are on; the rest off. */
export function readBannerFlag(v: unknown): boolean {
  if (v === '' || v === null || v === undefined) return true
  return v === true || v === 1 || v === '1'
}

/** The stored flag; a missing one is written as on. */
export function loadBannerFlag(): boolean {
  const v = getStorageSync<unknown>(BANNER_KEY)
  if (v === '' || v === null || v === undefined) {
    setStorageSync(BANNER_KEY, 1)
    return true
  }
  return readBannerFlag(v)
}

export const saveBannerFlag = (on: boolean): void => setStorageSync(BANNER_KEY, on ? 1 : 0)

/** A picture on the static-asset host, for the swiper test page. */
export const SWIPER_REMOTE_PICTURE = '/media/banner-11-1.svg'
