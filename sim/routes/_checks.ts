// Field tests of the switch and router forms that the shared validators module does not
// offer yet; each is a pure test of one value, so it can move there unchanged.

import { text } from './_shared'

/** a whole number (text or number) */
export const isInt = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isInteger(Number(v))

/** a whole number from lo to hi */
export const inRange = (lo: number, hi: number) => (v: unknown) => isInt(v) && Number(v) >= lo && Number(v) <= hi

/** 1 for 1 or "1", else 0 */
export const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

export const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|0?\d?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|0?\d?\d)$/

export const isIpv4 = (v: unknown) => IPV4.test(text(v).trim())

/** one of the text forms of an IPv6 address (RFC 4291, 2.2), a zone allowed */
export function isIpv6(v: unknown): boolean {
  const t = text(v).trim().replace(/%.+$/, '')
  if (!/^[0-9a-fA-F:.]+$/.test(t) || !t.includes(':')) return false
  const halves = t.split('::')
  if (halves.length > 2) return false
  const groups = halves.flatMap((h) => (h ? h.split(':') : []))
  const last = groups[groups.length - 1] ?? ''
  const v4 = last.includes('.')
  if (v4 && !IPV4.test(last)) return false
  const hex = v4 ? groups.slice(0, -1) : groups
  if (!hex.every((g) => /^[0-9a-fA-F]{1,4}$/.test(g))) return false
  const count = hex.length + (v4 ? 2 : 0)
  return halves.length === 2 ? count < 8 : count === 8
}

/** "1,3,10-20": VLAN ids 1 to 4094, single or as ranges; the empty text passes */
export function isVlanList(v: unknown): boolean {
  const s = text(v)
  if (s.trim() === '') return true
  return s.split(',').every((part) => {
    const m = /^\s*(\d{1,4})(?:\s*-\s*(\d{1,4}))?\s*$/.exec(part)
    if (!m) return false
    const a = Number(m[1])
    const b = m[2] === undefined ? a : Number(m[2])
    return a >= 1 && b <= 4094 && a <= b
  })
}
