// Chat identities and this device's push binding at the chat cloud.
// Nothing here reaches the user: every step logs and carries on; only unbinding passes its failure on.
import { callFunction, collection, neq, type DbRecord } from '@/platform/chatCloud'
import { extractPushClientId, getPushClientInfo } from '@/platform/pushClient'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { now, setTimer, clearTimer } from '@/platform/timers'
import { deviceIdentity } from './deviceIdentity'
import { isCustomerUser, type OrgInfo, type User } from '@/types'
import { isRecord } from './isRecord'

export { extractPushClientId }

export const USER_PREFIX = 'im_userid.'
export const ORG_PREFIX = 'im_orgid.'
export const USERS = 'uni-id-users'
export const DEVICES = 'uni-id-device'
/** A binding lives seven days and is refreshed once fewer than six are left. */
export const BINDING_LIFETIME_MS = 604800000
export const REFRESH_BELOW_MS = 518400000
/** The push service may never answer; a binding does not wait for it longer than this. */
export const PUSH_CID_TIMEOUT_MS = 5000

export interface BindingRequest {
  mainAppInfo?: { device_id?: string; push_clientid?: string; appid?: string }
  _id?: string
}

type Subject = { userId?: unknown } | null | undefined

// Binding and unbinding share one queue, so that one never removes the records of another under way.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}
/** Settles once every binding and unbinding queued so far has ended. */
export function deviceQueueIdle(): Promise<void> {
  return queue.then(() => undefined)
}

/**
 * A chat identity or record id as the log shows it: whole in development builds; in production only
 * its kind ("im_orgid.***"), so the logs name no person or organisation.
 */
export function loggedId(id: unknown): string {
  const text = String(id ?? '')
  if (import.meta.env.DEV) return text
  const dot = text.lastIndexOf('.')
  return dot > 0 ? `${text.slice(0, dot + 1)}***` : '***'
}

// Only a text or a number is an id: a record or a list from an odd reply would name "[object Object]".
const hasId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** Reads a stored JSON record; null when nothing is stored. Throws when the text does not parse. */
export function readStoredRecord<T = DbRecord>(key: string): T | null {
  const v = getStorageSync<unknown>(key)
  if (v === '' || v === null || v === undefined) return null
  const parsed = typeof v === 'string' ? JSON.parse(v) : v
  return isRecord(parsed) ? (parsed as T) : null
}

/** The identity this device is bound to: the organisation's for a business user with a stored organisation, else the person's. */
export function resolveChatIdentity(user: User | null | undefined, org: OrgInfo | null | undefined): string | null {
  if (!isCustomerUser(user) && isRecord(org) && hasId(org.orgId)) return ORG_PREFIX + org.orgId
  if (user && hasId(user.userId)) return USER_PREFIX + user.userId
  return null
}

// ---- registration ----------------------------------------------------------------------

/** Makes prefix + subject.userId known to the chat cloud; does not wait for it and never fails. */
export function registerImUser(subject: Subject, prefix: string = USER_PREFIX): Promise<void> {
  const id = subject?.userId
  if (!hasId(id)) {
    console.warn('[registerImUser] 缺少身份 id，跳过注册')
    return Promise.resolve()
  }
  const imExtId = prefix + String(id)
  console.log('[registerImUser] 尝试注册 IM 用户:', loggedId(imExtId))
  Promise.resolve()
    .then(() => callFunction('uni-im-getUIdbyExtId', { imExtId }))
    .then(
      (res) => {
        // The answer names the chat user: whole in development builds only.
        const shown = import.meta.env.DEV ? res : { code: (res as { code?: unknown } | null)?.code }
        console.log('[registerImUser]', JSON.stringify(shown))
        // The chat cloud answers again: finish what an earlier logout could not.
        void finishPendingUnbind()
      },
      (err) => console.error('IM注册调用失败：', err),
    )
  return Promise.resolve()
}

// ---- binding -----------------------------------------------------------------------------

interface BindTexts {
  tag: string
  start: string
  noCid: string
  params: string
  done: (identity: string) => string
  failed: string
}

const DEVICE_BIND: BindTexts = {
  tag: '[DeviceBind]',
  start: '[DeviceBind] 开始绑定设备',
  noCid: '[DeviceBind] 推送客户端ID为空，跳过绑定',
  params: '[DeviceBind] 绑定参数:',
  done: (identity) => `[DeviceBind] 设备绑定完成 (${identity})`,
  failed: '[DeviceBind] 设备绑定失败:',
}

const DEVICE_PUSH: BindTexts = {
  tag: '[DevicePush] --',
  start: '[DevicePush] -- 开始绑定设备推送信息...',
  noCid: '[DevicePush] -- 推送客户端ID为空，跳过绑定',
  params: '[DevicePush] -- 绑定参数:',
  done: () => '[DevicePush] -- 设备推送信息绑定完成',
  failed: '[DevicePush] -- 绑定设备推送信息失败:',
}

/** This device's id, its push client id and the binding parameters are logged in development builds only. */
function logDeviceDetails(...args: unknown[]): void {
  if (import.meta.env.DEV) console.log(...args)
}

function askPushClient(tag: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimer(() => reject(new Error('push client id: no answer')), PUSH_CID_TIMEOUT_MS)
    getPushClientInfo().then(
      (v) => {
        clearTimer(timer)
        logDeviceDetails(`${tag} 推送客户端信息:`, v)
        resolve(v)
      },
      (e) => {
        clearTimer(timer)
        reject(e)
      },
    )
  })
}

async function bindSteps(subject: Subject, prefix: string, t: BindTexts): Promise<void> {
  try {
    const id = subject?.userId
    console.log(t.start, { id: loggedId(id), prefix })
    if (!hasId(id)) {
      console.warn(`${t.tag} 缺少身份 id，跳过绑定`)
      return
    }
    const { deviceId, appId } = deviceIdentity()
    let answer: unknown
    try {
      answer = await askPushClient(t.tag)
    } catch (err) {
      console.error(`${t.tag} 获取推送客户端ID失败:`, err)
    }
    const push_clientid = extractPushClientId(answer)
    if (!push_clientid) {
      console.warn(t.noCid)
      return
    }
    const identity = prefix + String(id)
    const req: BindingRequest = { mainAppInfo: { appid: appId, device_id: deviceId, push_clientid }, _id: identity }
    logDeviceDetails(t.params, req)
    await writeDeviceRecord(req)
    console.log(t.done(loggedId(identity)))
  } catch (err) {
    console.error(t.failed, err)
  }
}

/** Binds this device to prefix + subject.userId; resolves when done or skipped, never rejects. */
export function bindDeviceForUser(subject: Subject, prefix: string = USER_PREFIX): Promise<void> {
  return enqueue(async () => {
    await removePendingQuietly()
    await bindSteps(subject, prefix, DEVICE_BIND)
  })
}

/** The same binding for the own organisation, as loading the organisation runs it. */
export function bindDeviceForOrg(orgId: unknown): Promise<void> {
  return enqueue(async () => {
    await removePendingQuietly()
    await bindSteps({ userId: orgId }, ORG_PREFIX, DEVICE_PUSH)
  })
}

/** Writes or refreshes this device's record and removes duplicates; never rejects. */
export function initDeviceData(req?: BindingRequest | null): Promise<void> {
  return enqueue(() => writeDeviceRecord(req))
}

const deletedOf = (res: any): number => res?.result?.deleted ?? res?.deleted ?? 0

async function writeDeviceRecord(req?: BindingRequest | null): Promise<void> {
  const T = '[initDeviceData]'
  if (!req) {
    console.error(`${T} 参数为空`)
    return
  }
  try {
    const { device_id, push_clientid, appid } = req.mainAppInfo ?? {}
    const identity = req._id
    if (!identity) {
      console.error(`${T} 缺少 _id 参数，无法绑定用户`)
      return
    }
    if (!push_clientid) {
      console.warn(`${T} push_clientid 为空，跳过绑定`)
      return
    }
    const users = collection(USERS)
    const devices = collection(DEVICES)

    const found = await users.get({ uni_im_ext_uid: identity }, ['_id'])
    if (!found.length) {
      console.error(`${T} 未找到用户，uni_im_ext_uid: ${loggedId(identity)}`)
      return
    }
    const user_id = found[0]._id as string

    const existing = (await devices.get({ device_id, user_id }))[0]
    let keptId: string | undefined = existing?._id
    const at = now()
    const full = { user_id, device_id, push_clientid, appid, token_expired: at + BINDING_LIFETIME_MS }

    if (existing) {
      const exp = existing.token_expired
      const valid = typeof exp === 'number' && Number.isFinite(exp) && exp !== 0
      const needsRefresh = !valid || exp - at < REFRESH_BELOW_MS
      const changed = {
        device_id: existing.device_id !== device_id,
        push_clientid: existing.push_clientid !== push_clientid,
        appid: existing.appid !== appid,
        needsRefresh,
      }
      if (changed.device_id || changed.push_clientid || changed.appid || needsRefresh) {
        console.log(`${T} 设备信息需要更新:`, changed)
        await devices.update({ device_id, user_id }, full)
      } else {
        console.log(`${T} 设备信息未变更且token有效期充足，跳过数据库写入`)
      }
    } else {
      const same = await devices.get({ user_id, device_id, push_clientid })
      if (same.length) {
        keptId = same[0]._id
        await devices.update({ user_id, device_id, push_clientid }, { appid, token_expired: full.token_expired })
        console.log(`${T} 已存在相同设备记录，仅刷新有效期`)
      } else {
        const added: any = await devices.add(full)
        keptId = added?.result?.id ?? added?.id
      }
    }

    if (!keptId) {
      const again = await devices.get({ user_id, device_id, push_clientid }, ['_id'])
      keptId = again[0]?._id
    }

    if (!keptId) {
      console.warn(`${T} 缺少当前记录 _id，跳过去重清理`)
      return
    }
    try {
      const same = [{ push_clientid }, ...(device_id ? [{ device_id }] : [])]
      const res = await devices.remove({ $and: [{ $or: same }, { _id: neq(keptId) }] })
      console.log(`${T} 去重清理完成，删除 ${deletedOf(res)} 条，保留 ${loggedId(keptId)}`)
    } catch (err) {
      console.error(`${T} 去重清理失败:`, err)
    }
  } catch (err) {
    console.error(`${T} 执行失败:`, err)
  }
}

// ---- launch ------------------------------------------------------------------------------

/** The launch step: binds this device to the stored login's identity. Never rejects. */
export async function checkAndBindDeviceOnLaunch(): Promise<void> {
  const T = '[App Launch]'
  try {
    // A logout that could not unbind is finished first, also for a guest.
    await finishPendingUnbind()
    if (!getStorageSync('token')) {
      console.log(`${T} 用户未登录，跳过设备绑定`)
      return
    }
    const user = readStoredRecord<User>('user')
    if (!user) {
      console.log(`${T} 未找到用户信息`)
      return
    }
    if (!hasId(user.userId)) {
      console.log(`${T} 用户信息不完整`)
      return
    }
    let org: OrgInfo | null = null
    if (!isCustomerUser(user)) {
      try {
        org = readStoredRecord<OrgInfo>('orgInfo')
      } catch (err) {
        console.error(`${T} 解析 orgInfo 失败:`, err)
      }
    }
    const identity = resolveChatIdentity(user, org)
    if (identity?.startsWith(ORG_PREFIX)) await bindDeviceForUser({ userId: org!.orgId }, ORG_PREFIX)
    else await bindDeviceForUser(user, USER_PREFIX)
    console.log(`${T} 设备绑定完成`)
  } catch (err) {
    console.error(`${T} 设备绑定过程出错:`, err)
  }
}

// ---- unbinding -----------------------------------------------------------------------------

/**
 * Unbindings that could not finish (the chat cloud was unreachable at logout). Kept in storage so
 * that a guest's device stops receiving the old user's pushes once the cloud answers again.
 */
export const PENDING_UNBIND_KEY = 'im-pending-unbind'

interface PendingUnbind {
  identities: string[]
  deviceIds: string[]
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

function readPending(): PendingUnbind {
  try {
    const r = readStoredRecord<Record<string, unknown>>(PENDING_UNBIND_KEY)
    return { identities: textList(r?.identities), deviceIds: textList(r?.deviceIds) }
  } catch {
    return { identities: [], deviceIds: [] }
  }
}

const hasPending = (p: PendingUnbind): boolean => p.identities.length > 0 || p.deviceIds.length > 0

function addPending(add: PendingUnbind): void {
  const p = readPending()
  const merge = (a: string[], b: string[]) => [...new Set([...a, ...b])]
  const next = { identities: merge(p.identities, add.identities), deviceIds: merge(p.deviceIds, add.deviceIds) }
  if (hasPending(next)) setStorageSync(PENDING_UNBIND_KEY, JSON.stringify(next))
}

const noPending = (): PendingUnbind => ({ identities: [], deviceIds: [] })

/**
 * Removes the bindings of `own` (a logout's) and every pending unbinding; the pending record goes
 * only once all of it is done. Rejects with the cloud error.
 */
async function removePending(own: PendingUnbind = noPending()): Promise<number> {
  const T = '[UnbindDevice] --'
  const stored = readPending()
  const pending = {
    identities: [...new Set([...own.identities, ...stored.identities])],
    deviceIds: [...new Set([...own.deviceIds, ...stored.deviceIds])],
  }
  if (!hasPending(pending)) return 0
  const users = collection(USERS)
  const devices = collection(DEVICES)
  let deleted = 0
  for (const identity of pending.identities) {
    const kind = identity.startsWith(ORG_PREFIX) ? 'org' : 'user'
    const found = await users.get({ uni_im_ext_uid: identity }, ['_id'])
    if (!found.length) {
      console.warn(`${T} 未找到 ${kind} 身份，uni_im_ext_uid: ${loggedId(identity)}`)
      continue
    }
    deleted += deletedOf(await devices.remove({ user_id: found[0]._id }))
  }
  for (const deviceId of pending.deviceIds) deleted += deletedOf(await devices.remove({ device_id: deviceId }))
  // A logout that was recorded meanwhile stays pending.
  const now = readPending()
  const left = {
    identities: now.identities.filter((i) => !pending.identities.includes(i)),
    deviceIds: now.deviceIds.filter((d) => !pending.deviceIds.includes(d)),
  }
  if (hasPending(left)) setStorageSync(PENDING_UNBIND_KEY, JSON.stringify(left))
  else removeStorageSync(PENDING_UNBIND_KEY)
  return deleted
}

/** Before a binding (or at launch): finishes an unbinding left over from a logout. Never rejects. */
async function removePendingQuietly(): Promise<void> {
  try {
    const deleted = await removePending()
    if (deleted) console.log(`[UnbindDevice] -- 补充解绑完成，共删除 ${deleted} 条`)
  } catch (err) {
    console.warn('[UnbindDevice] -- 补充解绑失败，稍后重试:', err)
  }
}

/** Finishes a pending unbinding, if any, in turn with bindings. Never rejects. */
export function finishPendingUnbind(): Promise<void> {
  if (!hasPending(readPending())) return Promise.resolve()
  return enqueue(removePendingQuietly)
}

export interface UnbindLogin {
  user?: User | null
  orgInfo?: OrgInfo | null
}

/**
 * Removes every record of the user's and organisation's identities (on any device) and every
 * record of this device. Without a login given, the stored one is read at once, so the caller may
 * clear storage right after calling. What cannot be removed now stays pending for a later try.
 * Rejects with the cloud error.
 */
export function unbindImDevices(login?: UnbindLogin): Promise<{ deleted: number }> {
  const T = '[UnbindDevice] --'
  let user: User
  let org: OrgInfo
  let deviceId: string
  try {
    user = (login ? login.user : readStoredRecord<User>('user')) ?? {}
    org = (login ? login.orgInfo : readStoredRecord<OrgInfo>('orgInfo')) ?? {}
    deviceId = deviceIdentity().deviceId
  } catch (err) {
    console.error(`${T} 解绑设备失败:`, err)
    return Promise.reject(err)
  }
  const identities: string[] = []
  if (isRecord(user) && hasId(user.userId)) identities.push(USER_PREFIX + user.userId)
  if (isRecord(org) && Object.keys(org).length && hasId(org.orgId)) identities.push(ORG_PREFIX + org.orgId)
  // An unbinding still pending from an earlier logout is read now too: a logout clears all storage
  // right after asking, and that must not drop it.
  const earlier = readPending()
  const own = {
    identities: [...new Set([...identities, ...earlier.identities])],
    deviceIds: [...new Set([...(deviceId ? [deviceId] : []), ...earlier.deviceIds])],
  }
  return enqueue(async () => {
    try {
      const deleted = await removePending(own)
      console.log(`${T} 解绑完成，共删除 ${deleted} 条`)
      return { deleted }
    } catch (err) {
      console.error(`${T} 解绑设备失败:`, err)
      // Finished at the next launch or the next time the chat cloud answers, before any binding.
      addPending(own)
      throw err
    }
  })
}
