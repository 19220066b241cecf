// Devices of every kind: the device list with its filters, details, renames, reboots,
// upgrades, refresh, removal and the device log. A user reaches only the devices of the
// projects they own; every change is in the state at once, so the next read shows it.

import type { SimRoute } from '../types'
import { fail, ok } from '../types'
import { pageSlice, readPaging } from '../http'
import { filled, lengthInRange } from '../../src/forms/validators'
import {
  devicesOf,
  dropDeviceData,
  toDeviceDetail,
  toDeviceRecord,
  type SimDevice,
  type SimState,
  type TopologyNode,
} from '../state'
import { deviceRoute } from './_handler'
import {
  NOT_FOUND,
  addDeviceLog,
  bodyOf,
  deviceByDevid,
  deviceById,
  logsOf,
  macKey,
  onlineByDevid,
  ownDevices,
  ownProject,
  text,
} from './_shared'

export const DEVICE_NAME_MAX = 50
const LIMIT_MAX = 9999

function pruneTopology(node: TopologyNode, d: SimDevice): void {
  if (!node.children) return
  const kept: TopologyNode[] = []
  for (const child of node.children) {
    pruneTopology(child, d)
    // a removed device's node gives way to its children
    if (child.id === d.id || (child.devid && child.devid === d.devid)) kept.push(...(child.children ?? []))
    else kept.push(child)
  }
  node.children = kept
}

/** takes a device out of the cloud: its project, details, port bindings, tree node and domain data */
export function removeDevice(state: SimState, d: SimDevice): void {
  state.devices = state.devices.filter((x) => x !== d)
  delete state.apDetails[d.id]
  delete state.deviceSys[d.id]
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
  dropDeviceData(state, d)
}

/** renames a device; answers the problem, or null when done */
export function renameDevice(state: SimState, d: SimDevice, name: unknown): string | null {
  const n = text(name).trim()
  if (!filled(n)) return 'Device name cannot be empty'
  if (!lengthInRange(n, 1, DEVICE_NAME_MAX)) return `The device name can have at most ${DEVICE_NAME_MAX} characters`
  const old = d.deviceName
  d.deviceName = n
  if (d.portsList === undefined) {
    for (const sw of state.devices) for (const p of sw.portsList ?? []) if (p.apId === d.id) p.apDeviceName = n
  }
  addDeviceLog(state, d, `Device name changed from ${old} to ${n}`)
  return null
}

function typeFilter(body: Record<string, unknown>): Set<string> | null {
  const list = body.deviceTypes
  if (Array.isArray(list) && list.length) return new Set(list.map(text))
  if (typeof list === 'string' && list.trim()) return new Set(list.split(',').map((s) => s.trim()))
  const one = text(body.type).trim()
  return one ? new Set([one]) : null
}

function matchesWord(d: SimDevice, word: string): boolean {
  if (!word) return true
  const w = word.toLowerCase()
  return (
    d.deviceName.toLowerCase().includes(w) ||
    d.model.toLowerCase().includes(w) ||
    d.ip.includes(w) ||
    d.mac.toLowerCase().includes(w) ||
    (macKey(w) !== '' && macKey(d.mac).includes(macKey(w)))
  )
}

type Handler = SimRoute<SimState>['handler']

// handlers that the AP routes serve under paths of their own

/** renames the user's device given by `devid` */
export const renameHandler: Handler = (req, { state, user }) => {
  const body = bodyOf(req)
  const d = deviceByDevid(state, user, body.devid)
  if (!d) return fail(NOT_FOUND)
  const problem = renameDevice(state, d, body.deviceName)
  return problem ? fail(problem) : ok()
}

/** starts the firmware upgrade of the devices in `upgradeParam`, all of them online */
export const upgradeHandler: Handler = (req, { state, user }) => {
  const list = bodyOf(req).upgradeParam
  if (!Array.isArray(list) || !list.length) return fail('Please choose a device to upgrade')
  const found: SimDevice[] = []
  for (const entry of list as Record<string, unknown>[]) {
    const d = onlineByDevid(state, user, entry?.devid)
    if (typeof d === 'string') return fail(d)
    found.push(d)
  }
  for (const d of found) addDeviceLog(state, d, 'Firmware upgrade started')
  return ok({ message: 'The upgrade has started' })
}

/** a refresh of the devices of a project: the cloud only checks the project */
export const refreshHandler: Handler = (req, { state, user }) =>
  ownProject(state, user, bodyOf(req).projectId) ? ok() : fail('The project does not exist')

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/device/getDeviceCollectPage',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const { page, limit } = readPaging(req, { page: 1, limit: 10 })
      const projectId = text(body.projectId).trim()
      let list = projectId
        ? ownProject(state, user, projectId)
          ? devicesOf(state, projectId)
          : []
        : ownDevices(state, user)
      const types = typeFilter(body)
      const states = text(body.states).trim()
      const word = text(body.keyWord).trim()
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
      const d = deviceById(state, user, req.params.id) ?? deviceByDevid(state, user, req.params.id)
      return d ? ok({ records: toDeviceDetail(d) }) : fail(NOT_FOUND)
    },
  },
  deviceRoute({
    method: 'GET',
    path: '/device/getDetail/:uid/:devid',
    device: { by: 'devid', in: 'params' },
    apply: (d) => ok({ records: toDeviceDetail(d) }),
  }),
  { method: 'POST', path: '/device/saveDeviceName', handler: renameHandler },
  { method: 'POST', path: '/device/bulkUpgrade', handler: upgradeHandler },
  deviceRoute({
    method: 'POST',
    path: '/device/remove',
    online: false,
    apply: (d, _body, { state }) => removeDevice(state, d),
  }),
  deviceRoute({
    method: 'POST',
    path: '/device/reboot',
    apply: (d) => {
      d.uptime = d.up_time = '0 days 00:00:01'
    },
    log: 'Device restarted',
  }),
  { method: 'POST', path: '/device/refresh', handler: refreshHandler },
  deviceRoute({
    method: 'GET',
    path: '/equipmentLog/list',
    fields: 'query',
    apply: (d, _q, { state }) => ok({ records: logsOf(state, d).map((l) => ({ ...l })) }),
  }),
]
