// Device permissions with a memory of refusals: for 48 hours after the user refused a permission
// the app does not ask again and shows the refusal dialog instead.
import {
  checkAndroidPermission as platformCheckAndroid,
  getOsName,
  isLocationServiceEnabled,
  judgeIosPermission as platformJudgeIos,
  openAppPermissionSetting,
  requestAndroidPermission as platformRequestAndroid,
} from '@/platform/permission'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { now } from '@/platform/timers'

export const DENIED_INFO_KEY = 'permission_denied_info'
/**
 * 48 hours in milliseconds: 48 * 3600000.
 */
export const DENIAL_SPAN_MS = 172800000
export const DENIED_TEXT = '权限已经被拒绝，请前往手机设置中开启'

/**
 * Keyed by permission id; denied_time is in milliseconds on the clock of now(). Stored content may
 * not match this type, so inForce checks the time again.
 */
type DenialMemory = Record<string, { denied_time: number }>

/**
 * Fixed when the module loads; the ids below and the later branches rely on it, so a platform
 * backend must be in place before the import.
 */
const isIOS = getOsName() === 'iOS'

/**
 * On iOS the read and write entries share one id, so a single refusal covers both. On Android each
 * has its own id and its own record.
 */
const IDS = {
  camera: isIOS ? 'camera' : 'android.permission.CAMERA',
  readPhoto: isIOS ? 'photoLibrary' : 'android.permission.READ_EXTERNAL_STORAGE',
  writePhoto: isIOS ? 'photoLibrary' : 'android.permission.WRITE_EXTERNAL_STORAGE',
  location: isIOS ? 'location' : 'android.permission.ACCESS_COARSE_LOCATION',
  fineLocation: isIOS ? 'location' : 'android.permission.ACCESS_FINE_LOCATION',
  record: isIOS ? 'record' : 'android.permission.RECORD_AUDIO',
  readContact: isIOS ? 'contact' : 'android.permission.READ_CONTACTS',
  writeContact: isIOS ? 'contact' : 'android.permission.WRITE_CONTACTS',
}

/**
 * Gives an empty memory for an empty text, broken JSON, an array or null, so callers can index the
 * result without checks.
 */
function readMemory(): DenialMemory {
  const v = getStorageSync<unknown>(DENIED_INFO_KEY)
  let o: unknown = v
  if (typeof v === 'string') {
    if (v === '') return {}
    try {
      o = JSON.parse(v)
    } catch {
      return {}
    }
  }
  // The copy lets callers add and delete records without touching an object the storage may have
  // handed out.
  return o && typeof o === 'object' && !Array.isArray(o) ? { ...(o as DenialMemory) } : {}
}

function writeMemory(m: DenialMemory): void {
  setStorageSync(DENIED_INFO_KEY, JSON.stringify(m))
}

/**
 * A missing record or a time that is not a positive finite number counts as lapsed. With a denial
 * at t, the answer is true up to t + 172799999 and false from t + 172800000 on.
 */
function inForce(rec: { denied_time?: unknown } | undefined): boolean {
  const t = rec && typeof rec === 'object' ? Number(rec.denied_time) : NaN
  return Number.isFinite(t) && t > 0 && now() - t < DENIAL_SPAN_MS
}

/**
 * Reads the memory itself instead of taking the caller's copy, so records written in the meantime
 * are kept. Without a record for the id nothing is written.
 */
function forget(id: string): void {
  const m = readMemory()
  if (!(id in m)) return
  delete m[id]
  writeMemory(m)
}

function grantedNow(id: string): boolean {
  return isIOS ? platformJudgeIos(id) : platformCheckAndroid(id)
}

/**
 * Not awaited, so callers answer without waiting for the user to close the dialog; the catch keeps
 * a failed dialog from becoming an unhandled rejection.
 */
function showDenied(): void {
  void showModal({ title: '', content: DENIED_TEXT }).catch(() => undefined)
}

/**
 * Overwrites an earlier record of the same id, which restarts the 48 hours, and leaves other ids
 * alone.
 */
function handlePermissionDenied(id: string): void {
  const m = readMemory()
  m[id] = { denied_time: now() }
  writeMemory(m)
}

async function askWithDenialMemory(id: string): Promise<boolean> {
  const m = readMemory()
  // Comes before the record is judged: a permission switched on in the system settings must win
  // over a refusal still in force, and its stale record goes.
  if (grantedNow(id)) {
    forget(id)
    return true
  }
  if (id in m) {
    if (inForce(m[id])) {
      showDenied()
      return false
    }
    forget(id)
  }
  if (isIOS) {
    if (platformJudgeIos(id)) {
      forget(id)
      return true
    }
    handlePermissionDenied(id)
    return false
  }
  let result: number
  try {
    result = await platformRequestAndroid(id)
  } catch {
    // A request that throws counts as a refusal, so it is recorded and the promise resolves false
    // instead of rejecting.
    result = 0
  }
  // The dialog took a while: read the memory afresh before writing.
  if (result === 1) {
    forget(id)
    return true
  }
  handlePermissionDenied(id)
  return false
}

/**
 * Never requests the permission. True means a refusal is in force and the dialog was shown; false
 * covers granted, lapsed and no record, so it doesn't prove a grant.
 */
async function checkDenialMemory(id: string): Promise<boolean> {
  const m = readMemory()
  if (grantedNow(id)) {
    forget(id)
    console.log(`${id} 权限已经授予`)
    return false
  }
  const rec = m[id]
  if (rec !== undefined) {
    if (inForce(rec)) {
      showDenied()
      console.log(`${id} 还在禁用状态`)
      return true
    }
    // Dropping the lapsed record makes the next check end at "no record" below.
    forget(id)
    console.log(`${id} 超过48小时`)
    return false
  }
  console.log(`${id} 不存在拒绝信息`)
  return false
}

/**
 * The get functions may store a new denial, while the DeniedStatus checks only read or remove one.
 */
export const permission = {
  judgeIosPermission: (kind: string): boolean => platformJudgeIos(kind),
  requestAndroidPermission: (name: string): Promise<number> => platformRequestAndroid(name),
  checkSystemEnableLocation(): boolean {
    const on = isLocationServiceEnabled()
    console.log('系统定位开启:', on)
    return on
  },
  gotoAppPermissionSetting: (): void => openAppPermissionSetting(),
  getCameraPermission: () => askWithDenialMemory(IDS.camera),
  getReadContactPermission: () => askWithDenialMemory(IDS.readContact),
  getWriteContactPermission: () => askWithDenialMemory(IDS.writeContact),
  getLocationPermission: () => askWithDenialMemory(IDS.location),
  getRecordPermission: () => askWithDenialMemory(IDS.record),
  getReadPhotoPermission: () => askWithDenialMemory(IDS.readPhoto),
  getWritePhotoPermission: () => askWithDenialMemory(IDS.writePhoto),
  checkAndroidPermission: (name: string): boolean => platformCheckAndroid(name),
  handlePermissionDenied,
  checkCameraDeniedStatus: () => checkDenialMemory(IDS.camera),
  checkReadPhotoDeniedStatus: () => checkDenialMemory(IDS.readPhoto),
  checkWritePhotoDeniedStatus: () => checkDenialMemory(IDS.writePhoto),
  /** Like its sister checks: true while a refusal of fine location is in force. */
  checkLocationDeniedStatus: () => checkDenialMemory(IDS.fineLocation),
}

export default permission
