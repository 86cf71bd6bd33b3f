import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy'

/**
 * Vant ships its icon font inline in its stylesheet as base64, which makes the first stylesheet
 * about 25 KiB heavier and holds the first paint on it. This takes the font out into a file of
 * its own (a build asset with a hashed name), shown with `font-display: swap` so text never waits
 * for it, and drops the third-party fallback address.
 */
function iconFontFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/kf-icon-font', import.meta.url))
  const fontFace = /font-display:\s*auto;\s*src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/
  return {
    name: 'kf-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const m = fontFace.exec(code)
      if (!m) {
        this.warn('the Vant icon font was not found inline; it is left as it is')
        return null
      }
      const data = Buffer.from(m[1], 'base64')
      const font = join(dir, `vant-icon-${createHash('sha256').update(data).digest('hex').slice(0, 10)}.woff2`)
      if (!existsSync(font)) {
        mkdirSync(dir, { recursive: true })
        // Builds running side by side may write the same file: each writes its own copy and renames.
        const tmp = `${font}.${process.pid}.tmp`
        writeFileSync(tmp, data)
        renameSync(tmp, font)
      }
      const href = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(fontFace, `font-display:swap;src:url("${href}") format("woff2")`), map: null }
    },
  }
}

/**
 * Every component is written with <script setup> (Vant's are setup functions too): the build leaves
 * out Vue's options API. Tests and the dev server keep Vue whole, for their template stubs.
 */
function vueBuildFlags(): Plugin {
  return {
    name: 'kf-vue-build-flags',
    apply: 'build',
    config: () => ({
      define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    }),
  }
}

/**
 * The first page as one chunk. Every start opens the entry route (the shop tab) before anything else,
 * so its chunk is always fetched first: its own modules and every module it needs that the entry
 * does not load go into one chunk instead of the few dozen small shared pieces the automatic split
 * cuts them into, each one more request on a slow link. A later page that shares one of those
 * modules imports this chunk, which is already there. It imports only the entry's chunks, so no
 * cycle can form. The pages a shared shop link opens (the redirect page and the shop detail) are
 * small and draw with the shop tab's parts: they come in the same chunk, one request fewer.
 */
function firstPageChunk(pages: readonly string[], entry: string) {
  const imports = new Map<string, readonly string[]>()
  let members: Set<string> | null = null
  const closure = (from: string): Set<string> => {
    const seen = new Set<string>()
    const todo = [from]
    while (todo.length) {
      const id = todo.pop() as string
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(imports.get(id) ?? []))
    }
    return seen
  }
  const plugin: Plugin = {
    name: 'kf-first-page-chunk',
    apply: 'build',
    buildStart() {
      imports.clear()
      members = null
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds)
    },
  }
  const test = (id: string): boolean => {
    if (!members) {
      const loaded = closure(entry)
      members = new Set(pages.flatMap((page) => [...closure(page)]).filter((m) => !loaded.has(m)))
    }
    return members.has(id)
  }
  return { plugin, test }
}

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const firstPage = firstPageChunk(
  [source('pages/shop/index.vue'), source('pages_sub/shop/shop/shopDetail/shopDetail.vue'), source('pages_sub/shop/shop/goto.vue')],
  source('main.ts'),
)

export default defineConfig({
  base: './',
  plugins: [
    iconFontFile(),
    vueBuildFlags(),
    firstPage.plugin,
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    contentSecurityPolicyPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Pages and what they share are split by use. Page groups per sub-package were tried: they
          // made chunks import each other in cycles, which leaves a module's values unset while its
          // chunk is still running. Inlining small shared chunks into their users was tried too: a
          // module then runs once per chunk that holds it, so our event bus or a Vant parent and
          // its children's injection keys would exist twice and not find each other.
          groups: [
            // The framework in a chunk of its own, cached across releases of the app.
            { name: 'vendor', test: /[\\/]node_modules[\\/](@vue|vue|vuex)[\\/]/, priority: 2 },
            // Everything else the entry loads at start in one chunk, rather than in the shared
            // pieces that later chunks would cut out of it (each one more request on a slow link).
            { name: 'boot', tags: ['$initial'], priority: 1 },
            { name: 'shop-tab', test: firstPage.test },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
