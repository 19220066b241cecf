// System and app runtime facts: platform, device id, window sizes, version, channel.

export type PlatformName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: PlatformName
  deviceId: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  /** the phone's language, as the runtime reports it */
  language: string
}

export interface AppRuntime {
  system(): SystemInfo
  /** installed version name */
  version(): string
  /** the app package's description: the maker's notice, "|" and the release date */
  description(): string
  /** distribution channel of this build */
  channel(): string
  appId(): string
  /** the runtime locale of the app */
  getLocale(): string
  setLocale(locale: string): void
  openURL(url: string): void
  quit(): void
}

const DEVICE_ID_KEY = 'zv-device-id'

/**
 * The address when it is an absolute http or https URL, else null: the one test of every
 * address the app hands to the system browser (cloud-given addresses included), so that a
 * `javascript:`, `data:` or `file:` address never opens.
 */
export function webUrlOf(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function platformFromUserAgent(ua: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function stableDeviceId(): string {
  try {
    const known = window.localStorage.getItem(DEVICE_ID_KEY)
    if (known) return known
    const id =
      typeof crypto !== 'undefined' && 'randomUUID' in crypto
        ? crypto.randomUUID().replace(/-/g, '')
        : Math.random().toString(16).slice(2) + Date.now().toString(16)
    window.localStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    return 'web-device'
  }
}

export function createWebRuntime(opts: {
  version: string
  channel: string
  description?: string
  appId?: string
}): AppRuntime {
  let locale = (typeof navigator !== 'undefined' && navigator.language) || 'en'
  const deviceId = stableDeviceId()
  return {
    system() {
      const w = Math.min(window.innerWidth, 480)
      const h = window.innerHeight
      return {
        platform: platformFromUserAgent(navigator.userAgent),
        deviceId,
        windowWidth: w,
        windowHeight: h,
        screenWidth: window.screen?.width ?? w,
        screenHeight: window.screen?.height ?? h,
        statusBarHeight: 0,
        safeArea: { top: 0, bottom: h, left: 0, right: w, width: w, height: h },
        language: navigator.language || 'en',
      }
    },
    version: () => opts.version,
    description: () => opts.description ?? '',
    channel: () => opts.channel,
    appId: () => opts.appId ?? 'zorvek-web',
    getLocale: () => locale,
    setLocale(l) {
      locale = l
      document.documentElement.lang = l === 'zh-Hans' ? 'zh-Hans' : 'en'
    },
    openURL(url) {
      const safe = webUrlOf(url)
      // a new tab that gets neither a handle on this window nor its address
      if (safe) window.open(safe, '_blank', 'noopener,noreferrer')
    },
    quit() {
      window.close()
    },
  }
}
