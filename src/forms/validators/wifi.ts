// Wi-Fi field tests: network names, passwords and the bounded numbers of radio settings.

/** the code units strictly between these two count three (common CJK ideographs) */
const WIDE_LOW = 19968
const WIDE_HIGH = 40869

/** the length of an SSID as the devices count it: one per UTF-16 unit, three per wide ideograph */
export function ssidWeight(value: unknown): number {
  const text = String(value ?? '')
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    n += c > WIDE_LOW && c < WIDE_HIGH ? 3 : 1
  }
  return n
}

/** an SSID no longer than `max` by the devices' count (32 by default) */
export function ssidWithin(value: unknown, max = 32): boolean {
  return ssidWeight(value) <= max
}

/** 8 to 63 characters, each printable ASCII without the blank ("!" to "~") */
export function isWifiPassword(value: unknown): boolean {
  return /^[\x21-\x7e]{8,63}$/.test(String(value ?? ''))
}

/** a Wi-Fi password where an empty one means an open network */
export function wifiPasswordOrOpen(value: unknown): boolean {
  const text = String(value ?? '')
  return text === '' || isWifiPassword(text)
}

/**
 * A bounded numeric setting after the field is left: above `hi` it becomes `hi`, below `lo`
 * it becomes `lo` (as numbers); otherwise the value stays as typed. The empty text counts as
 * 0, so it becomes `lo` when 0 is below the range and stays empty when 0 lies within it. A
 * text that is no number stays as typed.
 */
export function clampToBounds<V extends string | number | null | undefined>(
  value: V,
  lo: number,
  hi: number,
): V | number {
  const n = value === null || value === undefined ? 0 : Number(String(value).trim() === '' ? 0 : value)
  if (Number.isNaN(n)) return value
  if (n > hi) return hi
  if (n < lo) return lo
  return value
}
