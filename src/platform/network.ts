// The phone's network type ("wifi", "2g" to "5g", "ethernet", "unknown", "none") and its
// changes. In the browser: navigator.connection where there is one, and the online and
// offline events. A native shell or a test puts its own on platform().extra.network.

import { platform } from './index'
import { addTestControl, testMarked, testStart } from './testControl'

export interface NetworkService {
  type(): Promise<string>
  /** calls `handler` with the new type on every change; returns the function that stops it */
  onChange(handler: (type: string) => void): () => void
}

interface BrowserConnection extends EventTarget {
  type?: string
  effectiveType?: string
}

function browserType(): string {
  if (typeof navigator === 'undefined') return 'unknown'
  if (!navigator.onLine) return 'none'
  const c = (navigator as unknown as { connection?: BrowserConnection }).connection
  switch (c?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      return c.effectiveType && /^[2-5]g$/.test(c.effectiveType) ? c.effectiveType : '4g'
    default:
      return 'unknown'
  }
}

export function createWebNetwork(): NetworkService {
  return {
    type: async () => browserType(),
    onChange(handler) {
      const fire = () => handler(browserType())
      const c = (navigator as unknown as { connection?: BrowserConnection }).connection
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      c?.addEventListener?.('change', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
        c?.removeEventListener?.('change', fire)
      }
    },
  }
}

export interface TestNetworkControl {
  /** changes the network type and tells the listeners */
  setNetwork(type: string): void
  networkListeners(): number
}

export function createTestNetwork(start = 'wifi') {
  let current = start
  const handlers = new Set<(type: string) => void>()
  const service: NetworkService = {
    type: async () => current,
    onChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
  const control: TestNetworkControl = {
    setNetwork(type) {
      current = type
      for (const h of [...handlers]) h(type)
    },
    networkListeners: () => handlers.size,
  }
  return { service, control }
}

export function network(): NetworkService {
  const extra = platform().extra
  if (!extra.network) {
    if (testMarked()) {
      const start = testStart().network
      const { service, control } = createTestNetwork(typeof start === 'string' ? start : 'wifi')
      addTestControl(control as unknown as Record<string, unknown>)
      extra.network = service
    } else extra.network = createWebNetwork()
  }
  return extra.network as NetworkService
}

export function installNetwork(n: NetworkService): void {
  platform().extra.network = n
}
