/*
 * Drives the permission module against a platform double, in-memory storage, a fixed clock and a
 * recording dialog renderer. A test first calls load, then seeds refusals with deny, and
 * afterwards looks at the resolved value, the stored memory, the dialogs shown and the requests
 * made. Because load replaces the storage backend, anything seeded before it would be lost to the
 * module under test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import type { createPermissionDouble as CreateDouble } from '@/platform/permission'
import { recordingRenderer, type RecordingRenderer } from '@/test/feedback'

/**
 * One hour in milliseconds, so 48 * H equals the module's span of 172800000.
 */
const H = 3600000
/**
 * The instant at which the clock stands still, which makes denial ages exact to the millisecond.
 */
const T0 = 1_800_000_000_000
let perms: ReturnType<typeof CreateDouble>
let fb: RecordingRenderer
let getStorageSync: (k: string) => any
let setStorageSync: (k: string, v: unknown) => void
let setClock: (fn?: () => number) => void

/** The module reads the platform once when it is loaded: each test loads a fresh copy of it and its platform. */
async function load(os: 'Android' | 'iOS') {
  // Must come before the imports: those below then share fresh instances with the permission
  // module, so the backends set here are the ones it uses.
  vi.resetModules()
  const platform = await import('@/platform/permission')
  const storage = await import('@/platform/storage')
  const timers = await import('@/platform/timers')
  const feedback = await import('@/platform/feedback')
  storage.setStorageBackend(storage.memoryBackend())
  ;({ getStorageSync, setStorageSync } = storage)
  setClock = timers.setClock
  setClock(() => T0)
  fb = recordingRenderer()
  feedback.setFeedbackRenderer(fb.renderer)
  perms = platform.createPermissionDouble({ os })
  platform.setPermissionBackend(perms)
  // Imported last, since the module asks for the OS name while loading. With the double not yet in
  // place, the Android or iOS ids would not follow the os argument.
  const { permission } = await import('./permission')
  return permission
}
const memory = () => JSON.parse(getStorageSync('permission_denied_info') || '{}')
/**
 * Adds a record agoMs old and keeps those already stored, so a test can seed several permissions
 * in turn.
 */
const deny = (id: string, agoMs: number) =>
  setStorageSync('permission_denied_info', JSON.stringify({ ...memory(), [id]: { denied_time: T0 - agoMs } }))

beforeEach(() => {
  // Silences the status lines that the checks log.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('checkCameraDeniedStatus', () => {
  // The limit is exclusive: at exactly 48 hours the refusal has lapsed, its record is dropped and
  // no dialog appears.
  it.each([
    ['47 hours ago', 47 * H, true],
    ['48 hours ago', 48 * H, false],
    ['49 hours ago', 49 * H, false],
  ])('with a denial %s (%i ms ago) resolves %s', async (_n, ago, blocked) => {
    const permission = await load('Android')
    deny('android.permission.CAMERA', ago)
    await expect(permission.checkCameraDeniedStatus()).resolves.toBe(blocked)
    expect(fb.modals.map((m) => m.content)).toEqual(blocked ? ['权限已经被拒绝，请前往手机设置中开启'] : [])
    expect('android.permission.CAMERA' in memory()).toBe(blocked)
  })

  // The grant is looked at before the record, so a refusal only a minute old doesn't block.
  it('resolves false and forgets even a fresh denial once the camera was granted since', async () => {
    const permission = await load('Android')
    deny('android.permission.CAMERA', 60000)
    perms.granted.add('android.permission.CAMERA')
    await expect(permission.checkCameraDeniedStatus()).resolves.toBe(false)
    expect(memory()).toEqual({})
    expect(fb.modals).toEqual([])
  })

  it('without a record and without the permission resolves false and shows nothing', async () => {
    const permission = await load('Android')
    await expect(permission.checkCameraDeniedStatus()).resolves.toBe(false)
    expect(fb.modals).toEqual([])
    expect(perms.calls).toEqual([])
  })

  it('counts a record without a usable time as lapsed', async () => {
    const permission = await load('Android')
    // Number('soon') is NaN, which is no finite time, so the refusal is not in force.
    setStorageSync('permission_denied_info', JSON.stringify({ 'android.permission.CAMERA': { denied_time: 'soon' } }))
    await expect(permission.checkCameraDeniedStatus()).resolves.toBe(false)
  })

  it('reads an unreadable memory as empty', async () => {
    const permission = await load('Android')
    // Parsing this text throws, and the module then goes on as if nothing were stored.
    setStorageSync('permission_denied_info', '{oops')
    await expect(permission.checkWritePhotoDeniedStatus()).resolves.toBe(false)
  })
})

describe('on iOS', () => {
  // On iOS reading and writing photos share the id photoLibrary, and therefore one record.
  it('one denial of the photo library blocks both the read and the write check', async () => {
    const permission = await load('iOS')
    permission.handlePermissionDenied('photoLibrary')
    await expect(permission.checkReadPhotoDeniedStatus()).resolves.toBe(true)
    await expect(permission.checkWritePhotoDeniedStatus()).resolves.toBe(true)
  })

  it('asks nothing of the system and records a denial when not granted', async () => {
    const permission = await load('iOS')
    await expect(permission.getCameraPermission()).resolves.toBe(false)
    expect(memory().camera.denied_time).toBe(T0)
    expect(perms.calls).toEqual([])
  })
})

describe('asking with memory (Android)', () => {
  it('shows the dialog and asks nothing while a refusal is in force', async () => {
    const permission = await load('Android')
    deny('android.permission.CAMERA', H)
    await expect(permission.getCameraPermission()).resolves.toBe(false)
    expect(perms.calls).toEqual([])
    expect(fb.modals).toHaveLength(1)
  })

  // Only the answer 1 grants; both 0 and -1 are stored as a new denial at the current time.
  it.each([
    [1, true],
    [0, false],
    [-1, false],
  ])('asks once the refusal lapsed; the answer %i resolves %s', async (answer, granted) => {
    const permission = await load('Android')
    deny('android.permission.RECORD_AUDIO', 48 * H)
    perms.requestResult = answer
    await expect(permission.getRecordPermission()).resolves.toBe(granted)
    expect(perms.calls).toEqual(['request android.permission.RECORD_AUDIO'])
    if (granted) expect(memory()).toEqual({})
    else expect(memory()['android.permission.RECORD_AUDIO'].denied_time).toBe(T0)
  })

  // At the check the first denial would be 94 hours old and lapsed; the second is 47 hours old and
  // still blocks.
  it('a second denial replaces the first, so the 48 hours count from the latest', async () => {
    const permission = await load('Android')
    deny('android.permission.CAMERA', 47 * H)
    permission.handlePermissionDenied('android.permission.CAMERA')
    setClock(() => T0 + 47 * H)
    await expect(permission.checkCameraDeniedStatus()).resolves.toBe(true)
  })

  // No location record exists here, so granting it has nothing to remove and the contacts record
  // must survive.
  it('keeps other records while asking', async () => {
    const permission = await load('Android')
    deny('android.permission.READ_CONTACTS', H)
    perms.requestResult = 1
    await permission.getLocationPermission()
    expect(Object.keys(memory())).toEqual(['android.permission.READ_CONTACTS'])
  })
})
