// Shared helpers of every page: validators, toasts, masking, defaults.
import { getStorageSync } from '@/platform/storage'
import { showToast, type ToastOptions } from '@/platform/feedback'
import { setTimer, sleep as platformSleep } from '@/platform/timers'
import { getCurrentPages, type PageRecord } from '@/platform/router'
import type { App } from 'vue'

/** The stored login token; "" for a guest. */
export function getToken(): string {
  const t = getStorageSync<unknown>('token')
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

const test = (re: RegExp) => (v: unknown): boolean => re.test(asText(v))

const DEFAULT_TOAST_MS = 1500

/** Shows a toast; the callback runs after nine tenths of its duration. */
function _toast(options: ToastOptions, callback?: () => void): void {
  showToast(options)
  if (typeof callback === 'function') {
    const duration = typeof options.duration === 'number' ? options.duration : DEFAULT_TOAST_MS
    setTimer(callback, Math.floor(duration * 0.9))
  }
}

export const utils = {
  checkHttp: (v: unknown): boolean => asText(v).startsWith('http'),
  checkPhone: test(/1[3-9]\d{9}$/),
  validateMobile: test(/^1[35789]\d{9}$/),
  checkHXcode: test(/^\d{16}$/),
  checkCode: test(/^\d{6}$/),
  checkCardID: test(/^(?:\d{18}|\d{15}|\d{17}[xX])$/),
  ValidateStringNotEmpty: (v: unknown): boolean => v !== null && v !== undefined && v !== '',

  _toast,
  toast: (title: string, callback?: () => void) => _toast({ title, icon: 'none', duration: 2000 }, callback),
  successToast: (title: string, callback?: () => void) => _toast({ title, icon: 'success', duration: 2000 }, callback),
  loadingToast: (title: string, callback?: () => void) => _toast({ title, icon: 'loading', duration: 2000 }, callback),

  maskMobile(v: unknown): string {
    const s = asText(v)
    return s.length === 11 ? `${s.slice(0, 3)}****${s.slice(7)}` : `${s.slice(0, 3)}********`
  },
  DefaultString<T>(v: T): T | '待确定' {
    return v === null || v === undefined || (v as unknown) === '' ? '待确定' : v
  },
  /** The one place where picture addresses could be rewritten. */
  normalizeImageUrl: <T>(url: T): T => url,
  sleep: (ms: number): Promise<void> => platformSleep(ms),
  getCurrentPage(): PageRecord | undefined {
    const pages = getCurrentPages()
    return pages[pages.length - 1]
  },
  /** Debug-only branches go first and never run. */
  debugFn(_debugOnly: unknown, fn?: unknown): void {
    if (typeof fn === 'function') fn()
  },
  /** A web build is updated by reloading; there is no update manager to register with. */
  uploadApp(): void {},
}

export type Utils = typeof utils

/** Makes `utils` a global property of every page and template: app.use(utilsPlugin). */
export const utilsPlugin = {
  install(app: App): void {
    app.config.globalProperties.utils = utils
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    utils: Utils
  }
}

export default utils
