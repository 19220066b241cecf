// createRequester: a second backend with its own address, headers, data and answer rules
// works beside the cloud requester without touching it. The HTTP client and the toast are
// fakes; the storage is the real one.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, resetPlatform, type Platform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { createWebStorage } from '@/platform/storage'
import { settings } from '@/settings'
import {
  createRequester,
  errorToast,
  getAction,
  hasStatusText,
  NETWORK_ERROR,
  setToken,
  statusMessages,
  withHeader,
  type RequesterConfig,
} from '@/utils/request'
import { getToken } from '@/utils/auth'

const SHOP_URL = 'https://shop.example.test/api'
const NO_ANSWER = '后端接口连接异常'
const EXPIRED_ZH = '身份信息过期，请重新登录'

/**
 * The fake HTTP client records each request here and then calls whatever `answer` holds at that
 * moment, so a test can swap the answer between two requests.
 */
let sent: HttpRequest[]
let answer: (req: HttpRequest) => Promise<HttpResponse>
let toasts: string[]
let relaunched: string[]
let locale: string

/**
 * `statusCode` stays 200 whatever the body says. A `status` of 403 inside `data` is therefore the
 * backend's own verdict, not an HTTP failure.
 */
function reply(data: unknown) {
  answer = async () => ({ statusCode: 200, data, header: {} })
}

/** a requester with every rule of its own: tenant id, language by locale, status texts first */
const shopRules: RequesterConfig = {
  baseUrl: SHOP_URL,
  timeout: 10000,
  headers(options) {
    let header: Record<string, string> = { ...(options.header ?? {}) }
    // The token needs `isNoHalvexUrl` to be exactly true and `isToken` not to be false. A plain
    // `shop.get` sends `lang` alone even while a token is stored.
    if (options.headers?.isNoHalvexUrl === true && options.headers.isToken !== false) {
      header = withHeader(header, 'Authorization', getToken())
    }
    return withHeader(header, 'lang', locale === 'en' ? 'en_US' : 'zh_CN')
  },
  // `tenantId` is spread last so that it wins over the caller's: `{ skuId: 1, tenantId: 'other' }`
  // goes out with '1001'. A request without data still carries the tenant.
  data: (options) => ({ ...(options.data ?? {}), tenantId: '1001' }),
  failureText: (status, message) => (hasStatusText(status) ? statusMessages[status] : message),
  sessionExpiredText: () => (locale === 'en' ? 'Identity information has expired, please log in again' : EXPIRED_ZH),
  errorText: (err) => (errorToast(err) === NETWORK_ERROR ? NO_ANSWER : errorToast(err)),
  onNoAnswer: () => ({ toast: NO_ANSWER, reason: NO_ANSWER }),
}
/**
 * Built once at load time, before `beforeEach` has installed the fakes. The tests can only see its
 * requests if it looks up the platform at the time of each request.
 */
const shop = createRequester(shopRules)

beforeEach(() => {
  resetPlatform()
  localStorage.clear()
  sent = []
  toasts = []
  relaunched = []
  locale = 'zh-Hans'
  reply({ status: 200, success: true, records: 'ok' })
  // The defaults are read after the reset and before the install, because the fake `pages` and
  // `ui` below are spread over them and replace one function each.
  const base = platform()
  installPlatform({
    storage: createWebStorage(),
    http: {
      request: (req) => {
        sent.push(req)
        return answer(req)
      },
    },
    pages: {
      ...base.pages,
      reLaunch: vi.fn(async (url: string) => void relaunched.push(url)),
    } as unknown as Platform['pages'],
    ui: { ...base.ui, toast: (m: string) => void toasts.push(m) },
  })
})

/**
 * Turns a rejection into a plain value, so that a test can compare the reason and then go on to
 * check the toasts.
 */
async function outcome(p: Promise<unknown>): Promise<{ resolved: boolean; value: unknown }> {
  try {
    return { resolved: true, value: await p }
  } catch (e) {
    return { resolved: false, value: e }
  }
}

describe('a requester for another backend', () => {
  it('sends to its own base URL with its own headers, data and time-out', async () => {
    setToken('tok-9')
    await shop.get('/shopCart/getInfo')
    await shop.request({ url: '/shopCart/remove?id=5', method: 'POST', headers: { isNoHalvexUrl: true } })
    locale = 'en'
    await shop.post('/shopCart/create', { skuId: 1, tenantId: 'other' })
    // The first row has no Authorization although a token is stored; the second asks for it by its
    // flag. The third was sent after the locale changed, which shows that the headers are worked
    // out per request.
    expect(sent.map((r) => [r.method, r.url, r.data, r.header, r.timeout])).toEqual([
      ['GET', SHOP_URL + '/shopCart/getInfo', { tenantId: '1001' }, { lang: 'zh_CN' }, 10000],
      [
        'POST',
        SHOP_URL + '/shopCart/remove?id=5',
        { tenantId: '1001' },
        { Authorization: 'tok-9', lang: 'zh_CN' },
        10000,
      ],
      ['POST', SHOP_URL + '/shopCart/create', { skuId: 1, tenantId: '1001' }, { lang: 'en_US' }, 10000],
    ])
  })

  // The reason of a rejection is compared by type as well: 403 and 400 come back as numbers, 500
  // as the text '500'.
  it.each([
    ['403 with a message of its own', { status: 403, message: 'nope' }, statusMessages[403], 403],
    ['400, which has no status text', { status: 400, message: 'bad quantity' }, 'bad quantity', 400],
    ['500', { status: 500, message: 'boom' }, statusMessages[500], '500'],
  ])('shows its own choice of text for %s', async (_what, body, toast, reason) => {
    reply(body)
    expect(await outcome(shop.post('/shopCart/update', { id: 1 }))).toEqual({ resolved: false, value: reason })
    expect(toasts).toEqual([toast])
  })

  // Without a `status` there is nothing to fail on, so `success: false` alone neither rejects nor
  // shows a toast.
  it('resolves an answer without status even when success is false', async () => {
    reply({ success: false, records: null })
    expect(await outcome(shop.get('/shopCart/getCount'))).toMatchObject({ resolved: true })
    expect(toasts).toEqual([])
  })

  it('shows its own text when no answer comes', async () => {
    answer = async () => {
      throw new Error('request:fail')
    }
    expect(await outcome(shop.get('/x'))).toEqual({ resolved: false, value: NO_ANSWER })
    expect(toasts).toEqual([NO_ANSWER])
  })

  // The expiry code outranks the body's status 200: the promise rejects, the token is emptied and
  // the login page is opened.
  it('ends the session with its own expiry text', async () => {
    setToken('tok-9')
    reply({ status: 200, code: 'ZUUL_TOKEN_EXPIRE' })
    expect(await outcome(shop.get('/x'))).toMatchObject({ resolved: false })
    expect(toasts).toEqual([EXPIRED_ZH])
    expect(getToken()).toBe('')
    expect(relaunched).toEqual(['/pages/login/login'])
  })

  // The same module serves both requesters, so none of the shop's rules may leak: no `tenantId` in
  // the data, the token sent without a flag, the longer time-out, and a lost connection that
  // rejects without a toast.
  it('leaves the cloud requester as it was', async () => {
    setToken('tok-9')
    await getAction('/project/delete/1')
    expect(sent[0]).toMatchObject({
      url: settings.cloudBaseUrl + '/project/delete/1',
      data: {},
      header: { Authorization: 'tok-9', lang: 'en_US' },
      timeout: 20000,
    })
    answer = async () => {
      throw new Error('request:fail')
    }
    expect(await outcome(getAction('/x'))).toEqual({ resolved: false, value: NETWORK_ERROR })
    expect(toasts).toEqual([])
  })

  it('reads a base URL given as a function at each request', async () => {
    // Reassigned between the two calls. A base URL read once at creation would send both to the
    // first address.
    let base = 'https://a.example.test/api'
    const r = createRequester({ ...shopRules, baseUrl: () => base })
    await r.get('/one')
    base = 'https://b.example.test/api'
    await r.get('/two')
    expect(sent.map((s) => s.url)).toEqual(['https://a.example.test/api/one', 'https://b.example.test/api/two'])
  })
})
