// Form rules of the account pages. Each answers the first failing message, or "" when the form passes.
import type { RegisterRequest } from '@/api/login'

/** The phone rule of the recovery and binding forms. */
export const PHONE_RULE = /^1[3456789]\d{9}$/
/** The rule a reset password must meet. */
export const RESET_PASSWORD_RULE = /^[a-zA-Z0-9]{5,20}$/
export const RESET_PASSWORD_HINT = '密码可由数字、字母或数字字母混合组成，长度5-20'

/** Lengths count UTF-16 units and nothing is trimmed: spaces count. */
const within = (s: string, min: number, max: number) => s.length >= min && s.length <= max

export function registerFormError(form: Pick<RegisterRequest, 'username' | 'password' | 'phoneNumber'>): string {
  if (!form.username) return '用户名不能为空'
  if (!form.password) return '用户密码不能为空'
  if (!form.phoneNumber) return '用户手机号不能为空'
  if (!within(form.username, 2, 20)) return '用户名长度必须在2到20个字符之间'
  if (!within(form.password, 5, 20)) return '密码长度必须在5到20个字符之间'
  return ''
}

/** The recovery and binding forms: a phone that meets the rule, then a code. */
export function phoneCodeError(phoneNumber: string, verifyCode: string): string {
  if (!PHONE_RULE.test(phoneNumber)) return '请输入正确的手机格式'
  if (!verifyCode) return '请输入验证码'
  return ''
}

export function resetPasswordError(firstPwd: string, secondPwd: string): string {
  if (!firstPwd || !secondPwd) return '密码不能为空'
  if (firstPwd !== secondPwd) return '两次密码不一致'
  if (!RESET_PASSWORD_RULE.test(secondPwd)) return RESET_PASSWORD_HINT
  return ''
}
