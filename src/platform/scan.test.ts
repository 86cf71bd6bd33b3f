/*
 * Exercises scanning at two levels: the scripted double goes through scanCode, which asks
 * whichever backend was set last, while browserScan is called directly with the browser's globals
 * stubbed. Backend and globals outlive a test, so each block puts them back after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserScan, createScanDouble, scanCode, ScanError, setScanBackend } from './scan'

describe('scan double', () => {
  afterEach(() => setScanBackend(null))

  it('answers the scripted texts in order, rejects an Error entry, and is cancelled when empty', async () => {
    // The empty text is an answer, not the end of the script: the double cancels only when shift()
    // gives undefined, so the fourth call is the cancelled one.
    const double = createScanDouble(['first', new ScanError('scanCode:fail broken', 'failed'), ''])
    setScanBackend(double)
    await expect(scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: 'first', scanType: 'QR_CODE' })
    await expect(scanCode()).rejects.toMatchObject({ reason: 'failed' })
    await expect(scanCode()).resolves.toMatchObject({ result: '' })
    await expect(scanCode()).rejects.toMatchObject({ reason: 'cancelled' })
    // Calls are recorded before the script is consulted, so the rejected and cancelled scans count
    // too; scanCode() without options records {}.
    expect(double.calls).toEqual([{ onlyFromCamera: true }, {}, {}, {}])
  })
})

describe('browser scan', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports that it cannot scan without a barcode detector', async () => {
    vi.stubGlobal('BarcodeDetector', undefined)
    await expect(browserScan.scan({ onlyFromCamera: true })).rejects.toMatchObject({ name: 'ScanError', reason: 'unsupported' })
  })

  it('reports that it cannot use the camera where the browser has none', async () => {
    // A detector must exist here, or the scan would stop at the detector check and give the same
    // reason without reaching the camera check.
    vi.stubGlobal('BarcodeDetector', class { async detect() { return [] } })
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    await expect(browserScan.scan({ onlyFromCamera: true })).rejects.toMatchObject({ reason: 'unsupported' })
  })

  it('decodes a chosen picture when the album is allowed', async () => {
    const detect = vi.fn(async () => [{ rawValue: '{"page":"p","inviteCode":"X"}', format: 'qr_code' }])
    vi.stubGlobal('BarcodeDetector', class { detect = detect })
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 1, height: 1 })))
    // Plays the user choosing a file: an own files property shadows the prototype's getter, then
    // the handler, which pictureScan assigns before it calls click(), runs.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'qr.png', { type: 'image/png' })] })
      this.onchange?.(new Event('change'))
    })
    await expect(browserScan.scan({})).resolves.toEqual({ result: '{"page":"p","inviteCode":"X"}', scanType: 'QR_CODE' })
    expect(click).toHaveBeenCalled()
    expect(detect).toHaveBeenCalledTimes(1)
  })
})
