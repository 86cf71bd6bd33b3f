/*
 * Drives the notification pop-up from the service's reply to the user's tap, then checks three
 * traces: what is drawn, which read marks were posted and where the unread count stands. A stubbed
 * service is built anew for each test, and openModal prepares reply, store and count before it
 * asks the modal to load. The last block tests the route lookup alone, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, mountPage, stackRoutes } from '@/test/mount'
import { stubService } from '@/test/serviceStub'
import { recordFeedback } from '@/test/feedback'
import { storeFor } from '@/test/shopHarness'
import NotifyModal from './notify-modal.vue'
import { serviceRouteTarget } from './openServiceRoute'

let svc: ReturnType<typeof stubService>
beforeEach(() => {
  svc = stubService()
  // A default reply for the read mark, so that tests which close the pop-up need not set one up.
  svc.on('POST', '/notification/update', { code: 200 })
})
afterEach(() => svc.restore())

/**
 * The reply has to be registered before getPupopNotify runs, since that call fetches it. The count
 * starts at 3 unless a test says otherwise, so one read mark leaves 2.
 */
async function openModal(data: unknown, unread = 3) {
  svc.on('GET', '/notification/popupNotify', { code: 200, data })
  const store = storeFor('business')
  await store.dispatch('notification/setUnreadCount', unread)
  const w = mount(NotifyModal, { global: { plugins: [store] }, attachTo: document.body })
  await (w.vm as any).getPupopNotify()
  await settle()
  // marks is a function because the posts come later: it filters the recorded calls anew each time
  // it is called.
  return { w, store, marks: () => svc.calls.filter((c) => c.path === '/notification/update').map((c) => c.body) }
}

describe('notify modal', () => {
  it('shows a plain pop-up whose action data is JSON null; "确定" marks it read and lowers the count', async () => {
    const { w, store, marks } = await openModal({ id: 5, title: '公告', content: '内容', type: 0, actionData: 'null' })
    expect(w.find('[data-test="notify-modal"]').text()).toContain('内容')
    await w.find('button.notify-modal__btn--main').trigger('click')
    await settle()
    expect(w.find('[data-test="notify-modal"]').exists()).toBe(false)
    expect(marks()).toEqual([{ id: 5, status: 1 }])
    expect(store.getters['notification/unreadCount']).toBe(2)
  })

  // parseActionData answers undefined for all three values, as opposed to null for the text
  // "null". These types need no action data to be shown, unlike the link type below.
  it.each([[0, undefined], [1, ''], [3, '{bad']])('shows a type-%i pop-up without readable action data', async (type, actionData) => {
    const { w } = await openModal({ id: 5, title: 't', content: 'c', type, actionData, image_url: '/a.png' })
    expect(w.find('[data-test="notify-modal"]').exists()).toBe(true)
  })

  it('drops a link pop-up without readable action data, and a reply without data', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect((await openModal({ id: 5, type: 2, actionData: '' })).w.find('[data-test="notify-modal"]').exists()).toBe(false)
    expect((await openModal(null)).w.find('[data-test="notify-modal"]').exists()).toBe(false)
    // One error for each of the two openings: the link without a target and the reply without
    // data.
    expect(err).toHaveBeenCalledTimes(2)
    err.mockRestore()
  })

  it('never lowers the unread count below 0', async () => {
    const { w, store } = await openModal({ id: 5, type: 0, actionData: 'null' }, 0)
    await w.find('[data-test="notify-close"]').trigger('click')
    expect(store.getters['notification/unreadCount']).toBe(0)
  })

  // The type is compared without conversion: the text "2" is not the link type 2, so no title,
  // content or button is drawn. The box can still be closed and marked.
  it('shows only the empty box for a type given as text; a tap outside closes and marks it read', async () => {
    const { w, marks } = await openModal({ id: 6, title: 'T', content: 'C', type: '2', actionData: 'null' })
    expect(w.find('[data-test="notify-modal"]').text()).toBe('')
    await w.find('[data-test="notify-modal"]').trigger('click')
    expect(w.find('[data-test="notify-modal"]').exists()).toBe(false)
    expect(marks()).toEqual([{ id: 6, status: 1 }])
  })

  it('closes on the × of a request without logging an answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { w, marks } = await openModal({ id: 7, type: 3, content: 'c', actionData: '{}' })
    await w.find('[data-test="notify-close"]').trigger('click')
    expect(marks()).toHaveLength(1)
    // The arguments of all log calls are joined into one string, so an answer logged in any
    // position would be found.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/用户(同意|拒绝)了通知/)
    log.mockRestore()
  })

  it.each([['同意', 'notify-agree'], ['拒绝', 'notify-refuse']])(
    'leaves a request unread on "%s" and says it cannot be answered here yet',
    async (_n, button) => {
      const fb = recordFeedback()
      const { w, store, marks } = await openModal({ id: 7, type: 3, title: '加入邀请', content: 'c', actionData: '{}' })
      await w.find(`[data-test="${button}"]`).trigger('click')
      await settle()
      expect(fb.toasts.map((t) => t.title)).toContain('该请求暂不能在应用内处理')
      // Closing with × posts a mark, but these two buttons must not: the request would otherwise
      // count as read without having been answered. The count therefore stays at its initial 3.
      expect(marks()).toEqual([])
      expect(store.getters['notification/unreadCount']).toBe(3)
      expect(w.find('[data-test="notify-modal"]').exists()).toBe(false)
    },
  )

  // If the content were inserted as HTML, the tag would become an img element and the text would
  // be empty. Finding no img and the literal tag as text rules that out.
  it('keeps service text as text', async () => {
    const { w } = await openModal({ id: 8, type: 0, title: '<b>t</b>', content: '<img src=x>', actionData: 'null' })
    expect(w.find('.notify-modal__content img').exists()).toBe(false)
    expect(w.find('.notify-modal__content').text()).toBe('<img src=x>')
  })

  it('opens the page of a link pop-up with "前往页面", and "取消" only closes; both mark it read', async () => {
    // The two patterns match every path, so whatever the mounted pages request gets a reply.
    svc.on('GET', /.*/, { code: 200, data: {}, rows: [], total: 0 })
    svc.on('POST', /.*/, { code: 200, data: [], rows: [], total: 0 })
    svc.on('POST', '/notification/update', { code: 200 })
    svc.on('GET', '/notification/popupNotify', { code: 200, data: { id: 9, type: 2, actionData: '{"redirectUrl":"/pages_sub/personal/personal/setting/about"}' } })
    const store = storeFor('business')
    // Puts a page on the stack first, so that "nothing opened" and "one page pushed" can be told
    // apart.
    await mountPage('pages/index/index', { store })
    const w = mount(NotifyModal, { global: { plugins: [store] }, attachTo: document.body })
    await (w.vm as any).getPupopNotify()
    await settle()
    // The first button is "取消": the stack must not grow. The same modal is then loaded a second
    // time for the main button, so two read marks are expected in the end.
    await w.findAll('button.notify-modal__btn')[0].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index'])
    await (w.vm as any).getPupopNotify()
    await settle()
    await w.find('button.notify-modal__btn--main').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages_sub/personal/personal/setting/about'])
    expect(svc.calls.filter((c) => c.path === '/notification/update')).toHaveLength(2)
  })
})

describe('serviceRouteTarget', () => {
  // Extra fields join the query the route already has, and the number 12 becomes text. A tab route
  // drops them, because it is opened by switching tabs without a query. Addresses and paths that
  // the route table lacks give null, and so does a missing or empty value.
  it.each([
    ['/pages_sub/shop/shop/shopDetail/shopDetail', { orgId: 12 }, { url: '/pages_sub/shop/shop/shopDetail/shopDetail?orgId=12', tab: false }],
    ['pages_sub/shop/shop/shopDetail/shopDetail?pageType=UpperOrg', { orgId: 12 }, { url: '/pages_sub/shop/shop/shopDetail/shopDetail?pageType=UpperOrg&orgId=12', tab: false }],
    ['/pages/personal/personal', { orgId: 12 }, { url: '/pages/personal/personal', tab: true }],
    ['/pages_sub/shop/shop/shopDetail/shopDetail', {}, { url: '/pages_sub/shop/shop/shopDetail/shopDetail', tab: false }],
    ['https://evil.example/?x=1', {}, null],
    ['/pages/nowhere', {}, null],
    ['', {}, null],
    [undefined, {}, null],
  ])('%s', (url, extra, target) => expect(serviceRouteTarget(url, extra)).toEqual(target))
})
