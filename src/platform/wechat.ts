// WeChat as the app reaches it: the customer-service chat, sign-in and the user's
// information, the share services with text sharing, the launch of a mini-program, and the
// arguments the app was (re)started with (on iOS a mini-program answers that way).
//
// A browser has no WeChat. Its stand-in opens the customer-service chat in the system browser,
// signs in with an open id of its own, offers the one share service "weixin", shares a text
// through the Web Share API or else the clipboard, and runs the payment mini-program as a
// simulated payment sheet (./paySheet) that reports to the configured payment notice address.
// Its launch arguments are always "". A native shell or a test puts its own on
// platform().extra.wechat.

import { platform } from './index'
import { addTestControl, testMarked, testStart } from './testControl'
import { settings } from '@/settings'

export interface CustomerServiceRequest {
  /** the WeChat Work customer-service link (https) */
  url: string
  /** the WeChat Work corporation identifier */
  corpId: string
}

export interface WechatResult {
  ok: boolean
  errMsg: string
}

export interface WechatUserInfo {
  openId: string
  nickName?: string
}

/** one of the phone's share services */
export interface ShareService {
  /** "weixin" for WeChat */
  id: string
  description: string
}

export interface MiniProgramLaunch {
  /** the mini-program's identifier */
  id: string
  /** 0 release, 1 test, 2 preview */
  type: 0 | 1 | 2
  /** the page inside the mini-program, with its query */
  path: string
}

export interface TextShare {
  /** the share provider: "weixin" */
  provider: string
  /** the chat scene, e.g. "WXSceneSession" */
  scene: string
  text: string
}

export interface WechatService {
  openCustomerService(req: CustomerServiceRequest): Promise<WechatResult>
  /** signs in to WeChat */
  signIn(): Promise<WechatResult & { openId?: string }>
  /** the signed-in WeChat user */
  userInfo(): Promise<WechatResult & { userInfo?: WechatUserInfo }>
  /** the phone's share services */
  shareServices(): Promise<WechatResult & { services?: ShareService[] }>
  /** launches a mini-program through a share service; `value` is what it returned */
  launchMiniProgram(service: ShareService, launch: MiniProgramLaunch): Promise<WechatResult & { value?: string }>
  /** shares a text as a chat message */
  shareText(share: TextShare): Promise<WechatResult>
  /** the arguments the app was last started or brought back with ("" when none) */
  launchArguments(): string
}

function httpsOnly(url: string): string | undefined {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && !u.username && !u.password ? u.href : undefined
  } catch {
    return undefined
  }
}

/** the payment page inside the payment mini-program; the payment parameters follow as `data` */
export const PAY_PAGE = 'pages/order/halvexPay'

/** the open id that the browser's sign-in answers: one per browser */
function webOpenId(): string {
  const id = platform()
    .runtime.system()
    .deviceId.replace(/[^0-9a-z]/gi, '')
  return 'oWeb' + id.slice(0, 24)
}

/** the browser's share: the Web Share API where there is one, else the clipboard */
async function webShareText(text: string): Promise<WechatResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text })
      return { ok: true, errMsg: 'share:ok' }
    } catch (e) {
      return { ok: false, errMsg: 'share:fail ' + ((e as Error)?.name ?? 'cancel') }
    }
  }
  if (nav?.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(text)
      return { ok: true, errMsg: 'share:ok copied' }
    } catch {
      return { ok: false, errMsg: 'share:fail clipboard refused' }
    }
  }
  return { ok: false, errMsg: 'share:fail not supported' }
}

export function createWebWechat(): WechatService {
  let signedIn = false
  return {
    openCustomerService({ url }) {
      const safe = httpsOnly(url)
      if (!safe) return Promise.resolve({ ok: false, errMsg: 'share:fail invalid customer-service link' })
      platform().runtime.openURL(safe)
      return Promise.resolve({ ok: true, errMsg: 'share:ok' })
    },
    signIn() {
      signedIn = true
      return Promise.resolve({ ok: true, errMsg: 'login:ok', openId: webOpenId() })
    },
    userInfo() {
      if (!signedIn) return Promise.resolve({ ok: false, errMsg: 'getUserInfo:fail not signed in' })
      return Promise.resolve({
        ok: true,
        errMsg: 'getUserInfo:ok',
        userInfo: { openId: webOpenId(), nickName: '微信用户' },
      })
    },
    shareServices() {
      return Promise.resolve({ ok: true, errMsg: 'getServices:ok', services: [{ id: 'weixin', description: '微信' }] })
    },
    async launchMiniProgram(service, launch) {
      if (service.id !== 'weixin') return { ok: false, errMsg: 'launchMiniProgram:fail unknown service' }
      const [page] = launch.path.split('?')
      if (launch.id !== settings.wechatMiniProgramId || page !== PAY_PAGE)
        return { ok: false, errMsg: 'launchMiniProgram:fail unknown mini-program' }
      const { openPaySheet, payParamsOf } = await import('./paySheet')
      const params = payParamsOf(launch.path)
      if (!params) return { ok: false, errMsg: 'launchMiniProgram:fail invalid payment parameters' }
      const value = await openPaySheet(params)
      return { ok: true, errMsg: 'launchMiniProgram:ok', value }
    },
    shareText({ text }) {
      return webShareText(text)
    },
    launchArguments: () => '',
  }
}

/** a step of the WeChat road that a test can make fail */
export type WechatStep = 'signIn' | 'userInfo' | 'shareServices' | 'launch' | 'share'

/** what a test scripts of the browser's WeChat (start state: "wechat" of zv-e2e-device) */
export interface WechatScript {
  /** the steps that fail */
  fail?: WechatStep[]
  /** the share services hold no "weixin" */
  noWeixin?: boolean
  /** the open id that sign-in and the user information answer */
  openId?: string
  /**
   * what the mini-program returns without showing the payment sheet; null: it never returns
   * (as on iOS, where the answer comes back as the launch arguments)
   */
  returns?: string | null
  /** the app's launch arguments */
  launchArguments?: string
}

export interface TestWechatControl {
  /** the customer-service chats asked for, oldest first */
  customerServiceRequests(): CustomerServiceRequest[]
  /** changes the script (fields given replace the current ones) */
  scriptWechat(script: WechatScript): void
  /** the mini-program launches asked for, oldest first */
  miniProgramLaunches(): MiniProgramLaunch[]
  /** the texts shared, oldest first, with the outcome of each */
  textShares(): (TextShare & { ok: boolean; errMsg: string })[]
  /** the app comes back from WeChat with these launch arguments (the page on top is shown again) */
  returnFromWechat(launchArguments: string): void
}

/** the browser's WeChat, scripted and recording what it was asked (for tests) */
export function createTestWechat(start: WechatScript = {}) {
  let script: WechatScript = { ...start }
  const asked: CustomerServiceRequest[] = []
  const launches: MiniProgramLaunch[] = []
  const shares: (TextShare & { ok: boolean; errMsg: string })[] = []
  const web = createWebWechat()
  const fails = (step: WechatStep) => script.fail?.includes(step) ?? false
  const failed = (api: string) => ({ ok: false, errMsg: `${api}:fail scripted` })
  const service: WechatService = {
    openCustomerService(req) {
      asked.push({ ...req })
      return web.openCustomerService(req)
    },
    async signIn() {
      if (fails('signIn')) return failed('login')
      const r = await web.signIn()
      return script.openId ? { ...r, openId: script.openId } : r
    },
    async userInfo() {
      if (fails('userInfo')) return failed('getUserInfo')
      const r = await web.userInfo()
      return script.openId && r.userInfo ? { ...r, userInfo: { ...r.userInfo, openId: script.openId } } : r
    },
    async shareServices() {
      if (fails('shareServices')) return failed('getServices')
      const r = await web.shareServices()
      return script.noWeixin ? { ...r, services: (r.services ?? []).filter((s) => s.id !== 'weixin') } : r
    },
    launchMiniProgram(s, launch) {
      launches.push({ ...launch })
      if (fails('launch')) return Promise.resolve(failed('launchMiniProgram'))
      if (script.returns === null) return new Promise(() => undefined)
      if (script.returns !== undefined)
        return Promise.resolve({ ok: true, errMsg: 'launchMiniProgram:ok', value: script.returns })
      return web.launchMiniProgram(s, launch)
    },
    async shareText(share) {
      const r = fails('share') ? failed('share') : await web.shareText(share)
      shares.push({ ...share, ...r })
      return r
    },
    launchArguments: () => script.launchArguments ?? '',
  }
  const control: TestWechatControl = {
    customerServiceRequests: () => asked.map((r) => ({ ...r })),
    scriptWechat: (s) => (script = { ...script, ...s }),
    miniProgramLaunches: () => launches.map((l) => ({ ...l })),
    textShares: () => shares.map((s) => ({ ...s })),
    returnFromWechat(args) {
      script = { ...script, launchArguments: args }
      const pages = platform().pages
      pages.appHidden()
      pages.appShown()
    },
  }
  return { service, control }
}

/** WeChat of the current platform */
export function wechat(): WechatService {
  const extra = platform().extra
  if (!extra.wechat) {
    if (testMarked()) {
      const start = testStart().wechat
      const { service, control } = createTestWechat(start && typeof start === 'object' ? (start as WechatScript) : {})
      addTestControl(control as unknown as Record<string, unknown>)
      extra.wechat = service
    } else extra.wechat = createWebWechat()
  }
  return extra.wechat as WechatService
}

export function installWechat(w: WechatService): void {
  platform().extra.wechat = w
}
