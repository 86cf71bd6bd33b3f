// Every unit test starts with empty in-memory storage, silent feedback, a clean tab bar,
// an in-memory clipboard and the measured device. Page tests import ./mount, which also resets the page stack.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { feedbackState, setFeedbackRenderer } from '@/platform/feedback'
import { resetTabBar } from '@/platform/tabbar'
import { resetClipboard } from '@/platform/clipboard'
import { setDeviceInfo } from '@/platform/device'

// The app fetches the chat identities' and the push binding's code on their first use. Here it is loaded
// before the tests, so that its first load (long on a loaded machine) does not fall inside a test and
// hold that test's registration back until the test is over.
beforeAll(async () => {
  await import('@/utils/initDeviceData').catch(() => undefined)
})

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setFeedbackRenderer(null)
  feedbackState.toast = null
  feedbackState.loading = null
  resetTabBar()
  resetClipboard()
  setDeviceInfo(null)
})

// Vant measures its safe-area placeholders up to 300 ms after mounting. Let those timers run out while the
// test DOM still exists, or they fire after teardown and fail the run with "window is not defined".
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((done) => setTimeout(done, 350))
})
