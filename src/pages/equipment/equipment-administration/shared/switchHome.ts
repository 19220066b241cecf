// What the switch home page decides from the switch's detail: whether the PoE AI switch is
// offered, the tiles of its Configuration view and the bodies of its writes by switch type.

import type { DeviceDetailRecord, Id } from '@/api/types'
import type { PagePath } from '@/utils/navigate'

/**
 * Every field may be missing, so the functions below give a fallback before a record value goes
 * into a request body.
 */
type Detail = Partial<DeviceDetailRecord>

/**
 * Without the null check String would yield the words "undefined" and "null"; 0 and false keep
 * their text, "0" and "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the PoE AI switch shows when `disability` is there, not empty, and names no "poe" */
export function showsPoeAi(disability: unknown): boolean {
  if (disability === undefined || disability === null) return false
  // Joining lets a list and a plain text share one test: ['poe', 'vlan'] becomes "poe,vlan", and
  // an empty list becomes '', which hides the switch like an empty text.
  const s = Array.isArray(disability) ? disability.map(text).join(',') : text(disability)
  // The match is a case-sensitive substring test, so "poeai" hides the switch just as "poe" does,
  // while "lldp" leaves it showing.
  return s !== '' && !s.includes('poe')
}

/**
 * The uid here goes only into the port tile's parameters; the request bodies take theirs from the
 * record. Any deviceType is accepted, and those without a branch of their own take the default
 * one.
 */
export interface HomeQuery {
  id: string
  devid: string
  uid: string
  deviceType: string
}

/** the restart body: a switch reached through a gateway sends its uid too */
export function rebootBody(q: HomeQuery, record: Detail): { uid?: string; devid: string } {
  // A missing uid is sent as '' with its key present; for other types the key is left out
  // altogether.
  return q.deviceType === 'SWITCHES' ? { uid: text(record.uid), devid: q.devid } : { devid: q.devid }
}

/**
 * The kind settles which identifier the body carries, uid or id, so narrow on it before reading
 * the body.
 */
export type RemovalRequest =
  { kind: 'remove'; body: { uid: string; devid: string } } | { kind: 'removeAp'; body: { id: Id; devid: string } }

/** the removal by type: the record's uid, the record's id, or (other types) the query's id */
export function removalRequest(q: HomeQuery, record: Detail): RemovalRequest {
  if (q.deviceType === 'SWITCHES') return { kind: 'remove', body: { uid: text(record.uid), devid: q.devid } }
  if (q.deviceType === 'DIRECT_CONNECTION_SWITCHES') {
    // The ?? replaces only null and undefined, so an id of 0 is kept, and a numeric id stays a
    // number.
    return { kind: 'removeAp', body: { id: record.id ?? '', devid: q.devid } }
  }
  // This branch never reads the record, so it gives the same request whether or not the detail has
  // been filled.
  return { kind: 'removeAp', body: { id: q.id, devid: q.devid } }
}

/**
 * Tiles describe their action as data, and whoever renders them must handle each kind. A toggle
 * for another field needs its name added to this union first.
 */
export type TileAction =
  | { kind: 'open'; path: PagePath; params: Record<string, string> }
  | { kind: 'toggle'; field: 'loopbackEnable' | 'lldpenEnable' | 'igmpenEnable' | 'poeaiEnable' }
  | { kind: 'syncTime' }

/**
 * The key is unique within the list and independent of the label: 'igmp' is a toggle, 'igmp-vlan'
 * opens a page.
 */
export interface HomeTile {
  key: string
  text: string
  /** a language key for the text, where the label has one */
  textKey?: string
  action: TileAction
}

/** the Configuration tiles, two to a row, in their order */
export function homeTiles(q: HomeQuery, disability: unknown): HomeTile[] {
  // The textKey comes last, so a tile that has one must pass its params too; a tile given no
  // params gets a fresh empty object.
  const open = (key: string, label: string, path: PagePath, params: Record<string, string> = {}, textKey?: string) =>
    ({ key, text: label, textKey, action: { kind: 'open', path, params } }) as HomeTile
  // The log, VLAN, static routing and routing table tiles all hold this same object, so changing
  // the params of one would change the others.
  const devid = { devid: q.devid }
  // The array is built anew on each call, so the push below never touches an earlier result.
  const tiles: HomeTile[] = [
    open(
      'port',
      'Port configuration',
      '/pages/equipment/equipment-administration/port-setting/port-setting',
      { id: q.id, devid: q.devid, uid: q.uid, type: q.deviceType },
      'equipment.port',
    ),
    open(
      'log',
      'Log information',
      '/pages/equipment/equipment-administration/log-info/log-info',
      devid,
      'equipment.log',
    ),
    open(
      'vlan',
      'VLAN settings',
      '/pages/equipment/equipment-administration/vlan-setting/vlan-setting',
      devid,
      'equipment.vlan',
    ),
    open('line', 'Line detection', '/pages/equipment/equipment-administration/line-detection/line-detection'),
    open('aggregation', 'Aggregated port', '/pages/equipment/equipment-administration/collection-port/collection-port'),
    open(
      'label',
      'Annotate Terminal Devices',
      '/pages/equipment/equipment-administration/label-terminal/label-terminal',
    ),
    { key: 'loopback', text: 'Anti-looping', action: { kind: 'toggle', field: 'loopbackEnable' } },
    open(
      'layer3',
      'Three layer port configuration',
      '/pages/equipment/equipment-administration/three-layer/three-layer',
    ),
    open(
      'static-routing',
      'Static routing',
      '/pages/equipment/equipment-administration/static-routing/static-routing',
      devid,
    ),
    open(
      'routing-table',
      'Routing table information',
      '/pages/equipment/equipment-administration/routing-table-info/routing-table-info',
      devid,
    ),
    open('acl', 'ACL', '/pages/equipment/equipment-administration/acl/acl'),
    open(
      'speed-limit',
      'Port speed limiting',
      '/pages/equipment/equipment-administration/port-speed-limit/port-speed-limit',
    ),
    open(
      'source-guard',
      'IP Source Guard',
      '/pages/equipment/equipment-administration/ip-source-guard/ip-source-guard',
    ),
    open('storm', 'Storm Control', '/pages/equipment/equipment-administration/storm-control/storm-control'),
    open('protection', 'Port protection', '/pages/equipment/equipment-administration/port-protection/port-protection'),
    open('ip-mac', 'IP + Mac Binding', '/pages/equipment/equipment-administration/ip-mac-bind/ip-mac-bind'),
    open(
      'mstp',
      'MSTP Configuration',
      '/pages/equipment/equipment-administration/mstp-configuration/mstp-configuration',
    ),
    open('voice-vlan', 'Voice VLAN Configuration', '/pages/equipment/equipment-administration/voice-vlan/voice-vlan'),
    open(
      'igmp-vlan',
      'IGMP Snooping VLAN',
      '/pages/equipment/equipment-administration/Igmp-snooping-vlan/Igmp-snooping-vlan',
    ),
    open('qos', 'QoS configuration', '/pages/equipment/equipment-administration/qos-configuration/qos-configuration'),
    { key: 'sync-time', text: 'Synchronize system time', action: { kind: 'syncTime' } },
    { key: 'lldp', text: 'LLDP', action: { kind: 'toggle', field: 'lldpenEnable' } },
    { key: 'igmp', text: 'IGMP Snooping', action: { kind: 'toggle', field: 'igmpenEnable' } },
  ]
  if (showsPoeAi(disability)) {
    // Added at the end, it moves no other tile: the 23 fixed ones leave the twelfth row half full,
    // and this one completes it.
    tiles.push({ key: 'poe-ai', text: 'POE AI settings', action: { kind: 'toggle', field: 'poeaiEnable' } })
  }
  return tiles
}
