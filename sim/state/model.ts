// The records that the simulator keeps. Each one is the app's own wire record (src/api/types.ts)
// narrowed to what the simulator always fills (ids as text, every field present) and, where
// the cloud keeps more than it hands out, widened by those internals. This file imports
// nothing at run time, so the fixture and the state can both build on it.

import type {
  AlarmRecord,
  ApAlarmSetting as WireApAlarmSetting,
  ApAuthEntry,
  ApClient,
  ApDetailRecord as WireApDetail,
  ApLan,
  ApRadio,
  ApUser,
  ApVap,
  ApWan,
  DeviceDetailRecord,
  DeviceRecord,
  DeviceState,
  DeviceSysRecord,
  DeviceType,
  GatewayRecord,
  PortRecord as WirePortRecord,
  TopologyNode as WireTopologyNode,
  VersionRecord,
} from '../../src/api/types'
import type { SimUser } from '../types'

export type { ApClient, ApLan, ApUser, ApWan, DeviceRecord, DeviceState, DeviceSysRecord, DeviceType, VersionRecord }

export const deviceTypes: readonly DeviceType[] = [
  'SWITCHES',
  'DIRECT_CONNECTION_SWITCHES',
  'AP',
  'AP_BRENLO',
  'FUSGATEWAY',
  'ROUTER',
  'G4_ROUTE',
]

export interface SimProject {
  id: string
  projectName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** the user who created it */
  ownerId: string
  tenantId: string
}

/** One switch port. */
export interface PortRecord extends WirePortRecord {
  id: string
  cap: string[]
  /** PoE priority: 0 low, 1 middle, 2 high; null without PoE priority */
  priority: number | null
  /** rate limit in kbps */
  limit: number
  apId: string
  apDeviceName: string
}

/**
 * A device of a project: the list record and the detail in one. `toDeviceRecord` and
 * `toDeviceDetail` give the shapes that the list and detail endpoints answer.
 */
export interface SimDevice extends DeviceDetailRecord {
  id: string
  /** SWITCHES: the uid of the gateway that manages it; '' for other types */
  uid: string
  projectId: string
  type: DeviceType
  states: DeviceState
  imageUrl: string
  version: string
  /** running time, read by the switch home page */
  uptime: string
  /** running time, read by the router, fusion-gateway and Brenlo AP home pages */
  up_time: string
  cpuoccu: number
  /** memory use in percent, some devices with a trailing "%" */
  memoccu: string
  address: string
  /** switch class; "3" for the large switches */
  mtype: string
  /** feature names the device lacks (e.g. "poe"); '' when it has all */
  disability: string
  loopbackEnable: number
  lldpenEnable: number
  igmpenEnable: number
  poeaiEnable: number
  /** switches: the system time last set from the app, "YYYY-MM-DD hh:mm:ss" */
  sysTime?: string
  /** switches only */
  portsList?: PortRecord[]
  createTime: string
}

export interface VapRecord extends ApVap {
  vapid: string
  /** WifiEncodeCode: "1" none, "5" WPA/WPA2-PSK, "6" WPA3-PSK */
  encode: string
  enable: string
  ssid_hide: string
  vlan_id: string
}

export interface WifiRadio extends ApRadio {
  radioid: string
  channel: string
  /** WifiPowerCode "0" to "4" */
  power: string
  beacon_interval: number
  frag_threshold: number
  coveragethreshold: number
  rts_threshold: number
  max_sta: number
  user_isolate: string
  shortgi: string
  vap: VapRecord[]
}

export interface ApAlarmSetting extends WireApAlarmSetting {
  enable: string
  max: number | string
}

/** a portal-authentication entry as the device keeps it: whatever the last save sent */
export interface PortalAuthEntry extends ApAuthEntry {
  enable: string
  radioid: string
  vapid: string
}

/** An AP's detail as the simulator keeps it: the wire record and the AP's internals. */
export interface ApDetailRecord extends WireApDetail {
  system: WireApDetail['system']
  wifiVo2G: WifiRadio
  wifiVo5G: WifiRadio
  network: { lan: ApLan[]; wan?: ApWan[] }
  timer: { enable: string; start: string; end: string }
  /** `time` is a RebootTimeCode: "3", "week2#3" or "day7" */
  timeReboot: { enable: string; time: string }
  auth: { auth: PortalAuthEntry[] }
  roam: 'YES' | 'NO'
  secure?: { ignoreType?: '0' | '1'; macIgnore: Record<string, { deviceName: string; mac: string }[]> }
  /** the AP alarm settings (read by their own endpoint) */
  alarm: ApAlarmSetting[]
  /** the AP's web login password (never answered) */
  webLoginPwd: string
  /** the AP's log text (read by its own endpoint) */
  logText: string
}

export interface SimGateway extends GatewayRecord {
  id: string
  /** '' while the gateway is bound to no project */
  projectId: string
  /** a number, or a numeric text as some gateways report it */
  cpuoccu: number | string
  memoccu: number
  status: DeviceState
  /** the binding token that the add-gateway flow reads by MAC (never listed) */
  token: string
  createTime: string
}

/** A device the cloud knows but no project holds yet: onboarding by MAC takes it in. */
export interface InventoryDevice {
  mac: string
  type: DeviceType
  model: string
  deviceName: string
}

/** A node of a project's topology tree; the root has the id "root". */
export interface TopologyNode extends WireTopologyNode {
  id: string
  children?: TopologyNode[] | null
  /** TopologyNodeType: "0"/"4" switch, "5" AP, "10" fusion gateway, "12" Brenlo AP */
  type?: string
  model?: string
  imageUrl?: string
  devid?: string
  states?: string
  portId?: string
  deviceType?: string
  mac?: string
  ip?: string
}

/** AlarmDeviceType: "4" switch, "3" AP, "6" router, "10" fusion gateway */
export type AlarmDeviceType = '4' | '3' | '6' | '10'

export interface SimAlarm extends AlarmRecord {
  id: string
  projectId: string
  deviceType: AlarmDeviceType
}

/** A verification code "sent" by e-mail (registration, password reset). */
export interface MailEntry {
  to: string
  code: string
  /** the identifier of the code that the sending endpoint answers */
  codeId: string
  /** what the code is for, e.g. "REGISTER" or "FIND_PASSWORD" */
  type: string
  time: number
}

/** What the fixture seeds: everything of the starting state that comes from data. */
export interface FixtureData {
  users: SimUser[]
  projects: SimProject[]
  devices: SimDevice[]
  /** AP details by the device's record id */
  apDetails: Record<string, ApDetailRecord>
  /** system data of routers, fusion gateways and Brenlo APs by the device's record id */
  deviceSys: Record<string, DeviceSysRecord>
  gateways: SimGateway[]
  inventory: InventoryDevice[]
  /** topology tree by project id; `topologyOf` gives an empty root for projects without one */
  topology: Record<string, TopologyNode>
  alarms: SimAlarm[]
  version: VersionRecord
}
