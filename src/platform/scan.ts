// QR scanning. The browser decodes with BarcodeDetector where it has one: a camera frame, or a chosen
// picture when the album is allowed. Without it the scan reports that it cannot. The double answers
// with scripted texts.

export interface ScanOptions {
  /** true: the camera only, no picture from the album. */
  onlyFromCamera?: boolean
}
export interface ScanResult {
  /** The decoded text ("" when the code held nothing). */
  result: string
  scanType: string
}

/** What a scan rejects with; `cancelled` when the user closed the scanner, `unsupported` when the device cannot scan. */
export class ScanError extends Error {
  constructor(message: string, public readonly reason: 'cancelled' | 'unsupported' | 'failed') {
    super(message)
    this.name = 'ScanError'
  }
}

export interface ScanBackend {
  scan(o: ScanOptions): Promise<ScanResult>
}

interface DetectedCode { rawValue: string; format: string }
interface Detector { detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedCode[]> }
type DetectorCtor = new (o?: { formats: string[] }) => Detector

function detectorCtor(): DetectorCtor | undefined {
  return (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
}

function cameraScan(Ctor: DetectorCtor): Promise<ScanResult> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return Promise.reject(new ScanError('scanCode:fail no camera', 'unsupported'))
  const detector = new Ctor({ formats: ['qr_code'] })
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.setAttribute('role', 'dialog')
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.style.cssText = 'margin-top:24px;padding:8px 32px;border-radius:18px;border:0;background:#fff;color:#333;font-size:15px'
    layer.append(video, cancel)
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      if (timer !== undefined) globalThis.clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      layer.remove()
      fn()
    }
    cancel.onclick = () => finish(() => reject(new ScanError('scanCode:fail cancel', 'cancelled')))
    const tick = async () => {
      if (done) return
      try {
        const found = video.readyState >= 2 ? await detector.detect(video) : []
        if (found.length > 0) {
          finish(() => resolve({ result: found[0].rawValue ?? '', scanType: 'QR_CODE' }))
          return
        }
      } catch {
        // A frame that cannot be read yet; try the next one.
      }
      timer = globalThis.setTimeout(tick, 200)
    }
    document.body.append(layer)
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        stream = s
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        video.srcObject = s
        void video.play().catch(() => undefined)
        void tick()
      },
      (e: unknown) => finish(() => reject(new ScanError(`scanCode:fail ${(e as Error)?.message ?? 'camera refused'}`, 'failed'))),
    )
  })
}

function pictureScan(Ctor: DetectorCtor): Promise<ScanResult> {
  const detector = new Ctor({ formats: ['qr_code'] })
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.onchange = async () => {
      const file = input.files?.[0]
      if (!file) {
        reject(new ScanError('scanCode:fail cancel', 'cancelled'))
        return
      }
      try {
        const bitmap = await createImageBitmap(file)
        const found = await detector.detect(bitmap)
        resolve({ result: found[0]?.rawValue ?? '', scanType: 'QR_CODE' })
      } catch (e) {
        reject(new ScanError(`scanCode:fail ${(e as Error)?.message ?? ''}`.trim(), 'failed'))
      }
    }
    input.click()
  })
}

export const browserScan: ScanBackend = {
  scan(o) {
    const Ctor = detectorCtor()
    if (!Ctor) return Promise.reject(new ScanError('scanCode:fail not supported', 'unsupported'))
    return o.onlyFromCamera ? cameraScan(Ctor) : pictureScan(Ctor)
  },
}

/** Double: each scan takes the next scripted entry; an Error entry rejects. With nothing left it is cancelled. */
export function createScanDouble(script: (string | Error)[] = []) {
  const calls: ScanOptions[] = []
  const double: ScanBackend & { calls: ScanOptions[]; script: (string | Error)[] } = {
    calls,
    script: [...script],
    scan(o) {
      calls.push({ ...o })
      const next = double.script.shift()
      if (next === undefined) return Promise.reject(new ScanError('scanCode:fail cancel', 'cancelled'))
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve({ result: next, scanType: 'QR_CODE' })
    },
  }
  return double
}

let backend: ScanBackend = browserScan

export function setScanBackend(b: ScanBackend | null): void {
  backend = b ?? browserScan
}

export const scanCode = (o: ScanOptions = {}): Promise<ScanResult> => backend.scan(o)
