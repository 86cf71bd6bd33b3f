// Writes the app's Content-Security-Policy (src/config/csp.ts) into the built index.html, from the same
// settings the app is built with. Only for builds: the dev server's hot reload needs more than it allows.
import type { Plugin } from 'vite'
import { readConfig } from '../src/config/index'
import { contentSecurityPolicy } from '../src/config/csp'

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
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
    },
  }
}
