// The simulator's starting data: three accounts, their projects, devices of every kind in
// both states, gateways, topology trees, alarms and the offered app version. Addresses are
// only data; nothing here is ever contacted. Every call builds new objects.

import type { SimUser } from './types'
import type {
  AlarmDeviceType,
  ApDetailRecord,
  DeviceState,
  DeviceType,
  InventoryDevice,
  PortalAuthEntry,
  PortRecord,
  SimAlarm,
  SimDevice,
  SimGateway,
  SimProject,
  TopologyNode,
  VersionRecord,
  WifiRadio,
} from './state'

/** The sign-in accounts; tests name them by these keys. */
export const accounts = {
  demo: { email: 'demo@zorvek.test', password: 'Demo@1234' },
  ops: { email: 'ops@zorvek.test', password: 'Ops@1234' },
  many: { email: 'many@zorvek.test', password: 'Many@1234' },
} as const

/** The app's own version; the offered version equals it so that no update is offered. */
export const appVersion = '1.0.0'

/** Device pictures that the simulator serves itself (see the server's image route). */
export const deviceImage = (kind: 'switch' | 'ap' | 'router' | 'gateway' | 'industrial') =>
  `/api/static/device/${kind}.svg`

/**
 * Keeps only the low byte, so macOf can pass a whole number: for 0x105, n >> 8 gives "01" and n
 * itself gives "05". Numbers above 0xFFFF wrap round.
 */
const hex2 = (n: number) => (n & 0xff).toString(16).toUpperCase().padStart(2, '0')
/** A MAC address in the maker's range, from a running number. */
export const macOf = (n: number) => `00:1A:2B:3C:${hex2(n >> 8)}:${hex2(n)}`
/** The device's own id: its MAC without separators. */
const devidOf = (mac: string) => mac.replace(/:/g, '')

/**
 * The ids are repeated as ownerId in projects(), and the tenantId must match there too. The first
 * two accounts share tenant 100, while the paging account is alone in tenant 200.
 */
const users = (): SimUser[] => [
  { id: '1001', userName: 'Demo Admin', email: accounts.demo.email, password: accounts.demo.password, tenantId: '100' },
  { id: '1002', userName: 'Ops Viewer', email: accounts.ops.email, password: accounts.ops.password, tenantId: '100' },
  { id: '1003', userName: 'Many Sites', email: accounts.many.email, password: accounts.many.password, tenantId: '200' },
]

// Listed newest first, which is the order of the project list.
const demoProjects: [string, string, string][] = [
  ['2001', 'Headquarters', '2025-03-18 09:30:00'],
  ['2002', 'Branch Office', '2024-11-02 14:05:12'],
  ['2003', 'Data Center', '2024-06-21 08:00:00'],
  ['2004', 'New Warehouse', '2024-02-10 16:45:30'],
]

function projects(): SimProject[] {
  // The four named projects belong to the first account; their ids are the projectId values used
  // by devices, gateways, topology trees and alarms.
  const list: SimProject[] = demoProjects.map(([id, projectName, createTime]) => ({
    id,
    projectName,
    createTime,
    ownerId: '1001',
    tenantId: '100',
  }))
  // Same tenant as the projects above but another owner, so data can be told apart by owner inside
  // one tenant.
  list.push({
    id: '2101',
    projectName: 'Remote Kiosk',
    createTime: '2024-09-09 10:10:10',
    ownerId: '1002',
    tenantId: '100',
  })
  // 45 empty projects for paging, one day apart, newest first
  const start = Date.UTC(2025, 2, 1, 8, 0, 0)
  // Site 01 gets id 2201 and 2025-03-01; Site 45 gets id 2245 and 2025-01-16. Counting back in UTC
  // steps of 86400000 ms keeps the days exact, as UTC has no clock changes.
  for (let i = 1; i <= 45; i++) {
    const d = new Date(start - (i - 1) * 86400000)
    // The UTC getters match the Date.UTC start; local getters could give a neighbouring day on
    // some machines.
    const createTime = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')} 08:00:00`
    list.push({
      id: String(2200 + i),
      projectName: `Site ${String(i).padStart(2, '0')}`,
      createTime,
      ownerId: '1003',
      tenantId: '200',
    })
  }
  return list
}

/**
 * Speed choices offered by copper ports. buildPorts copies the list for each port, so changing one
 * port's cap leaves the others alone.
 */
const copperCap = [
  'auto',
  '10M-auto',
  '10M-half',
  '10M-full',
  '100M-auto',
  '100M-half',
  '100M-full',
  '1000M-auto',
  '1000M-full',
]
/**
 * The counterpart for fibre ports, copied for each port in the same way.
 */
const fibreCap = ['auto', '1000M-full', '2500M', '10G-full']

/**
 * What buildPorts needs to know of a switch. Port names are decimal strings counted through copper
 * and fibre together: with 24 copper and 4 fibre ports, "25" is the first fibre port.
 */
interface PortPlan {
  copper: number
  fibre: number
  /** the first n copper ports have PoE */
  poe: number
  /** names of the ports with a link */
  linked: string[]
  /** port name → bound AP */
  ap?: Record<string, { id: string; name: string }>
}

/** The ports of a switch: copper ports "1".."n" first, then the fibre ports. */
export function buildPorts(devid: string, firstId: number, plan: PortPlan): PortRecord[] {
  const ports: PortRecord[] = []
  // Port ids run from firstId + 1. device() passes the device id times 100, so Core-Switch (3001)
  // has ports 300101 to 300128, and ids stay distinct between neighbouring devices up to 100 ports
  // each.
  for (let i = 1; i <= plan.copper + plan.fibre; i++) {
    const name = String(i)
    // Names carry no medium; the position alone decides it, so raising the copper count in a plan
    // also moves the names of the fibre ports listed in linked.
    const fibre = i > plan.copper
    const linked = plan.linked.includes(name)
    const ap = plan.ap?.[name]
    // The fibre test comes first in stateL: a linked port 25 is "10G" on a 24-copper switch
    // although 25 divides by 5, while a linked copper port 5 shows "100M" and port 6 "1000M". A
    // bound AP's name wins over "Uplink" as the description, and fibre ports get no PoE budget
    // even if poe exceeds the copper count.
    ports.push({
      id: String(firstId + i),
      devid,
      name,
      stateL: linked ? (fibre ? '10G' : i % 5 === 0 ? '100M' : '1000M') : 'none',
      speedcfg: 'auto',
      cap: [...(fibre ? fibreCap : copperCap)],
      descname: ap ? ap.name : linked && fibre ? 'Uplink' : '',
      powermax: !fibre && i <= plan.poe ? 32 : null,
      priority: 0,
      limit: 0,
      apId: ap?.id ?? '',
      apDeviceName: ap?.name ?? '',
      medium: fibre ? '0' : '1',
      securityEnable: 0,
      aggregationId: '',
      inputSpeed: '',
      outputSpeed: '',
      untrust: 0,
      iptrustEnable: 0,
    })
  }
  return ports
}

/**
 * The hand-written part of a device; device() derives the rest from it. Optional fields left out
 * become empty strings or defaults by type.
 */
interface DevicePlan {
  id: string
  projectId: string
  type: DeviceType
  states: DeviceState
  deviceName: string
  model: string
  /**
   * Running number behind the MAC, the devid and the sample readings. It must be unique among the
   * devices, or two of them would share a devid.
   */
  n: number
  ip: string
  /**
   * On the SWITCHES plans this repeats the uid of a gateway of the same project, such as GW8A01
   * for Headquarters; alarms copy it from the device.
   */
  uid?: string
  mtype?: string
  disability?: string
  /**
   * Read only for the two switch types; on any other type it has no effect.
   */
  ports?: PortPlan
  address?: string
  createTime: string
}

/**
 * Typed as a full Record, so adding a DeviceType fails type checking until it has a picture here.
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

/**
 * Reported by devices of each type, online or not; like imageKind, it must cover the whole
 * DeviceType union.
 */
const firmware: Record<DeviceType, string> = {
  SWITCHES: 'V2.3.1 Build 20240812',
  DIRECT_CONNECTION_SWITCHES: 'V2.3.1 Build 20240812',
  AP: 'V1.8.6 Build 20240520',
  AP_BRENLO: 'BL-3.1.0.2406',
  FUSGATEWAY: 'V3.0.4 Build 20240301',
  ROUTER: 'V2.1.9 Build 20231115',
  G4_ROUTE: 'RTM-1.4.2',
}

/**
 * Expands a plan into a full device record. The readings are computed from p.n instead of being
 * random, so each start shows the same values and tests can rely on them.
 */
function device(p: DevicePlan): SimDevice {
  const mac = macOf(p.n)
  const devid = devidOf(mac)
  const online = p.states === 'ONLINE'
  const isSwitch = p.type === 'SWITCHES' || p.type === 'DIRECT_CONNECTION_SWITCHES'
  // For n = 0x101 (257) this is 257 % 40 + 1 = 18 days and hour 257 % 24 = 17, giving "18 days
  // 17:17:42". Offline devices have an empty text.
  const running = online ? `${(p.n % 40) + 1} days ${String(p.n % 24).padStart(2, '0')}:17:42` : ''
  // The uptime is stored under both uptime and up_time. Online CPU lies between 8 and 44 and
  // memory between 30% and 70%: n = 257 gives 43 and "41%". The memory value is text with a
  // percent sign, but plain "0" when offline, so a reader must accept both forms.
  const d: SimDevice = {
    id: p.id,
    devid,
    uid: p.uid ?? '',
    projectId: p.projectId,
    type: p.type,
    states: p.states,
    deviceName: p.deviceName,
    model: p.model,
    mac,
    ip: p.ip,
    imageUrl: deviceImage(imageKind[p.type]),
    version: firmware[p.type],
    uptime: running,
    up_time: running,
    cpuoccu: online ? 8 + (p.n % 37) : 0,
    memoccu: online ? `${30 + (p.n % 41)}%` : '0',
    address: p.address ?? '',
    mtype: p.mtype ?? (isSwitch ? '1' : ''),
    disability: p.disability ?? '',
    loopbackEnable: isSwitch ? 1 : 0,
    lldpenEnable: isSwitch ? 1 : 0,
    igmpenEnable: 0,
    poeaiEnable: 0,
    createTime: p.createTime,
  }
  // A switch without a port plan still gets eight unlinked copper ports, so portsList is present
  // on every switch made here and absent on other types.
  if (isSwitch)
    d.portsList = buildPorts(devid, Number(p.id) * 100, p.ports ?? { copper: 8, fibre: 0, poe: 0, linked: [] })
  // The SIM fields exist only on this type. For n = 0x10d (269) the padded number gives the
  // 15-digit IMSI 460011234500269; offline, the IMSI is empty and the status "0".
  if (p.type === 'G4_ROUTE') {
    d.simCardImsi = online ? `4600112345${String(p.n).padStart(5, '0')}` : ''
    d.simCardStatus = online ? '1' : '0'
  }
  return d
}

/**
 * Builds the devices of all projects in one list. topology() and alarms() look them up by the ids
 * written here, so an id changed or removed here must be changed there too.
 */
function devices(): SimDevice[] {
  // Fields common to a project's devices. Each plan spreads them first, so a plan can override one
  // by naming it afterwards.
  const hq = { projectId: '2001', createTime: '2025-03-18 10:02:11', address: 'Headquarters, Building A' }
  const br = { projectId: '2002', createTime: '2024-11-03 09:15:00', address: 'Branch Office, 2nd floor' }
  const dc = { projectId: '2003', createTime: '2024-06-22 11:20:00', address: 'Data Center, Hall 1' }
  const plans: DevicePlan[] = [
    // Headquarters: every type, online and offline
    {
      ...hq,
      id: '3001',
      type: 'SWITCHES',
      states: 'ONLINE',
      deviceName: 'Core-Switch',
      model: 'SWM-36',
      n: 0x101,
      ip: '192.168.1.2',
      uid: 'GW8A01',
      mtype: '3',
      disability: 'lldp',
      ports: { copper: 24, fibre: 4, poe: 24, linked: ['1', '2', '5', '6', '8', '12', '25'] },
    },
    {
      ...hq,
      id: '3002',
      type: 'SWITCHES',
      states: 'OFFLINE',
      deviceName: 'Floor2-Switch',
      model: 'SWM-12',
      n: 0x102,
      ip: '192.168.1.3',
      uid: 'GW8A01',
      disability: 'poe',
      ports: { copper: 8, fibre: 2, poe: 0, linked: [] },
    },
    {
      ...hq,
      id: '3003',
      type: 'DIRECT_CONNECTION_SWITCHES',
      states: 'ONLINE',
      deviceName: 'Access-Switch-A',
      model: 'SWM-28',
      n: 0x103,
      ip: '192.168.1.4',
      mtype: '2',
      ports: {
        copper: 24,
        fibre: 2,
        poe: 8,
        linked: ['2', '3', '4', '10', '15', '20', '25'],
        ap: { '3': { id: '3005', name: 'Lobby-AP' } },
      },
    },
    {
      ...hq,
      id: '3004',
      type: 'DIRECT_CONNECTION_SWITCHES',
      states: 'OFFLINE',
      deviceName: 'Lab-Switch',
      model: 'SWM-07',
      n: 0x104,
      ip: '192.168.1.5',
      disability: 'poe',
      ports: { copper: 8, fibre: 0, poe: 0, linked: [] },
    },
    {
      ...hq,
      id: '3005',
      type: 'AP',
      states: 'ONLINE',
      deviceName: 'Lobby-AP',
      model: 'ZAP-AX1800',
      n: 0x105,
      ip: '192.168.1.21',
    },
    {
      ...hq,
      id: '3006',
      type: 'AP',
      states: 'OFFLINE',
      deviceName: 'Meeting-Room-AP',
      model: 'ZAP-AX1800',
      n: 0x106,
      ip: '192.168.1.22',
    },
    {
      ...hq,
      id: '3007',
      type: 'AP_BRENLO',
      states: 'ONLINE',
      deviceName: 'Brenlo-Hall',
      model: 'BL-AX3000',
      n: 0x107,
      ip: '192.168.1.23',
    },
    {
      ...hq,
      id: '3008',
      type: 'AP_BRENLO',
      states: 'OFFLINE',
      deviceName: 'Brenlo-Cafe',
      model: 'BL-AX3000',
      n: 0x108,
      ip: '192.168.1.24',
    },
    {
      ...hq,
      id: '3009',
      type: 'FUSGATEWAY',
      states: 'ONLINE',
      deviceName: 'Fusion-Gateway',
      model: 'FGW-5200',
      n: 0x109,
      ip: '192.168.1.1',
    },
    {
      ...hq,
      id: '3010',
      type: 'FUSGATEWAY',
      states: 'OFFLINE',
      deviceName: 'Fusion-Gateway-B',
      model: 'FGW-3200',
      n: 0x10a,
      ip: '192.168.1.254',
    },
    {
      ...hq,
      id: '3011',
      type: 'ROUTER',
      states: 'ONLINE',
      deviceName: 'Edge-Router',
      model: 'ZR-3600',
      n: 0x10b,
      ip: '192.168.0.1',
    },
    {
      ...hq,
      id: '3012',
      type: 'ROUTER',
      states: 'OFFLINE',
      deviceName: 'Backup-Router',
      model: 'ZR-1800',
      n: 0x10c,
      ip: '192.168.0.2',
    },
    {
      ...hq,
      id: '3013',
      type: 'G4_ROUTE',
      states: 'ONLINE',
      deviceName: 'Cell-Router-North',
      model: 'RTM-01',
      n: 0x10d,
      ip: '192.168.8.1',
    },
    {
      ...hq,
      id: '3014',
      type: 'G4_ROUTE',
      states: 'OFFLINE',
      deviceName: 'Cell-Router-South',
      model: 'RTM-03',
      n: 0x10e,
      ip: '192.168.8.2',
    },
    // Branch Office: a switch, three APs and a router
    {
      ...br,
      id: '3101',
      type: 'DIRECT_CONNECTION_SWITCHES',
      states: 'ONLINE',
      deviceName: 'Branch-Switch',
      model: 'SWM-24',
      n: 0x201,
      ip: '192.168.20.2',
      ports: { copper: 16, fibre: 2, poe: 16, linked: ['1', '2', '3', '4', '17'] },
    },
    {
      ...br,
      id: '3102',
      type: 'AP',
      states: 'ONLINE',
      deviceName: 'Branch-AP-1',
      model: 'ZAP-AX1800',
      n: 0x202,
      ip: '192.168.20.21',
    },
    {
      ...br,
      id: '3103',
      type: 'AP',
      states: 'ONLINE',
      deviceName: 'Branch-AP-2',
      model: 'ZAP-AX3000',
      n: 0x203,
      ip: '192.168.20.22',
    },
    {
      ...br,
      id: '3104',
      type: 'AP',
      states: 'ONLINE',
      deviceName: 'Branch-AP-3',
      model: 'ZAP-AX3000',
      n: 0x204,
      ip: '192.168.20.23',
    },
    {
      ...br,
      id: '3105',
      type: 'ROUTER',
      states: 'ONLINE',
      deviceName: 'Branch-Router',
      model: 'ZR-1800',
      n: 0x205,
      ip: '192.168.20.1',
    },
    // Data Center: switches only
    {
      ...dc,
      id: '3201',
      type: 'SWITCHES',
      states: 'ONLINE',
      deviceName: 'DC-Core',
      model: 'SWM-53',
      n: 0x301,
      ip: '192.168.30.2',
      uid: 'GW8A03',
      mtype: '3',
      ports: { copper: 24, fibre: 4, poe: 0, linked: ['1', '2', '25', '26'] },
    },
    {
      ...dc,
      id: '3202',
      type: 'DIRECT_CONNECTION_SWITCHES',
      states: 'ONLINE',
      deviceName: 'DC-Rack-1',
      model: 'SWM-52',
      n: 0x302,
      ip: '192.168.30.3',
      ports: { copper: 24, fibre: 2, poe: 0, linked: ['1', '2', '3', '25'] },
    },
    {
      ...dc,
      id: '3203',
      type: 'DIRECT_CONNECTION_SWITCHES',
      states: 'OFFLINE',
      deviceName: 'DC-Rack-2',
      model: 'SWM-50',
      n: 0x303,
      ip: '192.168.30.4',
      ports: { copper: 24, fibre: 2, poe: 0, linked: [] },
    },
    // Remote Kiosk (second account): one AP
    {
      projectId: '2101',
      createTime: '2024-09-09 10:30:00',
      address: 'Kiosk 7',
      id: '3301',
      type: 'AP',
      states: 'ONLINE',
      deviceName: 'Kiosk-AP',
      model: 'ZAP-AX1800',
      n: 0x401,
      ip: '192.168.40.21',
    },
  ]
  return plans.map(device)
}

/**
 * Builds one band of an AP, with one vap entry for each name in ssids. buildApDetail calls it
 * twice with the same names, and the 5G networks are told apart by the "-5G" suffix.
 */
function radio(band: '2G' | '5G', d: SimDevice, ssids: string[]): WifiRadio {
  const is5 = band === '5G'
  // The first network gets a password, encode "5" and VLAN 1; later ones are without a password,
  // on VLAN 20. The BSSID is the device's MAC with a new first byte for the band and the network's
  // index as last digit: 00:1A:2B:3C:01:05 becomes 06:1A:2B:3C:01:01 for the second 5G network. An
  // offline AP counts no users.
  return {
    radioid: is5 ? '1' : '0',
    phymode: is5 ? '11axa' : '11axg',
    channel: is5 ? '149' : '6',
    power: '0',
    beacon_interval: 100,
    frag_threshold: 2346,
    coveragethreshold: -90,
    rts_threshold: 2347,
    user_isolate: '0',
    shortgi: '1',
    vap: ssids.map((ssid, i) => ({
      vapid: String(i),
      ssid: is5 ? `${ssid}-5G` : ssid,
      password: i === 0 ? 'Wifi@2024' : '',
      encode: i === 0 ? '5' : '1',
      enable: '1',
      ssid_hide: '0',
      vlan_id: i === 0 ? '1' : '20',
      bssid: d.mac.replace(/^00/, is5 ? '06' : '02').replace(/.$/, String(i)),
      users: { total: d.states === 'ONLINE' ? (i === 0 ? 3 : 1) : 0 },
    })),
  }
}

/** The AP detail of an AP device. */
/** the portal-authentication entry of a device that has never been configured */
export function defaultPortalAuth(): PortalAuthEntry {
  // Returned as a new object each time, nested portal included, so configuring one device cannot
  // alter the defaults of another.
  return {
    authmethod: '0',
    enable: '0',
    policyId: '',
    portal: { lang: 'en' },
    portalId: '',
    radioid: '0',
    vapid: '0',
    token: '',
  }
}

/**
 * Makes the detail record from the device's present values. Name, version and readings are copied,
 * so a later change to the device does not show here unless the detail is updated too.
 */
export function buildApDetail(d: SimDevice): ApDetailRecord {
  const online = d.states === 'ONLINE'
  // Headquarters APs carry an office and a guest network. APs of any other project, the kiosk
  // included, get the single branch network, so ssids[0] exists in both cases.
  const ssids = d.projectId === '2001' ? ['Zorvek-Office', 'Zorvek-Guest'] : ['Zorvek-Branch']
  // Three sample clients, all on the first network; the closing map adds the rates and online time
  // they have in common. An offline AP lists none.
  const clients = online
    ? [
        {
          mac: 'A4:83:E7:12:34:56',
          ip: '192.168.1.101',
          hostname: 'iPhone-Anna',
          ssid: ssids[0],
          radio: '5G',
          rssi: -48,
        },
        {
          mac: '3C:22:FB:9A:0B:11',
          ip: '192.168.1.102',
          hostname: 'LAPTOP-7Q2K',
          ssid: ssids[0],
          radio: '5G',
          rssi: -57,
        },
        {
          mac: 'F0:18:98:44:21:7C',
          ip: '192.168.1.117',
          hostname: 'Galaxy-S23',
          ssid: ssids[0],
          radio: '2.4G',
          rssi: -66,
        },
      ].map((c) => ({ ...c, rxRate: '866Mbps', txRate: '573Mbps', onlineTime: '02:14:09' }))
    : []
  const subnet = d.ip.replace(/\.\d+$/, '')
  // The device name and version appear both at the top level and under system, so a rename has to
  // reach both. Among the nine alarm rules only "5" and "6" start enabled, with a limit of 80. The
  // log text is empty for an offline AP.
  return {
    deviceName: d.deviceName,
    version: d.version,
    address: d.address,
    system: {
      deviceName: d.deviceName,
      mac: d.mac,
      model: d.model,
      uptime: d.uptime,
      cpuoccu: d.cpuoccu,
      memoccu: d.memoccu,
      version: d.version,
      log: '1',
    },
    wifiVo2G: radio('2G', d, ssids),
    wifiVo5G: radio('5G', d, ssids),
    wifiUserList: clients,
    network: {
      lan: { proto: 'static', ip: d.ip, mask: '255.255.255.0', gateway: `${subnet}.1`, dns: `${subnet}.1`, mac: d.mac },
      wan: { proto: 'dhcp', ip: '10.20.0.17', mask: '255.255.0.0', gateway: '10.20.0.1', dns: '10.20.0.1', mac: d.mac },
    },
    users: [{ userName: 'admin', role: 'administrator', loginTime: '2025-03-19 08:12:40' }],
    timer: { enable: '0', start: '08:00', end: '22:00' },
    timeReboot: { enable: '0', time: '3' },
    auth: { auth: [defaultPortalAuth()] },
    roam: 'NO',
    secure: {
      ignoreType: '0',
      macIgnore: { '0': [{ deviceName: 'Unknown-Phone', mac: '5C:51:4F:0A:77:19' }], '1': [] },
    },
    alarm: ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((type) => ({
      type,
      enable: type === '5' || type === '6' ? '1' : '0',
      max: type === '5' || type === '6' ? 80 : type === '9' ? -75 : 10,
    })),
    webLoginPwd: 'admin',
    logText: online
      ? `2025-03-19 08:00:01 system: boot completed\n2025-03-19 08:00:09 wlan0: ${ssids[0]} up\n2025-03-19 08:12:40 httpd: admin login`
      : '',
  }
}

function gateways(): SimGateway[] {
  // Fills in what the gateways share. The binding token is derived from the uid in lower case, so
  // GW8A01 gets "gwbind-gw8a01".
  const gw = (
    id: string,
    uid: string,
    projectId: string,
    gatewayName: string,
    n: number,
    status: DeviceState,
    ip: string,
  ): SimGateway => {
    const online = status === 'ONLINE'
    // onlineTime is a number of seconds, unlike the uptime text of devices: 3 days, 5 hours, 27
    // minutes and 14 seconds make 278834. memoccu is a plain number here, too. lanmask has four
    // characters, matching lancount.
    return {
      id,
      uid,
      projectId,
      gatewayName,
      model: 'ZGW-8000',
      mac: macOf(n),
      ip,
      version: 'V4.2.0 Build 20240615',
      onlineTime: online ? 3 * 86400 + 5 * 3600 + 27 * 60 + 14 : 0,
      lancount: 4,
      lanmask: online ? '0101' : '0000',
      cpuoccu: online ? 17 : 0,
      memoccu: online ? 46 : 0,
      status,
      token: `gwbind-${uid.toLowerCase()}`,
      createTime: '2024-06-01 09:00:00',
    }
  }
  // The uids GW8A01 and GW8A03 are the ones named by the SWITCHES plans in devices(); changing
  // them here would break that match.
  return [
    gw('4001', 'GW8A01', '2001', 'HQ-Gateway', 0x901, 'ONLINE', '192.168.1.250'),
    gw('4002', 'GW8A02', '2001', 'HQ-Gateway-Spare', 0x902, 'OFFLINE', '192.168.1.251'),
    gw('4003', 'GW8A03', '2003', 'DC-Gateway', 0x903, 'ONLINE', '192.168.30.250'),
    // not bound to any project yet: the add-gateway flow can take them in
    gw('4010', 'GW8A10', '', 'ZGW-8000', 0x910, 'ONLINE', '192.168.50.250'),
    gw('4011', 'GW8A11', '', 'ZGW-8000', 0x911, 'ONLINE', '192.168.51.250'),
  ]
}

/**
 * Devices known by MAC that belong to no project: the entries carry no projectId, id or state.
 */
function inventory(): InventoryDevice[] {
  const list: [DeviceType, string][] = [
    ['DIRECT_CONNECTION_SWITCHES', 'SWM-29'],
    ['AP', 'ZAP-AX1800'],
    ['FUSGATEWAY', 'FGW-5200'],
    ['ROUTER', 'ZR-3600'],
    ['G4_ROUTE', 'RTM-01'],
  ]
  // MACs run from 00:1A:2B:3C:07:F0 to 07:F4, numbers that no device or gateway above uses. The
  // model serves as the first device name.
  return list.map(([type, model], i) => ({ mac: macOf(0x7f0 + i), type, model, deviceName: model }))
}

/**
 * Copies a device's identity and state into a tree node. portId names the parent's port that the
 * node hangs on, and is empty for the top devices. The state is a copy, so a device that changes
 * state later does not change its node by itself.
 */
const node = (d: SimDevice, type: string | undefined, portId: string, children: TopologyNode[] = []): TopologyNode => {
  const n: TopologyNode = {
    id: d.id,
    children,
    model: d.model,
    imageUrl: '',
    devid: d.devid,
    states: d.states,
    portId,
    deviceType: d.type,
    mac: d.mac,
    ip: d.ip,
  }
  // The key is left out, not set to undefined, when no type is given; Lab-Switch uses this to have
  // a node known by deviceType alone.
  if (type !== undefined) n.type = type
  return n
}

/**
 * Builds one tree per project id from the device list. The port ids agree with the port plans:
 * Lobby-AP sits on port 3 of Access-Switch-A, which is linked and bound to that AP, so edit both
 * places together.
 */
function topology(list: SimDevice[]): Record<string, TopologyNode> {
  // The ! only silences the type checker: an id missing from the list gives undefined, and node()
  // then throws while the fixture is built.
  const by = (id: string) => list.find((d) => d.id === id)!
  // Made ahead of the tree because it alone gets a picture; node() leaves imageUrl empty.
  const router = node(by('3011'), '6', '')
  router.imageUrl = deviceImage('router')
  // The root of each tree is a bare node without a device. The empty New Warehouse still has an
  // entry with no children, while the 45 paging projects have no key at all, so a lookup for them
  // gives undefined.
  return {
    '2001': {
      id: 'root',
      children: [
        node(by('3009'), '10', '', [
          node(by('3001'), '4', '1', [
            node(by('3003'), '0', '2', [node(by('3005'), '5', '3'), node(by('3006'), '5', '4')]),
            node(by('3002'), '4', '8'),
            node(by('3007'), '12', '5'),
            node(by('3008'), '12', '6'),
            node(by('3004'), undefined, '12'),
          ]),
        ]),
        router,
      ],
    },
    '2002': {
      id: 'root',
      children: [
        node(by('3105'), '6', '', [
          node(by('3101'), '0', '1', [
            node(by('3102'), '5', '2'),
            node(by('3103'), '5', '3'),
            node(by('3104'), '5', '4'),
          ]),
        ]),
      ],
    },
    '2003': {
      id: 'root',
      children: [node(by('3201'), '4', '', [node(by('3202'), '0', '25'), node(by('3203'), '0', '26')])],
    },
    '2004': { id: 'root', children: [] },
    '2101': { id: 'root', children: [node(by('3301'), '5', '')] },
  }
}

/**
 * Pairs of alarm code and message maker. The running index i varies the numbers: i = 10 picks the
 * memory entry (10 % 9 = 1) and reads "Memory usage 92%". The address message adds i to 100, so i
 * must stay below 156 for a valid IPv4 address.
 */
const switchAlarms: [string, (d: SimDevice, i: number) => string][] = [
  ['cpu_occupancy_exceed_alarm', (_d, i) => `CPU usage ${85 + (i % 10)}% exceeds the threshold 80%`],
  ['memery_occupancy_exceed_alarm', (_d, i) => `Memory usage ${82 + (i % 12)}% exceeds the threshold 80%`],
  ['mac_move_alarm', (_d, i) => `MAC 3C:22:FB:9A:0B:${hex2(i)} moved from port ${(i % 8) + 1} to port ${(i % 8) + 2}`],
  ['ports_speed_change_alarm', (_d, i) => `Port ${(i % 24) + 1} speed changed from 1000M to 100M`],
  ['poe_error_alarm', (_d, i) => `Port ${(i % 8) + 1} PoE power supply error`],
  ['ip_mac_clash', (_d, i) => `IP 192.168.1.${100 + i} is used by two MAC addresses`],
  ['ports_crc_alarm', (_d, i) => `Port ${(i % 24) + 1} received ${40 + i} CRC error frames`],
  ['Loop', (_d, i) => `Loop detected between port ${(i % 8) + 1} and port ${(i % 8) + 3}`],
  ['offline', (d) => `${d.deviceName} went offline`],
]

/**
 * Fixed alarms by device type. Type "4" is excluded because its messages come from switchAlarms.
 * The codes are not shared: "3" uses numbers where "6" and "10" use words, so the same CPU alarm
 * is "5" for one and "cpu_usage" for the others.
 */
const alarmCodes: Record<Exclude<AlarmDeviceType, '4'>, [string, string][]> = {
  '3': [
    ['1', 'The device went online and offline 6 times within 10 minutes'],
    ['5', 'CPU usage 91% exceeds the threshold 80%'],
    ['6', 'Memory usage 88% exceeds the threshold 80%'],
    ['7', 'DHCP address conflict on 192.168.1.130'],
  ],
  '6': [
    ['on_off_line', 'The device went online and offline 4 times within 10 minutes'],
    ['cpu_usage', 'CPU usage 93% exceeds the threshold 85%'],
    ['mem_usage', 'Memory usage 87% exceeds the threshold 85%'],
    ['dhcp', 'A second DHCP server answers on LAN 2'],
  ],
  '10': [
    ['on_off_line', 'The device went online and offline 5 times within 10 minutes'],
    ['cpu_usage', 'CPU usage 90% exceeds the threshold 85%'],
    ['dhcp', 'A second DHCP server answers on LAN 1'],
  ],
}

/** "YYYY-MM-DD HH:mm:ss" of a UTC instant, so the fixture does not depend on the time zone. */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Collects the alarms in one list, newest first across all projects. The order of the add calls
 * sets both ids and times, so inserting a call shifts every later alarm.
 */
function alarms(list: SimDevice[]): SimAlarm[] {
  const out: SimAlarm[] = []
  let seq = 5000
  // A fixed instant, not the current time, so the list is the same on each start.
  const latest = Date.UTC(2025, 2, 20, 8, 0, 0)
  // Ids count up from 5001 while times go back 37 minutes per entry, read from out.length before
  // the push: the first is at 08:00, the second at 07:23. The 38th and last, id 5038, falls on
  // 2025-03-19 09:11.
  const add = (projectId: string, deviceType: AlarmDeviceType, d: SimDevice, alarmType: string, alarmMsg: string) => {
    seq += 1
    out.push({
      id: String(seq),
      projectId,
      deviceType,
      alarmType,
      createTime: utcText(latest - out.length * 37 * 60000),
      uid: d.uid,
      devid: d.devid,
      alarmMsg,
    })
  }
  const by = (id: string) => list.find((d) => d.id === id)!
  // Headquarters: 23 switch alarms (three pages of ten), and alarms of the other kinds
  const hqSwitches = ['3001', '3002', '3003', '3004'].map(by)
  // Switches repeat every 4 entries and alarm kinds every 9. These have no common factor, so the
  // 23 pairs are all different; i = 22 gives Access-Switch-A a PoE error on port 7.
  for (let i = 0; i < 23; i++) {
    const d = hqSwitches[i % hqSwitches.length]
    const [code, msg] = switchAlarms[i % switchAlarms.length]
    add('2001', '4', d, code, msg(d, i))
  }
  // Type "3" goes with an AP, "6" with the router and "10" with the fusion gateway; the device
  // passed to add must fit the type, as nothing checks it.
  for (const [code, msg] of alarmCodes['3']) add('2001', '3', by('3005'), code, msg)
  add('2001', '3', by('3006'), '1', 'The device went online and offline 3 times within 10 minutes')
  for (const [code, msg] of alarmCodes['6']) add('2001', '6', by('3011'), code, msg)
  for (const [code, msg] of alarmCodes['10']) add('2001', '10', by('3009'), code, msg)
  // Branch Office and Data Center: a few switch alarms
  add('2002', '4', by('3101'), 'ports_speed_change_alarm', 'Port 4 speed changed from 1000M to 100M')
  add('2002', '4', by('3101'), 'cpu_occupancy_exceed_alarm', 'CPU usage 86% exceeds the threshold 80%')
  // DC-Rack-2 is OFFLINE in its plan, so message and state agree; the name is written out here and
  // does not follow a rename.
  add('2003', '4', by('3203'), 'offline', 'DC-Rack-2 went offline')
  return out
}

function version(): VersionRecord {
  // Takes appVersion from the constant, so raising that one value keeps the running and the
  // offered version equal.
  return {
    appVersionShow: appVersion,
    appVersionCode: 100,
    updateContent: '',
    downloadUrl: '',
    forceUpdate: false,
    updateTime: '2025-03-01 00:00:00',
  }
}

/** Everything of the starting state that comes from data (sessions, mail and counters start empty). */
export function buildFixture() {
  // One list feeds the details, trees and alarms, so the ids and MACs agree throughout. Calling
  // devices() again for one of them would give equal but separate objects.
  const list = devices()
  const apDetails: Record<string, ApDetailRecord> = {}
  // Keyed by the device's id, not its devid. Only type AP gets a detail record; AP_BRENLO devices
  // have none, so a lookup for them gives undefined.
  for (const d of list) if (d.type === 'AP') apDetails[d.id] = buildApDetail(d)
  return {
    users: users(),
    projects: projects(),
    devices: list,
    apDetails,
    gateways: gateways(),
    inventory: inventory(),
    topology: topology(list),
    alarms: alarms(list),
    version: version(),
  }
}

/**
 * A topology tree of n nodes (the root included) for performance tests: every switch has up
 * to four children; the inner nodes are switches and the leaves alternate between APs and
 * switches; every seventh device is offline.
 */
export function generateTopology(n: number): TopologyNode {
  // Fractions are cut and anything below 1 becomes 1, so n = 0 gives the root alone. NaN passes
  // through Math.max, but then the loop does not run and the result is the same.
  const count = Math.max(1, Math.floor(n))
  // Nodes in creation order, level by level; the position in this array is what the parent formula
  // below works with.
  const nodes: TopologyNode[] = [{ id: 'root', children: [] }]
  const fanOut = 4
  for (let i = 1; i < count; i++) {
    // The first child of node i would be number 4i + 1, so the node is inner if that number is
    // still in range. With n = 10, nodes 1 and 2 are inner (5 and 9 are below 10), and 3 to 9 are
    // leaves, with APs at the even numbers.
    const inner = fanOut * i + 1 < count
    const ap = !inner && i % 2 === 0
    // Starting at 0x1000 keeps clear of the fixture's own numbers, which stay below that. macOf
    // uses two bytes, so the MACs repeat once a tree has more than 65535 devices.
    const mac = macOf(0x1000 + i)
    // Ports go from 1 to 4 under each parent: nodes 5 to 8 get ports 1 to 4. The index is spread
    // over the last two address bytes, so node 300 has 192.168.1.44.
    const child: TopologyNode = {
      id: `n${i}`,
      children: [],
      type: inner ? '4' : ap ? '5' : '0',
      model: inner ? 'SWM-36' : ap ? 'ZAP-AX1800' : i % 3 === 0 ? 'SWM-12' : 'SWM-28',
      imageUrl: '',
      devid: devidOf(mac),
      states: i % 7 === 0 ? 'OFFLINE' : 'ONLINE',
      portId: String(((i - 1) % fanOut) + 1),
      deviceType: ap ? 'AP' : 'DIRECT_CONNECTION_SWITCHES',
      mac,
      ip: `192.168.${(i >> 8) & 0xff}.${i & 0xff}`,
    }
    nodes.push(child)
    // The parent is number (i - 1) / 4 rounded down: nodes 1 to 4 hang on the root, 5 to 8 on node
    // 1, and 9 on node 2. It is always smaller than i, so the parent is already in the array.
    nodes[Math.floor((i - 1) / fanOut)].children!.push(child)
  }
  // The root holds the whole tree through its children; the flat array is dropped.
  return nodes[0]
}
