/*
 * Runs the replacement over the Vuex module that is really installed, so an upgrade that rewords
 * the matched statement fails here, where a build would only warn and keep the devtools code. The
 * second case covers the undefined result for text without that statement.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { withoutVuexDevtools } from './vueBuildFlags'

describe('the build switches', () => {
  it('turn the installed Vuex’s devtools off, leaving the rest of its install as it is', () => {
    const file = createRequire(import.meta.url).resolve('vuex/dist/vuex.esm-bundler.js')
    const code = readFileSync(file, 'utf8')
    const out = withoutVuexDevtools(code)
    expect(out).toBeDefined()
    expect(out).toContain('var useDevtools = false;')
    expect(out).not.toContain('this._devtools !== undefined')
    expect(out).toContain('app.config.globalProperties.$store = this;')
    expect(out?.length).toBeLessThan(code.length)
  })

  it('leave a module without the switch alone', () => {
    expect(withoutVuexDevtools('export const x = 1')).toBeUndefined()
  })
})
