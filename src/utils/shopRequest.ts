// The shop backend's requester: the shared requester core with the shop's address, its tenant
// identifier in every request, the token only where a shop function asks for it, the `lang`
// header by the current locale and its own answer rules (status texts before the answer's
// message, the expiry text by locale, its own text when no answer comes). Pages never call it:
// the shop, order and feedback client modules in src/api do.

import { getLocale } from '@/locale'
import { settings } from '@/settings'
import {
  createRequester,
  errorToast,
  getToken,
  hasStatusText,
  NETWORK_ERROR,
  SESSION_EXPIRED_TOAST,
  statusMessages,
  withHeader,
  type RequestOptions,
  type ResponseEnvelope,
} from '@/utils/request'

export type { RequestOptions, ResponseEnvelope }

/** the toast and rejection of a shop request that got no answer */
export const SHOP_NO_ANSWER = '后端接口连接异常'
export const SHOP_EXPIRED_ZH = '身份信息过期，请重新登录'
export const SHOP_TIMEOUT = 10000

/** the shop backend's API address: the configured base URL followed by "/api" */
export function shopApiBase(): string {
  return settings.shopBaseUrl + '/api'
}

const isEnglish = () => getLocale() === 'en'

/** the shop's headers: `Authorization` only with `isNoHalvexUrl` and without `isToken` false */
export function shopHeaders(options: RequestOptions): Record<string, string> {
  let header: Record<string, string> = { ...(options.header ?? {}) }
  const flags = options.headers
  if (flags?.isNoHalvexUrl === true && flags.isToken !== false) {
    header = withHeader(header, 'Authorization', getToken())
  }
  return withHeader(header, 'lang', isEnglish() ? 'en_US' : 'zh_CN')
}

export const shopRequester = createRequester({
  baseUrl: shopApiBase,
  timeout: SHOP_TIMEOUT,
  headers: shopHeaders,
  data: (options) => ({ ...(options.data ?? {}), tenantId: settings.shopTenantId }),
  failureText: (status, message) => (hasStatusText(status) ? statusMessages[status] : message),
  sessionExpiredText: () => (isEnglish() ? SESSION_EXPIRED_TOAST : SHOP_EXPIRED_ZH),
  errorText: (err) => {
    const text = errorToast(err)
    return text === NETWORK_ERROR ? SHOP_NO_ANSWER : text
  },
  onNoAnswer: () => ({ toast: SHOP_NO_ANSWER, reason: SHOP_NO_ANSWER }),
  httpStatusCounts: true,
})

/** one shop request; resolves with the answer for status 200, else shows the failure and rejects */
export function shopRequest<R = unknown, D = unknown>(options: RequestOptions): Promise<ResponseEnvelope<R, D>> {
  return shopRequester.request<R, D>(options)
}
