// Writes a preconnect hint for each service origin other than the app's (src/config/preconnect.ts)
// into the built index.html, from the same settings the app and its Content-Security-Policy are built with.
import type { Plugin } from 'vite'
import { readConfig } from '../src/config/index.ts'
import { preconnectHints, type PreconnectHint } from '../src/config/preconnect.ts'

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
const linkOf = (h: PreconnectHint) => `<link rel="preconnect" href="${escape(h.href)}"${h.crossorigin ? ' crossorigin' : ''} />`

/**
 * The page with the hints right after its character set, which stays among the document's first
 * bytes: the connections open while the rest of the head is read.
 */
export function withPreconnectHints(html: string, hints: readonly PreconnectHint[]): string {
  if (!hints.length) return html
  const links = hints.map(linkOf).join('\n    ')
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
  if (!charset) return html.replace(/<head>/i, (head) => `${head}\n    ${links}`)
  const at = charset.index + charset[0].length
  return `${html.slice(0, at)}\n    ${links}${html.slice(at)}`
}

export function preconnectHintsPlugin(): Plugin {
  let hints: PreconnectHint[] = []
  return {
    name: 'kf-preconnect-hints',
    apply: 'build',
    configResolved(c) {
      hints = preconnectHints(readConfig(c.env))
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPreconnectHints(html, hints) },
  }
}
