// Every unit test starts with empty in-memory storage and silent feedback.
import { beforeEach } from 'vitest'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { feedbackState, setFeedbackRenderer } from '@/platform/feedback'

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setFeedbackRenderer(null)
  feedbackState.toast = null
  feedbackState.loading = null
})
