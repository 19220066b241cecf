// Onboarding by MAC: a device that the cloud knows and no project holds joins the chosen
// project with its kind's starting data and a node at the top of the project's tree.

import type { SimRoute } from '../types'
import { fail, ok } from '../types'
import { buildApDetail, buildDeviceSys, buildPorts, deviceImage, imageKind, routerFamily } from '../fixture'
import {
  deviceTypes,
  formatTime,
  nextId,
  toDeviceRecord,
  type DeviceType,
  type SimDevice,
  type SimState,
  type TopologyNode,
} from '../state'
import { bodyOf, macKey, ownProject, text } from './_shared'

/**
 * Accepts only six upper-case hex pairs joined by colons, so the handler upper-cases its input
 * first; a MAC with dashes or no separators is refused.
 */
const MAC_FORM = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/

/** the kind that a device answers as, so that a switch or AP of either brand can be bound as its kind */
const kindOf = (t: string) =>
  t === 'SWITCHES' || t === 'DIRECT_CONNECTION_SWITCHES' ? 'switch' : t === 'AP' || t === 'AP_BRENLO' ? 'ap' : t

/**
 * Builds the record without storing it; the handler adds it to the state. The MAC without colons
 * becomes `devid`, so AA:BB:CC:00:11:22 gives AABBCC001122.
 */
function newDevice(state: SimState, projectId: string, mac: string, type: DeviceType, model: string, name: string) {
  const id = nextId(state)
  const devid = mac.replace(/:/g, '')
  const sw = type === 'SWITCHES' || type === 'DIRECT_CONNECTION_SWITCHES'
  // Keeps the last part of the address between 20 and 219: id 1234 gives 34 + 20 = 54. Ids that
  // lie 200 apart share an address.
  const host = (Number(id) % 200) + 20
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
  // Only switches get `portsList`; renameDevice takes its absence as the sign to update the name
  // on switch ports bound to the device.
  if (sw) d.portsList = buildPorts(devid, Number(id) * 100, { copper: 8, fibre: 2, poe: 8, linked: ['1', '9'] })
  if (type === 'G4_ROUTE') {
    d.simCardImsi = `46001${devid.slice(-10)}`
    d.simCardStatus = '1'
  }
  return d
}

/**
 * A type with no entry here, such as G4_ROUTE, gets a tree node without `type`.
 */
const topoType: Partial<Record<DeviceType, string>> = {
  SWITCHES: '4',
  DIRECT_CONNECTION_SWITCHES: '0',
  AP: '5',
  AP_BRENLO: '12',
  FUSGATEWAY: '10',
  ROUTER: '6',
}

/**
 * Starts a tree when the project has none yet. The node carries both `id` and `devid`, the two
 * values by which pruneTopology finds it on removal.
 */
function addToTopology(state: SimState, d: SimDevice): void {
  const tree = state.topology[d.projectId] ?? { id: 'root', children: [] }
  state.topology[d.projectId] = tree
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
  tree.children = [...(tree.children ?? []), node]
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/device/bindAp',
    // Every check comes before the first change, so a refused request leaves the state as it was.
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const project = ownProject(state, user, body.projectId)
      if (!project) return fail('Please select a project')
      const mac = text(body.mac).trim().toUpperCase()
      if (!MAC_FORM.test(mac)) return fail('Please check the device MAC is correct')
      const type = text(body.type) as DeviceType
      if (!deviceTypes.includes(type)) return fail('Unknown device type')
      if (!text(body.userName) || !text(body.password)) return fail('Incorrect device account or password')
      // Looks through the devices of all projects, not just the user's own, so a MAC can be bound
      // only once.
      if (state.devices.some((d) => macKey(d.mac) === macKey(mac)))
        return fail('This device has already been added to a project')
      if (state.gateways.some((g) => macKey(g.mac) === macKey(mac)))
        return fail('This MAC address belongs to a gateway, please add it as a gateway')
      const known = state.inventory.find((i) => macKey(i.mac) === macKey(mac))
      if (!known) return fail('No device with this MAC address is connected to the cloud')
      // With a known DIRECT_CONNECTION_SWITCHES, a request for SWITCHES passes, since both map to
      // 'switch'; the new record then takes the inventory's type, not the requested one.
      if (kindOf(known.type) !== kindOf(type)) return fail('The device type does not match the device')
      const d = newDevice(state, project.id, mac, known.type, known.model, known.deviceName)
      state.devices.push(d)
      state.inventory = state.inventory.filter((i) => i !== known)
      // These entries are keyed by the record id, under which removeDevice deletes them. An
      // AP_BRENLO gets no `apDetails` entry.
      if (d.type === 'AP') state.apDetails[d.id] = buildApDetail(d)
      if (routerFamily(d)) state.deviceSys[d.id] = buildDeviceSys(d)
      addToTopology(state, d)
      return ok({ records: toDeviceRecord(d) })
    },
  },
]
