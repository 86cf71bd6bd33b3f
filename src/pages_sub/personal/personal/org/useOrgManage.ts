// The organisation page: the own record (name, logo, phone, intro, home pictures), its enterprise
// verification and the default address with a region picker. The page edits its own copy of the record;
// pictures are uploaded when picked and stored with the save.
import { reactive, ref, shallowRef } from 'vue'
import {
  addOrgAddress, getExtraInfo, setEnterprisesInfo, setOrganizationInfo, updateOrgAddress, uploadOBusinessLicense,
  uploadOrganizationLogo, uploadOrganizationSwipe,
} from '@/api/org'
import { chooseImage, type PickedImage } from '@/platform/chooseImage'
import { showModal, showToast } from '@/platform/feedback'
import { closePreviewImage, previewImage } from '@/platform/imagePreview'
import { sleep } from '@/platform/timers'
import { permission } from '@/utils/permission'
import { buildRegionTree, loadCityRows, regionCascaderOptions, type CascaderOption } from '@/utils/city-data'
import type { OrgAddress, OrgInfo } from '@/store/types'
import type { ServiceReply } from '@/utils/request'

export const MAX_PICTURES = 10
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/** The record fields the page edits and sends back; the ones it does not show travel back unchanged. */
export const RECORD_FIELDS = [
  'orgId', 'orgName', 'orgShortname', 'orgContactMobilephone', 'orgContactTelephone', 'orgEmail', 'orgLogo',
  'validityPeriod', 'businessLicenseName', 'businessLicenseId', 'businessLicense', 'orgIntro', 'swiperImgList',
] as const
type RecordForm = Partial<Record<(typeof RECORD_FIELDS)[number], any>>
interface VerityForm { businessLicenseName: string; businessLicenseId: string; businessLicense: string }

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const emptyAddress = (): OrgAddress => ({ addrName: '', phoneNumber: '', province: '', city: '', district: '', detail: '' })
const tip = (content: string, showCancel = true) => showModal({ title: '提示', content, showCancel }).catch(() => undefined)
const dialog = (title: string, content: unknown) => showModal({ title, content: typeof content === 'string' ? content : '', showCancel: false }).catch(() => undefined)

/** The home pictures of a record: its JSON list of URLs; throws on a text that is not one. */
export function parsePictures(text: unknown): string[] | null {
  if (typeof text !== 'string' || text === '') return null
  const v = JSON.parse(text)
  if (!Array.isArray(v)) throw new Error('swiperImgList is not a list')
  return v.filter((u): u is string => typeof u === 'string' && u !== '')
}

export function useOrgManage() {
  const orgExtraform = reactive<RecordForm>({})
  const orgExtraformVerity = reactive<VerityForm>({ businessLicenseName: '', businessLicenseId: '', businessLicense: '' })
  const addressList = ref<OrgAddress[]>([])
  const defaultAddressform = ref<OrgAddress>(emptyAddress())
  const area = ref<string[]>([])
  const swiperImgList = ref<string[]>([])
  const localData = shallowRef<CascaderOption[]>([])
  const showVerity = ref(false)
  /** The record came at least once; before that a failed load shows as a failure with a retry. */
  const loadState = ref<'loading' | 'ready' | 'failed'>('loading')

  function fill(org: OrgInfo): void {
    for (const f of RECORD_FIELDS) orgExtraform[f] = org[f]
    orgExtraformVerity.businessLicenseName = org.businessLicenseName ?? ''
    orgExtraformVerity.businessLicenseId = org.businessLicenseId ?? ''
    orgExtraformVerity.businessLicense = org.businessLicense ?? ''
    addressList.value = Array.isArray(org.orgAddrList) ? org.orgAddrList.filter((a) => a && typeof a === 'object') : []
    const def = addressList.value.find((a) => a.defaultStatus === '1')
    defaultAddressform.value = def ?? emptyAddress()
    area.value = def && def.province != null && def.city != null ? [def.province, def.city, def.district ?? ''] : []
    console.log('默认地址： ', defaultAddressform.value, area.value)
  }

  async function loadRecord(): Promise<void> {
    try {
      const res = await getExtraInfo()
      if (res?.code !== 200 || !res.data || typeof res.data !== 'object') throw new Error(res?.msg || '没有组织信息')
      fill(res.data as OrgInfo)
      loadState.value = 'ready'
      const pictures = parsePictures(res.data.swiperImgList)
      if (pictures && pictures.length) swiperImgList.value = pictures
      console.log('获取组织信息成功：', orgExtraform)
    } catch (err) {
      console.log('获取组织信息失败：', err)
      if (loadState.value !== 'ready') loadState.value = 'failed'
    }
  }

  // ---- pictures ----
  const uploading = ref(false)

  /** One picture from the album within the size limit, or null (the reason has been told or logged). */
  async function pickOne(): Promise<PickedImage | null> {
    if (await permission.checkReadPhotoDeniedStatus()) return null
    let picked: PickedImage | undefined
    try {
      picked = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })).tempFiles[0]
    } catch (err) {
      console.log('chooseImage fail', err)
      return null
    }
    if (!picked) return null
    if (picked.size > MAX_PICTURE_BYTES) {
      showToast({ title: '上传图片大小不能超过 10MB!', icon: 'none' })
      return null
    }
    return picked
  }

  /**
   * Uploads one picture; resolves its URL, or null after saying "上传失败". A refused upload keeps the
   * picture held before, so the next save cannot erase it.
   */
  async function uploadOne(send: (f: string | Blob) => Promise<ServiceReply>, picked: PickedImage): Promise<string | null> {
    uploading.value = true
    try {
      const res = await send(picked.file ?? picked.path)
      if (res?.code === 200 && typeof res.url === 'string' && res.url) return res.url
      void dialog('上传失败', res?.msg)
    } catch {
      void dialog('上传失败', '')
    } finally {
      uploading.value = false
    }
    return null
  }

  async function chooseLogo(): Promise<void> {
    if (uploading.value) return
    const picked = await pickOne()
    if (!picked) return
    const url = await uploadOne(uploadOrganizationLogo, picked)
    if (!url) return
    orgExtraform.orgLogo = url
    console.log('文件上传状态', url)
  }

  async function uploadBussinessLicense(): Promise<void> {
    console.log('uploadBussinessLicense')
    if (uploading.value) return
    const picked = await pickOne()
    if (!picked) return
    const url = await uploadOne(uploadOBusinessLicense, picked)
    if (!url) return
    orgExtraform.businessLicense = url
    orgExtraformVerity.businessLicense = url
  }

  async function addPictures(): Promise<void> {
    if (uploading.value) return
    if (await permission.checkCameraDeniedStatus()) return
    if (await permission.checkReadPhotoDeniedStatus()) return
    const room = MAX_PICTURES - swiperImgList.value.length
    if (room <= 0) return showToast({ title: '最多上传10张图片', icon: 'none' })
    let files: PickedImage[]
    try {
      // Several may be picked even with room for one: a pick that does not fit is refused below, with the reason.
      files = (await chooseImage({ count: room, multiple: true, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })).tempFiles
    } catch (err) {
      console.log('chooseImage fail', err)
      return
    }
    if (files.length > room) return showToast({ title: '图片数量超出限制', icon: 'none' })
    uploading.value = true
    try {
      // One after another, each waiting for the one before.
      for (const f of files) {
        try {
          const res = await uploadOrganizationSwipe(f.file ?? f.path)
          if (res?.code === 200 && typeof res.url === 'string' && res.url) swiperImgList.value = [...swiperImgList.value, res.url]
          else console.log('图片上传失败:', res?.msg)
        } catch (err) {
          console.log('图片上传失败:', err)
        }
      }
    } finally {
      uploading.value = false
    }
  }

  function previewPicture(index: number): void {
    previewImage({
      urls: swiperImgList.value,
      current: index,
      longPressActions: { itemList: ['返回'], success: () => closePreviewImage() },
    })
  }

  function removePicture(index: number): void {
    const url = swiperImgList.value[index]
    swiperImgList.value = swiperImgList.value.filter((_, i) => i !== index)
    console.log('删除店铺主页图:', url)
  }

  // ---- saving the record ----
  const saving = ref(false)
  async function saveRecord(): Promise<void> {
    if (saving.value) return
    if (isEmpty(orgExtraform.orgName)) return void tip('组织名称未填写')
    if (isEmpty(orgExtraform.orgContactMobilephone)) return void tip('移动电话未填写')
    orgExtraform.swiperImgList = JSON.stringify(swiperImgList.value)
    saving.value = true
    try {
      const res = await setOrganizationInfo({ ...orgExtraform })
      if (res?.code === 200) showToast({ title: '保存成功', icon: 'success' })
      else {
        await dialog('错误', res?.msg)
        await loadRecord()
      }
    } catch {
      // The request layer has said "网络异常"; the form stays as typed.
    } finally {
      saving.value = false
    }
  }

  // ---- verification ----
  const verifying = ref(false)
  async function submitVerity(): Promise<void> {
    console.log('submitVerity ', orgExtraformVerity)
    if (verifying.value) return
    const f = orgExtraformVerity
    if (isEmpty(f.businessLicense) || isEmpty(f.businessLicenseId) || isEmpty(f.businessLicenseName)) {
      return void tip('单位名称、信用代码或营业执照图片未填写完整', false)
    }
    const copy = { businessLicenseName: f.businessLicenseName, businessLicenseId: f.businessLicenseId, businessLicense: f.businessLicense }
    verifying.value = true
    try {
      const res = await setEnterprisesInfo(copy)
      if (res?.code === 200) {
        showToast({ title: '认证成功', icon: 'success' })
        showVerity.value = false
        Object.assign(orgExtraform, copy)
      } else {
        await dialog('认证失败', res?.msg)
        await loadRecord()
      }
    } catch {
      await dialog('认证失败', '')
    } finally {
      verifying.value = false
    }
  }

  // ---- the default address ----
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
    const [province = '', city = '', district = ''] = names
    area.value = [province, city, district]
    Object.assign(defaultAddressform.value, { province, city, district })
  }

  /** The id of the default address the service now holds, after an add that did not name it. */
  async function addedAddressId(res: ServiceReply): Promise<unknown> {
    const named = res?.data && typeof res.data === 'object' ? (res.data as OrgAddress).addrId : undefined
    if (named !== undefined && named !== null) return named
    try {
      const again = await getExtraInfo()
      const list: OrgAddress[] = Array.isArray(again?.data?.orgAddrList) ? again.data.orgAddrList : []
      return list.find((a) => a?.defaultStatus === '1')?.addrId
    } catch {
      return undefined
    }
  }

  const savingAddress = ref(false)
  async function saveAddress(): Promise<void> {
    if (savingAddress.value) return
    savingAddress.value = true
    const a = defaultAddressform.value
    try {
      if (!isEmpty(a.addrId)) {
        const res = await updateOrgAddress({ ...a })
        if (res?.code === 200) showToast({ title: '修改成功', icon: 'success' })
        else showToast({ title: String(res?.msg || '修改失败'), icon: 'none' })
        return
      }
      a.defaultStatus = '1'
      const res = await addOrgAddress({ ...a })
      if (res?.code !== 200) return showToast({ title: String(res?.msg || '保存失败'), icon: 'none' })
      // The next save changes this address rather than adding another one.
      const id = await addedAddressId(res)
      if (id !== undefined && id !== null) a.addrId = id as number
      if (!addressList.value.includes(a)) addressList.value = [...addressList.value, a]
      showToast({ title: '保存成功', icon: 'success' })
    } catch {
      // Reported by the request layer.
    } finally {
      savingAddress.value = false
    }
  }

  return {
    orgExtraform, orgExtraformVerity, addressList, defaultAddressform, area, swiperImgList, localData, showVerity, loadState,
    uploading, saving, verifying, savingAddress,
    loadRecord, chooseLogo, uploadBussinessLicense, addPictures, previewPicture, removePicture, saveRecord, submitVerity,
    buildCityTree, chooseRegion, saveAddress,
  }
}
