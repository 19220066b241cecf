// Amounts as the shop backend gives them, in yuan: shown with at most two decimals and the
// float noise of the wire (0.30000000000000004) removed. The app never adds or multiplies
// amounts itself; it shows and sends the backend's.

/** an amount as text: at most two decimals, no trailing zeros; "0" for a missing or unreadable value */
export function formatMoney(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '0'
  const rounded = Math.round(n * 100) / 100
  return String(Object.is(rounded, -0) ? 0 : rounded)
}

/** "￥" and the amount */
export const yuanText = (value: unknown): string => `￥${formatMoney(value)}`
