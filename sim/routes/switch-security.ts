// Switch port limits and port security: speed limits, link-aggregation groups, port
// protection, IP source guard and IP-MAC bindings. Every write changes the port records, so
// the next detail read shows it.

import type { SimRoute } from '../types'
import { notOk, ok } from '../types'
import type { PortRecord, SimDevice, SimState } from '../state'
import { aggregationMax, isIpv4WithPort, isUnicastDashMac } from '../../src/forms/validators'
import { deviceRoute } from './_handler'
import { flag, inRange } from './_checks'
import { isSwitch, ownDevices, text } from './_shared'

/**
 * The const assertion keeps the literal types; a plain object would widen the values to string.
 */
const byId = { by: 'id' } as const
const inPath = { by: 'devid', in: 'params' } as const

/** the entries of a list field, records only */
function entriesOf(v: unknown): Record<string, unknown>[] {
  // Anything other than an array gives an empty list, and null or primitive elements are dropped,
  // so callers can read fields without guarding. An empty result then ends in their own refusal.
  return Array.isArray(v) ? v.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : []
}

function portByRecordId(d: SimDevice, id: unknown): PortRecord | undefined {
  const key = text(id)
  // Both sides are compared as text, so a numeric id in the request finds its port.
  return (d.portsList ?? []).find((p) => String(p.id) === key)
}

/** the ports named by record id; a text when one is unknown */
function portsOf(d: SimDevice, entries: Record<string, unknown>[]): PortRecord[] | string {
  // The result keeps the order and length of the entries. Callers depend on that, pairing ports[i]
  // with entries[i]; a port named twice appears twice, and its later entry wins.
  const ports: PortRecord[] = []
  for (const e of entries) {
    const p = portByRecordId(d, e.id)
    // The id does the lookup, while portId is preferred for the message.
    if (!p) return `The port ${text(e.portId) || text(e.id)} does not exist`
    ports.push(p)
  }
  return ports.length ? ports : 'Please select a port'
}

/**
 * Groups are not stored anywhere of their own; they are derived from the ports' aggregationId. A
 * group exists as long as a port carries its number, and clearing the ports removes it.
 */
function groupsOf(d: SimDevice) {
  const groups = new Map<string, string[]>()
  for (const p of d.portsList ?? []) {
    const g = text(p.aggregationId)
    // Both an empty value and 0 mean that the port is in no group. The number may be stored as
    // text or as a number, which the conversion above evens out.
    if (g === '' || g === '0') continue
    groups.set(g, [...(groups.get(g) ?? []), p.name])
  }
  return [...groups]
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([g, names]) => ({ id: g, aggregationId: Number(g), ports: names.join(',') }))
}

const LIMIT_MESSAGE = 'The speed limit must be a whole number from 0 to 1000000'

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'POST',
    path: '/devicePort/limitPort',
    device: byId,
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body) => {
      const entries = entriesOf(body.ports)
      const ports = portsOf(d, entries)
      if (typeof ports === 'string') return ports
      const limit = inRange(0, 1000000)
      // Both speeds of all entries are tested before the first port changes, so one bad value
      // leaves the others unchanged too.
      if (entries.some((e) => !limit(e.inputSpeed) || !limit(e.outputSpeed))) return LIMIT_MESSAGE
      ports.forEach((p, i) => {
        p.inputSpeed = Number(entries[i].inputSpeed)
        p.outputSpeed = Number(entries[i].outputSpeed)
      })
    },
    log: (_d, body) =>
      `Speed limits set on port ${entriesOf(body.ports)
        .map((e) => text(e.portId))
        .join(',')}`,
  }),
  deviceRoute({
    method: 'POST',
    path: '/aggregation/add',
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body) => {
      // The highest group number depends on the device type, so the refusal below names the limit
      // of this switch.
      const max = aggregationMax(d.mtype)
      const number = body.aggregationId
      if (!inRange(1, max)(number)) return `The aggregation number must be a whole number from 1 to ${max}`
      // Ports arrive as one comma-separated text of names. Spaces and empty parts are dropped
      // before counting, so "a, b," is two ports.
      const names = text(body.ports)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (names.length < 2) return 'Select at least two ports'
      if (names.length > 8) return 'The number of selected ports cannot exceed 8'
      if (new Set(names).size !== names.length) return 'A port is named twice'
      // Brought to the text form of the group ids, so that a number posted as text or as a number
      // is compared alike.
      const g = String(Number(number))
      if (groupsOf(d).some((x) => x.id === g)) return `Aggregation number ${g} existing`
      const ports: PortRecord[] = []
      // The ports are gathered first and assigned in a separate loop. An unknown port, or one
      // already in a group, therefore cannot leave a half-built group behind.
      for (const n of names) {
        const p = (d.portsList ?? []).find((x) => x.name === n)
        if (!p) return `The port ${n} does not exist`
        const taken = text(p.aggregationId)
        if (taken !== '' && taken !== '0') return `Port ${n} already belongs to aggregation number ${taken}`
        ports.push(p)
      }
      for (const p of ports) p.aggregationId = Number(g)
    },
    log: (_d, body) => `Aggregation group ${text(body.aggregationId)} created`,
  }),
  deviceRoute({
    method: 'GET',
    path: '/aggregation/getList/:devid',
    device: inPath,
    kinds: isSwitch,
    apply: (d) => ok({ records: groupsOf(d) }),
  }),
  deviceRoute({
    method: 'GET',
    path: '/aggregation/delete/:devid/:aggregationId',
    device: inPath,
    kinds: isSwitch,
    online: true,
    refuse: 'notOk',
    apply: (d, _f, { req }) => {
      const g = text(req.params.aggregationId)
      // Without the test for an empty number, an empty parameter would match the ports that are in
      // no group.
      const ports = (d.portsList ?? []).filter((p) => text(p.aggregationId) === g && g !== '')
      if (!ports.length) return 'The aggregation group does not exist'
      for (const p of ports) p.aggregationId = ''
    },
    log: 'Aggregation group removed',
  }),
  deviceRoute({
    method: 'POST',
    path: '/devicePort/portProtect',
    device: byId,
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body) => {
      const entries = entriesOf(body.ports)
      const ports = portsOf(d, entries)
      if (typeof ports === 'string') return ports
      if (entries.some((e) => text(e.securityEnable) !== '0' && text(e.securityEnable) !== '1'))
        return 'Port protection is 1 or 0'
      // The index pairing is valid because portsOf returned a list and not a refusal text. The
      // posted '0' or '1' goes through flag, as in the port settings route.
      ports.forEach((p, i) => (p.securityEnable = flag(entries[i].securityEnable)))
    },
    log: (_d, body) =>
      `Port protection changed on port ${entriesOf(body.ports)
        .map((e) => text(e.portId))
        .join(',')}`,
  }),
  deviceRoute({
    method: 'POST',
    path: '/devicePort/IPSourceGuard',
    device: byId,
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body) => {
      const entries = entriesOf(body.ports)
      // With exactly one entry, ports[0] is certain to be the port that entry names.
      if (entries.length !== 1) return 'One port at a time'
      const ports = portsOf(d, entries)
      if (typeof ports === 'string') return ports
      const [e] = entries
      const bit = (v: unknown) => text(v) === '0' || text(v) === '1'
      if (!bit(e.untrust) || !bit(e.iptrustEnable)) return 'Untrust and IPSG are 1 or 0'
      ports[0].untrust = flag(e.untrust)
      ports[0].iptrustEnable = flag(e.iptrustEnable)
    },
    // Works from the posted body, where portId is the label and id the lookup key.
    log: (_d, body) => `IP source guard changed on port ${text(entriesOf(body.ports)[0]?.portId)}`,
  }),
  deviceRoute({
    method: 'POST',
    path: '/devicePortIpMac/add',
    device: { by: 'id', key: 'deviceId' },
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body, { state }) => {
      const entries = entriesOf(body.ip_mac)
      if (entries.length !== 1) return 'Please select a port'
      const [e] = entries
      // the entry names the port by name in `id` and by record id in `portId`
      const port = portByRecordId(d, e.portId)
      // Id and name must point to the same port, so a request that mixes two ports is refused.
      if (!port || port.name !== text(e.id)) return 'The port does not exist'
      if (!isUnicastDashMac(e.macaddress)) return 'The MAC address is not a unicast address like 02-02-03-05-05-06'
      if (!isIpv4WithPort(e.ip)) return 'The IP address is not valid'
      // Bindings are kept per switch, and the two uniqueness tests below look at this list alone.
      // The same MAC or IP address can therefore be bound on another switch.
      const list = (state.securityData.ipMac[d.devid] ??= [])
      // Stored in upper case and compared that way, so the same address in other letter case
      // counts as a duplicate.
      const mac = text(e.macaddress).toUpperCase()
      if (list.some((b) => b.mac.toUpperCase() === mac)) return 'This MAC address is already bound'
      if (list.some((b) => b.ip === text(e.ip))) return 'This IP address is already bound'
      // The id comes from the state's running counter and is kept as text, which the delete route
      // compares directly.
      list.push({ id: String(++state.seq), name: port.name, portId: String(port.id), isBind: '0', mac, ip: text(e.ip) })
    },
    log: (_d, body) => `IP-MAC binding added on port ${text(entriesOf(body.ip_mac)[0]?.id)}`,
  }),
  deviceRoute({
    method: 'GET',
    path: '/devicePortIpMac/getList/:devid',
    device: inPath,
    kinds: isSwitch,
    // Copies the entries, and answers an empty list for a switch without bindings without creating
    // one in the state.
    apply: (d, _f, { state }) => ok({ records: (state.securityData.ipMac[d.devid] ?? []).map((b) => ({ ...b })) }),
  }),
  {
    method: 'GET',
    path: '/devicePortIpMac/delete/:id',
    handler: (req, { state, user }) => {
      const id = text(req.params.id)
      // The path carries just the binding id, so the lists of the user's own devices are searched
      // in turn. A binding elsewhere is reported as not existing.
      for (const d of ownDevices(state, user)) {
        const list = state.securityData.ipMac[d.devid]
        // A device without a list gives undefined, which becomes -1 and lets the loop go on to the
        // next device.
        const at = list?.findIndex((b) => b.id === id) ?? -1
        if (list && at >= 0) {
          list.splice(at, 1)
          return ok()
        }
      }
      return notOk('The binding does not exist')
    },
  },
]
