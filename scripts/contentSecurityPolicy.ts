// Writes the app's Content-Security-Policy (src/config/csp.ts) into the built index.html, from the same
// settings the app is built with. Only for builds: the dev server's hot reload needs more than it allows.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { readConfig } from '../src/config/index.ts'
import { contentSecurityPolicy } from '../src/config/csp.ts'

export function contentSecurityPolicyPlugin(): Plugin {
  let policy = ''
  return {
    name: 'kf-content-security-policy',
    apply: 'build',
    configResolved(c) {
      policy = contentSecurityPolicy(readConfig(c.env))
    },
    transformIndexHtml: {
      order: 'post',
      // index.html's own inline scripts (the start screen's guest check) are allowed by their hashes.
      handler: (html) => {
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
        const content = hashes.length ? policy.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`) : policy
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }]
      },
    },
  }
}
