// Switch layer-3 interfaces (list, save with its checks, delete by ids), ACL rules per type
// (an add replaces the rule of the same entry and rule number) and port ACL groups.

import type { AclRuleRecord, AddressMaskEntry, ThreeInterfaceRecord } from '../../src/api/types'
import type { SimRoute } from '../types'
import { notOk, ok } from '../types'
import type { SimDevice, SimState } from '../state'
import { nextId } from '../state'
import { deviceRoute, oneOf } from './_handler'
import { isIpv4WithPort, isIpv4WithPrefix, isIpv6, isIpv6WithPrefix, numberInRange } from '../../src/forms/validators'
import { addDeviceLog, bodyOf, isSwitch, ownDevices, text } from './_shared'

function interfacesOf(state: SimState, d: SimDevice): ThreeInterfaceRecord[] {
  // The first call for a switch stores one interface, vlanif1, on the device's own address with
  // /24. Later calls return that same array, so callers may change it in place. A list emptied by
  // deletion is not nullish and is not filled again.
  return (state.switchAcl.interfaces[d.devid] ??= [
    {
      id: `${d.devid}-if1`,
      interfaceName: 'vlanif1',
      state: 'up',
      mode: 'static',
      masterAddressMask: `${d.ip}/24`,
      dhcpEnable: 0,
      slaveAddress: [],
      ipv6Address: [],
      mac: d.mac,
      enable: 1,
    },
  ])
}

/**
 * Rules are kept by devid and then by type, and missing levels are created on the way, even by a
 * read. The stored array itself is returned, which put and splice depend on.
 */
function rulesOf(state: SimState, d: SimDevice, type: string): AclRuleRecord[] {
  const all = (state.switchAcl.rules[d.devid] ??= {})
  return (all[type] ??= [])
}

const groupsOf = (state: SimState, d: SimDevice) => (state.switchAcl.groups[d.devid] ??= [])

/** the address rows of a body: entries with a non-empty text */
function addresses(v: unknown): AddressMaskEntry[] | null {
  // null means the rows could not be read, while an empty array means there are none. Callers
  // refuse the first and accept the second.
  if (!Array.isArray(v)) return null
  const out: AddressMaskEntry[] = []
  for (const e of v) {
    if (!e || typeof e !== 'object') return null
    const s = text((e as { addressMask?: unknown }).addressMask).trim()
    if (s) out.push({ addressMask: s })
  }
  return out
}

/**
 * Adds the upper bound on the prefix length, read after the last slash: 2001:db8::1/64 can pass,
 * 2001:db8::1/129 cannot.
 */
const ipv6Prefix = (s: string) => isIpv6WithPrefix(s) && Number(s.trim().split('/').pop()) <= 128
/**
 * Makes a test for a required number: the empty text is refused before the bounds are looked at.
 */
const range = (lo: number, hi: number) => (v: unknown) => text(v) !== '' && numberInRange(v, lo, hi)
/**
 * Like range but without the test for empty text, which is left to numberInRange.
 */
const optionalRange = (lo: number, hi: number) => (v: unknown) => numberInRange(v, lo, hi)
const orEmpty = (test: (v: unknown) => boolean) => (v: unknown) => text(v) === '' || test(v)
/**
 * The empty text is kept because Number('') is 0, and 0 is a real entry number: a blank field
 * would otherwise turn into entry 0.
 */
const entryNumber = (v: unknown): number | '' => (text(v) === '' ? '' : Number(v))

const devidParam = { by: 'devid', key: 'devid', in: 'params' } as const

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'GET',
    path: '/threeInterFace/getList/:devid',
    device: devidParam,
    kinds: isSwitch,
    apply: (d, _f, { state }) => ok({ records: interfacesOf(state, d) }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/threeInterFace/save',
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body, { state }) => {
      const name = text(body.interfaceName)
      // The pattern is anchored and case-sensitive, and the bounds are those of usable VLAN ids.
      // vlanif10 passes; vlanif0, vlanif4095 and Vlanif10 are refused.
      const m = /^vlanif(\d+)$/.exec(name)
      if (!m || Number(m[1]) < 1 || Number(m[1]) > 4094) return 'The interface must be vlanif followed by 1 to 4094'
      const main = text(body.masterAddressMask).trim()
      if (!isIpv4WithPrefix(main)) return 'The main IPv4 address must be written a.b.c.d/n'
      const slave = addresses(body.slaveAddress)
      // Covers both an unreadable list, which is null, and a row of the wrong form. An empty list
      // is fine, as secondary addresses are optional.
      if (!slave || slave.some((e) => !isIpv4WithPrefix(e.addressMask)))
        return 'The secondary IPv4 addresses must be written a.b.c.d/n'
      const v6 = addresses(body.ipv6Address)
      if (!v6 || v6.some((e) => !ipv6Prefix(e.addressMask)))
        return 'The IPv6 addresses must carry a prefix length up to 128'
      const list = interfacesOf(state, d)
      // A non-empty id means an edit of that interface, an empty one a new interface. Ids are
      // compared as text, so a number in the body still finds an id stored as a string.
      const editing = text(body.id) !== ''
      const at = editing ? list.findIndex((r) => text(r.id) === text(body.id)) : -1
      if (editing && at < 0) return 'The interface does not exist'
      // Only a new interface can bring in a duplicate name, as an edit keeps the stored one.
      if (!editing && list.some((r) => r.interfaceName === name)) return `${name} already exists`
      // The record is built anew, so a field left out of the body is not carried over from the old
      // one. On an edit the id and name come from the stored record: the body's name must be valid
      // but cannot rename the interface. A missing, empty or '0' dhcpEnable gives 0 and mode
      // 'static', so the two fields agree.
      const record: ThreeInterfaceRecord = {
        id: editing ? list[at].id : nextId(state),
        interfaceName: editing ? list[at].interfaceName : name,
        state: 'up',
        mode: Number(body.dhcpEnable) ? 'dhcp' : 'static',
        masterAddressMask: main,
        dhcpEnable: Number(body.dhcpEnable) ? 1 : 0,
        slaveAddress: slave,
        ipv6Address: v6,
        mac: d.mac,
        enable: Number(body.enable) ? 1 : 0,
      }
      // An edited interface keeps its place in the list. All checks are done by now, so a refused
      // save has changed no interface.
      if (editing) list[at] = record
      else list.push(record)
    },
    log: (_d, body) => `Layer-3 interface ${text(body.interfaceName)} saved`,
  }),
  {
    // the body names interfaces only: they are looked for among the caller's switches
    method: 'POST',
    path: '/threeInterFace/deletes',
    handler: (req, { state, user }) => {
      const ids = bodyOf(req).ids
      if (!Array.isArray(ids) || !ids.length) return notOk('Please select an interface')
      // Ids become text on both sides, so 5 and '5' name the same interface.
      const wanted = new Set(ids.map(text))
      for (const d of ownDevices(state, user).filter(isSwitch)) {
        // Read directly and not through interfacesOf, so a switch whose interfaces have not been
        // used yet is skipped instead of being given the default one.
        const list = state.switchAcl.interfaces[d.devid]
        if (!list) continue
        const kept = list.filter((r) => !wanted.has(text(r.id)))
        // An equal length means nothing was removed from this switch, so it gets no log line. Ids
        // that match nowhere are passed over and the answer is still ok.
        if (kept.length === list.length) continue
        state.switchAcl.interfaces[d.devid] = kept
        addDeviceLog(state, d, 'Layer-3 interfaces deleted')
      }
      return ok()
    },
  },
  deviceRoute({
    method: 'GET',
    path: '/acl/getList/:devid/:aclType',
    device: devidParam,
    kinds: isSwitch,
    apply: (d, _f, { state, req }) => {
      // An unknown type is answered before rulesOf is called, since that would create an empty
      // list under the unknown key.
      if (!['1', '2', '3'].includes(req.params.aclType)) return ok({ records: [] })
      return ok({ records: rulesOf(state, d, req.params.aclType) })
    },
  }),
  deviceRoute({
    method: 'GET',
    path: '/acl/deleteMacOrIP/:devid/:entryId/:aclType/:ruleId',
    device: devidParam,
    kinds: isSwitch,
    online: true,
    refuse: 'notOk',
    apply: (d, _f, { state, req }) => {
      const list = rulesOf(state, d, req.params.aclType)
      // Path parameters are text while the rules hold numbers, so the stored side is turned into
      // text for the comparison.
      const at = list.findIndex((r) => text(r.entryId) === req.params.entryId && text(r.ruleId) === req.params.ruleId)
      if (at < 0) return 'The rule does not exist'
      list.splice(at, 1)
    },
    log: 'ACL rule deleted',
  }),
  deviceRoute({
    method: 'POST',
    path: '/acl/addMacAcl',
    kinds: isSwitch,
    refuse: 'notOk',
    checks: [
      { field: 'entryId', test: range(0, 31), message: '0~31' },
      { field: 'ruleId', test: range(0, 7), message: '0~7' },
      { field: 'action', test: oneOf('deny', 'permit'), message: 'Unknown action' },
    ],
    apply: (d, body, { state }) => {
      // Entry and rule number may arrive as text; they are stored as numbers because put compares
      // them strictly. '5' is saved as 5.
      const rule: AclRuleRecord = {
        id: nextId(state),
        entryId: Number(body.entryId),
        ruleId: Number(body.ruleId),
        action: text(body.action),
        srcMac: text(body.srcMac),
        srcMacMask: text(body.srcMacMask),
        dstMac: text(body.dstMac),
        dstMacMask: text(body.dstMacMask),
      }
      // MAC rules are kept under type '1', the type the list route reads them back with. Saving an
      // existing entry and rule number also gives that rule a new id.
      put(rulesOf(state, d, '1'), rule)
    },
    log: (_d, body) => `MAC ACL entry ${text(body.entryId)} rule ${text(body.ruleId)} saved`,
  }),
  deviceRoute({
    method: 'POST',
    path: '/acl/addIpAcl',
    kinds: isSwitch,
    refuse: 'notOk',
    checks: [
      { field: 'aclType', test: oneOf('2', '3'), message: 'Unknown ACL type' },
      { field: 'entryId', test: range(0, 31), message: '0~31' },
      { field: 'ruleId', test: range(0, 7), message: '0~7' },
      { field: 'action', test: oneOf('deny', 'permit'), message: 'Unknown action' },
    ],
    apply: (d, body, { state }) => {
      // Type '3' takes IPv6 addresses with prefix lengths, type '2' IPv4 addresses with masks. The
      // branches check different fields, so a type '2' body has its ports stored without a range
      // check.
      const v6 = text(body.aclType) === '3'
      if (v6) {
        // Both lengths are required even when the addresses are left empty, and 0 is refused.
        if (!range(1, 128)(body.srcIpLen) || !range(1, 128)(body.dstIpLen)) return '1~128'
        if (!optionalRange(0, 65535)(body.srcPort) || !optionalRange(0, 65535)(body.dstPort)) return '0~65535'
        if (!range(0, 255)(body.ipv6TrafficClass)) return '0~255'
        // An address may be empty; only a filled one has to be IPv6.
        if (!orEmpty(isIpv6)(body.srcIp) || !orEmpty(isIpv6)(body.dstIp)) return 'Format error, please fill in again!'
      } else if (['srcIp', 'srcIpMask', 'dstIp', 'dstIpMask'].some((k) => !orEmpty(isIpv4WithPort)(body[k]))) {
        return 'xxx:xxx:xxx:xxx'
      }
      // srcIpMask and dstIpMask hold the prefix length for IPv6 and the mask for IPv4, so a reader
      // needs the type to interpret them. The traffic class key exists on IPv6 rules only.
      const rule: AclRuleRecord = {
        id: nextId(state),
        entryId: Number(body.entryId),
        ruleId: Number(body.ruleId),
        action: text(body.action),
        protocol: text(body.protocol),
        srcIp: text(body.srcIp),
        srcIpMask: text(v6 ? body.srcIpLen : body.srcIpMask),
        srcPort: text(body.srcPort),
        dstIp: text(body.dstIp),
        dstIpMask: text(v6 ? body.dstIpLen : body.dstIpMask),
        dstPort: text(body.dstPort),
        ...(v6 ? { ipv6TrafficClass: text(body.ipv6TrafficClass) } : {}),
      }
      put(rulesOf(state, d, v6 ? '3' : '2'), rule)
    },
    log: (_d, body) => `IP ACL entry ${text(body.entryId)} rule ${text(body.ruleId)} saved`,
  }),
  deviceRoute({
    method: 'GET',
    path: '/acl/getPortAclGroupList/:devid',
    device: devidParam,
    kinds: isSwitch,
    apply: (d, _f, { state }) => ok({ records: groupsOf(state, d) }),
  }),
  deviceRoute({
    method: 'POST',
    path: '/acl/addPortAclGroup',
    kinds: isSwitch,
    refuse: 'notOk',
    apply: (d, body, { state }) => {
      // Spaces and empty parts are dropped: '1, 2,,' gives the names 1 and 2.
      const names = text(body.ports)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (!names.length) return 'Please select a port'
      // The whole list of names is checked before a group is written, so one unknown port leaves
      // the others as they were. A switch without a port list has no valid name.
      const missing = names.find((n) => !(d.portsList ?? []).some((p) => text(p.name) === n))
      if (missing) return `Port ${missing} does not exist`
      const nums = [body.accessMac, body.accessIp1, body.accessIpv61]
      if (nums.every((v) => text(v) === '')) return 'Please select at least one ACL application'
      // Blank fields are allowed beside a filled one: accessMac '0' with the other two empty
      // passes and applies entry 0.
      if (nums.some((v) => text(v) !== '' && !range(0, 31)(v))) return 'The ACL entries must be 0 to 31'
      const list = groupsOf(state, d)
      for (const n of names) {
        // The port's group is replaced as a whole and gets a new id. Applying only accessMac to a
        // port that had accessIp1 set clears accessIp1. A name repeated in the list replaces its
        // own record, so a port keeps one group.
        const record = {
          id: nextId(state),
          portId: n,
          accessMac: entryNumber(body.accessMac),
          accessIp1: entryNumber(body.accessIp1),
          accessIpv61: entryNumber(body.accessIpv61),
        }
        const at = list.findIndex((g) => g.portId === n)
        if (at >= 0) list[at] = record
        else list.push(record)
      }
    },
    log: (_d, body) => `ACL entries applied to port ${text(body.ports)}`,
  }),
  {
    method: 'GET',
    path: '/acl/delPortAclGroup/:id',
    handler: (req, { state, user }) => {
      // The path carries only a group id, so the caller's own switches are searched one by one,
      // stopping at the first match. A group on a switch outside that set is answered as not
      // existing.
      for (const d of ownDevices(state, user).filter(isSwitch)) {
        const list = state.switchAcl.groups[d.devid]
        const at = list ? list.findIndex((g) => text(g.id) === req.params.id) : -1
        if (at < 0) continue
        list.splice(at, 1)
        addDeviceLog(state, d, 'Port ACL group deleted')
        return ok()
      }
      return notOk('The ACL group does not exist')
    },
  },
]

/** adds the rule, replacing the one of the same entry and rule number */
function put(list: AclRuleRecord[], rule: AclRuleRecord) {
  // With rules 3/1 and 3/2 stored, saving 3/1 again overwrites it where it stands, while 3/4 goes
  // to the end. So a pair of entry and rule number occurs once per list.
  const at = list.findIndex((r) => Number(r.entryId) === rule.entryId && Number(r.ruleId) === rule.ruleId)
  if (at >= 0) list[at] = rule
  else list.push(rule)
}
