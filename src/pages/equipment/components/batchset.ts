// Rules of the AP batch settings that do not touch the screen: the form's defaults, the
// hour, interval and band lists and the request body (the AP codes live in utils/apCodes).

import type { BatchWifi } from '@/api/ap'
import type { Id } from '@/api/types'
import { rebootTimeCode, type Option, type RestartChoice } from '@/utils/apCodes'

export interface BatchForm {
  isWifi: string
  timeReboot: { enable: string; time: number | string }
  wifi: { ssid: string; password: string; encode: string; enable: string; power: string }
}

/** the body's defaults: no network name or password, unencrypted, Wi-Fi on, power 100 %, 2.4 GHz, restart off */
export function defaultForm(): BatchForm {
  return {
    isWifi: '0',
    timeReboot: { enable: '0', time: 0 },
    wifi: { ssid: '', password: '', encode: '1', enable: '1', power: '0' },
  }
}

/** the ids of the selection joined with "," (no blanks), in the order of the selection */
export function joinIds(selection: readonly Id[]): string {
  return selection.map((id) => String(id)).join(',')
}

/** the request body, its fields in the order the cloud lists them */
export function batchBody(form: BatchForm, selection: readonly Id[], restart: RestartChoice): BatchWifi {
  return {
    deviceIds: joinIds(selection),
    isWifi: form.isWifi,
    timeReboot: { enable: form.timeReboot.enable, time: rebootTimeCode(restart) },
    wifi: {
      ssid: form.wifi.ssid,
      password: form.wifi.password,
      encode: form.wifi.encode,
      enable: form.wifi.enable,
      power: form.wifi.power,
    },
  }
}

export const HOUR_OPTIONS: readonly Option<number>[] = Array.from({ length: 24 }, (_, h) => ({
  value: h,
  key: null,
  text: `${h}:00`,
}))

/** 1 is shown with the text of `ap.day`, every other number as "<n> days" */
export function dayOptions(dayText: string): Option<number>[] {
  return Array.from({ length: 10 }, (_, i) => {
    const n = i + 1
    return { value: n, key: null, text: n === 1 ? `1 ${dayText}` : `${n} days` }
  })
}

export const BAND_OPTIONS: readonly Option<string>[] = [
  { value: '0', key: null, text: '2.4G WIFI' },
  { value: '1', key: null, text: '5G WIFI' },
  { value: '2', key: null, text: '2.4G WIFI+5G WIFI' },
]
