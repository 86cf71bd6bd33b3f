// Shared fixtures of the account pages' unit tests: a clean login state and the set-up every page
// test runs.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RecordingRenderer } from '@/test/feedback'
import store from '@/store'
import { resetCountDowns } from '@/composables/useCountDown'
import type { ServiceStub } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'

export function clearLoginState(): void {
  store.state.auth.token = null
  store.state.auth.user = {}
  store.state.auth.orgInfo = {}
}

export interface LoginTestBed {
  /** This test's HTTP double. */
  readonly http: ServiceStub
  /** This test's recorded feedback; its `events` start empty in every test. */
  readonly fb: RecordingRenderer
}

/**
 * Registers the set-up of an account page test: fake timers, cleared mocks and count-downs, no login,
 * an HTTP double that answers code 200 where the test sets no reply, and recorded feedback; afterwards
 * the double goes and real timers return.
 */
export function useLoginTestBed(): LoginTestBed {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    resetCountDowns()
    clearLoginState()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  const env = stubPageService({ otherwise: { code: 200 } })
  return {
    get http() {
      return env.svc
    },
    get fb() {
      return env.fb
    },
  }
}

/** Taps the button labelled `label` twice in a row and lets both taps run. */
export async function tapTwice(w: VueWrapper, label: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === label)!
  await button.trigger('click')
  await button.trigger('click')
  await flushPromises()
}

/** Follows the steps after a login: the user is asked for 100 ms on, and `left` checks the page 400 ms later. */
export function expectUserLoadedThenLeft(http: ServiceStub, left: () => void): void {
  vi.advanceTimersByTime(100)
  expect(http.last().req.url).toBe('/v1/getInfo')
  vi.advanceTimersByTime(400)
  left()
}

/** The JSON body of a recorded request. */
export const bodyOf = (call: { body?: unknown }): Record<string, unknown> =>
  (typeof call.body === 'string' ? JSON.parse(call.body) : call.body) as Record<string, unknown>
