// The app-upgrade module: a version check against the upgrade service. The web build is always
// the current version, so its check finds no update.
import { UPGRADE_ROUTE } from '@/pages'
import { getCurrentPages, navigateTo } from './router'

export interface UpgradeInfo {
  version: string
  title?: string
  contents?: string
  /** Where the new package is fetched; only http(s) is followed. */
  url?: string
  force?: boolean
}
export interface UpgradeCheckResult {
  hasUpdate: boolean
  /** What the check found, in words for a toast. */
  message: string
  info?: UpgradeInfo
}
export interface UpgradeBackend {
  check(): Promise<UpgradeCheckResult>
  /** Starts installing the update. */
  apply(info: UpgradeInfo): Promise<void>
}

export const browserUpgrade: UpgradeBackend = {
  check: async () => ({ hasUpdate: false, message: '当前已是最新版本' }),
  // A newer web build is simply loaded again.
  apply: async () => {
    globalThis.location?.reload()
  },
}

/** Double: answers the check with the given update and records what was applied. */
export function createUpgradeDouble(info: UpgradeInfo | null = null) {
  const applied: UpgradeInfo[] = []
  const double: UpgradeBackend & { applied: UpgradeInfo[] } = {
    applied,
    check: async () => (info ? { hasUpdate: true, message: `发现新版本 ${info.version}`, info } : { hasUpdate: false, message: '当前已是最新版本' }),
    apply: async (i) => void applied.push(i),
  }
  return double
}

let backend: UpgradeBackend = browserUpgrade
let pending: UpgradeInfo | null = null

export function setUpgradeBackend(b: UpgradeBackend | null): void {
  backend = b ?? browserUpgrade
}

/** Offers the update on the pop-up page, unless that page is already on top. */
function offerUpgrade(): void {
  const warn = (e: unknown) => console.warn('[Upgrade] pop-up not opened', e)
  try {
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === UPGRADE_ROUTE) return
    navigateTo({ url: `/${UPGRADE_ROUTE}` }).catch(warn)
  } catch (e) {
    warn(e)
  }
}

/** Runs the version check; an available update is kept for the upgrade pop-up page, which opens. */
export async function checkAppUpgrade(): Promise<UpgradeCheckResult> {
  const r = await backend.check()
  pending = r.hasUpdate && r.info ? r.info : null
  if (pending) offerUpgrade()
  return r
}

/** The update the last check found, for the pop-up page. */
export function getPendingUpgrade(): UpgradeInfo | null {
  return pending
}

export function clearPendingUpgrade(): void {
  pending = null
}

export function applyUpgrade(info: UpgradeInfo): Promise<void> {
  return backend.apply(info)
}
