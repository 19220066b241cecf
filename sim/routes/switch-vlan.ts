// Switch VLANs: the per-port VLAN rows (made from the ports on first read), their refresh
// from the switch, and their change.

import type { SimRoute } from '../types'
import { ok } from '../types'
import type { SimDevice, SimState, VlanRow } from '../state'
import { deviceRoute, failedCheck, oneOf, type FieldCheck } from './_handler'
import { inRange, isVlanList } from './_checks'
import { isSwitch, text } from './_shared'

/**
 * Keeps one VLAN row per port and serves, rebuilds or edits those rows. The routes get their rows
 * through this function, which builds them from the port list only while the device has none, so
 * edits survive later reads. A port whose medium is '0' starts as a trunk tagged 1-4094, another
 * one as an access port without tags. An update finds its rows by port name and changes them in
 * place.
 */
function vlansOf(state: SimState, d: SimDevice): VlanRow[] {
  const all = state.switchData.vlans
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
  return all[d.devid]
}

const VLAN_LISTS = 'VLAN lists are VLAN ids 1 to 4094, separated by "," or given as ranges like 10-20'

/** the checks of one posted row, after its port */
const rowChecks: FieldCheck[] = [
  { field: 'vlan_mode', test: oneOf('access', 'trunk', 'hybrid'), message: 'Unknown VLAN mode' },
  { field: 'pvid', test: inRange(1, 4094), message: 'The PVID must be 1 to 4094' },
  { field: 'vlan_untag', test: isVlanList, message: VLAN_LISTS },
  { field: 'vlan_tag', test: isVlanList, message: VLAN_LISTS },
]

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'GET',
    path: '/vlan/syncData',
    fields: 'query',
    kinds: isSwitch,
    online: true,
    apply: (d, _q, { state }) => {
      vlansOf(state, d)
    },
  }),
  deviceRoute({
    method: 'GET',
    path: '/vlan/list',
    fields: 'query',
    kinds: isSwitch,
    // Copies go out, so changing an answer cannot alter the stored rows.
    apply: (d, _q, { state }) => ok({ records: vlansOf(state, d).map((r) => ({ ...r })) }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/vlan/updateVlan',
    kinds: isSwitch,
    refuse: 'notOk',
    checks: [{ field: 'vlans', test: (v) => Array.isArray(v) && v.length > 0, message: 'Please choose a port' }],
    apply: (d, body, { state }) => {
      const rows = vlansOf(state, d)
      // Changes are collected first and applied in a second loop. If the third of three rows is
      // refused, the first two are not written either.
      const changes: [VlanRow, Record<string, unknown>][] = []
      for (const raw of body.vlans as unknown[]) {
        // An entry that is not an object is treated as an empty one, so it goes through the port
        // lookup instead of throwing.
        const v = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
        const row = rows.find((r) => r.portId === text(v.port_id))
        if (!row) return `Port ${text(v.port_id)} does not exist`
        const refused = failedCheck(rowChecks, v)
        if (refused) return refused.message
        changes.push([row, v])
      }
      for (const [row, v] of changes) {
        row.vlanMode = text(v.vlan_mode) as VlanRow['vlanMode']
        // The row checks have already tested the value against 1 to 4094, so the conversion only
        // settles the type.
        row.pvid = Number(v.pvid)
        row.vlanUntag = text(v.vlan_untag)
        row.vlanTag = text(v.vlan_tag)
      }
    },
    log: 'VLAN settings changed',
  }),
]
