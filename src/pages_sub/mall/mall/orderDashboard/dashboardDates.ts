// The dashboard's calendar days: local dates as "yyyy-MM-dd", held between the floor and today,
// the range of each period and the `days` of the summary.

export type Period = 'all' | '7d' | '30d' | 'custom'
export const DATE_FLOOR = '2025-01-01'
export const UNLIMITED = '不限'
const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number): string => String(n).padStart(2, '0')
export const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The local midnight of a date text, or null when it is no date. */
export function readDate(t: unknown): Date | null {
  if (typeof t !== 'string') return null
  const parts = t.trim().slice(0, 10).split('-')
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return null
  const [y, m, d] = parts.map(Number)
  const date = new Date(y, m - 1, d)
  // "2025-02-30" is no day of the calendar.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  return date
}

export const isAfter = (a: string, b: string): boolean => {
  const x = readDate(a)
  const y = readDate(b)
  return !!x && !!y && x.getTime() > y.getTime()
}

/** A date text between the floor and today. */
export function clampDate(t: unknown, today: string): string {
  const d = readDate(t)
  if (!d || isAfter(DATE_FLOOR, dateText(d))) return DATE_FLOOR
  const text = dateText(d)
  return isAfter(text, today) ? today : text
}

export interface Range {
  start: string
  end: string
}

function daysBefore(today: string, n: number): string {
  const d = readDate(today) as Date
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() - n))
}

/** The range a period stands for; a custom period keeps the range it has. */
export function periodRange(period: Period, today: string, current: Range): Range {
  if (period === 'all') return { start: UNLIMITED, end: UNLIMITED }
  if (period === 'custom') return current
  const start = clampDate(daysBefore(today, period === '7d' ? 6 : 29), today)
  const end = clampDate(today, today)
  return { start, end: isAfter(start, end) ? start : end }
}

/** Days from start to end, both included, held between 1 and 365. */
export function summaryDays(period: Period, range: Range): number {
  if (period === 'all') return 365
  if (period === '7d') return 7
  if (period === '30d') return 30
  const s = readDate(range.start)
  const e = readDate(range.end)
  if (!s || !e) return 1
  const days = Math.floor((e.getTime() - s.getTime()) / DAY_MS) + 1
  return Math.min(365, Math.max(1, days))
}

export interface SummaryQuery {
  startTime: string
  endTime: string
  includePending: true
  days: number
}

export function summaryQuery(period: Period, range: Range): SummaryQuery {
  const all = period === 'all'
  return {
    startTime: all ? '' : `${range.start} 00:00:00`,
    endTime: all ? '' : `${range.end} 23:59:59`,
    includePending: true,
    days: summaryDays(period, range),
  }
}
