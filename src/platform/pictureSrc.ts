// Which addresses a picture may be drawn from: web addresses over http(s), the service's own paths,
// pictures the page holds itself (blob:) and inline pictures (data:image/...). Anything else (javascript:,
// data:text/html, another scheme, a relative path) is never put into a src: the picture's placeholder shows.
// Every <img> and <van-image> of the templates passes its bound src through this (scripts/pictureSrc.ts).

export function isPictureAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false
  const u = v.trim()
  if (/^(https?:\/\/|blob:|data:image\/)/i.test(u)) return true
  return u.startsWith('/') && !u.startsWith('//')
}

/** The address to draw, or undefined (no src at all) when it is not a picture address. */
export default function pictureSrc(v: unknown): string | undefined {
  return isPictureAddress(v) ? v : undefined
}
