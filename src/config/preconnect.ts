// The service origins the page connects to while its scripts are still on their way: every first
// request to another origin waits for a connection (and, with our headers, a preflight) before it can
// start. Written into the built index.html from the settings its Content-Security-Policy is written from.
import type { AppConfig } from './index'
import { sourceOf } from './csp.ts'

export interface PreconnectHint {
  /** The origin, "https://api.example". */
  href: string
  /**
   * The page's requests and the push stream go without credentials, over connections of their own:
   * their hint says so (crossorigin). Pictures of the service's file store are loaded with them.
   */
  crossorigin: boolean
}

const otherOrigin = (address: string): string | null => {
  const s = sourceOf(address)
  return s === null || s === "'self'" ? null : s
}

/** One hint per connection the first screen will want; none for services on the app's own origin. */
export function preconnectHints(c: AppConfig): PreconnectHint[] {
  const hints: PreconnectHint[] = []
  const add = (href: string | null, crossorigin: boolean) => {
    if (href !== null && !hints.some((h) => h.href === href && h.crossorigin === crossorigin)) hints.push({ href, crossorigin })
  }
  for (const address of [c.HTTP_URL, c.imCloud.endpoint, c.PUSH_URL]) add(otherOrigin(address), true)
  // The business service's file store hands out the shops' and products' pictures.
  add(otherOrigin(c.HTTP_URL), false)
  return hints
}
