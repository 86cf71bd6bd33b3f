// What every login road shares: one request at a time, the "登录中" mask, and the steps after a login
// (token at once, the user 100 ms later, leaving 500 ms later). Nothing here logs a token or a password.
import { ref } from 'vue'
import store from '@/store'
import { setTimer } from '@/platform/timers'
import { switchTab } from '@/platform/router'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { utils } from '@/utils'
import type { ServiceReply } from '@/utils/request'

export const PERSONAL_TAB = '/pages/personal/personal'
export const ACCOUNT_LOGIN_PAGE = '/pages_sub/personal/personal/login/loginByAccount/loginByAccount'
export const PHONE_LOGIN_PAGE = '/pages_sub/personal/personal/login/loginByPhone/loginByPhone'
export const REGISTER_PAGE = '/pages/personal/register/register'
export const RESET_PWD_PAGE = '/pages_sub/personal/personal/resetPwd/resetPwd'

export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The `msg` of a rejection that carries one (a reply body), else "". */
export function rejectionMsg(e: unknown): string {
  return e && typeof e === 'object' ? asText((e as { msg?: unknown }).msg) : ''
}

/** A reply's code and message only, for log lines. */
export function replySummary(e: unknown): unknown {
  if (!e || typeof e !== 'object') return e
  const { code, msg } = e as { code?: unknown; msg?: unknown }
  return { code, msg }
}

/**
 * Lets one request run at a time; taps while it runs are ignored. An action that answers true keeps
 * the guard closed (it is leaving the page).
 */
export function useBusy() {
  const busy = ref(false)
  async function guard(action: () => Promise<boolean | void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let keep = false
    try {
      keep = (await action()) === true
    } finally {
      if (!keep) busy.value = false
    }
  }
  return { busy, guard }
}

export const goToPersonalTab = (): Promise<void> => switchTab({ url: PERSONAL_TAB })

/** Stores the token now, loads the user 100 ms later and leaves 500 ms later. */
export function completeLogin(token: string, leave: () => Promise<unknown> | unknown = goToPersonalTab): void {
  store.commit('auth/SET_TOKEN', token)
  setTimer(() => {
    store.dispatch('auth/GetInfo').catch((e: unknown) => console.error('[login] 加载用户信息失败:', replySummary(e)))
  }, 100)
  setTimer(() => {
    const failed = (e: unknown) => console.error('[login] 页面跳转失败:', e)
    try {
      Promise.resolve(leave()).catch(failed)
    } catch (e) {
      failed(e)
    }
  }, 500)
}

export const showFailDialog = (title: string, msg: unknown): Promise<unknown> =>
  showModal({ title, content: asText(msg), showCancel: false })

export interface SubmitLoginOptions {
  leave?: () => Promise<unknown> | unknown
  /** Runs after a refusal, before the dialog. */
  beforeRefusal?: (reply: ServiceReply) => Promise<unknown> | unknown
}

/**
 * Sends a login under the "登录中" mask. A refusal shows the "登录失败" dialog with the service's message
 * and keeps the fields; a rejection shows its message, if any. Answers true when logged in.
 */
export async function submitLogin(send: () => Promise<ServiceReply>, o: SubmitLoginOptions = {}): Promise<boolean> {
  showLoading({ title: '登录中', mask: true })
  let reply: ServiceReply
  try {
    reply = await send()
  } catch (e) {
    hideLoading()
    const msg = rejectionMsg(e)
    if (msg) utils.toast(msg)
    return false
  }
  hideLoading()
  const token = reply?.code === 200 ? asText(reply.token) : ''
  if (token) {
    showToast({ title: '登录成功', icon: 'success' })
    completeLogin(token, o.leave)
    return true
  }
  try {
    await o.beforeRefusal?.(reply)
  } catch (e) {
    console.error('[login] 刷新失败:', replySummary(e))
  }
  void showFailDialog('登录失败', reply?.msg)
  return false
}

/**
 * A login form's submit: with a field left empty, the error toast `missing` and no request; else one
 * login at a time through submitLogin.
 */
export function useLoginSubmit(missing: string) {
  const { guard } = useBusy()
  return (filled: boolean, send: () => Promise<ServiceReply>, o?: SubmitLoginOptions): Promise<void> => {
    if (!filled) {
      showToast({ title: missing, icon: 'error' })
      return Promise.resolve()
    }
    return guard(() => submitLogin(send, o))
  }
}
