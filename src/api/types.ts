// Records that the cloud management API hands out and that travel through the whole app.
// Identifiers are passed on as the cloud gives them, number or text. The cloud simulator
// (sim/) builds its answers from these same records, so a change of a record is made here once.

export type Id = string | number

/** device type codes */
export type DeviceType =
  'SWITCHES' | 'DIRECT_CONNECTION_SWITCHES' | 'AP' | 'AP_BRENLO' | 'FUSGATEWAY' | 'ROUTER' | 'G4_ROUTE'

export type DeviceState = 'ONLINE' | 'OFFLINE'

/** the paging of paged reads; `page` counts from 1 */
export interface PageQuery {
  page: number
  limit: number
}

/** one project, an element of the project page list */
export interface ProjectRecord {
  id: Id
  projectName: string
  /** "YYYY-MM-DD hh:mm:ss" */
  createTime: string
  gatewayOnLineCount: number
  gatewayCount: number
  apOnLineCount: number
  apCount: number
  switchOnLineCount: number
  switchCount: number
}

/** one device, an element of the device list */
export interface DeviceRecord {
  /** the cloud's record id; AP requests send it as `deviceId` */
  id: Id
  /** the device's own identifier */
  devid: string
  type: DeviceType
  states: DeviceState
  deviceName: string
  model: string
  mac: string
  ip: string
  imageUrl: string
  /** switches of type SWITCHES: the uid of the gateway that manages it */
  uid?: string
  projectId?: Id
  /** "YYYY-MM-DD hh:mm:ss" when the device joined the project */
  createTime?: string
  // industrial routers only
  version?: string
  cpuoccu?: number | string
  memoccu?: number | string
  simCardImsi?: string
  /** "0" no SIM card inserted */
  simCardStatus?: string
}

/** the speed settings of a port, in their order */
export const speedCfgValues = [
  'auto',
  '10M-auto',
  '10M-half',
  '10M-full',
  '100M-auto',
  '100M-half',
  '100M-full',
  '1000M-auto',
  '1000M-full',
  '2500M',
  '10G-full',
  '40G',
  '100G',
] as const

/** a port's configured speed: "auto", "10M-auto" … "100G"; other values are shown unchanged */
export type SpeedCfg = (typeof speedCfgValues)[number]

/** one switch port; the port settings page posts it back whole */
export interface PortRecord {
  id: Id
  /** the switch's devid */
  devid: string
  name: string
  /** "none": no link */
  stateL: string
  speedcfg: SpeedCfg | string
  cap?: (SpeedCfg | string)[]
  descname: string
  /** PoE power limit in watts (32, 29, 18, 10, 5, 0); null without PoE */
  powermax: number | null
  /** PoE priority: 0 low, 1 middle, 2 high; null without PoE priority */
  priority: number | null
  /** rate limit in kbps */
  limit: number | string
  apId?: Id | ''
  apDeviceName?: string
  /** "1" or empty: the cable test is supported */
  medium: string
  securityEnable: number
  aggregationId: Id | ''
  inputSpeed: number | ''
  outputSpeed: number | ''
  untrust: number
  iptrustEnable: number
  /** added for switches of type SWITCHES before posting */
  uid?: string
}

/** one device's detail */
export interface DeviceDetailRecord {
  id: Id
  devid: string
  /** switches of type SWITCHES: sent beside devid */
  uid?: string
  projectId: Id
  type?: DeviceType
  states?: DeviceState
  deviceName: string
  model: string
  mac: string
  ip: string
  version: string
  imageUrl: string
  /** running time (switches) */
  uptime?: string
  /** running time (routers, fusion gateways, Brenlo APs) */
  up_time?: string
  cpuoccu: number | string
  /** percent, possibly with a trailing "%" */
  memoccu: number | string
  address?: string
  /** switch class; "3" widens some limits */
  mtype?: string
  /** names of the features the switch lacks */
  disability?: string
  loopbackEnable?: number
  lldpenEnable?: number
  igmpenEnable?: number
  poeaiEnable?: number
  portsList?: PortRecord[]
  /** "YYYY-MM-DD hh:mm:ss" when the device joined the project */
  createTime?: string
  /** industrial routers only */
  simCardImsi?: string
  /** industrial routers only: "0" no SIM card, "1" inserted */
  simCardStatus?: string
}

/** records of a sign-in */
export interface LoginResult {
  token: string
  userName: string
  userId: Id
  tenantId: Id
}

/** one gateway */
export interface GatewayRecord {
  id: Id
  uid: string
  gatewayName: string
  model: string
  mac: string
  ip: string
  version: string
  /** seconds online */
  onlineTime: number
  lancount: number
  /** one "0"/"1" digit per LAN port, LAN 1 last; absent when the gateway reports none */
  lanmask?: string
  /** percent, a number or a numeric text */
  cpuoccu?: number | string
  memoccu?: number | string
  status: DeviceState | string
  /** the project it is bound to */
  projectId?: Id
  createTime?: string
  /** set to `id` by the store when the list is loaded */
  value?: Id
}

/** the binding state of a gateway, looked up by MAC */
export interface GatewayTokenState {
  bindState: boolean
  token: string
}

// ---- AP detail ----

/** Wi-Fi encryption: "1" none, "5" WPA/WPA2-PSK, "6" WPA3-PSK */
export type WifiEncodeCode = '1' | '5' | '6'
/** transmit power "0" to "4": 100, 75, 50, 25 and 12 percent */
export type WifiPowerCode = '0' | '1' | '2' | '3' | '4'
/** AP alarm types "1" to "9" */
export type ApAlarmType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'
/** an hour alone, "week" + weekday + "#" + hour, or "day" + days */
export type RebootTimeCode = string

export interface ApVap {
  /** "0" the main network, "1" to "3" the virtual APs */
  vapid?: string
  ssid: string
  password: string
  encode: WifiEncodeCode | string
  enable: string | number
  ssid_hide: string | number
  vlan_id: string | number
  bssid: string
  users: { total: number }
  [extra: string]: unknown
}

export interface ApRadio {
  /** "0" the 2.4 GHz radio, "1" the 5 GHz radio */
  radioid?: string
  phymode: string
  channel: string | number
  power: WifiPowerCode | string
  beacon_interval: string | number
  frag_threshold: string | number
  coveragethreshold: string | number
  rts_threshold: string | number
  user_isolate: string | number
  shortgi: string | number
  /** 1 to 256; 0 = no limit */
  max_sta: string | number
  vap: ApVap[]
  [extra: string]: unknown
}

export interface ApSystem {
  deviceName: string
  mac: string
  model: string
  /** seconds since the AP started */
  uptime: number
  /** percent 0 to 100 */
  cpuoccu: number
  /** percent 0 to 100 */
  memoccu: number
  version: string
  /** "1" logging on, "0" off */
  log: string
}

/** a wireless client of an AP */
export interface ApClient {
  mac: string
  /** 1 the 2.4 GHz radio, 2 the 5 GHz radio */
  radio_type: number
  up_pkts: number
  down_pkts: number
  /** seconds connected */
  conn_time: number
  /** dBm */
  rssi: number
}

export interface ApLan {
  ip: string
  subnet: string
  mac: string
}

export interface ApWan {
  /** 1 static, 2 dynamic, 3 PPPoE, 4 mobile */
  conn_type: number | string
  ip: string
  gateway: string
  /** up to two DNS server addresses */
  dns: string[]
  mac: string
}

/** a user of an AP */
export interface ApUser {
  name: string
  ip: string
  mac: string
  up_bytes: number
  down_bytes: number
}

export interface ApTimer {
  enable: string | number
  start: string
  end: string
}

export interface ApTimeReboot {
  enable: string | number
  time: RebootTimeCode | number
}

export interface ApAuthEntry {
  authmethod: string
  enable: string | number
  /** null while none is chosen */
  policyId: Id | null
  portal: { lang: string }
  /** null while none is chosen */
  portalId: Id | null
  /** "0" 2.4 GHz, "1" 5 GHz, "" Ethernet */
  radioid: string | number
  vapid: string | number
  /** APs only, carried back unchanged */
  token?: string | null
  /** fields the device reported beyond these go back unchanged */
  [extra: string]: unknown
}

export interface MacIgnoreEntry {
  deviceName: string
  mac: string
}

/** MAC filter lists by filter type: "0" blacklist, "1" whitelist */
export type MacIgnoreLists = Partial<Record<'0' | '1', MacIgnoreEntry[]>>

export interface ApSecure {
  ignoreType?: '0' | '1'
  macIgnore: MacIgnoreLists
}

/** an AP's detail */
export interface ApDetailRecord {
  deviceName: string
  version: string
  address: string
  system: ApSystem
  wifiVo2G: ApRadio
  wifiVo5G: ApRadio
  wifiUserList: ApClient[]
  /** `wan` is absent when the AP has no WAN */
  network: { lan: ApLan[]; wan?: ApWan[] }
  users: ApUser[]
  /** absent on an AP that never had one */
  timer?: ApTimer
  timeReboot?: ApTimeReboot
  auth: { auth: ApAuthEntry[] }
  /** "YES" or "NO" */
  roam: string
  secure?: ApSecure
}

export interface ApAlarmSetting {
  type: ApAlarmType
  enable: string | number
  max: string | number
}

// ---- router family ----

/** the system data of a router, fusion gateway or Brenlo AP */
export interface DeviceSysInfo {
  /** kbps */
  wan_up_speed: number | string
  /** kbps */
  wan_down_speed: number | string
  client_num: number | string
  /** Internet time, "0d 0h 0m 0s" */
  online_time: string
  /** running time; parts may be separated by commas */
  uptime: string
  /** the WAN IP address */
  ip: string
}

/** a router's main Wi-Fi networks; keys beyond these travel back unchanged */
export interface RouterWifi {
  /** dual-band unification, 1 on */
  dfi_enable: number
  dfi_ssid: string
  dfi_pwd: string
  enable_24G: number
  ssid_24G: string
  /** empty: no encryption */
  pwd_24G: string
  enable_5G: number
  ssid_5G: string
  pwd_5G: string
  [extra: string]: unknown
}

/**
 * an alarm of a router, fusion gateway or Brenlo AP; `rule` is "3/1", "3/3" or "3/5" for
 * `on_off_line`, a fraction 0 to 1 for `cpu_usage` and `mem_usage`
 */
export interface RouterAlarm {
  type: string
  enable: number
  rule: string | number
  [extra: string]: unknown
}

/** `data` of GET /device/getDeviceSys/{devid} */
export interface DeviceSysRecord {
  sys: DeviceSysInfo
  /** routers only */
  wifi?: RouterWifi
  alarm: RouterAlarm[]
  /** fusion gateways and Brenlo APs */
  auth?: ApAuthEntry[]
  /** "YES" or "NO" */
  roam?: string
}

/** one terminal of a router, fusion gateway or Brenlo AP (POST /routerClient/getList) */
export interface RouterClientRecord {
  id: Id
  /** "wired", "2.4G" or "5G" */
  clientType: string
  name: string
  /** KB/s, as delivered */
  upSpeed: number | string
  /** KB/s, as delivered */
  downSpeed: number | string
  ip: string
  mac: string
  /** seconds online, when online */
  onlineTime?: number | string | null
  /** seconds offline, when offline */
  offlineTime?: number | string | null
}

/** the terminal filter: "" all, "wired", "2.4G", "5G" */
export type RouterClientType = '' | 'wired' | '2.4G' | '5G'

/** a ping or traceroute order */
export type DiagnoseType = 'ping' | 'traceroute'

/** `data` of GET /app/getVersion */
export interface VersionRecord {
  appVersionShow: string
  appVersionCode: number
  updateContent: string
  downloadUrl: string
  forceUpdate: boolean
  updateTime: string
}

// ---- smaller answer records ----

/** the project overview's device counts */
export interface DeviceCounts {
  deviceCount: number
  deviceOnlineCount: number
  deviceOfflineCount: number
  gatewayCount: number
  gatewayOnlineCount: number
  gatewayOfflineCount: number
  onlineCount: number
  offlineCount: number
}

export interface AlarmRecord {
  id: Id
  alarmType: string
  createTime: string
  uid: string
  devid: string
  alarmMsg: string
}

/** a host connected to a switch */
export interface HostEntry {
  id: Id
  devtype: string
  portname: string
  ip: string
  power: string | number
}

export interface DeviceLogEntry {
  id: Id
  log: string
  createTime: string
}

export interface VlanRow {
  id?: Id
  portId: string
  vlanMode: 'access' | 'trunk' | 'hybrid'
  pvid: string | number
  vlanUntag: string
  vlanTag: string
}

/** an AP that no switch port is bound to */
export interface UnboundAp {
  id: Id
  deviceName: string
  mac: string
  model: string
  createTime: string
}

export interface AuthPolicy {
  id: Id
  policyName: string
  /** seconds */
  expireIn: number
}

export interface PortalPage {
  id: Id
  titleMane: string
}

// ---- answers without records, and further records ----

/**
 * The `records` of a write or a command: the answer carries nothing the app reads besides
 * `success` and `message`.
 */
export type WriteAck = unknown

/** the user's project counts, the `data` of the project count read */
export interface ProjectCounts {
  createCount: number
  receiveCount: number
  shareCount: number
}

/** one project's device counts in the workbench list */
export interface WorkbenchEntry extends Partial<DeviceCounts> {
  projectId: Id
  projectName: string
}

/** a node of a project's topology tree; the root has the id "root" */
export interface TopologyNode {
  id: string | number
  children?: TopologyNode[] | null
  /** the node kind as the cloud sends it; moved to `types` before drawing */
  type?: string | number | null
  /** the node kind after preparation, see TopologyNodeType */
  types?: string | number | null
  model?: string | null
  imageUrl?: string | null
  devid?: string | number | null
  states?: string | null
  portId?: string | number | null
  deviceType?: string | null
  mac?: string | null
  ip?: string | null
  [extra: string]: unknown
}

/** a gateway of the topology's node list */
export interface TopologyGatewayEntry {
  id: Id
  name: string
  ip: string
  status: DeviceState | string
}

/** one row of a switch's routing table */
export interface RouteInfoRecord {
  /** destination */
  purpose: string
  mask: string | number
  type: string
  flag1: string
  flag2: string
  gateway: string
  /** the outgoing interface (spelled so by the cloud) */
  interfac: string
  [extra: string]: unknown
}

/** the `data` of GET /app/getVersion; only `appVersionShow` is read */
export interface AppVersionRecord {
  /** the version on offer, a dotted version such as "3.3.2" */
  appVersionShow?: unknown
  appDownloadUrl?: unknown
  [extra: string]: unknown
}

// ---- switch port terminals and cable tests ----

/** the kinds of terminal a port can be labelled with, in their order */
export const terminalCodes = [
  'AC',
  'AP',
  'BRIDGE',
  'EGRESS_ROUTER',
  'CAMERA',
  'HVX_NVR_DEV',
  'HVX_PC_DEV',
  'PRINTER',
  'SERVER',
  'SWITCH',
  'HVX_UNKNOWN_DEV',
] as const

export type TerminalCode = (typeof terminalCodes)[number]

/** one terminal label of a switch port */
export interface LabelEntry {
  id: Id
  portname: string
  /** a terminal code; others may come from the cloud */
  devtype: TerminalCode | string
}

/** one port's traffic sample, rates in Mbps */
export interface TrafficSample {
  rxflow: number
  txflow: number
  /** the sample's label on the time axis */
  time: string
}

/** the last cable test of one port */
export interface CableResult {
  id: Id
  name: string
  /** 0 faulty cable, any other value in order; absent or null: no result */
  portCableStatus?: number | null
  portCableCheckTime?: string
}

/** one address row of a layer-3 interface */
export interface AddressMaskEntry {
  addressMask: string
}

/** a layer-3 VLAN interface of a switch ("vlanif" and the VLAN number) */
export interface ThreeInterfaceRecord {
  id?: Id
  interfaceName: string
  state?: string
  mode?: string
  masterAddressMask: string
  dhcpEnable: number
  slaveAddress: AddressMaskEntry[]
  ipv6Address: AddressMaskEntry[]
  mac?: string
  enable: number
  [extra: string]: unknown
}

/** "1" MAC, "2" IPv4, "3" IPv6 */
export type AclType = '1' | '2' | '3'

/** one ACL rule as the switch's rule list answers it; empty addresses and masks mean any */
export interface AclRuleRecord {
  id: Id
  entryId: number | string
  ruleId: number | string
  action: string
  srcMac?: string
  srcMacMask?: string
  dstMac?: string
  dstMacMask?: string
  protocol?: string
  srcIp?: string
  srcIpMask?: string
  srcPort?: string
  dstIp?: string
  dstIpMask?: string
  dstPort?: string
  ipv6TrafficClass?: string
  [extra: string]: unknown
}

/** the ACL entries bound to one port */
export interface PortAclGroupRecord {
  id: Id
  portId: string
  accessMac: number | string
  accessIp1: number | string
  accessIpv61: number | string
  [extra: string]: unknown
}
