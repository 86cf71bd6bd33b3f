/*
 * Follows the message tone down its chain, from the native player to the fallback player to the
 * vibration, using an audio double that logs what was asked of it. The players and their flags
 * live in appState, so the reset before each case lets initNotifyAudio build a player on the
 * double just installed.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createAudioDouble, setAudioBackend } from '@/platform/audio'
import { initNotifyAudio, playSystemNotifyTone } from './notify-audio'
import { appState, resetAppState } from './state'

beforeEach(() => {
  resetAppState()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('message tone', () => {
  it('uses a native player for the packaged tone where the device offers one', () => {
    const audio = createAudioDouble({ native: true })
    setAudioBackend(audio)
    initNotifyAudio()
    playSystemNotifyTone()
    expect(audio.players.map((p) => `${p.kind} ${p.src}`)).toEqual(['native static/audio/message.mp3'])
    expect(audio.log).toEqual(['native stop', 'native play'])
  })

  it('the fallback player plays once it can, then stops and plays again on the next message', () => {
    const audio = createAudioDouble()
    setAudioBackend(audio)
    initNotifyAudio()
    expect(audio.players[0]).toMatchObject({ kind: 'fallback', src: '/static/audio/message.mp3' })
    playSystemNotifyTone()
    expect(appState._imNotifyAudioPending).toBe(true)
    audio.players[0].fire('canplay')
    expect(appState._imNotifyAudioPending).toBe(false)
    playSystemNotifyTone()
    // The first play is the attempt made before the player was ready, the second comes from
    // canplay because the tone was still pending. The last message finds a ready player, so it
    // stops it and plays from there.
    expect(audio.log).toEqual(['fallback play', 'fallback play', 'fallback stop', 'fallback play'])
  })

  // The first row never calls initNotifyAudio, so no player exists and the tone goes straight to
  // the vibration. The second makes a ready player throw on play, which the catch turns into the
  // same vibration.
  it.each([
    ['no player at all', (a: ReturnType<typeof createAudioDouble>) => void a],
    ['a player that fails', (a: ReturnType<typeof createAudioDouble>) => {
      initNotifyAudio()
      a.players[0].fire('canplay')
      a.players[0].failPlay = true
    }],
  ])('vibrates 70 ms with %s', (_n, arrange) => {
    const audio = createAudioDouble({ canVibrate: true })
    setAudioBackend(audio)
    arrange(audio)
    playSystemNotifyTone()
    expect(audio.log).toContain('vibrate 70')
  })

  it('vibrates when the browser refuses to play later', async () => {
    const audio = createAudioDouble({ canVibrate: true })
    setAudioBackend(audio)
    initNotifyAudio()
    audio.players[0].fire('canplay')
    audio.players[0].play = () => Promise.reject(new Error('NotAllowedError'))
    playSystemNotifyTone()
    // The rejection is handled in a microtask, after playSystemNotifyTone has returned, so the
    // vibration is not in the log until these turns have passed.
    await Promise.resolve()
    await Promise.resolve()
    expect(audio.log).toContain('vibrate 70')
  })
})
