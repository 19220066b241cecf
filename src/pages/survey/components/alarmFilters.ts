// Rules of the alarm log that do not touch the screen: the device types of the query, the
// alarm types offered per device type, the remembered filter and the type line of a row.

import { platform } from '@/platform'

/** the device type of the alarm query: "4" switch, "3" AP, "6" router, "10" fusion gateway */
export type AlarmDeviceType = '4' | '3' | '6' | '10'

export interface AlarmTypeOption {
  code: string
  /** text key, or null for a fixed text */
  key: string | null
  /** the fixed text when there is no key */
  text?: string
}

export interface DeviceTypeOption {
  value: AlarmDeviceType
  /** text key, or null for a fixed text */
  key: string | null
  text?: string
}

export const DEVICE_TYPE_OPTIONS: readonly DeviceTypeOption[] = [
  { value: '4', key: 'app.switch' },
  { value: '3', key: null, text: 'AP' },
  { value: '6', key: null, text: 'Router' },
  { value: '10', key: null, text: 'Fusion Gateway' },
]

export const SWITCH_ALARM_TYPES: readonly AlarmTypeOption[] = [
  { code: 'cpu_occupancy_exceed_alarm', key: 'alarm.cpu_occupancy_exceed_alarm' },
  { code: 'memery_occupancy_exceed_alarm', key: 'alarm.memery_occupancy_exceed_alarm' },
  { code: 'mac_move_alarm', key: 'alarm.mac_move_alarm' },
  { code: 'ports_speed_change_alarm', key: 'alarm.ports_speed_change_alarm' },
  { code: 'ports_occupancy_exceed_alarm', key: 'alarm.ports_occupancy_exceed_alarm' },
  { code: 'poe_error_alarm', key: 'alarm.poe_error_alarm' },
  { code: 'ip_mac_clash', key: 'alarm.ip_mac_clash' },
  { code: 'ports_mstp_alarm', key: 'alarm.ports_mstp_alarm' },
  { code: 'ports_crc_alarm', key: 'alarm.ports_crc_alarm' },
  { code: 'poe_over_pwr_alarm', key: 'alarm.poe_over_pwr_alarm' },
  { code: 'ports_pause_alarm', key: 'alarm.ports_pause_alarm' },
  { code: 'PMU', key: 'alarm.pmu' },
  { code: 'Link', key: 'alarm.link' },
  { code: 'PoE', key: 'alarm.poe' },
  { code: 'Loop', key: 'alarm.loop' },
  { code: 'offline', key: null, text: 'Device offline alert' },
]

export const ROUTER_ALARM_TYPES: readonly AlarmTypeOption[] = [
  { code: 'on_off_line', key: 'ap.device_on_off' },
  { code: 'cpu_usage', key: 'ap.cpu' },
  { code: 'mem_usage', key: 'ap.memory' },
  { code: 'dhcp', key: 'ap.dhcp_co' },
]

/** the AP alarm types that the log offers */
export const AP_ALARM_TYPES: readonly AlarmTypeOption[] = [
  { code: '1', key: 'ap.device_on_off' },
  { code: '5', key: 'ap.cpu' },
  { code: '6', key: 'ap.memory' },
  { code: '7', key: 'ap.dhcp_co' },
]

/** the alarm types offered as filters for a device type */
export function alarmTypesFor(deviceType: string): readonly AlarmTypeOption[] {
  if (deviceType === '3') return AP_ALARM_TYPES
  if (deviceType === '6' || deviceType === '10') return ROUTER_ALARM_TYPES
  return SWITCH_ALARM_TYPES
}

export function optionText(o: { key: string | null; text?: string }, lookup: (key: string) => string): string {
  return o.key ? lookup(o.key) : (o.text ?? '')
}

/** a code in the selection is taken out (the others keep their order); any other is added at the end */
export function toggleCode(selection: readonly string[], code: string): string[] {
  return selection.includes(code) ? selection.filter((c) => c !== code) : [...selection, code]
}

/** the text on a row's type line */
export function rowTypeText(deviceType: string, alarmType: unknown, lookup: (key: string) => string): string {
  const code = alarmType === undefined || alarmType === null ? '' : String(alarmType)
  if (deviceType === '6' || deviceType === '10') return code
  const match = SWITCH_ALARM_TYPES.find((o) => o.code === code)
  return match ? optionText(match, lookup) : ''
}

export const FILTER_KEY = 'filter-type'

/** the stored alarm types (an empty list when nothing readable is stored) */
export function readStoredFilter(): string[] {
  let value: unknown = platform().storage.get(FILTER_KEY)
  if (typeof value === 'string') {
    if (value === '') return []
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((c): c is string => typeof c === 'string') : []
}

export function storeFilter(selection: readonly string[]): void {
  platform().storage.set(FILTER_KEY, JSON.stringify([...selection]))
}
