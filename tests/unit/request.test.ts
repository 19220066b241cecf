// The cloud requester: what it sends, how each kind of answer settles the promise, and the
// session end. The HTTP client, the page stack and the toast are fakes; the storage and
// the pop-up windows are the real ones.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, resetPlatform, type Platform } from '@/platform'
import { createFetchHttp, HttpTransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { createWebStorage } from '@/platform/storage'
import { createPopupWindows } from '@/platform/popups'
import { settings } from '@/settings'
import {
  AppConfig,
  cloudRequest,
  getAction,
  postAction,
  statusMessages,
  getToken,
  setToken,
  removeToken,
  type RequestOptions,
} from '@/utils/request'

/**
 * Distinctive values, so that finding one in the recorded console text can only mean that a token
 * or password was logged.
 */
const TOKEN = 'tok-SECRET-7f3a'
const PASSWORD = 'pw-SECRET-91c2'
/**
 * The user sees this text as a toast, while the promise is rejected with SESSION_REASON; the
 * session tests check both separately.
 */
const EXPIRED = 'Identity information has expired, please log in again'
const SESSION_REASON = '无效的会话，或者会话已过期，请重新登录。'

let sent: HttpRequest[]
/**
 * Looked up when a request is made, so a test can replace it after setup has installed the fake
 * HTTP client.
 */
let answer: (req: HttpRequest) => Promise<HttpResponse>
let toasts: string[]
let stack: string[]
let relaunchFails: boolean
let consoleCalls: unknown[][]

/**
 * statusCode is the HTTP status, separate from the status field inside data. The requester judges
 * by the latter, so a test can set the two apart.
 */
function reply(data: unknown, statusCode = 200) {
  answer = async () => ({ statusCode, data, header: {} })
}

/**
 * Compares names without regard to case, and gives undefined for a header that is absent, which
 * differs from one that is present but empty.
 */
function headerOf(req: HttpRequest, name: string): string | undefined {
  const key = Object.keys(req.header ?? {}).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : req.header![key]
}

/**
 * Storage is the real one, so localStorage has to be emptied here. The stack starts with two
 * pages, which makes a relaunch visible as a stack of one. Calling setup again inside a test
 * replaces what beforeEach installed and also resets relaunchFails, so that flag must be set
 * afterwards.
 */
function setup(os: 'android' | 'ios' = 'ios') {
  resetPlatform()
  localStorage.clear()
  sent = []
  toasts = []
  stack = ['pages/project/project', 'pages/survey/survey']
  relaunchFails = false
  reply({ status: 200, success: true, records: null })
  const base = platform()
  const pages = {
    ...base.pages,
    reLaunch: vi.fn(async (o: string | { url: string }) => {
      if (relaunchFails) throw { errMsg: 'reLaunch:fail' }
      const url = typeof o === 'string' ? o : o.url
      // The leading slash is dropped so that the entry has the same form as the initial ones.
      stack = [url.replace(/^\//, '')]
    }),
  }
  installPlatform({
    storage: createWebStorage(),
    http: {
      request: (req) => {
        sent.push(req)
        return answer(req)
      },
    },
    pages: pages as unknown as Platform['pages'],
    popups: createPopupWindows(() => true),
    ui: {
      ...base.ui,
      toast: (m: string) => void toasts.push(m),
      showLoading: () => undefined,
      hideLoading: () => undefined,
    },
    runtime: { ...base.runtime, system: () => ({ ...base.runtime.system(), platform: os }) },
  })
}

/** settles the promise and reports how */
async function outcome(p: Promise<unknown>): Promise<{ resolved: boolean; value: unknown }> {
  // Turns a rejection into an ordinary value, so a test can compare both endings and no rejection
  // stays unhandled.
  try {
    return { resolved: true, value: await p }
  } catch (e) {
    return { resolved: false, value: e }
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run. The relaunch and the closing of
 * windows may finish after the request has already been rejected, so tests wait here before
 * looking.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setup()
  consoleCalls = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})

// An Error is replaced by its message before serialising, because JSON.stringify turns an Error
// into an empty object and would hide the text being searched for. Real timers are restored for
// the test that uses fake ones.
afterEach(() => {
  // nothing of the session or of a request body ever reaches the console
  const text = JSON.stringify(consoleCalls.map((c) => c.map((a) => (a instanceof Error ? a.message : a))))
  expect(text).not.toContain(TOKEN)
  expect(text).not.toContain(PASSWORD)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('configuration and tables', () => {
  it('uses the configured base URL ending in /api', () => {
    expect(AppConfig.baseUrl).toBe(settings.cloudBaseUrl)
    expect(AppConfig.baseUrl.endsWith('/api')).toBe(true)
    expect(AppConfig.appInfo).toEqual({ name: 'halvex', version: '1.0', logo: '/static/logo.png' })
  })

  it('has the status texts and the default entry', () => {
    expect(statusMessages).toEqual({
      401: '身份信息过期',
      403: '当前操作没有权限',
      404: '访问资源不存在',
      500: '请求错误',
      default: '系统未知错误，请反馈给管理员',
    })
  })

  it('keeps the token raw under App-Token', () => {
    expect(getToken()).toBe('')
    setToken(TOKEN)
    expect(localStorage.getItem('zv:App-Token')).toContain(TOKEN)
    expect(getToken()).toBe(TOKEN)
    removeToken()
    expect(getToken()).toBe('')
  })
})

describe('what a request sends', () => {
  it('getAction sends a GET to the base URL and path with the raw token and lang', async () => {
    setToken(TOKEN)
    await getAction('/project/delete/42')
    expect(sent).toHaveLength(1)
    const [req] = sent
    expect(req.method).toBe('GET')
    expect(req.url).toBe(settings.cloudBaseUrl + '/project/delete/42')
    expect(req.data).toEqual({})
    // The token stands alone, with no scheme word such as Bearer in front.
    expect(headerOf(req, 'Authorization')).toBe(TOKEN)
    expect(req.header?.lang).toBe('en_US')
    expect(req.timeout).toBe(20000)
  })

  it('postAction sends its data as the body with the caller headers', async () => {
    await postAction('/project/edit', { id: 3, projectName: 'A' }, { 'X-Extra': '1' })
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: settings.cloudBaseUrl + '/project/edit',
      data: { id: 3, projectName: 'A' },
      header: { 'X-Extra': '1', lang: 'en_US' },
    })
  })

  it.each<[string, string, RequestOptions['headers'], boolean]>([
    ['a stored token, no flag', TOKEN, undefined, true],
    ['a stored token, isToken true', TOKEN, { isToken: true }, true],
    ['a stored token, isToken false', TOKEN, { isToken: false }, false],
    ['no token, no flag', '', undefined, false],
    ['a stored token, isNoHalvexUrl only', TOKEN, { isNoHalvexUrl: true }, true],
  ])('Authorization with %s', async (_name, token, headers, expected) => {
    if (token) setToken(token)
    await cloudRequest({ url: '/x', method: 'GET', headers })
    expect(headerOf(sent[0], 'Authorization') !== undefined).toBe(expected)
    // isToken steers the requester and is not a header for the server, so it must not be sent,
    // whatever its value.
    expect(JSON.stringify(sent[0].header)).not.toContain('isToken')
  })

  it('replaces caller headers named like the ones it sets', async () => {
    setToken(TOKEN)
    await cloudRequest({ url: '/x', header: { authorization: 'other', Lang: 'zh_CN' } })
    // Exactly two headers may remain. A merge that minded case would send both authorization and
    // Authorization, with two different values.
    expect(sent[0].header).toEqual({ Authorization: TOKEN, lang: 'en_US' })
  })

  it.each<[string, RequestOptions, string]>([
    [
      'params become the query string',
      { url: '/noLogin/sendMobileCode', params: { type: 'FIND_PASSWORD' } },
      '/noLogin/sendMobileCode?type=FIND_PASSWORD',
    ],
    [
      'a path with its own query is kept',
      { url: '/project/getPage?limit=20&page=1' },
      '/project/getPage?limit=20&page=1',
    ],
    ['param values are encoded', { url: '/c', params: { to: 'a&b=c' } }, '/c?to=a%26b%3Dc'],
  ])('%s', async (_name, opts, path) => {
    await cloudRequest(opts)
    expect(sent[0].url).toBe(settings.cloudBaseUrl + path)
  })

  // Zero is treated like a missing time-out and does not mean unlimited.
  it.each([
    [undefined, 20000],
    [0, 20000],
    [5000, 5000],
  ])('time-out %s gives %s ms', async (timeout, expected) => {
    await cloudRequest({ url: '/x', timeout })
    expect(sent[0].timeout).toBe(expected)
  })
})

describe('bodies on the wire', () => {
  let wire: { url: string; init: RequestInit }[]

  // Runs after the outer beforeEach and exchanges the HTTP fake for the real client on a stubbed
  // fetch, so these tests see the encoded body. The client is created with 60000, yet the time-out
  // test ends at 20000, so the value sent with the request prevails.
  beforeEach(() => {
    wire = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        wire.push({ url, init })
        return new Response(JSON.stringify({ status: 200 }), { status: 200 })
      }),
    )
    installPlatform({ http: createFetchHttp(60000) })
  })

  afterEach(() => vi.unstubAllGlobals())

  it('sends a form-encoded body when the header says so', async () => {
    await postAction(
      '/noLogin/login',
      { userName: 'a@b.c', password: PASSWORD },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    )
    expect(wire[0].init.body).toBe(`userName=a%40b.c&password=${PASSWORD}`)
    expect((wire[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends JSON otherwise', async () => {
    await postAction('/project/add', { projectName: 'Lab & Co' })
    expect(JSON.parse(wire[0].init.body as string)).toEqual({ projectName: 'Lab & Co' })
    expect((wire[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
  })

  it('sends a GET with its data as the query and no body', async () => {
    await getAction('/vlan/list', { devid: 'AA:BB' })
    // For a GET the data moves into the query string, with the colon encoded as %3A.
    expect(wire[0].url).toBe(settings.cloudBaseUrl + '/vlan/list?devid=AA%3ABB')
    expect(wire[0].init.body).toBeUndefined()
  })

  it('rejects an unanswered request after 20000 ms with "Network Error" and no toast', async () => {
    // Fake timers have to be on before the request starts, or its time-out would run on the real
    // clock. The fetch put in place below settles only when its signal is aborted.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    )
    let result: { resolved: boolean; value: unknown } | undefined
    // Not awaited, since the promise cannot settle until the clock is moved. It is still open at
    // 19999 ms and rejected at 20000.
    void outcome(getAction('/slow')).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(19999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ resolved: false, value: 'Network Error' })
    expect(toasts).toEqual([])
  })
})

describe('answers, in the order they are tested', () => {
  it.each<[string, unknown, number, boolean, unknown, string[]]>([
    // name, body, HTTP status, resolved, value (undefined: the body itself), toasts
    ['status 500 without message', { status: 500 }, 200, false, '500', ['请求错误']],
    ['status 500 with empty message', { status: 500, message: '' }, 200, false, '500', ['请求错误']],
    ['status 500 with message', { status: 500, message: 'boom' }, 200, false, '500', ['boom']],
    ['status 404 without message', { status: 404 }, 200, false, 404, ['访问资源不存在']],
    ['status 403 without message', { status: 403 }, 200, false, 403, ['当前操作没有权限']],
    ['status 404 with message', { status: 404, message: 'No such project' }, 200, false, 404, ['No such project']],
    ['status 400 without message', { status: 400 }, 200, false, 400, ['']],
    ['status 200 with success false', { status: 200, success: false, message: 'Refused' }, 200, true, undefined, []],
    ['no status, HTTP 500', { records: [1] }, 500, true, undefined, []],
    ['status 0', { status: 0, records: 'x' }, 200, true, undefined, []],
    ['status as text "200"', { status: '200' }, 200, true, undefined, []],
  ])('%s', async (_name, body, httpStatus, resolved, value, expectedToasts) => {
    reply(body, httpStatus)
    const r = await outcome(cloudRequest({ url: '/x' }))
    expect(r.resolved).toBe(resolved)
    // An undefined expectation stands for the body itself. Status 500 rejects with the text 500
    // but 404 with the number, and a body without status resolves even under HTTP 500.
    expect(r.value).toEqual(value === undefined ? body : value)
    expect(toasts).toEqual(expectedToasts)
    // Both pages are still there, so none of these answers ends the session.
    expect(stack).toHaveLength(2)
  })

  it('rejects a transport failure with "Network Error" and shows nothing', async () => {
    answer = async () => {
      throw new HttpTransportError('request:fail', false)
    }
    expect(await outcome(getAction('/x'))).toEqual({ resolved: false, value: 'Network Error' })
    expect(toasts).toEqual([])
  })

  it.each<[string, string, string]>([
    ['exactly Network Error', 'Network Error', 'Network Error'],
    ['a time-out', 'timeout of 20000ms exceeded', '系统接口请求超时'],
    ['an HTTP failure', 'Request failed with status code 502', '系统接口502异常'],
    ['anything else', 'Unexpected token', 'Unexpected token'],
    ['no message', '', ''],
  ])('an error while handling the answer: %s', async (_name, message, toast) => {
    const err = new Error(message)
    answer = async () => ({
      statusCode: 200,
      header: {},
      data: {
        // The getter throws as soon as the status is read, which raises a chosen error inside the
        // answer handling although the transport succeeded.
        get status(): number {
          throw err
        },
      },
    })
    const r = await outcome(getAction('/x'))
    // The caller gets the original error; the rewritten text goes to the toast. For example, the
    // 502 in the message reappears in 系统接口502异常.
    expect(r).toEqual({ resolved: false, value: err })
    expect(toasts).toEqual([toast])
  })

  it.each([
    ['JSON null', null],
    ['text that is not JSON', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['a list', [1, 2]],
  ])('a body that is %s settles as a rejection with one toast', async (_name, body) => {
    reply(body, 502)
    const r = await outcome(getAction('/x'))
    expect(r.resolved).toBe(false)
    // Here the rejection is an Error, unlike the plain text of a transport failure, and the user
    // gets one toast that is not empty.
    expect(r.value).toBeInstanceOf(Error)
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).not.toBe('')
  })
})

describe('session end', () => {
  // Several unrelated keys are stored beside the token, so the later check for an empty key list
  // shows that the whole storage is cleared and not the token alone.
  function seedStorage() {
    setToken(TOKEN)
    const s = platform().storage
    for (const k of ['userId', 'tenantId', 'userName', 'currentLang', '__package_info__', 'OldKeys']) s.set(k, 'v')
    s.set('storage_data', { userName: 'a@b.c' })
  }

  // The rows mix codes with statuses to fix the precedence: a session code wins over status 200
  // with success true, and over status 500, whose own message x must not appear as a toast.
  it.each<[string, unknown]>([
    ['status 401', { status: 401, message: 'ignored' }],
    ['code ZUUL_TOKEN_EXPIRE without status', { code: 'ZUUL_TOKEN_EXPIRE' }],
    ['status 200 with code ZUUL_NO_PERMISSION', { status: 200, code: 'ZUUL_NO_PERMISSION', success: true }],
    ['status 500 with code ZUUL_TOKEN_EXPIRE', { status: 500, code: 'ZUUL_TOKEN_EXPIRE', message: 'x' }],
  ])('%s clears storage, tells the user, relaunches the sign-in page', async (_name, body) => {
    seedStorage()
    reply(body)
    const r = await outcome(postAction('/user/saveUserClient/a/b', { password: PASSWORD }))
    expect(r).toEqual({ resolved: false, value: SESSION_REASON })
    expect(platform().storage.keys()).toEqual([])
    expect(toasts).toEqual([EXPIRED])
    await flush()
    expect(platform().pages.reLaunch).toHaveBeenCalledTimes(1)
    expect(platform().pages.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(stack).toEqual(['pages/login/login'])
  })

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s, pop-up windows still open afterwards: %s', async (os, stillOpen) => {
    setup(os)
    seedStorage()
    const popups = platform().popups
    const ids = Object.keys(popups.state).slice(0, 3)
    // Without at least two windows the loops below would prove little, or nothing at all if the
    // list were empty.
    expect(ids.length).toBeGreaterThan(1)
    for (const id of ids) popups.show(id)
    reply({ status: 401 })
    await outcome(getAction('/x'))
    await flush()
    for (const id of ids) expect(popups.isOpen(id)).toBe(stillOpen)
  })

  it('closes no pop-up window when the relaunch fails, and still rejects once', async () => {
    // android is needed because on ios the windows stay open in any case, so the effect of a
    // failed relaunch would not show.
    setup('android')
    relaunchFails = true
    const popups = platform().popups
    const id = Object.keys(popups.state)[0]
    popups.show(id)
    reply({ status: 401 })
    expect(await outcome(getAction('/x'))).toEqual({ resolved: false, value: SESSION_REASON })
    await flush()
    expect(popups.isOpen(id)).toBe(true)
  })

  it('runs again for each answer that reports the session invalid', async () => {
    reply({ status: 401 })
    // Both requests are under way together, and nothing merges their endings: two 401 answers give
    // two toasts and two relaunches.
    await Promise.all([outcome(getAction('/a')), outcome(getAction('/b'))])
    await flush()
    expect(toasts).toEqual([EXPIRED, EXPIRED])
    expect(platform().pages.reLaunch).toHaveBeenCalledTimes(2)
  })
})
