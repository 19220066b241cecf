// globalData: the app-wide record filled by the launch hook and read by pages and pop-up
// windows. Its fields stay empty until their answers arrive; nothing writes them again.

import type { AppConfigRecord } from '@/api/endpoint'
import { queryString } from '@/utils/navigate'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Formats a time with the kit's pattern letters: yyyy year, mm month, dd day, hh hour
 * (0 to 23), MM minute, ss second, e.g. "yyyy-mm-dd hh:MM:ss" → 2024-03-05 14:07:09.
 */
export function timeFormat(time: Date | number | string = new Date(), fmt = 'yyyy-mm-dd'): string {
  let date: Date
  if (time instanceof Date) date = time
  else if (typeof time === 'number') date = new Date(String(time).length === 10 ? time * 1000 : time)
  else date = new Date(/^\d+$/.test(time) ? Number(time) : time.replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return fmt.replace(/yyyy|mm|dd|hh|MM|ss/g, (k) => parts[k])
}

/** the control kit's utility functions, as pop-up windows and the store take them */
export const kitUtils = {
  timeFormat,
  queryParams: queryString,
}

export type KitUtils = typeof kitUtils

export interface GlobalData {
  /** the system's platform name: "android", "ios" or "web" */
  platform: string
  /** the phone's device id */
  deviceId: string
  /** the push client id */
  clientId: string
  config: AppConfigRecord | null
  $u: KitUtils | null
}

export const globalData: GlobalData = {
  platform: '',
  deviceId: '',
  clientId: '',
  config: null,
  $u: null,
}

/** empties the record again (tests: a fresh process) */
export function resetGlobalData(): void {
  Object.assign(globalData, { platform: '', deviceId: '', clientId: '', config: null, $u: null })
}
