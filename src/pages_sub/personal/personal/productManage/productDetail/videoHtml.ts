// The small document NVideo shows in its frame. Service URLs go in as escaped attribute values,
// and only web addresses: anything else (javascript:, data:) leaves the attribute out.

export interface VideoHtmlOptions {
  src: string
  autoplay?: boolean
  controls?: boolean
  loop?: boolean
  muted?: boolean
  poster?: string
  objectFit?: string
  playsinline?: boolean
}

const OBJECT_FITS = ['contain', 'cover', 'fill', 'none', 'scale-down']

export function escapeAttr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The URL when it is an http(s) address, else "". */
export function webUrl(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : ''
}

export function buildVideoHtml(o: VideoHtmlOptions): string {
  const fit = OBJECT_FITS.includes(o.objectFit ?? '') ? (o.objectFit as string) : 'contain'
  const src = webUrl(o.src)
  const poster = webUrl(o.poster)
  const attrs = [
    src ? `src="${escapeAttr(src)}"` : '',
    poster ? `poster="${escapeAttr(poster)}"` : '',
    o.controls ?? true ? 'controls' : '',
    o.autoplay ? 'autoplay' : '',
    o.loop ? 'loop' : '',
    o.muted ? 'muted' : '',
    o.playsinline ?? true ? 'playsinline webkit-playsinline x5-playsinline' : '',
    'preload="none"',
  ].filter(Boolean).join(' ')
  const centre = fit === 'contain' ? 'position:absolute;top:50%;left:50%;transform:translate(-50%,-50%);' : ''
  return '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden}' +
    'body{display:flex;align-items:center;justify-content:center;background:#000}' +
    `video{width:100%;height:100%;max-width:100%;max-height:100%;object-fit:${fit};${centre}}</style>` +
    `</head><body><video ${attrs}></video></body></html>`
}
