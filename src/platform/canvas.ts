// Drawing on a canvas of a page and exporting it to a picture file.
// A drawing is a list of plain operations, so a double can record it and tests can read it.

export type DrawOp =
  | { op: 'fillRect'; color: string; x: number; y: number; width: number; height: number }
  | { op: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { op: 'text'; text: string; x: number; y: number; fontSize: number; color: string; align: 'left' | 'center' | 'right' }

/** The canvas element a component renders (from a template ref); null while it is not mounted. */
export type CanvasTarget = HTMLCanvasElement | null | undefined

export interface CanvasSize {
  width: number
  height: number
}

export interface CanvasAdapter {
  /** The laid-out size in CSS pixels, or null when there is no canvas. */
  measure(target: CanvasTarget): CanvasSize | null
  /** Replaces the canvas content with the drawing; rejects when a picture cannot be drawn. */
  draw(target: CanvasTarget, ops: DrawOp[]): Promise<void>
  /** The canvas content as a picture file (a blob: URL in the browser). */
  exportImage(target: CanvasTarget): Promise<string>
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('canvas:fail picture cannot be drawn'))
    img.src = src
  })
}

/** Device pixels per CSS pixel; 1 where the browser gives no usable ratio. */
function pixelRatio(): number {
  const r = typeof window !== 'undefined' ? Number(window.devicePixelRatio) : NaN
  return Number.isFinite(r) && r > 0 ? r : 1
}

export const browserCanvas: CanvasAdapter = {
  measure(target) {
    if (!target) return null
    const r = target.getBoundingClientRect()
    return { width: Math.round(r.width), height: Math.round(r.height) }
  },
  async draw(target, ops) {
    if (!target) throw new Error('canvas:fail no canvas')
    const size = browserCanvas.measure(target) ?? { width: 0, height: 0 }
    // Pictures first, so the canvas is never left half drawn.
    const pictures = await Promise.all(ops.map((o) => (o.op === 'image' ? loadImage(o.src) : Promise.resolve(null))))
    // The drawing is laid out in CSS pixels; the canvas holds device pixels, so the exported
    // picture has the screen's density (a phone's 208 px canvas gives a 624 px picture at 3x).
    const ratio = pixelRatio()
    target.width = Math.round(size.width * ratio)
    target.height = Math.round(size.height * ratio)
    const ctx = target.getContext('2d')
    if (!ctx) throw new Error('canvas:fail no 2d context')
    if (size.width && size.height) ctx.setTransform(target.width / size.width, 0, 0, target.height / size.height, 0, 0)
    ops.forEach((o, i) => {
      if (o.op === 'fillRect') {
        ctx.fillStyle = o.color
        ctx.fillRect(o.x, o.y, o.width, o.height)
      } else if (o.op === 'image') {
        ctx.drawImage(pictures[i] as HTMLImageElement, o.x, o.y, o.width, o.height)
      } else {
        ctx.font = `${o.fontSize}px sans-serif`
        ctx.fillStyle = o.color
        ctx.textAlign = o.align
        ctx.fillText(o.text, o.x, o.y)
      }
    })
  },
  async exportImage(target) {
    if (!target) throw new Error('canvas:fail no canvas')
    const blob = await new Promise<Blob | null>((r) => target.toBlob(r, 'image/png'))
    if (!blob) throw new Error('canvas:fail export')
    return URL.createObjectURL(blob)
  },
}

export interface CanvasDouble extends CanvasAdapter {
  /** The size every canvas measures; null as if no canvas were there. */
  size: CanvasSize | null
  /** Every drawing, in order. */
  drawings: DrawOp[][]
  /** Pictures whose drawing fails. */
  brokenPictures: Set<string>
  failExport: boolean
  /** Exported files, each with the drawing the canvas held then (empty for a blank canvas). */
  exports: Array<{ path: string; ops: DrawOp[] }>
}

export function createCanvasDouble(size: CanvasSize | null = { width: 200, height: 250 }): CanvasDouble {
  let content: DrawOp[] = []
  const double: CanvasDouble = {
    size,
    drawings: [],
    brokenPictures: new Set(),
    failExport: false,
    exports: [],
    measure: () => (double.size ? { ...double.size } : null),
    async draw(_target, ops) {
      if (ops.some((o) => o.op === 'image' && double.brokenPictures.has(o.src))) throw new Error('canvas:fail picture cannot be drawn')
      content = ops.map((o) => ({ ...o }))
      double.drawings.push(content)
    },
    async exportImage() {
      if (double.failExport) throw new Error('canvas:fail export')
      const path = `mem://canvas/${double.exports.length + 1}.png`
      double.exports.push({ path, ops: content })
      return path
    },
  }
  return double
}

let current: CanvasAdapter = browserCanvas

export function setCanvasAdapter(a: CanvasAdapter | null): void {
  current = a ?? browserCanvas
}

export const measureCanvas = (t: CanvasTarget): CanvasSize | null => current.measure(t)
export const drawCanvas = (t: CanvasTarget, ops: DrawOp[]): Promise<void> => current.draw(t, ops)
export const exportCanvasImage = (t: CanvasTarget): Promise<string> => current.exportImage(t)
