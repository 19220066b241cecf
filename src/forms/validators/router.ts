// Field tests of the router-family pages: the target of a network diagnosis. The SSID and
// password tests of the router's Wi-Fi page are the Wi-Fi ones (./wifi).

import { isDottedIpv4 } from './network'

/** letters, digits, dots and hyphens, then a dot and a last label of two or more letters */
const DOMAIN = /^[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/**
 * A ping or traceroute target: a dotted IPv4 address (numbers 0 to 255 of one to three
 * digits, leading zeros allowed) or a domain name; a scheme, a path, a port or a blank fails.
 */
export function isDiagnosisTarget(value: unknown): boolean {
  const text = typeof value === 'string' ? value : ''
  return isDottedIpv4(text) || DOMAIN.test(text)
}
