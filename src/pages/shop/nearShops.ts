// Opening the registered shops needs the privacy agreement on Android.
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/feedback'
import { isPrivacyAgreed, setPrivacyAgreed } from '@/platform/permission'
import { deviceInfo } from '@/platform/device'

export const NEAR_SHOP_URL = '/pages_sub/shop/shop/nearShop/nearShop'

/** The privacy-agreement dialog; resolves 1 when the user agrees. */
export async function showPrivacyDialog(): Promise<number> {
  const r = await showModal({
    title: '服务协议和隐私政策',
    content: '请阅读并同意《服务协议》和《隐私政策》',
    confirmText: '同意',
    cancelText: '不同意',
  })
  if (!r.confirm) return 0
  setPrivacyAgreed(true)
  return 1
}

export async function openNearShops(): Promise<void> {
  const open = () => navigateTo({ url: NEAR_SHOP_URL }).then(() => undefined)
  if (isPrivacyAgreed()) return open()
  if (deviceInfo().platform !== 'android') return open()
  if ((await showPrivacyDialog()) === 1) return open()
  await showModal({ title: '提示', content: '不同意《服务协议》和《隐私政策》无法获取定位探索周边店铺', showCancel: false })
}
