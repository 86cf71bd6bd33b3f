// The system's notification sound. A phone plays its default notification ringtone (Android)
// or system sound 1007 (iOS); the web build has neither and plays a short tone where it can.

export type SoundKind = 'android' | 'ios'

export interface SystemSoundPlayer {
  play(kind: SoundKind): Promise<void>
}

export const browserSoundPlayer: SystemSoundPlayer = {
  async play() {
    const Ctx = (globalThis as any).AudioContext ?? (globalThis as any).webkitAudioContext
    if (!Ctx) throw new Error('no audio output')
    const ctx = new Ctx()
    const osc = ctx.createOscillator()
    const gain = ctx.createGain()
    osc.frequency.value = 880
    gain.gain.value = 0.1
    osc.connect(gain).connect(ctx.destination)
    osc.onended = () => void ctx.close()
    osc.start()
    osc.stop(ctx.currentTime + 0.15)
  },
}

let player: SystemSoundPlayer = browserSoundPlayer

export function setSystemSoundPlayer(p: SystemSoundPlayer | null): void {
  player = p ?? browserSoundPlayer
}

export function playSystemNotificationSound(kind: SoundKind): Promise<void> {
  try {
    return Promise.resolve(player.play(kind))
  } catch (err) {
    return Promise.reject(err)
  }
}
