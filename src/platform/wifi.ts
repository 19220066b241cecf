// The phone's Wi-Fi reader (Android's Wi-Fi manager): the current connection as the system
// gives it, its signal strength, the DHCP information, the last scan results and the Wi-Fi
// settings screen. A web browser has no such reader: `supported` is false, there is no
// connection to read and the settings screen cannot be opened. A native shell or a test puts
// its own on platform().extra.wifi.

import { platform } from './index'
import { addTestControl, testMarked, testStart } from './testControl'

/** the current connection in the system's own terms */
export interface WifiConnection {
  /** the network name, in double quotes as Android gives it */
  ssid: string
  /** the access point's MAC address */
  bssid: string
  /** dBm */
  rssi: number
  /** Mbps */
  linkSpeed: number
  /** MHz */
  frequency: number
  /** the IPv4 address as a 32-bit integer, lowest byte first */
  ipAddress: number
}

export interface WifiService {
  /** whether this runtime can read the Wi-Fi connection */
  readonly supported: boolean
  /** the current connection, or null when there is none (or no reader) */
  connection(): WifiConnection | null
  /** the DHCP information as text ("ipaddr … gateway 192.168.1.1 netmask …") */
  dhcpInfo(): string
  /** the network names of the last scan, in their order */
  scanResults(): string[]
  /** opens the system's Wi-Fi settings; false when this runtime cannot */
  openSettings(): boolean
}

export function createWebWifi(): WifiService {
  return {
    supported: false,
    connection: () => null,
    dhcpInfo: () => '',
    scanResults: () => [],
    openSettings: () => false,
  }
}

export interface TestWifiControl {
  /** connects to a network (fields not given keep their defaults), or disconnects with null */
  setWifi(conn: Partial<WifiConnection> | null): void
  setRssi(dbm: number): void
  /** how often the Wi-Fi settings screen was opened */
  settingsOpened(): number
}

export const defaultTestConnection: WifiConnection = {
  ssid: '"Zorvek-Office"',
  bssid: 'a4:5e:60:12:34:56',
  rssi: -48,
  linkSpeed: 866,
  frequency: 5180,
  // 192.168.1.23
  ipAddress: 192 + (168 << 8) + (1 << 16) + 23 * 2 ** 24,
}

/** a scripted Wi-Fi reader for tests */
export function createTestWifi(start: Partial<WifiConnection> | null = {}) {
  let conn: WifiConnection | null = start === null ? null : { ...defaultTestConnection, ...start }
  let opened = 0
  const service: WifiService = {
    supported: true,
    connection: () => (conn ? { ...conn } : null),
    dhcpInfo: () => 'ipaddr 192.168.1.23 gateway 192.168.1.1 netmask 255.255.255.0 dns1 192.168.1.1 dns2 0.0.0.0',
    scanResults: () => ['Zorvek-Office', '', 'Guest'],
    openSettings: () => {
      opened += 1
      return true
    },
  }
  const control: TestWifiControl = {
    setWifi: (c) => (conn = c === null ? null : { ...(conn ?? defaultTestConnection), ...c }),
    setRssi: (dbm) => conn && (conn.rssi = dbm),
    settingsOpened: () => opened,
  }
  return { service, control }
}

/** the Wi-Fi reader of the current platform */
export function wifi(): WifiService {
  const extra = platform().extra
  if (!extra.wifi) {
    if (testMarked()) {
      const start = testStart().wifi
      const { service, control } = createTestWifi(
        start === null ? null : ((start as Partial<WifiConnection> | undefined) ?? {}),
      )
      addTestControl(control as unknown as Record<string, unknown>)
      extra.wifi = service
    } else extra.wifi = createWebWifi()
  }
  return extra.wifi as WifiService
}

export function installWifi(w: WifiService): void {
  platform().extra.wifi = w
}
