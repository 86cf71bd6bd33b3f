// The organisation's default address, with the province/city/district picked from the region tree.
import { ref, shallowRef } from 'vue'
import { addOrgAddress, getExtraInfo, updateOrgAddress } from '@/api/org'
import { showToast } from '@/platform/feedback'
import { sleep } from '@/platform/timers'
import { buildRegionTree, loadCityRows, regionCascaderOptions, type CascaderOption } from '@/utils/cityData'
import type { OrgAddress, OrgInfo } from '@/types'
import type { ServiceReply } from '@/utils/request'
import { isEmpty } from './orgForms'

const emptyAddress = (): OrgAddress => ({ addrName: '', phoneNumber: '', province: '', city: '', district: '', detail: '' })

/** The id of the default address the service now holds, after an add that did not name it. */
async function addedAddressId(res: ServiceReply): Promise<unknown> {
  // Any `data` that is not an object counts as naming no id, which leads to the second load below.
  const named = res?.data && typeof res.data === 'object' ? (res.data as OrgAddress).addrId : undefined
  if (named !== undefined && named !== null) return named
  try {
    const again = await getExtraInfo()
    const list: OrgAddress[] = Array.isArray(again?.data?.orgAddrList) ? again.data.orgAddrList : []
    // Finds the new address by its mark, which `saveAddress` sets before sending; undefined when
    // no entry carries it.
    return list.find((a) => a?.defaultStatus === '1')?.addrId
  } catch {
    // The add has already succeeded by now, so a failed lookup must not turn it into a failed
    // save.
    return undefined
  }
}

export function useOrgAddress() {
  const addressList = ref<OrgAddress[]>([])
  const defaultAddressform = ref<OrgAddress>(emptyAddress())
  const area = ref<string[]>([])
  // Shallow, as the tree is replaced whole; a change made inside it would not redraw the picker.
  const localData = shallowRef<CascaderOption[]>([])
  const savingAddress = ref(false)

  /** Takes the addresses of a loaded record; the one marked default is the one edited. */
  function takeAddresses(org: OrgInfo): void {
    addressList.value = Array.isArray(org.orgAddrList) ? org.orgAddrList.filter((a) => a && typeof a === 'object') : []
    const def = addressList.value.find((a) => a.defaultStatus === '1')
    // The form is the list's own entry, not a copy, so edits show in `addressList` before they are
    // saved.
    defaultAddressform.value = def ?? emptyAddress()
    // Filled only when both province and city are present. A missing district becomes an empty
    // string: 浙江省, 杭州市 and null give `['浙江省', '杭州市', '']`.
    area.value = def && def.province != null && def.city != null ? [def.province, def.city, def.district ?? ''] : []
    console.log('默认地址： ', defaultAddressform.value, area.value)
  }

  async function buildCityTree(): Promise<void> {
    console.log('get_city_tree Load start.')
    const rows = await loadCityRows()
    let tree: CascaderOption[] = []
    if (rows.length) {
      // Drawn first, then the tree is built.
      await sleep(400)
      tree = regionCascaderOptions(buildRegionTree(rows))
    }
    console.log('get_city_tree Load end.')
    localData.value = tree
    console.log('get_city_tree LoadReady.')
  }

  function chooseRegion(names: readonly string[]): void {
    // Names that are not given become empty strings, so a two-level choice also clears the
    // district of the region chosen before.
    const [province = '', city = '', district = ''] = names
    area.value = [province, city, district]
    Object.assign(defaultAddressform.value, { province, city, district })
  }

  async function saveAddress(): Promise<void> {
    // A second tap while a save runs is dropped; otherwise a new address, still without an id,
    // could be added twice.
    if (savingAddress.value) return
    savingAddress.value = true
    // Held across the awaits, so the new id lands on the address that was sent even if a reload
    // replaces the form meanwhile.
    const a = defaultAddressform.value
    try {
      // The id alone decides between changing and adding.
      if (!isEmpty(a.addrId)) {
        const res = await updateOrgAddress({ ...a })
        if (res?.code === 200) showToast({ title: '修改成功', icon: 'success' })
        else showToast({ title: String(res?.msg || '修改失败'), icon: 'none' })
        return
      }
      // Set before the copy is sent, because `addedAddressId` may have to find the address by this
      // mark.
      a.defaultStatus = '1'
      const res = await addOrgAddress({ ...a })
      if (res?.code !== 200) return showToast({ title: String(res?.msg || '保存失败'), icon: 'none' })
      // The next save changes this address rather than adding another one.
      const id = await addedAddressId(res)
      if (id !== undefined && id !== null) a.addrId = id as number
      // An entry loaded without an id is already in the list and must not appear twice.
      if (!addressList.value.includes(a)) addressList.value = [...addressList.value, a]
      showToast({ title: '保存成功', icon: 'success' })
    } catch {
      // Reported by the request layer.
    } finally {
      // Runs after the early returns too, so a refused save can be tried again.
      savingAddress.value = false
    }
  }

  return { addressList, defaultAddressform, area, localData, savingAddress, takeAddresses, buildCityTree, chooseRegion, saveAddress }
}
export type OrgAddressPart = ReturnType<typeof useOrgAddress>
