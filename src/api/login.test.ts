/*
 * Sends the login, registration, password recovery and binding requests through a stubbed service
 * and checks the method, address and body of each, and that no loading indicator was shown. Stub
 * and feedback recorder are both renewed for each row, so a row sees only its own request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stubService, type ServiceStub } from '@/test/serviceStub'
import { bodyOf } from '@/test/loginTestKit'
import { recordFeedback, type RecordingRenderer } from '@/test/feedback'
import * as api from './login'

let http: ServiceStub
let fb: RecordingRenderer

describe('account wrappers', () => {
  beforeEach(() => {
    http = stubService({ otherwise: { code: 200 } })
    fb = recordFeedback()
  })
  afterEach(() => http.restore())

  // The wrappers pass paths such as /login; the /v1 in front is added further down, so the table
  // holds the full address. getLoginCode takes only the phone number, yet its body must also carry
  // an empty code and uuid. The last row leaves out `sign` and expects a body without that key.
  it.each([
    ['loginByPassword', () => api.loginByPassword({ username: 'u', password: 'p', code: '', uuid: '' }), 'POST', '/v1/login', { username: 'u', password: 'p', code: '', uuid: '' }],
    ['getCaptchaImage', () => api.getCaptchaImage(), 'GET', '/v1/captchaImage', undefined],
    ['getRegisterCode', () => api.getRegisterCode('139'), 'POST', '/v1/registerCaptchaPhone', { phoneNumber: '139' }],
    ['register', () => api.register({ username: 'u', password: 'p', phoneNumber: '1', verityCode: '2', inviteCode: '' }), 'POST', '/v1/register', { username: 'u', password: 'p', phoneNumber: '1', verityCode: '2', inviteCode: '' }],
    ['getLoginCode', () => api.getLoginCode('139'), 'POST', '/v1/captchaPhone', { phoneNumber: '139', code: '', uuid: '' }],
    ['loginByPhoneCode', () => api.loginByPhoneCode({ phoneNumber: '1', verityCode: '2', code: '', uuid: '' }), 'POST', '/v1/phonelogin', { phoneNumber: '1', verityCode: '2', code: '', uuid: '' }],
    ['getForgetPwdCode', () => api.getForgetPwdCode('139'), 'POST', '/v1/forgetPwd/getPhoneCaptcha', { phoneNumber: '139' }],
    ['verifyForgetPwdCode', () => api.verifyForgetPwdCode('139', '1'), 'POST', '/v1/forgetPwd/verityPhoneCaptcha', { phoneNumber: '139', verifyCode: '1' }],
    ['resetForgottenPassword', () => api.resetForgottenPassword({ firstPwd: 'a', secondPwd: 'a', phoneNumber: '1', sign: 's' }), 'POST', '/v1/forgetPwd/reset', { firstPwd: 'a', secondPwd: 'a', phoneNumber: '1', sign: 's' }],
    ['getBindingCode', () => api.getBindingCode('139'), 'POST', '/v1/auth/getPhoneCaptcha', { phoneNumber: '139' }],
    ['bindDouyinAccount with both keys', () => api.bindDouyinAccount({ phoneNumber: '1', verifyCode: '2', sign: 's', unionId: 'u' }), 'POST', '/v1/auth/dy/binding', { phoneNumber: '1', verifyCode: '2', sign: 's', unionId: 'u' }],
    ['bindDouyinAccount without missing keys', () => api.bindDouyinAccount({ phoneNumber: '1', verifyCode: '2', unionId: 'u' }), 'POST', '/v1/auth/dy/binding', { phoneNumber: '1', verifyCode: '2', unionId: 'u' }],
  ])('%s', async (_name, call, method, url, body) => {
    await call()
    const sent = http.calls[0]
    expect([sent.req.method, sent.req.url]).toEqual([method, url])
    // The captcha picture is fetched with GET and has no body to compare.
    if (body) expect(bodyOf(sent)).toEqual(body)
    // Compares the recorded list, not the current state, so an indicator that had already closed
    // again would still be noticed.
    expect(fb.loadings).toEqual([])
  })
})
