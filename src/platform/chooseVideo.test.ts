/*
 * Checks video picking through the scripted double and through the browser backend. The hook after
 * each test puts the browser backend back, and the second test relies on that because it sets none
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ChooseVideoError, chooseVideo, createChooseVideoDouble, setChooseVideoBackend } from './chooseVideo'

afterEach(() => setChooseVideoBackend(null))

describe('chooseVideo', () => {
  it('answers the scripted picks in order, then cancels', async () => {
    const d = createChooseVideoDouble([{ size: 5, duration: 60.5 }, new ChooseVideoError('chooseVideo:fail x', 'failed')])
    setChooseVideoBackend(d)
    await expect(chooseVideo({ compressed: true })).resolves.toMatchObject({ size: 5, duration: 60.5 })
    await expect(chooseVideo()).rejects.toMatchObject({ reason: 'failed' })
    // Both script entries are used up by now, and an empty script counts as a cancelled pick.
    await expect(chooseVideo()).rejects.toMatchObject({ reason: 'cancelled' })
    expect(d.calls[0]).toEqual({ compressed: true })
  })

  it('opens a video file input in the browser and reports a closed picker as cancelled', async () => {
    const picking = chooseVideo({ sourceType: ['camera'] })
    const input = document.body.querySelector('input[type="file"]') as HTMLInputElement
    expect(input.accept).toBe('video/*')
    expect(input.getAttribute('capture')).toBe('environment')
    // The closed picker has to arrive as an empty list: a rejected file pick would be reported as
    // failed.
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toMatchObject({ reason: 'cancelled' })
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })
})
