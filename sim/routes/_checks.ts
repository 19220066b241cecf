// Field tests of the switch writes that the app's forms do not run themselves (the app
// offers the values from pickers and tables); where a form has the same test, the
// simulator takes it from the validators module.

import { numberInRange } from '../../src/forms/validators'
import { text } from './_shared'

/** a whole number (text or number) */
export const isInt = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isInteger(Number(v))

/** a whole number from lo to hi */
export const inRange = (lo: number, hi: number) => (v: unknown) => isInt(v) && numberInRange(Number(v), lo, hi)

/** 1 for 1 or "1", else 0 */
export const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0)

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
