// Switch static routes and the routing table that the switch reports.

import type { RouteInfoRecord } from '../../src/api/types'
import type { SimRoute } from '../types'
import { ok } from '../types'
import { pageSlice, readPaging } from '../http'
import type { SimDevice, SimState, StaticRouteEntry } from '../state'
import { deviceRoute } from './_handler'
import { inRange } from './_checks'
import { isDottedIpv4, isIpv6, leadingIntInRange } from '../../src/forms/validators'
import { text } from './_shared'

const LIMIT_MAX = 9999

/**
 * Returns the stored list, creating an empty one on first use, so the save route can push to it or
 * replace an element directly. The key is devid, not the record id.
 */
function staticRoutesOf(state: SimState, d: SimDevice): StaticRouteEntry[] {
  return (state.switchData.staticRoutes[d.devid] ??= [])
}

type RouteRow = RouteInfoRecord

/** what the switch reports as its routing table for one family */
function routingTable(state: SimState, d: SimDevice, v6: boolean): RouteRow[] {
  const rows: RouteRow[] = []
  const subnet = d.ip.replace(/\.\d+$/, '')
  // Appends one row. The two flags come last so that most callers can leave them out, in which
  // case they are empty strings.
  const row = (
    purpose: string,
    mask: string,
    type: string,
    gateway: string,
    interfac: string,
    flag1 = '',
    flag2 = '',
  ) => rows.push({ purpose, mask, type, flag1, flag2, gateway, interfac })
  if (v6) {
    row('fe80::', '64', 'C', '::', 'vlan1')
    row('::1', '128', 'L', '::', 'lo')
  } else {
    row('0.0.0.0', '0', 'S', `${subnet}.1`, 'vlan1', '*')
    row(`${subnet}.0`, '24', 'C', '0.0.0.0', 'vlan1')
    row('127.0.0.0', '8', 'C', '0.0.0.0', 'lo')
    // the large switches learn many routes
    if (d.mtype === '3') {
      // Fills the table with 247 fixed rows, the same on each read. Row 5 gets third octet 5, a
      // gateway ending in 254 and vlan11; row 6 gets a gateway ending in 252, vlan12 and the E2
      // flag. With the three rows above that makes 250 before static routes, or three pages at the
      // default limit of 100.
      for (let i = 0; i < 247; i++) {
        const purpose = `10.${Math.floor(i / 250) + 10}.${i % 250}.0`
        row(purpose, '24', 'O', `${subnet}.${(i % 3) + 252}`, `vlan${(i % 4) + 10}`, '', i % 3 ? '' : 'E2')
      }
    }
  }
  for (const r of staticRoutesOf(state, d)) {
    // The comparison yields a boolean, so one test keeps routes of the wanted family in both
    // cases.
    if ((r.routeType === 6) !== v6) continue
    // Saved routes appear in the reported table as soon as it is next read. A distance of 60 shows
    // as [60/0].
    row(r.purpose, r.mask, 'S', r.gateway, 'vlan1', '', `[${r.distance}/0]`)
  }
  return rows
}

const v6Of = (body: Record<string, unknown>) => Number(body.routeType) === 6
const ipOfFamily = (v: unknown, body: Record<string, unknown>) => (v6Of(body) ? isIpv6(v) : isDottedIpv4(v))
/**
 * A mask of 0 is allowed for IPv6 but not for IPv4, where the range starts at 1.
 */
const maskOk = (v: unknown, body: Record<string, unknown>) =>
  v6Of(body) ? leadingIntInRange(v, 0, 128) : leadingIntInRange(v, 1, 32)

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'POST',
    path: '/staticRoute/addorUpate',
    refuse: 'notOk',
    checks: [
      { field: 'routeType', test: (v) => Number(v) === 4 || Number(v) === 6, message: 'Unknown route type' },
      { field: 'purpose', test: ipOfFamily, message: 'Format error, please fill in again!' },
      { field: 'gateway', test: ipOfFamily, message: 'Format error, please fill in again!' },
    ],
    apply: (d, body, { state }) => {
      const v6 = v6Of(body)
      // The mask and distance are checked here, after the route type and addresses have passed.
      // The refusal text is just the allowed range, which differs by family for the mask.
      if (!maskOk(body.mask, body)) return v6 ? '0-128' : '1~32'
      if (!inRange(1, 255)(body.distance)) return '1~255'
      const purpose = text(body.purpose).trim()
      const gateway = text(body.gateway).trim()
      const list = staticRoutesOf(state, d)
      const entry: StaticRouteEntry = {
        routeType: v6 ? 6 : 4,
        purpose,
        mask: String(parseInt(text(body.mask), 10)),
        gateway,
        distance: Number(body.distance),
      }
      // Family, destination and mask identify a route. Saving the same three again with another
      // gateway or distance replaces the entry in its place, so two gateways for one destination
      // cannot coexist. The mask was reduced to plain digits above, so "024" and "24" count as
      // equal.
      const same = list.findIndex(
        (r) => r.routeType === entry.routeType && r.purpose === purpose && r.mask === entry.mask,
      )
      if (same >= 0) list[same] = entry
      else list.push(entry)
    },
    log: (_d, body) =>
      `Static route ${text(body.purpose).trim()}/${parseInt(text(body.mask), 10)} via ${text(body.gateway).trim()} saved`,
  }),
  deviceRoute({
    method: 'POST',
    path: '/routeInfo/getPage',
    online: false,
    apply: (d, body, { state, req }) => {
      const { page, limit } = readPaging(req, { page: 1, limit: 100 })
      const v6 = text(body.dateType).toUpperCase() === 'IPV6'
      const word = text(body.param).trim().toLowerCase()
      // An offline switch gives an empty table. The search word matches the destination or
      // gateway, ignoring case, and is applied before paging so that pages are cut from the
      // matching rows.
      const rows = (d.states === 'ONLINE' ? routingTable(state, d, v6) : []).filter(
        (r) => !word || r.purpose.toLowerCase().includes(word) || r.gateway.toLowerCase().includes(word),
      )
      return ok(pageSlice(rows, page, Math.min(limit, LIMIT_MAX)))
    },
  }),
]
