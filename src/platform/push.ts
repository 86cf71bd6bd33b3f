// Push events (a received message, a tapped notification). Events that arrive before the app
// registers its handler wait in a short queue, so a tap that started the app is not lost.
import { getPushClientId } from './pushClient'

export type PushEventType = 'receive' | 'click'
/** A push message as a phone push SDK hands it over: {title, content, payload}. */
export interface PushMessage {
  title?: unknown
  content?: unknown
  payload?: unknown
  [key: string]: unknown
}
export interface PushEvent {
  type: PushEventType
  data: PushMessage
}
export type PushHandler = (event: PushEvent) => void

const MAX_PENDING = 50

let handler: PushHandler | null = null
const pending: PushEvent[] = []

function isPushEvent(e: unknown): e is PushEvent {
  if (!e || typeof e !== 'object') return false
  const { type, data } = e as Record<string, unknown>
  return (type === 'receive' || type === 'click') && !!data && typeof data === 'object' && !Array.isArray(data)
}

function deliver(e: PushEvent): void {
  try {
    handler?.(e)
  } catch (err) {
    console.error('[Push] handler failed', err)
  }
}

/** Registers the one push handler and hands it what arrived before. */
export function onPushMessage(fn: PushHandler): void {
  handler = fn
  for (const e of pending.splice(0)) deliver(e)
}

export function offPushMessage(): void {
  handler = null
}

/** Feeds one event in (the stream, a tapped local notification, a test double). Malformed events are dropped. */
export function dispatchPushEvent(e: unknown): void {
  if (!isPushEvent(e)) return
  if (!handler) {
    pending.push(e)
    if (pending.length > MAX_PENDING) pending.shift()
    return
  }
  deliver(e)
}

/** For tests: forget the handler and the queue. */
export function resetPush(): void {
  handler = null
  pending.length = 0
}

// --- web build: the push service's stream ---

let source: { close(): void } | null = null

/** Parses one stream event ({type, message}) into a push event, or null. */
export function parseStreamEvent(text: string): PushEvent | null {
  try {
    const o = JSON.parse(text) as { type?: unknown; message?: unknown }
    const e = { type: o?.type, data: o?.message }
    return isPushEvent(e) ? e : null
  } catch {
    return null
  }
}

/**
 * Opens the push stream for this client id (once). Without EventSource, or without a client id,
 * the web build receives no pushes.
 */
export function startPushStream(clientId: string, baseUrl: string): boolean {
  if (source || !clientId) return !!source
  const ES = (globalThis as { EventSource?: typeof EventSource }).EventSource
  if (typeof ES !== 'function') return false
  const es = new ES(`${baseUrl}/stream?cid=${encodeURIComponent(clientId)}`)
  es.onmessage = (m: MessageEvent) => {
    const e = parseStreamEvent(String(m.data))
    if (e) dispatchPushEvent(e)
  }
  source = es
  return true
}

export function stopPushStream(): void {
  source?.close()
  source = null
}

/** The web build: asks for this installation's client id and opens its stream at `baseUrl`. */
export function startBrowserPush(baseUrl: string): void {
  getPushClientId()
    .then((cid) => startPushStream(cid, baseUrl))
    .catch((e) => console.warn('[Push] stream not started', e))
}
