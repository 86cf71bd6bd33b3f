// The framework's build switches for the app's production build.
import type { Plugin } from 'vite'

/**
 * Vuex asks the store's own options whether to talk to the devtools, so Vue's devtools flag alone
 * leaves Vuex's devtools code (and the devtools API it calls) in the build; no store of ours asks
 * for them, so the build answers no.
 */
export const VUEX_DEVTOOLS_SWITCH =
  /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/

/** Vuex's production module with its devtools switched off, or undefined when the switch is not found. */
export function withoutVuexDevtools(code: string): string | undefined {
  return VUEX_DEVTOOLS_SWITCH.test(code) ? code.replace(VUEX_DEVTOOLS_SWITCH, 'var useDevtools = false;') : undefined
}

/**
 * Every component is written with <script setup> (Vant's are setup functions too): the build leaves
 * out Vue's options API. Tests and the dev server keep Vue whole, for their template stubs.
 */
export function vueBuildFlags(): Plugin {
  return {
    name: 'kf-vue-build-flags',
    apply: 'build',
    config: () => ({
      define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    }),
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null
      const out = withoutVuexDevtools(code)
      if (out === undefined) {
        this.warn("Vuex's devtools switch was not found; its devtools code stays in the build")
        return null
      }
      return { code: out, map: null }
    },
  }
}
