// The organisation record: loading it (with its request state), saving it, and its enterprise
// verification. The page edits its own copy of the record; its pictures and addresses are kept by
// their own parts, which take what a loaded record holds.
import { ref } from 'vue'
import { getExtraInfo, setEnterprisesInfo, setOrganizationInfo, uploadOBusinessLicense } from '@/api/org'
import { showToast } from '@/platform/feedback'
import { useRecord, type RecordOutcome } from '@/composables/requestState'
import type { OrgInfo } from '@/types'
import { RECORD_FIELDS, dialog, isEmpty, tip, type OrgForms } from './orgForms'
import type { OrgAddressPart } from './useOrgAddress'
import type { OrgPictures } from './useOrgPictures'

const FAILED_TEXT = '店铺信息加载失败'

interface Parts {
  pictures: Pick<OrgPictures, 'swiperImgList' | 'takePictures' | 'pickAndUpload'>
  address: Pick<OrgAddressPart, 'takeAddresses'>
}

export function useOrgRecord({ orgExtraform, orgExtraformVerity }: OrgForms, { pictures, address }: Parts) {
  const showVerity = ref(false)
  const saving = ref(false)
  const verifying = ref(false)

  function fill(org: OrgInfo): void {
    for (const f of RECORD_FIELDS) orgExtraform[f] = org[f]
    orgExtraformVerity.businessLicenseName = org.businessLicenseName ?? ''
    orgExtraformVerity.businessLicenseId = org.businessLicenseId ?? ''
    orgExtraformVerity.businessLicense = org.businessLicense ?? ''
    address.takeAddresses(org)
  }

  // Once the record came, a later failed load (after a refused save) leaves it shown.
  const record = useRecord<OrgInfo>(async (): Promise<RecordOutcome<OrgInfo>> => {
    let org: OrgInfo | undefined
    try {
      const res = await getExtraInfo()
      if (res?.code !== 200 || !res.data || typeof res.data !== 'object') throw new Error(res?.msg || '没有组织信息')
      org = res.data as OrgInfo
      fill(org)
      // Home pictures that cannot be read leave the ones shown; the record itself is in.
      pictures.takePictures(org)
      console.log('获取组织信息成功：', orgExtraform)
      return { data: org }
    } catch (err) {
      console.log('获取组织信息失败：', err)
      return org ? { data: org } : { failed: FAILED_TEXT }
    }
  }, { failedText: FAILED_TEXT })

  async function loadRecord(): Promise<void> {
    await record.load()
  }

  async function saveRecord(): Promise<void> {
    if (saving.value) return
    if (isEmpty(orgExtraform.orgName)) return void tip('组织名称未填写')
    if (isEmpty(orgExtraform.orgContactMobilephone)) return void tip('移动电话未填写')
    orgExtraform.swiperImgList = JSON.stringify(pictures.swiperImgList.value)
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

  async function uploadBussinessLicense(): Promise<void> {
    console.log('uploadBussinessLicense')
    const url = await pictures.pickAndUpload(uploadOBusinessLicense)
    if (!url) return
    orgExtraform.businessLicense = url
    orgExtraformVerity.businessLicense = url
  }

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

  return { recordState: record.state, showVerity, saving, verifying, loadRecord, saveRecord, uploadBussinessLicense, submitVerity }
}
