/*
 * Follows notifications from the paged list to the detail page and back. Opening an unread one
 * sends a read mark, and once the service accepts it the detail page emits "notificationRead". The
 * list listens for that event while it is open: the unread tab drops the entry and lowers its
 * total, the other tab keeps it and changes the badge. Because a read entry also leaves the
 * service's unread list, later pages shift, and paging must allow for that. Further tests cover
 * failures, links inside notifications, the scroll position and guests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, settle, stackRoutes } from '@/test/mount'
import { deferred } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { expectGuestLedToLogin } from '@/test/guestPage'
import { $emit, $on, $off, appEvents } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { truncateContent } from '@/utils/notificationText'

const LIST = 'pages_sub/personal/personal/notification/notification'
const DETAIL = 'pages_sub/personal/personal/notification/detail/detail'
/**
 * Status 0 is unread and 1 is read. Overrides come last and can set type and action data, which
 * decide what the detail page offers.
 */
const note = (id: number, status = 0, o: Record<string, unknown> = {}) => ({ id, title: `通知${id}`, content: `内容${id}`, createTime: '2026-12-30 10:00', status, type: 0, ...o })

const env = stubPageService()

/** A service of `n` unread notifications, paged. */
function unread(n: number) {
  // Works out the rows per request: for 25 entries and a size of 10, page 3 starts at 20 and gives
  // ids 21 to 25. A page past the end gives an empty list, as the length is kept from going below
  // 0.
  env.svc.on('GET', '/notification/newList', (c) => {
    const size = Number(c.query.pageSize)
    const start = (Number(c.query.pageNum) - 1) * size
    return { code: 200, rows: Array.from({ length: Math.max(0, Math.min(size, n - start)) }, (_, i) => note(start + i + 1)), total: n }
  })
}
const pagesAsked = (path: string) => env.svc.calls.filter((c) => c.path === path).map((c) => c.query.pageNum)
const items = (p: { wrapper: any }) => p.wrapper.findAll('[data-test="notification-item"]')
/**
 * Reads the footer's state from its attribute, so the tests do not depend on its wording.
 */
const footer = (p: { wrapper: any }) => p.wrapper.find('[data-test="load-more"]').attributes('data-status')

describe('truncateContent', () => {
  // The limit is 50 characters: exactly 50 pass unchanged, 51 are cut to 50 with dots added.
  // Missing content gives an empty string, not the word "undefined".
  it.each([
    [undefined, ''],
    ['', ''],
    ['字'.repeat(50), '字'.repeat(50)],
    ['字'.repeat(51), `${'字'.repeat(50)}...`],
  ])('%s', (content, preview) => expect(truncateContent(content)).toBe(preview))
})

describe('notification list', () => {
  it('pages 25 unread notifications 10, 10, 5 and then asks no more', async () => {
    unread(25)
    const p = await mountPage(LIST, { store: storeFor('business') })
    expect(items(p)).toHaveLength(10)
    expect(footer(p)).toBe('loadmore')
    await p.reachBottom()
    expect(items(p)).toHaveLength(20)
    expect(footer(p)).toBe('loadmore')
    await p.reachBottom()
    expect(items(p)).toHaveLength(25)
    expect(footer(p)).toBe('nomore')
    // With 25 of 25 shown, this further reach of the bottom must send nothing, so the request list
    // ends at '3'.
    await p.reachBottom()
    expect(pagesAsked('/notification/newList')).toEqual(['1', '2', '3'])
  })

  it('ends with exactly 10 notifications after page 1', async () => {
    // Page 1 is full, yet the total is reached. Judging by a short page alone would leave the
    // footer at "loadmore" and cost a needless request.
    unread(10)
    const p = await mountPage(LIST, { store: storeFor('business') })
    expect(footer(p)).toBe('nomore')
  })

  it('keeps the entries and asks the same page again after a failed further page', async () => {
    unread(25)
    const p = await mountPage(LIST, { store: storeFor('business') })
    env.svc.on('GET', '/notification/newList', 'network')
    await p.reachBottom()
    expect(items(p)).toHaveLength(10)
    // The footer returns to "loadmore" so that the user can try again, and the page number stays
    // put: the retry asks for 2, not 3.
    expect(footer(p)).toBe('loadmore')
    unread(25)
    await p.reachBottom()
    expect(items(p)).toHaveLength(20)
    expect(pagesAsked('/notification/newList')).toEqual(['1', '2', '2'])
  })

  it('shows a failed first load with a retry, not as "no notifications"', async () => {
    env.svc.on('GET', '/notification/newList', { code: 500, msg: '服务繁忙' })
    const p = await mountPage(LIST, { store: storeFor('business') })
    expect(p.wrapper.find('[data-test="notice-empty"]').exists()).toBe(false)
    // The message of the refused answer is shown inside the error view, whose button loads the
    // list again.
    expect(p.wrapper.find('[data-test="notice-error"]').text()).toContain('服务繁忙')
    unread(1)
    await p.wrapper.find('[data-test="notice-error"] button').trigger('click')
    await settle()
    expect(items(p)).toHaveLength(1)
  })

  it('switches tabs from page 1 of the other path, and ignores a tap on the active tab', async () => {
    unread(3)
    env.svc.on('GET', '/notification/user', { code: 200, rows: [note(1, 1), note(2)], total: 2 })
    const p = await mountPage(LIST, { store: storeFor('business') })
    await p.wrapper.findAll('[data-test="notice-tabs"] .van-tab')[0].trigger('click')
    await settle()
    // The first tab is active from the start, so the tap must not cause a second request.
    expect(pagesAsked('/notification/newList')).toEqual(['1'])
    await p.wrapper.findAll('[data-test="notice-tabs"] .van-tab')[1].trigger('click')
    await settle()
    expect(pagesAsked('/notification/user')).toEqual(['1'])
    expect(items(p).map((i: any) => i.find('[data-test="badge"]').text())).toEqual(['已读', '未读'])
  })

  // On the unread tab the entry goes and 10 becomes 9; on the other tab all entries and the total
  // stay, and only the badge changes.
  it.each([
    ['unread', 9, ['1', '3'], '未读'],
    ['all', 10, ['1', '2', '3'], '已读'],
  ])('reads "notificationRead" on the tab %s', async (tab, total, ids, badge) => {
    unread(10)
    env.svc.on('GET', '/notification/user', { code: 200, rows: [note(1), note(2), note(3)], total: 10 })
    const p = await mountPage(LIST, { store: storeFor('business') })
    if (tab === 'all') {
      p.vm.switchTab('all')
      await settle()
    }
    // The event carries the id as a string while the rows hold numbers, so the two must be
    // compared as text. The next two events, one without an id and one with an unknown id, must
    // neither change the list nor lower the total.
    $emit('notificationRead', { id: '2' })
    $emit('notificationRead', {})
    $emit('notificationRead', { id: 99 })
    await settle()
    expect(p.vm.total).toBe(total)
    const shown = items(p).slice(0, 3).map((i: any) => i.text())
    expect(shown.some((t: string) => t.includes('通知2'))).toBe(tab === 'all')
    if (tab === 'all') expect(items(p)[1].find('[data-test="badge"]').text()).toBe(badge)
    else expect(items(p).slice(0, 2).map((i: any) => i.text().match(/通知(\d+)/)[1])).toEqual(ids)
  })

  it('after an unread entry was read, pages on to all the others left: none is skipped', async () => {
    // 25 unread on the service; the read mark takes one off its unread list.
    const read = new Set<string>()
    // Filtering on each request makes the list shrink as on a real service. Once 4 is read, page 1
    // covers 1 to 3 and 5 to 11, and page 2 begins at 12. Simply asking for page 2 next would
    // therefore lose 11, which the list has not loaded yet.
    env.svc.on('GET', '/notification/newList', (c) => {
      const left = Array.from({ length: 25 }, (_, i) => note(i + 1)).filter((n) => !read.has(String(n.id)))
      const size = Number(c.query.pageSize)
      const start = (Number(c.query.pageNum) - 1) * size
      return { code: 200, rows: left.slice(start, start + size), total: left.length }
    })
    env.svc.on('GET', '/notification/4', { code: 200, data: note(4) })
    env.svc.on('POST', '/notification/update', (c) => {
      read.add(String(c.body.id))
      return { code: 200 }
    })
    const p = await mountPage(LIST, { store: storeFor('business') })
    await items(p)[3].trigger('click')
    await settle()
    await navigateBack()
    await settle()
    // Ten were loaded and one was read, so nine are left of a total of 24.
    expect(items(p)).toHaveLength(9)
    expect(p.vm.total).toBe(24)
    // The cap of five rounds makes a footer that never reaches "nomore" fail the expectations
    // below instead of looping without end.
    for (let i = 0; i < 5 && footer(p) !== 'nomore'; i++) await p.reachBottom()
    const ids = items(p).map((i: any) => Number(i.text().match(/通知(\d+)/)[1]))
    // An exact comparison in order catches a skipped entry as well as one shown twice.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 4))
    expect(footer(p)).toBe('nomore')
  })

  it('stops listening when it closes', async () => {
    unread(1)
    const p = await mountPage(LIST, { store: storeFor('business') })
    expect(appEvents.has('notificationRead')).toBe(true)
    await p.unload()
    // A listener left behind would go on changing the state of a closed page.
    expect(appEvents.has('notificationRead')).toBe(false)
  })
})

describe('notification detail', () => {
  // Without an id the query stays empty, which is how the missing id is tested further down.
  const openDetail = (id?: string) => mountPage(DETAIL, { store: storeFor('business'), query: id ? { id } : {} })

  it('marks an unread one read and tells the list only after the service took the mark', async () => {
    env.svc.on('GET', '/notification/7', { code: 200, data: note(7) })
    // Keeping the mark unanswered makes the moment before the service's reply observable: the
    // content is already shown and the request sent, but no event has gone out.
    const mark = deferred<any>()
    env.svc.on('POST', '/notification/update', () => mark.promise)
    const seen: unknown[] = []
    const fn = (e: unknown) => seen.push(e)
    $on('notificationRead', fn)
    const p = await openDetail('7')
    expect(p.wrapper.find('[data-test="notification-detail"]').text()).toContain('内容7')
    // The id comes from the route, hence the string '7' although the notification itself has the
    // number.
    expect(env.svc.calls.find((c) => c.path === '/notification/update')!.body).toEqual({ id: '7', status: 1 })
    expect(seen).toEqual([])
    mark.resolve({ code: 200 })
    await settle()
    expect(seen).toEqual([{ id: '7' }])
    // The event bus is shared by the tests, so the listener has to be removed with the same
    // function it was added with.
    $off('notificationRead', fn)
  })

  // If the event went out regardless, the list would drop an entry that the service still counts
  // as unread.
  it.each([
    ['refused', { code: 500, msg: 'no' }],
    ['failed', 'network' as const],
  ])('sends no event when the read mark is %s', async (_n, reply) => {
    env.svc.on('GET', '/notification/7', { code: 200, data: note(7) })
    env.svc.on('POST', '/notification/update', reply)
    const fn = vi.fn()
    $on('notificationRead', fn)
    await openDetail('7')
    expect(fn).not.toHaveBeenCalled()
    $off('notificationRead', fn)
  })

  it('sends no read mark for a read notification', async () => {
    env.svc.on('GET', '/notification/7', { code: 200, data: note(7, 1) })
    await openDetail('7')
    // Status 1 means already read, so reading the notification is the only request.
    expect(env.svc.paths()).toEqual(['GET /notification/7'])
  })

  // A refusal shows the service's message and a failed request a fixed text. In both cases the
  // error view offers a retry, which succeeds once the answer below is replaced.
  it.each([
    ['a refusal', { code: 500, msg: '通知不存在' }, '通知不存在'],
    ['a failure', 'network' as const, '获取消息失败'],
  ])('shows %s as a toast and a failure with a retry, not as an empty notification', async (_n, reply, toast) => {
    env.svc.on('GET', '/notification/7', reply)
    const p = await openDetail('7')
    expect(env.fb.toasts.map((t) => t.title)).toContain(toast)
    expect(p.wrapper.find('[data-test="detail-empty"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="detail-error"]').text()).toContain('消息加载失败')
    env.svc.on('GET', '/notification/7', { code: 200, data: note(7, 1) })
    await p.wrapper.find('[data-test="detail-error"] button').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="notification-detail"]').text()).toContain('内容7')
  })

  it.each([['同意', 'detail-agree'], ['拒绝', 'detail-refuse']])('says a request cannot be answered here yet on "%s"', async (_n, button) => {
    env.svc.on('GET', '/notification/7', { code: 200, data: note(7, 1, { type: 3, actionData: '{}' }) })
    const p = await openDetail('7')
    await p.wrapper.find(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(env.fb.toasts.map((t) => t.title)).toContain('该请求暂不能在应用内处理')
    // Neither button may send anything; the toast is the whole effect.
    expect(env.svc.paths()).toEqual(['GET /notification/7'])
  })

  it('shows the empty state when opened without an id, asking for nothing', async () => {
    const p = await openDetail()
    // Without an id there is nothing to retry, so the empty state is right here and the error view
    // is not.
    expect(p.wrapper.find('[data-test="detail-empty"]').exists()).toBe(true)
    expect(env.svc.paths()).toEqual([])
  })

  it('keeps service text as text and shows a picture only when it has one', async () => {
    env.svc.on('GET', '/notification/7', { code: 200, data: note(7, 1, { type: 1, content: '<img src=x onerror=alert(1)>' }) })
    const p = await openDetail('7')
    // Type 1 without a picture must render no image at all, and the tag in the content must not
    // become one either; it appears as plain text.
    expect(p.wrapper.find('[data-test="notification-detail"] img').exists()).toBe(false)
    expect(p.wrapper.find('.notice-detail__content').text()).toBe('<img src=x onerror=alert(1)>')
  })

  // The organisation id is added to the link's own query and arrives as the string '12'. A tab
  // route receives no options, and an address that is no page of the app opens nothing and gives a
  // toast.
  it.each([
    ['a plain route', '/pages_sub/shop/shop/shopDetail/shopDetail', 'pages_sub/shop/shop/shopDetail/shopDetail', { orgId: '12' }],
    ['a route with a query', '/pages_sub/shop/shop/shopDetail/shopDetail?pageType=UpperOrg', 'pages_sub/shop/shop/shopDetail/shopDetail', { pageType: 'UpperOrg', orgId: '12' }],
    ['a tab route', '/pages/shop/index', 'pages/shop/index', {}],
    ['no page of the app', 'https://evil.example/x', null, null],
  ])('opens the link of %s', async (_n, redirectUrl, route, query) => {
    // The opened page's own requests get a bland answer.
    env.svc.on('GET', /.*/, { code: 200, data: {}, rows: [], total: 0 })
    env.svc.on('POST', /.*/, { code: 200, data: [], rows: [], total: 0 })
    // Registered after the catch-all patterns above, which would match this path too; the detail
    // page needs this answer to have a link at all.
    env.svc.on('GET', '/notification/7', { code: 200, data: note(7, 1, { type: 2, actionData: JSON.stringify({ redirectUrl, orgId: 12 }) }) })
    const p = await openDetail('7')
    await p.wrapper.find('[data-test="detail-link"]').trigger('click')
    await settle()
    const routes = stackRoutes()
    if (route === null) {
      expect(routes).toEqual([DETAIL])
      expect(env.fb.toasts.map((t) => t.title)).toContain('暂无可打开的页面')
    } else {
      expect(routes.at(-1)).toBe(route)
      const { top } = await import('@/platform/pageStack')
      expect(top()!.options).toEqual(query)
    }
  })

  it('comes back from the detail at the scroll position it had', async () => {
    unread(10)
    // Served as already read, so no mark is sent and the list stays as it was; only the scroll
    // position is under test.
    env.svc.on('GET', '/notification/3', { code: 200, data: note(3, 1) })
    const p = await mountPage(LIST, { store: storeFor('business') })
    await p.scroll(300)
    await items(p)[2].trigger('click')
    await settle()
    // The browser may reset a hidden page's scroll.
    p.page.scrollTop = 0
    // With both the stored value and the element set back to 0, the 300 expected below can only
    // come from a position saved when the page was left.
    if (p.page.el) p.page.el.scrollTop = 0
    await navigateBack()
    await settle()
    expect(p.page.scrollTop).toBe(300)
  })

  it('opens the detail from the list and comes back to the list', async () => {
    unread(1)
    env.svc.on('GET', '/notification/1', { code: 200, data: note(1) })
    env.svc.on('POST', '/notification/update', { code: 200 })
    const p = await mountPage(LIST, { store: storeFor('business') })
    await items(p)[0].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual([LIST, DETAIL])
    await navigateBack()
    await settle()
    // Opening the only unread entry marked it read, and the event emptied the list beneath. Coming
    // back therefore shows the empty state, which is correct here because nothing failed.
    expect(items(p)).toHaveLength(0)
    expect(p.wrapper.find('[data-test="notice-empty"]').exists()).toBe(true)
  })
})

describe('the notifications of a guest', () => {
  it('lead to the login instead of asking the service', async () => {
    // Notifications are available on purpose, so a page that asked the service in spite of the
    // missing login would get an answer.
    unread(3)
    await expectGuestLedToLogin(LIST, '登录后查看消息', env.svc)
  })
})
