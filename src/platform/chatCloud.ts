// The chat cloud: its database (collections of records) and its cloud functions.
// The app talks to it through this adapter: over HTTP in the app, in memory in unit tests.
import { request } from './http'

export type DbRecord = Record<string, any>
/** Equality on each field (all ANDed); a value may be {$neq: v}. */
export type FieldCondition = Record<string, unknown>
export type Where = { $and: Where[] } | { $or: Where[] } | FieldCondition

export type DbAction = 'get' | 'add' | 'update' | 'remove'
export interface DbRequest {
  collection: string
  action: DbAction
  where?: Where
  /** Field names to read; "_id" always comes along. */
  field?: string[]
  data?: DbRecord
}

export interface CloudFunctionResult {
  code?: number
  data?: any
  message?: string
  [field: string]: any
}

export interface ChatCloud {
  /** Resolves the reply's data: records for get, {id} for add, {updated} for update, {deleted} for remove. */
  db(req: DbRequest): Promise<any>
  /** Resolves the function's own result. */
  callFunction(name: string, data: DbRecord): Promise<CloudFunctionResult>
}

export class ChatCloudError extends Error {
  constructor(message: string, public readonly code: number | string = 'network') {
    super(message)
    this.name = 'ChatCloudError'
  }
}

export const neq = (value: unknown) => ({ $neq: value })

/** The database calls, per collection. */
export function collection(name: string) {
  const db = (req: Omit<DbRequest, 'collection'>) => getChatCloud().db({ collection: name, ...req })
  return {
    get: (where?: Where, field?: string[]): Promise<DbRecord[]> => db({ action: 'get', where, field }),
    add: (data: DbRecord): Promise<{ id: string }> => db({ action: 'add', data }),
    update: (where: Where, data: DbRecord): Promise<{ updated: number }> => db({ action: 'update', where, data }),
    remove: (where: Where): Promise<{ deleted: number }> => db({ action: 'remove', where }),
  }
}

export function callFunction(name: string, data: DbRecord): Promise<CloudFunctionResult> {
  return getChatCloud().callFunction(name, data)
}

// ---- HTTP client --------------------------------------------------------------------------

const CHAT_CLOUD_TIMEOUT = 10000

/** The chat space the HTTP client talks to, and where. */
export interface ChatCloudSpace {
  endpoint: string
  spaceId: string
  spaceAppId: string
  accessKey: string
}

function spaceHeaders(space: ChatCloudSpace): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'x-space-id': space.spaceId,
    'x-space-app-id': space.spaceAppId,
    'x-access-key': space.accessKey,
  }
}

async function post(space: ChatCloudSpace, path: string, body: unknown): Promise<any> {
  let res
  try {
    res = await request({
      url: space.endpoint + path,
      method: 'POST',
      header: spaceHeaders(space),
      data: body,
      timeout: CHAT_CLOUD_TIMEOUT,
    })
  } catch (err) {
    throw new ChatCloudError(`chat cloud unreachable: ${(err as Error)?.message ?? ''}`.trim())
  }
  if (res.statusCode < 200 || res.statusCode >= 300) throw new ChatCloudError(`chat cloud HTTP ${res.statusCode}`, res.statusCode)
  if (res.data === null || typeof res.data !== 'object') throw new ChatCloudError('chat cloud reply is not JSON', 'reply')
  return res.data
}

export function createHttpChatCloud(space: ChatCloudSpace): ChatCloud {
  return {
    async db(req) {
      const reply = await post(space, '/db', req)
      if (reply.code !== 0) throw new ChatCloudError(String(reply.message ?? 'chat cloud error'), reply.code ?? 'reply')
      return reply.data
    },
    callFunction: (name, data) => post(space, '/function', { name, data }),
  }
}

// ---- in-memory double ---------------------------------------------------------------------

function isNeq(v: unknown): v is { $neq: unknown } {
  return v !== null && typeof v === 'object' && '$neq' in (v as object)
}

export function matchWhere(record: DbRecord, where: Where | undefined): boolean {
  if (!where) return true
  if (Array.isArray((where as any).$and)) return (where as { $and: Where[] }).$and.every((w) => matchWhere(record, w))
  if (Array.isArray((where as any).$or)) return (where as { $or: Where[] }).$or.some((w) => matchWhere(record, w))
  return Object.entries(where).every(([k, v]) => (isNeq(v) ? record[k] !== v.$neq : record[k] === v))
}

type CloudFunction = (data: DbRecord, cloud: MemoryChatCloud) => CloudFunctionResult | Promise<CloudFunctionResult>

export interface MemoryChatCloud extends ChatCloud {
  collections: Record<string, DbRecord[]>
  functions: Record<string, CloudFunction>
  /** Every call, in order. */
  calls: Array<DbRequest | { fn: string; data: DbRecord }>
  /** While true every call fails as if the cloud could not be reached. */
  down: boolean
  /** Makes the next calls of this action fail (times default 1). */
  failNext(action: DbAction | 'function', times?: number): void
  records(name: string): DbRecord[]
}

export function createMemoryChatCloud(seed: Record<string, DbRecord[]> = {}): MemoryChatCloud {
  let nextId = 1
  const failures: Partial<Record<DbAction | 'function', number>> = {}
  const withId = (r: DbRecord) => ({ ...r, _id: r._id ?? `mem${nextId++}` })
  const collections: Record<string, DbRecord[]> = {}
  for (const [k, list] of Object.entries(seed)) collections[k] = list.map(withId)
  const list = (name: string) => (collections[name] ??= [])

  const checkUp = async (action: DbAction | 'function') => {
    await Promise.resolve()
    if (cloud.down) throw new ChatCloudError('chat cloud unreachable')
    if (failures[action]) {
      failures[action]!--
      throw new ChatCloudError(`chat cloud ${action} failed`, 500)
    }
  }

  const cloud: MemoryChatCloud = {
    collections,
    calls: [],
    down: false,
    functions: {
      'uni-im-getUIdbyExtId': (data, c) => {
        const users = c.records('uni-id-users')
        let user = users.find((u) => u.uni_im_ext_uid === data.imExtId)
        if (!user) {
          user = withId({ uni_im_ext_uid: data.imExtId })
          users.push(user)
        }
        return { code: 0, data: { uid: user._id } }
      },
    },
    failNext(action, times = 1) {
      failures[action] = (failures[action] ?? 0) + times
    },
    records: list,
    async db(req) {
      cloud.calls.push(structuredClone(req))
      await checkUp(req.action)
      const rows = list(req.collection)
      switch (req.action) {
        case 'get':
          return rows
            .filter((r) => matchWhere(r, req.where))
            .map((r) => (req.field ? Object.fromEntries(['_id', ...req.field].filter((f) => f in r).map((f) => [f, r[f]])) : { ...r }))
        case 'add': {
          const rec = withId({ ...req.data })
          rows.push(rec)
          return { id: rec._id }
        }
        case 'update': {
          const hit = rows.filter((r) => matchWhere(r, req.where))
          for (const r of hit) Object.assign(r, req.data)
          return { updated: hit.length }
        }
        case 'remove': {
          const keep = rows.filter((r) => !matchWhere(r, req.where))
          const deleted = rows.length - keep.length
          collections[req.collection] = keep
          return { deleted }
        }
      }
      throw new ChatCloudError(`unknown action ${String(req.action)}`, 400)
    },
    async callFunction(name, data) {
      cloud.calls.push({ fn: name, data: structuredClone(data) })
      await checkUp('function')
      const fn = cloud.functions[name]
      if (!fn) return { code: 404, message: `no function ${name}` }
      return fn(data, cloud)
    },
  }
  return cloud
}

// ---- the current adapter ------------------------------------------------------------------

let current: ChatCloud | null = null
let space: ChatCloudSpace | null = null

/** The app names its chat space at start-up, from its settings. */
export function setChatCloudSpace(s: ChatCloudSpace): void {
  space = s
}

// Before the app has named its space there is nobody to ask: each call fails as unreachable.
const unreachable = (): Promise<never> => Promise.reject(new ChatCloudError('chat cloud unreachable: no space set'))
const noSpace: ChatCloud = { db: unreachable, callFunction: unreachable }

export function getChatCloud(): ChatCloud {
  return current ?? (space ? (current = createHttpChatCloud(space)) : noSpace)
}

/** Swaps the adapter (a double in tests); null goes back to the HTTP client. */
export function setChatCloud(c: ChatCloud | null): void {
  current = c
}
