// Synchronous key-value storage that keeps a value's type. A missing key reads "".

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** In-memory backend: the double for tests, and the fallback where the browser refuses storage. */
export function memoryBackend(): StorageBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

function browserBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    const probe = '__probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return {
      getItem: (k) => ls.getItem(STORAGE_PREFIX + k),
      setItem: (k, v) => ls.setItem(STORAGE_PREFIX + k, v),
      removeItem: (k) => ls.removeItem(STORAGE_PREFIX + k),
      keys: () => Object.keys(ls).filter((k) => k.startsWith(STORAGE_PREFIX)).map((k) => k.slice(STORAGE_PREFIX.length)),
    }
  } catch {
    return memoryBackend()
  }
}

/** The prefix of the app's keys in the browser's storage (index.html's first requests read the token under it). */
export const STORAGE_PREFIX = 'kf:'
/** Keys of the platform itself that survive clearStorageSync. */
const PLATFORM_KEYS = new Set(['__device_id__'])

let backend: StorageBackend = browserBackend()

export function setStorageBackend(b: StorageBackend): void {
  backend = b
}

export function getStorageSync<T = any>(key: string): T {
  const raw = backend.getItem(key)
  if (raw == null) return '' as T
  try {
    const box = JSON.parse(raw) as { v: T }
    return box && typeof box === 'object' && 'v' in box ? box.v : ('' as T)
  } catch {
    return '' as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify({ v: value === undefined ? '' : value }))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  for (const k of backend.keys()) if (!PLATFORM_KEYS.has(k)) backend.removeItem(k)
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: backend.keys().filter((k) => !PLATFORM_KEYS.has(k)) }
}
