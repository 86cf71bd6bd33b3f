// The browser's file picker, opened once through a hidden file input that is removed as soon as the
// user picks, closes the picker or the click fails. The image and video pickers build on it.

export interface FileInputOptions {
  /** The input's `accept`, e.g. "image/*". */
  accept: string
  multiple?: boolean
  /** Ask a phone browser to open this camera straight away. */
  capture?: 'user' | 'environment'
}

/** True when the caller allows only the camera as the source. */
export const onlyCamera = (sourceType?: string[]): boolean => !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'

/** Resolves with the files picked, [] when the picker was closed without one; rejects when it cannot open. */
export function pickFiles(o: FileInputOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = o.accept
    input.multiple = !!o.multiple
    if (o.capture) input.setAttribute('capture', o.capture)
    input.style.display = 'none'
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? [])
      done(() => resolve(list))
    })
    input.addEventListener('cancel', () => done(() => resolve([])))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (e) {
      done(() => reject(e))
    }
  })
}
