// The router-family home pages (router, fusion gateway, Brenlo AP): what differs between the
// three, and how their monitor half turns the device's readings into text.

import type { DeviceListFilter } from '@/api/device'
import type { DeviceSysInfo } from '@/api/types'
import type { PagePath } from '@/utils/navigate'

export type RouterHomeKind = 'router' | 'fusgateway' | 'brenlo'

export interface RouterHomeVariant {
  /** the device-list filter of the look-up by `uid` */
  listFilter: DeviceListFilter
  /** the title text, or the pack key of the title (`titleKey`) */
  title?: string
  titleKey?: string
  /** the picture when `imageUrl` is empty; none when "" */
  fallbackPicture: string
  fallbackName: string
  restart: boolean
  /** the second tile of the configuration half */
  second: 'wifi' | 'certification'
  /** what the certification tile adds to its query */
  certificationType?: string
}

const images = `${import.meta.env.BASE_URL}static/images/gateway`

export const ROUTER_HOME_VARIANTS: Record<RouterHomeKind, RouterHomeVariant> = {
  router: {
    listFilter: { type: 'ROUTER' },
    title: 'Router settings',
    fallbackPicture: `${images}/router.png`,
    fallbackName: 'Router',
    restart: true,
    second: 'wifi',
  },
  fusgateway: {
    listFilter: { type: 'FUSGATEWAY' },
    title: 'Fusion gateway settings',
    fallbackPicture: `${images}/fusgateway.png`,
    fallbackName: 'Fusion gateway',
    restart: true,
    second: 'certification',
  },
  brenlo: {
    listFilter: { deviceTypes: ['AP', 'AP_BRENLO'] },
    titleKey: 'ap.title_set',
    fallbackPicture: '',
    fallbackName: 'AP',
    restart: false,
    second: 'certification',
    certificationType: 'AP_BRENLO',
  },
}

/** the failure text of the remote web management on these pages */
export const EWEB_FAILURE = 'Please check the device online status'

const base = '/pages/equipment/router-administration'

export const FEATURE_PAGES = {
  terminal: `${base}/terminal-management/terminal-management`,
  wifi: `${base}/wifi-settings/wifi-settings`,
  certification: '/pages/equipment/fusgateway-administration/certification-setting/certification-setting',
  diagnosis: `${base}/diagnostic-tool/diagnostic-tool`,
  log: `${base}/device-log/device-log`,
  alarm: `${base}/alarm-setting/alarm-setting`,
} as const satisfies Record<string, PagePath>

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** a use reading as shown: the number with two decimals when set and not zero, else 0 */
export function usageText(value: unknown): string {
  if (absent(value) || Number(value) === 0) return '0%'
  const n = Number.parseFloat(String(value))
  return Number.isFinite(n) && n !== 0 ? `${n.toFixed(2)}%` : '0%'
}

/** the bar's fill: the raw reading as a number (a trailing "%" allowed), else 0 */
export function usagePercent(value: unknown): number {
  const n = Number.parseFloat(text(value))
  return Number.isFinite(n) ? n : 0
}

/** the running time with each comma replaced by a blank */
export const strDate = (value: unknown) => text(value).replace(/,/g, ' ')

const NO_TIME = '0d 0h 0m 0s'

export interface SysRow {
  label: string
  value: string
}

/** the rows of the monitor form, with the fallbacks of a device that has sent nothing */
export function sysRows(sys: Partial<DeviceSysInfo> | undefined): SysRow[] {
  const s = sys ?? {}
  const or = (v: unknown, fallback: string) => (absent(v) ? fallback : text(v))
  return [
    {
      label: 'My network:',
      value: `↑ ${or(s.wan_up_speed, '0')}kbps \u00a0\u00a0↓ ${or(s.wan_down_speed, '0')}kbps`,
    },
    { label: 'Terminal equipment:', value: or(s.client_num, '0') },
    { label: 'Internet time:', value: or(s.online_time, NO_TIME) },
    { label: 'System running time:', value: absent(s.uptime) ? NO_TIME : strDate(s.uptime) },
    { label: 'WAN IP address:', value: or(s.ip, '') },
  ]
}
