// Settings of the about and deregistration pages, and the in-app banner flag they keep.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { BANNER_KEY, isUnsetBannerFlag, readBannerFlag } from '@/utils/bannerFlag'

export const CONTACT_EMAIL = 'service@kefan.example.com'
export const COMPANY_NAME = '杭州柯梵科技有限公司'
export const ICP_RECORD = '浙ICP备00000000号-1'

export { BANNER_KEY, readBannerFlag }

/** The stored flag; a missing one is written as on. */
export function loadBannerFlag(): boolean {
  const v = getStorageSync<unknown>(BANNER_KEY)
  if (isUnsetBannerFlag(v)) {
    setStorageSync(BANNER_KEY, 1)
    return true
  }
  return readBannerFlag(v)
}

export const saveBannerFlag = (on: boolean): void => setStorageSync(BANNER_KEY, on ? 1 : 0)

/** A picture on the static-asset host, for the swiper test page. */
export const SWIPER_REMOTE_PICTURE = '/media/banner-11-1.svg'
