// `npm run bench`: builds the app, prints the gzip sizes of the entry and of every page chunk, and runs
// Lighthouse (mobile preset) on the shop tab against the fake service; each figure against its budget.
import { spawn } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'

const KIB = 1024
const BUDGET = { entry: 120 * KIB, chunk: 40 * KIB, performance: 95 }
const dist = resolve('dist')
const results = []

function record(label, value, budget, within, show) {
  results.push(within)
  console.log(`${within ? 'within' : 'OVER  '}  ${label}: ${show(value)} (budget ${show(budget, true)})`)
}
const kib = (n, isBudget) => `${isBudget ? '≤ ' : ''}${(n / KIB).toFixed(1)} KiB`
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length

console.log('Building the app...')
await build({ logLevel: 'warn', build: { manifest: true } })

// ---- the entry: what index.html loads before the first page can draw ----
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) refs.add(m[1])
for (const m of html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*>/g)) {
  const href = /\shref="([^"]+)"/.exec(m[0])?.[1]
  if (href) refs.add(href)
}
const entryFiles = [...refs].filter((r) => !/^(https?:)?\/\//.test(r)).map((r) => r.replace(/^\.?\//, ''))
const entrySize = entryFiles.reduce((sum, f) => sum + gz(f), 0)
console.log(`\nEntry (${entryFiles.length} files: ${entryFiles.map((f) => f.replace(/^assets\//, '')).join(', ')})`)
record('entry JS + CSS, gzip', entrySize, BUDGET.entry, entrySize <= BUDGET.entry, kib)

// ---- every chunk loaded later, with its own styles ----
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const entrySet = new Set(entryFiles)
const chunks = Object.values(manifest)
  .filter((c) => c.file.endsWith('.js') && !entrySet.has(c.file))
  .map((c) => ({ name: c.name ?? c.file, files: [c.file, ...(c.css ?? []).filter((f) => !entrySet.has(f))] }))
  .map((c) => ({ ...c, size: c.files.reduce((sum, f) => sum + gz(f), 0) }))
  .sort((a, b) => b.size - a.size)
console.log(`\nPage chunks (${chunks.length})`)
for (const c of chunks) record(`${c.name} (${c.files.map((f) => f.replace(/^assets\//, '')).join(' + ')})`, c.size, BUDGET.chunk, c.size <= BUDGET.chunk, kib)

// ---- Lighthouse on the shop tab ----
function startFake() {
  const child = spawn(resolve('node_modules/.bin/tsx'), ['fake-service/main.ts', '--port', '0', '--static', 'dist', '--exit-with-stdin'], { stdio: ['pipe', 'pipe', 'inherit'] })
  return new Promise((done, failed) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) done({ url: m[1], child })
    })
    child.once('exit', (code) => failed(new Error(`fake service exited (${code}): ${out}`)))
  })
}

console.log('\nLighthouse (mobile preset), shop tab')
const chromePath = findChromium()
if (!chromePath) {
  console.log('Lighthouse could not run: no Chromium (set CHROMIUM_PATH or put chromium on PATH)')
  record('Lighthouse performance', 0, BUDGET.performance, false, (n, b) => (b ? `≥ ${n}` : 'not measured'))
} else {
  const fake = await startFake()
  const { launch } = await import('chrome-launcher')
  const { default: lighthouse } = await import('lighthouse')
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', ...chromiumArgs()] })
  try {
    const url = `${fake.url}/#/pages/shop/index`
    const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = run?.lhr
    if (!lhr || lhr.runtimeError) throw new Error(lhr?.runtimeError?.message ?? 'no result')
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100)
    const audits = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
    for (const a of audits) if (lhr.audits[a]) console.log(`        ${lhr.audits[a].title}: ${lhr.audits[a].displayValue}`)
    mkdirSync(resolve('bench/out'), { recursive: true })
    writeFileSync(resolve('bench/out/lighthouse.json'), JSON.stringify(lhr))
    record('Lighthouse performance', score, BUDGET.performance, score >= BUDGET.performance, (n, b) => (b ? `≥ ${n}` : String(n)))
  } catch (err) {
    console.log(`Lighthouse failed: ${err?.message ?? err}`)
    record('Lighthouse performance', 0, BUDGET.performance, false, (n, b) => (b ? `≥ ${n}` : 'not measured'))
  } finally {
    await chrome.kill()
    fake.child.kill()
  }
}

if (!existsSync(join(dist, 'index.html'))) console.log('warning: dist/index.html is missing')
const within = results.filter(Boolean).length
console.log(`\nbudgets: ${within} within, ${results.length - within} over`)
