// Push service and cloud functions. The web stand-in hands out a client id of its own,
// keeps the badge in memory and shows local messages as browser notifications when the
// user allowed them; nothing arrives from a real push network.

import type { HttpClient } from './http'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  aps?: unknown
}

export interface PushService {
  /** resolves with the client id once the push client has one */
  getClientId(): Promise<string>
  onClick(handler: (msg: PushMessage) => void): void
  onReceive(handler: (msg: PushMessage) => void): void
  setBadge(n: number): void
  getBadge(): number
  createLocalMessage(msg: { title: string; content: string; payload?: unknown }): void
}

export interface CloudFunctions {
  callFunction(name: string, data: Record<string, unknown>): Promise<unknown>
}

export function createWebPush(): PushService & {
  deliverClick(m: PushMessage): void
  deliverReceive(m: PushMessage): void
} {
  const clicks: ((m: PushMessage) => void)[] = []
  const receives: ((m: PushMessage) => void)[] = []
  let badge = 0
  const cid = 'web-' + Math.random().toString(36).slice(2, 12)
  return {
    getClientId: () => new Promise((resolve) => setTimeout(() => resolve(cid), 0)),
    onClick: (h) => void clicks.push(h),
    onReceive: (h) => void receives.push(h),
    setBadge(n) {
      badge = n
    },
    getBadge: () => badge,
    createLocalMessage(msg) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(msg.title, { body: msg.content })
      }
    },
    deliverClick: (m) => clicks.forEach((h) => h(m)),
    deliverReceive: (m) => receives.forEach((h) => h(m)),
  }
}

export function createHttpCloudFunctions(http: HttpClient, baseUrl: string): CloudFunctions {
  return {
    async callFunction(name, data) {
      const res = await http.request({
        url: `${baseUrl.replace(/\/+$/, '')}/${encodeURIComponent(name)}`,
        method: 'POST',
        data,
        header: { 'Content-Type': 'application/json' },
      })
      if (res.statusCode >= 400) throw new Error(`callFunction ${name} failed with ${res.statusCode}`)
      return res.data
    },
  }
}
