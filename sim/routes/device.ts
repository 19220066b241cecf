// Devices: the device list with its filters, details, renames, reboots, upgrades and removal,
// switch ports and their AP bindings, connected hosts, device logs, VLANs, static routes and
// the routing table, storm control, onboarding by MAC, and a project's device counts.
// A user reaches only the devices of the projects they own; every change is in the state at
// once, so the next read shows it.

import type { SimRequest, SimRoute, SimUser } from '../types'
import { fail, notOk, ok } from '../types'
import { readPaging, pageSlice } from '../http'
import { buildApDetail, buildPorts, deviceImage } from '../fixture'
import { bodyOf, ownProject, text } from './_shared'
import {
  deviceTypes,
  devicesOf,
  extraOf,
  formatTime,
  nextId,
  projectsOf,
  toDeviceDetail,
  toDeviceRecord,
  type DeviceType,
  type PortRecord,
  type SimDevice,
  type SimState,
  type TopologyNode,
} from '../state'

/**
 * The limit counts what is left after trimming, and exactly 50 characters still pass. The error
 * text in renameDevice is built from this constant, so the two cannot drift apart.
 */
export const DEVICE_NAME_MAX = 50
/**
 * Caps the page size a request may ask for. A limit of 20000 is cut to 9999 before pageSlice sees
 * it.
 */
const LIMIT_MAX = 9999

// ---- helpers shared with the AP and gateway routes ----

function ownProjectIds(state: SimState, user: SimUser): Set<string> {
  return new Set(projectsOf(state, user.id).map((p) => p.id))
}

/** the user's devices, in the state's order */
export function ownDevices(state: SimState, user: SimUser): SimDevice[] {
  // The id set is built once, so the filter below does one lookup per device. The array returned
  // is new but holds the state's own device objects, so a change to a field of one of them is a
  // change to the state.
  const ids = ownProjectIds(state, user)
  return state.devices.filter((d) => ids.has(d.projectId))
}

/**
 * Searches the user's own devices, so another user's device gives undefined just like an id that
 * does not exist, and callers answer NOT_FOUND in both cases. An empty key finds nothing.
 */
export function deviceById(state: SimState, user: SimUser, id: unknown): SimDevice | undefined {
  const key = text(id)
  return key ? ownDevices(state, user).find((d) => d.id === key) : undefined
}

/**
 * Same lookup by the device's own devid instead of the record id. The two are different keys:
 * apDetails and port bindings use `id`, while the data under `state.extra.device` uses `devid`.
 */
export function deviceByDevid(state: SimState, user: SimUser, devid: unknown): SimDevice | undefined {
  const key = text(devid)
  return key ? ownDevices(state, user).find((d) => d.devid === key) : undefined
}

/**
 * The same two types are listed again in newDevice and kindOf, so a further switch type has to be
 * added in those places too.
 */
export const isSwitch = (d: SimDevice) => d.type === 'SWITCHES' || d.type === 'DIRECT_CONNECTION_SWITCHES'
export const isAp = (d: SimDevice) => d.type === 'AP' || d.type === 'AP_BRENLO'

export const NOT_FOUND = 'The device does not exist'
export const OFFLINE = 'The device is offline'

/** MAC text in upper case with its separators removed, for comparisons */
export const macKey = (mac: string) => mac.replace(/[^0-9a-z]/gi, '').toUpperCase()

/** the per-device data this module keeps under `state.extra.device` */
interface DeviceExtra {
  /**
   * All four maps are keyed by devid and filled when a device is first used, so a missing key
   * means "not touched yet", not an error. removeDevice has to clear each of them.
   */
  logs: Record<string, { id: string; log: string; createTime: string }[]>
  vlans: Record<string, VlanRow[]>
  staticRoutes: Record<string, StaticRouteEntry[]>
  /**
   * The outer key is the devid, the inner key the port name as the client sent it, for example
   * "1".
   */
  storms: Record<string, Record<string, { broadcast: number; multicast: number; unknownUnicast: number }>>
}

interface VlanRow {
  id: string
  /**
   * Holds the port's name, not its record id. The update route matches the posted `port_id`
   * against this value.
   */
  portId: string
  vlanMode: 'access' | 'trunk' | 'hybrid'
  pvid: number
  vlanUntag: string
  vlanTag: string
}

interface StaticRouteEntry {
  routeType: 4 | 6
  purpose: string
  /**
   * Prefix length kept as text. The save route parses the input and writes it back as a number in
   * text form, so "024" is stored as "24" and compares equal to it.
   */
  mask: string
  gateway: string
  distance: number
}

/**
 * The factory supplies the four empty maps, so the other helpers can index into them without
 * checking that they exist.
 */
function extra(state: SimState): DeviceExtra {
  return extraOf<DeviceExtra>(state, 'device', () => ({ logs: {}, vlans: {}, staticRoutes: {}, storms: {} }))
}

function logsOf(state: SimState, d: SimDevice) {
  const logs = extra(state).logs
  // The log is made on first access, from the name, version and state the device has at that
  // moment. The seeded lines carry the device's creation time, and their ids are the record id
  // with -1, -2 or -3.
  if (!logs[d.devid]) {
    const boot = d.createTime
    logs[d.devid] = [
      { id: `${d.id}-1`, log: `${d.deviceName} joined the project`, createTime: boot },
      { id: `${d.id}-2`, log: `Firmware ${d.version} running`, createTime: boot },
    ]
    if (d.states === 'OFFLINE') logs[d.devid].push({ id: `${d.id}-3`, log: 'Device went offline', createTime: boot })
  }
  // This is the stored array itself, which addDeviceLog relies on to insert into it. A route that
  // answers with it copies the lines first.
  return logs[d.devid]
}

/** adds a line to the device's log, newest first */
export function addDeviceLog(state: SimState, d: SimDevice, log: string): void {
  // Going through logsOf makes sure the seeded lines are there before the new one is put in front
  // of them.
  const list = logsOf(state, d)
  list.unshift({ id: nextId(state), log, createTime: formatTime() })
}

/**
 * Edits the tree in place. The node passed in is never removed itself, only nodes below it, so the
 * root stays even when its last device goes.
 */
function pruneTopology(node: TopologyNode, d: SimDevice): void {
  if (!node.children) return
  const kept: TopologyNode[] = []
  for (const child of node.children) {
    // Descends before judging the child, so the grandchildren that may be lifted up a level have
    // already been pruned.
    pruneTopology(child, d)
    // a removed device's node gives way to its children
    if (child.id === d.id || (child.devid && child.devid === d.devid)) kept.push(...(child.children ?? []))
    else kept.push(child)
  }
  node.children = kept
}

/** takes a device out of the cloud: its project, AP detail, port bindings and tree node */
export function removeDevice(state: SimState, d: SimDevice): void {
  // Compares by object identity, so `d` must be the state's own object and not a copy. The array
  // is replaced, so an array taken from `state.devices` earlier still contains the device.
  state.devices = state.devices.filter((x) => x !== d)
  delete state.apDetails[d.id]
  // Frees the ports that were bound to this device. Without it the bind route would go on refusing
  // those ports, since it treats a non-empty `apId` as taken.
  for (const sw of state.devices) {
    for (const p of sw.portsList ?? []) {
      if (p.apId === d.id) {
        p.apId = ''
        p.apDeviceName = ''
      }
    }
  }
  const tree = state.topology[d.projectId]
  if (tree) pruneTopology(tree, d)
  const e = extra(state)
  delete e.logs[d.devid]
  delete e.vlans[d.devid]
  delete e.staticRoutes[d.devid]
  delete e.storms[d.devid]
}

/** renames a device; answers the problem, or null when done */
export function renameDevice(state: SimState, d: SimDevice, name: unknown): string | null {
  // Trimming comes first, so a name of blanks counts as empty and outer spaces do not use up the
  // length.
  const n = text(name).trim()
  if (!n) return 'Device name cannot be empty'
  if (n.length > DEVICE_NAME_MAX) return `The device name can have at most ${DEVICE_NAME_MAX} characters`
  // Kept for the log line, because the field is overwritten next.
  const old = d.deviceName
  d.deviceName = n
  // Ports hold a copy of the bound AP's name, so a rename must reach them too. Devices with a port
  // list of their own skip the search; newDevice gives such a list to switches only.
  if (d.portsList === undefined) {
    for (const sw of state.devices) for (const p of sw.portsList ?? []) if (p.apId === d.id) p.apDeviceName = n
  }
  addDeviceLog(state, d, `Device name changed from ${old} to ${n}`)
  return null
}

// ---- device list ----

function typeFilter(body: Record<string, unknown>): Set<string> | null {
  // Three forms are read in order: a non-empty array in `deviceTypes`, comma-separated text in the
  // same field, then a single `type`. "AP, ROUTER" becomes a set of AP and ROUTER. Null means no
  // filter, and an empty array falls through to `type`.
  const list = body.deviceTypes
  if (Array.isArray(list) && list.length) return new Set(list.map(text))
  if (typeof list === 'string' && list.trim()) return new Set(list.split(',').map((s) => s.trim()))
  const one = text(body.type).trim()
  return one ? new Set([one]) : null
}

function matchesWord(d: SimDevice, word: string): boolean {
  if (!word) return true
  // The word is lowered once and compared with lowered fields. The IP is compared as it stands.
  const w = word.toLowerCase()
  // The last test ignores separators, so "a0-b1" finds a MAC that starts with A0:B1. Its guard
  // matters: a word such as "--" reduces to empty text, which every string includes, and would
  // match all devices.
  return (
    d.deviceName.toLowerCase().includes(w) ||
    d.model.toLowerCase().includes(w) ||
    d.ip.includes(w) ||
    d.mac.toLowerCase().includes(w) ||
    (macKey(w) !== '' && macKey(d.mac).includes(macKey(w)))
  )
}

// ---- counts ----

/** a project's device counts as the overview reads them */
export function workbenchCounts(state: SimState, projectId: string) {
  const devices = devicesOf(state, projectId)
  // Gateways live in a list of their own, apart from `state.devices`, so they must be added to the
  // device totals by hand.
  const gateways = state.gateways.filter((g) => g.projectId === projectId)
  // These devices are in `devices` already. They count once in the total and again in the gateway
  // figures, which are a subset of the total and not an addition to it.
  const gatewayDevices = devices.filter((d) => d.type === 'FUSGATEWAY' || d.type === 'ROUTER' || d.type === 'G4_ROUTE')
  const online =
    devices.filter((d) => d.states === 'ONLINE').length + gateways.filter((g) => g.status === 'ONLINE').length
  const total = devices.length + gateways.length
  const gatewayCount = gateways.length + gatewayDevices.length
  const gatewayOnlineCount =
    gateways.filter((g) => g.status === 'ONLINE').length + gatewayDevices.filter((d) => d.states === 'ONLINE').length
  // Whatever is not ONLINE counts as offline. With 5 devices, one of them a ROUTER, and 2
  // gateways, deviceCount is 7 and gatewayCount is 3; if 5 of the 7 are online, deviceOfflineCount
  // is 2. The last two fields repeat the online and offline figures under other names.
  return {
    deviceCount: total,
    deviceOnlineCount: online,
    deviceOfflineCount: total - online,
    gatewayCount,
    gatewayOnlineCount,
    gatewayOfflineCount: gatewayCount - gatewayOnlineCount,
    onlineCount: online,
    offlineCount: total - online,
  }
}

// ---- onboarding ----

const MAC_FORM = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/

/**
 * Being a full Record, this stops compiling when a DeviceType is added without a picture kind.
 */
const imageKind: Record<DeviceType, Parameters<typeof deviceImage>[0]> = {
  SWITCHES: 'switch',
  DIRECT_CONNECTION_SWITCHES: 'switch',
  AP: 'ap',
  AP_BRENLO: 'ap',
  FUSGATEWAY: 'gateway',
  ROUTER: 'router',
  G4_ROUTE: 'industrial',
}

/** the kind that a device answers as, so that a switch or AP of either brand can be bound as its kind */
const kindOf = (t: string) =>
  t === 'SWITCHES' || t === 'DIRECT_CONNECTION_SWITCHES' ? 'switch' : t === 'AP' || t === 'AP_BRENLO' ? 'ap' : t

/**
 * Builds the record but does not store it. The caller puts it into the state, the AP details and
 * the topology.
 */
function newDevice(state: SimState, projectId: string, mac: string, type: DeviceType, model: string, name: string) {
  const id = nextId(state)
  // The caller has checked that the MAC is upper case with colons, so A0:B1:C2:D3:E4:F5 gives the
  // 12-character devid A0B1C2D3E4F5.
  const devid = mac.replace(/:/g, '')
  const sw = type === 'SWITCHES' || type === 'DIRECT_CONNECTION_SWITCHES'
  // Maps the id to a host number from 20 to 219: id 1234 gives 34 + 20 = 54. Ids that differ by a
  // multiple of 200 share an address, so the IP does not identify a device.
  const host = (Number(id) % 200) + 20
  // The device starts ONLINE, so the routes that demand an online device accept it straight away.
  const d: SimDevice = {
    id,
    devid,
    uid: '',
    projectId,
    type,
    states: 'ONLINE',
    deviceName: name,
    model,
    mac,
    ip: `192.168.99.${host}`,
    imageUrl: deviceImage(imageKind[type]),
    version: 'V1.0.0 Build 20250101',
    uptime: '0 days 00:00:05',
    up_time: '0 days 00:00:05',
    cpuoccu: 6,
    memoccu: '24%',
    address: '',
    mtype: sw ? '1' : '',
    disability: '',
    loopbackEnable: sw ? 1 : 0,
    lldpenEnable: sw ? 1 : 0,
    igmpenEnable: 0,
    poeaiEnable: 0,
    createTime: formatTime(),
  }
  // The second argument is the id times 100, so id 1234 passes 123400 and two different ids are at
  // least 100 apart. Types other than switches keep `portsList` undefined, which other code reads
  // as "no ports".
  if (sw) d.portsList = buildPorts(devid, Number(id) * 100, { copper: 8, fibre: 2, poe: 8, linked: ['1', '9'] })
  if (type === 'G4_ROUTE') {
    // Five fixed digits and the last 10 characters of the devid make 15 characters: A0B1C2D3E4F5
    // gives 46001B1C2D3E4F5.
    d.simCardImsi = `46001${devid.slice(-10)}`
    d.simCardStatus = '1'
  }
  return d
}

/**
 * Partial on purpose of the type: G4_ROUTE has no entry, and addToTopology then leaves the node's
 * `type` unset.
 */
const topoType: Partial<Record<DeviceType, string>> = {
  SWITCHES: '4',
  DIRECT_CONNECTION_SWITCHES: '0',
  AP: '5',
  AP_BRENLO: '12',
  FUSGATEWAY: '10',
  ROUTER: '6',
}

function addToTopology(state: SimState, d: SimDevice): void {
  // A project without a tree gets a bare root here, which the next line stores. For an existing
  // tree that assignment changes nothing.
  const tree = state.topology[d.projectId] ?? { id: 'root', children: [] }
  state.topology[d.projectId] = tree
  // The node carries both the record id and the devid, and pruneTopology removes a node that
  // matches on either.
  const node: TopologyNode = {
    id: d.id,
    children: [],
    model: d.model,
    imageUrl: '',
    devid: d.devid,
    states: d.states,
    portId: '',
    deviceType: d.type,
    mac: d.mac,
    ip: d.ip,
  }
  const t = topoType[d.type]
  if (t) node.type = t
  // New devices hang directly below the root, after the existing children. The fallback covers a
  // tree whose `children` is not set.
  tree.children = [...(tree.children ?? []), node]
}

// ---- ports, VLANs, routes ----

function portOf(d: SimDevice, key: { id?: unknown; name?: unknown }): PortRecord | undefined {
  const id = text(key.id)
  const name = text(key.name)
  // An id takes precedence: when one is given the name is ignored, even if the id matches no port.
  // With neither, nothing is found, and so is the case for a device without ports.
  return (d.portsList ?? []).find((p) => (id && p.id === id) || (!id && name && p.name === name))
}

/**
 * Matching is exact, including case, so "1000m-full" is refused.
 */
const SPEEDS = new Set([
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
])
/**
 * The accepted PoE settings, 0 included. The posted value goes through Number first, so the text
 * "18" is accepted as 18.
 */
const POE_WATTS = [32, 29, 18, 10, 5, 0]

/**
 * Number turns empty text and null into 0, so they are ruled out before the integer test. Numeric
 * text such as "5" passes, "1.5" does not.
 */
const isInt = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isInteger(Number(v))
/**
 * Both ends belong to the range.
 */
const inRange = (v: unknown, lo: number, hi: number) => isInt(v) && Number(v) >= lo && Number(v) <= hi
/**
 * 1, "1" and true become 1; everything else becomes 0.
 */
const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/** checks and applies the editable fields of a posted port; answers the problem, or null */
function applyPort(port: PortRecord, body: Record<string, unknown>): string | null {
  // Tells a field that was not sent from one sent empty. Fields that are absent keep their value,
  // so a client can post just the ones it changes.
  const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k)
  // All checks stand before the first assignment, so a refused post leaves the port exactly as it
  // was. A new check belongs in this first half.
  if (has('speedcfg') && text(body.speedcfg) && !SPEEDS.has(text(body.speedcfg))) return 'Unsupported port speed'
  if (has('descname') && text(body.descname).length > 64) return 'The description can have at most 64 characters'
  // Null and empty text mean "no value" and skip the check, so a form may send the field for a
  // port without PoE. A real value is refused there, because `powermax` null marks such a port.
  if (has('powermax') && body.powermax !== null && body.powermax !== '') {
    if (port.powermax === null) return 'This port does not support PoE'
    if (!POE_WATTS.includes(Number(body.powermax))) return 'Unsupported PoE power'
  }
  if (has('priority') && body.priority !== null && body.priority !== '' && !inRange(body.priority, 0, 2))
    return 'Unsupported PoE priority'
  if (has('limit') && text(body.limit) !== '' && !inRange(body.limit, 0, 10000000))
    return 'The line rate must be a whole number of kbps'
  for (const k of ['inputSpeed', 'outputSpeed']) {
    // Empty text is accepted and stands for no limit value.
    if (has(k) && text(body[k]) !== '' && !inRange(body[k], 0, 1000000)) return 'The speed limit must be 0 to 1000000'
  }
  // Writing starts here. An empty speed keeps the current one, while an empty description below
  // clears the old text.
  if (has('speedcfg')) port.speedcfg = text(body.speedcfg) || port.speedcfg
  if (has('descname')) port.descname = text(body.descname)
  if (has('powermax') && port.powermax !== null && text(body.powermax) !== '') port.powermax = Number(body.powermax)
  if (has('priority') && text(body.priority) !== '') port.priority = Number(body.priority)
  // An empty rate is stored as 0. The two speed limits below differ: they keep empty text as empty
  // text.
  if (has('limit')) port.limit = Number(body.limit) || 0
  if (has('securityEnable')) port.securityEnable = flag(body.securityEnable)
  if (has('aggregationId')) port.aggregationId = text(body.aggregationId)
  if (has('inputSpeed')) port.inputSpeed = text(body.inputSpeed) === '' ? '' : Number(body.inputSpeed)
  if (has('outputSpeed')) port.outputSpeed = text(body.outputSpeed) === '' ? '' : Number(body.outputSpeed)
  if (has('untrust')) port.untrust = flag(body.untrust)
  if (has('iptrustEnable')) port.iptrustEnable = flag(body.iptrustEnable)
  return null
}

const hostKinds = ['hvx_pc_dev', 'camera', 'printer', 'server', 'hvx_nvr_dev', 'ac', 'bridge', 'hvx_unknown_dev']

/** the hosts that the switch sees on its linked ports */
function hostsOf(d: SimDevice) {
  // An offline switch has an empty host list, which is not a failure.
  if (d.states !== 'ONLINE') return []
  const subnet = d.ip.replace(/\.\d+$/, '')
  return (d.portsList ?? [])
    .filter((p) => p.stateL !== 'none')
    .map((p, i) => {
      const uplink = p.medium === '0'
      // A bound AP wins over the other cases. Ports of medium "0" alternate between switch and
      // egress_router, and the rest cycle through hostKinds. The index counts linked ports only,
      // so the result is the same on each read while the links and bindings stay the same.
      const devtype = p.apId ? 'ap' : uplink ? (i % 2 ? 'egress_router' : 'switch') : hostKinds[i % hostKinds.length]
      // Power is given for a port with PoE unless its host is a switch. It steps through 3.5, 5.2,
      // 6.9 and 8.6 with the index; toFixed removes floating-point tails and Number turns the text
      // back into a number.
      return {
        id: `${p.id}-h`,
        devtype,
        portname: p.name,
        ip: `${subnet}.${100 + i}`,
        power: p.powermax !== null && devtype !== 'switch' ? Number((3.5 + (i % 4) * 1.7).toFixed(1)) : 0,
      }
    })
}

function vlansOf(state: SimState, d: SimDevice): VlanRow[] {
  const all = extra(state).vlans
  // Rows are made from the port list on first access and kept from then on. Ports of medium "0"
  // start as trunks that carry 1-4094 tagged, the others as access ports in VLAN 1.
  if (!all[d.devid]) {
    all[d.devid] = (d.portsList ?? []).map((p) => ({
      id: `${p.id}-v`,
      portId: p.name,
      vlanMode: p.medium === '0' ? 'trunk' : 'access',
      pvid: 1,
      vlanUntag: '1',
      vlanTag: p.medium === '0' ? '1-4094' : '',
    }))
  }
  // These are the stored rows, which the update route edits in place. The list route answers with
  // copies.
  return all[d.devid]
}

/** "1,3,10-20": VLAN ids 1 to 4094, single or as ranges */
function vlanListOk(s: string): boolean {
  if (s.trim() === '') return true
  // One bad part refuses the whole text. "1,3,10-20" passes; "20-10" fails because the range runs
  // backwards, "5000" is above 4094, and "1,,3" has an empty part that the pattern does not match.
  return s.split(',').every((part) => {
    const m = /^\s*(\d{1,4})(?:\s*-\s*(\d{1,4}))?\s*$/.exec(part)
    if (!m) return false
    const a = Number(m[1])
    // A single id is treated as a range from itself to itself, so the test below covers both
    // forms.
    const b = m[2] === undefined ? a : Number(m[2])
    return a >= 1 && b <= 4094 && a <= b
  })
}

/**
 * Four decimal parts from 0 to 255. A part may have leading zeros up to three digits, so 010
 * passes and 256 does not.
 */
const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|0?\d?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|0?\d?\d)$/
function isIpv6(s: string): boolean {
  // Drops a zone suffix, so fe80::1%eth0 is checked as fe80::1.
  const t = s.trim().replace(/%.+$/, '')
  if (!/^[0-9a-fA-F:.]+$/.test(t) || !t.includes(':')) return false
  // "::" may occur once at most; more than two pieces means it occurred again.
  const halves = t.split('::')
  if (halves.length > 2) return false
  // An empty half adds no groups, so "::1" yields just "1". A stray single colon does leave an
  // empty group, which the hex test below refuses.
  const groups = halves.flatMap((h) => (h ? h.split(':') : []))
  const last = groups[groups.length - 1] ?? ''
  const v4 = last.includes('.')
  if (v4 && !IPV4.test(last)) return false
  const hex = v4 ? groups.slice(0, -1) : groups
  if (!hex.every((g) => /^[0-9a-fA-F]{1,4}$/.test(g))) return false
  const count = hex.length + (v4 ? 2 : 0)
  // With "::" there must be fewer than 8 groups, since it stands for at least one. Without it
  // there must be exactly 8.
  return halves.length === 2 ? count < 8 : count === 8
}

function staticRoutesOf(state: SimState, d: SimDevice): StaticRouteEntry[] {
  const all = extra(state).staticRoutes
  // Stores an empty list on first use and returns that same list, so the save route can push into
  // it or replace an entry.
  return (all[d.devid] ??= [])
}

interface RouteRow {
  purpose: string
  mask: string
  type: string
  flag1: string
  flag2: string
  gateway: string
  interfac: string
}

/** what the switch reports as its routing table for one family */
function routingTable(state: SimState, d: SimDevice, v6: boolean): RouteRow[] {
  // Fixed rows of the family come first and the saved static routes last, in the order they were
  // added.
  const rows: RouteRow[] = []
  const subnet = d.ip.replace(/\.\d+$/, '')
  if (v6) {
    rows.push({ purpose: 'fe80::', mask: '64', type: 'C', flag1: '', flag2: '', gateway: '::', interfac: 'vlan1' })
    rows.push({ purpose: '::1', mask: '128', type: 'L', flag1: '', flag2: '', gateway: '::', interfac: 'lo' })
  } else {
    rows.push({
      purpose: '0.0.0.0',
      mask: '0',
      type: 'S',
      flag1: '*',
      flag2: '',
      gateway: `${subnet}.1`,
      interfac: 'vlan1',
    })
    rows.push({
      purpose: `${subnet}.0`,
      mask: '24',
      type: 'C',
      flag1: '',
      flag2: '',
      gateway: '0.0.0.0',
      interfac: 'vlan1',
    })
    rows.push({ purpose: '127.0.0.0', mask: '8', type: 'C', flag1: '', flag2: '', gateway: '0.0.0.0', interfac: 'lo' })
    // the large switches learn many routes
    if (d.mtype === '3') {
      for (let i = 0; i < 247; i++) {
        rows.push({
          purpose: `10.${Math.floor(i / 250) + 10}.${i % 250}.0`,
          mask: '24',
          type: 'O',
          flag1: '',
          flag2: i % 3 ? '' : 'E2',
          gateway: `${subnet}.${(i % 3) + 252}`,
          interfac: `vlan${(i % 4) + 10}`,
        })
      }
    }
  }
  for (const r of staticRoutesOf(state, d)) {
    // Skips routes of the other family, as both families share one list per device.
    if ((r.routeType === 6) !== v6) continue
    // The saved distance shows up in `flag2`: a distance of 5 reads "[5/0]".
    rows.push({
      purpose: r.purpose,
      mask: r.mask,
      type: 'S',
      flag1: '',
      flag2: `[${r.distance}/0]`,
      gateway: r.gateway,
      interfac: 'vlan1',
    })
  }
  return rows
}

// ---- routes ----

/** the device when there is one and it is online, or the failure to answer */
function online(d: SimDevice | undefined): SimDevice | string {
  // The result is either the device or the failure text, so callers test for a string before they
  // use it. Missing is checked before offline, as there is no state to read otherwise.
  if (!d) return NOT_FOUND
  if (d.states !== 'ONLINE') return OFFLINE
  return d
}

/** the user's online device by devid, or the failure to answer */
const onlineByDevid = (state: SimState, user: SimUser, devid: unknown) => online(deviceByDevid(state, user, devid))

/** the user's online device by record id, or the failure to answer */
export const onlineById = (state: SimState, user: SimUser, id: unknown) => online(deviceById(state, user, id))

type Handler = SimRoute<SimState>['handler']

// handlers that the AP routes serve under paths of their own

/** renames the user's device given by `devid` */
export const renameHandler: Handler = (req, { state, user }) => {
  const body = bodyOf(req)
  const d = deviceByDevid(state, user, body.devid)
  // Being online is not required here: the name is changed in the state, so an offline device can
  // be renamed.
  if (!d) return fail(NOT_FOUND)
  const problem = renameDevice(state, d, body.deviceName)
  return problem ? fail(problem) : ok()
}

/** starts the firmware upgrade of the devices in `upgradeParam`, all of them online */
export const upgradeHandler: Handler = (req, { state, user }) => {
  const list = bodyOf(req).upgradeParam
  if (!Array.isArray(list) || !list.length) return fail('Please choose a device to upgrade')
  // Devices are collected first and logged afterwards. One missing or offline device therefore
  // refuses the whole batch without a log line on the others.
  const found: SimDevice[] = []
  for (const entry of list as Record<string, unknown>[]) {
    const d = onlineByDevid(state, user, entry?.devid)
    if (typeof d === 'string') return fail(d)
    found.push(d)
  }
  // The log line is the whole effect; the device's version stays as it is.
  for (const d of found) addDeviceLog(state, d, 'Firmware upgrade started')
  return ok({ message: 'The upgrade has started' })
}

/** a refresh of the devices of a project: the cloud only checks the project */
export const refreshHandler: Handler = (req, { state, user }) =>
  ownProject(state, user, bodyOf(req).projectId) ? ok() : fail('The project does not exist')

function switchByQuery(state: SimState, user: SimUser, req: SimRequest): SimDevice | undefined {
  const d = deviceByDevid(state, user, req.query.devid)
  // A device of another kind is treated as not found, so the VLAN read routes need no separate
  // check.
  return d && isSwitch(d) ? d : undefined
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/device/getDeviceCollectPage',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const { page, limit } = readPaging(req, { page: 1, limit: 10 })
      const projectId = text(body.projectId).trim()
      // A project the user does not own gives an empty list, not a failure. Without a project id,
      // the devices of all the user's projects are listed.
      let list = projectId
        ? ownProject(state, user, projectId)
          ? devicesOf(state, projectId)
          : []
        : ownDevices(state, user)
      const types = typeFilter(body)
      const states = text(body.states).trim()
      const word = text(body.keyWord).trim()
      // The filters are combined, and a missing one lets everything through. They run before the
      // paging so that pages are cut from the matching devices.
      list = list.filter(
        (d) => (!types || types.has(d.type)) && (!states || d.states === states) && matchesWord(d, word),
      )
      const { records, total, pageCount } = pageSlice(list, page, Math.min(limit, LIMIT_MAX))
      return ok({ records: records.map(toDeviceRecord), total, pageCount })
    },
  },
  {
    // the device lists send the record id; the topology sends the device's own id
    method: 'GET',
    path: '/device/detail/:id',
    handler: (req, { state, user }) => {
      // The record id is tried first, so if a value were both one device's id and another's devid,
      // the former would be shown.
      const d = deviceById(state, user, req.params.id) ?? deviceByDevid(state, user, req.params.id)
      return d ? ok({ records: toDeviceDetail(d) }) : fail(NOT_FOUND)
    },
  },
  {
    method: 'GET',
    path: '/device/getDetail/:uid/:devid',
    handler: (req, { state, user }) => {
      // The `uid` in the path is not read; the devid alone selects the device.
      const d = deviceByDevid(state, user, req.params.devid)
      return d ? ok({ records: toDeviceDetail(d) }) : fail(NOT_FOUND)
    },
  },
  { method: 'POST', path: '/device/saveDeviceName', handler: renameHandler },
  { method: 'POST', path: '/device/bulkUpgrade', handler: upgradeHandler },
  {
    method: 'POST',
    path: '/device/remove',
    handler: (req, { state, user }) => {
      const d = deviceByDevid(state, user, bodyOf(req).devid)
      if (!d) return fail(NOT_FOUND)
      removeDevice(state, d)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/device/reboot',
    handler: (req, { state, user }) => {
      const d = onlineByDevid(state, user, bodyOf(req).devid)
      if (typeof d === 'string') return fail(d)
      // Both spellings of the uptime field are kept equal. The state stays ONLINE, so the device
      // can be used right after the reboot.
      d.uptime = d.up_time = '0 days 00:00:01'
      addDeviceLog(state, d, 'Device restarted')
      return ok()
    },
  },
  { method: 'POST', path: '/device/refresh', handler: refreshHandler },
  {
    method: 'POST',
    path: '/device/bindAp',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const project = ownProject(state, user, body.projectId)
      if (!project) return fail('Please select a project')
      // Upper-casing comes before the pattern test, which knows capitals only: a0:b1:c2:d3:e4:f5
      // is accepted, while the same MAC with dashes is refused.
      const mac = text(body.mac).trim().toUpperCase()
      if (!MAC_FORM.test(mac)) return fail('Please check the device MAC is correct')
      const type = text(body.type) as DeviceType
      if (!deviceTypes.includes(type)) return fail('Unknown device type')
      if (!text(body.userName) || !text(body.password)) return fail('Incorrect device account or password')
      // Looks through all devices in the state, not just the user's, so one MAC cannot be in two
      // users' projects. The gateway check below does the same. Both come before the inventory
      // lookup, so the user gets the more exact message.
      if (state.devices.some((d) => macKey(d.mac) === macKey(mac)))
        return fail('This device has already been added to a project')
      if (state.gateways.some((g) => macKey(g.mac) === macKey(mac)))
        return fail('This MAC address belongs to a gateway, please add it as a gateway')
      const known = state.inventory.find((i) => macKey(i.mac) === macKey(mac))
      if (!known) return fail('No device with this MAC address is connected to the cloud')
      // Compares kinds, not types: asking for SWITCHES fits a known DIRECT_CONNECTION_SWITCHES,
      // but ROUTER does not fit FUSGATEWAY.
      if (kindOf(known.type) !== kindOf(type)) return fail('The device type does not match the device')
      // Type, model and name come from the inventory entry, so the posted type serves only for the
      // check above.
      const d = newDevice(state, project.id, mac, known.type, known.model, known.deviceName)
      state.devices.push(d)
      // Taking the entry out of the inventory means that it can be used for onboarding once.
      state.inventory = state.inventory.filter((i) => i !== known)
      // Details are built for the type AP alone, not for AP_BRENLO, although isAp counts both as
      // APs.
      if (d.type === 'AP') state.apDetails[d.id] = buildApDetail(d)
      addToTopology(state, d)
      return ok({ records: toDeviceRecord(d) })
    },
  },
  {
    method: 'POST',
    path: '/device/getNotBindPortApPage',
    handler: (req, { state, user }) => {
      // The project id is read from the query string even though this is a POST.
      const project = ownProject(state, user, req.query.projectId)
      if (!project) return ok({ records: [], total: 0, pageCount: 0 })
      const { page, limit } = readPaging(req, { page: 1, limit: 20 })
      // Free ports have an empty `apId`, which the Boolean filter drops. What remains is the set
      // of AP record ids that are taken.
      const bound = new Set(state.devices.flatMap((d) => (d.portsList ?? []).map((p) => p.apId).filter(Boolean)))
      const free = devicesOf(state, project.id).filter((d) => isAp(d) && !bound.has(d.id))
      const { records, total, pageCount } = pageSlice(free, page, Math.min(limit, LIMIT_MAX))
      return ok({
        records: records.map((d) => ({
          id: d.id,
          deviceName: d.deviceName,
          mac: d.mac,
          model: d.model,
          createTime: d.createTime,
        })),
        total,
        pageCount,
      })
    },
  },
  {
    method: 'POST',
    path: '/devicePort/portsSet',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = onlineByDevid(state, user, body.devid)
      if (typeof d === 'string') return fail(d)
      // The body itself serves as the key, so the port may be named by `id` or by `name`, with the
      // id first.
      const port = portOf(d, body)
      if (!port) return fail('The port does not exist')
      const problem = applyPort(port, body)
      if (problem) return fail(problem)
      addDeviceLog(state, d, `Port ${port.name} settings changed`)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/devicePort/reboot',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = onlineByDevid(state, user, body.devid)
      if (typeof d === 'string') return fail(d)
      const port = portOf(d, { name: body.name })
      if (!port) return fail('The port does not exist')
      // The restart leaves its trace in the log only; the port's settings are not touched.
      addDeviceLog(state, d, `Port ${port.name} restarted`)
      return ok()
    },
  },
  {
    // binding an AP to a switch port (the AP binding page; form-encoded {deviceId, id, uid})
    method: 'POST',
    path: '/devicePort/bindPort',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const portId = text(body.id)
      // The request names just the port, so the switch is found by searching the user's devices
      // for the one that has it.
      const sw = ownDevices(state, user).find((d) => (d.portsList ?? []).some((p) => p.id === portId))
      const port = sw?.portsList?.find((p) => p.id === portId)
      if (!sw || !port) return notOk('The port does not exist')
      const ap = deviceById(state, user, body.deviceId)
      // The AP must be the user's, be of an AP type and sit in the same project as the switch.
      if (!ap || !isAp(ap) || ap.projectId !== sw.projectId) return notOk('The AP does not exist in this project')
      // This check and the next keep the binding one to one: a port has at most one AP, and an AP
      // is on at most one port.
      if (port.apId) return notOk('An AP is already bound to this port')
      if (state.devices.some((d) => (d.portsList ?? []).some((p) => p.apId === ap.id)))
        return notOk('This AP is already bound to a port')
      port.apId = ap.id
      // A copy of the name, which renameDevice updates when the AP is renamed later.
      port.apDeviceName = ap.deviceName
      addDeviceLog(state, sw, `${ap.deviceName} bound to port ${port.name}`)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/devicePort/cancelBindPort/:portId',
    handler: (req, { state, user }) => {
      const portId = req.params.portId
      const sw = ownDevices(state, user).find((d) => (d.portsList ?? []).some((p) => p.id === portId))
      const port = sw?.portsList?.find((p) => p.id === portId)
      if (!sw || !port) return fail('The port does not exist')
      // Logged before the fields are cleared, because the line needs the AP's name. A port with no
      // AP still answers ok, just without a log line.
      if (port.apId) addDeviceLog(state, sw, `${port.apDeviceName} unbound from port ${port.name}`)
      port.apId = ''
      port.apDeviceName = ''
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/deviceHostTable/list',
    handler: (req, { state, user }) => {
      const d = deviceByDevid(state, user, req.query.devid)
      return d ? ok({ records: hostsOf(d) }) : fail(NOT_FOUND)
    },
  },
  {
    method: 'GET',
    path: '/equipmentLog/list',
    handler: (req, { state, user }) => {
      const d = deviceByDevid(state, user, req.query.devid)
      return d ? ok({ records: logsOf(state, d).map((l) => ({ ...l })) }) : fail(NOT_FOUND)
    },
  },
  {
    method: 'GET',
    path: '/vlan/syncData',
    handler: (req, { state, user }) => {
      const d = switchByQuery(state, user, req)
      if (!d) return fail(NOT_FOUND)
      if (d.states !== 'ONLINE') return fail(OFFLINE)
      // Called for its side effect: it creates the rows if they do not exist yet. Existing rows
      // are left unchanged.
      vlansOf(state, d)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/vlan/list',
    handler: (req, { state, user }) => {
      const d = switchByQuery(state, user, req)
      return d ? ok({ records: vlansOf(state, d).map((r) => ({ ...r })) }) : fail(NOT_FOUND)
    },
  },
  {
    method: 'POST',
    path: '/vlan/updateVlan',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = onlineByDevid(state, user, body.devid)
      if (typeof d === 'string') return fail(d)
      if (!isSwitch(d)) return fail(NOT_FOUND)
      const list = body.vlans
      if (!Array.isArray(list) || !list.length) return notOk('Please choose a port')
      const rows = vlansOf(state, d)
      // Pairs of row and input are gathered here and written after the loop, so an error in the
      // last entry leaves the earlier ports unchanged too.
      const changes: [VlanRow, Record<string, unknown>][] = []
      for (const raw of list) {
        const v = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
        const row = rows.find((r) => r.portId === text(v.port_id))
        if (!row) return notOk(`Port ${text(v.port_id)} does not exist`)
        const mode = text(v.vlan_mode)
        if (!['access', 'trunk', 'hybrid'].includes(mode)) return notOk('Unknown VLAN mode')
        if (!inRange(v.pvid, 1, 4094)) return notOk('The PVID must be 1 to 4094')
        if (!vlanListOk(text(v.vlan_untag)) || !vlanListOk(text(v.vlan_tag)))
          return notOk('VLAN lists are VLAN ids 1 to 4094, separated by "," or given as ranges like 10-20')
        changes.push([row, v])
      }
      // All entries have passed by now. If a port is listed twice, both pairs point to the same
      // row and the later one wins.
      for (const [row, v] of changes) {
        row.vlanMode = text(v.vlan_mode) as VlanRow['vlanMode']
        row.pvid = Number(v.pvid)
        row.vlanUntag = text(v.vlan_untag)
        row.vlanTag = text(v.vlan_tag)
      }
      addDeviceLog(state, d, 'VLAN settings changed')
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/staticRoute/addorUpate',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = onlineByDevid(state, user, body.devid)
      if (typeof d === 'string') return fail(d)
      // Compared as a number, so the text "6" from a form works as well as 6.
      const v6 = Number(body.routeType) === 6
      if (!v6 && Number(body.routeType) !== 4) return notOk('Unknown route type')
      const purpose = text(body.purpose).trim()
      const gateway = text(body.gateway).trim()
      const ipOk = (s: string) => (v6 ? isIpv6(s) : IPV4.test(s))
      if (!ipOk(purpose) || !ipOk(gateway)) return notOk('Format error, please fill in again!')
      // parseInt reads leading digits, and gives NaN when there are none.
      const mask = parseInt(text(body.mask), 10)
      // Written as negated ranges because comparisons with NaN are false: a mask that is not a
      // number is refused by the same test. IPv4 takes 1 to 32, IPv6 also takes 0.
      if (v6 ? !(mask >= 0 && mask <= 128) : !(mask >= 1 && mask <= 32)) return notOk(v6 ? '0-128' : '1~32')
      if (!inRange(body.distance, 1, 255)) return notOk('1~255')
      const list = staticRoutesOf(state, d)
      const entry: StaticRouteEntry = {
        routeType: v6 ? 6 : 4,
        purpose,
        mask: String(mask),
        gateway,
        distance: Number(body.distance),
      }
      const same = list.findIndex(
        (r) => r.routeType === entry.routeType && r.purpose === purpose && r.mask === entry.mask,
      )
      if (same >= 0) list[same] = entry
      else list.push(entry)
      addDeviceLog(state, d, `Static route ${purpose}/${entry.mask} via ${gateway} saved`)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/routeInfo/getPage',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = deviceByDevid(state, user, body.devid)
      if (!d) return fail(NOT_FOUND)
      const { page, limit } = readPaging(req, { page: 1, limit: 100 })
      // Any value other than IPV6, in whatever case, selects the IPv4 table.
      const v6 = text(body.dateType).toUpperCase() === 'IPV6'
      const word = text(body.param).trim().toLowerCase()
      // An offline device answers with an empty table, not a failure. The word is looked for in
      // destination and gateway before the page is cut.
      const rows = (d.states === 'ONLINE' ? routingTable(state, d, v6) : []).filter(
        (r) => !word || r.purpose.toLowerCase().includes(word) || r.gateway.toLowerCase().includes(word),
      )
      return ok(pageSlice(rows, page, Math.min(limit, LIMIT_MAX)))
    },
  },
  {
    method: 'POST',
    path: '/portStorm/add',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = onlineByDevid(state, user, body.devid)
      if (typeof d === 'string') return fail(d)
      // Empty parts are dropped, so "1, 2,,3" gives the ports 1, 2 and 3.
      const names = text(body.port)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (!names.length) return fail('Please choose a port')
      // The first unknown port refuses the request before anything is stored.
      const missing = names.find((n) => !portOf(d, { name: n }))
      if (missing) return fail(`Port ${missing} does not exist`)
      const rates: Record<string, number> = {}
      for (const k of ['broadcast', 'multicast', 'unknownUnicast']) {
        // A blank or omitted rate counts as 0, so saving one rate sets the other two to 0 unless
        // they are sent along.
        const v = text(body[k]) === '' ? 0 : body[k]
        if (!inRange(v, 0, 1000000)) return fail('The storm control rates must be 0 to 1000000')
        rates[k] = Number(v)
      }
      const storms = (extra(state).storms[d.devid] ??= {})
      // Each port gets its own object, which replaces its earlier rates whole.
      for (const n of names)
        storms[n] = { broadcast: rates.broadcast, multicast: rates.multicast, unknownUnicast: rates.unknownUnicast }
      addDeviceLog(state, d, `Storm control set on port ${names.join(',')}`)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/generalSituation/workbench/:projectId',
    handler: (req, { state, user }) => {
      const project = ownProject(state, user, req.params.projectId)
      return project ? ok({ records: workbenchCounts(state, project.id) }) : fail('The project does not exist')
    },
  },
  {
    method: 'GET',
    path: '/generalSituation/workbenchList',
    // Starts from the user's own projects, so no ownership check is needed. A user without
    // projects gets an empty list.
    handler: (_req, { state, user }) =>
      ok({
        records: projectsOf(state, user.id).map((p) => ({
          projectId: p.id,
          projectName: p.projectName,
          ...workbenchCounts(state, p.id),
        })),
      }),
  },
]
