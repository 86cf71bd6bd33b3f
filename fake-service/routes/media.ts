// Drawn placeholder pictures the seeds name: /media/<name>.svg, and /media/v/<name> whatever extension the
// name carries (the viewer's and the album's pictures).
import type { ServerResponse } from 'node:http'
import { RAW, route } from '../core'
import { PUBLIC } from '../values'

const hashOf = (name: string): number => {
  let h = 0
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the palette index is never
  // negative. "ab" gives 97 * 31 + 98 = 3105, and 3105 % 8 picks entry 1 of an eight-colour
  // palette.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/** Sends a plain picture: one colour of the palette, chosen by the name, with the name written on it. */
function drawPlaceholder(
  res: ServerResponse,
  name: string,
  [w, h]: [number, number],
  palette: string[],
  fontSize: number,
  headers: Record<string, string> = {},
): typeof RAW {
  // The name goes into the markup unescaped, so callers must first limit it to letters, digits and
  // hyphens, as both routes do.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${palette[hashOf(name) % palette.length]}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${fontSize}" text-anchor="middle" dominant-baseline="middle">${name}</text></svg>`
  // Caller headers are spread last and so replace a default of the same name.
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400', ...headers })
  res.end(svg)
  return RAW
}

function notFound(res: ServerResponse): typeof RAW {
  res.writeHead(404).end()
  return RAW
}

const PALETTE = ['#6B4A12', '#2F6F8F', '#8F2F4F', '#3F7F3F', '#7F5F9F', '#9F7F2F', '#2F4F7F', '#5F5F5F']
route('GET', '/media/:name', ({ params, res }) => {
  // The extension is optional here: "ms-6001-1.svg" and "ms-6001-1" draw the same picture.
  const name = params.name.replace(/\.svg$/, '')
  if (!/^[A-Za-z0-9-]{1,40}$/.test(name)) return notFound(res)
  return drawPlaceholder(res, name, name.startsWith('banner') ? [750, 360] : [400, 400], PALETTE, 36)
}, PUBLIC)

const SIZES: [string, number, number][] = [
  ['banner-', 750, 320],
  ['detail-', 750, 560],
  ['cover-', 750, 750],
]
const VIEWER_PALETTE = ['#1F5F8F', '#6B4A12', '#2F6F4F', '#7F3F5F', '#4F4F8F', '#8F5F2F']
route('GET', '/media/v/:name', ({ params, res }) => {
  const m = /^([A-Za-z0-9-]{1,60})\.(webp|svg|jpg|png)$/.exec(params.name)
  if (!m) return notFound(res)
  const name = m[1]
  // The first matching prefix sets the size; other names get 400 by 400.
  const [, w, h] = SIZES.find(([prefix]) => name.startsWith(prefix)) ?? ['', 400, 400]
  // The body is SVG even for a .jpg or .png name, so the declared type has to win over sniffing.
  return drawPlaceholder(res, name, [w, h], VIEWER_PALETTE, 32, { 'X-Content-Type-Options': 'nosniff' })
}, PUBLIC)
