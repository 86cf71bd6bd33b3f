// `npm run bench`: builds the app into bench/out/dist, prints the gzip sizes of the entry, of what each page
// fetches beyond it and of every later chunk, checks the render-blocking stylesheets for inline fonts and pictures, and runs Lighthouse (mobile
// preset, simulated throttling) on each page of PAGES against the fake service, served over HTTPS; each figure against its budget.
// Each page is measured in two deployments: the services on the app's own origin, and the services on an
// origin of their own (a second fake service on another port, which the app is built to call across
// origins: its first request waits for a connection of its own, and each new address for a preflight).
// A near-empty page is measured in the same run, and each LCP is also printed as a ratio to it, since the
// machines this runs on are noisy; the budgets hold on the absolute figures.
import { spawn } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'
import { makeLocalCertificate } from '../scripts/certificate.mjs'
import { PAGES } from './pages.mjs'

const KIB = 1024
const BUDGET = { entry: 70 * KIB, chunk: 40 * KIB, cls: 0.05, performance: 98, accessibility: 95 }
// Where the app reaches its services, each with its LCP budget: the one-origin build reaches them by path;
// the other is built with their full addresses on a second origin, which pays for a connection and a
// preflight before its first replies. BENCH_DEPLOY=same or =apart measures one of them.
const DEPLOYMENTS = [
  { key: 'same', name: 'one origin', lcp: 1500 },
  { key: 'apart', name: 'service on its own host', lcp: 1800 },
].filter((d) => !process.env.BENCH_DEPLOY || process.env.BENCH_DEPLOY === d.key)
// Lighthouse runs per page; the median run is reported (BENCH_RUNS=1 for a quick look, 0 for sizes only).
const RUNS = process.env.BENCH_RUNS === '0' ? 0 : Math.max(1, Number(process.env.BENCH_RUNS) || 3)
// BENCH_ONLY=<text>: Lighthouse only on the pages whose label contains it.
const only = process.env.BENCH_ONLY
const MEASURED = only ? PAGES.filter((p) => p.label.includes(only)) : PAGES
// BENCH_OUT=<folder>: build and write there instead (for runs that overlap in one working tree).
const out = resolve(process.env.BENCH_OUT || 'bench/out')
const dist = join(out, 'dist')
// The build that reaches the services on their own origin.
const distApart = join(out, 'dist-apart')
const FLOOR = 'bench-floor.html'
const results = []

function record(label, value, budget, within, show) {
  results.push(within)
  console.log(`${within ? 'within' : 'OVER  '}  ${label}: ${show(value)} (budget ${show(budget, true)})`)
}
const kib = (n, isBudget) => `${isBudget ? '≤ ' : ''}${(n / KIB).toFixed(1)} KiB`
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length

console.log(`Building the app into ${dist} ...`)
// What the build put where: each chunk's file, the chunks it imports, its styles and its modules.
const bundle = new Map()
const moduleChunk = new Map()
await build({
  logLevel: 'warn',
  build: { outDir: dist, emptyOutDir: true },
  plugins: [
    {
      name: 'bench-bundle-map',
      // Last: Vite drops the script of a chunk that holds styles only (and moves its styles to
      // the chunks that import it) in its own handler of this hook.
      generateBundle: {
        order: 'post',
        handler(_options, output) {
          for (const c of Object.values(output)) {
            if (c.type !== 'chunk') continue
            bundle.set(c.fileName, { name: c.name, imports: c.imports, css: [...(c.viteMetadata?.importedCss ?? [])], isEntry: c.isEntry })
            for (const id of c.moduleIds) moduleChunk.set(id.split('?')[0], c.fileName)
          }
        },
      },
    },
  ],
})
// The floor: a page of a few bytes, served by the same server the same way as the app.
writeFileSync(join(dist, FLOOR), '<!doctype html><html lang="zh-Hans"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>柯梵</title><p>柯梵</p></html>')

// ---- the entry: what index.html loads before the first page can draw (scripts, preloads, styles) ----
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const local = (r) => !/^(https?:)?\/\//.test(r) && !r.startsWith('data:')
const clean = (r) => r.replace(/^\.?\//, '')
const htmlScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])
const htmlLinks = [...html.matchAll(/<link[^>]*\srel="(stylesheet|modulepreload|preload)"[^>]*>/g)].map((m) => ({
  rel: m[1],
  href: /\shref="([^"]+)"/.exec(m[0])?.[1],
}))
const blockingCss = htmlLinks.filter((l) => l.rel === 'stylesheet' && l.href && local(l.href)).map((l) => clean(l.href))
const entrySet = new Set([...htmlScripts, ...htmlLinks.map((l) => l.href)].filter((r) => r && local(r)).map(clean))
const entryFiles = [...entrySet]
// The entry's own stylesheet may be written into index.html: it is the entry's, not a page's.
for (const [, c] of bundle) if (c.isEntry) for (const css of c.css) if (html.includes('<style>')) entrySet.add(css)
// Styles index.html holds itself (the entry's stylesheet, written into it) count as the entry's.
const inlineStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1])
const inlineStyleSize = inlineStyles.reduce((sum, css) => sum + gzipSync(css).length, 0)
const entrySize = entryFiles.reduce((sum, f) => sum + gz(f), 0) + inlineStyleSize
const short = (f) => f.replace(/^assets\//, '')
console.log(`\nEntry (${entryFiles.length} files: ${entryFiles.map(short).join(', ')}; ${inlineStyles.length} styles in index.html, ${kib(inlineStyleSize)})`)
record('entry JS + CSS (index.html with its preloads), gzip', entrySize, BUDGET.entry, entrySize <= BUDGET.entry, kib)
// A connection's first round trip carries about 14 KiB (ten segments): a document beyond that waits
// for one more before it can all be parsed.
console.log(`        index.html itself: ${kib(gzipSync(html).length)} gzip (the first round trip carries about 14.3 KiB)`)

// ---- what opening each page fetches beyond the entry: its chunk, the chunks it imports, their styles ----
function pageFiles(file, files = new Set(), seen = new Set()) {
  const c = bundle.get(file)
  if (!c || seen.has(file)) return files
  seen.add(file)
  for (const f of [file, ...c.css]) if (!entrySet.has(f)) files.add(f)
  for (const i of c.imports) pageFiles(i, files, seen)
  return files
}
// The routes come from the route table; a route's file is its path plus .vue.
const { ROUTES, ENTRY_ROUTE } = await tsImport('../src/pages.ts', import.meta.url)
const pages = ROUTES.map((r) => ({ route: r.route, chunk: moduleChunk.get(resolve(`src/${r.route}.vue`)) }))
  .filter((p) => p.chunk)
  .map((p) => ({ route: p.route, files: [...pageFiles(p.chunk)] }))
  .map((p) => ({ ...p, size: p.files.reduce((sum, f) => sum + gz(f), 0) }))
  .sort((a, b) => b.size - a.size)
// A start opens the page its address names (the entry route without one), the entry's files with it.
const firstPage = pages.find((p) => p.route === ENTRY_ROUTE)
if (firstPage) console.log(`        the first screen, entry + ${ENTRY_ROUTE} (${firstPage.files.length} files): ${kib(entrySize + firstPage.size)}`)
console.log(`\nPages, each with what it fetches beyond the entry (${pages.length} pages; the largest: ${pages
  .slice(0, 4)
  .map((p) => `${p.route} ${kib(p.size)} in ${p.files.length} files`)
  .join(', ')})`)

// ---- every chunk loaded later, with its own styles ----
const chunks = [...bundle]
  .filter(([file]) => !entrySet.has(file))
  .map(([file, c]) => ({ name: c.name ?? file, files: [file, ...c.css.filter((f) => !entrySet.has(f))] }))
  .map((c) => ({ ...c, size: c.files.reduce((sum, f) => sum + gz(f), 0) }))
  .sort((a, b) => b.size - a.size)
const overChunks = chunks.filter((c) => c.size > BUDGET.chunk)
console.log(`\nChunks loaded after the entry, each with its own styles (${chunks.length}; the largest: ${chunks.slice(0, 4).map((c) => `${c.name} ${kib(c.size)}`).join(', ')})`)
for (const c of overChunks) record(`${c.name} (${c.files.map(short).join(' + ')})`, c.size, BUDGET.chunk, false, kib)
record(`largest chunk${chunks[0] ? ` (${chunks[0].name})` : ''}`, chunks[0]?.size ?? 0, BUDGET.chunk, overChunks.length === 0, kib)

// ---- no font or picture inline in a render-blocking stylesheet ----
const inlineAsset = /url\(\s*["']?data:(?:font\/|application\/(?:x-)?font|application\/vnd\.ms-fontobject|image\/)/gi
const inlineCount = [...blockingCss.map((f) => readFileSync(join(dist, f), 'utf8')), ...inlineStyles].reduce((n, css) => n + (css.match(inlineAsset)?.length ?? 0), 0)
const blockingSize = blockingCss.reduce((sum, f) => sum + gz(f), 0) + inlineStyleSize
console.log(`\nRender-blocking styles (${[...blockingCss.map(short), ...(inlineStyles.length ? ['the styles in index.html'] : [])].join(', ') || 'none'}): ${kib(blockingSize)} gzip`)
record('fonts or pictures inline in them', inlineCount, 0, inlineCount === 0, (n, b) => (b ? `${n}` : String(n)))

// ---- Lighthouse on each page ----
// The app is served over HTTPS as in production, so the browser speaks HTTP/2 to it (one connection for
// every file and reply); BENCH_HTTP1=1 serves it over plain HTTP/1.1 instead. The certificate is made for
// this run by openssl; the browser is told to take it.
let tls
function tlsArgs() {
  if (process.env.BENCH_HTTP1 === '1') return []
  if (tls === undefined) {
    tls = makeLocalCertificate(join(out, 'tls')) ?? null
    if (!tls) console.log('        openssl could not make a certificate: measuring over plain HTTP/1.1')
  }
  return tls ? ['--tls-key', tls.key, '--tls-cert', tls.cert] : []
}

/** A fake service on a free port serving `staticDir`; `appOrigin`: the one origin it lets call it across origins. */
function startFake(staticDir, appOrigin) {
  const args = ['fake-service/main.ts', '--port', '0', '--static', staticDir, '--exit-with-stdin', ...tlsArgs()]
  if (appOrigin) args.push('--app-origin', appOrigin)
  const child = spawn(resolve('node_modules/.bin/tsx'), args, { stdio: ['pipe', 'pipe', 'inherit'] })
  return new Promise((done, failed) => {
    let text = ''
    child.stdout.on('data', (chunk) => {
      text += chunk.toString()
      const m = /listening on (https?:\/\/\S+)/.exec(text)
      if (m) done({ url: m[1], child })
    })
    child.once('exit', (code) => failed(new Error(`fake service exited (${code}): ${text}`)))
  })
}

/**
 * The servers of a deployment: `app` serves the app, `service` answers its requests. Apart, the app is
 * built (into dist-apart) with the service's full addresses, and the service lets the app's origin call
 * it and keeps its preflights for 600 s, as a well-set service does.
 */
async function startDeployment(d) {
  if (d.key === 'same') {
    const fake = await startFake(dist)
    return { ...d, app: fake.url, service: fake.url, children: [fake.child] }
  }
  const app = await startFake(distApart)
  const service = await startFake(distApart, app.url)
  const env = { VITE_HTTP_URL: `${service.url}/v1`, VITE_IM_CLOUD_URL: `${service.url}/chat-cloud`, VITE_PUSH_URL: `${service.url}/__push` }
  console.log(`        building the app into ${distApart} for services at ${service.url} ...`)
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({ logLevel: 'warn', build: { outDir: distApart, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  writeFileSync(join(distApart, FLOOR), readFileSync(join(dist, FLOOR)))
  return { ...d, app: app.url, service: service.url, children: [app.child, service.child] }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n) => `${(n / 1000).toFixed(2)} s`

/**
 * One Lighthouse run: the service's data reset, cold cache and empty storage, then the page's setup in a
 * tab of the app's origin, then the load.
 */
async function measure(lighthouse, browser, port, at, page) {
  const tab = await browser.newPage()
  try {
    const cdp = await tab.createCDPSession()
    for (const origin of new Set([at.app, at.service])) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
    await tab.goto(`${at.service}/${FLOOR}`)
    const reset = await tab.evaluate(async () => (await fetch('/__admin/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status)
    if (reset !== 200) throw new Error(`the fake service refused the reset (${reset})`)
    if (at.app !== at.service) await tab.goto(`${at.app}/${FLOOR}`)
    if (page.setup) await page.setup({ page: tab, origin: at.app, service: at.service })
    // The cache, the kept preflights with it: a first visit has asked for none.
    await cdp.send('Network.clearBrowserCache')
  } finally {
    await tab.close()
  }
  const url = page.floor ? `${at.app}/${FLOOR}` : `${at.app}/#/${page.route}`
  const run = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The cache was cleared above; the storage keeps what the setup put there.
    disableStorageReset: true,
  })
  const lhr = run?.lhr
  if (!lhr || lhr.runtimeError) throw new Error(lhr?.runtimeError?.message ?? 'no result')
  return lhr
}

function summary(lhr) {
  const a = lhr.audits
  const failed = Object.values(a)
    .filter((x) => lhr.categories.accessibility.auditRefs.some((r) => r.id === x.id && r.weight > 0) && x.score === 0)
    .map((x) => x.id)
  return {
    fcp: a['first-contentful-paint']?.numericValue ?? NaN,
    lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
    cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
    tbt: a['total-blocking-time']?.numericValue ?? NaN,
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    failed,
  }
}

const chromePath = RUNS > 0 ? findChromium() : undefined
if (RUNS > 0) console.log(`\nLighthouse (mobile preset, simulated throttling, median of ${RUNS}; ${DEPLOYMENTS.map((d) => d.name).join(' and ')})`)
else console.log('\nLighthouse skipped (BENCH_RUNS=0): the budgets line counts the sizes only')
const notMeasured = (label) => {
  for (const what of ['LCP', 'CLS', 'performance', 'accessibility']) record(`${label}: ${what}`, 0, 0, false, () => 'not measured')
}
const labelIn = (page, d) => `${page.label}, ${d.name}`
if (RUNS === 0) {
  // sizes only
} else if (!chromePath) {
  console.log('Lighthouse could not run: no Chromium (set CHROMIUM_PATH or put chromium on PATH)')
  for (const p of MEASURED) for (const d of DEPLOYMENTS) notMeasured(labelIn(p, d))
} else {
  const deployments = []
  const { launch } = await import('chrome-launcher')
  const { default: lighthouse } = await import('lighthouse')
  const { default: puppeteer } = await import('puppeteer-core')
  let chrome
  let browser
  const reports = {}
  const runPage = async (page, at) => {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      runs.push(await measure(lighthouse, browser, chrome.port, at, page))
    }
    const sums = runs.map(summary)
    const mid = sums.indexOf(sums.find((s) => s.lcp === median(sums.map((x) => x.lcp))))
    reports[labelIn(page, at)] = runs[mid]
    return { ...sums[mid], cls: Math.max(...sums.map((s) => s.cls)) }
  }
  try {
    for (const d of DEPLOYMENTS) deployments.push(await startDeployment(d))
    chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--ignore-certificate-errors', ...chromiumArgs()] })
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const floors = new Map()
    for (const at of deployments) {
      const how = at.app.startsWith('https:') ? 'HTTPS, HTTP/2' : 'HTTP/1.1'
      console.log(`        ${at.name}: the app at ${at.app}${at.service === at.app ? ', the services with it' : `, the services at ${at.service}`} (${how})`)
      try {
        const floor = await runPage({ label: 'near-empty page', floor: true }, at)
        floors.set(at.key, floor)
        console.log(`        near-empty page, ${at.name}: FCP ${ms(floor.fcp)}, LCP ${ms(floor.lcp)}`)
      } catch (err) {
        console.log(`        near-empty page, ${at.name}, could not be measured: ${err?.message ?? err}`)
      }
    }
    for (const page of MEASURED) {
      console.log(`\n  ${page.label} (#/${page.route})`)
      for (const at of deployments) {
        const label = labelIn(page, at)
        let s
        try {
          s = await runPage(page, at)
        } catch (err) {
          console.log(`Lighthouse failed on ${label}: ${err?.message ?? err}`)
          notMeasured(label)
          continue
        }
        const floor = floors.get(at.key)
        const ratio = floor ? ` = ${(s.lcp / floor.lcp).toFixed(2)} × the near-empty page` : ''
        console.log(`    ${at.name}: FCP ${ms(s.fcp)}, LCP ${ms(s.lcp)}${ratio}, TBT ${Math.round(s.tbt)} ms`)
        record(`${label}: LCP`, s.lcp, at.lcp, s.lcp <= at.lcp, (n, b) => (b ? `≤ ${ms(n)}` : ms(n)))
        record(`${label}: CLS (worst run)`, s.cls, BUDGET.cls, s.cls <= BUDGET.cls, (n, b) => (b ? `≤ ${n}` : n.toFixed(3)))
        record(`${label}: performance`, s.performance, BUDGET.performance, s.performance >= BUDGET.performance, (n, b) => (b ? `≥ ${n}` : String(n)))
        record(`${label}: accessibility`, s.accessibility, BUDGET.accessibility, s.accessibility >= BUDGET.accessibility, (n, b) => (b ? `≥ ${n}` : String(n)))
        if (s.failed.length) console.log(`        failing accessibility audits: ${s.failed.join(', ')}`)
      }
    }
    mkdirSync(out, { recursive: true })
    writeFileSync(join(out, 'lighthouse.json'), JSON.stringify(reports))
  } finally {
    await browser?.disconnect()
    await chrome?.kill()
    for (const at of deployments) for (const c of at.children) c.kill()
  }
}

if (!existsSync(join(dist, 'index.html'))) console.log('warning: the build has no index.html')
const within = results.filter(Boolean).length
console.log(`\nbudgets: ${within} within, ${results.length - within} over`)
