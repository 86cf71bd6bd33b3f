// The set-up most page tests share: before each test a fresh stub service answering the request
// layer and a feedback renderer recording toasts and dialogs; after it the service is taken down.
// Read `env.svc` and `env.fb` inside the tests.
import { afterEach, beforeEach } from 'vitest'
import { stubService, type ServiceStub } from './serviceStub'
import { recordFeedback, type RecordingRenderer } from './feedback'

export interface PageTestEnv {
  svc: ServiceStub
  fb: RecordingRenderer
}

export function stubPageService(): PageTestEnv {
  const env = {} as PageTestEnv
  beforeEach(() => {
    env.svc = stubService()
    env.fb = recordFeedback()
  })
  afterEach(() => env.svc.restore())
  return env
}
