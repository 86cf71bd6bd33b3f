// The QR code paths (/qrcode): a shop's mini-program code, drawn as a QR-like PNG and sent as a data URL,
// and the invite code of suppliers and manufacturers.
import { deflateSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { fail, okData, route } from '../core'
import { isRefusal, orgOfUser, ownOrg } from '../store'
import { text } from '../values'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A 25x25 module pattern with three finder squares; the rest follows the hash of the text. */
export function drawCode(textToDraw: string, scale = 8): Buffer {
  const n = 25
  const quiet = 2
  const bits = createHash('sha256').update(textToDraw).digest()
  const finder = (x: number, y: number): boolean | undefined => {
    for (const [fx, fy] of [[0, 0], [n - 7, 0], [0, n - 7]]) {
      const dx = x - fx
      const dy = y - fy
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
        return ring !== 1
      }
    }
    return undefined
  }
  const dark = (x: number, y: number): boolean => {
    const f = finder(x, y)
    if (f !== undefined) return f
    const i = y * n + x
    return ((bits[i % bits.length] >> (i % 8)) & 1) === 1
  }
  const size = (n + 2 * quiet) * scale
  const row = size + 1
  const raw = Buffer.alloc(row * size, 255)
  for (let py = 0; py < size; py++) {
    raw[py * row] = 0
    for (let px = 0; px < size; px++) {
      const mx = Math.floor(px / scale) - quiet
      const my = Math.floor(py / scale) - quiet
      const on = mx >= 0 && my >= 0 && mx < n && my < n && dark(mx, my)
      raw[py * row + 1 + px] = on ? 0 : 255
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

route('POST', '/v1/qrcode/wx/shopcode', (ctx) => {
  const page = text(ctx.body?.page)
  const scene = text(ctx.body?.scene)
  if (!page || !scene) return fail('参数不能为空')
  // The code names a shop; only the organisation itself asks for its own.
  const m = /^\?orgId=([^&]+)&method='index'$/.exec(scene)
  const own = orgOfUser(ctx.user)
  if (!m || !own || String(own.orgId) !== m[1]) return fail('无权生成该店铺二维码', 403)
  return okData(`data:image/png;base64,${drawCode(`${page}${scene}`).toString('base64')}`)
})

route('POST', '/v1/qrcode/app/inviteCode', (ctx) => {
  const org = ownOrg(ctx)
  if (isRefusal(org)) return org
  if (!ctx.user!.roles.some((r) => r.roleId === 4 || r.roleId === 5)) return fail('当前账号不能邀请店铺', 403)
  // The picture stands for a QR of {"page": <registration route>, "inviteCode": <code>}.
  return okData(`/media/invite-${org.orgId}.svg`)
})
