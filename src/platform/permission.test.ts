/*
 * Checks the remembered privacy consent and the platform name the browser backend reports. The
 * dialog cases script the modal's answer through recordFeedback, then compare the resolved code,
 * the number of modals shown and the stored flag.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { browserPermissions, isPrivacyAgreed, setPrivacyAgreed, showPrivacyDialog } from './permission'
import { clearStorageSync } from './storage'
import { recordFeedback } from '@/test/feedback'

// The flag outlives a test in localStorage; a leftover yes would make showPrivacyDialog return 1
// without any modal.
beforeEach(() => setPrivacyAgreed(false))

describe('privacy agreement', () => {
  it.each([[true, 1], [false, 0]])('the dialog answered %s resolves %i', async (agree, code) => {
    const fb = recordFeedback(agree)
    await expect(showPrivacyDialog()).resolves.toBe(code)
    expect(fb.modals).toHaveLength(1)
    expect(isPrivacyAgreed()).toBe(agree)
  })

  it('is not asked again once agreed, also after the app storage is cleared', async () => {
    setPrivacyAgreed(true)
    clearStorageSync()
    // The modal would answer no here, so a 1 can only come from the remembered consent.
    const fb = recordFeedback(false)
    await expect(showPrivacyDialog()).resolves.toBe(1)
    expect(fb.modals).toEqual([])
  })
})

describe('the browser', () => {
  it.each([
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0'],
    ['an Android browser', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120.0 Mobile'],
    ['an iPhone browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1'],
  ])('is the web platform in %s', (_n, ua) => {
    const nav = Object.getOwnPropertyDescriptor(globalThis.navigator, 'userAgent')
    Object.defineProperty(globalThis.navigator, 'userAgent', { value: ua, configurable: true })
    try {
      expect(browserPermissions.osName()).toBe('web')
    } finally {
      // Without an own property beforehand, deleting the override uncovers the inherited userAgent
      // again.
      if (nav) Object.defineProperty(globalThis.navigator, 'userAgent', nav)
      else delete (globalThis.navigator as any).userAgent
    }
  })
})
