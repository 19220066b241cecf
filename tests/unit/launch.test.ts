// The launch hook: push client id and registration, push messages, globalData, English
// at every start and the version check with its upgrade pop-up.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, resetPlatform, type Platform } from '@/platform'
import type { HttpRequest } from '@/platform/http'
import type { PushMessage } from '@/platform/push'
import { createWebStorage } from '@/platform/storage'
import { settings } from '@/settings'
import { i18n } from '@/locale'
import { store } from '@/store'
import { onLaunch, registerPushClient, resetLaunchState } from '@/launch'
import { AppConfig } from '@/utils/request'
import { globalData, resetGlobalData, timeFormat } from '@/utils/globalData'

const TOKEN = 'tok-SECRET-aa41'

// the first page's drawing, in the hands of each test
const firstScreen = vi.hoisted(() => ({ shown: () => undefined as void, promise: new Promise<void>(() => undefined) }))
vi.mock('@/platform/pages', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/pages')>()
  return {
    ...original,
    get firstScreenShown() {
      return firstScreen.promise
    },
  }
})

type Answer = Record<string, unknown> | 'noAnswer'
let routes: Record<string, Answer>
let sent: HttpRequest[]
let calls: { name: string; data: Record<string, unknown> }[]
let callFails: boolean
let navigations: string[]
let navigateFails: boolean
let resolveCid: (cid: string) => void
let rejectCid: (e: unknown) => void
let clickHandlers: ((m: PushMessage) => void)[]
let receiveHandlers: ((m: PushMessage) => void)[]
let localMessages: unknown[]
let badge: number | undefined
let locales: string[]
let consoleCalls: unknown[][]

function pathOf(req: HttpRequest): string {
  return req.url.slice(settings.cloudBaseUrl.length).split('?')[0]
}

function registrations(): string[] {
  return sent.map(pathOf).filter((p) => p.startsWith('/user/saveUserClient'))
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function setup(opts: { os?: 'ios' | 'android'; deviceId?: string; installed?: string; height?: number } = {}) {
  const base = platform()
  installPlatform({
    storage: createWebStorage(),
    http: {
      async request(req) {
        sent.push(req)
        const a = routes[pathOf(req)] ?? { status: 200, success: true }
        if (a === 'noAnswer') throw new Error('request:fail')
        return { statusCode: 200, data: a, header: {} }
      },
    },
    pages: {
      ...base.pages,
      navigateTo: async (o: string | { url: string }) => {
        navigations.push(typeof o === 'string' ? o : o.url)
        if (navigateFails) throw { errMsg: 'navigateTo:fail' }
      },
    } as Platform['pages'],
    push: {
      getClientId: () =>
        new Promise<string>((ok, fail) => {
          resolveCid = ok
          rejectCid = fail
        }),
      onClick: (h) => void clickHandlers.push(h),
      onReceive: (h) => void receiveHandlers.push(h),
      setBadge: (n) => void (badge = n),
      getBadge: () => badge ?? 0,
      createLocalMessage: (m) => void localMessages.push(m),
    },
    functions: {
      async callFunction(name, data) {
        calls.push({ name, data })
        if (callFails) throw new Error('function unreachable')
        return {}
      },
    },
    runtime: {
      ...base.runtime,
      system: () => ({
        ...base.runtime.system(),
        platform: opts.os ?? 'android',
        deviceId: opts.deviceId ?? 'dev-1',
        windowHeight: opts.height ?? 812,
      }),
      version: () => opts.installed ?? '3.3.2',
      channel: () => 'google',
      setLocale: (l: string) => void locales.push(l),
    },
  })
}

beforeEach(() => {
  resetPlatform()
  resetGlobalData()
  resetLaunchState()
  localStorage.clear()
  routes = { '/app/getVersion': { data: { appVersionShow: '3.3.2' } } }
  sent = []
  calls = []
  callFails = false
  navigations = []
  navigateFails = false
  clickHandlers = []
  receiveHandlers = []
  localMessages = []
  badge = undefined
  locales = []
  consoleCalls = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})

afterEach(() => {
  expect(JSON.stringify(consoleCalls)).not.toContain(TOKEN)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('push client registration', () => {
  it('runs with a stored token once the client id arrives, then calls add-cid on success', async () => {
    setup({ deviceId: 'dev/1' })
    platform().storage.set('App-Token', TOKEN)
    platform().storage.set('userId', 31)
    platform().storage.set('userName', 'ann@x.io')
    onLaunch()
    await flush()
    expect(registrations()).toEqual([])
    resolveCid('cid#9')
    await flush()
    expect(globalData.clientId).toBe('cid#9')
    expect(registrations()).toEqual(['/user/saveUserClient/cid%239/dev%2F1'])
    const reg = sent.find((r) => pathOf(r).startsWith('/user/saveUserClient'))!
    expect(reg.method).toBe('POST')
    expect(reg.data).toEqual({})
    expect(reg.header?.Authorization).toBe(TOKEN)
    await flush()
    expect(calls).toHaveLength(1)
    expect(calls[0].name).toBe('add-cid')
    expect(calls[0].data).toEqual({
      cid: 'cid#9',
      deviceId: 'dev/1',
      channel: 'google',
      platform: 'android',
      userId: 31,
      userName: 'ann@x.io',
      createdTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it.each<[string, Answer]>([
    ['success false', { status: 200, success: false, message: 'no' }],
    ['a failure status', { status: 500 }],
    ['no answer', 'noAnswer'],
  ])('does not call add-cid on %s', async (_name, answer) => {
    routes['/user/saveUserClient/cid/dev-1'] = answer
    setup()
    platform().storage.set('App-Token', TOKEN)
    onLaunch()
    resolveCid('cid')
    await flush()
    await flush()
    expect(registrations()).toHaveLength(1)
    expect(calls).toEqual([])
  })

  it('writes only the message of a failed add-cid to the console', async () => {
    callFails = true
    setup()
    platform().storage.set('App-Token', TOKEN)
    onLaunch()
    resolveCid('cid')
    await flush()
    await flush()
    expect(calls).toHaveLength(1)
    expect(consoleCalls.some((c) => String(c.join(' ')).includes('function unreachable'))).toBe(true)
  })

  it('registers nothing without a token, but fills clientId', async () => {
    setup()
    onLaunch()
    resolveCid('cid')
    await flush()
    expect(globalData.clientId).toBe('cid')
    expect(registrations()).toEqual([])
  })

  it('registers nothing when the push service gives no client id', async () => {
    setup()
    platform().storage.set('App-Token', TOKEN)
    onLaunch()
    rejectCid(new Error('no push'))
    await flush()
    expect(globalData.clientId).toBe('')
    expect(registrations()).toEqual([])
  })

  it('never sends an empty device id: without one nothing is registered', async () => {
    setup({ deviceId: '' })
    platform().storage.set('App-Token', TOKEN)
    onLaunch()
    resolveCid('cid')
    await flush()
    expect(registrations()).toEqual([])
  })

  it('a sign-in before the client id arrives registers once the id is there', async () => {
    setup()
    onLaunch()
    platform().storage.set('App-Token', TOKEN) // the sign-in stored its token
    registerPushClient()
    registerPushClient()
    await flush()
    expect(registrations()).toEqual([])
    resolveCid('late')
    await flush()
    expect(registrations()).toEqual(['/user/saveUserClient/late/dev-1'])
  })

  it('drops a waiting registration when the user signed out before the id came', async () => {
    setup()
    onLaunch()
    registerPushClient()
    resolveCid('late')
    await flush()
    expect(registrations()).toEqual([])
  })

  it('ends the session when the cloud refuses the stored token', async () => {
    routes['/user/saveUserClient/cid/dev-1'] = { status: 401 }
    setup()
    const reLaunch = vi.fn(async () => undefined)
    installPlatform({ pages: { ...platform().pages, reLaunch } as Platform['pages'] })
    platform().storage.set('App-Token', TOKEN)
    platform().storage.set('userId', 1)
    onLaunch()
    resolveCid('cid')
    await flush()
    expect(platform().storage.keys()).toEqual([])
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(calls).toEqual([])
  })
})

describe('push messages', () => {
  it('a tap on a notification sets the badge to 0 and does nothing else', () => {
    setup()
    onLaunch()
    clickHandlers.forEach((h) => h({ title: 't' }))
    expect(badge).toBe(0)
    expect(localMessages).toEqual([])
  })

  it.each<[string, 'ios' | 'android', PushMessage, boolean]>([
    ['on iOS without aps', 'ios', { title: 'T', content: 'C', payload: { a: 1 } }, true],
    ['on iOS with aps', 'ios', { title: 'T', content: 'C', aps: {} }, false],
    ['on Android', 'android', { title: 'T', content: 'C' }, false],
  ])('a received message %s', (_name, os, msg, local) => {
    setup({ os })
    onLaunch()
    receiveHandlers.forEach((h) => h(msg))
    expect(localMessages).toEqual(local ? [{ title: 'T', content: 'C', payload: { a: 1 } }] : [])
  })
})

describe('globalData, window height and language', () => {
  it('fills globalData and stores twice the window height', () => {
    setup({ os: 'ios', deviceId: 'D', height: 700 })
    onLaunch()
    expect(globalData).toMatchObject({ platform: 'ios', deviceId: 'D', clientId: '', config: AppConfig })
    expect(globalData.$u?.timeFormat(new Date(2024, 2, 5, 14, 7, 9), 'yyyy-mm-dd hh:MM:ss')).toBe('2024-03-05 14:07:09')
    expect(store.state.sccrenH).toBe(1400)
    expect(platform().storage.get('sccrenH')).toBe(1400)
  })

  it('switches to English at every start, whatever was chosen before', () => {
    setup()
    platform().storage.set('currentLang', 'zh-Hans')
    store.commit('SET_LANG', 'zh-Hans')
    ;(i18n.global.locale as unknown as { value: string }).value = 'zh-Hans'
    onLaunch()
    expect(store.state.currentLang).toBe('en')
    expect(platform().storage.get('currentLang')).toBe('en')
    expect(locales).toEqual(['en'])
    expect((i18n.global.locale as unknown as { value: string }).value).toBe('en')
  })

  it('timeFormat pads every field', () => {
    expect(timeFormat(new Date(2024, 0, 2, 3, 4, 5), 'yyyy-mm-dd hh:MM:ss')).toBe('2024-01-02 03:04:05')
    expect(timeFormat('not a date')).toBe('')
  })
})

describe('version check', () => {
  beforeEach(() => {
    firstScreen.promise = new Promise<void>((resolve) => (firstScreen.shown = resolve))
  })

  /** a launch whose first page is drawn at once; the check goes out with the next frame */
  async function launchWith(answer: Answer, installed = '3.3.2') {
    vi.useFakeTimers()
    routes['/app/getVersion'] = answer
    setup({ installed })
    onLaunch()
    firstScreen.shown()
    // up to the moment the check has been answered
    for (let ms = 0; ms < 50 && versionChecks().length === 0; ms++) await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(0)
  }

  const versionChecks = () => sent.filter((r) => pathOf(r) === '/app/getVersion')

  it('waits until the first page has been painted', async () => {
    vi.useFakeTimers()
    setup()
    onLaunch()
    await vi.advanceTimersByTimeAsync(1000)
    expect(versionChecks()).toHaveLength(0)
    firstScreen.shown()
    await vi.advanceTimersByTimeAsync(20)
    expect(versionChecks()).toHaveLength(1)
  })

  it('goes out after 4000 ms when no first page is drawn', async () => {
    vi.useFakeTimers()
    setup()
    onLaunch()
    await vi.advanceTimersByTimeAsync(3990)
    expect(versionChecks()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(versionChecks()).toHaveLength(1)
  })

  it('is a plain GET with the 60000 ms time-out, no token and no lang', async () => {
    platform().storage.set('App-Token', TOKEN)
    await launchWith({ data: { appVersionShow: '3.3.2' } })
    const req = sent.find((r) => pathOf(r) === '/app/getVersion')!
    expect(req.url).toBe(AppConfig.baseUrl + '/app/getVersion')
    expect(req.method).toBe('GET')
    expect(req.timeout).toBe(60000)
    expect(req.header?.Authorization).toBeUndefined()
    expect(req.header?.lang).toBeUndefined()
  })

  it('offers a newer version: PackageInfo stored, the pop-up opened 1500 ms after the answer', async () => {
    await launchWith({ data: { appVersionShow: '3.3.10' } }, '3.3.9')
    expect(platform().storage.get('__package_info__')).toEqual({
      version: '3.3.10',
      message: '',
      url: settings.packageDownloadUrl,
      platform: 'android',
      type: 'native_app',
    })
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations).toEqual(['/pages/upgrade-popup?local_storage_key=__package_info__'])
  })

  it.each<[string, Answer, string]>([
    ['an equal version', { data: { appVersionShow: '3.3.2' } }, '3.3.2'],
    ['an older version', { data: { appVersionShow: '3.3.1' } }, '3.3.2'],
    ['an answer without data', { status: 200 }, '1.0'],
    ['a failure status without data', { status: 500, message: 'x' }, '1.0'],
    ['no answer', 'noAnswer', '1.0'],
  ])('%s stores and opens nothing', async (_name, answer, installed) => {
    await launchWith(answer, installed)
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform().storage.get('__package_info__')).toBe('')
    expect(navigations).toEqual([])
  })

  it('removes PackageInfo when the pop-up cannot be opened', async () => {
    navigateFails = true
    await launchWith({ data: { appVersionShow: '9.0' } })
    expect(platform().storage.get('__package_info__')).not.toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations).toHaveLength(1)
    expect(platform().storage.get('__package_info__')).toBe('')
    expect(consoleCalls.some((c) => c.includes('更新弹框跳转失败'))).toBe(true)
  })
})
