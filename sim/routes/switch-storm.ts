// Switch storm control: broadcast, multicast and unknown-unicast rates per port, and the
// records of the writes (one per write, the ports as sent), listed and deleted by id.

import type { SimRoute } from '../types'
import { notOk, ok } from '../types'
import type { SimState } from '../state'
import { deviceRoute } from './_handler'
import { inRange } from './_checks'
import { ownDevices, text } from './_shared'
import { portOf } from './switch-ports'

/**
 * Applies storm control rates to ports of a device and keeps a history of the writes. A write
 * lands in two places, both under the device's devid: a table by port name with the latest
 * numbers, and a list of records. The list route reads only the records. The delete route removes
 * one record and then clears the table for the ports that no remaining record names, so the two
 * stay in step.
 */
const portNames = (body: Record<string, unknown>) =>
  text(body.port)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const RATES = ['broadcast', 'multicast', 'unknownUnicast'] as const
/**
 * A blank rate counts as 0, so a body that leaves one out passes the range check and stores 0.
 */
const rate = (v: unknown) => (text(v) === '' ? 0 : v)

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'POST',
    path: '/portStorm/add',
    checks: [{ field: 'port', test: (_v, body) => portNames(body).length > 0, message: 'Please choose a port' }],
    apply: (d, body, { state }) => {
      const names = portNames(body)
      // Ports and rates are checked before the first write, so a refusal changes nothing.
      const missing = names.find((n) => !portOf(d, { name: n }))
      if (missing) return `Port ${missing} does not exist`
      if (RATES.some((k) => !inRange(0, 1000000)(rate(body[k])))) return 'The storm control rates must be 0 to 1000000'
      const storms = (state.switchData.storms[d.devid] ??= {})
      for (const n of names)
        storms[n] = {
          broadcast: Number(rate(body.broadcast)),
          multicast: Number(rate(body.multicast)),
          unknownUnicast: Number(rate(body.unknownUnicast)),
        }
      const records = (state.securityData.stormRecords[d.devid] ??= [])
      // The record keeps the rates as text: a blank one stays blank here while the table holds 0.
      records.push({
        id: String(++state.seq),
        port: names.join(','),
        broadcast: text(body.broadcast),
        multicast: text(body.multicast),
        unknownUnicast: text(body.unknownUnicast),
      })
    },
    log: (_d, body) => `Storm control set on port ${portNames(body).join(',')}`,
  }),
  deviceRoute({
    method: 'GET',
    path: '/portStorm/getList/:devid',
    device: { by: 'devid', in: 'params' },
    apply: (d, _f, { state }) =>
      ok({ records: (state.securityData.stormRecords[d.devid] ?? []).map((r) => ({ ...r })) }),
  }),
  {
    method: 'GET',
    path: '/portStorm/delete/:id',
    handler: (req, { state, user }) => {
      const id = text(req.params.id)
      for (const d of ownDevices(state, user)) {
        const records = state.securityData.stormRecords[d.devid]
        const at = records?.findIndex((r) => r.id === id) ?? -1
        if (!records || at < 0) continue
        const [gone] = records.splice(at, 1)
        // With records "1,2" and "2,3", deleting the first clears port 1 but keeps port 2, which
        // the second still names.
        const left = new Set(records.flatMap((r) => r.port.split(',')))
        const storms = state.switchData.storms[d.devid] ?? {}
        for (const n of gone.port.split(',')) if (!left.has(n)) delete storms[n]
        return ok()
      }
      return notOk('The storm control record does not exist')
    },
  },
]
