// The push client id of this app installation.
// A phone's push SDK answers in several shapes; the web build keeps one pseudo id per browser.

export interface PushClientSource {
  /** The push service's raw answer: a text, {cid}, a list of {cid}, {data: {cid}}, or nothing. */
  getClientInfo(): Promise<unknown>
}

// Kept outside the app's storage keys, so clearing the app's storage keeps this installation's id.
const CID_KEY = 'kf-push-cid'
let memoryCid = ''

function randomId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

function persistentCid(): string {
  try {
    const ls = globalThis.localStorage
    let cid = ls.getItem(CID_KEY)
    if (!cid) {
      cid = `web${randomId()}`
      ls.setItem(CID_KEY, cid)
    }
    return cid
  } catch {
    return (memoryCid ||= `web${randomId()}`)
  }
}

export const browserPushClient: PushClientSource = {
  getClientInfo: async () => ({ cid: persistentCid() }),
}

/** A double that answers with the given value, fails, or never answers. */
export function createPushClientDouble(answer: unknown | { fail: unknown } | 'never'): PushClientSource & { asked: number } {
  const double = {
    asked: 0,
    getClientInfo(): Promise<unknown> {
      double.asked++
      if (answer === 'never') return new Promise(() => {})
      if (answer && typeof answer === 'object' && 'fail' in (answer as object)) return Promise.reject((answer as { fail: unknown }).fail)
      return Promise.resolve(structuredClone(answer))
    },
  }
  return double
}

/** Reads the client id out of any of the push service's answer shapes. */
export function extractPushClientId(answer: unknown): string {
  const cidOf = (v: unknown): string => {
    const cid = v && typeof v === 'object' ? (v as { cid?: unknown }).cid : undefined
    return typeof cid === 'string' ? cid : ''
  }
  if (typeof answer === 'string') return answer
  if (!answer || typeof answer !== 'object') return ''
  const own = cidOf(answer)
  if (own) return own
  if (Array.isArray(answer)) return cidOf(answer[1]) || cidOf(answer[0])
  return cidOf((answer as { data?: unknown }).data)
}

let source: PushClientSource = browserPushClient

export function setPushClientSource(s: PushClientSource | null): void {
  source = s ?? browserPushClient
}

/** The push service's raw answer, for callers that log it. */
export function getPushClientInfo(): Promise<unknown> {
  return source.getClientInfo()
}

/** The push client id, "" when there is none. */
export async function getPushClientId(): Promise<string> {
  return extractPushClientId(await source.getClientInfo())
}
