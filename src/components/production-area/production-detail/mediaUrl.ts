// Which media addresses the detail shows: web addresses over http(s) and the service's own paths.
// Anything else (javascript:, data:, another scheme) is never put into a src.
export function isSafeMediaUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const u = url.trim()
  if (/^https?:\/\//i.test(u)) return true
  return u.startsWith('/') && !u.startsWith('//')
}
