// The clipboard. The browser may refuse it (no permission, no secure context); the
// in-memory copy then still holds the text for the app itself.
import { showToast } from './feedback'

let memory = ''

export interface SetClipboardOptions {
  data: string
  /** The platform's own "内容已复制" toast; pages that show their own pass false. */
  showToast?: boolean
}

function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

let backend: ((text: string) => Promise<void>) | null = null

/** For tests: null keeps the copy in memory only. */
export function setClipboardBackend(fn: ((text: string) => Promise<void>) | null | 'browser'): void {
  backend = fn === 'browser' ? browserWrite : fn
}

async function browserWrite(text: string): Promise<void> {
  const cb = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (cb?.writeText) {
    try {
      await cb.writeText(text)
      return
    } catch {
      // fall through to the older way
    }
  }
  if (!legacyCopy(text)) throw new Error('clipboard refused')
}

export async function setClipboardData(o: SetClipboardOptions): Promise<void> {
  const text = String(o?.data ?? '')
  memory = text
  if (backend) await backend(text)
  if (o.showToast !== false) showToast({ title: '内容已复制', icon: 'none' })
}

export async function getClipboardData(): Promise<{ data: string }> {
  const cb = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (backend === browserWrite && cb?.readText) {
    try {
      return { data: await cb.readText() }
    } catch {
      // not allowed: the app's own last copy
    }
  }
  return { data: memory }
}

export function resetClipboard(): void {
  memory = ''
  backend = null
}
