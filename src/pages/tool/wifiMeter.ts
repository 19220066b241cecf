// The Wi-Fi meter's reading of the phone's Wi-Fi reader: channel and band of a frequency, the
// IPv4 address of the system's integer, the strength class of a sample, and `WifiManager`,
// which turns the reader's raw connection into the record the tools tab shows.

import { wifi, type WifiService } from '@/platform/wifi'

/** the channel number of a frequency in MHz, -1 outside the table */
export function frequencyToChannel(frequency: number): number {
  const f = Number(frequency)
  if (!Number.isInteger(f)) return -1
  if (f === 2484) return 14
  if (f >= 2412 && f <= 2472 && (f - 2412) % 5 === 0) return (f - 2412) / 5 + 1
  const in5 = (lo: number, hi: number) => f >= lo && f <= hi && (f - lo) % 20 === 0
  if (in5(5180, 5320) || in5(5500, 5720) || in5(5745, 5825)) return (f - 5000) / 5
  return -1
}

/** "2.4G", "5G" or undefined (all bounds exclusive) */
export function frequencyToBand(frequency: number): '2.4G' | '5G' | undefined {
  if (frequency > 2400 && frequency < 2500) return '2.4G'
  if (frequency > 4900 && frequency < 5900) return '5G'
  return undefined
}

/** the dotted IPv4 address of the 32-bit integer, lowest byte first */
export function intToIp(value: number): string {
  const n = Number.isFinite(value) ? Math.trunc(value) >>> 0 : 0
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff].join('.')
}

/** the text key of the strength class of a sample in dBm; empty above 0 */
export function strengthKey(dbm: number): '' | 'tool.strong' | 'tool.average' | 'tool.weak' {
  if (dbm > 0 || Number.isNaN(dbm)) return ''
  if (dbm >= -50) return 'tool.strong'
  if (dbm >= -70) return 'tool.average'
  return 'tool.weak'
}

/** the label of a sample: hour, minute and second without leading zeros ("9:5:7") */
export function sampleLabel(d: Date): string {
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

/** the list with `value` appended, the oldest dropped when it already holds `max` */
export function pushLatest<T>(list: readonly T[], value: T, max = 10): T[] {
  const out = list.length >= max ? list.slice(list.length - max + 1) : list.slice()
  out.push(value)
  return out
}

export interface WifiInfo {
  gatewayIp: string
  ssid: string
  rssi: number
  ipAddress: string
  macAddress: string
  linkSpeed: number
  frequency: number
  frequencyBand?: '2.4G' | '5G'
  channel: number
  /** second choices of the view; nothing fills them on Android */
  SSID?: string
  BSSID?: string
  signalStrength?: number
}

export class WifiManager {
  wifiList: string[] = []
  constructor(private readonly service: WifiService = wifi()) {}

  openWifiSetting(): boolean {
    return this.service.openSettings()
  }

  getWifiList(): void {
    this.wifiList = this.service.scanResults().filter((name) => name !== '')
  }

  getCurrentWifiRssi(): number {
    return this.service.connection()?.rssi ?? 0
  }

  getLinkSpeed(): number {
    return this.service.connection()?.linkSpeed ?? 0
  }

  getGatewayIp(): string {
    const words = this.service.dhcpInfo().split(' ')
    const at = words.indexOf('gateway')
    return at >= 0 && at + 1 < words.length ? words[at + 1] : ''
  }

  getChannel(): number {
    return frequencyToChannel(this.service.connection()?.frequency ?? 0)
  }

  getCurrentWifiInfo(): WifiInfo {
    const c = this.service.connection()
    const frequency = c?.frequency ?? 0
    return {
      gatewayIp: this.getGatewayIp(),
      ssid: (c?.ssid ?? '').replace(/"/g, ''),
      rssi: this.getCurrentWifiRssi(),
      ipAddress: intToIp(c?.ipAddress ?? 0),
      macAddress: c?.bssid ?? '',
      linkSpeed: c?.linkSpeed ?? 0,
      frequency,
      frequencyBand: frequencyToBand(frequency),
      channel: frequencyToChannel(frequency),
    }
  }
}

/** a Wi-Fi manager where the runtime has a Wi-Fi reader, else none */
export function createWifiManager(service: WifiService = wifi()): WifiManager | null {
  return service.supported ? new WifiManager(service) : null
}
