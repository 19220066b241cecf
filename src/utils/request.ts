// The cloud requester: every call of the cloud management API goes through cloudRequest
// (or its shortcuts getAction and postAction). It prefixes the base URL, adds the stored
// token and the language header, and turns the answer into a promise that settles exactly
// once: resolved for a success status, rejected after the failure has been shown. It is
// also the one place where an expired or refused session ends.
//
// Nothing here writes a token, a password or a request body to the console.

import { platform } from '@/platform'
import type { HttpResponse } from '@/platform/http'
import { settings } from '@/settings'
import { toast } from '@/utils/toast'
import { queryString } from '@/utils/navigate'
import { getToken, setToken, removeToken } from '@/utils/auth'

export { getToken, setToken, removeToken }

export interface AppConfigRecord {
  /** base URL of the cloud management API, ending in "/api" */
  baseUrl: string
  appInfo: { name: string; version: string; logo: string }
}

export const AppConfig: AppConfigRecord = {
  baseUrl: settings.cloudBaseUrl,
  appInfo: { name: 'halvex', version: '1.0', logo: '/static/logo.png' },
}

/** texts for failed answers that bring no message of their own */
export const statusMessages = {
  401: '身份信息过期',
  403: '当前操作没有权限',
  404: '访问资源不存在',
  500: '请求错误',
  default: '系统未知错误，请反馈给管理员',
} as const

export interface RequestFlags {
  /** false: never send the token; true or absent: send it when one is stored */
  isToken?: boolean
  /** read by the shop requester only */
  isNoHalvexUrl?: boolean
}

export interface RequestOptions {
  /** path below the base URL, beginning with "/"; may carry a query string of its own */
  url: string
  method?: 'GET' | 'POST'
  /** query for GET; JSON body, or form-encoded when `header` says so, for POST */
  data?: object
  /** appended to `url` as a query string */
  params?: Record<string, unknown>
  /** HTTP headers sent with the request */
  header?: Record<string, string>
  /** flags for the requester, not sent */
  headers?: RequestFlags
  /** milliseconds; absent or 0 means 20000 */
  timeout?: number
}

export interface ResponseEnvelope<R = unknown, D = unknown> {
  /** 200 success; absent or 0 counts as 200 */
  status?: number
  code?: string
  message?: string
  success?: boolean
  records: R
  data?: D
  total?: number
  pageCount?: number
}

export const DEFAULT_TIMEOUT = 20000
export const SESSION_EXPIRED_TOAST = 'Identity information has expired, please log in again'
export const SESSION_EXPIRED_REASON = '无效的会话，或者会话已过期，请重新登录。'
export const NETWORK_ERROR = 'Network Error'
export const LOGIN_PAGE = '/pages/login/login'
const SESSION_END_CODES = ['ZUUL_TOKEN_EXPIRE', 'ZUUL_NO_PERMISSION']

/** raised when the answer's body is not a JSON record */
export const UNREADABLE_ANSWER = 'The answer of the server could not be read'

function safeToast(text: string) {
  try {
    toast.toast(text)
  } catch {
    /* a missing toast must not keep the promise from settling */
  }
}

function withoutHeader(header: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase()
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== lower) out[k] = v
  return out
}

/** The app's own session end: clear everything, tell the user, back to the sign-in page. */
export function endSession(): void {
  const p = platform()
  try {
    p.storage.clear()
  } catch (e) {
    console.error('clearing the storage failed:', (e as Error)?.message)
  }
  safeToast(SESSION_EXPIRED_TOAST)
  p.pages
    .reLaunch(LOGIN_PAGE)
    .then(() => {
      if (p.runtime.system().platform === 'android') p.popups.closeAll()
    })
    .catch(() => console.warn('relaunching the sign-in page failed'))
}

/** the toast for an error raised while an answer is being handled */
export function errorToast(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message
  const text = typeof message === 'string' ? message : message == null ? '' : String(message)
  if (text === NETWORK_ERROR) return NETWORK_ERROR
  if (text.includes('timeout')) return '系统接口请求超时'
  if (text.includes('Request failed with status code')) return '系统接口' + text.slice(-3) + '异常'
  return text
}

/** the answer's status as a number; absent or 0 counts as 200 */
function readStatus(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : 0
  if (raw === undefined || raw === null || n === 0) return 200
  return n
}

type Outcome = { ok: true; value: ResponseEnvelope<unknown> } | { ok: false; reason: unknown }

function judge(res: HttpResponse): Outcome {
  const body = res?.data
  if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof ArrayBuffer) {
    throw new Error(UNREADABLE_ANSWER)
  }
  const env = body as ResponseEnvelope<unknown>
  const status = readStatus(env.status)
  const code = env.code
  if (status === 401 || (typeof code === 'string' && SESSION_END_CODES.includes(code))) {
    endSession()
    return { ok: false, reason: SESSION_EXPIRED_REASON }
  }
  const message = typeof env.message === 'string' ? env.message : env.message == null ? '' : String(env.message)
  if (status === 500) {
    safeToast(message || statusMessages[500])
    return { ok: false, reason: '500' }
  }
  if (status !== 200) {
    const known = Object.prototype.hasOwnProperty.call(statusMessages, status) && status !== 401
    safeToast(message || (known ? statusMessages[status as 403 | 404] : ''))
    return { ok: false, reason: status }
  }
  return { ok: true, value: env }
}

export function cloudRequest<R = unknown, D = unknown>(options: RequestOptions): Promise<ResponseEnvelope<R, D>> {
  return new Promise<ResponseEnvelope<R, D>>((resolve, reject) => {
    let settled = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    try {
      let header: Record<string, string> = { ...(options.header ?? {}) }
      if (options.headers?.isToken !== false) {
        const token = getToken()
        if (token) header = { ...withoutHeader(header, 'Authorization'), Authorization: token }
      }
      let url = options.url
      if (options.params) url += queryString(options.params)
      header = { ...withoutHeader(header, 'lang'), lang: 'en_US' }
      const method = options.method ?? 'GET'
      platform()
        .http.request({
          url: AppConfig.baseUrl + url,
          method,
          data: options.data,
          header,
          timeout: options.timeout || DEFAULT_TIMEOUT,
        })
        .then(
          (res) => {
            try {
              const outcome = judge(res)
              settle(() => (outcome.ok ? resolve(outcome.value as ResponseEnvelope<R, D>) : reject(outcome.reason)))
            } catch (err) {
              settle(() => {
                safeToast(errorToast(err))
                reject(err)
              })
            }
          },
          () => settle(() => reject(NETWORK_ERROR)),
        )
    } catch (err) {
      settle(() => {
        safeToast(errorToast(err))
        reject(err)
      })
    }
  })
}

/** GET with `data` as the query */
export function getAction<R = unknown, D = unknown>(url: string, data: object = {}): Promise<ResponseEnvelope<R, D>> {
  return cloudRequest<R, D>({ url, method: 'GET', data })
}

/** POST with a JSON body, or a form-encoded one when `header` carries that Content-Type */
export function postAction<R = unknown, D = unknown>(
  url: string,
  data: object = {},
  header: Record<string, string> = {},
): Promise<ResponseEnvelope<R, D>> {
  return cloudRequest<R, D>({ url, method: 'POST', data, header })
}
