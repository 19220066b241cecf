// WeChat as the app reaches it: for now the customer-service chat. A phone shell opens the
// chat through WeChat's share interface (provider WeChat, scene WXSceneSession, the
// customer-service flag set) with the chat's link and the WeChat Work corporation. A browser
// has no WeChat: it opens the link in the system browser. A native shell or a test puts its
// own on platform().extra.wechat.

import { platform } from './index'
import { addTestControl, testMarked } from './testControl'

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

export interface WechatService {
  openCustomerService(req: CustomerServiceRequest): Promise<WechatResult>
}

function httpsOnly(url: string): string | undefined {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && !u.username && !u.password ? u.href : undefined
  } catch {
    return undefined
  }
}

export function createWebWechat(): WechatService {
  return {
    openCustomerService({ url }) {
      const safe = httpsOnly(url)
      if (!safe) return Promise.resolve({ ok: false, errMsg: 'share:fail invalid customer-service link' })
      platform().runtime.openURL(safe)
      return Promise.resolve({ ok: true, errMsg: 'share:ok' })
    },
  }
}

export interface TestWechatControl {
  /** the customer-service chats asked for, oldest first */
  customerServiceRequests(): CustomerServiceRequest[]
}

/** the browser's WeChat that also records what it was asked (for tests) */
export function createTestWechat() {
  const asked: CustomerServiceRequest[] = []
  const web = createWebWechat()
  const service: WechatService = {
    openCustomerService(req) {
      asked.push({ ...req })
      return web.openCustomerService(req)
    },
  }
  const control: TestWechatControl = { customerServiceRequests: () => asked.map((r) => ({ ...r })) }
  return { service, control }
}

/** WeChat of the current platform */
export function wechat(): WechatService {
  const extra = platform().extra
  if (!extra.wechat) {
    if (testMarked()) {
      const { service, control } = createTestWechat()
      addTestControl(control as unknown as Record<string, unknown>)
      extra.wechat = service
    } else extra.wechat = createWebWechat()
  }
  return extra.wechat as WechatService
}

export function installWechat(w: WechatService): void {
  platform().extra.wechat = w
}
