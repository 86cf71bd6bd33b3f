import { describe, it, expect, beforeEach } from 'vitest'
import { isPrivacyAgreed, setPrivacyAgreed, showPrivacyDialog } from './permission'
import { clearStorageSync } from './storage'
import { recordFeedback } from '@/test/appRun'

beforeEach(() => setPrivacyAgreed(false))

describe('privacy agreement', () => {
  it.each([[true, 1], [false, 0]])('the dialog answered %s resolves %i', async (agree, code) => {
    const fb = recordFeedback({ confirm: agree })
    await expect(showPrivacyDialog()).resolves.toBe(code)
    expect(fb.modals).toHaveLength(1)
    expect(isPrivacyAgreed()).toBe(agree)
  })

  it('is not asked again once agreed, also after the app storage is cleared', async () => {
    setPrivacyAgreed(true)
    clearStorageSync()
    const fb = recordFeedback()
    await expect(showPrivacyDialog()).resolves.toBe(1)
    expect(fb.modals).toEqual([])
  })
})
