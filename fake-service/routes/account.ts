// The account paths: login (password, picture code, phone code), the user's record, logout, registration,
// password recovery, outside-account binding and deregistration. SMS codes go into core's smsCodes so tests
// read them through the admin controls.
import { fail, issueToken, nextId, ok, okData, revokeToken, route, type Handler, type SeedUser } from '../core'
import {
  addShop, addUser, bindOuterAccount, captchaCode, checkCaptcha, checkSms, expireCaptchas, lastCaptcha, newCaptcha, newResetSign,
  notePassword, orgOfUser, passwordLock, removeUser, sendSms, signValid, spendResetSign, userByName, userByPhone,
} from '../store'
import { clone, PHONE, PUBLIC, text } from '../values'
import fixture from '../fixtures/auth.json'

/**
 * The rule for a new password in the reset path; registration checks the length alone.
 */
const PASSWORD_RESET = /^[a-zA-Z0-9]{5,20}$/

// ---- login, the user's record, logout ----
/** The user record as "/getInfo" sends it: no password, the organisation as `dept`. */
export function userView(u: SeedUser): Record<string, unknown> {
  // The password is split off before the copy is made, so it does not reach the answer.
  const { password: _password, ...rest } = u
  const org = orgOfUser(u)
  return {
    ...clone(rest),
    email: '',
    sex: '0',
    dept: org ? { deptId: org.orgId, deptName: org.orgName } : null,
  }
}

route('POST', '/v1/login', ({ body }) => {
  // A truthy result is the refusal to send; a falsy one lets the login go on.
  const captcha = checkCaptcha(body?.uuid, body?.code)
  if (captcha) return captcha
  const username = text(body?.username)
  // A locked account is refused even with the right password, until the lock ends.
  const locked = passwordLock(username)
  if (locked) return locked
  const user = userByName(username)
  const right = !!user && user.password === text(body?.password)
  // Both outcomes are reported, and for unknown names too, so this call has to come before the
  // refusal below returns.
  notePassword(username, right)
  if (!user || !right) return fail('用户不存在/密码错误')
  return ok({ msg: '登录成功', token: issueToken(user.userId) })
}, PUBLIC)

route('GET', '/v1/getInfo', ({ user }) => {
  const u = user as SeedUser
  // Roles may share permissions; the Set keeps one of each.
  const permissions = [...new Set(u.roles.flatMap((r) => r.permissions ?? []))]
  return ok({ user: userView(u), roles: u.roles.map((r) => r.roleKey), permissions })
})

route('POST', '/v1/logout', ({ token, headers }) => {
  // Logging out answers even for an expired token, as the service does.
  const t = token ?? /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')?.[1]
  // Without a token there is nothing to revoke, and the answer is the same success.
  if (t) revokeToken(t)
  return ok({ msg: '退出成功' })
}, PUBLIC)

// ---- the picture code: drawn as a small BMP, which browsers sniff whatever the data URL says ----
const FONT: Record<string, string[]> = {
  0: ['111', '101', '101', '101', '111'], 1: ['010', '110', '010', '010', '111'],
  2: ['111', '001', '111', '100', '111'], 3: ['111', '001', '111', '001', '111'],
  4: ['101', '101', '111', '001', '001'], 5: ['111', '100', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'], 7: ['111', '001', '001', '001', '001'],
  8: ['111', '101', '111', '101', '111'], 9: ['111', '101', '111', '001', '111'],
}

export function drawCode(code: string): Buffer {
  const scale = 6
  // A character takes four units of width, three for the glyph and one for the gap, plus two units
  // of margin. Four characters give 4 * 4 * 6 + 12 = 108 pixels. The height is five glyph rows
  // plus a unit above and below, 42 pixels.
  const w = code.length * 4 * scale + 2 * scale
  const h = 7 * scale
  // BMP rows are padded to a multiple of four bytes; 108 pixels take 324 bytes, which needs no
  // padding.
  const rowBytes = Math.ceil((w * 3) / 4) * 4
  // Filling with 0xff makes the background white, but it also fills the 54 header bytes, so every
  // header field has to be written explicitly, zeros included.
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
  // Clears the remaining header fields, resolution and colour counts, which still hold 0xff from
  // the allocation.
  buf.fill(0, 38, 54)
  const ink = (x: number, y: number) => {
    // Pixels start after the 54 header bytes and are stored blue, green, red, so these values give
    // the colour #124A6B.
    const o = 54 + y * rowBytes + x * 3
    buf[o] = 0x6b; buf[o + 1] = 0x4a; buf[o + 2] = 0x12
  }
  ;[...code].forEach((ch, i) => {
    // A character without a glyph is drawn as 0.
    const glyph = FONT[ch] ?? FONT[0]
    glyph.forEach((row, gy) => [...row].forEach((bit, gx) => {
      if (bit !== '1') return
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) {
        // Each set bit becomes a block of 6 by 6 pixels. The top left bit of the second character
        // covers x 30 to 35 and y 6 to 11.
        ink(scale + (i * 4 + gx) * scale + dx, scale + gy * scale + dy)
      }
    }))
  })
  return buf
}

route('GET', '/v1/captchaImage', () => {
  const { uuid, code } = newCaptcha()
  // The code leaves here only as a drawing; the client sends back the uuid with what it read, and
  // login checks the pair. The image is bare base64 without a data URL prefix.
  return ok({ captchaEnabled: true, img: drawCode(code).toString('base64'), uuid })
}, PUBLIC)

// ---- SMS codes: one per purpose; registration takes new numbers, login and recovery registered ones ----
function smsPath(purpose: string, phones: 'new' | 'registered' | 'any'): Handler {
  // Returns a handler, so the four paths below share the checks and differ in purpose and in which
  // numbers they accept.
  return ({ body }) => {
    const phone = text(body.phoneNumber)
    if (!PHONE.test(phone)) return fail('手机号格式错误')
    if (phones === 'new' && userByPhone(phone)) return fail('该手机号已注册')
    if (phones === 'registered' && !userByPhone(phone)) return fail('该手机号未注册')
    return sendSms(purpose, phone)
  }
}
// The purpose given here has to be the one the later checkSms call names: register, login, forget
// or binding.
route('POST', '/v1/registerCaptchaPhone', smsPath('register', 'new'), PUBLIC)
route('POST', '/v1/captchaPhone', smsPath('login', 'registered'), PUBLIC)
route('POST', '/v1/forgetPwd/getPhoneCaptcha', smsPath('forget', 'registered'), PUBLIC)
route('POST', '/v1/auth/getPhoneCaptcha', smsPath('binding', 'any'), PUBLIC)

// ---- registration ----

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
  // No invite code means an ordinary customer; a code that is given but unknown is refused, not
  // ignored.
  const invite = inviteCode ? fixture.inviteCodes.find((i) => i.inviteCode === inviteCode) : undefined
  if (inviteCode && !invite) return fail('邀请码无效')
  if (userByName(username)) return fail(`保存用户'${username}'失败，注册账号已存在`)
  if (userByPhone(phone)) return fail('该手机号已注册')
  // The SMS code is checked after the other refusals and before anything is stored, so a failed
  // registration leaves neither a shop nor a user behind.
  const smsFault = checkSms('register', phone, body.verityCode)
  if (smsFault) return smsFault
  // An invited user becomes a shop owner: an organisation of its own under the inviter's.
  const orgId = invite ? nextId() : undefined
  if (invite && orgId !== undefined) {
    // The new shop takes the user name as both its names and starts with empty licence data and no
    // addresses.
    addShop({
      orgId, upperOrgId: invite.inviterOrgId, orgName: username, orgShortname: username,
      orgContactMobilephone: phone, orgContactTelephone: '', orgEmail: '', orgLogo: '', validityPeriod: '',
      businessLicenseName: '', businessLicenseId: '', businessLicense: '', orgIntro: '', swiperImgList: '[]',
      verifiedStatus: '0', orgScaleLevel: 1, mallProductLicenseInfo: { totalLicenseCount: 0, details: [] }, orgAddrList: [],
    })
  }
  // The orgId key is left out for customers instead of being set to undefined. An invited user
  // takes the role named by the invite; anyone else gets role 7, customer.
  addUser({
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
  })
  return ok({ msg: '注册成功' })
}, PUBLIC)

// ---- phone-code login ----
route('POST', '/v1/phonelogin', ({ body }) => {
  const phone = text(body.phoneNumber)
  const user = userByPhone(phone)
  if (!user) return fail('该手机号未注册')
  // This path and registration read the code from verityCode, while recovery and binding read
  // verifyCode.
  const smsFault = checkSms('login', phone, body.verityCode)
  if (smsFault) return smsFault
  return ok({ msg: '登录成功', token: issueToken(user.userId) })
}, PUBLIC)

// ---- password recovery ----
route('POST', '/v1/forgetPwd/verityPhoneCaptcha', ({ body }) => {
  const phone = text(body.phoneNumber)
  if (!userByPhone(phone)) return fail('该手机号未注册')
  const smsFault = checkSms('forget', phone, body.verifyCode)
  if (smsFault) return smsFault
  // The sign stands in for the SMS code in the reset step and is tied to this phone number, so the
  // reset has to name the same one.
  return okData({ sign: newResetSign(phone) }, { msg: '验证成功' })
}, PUBLIC)

route('POST', '/v1/forgetPwd/reset', ({ body }) => {
  const first = text(body.firstPwd)
  const second = text(body.secondPwd)
  const phone = text(body.phoneNumber)
  // The sign is checked first but spent only after the password has changed, so a mistyped or
  // malformed password can be corrected with the same sign.
  if (!signValid(text(body.sign), phone)) return fail('验证已失效，请重新获取验证码')
  if (!first || first !== second) return fail('两次密码不一致')
  if (!PASSWORD_RESET.test(first)) return fail('密码可由数字、字母或数字字母混合组成，长度5-20')
  const user = userByPhone(phone)
  if (!user) return fail('该手机号未注册')
  user.password = first
  spendResetSign(text(body.sign))
  return ok({ msg: '密码重置成功' })
}, PUBLIC)

// ---- outside-account binding ----
route('POST', '/v1/auth/dy/binding', ({ body }) => {
  const phone = text(body.phoneNumber)
  const sign = text(body.sign)
  let unionId = text(body.unionId)
  if (sign) {
    const known = fixture.douyinSigns.find((s) => s.sign === sign)
    if (!known) return fail('登录凭证无效')
    // A known sign supplies the unionId and replaces one sent in the body; without a sign the body
    // has to carry it.
    unionId = known.unionId
  } else if (!unionId) {
    return fail('缺少参数')
  }
  const user = userByPhone(phone)
  if (!user) return fail('该手机号未注册')
  const smsFault = checkSms('binding', phone, body.verifyCode)
  if (smsFault) return smsFault
  // Binding comes after the user and the SMS code are settled, and the answer carries a token, so
  // the user is logged in at once.
  bindOuterAccount(unionId, user.userId)
  return ok({ msg: '绑定成功', token: issueToken(user.userId), unionId })
}, PUBLIC)

// ---- deregistration: the account and its login end at once ----
route('POST', '/v1/user/profile/deregister', (ctx) => {
  // Relies on the route requiring a login, as it is registered without PUBLIC and reads the user
  // without a check.
  removeUser(ctx.user!.userId)
  if (ctx.token) revokeToken(ctx.token)
  return ok({ msg: '注销成功' })
})

// ---- test controls ----
/** The code of a picture by its uuid, or of the last picture handed out ("last"). */
route('GET', '/__admin/captcha/:uuid', ({ params }) => {
  // "last" is replaced by the real uuid, which goes back with the code so a test can use both to
  // log in.
  const uuid = params.uuid === 'last' ? lastCaptcha() : params.uuid
  const code = captchaCode(uuid)
  return code === undefined ? fail('no such picture', 404) : okData({ code, uuid })
})
route('POST', '/__admin/captcha/expire', () => {
  expireCaptchas()
  return ok()
})
