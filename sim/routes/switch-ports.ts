// Switch ports: port settings, port restart, binding an AP to a port and removing the
// binding, the APs free for binding, and the hosts that a switch sees on its ports.

import { speedCfgValues, type HostEntry, type UnboundAp } from '../../src/api/types'
import type { SimRoute } from '../types'
import { fail, notOk, ok } from '../types'
import { pageSlice, readPaging } from '../http'
import { lengthInRange } from '../../src/forms/validators'
import { devicesOf, type PortRecord, type SimDevice, type SimState } from '../state'
import { deviceRoute, failedCheck, type FieldCheck } from './_handler'
import { flag, inRange } from './_checks'
import { addDeviceLog, bodyOf, deviceById, isAp, ownDevices, ownProject, text } from './_shared'

const LIMIT_MAX = 9999

/**
 * A record id takes precedence: when one is given, the name is ignored, even if the id matches no
 * port. The name counts only without an id, and with neither the result is undefined, not the
 * first port.
 */
export function portOf(d: SimDevice, key: { id?: unknown; name?: unknown }): PortRecord | undefined {
  const id = text(key.id)
  const name = text(key.name)
  return (d.portsList ?? []).find((p) => (id && p.id === id) || (!id && name && p.name === name))
}

const SPEEDS = new Set<string>(speedCfgValues)
const POE_WATTS = [32, 29, 18, 10, 5, 0]

/** the checks of a posted port that do not depend on the port */
const portChecks: FieldCheck[] = [
  { field: 'speedcfg', optional: true, test: (v) => SPEEDS.has(text(v)), message: 'Unsupported port speed' },
  {
    field: 'descname',
    // Not marked optional, unlike the other checks in this list.
    test: (v) => lengthInRange(v, 0, 64),
    message: 'The description can have at most 64 characters',
  },
  { field: 'priority', optional: true, test: inRange(0, 2), message: 'Unsupported PoE priority' },
  {
    field: 'limit',
    optional: true,
    test: inRange(0, 10000000),
    message: 'The line rate must be a whole number of kbps',
  },
  { field: 'inputSpeed', optional: true, test: inRange(0, 1000000), message: 'The speed limit must be 0 to 1000000' },
  { field: 'outputSpeed', optional: true, test: inRange(0, 1000000), message: 'The speed limit must be 0 to 1000000' },
]

/** checks and applies the editable fields of a posted port; answers the problem, or null */
function applyPort(port: PortRecord, body: Record<string, unknown>): string | null {
  const has = (k: string) => Object.prototype.hasOwnProperty.call(body, k)
  // Relies on the order of portChecks: speed and description must stay its first two entries,
  // since the PoE power test runs between them and the rest. Reordering the list changes which
  // problem is reported first.
  const [speed, desc, ...rest] = portChecks
  const first = failedCheck([speed, desc], body)
  if (first) return first.message
  // A null or empty power means no change, so a form can post the field for a port without PoE. A
  // real value is refused there, and elsewhere it must be one of the listed wattages.
  if (has('powermax') && body.powermax !== null && body.powermax !== '') {
    if (port.powermax === null) return 'This port does not support PoE'
    if (!POE_WATTS.includes(Number(body.powermax))) return 'Unsupported PoE power'
  }
  // This is the last point of refusal. The assignments start below it, so a refused request leaves
  // the port untouched.
  const later = failedCheck(rest, body)
  if (later) return later.message
  // Fields missing from the body keep their values, which allows partial updates. An empty speed
  // also keeps the old one, while an empty description clears it.
  if (has('speedcfg')) port.speedcfg = text(body.speedcfg) || port.speedcfg
  if (has('descname')) port.descname = text(body.descname)
  if (has('powermax') && port.powermax !== null && text(body.powermax) !== '') port.powermax = Number(body.powermax)
  // A null priority marks a port that has none; a posted value is then skipped without a refusal,
  // unlike the PoE power above.
  if (has('priority') && port.priority !== null && text(body.priority) !== '') port.priority = Number(body.priority)
  // An empty rate is stored as 0.
  if (has('limit')) port.limit = Number(body.limit) || 0
  if (has('securityEnable')) port.securityEnable = flag(body.securityEnable)
  if (has('aggregationId')) port.aggregationId = text(body.aggregationId)
  // Empty stays an empty string and is not turned into 0, so an unset speed limit and a limit of 0
  // remain distinct.
  if (has('inputSpeed')) port.inputSpeed = text(body.inputSpeed) === '' ? '' : Number(body.inputSpeed)
  if (has('outputSpeed')) port.outputSpeed = text(body.outputSpeed) === '' ? '' : Number(body.outputSpeed)
  if (has('untrust')) port.untrust = flag(body.untrust)
  if (has('iptrustEnable')) port.iptrustEnable = flag(body.iptrustEnable)
  return null
}

const hostKinds = ['hvx_pc_dev', 'camera', 'printer', 'server', 'hvx_nvr_dev', 'ac', 'bridge', 'hvx_unknown_dev']

/** the hosts that the switch sees on its linked ports */
function hostsOf(d: SimDevice): HostEntry[] {
  // An offline switch reports no hosts, whatever its port records say.
  if (d.states !== 'ONLINE') return []
  const subnet = d.ip.replace(/\.\d+$/, '')
  return (d.portsList ?? [])
    .filter((p) => p.stateL !== 'none')
    .map((p, i) => {
      const uplink = p.medium === '0'
      // A bound AP wins over the medium. Otherwise a port of medium '0' gets a switch at an even
      // position and an egress router at an odd one, and other ports cycle through the eight host
      // kinds: position 9 gives index 1, a camera. The position counts linked ports, so a link
      // change can shift the kinds and addresses of later hosts.
      const devtype = p.apId ? 'ap' : uplink ? (i % 2 ? 'egress_router' : 'switch') : hostKinds[i % hostKinds.length]
      return {
        id: `${p.id}-h`,
        devtype,
        portname: p.name,
        ip: `${subnet}.${100 + i}`,
        power: p.powermax !== null && devtype !== 'switch' ? Number((3.5 + (i % 4) * 1.7).toFixed(1)) : 0,
      }
    })
}

/** the user's switch that owns the port of this record id, with the port */
function portById(state: SimState, user: Parameters<typeof ownDevices>[1], portId: string) {
  // The search covers the user's own devices, so a port of someone else's switch counts as not
  // found.
  const sw = ownDevices(state, user).find((d) => (d.portsList ?? []).some((p) => p.id === portId))
  const port = sw?.portsList?.find((p) => p.id === portId)
  return sw && port ? { sw, port } : undefined
}

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'POST',
    path: '/devicePort/portsSet',
    apply: (d, body) => {
      const port = portOf(d, body)
      if (!port) return 'The port does not exist'
      // applyPort answers null when it succeeds, which is turned into undefined here; a text is
      // passed on as the refusal.
      return applyPort(port, body) ?? undefined
    },
    log: (d, body) => `Port ${portOf(d, body)?.name} settings changed`,
  }),
  deviceRoute({
    method: 'POST',
    path: '/devicePort/reboot',
    // Only the name is passed on, since portOf would otherwise prefer an id in the body. Nothing
    // in the state changes; the restart shows up as the log entry alone.
    apply: (d, body) => (portOf(d, { name: body.name }) ? undefined : 'The port does not exist'),
    log: (d, body) => `Port ${portOf(d, { name: body.name })?.name} restarted`,
  }),
  {
    // binding an AP to a switch port (the AP binding page; form-encoded {deviceId, id, uid})
    method: 'POST',
    path: '/devicePort/bindPort',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = portById(state, user, text(body.id))
      if (!found) return notOk('The port does not exist')
      const { sw, port } = found
      const ap = deviceById(state, user, body.deviceId)
      // The AP must belong to the user and share the project of the switch. An unknown device, one
      // that is not an AP and one from another project get the same answer.
      if (!ap || !isAp(ap) || ap.projectId !== sw.projectId) return notOk('The AP does not exist in this project')
      if (port.apId) return notOk('An AP is already bound to this port')
      // An AP sits on at most one port. The search runs over all devices of the state, not just
      // those of this user.
      if (state.devices.some((d) => (d.portsList ?? []).some((p) => p.apId === ap.id)))
        return notOk('This AP is already bound to a port')
      port.apId = ap.id
      port.apDeviceName = ap.deviceName
      addDeviceLog(state, sw, `${ap.deviceName} bound to port ${port.name}`)
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/devicePort/cancelBindPort/:portId',
    handler: (req, { state, user }) => {
      const found = portById(state, user, req.params.portId)
      if (!found) return fail('The port does not exist')
      const { sw, port } = found
      // Logged before the fields are cleared, because the text needs the AP's name. Unbinding a
      // free port still succeeds, but without a log entry.
      if (port.apId) addDeviceLog(state, sw, `${port.apDeviceName} unbound from port ${port.name}`)
      port.apId = ''
      port.apDeviceName = ''
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/device/getNotBindPortApPage',
    handler: (req, { state, user }) => {
      const project = ownProject(state, user, req.query.projectId)
      // A project that is not the user's gives an empty page and not a failure.
      if (!project) return ok({ records: [], total: 0, pageCount: 0 })
      const { page, limit } = readPaging(req, { page: 1, limit: 20 })
      // Collected once as a set, so filtering the APs does not search the ports again for each of
      // them. Empty ids of free ports are dropped.
      const bound = new Set(state.devices.flatMap((d) => (d.portsList ?? []).map((p) => p.apId).filter(Boolean)))
      const free = devicesOf(state, project.id).filter((d) => isAp(d) && !bound.has(d.id))
      // Paging comes after the filter, so the total counts free APs only; a larger limit is cut to
      // 9999.
      const { records, total, pageCount } = pageSlice(free, page, Math.min(limit, LIMIT_MAX))
      return ok({
        records: records.map((d): UnboundAp => ({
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
  deviceRoute({
    method: 'GET',
    path: '/deviceHostTable/list',
    fields: 'query',
    apply: (d) => ok({ records: hostsOf(d) }),
  }),
]
