// The one state of a request a page draws: loading, ready, empty, or failed with its message and a
// retry. Composables hand this object to the template, and `list-state` draws loading, the failure
// with "点击重试" and the empty view from it; pages never draw those blocks themselves.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { PagedList } from './usePagedList'

export type RequestPhase = 'loading' | 'ready' | 'empty' | 'failed'

export interface RequestState {
  readonly phase: RequestPhase
  /** The failure's text; '' unless failed. */
  readonly message: string
  retry(): void
}

export interface RequestStateParts {
  phase: () => RequestPhase
  message?: () => string
  retry?: () => unknown
}

/** A state made from its parts: for a request whose phases a composable already keeps. */
export function requestState(parts: RequestStateParts): RequestState {
  const phase = computed(parts.phase)
  const message = computed(() => (phase.value === 'failed' ? (parts.message?.() ?? '') : ''))
  return reactive({
    phase,
    message,
    retry: () => void parts.retry?.(),
  }) as RequestState
}

/**
 * The state of a paged list: loading while its first page loads, failed when the last refresh failed and
 * there is nothing to show, empty without rows, ready with rows. `loading` adds a wait of the page's own
 * (a login check, a first request that has not started yet), `failed` a failure of its own (the request
 * the list waits on).
 */
export function pagedState<T>(
  paged: Pick<PagedList<T>, 'list' | 'loadingEmpty' | 'failed'>,
  o: { failedText: string | (() => string); retry: () => unknown; loading?: () => boolean; failed?: () => boolean },
): RequestState {
  return requestState({
    phase: () => {
      if (paged.list.value.length > 0) return 'ready'
      if (paged.loadingEmpty.value || o.loading?.()) return 'loading'
      if (paged.failed.value || o.failed?.()) return 'failed'
      return 'empty'
    },
    message: () => (typeof o.failedText === 'function' ? o.failedText() : o.failedText),
    retry: o.retry,
  })
}

/** What a record's load ended with: the record, nothing to show, or a failure with its text. */
export type RecordOutcome<T> = { data: T } | { empty: true } | { failed: string }

export interface RecordRequest<T> {
  /** The record once one was read; kept through a failed reload. */
  data: Ref<T | null>
  state: RequestState
  /** Has any load ended yet. */
  loaded: Ref<boolean>
  /** Loads (again); a reply overtaken by a newer load is dropped. Resolves the outcome applied, or null. */
  load: () => Promise<RecordOutcome<T> | null>
}

/**
 * One record (a shop, an order, a product): its data and its request state. `fetch` resolves the outcome;
 * a rejection is a failure with `failedText`.
 */
export function useRecord<T>(fetch: () => Promise<RecordOutcome<T>>, o: { failedText: string }): RecordRequest<T> {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const loading = ref(false)
  const loaded = ref(false)
  const failure = ref('')
  let generation = 0

  async function load(): Promise<RecordOutcome<T> | null> {
    const mine = ++generation
    loading.value = true
    let outcome: RecordOutcome<T>
    try {
      outcome = await fetch()
    } catch {
      outcome = { failed: o.failedText }
    }
    if (mine !== generation) return null
    loading.value = false
    loaded.value = true
    if ('data' in outcome) {
      data.value = outcome.data
      failure.value = ''
    } else if ('empty' in outcome) {
      data.value = null
      failure.value = ''
    } else {
      failure.value = outcome.failed || o.failedText
    }
    return outcome
  }

  const state = requestState({
    phase: () => {
      if (data.value !== null) return 'ready'
      if (loading.value || !loaded.value) return 'loading'
      return failure.value ? 'failed' : 'empty'
    },
    message: () => failure.value,
    retry: load,
  })

  return { data, state, loaded, load }
}
