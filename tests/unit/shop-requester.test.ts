// The shop requester over a fake HTTP client and toast: address, tenant identifier, token
// flags, language, time-out, answer rules and session end.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, resetPlatform, type Platform } from '@/platform'
import { HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { createWebStorage } from '@/platform/storage'
import { setLocale } from '@/locale'
import { settings, checkShopBaseUrl, checkTenantId, checkHttpsUrl } from '@/settings'
import { setToken, statusMessages, UNREADABLE_ANSWER, SESSION_EXPIRED_REASON } from '@/utils/request'
import { getToken } from '@/utils/auth'
import { shopRequest, SHOP_EXPIRED_ZH, SHOP_NO_ANSWER } from '@/utils/shopRequest'
import { safeUrl } from '@/utils/safeUrl'

const BASE = settings.shopBaseUrl + '/api'
let sent: HttpRequest[]
/**
 * Looked up by the fake client at the time of each request, so a test may replace it after the
 * platform is installed.
 */
let answer: (req: HttpRequest) => Promise<HttpResponse>
let toasts: string[]
let relaunched: string[]

/**
 * The second argument is the HTTP status, which is separate from a status field inside the body;
 * the answer tests below play the two against each other.
 */
const reply = (data: unknown, statusCode = 200) => {
  answer = async () => ({ statusCode, data, header: {} })
}

beforeEach(() => {
  // The order matters: the base platform is read after this reset and before the fakes are
  // installed, so the fakes extend what the reset leaves and not those of the previous test.
  resetPlatform()
  localStorage.clear()
  setLocale('en')
  sent = []
  toasts = []
  relaunched = []
  reply({ status: 200, success: true, records: 'ok' })
  const base = platform()
  installPlatform({
    storage: createWebStorage(),
    http: {
      request: (req) => {
        // Recorded before the answer is made, so a request that fails is still counted.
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
 * Turns a rejection into a plain value, so one assertion can cover both endings. Rejection reasons
 * here are not always errors: they can be a number, a text or an Error.
 */
async function outcome(p: Promise<unknown>) {
  try {
    return { resolved: true, value: await p }
  } catch (e) {
    return { resolved: false, value: e }
  }
}

describe('shop requests', () => {
  // The tenant travels in data for both methods, while params are encoded into the address, so "x
  // y" becomes x%20y. A POST without data still gets a body, a query already in its address stays
  // there, and a caller's own tenantId of 999 is overwritten with 10001.
  it('go to the shop base with the tenant id in the query of a GET and the body of a POST', async () => {
    setToken('tok-1')
    await shopRequest({ url: '/shopCart/getInfo', method: 'GET', headers: { isNoHalvexUrl: true } })
    await shopRequest({ url: '/shopCart/remove?id=5', method: 'POST', headers: { isNoHalvexUrl: true } })
    await shopRequest({ url: '/shopCart/create', method: 'POST', data: { skuId: 2, tenantId: '999' } })
    await shopRequest({ url: '/list', method: 'GET', params: { a: 1, b: 'x y' } })
    expect(sent.map((r) => [r.method, r.url, r.data, r.timeout])).toEqual([
      ['GET', BASE + '/shopCart/getInfo', { tenantId: '10001' }, 10000],
      ['POST', BASE + '/shopCart/remove?id=5', { tenantId: '10001' }, 10000],
      ['POST', BASE + '/shopCart/create', { skuId: 2, tenantId: '10001' }, 10000],
      ['GET', BASE + '/list?a=1&b=x%20y', { tenantId: '10001' }, 10000],
    ])
  })

  // The token goes out only with the shop flag, and then unless isToken is false; isToken alone
  // does nothing. With the flag but nothing stored the header is present and empty, which differs
  // from undefined, where it is absent.
  it.each([
    ['shop flag, token flag absent', { isNoHalvexUrl: true }, 'tok-1', 'tok-1'],
    ['shop flag, token true', { isNoHalvexUrl: true, isToken: true }, 'tok-1', 'tok-1'],
    ['shop flag, token false', { isNoHalvexUrl: true, isToken: false }, 'tok-1', undefined],
    ['no shop flag, token true', { isToken: true }, 'tok-1', undefined],
    ['no flags', undefined, 'tok-1', undefined],
    ['shop flag, nothing stored', { isNoHalvexUrl: true }, '', ''],
  ])('Authorization with %s', async (_what, headers, stored, expected) => {
    // Skipped for the empty row, so that case really runs with no stored token, the storage having
    // been cleared before the test.
    if (stored) setToken(stored)
    await shopRequest({ url: '/x', method: 'GET', headers })
    expect(sent[0].header?.Authorization).toBe(expected)
  })

  it.each([
    ['en', 'en_US'],
    ['zh-Hans', 'zh_CN'],
  ])('lang header for the locale %s', async (locale, lang) => {
    setLocale(locale)
    await shopRequest({ url: '/x', method: 'GET' })
    expect(sent[0].header?.lang).toBe(lang)
  })

  it('takes the caller’s own time-out', async () => {
    // The address test above shows 10000 when the caller names none.
    await shopRequest({ url: '/x', method: 'GET', timeout: 3000 })
    expect(sent[0].timeout).toBe(3000)
  })
})

describe('shop answers', () => {
  // Each row gives body, HTTP status, whether the promise resolves, the rejection reason and the
  // toasts. A status in the body wins over the HTTP one, so 503 with status 200 resolves; without
  // one, HTTP decides. The success field is not looked at. A 400 shows the server's message, while
  // 403, 404 and 500 show the fixed text. A body that is no plain object is unreadable.
  it.each([
    ['no status, success false', { success: false, records: 1 }, 200, true, undefined, []],
    ['status 200', { status: 200, records: 1 }, 200, true, undefined, []],
    ['403 with its own message', { status: 403, message: 'mine' }, 200, false, 403, [statusMessages[403]]],
    ['400 with its own message', { status: 400, message: 'bad qty' }, 200, false, 400, ['bad qty']],
    ['500', { status: 500, message: 'boom' }, 200, false, '500', [statusMessages[500]]],
    ['HTTP 404, body without status', { message: 'gone' }, 404, false, 404, [statusMessages[404]]],
    ['HTTP 400, body without status', { message: 'tenant' }, 400, false, 400, ['tenant']],
    ['HTTP 503, body with status 200', { status: 200, records: 1 }, 503, true, undefined, []],
    ['HTML error page', '<html>502</html>', 502, false, new Error(UNREADABLE_ANSWER), [UNREADABLE_ANSWER]],
    ['a list as the body', [1, 2], 200, false, new Error(UNREADABLE_ANSWER), [UNREADABLE_ANSWER]],
    ['null body', null, 200, false, new Error(UNREADABLE_ANSWER), [UNREADABLE_ANSWER]],
  ])('%s', async (_what, body, http, resolved, reason, shown) => {
    reply(body, http)
    const got = await outcome(shopRequest({ url: '/x', method: 'POST' }))
    expect(got.resolved).toBe(resolved)
    // The type of the reason counts: 403 is rejected as a number but 500 as the text '500'. For an
    // Error the message is compared.
    if (!resolved) expect(got.value).toEqual(reason)
    else expect(got.value).toEqual(body)
    expect(toasts).toEqual(shown)
  })

  // The second constructor argument differs between the rows, yet both must end in the same text
  // and the same rejection.
  it.each([
    ['a refused connection', new HttpTransportError('request:fail refused', false)],
    ['a time-out', new HttpTransportError('request:fail timeout', true)],
  ])('%s shows and rejects with the connection text', async (_what, err) => {
    answer = async () => {
      throw err
    }
    expect(await outcome(shopRequest({ url: '/x', method: 'GET' }))).toEqual({
      resolved: false,
      value: SHOP_NO_ANSWER,
    })
    expect(toasts).toEqual([SHOP_NO_ANSWER])
  })

  // The code is checked as well as the status: the second row has status 200 and still ends the
  // session.
  it.each([
    ['401', { status: 401 }, 'en', 'Identity information has expired, please log in again'],
    [
      'ZUUL_TOKEN_EXPIRE with status 200',
      { status: 200, code: 'ZUUL_TOKEN_EXPIRE' },
      'en',
      'Identity information has expired, please log in again',
    ],
    ['ZUUL_NO_PERMISSION', { status: 403, code: 'ZUUL_NO_PERMISSION' }, 'zh-Hans', SHOP_EXPIRED_ZH],
  ])('%s ends the session with the expiry text of the locale', async (_what, body, locale, text) => {
    setLocale(locale)
    // Stored first, so that the empty token found below proves it was removed.
    setToken('tok-1')
    reply(body)
    // The rejection reason is the same in both languages; only the toast follows the locale. The
    // lists below also show that one toast and one relaunch happen, not several.
    expect(await outcome(shopRequest({ url: '/x', method: 'GET' }))).toEqual({
      resolved: false,
      value: SESSION_EXPIRED_REASON,
    })
    expect(toasts).toEqual([text])
    expect(getToken()).toBe('')
    expect(relaunched).toEqual(['/pages/login/login'])
  })
})

describe('shop settings', () => {
  // A trailing slash is cut because '/api' is appended to the base; '/shop/' would otherwise give
  // '/shop//api'.
  it.each([
    ['/shop', '/shop'],
    ['/shop/', '/shop'],
    ['https://shop.example.test', 'https://shop.example.test'],
    ['https://shop.example.test/base/', 'https://shop.example.test/base'],
  ])('accepts the shop base %s', (value, out) => expect(checkShopBaseUrl(value)).toBe(out))

  // The second row starts with a slash like an accepted path, but a double slash names another
  // host. User info and a query are refused too. The error must name the setting, so a wrong build
  // value can be found.
  it.each([
    'http://shop.example.test',
    '//evil.test/shop',
    'javascript:alert(1)',
    'shop',
    'https://u@evil.test',
    '/shop?x=1',
  ])('refuses the shop base %s', (value) => expect(() => checkShopBaseUrl(value)).toThrow(/VITE_SHOP_BASE_URL/))

  // Digits only, and the value comes back as the same text, not as a number. That is why '1e3' is
  // refused although it reads as a number in JavaScript.
  it.each([
    ['10001', true],
    ['0', true],
    ['10 01', false],
    ['1e3', false],
    ['', false],
    ['-1', false],
  ])('tenant id %j accepted: %s', (value, ok) => {
    if (ok) expect(checkTenantId(value)).toBe(value)
    else expect(() => checkTenantId(value)).toThrow()
  })

  it('wants https for the feedback page', () => {
    expect(checkHttpsUrl('X', 'https://a.test/f.html')).toBe('https://a.test/f.html')
    expect(() => checkHttpsUrl('X', 'http://a.test/f.html')).toThrow()
  })
})

describe('safeUrl', () => {
  // Plain http is accepted for this origin alone, and a path without a host is resolved against
  // it.
  const own = 'http://127.0.0.1:4010'
  // Blanks around the address are trimmed, but a line break inside it is refused. The URL parser
  // silently drops line breaks, so that has to be noticed in the raw text. Values that are no text
  // give undefined and do not throw.
  it.each([
    ['https://cdn.example.test/a.pdf', 'https://cdn.example.test/a.pdf'],
    ['http://127.0.0.1:4010/shop/files/a.pdf', 'http://127.0.0.1:4010/shop/files/a.pdf'],
    ['/shop/files/a.pdf', 'http://127.0.0.1:4010/shop/files/a.pdf'],
    ['  https://x.test/p?Expires=1&Signature=2 ', 'https://x.test/p?Expires=1&Signature=2'],
    ['http://evil.test/a.pdf', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['https://user:pw@x.test/a', undefined],
    ['https://x.test/a\nb', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j', (raw, want) => expect(safeUrl(raw, own)).toBe(want))

  // With null there is nothing to resolve a path against, so it is refused while a full https
  // address still passes.
  it('without an origin of its own takes https only', () => {
    expect(safeUrl('/shop/files/a.pdf', null)).toBeUndefined()
    expect(safeUrl('https://x.test/a', null)).toBe('https://x.test/a')
  })
})
