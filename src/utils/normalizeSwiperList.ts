// An organisation's stored picture list comes as a list, the JSON text of a list, or one URL.
export function normalizeSwiperList(value: unknown): any[] {
  if (value === null || value === undefined || value === '') return []
  if (Array.isArray(value)) return value
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value)
      if (Array.isArray(parsed)) return parsed
    } catch {
      // not JSON: the text is one picture
    }
    return [value]
  }
  return []
}
