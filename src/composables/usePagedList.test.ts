/*
 * Pins down how the paged list decides that a further page exists, which late replies it drops,
 * what a failure leaves shown and how it goes on after rows are removed. Many tests hold replies
 * back through a controlled fetch and so choose the order in which overlapping requests answer;
 * the others use a fetch that answers at once. Requests are recorded in the order they are sent,
 * so calls[1] is the second one sent, whichever is answered first. The closing table checks how a
 * raw reply becomes a page or null.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { readPage, usePagedList, type PageRequest, type PageResult } from './usePagedList'

/**
 * One request on its way. Resolving it with null stands for a refused answer and rejecting it for
 * a failed request; the list reads both as a failed load.
 */
interface Pending {
  req: PageRequest<any>
  resolve: (r: PageResult<number> | null) => void
  reject: (e: unknown) => void
}

/** A fetch whose replies the test releases one by one. */
function controlledFetch() {
  const calls: Pending[] = []
  // The promise's executor runs at once, so a request is in calls as soon as the list has called
  // fetch, and a test can reach it without awaiting anything.
  const fetch = (req: PageRequest<any>) =>
    new Promise<PageResult<number> | null>((resolve, reject) => calls.push({ req, resolve, reject }))
  return { calls, fetch }
}

/**
 * The values are consecutive numbers, so rows(10, 10) is 10 to 19 and a skipped, repeated or
 * misplaced page shows up in a plain comparison.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('pages to "nomore" without an extra request', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch, pageSize: 10 })
    const r1 = p.refresh()
    // A total of 25 in pages of 10 takes three requests, the last bringing 5 rows.
    c.calls[0].resolve({ rows: rows(0, 10), total: 25 })
    expect(await r1).toBe(true)
    expect(p.status.value).toBe('loadmore')

    const m2 = p.loadMore()
    expect(p.status.value).toBe('loading')
    expect(c.calls[1].req).toMatchObject({ pageNum: 2, pageSize: 10, mode: 'more' })
    c.calls[1].resolve({ rows: rows(10, 10), total: 25 })
    await m2
    const m3 = p.loadMore()
    c.calls[2].resolve({ rows: rows(20, 5), total: 25 })
    await m3
    expect(p.list.value).toEqual(rows(0, 25))
    expect(p.status.value).toBe('nomore')

    // All 25 rows are shown, so this resolves to false without asking the service: calls stays at
    // three.
    expect(await p.loadMore()).toBe(false)
    expect(c.calls).toHaveLength(3)
    expect(p.status.value).toBe('nomore')
  })

  it.each([
    [10, false],
    [11, true],
  ])('with total %i after page 1, a further page exists: %s', async (total, more) => {
    // A total of 10 is used up by the ten rows of page 1, while 11 leaves one row for page 2.
    const p = usePagedList<number>({ fetch: async () => ({ rows: rows(0, 10), total }) })
    await p.refresh()
    expect(p.hasMore.value).toBe(more)
  })

  it('ignores a load-more while one runs', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const r = p.refresh()
    c.calls[0].resolve({ rows: rows(0, 10), total: 40 })
    await r
    const first = p.loadMore()
    // The second call resolves to false at once instead of queueing; otherwise page 2 could be
    // asked for, and appended, twice.
    expect(await p.loadMore()).toBe(false)
    expect(c.calls).toHaveLength(2)
    c.calls[1].resolve({ rows: rows(10, 10), total: 40 })
    await first
    expect(p.list.value).toEqual(rows(0, 20))
    expect(p.pageNum.value).toBe(2)
  })

  it('ignores a load-more while the refresh runs', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    // Set by hand so that a missing total is not what turns the load-more away: the running
    // refresh has to do it.
    p.total.value = 40
    const r = p.refresh()
    expect(await p.loadMore()).toBe(false)
    c.calls[0].resolve({ rows: rows(0, 10), total: 40 })
    await r
    expect(c.calls).toHaveLength(1)
  })

  it('drops a load-more reply overtaken by a pull-down refresh', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const r = p.refresh()
    c.calls[0].resolve({ rows: rows(0, 10), total: 40 })
    await r
    const more = p.loadMore()
    // calls[1] is now the page 2 request and calls[2] the refresh, which is answered first below.
    const again = p.refresh()
    // The refresh answers first, then the late page 2.
    c.calls[2].resolve({ rows: rows(100, 10), total: 40 })
    await again
    c.calls[1].resolve({ rows: rows(10, 10), total: 40 })
    // An overtaken request resolves to false rather than rejecting. Had its rows been appended, 10
    // to 19 would follow 100 to 109 and the page number would be 2.
    expect(await more).toBe(false)
    expect(p.list.value).toEqual(rows(100, 10))
    expect(p.pageNum.value).toBe(1)
    expect(p.loading.value).toBe(false)
  })

  it('drops an older refresh that answers after a newer one', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const older = p.refresh()
    const newer = p.refresh()
    // Released in reverse order: the newer refresh answers first, and the older reply must not
    // overwrite its row.
    c.calls[1].resolve({ rows: [2], total: 1 })
    c.calls[0].resolve({ rows: [1], total: 1 })
    expect(await newer).toBe(true)
    expect(await older).toBe(false)
    expect(p.list.value).toEqual([2])
  })

  it('keeps the loading flag while the newer refresh still runs', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const older = p.refresh()
    p.refresh()
    c.calls[0].resolve({ rows: [1], total: 1 })
    await older
    // The flag belongs to the newer refresh now. If the older reply cleared it, the load-more
    // below could start beside a running refresh.
    expect(p.loading.value).toBe(true)
    expect(await p.loadMore()).toBe(false)
  })

  it('reads as loading while empty only until a reply has come, and not while a list is shown', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    expect(p.loadingEmpty.value).toBe(false)
    const first = p.refresh()
    expect(p.loadingEmpty.value).toBe(true)
    c.calls[0].resolve({ rows: [], total: 0 })
    await first
    // An empty reply is an empty list, no longer a loading one.
    expect(p.loadingEmpty.value).toBe(false)
    const second = p.refresh()
    c.calls[1].resolve({ rows: [1, 2], total: 2 })
    await second
    // This refresh runs over two shown rows, so loading is true while loadingEmpty stays false.
    void p.refresh()
    expect(p.loading.value).toBe(true)
    expect(p.loadingEmpty.value).toBe(false)
  })

  it.each<[string, (c: Pending) => void]>([
    ['rejects', (c) => c.reject(new Error('500'))],
    ['resolves null', (c) => c.resolve(null)],
  ])('a first page of another key that %s shows no rows of the key before, and reads as failed', async (_n, fail) => {
    const c = controlledFetch()
    const tab = ref(0)
    const p = usePagedList<number, number>({ fetch: c.fetch, key: () => tab.value })
    const r1 = p.refresh()
    c.calls[0].resolve({ rows: rows(0, 3), total: 3 })
    await r1
    // Changing the key sends nothing by itself; calls[1] comes from the refresh below, which asks
    // under the new key.
    tab.value = 1
    const r2 = p.refresh()
    fail(c.calls[1])
    expect(await r2).toBe(false)
    // Rows 0 to 2 belong to tab 0 and would pass for tab 1's if the failure left them in place.
    expect(p.list.value).toEqual([])
    expect(p.failed.value).toBe(true)

    // A refresh of the same key that fails keeps what it shows; a good one clears the failure.
    const r3 = p.refresh()
    c.calls[2].resolve({ rows: rows(10, 2), total: 2 })
    await r3
    expect(p.failed.value).toBe(false)
    const r4 = p.refresh()
    c.calls[3].reject(new Error('down'))
    await r4
    expect(p.list.value).toEqual([10, 11])
    expect(p.failed.value).toBe(true)
  })

  it('drops a reply for a key that is no longer selected', async () => {
    const tab = ref('a')
    const c = controlledFetch()
    const p = usePagedList<number, string>({ fetch: c.fetch, key: () => tab.value })
    const forA = p.refresh()
    // A request carries the key it was started with. Here no newer request overtakes it, so the
    // changed key alone is the reason its reply is dropped.
    expect(c.calls[0].req.key).toBe('a')
    tab.value = 'b'
    c.calls[0].resolve({ rows: [1, 2], total: 2 })
    expect(await forA).toBe(false)
    expect(p.list.value).toEqual([])
  })

  it('drops a load-more for a key no longer selected without leaving the footer on "loading"', async () => {
    const tab = ref('a')
    const c = controlledFetch()
    const p = usePagedList<number, string>({ fetch: c.fetch, key: () => tab.value })
    const r = p.refresh()
    c.calls[0].resolve({ rows: rows(0, 10), total: 30 })
    await r
    const more = p.loadMore()
    tab.value = 'b'
    c.calls[1].resolve({ rows: rows(10, 10), total: 30 })
    expect(await more).toBe(false)
    expect(p.list.value).toEqual(rows(0, 10))
    // No later request is there to put the footer right, so dropping the reply has to end the
    // loading state itself.
    expect(p.status.value).toBe('loadmore')
    expect(p.loading.value).toBe(false)
  })

  it('leaves list and page untouched when a load-more fails, and asks for the same page again', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const r = p.refresh()
    c.calls[0].resolve({ rows: rows(0, 10), total: 30 })
    await r
    const failed = p.loadMore()
    c.calls[1].reject(new Error('network'))
    expect(await failed).toBe(false)
    expect(p.list.value).toEqual(rows(0, 10))
    expect(p.status.value).toBe('loadmore')
    const bad = p.loadMore()
    c.calls[2].resolve(null)
    expect(await bad).toBe(false)
    p.loadMore()
    // Neither the rejection nor the null moved the page on. Had either done so, this would ask for
    // page 3 and rows 10 to 19 would be missing.
    expect(c.calls[3].req.pageNum).toBe(2)
  })

  it('a failed refresh changes nothing', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const r = p.refresh()
    c.calls[0].resolve({ rows: [1, 2], total: 2 })
    await r
    const r2 = p.refresh()
    c.calls[1].reject(new Error('down'))
    expect(await r2).toBe(false)
    expect(p.list.value).toEqual([1, 2])
    expect(p.loading.value).toBe(false)
  })

  it('an endless list never shows "nomore"', async () => {
    // The total of 1 is reached after the first page, where an ordinary list would end; this one
    // keeps asking and appends the same row again.
    const p = usePagedList<number>({ fetch: async () => ({ rows: [1], total: 1 }), endless: true })
    await p.refresh()
    expect(p.status.value).toBe('loadmore')
    expect(await p.loadMore()).toBe(true)
    expect(p.list.value).toEqual([1, 1])
    expect(p.status.value).toBe('loadmore')
  })

  it('can leave the footer alone on refresh', async () => {
    const p = usePagedList<number>({ fetch: async () => ({ rows: [1], total: 1 }), keepStatusOnRefresh: true })
    await p.refresh()
    // The one row of one is already shown, yet the footer keeps its earlier value; the load-more
    // that follows moves it to "nomore".
    expect(p.status.value).toBe('loadmore')
    await p.loadMore()
    expect(p.status.value).toBe('nomore')
  })

  it('takes a custom end test', async () => {
    const p = usePagedList<number>({
      fetch: async () => ({ rows: rows(0, 5), total: 5 }),
      pageSize: 20,
      // With five rows of five, 5 < 5 is false and the list has ended.
      hasMore: (s) => s.count < s.total,
    })
    await p.refresh()
    expect(p.status.value).toBe('nomore')
  })

  it('restore puts a snapshot back and drops replies still on their way', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const r = p.refresh()
    c.calls[0].resolve({ rows: rows(0, 10), total: 30 })
    await r
    const snap = p.snapshot()
    const more = p.loadMore()
    // Restoring counts as newer than the page 2 request under way: its reply is dropped and the
    // loading flag is cleared without waiting for it.
    p.restore(snap)
    c.calls[1].resolve({ rows: rows(10, 10), total: 30 })
    expect(await more).toBe(false)
    expect(p.list.value).toEqual(rows(0, 10))
    expect(p.loading.value).toBe(false)
    p.reset()
    expect(p.list.value).toEqual([])
    expect(p.total.value).toBe(0)
  })

  // Numeric text is refused like any other text, with no conversion. Taking a malformed page as
  // empty would tell the user there is nothing, where in truth the load failed.
  it.each<[string, unknown]>([
    ['rows that are a record', { rows: { a: 1 }, total: 3 }],
    ['rows that are null', { rows: null, total: 0 }],
    ['a total that is text', { rows: [1], total: 'many' }],
    ['a total that is a numeric text', { rows: [1], total: '1' }],
    ['no total', { rows: [1] }],
  ])('reads a page with %s as a failed load, never as an empty list', async (_n, bad) => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const first = p.refresh()
    c.calls[0].resolve(bad as PageResult<number>)
    expect(await first).toBe(false)
    expect(p.failed.value).toBe(true)
    expect(p.list.value).toEqual([])

    const good = p.refresh()
    c.calls[1].resolve({ rows: rows(0, 10), total: 30 })
    await good
    // The same malformed page now arrives as page 2: the ten good rows stay, and the next attempt
    // asks for page 2 again.
    const more = p.loadMore()
    c.calls[2].resolve(bad as PageResult<number>)
    expect(await more).toBe(false)
    expect(p.list.value).toEqual(rows(0, 10))
    expect(p.status.value).toBe('loadmore')
    void p.loadMore()
    expect(c.calls[3].req.pageNum).toBe(2)
  })

  it('goes on after a removal from the row after the last one shown, skipping none', async () => {
    // The service's list: 25 rows, from which a removal also takes the row away.
    let service = rows(1, 25)
    const p = usePagedList<number>({
      fetch: async ({ pageNum, pageSize }) => ({ rows: service.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: service.length }),
    })
    await p.refresh()
    // The service now holds 24 rows and its page 2 starts at 12, because 11 has moved up to page
    // 1. Asking for page 2 next would skip 11, so the list has to read page 1 again and add just
    // what it lacks.
    service = service.filter((n) => n !== 4)
    expect(p.removeWhere((n) => n === 4)).toBe(1)
    expect(p.total.value).toBe(24)
    expect(p.status.value).toBe('loadmore')
    // Each load-more resolves to true while it adds a page; the false of an ended list stops the
    // loop.
    while (await p.loadMore());
    expect(p.list.value).toEqual(service)
    expect(p.status.value).toBe('nomore')

    // A removal that leaves whole pages asks for the next page as usual.
    service = rows(1, 25)
    await p.refresh()
    await p.loadMore()
    // Rows 1 to 20 are shown and ten of them go. The remaining 11 to 20 are exactly page 1 of the
    // shortened service list, so page 2 goes on at 21.
    service = service.filter((n) => n > 10)
    p.removeWhere((n) => n <= 10)
    while (await p.loadMore());
    expect(p.list.value).toEqual(rows(11, 15))
    // The return value is the number of rows taken out, 0 when nothing matches.
    expect(p.removeWhere((n) => n === 99)).toBe(0)
  })

  it('drops a load-more that was under way when rows were removed', async () => {
    const c = controlledFetch()
    const p = usePagedList<number>({ fetch: c.fetch })
    const r = p.refresh()
    c.calls[0].resolve({ rows: rows(0, 10), total: 30 })
    await r
    const more = p.loadMore()
    p.removeWhere((n) => n === 3)
    // This page was asked for before the removal, so its rows may no longer follow on from the
    // nine left; it is dropped even though no newer request was sent.
    c.calls[1].resolve({ rows: rows(10, 10), total: 30 })
    expect(await more).toBe(false)
    expect(p.list.value).toHaveLength(9)
    expect(p.status.value).toBe('loadmore')
    void p.loadMore()
    // Nine rows no longer fill a page of ten, so the next request is for page 1 again rather than
    // page 2.
    expect(c.calls[2].req.pageNum).toBe(1)
  })
})

describe('readPage', () => {
  // The optional last column turns on counting the rows. It then stands in for a missing total or
  // a total of 0, but a total that is text still makes the reply no page.
  it.each<[string, unknown, PageResult<unknown> | null, boolean?]>([
    ['a page', { code: 200, rows: [1, 2], total: 2 }, { rows: [1, 2], total: 2 }],
    ['an empty page', { code: 200, rows: [], total: 0 }, { rows: [], total: 0 }],
    ['rows that are a record', { code: 200, rows: { a: 1 }, total: 1 }, null],
    ['no rows', { code: 200, total: 1 }, null],
    ['a total that is text', { code: 200, rows: [], total: 'many' }, null],
    ['no total', { code: 200, rows: [1] }, null],
    ['a body that is a list', [1, 2], null],
    ['a body that is text', '<html>502</html>', null],
    ['null', null, null],
    ['no total, counting the rows', { code: 200, rows: [1, 2] }, { rows: [1, 2], total: 2 }, true],
    ['a total of 0, counting the rows', { code: 200, rows: [1], total: 0 }, { rows: [1], total: 1 }, true],
    ['a total that is text, counting the rows', { code: 200, rows: [1], total: 'x' }, null, true],
  ])('%s', (_n, reply, page, countRowsWithoutTotal) => {
    expect(readPage(reply, { countRowsWithoutTotal })).toEqual(page)
  })
})
