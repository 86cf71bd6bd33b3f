// The Content-Security-Policy of the built app, from its settings: scripts only from the app itself,
// frames only from the chat front end, the document and management sites and the service's files, connections only to the service addresses.
// The build writes it into index.html (scripts/contentSecurityPolicy.ts); a deployment may send the same
// policy as a header, with frame-ancestors, which a policy in the page cannot carry.
import type { AppConfig } from './index'

/** The origin of an absolute http(s) address; 'self' for a path on the app's own origin; null otherwise. */
export function sourceOf(address: string): string | null {
  if (address === '') return null
  if (address.startsWith('/') && !address.startsWith('//')) return "'self'"
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

const sources = (...addresses: string[]): string[] => {
  const out = new Set<string>()
  for (const a of addresses) {
    const s = sourceOf(a)
    if (s) out.add(s)
  }
  return [...out]
}

const directive = (name: string, list: string[]): string => `${name} ${list.length ? [...new Set(list)].join(' ') : "'none'"}`

const serviceSources = (c: AppConfig): string[] => sources(c.HTTP_URL, c.imCloud.endpoint, c.PUSH_URL)

/** Where pictures may come from: the service's file store and picture hosts. */
export const pictureSources = (c: AppConfig): string[] => [...new Set(["'self'", 'data:', 'blob:', 'https:', ...serviceSources(c)])]

/** Where the page may fetch from: the service addresses only (blob: lets an upload read back the file the user just picked). */
export const connectSources = (c: AppConfig): string[] => [...new Set(["'self'", 'blob:', ...serviceSources(c)])]

/**
 * Whether a list of sources lets the page reach an address: 'self' is the page's own origin, "https:"
 * and the like a whole scheme, anything else one origin. The app asks this before it fetches, so it
 * never tries what the policy would refuse.
 */
export function sourcesAllow(list: readonly string[], address: string, pageOrigin: string): boolean {
  let u: URL
  try {
    u = new URL(address, pageOrigin)
  } catch {
    return false
  }
  return list.some((s) => (s === "'self'" ? u.origin === pageOrigin : /^[a-z][a-z0-9+.-]*:$/.test(s) ? u.protocol === s : u.origin === s))
}

export function contentSecurityPolicy(c: AppConfig): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vant and Vue set inline styles.
    "style-src 'self' 'unsafe-inline'",
    directive('img-src', pictureSources(c)),
    directive('media-src', ["'self'", 'blob:', 'https:', ...serviceSources(c)]),
    "font-src 'self' data:",
    directive('connect-src', connectSources(c)),
    // The chat front end, the document site, the management system, and PDF files of the service's file store.
    directive('frame-src', sources(c.imWebUrl, c.docSiteUrl, c.manageUrl, c.HTTP_URL)),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
