/*
 * Checks the requests for listing products in malls against a stubbed service. The two batch calls
 * and the JSON helper beneath them go round the request layer, so their headers, time-out and the
 * way they settle are checked here in full; the category and protection calls go through that
 * layer and are checked mainly for address and parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpStatus, stubService, type ServiceStub } from '@/test/serviceStub'
import { feedbackState } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { config } from '@/config'
import {
  addMallProductionBatch, getMallProductionTypeListAndStatus, getPartitionProductionTypeList, requestJson,
  updateMallProductionBatch, updateProtectType,
} from './addMallProduction'

let http: ServiceStub
beforeEach(() => {
  http = stubService({ otherwise: { code: 200 } })
})
afterEach(() => http.restore())

/**
 * The stock count is a string, and the batches must pass it on unchanged.
 */
const items = [{ productionId: 1001, categoryId: 911, stockCount: '5' }]

describe('the listing batches', () => {
  it.each([
    ['addBatch', addMallProductionBatch, '/mall/production/addBatch'],
    ['updateBatch', updateMallProductionBatch, '/mall/production/updateBatch'],
  ])('%s posts the list as JSON with the token, no language header, the 60 s time-out and no indicator', async (_, send, path) => {
    setStorageSync('token', 'tok-b')
    // Keeps the logged list out of the test output while still recording the call for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    http.on('POST', path, { code: 200, msg: 'ok', data: {} })
    await expect(send(items)).resolves.toEqual({ code: 200, msg: 'ok', data: {} })
    const req = http.last().req
    expect(req).toMatchObject({ url: config.HTTP_URL + path, method: 'POST', data: items, timeout: 60000 })
    // Compared exactly, so a language header, or any other addition, would fail.
    expect(req.header).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-b' })
    expect(feedbackState.loading).toBeNull()
    expect(log).toHaveBeenCalledWith('最终发送的请求体:', items)
    log.mockRestore()
  })

  // The cast in the body gets these values past the parameter type. The list check runs before any
  // promise exists, so the refusal is a plain throw.
  it.each([[null], [{ productionId: 1 }], ['1001']])('refuses %j at once and sends nothing', (body) => {
    expect(() => addMallProductionBatch(body as never)).toThrow('传递的数据必须是一个数组！')
    expect(() => updateMallProductionBatch(body as never)).toThrow('传递的数据必须是一个数组！')
    expect(http.calls).toHaveLength(0)
  })

  it('resolves a code 500 body (the quota answer) as it is: only the HTTP status decides', async () => {
    // The 500 is in the body while the transfer itself succeeds, so the caller must read `code` to
    // notice that the quota was exceeded.
    http.on('POST', '/mall/production/addBatch', { code: 500, msg: '超出', data: { availableQuantity: 1 } })
    await expect(addMallProductionBatch(items)).resolves.toMatchObject({ code: 500, data: { availableQuantity: 1 } })
  })

  it('rejects with the response on another HTTP status and with the failure on a dropped connection', async () => {
    http.on('POST', '/x', httpStatus(502, 'Bad Gateway'))
    // Passing undefined for the method selects the default POST, and the extra header is merged
    // with the JSON content type.
    await expect(requestJson(`${config.HTTP_URL}/x`, undefined, [], { A: 'b' })).rejects.toMatchObject({ statusCode: 502 })
    expect(http.last().req).toMatchObject({ method: 'POST', header: { 'Content-Type': 'application/json', A: 'b' } })
    // Replaces the 502 reply set above for the same path.
    http.on('POST', '/x', 'network')
    await expect(requestJson(`${config.HTTP_URL}/x`, 'POST', [])).rejects.toBeInstanceOf(Error)
    expect(feedbackState.toast).toBeNull()
  })
})

describe('the other listing paths', () => {
  it('asks for the categories of exactly the given mall, whatever mall was opened last', async () => {
    // The remembered mall is 1 and the one asked for is 0. As 0 is falsy, a fallback written with
    // `||` would send 1, which the query check below would catch.
    setStorageSync('currentMallId', 1)
    await getPartitionProductionTypeList(0)
    expect(http.last().req.url.split('?')[0]).toBe(`${config.HTTP_URL}/mall/productionType/list`)
    expect(http.last()).toMatchObject({ query: { mallId: '0', pageNum: '0', pageSize: '999' } })
    expect(http.last().req.method).toBe('GET')
  })

  it('reads the protection list with the indicator and switches one without it', async () => {
    // Awaited only after the indicator has been read, as it is expected while the request runs.
    const read = getMallProductionTypeListAndStatus()
    expect(feedbackState.loading?.title).toBe('加载中')
    await read
    expect(http.last().req.url.split('?')[0]).toBe(`${config.HTTP_URL}/mall/productionType/getListAndStatus`)
    await updateProtectType({ type: 911, protectId: 8101, status: 0 })
    expect(http.last().req).toMatchObject({ url: `${config.HTTP_URL}/protectType/update`, method: 'POST', data: { type: 911, protectId: 8101, status: 0 } })
  })
})
