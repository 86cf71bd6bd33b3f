/*
 * Runs the shrinking of a share picture against an image double that holds files in memory and
 * records each compression. A test sets the source's width and size, and may supply a callback
 * that decides the outcome of a round: a byte size, 'fail' or 'same'. The recorded width and
 * quality pairs then show which rounds ran and where they stopped. The adapter is shared module
 * state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createImageDouble, setImageAdapter, type CompressOptions, type ImageDouble } from '@/platform/image'
import { prepareShareImageForApp, SHARE_IMAGE_LIMIT } from './prepareShareImage'

const SRC = 'mem://logo.png'

function withPicture(width: number, size: number, result?: ImageDouble['compressResult']): ImageDouble {
  const d = createImageDouble({ [SRC]: { width, height: width, size } })
  if (result) d.compressResult = result
  setImageAdapter(d)
  return d
}

const steps = (d: ImageDouble) => d.compressions.map((c: CompressOptions) => [c.width, c.quality])
/**
 * One byte above the limit is enough to reject a round, because the code accepts a size equal to
 * the limit.
 */
const tooBig = () => SHARE_IMAGE_LIMIT + 1

afterEach(() => setImageAdapter(null))

describe('prepareShareImageForApp', () => {
  it.each([
    ['at the limit', SHARE_IMAGE_LIMIT],
    ['a small picture', 100000],
  ])('shares %s unchanged, without compression', async (_name, size) => {
    const d = withPicture(2000, size)
    expect(await prepareShareImageForApp(SRC)).toEqual({ path: SRC, overLimit: false })
    expect(d.compressions).toHaveLength(0)
  })

  it('gives the source back when its size or information cannot be read', async () => {
    const d = withPicture(2000, 400000)
    expect(await prepareShareImageForApp('mem://missing.png')).toEqual({ path: 'mem://missing.png', overLimit: false })
    // The picture's information is readable here, but a size of 0 is treated like an unreadable
    // one, so no round starts.
    d.files.set(SRC, { width: 900, height: 900, size: 0 })
    expect(await prepareShareImageForApp(SRC)).toEqual({ path: SRC, overLimit: false })
    expect(d.compressions).toHaveLength(0)
  })

  it('takes the first round that fits, compressing the source at 900 px and quality 96', async () => {
    const d = withPicture(2000, 400000, () => 120000)
    const r = await prepareShareImageForApp(SRC)
    expect(steps(d)).toEqual([[900, 96]])
    expect(d.compressions[0].src).toBe(SRC)
    expect(r.overLimit).toBe(false)
    expect(r.path).not.toBe(SRC)
    expect(d.files.get(r.path)?.size).toBe(120000)
  })

  it('runs every round from the source, then further rounds down to 200 px at quality 50', async () => {
    const d = withPicture(2000, 400000, tooBig)
    const r = await prepareShareImageForApp(SRC)
    // The further rounds start from 550 and 90: 550 × 0.88 = 484 at 81, then 425.92 rounds to 426
    // at 72. Quality would reach 45 in the fifth of them and is held at 50; width would reach 197
    // in the eighth and is held at 200. Four first rounds and twelve further ones make 16.
    expect(steps(d)).toEqual([
      [900, 96], [750, 94], [650, 92], [550, 90],
      [484, 81], [426, 72], [375, 63], [330, 54], [290, 50], [255, 50], [224, 50],
      [200, 50], [200, 50], [200, 50], [200, 50], [200, 50],
    ])
    expect(d.compressions.every((c) => c.src === SRC)).toBe(true)
    // The last result is shared, flagged as still too large.
    expect(r.overLimit).toBe(true)
    expect(r.path).toMatch(/^mem:\/\/compressed\/16_/)
  })

  it('starts a narrow picture at its own width', async () => {
    const d = withPicture(300, 400000, tooBig)
    await prepareShareImageForApp(SRC)
    const widths = d.compressions.map((c) => c.width)
    expect(widths.slice(0, 4)).toEqual([300, 300, 300, 300])
    // The further rounds shrink from the capped 300, not from 550: 264, 232, 204, then 180 raised
    // to the minimum of 200.
    expect(widths.slice(4, 8)).toEqual([264, 232, 204, 200])
  })

  it('stops in a further round once a file fits', async () => {
    const d = withPicture(2000, 400000, (o) => (o.width <= 375 ? 90000 : tooBig()))
    const r = await prepareShareImageForApp(SRC)
    expect(steps(d).at(-1)).toEqual([375, 63])
    expect(r).toMatchObject({ overLimit: false })
    expect(d.files.get(r.path)?.size).toBe(90000)
  })

  it('shares the source flagged as too large when every compression fails', async () => {
    const d = withPicture(2000, 400000, () => 'fail')
    expect(await prepareShareImageForApp(SRC)).toEqual({ path: SRC, overLimit: true })
    // A failed round does not end the loop; all 16 are tried before the source is handed back.
    expect(d.compressions).toHaveLength(16)
  })

  it('counts a success without a new file as the source itself', async () => {
    // Each round measures the source again at 400000 bytes, so none fits and the flag is set.
    withPicture(2000, 400000, () => 'same')
    expect(await prepareShareImageForApp(SRC)).toEqual({ path: SRC, overLimit: true })
  })

  it('uses the listed widths when the information gives no width', async () => {
    // A width of 0 means unknown; capping to it would ask for pictures of no width.
    const d = withPicture(0, 400000, tooBig)
    await prepareShareImageForApp(SRC)
    expect(d.compressions.slice(0, 5).map((c) => c.width)).toEqual([900, 750, 650, 550, 484])
  })
})
