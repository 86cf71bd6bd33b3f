// The import direction: platform <- types, config, utils <- api <- store <- composables <- components
// <- pages, pages_sub, app. Read from the source files themselves; tests and the test kit may import anything.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { ROUTES } from './pages'

type Sources = Record<string, string>

/**
 * A file below the page layers may import folders of its own rank or lower: utils (1) may read
 * config (1), but not store (3). As a target for those layers a folder without a rank is refused,
 * except static; as an importer it is not checked.
 */
const RANK: Record<string, number> = {
  platform: 0, types: 1, config: 1, utils: 1, api: 2, store: 3, composables: 4, components: 5, pages: 6, pages_sub: 6, app: 6, modules: 6,
}
/** Plain data at the root, importing nothing: the route table and the app's packaging settings. */
const ROOT_DATA = new Set(['src/pages.ts', 'src/manifest.ts'])
/**
 * These folders share rank 6, so the rank cannot keep them apart. A rule of its own bars imports
 * between them, except between the two page trees.
 */
const TOP_LAYERS = new Set(['pages', 'pages_sub', 'app', 'modules'])
const PAGE_TREES = new Set(['pages', 'pages_sub'])

/**
 * One capture group for each form: "import/export ... from", a bare import, and a lazy import().
 * The first form may run over line breaks but not past a quote or semicolon, so it cannot borrow
 * the path of a later statement. The match is on plain text, so an import inside a comment counts
 * too.
 */
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/gm

function importsOf(source: string): string[] {
  return [...source.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3])
}

/** The file an import names, as a path below src/ ("src/utils/request.ts"); null for a package. */
function resolveImport(from: string, importPath: string, sources: Sources): string | null {
  // A suffix such as "?raw" has to go first, because the keys of sources are bare file paths.
  const bare = importPath.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = `src/${bare.slice(2)}`
  else if (bare.startsWith('.')) base = normalize(join(dirname(from), bare))
  else return null
  // The order decides between a file and a folder of the same name: "@/pages" becomes
  // src/pages.ts, the root data, and not something in src/pages/.
  const candidates = [`${base}.ts`, `${base}.vue`, base, `${base}/index.ts`]
  // An import that matches no source still gets a path, so it is judged by its folder:
  // "@/components/nav-bar/helper" gives src/components/nav-bar/helper.ts, which counts as
  // components.
  return candidates.find((c) => c in sources) ?? (/\.(ts|vue)$/.test(base) ? base : `${base}.ts`)
}

/**
 * Takes the segment after "src": src/utils/request.ts gives "utils". A file directly in src, such
 * as src/main.ts, gives its own name, which has no rank.
 */
const folderOf = (file: string): string => (ROOT_DATA.has(file) ? '' : file.split('/')[1] ?? '')
const isTest = (file: string): boolean => file.endsWith('.test.ts') || file.startsWith('src/test/')

/** The folder of the route a page-tree file belongs to: the nearest folder up that holds a route's file. */
function ownerOf(file: string, routeDirs: Set<string>): string | null {
  // Walks up until the path has no slash left. For
  // src/pages_sub/mall/mall/order/orderDetail/useOrderDetail.ts the first folder is already a
  // route's, while ../orderItems from there belongs to the order folder: two owners, so that
  // import is refused.
  for (let d = dirname(file); d.includes('/'); d = dirname(d)) if (routeDirs.has(d)) return d
  return null
}

/**
 * Each offending import gives one message, from the first rule that matches. The rules for the
 * root data and for types therefore come before the exemption for root data as a target; types may
 * not even read the route table.
 */
function layerViolations(sources: Sources, routes: readonly string[]): string[] {
  const routeFiles = new Set(routes.map((r) => `src/${r}.vue`))
  const routeDirs = new Set([...routeFiles].map((f) => dirname(f)))
  const found: string[] = []
  for (const [file, source] of Object.entries(sources)) {
    // Tests are skipped as importers only; a lower layer that imports from src/test/ is still
    // refused, since "test" has no rank.
    if (isTest(file)) continue
    const from = folderOf(file)
    for (const importPath of importsOf(source)) {
      const target = resolveImport(file, importPath, sources)
      if (target === null) continue
      const to = folderOf(target)
      const say = (why: string) => found.push(`${file} imports ${importPath}: ${why}`)
      if (ROOT_DATA.has(file)) say('the root data imports nothing')
      else if (from === 'types' && to !== 'types') say('types import nothing')
      else if (ROOT_DATA.has(target) || to === 'static') continue
      else if (from in RANK && !TOP_LAYERS.has(from) && !(to in RANK && RANK[to] <= RANK[from])) say(`${from} is below ${to}`)
      else if (TOP_LAYERS.has(from) && TOP_LAYERS.has(to) && from !== to && !(PAGE_TREES.has(from) && PAGE_TREES.has(to))) {
        say(`${from} does not reach into ${to}`)
      } else if (PAGE_TREES.has(from) && PAGE_TREES.has(to)) {
        // This cannot be left to the owner check below: pages such as setting/about and
        // setting/apply share one folder and so have the same owner.
        if (routeFiles.has(target) && target !== file) say('a page never imports another page')
        else if (ownerOf(file, routeDirs) !== ownerOf(target, routeDirs)) say(`another page's own file (${ownerOf(target, routeDirs)})`)
      }
    }
  }
  return found
}

/**
 * The recursive calls fill the same out object. Keys are relative to the working directory, so the
 * run must start in the project root for them to begin with "src/".
 */
function readTree(dir: string, out: Sources = {}): Sources {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) readTree(path, out)
    else if (/\.(ts|vue)$/.test(name)) out[relative(process.cwd(), path)] = readFileSync(path, 'utf8')
  }
  return out
}

describe('the import direction', () => {
  const routes = ROUTES.map((r) => r.route)

  it('holds for every file of the app', () => {
    const files = readTree('src')
    // Guards against an empty pass: with no files read, or with other keys, the next check would
    // find no violations and succeed.
    expect(Object.keys(files)).toContain('src/pages.ts')
    expect(layerViolations(files, routes)).toEqual([])
  })

  // The base files are empty, so the violations counted come from the case's own file. The spread
  // comes last so that a case can replace a base file, as the one for src/pages.ts does.
  const tree = (files: Sources): Sources => ({
    'src/pages/shop/index.vue': '', 'src/pages_sub/shop/shop/goto.vue': '', 'src/pages_sub/mall/mall/sellerShop/goto.vue': '',
    'src/pages_sub/mall/mall/order/order.vue': '', 'src/pages_sub/mall/mall/order/orderDetail/orderDetail.vue': '',
    'src/components/nav-bar/nav-bar.vue': '', 'src/store/index.ts': '', 'src/config/index.ts': '', 'src/types/index.ts': '',
    'src/app/banner.ts': '', 'src/utils/request.ts': '', 'src/platform/router.ts': '', 'src/pages.ts': '',
    ...files,
  })
  // Written out rather than taken from ROUTES, so the cases keep their meaning when the real table
  // changes.
  const shopRoutes = ['pages/shop/index', 'pages_sub/shop/shop/goto', 'pages_sub/mall/mall/sellerShop/goto', 'pages_sub/mall/mall/order/order', 'pages_sub/mall/mall/order/orderDetail/orderDetail']

  it.each([
    ['utils reading the store', 'src/utils/x.ts', "import type { AuthState } from '@/store'", 1],
    ['the platform reading a component', 'src/platform/ui/Page.vue', "<script setup lang=\"ts\">\nimport NavBar from '@/components/nav-bar/nav-bar.vue'\n</script>", 1],
    ['the platform reading the settings', 'src/platform/push.ts', "import { config } from '@/config'", 1],
    ['the platform reading the route table', 'src/platform/x.ts', "import { ROUTES } from '@/pages'", 0],
    ['types reading utils', 'src/types/user.ts', "import { isRecord } from '../utils/request'", 1],
    ['config reading the platform', 'src/config/x.ts', "import { request } from '@/platform/router'", 0],
    ['a composable reading a component folder', 'src/composables/useX.ts', "import { a } from '@/components/nav-bar/helper'", 1],
    ['a composable loading a component lazily', 'src/composables/useY.ts', "const c = () => import('@/components/nav-bar/nav-bar.vue')", 1],
    ['a component reading a page', 'src/components/x/x.vue', "import { b } from '../../pages/shop/useShopHome'", 1],
    ['a page reading another page\'s logic', 'src/pages_sub/shop/shop/goto.vue', "import { startGuestShopLoad } from '@/pages/shop/useShopHome'", 1],
    ['a page reading a sibling page\'s file', 'src/pages_sub/mall/mall/order/orderDetail/useOrderDetail.ts', "import { c } from '../orderItems'", 1],
    ['a page reading its own folder', 'src/pages_sub/mall/mall/order/useOrderList.ts', "import { c } from './orderItems'", 0],
    ['a page importing another page', 'src/pages_sub/mall/mall/order/useReorder.ts', "import Detail from './orderDetail/orderDetail.vue'", 1],
    ['a page reading the App object\'s work', 'src/pages_sub/shop/shop/x.ts', "import { BANNER_KEY } from '@/app/banner'", 1],
    ['a page reading what lies below it', 'src/pages/shop/x.ts', "import store from '@/store'\nimport { config } from '@/config'\nexport { x } from '@/types'", 0],
    ['a test reading anything', 'src/utils/x.test.ts', "import Page from '@/pages/shop/index.vue'", 0],
    ['the route table importing', 'src/pages.ts', "import { x } from './utils/request'", 1],
  ])('%s', (_name, file, source, count) => {
    // Only the number of messages is compared, so a case would still pass if a different rule
    // refused the import.
    expect(layerViolations(tree({ [file]: source }), shopRoutes)).toHaveLength(count)
  })
})
