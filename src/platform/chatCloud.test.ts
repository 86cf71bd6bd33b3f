/*
 * Covers both chat cloud adapters. The HTTP client runs through the public helpers against a
 * stubbed service, which shows the request that is sent and how each kind of reply settles. The
 * in-memory double is checked for filtering, for changing records and for scripted failures. The
 * helpers look up the current adapter at each call, so a test has to install its adapter before
 * using them.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createHttpChatCloud, createMemoryChatCloud, collection, callFunction, setChatCloud, neq, matchWhere, ChatCloudError } from './chatCloud'
import { httpStatus, stubService, type ServiceStub } from '@/test/serviceStub'
import { config } from '@/config'

describe('the HTTP client', () => {
  let http: ServiceStub
  beforeEach(() => {
    http = stubService({ otherwise: { code: 200 } })
    setChatCloud(createHttpChatCloud(config.imCloud))
  })
  afterEach(() => {
    http.restore()
    setChatCloud(null)
  })

  // Each row holds the call, the body it must post and the data the service answers with, which
  // the call must resolve unchanged.
  it.each([
    ['get', () => collection('uni-id-users').get({ uni_im_ext_uid: 'im_userid.4' }, ['_id']), { collection: 'uni-id-users', action: 'get', where: { uni_im_ext_uid: 'im_userid.4' }, field: ['_id'] }, [{ _id: 'u1' }]],
    ['add', () => collection('uni-id-device').add({ device_id: 'd' }), { collection: 'uni-id-device', action: 'add', data: { device_id: 'd' } }, { id: 'n1' }],
    ['update', () => collection('uni-id-device').update({ device_id: 'd' }, { appid: 'a' }), { collection: 'uni-id-device', action: 'update', where: { device_id: 'd' }, data: { appid: 'a' } }, { updated: 1 }],
    ['remove', () => collection('uni-id-device').remove({ $and: [{ $or: [{ device_id: 'd' }] }, { _id: neq('k') }] }), { collection: 'uni-id-device', action: 'remove', where: { $and: [{ $or: [{ device_id: 'd' }] }, { _id: { $neq: 'k' } }] } }, { deleted: 2 }],
  ])('%s posts the protocol record and resolves its data', async (_n, call, body, data) => {
    // The reply needs code 0, because db rejects any other code, and only its data part reaches
    // the caller.
    http.on('POST', `${config.imCloud.endpoint}/db`, { code: 0, data })
    await expect(call()).resolves.toEqual(data)
    const req = http.last().req
    expect(req.url).toBe(`${config.imCloud.endpoint}/db`)
    expect(req.method).toBe('POST')
    // The JSON round trip compares the body as it would be sent, where fields that are undefined
    // disappear.
    expect(JSON.parse(JSON.stringify(req.data))).toEqual(body)
    // Comparing the key list as an array fixes the set of headers and also their order.
    expect(Object.keys(req.header!)).toEqual(['Content-Type', 'x-space-id', 'x-space-app-id', 'x-access-key'])
  })

  // Unlike db, callFunction does not look at the reply's code: code 1 is the function's own answer
  // and resolves as it is.
  it('calls a function and resolves its own result, whatever its code', async () => {
    http.on('POST', `${config.imCloud.endpoint}/function`, { code: 1, message: 'nope' })
    await expect(callFunction('uni-im-getUnreadCount', { a: 1 })).resolves.toEqual({ code: 1, message: 'nope' })
    expect(http.last().req.data).toEqual({ name: 'uni-im-getUnreadCount', data: { a: 1 } })
  })

  // These fail at different steps: the code inside the reply, the HTTP status, the type of the
  // parsed body (a string is not an object), and the request itself.
  it.each([
    ['a database error', { code: 500, message: 'bad where' }, 'bad where'],
    ['an HTTP error', httpStatus(503, 'busy'), 'HTTP 503'],
    ['a reply that is not JSON', httpStatus(200, '<html>'), 'not JSON'],
    ['a dropped connection', 'network' as const, 'unreachable'],
  ])('%s rejects with a ChatCloudError', async (_n, answer, text) => {
    http.on('POST', `${config.imCloud.endpoint}/db`, answer)
    // One promise serves both expectations, so a single request is checked for its error class and
    // its message.
    const p = collection('x').get()
    await expect(p).rejects.toBeInstanceOf(ChatCloudError)
    await expect(p).rejects.toThrow(text)
  })
})

describe('the in-memory double', () => {
  // In the nested AND row, a is 1 satisfies the OR and c is true, which differs from false, so the
  // record matches.
  const rec = { a: 1, b: 'x', c: true }
  it.each([
    ['equality', { a: 1, b: 'x' }, true],
    ['equality failing', { a: 2 }, false],
    ['not equal', { b: neq('y') }, true],
    ['not equal failing', { b: neq('x') }, false],
    ['OR', { $or: [{ a: 2 }, { b: 'x' }] }, true],
    ['OR failing', { $or: [{ a: 2 }, { b: 'y' }] }, false],
    ['AND of OR and not-equal', { $and: [{ $or: [{ a: 1 }] }, { c: neq(false) }] }, true],
    ['AND failing', { $and: [{ a: 1 }, { c: false }] }, false],
  ])('%s', (_n, where, expected) => {
    expect(matchWhere(rec, where)).toBe(expected)
  })

  it('adds, reads chosen fields, updates and removes', async () => {
    const cloud = createMemoryChatCloud()
    setChatCloud(cloud)
    const devices = collection('uni-id-device')
    // The double makes up an id when the record has none; it is kept to tell the two devices apart
    // later.
    const { id } = await devices.add({ device_id: 'd1', push_clientid: 'c1' })
    await devices.add({ device_id: 'd2', push_clientid: 'c1' })
    // Only device_id was asked for, yet _id comes along and push_clientid is left out.
    expect(await devices.get({ push_clientid: 'c1' }, ['device_id'])).toEqual([
      { _id: id, device_id: 'd1' },
      { _id: expect.any(String), device_id: 'd2' },
    ])
    expect(await devices.update({ device_id: 'd1' }, { appid: 'a' })).toEqual({ updated: 1 })
    // Both records have client c1, but the not-equal condition spares the first, so exactly one is
    // deleted.
    expect(await devices.remove({ $and: [{ push_clientid: 'c1' }, { _id: neq(id) }] })).toEqual({ deleted: 1 })
    // Records are read again by name because remove puts a new array in place of the old one.
    expect(cloud.records('uni-id-device')).toEqual([{ _id: id, device_id: 'd1', push_clientid: 'c1', appid: 'a' }])
    setChatCloud(null)
  })

  // The function looks for the external id before adding a user, so the second call finds the
  // first call's record.
  it('registers an identity once, however often it is asked', async () => {
    const cloud = createMemoryChatCloud()
    const first = await cloud.callFunction('uni-im-getUIdbyExtId', { imExtId: 'im_orgid.1' })
    const again = await cloud.callFunction('uni-im-getUIdbyExtId', { imExtId: 'im_orgid.1' })
    expect(again.data.uid).toBe(first.data.uid)
    expect(cloud.records('uni-id-users')).toHaveLength(1)
  })

  it('fails every call while down, and the next ones asked for', async () => {
    const cloud = createMemoryChatCloud()
    cloud.down = true
    await expect(cloud.db({ collection: 'x', action: 'get' })).rejects.toBeInstanceOf(ChatCloudError)
    cloud.down = false
    // This arms one failure for get alone. The first get uses it up and the second succeeds, with
    // an empty list because the collection has no records yet.
    cloud.failNext('get')
    await expect(cloud.db({ collection: 'x', action: 'get' })).rejects.toThrow('failed')
    await expect(cloud.db({ collection: 'x', action: 'get' })).resolves.toEqual([])
  })
})
