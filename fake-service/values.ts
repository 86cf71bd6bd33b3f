// Small helpers for the values requests carry and the records replies copy.

/** A copy of a record as a reply sends it, so no caller changes the stored one. */
export const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v))

/** A request field as text: strings as they are, numbers written out, anything else "". */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
export const blank = (v: unknown): boolean => text(v).trim() === ''
export const isObject = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** An amount as the service takes it: digits with at most two decimals. */
export const MONEY = /^\d+(\.\d{1,2})?$/
export const PHONE = /^1[3-9]\d{9}$/

/** Options of a path anybody may call, without a login. */
export const PUBLIC = { auth: false }

/** The JSON a text holds, or `ok: false` when it holds none. */
export function parseJson(value: unknown): { ok: true; value: any } | { ok: false } {
  if (typeof value !== 'string') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(value) }
  } catch {
    return { ok: false }
  }
}
