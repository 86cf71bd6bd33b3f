// The codes of the account paths: picture codes, SMS codes per purpose and phone, password-reset signs,
// and the counts that slow guessing (wrong SMS codes, wrong passwords). A reset clears every count.
import { randomBytes, randomInt } from 'node:crypto'
import { fail, ok, smsCodes } from '../core'
import { db } from './db'
import { text } from '../values'
import fixture from '../fixtures/auth.json'

/** Clock of the fake, replaceable by tests that expire codes. */
export const clock = { now: (): number => Date.now() }

export const SMS_WRONG_TRIES = 5
export const SMS_INTERVAL_MS = 60_000
export const PASSWORD_WRONG_TRIES = 5
export const PASSWORD_LOCK_MS = 10 * 60_000
export const PASSWORD_LOCKED_MSG = `密码输入错误${PASSWORD_WRONG_TRIES}次，帐户锁定${PASSWORD_LOCK_MS / 60_000}分钟`
export const SMS_TOO_MANY_WRONG_MSG = '验证码错误次数过多，请重新获取'

export function resetCodes(): void {
  db.codes = { captchas: new Map(), lastCaptcha: '', sms: new Map(), resetSigns: new Map(), lastSent: new Map(), wrongPasswords: new Map() }
}

// ---- picture codes ----
/** A new picture code: its uuid and the code to draw. */
export function newCaptcha(): { uuid: string; code: string } {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const uuid = randomBytes(16).toString('hex')
  db.codes.captchas.set(uuid, { code, expiresAt: clock.now() + fixture.captchaTtlMs })
  db.codes.lastCaptcha = uuid
  return { uuid, code }
}
/** Admin and test access to a picture's code by its uuid. */
export function captchaCode(uuid: string): string | undefined {
  return db.codes.captchas.get(uuid)?.code
}
export const lastCaptcha = (): string => db.codes.lastCaptcha
/** Makes every picture code expire now. */
export function expireCaptchas(): void {
  for (const c of db.codes.captchas.values()) c.expiresAt = 0
}

/**
 * Checks a login's picture code. An empty uuid means the caller shows no picture code.
 * A code is used up by one attempt, right or wrong, as the real service does.
 */
export function checkCaptcha(uuid: unknown, code: unknown): { code: number; msg: string } | null {
  const id = text(uuid)
  if (!id) return null
  const c = db.codes.captchas.get(id)
  db.codes.captchas.delete(id)
  if (!c || c.expiresAt <= clock.now()) return fail('验证码已失效')
  if (c.code !== text(code)) return fail('验证码错误')
  return null
}

// ---- SMS codes ----
/** Sends a code, or answers the refusal when the last one went to this number less than a minute ago. */
export function sendSms(purpose: string, phone: string): { code: number; msg: string } {
  const t = clock.now()
  const wait = (db.codes.lastSent.get(phone) ?? -Infinity) + SMS_INTERVAL_MS - t
  if (wait > 0) return fail(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
  db.codes.lastSent.set(phone, t)
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  db.codes.sms.set(`${purpose}:${phone}`, { code, expiresAt: t + fixture.smsTtlMs, wrongTries: 0 })
  smsCodes.set(phone, code)
  return ok({ msg: '验证码已发送' })
}

/** Checks and uses up an SMS code; null when it matches. Wrong tries spend the code after a few. */
export function checkSms(purpose: string, phone: string, code: unknown): { code: number; msg: string } | null {
  const key = `${purpose}:${phone}`
  const e = db.codes.sms.get(key)
  if (!e || e.expiresAt <= clock.now()) return fail('验证码已失效')
  if (e.code !== text(code)) {
    e.wrongTries += 1
    if (e.wrongTries < SMS_WRONG_TRIES) return fail('验证码错误')
    db.codes.sms.delete(key)
    return fail(SMS_TOO_MANY_WRONG_MSG)
  }
  db.codes.sms.delete(key)
  return null
}

// ---- password-reset signs ----
/** A sign that lets the phone's owner set a new password for a while. */
export function newResetSign(phoneNumber: string): string {
  const sign = randomBytes(16).toString('hex')
  db.codes.resetSigns.set(sign, { phoneNumber, expiresAt: clock.now() + fixture.resetSignTtlMs })
  return sign
}
/** Whether a sign stands for this phone and has not run out. */
export function signValid(sign: string, phoneNumber: string): boolean {
  const entry = db.codes.resetSigns.get(sign)
  return !!entry && entry.expiresAt > clock.now() && entry.phoneNumber === phoneNumber
}
export const spendResetSign = (sign: string): void => { db.codes.resetSigns.delete(sign) }

// ---- wrong passwords ----
/** The refusal of a login for an account locked after wrong passwords, or null. */
export function passwordLock(username: string): { code: number; msg: string } | null {
  const e = db.codes.wrongPasswords.get(username)
  if (!e || e.lockedUntil === 0) return null
  if (e.lockedUntil > clock.now()) return fail(PASSWORD_LOCKED_MSG)
  db.codes.wrongPasswords.delete(username)
  return null
}

/** Counts a login's password: a right one clears the count, the last of too many wrong ones locks the account. */
export function notePassword(username: string, right: boolean): void {
  if (right) {
    db.codes.wrongPasswords.delete(username)
    return
  }
  const e = db.codes.wrongPasswords.get(username) ?? { count: 0, lockedUntil: 0 }
  e.count += 1
  if (e.count >= PASSWORD_WRONG_TRIES) e.lockedUntil = clock.now() + PASSWORD_LOCK_MS
  db.codes.wrongPasswords.set(username, e)
}
