// The AP codes shared by the AP pages and the batch settings: Wi-Fi encryption and transmit
// power, the wireless modes and channels of both bands, the WAN connection types, the alarm
// types and the timed-restart code. Codes from the AP may come as texts or numbers: every
// lookup compares them loosely ("5" equals 5).

import type { ApAlarmType, RebootTimeCode, WifiEncodeCode, WifiPowerCode } from '@/api/types'

export interface Option<V> {
  value: V
  /** text key, or null for a fixed text */
  key: string | null
  text?: string
}

/** an option's text: its key looked up, or its fixed text */
export function optionLabel<V>(o: Option<V>, lookup: (key: string) => string): string {
  return o.key ? lookup(o.key) : (o.text ?? '')
}

/** loose code equality: "5" and 5 are the same code; absent values match nothing */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** the text of the option whose value matches `code` loosely, else the empty text */
export function labelOf<V>(options: readonly Option<V>[], code: unknown, lookup: (key: string) => string): string {
  const o = options.find((x) => sameCode(x.value, code))
  return o ? optionLabel(o, lookup) : ''
}

// ---- Wi-Fi encryption and transmit power ----

export const ENCODE_OPTIONS: readonly Option<WifiEncodeCode>[] = [
  { value: '1', key: 'ap.un_encode' },
  { value: '5', key: null, text: 'WPAWPA2PSK' },
  { value: '6', key: null, text: 'WPA3PSK' },
]

export const POWER_OPTIONS: readonly Option<WifiPowerCode>[] = [
  { value: '0', key: null, text: '100%' },
  { value: '1', key: null, text: '75%' },
  { value: '2', key: null, text: '50%' },
  { value: '3', key: null, text: '25%' },
  { value: '4', key: null, text: '12%' },
]

export const encodeLabel = (code: unknown, lookup: (key: string) => string) => labelOf(ENCODE_OPTIONS, code, lookup)
export const powerLabel = (code: unknown) => labelOf(POWER_OPTIONS, code, () => '')

// ---- wireless modes and channels ----

export interface NamedCode {
  name: string
  code: string
}

/** 2.4 GHz wireless modes in picker order */
export const MODES_2G: readonly NamedCode[] = [
  { name: '11B', code: '2' },
  { name: '11G', code: '3' },
  { name: 'FH', code: '4' },
  { name: 'TURBO_G', code: '6' },
  { name: '11NG_HT20', code: '8' },
  { name: '11NG_HT40PLUS', code: '11' },
  { name: '11NG_HT40MINUS', code: '12' },
  { name: '11NG_HT40', code: '13' },
  { name: '11AXG_GHE20', code: '26' },
  { name: '11AXG_GHE40', code: '27' },
]

/** 5 GHz wireless modes in picker order */
export const MODES_5G: readonly NamedCode[] = [
  { name: '11A', code: '1' },
  { name: 'TURBO_A', code: '5' },
  { name: '11NA_HT20', code: '7' },
  { name: '11NA_HT40PLUS', code: '9' },
  { name: '11NA_HT40MINUS', code: '10' },
  { name: '11NA_HT40', code: '14' },
  { name: '11AC_VHT20', code: '15' },
  { name: '11AC_VHT40PLUS', code: '16' },
  { name: '11AC_VHT40MINUS', code: '17' },
  { name: '11AC_VHT40', code: '18' },
  { name: '11AC_VHT80', code: '19' },
  { name: '11AC_VHT160', code: '20' },
  { name: '11AXA_AHE20', code: '21' },
  { name: '11AXA_AHE40', code: '22' },
  { name: '11AXA_AHE80', code: '23' },
  { name: '11AXA_AHE80_80', code: '24' },
  { name: '11AXA_AHE160', code: '25' },
]

/** the name of the mode whose code matches `code` loosely, else the empty text */
export function modeName(modes: readonly NamedCode[], code: unknown): string {
  return modes.find((m) => sameCode(m.code, code))?.name ?? ''
}

export interface Channel {
  name: string
  value: string
}

const CHANNELS_2G = Array.from({ length: 13 }, (_, i) => String(i + 1))
const CHANNELS_5G = ['36', '40', '44', '48', '52', '56', '60', '64', '149', '153', '157', '161', '165']

/** `autoText` is the word for automatic selection (`ap.auto`), both shown and sent */
function channelList(numbers: string[], autoText: string): Channel[] {
  return [{ name: autoText, value: autoText }, ...numbers.map((n) => ({ name: n, value: n }))]
}

export const channels2G = (autoText: string): Channel[] => channelList(CHANNELS_2G, autoText)
export const channels5G = (autoText: string): Channel[] => channelList(CHANNELS_5G, autoText)

// ---- network ----

/** WAN connection types (`conn_type`) */
export const CONN_TYPE_OPTIONS: readonly Option<string>[] = [
  { value: '1', key: 'ap.static' },
  { value: '2', key: 'ap.dynamic' },
  { value: '3', key: 'ap.ppoe' },
  { value: '4', key: 'ap.move' },
]

export const connTypeLabel = (code: unknown, lookup: (key: string) => string) =>
  labelOf(CONN_TYPE_OPTIONS, code, lookup)

/** "2G" for the 2.4 GHz radio (1), "5G" for the 5 GHz radio (2), else empty */
export function bandLabel(radioType: unknown): string {
  return sameCode(radioType, 1) ? '2G' : sameCode(radioType, 2) ? '5G' : ''
}

// ---- alarms ----

/** the AP alarm types with their row labels (a fixed text where the packs have none) */
export const AP_ALARM_TYPES: readonly Option<ApAlarmType>[] = [
  { value: '1', key: 'ap.device_often' },
  { value: '2', key: null, text: '用户频繁上下线' },
  { value: '3', key: null, text: '同频干扰' },
  { value: '4', key: null, text: '环路' },
  { value: '5', key: 'ap.cpu' },
  { value: '6', key: 'ap.memory' },
  { value: '7', key: 'ap.dhcp' },
  { value: '8', key: null, text: '链路质量' },
  { value: '9', key: null, text: '信号强度' },
]

export const alarmTypeLabel = (type: unknown, lookup: (key: string) => string) => labelOf(AP_ALARM_TYPES, type, lookup)

// ---- timed restart ----

/** 0 every day, 1 Monday … 7 Sunday */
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
 * The timed restart as the APs take it: the hour alone (a number) for every day,
 * "week<weekday>#<hour>" for one weekday, "day<n>" for an interval of n days.
 */
export function rebootTimeCode(c: RestartChoice): number | string {
  if (c.mode === '2') return `day${c.days}`
  if (c.weekday === 0) return c.hour
  return `week${c.weekday}#${c.hour}`
}

/**
 * A stored restart code taken apart as the timed-restart page edits it: an interval
 * ("day" codes) with `days` the interval less 1 (a picker index); otherwise a restart time
 * with `week` the weekday digit as text (0 for every day) and `hours` the hour as stored.
 */
export type RebootTimeParts =
  | { interval: true; days: number; week: ''; hours: '' }
  | { interval: false; days: ''; week: string | number; hours: string }

export function parseRebootTime(code: RebootTimeCode | number | null | undefined): RebootTimeParts {
  const text = code === undefined || code === null ? '' : String(code)
  if (text.includes('day')) {
    const n = Number.parseInt(text.slice(3), 10)
    return { interval: true, days: Number.isFinite(n) ? n - 1 : Number.NaN, week: '', hours: '' }
  }
  if (text.includes('week')) return { interval: false, days: '', week: text.charAt(4), hours: text.slice(6) }
  return { interval: false, days: '', week: 0, hours: text }
}

/**
 * The restart code built back from the page's choice: with an interval "day" and the
 * interval (`days` index + 1); otherwise, for every day (`week` 0 or empty), the hour itself
 * (a picked index stays a number, a stored hour its text), else "week", the weekday, "#" and
 * the hour. Null when the choice lacks its hour or its interval.
 */
export function buildRebootTime(choice: {
  interval: boolean
  week: string | number
  hours: string | number
  days: string | number
}): RebootTimeCode | number | null {
  if (choice.interval) {
    const n = typeof choice.days === 'number' ? choice.days : choice.days === '' ? Number.NaN : Number(choice.days)
    return Number.isInteger(n) && n >= 0 && n <= 9 ? `day${n + 1}` : null
  }
  if (choice.hours === '' || choice.hours === null || choice.hours === undefined) return null
  const everyDay = choice.week === '' || sameCode(choice.week, 0)
  return everyDay ? choice.hours : `week${choice.week}#${choice.hours}`
}

/** the entry of a list at `index` as arrays index: a number or a plain index text ("8", not "08") */
export function entryAt<T>(list: readonly T[], index: unknown): T | undefined {
  if (typeof index === 'number') return Number.isInteger(index) ? list[index] : undefined
  if (typeof index !== 'string' || !/^(0|[1-9]\d*)$/.test(index)) return undefined
  return list[Number(index)]
}

/** the restart time as the information page shows it: "3day", "Sunday3:00", "Every day5:00" */
export function rebootTimeText(code: RebootTimeCode | number | null | undefined, lookup: (key: string) => string) {
  const text = code === undefined || code === null ? '' : String(code)
  if (text.includes('day')) return `${text.slice(text.indexOf('day') + 3)}${lookup('ap.day')}`
  if (text.includes('week')) {
    const day = entryAt(WEEKDAY_OPTIONS, text.charAt(4))
    return `${day ? optionLabel(day, lookup) : ''}${text.slice(text.indexOf('#') + 1)}:00`
  }
  return `${lookup('ap.everyday')}${text}:00`
}
