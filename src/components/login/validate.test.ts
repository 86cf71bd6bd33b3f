/*
 * Pins the form rules of the account pages with tables of inputs and the exact message each must
 * give, the empty string meaning the form passes. The checks stop at the first failing rule, so
 * several rows break two rules at once to prove which message wins. The rules keep no state
 * between calls, so no row needs setup or cleanup.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_RULE, phoneCodeError, registerFormError, resetPasswordError } from './validate'

const NAME_LEN = '用户名长度必须在2到20个字符之间'
const PWD_LEN = '密码长度必须在5到20个字符之间'
/**
 * Sits on the lower edge of the length rules, a name of 2 and a password of 5, and passes as it
 * is. Each row overrides just the fields under test.
 */
const ok = { username: 'ab', password: 'abcde', phoneNumber: '1380013800' }

describe('registration checks', () => {
  // All three fields are tested for emptiness before any length, so the name "a" with an empty
  // phone reports the phone.
  it.each([
    ['all empty: only the first message', { username: '', password: '', phoneNumber: '' }, '用户名不能为空'],
    ['empty name and password', { ...ok, username: '', password: '' }, '用户名不能为空'],
    ['empty password', { ...ok, password: '' }, '用户密码不能为空'],
    ['empty phone', { ...ok, phoneNumber: '' }, '用户手机号不能为空'],
    ['empty phone before a short name', { ...ok, username: 'a', phoneNumber: '' }, '用户手机号不能为空'],
    ['name of 1', { ...ok, username: 'a' }, NAME_LEN],
    ['name of 2', { ...ok, username: 'ab' }, ''],
    ['name of 20', { ...ok, username: 'a'.repeat(20) }, ''],
    ['name of 21', { ...ok, username: 'a'.repeat(21) }, NAME_LEN],
    ['Chinese characters count one each', { ...ok, username: '柯'.repeat(20) }, ''],
    ['spaces count', { ...ok, username: ' a' }, ''],
    ['a single space is a name of 1', { ...ok, username: ' ' }, NAME_LEN],
    ['password of 4', { ...ok, password: 'abcd' }, PWD_LEN],
    ['password of 5', { ...ok, password: 'abcde' }, ''],
    ['password of 20', { ...ok, password: 'a'.repeat(20) }, ''],
    ['password of 21', { ...ok, password: 'a'.repeat(21) }, PWD_LEN],
    ['name rule before password rule', { ...ok, username: 'a', password: 'abc' }, NAME_LEN],
    ['a 10-digit phone passes the form', { ...ok, phoneNumber: '1380013800' }, ''],
  ])('%s', (_case, form, message) => {
    expect(registerFormError(form)).toBe(message)
  })
})

const RULE = '密码可由数字、字母或数字字母混合组成，长度5-20'

describe('reset checks', () => {
  // Equality is tested before the pattern: "ab" and "abc" are both too short, yet the answer is
  // the mismatch. "ábcde" has five characters but fails because á lies outside a-z.
  it.each([
    ['both empty', '', '', '密码不能为空'],
    ['empty repetition', 'abcde', '', '密码不能为空'],
    ['empty new password', '', 'abcde', '密码不能为空'],
    ['mismatch before the rule', 'ab', 'abc', '两次密码不一致'],
    ['four letters', 'abcd', 'abcd', RULE],
    ['five with an underscore', 'ab_cd', 'ab_cd', RULE],
    ['five letters and digits', 'ab12c', 'ab12c', ''],
    ['twenty letters and digits', 'a1'.repeat(10), 'a1'.repeat(10), ''],
    ['twenty-one', 'a'.repeat(21), 'a'.repeat(21), RULE],
    ['non-ASCII letters', 'ábcde', 'ábcde', RULE],
  ])('%s', (_case, first, second, message) => {
    expect(resetPasswordError(first, second)).toBe(message)
  })
})

describe('recovery phone rule', () => {
  // The pattern is anchored at both ends, so twelve digits fail instead of matching on their first
  // eleven.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14012345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
  ])('%s -> %s', (phone, pass) => {
    expect(PHONE_RULE.test(phone)).toBe(pass)
  })
})

describe('recovery and binding checks', () => {
  // The code only has to be non-empty, which is why "1" passes.
  it.each([
    ['a malformed phone before an empty code', '1380013800', '', '请输入正确的手机格式'],
    ['a malformed phone with a code', '23800138000', '123456', '请输入正确的手机格式'],
    ['an empty code', '13800138000', '', '请输入验证码'],
    ['both filled', '13800138000', '1', ''],
  ])('%s', (_case, phone, code, message) => {
    expect(phoneCodeError(phone, code)).toBe(message)
  })
})
