// Layer-2 protocols and QoS of the switches: the voice VLAN with its OUIs, the IGMP snooping
// querier entries, the spanning-tree record and the QoS record, each kept by the switch's
// record id and made on first use (the voice VLAN stays null until it is first set).

import { defineSlice } from './slice'
import { qosStart } from '../fixture/switch-l2'

export interface VoiceOui {
  id: string
  mac: string
  macMask: string
}

export interface VoiceVlanEntry {
  enable: number
  vlanId: string
  cosId: string
  dscpId: string
  vlanOUIList: VoiceOui[]
}

export interface IgmpEntry {
  id: string
  devid: string
  vlanid: number
  portLeave: number
  sourceIp: string
  intervalSnmp: number
  responseTime: number
  pollingInterval: number
}

export interface MstpEntry {
  enable: number
  mode: number
  maxAge: number
  helloTime: number
  forwardDelay: number
  maxHops: number
  revision: number
  name: string
}

export interface QosEntry {
  mode: number
  /** the eight weights */
  weights: number[]
  /** queue of each CoS 0 to 7 */
  cosQueues: number[]
  /** [new DSCP, CoS] of each DSCP 0 to 63 */
  dscpMap: [number, number][]
  cos0: number
  queue: number
  cos1: number
  dscp: number
  newDscp: number
  haveCosRr: string
  haveCosWfq: string
  haveCosDrr: string
}

export interface SwitchL2Slice {
  /** by switch record id; null (or absent) until first set */
  voiceVlans: Record<string, VoiceVlanEntry | null>
  igmp: IgmpEntry[]
  mstp: Record<string, MstpEntry>
  qos: Record<string, QosEntry>
}

export const switchL2Slice = defineSlice<SwitchL2Slice>({
  make: (seed) => ({ voiceVlans: {}, igmp: [], mstp: {}, qos: qosStart(seed) }),
  dropDevice: (s, d) => {
    delete s.voiceVlans[d.id]
    delete s.mstp[d.id]
    delete s.qos[d.id]
    s.igmp = s.igmp.filter((e) => e.devid !== d.devid)
  },
})
