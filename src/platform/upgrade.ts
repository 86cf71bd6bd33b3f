// The app-upgrade module: a version check against the upgrade service. The web build is always
// the current version, so its check finds no update.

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
  info?: UpgradeInfo
}
export interface UpgradeBackend {
  check(): Promise<UpgradeCheckResult>
}

export const browserUpgrade: UpgradeBackend = {
  check: async () => ({ hasUpdate: false }),
}

let backend: UpgradeBackend = browserUpgrade
let pending: UpgradeInfo | null = null

export function setUpgradeBackend(b: UpgradeBackend | null): void {
  backend = b ?? browserUpgrade
}

/** Runs the version check; an available update is kept for the upgrade pop-up page. */
export async function checkAppUpgrade(): Promise<UpgradeCheckResult> {
  const r = await backend.check()
  pending = r.hasUpdate && r.info ? r.info : null
  return r
}

/** The update the last check found, for the pop-up page. */
export function getPendingUpgrade(): UpgradeInfo | null {
  return pending
}

export function clearPendingUpgrade(): void {
  pending = null
}
