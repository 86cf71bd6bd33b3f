// Login, registration, password recovery and outside-account binding. None of these shows the loading indicator:
// the pages show their own.
import { requestClient, type ServiceReply } from '@/utils/request'

export interface LoginRequest {
  username: string
  password: string
  /** The typed picture code; "" on a page without one. */
  code?: string
  /** The id of the picture the code answers; "" on a page without one. */
  uuid?: string
}

export interface RegisterRequest {
  username: string
  password: string
  phoneNumber: string
  verityCode: string
  inviteCode: string
}

export interface PhoneLoginRequest {
  phoneNumber: string
  verityCode: string
  code: string
  uuid: string
}

export interface ResetPasswordRequest {
  firstPwd: string
  secondPwd: string
  phoneNumber: string
  sign: string
}

export interface BindingRequest {
  phoneNumber: string
  verifyCode: string
  sign?: string
  unionId?: string
}

const post = (url: string, data: object): Promise<ServiceReply> =>
  requestClient.post({ url, data: data as Record<string, unknown>, hideLoading: true })

export const loginByPassword = (data: LoginRequest) => post('/login', data)

export const getCaptchaImage = (): Promise<ServiceReply> => requestClient.get({ url: '/captchaImage', hideLoading: true })

export const getRegisterCode = (phoneNumber: string) => post('/registerCaptchaPhone', { phoneNumber })
export const register = (data: RegisterRequest) => post('/register', data)

export const getLoginCode = (phoneNumber: string) => post('/captchaPhone', { phoneNumber, code: '', uuid: '' })
export const loginByPhoneCode = (data: PhoneLoginRequest) => post('/phonelogin', data)

export const getForgetPwdCode = (phoneNumber: string) => post('/forgetPwd/getPhoneCaptcha', { phoneNumber })
export const verifyForgetPwdCode = (phoneNumber: string, verifyCode: string) =>
  post('/forgetPwd/verityPhoneCaptcha', { phoneNumber, verifyCode })
export const resetForgottenPassword = (data: ResetPasswordRequest) => post('/forgetPwd/reset', data)

export const getBindingCode = (phoneNumber: string) => post('/auth/getPhoneCaptcha', { phoneNumber })

/** Binds an outside login to a phone account. Keys missing from the page's query are not sent. */
export function bindDouyinAccount(data: BindingRequest): Promise<ServiceReply> {
  const body: Record<string, string> = { phoneNumber: data.phoneNumber, verifyCode: data.verifyCode }
  if (data.sign !== undefined) body.sign = data.sign
  if (data.unionId !== undefined) body.unionId = data.unionId
  return post('/auth/dy/binding', body)
}
