// How an alarm list of a device is read and edited, for the alarm table: which control each
// entry has (the minutes of the online/offline alarm, a percent threshold, or none), its
// on/off state and its label. Two encodings: the router family's (`on_off_line` with the
// rule "3/1", "3/3" or "3/5", CPU and memory thresholds as fractions 0 to 1 stepped by 0.01)
// and the AP's (`type` "1" with the minutes in `max`, "5" and "6" with a percent in `max`).
// Every edit answers a new entry; fields the table does not know travel back unchanged.

import type { ApAlarmSetting, RouterAlarm } from '@/api/types'
import { alarmTypeLabel } from './apCodes'

export type AlarmControl = 'minutes' | 'percent' | 'none'

/** the watch window of the online/offline alarm: three changes within 1, 3 or 5 minutes */
export type AlarmMinutes = '1' | '3' | '5'
export const ALARM_MINUTES: readonly AlarmMinutes[] = ['1', '3', '5']

/** "3 minutes": the picker's and the field's text of a window */
export const minutesText = (m: AlarmMinutes, lookup: (key: string) => string) => `${m} ${lookup('ap.minutes')}`

export interface AlarmEncoding<E> {
  /** the row's label ("" for a type the table does not know) */
  label(entry: E, lookup: (key: string) => string): string
  control(entry: E): AlarmControl
  enabled(entry: E): boolean
  withEnabled(entry: E, on: boolean): E
  /** the entry's window, "" when its rule names none of the three */
  minutes(entry: E): AlarmMinutes | ''
  withMinutes(entry: E, m: AlarmMinutes): E
  /** the threshold in whole percent, as shown; null when the entry holds no number */
  percent(entry: E): number | null
  /** whether one step down (-1) or up (+1) changes the threshold */
  canStep(entry: E, direction: 1 | -1): boolean
  withStep(entry: E, direction: 1 | -1): E
  /** the switch and the threshold are locked while the alarm is off */
  lockWhenOff: boolean
}

const sameCode = (a: unknown, b: string) => a !== undefined && a !== null && String(a) === b

/** a threshold value as a finite number, null when it is none */
function finite(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

// ---- router family ----

export const ROUTER_ALARM_LABELS: Readonly<Record<string, { key: string } | { text: string }>> = {
  on_off_line: { key: 'ap.device_on_off' },
  cpu_usage: { key: 'ap.cpu' },
  mem_usage: { key: 'ap.memory' },
  dhcp: { key: 'ap.dhcp' },
}

/** the label of a router alarm type; "2", "3", "4", "8" and "9" are the AP's */
export function routerAlarmLabel(type: unknown, lookup: (key: string) => string): string {
  const code = type === undefined || type === null ? '' : String(type)
  const known = ROUTER_ALARM_LABELS[code]
  if (known) return 'key' in known ? lookup(known.key) : known.text
  return ['2', '3', '4', '8', '9'].includes(code) ? alarmTypeLabel(code, lookup) : ''
}

const isUsage = (type: unknown) => sameCode(type, 'cpu_usage') || sameCode(type, 'mem_usage')

/** a fraction stepped by one hundredth, rounded to two decimals and held within 0 and 1 */
export function stepFraction(value: unknown, direction: 1 | -1): number {
  const base = finite(value) ?? 0
  const next = Math.round(base * 100 + direction) / 100
  return Math.min(1, Math.max(0, next))
}

/** the rule of an online/offline alarm for a window, "3/5"; the window of a rule, or "" */
export const onOffRule = (m: AlarmMinutes) => `3/${m}`
export function onOffMinutes(rule: unknown): AlarmMinutes | '' {
  const hit = ALARM_MINUTES.find((m) => sameCode(rule, onOffRule(m)))
  return hit ?? ''
}

/** a read list as the table edits it: CPU and memory thresholds sent as text become numbers */
export function normaliseRouterAlarms(list: unknown): RouterAlarm[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is RouterAlarm => e !== null && typeof e === 'object' && !Array.isArray(e))
    .map((e) => {
      if (!isUsage(e.type)) return { ...e }
      const n = finite(e.rule)
      return n === null ? { ...e } : { ...e, rule: n }
    })
}

/** the online/offline entry wherever it stands in the list, or undefined */
export function onOffEntry(list: readonly RouterAlarm[]): RouterAlarm | undefined {
  return list.find((e) => sameCode(e.type, 'on_off_line'))
}

export const routerAlarmEncoding: AlarmEncoding<RouterAlarm> = {
  label: (e, lookup) => routerAlarmLabel(e.type, lookup),
  control: (e) => (sameCode(e.type, 'on_off_line') ? 'minutes' : isUsage(e.type) ? 'percent' : 'none'),
  enabled: (e) => Number(e.enable) === 1,
  withEnabled: (e, on) => ({ ...e, enable: on ? 1 : 0 }),
  minutes: (e) => onOffMinutes(e.rule),
  withMinutes: (e, m) => ({ ...e, rule: onOffRule(m) }),
  percent: (e) => {
    const n = finite(e.rule)
    return n === null ? null : Math.round(n * 100)
  },
  canStep: (e, d) => {
    const n = finite(e.rule) ?? 0
    return d > 0 ? n < 1 : n > 0
  },
  withStep: (e, d) => ({ ...e, rule: stepFraction(e.rule, d) }),
  lockWhenOff: true,
}

// ---- APs ----

const AP_PERCENT_MIN = 0
const AP_PERCENT_MAX = 100

export const apAlarmEncoding: AlarmEncoding<ApAlarmSetting> = {
  label: (e, lookup) => alarmTypeLabel(e.type, lookup),
  control: (e) =>
    sameCode(e.type, '1') ? 'minutes' : sameCode(e.type, '5') || sameCode(e.type, '6') ? 'percent' : 'none',
  enabled: (e) => sameCode(e.enable, '1'),
  withEnabled: (e, on) => ({ ...e, enable: on ? '1' : '0' }),
  minutes: (e) => ALARM_MINUTES.find((m) => sameCode(e.max, m)) ?? '',
  withMinutes: (e, m) => ({ ...e, max: m }),
  percent: (e) => finite(e.max),
  canStep: (e, d) => {
    const n = finite(e.max) ?? 0
    return d > 0 ? n < AP_PERCENT_MAX : n > AP_PERCENT_MIN
  },
  withStep: (e, d) => {
    const n = Math.round(finite(e.max) ?? 0) + d
    return { ...e, max: Math.min(AP_PERCENT_MAX, Math.max(AP_PERCENT_MIN, n)) }
  },
  lockWhenOff: false,
}
