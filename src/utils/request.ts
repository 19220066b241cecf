// The requesters: createRequester builds one per backend. A requester prefixes its base URL,
// adds its headers, and turns the answer into a promise that settles exactly once: resolved
// for a success status, rejected after the failure has been shown. It is also the one place
// where an expired or refused session ends. Every call of the cloud management API goes
// through the cloud requester, cloudRequest (or its shortcuts getAction and postAction).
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
export function endSession(text: string = SESSION_EXPIRED_TOAST): void {
  const p = platform()
  try {
    p.storage.clear()
  } catch (e) {
    console.error('clearing the storage failed:', (e as Error)?.message)
  }
  safeToast(text)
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

/** the caller's header with `name` set to `value`, whatever the case of an earlier entry */
export function withHeader(header: Record<string, string>, name: string, value: string): Record<string, string> {
  return { ...withoutHeader(header, name), [name]: value }
}

/** What sets one requester apart from another; every other step is the same for all. */
export interface RequesterConfig {
  /** the address every path is appended to, read at each request */
  baseUrl: string | (() => string)
  /** milliseconds, when the request sets none (or 0) */
  timeout: number
  /** the HTTP headers sent, from the caller's `header` and flags (token, language) */
  headers(options: RequestOptions): Record<string, string>
  /** the data sent; the caller's `data` when absent */
  data?(options: RequestOptions): object | undefined
  /** the toast of a failed answer (any status but 200, apart from a session end) */
  failureText(status: number, message: string): string
  /** the toast of a session end */
  sessionExpiredText(): string
  /** the toast of an error raised while an answer is handled */
  errorText(err: unknown): string
  /** a request without an answer: the toast (none when empty) and the rejection reason */
  onNoAnswer(): { toast: string; reason: unknown }
  /**
   * true: an HTTP status of 400 or more counts as the answer's status when the body names none,
   * so that an error page is never taken for a success
   */
  httpStatusCounts?: boolean
}

export interface Requester {
  /** settles exactly once: resolved for status 200, rejected after the failure has been shown */
  request<R = unknown, D = unknown>(options: RequestOptions): Promise<ResponseEnvelope<R, D>>
  /** GET with `data` as the query */
  get<R = unknown, D = unknown>(url: string, data?: object): Promise<ResponseEnvelope<R, D>>
  /** POST with a JSON body, or a form-encoded one when `header` carries that Content-Type */
  post<R = unknown, D = unknown>(
    url: string,
    data?: object,
    header?: Record<string, string>,
  ): Promise<ResponseEnvelope<R, D>>
}

type Outcome = { ok: true; value: ResponseEnvelope<unknown> } | { ok: false; reason: unknown }

function messageOf(env: ResponseEnvelope<unknown>): string {
  return typeof env.message === 'string' ? env.message : env.message == null ? '' : String(env.message)
}

/** whether `statusMessages` holds a text of its own for this status */
export function hasStatusText(status: number): status is 401 | 403 | 404 | 500 {
  return Object.prototype.hasOwnProperty.call(statusMessages, status)
}

function judge(config: RequesterConfig, res: HttpResponse): Outcome {
  const body = res?.data
  if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof ArrayBuffer) {
    throw new Error(UNREADABLE_ANSWER)
  }
  const env = body as ResponseEnvelope<unknown>
  const bodyNamesNone = env.status === undefined || env.status === null
  const status =
    config.httpStatusCounts && bodyNamesNone && typeof res.statusCode === 'number' && res.statusCode >= 400
      ? res.statusCode
      : readStatus(env.status)
  const code = env.code
  if (status === 401 || (typeof code === 'string' && SESSION_END_CODES.includes(code))) {
    endSession(config.sessionExpiredText())
    return { ok: false, reason: SESSION_EXPIRED_REASON }
  }
  if (status === 500) {
    safeToast(config.failureText(500, messageOf(env)))
    return { ok: false, reason: '500' }
  }
  if (status !== 200) {
    safeToast(config.failureText(status, messageOf(env)))
    return { ok: false, reason: status }
  }
  return { ok: true, value: env }
}

/** Builds a requester for one backend: its address, headers, data and answer rules. */
export function createRequester(config: RequesterConfig): Requester {
  const baseUrl = () => (typeof config.baseUrl === 'function' ? config.baseUrl() : config.baseUrl)

  function request<R = unknown, D = unknown>(options: RequestOptions): Promise<ResponseEnvelope<R, D>> {
    return new Promise<ResponseEnvelope<R, D>>((resolve, reject) => {
      let settled = false
      const settle = (fn: () => void) => {
        if (settled) return
        settled = true
        fn()
      }
      const failed = (err: unknown) =>
        settle(() => {
          safeToast(config.errorText(err))
          reject(err)
        })
      try {
        const header = config.headers(options)
        let url = options.url
        if (options.params) url += queryString(options.params)
        const data = config.data ? config.data(options) : options.data
        platform()
          .http.request({
            url: baseUrl() + url,
            method: options.method ?? 'GET',
            data,
            header,
            timeout: options.timeout || config.timeout,
          })
          .then(
            (res) => {
              try {
                const outcome = judge(config, res)
                settle(() => (outcome.ok ? resolve(outcome.value as ResponseEnvelope<R, D>) : reject(outcome.reason)))
              } catch (err) {
                failed(err)
              }
            },
            () =>
              settle(() => {
                const { toast: text, reason } = config.onNoAnswer()
                if (text) safeToast(text)
                reject(reason)
              }),
          )
      } catch (err) {
        failed(err)
      }
    })
  }

  return {
    request,
    get: (url, data = {}) => request({ url, method: 'GET', data }),
    post: (url, data = {}, header = {}) => request({ url, method: 'POST', data, header }),
  }
}

/** The cloud management API: the stored token, "en_US", and the answer's own message first. */
export const cloudRequester: Requester = createRequester({
  baseUrl: () => AppConfig.baseUrl,
  timeout: DEFAULT_TIMEOUT,
  headers(options) {
    let header: Record<string, string> = { ...(options.header ?? {}) }
    if (options.headers?.isToken !== false) {
      const token = getToken()
      if (token) header = withHeader(header, 'Authorization', token)
    }
    return withHeader(header, 'lang', 'en_US')
  },
  failureText(status, message) {
    if (message) return message
    return hasStatusText(status) && status !== 401 ? statusMessages[status] : ''
  },
  sessionExpiredText: () => SESSION_EXPIRED_TOAST,
  errorText: errorToast,
  onNoAnswer: () => ({ toast: '', reason: NETWORK_ERROR }),
})

export function cloudRequest<R = unknown, D = unknown>(options: RequestOptions): Promise<ResponseEnvelope<R, D>> {
  return cloudRequester.request<R, D>(options)
}

/** GET with `data` as the query */
export function getAction<R = unknown, D = unknown>(url: string, data: object = {}): Promise<ResponseEnvelope<R, D>> {
  return cloudRequester.get<R, D>(url, data)
}

/** POST with a JSON body, or a form-encoded one when `header` carries that Content-Type */
export function postAction<R = unknown, D = unknown>(
  url: string,
  data: object = {},
  header: Record<string, string> = {},
): Promise<ResponseEnvelope<R, D>> {
  return cloudRequester.post<R, D>(url, data, header)
}
