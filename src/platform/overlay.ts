// A view drawn above all pages (for the in-app banner). What it draws is kept as a list that can be
// inspected; texts are always put in as text, never as markup. The view is tappable.
import { displayUrlOf } from './files'

/**
 * Pixels, counted from the column layer's corner for a view and from the view's corner for an item
 * drawn in it.
 */
export interface Box {
  top: number
  left: number
  width: number
  height: number
}
export interface ViewStyle extends Box {
  backgroundColor?: string
}
/**
 * Only a bitmap must carry an id, because drawing one again replaces the earlier one by id. On a
 * rect or text the id merely marks the element.
 */
export type DrawItem =
  | { kind: 'rect'; id?: string; box: Box; color: string; radius: number }
  | {
      kind: 'text'
      id?: string
      box: Box
      text: string
      size: number
      color: string
      bold?: boolean
      align: 'left' | 'center'
      verticalAlign: 'top' | 'middle'
    }
  | { kind: 'bitmap'; id: string; box: Box; src: string }

type RectItem = Extract<DrawItem, { kind: 'rect' }>
type TextItem = Extract<DrawItem, { kind: 'text' }>

/** "#AARRGGBB" or "#RRGGBB" as a CSS colour. */
export function cssColor(c: string): string {
  // CSS reads eight digits with the alpha last, so the leading pair has to be moved: #80FF0000 has
  // alpha 128 / 255 and becomes rgba(255, 0, 0, 0.502). The pattern covers the whole string, so
  // text after the digits makes the colour transparent.
  const m = /^#([0-9a-f]{8})$/i.exec(c)
  if (!m) return /^#[0-9a-f]{6}$/i.test(c) ? c : 'transparent'
  const n = m[1]
  const a = parseInt(n.slice(0, 2), 16) / 255
  const [r, g, b] = [2, 4, 6].map((i) => parseInt(n.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`
}

const px = (n: number) => `${n}px`

/** Max width of the app's column; views are placed inside it, as on the phone's screen. */
const COLUMN_WIDTH = 480
const LAYER_ID = 'kf-overlay-layer'

/** One layer above the pages, as wide as the app's column, letting taps through except on views. */
function overlayLayer(doc: Document): HTMLElement {
  let layer = doc.getElementById(LAYER_ID)
  if (layer) return layer
  layer = doc.createElement('div')
  layer.id = LAYER_ID
  // With no height and no pointer events the layer takes no taps; views turn pointer events back
  // on for themselves. The auto side margins centre the column once the window is wider than
  // maxWidth.
  Object.assign(layer.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    height: '0',
    margin: '0 auto',
    maxWidth: px(COLUMN_WIDTH),
    zIndex: '3000',
    pointerEvents: 'none',
  })
  doc.body.appendChild(layer)
  return layer
}

function place(el: HTMLElement, b: Box): void {
  Object.assign(el.style, { position: 'absolute', top: px(b.top), left: px(b.left), width: px(b.width), height: px(b.height) })
}

/**
 * Keeps each drawing as data in drawn and, while root exists, as a child element. The draw methods
 * write to the list first, so it also fills without a document or after destroy.
 */
export class OverlayView {
  readonly drawn: DrawItem[] = []
  style: ViewStyle
  visible = false
  private clickHandlers: (() => void)[] = []
  private root: HTMLElement | null = null

  /**
   * The style is copied, so later changes to the caller's object have no effect. Without a
   * document body root stays null and the view works as a list only.
   */
  constructor(readonly id: string, style: ViewStyle) {
    this.style = { ...style }
    const doc = (globalThis as { document?: Document }).document
    if (doc?.body) {
      const el = doc.createElement('div')
      el.dataset.overlayId = id
      el.setAttribute('role', 'button')
      Object.assign(el.style, { position: 'absolute', display: 'none', overflow: 'hidden', cursor: 'pointer', pointerEvents: 'auto' })
      el.addEventListener('click', () => this.tap())
      overlayLayer(doc).appendChild(el)
      this.root = el
      this.applyStyle()
    }
  }

  /**
   * Position, background and visibility all reach the element here, so a change to style or
   * visible shows only after this call.
   */
  private applyStyle(): void {
    if (!this.root) return
    place(this.root, this.style)
    this.root.style.background = cssColor(this.style.backgroundColor ?? '#00000000')
    this.root.style.display = this.visible ? 'block' : 'none'
  }

  setStyle(s: Partial<ViewStyle>): void {
    this.style = { ...this.style, ...s }
    this.applyStyle()
  }

  show(): void {
    this.visible = true
    this.applyStyle()
  }

  hide(): void {
    this.visible = false
    this.applyStyle()
  }

  /** Clears everything drawn. */
  reset(): void {
    // Emptied in place, because drawn is readonly and may be held by a caller. Style, visibility
    // and click handlers stay.
    this.drawn.length = 0
    if (this.root) this.root.replaceChildren()
  }

  drawRect(item: Omit<RectItem, 'kind'>): void {
    const d: DrawItem = { kind: 'rect', ...item }
    this.drawn.push(d)
    const el = this.element(d.id)
    if (!el) return
    place(el, d.box)
    Object.assign(el.style, { background: cssColor(d.color), borderRadius: px(d.radius) })
  }

  drawText(item: Omit<TextItem, 'kind'>): void {
    // Placed after the spread so that the converted text wins; null or undefined becomes an empty
    // string.
    const d: DrawItem = { kind: 'text', ...item, text: String(item.text ?? '') }
    this.drawn.push(d)
    const el = this.element(d.id)
    if (!el) return
    place(el, d.box)
    Object.assign(el.style, {
      fontSize: px(d.size),
      color: cssColor(d.color),
      fontWeight: d.bold ? 'bold' : 'normal',
      textAlign: d.align,
      lineHeight: px(d.box.height),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    })
    // In a flex box textAlign no longer places the text, so the alignment is given again as
    // justifyContent.
    if (d.verticalAlign === 'middle') Object.assign(el.style, { display: 'flex', alignItems: 'center', justifyContent: d.align === 'center' ? 'center' : 'flex-start' })
    el.textContent = d.text
  }

  /** Draws a picture under an id; a later picture with the same id takes its place. */
  drawBitmap(item: { id: string; box: Box; src: string }): void {
    const i = this.drawn.findIndex((d) => d.kind === 'bitmap' && d.id === item.id)
    if (i >= 0) this.drawn.splice(i, 1)
    this.drawn.push({ kind: 'bitmap', ...item })
    if (!this.root) return
    // children is a live collection, so it is copied before elements are removed from it.
    for (const el of Array.from(this.root.children) as HTMLElement[]) if (el.dataset.drawId === item.id) el.remove()
    const url = displayUrlOf(item.src)
    // The item stays listed although it has no address to show, and the earlier picture with this
    // id is already gone.
    if (!url) return
    const doc = this.root.ownerDocument
    const img = doc.createElement('img')
    img.dataset.drawId = item.id
    img.alt = ''
    img.src = url
    place(img, item.box)
    img.style.objectFit = 'cover'
    this.root.appendChild(img)
  }

  onClick(fn: () => void): void {
    this.clickHandlers.push(fn)
  }

  /** A tap on the view. */
  tap(): void {
    // Runs over a copy, so a handler added during a tap waits for the next one.
    for (const fn of [...this.clickHandlers]) fn()
  }

  /** Texts drawn, in order (for checks). */
  texts(): string[] {
    return this.drawn.flatMap((d) => (d.kind === 'text' ? [d.text] : []))
  }

  destroy(): void {
    this.root?.remove()
    // From here on style changes and drawings no longer touch the page.
    this.root = null
    views.delete(this.id)
  }

  /**
   * Appends in call order, so later drawings lie above earlier ones.
   */
  private element(id?: string): HTMLElement | null {
    if (!this.root) return null
    const el = this.root.ownerDocument.createElement('div')
    if (id) el.dataset.drawId = id
    this.root.appendChild(el)
    return el
  }
}

const views = new Map<string, OverlayView>()

export function createOverlayView(id: string, style: ViewStyle): OverlayView {
  // Must come before the set below: destroy deletes the id from the map and would otherwise drop
  // the new view.
  views.get(id)?.destroy()
  const v = new OverlayView(id, style)
  views.set(id, v)
  return v
}

export function getOverlayView(id: string): OverlayView | undefined {
  return views.get(id)
}

/** For tests: drop every view. */
export function resetOverlays(): void {
  // destroy changes the map, hence the copy. The layer element stays in the page for later views.
  for (const v of [...views.values()]) v.destroy()
}
