// One paged list: page number, page size, total, refresh vs load-more and the footer state.
// Every list page uses this so that overlapping loads are handled in one place:
// - append or replace is decided by the request itself, not by a shared flag;
// - a load-more is ignored while another load of the list runs;
// - a reply overtaken by a newer refresh (or reset/restore) is dropped;
// - with a `key` (e.g. the selected tab), a reply for a key no longer current is dropped;
// - a reply never adds more rows than the page size asked for (see takePage);
// - a reply whose rows are not a list or whose total is not a number is a failed load, never an empty page;
// - rows taken out of the list (removeWhere) move the next page along, so nothing is skipped.
import { computed, ref, shallowRef, type Ref } from 'vue'

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export interface PageResult<T> {
  rows: T[]
  total: number
}

export interface PageRequest<K> {
  pageNum: number
  pageSize: number
  /** The key current when the request started. */
  key: K
  mode: 'refresh' | 'more'
}

export interface PagedListOptions<T, K = undefined> {
  /**
   * Loads one page. Resolve the rows and total to apply, or null for a reply that must
   * change nothing (e.g. a code other than 200). A rejection changes nothing either.
   */
  fetch: (req: PageRequest<K>) => Promise<PageResult<T> | null | undefined>
  /** Default 10. */
  pageSize?: number
  /** Replies started under another key than the current one are dropped. */
  key?: () => K
  /** Whether another page exists; default pageNum * pageSize < total. */
  hasMore?: (s: { pageNum: number; pageSize: number; total: number; count: number }) => boolean
  /** An endless list never ends: load-more always asks for the next page. */
  endless?: boolean
  /** Leave the footer as it is after a refresh (some lists only update it on load-more). */
  keepStatusOnRefresh?: boolean
  /** A refresh that rejects empties the list even of the same key (it then reads as failed). */
  emptyOnRejectedRefresh?: boolean
}

/** A copy of a list's state, e.g. the cache of one tab. */
export interface PagedListSnapshot<T> {
  list: T[]
  pageNum: number
  total: number
  status: LoadMoreStatus
  /** Rows of the next page the list already holds (after a removal). */
  held?: number
}

export interface PagedList<T> {
  list: Ref<T[]>
  pageNum: Ref<number>
  pageSize: Ref<number>
  total: Ref<number>
  status: Ref<LoadMoreStatus>
  /** A load (refresh or load-more) of the current generation is running. */
  loading: Ref<boolean>
  /** A load runs while the list is empty: the empty list then reads as loading, not as empty. */
  loadingEmpty: Ref<boolean>
  /**
   * The last refresh failed (rejected or resolved null): an empty list then reads as a failure,
   * not as empty. A list of another key is not kept under a failed refresh.
   */
  failed: Ref<boolean>
  hasMore: Ref<boolean>
  /** Loads page 1 and replaces the list. Resolves true when the reply was applied. */
  refresh: () => Promise<boolean>
  /** Appends the next page; ignored while a load runs. Resolves true when a page was applied. */
  loadMore: () => Promise<boolean>
  /** Empties the list and drops every reply still on its way. */
  reset: () => void
  snapshot: () => PagedListSnapshot<T>
  /** Puts a snapshot back and drops every reply still on its way. */
  restore: (s: PagedListSnapshot<T>) => void
  /**
   * Takes the matching rows out of the list (the service no longer lists them) and lowers the total by
   * as many. The next load-more asks for the page holding the row after the last one shown and skips
   * what the list already holds. Resolves how many rows were taken out.
   */
  removeWhere: (match: (row: T) => boolean) => number
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The rows and total of a paged reply, or null when the reply is no page: not a record, rows that are
 * not a list, or a total that is not a number. Such a reply is a failed load, never an empty list.
 * `countRowsWithoutTotal`: a reply without a total (or with 0) counts the rows it brought.
 */
export function readPage<T = unknown>(reply: unknown, opts: { countRowsWithoutTotal?: boolean } = {}): PageResult<T> | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null
  const { rows, total } = reply as { rows?: unknown; total?: unknown }
  if (!Array.isArray(rows)) return null
  if (opts.countRowsWithoutTotal && (total === undefined || total === null || total === 0)) return { rows: rows as T[], total: rows.length }
  if (!isCount(total)) return null
  return { rows: rows as T[], total }
}

/**
 * At most `pageSize` rows of a reply's list: a reply with thousands of rows for a page of 10 must not build
 * thousands of cards. Lists read outside usePagedList take their rows through this too.
 */
export function takePage<T>(rows: unknown, pageSize: number): T[] {
  if (!Array.isArray(rows)) return []
  return rows.length > pageSize ? (rows.slice(0, Math.max(0, pageSize)) as T[]) : (rows as T[])
}

export function usePagedList<T, K = undefined>(opts: PagedListOptions<T, K>): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(1)
  const pageSize = ref(opts.pageSize ?? 10)
  const total = ref(0)
  const status = ref<LoadMoreStatus>('loadmore')
  const loading = ref(false)
  const failed = ref(false)
  // Rows of the page after pageNum that the list already holds (after rows were taken out of it).
  const held = ref(0)
  // Bumped by removeWhere: a page asked for before a removal does not fit the list any more.
  let removals = 0

  // Bumped by refresh/reset/restore; a reply of an older generation is stale.
  let generation = 0
  // The key the rows shown belong to; none before the first page and after a reset.
  const NO_KEY = Symbol('no key')
  let listKey: K | typeof NO_KEY = NO_KEY
  const currentKey = (): K => (opts.key ? opts.key() : (undefined as K))

  const moreAfter = (n: number, t: number, count: number): boolean => {
    if (opts.endless) return true
    return opts.hasMore ? opts.hasMore({ pageNum: n, pageSize: pageSize.value, total: t, count }) : n * pageSize.value + held.value < t
  }
  const hasMore = computed(() => moreAfter(pageNum.value, total.value, list.value.length))
  const loadingEmpty = computed(() => loading.value && list.value.length === 0)
  const footerAfterLoad = (): LoadMoreStatus => (hasMore.value ? 'loadmore' : 'nomore')

  async function run(mode: 'refresh' | 'more', page: number): Promise<PageResult<T> | null> {
    const gen = generation
    const key = currentKey()
    const size = pageSize.value
    loading.value = true
    let result: PageResult<T> | null | undefined = null
    let rejected = false
    try {
      result = await opts.fetch({ pageNum: page, pageSize: size, key, mode })
    } catch {
      rejected = true
    }
    const current = gen === generation
    if (current) loading.value = false
    if (!current) return null
    if (!Object.is(key, currentKey())) {
      // The key moved on while this page loaded: drop it and let the footer offer more again.
      if (mode === 'more') status.value = footerAfterLoad()
      return null
    }
    if (!rejected && result && (!Array.isArray(result.rows) || !isCount(result.total))) {
      console.error('列表回复无法读取:', result)
      result = null
    }
    if (rejected || !result) {
      // Nothing applied: the next load-more asks for the same page again.
      if (mode === 'more') status.value = 'loadmore'
      if (mode === 'refresh') markFailed(key, rejected && !!opts.emptyOnRejectedRefresh)
      return null
    }
    return { rows: takePage<T>(result.rows, size), total: result.total }
  }

  function markFailed(key: K, empty: boolean): void {
    failed.value = true
    // The rows of another tab (or source) must not stand for this one's.
    if (empty || !Object.is(listKey, key)) {
      list.value = []
      pageNum.value = 1
      held.value = 0
      total.value = 0
      listKey = NO_KEY
    }
  }

  async function refresh(): Promise<boolean> {
    generation++
    const key = currentKey()
    const r = await run('refresh', 1)
    if (!r) return false
    failed.value = false
    listKey = key
    pageNum.value = 1
    held.value = 0
    list.value = r.rows
    total.value = r.total
    if (!opts.keepStatusOnRefresh) status.value = footerAfterLoad()
    return true
  }

  async function loadMore(): Promise<boolean> {
    if (loading.value) return false
    if (!hasMore.value) {
      status.value = 'nomore'
      return false
    }
    status.value = 'loading'
    const next = pageNum.value + 1
    const skip = held.value
    const removalsBefore = removals
    const r = await run('more', next)
    if (!r) return false
    if (removals !== removalsBefore) {
      // Rows were taken out while this page loaded: where it starts in the list is unknown.
      status.value = footerAfterLoad()
      return false
    }
    pageNum.value = next
    held.value = 0
    list.value = [...list.value, ...r.rows.slice(skip)]
    total.value = r.total
    status.value = footerAfterLoad()
    return true
  }

  function removeWhere(match: (row: T) => boolean): number {
    const kept = list.value.filter((row) => !match(row))
    const removed = list.value.length - kept.length
    if (removed === 0) return 0
    removals++
    list.value = kept
    total.value = Math.max(0, total.value - removed)
    // The service's pages now start earlier by as many rows: go on from what the list holds.
    pageNum.value = Math.floor(kept.length / pageSize.value)
    held.value = kept.length % pageSize.value
    if (!loading.value) status.value = footerAfterLoad()
    return removed
  }

  function reset(): void {
    generation++
    loading.value = false
    failed.value = false
    listKey = NO_KEY
    list.value = []
    pageNum.value = 1
    held.value = 0
    total.value = 0
    status.value = 'loadmore'
  }

  const snapshot = (): PagedListSnapshot<T> => ({
    list: list.value.slice(),
    pageNum: pageNum.value,
    total: total.value,
    status: status.value,
    ...(held.value ? { held: held.value } : {}),
  })

  function restore(s: PagedListSnapshot<T>): void {
    generation++
    loading.value = false
    failed.value = false
    listKey = currentKey()
    list.value = s.list.slice()
    pageNum.value = s.pageNum
    held.value = s.held ?? 0
    total.value = s.total
    status.value = s.status
  }

  return { list, pageNum, pageSize, total, status, loading, loadingEmpty, failed, hasMore, refresh, loadMore, reset, snapshot, restore, removeWhere }
}
