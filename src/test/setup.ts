// Every unit test starts with empty in-memory storage, silent feedback, a clean tab bar,
// an in-memory clipboard and the measured device. Page tests import ./mount, which also resets the page stack.
import { beforeEach } from 'vitest'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { feedbackState, setFeedbackRenderer } from '@/platform/feedback'
import { resetTabBar } from '@/platform/tabbar'
import { resetClipboard } from '@/platform/clipboard'
import { setDeviceInfo } from '@/platform/device'

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setFeedbackRenderer(null)
  feedbackState.toast = null
  feedbackState.loading = null
  resetTabBar()
  resetClipboard()
  setDeviceInfo(null)
})
