// The address of the chat front end for the chat page's query.
import { isSafeId } from '@/utils/chatId'

/** The goods card travels as text; longer texts are not passed on. */
export const MAX_GOODS_LENGTH = 4000

export const CHAT_ID_KEYS = ['conversation_id', 'user_id', 'contact_id'] as const

/** Only the app's own paths and http(s) front ends are embedded. */
function isEmbeddable(base: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(base) || (base.startsWith('/') && !base.startsWith('//'))
}

/**
 * The front end's address with the ids that pass the check and the goods text, encoded;
 * null when the configured address cannot be embedded.
 */
export function buildChatWebUrl(base: string, query: Record<string, unknown>): string | null {
  if (!isEmbeddable(base)) return null
  const params = new URLSearchParams()
  for (const k of CHAT_ID_KEYS) if (isSafeId(query[k])) params.set(k, query[k] as string)
  const goods = query.goods
  if (typeof goods === 'string' && goods !== '' && goods.length <= MAX_GOODS_LENGTH) params.set('goods', goods)
  const qs = params.toString()
  if (!qs) return base
  const [path, hash] = base.split('#', 2)
  const joined = `${path}${path.includes('?') ? '&' : '?'}${qs}`
  return hash === undefined ? joined : `${joined}#${hash}`
}

// The frame may run the front end's scripts, forms and pop-ups, but on the app's own origin it gets an
// opaque origin of its own: a fault there cannot read the app's storage (the login token) or its pages.
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'

/**
 * The sandbox of the chat frame for a front end address. A front end on its own origin (an absolute
 * address, which must not be the app's) keeps its origin for its own storage; one served with the app
 * (a path) does not.
 */
export function chatFrameSandbox(src: string): string {
  return /^https?:\/\//i.test(src) ? `${SANDBOX} allow-same-origin` : SANDBOX
}
