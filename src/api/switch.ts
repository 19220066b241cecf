// Switch client: the writes of the switch home page that act on one switch (anti-looping,
// the batch feature switches, system time). The switch feature pages add theirs here.
// One function per endpoint; each returns the cloud requester's promise as it is.

import { postAction } from '@/utils/request'
import { endpoint, type ApiResult } from './endpoint'
import type { Id, WriteAck } from './types'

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
