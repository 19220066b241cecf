// Port traffic, cable tests and terminal labels of switch ports: the traffic samples of a
// linked port (none without link), the single and multi-port cable tests with their results
// (a port whose medium is neither empty nor "1" cannot be tested) and the labels.

import { terminalCodes, type CableResult, type LabelEntry, type TrafficSample } from '../../src/api/types'
import type { SimRoute } from '../types'
import { notOk, ok } from '../types'
import { formatTime, nextId, type PortRecord, type SimDevice, type SimState } from '../state'
import { deviceRoute } from './_handler'
import { isSwitch, ownDevices, text } from './_shared'

const NO_DETECTION = 'This port does not support detection function'
/**
 * Typed as a set of plain strings so that has() accepts unchecked text from a body.
 */
const CODES = new Set<string>(terminalCodes)

const testable = (p: PortRecord) => p.medium === '' || p.medium === '1'

/** the names of a "," list; undefined when one of them is no port of the switch */
function portsNamed(d: SimDevice, list: unknown): PortRecord[] | undefined {
  const names = text(list)
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  // An empty list is undefined too, so callers need only one test for nothing chosen and for a
  // wrong name.
  if (!names.length) return undefined
  const ports = names.map((n) => (d.portsList ?? []).find((p) => p.name === n))
  // One unknown name rejects the whole list. Otherwise the ports come in the order asked for,
  // which is the order of the answer rows.
  return ports.every(Boolean) ? (ports as PortRecord[]) : undefined
}

/** twelve samples five minutes apart, the same for the same port */
function samplesOf(port: PortRecord): TrafficSample[] {
  // The port name is the seed of the series; a name that is not a number, or is 0, uses 1.
  const base = Number(port.name) || 1
  // The remainders keep rxflow between 5.5 and 94.5 and txflow between 1.25 and 40.25. For port 2
  // the first sample is 14 + 5.5 = 19.5 and 10 + 1.25 = 11.25, and the next rxflow is 27 + 5.5 =
  // 32.5. The times run from 10:00 to 10:55.
  return Array.from({ length: 12 }, (_, i) => ({
    rxflow: Number((((base * 7 + i * 13) % 90) + 5.5).toFixed(1)),
    txflow: Number((((base * 5 + i * 11) % 40) + 1.25).toFixed(2)),
    time: `10:${String(i * 5).padStart(2, '0')}`,
  }))
}

/**
 * Results are written at once, with one shared time, over those of an earlier test. Status is 0
 * for a port listed as broken and 1 otherwise. Callers must have checked that the ports can be
 * tested, as nothing is checked here.
 */
function test(state: SimState, d: SimDevice, ports: PortRecord[]) {
  const broken = state.switchCable.broken[d.devid] ?? []
  const results = (state.switchCable.cables[d.devid] ??= {})
  const time = formatTime()
  for (const p of ports) results[p.name] = { status: broken.includes(p.name) ? 0 : 1, time }
}

function resultOf(state: SimState, d: SimDevice, p: PortRecord): CableResult {
  const r = state.switchCable.cables[d.devid]?.[p.name]
  // A null status with an empty time means not tested yet, which has to stay distinct from status
  // 0, the result of a broken port.
  return { id: p.id, name: p.name, portCableStatus: r ? r.status : null, portCableCheckTime: r?.time ?? '' }
}

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'GET',
    path: '/devicePort/getPortFlowList',
    fields: 'query',
    device: { by: 'devid', key: 'devId' },
    kinds: isSwitch,
    apply: (d, q) => {
      // The field is called portId, but it is matched against the port's name.
      const port = (d.portsList ?? []).find((p) => p.name === text(q.portId))
      // The port itself is part of the condition, so samplesOf gets a real one. An unknown port,
      // an offline switch and a port without link all give an empty list, not an error.
      const linked = d.states === 'ONLINE' && port && port.stateL !== 'none'
      return ok({ data: linked ? samplesOf(port) : [] })
    },
  }),
  deviceRoute({
    method: 'GET',
    path: '/devicePort/getPortCableList',
    fields: 'query',
    device: { by: 'devid', key: 'devId' },
    kinds: isSwitch,
    // Lists the ports of the switch whether tested or not; resultOf fills in the untested ones.
    apply: (d, _q, { state }) => ok({ data: (d.portsList ?? []).map((p) => resultOf(state, d, p)) }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/devicePort/sendPortCable/:devid/:name',
    device: { by: 'devid', in: 'params' },
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, _body, { state, req }) => {
      const port = (d.portsList ?? []).find((p) => p.name === req.params.name)
      if (!port) return 'The port does not exist'
      if (!testable(port)) return NO_DETECTION
      test(state, d, [port])
    },
    log: (_d, _b) => 'Cable test started',
  }),
  deviceRoute({
    method: 'POST',
    path: '/devicePort/sendPortCableDetection',
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body, { state }) => {
      const ports = portsNamed(d, body.ports)
      if (!ports) return 'Please select a port'
      // Ports that cannot be tested are collected first so that one message names them all, such
      // as '9,10 ports do not support detection function'. In that case none of the chosen ports
      // is tested.
      const untestable = ports.filter((p) => !testable(p))
      if (untestable.length) return `${untestable.map((p) => p.name).join(',')} ports do not support detection function`
      test(state, d, ports)
      // Replaces the ports of the previous multi-port test. The single-port route does not write
      // this, so its results do not show up in the detection list unless the port was also in the
      // last multi-port test.
      state.switchCable.lastTested[d.devid] = ports.map((p) => p.name)
    },
    log: (_d, body) => `Cable test of ports ${text(body.ports)} started`,
  }),
  deviceRoute({
    method: 'POST',
    path: '/devicePort/getPortCableDetectionList',
    kinds: isSwitch,
    online: false,
    apply: (d, body, { state }) => {
      const last = new Set(state.switchCable.lastTested[d.devid] ?? [])
      // Only ports both asked for and in the last multi-port test are answered: after a test of 1
      // and 2, asking for 2 and 3 gives a row for 2 alone. An empty or wrong list gives no rows
      // instead of a failure.
      const ports = (portsNamed(d, body.ports) ?? []).filter((p) => last.has(p.name))
      return ok({ records: ports.map((p) => resultOf(state, d, p)) })
    },
  }),
  deviceRoute({
    method: 'GET',
    path: '/deviceHostTable/getLabelList/:devid',
    device: { by: 'devid', in: 'params' },
    kinds: isSwitch,
    // Rows are copied, so the answer does not share objects with the stored labels, which
    // setPortDevType changes in place.
    apply: (d, _q, { state }) =>
      ok({ records: (state.switchCable.labels[d.devid] ?? []).map((l): LabelEntry => ({ ...l })) }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/deviceHostTable/setPortDevType',
    kinds: isSwitch,
    refuse: 'notOk',
    checks: [{ field: 'devtype', test: (v) => CODES.has(text(v)), message: 'Unknown terminal type' }],
    apply: (d, body, { state }) => {
      const ports = portsNamed(d, body.ports)
      if (!ports) return 'The port does not exist'
      const list = (state.switchCable.labels[d.devid] ??= [])
      for (const p of ports) {
        // A port has at most one label: an existing row takes the new type and keeps its id, and
        // only a port without one gets a new row. Labelling port 3 twice leaves one row with the
        // second type.
        const row = list.find((l) => l.portname === p.name)
        if (row) row.devtype = text(body.devtype)
        else list.push({ id: nextId(state), portname: p.name, devtype: text(body.devtype) })
      }
    },
    log: (_d, body) => `Ports ${text(body.ports)} labelled ${text(body.devtype)}`,
  }),
  {
    method: 'GET',
    path: '/deviceHostTable/delete/:id',
    handler: (req, { state, user }) => {
      // The path names only the label, so the lists of all the caller's devices are searched and
      // the first match ends the search.
      for (const d of ownDevices(state, user)) {
        const list = state.switchCable.labels[d.devid]
        // A device without labels has no list; the index then becomes -1 and the loop goes on to
        // the next device.
        const i = list?.findIndex((l) => l.id === req.params.id) ?? -1
        if (list && i >= 0) {
          list.splice(i, 1)
          return ok()
        }
      }
      return notOk('The label does not exist')
    },
  },
]
