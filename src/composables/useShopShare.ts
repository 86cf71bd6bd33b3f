// The share card's state on the shop home: a card of the redirect page for the shop shown.
import { ref, type Ref } from 'vue'
import type { ShopInfo } from '@/utils/shopInfo'

export interface SharePageInfo {
  path: string
  query: string
  title: string
  imageUrl: string
}

export const SHARE_PATH = 'pages_sub/shop/shop/goto'

export function useShopShare(shopInfo: Ref<ShopInfo>) {
  const showShare = ref(false)
  const pageInfo = ref<SharePageInfo>({ path: '', query: '', title: '', imageUrl: '' })
  // Stays empty on this page.
  const shareInfo = ref<Record<string, never>>({})

  function shareShop(): void {
    const s = shopInfo.value
    const next = { ...pageInfo.value, path: SHARE_PATH }
    if (s.id === '' || s.id === null || s.id === undefined) {
      // No shop to point at: nothing of a shop shared before may travel with this card.
      next.title = '柯梵平台'
      next.query = ''
      next.imageUrl = ''
    } else {
      next.query = `orgId=${encodeURIComponent(String(s.id))}&method=index`
      next.title = typeof s.shortname === 'string' && s.shortname !== '' ? s.shortname : '我的商铺'
      next.imageUrl = s.logo
    }
    pageInfo.value = next
    showShare.value = true
  }

  return { showShare, pageInfo, shareInfo, shareShop }
}
