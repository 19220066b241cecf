// Readings of the port record's flags. The cloud sends them as numbers or as texts, so they
// are compared with their values, never by truthiness (a text "0" is truthy).

import type { PortRecord } from '@/api/types'

type Port = Partial<PortRecord>

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** 1 or "1" */
export const isOn = (v: unknown): boolean => v === 1 || v === '1'

/** a cable test is possible: `medium` empty or "1" */
export function supportsCableTest(port: Port): boolean {
  const m = port.medium as unknown
  return isEmpty(m) || m === '1' || m === 1
}

/** port protection is on */
export const protectionOn = (port: Port): boolean => isOn(port.securityEnable)

/** a speed limit that counts as set: neither empty nor 0 */
export function speedSet(v: unknown): boolean {
  if (isEmpty(v)) return false
  return Number(v) !== 0
}

/** the port has an inbound or outbound speed limit */
export const hasSpeedLimit = (port: Port): boolean => speedSet(port.inputSpeed) || speedSet(port.outputSpeed)

/** the aggregation group of the port, empty when it belongs to none */
export function aggregationOf(port: Port): string {
  const v = port.aggregationId as unknown
  if (isEmpty(v) || v === 0 || v === '0') return ''
  return String(v)
}

/** the port's name as text */
export const portName = (port: Port): string => (isEmpty(port.name) ? '' : String(port.name))
