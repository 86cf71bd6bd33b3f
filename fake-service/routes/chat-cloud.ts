// The chat cloud stand-in: its database (the user and device collections) and the two cloud functions
// the app calls. Replies follow the cloud's own form: {code: 0, data} or {code: <non-zero>, message}.
import { route } from '../core'
import { CHAT_COLLECTIONS, chatCollections, chatUnread, chatUser, newChatId, type ChatCollection, type ChatRecord as Rec } from '../store'

const IDENTITY = /^im_(userid|orgid)\.\d+$/

class CloudError extends Error {
  constructor(public code: number, message: string) { super(message) }
}

const isPlain = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const UNSAFE_FIELDS = new Set(['__proto__', 'constructor', 'prototype'])
/** The fields a record may take: an "__proto__" field would replace the record's prototype. */
const ownFields = (data: Rec): Rec => Object.fromEntries(Object.entries(data).filter(([k]) => k !== '_id' && !UNSAFE_FIELDS.has(k)))
const isScalar = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v)

/** Tells whether a record meets a condition: {$and: [...]}, {$or: [...]} or field -> value / {$neq: value}. */
export function matches(rec: Rec, where: unknown): boolean {
  if (!isPlain(where)) throw new CloudError(400, 'where must be an object')
  if ('$and' in where || '$or' in where) {
    const list = where.$and ?? where.$or
    if (!Array.isArray(list) || Object.keys(where).length !== 1) throw new CloudError(400, '$and/$or take a list and stand alone')
    return '$and' in where ? list.every((w) => matches(rec, w)) : list.some((w) => matches(rec, w))
  }
  return Object.entries(where).every(([field, v]) => {
    if (isPlain(v)) {
      if (Object.keys(v).length !== 1 || !('$neq' in v) || !isScalar(v.$neq)) throw new CloudError(400, `unsupported condition on ${field}`)
      return rec[field] !== v.$neq
    }
    if (!isScalar(v)) throw new CloudError(400, `unsupported value for ${field}`)
    return rec[field] === v
  })
}

function collectionOf(name: unknown): Rec[] {
  if (typeof name !== 'string' || !(CHAT_COLLECTIONS as readonly string[]).includes(name)) throw new CloudError(404, `collection not found: ${String(name)}`)
  return chatCollections()[name as ChatCollection]
}

function needWhere(where: unknown): Rec {
  // Update and remove never run without a condition: an empty one would touch every record.
  if (!isPlain(where) || Object.keys(where).length === 0) throw new CloudError(400, 'update and remove need a where condition')
  return where
}

function dbCall(body: Rec): unknown {
  const records = collectionOf(body.collection)
  switch (body.action) {
    case 'get': {
      const found = records.filter((r) => (body.where === undefined ? true : matches(r, body.where)))
      if (body.field === undefined) return found.map((r) => ({ ...r }))
      if (!Array.isArray(body.field) || body.field.some((f: unknown) => typeof f !== 'string')) throw new CloudError(400, 'field must be a list of names')
      return found.map((r) => {
        const out: Rec = { _id: r._id }
        for (const f of body.field as string[]) if (f in r) out[f] = r[f]
        return out
      })
    }
    case 'add': {
      if (!isPlain(body.data)) throw new CloudError(400, 'add needs a data record')
      const rec = { ...ownFields(body.data), _id: newChatId() }
      records.push(rec)
      return { id: rec._id }
    }
    case 'update': {
      const where = needWhere(body.where)
      if (!isPlain(body.data)) throw new CloudError(400, 'update needs a data record')
      const fields = ownFields(body.data)
      let updated = 0
      for (const r of records) if (matches(r, where)) { Object.assign(r, fields); updated++ }
      return { updated }
    }
    case 'remove': {
      const where = needWhere(body.where)
      const keep = records.filter((r) => !matches(r, where))
      const deleted = records.length - keep.length
      records.splice(0, records.length, ...keep)
      return { deleted }
    }
    default:
      throw new CloudError(400, `unknown action: ${String(body.action)}`)
  }
}

route('POST', '/chat-cloud/db', ({ body }) => {
  try {
    if (!isPlain(body)) throw new CloudError(400, 'a JSON record is required')
    return { code: 0, data: dbCall(body) }
  } catch (err) {
    if (err instanceof CloudError) return { code: err.code, message: err.message }
    throw err
  }
})

function identityOf(data: unknown): string | undefined {
  const id = isPlain(data) ? data.imExtId : undefined
  return typeof id === 'string' && IDENTITY.test(id) ? id : undefined
}

// A map of its own: a name like "toString" or "__proto__" finds nothing.
const FUNCTIONS = new Map<string, (data: unknown) => Rec>(Object.entries({
  // Makes the identity known (once) and gives its chat user id.
  'uni-im-getUIdbyExtId': (data) => {
    const extId = identityOf(data)
    if (!extId) return { code: 400, message: 'imExtId 无效' }
    const users = chatCollections()['uni-id-users']
    let rec = users.find((u) => u.uni_im_ext_uid === extId)
    if (!rec) {
      rec = chatUser(extId)
      users.push(rec)
    }
    return { code: 200, data: { uid: rec._id }, message: '成功' }
  },
  'uni-im-getUnreadCount': (data) => {
    const extId = identityOf(data)
    if (!extId) return { code: 400, message: 'imExtId 无效' }
    return { code: 200, data: { totalUnreadCount: chatUnread().get(extId) ?? 0 }, message: '成功' }
  },
}))

route('POST', '/chat-cloud/function', ({ body }) => {
  const fn = isPlain(body) && typeof body.name === 'string' ? FUNCTIONS.get(body.name) : undefined
  if (!fn) return { code: 404, message: `cloud function not found: ${String(isPlain(body) ? body.name : '')}` }
  return fn(body.data)
})

// ---- test controls ----
route('POST', '/__admin/chat-unread', ({ body }) => {
  const extId = identityOf(body)
  const count = Number(body?.count)
  if (!extId || !Number.isFinite(count)) return { code: 400, msg: 'needs {imExtId, count}' }
  chatUnread().set(extId, count)
  return { code: 200, msg: 'ok' }
})
route('GET', '/__admin/chat-cloud', () => ({ code: 200, data: chatCollections() }))
