/*
 * Takes one small chunk graph through route preloading. routeFiles turns it into a table of files,
 * preloadScript turns the table into script text that is run here against the test document, and
 * routePreload gives a plugin hook and a dependency resolver that are tried on the same graph. The
 * script reads the route from the location hash, so the hash is set before each run and cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageChunks, preloadScript, routeFiles, routePreload, type BuiltChunk } from './routePreload'

/**
 * Imports, styles and the entry flag default to nothing, so a chunk below states only what gives
 * it its place in the graph.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false): BuiltChunk => ({
  fileName,
  moduleIds,
  imports,
  css,
  isEntry,
})

// The entry imports vendor; the cart and the login share a chunk; a page's module may sit in a
// grouped chunk with its query suffix.
const CHUNKS = [
  chunk('assets/index.js', ['/app/src/main.ts'], ['assets/vendor.js'], ['assets/index.css'], true),
  chunk('assets/vendor.js', ['/app/node_modules/vue/index.js']),
  chunk('assets/cart.js', ['/app/src/cart.vue'], ['assets/shared.js', 'assets/vendor.js'], ['assets/cart.css']),
  chunk('assets/login.js', ['/app/src/login.vue?vue&type=script'], ['assets/shared.js']),
  chunk('assets/shared.js', ['/app/src/shared.ts'], ['assets/vendor.js', 'assets/cart.js'], ['assets/shared.css']),
]
/**
 * The module id that stands for a route's page. The login chunk holds this id followed by a query,
 * so a match has to disregard the suffix.
 */
const pageFile = (route: string) => `/app/src/${route}.vue`

describe('routeFiles', () => {
  it('lists each route’s chunks and then their styles beyond the entry, the entry’s scripts first, each file once', () => {
    const t = routeFiles(CHUNKS, pageFile, ['cart', 'login', 'missing'], ['assets/index.js', 'assets/vendor.js'])
    // The table keeps each file name once in t.f, and t.r and t.e hold indexes into it, so they
    // are turned back into names before comparing.
    const files = (route: string) => t.r[route].map((i) => t.f[i])
    expect(t.e.map((i) => t.f[i])).toEqual(['assets/index.js', 'assets/vendor.js'])
    // The cart imports shared.js and vendor.js; vendor.js belongs to the entry and drops out.
    // shared.js imports the cart back, which must neither repeat it nor loop. The styles follow in
    // the order of their chunks.
    expect(files('cart')).toEqual(['assets/cart.js', 'assets/shared.js', 'assets/cart.css', 'assets/shared.css'])
    // A cycle between chunks ends.
    expect(files('login')).toEqual(['assets/login.js', 'assets/shared.js', 'assets/cart.js', 'assets/shared.css', 'assets/cart.css'])
    // No chunk holds a page for this route, so it has no key at all, not an empty list.
    expect('missing' in t.r).toBe(false)
    expect(new Set(t.f).size).toBe(t.f.length)
  })
})

describe('the inline script', () => {
  afterEach(() => {
    location.hash = ''
  })
  // home has no chunk in the graph, so falling back to it leaves just the entry's script.
  // vendor.js is not named as an entry script here, yet no list below has it, since the entry
  // imports it.
  const table = routeFiles(CHUNKS, pageFile, ['cart', 'home'], ['assets/index.js'])
  const run = (hash: string) => {
    location.hash = hash
    // Kept out of the document, which would fetch them.
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
      added.push(n as unknown as HTMLLinkElement)
      return n
    })
    // Runs the text as a function body in the global scope, where it finds the page's own location
    // and document. The hash and the spy must be in place by now, as the links are added during
    // this call.
    new Function(preloadScript(table, 'home'))()
    // Writes each link as a short line, such as "preload:style ./assets/cart.css"; a link without
    // an "as" attribute shows its rel alone.
    return added.map((l) => `${l.rel}${l.getAttribute('as') ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`)
  }

  // "constructor" is a name every plain object inherits, so a lookup that did not ask for the
  // table's own keys would take it for a route.
  it.each([
    ['a route with its query', '#/cart?x=1', ['modulepreload ./assets/index.js', 'modulepreload ./assets/cart.js', 'modulepreload ./assets/shared.js', 'preload:style ./assets/cart.css', 'preload:style ./assets/shared.css']],
    ['no hash: the entry route (no page of its own here)', '', ['modulepreload ./assets/index.js']],
    ['a route outside the table', '#/nowhere', ['modulepreload ./assets/index.js']],
    ['a name that is no route of the table', '#/constructor', ['modulepreload ./assets/index.js']],
  ])('%s', (_n, hash, links) => {
    expect(run(hash)).toEqual(links)
  })
})

describe('a later page’s files', () => {
  afterEach(() => {
    location.hash = ''
    // The script leaves this function on window, where it would outlive the test.
    delete (window as { kfPreloadRoute?: unknown }).kfPreloadRoute
  })

  it('are asked for by kfPreloadRoute, each file once, the entry’s scripts not again', () => {
    const table = routeFiles(CHUNKS, pageFile, ['cart', 'login'], ['assets/index.js'])
    const added: string[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
      added.push((n as unknown as HTMLLinkElement).getAttribute('href') ?? '')
      return n
    })
    location.hash = '#/cart'
    new Function(preloadScript(table, 'home'))()
    // Empties the test's record only; the script still counts the cart's files as asked for.
    added.length = 0
    const preload = (window as { kfPreloadRoute?: (route: string) => void }).kfPreloadRoute
    preload?.('login')
    // The login's own chunk and what the cart had not asked for already.
    expect(added).toEqual(['./assets/login.js'])
    // A route asked for before and a route outside the table both add nothing.
    preload?.('login')
    preload?.('nowhere')
    expect(added).toEqual(['./assets/login.js'])
  })
})

describe('the entry’s imports of the pages', () => {
  const routes = ['cart', 'login']

  it('finds the chunks that hold a page', () => {
    // Both pages import shared.js, but it holds no page module itself, so it is not among them.
    expect([...pageChunks(CHUNKS, pageFile, routes)].sort()).toEqual(['assets/cart.js', 'assets/login.js'])
  })

  it('name none of a page’s scripts; other imports keep theirs', async () => {
    const { plugin, resolveDependencies } = routePreload(routes, 'home', '/app')
    // The chunks in the shape the hook receives from Vite: keyed by file name, with their styles
    // as a Set under viteMetadata.
    const bundle = Object.fromEntries(
      CHUNKS.map((c) => [c.fileName, { type: 'chunk', fileName: c.fileName, isEntry: c.isEntry, imports: c.imports, moduleIds: c.moduleIds, viteMetadata: { importedCss: new Set(c.css) } }]),
    )
    const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
    // Runs before the resolver is asked, because the resolver is given file names only and the
    // bundle is what ties those to pages.
    hook.handler({}, bundle)
    // The entry importing a page gets an empty list: the inline script has its own way to ask for
    // that page's files.
    expect(resolveDependencies('assets/cart.js', ['assets/shared.js'], { hostId: 'assets/index.js' })).toEqual([])
    // A page's own import of a shared chunk, and the entry's import of anything else, are left alone.
    expect(resolveDependencies('assets/shared.js', ['assets/cart.js'], { hostId: 'assets/login.js' })).toEqual(['assets/cart.js'])
    // shared.js holds no page, so its dependencies come back unchanged even though the entry is
    // the importer.
    expect(resolveDependencies('assets/shared.js', ['assets/vendor.js'], { hostId: 'assets/index.js' })).toEqual(['assets/vendor.js'])
  })
})
