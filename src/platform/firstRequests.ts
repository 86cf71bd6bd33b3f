// The replies of the requests index.html sent for the page in the address before the app ran
// (src/config/firstRequests.ts names them). The page's own request takes the one sent exactly as it
// would send it (the same method, address, headers and body), once, within a few seconds of the start;
// anything else goes out as usual.

/** Where index.html leaves them. */
export const FIRST_REQUESTS_GLOBAL = 'kfFirst'
/** A reply older than this is not taken: the page asks again. */
export const FIRST_REQUEST_TTL = 10_000

interface Held {
  /** performance.now() when it was sent. */
  at: number
  reply: Promise<Response>
}

const held = (): Record<string, Held> | undefined => {
  const kept = (globalThis as Record<string, unknown>)[FIRST_REQUESTS_GLOBAL]
  return kept !== null && typeof kept === 'object' ? (kept as Record<string, Held>) : undefined
}

/** What makes two requests the same one: index.html writes it the same way. */
export function firstRequestKey(method: string, url: string, headers: Record<string, string> | undefined, body: string | undefined): string {
  return `${method} ${url}\n${JSON.stringify(headers ?? {})}\n${body ?? ''}`
}

/** The reply of the request sent early under this key, taken once; undefined when there is none (or it is too old). */
export function takeFirstRequest(key: string): Promise<Response> | undefined {
  const all = held()
  if (!all || !Object.prototype.hasOwnProperty.call(all, key)) return undefined
  const { at, reply } = all[key]
  delete all[key]
  const age = globalThis.performance.now() - at
  return age >= 0 && age <= FIRST_REQUEST_TTL && reply instanceof Promise ? reply : undefined
}

/** Forgets every reply not taken (at a logout: none of them may serve anyone after it). */
export function dropFirstRequests(): void {
  const all = held()
  if (all) for (const key of Object.keys(all)) delete all[key]
}
