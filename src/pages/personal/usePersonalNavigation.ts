// Where the personal centre's entries lead: the pages of the menu and the grid, the login (after the
// privacy consent), the listing permit, the upper organisation's shop, customer service, the update
// check and a scanned invite.
import type { ComputedRef, Ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/feedback'
import { getOsName, isPrivacyAgreed, showPrivacyDialog } from '@/platform/permission'
import { checkAppUpgrade } from '@/platform/upgrade'
import { setTimer } from '@/platform/timers'
import { utils } from '@/utils'
import { getUpperOrgInfo } from '@/api/org'
import { scanInvite } from '@/components/login/scanInvite'
import type { OrgInfo } from '@/types'
import { NAV_TARGETS, ORG_MANAGE_ROUTE, type GridEntry, type NavKey } from './personalMenu'
import { inviteTarget } from './inviteTarget'

const LICENSE_ROUTE = '/pages_sub/personal/personal/mallProductLicense/mallProductLicense'
const LOGIN_ROUTE = '/pages_sub/personal/personal/login/loginByAccount/loginByAccount'
const UPPER_ORG_ROUTE = '/pages_sub/shop/shop/goto'
/** The chat identity of the platform's customer service. */
const CUSTOMER_SERVICE_ID = 'im_orgid.1'

export function usePersonalNavigation(o: { loggedIn: ComputedRef<boolean>; orgInfo: Ref<OrgInfo | null>; openJoinTipsPopup: () => void }) {
  function open(url: string): void {
    navigateTo({ url }).catch((err) => console.error('[personal] 打开页面失败:', err))
  }

  function navigateTo_(key: string): void {
    const target = (NAV_TARGETS as Record<string, string>)[key]
    if (target) open(target)
    else void showModal({ title: '提示', content: '暂未开放，敬请期待' })
  }

  function onGrid(e: GridEntry): void {
    if (e.action === 'orgManage') open(ORG_MANAGE_ROUTE)
    else if (e.action === 'joinTips') o.openJoinTipsPopup()
    else if (e.action === 'upperOrg') void gotoUpperOrg()
    else navigateTo_(e.action as NavKey)
  }

  async function privacyAccepted(refusal: string): Promise<boolean> {
    if (getOsName() !== 'Android' || isPrivacyAgreed()) return true
    if ((await showPrivacyDialog()) === 1) return true
    void showModal({ title: '提示', content: refusal, showCancel: false })
    return false
  }

  async function navigateToLogin(): Promise<void> {
    if (!(await privacyAccepted('不同意《服务协议》和《隐私政策》无法使用登录功能'))) return
    if (!o.loggedIn.value) open(LOGIN_ROUTE)
  }

  function goToLicenseDetail(): void {
    const org = o.orgInfo.value ?? {}
    navigateTo({ url: LICENSE_ROUTE })
      .then(({ eventChannel }) => eventChannel.emit('acceptMallProductLicenseInfoFromPersonal', org))
      .catch((err) => console.error('[personal] 打开许可详情失败:', err))
  }

  async function gotoUpperOrg(): Promise<void> {
    let res
    try {
      res = await getUpperOrgInfo()
    } catch {
      void showModal({ title: '提示', content: '您没有上级供应链商家' })
      return
    }
    if (res?.code !== 200) {
      void showModal({ title: '提示', content: res?.msg || '获取上级商家失败' })
      return
    }
    const data = res.data
    if (!data) {
      void showModal({ title: '提示', content: '您没有上级供应链商家' })
      return
    }
    if (data.orgId === undefined || data.orgId === null || data.orgId === '') return
    open(`${UPPER_ORG_ROUTE}?orgId=${encodeURIComponent(String(data.orgId))}&method=UpperOrg`)
  }

  function openOfficialCustomerService(): void {
    if (!o.loggedIn.value) {
      utils.toast('请先登录')
      setTimer(() => void navigateToLogin(), 300)
      return
    }
    const contact = CUSTOMER_SERVICE_ID.slice(CUSTOMER_SERVICE_ID.lastIndexOf('.') + 1)
    open(`${NAV_TARGETS.message}?contact_id=${encodeURIComponent(contact)}`)
  }

  function checkAppUpdate(): void {
    checkAppUpgrade().then((r) => utils.toast(r.message), () => undefined)
  }

  async function scan(): Promise<void> {
    const code = await scanInvite()
    if (!code) return
    const url = inviteTarget(code)
    if (url) open(url)
    else utils.toast('无效二维码')
  }

  return { navigateTo_, onGrid, navigateToLogin, goToLicenseDetail, openOfficialCustomerService, checkAppUpdate, scan }
}
