// The page named by the address starts loading with index.html: a small inline script reads the
// route from the hash and asks for that page's chunks and styles at once, while the entry script
// is still on its way, instead of after it has run. The build writes the table of each route's
// files into that script (those the entry loads anyway are left out).
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  imports: readonly string[]
  moduleIds: readonly string[]
  css: readonly string[]
}

export interface RouteFiles {
  /** Every file some route needs, each once. */
  f: string[]
  /** The entry's own scripts (index.html names them further down): asked for first, for every route. */
  e: number[]
  /** Route → indexes into f: the route's own chunk and the chunks it imports, then their styles. */
  r: Record<string, number[]>
}

/** Each route's files beyond the entry's, from the built chunks. A route whose page was not built is left out. */
export function routeFiles(
  chunks: readonly BuiltChunk[],
  pageFile: (route: string) => string,
  routes: readonly string[],
  entryFiles: readonly string[] = [],
): RouteFiles {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const chunkOf = new Map<string, string>()
  for (const c of chunks) for (const id of c.moduleIds) chunkOf.set(id.split('?')[0], c.fileName)
  const closure = (start: string): string[] => {
    const scripts: string[] = []
    const styles: string[] = []
    const visit = (file: string) => {
      const c = byFile.get(file)
      if (!c || scripts.includes(file)) return
      scripts.push(file)
      for (const css of c.css) if (!styles.includes(css)) styles.push(css)
      for (const i of c.imports) visit(i)
    }
    visit(start)
    return [...scripts, ...styles]
  }
  const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => closure(c.fileName)))
  const out: RouteFiles = { f: [], e: [], r: {} }
  const index = new Map<string, number>()
  const indexOf = (f: string): number => {
    if (!index.has(f)) index.set(f, out.f.push(f) - 1)
    return index.get(f) as number
  }
  out.e = entryFiles.map(indexOf)
  for (const route of routes) {
    const chunk = chunkOf.get(pageFile(route))
    if (!chunk) continue
    out.r[route] = closure(chunk)
      .filter((f) => !loaded.has(f))
      .map(indexOf)
  }
  return out
}

/**
 * The inline script: a module preload link for each of the entry's scripts, then, for the route in
 * the hash (the entry route when there is none), one for each of that route's chunks, then a
 * preload for each of its styles (the page applies them when it opens, as it would without this).
 * It leaves `kfPreloadRoute(route)` behind, with which the app asks for a later page's files the
 * same way before it loads the page (the entry's imports of the pages name no files of their own).
 */
export function preloadScript(table: RouteFiles, entryRoute: string): string {
  return `(function(t){var d={};function p(h,e){try{var r=(e?t.e:[]).concat(Object.prototype.hasOwnProperty.call(t.r,h)?t.r[h]:[]);for(var i=0;i<r.length;i++){var f=t.f[r[i]];if(d[f])continue;d[f]=1;var l=document.createElement("link");if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href="./"+f;document.head.appendChild(l)}}catch(x){}}window.kfPreloadRoute=function(h){p(String(h),!1)};p(location.hash.replace(/^#\\/*/,"").split("?")[0]||${JSON.stringify(entryRoute)},!0)})(${JSON.stringify(table)})`
}

/**
 * index.html with an inline script before the entry's script and its first stylesheet or preload (after
 * inline scripts put there before it), so that it runs as soon as the parser reaches it: a stylesheet
 * would hold it.
 */
export function withScriptBeforeEntry(html: string, script: string): string {
  const tag = `<script>${script}</script>\n    `
  const at = html.search(/<script type="module"|<link rel="(modulepreload|stylesheet)"/)
  return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
}

/** The chunks that hold a route's page, from the built chunks. */
export function pageChunks(chunks: readonly BuiltChunk[], pageFile: (route: string) => string, routes: readonly string[]): Set<string> {
  const pages = new Set(routes.map(pageFile))
  return new Set(chunks.filter((c) => c.moduleIds.some((id) => pages.has(id.split('?')[0]))).map((c) => c.fileName))
}

/**
 * The plugin, and the build's `modulePreload.resolveDependencies`: the entry's import of a page
 * names none of the page's scripts (Vite would list them in the entry, and they are in
 * index.html's table already); the app asks for them with `kfPreloadRoute`. Styles stay named.
 */
export function routePreload(routes: readonly string[], entryRoute: string, root: string) {
  const pageFile = (route: string) => resolve(root, 'src', `${route}.vue`)
  const pages = new Set<string>()
  const entries = new Set<string>()
  const toChunk = (c: { fileName: string; isEntry: boolean; imports: readonly string[]; moduleIds: readonly string[]; viteMetadata?: { importedCss: Set<string> } }): BuiltChunk => ({
    fileName: c.fileName,
    isEntry: c.isEntry,
    imports: c.imports,
    moduleIds: c.moduleIds,
    css: [...(c.viteMetadata?.importedCss ?? [])],
  })
  const plugin: Plugin = {
    name: 'kf-route-preload',
    apply: 'build',
    generateBundle: {
      // Before Vite fills in what each dynamic import preloads.
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [toChunk(c)] : []))
        pages.clear()
        entries.clear()
        for (const f of pageChunks(chunks, pageFile, routes)) pages.add(f)
        for (const c of chunks) if (c.isEntry) entries.add(c.fileName)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' ? [toChunk(c)] : []))
        // The entry's script and its preloads, as index.html names them (its stylesheet is asked for
        // at once by its own link, which holds the first paint).
        const entryFiles = [...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+)"/g)].map((m) => m[1])
        const table = routeFiles(chunks, pageFile, routes, entryFiles)
        return withScriptBeforeEntry(html, preloadScript(table, entryRoute))
      },
    },
  }
  const resolveDependencies = (file: string, deps: string[], ctx: { hostId: string }): string[] =>
    entries.has(ctx.hostId) && pages.has(file) ? [] : deps
  return { plugin, resolveDependencies }
}
