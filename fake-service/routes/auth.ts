// Account paths: picture code, registration, SMS codes, phone login, password recovery and outside-account binding.
// SMS codes go into core's smsCodes so tests read them through the admin controls; nothing here is logged.
import { randomBytes, randomInt } from 'node:crypto'
import { db, fail, issueToken, nextId, ok, okData, onReset, route, smsCodes, type SeedUser } from '../core'
import fixture from '../fixtures/auth.json'

interface Captcha { code: string; expiresAt: number }
interface SmsEntry { code: string; expiresAt: number; wrongTries: number }
interface ResetSign { phoneNumber: string; expiresAt: number }

/** Clock of the fake, replaceable by tests that expire codes. */
export const clock = { now: (): number => Date.now() }

const captchas = new Map<string, Captcha>()
let lastUuid = ''
/** "purpose:phone" -> the code sent for that purpose. */
const sms = new Map<string, SmsEntry>()
const resetSigns = new Map<string, ResetSign>()
/** phone -> when the last SMS went to it. */
const lastSent = new Map<string, number>()
/** user name -> wrong passwords in a row and the end of a lock. */
const wrongPasswords = new Map<string, { count: number; lockedUntil: number }>()

// Guessing is slowed as a careful service does it; a reset clears every count, and right answers never count.
export const SMS_WRONG_TRIES = 5
export const SMS_INTERVAL_MS = 60_000
export const PASSWORD_WRONG_TRIES = 5
export const PASSWORD_LOCK_MS = 10 * 60_000
export const PASSWORD_LOCKED_MSG = `密码输入错误${PASSWORD_WRONG_TRIES}次，帐户锁定${PASSWORD_LOCK_MS / 60_000}分钟`
export const SMS_TOO_MANY_WRONG_MSG = '验证码错误次数过多，请重新获取'

onReset(() => {
  captchas.clear()
  lastUuid = ''
  sms.clear()
  resetSigns.clear()
  lastSent.clear()
  wrongPasswords.clear()
  db.douyinBindings = new Map<string, number>() // unionId -> userId
})

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD_RESET = /^[a-zA-Z0-9]{5,20}$/

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const users = (): SeedUser[] => (db.users ??= []) as SeedUser[]
const userByPhone = (phone: string) => users().find((u) => u.phonenumber === phone)
const userByName = (name: string) => users().find((u) => u.userName === name)

// ---- the picture: the code drawn as a small BMP, which browsers sniff whatever the data URL says ----
const FONT: Record<string, string[]> = {
  0: ['111', '101', '101', '101', '111'], 1: ['010', '110', '010', '010', '111'],
  2: ['111', '001', '111', '100', '111'], 3: ['111', '001', '111', '001', '111'],
  4: ['101', '101', '111', '001', '001'], 5: ['111', '100', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'], 7: ['111', '001', '001', '001', '001'],
  8: ['111', '101', '111', '101', '111'], 9: ['111', '101', '111', '001', '111'],
}

export function drawCode(code: string): Buffer {
  const scale = 6
  const w = code.length * 4 * scale + 2 * scale
  const h = 7 * scale
  const rowBytes = Math.ceil((w * 3) / 4) * 4
  const buf = Buffer.alloc(54 + rowBytes * h, 0xff)
  buf.write('BM', 0)
  buf.writeUInt32LE(buf.length, 2)
  buf.writeUInt32LE(0, 6)
  buf.writeUInt32LE(54, 10)
  buf.writeUInt32LE(40, 14)
  buf.writeInt32LE(w, 18)
  buf.writeInt32LE(-h, 22) // top-down rows
  buf.writeUInt16LE(1, 26)
  buf.writeUInt16LE(24, 28)
  buf.writeUInt32LE(0, 30)
  buf.writeUInt32LE(rowBytes * h, 34)
  buf.fill(0, 38, 54)
  const ink = (x: number, y: number) => {
    const o = 54 + y * rowBytes + x * 3
    buf[o] = 0x6b; buf[o + 1] = 0x4a; buf[o + 2] = 0x12
  }
  ;[...code].forEach((ch, i) => {
    const glyph = FONT[ch] ?? FONT[0]
    glyph.forEach((row, gy) => [...row].forEach((bit, gx) => {
      if (bit !== '1') return
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) {
        ink(scale + (i * 4 + gx) * scale + dx, scale + gy * scale + dy)
      }
    }))
  })
  return buf
}

/** Admin and test access to a picture's code by its uuid. */
export function captchaCode(uuid: string): string | undefined {
  return captchas.get(uuid)?.code
}
/** Makes every picture code expire now. */
export function expireCaptchas(): void {
  for (const c of captchas.values()) c.expiresAt = 0
}

/**
 * Checks a login's picture code. An empty uuid means the caller shows no picture code.
 * A code is used up by one attempt, right or wrong, as the real service does.
 */
export function checkCaptcha(uuid: unknown, code: unknown): { code: number; msg: string } | null {
  const id = text(uuid)
  if (!id) return null
  const c = captchas.get(id)
  captchas.delete(id)
  if (!c || c.expiresAt <= clock.now()) return fail('验证码已失效')
  if (c.code !== text(code)) return fail('验证码错误')
  return null
}

/** Sends a code, or answers the refusal when the last one went to this number less than a minute ago. */
function sendSms(purpose: string, phone: string): { code: number; msg: string } {
  const t = clock.now()
  const wait = (lastSent.get(phone) ?? -Infinity) + SMS_INTERVAL_MS - t
  if (wait > 0) return fail(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
  lastSent.set(phone, t)
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  sms.set(`${purpose}:${phone}`, { code, expiresAt: t + fixture.smsTtlMs, wrongTries: 0 })
  smsCodes.set(phone, code)
  return ok({ msg: '验证码已发送' })
}

/** Checks and uses up an SMS code; null when it matches. Wrong tries spend the code after a few. */
function checkSms(purpose: string, phone: string, code: unknown): { code: number; msg: string } | null {
  const key = `${purpose}:${phone}`
  const e = sms.get(key)
  if (!e || e.expiresAt <= clock.now()) return fail('验证码已失效')
  if (e.code !== text(code)) {
    e.wrongTries += 1
    if (e.wrongTries < SMS_WRONG_TRIES) return fail('验证码错误')
    sms.delete(key)
    return fail(SMS_TOO_MANY_WRONG_MSG)
  }
  sms.delete(key)
  return null
}

/** The refusal of a login for an account locked after wrong passwords, or null. */
export function passwordLock(username: string): { code: number; msg: string } | null {
  const e = wrongPasswords.get(username)
  if (!e || e.lockedUntil === 0) return null
  if (e.lockedUntil > clock.now()) return fail(PASSWORD_LOCKED_MSG)
  wrongPasswords.delete(username)
  return null
}

/** Counts a login's password: a right one clears the count, the last of too many wrong ones locks the account. */
export function notePassword(username: string, right: boolean): void {
  if (right) {
    wrongPasswords.delete(username)
    return
  }
  const e = wrongPasswords.get(username) ?? { count: 0, lockedUntil: 0 }
  e.count += 1
  if (e.count >= PASSWORD_WRONG_TRIES) e.lockedUntil = clock.now() + PASSWORD_LOCK_MS
  wrongPasswords.set(username, e)
}

const PUBLIC = { auth: false }

route('GET', '/v1/captchaImage', () => {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const uuid = randomBytes(16).toString('hex')
  captchas.set(uuid, { code, expiresAt: clock.now() + fixture.captchaTtlMs })
  lastUuid = uuid
  return ok({ captchaEnabled: true, img: drawCode(code).toString('base64'), uuid })
}, PUBLIC)

// ---- registration ----
route('POST', '/v1/registerCaptchaPhone', ({ body }) => {
  const phone = text(body.phoneNumber)
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  if (userByPhone(phone)) return fail('该手机号已注册')
  return sendSms('register', phone)
}, PUBLIC)

route('POST', '/v1/register', ({ body }) => {
  const username = text(body.username)
  const password = text(body.password)
  const phone = text(body.phoneNumber)
  const inviteCode = text(body.inviteCode)
  if (!username) return fail('用户名不能为空')
  if (!password) return fail('用户密码不能为空')
  if (username.length < 2 || username.length > 20) return fail('用户名长度必须在2到20个字符之间')
  if (password.length < 5 || password.length > 20) return fail('密码长度必须在5到20个字符之间')
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  const invite = inviteCode ? fixture.inviteCodes.find((i) => i.inviteCode === inviteCode) : undefined
  if (inviteCode && !invite) return fail('邀请码无效')
  if (userByName(username)) return fail(`保存用户'${username}'失败，注册账号已存在`)
  if (userByPhone(phone)) return fail('该手机号已注册')
  const smsFault = checkSms('register', phone, body.verityCode)
  if (smsFault) return smsFault
  // An invited user becomes a shop owner: an organisation of its own under the inviter's.
  const orgId = invite ? nextId() : undefined
  if (invite) {
    ;((db.orgs ??= []) as Record<string, unknown>[]).push({
      orgId, upperOrgId: invite.inviterOrgId, orgName: username, orgShortname: username,
      orgContactMobilephone: phone, orgContactTelephone: '', orgEmail: '', orgLogo: '', validityPeriod: '',
      businessLicenseName: '', businessLicenseId: '', businessLicense: '', orgIntro: '', swiperImgList: '[]',
      verifiedStatus: '0', orgScaleLevel: 1, mallProductLicenseInfo: { totalLicenseCount: 0, details: [] }, orgAddrList: [],
    })
  }
  const user: SeedUser = {
    userId: nextId(),
    ...(orgId !== undefined ? { orgId } : {}),
    userName: username,
    password,
    nickName: username,
    phonenumber: phone,
    avatar: '',
    roles: invite
      ? [{ roleId: invite.roleId, roleKey: invite.roleKey, roleName: invite.roleName, permissions: [] }]
      : [{ roleId: 7, roleKey: 'customer', roleName: '普通用户', permissions: [] }],
  }
  users().push(user)
  return ok({ msg: '注册成功' })
}, PUBLIC)

// ---- phone-code login ----
route('POST', '/v1/captchaPhone', ({ body }) => {
  const phone = text(body.phoneNumber)
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  if (!userByPhone(phone)) return fail('该手机号未注册')
  return sendSms('login', phone)
}, PUBLIC)

route('POST', '/v1/phonelogin', ({ body }) => {
  const phone = text(body.phoneNumber)
  const user = userByPhone(phone)
  if (!user) return fail('该手机号未注册')
  const smsFault = checkSms('login', phone, body.verityCode)
  if (smsFault) return smsFault
  return ok({ msg: '登录成功', token: issueToken(user.userId) })
}, PUBLIC)

// ---- password recovery ----
route('POST', '/v1/forgetPwd/getPhoneCaptcha', ({ body }) => {
  const phone = text(body.phoneNumber)
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  if (!userByPhone(phone)) return fail('该手机号未注册')
  return sendSms('forget', phone)
}, PUBLIC)

route('POST', '/v1/forgetPwd/verityPhoneCaptcha', ({ body }) => {
  const phone = text(body.phoneNumber)
  if (!userByPhone(phone)) return fail('该手机号未注册')
  const smsFault = checkSms('forget', phone, body.verifyCode)
  if (smsFault) return smsFault
  const sign = randomBytes(16).toString('hex')
  resetSigns.set(sign, { phoneNumber: phone, expiresAt: clock.now() + fixture.resetSignTtlMs })
  return okData({ sign }, { msg: '验证成功' })
}, PUBLIC)

route('POST', '/v1/forgetPwd/reset', ({ body }) => {
  const first = text(body.firstPwd)
  const second = text(body.secondPwd)
  const phone = text(body.phoneNumber)
  const entry = resetSigns.get(text(body.sign))
  if (!entry || entry.expiresAt <= clock.now() || entry.phoneNumber !== phone) return fail('验证已失效，请重新获取验证码')
  if (!first || first !== second) return fail('两次密码不一致')
  if (!PASSWORD_RESET.test(first)) return fail('密码可由数字、字母或数字字母混合组成，长度5-20')
  const user = userByPhone(phone)
  if (!user) return fail('该手机号未注册')
  user.password = first
  resetSigns.delete(text(body.sign))
  return ok({ msg: '密码重置成功' })
}, PUBLIC)

// ---- outside-account binding ----
route('POST', '/v1/auth/getPhoneCaptcha', ({ body }) => {
  const phone = text(body.phoneNumber)
  if (!PHONE.test(phone)) return fail('手机号格式错误')
  return sendSms('binding', phone)
}, PUBLIC)

route('POST', '/v1/auth/dy/binding', ({ body }) => {
  const phone = text(body.phoneNumber)
  const sign = text(body.sign)
  let unionId = text(body.unionId)
  if (sign) {
    const known = fixture.douyinSigns.find((s) => s.sign === sign)
    if (!known) return fail('登录凭证无效')
    unionId = known.unionId
  } else if (!unionId) {
    return fail('缺少参数')
  }
  const user = userByPhone(phone)
  if (!user) return fail('该手机号未注册')
  const smsFault = checkSms('binding', phone, body.verifyCode)
  if (smsFault) return smsFault
  ;(db.douyinBindings as Map<string, number>).set(unionId, user.userId)
  return ok({ msg: '绑定成功', token: issueToken(user.userId), unionId })
}, PUBLIC)

// ---- test controls ----
/** The code of a picture by its uuid, or of the last picture handed out ("last"). */
route('GET', '/__admin/captcha/:uuid', ({ params }) => {
  const uuid = params.uuid === 'last' ? lastUuid : params.uuid
  const code = captchaCode(uuid)
  return code === undefined ? fail('no such picture', 404) : okData({ code, uuid })
})
route('POST', '/__admin/captcha/expire', () => {
  expireCaptchas()
  return ok()
})
