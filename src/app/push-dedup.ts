// The window in which a push seen again is ignored. It survives restarts through storage.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { now } from '@/platform/timers'
import { appState } from './state'
import { asText, isRecord, type PushPayload } from './push-payload'

export const PUSH_DEDUP_KEY = 'im-push-dedup'
export const PUSH_DEDUP_WINDOW_MS = 300000

/**
 * The window is open at its end: a key recorded at 0 is still fresh at 299999 ms and stale at
 * 300000 ms.
 */
const fresh = (ts: number, t: number) => t - ts < PUSH_DEDUP_WINDOW_MS

export function initPushDedupCache(): void {
  const map = new Map<string, number>()
  const stored = getStorageSync<unknown>(PUSH_DEDUP_KEY)
  const t = now()
  if (Array.isArray(stored)) {
    for (const e of stored) {
      if (!isRecord(e) || typeof e.key !== 'string' || e.key === '') continue
      const ts = Number(e.ts)
      // A missing ts has become NaN here and is dropped, so the map takes back only finite times
      // inside the window.
      if (Number.isFinite(ts) && fresh(ts, t)) map.set(e.key, ts)
    }
  }
  appState._pushDedupMap = map
}

export function getPushDedupKey(p: PushPayload): string {
  // Without an id, four fields stand in for it: conversation c1, sender u1, no creation time and
  // content hi give `c1|u1||hi`, and a second such push inside the window counts as the same one.
  if (p.msg_id) return String(p.msg_id)
  const raw = isRecord(p.raw) ? p.raw : {}
  const created = raw.create_time ?? raw.client_create_time
  return [p.conversation_id, p.from_uid, created, p.content].map((v) => (v == null ? '' : asText(v))).join('|')
}

export function isDuplicatePush(key: string): boolean {
  if (!key) return false
  const ts = appState._pushDedupMap.get(key)
  return ts !== undefined && fresh(ts, now())
}

export function cleanupPushDedupCache(): void {
  const t = now()
  for (const [k, ts] of appState._pushDedupMap) if (!fresh(ts, t)) appState._pushDedupMap.delete(k)
}

export function markPushDedup(key: string): void {
  appState._pushDedupMap.set(key, now())
  // Expired keys leave the map before it is written out, so the stored list does not keep growing
  // with old entries.
  cleanupPushDedupCache()
  setStorageSync(
    PUSH_DEDUP_KEY,
    [...appState._pushDedupMap].map(([k, ts]) => ({ key: k, ts })),
  )
}
