// Vant ships its icon font inline in its stylesheet as base64, which makes the first stylesheet
// about 25 KiB heavier and holds the first paint on it. The build takes the font out into files of
// its own, shown with `font-display: swap` so text never waits for them, and drops the third-party
// fallback address. A page draws a handful of the font's 259 glyphs: each icon the app's code and
// Vant's components name gets a font file of its own (a few hundred bytes), and the browser fetches
// only those of the glyphs a page draws, as it picks a face by its unicode-range; the whole font
// stays behind them for any other glyph (a name built at run time), fetched only by a page that
// draws one. The glyph files are never inlined into the stylesheet (see the build's settings).
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/** Icon name → code point, from Vant's icon stylesheet (`.van-icon-NAME:before{content:"\e6xx"}`). */
export function iconCodePoints(css: string): Map<string, number> {
  return new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):{1,2}before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"/g)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/** The icon names a source names as a string of its own or as an icon attribute. */
export function namedIcons(source: string, icons: ReadonlyMap<string, number>): Set<string> {
  const found = new Set<string>()
  for (const m of source.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (icons.has(m[1])) found.add(m[1])
  return found
}

/** A CSS unicode-range for these code points, consecutive ones as one range. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i]
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(start === sorted[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(sorted[i])}`)
  }
  return parts.join(',')
}

function sourceFiles(dir: string, keep: (file: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourceFiles(path, keep, out)
    else if (keep(path)) out.push(path)
  }
  return out
}

// Builds running side by side may write the same file: each writes its own copy and renames.
function writeOnce(file: string, data: Uint8Array): void {
  if (existsSync(file)) return
  mkdirSync(dirname(file), { recursive: true })
  const tmp = `${file}.${process.pid}.tmp`
  writeFileSync(tmp, data)
  renameSync(tmp, file)
}

const FONT_FACE = /font-display:\s*auto;\s*src:\s*url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("woff"\))?/

/** roots: the app's sources and Vant's components, scanned for the icon names they use. */
export function iconFontPlugin(cacheDir: string, roots: { src: string; vant: string }): Plugin {
  return {
    name: 'kf-icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const m = FONT_FACE.exec(code)
      if (!m) {
        this.warn('the Vant icon font was not found inline; it is left as it is')
        return null
      }
      const data = Buffer.from(m[1], 'base64')
      const icons = iconCodePoints(code)
      const used = new Set<string>()
      const scan = (files: string[]) => files.forEach((f) => namedIcons(readFileSync(f, 'utf8'), icons).forEach((n) => used.add(n)))
      scan(sourceFiles(roots.src, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f) && !/[\\/]test[\\/]/.test(f)))
      scan(sourceFiles(roots.vant, (f) => /\.mjs$/.test(f) && !/[\\/]icon[\\/]/.test(f)))
      const points = [...used].map((n) => icons.get(n) as number).sort((a, b) => a - b)
      const hash = createHash('sha256').update(data).digest('hex').slice(0, 10)
      const whole = join(cacheDir, `vant-icon-${hash}.woff2`)
      writeOnce(whole, data)
      const href = (f: string) => relative(dirname(file), f).split('\\').join('/')
      const rewritten = code.replace(FONT_FACE, `font-display:swap;src:url("${href(whole)}") format("woff2")`)
      if (points.length === 0) return { code: rewritten, map: null }
      const glyphFile = (p: number) => join(cacheDir, hash, `vant-icon-${p.toString(16)}.woff2`)
      const missing = points.filter((p) => !existsSync(glyphFile(p)))
      if (missing.length) {
        const { default: subsetFont } = await import('subset-font')
        await Promise.all(missing.map(async (p) => writeOnce(glyphFile(p), await subsetFont(data, String.fromCodePoint(p), { targetFormat: 'woff2' }))))
      }
      // The faces defined last are tried first for the code points they cover.
      const glyphFaces = points
        .map((p) => `@font-face{font-family:vant-icon;font-display:swap;src:url("${href(glyphFile(p))}") format("woff2");unicode-range:${unicodeRange([p])}}`)
        .join('')
      const end = rewritten.indexOf('}', rewritten.indexOf('@font-face')) + 1
      return { code: rewritten.slice(0, end) + glyphFaces + rewritten.slice(end), map: null }
    },
  }
}
