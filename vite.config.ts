import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts'
import { iconFontPlugin } from './scripts/iconFont.ts'
import { inlineEntryStylePlugin } from './scripts/inlineEntryStyle.ts'
import { preconnectHintsPlugin } from './scripts/preconnectHints.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { firstRequestsPlugin } from './scripts/firstRequests.ts'
import { guardPictureSrc } from './scripts/pictureSrc.ts'
import { routePreload } from './scripts/routePreload.ts'
import { vueBuildFlags } from './scripts/vueBuildFlags.ts'
import { ENTRY_ROUTE, ROUTES } from './src/pages.ts'

/**
 * The shop pages (the shop tab, the redirect page a shared link opens and the shop detail) as few
 * chunks. The automatic split cuts what they need into a few dozen small shared pieces, each one
 * more request on a slow link; instead, what only they use goes into a few chunks of their own (the
 * shop detail's alone, "shop-detail"; what it shares with the shop tab, "shop"; the rest, "shop-tab",
 * so that a link to the shop detail does not fetch the shop tab's code) and what they share with
 * other pages into two more, which the other pages import without fetching the shop pages' own
 * code: what at least a quarter of the other pages use ("base": the navigation bar, the request
 * state and its view), and the rest ("common"), so that a page needing only the first does not
 * fetch the second (a module imports only modules used at least as widely, so "base" never
 * imports "common"). Vant's components come in through its index module, which
 * names them all: a page is taken to use a component when it imports that component's styles.
 */
function shopPageChunks(shopPages: readonly string[], otherPages: readonly string[], entry: string) {
  const imports = new Map<string, readonly string[]>()
  type Sets = { shop: Set<string>; shared: Set<string>; wide: Set<string>; byPage: Map<string, Set<string>> }
  let sets: Sets | null = null
  const vantIndex = /[\\/]vant[\\/]es[\\/]index\.mjs$/
  const vantStyle = /^(.*[\\/]vant[\\/]es[\\/][^\\/]+)[\\/]style[\\/]index\.mjs$/
  const closure = (from: readonly string[]): Set<string> => {
    const seen = new Set<string>()
    const todo = [...from]
    while (todo.length) {
      const id = todo.pop() as string
      if (seen.has(id) || vantIndex.test(id)) continue
      seen.add(id)
      todo.push(...(imports.get(id) ?? []))
      const style = vantStyle.exec(id)
      if (style) todo.push(`${style[1]}/index.mjs`)
    }
    return seen
  }
  const plugin: Plugin = {
    name: 'kf-shop-page-chunks',
    apply: 'build',
    buildStart() {
      imports.clear()
      sets = null
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds)
    },
  }
  const group = (): Sets => {
    if (!sets) {
      const loaded = closure([entry])
      const others = otherPages.filter((p) => imports.has(p)).map((p) => closure([p]))
      const users = (m: string) => others.reduce((n, mods) => n + (mods.has(m) ? 1 : 0), 0)
      const mine = [...closure(shopPages)].filter((m) => !loaded.has(m))
      const shared = mine.filter((m) => users(m) > 0)
      const shop = new Set(mine.filter((m) => users(m) === 0))
      // Each shop page's modules among them, to split what one of them alone uses from the rest.
      const byPage = new Map(shopPages.map((p) => [p, closure([p])]))
      // What a good part of the other pages use too (the navigation bar, the request state): a page
      // that needs only these does not fetch the rest of what the shop pages share with a few others.
      const wide = new Set(shared.filter((m) => users(m) * 4 >= others.length))
      sets = { shop, shared: new Set(shared), wide, byPage }
    }
    return sets
  }
  /** A shop page's module that no other shop page uses (alone), or that another one uses too. */
  const usedBy = (page: string, alone: boolean) => (id: string) => {
    const { shop, byPage } = group()
    if (!shop.has(id) || !byPage.get(page)?.has(id)) return false
    return alone === [...byPage].every(([p, mods]) => p === page || !mods.has(id))
  }
  return {
    plugin,
    shopOnly: (id: string) => group().shop.has(id),
    shared: (id: string) => group().shared.has(id),
    widelyShared: (id: string) => group().wide.has(id),
    usedBy,
  }
}

const source = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const SHOP_DETAIL = 'pages_sub/shop/shop/shopDetail/shopDetail'
const SHOP_PAGES = ['pages/shop/index', SHOP_DETAIL, 'pages_sub/shop/shop/goto']
const shopPages = shopPageChunks(
  SHOP_PAGES.map((r) => source(`${r}.vue`)),
  ROUTES.filter((r) => !SHOP_PAGES.includes(r.route)).map((r) => source(`${r.route}.vue`)),
  source('main.ts'),
)

const NAMED_FILES = new Set(['index', 'boot', 'base', 'common', 'shop', 'shop-tab', 'shop-detail', ...ROUTES.map((r) => r.route.split('/').pop() as string)])

const pagePreload = routePreload(
  ROUTES.map((r) => r.route),
  ENTRY_ROUTE,
  fileURLToPath(new URL('.', import.meta.url)),
)

export default defineConfig({
  base: './',
  plugins: [
    iconFontPlugin(fileURLToPath(new URL('./node_modules/.cache/kf-icon-font', import.meta.url)), {
      src: fileURLToPath(new URL('./src', import.meta.url)),
      vant: fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)),
    }),
    vueBuildFlags(),
    shopPages.plugin,
    vue({ template: { compilerOptions: { nodeTransforms: [guardPictureSrc] } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlineEntryStylePlugin(),
    // Before the policy, which allows index.html's inline scripts by their hashes.
    pagePreload.plugin,
    firstRequestsPlugin(),
    contentSecurityPolicyPlugin(),
    preconnectHintsPlugin(),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // Every browser the app runs in knows module preloads: no polyfill for them.
    modulePreload: { polyfill: false, resolveDependencies: pagePreload.resolveDependencies },
    // Fonts and pictures stay files. A font written into a stylesheet is fetched by every page that
    // loads it; a picture written into a script as a data: address is one more download the browser
    // starts alongside the page's own files (the personal centre drew fifteen), for a few hundred bytes.
    assetsInlineLimit: () => false,
    rolldownOptions: {
      output: {
        // index.html's table of each page's files and the scripts' imports carry a few hundred file
        // names, each a few bytes more on the first load: the entry, the named groups and the pages
        // keep their names, the pieces they share (Vant's components, glyphs) go by their hash alone.
        chunkFileNames: (c) => (NAMED_FILES.has(c.name) ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
        assetFileNames: (a) => (NAMED_FILES.has((a.names[0] ?? '').replace(/\.[^.]*$/, '')) ? 'assets/[name]-[hash][extname]' : 'assets/[hash][extname]'),
        codeSplitting: {
          // Pages and what they share are split by use. Page groups per sub-package were tried: they
          // made chunks import each other in cycles, which leaves a module's values unset while its
          // chunk is still running. Inlining small shared chunks into their users was tried too: a
          // module then runs once per chunk that holds it, so our event bus or a Vant parent and
          // its children's injection keys would exist twice and not find each other.
          groups: [
            // Everything the entry loads at start in one chunk, the framework with it, rather than in
            // the shared pieces that later chunks would cut out of it (each one more request on a slow
            // link). The framework had a chunk of its own, kept across releases of the app; a first
            // visit then waited on two scripts, and in Lighthouse's simulation the first one's compile
            // breaks up the download of the second (one round trip more for every page).
            { name: 'boot', tags: ['$initial'], priority: 1 },
            { name: 'base', test: shopPages.widelyShared, priority: 0.6 },
            { name: 'common', test: shopPages.shared, priority: 0.5 },
            // The shop detail's own modules apart, and what it shares with the shop tab, so that a link
            // to it does not fetch the shop tab's code.
            { name: 'shop', test: shopPages.usedBy(source(`${SHOP_DETAIL}.vue`), false), priority: 0.4 },
            { name: 'shop-detail', test: shopPages.usedBy(source(`${SHOP_DETAIL}.vue`), true), priority: 0.3 },
            { name: 'shop-tab', test: shopPages.shopOnly, priority: 0.2 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
