// Address forms of the network settings: IPv4 in its dotted forms (with leading zeros, with a
// prefix length, without leading zeros and with an optional port), IPv6 in the text forms of
// RFC 4291 section 2.2 (lower-case hexadecimal, an optional zone, with or without a prefix
// length) and MAC addresses written as six "-"-joined pairs. Pure tests: the message belongs
// to the rule that uses them.

const str = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** one number 0 to 255 of one to three digits, leading zeros allowed ("010", "007") */
const OCTET_LOOSE = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|\\d{1,2}|0\\d\\d)'
/** one number 0 to 255 written without leading zeros */
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)'
/** a port 0 to 65535 written without leading zeros */
const PORT = '(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d\\d|6[0-4]\\d{3}|[1-5]\\d{4}|[1-9]\\d{0,3}|0)'

const DOTTED_LOOSE = new RegExp(`^${OCTET_LOOSE}(?:\\.${OCTET_LOOSE}){3}$`)
const WITH_PREFIX = new RegExp(`^${OCTET_LOOSE}(?:\\.${OCTET_LOOSE}){3}/(?:3[0-2]|[12]\\d|0?\\d)$`)
const DOTTED_STRICT = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`)
const WITH_PORT = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}(?::${PORT})?$`)

/** four dot-joined numbers 0 to 255 of one to three digits, leading zeros allowed */
export const isDottedIpv4 = (value: unknown): boolean => DOTTED_LOOSE.test(str(value))

/** a.b.c.d/n: a dotted IPv4 address (leading zeros allowed), "/" and a prefix 0 to 32 of one or two digits */
export const isIpv4WithPrefix = (value: unknown): boolean => WITH_PREFIX.test(str(value))

/** four dot-joined numbers 0 to 255 without leading zeros */
export const isIpv4 = (value: unknown): boolean => DOTTED_STRICT.test(str(value))

/** an IPv4 address without leading zeros, optionally followed by ":" and a port 0 to 65535 */
export const isIpv4WithPort = (value: unknown): boolean => WITH_PORT.test(str(value))

const HEX_GROUP = /^[0-9a-f]{1,4}$/

/** the address part of an IPv6 text (no zone, no prefix), lower-case hexadecimal only */
function isIpv6Address(text: string): boolean {
  if (!text || !/^[0-9a-f:.]+$/.test(text) || !text.includes(':')) return false
  const halves = text.split('::')
  if (halves.length > 2) return false
  const groups = halves.map((h) => (h === '' ? [] : h.split(':')))
  const all = groups.flat()
  const last = all[all.length - 1]
  // the last 32 bits may be written as a dotted IPv4 address, at the very end only
  const embedded = last !== undefined && last.includes('.')
  if (embedded) {
    if (!isIpv4(last)) return false
    if (halves.length === 2 && groups[1].length === 0) return false
  }
  const hex = embedded ? all.slice(0, -1) : all
  if (!hex.every((g) => HEX_GROUP.test(g))) return false
  const count = hex.length + (embedded ? 2 : 0)
  return halves.length === 2 ? count <= 7 : count === 8
}

/** address, then an optional "%" and a zone of at least one character */
function splitZone(text: string): string | null {
  const pct = text.indexOf('%')
  if (pct < 0) return text
  return pct < text.length - 1 ? text.slice(0, pct) : null
}

/**
 * An IPv6 address in one of the text forms of RFC 4291 section 2.2 (eight groups, "::"
 * compression, or a dotted IPv4 tail), lower-case hexadecimal, optionally "%" and a zone;
 * white space may follow. No prefix length.
 */
export function isIpv6(value: unknown): boolean {
  const text = str(value).replace(/\s+$/, '')
  if (/\s/.test(text)) return false
  const address = splitZone(text)
  return address !== null && isIpv6Address(address)
}

/** an IPv6 address as `isIpv6`, then "/" and one to three digits; white space may follow */
export function isIpv6WithPrefix(value: unknown): boolean {
  const text = str(value).replace(/\s+$/, '')
  const m = /^([^\s/]+)\/(\d{1,3})$/.exec(text)
  if (!m) return false
  const address = splitZone(m[1])
  return address !== null && isIpv6Address(address)
}

const DASH_MAC = /^[0-9a-fA-F]{2}(?:-[0-9a-fA-F]{2}){5}$/
const UNICAST_DASH_MAC = /^[0-9a-fA-F][02468aceACE](?:-[0-9a-fA-F]{2}){5}$/

/** six pairs of hexadecimal digits (either case) joined by "-" */
export const isDashMac = (value: unknown): boolean => DASH_MAC.test(str(value))

/** a "-"-joined MAC whose first pair ends in an even digit: a unicast address */
export const isUnicastDashMac = (value: unknown): boolean => UNICAST_DASH_MAC.test(str(value))
