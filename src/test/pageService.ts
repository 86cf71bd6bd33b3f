// The set-up most page tests share: before each test a fresh HTTP double answering the request layer
// (with the options given) and a feedback recorder; after it the double is taken down. Read `env.svc`
// and `env.fb` inside the tests.
import { afterEach, beforeEach } from 'vitest'
import { stubService, type ServiceStub, type StubOptions } from './serviceStub'
import { recordFeedback, type RecordingRenderer } from './feedback'

export interface PageTestEnv {
  svc: ServiceStub
  fb: RecordingRenderer
}

export function stubPageService(o: StubOptions = {}): PageTestEnv {
  const env = {} as PageTestEnv
  beforeEach(() => {
    env.svc = stubService(o)
    env.fb = recordFeedback()
  })
  afterEach(() => env.svc.restore())
  return env
}
