// Pure field tests shared by every form. Each answers whether the value passes; the
// message belongs to the rule that uses it.

export { normaliseMac, isMacLength, MAC_LENGTH } from '@/utils/qrCode'

/** anything but undefined, null and the empty text */
export const filled = (value: unknown): boolean => value !== undefined && value !== null && String(value) !== ''

/** filled once blanks at both ends are removed */
export const filledTrimmed = (value: unknown): boolean => filled(value) && String(value).trim() !== ''

/** digits only (the empty text passes: pair with `filled` where a value is required) */
export const digitsOnly = (value: unknown): boolean => /^\d*$/.test(String(value ?? ''))

/**
 * The whole number read in base 10 from the start of the text (as `parseInt` reads it:
 * blanks first, an optional sign, then digits); NaN when the text starts with no number.
 */
export function leadingInt(value: unknown): number {
  return Number.parseInt(String(value ?? ''), 10)
}

/** the range convention of the settings forms: the leading whole number lies within lo..hi */
export function leadingIntInRange(value: unknown, lo: number, hi: number): boolean {
  const n = leadingInt(value)
  return Number.isFinite(n) && n >= lo && n <= hi
}

/** the message of a range check: one blank, lo, " ~ ", hi, one blank */
export function rangeMessage(lo: number, hi: number): string {
  return ` ${lo} ~ ${hi} `
}

/** `Number()` of the text within lo..hi, the empty text counting as 0 */
export function numberInRange(value: unknown, lo: number, hi: number): boolean {
  const n = Number(String(value ?? ''))
  return Number.isFinite(n) && n >= lo && n <= hi
}

/** text length (in UTF-16 units, as the cloud counts) within lo..hi */
export function lengthInRange(value: unknown, lo: number, hi: number): boolean {
  const n = String(value ?? '').length
  return n >= lo && n <= hi
}

/** a plain e-mail address: one "@", no blanks, a dot in the domain */
export const isEmail = (value: unknown): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(value ?? ''))
