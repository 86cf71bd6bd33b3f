// A push event reduced to what the App uses.
import type { PushEvent } from '@/platform/push'

export interface PushPayload {
  title: string
  content: string
  /** A URL text, or a record with url or path. */
  avatar_file?: unknown
  conversation_id?: string
  from_uid?: string
  msg_id?: string
  /** The inner chat message. */
  raw: Record<string, any>
}

type Rec = Record<string, any>

export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Neither missing nor empty. */
export function isPresent(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  if (isRecord(v)) return Object.keys(v).length > 0
  if (Array.isArray(v)) return v.length > 0
  return true
}

function firstPresent(...vals: unknown[]): unknown {
  return vals.find(isPresent)
}

/** Push SDKs may hand a payload over as JSON text. */
function asRecord(v: unknown): Rec | undefined {
  if (isRecord(v)) return v
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      const o = JSON.parse(v)
      return isRecord(o) ? o : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/** A value as display text: texts as they are, anything else as JSON text. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return ''
  }
}

/** Ids are kept as texts; records and lists are not ids. */
function asId(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

const TYPE_TEXT: Record<string, string> = {
  image: '[图片]',
  file: '[文件]',
  sound: '[语音]',
  video: '[视频]',
}

/** The text of a chat message by its type. */
export function deriveMessageText(inner: Rec): string {
  if (!isPresent(inner) || !isPresent(inner.type)) return '[新消息]'
  if (inner.type === 'text') return isPresent(inner.body) ? asText(inner.body) : ''
  return TYPE_TEXT[inner.type as string] ?? '[新消息]'
}

export function extractPushPayload(event: Partial<PushEvent> | Rec | null | undefined): PushPayload {
  const e: Rec = isRecord(event) ? event : {}
  const data = asRecord(e.data)
  const outer: Rec =
    (firstPresent(asRecord(data?.payload), asRecord(e.payload), data) as Rec | undefined) ?? {}
  const inner: Rec = (isPresent(asRecord(outer.data)) ? asRecord(outer.data) : undefined) ?? outer

  const content = firstPresent(outer.content, inner.content)
  const title = firstPresent(outer.title, inner.title)
  const p: PushPayload = {
    title: title === undefined ? '新消息' : asText(title),
    content: content === undefined ? deriveMessageText(inner) : asText(content),
    raw: inner,
  }
  const avatar = firstPresent(outer.avatar_file, inner.avatar_file)
  if (avatar !== undefined) p.avatar_file = avatar
  const conv = asId(firstPresent(inner.conversation_id, inner.conversationId, outer.conversation_id))
  if (conv) p.conversation_id = conv
  const from = asId(firstPresent(inner.from_uid, inner.fromUid, inner.user_id, outer.from_uid))
  if (from) p.from_uid = from
  const msg = asId(firstPresent(inner._id, inner.msg_id, inner.msgId, outer.msg_id))
  if (msg) p.msg_id = msg
  return p
}

export function isChatPayload(p: PushPayload | null | undefined): boolean {
  return !!p && (isPresent(p.conversation_id) || isPresent(p.from_uid))
}

/** Title and content as the banner and the local notification show them. */
export function bannerTexts(p: PushPayload): { title: string; content: string } {
  const raw = isRecord(p.raw) ? p.raw : {}
  const content = firstPresent(p.content, raw.body, raw.text)
  return { title: asText(p.title), content: content === undefined ? '' : asText(content) }
}
