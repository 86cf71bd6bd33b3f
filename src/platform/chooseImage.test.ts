/*
 * Checks the scripted picker double through the public function, then calls the browser picker
 * directly with the file input's click replaced. No real dialog opens: the replaced click fires
 * the change or cancel event itself, and the tests look at the settled result and at the input
 * that was clicked. Both pickers hand back every picked file, even beyond count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserChooseImage, chooseImage, ChooseImageError, createChooseImageDouble, setChooseImageBackend } from './chooseImage'

describe('image picker double', () => {
  afterEach(() => setChooseImageBackend(null))

  // The script holds one entry per call: a list of files resolves, an error rejects, and a call
  // after the last entry rejects as cancelled. The second file gives only a name, so its size of
  // 1024 and its type are filled in by the double.
  it('answers the scripted picks in order, all files of each, and is cancelled when empty', async () => {
    const double = createChooseImageDouble([
      [{ name: 'a.png', size: 5, type: 'image/png' }, { name: 'b.jpg' }],
      new ChooseImageError('chooseImage:fail broken', 'failed'),
    ])
    setChooseImageBackend(double)
    // A device's picker may give more than asked for: the caller sees them all.
    const r = await chooseImage({ count: 1, sourceType: ['album'] })
    expect(r.tempFiles).toEqual([
      { path: 'mem://picked/a.png', name: 'a.png', size: 5, type: 'image/png' },
      { path: 'mem://picked/b.jpg', name: 'b.jpg', size: 1024, type: 'image/jpeg' },
    ])
    expect(r.tempFilePaths).toEqual(['mem://picked/a.png', 'mem://picked/b.jpg'])
    await expect(chooseImage()).rejects.toMatchObject({ reason: 'failed' })
    await expect(chooseImage()).rejects.toMatchObject({ reason: 'cancelled' })
    // Failed and cancelled calls are recorded too, and a call without options is recorded as an
    // empty object.
    expect(double.calls).toEqual([{ count: 1, sourceType: ['album'] }, {}, {}])
  })
})

describe('browser image picker', () => {
  afterEach(() => vi.restoreAllMocks())

  function pickWith(files: File[]) {
    // A regular function is needed here, since an arrow function would not receive the clicked
    // input as this. The change event fires inside click, so the picker must be listening before
    // it clicks. The spy is returned so that tests can reach the input through its recorded
    // contexts.
    return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
  }

  it('gives a blob URL, the size, type and name and the file itself, one file for a count of 1', async () => {
    // Building the path from the file name makes it predictable and ties each path to its file.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    const a = new File(['12345'], 'a.PNG', { type: 'image/png' })
    const click = pickWith([a])
    const r = await browserChooseImage.chooseImage({ count: 1 })
    expect(r.tempFiles).toEqual([{ path: 'blob:a.PNG', size: 5, type: 'image/png', name: 'a.PNG', file: a }])
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    // The input must not remain in the document once the pick has settled.
    expect(input.isConnected).toBe(false)
  })

  // Count is 2 but three files come back: it does not cut the list, so a caller with a hard limit
  // has to apply it.
  it('gives back every file picked, also more than count, in the order picked', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['1'], n, { type: 'image/jpeg' }))
    pickWith(files)
    const r = await browserChooseImage.chooseImage({ count: 2 })
    expect(r.tempFilePaths).toEqual(['blob:a.jpg', 'blob:b.jpg', 'blob:c.jpg'])
    expect(r.tempFiles.map((f) => f.file)).toEqual(files)
  })

  it('lets the user pick several with room for one when the caller asks so', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const click = pickWith([new File(['1'], 'a.jpg'), new File(['2'], 'b.jpg')])
    const r = await browserChooseImage.chooseImage({ count: 1, multiple: true })
    // With a count of 1 the input would take a single file; the explicit multiple option overrides
    // that.
    expect((click.mock.contexts[0] as HTMLInputElement).multiple).toBe(true)
    expect(r.tempFiles).toHaveLength(2)
  })

  it('asks for several files and the camera when told so', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const click = pickWith([new File(['1'], 'c.jpg', { type: 'image/jpeg' })])
    await browserChooseImage.chooseImage({ count: 9, sourceType: ['camera'] })
    const input = click.mock.contexts[0] as HTMLInputElement
    // A count of 9 is enough to allow several files, without the multiple option.
    expect(input.multiple).toBe(true)
    expect(input.getAttribute('capture')).toBe('environment')
  })

  it('is cancelled when the picker closes without a file', async () => {
    // Closing the dialog is played by a cancel event with no files set; the promise must reject
    // then, not stay pending.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(browserChooseImage.chooseImage({})).rejects.toMatchObject({ name: 'ChooseImageError', reason: 'cancelled' })
  })
})
