/*
 * Checks request wrappers of several API modules against a stubbed service: each call must send
 * the expected method, URL and body, and show or leave out the loading indicator as its table row
 * says. The stub is installed before each test and restored after it, and it answers with code 200
 * unless told otherwise. Plain wrappers share one table; the licence upload has a test of its own
 * because the stub records uploads in a separate list.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { expectLastRequest, stubService, type ServiceStub } from '@/test/serviceStub'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/config'
import * as notification from './notification'
import * as org from './org'
import * as account from './account'
import { getAppInviteCode } from './invite'
import { deleteMallCollect, getUserCollectList } from './mall/mall'

let http: ServiceStub
beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
})
afterEach(() => http.restore())

const q = { pageNum: 2, pageSize: 10 }

describe('personal centre wrappers', () => {
  // A row holds the test name, call, method, path with query, body and whether the indicator must
  // show. The id `9/1` must arrive as `9%2F1`, one path segment. Only `getPupopNotify` has to stay
  // silent.
  it.each<[string, () => Promise<unknown>, string, string, unknown, boolean]>([
    ['getNotificationNewList', () => notification.getNotificationNewList(q), 'GET', '/notification/newList?pageNum=2&pageSize=10', undefined, true],
    ['getNotificationUserList', () => notification.getNotificationUserList(q), 'GET', '/notification/user?pageNum=2&pageSize=10', undefined, true],
    ['getNotification', () => notification.getNotification('9/1'), 'GET', '/notification/9%2F1', undefined, true],
    ['getPupopNotify', () => notification.getPupopNotify(), 'GET', '/notification/popupNotify', undefined, false],
    ['applyJoin', () => notification.applyJoin({ type: 'retailer' }), 'POST', '/notification/applyJoin', { type: 'retailer' }, true],
    ['recvLicense', () => org.recvLicense(), 'GET', '/org/recvLicense', undefined, true],
    ['logout', () => account.logout(), 'POST', '/logout', {}, true],
    ['deregister', () => account.deregister(), 'POST', '/user/profile/deregister', {}, true],
    ['getAppInviteCode', () => getAppInviteCode(), 'POST', '/qrcode/app/inviteCode', { msg: '使用柯梵APP扫码', page: '/pages/personal/register/register' }, true],
    ['getUserCollectList', () => getUserCollectList(q), 'GET', '/mall/collect/user?pageNum=2&pageSize=10', undefined, true],
    ['deleteMallCollect', () => deleteMallCollect(7), 'GET', '/mall/collect/delete/7', undefined, true],
  ])('%s', async (_n, call, method, url, body, loading) => {
    const p = call()
    // Read before the await, so the indicator has to be set synchronously by the call itself.
    expect(feedbackState.loading?.title ?? null).toBe(loading ? '加载中' : null)
    await p
    expectLastRequest(http, method, url, body)
  })

  it('uploads a business licence under "businessLicense"', async () => {
    const p = org.uploadBusinessLicense('blob:lic')
    expect(feedbackState.loading?.title).toBe('上传中')
    await p
    expect(http.uploads[0].req).toMatchObject({ url: `${config.HTTP_URL}/org/uploadBusinessLicense`, name: 'businessLicense', file: 'blob:lic' })
  })
})
