// Rules of the AP batch settings that do not touch the screen: the form's defaults, the
// option lists, the scheduled restart code and the request body.

import type { BatchWifi } from '@/api/ap'
import type { Id } from '@/api/types'

/** "1" restart at a time, "2" restart at an interval */
export type RestartMode = '1' | '2'

export interface RestartChoice {
  mode: RestartMode
  /** 0 every day, 1 Monday … 7 Sunday */
  weekday: number
  /** 0 to 23 */
  hour: number
  /** 1 to 10 */
  days: number
}

export const DEFAULT_RESTART: Readonly<RestartChoice> = { mode: '1', weekday: 0, hour: 0, days: 1 }

/**
 * The scheduled restart as the APs take it: the hour alone (a number) for every day,
 * "week<weekday>#<hour>" for one weekday, "day<n>" for an interval of n days.
 */
export function rebootTimeCode(c: RestartChoice): number | string {
  if (c.mode === '2') return `day${c.days}`
  if (c.weekday === 0) return c.hour
  return `week${c.weekday}#${c.hour}`
}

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

export interface Option<V> {
  value: V
  /** text key, or null for a fixed text */
  key: string | null
  text?: string
}

export const ENCODE_OPTIONS: readonly Option<string>[] = [
  { value: '1', key: 'ap.un_encode' },
  { value: '5', key: null, text: 'WPAWPA2PSK' },
  { value: '6', key: null, text: 'WPA3PSK' },
]

export const POWER_OPTIONS: readonly Option<string>[] = [
  { value: '0', key: null, text: '100%' },
  { value: '1', key: null, text: '75%' },
  { value: '2', key: null, text: '50%' },
  { value: '3', key: null, text: '25%' },
  { value: '4', key: null, text: '12%' },
]

export const WEEKDAY_OPTIONS: readonly Option<number>[] = [
  { value: 0, key: 'ap.everyday' },
  { value: 1, key: 'ap.mon' },
  { value: 2, key: 'ap.tue' },
  { value: 3, key: 'ap.wed' },
  { value: 4, key: 'ap.thurs' },
  { value: 5, key: 'ap.fri' },
  { value: 6, key: 'ap.sat' },
  { value: 7, key: 'ap.sun' },
]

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

export function optionLabel<V>(o: Option<V>, lookup: (key: string) => string): string {
  return o.key ? lookup(o.key) : (o.text ?? '')
}
