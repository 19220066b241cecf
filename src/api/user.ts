// User client: sign-in, sign-out, registration, password reset and change, verification codes
// and account cancellation. The requests of a signed-out user go without the token.

import { cloudRequest } from '@/utils/request'
import { endpoint, formHeader, type ApiResult } from './endpoint'
import type { Id, LoginResult, WriteAck } from './types'

/** flags of a request that must not carry the token (a fresh record per call) */
const withoutToken = () => ({ isToken: false })

export function login(data: { userName: string; password: string }): ApiResult<LoginResult> {
  return cloudRequest<LoginResult>({
    url: '/noLogin/login',
    method: 'POST',
    data,
    header: formHeader(),
    headers: withoutToken(),
  })
}

export function logout(): ApiResult<WriteAck> {
  return cloudRequest<WriteAck>({ url: '/user/logout', method: 'GET' })
}

/** the registration form, form-encoded */
export function register(data: Record<string, unknown>): ApiResult<WriteAck> {
  return cloudRequest<WriteAck>({
    url: '/noLogin/register',
    method: 'POST',
    data,
    header: formHeader(),
    headers: withoutToken(),
  })
}

/** the password reset form, form-encoded */
export function forgetPassword(data: Record<string, unknown>): ApiResult<WriteAck> {
  return cloudRequest<WriteAck>({
    url: '/noLogin/forgetPassword',
    method: 'POST',
    data,
    header: formHeader(),
    headers: withoutToken(),
  })
}

/** `records` is the id of the code sent */
export function getEmailCode(query: Record<string, unknown>): ApiResult<string> {
  return cloudRequest<string>({ url: '/noLogin/sendEmailCode', method: 'GET', data: query, headers: withoutToken() })
}

/** the two endpoints that send a verification code */
export type CodePath = '/noLogin/sendEmailCode' | '/noLogin/sendMobileCode'

/**
 * asks for a verification code at `path` (/noLogin/sendEmailCode or /noLogin/sendMobileCode),
 * with `parameters` as the query; `records` is the id of the code sent
 */
export function getMobilePhoneCode(parameters: Record<string, unknown>, path: CodePath): ApiResult<string> {
  return cloudRequest<string>({ url: path, method: 'GET', params: parameters, headers: withoutToken() })
}

/** form-encoded */
export function modifyPassword(data: {
  oldPassword: string
  password: string
  mobile: string
  confirmPassword: string
}): ApiResult<WriteAck> {
  return cloudRequest<WriteAck>({ url: '/user/modifyPassword', method: 'POST', data, header: formHeader() })
}

/** deletes the signed-in user's account */
export function cancellation(userId: Id): ApiResult<WriteAck> {
  return cloudRequest<WriteAck>({ url: endpoint`/user/delUser/${userId}`, method: 'POST' })
}

/** registers this phone's push client for the signed-in user */
export function saveUserClient({ clientId, deviceId }: { clientId: string; deviceId: string }): ApiResult<WriteAck> {
  return cloudRequest<WriteAck>({
    url: endpoint`/user/saveUserClient/${clientId}/${deviceId}`,
    method: 'POST',
    data: {},
  })
}
