import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserChooseImage, chooseImage, ChooseImageError, createChooseImageDouble, setChooseImageBackend } from './chooseImage'

describe('image picker double', () => {
  afterEach(() => setChooseImageBackend(null))

  it('answers the scripted picks in order, keeps at most count files, and is cancelled when empty', async () => {
    const double = createChooseImageDouble([
      [{ name: 'a.png', size: 5, type: 'image/png' }, { name: 'b.jpg' }],
      new ChooseImageError('chooseImage:fail broken', 'failed'),
    ])
    setChooseImageBackend(double)
    const r = await chooseImage({ count: 1, sourceType: ['album'] })
    expect(r.tempFiles).toEqual([{ path: 'mem://picked/a.png', name: 'a.png', size: 5, type: 'image/png' }])
    expect(r.tempFilePaths).toEqual(['mem://picked/a.png'])
    await expect(chooseImage()).rejects.toMatchObject({ reason: 'failed' })
    await expect(chooseImage()).rejects.toMatchObject({ reason: 'cancelled' })
    expect(double.calls).toEqual([{ count: 1, sourceType: ['album'] }, {}, {}])
  })
})

describe('browser image picker', () => {
  afterEach(() => vi.restoreAllMocks())

  function pickWith(files: File[]) {
    return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
  }

  it('gives a blob URL, the size, type and name and the file itself, at most count of them', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((f) => `blob:${(f as File).name}`)
    const a = new File(['12345'], 'a.PNG', { type: 'image/png' })
    const b = new File(['1'], 'b.jpg', { type: 'image/jpeg' })
    const click = pickWith([a, b])
    const r = await browserChooseImage.chooseImage({ count: 1 })
    expect(r.tempFiles).toEqual([{ path: 'blob:a.PNG', size: 5, type: 'image/png', name: 'a.PNG', file: a }])
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.isConnected).toBe(false)
  })

  it('asks for several files and the camera when told so', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const click = pickWith([new File(['1'], 'c.jpg', { type: 'image/jpeg' })])
    await browserChooseImage.chooseImage({ count: 9, sourceType: ['camera'] })
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.multiple).toBe(true)
    expect(input.getAttribute('capture')).toBe('environment')
  })

  it('is cancelled when the picker closes without a file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(browserChooseImage.chooseImage({})).rejects.toMatchObject({ name: 'ChooseImageError', reason: 'cancelled' })
  })
})
