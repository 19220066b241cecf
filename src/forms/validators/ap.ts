// Field tests of the AP pages: a MAC filter entry's address and the target of the AP's ping.

import { isDottedIpv4 } from './network'

const PAIRS = /^[0-9A-Fa-f]{2}(?:[:-][0-9A-Fa-f]{2}){5}$/
const BARE = /^[0-9A-Fa-f]{12}$/

/** six hex pairs joined by ":" or "-" (mixed allowed), or twelve hex digits; either case */
export function isMacAddress(value: unknown): boolean {
  const text = typeof value === 'string' ? value : ''
  return PAIRS.test(text) || BARE.test(text)
}

/** labels of letters, digits and "-", each followed by a dot, then a last label of two or more letters */
const HOST = /^(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/

/** the AP ping's target: a host name as above or a dotted IPv4 address (0 to 255, leading zeros allowed) */
export function isPingTarget(value: unknown): boolean {
  const text = typeof value === 'string' ? value : ''
  return isDottedIpv4(text) || HOST.test(text)
}
