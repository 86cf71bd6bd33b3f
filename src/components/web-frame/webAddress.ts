// Which addresses the web-view pages show, and how far a shown document is trusted. An address that
// comes from a query is shown only over https, or when it lies under the configured document site
// or management system; those two may keep their own storage, any other document runs sandboxed
// without an origin of its own.
import { config } from '@/config'

export type FrameTrust = 'configured' | 'outside'

const under = (url: string, base: string) => base !== '' && (url === base || url.startsWith(base.endsWith('/') ? base : `${base}/`) || url.startsWith(`${base}?`))

/** The trust of an address, or null when it must not be shown. */
export function frameTrust(url: unknown, bases: string[] = [config.docSiteUrl, config.manageUrl]): FrameTrust | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  if (u === '') return null
  if (bases.some((b) => under(u, b))) return 'configured'
  return /^https:\/\/[^/\s]/i.test(u) ? 'outside' : null
}

export const SANDBOX: Record<FrameTrust, string> = {
  configured: 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads',
  outside: 'allow-scripts allow-forms allow-popups allow-downloads',
}

/** A query value still in its encoded form ("https%3A%2F%2F...") is decoded once. */
export function decodeQueryUrl(v: unknown): string {
  if (typeof v !== 'string') return ''
  if (!/^https?%3A/i.test(v.trim())) return v.trim()
  try {
    return decodeURIComponent(v.trim())
  } catch {
    return ''
  }
}

/** An address of the document site, or "" when no site is configured. */
export const docSiteAddress = (path: string): string => (config.docSiteUrl ? `${config.docSiteUrl}${path}` : '')
