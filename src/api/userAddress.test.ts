/*
 * Checks the four address wrappers against a stubbed service: method, URL, body and a loading
 * indicator that is up as soon as the call is made. A last test covers an id that contains path
 * characters.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { expectLastRequest, stubService, type ServiceStub } from '@/test/serviceStub'
import { feedbackState } from '@/platform/feedback'
import { config } from '@/config'
import { addUserAddress, deleteUserAddress, getUserAddressList, updateUserAddress, type UserAddress } from './userAddress'

let http: ServiceStub
beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
})
afterEach(() => http.restore())

const addr: UserAddress = {
  receiverName: '张三', receiverPhone: '13800000000', province: '广东省', city: '广州市', district: '天河区', streetAddress: '一号', isDefault: 0,
}

describe('address wrappers', () => {
  // The update row adds a field `extra` that `UserAddress` does not name: it has to reach the
  // service unchanged, beside `addressId`.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list', () => getUserAddressList({ pageNum: 2, pageSize: 10 }), 'GET', '/system/userAddr/list?pageNum=2&pageSize=10', undefined],
    ['add', () => addUserAddress(addr), 'POST', '/system/userAddr/add', addr],
    ['update', () => updateUserAddress({ ...addr, addressId: 4, isDefault: 1, extra: 'x' }), 'POST', '/system/userAddr/update', { ...addr, addressId: 4, isDefault: 1, extra: 'x' }],
    ['delete', () => deleteUserAddress(4), 'GET', '/system/userAddr/delete/4', undefined],
  ])('%s sends its request with the loading indicator', async (_n, call, method, url, body) => {
    const p = call()
    expect(feedbackState.loading?.title).toBe('加载中')
    await p
    expectLastRequest(http, method, url, body)
  })

  it('keeps an odd address id inside its path segment', async () => {
    await deleteUserAddress('1/../x')
    // `encodeURIComponent` leaves dots alone but turns each slash into `%2F`, so `1/../x` stays
    // one segment and cannot climb to another path.
    expect(http.last().req.url).toBe(`${config.HTTP_URL}/system/userAddr/delete/1%2F..%2Fx`)
  })
})
