// The mall searches' keyword history, kept on the device per user and per mall:
// storage "searchHistory" = { [userId]: { [mallId]: keywords, oldest first, without repeats } }.
// The mall is the one storage "currentMallId" names at that moment.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/utils/isRecord'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const HISTORY_SHOWN = 20

type History = Record<string, Record<string, string[]>>

const idText = (v: unknown): string => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '')

/** The stored record; anything unreadable counts as no history (it is rewritten on the next save). */
function readHistory(): History {
  const v = getStorageSync<unknown>(SEARCH_HISTORY_KEY)
  return isRecord(v) ? (v as History) : {}
}

const currentMall = (): string => idText(getStorageSync<unknown>('currentMallId'))

function listOf(h: History, userId: string, mallId: string): string[] {
  const lists = h[userId]
  const list = isRecord(lists) ? lists[mallId] : undefined
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
}

/** The user id of the stored user record ("user", JSON text), or "" for none. */
export function storedUserId(): string {
  const raw = getStorageSync<unknown>('user')
  let user: unknown = raw
  if (typeof raw === 'string') {
    try {
      user = raw === '' ? {} : JSON.parse(raw)
    } catch {
      user = {}
    }
  }
  return isRecord(user) ? idText(user.userId) : ''
}

/** Appends a keyword unless the list already holds exactly that text (then nothing moves). */
export function saveToHistory(userId: string, keyword: string): void {
  if (!userId || !keyword) return
  const h = readHistory()
  const mallId = currentMall()
  const list = listOf(h, userId, mallId)
  if (list.includes(keyword)) return
  const lists = isRecord(h[userId]) ? h[userId] : {}
  setStorageSync(SEARCH_HISTORY_KEY, { ...h, [userId]: { ...lists, [mallId]: [...list, keyword] } })
}

/** The newest keywords first, at most 20; none without a user. */
export function loadHistory(userId: string): string[] {
  if (!userId) return []
  return listOf(readHistory(), userId, currentMall()).slice().reverse().slice(0, HISTORY_SHOWN)
}

/** Removes the keyword shown at position `index` (counted from the newest). */
export function deleteFromHistory(userId: string, index: number): void {
  if (!userId) return
  const h = readHistory()
  const mallId = currentMall()
  const list = listOf(h, userId, mallId)
  const at = list.length - 1 - index
  if (index < 0 || at < 0) return
  list.splice(at, 1)
  const lists = isRecord(h[userId]) ? h[userId] : {}
  setStorageSync(SEARCH_HISTORY_KEY, { ...h, [userId]: { ...lists, [mallId]: list } })
}
