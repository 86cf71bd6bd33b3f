// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestClient } from './testing'

let c: TestClient
beforeAll(async () => { c = await startTestServer() })
afterAll(() => c.server.close())
// The reset also takes away device records added by the previous test, so exact counts below rely
// on it.
beforeEach(() => c.reset())

/**
 * Database replies use code 0 for success, unlike the function calls below, which answer 200.
 */
const db = (body: Record<string, unknown>) => c.post('/chat-cloud/db', body)
/**
 * An undefined `where` or `field` drops out of the JSON body, so calling this without arguments
 * asks for every device with all its fields.
 */
const devices = (where?: unknown, field?: string[]) => db({ collection: 'uni-id-device', action: 'get', where, field })
const fn = (name: string, data: unknown) => c.post('/chat-cloud/function', { name, data })

/**
 * Adds three bindings in which one user has two devices and one device has two users. A condition
 * on `user_id` or `device_id` alone can thus match two records, which lets the cases tell AND from
 * OR.
 */
async function seedDevices() {
  for (const rec of [
    { user_id: 'u1', device_id: 'd1', push_clientid: 'p1', appid: 'a' },
    { user_id: 'u1', device_id: 'd2', push_clientid: 'p2', appid: 'a' },
    { user_id: 'u2', device_id: 'd1', push_clientid: 'p3', appid: 'a' },
  ]) await db({ collection: 'uni-id-device', action: 'add', data: rec })
}
/**
 * Names each record as user/device and sorts the names, so the checks do not depend on the order
 * of the reply.
 */
const ids = (reply: any) => reply.data.map((r: any) => `${r.user_id}/${r.device_id}`).sort()

describe('database conditions', () => {
  // In the `$or` case, 'p2' finds u1/d2 and 'd1' finds u1/d1 and u2/d1, so all three return.
  // Fields side by side must all hold, which leaves u1/d1 alone in the first case.
  it.each([
    ['equality, ANDed', { user_id: 'u1', device_id: 'd1' }, ['u1/d1']],
    ['$or', { $or: [{ push_clientid: 'p2' }, { device_id: 'd1' }] }, ['u1/d1', 'u1/d2', 'u2/d1']],
    ['$and with $neq', { $and: [{ device_id: 'd1' }, { user_id: { $neq: 'u1' } }] }, ['u2/d1']],
    ['$or inside $and', { $and: [{ user_id: 'u1' }, { $or: [{ device_id: 'd2' }, { push_clientid: 'p1' }] }] }, ['u1/d1', 'u1/d2']],
    ['no match', { user_id: 'nobody' }, []],
    ['no condition', undefined, ['u1/d1', 'u1/d2', 'u2/d1']],
  ])('get with %s', async (_name, where, expected) => {
    await seedDevices()
    const r = await devices(where)
    expect(r.code).toBe(0)
    expect(ids(r)).toEqual(expected)
  })

  it('returns only the chosen fields plus _id', async () => {
    await seedDevices()
    const r = await devices({ push_clientid: 'p2' }, ['device_id'])
    expect(r.data).toHaveLength(1)
    // `_id` comes back although it was not asked for, so callers can still address the record.
    expect(Object.keys(r.data[0]).sort()).toEqual(['_id', 'device_id'])
  })

  it('add gives a fresh id that get finds; a sent _id is not used', async () => {
    const added = await db({ collection: 'uni-id-device', action: 'add', data: { _id: 'mine', user_id: 'u9', device_id: 'd9' } })
    expect(added).toEqual({ code: 0, data: { id: expect.any(String) } })
    // The service gives the id itself; a caller must use the one in the reply to find the record
    // again.
    expect(added.data.id).not.toBe('mine')
    expect((await devices({ _id: added.data.id })).data[0].user_id).toBe('u9')
  })

  it('update sets fields on the matching records and counts them', async () => {
    await seedDevices()
    // `data` is merged into the record: `appid` is overwritten and `token_expired`, which the
    // seeded records lack, is added. Only the two records of u1 match.
    const r = await db({ collection: 'uni-id-device', action: 'update', where: { user_id: 'u1' }, data: { appid: 'b', token_expired: 5 } })
    expect(r).toEqual({ code: 0, data: { updated: 2 } })
    expect((await devices({ appid: 'b' })).data).toHaveLength(2)
  })

  it('remove deletes the matching records and counts them', async () => {
    await seedDevices()
    // 'p1' matches u1/d1 and 'd2' matches u1/d2, so two are deleted and u2/d1 stays.
    const r = await db({ collection: 'uni-id-device', action: 'remove', where: { $or: [{ push_clientid: 'p1' }, { device_id: 'd2' }] } })
    expect(r).toEqual({ code: 0, data: { deleted: 2 } })
    expect(ids(await devices())).toEqual(['u2/d1'])
  })

  // A get may leave out its condition, but update and remove may not, since they would then touch
  // the whole collection. Unknown operators are refused rather than ignored, because ignoring one
  // would widen the match.
  it.each([
    ['an unknown collection', { collection: 'other', action: 'get' }],
    ['an unknown action', { collection: 'uni-id-device', action: 'drop' }],
    ['update without a condition', { collection: 'uni-id-device', action: 'update', data: { appid: 'x' } }],
    ['remove with an empty condition', { collection: 'uni-id-device', action: 'remove', where: {} }],
    ['an unsupported operator', { collection: 'uni-id-device', action: 'get', where: { user_id: { $gt: 1 } } }],
    ['$or that is not a list', { collection: 'uni-id-device', action: 'get', where: { $or: { user_id: 'u1' } } }],
  ])('refuses %s with a non-zero code and a message, changing nothing', async (_name, body) => {
    await seedDevices()
    const r = await db(body)
    expect(r.code).not.toBe(0)
    expect(r.message).toEqual(expect.any(String))
    // The three seeded devices must all still be there, which matters most for the remove case.
    expect((await devices()).data).toHaveLength(3)
  })
})

describe('identities and functions', () => {
  // Users and organisations share one collection and are told apart by the prefix of their
  // external id.
  it.each(['im_userid.1', 'im_userid.5', 'im_orgid.11', 'im_orgid.13'])('%s is known from the seed', async (extId) => {
    const r = await db({ collection: 'uni-id-users', action: 'get', where: { uni_im_ext_uid: extId }, field: ['_id'] })
    expect(r.data).toHaveLength(1)
  })

  it('uni-im-getUIdbyExtId makes a new identity known once and keeps its chat user', async () => {
    const first = await fn('uni-im-getUIdbyExtId', { imExtId: 'im_userid.777' })
    const again = await fn('uni-im-getUIdbyExtId', { imExtId: 'im_userid.777' })
    expect(first.code).toBe(200)
    expect(again.data.uid).toBe(first.data.uid)
    const r = await db({ collection: 'uni-id-users', action: 'get', where: { uni_im_ext_uid: 'im_userid.777' } })
    // Asking twice must leave one record, and its `_id` is the very uid the function returned.
    expect(r.data.map((u: any) => u._id)).toEqual([first.data.uid])
  })

  // 'im_userid.undefined' is what a template string yields when the id is missing. Accepting it
  // would give every such caller the same chat identity.
  it.each(['im_userid.undefined', 'im_orgid.', '', 12])('refuses the identity %j', async (imExtId) => {
    const r = await fn('uni-im-getUIdbyExtId', { imExtId })
    expect(r.code).toBe(400)
    const all = await db({ collection: 'uni-id-users', action: 'get' })
    // The seed holds 8 identities, so an unchanged total shows that a refused id created none.
    expect(all.data).toHaveLength(8)
  })

  it('uni-im-getUnreadCount reports the count a test set, 0 otherwise', async () => {
    expect(await fn('uni-im-getUnreadCount', { imExtId: 'im_orgid.11' })).toMatchObject({ code: 200, data: { totalUnreadCount: 0 } })
    // The count is set through the admin path, as no messages are sent here. The reset must clear
    // it, or it would leak into later tests.
    await c.post('/__admin/chat-unread', { imExtId: 'im_orgid.11', count: 7 })
    expect((await fn('uni-im-getUnreadCount', { imExtId: 'im_orgid.11' })).data.totalUnreadCount).toBe(7)
    await c.reset()
    expect((await fn('uni-im-getUnreadCount', { imExtId: 'im_orgid.11' })).data.totalUnreadCount).toBe(0)
  })

  it('an unknown function answers a non-zero code', async () => {
    expect((await fn('no-such-fn', {})).code).toBe(404)
  })
})
