// Element measurement: the laid-out size of an element on the page. The double answers a fixed size,
// since a test DOM lays nothing out.

export interface ElementSize {
  width: number
  height: number
}

export interface MeasureAdapter {
  /** The element's size, or null when there is no element to measure. */
  measure(el: Element | null | undefined): ElementSize | null
}

export const browserMeasure: MeasureAdapter = {
  measure(el) {
    if (!el || typeof (el as HTMLElement).getBoundingClientRect !== 'function') return null
    const r = el.getBoundingClientRect()
    return { width: r.width, height: r.height }
  },
}

export interface MeasureDouble extends MeasureAdapter {
  /** The size every present element measures; null as if nothing were found. */
  size: ElementSize | null
  measured: Element[]
}

export function createMeasureDouble(size: ElementSize | null = { width: 375, height: 300 }): MeasureDouble {
  const double: MeasureDouble = {
    size,
    measured: [],
    measure(el) {
      if (!el) return null
      double.measured.push(el)
      return double.size ? { ...double.size } : null
    },
  }
  return double
}

let current: MeasureAdapter = browserMeasure

export function setMeasureAdapter(a: MeasureAdapter | null): void {
  current = a ?? browserMeasure
}

export const measureElement = (el: Element | null | undefined): ElementSize | null => current.measure(el)
