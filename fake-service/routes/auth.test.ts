// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { matchRoute, resetAll, smsCodes, userOfToken, type SeedUser } from '../core'
import { captchaCode, checkCaptcha, clock, db, expireCaptchas } from '../store'
import { drawCode } from './account'

/**
 * Runs a route's handler directly, with no HTTP server and no token. The context it builds has no
 * user, and res and req are null, so it suits only handlers that do without them.
 */
async function call(method: string, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const m = matchRoute(method, path)
  if (!m) throw new Error(`no route ${method} ${path}`)
  return m.route.handler({ method, path, params: m.params, query: {}, headers: {}, body, files: [], res: null as any, req: null as any })
}

const PHONE = '13900000001'
/**
 * A function, so that each test gets its own object: the recovery test changes the password on the
 * stored user, and a shared object would carry newPass1 into later tests.
 */
const seedUser = (): SeedUser => ({ userId: 7001, userName: 'alice', password: 'alice123', nickName: 'Alice', phonenumber: PHONE, roles: [] })

beforeEach(() => {
  resetAll()
  // The expired-code test freezes the clock ten minutes ahead, so real time has to be put back
  // before each test.
  clock.now = () => Date.now()
  ;(db.users as SeedUser[] | undefined)?.splice(0)
  // An existing array was emptied in place above, and a missing one is created here. Either way
  // alice ends up at index 0, where the recovery test looks for her.
  db.users ??= []
  ;(db.users as SeedUser[]).push(seedUser())
})

describe('picture code', () => {
  it('hands out a BMP picture and a uuid whose code the admin control reads', async () => {
    const r = await call('GET', '/v1/captchaImage')
    expect(r.code).toBe(200)
    expect(Buffer.from(r.img, 'base64').subarray(0, 2).toString()).toBe('BM')
    expect(captchaCode(r.uuid)).toMatch(/^\d{4}$/)
    const admin = await call('GET', `/__admin/captcha/${r.uuid}`)
    expect(admin.data.code).toBe(captchaCode(r.uuid))
    expect((await call('GET', '/__admin/captcha/last')).data).toEqual({ code: captchaCode(r.uuid), uuid: r.uuid })
  })

  // The rows hold functions because the uuid and its code exist only once the test has requested a
  // picture. A null message means the check let the attempt through.
  it.each([
    ['no uuid: not checked', () => ({ uuid: '', code: '' }), null],
    ['right code', (uuid: string) => ({ uuid, code: captchaCode(uuid) }), null],
    ['wrong code', (uuid: string) => ({ uuid, code: 'x' }), '验证码错误'],
    ['unknown uuid', () => ({ uuid: 'nope', code: '1' }), '验证码已失效'],
  ])('%s', async (_c, make, msg) => {
    const { uuid } = await call('GET', '/v1/captchaImage')
    const a = make(uuid)
    expect(checkCaptcha(a.uuid, a.code)?.msg ?? null).toBe(msg)
  })

  it('expires, and one attempt uses a code up', async () => {
    const { uuid } = await call('GET', '/v1/captchaImage')
    const code = captchaCode(uuid)
    expireCaptchas()
    expect(checkCaptcha(uuid, code)?.msg).toBe('验证码已失效')
    const again = await call('GET', '/v1/captchaImage')
    expect(checkCaptcha(again.uuid, 'bad')?.msg).toBe('验证码错误')
    // The message is the expired one, not the wrong-code one, which shows that the failed attempt
    // used the picture up instead of leaving it open for a second guess.
    expect(checkCaptcha(again.uuid, captchaCode(again.uuid))?.msg).toBe('验证码已失效')
  })

  it('draws every digit', () => {
    // A BMP's two headers take 14 + 40 = 54 bytes, so a longer buffer has pixel data after them.
    expect(drawCode('0123456789').length).toBeGreaterThan(54)
  })
})

describe('registration', () => {
  const NEW = '13900000002'
  // A function, because the SMS code must be read after it was sent; built earlier, verityCode
  // would be undefined. extra is spread last so that a row can replace a valid field. Registration
  // and phone login name the field verityCode, recovery and binding verifyCode.
  const body = (extra: Record<string, unknown> = {}) => ({ username: 'bob', password: 'bob12', phoneNumber: NEW, verityCode: smsCodes.get(NEW), inviteCode: '', ...extra })

  it('registers with the SMS code read from the test controls', async () => {
    expect((await call('POST', '/v1/registerCaptchaPhone', { phoneNumber: NEW })).code).toBe(200)
    expect(smsCodes.get(NEW)).toMatch(/^\d{6}$/)
    expect(await call('POST', '/v1/register', body())).toMatchObject({ code: 200 })
    const bob = (db.users as SeedUser[]).find((u) => u.userName === 'bob')!
    expect(bob.roles[0].roleId).toBe(7)
  })

  it('makes an invited user a shop owner', async () => {
    await call('POST', '/v1/registerCaptchaPhone', { phoneNumber: NEW })
    expect((await call('POST', '/v1/register', body({ inviteCode: 'KF2024SUP' }))).code).toBe(200)
    const bob = (db.users as SeedUser[]).find((u) => u.userName === 'bob')!
    expect(bob.roles[0].roleId).toBe(6)
    expect(db.orgs.shops.find((o) => o.orgId === bob.orgId)).toMatchObject({ upperOrgId: 12, orgShortname: 'bob' })
  })

  // Each row spoils one field of an otherwise valid request, so the message points to that field
  // alone. 'abcd' is one short of the minimum of 5, and '000000x' has seven characters, so it can
  // never equal a six-digit code.
  it.each([
    ['a duplicate user name', { username: 'alice' }, "保存用户'alice'失败，注册账号已存在"],
    ['a wrong code', { verityCode: '000000x' }, '验证码错误'],
    ['an unknown invite code', { inviteCode: 'nope' }, '邀请码无效'],
    ['a short password', { password: 'abcd' }, '密码长度必须在5到20个字符之间'],
  ])('refuses %s with a msg', async (_c, extra, msg) => {
    await call('POST', '/v1/registerCaptchaPhone', { phoneNumber: NEW })
    expect(await call('POST', '/v1/register', body(extra))).toEqual({ code: 500, msg })
  })

  it('refuses a code for a registered phone and a malformed number', async () => {
    expect((await call('POST', '/v1/registerCaptchaPhone', { phoneNumber: PHONE })).msg).toBe('该手机号已注册')
    expect((await call('POST', '/v1/registerCaptchaPhone', { phoneNumber: '1390000000' })).msg).toBe('手机号格式错误')
  })

  it('refuses an expired SMS code', async () => {
    await call('POST', '/v1/registerCaptchaPhone', { phoneNumber: NEW })
    // Set after the code is sent, because its lifetime counts from sending. The test holds only
    // while that lifetime is at most ten minutes.
    const t = Date.now() + 10 * 60 * 1000
    clock.now = () => t
    expect((await call('POST', '/v1/register', body())).msg).toBe('验证码已失效')
  })
})

describe('phone-code login', () => {
  it('logs in with the sent code, once', async () => {
    expect((await call('POST', '/v1/captchaPhone', { phoneNumber: PHONE, code: '', uuid: '' })).code).toBe(200)
    const code = smsCodes.get(PHONE)
    const r = await call('POST', '/v1/phonelogin', { phoneNumber: PHONE, verityCode: code, code: '', uuid: '' })
    expect(r.code).toBe(200)
    expect(userOfToken(r.token)?.userName).toBe('alice')
    // Sends the same code again; the expired message, not the wrong-code one, shows that the first
    // login used it up.
    expect((await call('POST', '/v1/phonelogin', { phoneNumber: PHONE, verityCode: code })).msg).toBe('验证码已失效')
  })

  it('refuses an unknown phone', async () => {
    expect((await call('POST', '/v1/captchaPhone', { phoneNumber: '13900000009' })).msg).toBe('该手机号未注册')
  })
})

describe('password recovery', () => {
  // Does the first two steps of recovery and gives the sign that the reset step asks for. Its own
  // check on the answer makes a failed setup show up here, not as a puzzling refusal of the reset.
  async function confirmed(): Promise<string> {
    await call('POST', '/v1/forgetPwd/getPhoneCaptcha', { phoneNumber: PHONE })
    const r = await call('POST', '/v1/forgetPwd/verityPhoneCaptcha', { phoneNumber: PHONE, verifyCode: smsCodes.get(PHONE) })
    expect(r.code).toBe(200)
    return r.data.sign
  }

  it('resets the password with the sign, which is then spent', async () => {
    const sign = await confirmed()
    const reset = { firstPwd: 'newPass1', secondPwd: 'newPass1', phoneNumber: PHONE, sign }
    expect((await call('POST', '/v1/forgetPwd/reset', reset)).code).toBe(200)
    expect((db.users as SeedUser[])[0].password).toBe('newPass1')
    expect((await call('POST', '/v1/forgetPwd/reset', reset)).code).toBe(500)
  })

  // A sign belongs to the phone that was confirmed, so another phone gets the same message as a
  // wrong sign. 'ab_cd' has an allowed length of 5 and fails for its underscore; it is sent in
  // both fields so that the mismatch check does not answer first.
  it.each([
    ['a wrong sign', { sign: 'x' }, '验证已失效，请重新获取验证码'],
    ['another phone', { phoneNumber: '13900000002' }, '验证已失效，请重新获取验证码'],
    ['a mismatch', { secondPwd: 'other12' }, '两次密码不一致'],
    ['a broken rule', { firstPwd: 'ab_cd', secondPwd: 'ab_cd' }, '密码可由数字、字母或数字字母混合组成，长度5-20'],
  ])('refuses %s', async (_c, extra, msg) => {
    const sign = await confirmed()
    const r = await call('POST', '/v1/forgetPwd/reset', { firstPwd: 'newPass1', secondPwd: 'newPass1', phoneNumber: PHONE, sign, ...extra })
    expect(r).toEqual({ code: 500, msg })
  })

  it('refuses a wrong recovery code', async () => {
    await call('POST', '/v1/forgetPwd/getPhoneCaptcha', { phoneNumber: PHONE })
    expect((await call('POST', '/v1/forgetPwd/verityPhoneCaptcha', { phoneNumber: PHONE, verifyCode: 'x' })).msg).toBe('验证码错误')
  })
})

describe('outside-account binding', () => {
  // Requests a fresh code first, so the refusals below come from the sign or id and not from a
  // missing code.
  async function bind(extra: Record<string, unknown>) {
    await call('POST', '/v1/auth/getPhoneCaptcha', { phoneNumber: PHONE })
    return call('POST', '/v1/auth/dy/binding', { phoneNumber: PHONE, verifyCode: smsCodes.get(PHONE), ...extra })
  }

  // The first row sends both values and expects the id belonging to the sign, so a sign outranks
  // the unionId in the request.
  it.each([
    ['a sign', { sign: 'dy-sign-demo', unionId: 'from-query' }, 'dy-union-9001'],
    ['only an outside id', { unionId: 'dy-x' }, 'dy-x'],
  ])('binds with %s and answers a token and the union id', async (_c, extra, unionId) => {
    const r = await bind(extra)
    expect(r.code).toBe(200)
    expect(r.unionId).toBe(unionId)
    expect(userOfToken(r.token)?.userId).toBe(7001)
  })

  it.each([
    ['neither', {}, '缺少参数'],
    ['an unknown sign', { sign: 'forged' }, '登录凭证无效'],
  ])('refuses %s', async (_c, extra, msg) => {
    expect((await bind(extra)).msg).toBe(msg)
  })
})

describe('POST /v1/login with a picture code', () => {
  // Logs in through a running test server instead of call(). The password stays the same
  // throughout, so only the picture code can change the outcome.
  it('checks the code only when a uuid is sent', async () => {
    const { startTestServer } = await import('../testing')
    const client = await startTestServer()
    try {
      await client.reset()
      const pic = await client.get('/v1/captchaImage')
      const code = (await client.get(`/__admin/captcha/${pic.uuid}`)).data.code
      expect((await client.post('/v1/login', { username: 'maker', password: 'kf123456', code: 'x', uuid: pic.uuid })).msg).toBe('验证码错误')
      // The attempt used the picture up.
      expect((await client.post('/v1/login', { username: 'maker', password: 'kf123456', code, uuid: pic.uuid })).msg).toBe('验证码已失效')
      const next = await client.get('/v1/captchaImage')
      const nextCode = (await client.get('/__admin/captcha/last')).data.code
      expect((await client.post('/v1/login', { username: 'maker', password: 'kf123456', code: nextCode, uuid: next.uuid })).code).toBe(200)
      expect((await client.post('/v1/login', { username: 'maker', password: 'kf123456', code: '', uuid: '' })).code).toBe(200)
    } finally {
      // In finally, so a failed expectation does not leave the server running.
      await client.server.close()
    }
  })
})
