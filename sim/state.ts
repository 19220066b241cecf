// The cloud simulator's in-memory state: the record shapes the cloud answers with, the state
// itself, and small helpers that route modules share (sessions, ids, lookups, time texts).
// Route modules may add fields to these interfaces; keep the data itself in fixture.ts.

import { randomBytes } from 'node:crypto'
import type { SimUser } from './types'
import { buildFixture } from './fixture'

export type DeviceType =
  'SWITCHES' | 'DIRECT_CONNECTION_SWITCHES' | 'AP' | 'AP_BRENLO' | 'FUSGATEWAY' | 'ROUTER' | 'G4_ROUTE'
export type DeviceState = 'ONLINE' | 'OFFLINE'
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
export interface PortRecord {
  id: string
  /** the switch's devid */
  devid: string
  name: string
  /** "none" without link, otherwise the link speed such as "1000M" */
  stateL: string
  speedcfg: string
  cap: string[]
  descname: string
  /** PoE power limit in watts (32, 29, 18, 10, 5, 0); null without PoE */
  powermax: number | null
  /** PoE priority: 0 low, 1 middle, 2 high */
  priority: number
  /** rate limit in kbps */
  limit: number
  apId: string
  apDeviceName: string
  /** "1" copper ports with cable test, "0" fibre ports without */
  medium: string
  securityEnable: number
  aggregationId: string
  inputSpeed: number | ''
  outputSpeed: number | ''
  untrust: number
  iptrustEnable: number
}

/**
 * A device of a project: the list record and the detail in one. `toDeviceRecord` and
 * `toDeviceDetail` give the shapes that the list and detail endpoints answer.
 */
export interface SimDevice {
  id: string
  devid: string
  /** SWITCHES: the uid of the gateway that manages it; '' for other types */
  uid: string
  projectId: string
  type: DeviceType
  states: DeviceState
  deviceName: string
  model: string
  mac: string
  ip: string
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
  /** switches only */
  portsList?: PortRecord[]
  /** industrial routers only */
  simCardImsi?: string
  /** industrial routers only: "0" no SIM card, "1" inserted */
  simCardStatus?: string
  createTime: string
}

export interface VapRecord {
  vapid: string
  ssid: string
  password: string
  /** WifiEncodeCode: "1" none, "5" WPA/WPA2-PSK, "6" WPA3-PSK */
  encode: string
  enable: string
  ssid_hide: string
  vlan_id: string
  bssid: string
  users: { total: number }
}

export interface WifiRadio {
  radioid: string
  /** wireless mode code */
  phymode: string
  channel: string
  /** WifiPowerCode "0" to "4" */
  power: string
  beacon_interval: number
  frag_threshold: number
  coveragethreshold: number
  rts_threshold: number
  user_isolate: string
  shortgi: string
  vap: VapRecord[]
}

export interface ApClient {
  mac: string
  ip: string
  hostname: string
  ssid: string
  radio: string
  rssi: number
  rxRate: string
  txRate: string
  onlineTime: string
}

export interface ApNetworkPart {
  proto: string
  ip: string
  mask: string
  gateway: string
  dns: string
  mac: string
}

export interface ApAlarmSetting {
  /** ApAlarmType "1" to "9" */
  type: string
  enable: string
  max: number
}

export interface PortalAuthEntry {
  authmethod: string
  enable: string
  policyId: string
  portal: { lang: string }
  portalId: string
  radioid: string
  vapid: string
  token: string
}

/** An AP's detail. */
export interface ApDetailRecord {
  deviceName: string
  version: string
  address: string
  system: {
    deviceName: string
    mac: string
    model: string
    uptime: string
    cpuoccu: number
    memoccu: string
    version: string
    /** "1" logging on, "0" off */
    log: string
  }
  wifiVo2G: WifiRadio
  wifiVo5G: WifiRadio
  wifiUserList: ApClient[]
  network: { lan: ApNetworkPart; wan: ApNetworkPart }
  users: { userName: string; role: string; loginTime: string }[]
  timer: { enable: string; start: string; end: string }
  /** `time` is a RebootTimeCode: "3", "week2#3" or "day7" */
  timeReboot: { enable: string; time: string }
  auth: { auth: PortalAuthEntry[] }
  roam: 'YES' | 'NO'
  secure?: { ignoreType?: string; macIgnore: Record<string, { deviceName: string; mac: string }[]> }
  /** the AP alarm settings */
  alarm: ApAlarmSetting[]
  /** the AP's web login password */
  webLoginPwd: string
  /** the AP's log text */
  logText: string
}

export interface SimGateway {
  id: string
  uid: string
  /** '' while the gateway is bound to no project */
  projectId: string
  gatewayName: string
  model: string
  mac: string
  ip: string
  version: string
  /** seconds online */
  onlineTime: number
  lancount: number
  /** one digit per LAN port read from the right; "1" linked */
  lanmask: string
  cpuoccu: number
  memoccu: number
  status: DeviceState
  /** the binding token that the add-gateway flow reads by MAC */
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
export interface TopologyNode {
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

export interface SimAlarm {
  id: string
  projectId: string
  deviceType: AlarmDeviceType
  alarmType: string
  createTime: string
  uid: string
  devid: string
  alarmMsg: string
}

/** The `data` of GET /app/getVersion. */
export interface VersionRecord {
  /** the offered version; equal to the app's own version, so that no update is offered */
  appVersionShow: string
  appVersionCode: number
  updateContent: string
  downloadUrl: string
  forceUpdate: boolean
  updateTime: string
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

export interface SimState {
  users: SimUser[]
  /** session token → user id */
  sessions: Record<string, string>
  projects: SimProject[]
  devices: SimDevice[]
  /** AP details by the device's record id */
  apDetails: Record<string, ApDetailRecord>
  gateways: SimGateway[]
  inventory: InventoryDevice[]
  /** topology tree by project id; `topologyOf` gives an empty root for projects without one */
  topology: Record<string, TopologyNode>
  alarms: SimAlarm[]
  version: VersionRecord
  mail: MailEntry[]
  /** counter behind `nextId` */
  seq: number
  /** room for route modules that keep small state of their own, keyed by module */
  extra: Record<string, unknown>
}

/** the bag a route module keeps under `state.extra[key]`, made by `make` on first use */
export function extraOf<T>(state: SimState, key: string, make: () => T): T {
  return (state.extra[key] ||= make()) as T
}

/** A fresh state from the fixture; every call builds new objects. */
export function createState(): SimState {
  return { ...buildFixture(), sessions: {}, mail: [], seq: 9000, extra: {} }
}

/** A new session for the user; answers the token to hand out at sign-in. */
export function issueToken(state: SimState, user: SimUser): string {
  const token = randomBytes(24).toString('hex')
  state.sessions[token] = user.id
  return token
}

export function revokeToken(state: SimState, token: string): void {
  delete state.sessions[token]
}

/** The user of a session token, or undefined for a missing or unknown token. */
export function userByToken(state: SimState, token: string | undefined): SimUser | undefined {
  if (!token) return undefined
  const id = Object.prototype.hasOwnProperty.call(state.sessions, token) ? state.sessions[token] : undefined
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
}

/** A fresh identifier (numeric text, above every fixture id). */
export function nextId(state: SimState): string {
  state.seq += 1
  return String(state.seq)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, the form of every `createTime`. */
export function formatTime(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export function projectsOf(state: SimState, userId: string): SimProject[] {
  return state.projects.filter((p) => p.ownerId === userId)
}

export function devicesOf(state: SimState, projectId: string): SimDevice[] {
  return state.devices.filter((d) => d.projectId === projectId)
}

/** The project's topology tree, or an empty root (no devices) when it has none. */
export function topologyOf(state: SimState, projectId: string): TopologyNode {
  return state.topology[projectId] ?? { id: 'root', children: [] }
}

const switchTypes: DeviceType[] = ['SWITCHES', 'DIRECT_CONNECTION_SWITCHES']
const apTypes: DeviceType[] = ['AP', 'AP_BRENLO']
const gatewayDeviceTypes: DeviceType[] = ['FUSGATEWAY', 'ROUTER', 'G4_ROUTE']

/**
 * The counts of a project card: gateways are the project's gateway records together with its
 * fusion gateways, routers and industrial routers; APs include Brenlo APs; switches both kinds.
 */
export function projectCounts(state: SimState, projectId: string) {
  const devices = devicesOf(state, projectId)
  const gateways = state.gateways.filter((g) => g.projectId === projectId)
  const count = (types: DeviceType[], online: boolean) =>
    devices.filter((d) => types.includes(d.type) && (!online || d.states === 'ONLINE')).length
  return {
    gatewayCount: gateways.length + count(gatewayDeviceTypes, false),
    gatewayOnLineCount: gateways.filter((g) => g.status === 'ONLINE').length + count(gatewayDeviceTypes, true),
    apCount: count(apTypes, false),
    apOnLineCount: count(apTypes, true),
    switchCount: count(switchTypes, false),
    switchOnLineCount: count(switchTypes, true),
  }
}

/** The list record of a device (the shape of the device list's `records`). */
export function toDeviceRecord(d: SimDevice) {
  const rec: Record<string, unknown> = {
    id: d.id,
    devid: d.devid,
    uid: d.uid,
    projectId: d.projectId,
    type: d.type,
    states: d.states,
    deviceName: d.deviceName,
    model: d.model,
    mac: d.mac,
    ip: d.ip,
    imageUrl: d.imageUrl,
    createTime: d.createTime,
  }
  if (d.type === 'G4_ROUTE') {
    Object.assign(rec, {
      version: d.version,
      cpuoccu: d.cpuoccu,
      memoccu: d.memoccu,
      simCardImsi: d.simCardImsi ?? '',
      simCardStatus: d.simCardStatus ?? '',
    })
  }
  return rec
}

/** The detail of a device (a deep copy, ports included). */
export function toDeviceDetail(d: SimDevice): SimDevice {
  return structuredClone(d)
}
