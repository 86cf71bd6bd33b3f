/*
 * Checks the listing-permit page and the small functions that word its cards. The page asks for
 * nothing on opening: it shows the organisation data emitted on its channel, and goes to the
 * service only to claim permits or to refresh. Expiry depends on the current time, so the clock is
 * fixed before each test and released afterwards. The later tests follow a claim and a refresh and
 * make sure that a failure leaves the values on show untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/test/mount'
import { deferred } from '@/test/serviceStub'
import { stubPageService } from '@/test/pageService'
import { storeFor } from '@/test/shopHarness'
import { setClock } from '@/platform/timers'
import { expiryText, isExpired, sequenceNumber } from './licenseInfo'

const ROUTE = 'pages_sub/personal/personal/mallProductLicense/mallProductLicense'
/**
 * The three counts add up to 35 while the total says 30, so a page showing 30 takes the given
 * total and does not sum the cards. The grants differ in end date, order and type to reach each
 * variant of a card.
 */
const ORG = {
  orgId: 11,
  orgScaleLevel: 5,
  mallProductLicenseInfo: {
    totalLicenseCount: 30,
    details: [
      { id: 1, name: '星级赠送', count: 20, expireAt: '', type: 'level', description: '', orderId: '' },
      { id: 2, name: '充值', count: 10, expireAt: '2026-06-30T23:59:59', type: 'recharge', description: '充值所得', orderId: 'PAY1' },
      { id: 3, name: '新客', count: 5, expireAt: '2027-06-30T00:00:00', type: 'gift_new', description: '' },
    ],
  },
}

const env = stubPageService()
beforeEach(() => {
  // Months count from 0, so this is 1 January 2027, 08:00 local time. Against it the grant ending
  // in June 2026 is over and the one ending in June 2027 is not.
  setClock(() => new Date(2027, 0, 1, 8, 0, 0).getTime())
})
afterEach(() => {
  setClock()
})

async function open(org: unknown = ORG) {
  const p = await mountPage(ROUTE, { store: storeFor('business') })
  // Emitted only once the page is mounted, as its listener has to exist by then.
  p.channel.emit('acceptMallProductLicenseInfoFromPersonal', org)
  await settle()
  return p
}
const cards = (p: { wrapper: any }) => p.wrapper.findAll('[data-test="license-card"]')

describe('grant texts', () => {
  // The index is raised by one, then padded to two digits: 8 becomes 9 and '09', while 9 becomes
  // '10' and needs no padding.
  it.each([[0, '01'], [8, '09'], [9, '10'], [11, '12']])('card %i is numbered %s', (i, no) => expect(sequenceNumber(i)).toBe(no))
  // An end at 09:00 lies one hour after the fixed clock and is still valid, though it falls on the
  // same day. The last row shows that the two functions are independent: a "gift_new" grant can be
  // expired and yet have no date text.
  it.each([
    [{ expireAt: '2026-12-31T23:59:59' }, true, '2026-12-31'],
    [{ expireAt: '2027-01-01T09:00:00' }, false, '2027-01-01'],
    [{ expireAt: '' }, false, '无期限'],
    [{}, false, '无期限'],
    [{ expireAt: '2020-01-01T00:00:00', type: 'gift_new' }, true, null],
  ])('%o', (p, expired, text) => {
    expect(isExpired(p)).toBe(expired)
    expect(expiryText(p)).toBe(text)
  })
})

describe('listing-permit page', () => {
  it('shows what the personal centre handed over, without asking the service', async () => {
    const p = await open()
    expect(p.wrapper.find('[data-test="total-count"]').text()).toBe('30')
    expect(p.wrapper.find('[data-test="star-level"]').text()).toBe('5')
    expect(cards(p)).toHaveLength(3)
    const [first, second, third] = cards(p)
    expect(first.find('[data-test="state"]').text()).toBe('使用中')
    // The first grant has empty strings for end, description and order. An empty end means
    // unlimited, an empty description gets a placeholder, and an empty order drops the line
    // altogether.
    expect(first.find('[data-test="expiry"]').text()).toBe('到期时间：无期限')
    expect(first.text()).toContain('暂无描述')
    expect(first.find('[data-test="order"]').exists()).toBe(false)
    expect(second.classes()).toContain('license-card--expired')
    expect(second.find('[data-test="state"]').text()).toBe('已过期')
    expect(second.find('[data-test="order"]').text()).toBe('订单号：PAY1')
    expect(third.find('[data-test="expiry"]').exists()).toBe(false)
    // Everything above came from the handed-over object alone.
    expect(env.svc.calls).toHaveLength(0)
  })

  // A star level of 0 and a missing one both read "-", and a missing permit object counts as 0
  // permits instead of breaking the page.
  it.each([
    [{ orgScaleLevel: 0, mallProductLicenseInfo: {} }, '0', '-'],
    [{}, '0', '-'],
  ])('shows 0 permits and "-" for %o', async (org, total, star) => {
    const p = await open(org)
    expect(p.wrapper.find('[data-test="total-count"]').text()).toBe(total)
    expect(p.wrapper.find('[data-test="star-level"]').text()).toBe(star)
    expect(p.wrapper.find('[data-test="license-empty"]').text()).toContain('暂无信息，下拉尝试刷新')
  })

  it('claims once however often tapped, then shows the fresh values', async () => {
    // The claim is held open so that the second tap falls while the first is still pending. With
    // an immediate answer the test could not show that the repeat is blocked.
    const claim = deferred<any>()
    env.svc.on('GET', '/org/recvLicense', () => claim.promise)
    env.svc.on('GET', '/org/getExtraInfo', { code: 200, data: { orgScaleLevel: 6, mallProductLicenseInfo: { totalLicenseCount: 35, details: [] } } })
    const p = await open()
    await p.wrapper.find('[data-test="claim"]').trigger('click')
    await p.wrapper.find('[data-test="claim"]').trigger('click')
    claim.resolve({ code: 200 })
    await settle()
    // One claim, then one read for the new values: the claim's own answer carries none, so 35 and
    // 6 can only come from the second request.
    expect(env.svc.paths()).toEqual(['GET /org/recvLicense', 'GET /org/getExtraInfo'])
    expect(env.fb.toasts.map((t) => t.title)).toEqual(['领取成功'])
    expect(p.wrapper.find('[data-test="total-count"]').text()).toBe('35')
    expect(p.wrapper.find('[data-test="star-level"]').text()).toBe('6')
  })

  it('shows a refused claim\'s message and keeps the values', async () => {
    env.svc.on('GET', '/org/recvLicense', { code: 500, msg: '您已领取过许可证' })
    const p = await open()
    await p.vm.recvLicense()
    // The service's message is the only toast, so no success text may follow it.
    expect(env.fb.toasts.map((t) => t.title)).toEqual(['您已领取过许可证'])
    expect(p.wrapper.find('[data-test="total-count"]').text()).toBe('30')
  })

  it('keeps the values on a failed refresh and turns the indicator off', async () => {
    env.svc.on('GET', '/org/getExtraInfo', 'network')
    const p = await open()
    await p.vm.onRefresh()
    expect(env.fb.toasts.map((t) => t.title)).toContain('获取授权信息失败')
    // The indicator must go off on the failure path too, or the page would look as if it were
    // refreshing forever.
    expect(p.vm.isRefreshing).toBe(false)
    expect(cards(p)).toHaveLength(3)
  })

  it('keeps grant texts as text', async () => {
    const p = await open({ mallProductLicenseInfo: { totalLicenseCount: 1, details: [{ id: 1, name: '<b>x</b>', description: '<i>y</i>' }] } })
    // No b element may come into being; the tags have to appear literally in the card's text.
    expect(cards(p)[0].find('b').exists()).toBe(false)
    expect(cards(p)[0].text()).toContain('<b>x</b>')
  })
})
