// Layer-2 protocols and QoS of a switch: voice VLAN and its OUIs, the IGMP snooping querier
// per VLAN, spanning tree and queue scheduling. Writes check their values as the switch would
// (a whole number in range, nothing after it) and refuse with a failure status and a message.

import type { SimRoute } from '../types'
import { fail, ok } from '../types'
import type { SimState } from '../state'
import { nextId } from '../state'
import type { IgmpEntry, MstpEntry, QosEntry } from '../state/switch-l2'
import { defaultQos } from '../fixture/switch-l2'
import { deviceRoute, oneOf, type FieldCheck } from './_handler'
import { inRange } from './_checks'
import { NOT_FOUND, OFFLINE, addDeviceLog, bodyOf, deviceById, isSwitch, ownDevices, text } from './_shared'
import { isDashMac, isIpv4WithPort, isRegionName } from '../../src/forms/validators'

/**
 * Builds one entry for the check lists below; both bounds are accepted, so a range of 0 to 7 takes
 * 0 and 7. The label opens the refusal message, which states the same bounds that are tested.
 */
const range = (field: string, lo: number, hi: number, label: string): FieldCheck => ({
  field,
  test: inRange(lo, hi),
  message: `${label} must be a whole number from ${lo} to ${hi}`,
})

/**
 * These are run by hand in the set handler, because that route takes several devices and does not
 * go through deviceRoute.
 */
const voiceChecks: FieldCheck[] = [
  { field: 'enable', test: oneOf(0, 1, '0', '1'), message: 'Enable must be 0 or 1' },
  range('vlanId', 1, 4094, 'The VLAN ID'),
  range('cosId', 0, 7, 'The CoS'),
  range('dscpId', 0, 63, 'The DSCP'),
]

/**
 * The field names are those of the posted igmp object, not of the stored entry. The add route
 * therefore runs the list on body.igmp itself instead of handing it to deviceRoute.
 */
const igmpChecks: FieldCheck[] = [
  { field: 'port_leave', test: oneOf(0, 1, '0', '1'), message: 'Port fast leave must be 0 or 1' },
  { field: 'source_ip', test: isIpv4WithPort, message: 'The query source address is not a valid IPv4 address' },
  range('interval', 2, 300, 'The query message interval'),
  range('response_time', 1, 25, 'The maximum response time'),
  range('polling_interval', 1, 5, 'The last member query interval'),
]

const mstpChecks: FieldCheck[] = [
  { field: 'enable', test: oneOf(0, 1, '0', '1'), message: 'Enable must be 0 or 1' },
  { field: 'mode', test: oneOf(0, 2, 3, '0', '2', '3'), message: 'Unknown protocol version' },
  range('maxAge', 6, 40, 'The message ageing time'),
  range('helloTime', 1, 10, 'The message interval'),
  range('forwardDelay', 4, 60, 'The forwarding delay'),
  range('maxHops', 1, 40, 'The maximum hops'),
  range('revision', 0, 65535, 'The version identifier'),
  {
    field: 'name',
    // The second argument holds the other posted fields, so the rule can depend on the mode. Mode
    // 3 needs a valid region name, while modes 0 and 2 accept nothing but an empty one; a name
    // left over from mode 3 is refused after switching to mode 2.
    test: (v, f) => (Number(f.mode) === 3 ? isRegionName(v) : text(v) === ''),
    message: 'The configuration name must be 1 to 31 characters (MSTP only)',
  },
]

const QUEUE_WEIGHTS = 'The weights must be eight whole numbers from 0 to 127'
const qosChecks: FieldCheck[] = [
  { field: 'mode', test: oneOf(1, 2, 3, 4, 5), message: 'Unknown scheduling mode' },
  {
    field: 'data0Array',
    // Exactly eight weights must arrive, and one bad element refuses the whole array. The set
    // route relies on this when it casts the field to an array and converts it without another
    // test.
    test: (v) => Array.isArray(v) && v.length === 8 && v.every(inRange(0, 127)),
    message: QUEUE_WEIGHTS,
  },
  range('cos0', 0, 7, 'The CoS'),
  range('queue', 0, 7, 'The queue'),
  range('cos1', 0, 7, 'The CoS'),
  range('dscp', 0, 63, 'The DSCP'),
  range('newDscp', 0, 63, 'The new DSCP'),
]

/**
 * Reported for a switch whose spanning tree was never set. The values pass mstpChecks themselves,
 * including the empty name that mode 2 demands, so a client can post them back unchanged.
 */
const DEFAULT_MSTP: MstpEntry = {
  enable: 1,
  mode: 2,
  maxAge: 20,
  helloTime: 2,
  forwardDelay: 15,
  maxHops: 20,
  revision: 0,
  name: '',
}

/** the VLAN ids of a switch that the IGMP querier can serve */
const SNMP_VIDS = [1, 10, 20, 100]

/**
 * Returns the stored entry itself, not a copy, so the set route can change it in place. The
 * defaults are stored on first use, which means that even a plain read adds an entry to the state.
 */
function qosOf(state: SimState, id: string): QosEntry {
  return (state.switchL2.qos[id] ??= defaultQos())
}

/**
 * The lists leave as JSON text. data2 is encoded twice: a pair [46, 5] first becomes the string
 * "[46,5]", and the array of such strings is then encoded again, so a reader has to parse the
 * outer list and then the pair.
 */
function qosRecord(q: QosEntry) {
  return {
    mode: q.mode,
    data0: JSON.stringify(q.weights),
    data1: JSON.stringify(q.cosQueues),
    data2: JSON.stringify(q.dscpMap.map((p) => JSON.stringify(p))),
    cos0: q.cos0,
    queue: q.queue,
    cos1: q.cos1,
    dscp: q.dscp,
    newDscp: q.newDscp,
    haveCosRr: q.haveCosRr,
    haveCosWfq: q.haveCosWfq,
    haveCosDrr: q.haveCosDrr,
  }
}

/**
 * A copy, so that changing a response cannot change the stored entry.
 */
const igmpRecord = (e: IgmpEntry) => ({ ...e })

export const routes: SimRoute<SimState>[] = [
  // ---- voice VLAN
  deviceRoute({
    method: 'GET',
    path: '/voiceVlan/get/:id',
    device: { by: 'id', in: 'params' },
    kinds: isSwitch,
    // A switch without settings answers null records. The clone must be deep because the entry
    // holds the OUI list, which a spread would still share with the state.
    apply: (d, _f, { state }) => ok({ records: structuredClone(state.switchL2.voiceVlans[d.id] ?? null) }),
  }),
  {
    method: 'POST',
    path: '/voiceVlan/set',
    // One request may name several switches. Devices, settings and the format of the OUIs are
    // checked in that order before the first device is written.
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const ids = Array.isArray(body.deviceIds) ? body.deviceIds : []
      if (!ids.length) return fail(NOT_FOUND)
      const devices = ids.map((id) => deviceById(state, user, id))
      // The first unusable device decides the answer, and a single offline switch refuses the
      // request for the others too.
      for (const d of devices) {
        if (!d || !isSwitch(d)) return fail(NOT_FOUND)
        if (d.states !== 'ONLINE') return fail(OFFLINE)
      }
      const refused = voiceChecks.find((c) => !c.test(body[c.field], body))
      if (refused) return fail(refused.message)
      const ouis = Array.isArray(body.voiceVlanOuiList) ? (body.voiceVlanOuiList as unknown[]) : []
      for (const raw of ouis) {
        // An entry that is null or not an object becomes an empty record, so it is refused with
        // the MAC message instead of throwing when its fields are read.
        const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
        if (!isDashMac(o.mac)) return fail('The MAC must look like 00-01-02-03-04-05')
        if (!isDashMac(o.mac_mask)) return fail('The MAC mask must look like fc-ff-ff-00-00-00')
      }
      for (const d of devices) {
        // The loop above has already returned for a missing device; this test just narrows the
        // type for the compiler.
        if (!d) continue
        const prev = state.switchL2.voiceVlans[d.id]
        // Starts from the OUIs already stored, so a set adds to them, whereas the enable flag,
        // VLAN, CoS and DSCP are replaced.
        const list = prev?.vlanOUIList ?? []
        for (const raw of ouis) {
          const o = raw as Record<string, unknown>
          const mac = text(o.mac)
          const macMask = text(o.mac_mask)
          if (list.some((x) => x.mac.toLowerCase() === mac.toLowerCase())) return fail('This OUI is already configured')
          list.push({ id: nextId(state), mac, macMask })
        }
        state.switchL2.voiceVlans[d.id] = {
          enable: Number(body.enable),
          vlanId: text(body.vlanId),
          cosId: text(body.cosId),
          dscpId: text(body.dscpId),
          vlanOUIList: list,
        }
        addDeviceLog(state, d, 'Voice VLAN changed')
      }
      return ok()
    },
  },
  deviceRoute({
    method: 'POST',
    path: '/voiceVlan/delete',
    device: { by: 'id', key: 'deviceId' },
    kinds: isSwitch,
    apply: (d, body, { state }) => {
      const v = state.switchL2.voiceVlans[d.id]
      // Address and mask must both match the same entry. A switch without voice VLAN settings
      // gives -1 and so gets the same refusal as an unknown OUI.
      const i = v ? v.vlanOUIList.findIndex((o) => o.mac === text(body.mac) && o.macMask === text(body.macMask)) : -1
      if (!v || i < 0) return 'This OUI is not configured'
      v.vlanOUIList.splice(i, 1)
    },
    log: 'Voice VLAN OUI removed',
  }),
  // ---- IGMP snooping VLAN
  deviceRoute({
    method: 'GET',
    path: '/vlan/getSnmpVidList',
    fields: 'query',
    kinds: isSwitch,
    // Copied because the add route tests against this same constant.
    apply: () => ok({ records: [...SNMP_VIDS] }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/deviceSnmpVlan/getPage',
    device: { by: 'devid', key: 'devid' },
    fields: 'query',
    kinds: isSwitch,
    online: false,
    apply: (d, q, { state }) => {
      // A missing, zero or non-numeric limit falls back to 10, and a negative one is raised to 1,
      // so the division for pageCount never sees zero.
      const limit = Math.max(1, Number(q.limit) || 10)
      const page = Math.max(1, Number(q.page) || 1)
      // Filtering comes before slicing, so the totals count this switch alone. With 21 entries and
      // a limit of 10 there are 3 pages; page 3 is slice(20, 30) and holds one entry, and a page
      // past the end is empty.
      const all = state.switchL2.igmp.filter((e) => e.devid === d.devid)
      return ok({
        records: all.slice((page - 1) * limit, page * limit).map(igmpRecord),
        total: all.length,
        pageCount: Math.ceil(all.length / limit),
      })
    },
  }),
  deviceRoute({
    method: 'POST',
    path: '/deviceSnmpVlan/add',
    kinds: isSwitch,
    checks: [{ field: 'igmp', test: (v) => !!v && typeof v === 'object', message: 'The IGMP settings are missing' }],
    apply: (d, body, { state }) => {
      const igmp = body.igmp as Record<string, unknown>
      // Compared as text, so the id may be posted as a number or a string. This runs before the
      // field checks, so a wrong VLAN is reported first.
      if (!SNMP_VIDS.some((v) => String(v) === text(igmp.vlanid))) return 'Please select Vlan Id'
      const refused = igmpChecks.find((c) => !c.test(igmp[c.field], igmp))
      if (refused) return refused.message
      // A VLAN can have one entry per switch; the same VLAN on another switch does not clash.
      if (state.switchL2.igmp.some((e) => e.devid === d.devid && String(e.vlanid) === text(igmp.vlanid)))
        return `VLAN ${text(igmp.vlanid)} is already configured`
      state.switchL2.igmp.push({
        id: nextId(state),
        devid: d.devid,
        vlanid: Number(igmp.vlanid),
        portLeave: Number(igmp.port_leave),
        sourceIp: text(igmp.source_ip),
        intervalSnmp: Number(igmp.interval),
        responseTime: Number(igmp.response_time),
        pollingInterval: Number(igmp.polling_interval),
      })
    },
    log: 'IGMP snooping VLAN added',
  }),
  {
    method: 'GET',
    path: '/deviceSnmpVlan/delete/:id',
    handler: (req, { state, user }) => {
      // The entry is looked up among the user's own devices, so another user's entry gets the same
      // answer as one that does not exist.
      const mine = new Set(ownDevices(state, user).map((d) => d.devid))
      const i = state.switchL2.igmp.findIndex((e) => e.id === req.params.id && mine.has(e.devid))
      if (i < 0) return fail('The entry does not exist')
      state.switchL2.igmp.splice(i, 1)
      return ok()
    },
  },
  // ---- MSTP
  deviceRoute({
    method: 'GET',
    path: '/mstpConfig/get/:id',
    device: { by: 'id', in: 'params' },
    kinds: isSwitch,
    // The spread keeps the shared defaults out of the response. Unlike the QoS read, this stores
    // nothing for a switch that was never set.
    apply: (d, _f, { state }) => ok({ records: { ...(state.switchL2.mstp[d.id] ?? DEFAULT_MSTP) } }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/mstpConfig/set',
    device: { by: 'id', key: 'deviceId' },
    kinds: isSwitch,
    checks: mstpChecks,
    // The entry is replaced as a whole, not merged with the earlier one. Numbers posted as strings
    // are converted here, so later reads return numbers.
    apply: (d, b, { state }) => {
      state.switchL2.mstp[d.id] = {
        enable: Number(b.enable),
        mode: Number(b.mode),
        maxAge: Number(b.maxAge),
        helloTime: Number(b.helloTime),
        forwardDelay: Number(b.forwardDelay),
        maxHops: Number(b.maxHops),
        revision: Number(b.revision),
        name: text(b.name),
      }
    },
    log: 'Spanning tree changed',
  }),
  // ---- QoS
  deviceRoute({
    method: 'GET',
    path: '/QoS/get/:id',
    device: { by: 'id', in: 'params' },
    kinds: isSwitch,
    apply: (d, _f, { state }) => ok({ records: qosRecord(qosOf(state, d.id)) }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/QoS/set',
    device: { by: 'id', key: 'deviceId' },
    kinds: isSwitch,
    checks: qosChecks,
    apply: (d, b, { state }) => {
      const q = qosOf(state, d.id)
      const mode = Number(b.mode)
      // Modes 2, 4 and 5 depend on a capability flag of the switch, where the string '0' means
      // unsupported; modes 1 and 3 pass without one. The test stands before the first assignment,
      // so a refusal leaves the stored QoS as it was.
      if (
        (mode === 2 && q.haveCosRr === '0') ||
        (mode === 4 && q.haveCosWfq === '0') ||
        (mode === 5 && q.haveCosDrr === '0')
      )
        return 'The switch does not support this scheduling mode'
      q.mode = mode
      q.weights = (b.data0Array as unknown[]).map(Number)
      q.cos0 = Number(b.cos0)
      q.queue = Number(b.queue)
      // A request changes one CoS mapping and leaves the rest: cos0 3 with queue 5 sets
      // cosQueues[3] to 5.
      q.cosQueues[q.cos0] = q.queue
      q.cos1 = Number(b.cos1)
      q.dscp = Number(b.dscp)
      q.newDscp = Number(b.newDscp)
      // The pair holds the new DSCP first and the CoS second. With dscp 10, newDscp 46 and cos1 5,
      // dscpMap[10] becomes [46, 5].
      q.dscpMap[q.dscp] = [q.newDscp, q.cos1]
    },
    log: 'QoS changed',
  }),
]
