// Switch client: the writes of the switch home page that act on one switch (anti-looping,
// the batch feature switches, system time). The switch feature pages add theirs here.
// One function per endpoint; each returns the cloud requester's promise as it is.

import { getAction, postAction } from '@/utils/request'
import { endpoint, formHeader, type ApiResult } from './endpoint'
import type { CableResult, Id, LabelEntry, TerminalCode, TrafficSample, WriteAck } from './types'
import type { AclRuleRecord, AclType, PortAclGroupRecord, ThreeInterfaceRecord } from './types'

/** 1 on, 0 off */
export type OnOff = 0 | 1

/** anti-looping of one switch, by its record id; the body is empty */
export function setLoopback(id: Id, value: OnOff): ApiResult<WriteAck> {
  return postAction<WriteAck>(endpoint`/device/setLoopback/${id}/${value}`, {})
}

/** the feature keys of the batch switch request */
export type SwitchFeatureKey = 'lldp_en' | 'igmp_en' | 'poe_ai'

export interface BatchSwitchEnable {
  checkAll: 'NO' | 'YES'
  devids: string[]
  key: SwitchFeatureKey
  enable: OnOff
  projectId: Id
}

/** turns LLDP, IGMP snooping or PoE AI on or off on the listed switches */
export function batchSetSwitchEnable(data: BatchSwitchEnable): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/batchSetSwitchEnable', data)
}

/** a local date and time as numbers: month 1 to 12 */
export interface SysTime {
  year: number
  mon: number
  day: number
  hour: number
  min: number
  sec: number
}

export interface BatchSwitchSysTime {
  devids: string[]
  checkAll: 'NO' | 'YES'
  projectId: Id
  sysTime: SysTime
}

/** sets the system time of the listed switches; `success` tells whether it was taken */
export function batchSetSwitchSysTime(data: BatchSwitchSysTime): ApiResult<WriteAck> {
  return postAction<WriteAck>('/device/batchSetSwitchSysTime', data)
}

// ---- Layer-2 protocols and QoS: voice VLAN, IGMP snooping VLAN, spanning tree, queue scheduling

/** a voice VLAN OUI as the switch lists it */
export interface VoiceOuiRecord {
  id: Id
  mac: string
  macMask: string
}

/** the voice VLAN configuration of a switch; null until it was first set */
export interface VoiceVlanRecord {
  enable: OnOff
  vlanId: string | number
  cosId: string | number
  dscpId: string | number
  vlanOUIList?: VoiceOuiRecord[]
}

export interface VoiceVlanSet {
  deviceIds: Id[]
  enable: number
  vlanId: string | number
  cosId: string | number
  dscpId: string | number
  /** the OUIs to add: none, or one */
  voiceVlanOuiList: { mac: string; mac_mask: string }[]
}

export function getVoiceVlan(id: Id): ApiResult<VoiceVlanRecord | null> {
  return getAction<VoiceVlanRecord | null>(endpoint`/voiceVlan/get/${id}`)
}

export function setVoiceVlan(data: VoiceVlanSet): ApiResult<WriteAck> {
  return postAction<WriteAck>('/voiceVlan/set', data)
}

export function deleteVoiceOui(data: { deviceId: Id; mac: string; macMask: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/voiceVlan/delete', data)
}

/** the VLAN ids that the IGMP snooping querier can serve, as the switch gives them */
export function getSnmpVidList(query: { devid: string }): ApiResult<(string | number)[]> {
  return getAction<(string | number)[]>('/vlan/getSnmpVidList', query)
}

/** one configured IGMP snooping VLAN */
export interface IgmpVlanRecord {
  id: Id
  vlanid: string | number
  portLeave: number | string
  sourceIp: string
  intervalSnmp: string | number
  responseTime: string | number
  pollingInterval: string | number
}

/** the IGMP snooping querier of one VLAN as it is sent (numbers until a field is edited) */
export interface IgmpVlanForm {
  vlanid: string | number
  port_leave: OnOff
  source_ip: string
  interval: string | number
  response_time: string | number
  polling_interval: string | number
}

export function getIgmpVlanPage(query: { limit: number; page: number; devid: string }): ApiResult<IgmpVlanRecord[]> {
  const { limit, page, devid } = query
  return postAction<IgmpVlanRecord[]>(endpoint`/deviceSnmpVlan/getPage?limit=${limit}&page=${page}&devid=${devid}`, {})
}

export function addIgmpVlan(data: { devid: string; igmp: IgmpVlanForm }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/deviceSnmpVlan/add', data)
}

export function deleteIgmpVlan(id: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/deviceSnmpVlan/delete/${id}`)
}

/** the spanning-tree settings; numbers as read, texts once a field was edited */
export interface MstpRecord {
  enable: number
  mode: number
  maxAge: number | string
  helloTime: number | string
  forwardDelay: number | string
  maxHops: number | string
  revision: number | string
  name: string
}

export function getMstpConfig(id: Id): ApiResult<Partial<MstpRecord>> {
  return getAction<Partial<MstpRecord>>(endpoint`/mstpConfig/get/${id}`)
}

export function setMstpConfig(data: { deviceId: Id } & MstpRecord): ApiResult<WriteAck> {
  return postAction<WriteAck>('/mstpConfig/set', data)
}

/** the QoS record as read: the lists come as JSON texts */
export interface QosRecord {
  mode?: number
  data0?: string
  data1?: string
  data2?: string
  cos0?: number
  queue?: number
  cos1?: number
  dscp?: number
  newDscp?: number
  haveCosRr?: string | number
  haveCosWfq?: string | number
  haveCosDrr?: string | number
}

/** the QoS record as written: the weights as a list */
export interface QosSet {
  deviceId: Id
  mode: number | undefined
  data0Array: number[]
  cos0: number
  queue: number
  cos1: number
  dscp: number
  newDscp: number
}

export function getQos(id: Id): ApiResult<QosRecord> {
  return getAction<QosRecord>(endpoint`/QoS/get/${id}`)
}

export function setQos(data: QosSet): ApiResult<WriteAck> {
  return postAction<WriteAck>('/QoS/set', data)
}

export interface BindPortForm {
  /** the AP's record id */
  deviceId: Id
  /** the port's record id */
  id: Id
  /** the switch's uid; empty for a switch without one */
  uid: string
}

/** binds an AP to a switch port (form-encoded); `success` tells whether it was taken */
export function bindPort(form: BindPortForm): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePort/bindPort', form, formHeader())
}

/** the traffic samples of one port, in `data` */
export function getPortFlowList(query: { devId: string; portId: string }): ApiResult<unknown, TrafficSample[]> {
  return getAction<unknown, TrafficSample[]>('/devicePort/getPortFlowList', query)
}

/** the last cable result of every port of the switch, in `data` */
export function getPortCableList(query: { devId: string }): ApiResult<unknown, CableResult[]> {
  return getAction<unknown, CableResult[]>('/devicePort/getPortCableList', query)
}

/** starts the cable test of one port */
export function sendPortCable(devid: string, name: string): ApiResult<WriteAck> {
  return postAction<WriteAck>(endpoint`/devicePort/sendPortCable/${devid}/${name}`, {})
}

/** labels ports (names joined by ",") with a terminal type */
export function setPortDevType(data: { devid: string; devtype: TerminalCode; ports: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/deviceHostTable/setPortDevType', data)
}

/** starts the cable test of several ports (names joined by ",") */
export function sendPortCableDetection(data: { devid: string; ports: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePort/sendPortCableDetection', data)
}

/** the results of the ports of the last multi-port cable test */
export function getPortCableDetectionList(data: { devid: string; ports: string }): ApiResult<CableResult[] | null> {
  return postAction<CableResult[] | null>('/devicePort/getPortCableDetectionList', data)
}

/** the terminal labels of a switch's ports */
export function getLabelList(devid: string): ApiResult<LabelEntry[] | null> {
  return getAction<LabelEntry[] | null>(endpoint`/deviceHostTable/getLabelList/${devid}`)
}

/** removes one terminal label; `success` tells whether it went */
export function deleteLabel(id: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/deviceHostTable/delete/${id}`)
}

// ---- port limits and port security: speed limits, link aggregation, port protection,
// IP source guard, IP-MAC binding and storm control ----

/** one port of a speed-limit write: the port's record id and its name as `portId` */
export interface PortLimitEntry {
  id: Id
  inputSpeed: string | number
  outputSpeed: string | number
  portId: string
}

/** the same inbound and outbound limits on the listed ports of one switch (its record id) */
export function limitPort(data: { id: Id; ports: PortLimitEntry[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePort/limitPort', data)
}

/** one link-aggregation group of a switch */
export interface AggregationGroup {
  id: Id
  aggregationId: Id
  /** the ports' names joined with "," */
  ports: string
}

/** bundles the named ports (joined with ",") into group `aggregationId` (sent as typed) */
export function addAggregation(data: { aggregationId: string; devid: string; ports: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/aggregation/add', data)
}

export function aggregationList(devid: string): ApiResult<AggregationGroup[]> {
  return getAction<AggregationGroup[]>(endpoint`/aggregation/getList/${devid}`)
}

export function deleteAggregation(devid: string, aggregationId: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/aggregation/delete/${devid}/${aggregationId}`)
}

/** one port of a protection write: 1 protects, 0 releases */
export interface PortProtectEntry {
  id: Id
  securityEnable: OnOff
  portId: string
}

export function portProtect(data: { id: Id; ports: PortProtectEntry[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePort/portProtect', data)
}

/** the IP source guard switches of one port, both sent on every change */
export interface PortGuardEntry {
  id: Id
  untrust: OnOff
  iptrustEnable: OnOff
  portId: string
}

export function ipSourceGuard(data: { id: Id; ports: [PortGuardEntry] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePort/IPSourceGuard', data)
}

/** one binding to add: here `id` is the port's name and `portId` the port's record id */
export interface IpMacEntry {
  id: string
  ip: string
  macaddress: string
  portId: Id
}

export function addIpMac(data: { deviceId: Id; ip_mac: IpMacEntry[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/devicePortIpMac/add', data)
}

/** one IP-MAC binding of a switch; `isBind` "1" is a dynamic binding */
export interface IpMacBinding {
  id: Id
  name: string
  isBind?: string | number
  mac: string
  ip: string
}

export function ipMacList(devid: string): ApiResult<IpMacBinding[]> {
  return getAction<IpMacBinding[]>(endpoint`/devicePortIpMac/getList/${devid}`)
}

export function deleteIpMac(id: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/devicePortIpMac/delete/${id}`)
}

// the storm-control write is `addPortStorm` of the device client

/** one storm-control record of a switch */
export interface PortStormRecord {
  id: Id
  port: string
  broadcast: string | number
  multicast: string | number
  unknownUnicast: string | number
}

export function portStormList(devid: string): ApiResult<PortStormRecord[]> {
  return getAction<PortStormRecord[]>(endpoint`/portStorm/getList/${devid}`)
}

export function deletePortStorm(id: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/portStorm/delete/${id}`)
}

// --- Layer-3 interfaces and ACLs ---

export function getThreeInterfaceList(devid: string): ApiResult<ThreeInterfaceRecord[] | null> {
  return getAction<ThreeInterfaceRecord[] | null>(endpoint`/threeInterFace/getList/${devid}`)
}

export function deleteThreeInterfaces(data: { ids: Id[] }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/threeInterFace/deletes', data)
}

/** `interfaceName` carries the "vlanif" prefix; `id` only when editing */
export function saveThreeInterface(data: ThreeInterfaceRecord & { devid: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/threeInterFace/save', data)
}

export function getAclList(devid: string, aclType: AclType): ApiResult<AclRuleRecord[] | null> {
  return getAction<AclRuleRecord[] | null>(endpoint`/acl/getList/${devid}/${aclType}`)
}

export function deleteAclRule(devid: string, entryId: Id, aclType: AclType, ruleId: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/acl/deleteMacOrIP/${devid}/${entryId}/${aclType}/${ruleId}`)
}

export interface MacAclForm {
  entryId: string
  ruleId: string
  action: string
  srcMac: string
  srcMacMask: string
  dstMac: string
  dstMacMask: string
}

export function addMacAcl(data: MacAclForm & { devid: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/acl/addMacAcl', data)
}

export interface Ipv4AclForm {
  aclType: '2'
  entryId: string
  ruleId: string
  action: string
  protocol: string
  srcIp: string
  srcIpMask: string
  srcPort: string
  dstIp: string
  dstIpMask: string
  dstPort: string
}

export interface Ipv6AclForm {
  aclType: '3'
  entryId: string
  ruleId: string
  action: string
  protocol: string
  srcIp: string
  srcIpLen: string
  srcPort: string
  dstIp: string
  dstIpLen: string
  dstPort: string
  ipv6TrafficClass: string
}

export function addIpAcl(data: (Ipv4AclForm | Ipv6AclForm) & { devid: string }): ApiResult<WriteAck> {
  return postAction<WriteAck>('/acl/addIpAcl', data)
}

export function getPortAclGroupList(devid: string): ApiResult<PortAclGroupRecord[] | null> {
  return getAction<PortAclGroupRecord[] | null>(endpoint`/acl/getPortAclGroupList/${devid}`)
}

export interface PortAclGroupForm {
  /** a chosen entry number, or "" for none */
  accessMac: number | ''
  accessIp1: number | ''
  accessIpv61: number | ''
  devid: string
  /** port names joined by "," in selection order */
  ports: string
}

export function addPortAclGroup(data: PortAclGroupForm): ApiResult<WriteAck> {
  return postAction<WriteAck>('/acl/addPortAclGroup', data)
}

export function deletePortAclGroup(id: Id): ApiResult<WriteAck> {
  return getAction<WriteAck>(endpoint`/acl/delPortAclGroup/${id}`)
}
