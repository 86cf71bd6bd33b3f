// Opening the registered shops needs the privacy agreement on Android.
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/feedback'
import { isPrivacyAgreed, showPrivacyDialog } from '@/platform/permission'
import { deviceInfo } from '@/platform/device'

export const NEAR_SHOP_URL = '/pages_sub/shop/shop/nearShop/nearShop'

/**
 * The dialog appears only on Android without an earlier agreement. An answer other than 1 leads to
 * the notice, and nothing is opened.
 */
export async function openNearShops(): Promise<void> {
  // Drops the result of the navigation to fit the declared return type.
  const open = () => navigateTo({ url: NEAR_SHOP_URL }).then(() => undefined)
  if (isPrivacyAgreed()) return open()
  if (deviceInfo().platform !== 'android') return open()
  if ((await showPrivacyDialog()) === 1) return open()
  await showModal({ title: '提示', content: '不同意《服务协议》和《隐私政策》无法获取定位探索周边店铺', showCancel: false })
}
