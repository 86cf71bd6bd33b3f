/*
 * Shares twice through one useShopShare state, with the shop ref replaced in between, so the
 * second card has to be built from the record the ref holds at that moment.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { emptyShopInfo, type ShopInfo } from '@/utils/shopInfo'
import { useShopShare } from './useShopShare'

describe('the shop share card', () => {
  it('carries nothing of a shop shared before when the shop shown has no id', () => {
    const shop = ref<ShopInfo>({ ...emptyShopInfo(), id: 12, shortname: '华东', logo: '/media/logo-12.svg' })
    const share = useShopShare(shop)
    share.shareShop()
    expect(share.pageInfo.value).toEqual({ path: 'pages_sub/shop/shop/goto', query: 'orgId=12&method=index', title: '华东', imageUrl: '/media/logo-12.svg' })

    // A later record without orgId (the same page, another reply).
    shop.value = { ...emptyShopInfo(), shortname: '无编号', logo: '/media/logo-x.svg' }
    share.shareShop()
    // This record has a shortname and a logo, yet without an id both give way to the platform
    // title and no picture.
    expect(share.pageInfo.value).toEqual({ path: 'pages_sub/shop/shop/goto', query: '', title: '柯梵平台', imageUrl: '' })
    expect(share.showShare.value).toBe(true)
  })
})
