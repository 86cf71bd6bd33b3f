// The chat cloud, push client and device identity that the device-binding tests run against.
import { createMemoryChatCloud, setChatCloud, type MemoryChatCloud } from '@/platform/chatCloud'
import { createPushClientDouble, setPushClientSource } from '@/platform/pushClient'
import { setDeviceIdentity } from '@/utils/deviceIdentity'

/** Chat accounts of user 4, organisation 40 and user 7. */
const CHAT_USERS = [
  { _id: 'cu4', uni_im_ext_uid: 'im_userid.4' },
  { _id: 'co40', uni_im_ext_uid: 'im_orgid.40' },
  { _id: 'cu7', uni_im_ext_uid: 'im_userid.7' },
]

export interface DeviceDoublesOptions {
  /** Seed the chat cloud with the accounts of user 4, organisation 40 and user 7 (default true). */
  chatUsers?: boolean
  /** The device's platform (default "web"). */
  platform?: string
}

/**
 * Installs a memory chat cloud, a push client whose cid is "cid-1" and the device "dev-1" of the app
 * "app-1"; answers the cloud.
 */
export function installDeviceDoubles(o: DeviceDoublesOptions = {}): MemoryChatCloud {
  const cloud = createMemoryChatCloud(o.chatUsers === false ? {} : { 'uni-id-users': CHAT_USERS })
  const platform = o.platform ?? 'web'
  setChatCloud(cloud)
  setPushClientSource(createPushClientDouble({ cid: 'cid-1' }))
  setDeviceIdentity(() => ({ deviceId: 'dev-1', appId: 'app-1', platform }))
  return cloud
}

export function removeDeviceDoubles(): void {
  setChatCloud(null)
  setPushClientSource(null)
  setDeviceIdentity(null)
}
