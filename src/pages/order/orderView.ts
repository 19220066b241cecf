// What the order pages show of an order: the label, colour and picture of each state, the
// list's tabs, the title and item tags taken from the ";"-fields, and the minutes left of the
// 30-minute payment window.

import type { OrderStatus } from '@/api/shopTypes'

export interface StatusView {
  /** language-pack key of the label */
  label: string
  /** the label's colour in the list */
  color: string
  /** picture of the detail's header, below static/images/product/ */
  image: string
}

export const STATUS_VIEW: Record<OrderStatus, StatusView> = {
  PENDING_PAYMENT: { label: 'order.payment', color: '#2C6AFB', image: 'error.svg' },
  HAVE_PAID: { label: 'order.noshipped', color: '#2C6AFB', image: 'not.svg' },
  CHECKIN: { label: 'order.shipped', color: '#000000', image: 'already.svg' },
  REFUNDED_ING: { label: 'order.sales', color: '#EC3223', image: 'error.svg' },
  REFUNDED: { label: 'order.refunded', color: '#B7B7B7', image: 'error.svg' },
  CANCEL: { label: 'order.cancel', color: '#B7B7B7', image: 'error.svg' },
}

/** the view of a state; undefined for a code the app does not know */
export function statusView(status: unknown): StatusView | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_VIEW, status)
    ? STATUS_VIEW[status as OrderStatus]
    : undefined
}

/** the order list's tabs, in order: label key and the state asked for (null: every order) */
export const ORDER_TABS: readonly { label: string; status: OrderStatus | null }[] = [
  { label: 'order.all', status: null },
  { label: 'order.payment', status: 'PENDING_PAYMENT' },
  { label: 'order.noshipped', status: 'HAVE_PAID' },
  { label: 'order.sales', status: 'REFUNDED_ING' },
  { label: 'order.cancel', status: 'CANCEL' },
]

/** the tab a `current` query value names; anything that names no tab opens the first */
export function tabIndex(current: unknown): number {
  const text = typeof current === 'number' ? String(current) : typeof current === 'string' ? current.trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return n < ORDER_TABS.length ? n : 0
}

const fieldsOf = (text: unknown): string[] => (typeof text === 'string' ? text.split(';') : [])

/** an order's title: its name up to the first ";" */
export function orderTitle(name: unknown): string {
  return fieldsOf(name)[0] ?? ''
}

/** an item's name: the first ";"-field of its title */
export function itemName(title: unknown): string {
  return fieldsOf(title)[0] ?? ''
}

/** an item's option values: the third ";"-field of its title split at ","; none when absent or empty */
export function itemTags(title: unknown): string[] {
  const third = fieldsOf(title)[2]
  return third ? third.split(',').filter((tag) => tag !== '') : []
}

/** the payment window, minutes */
export const PAY_WINDOW_MIN = 30

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/** day number (days since 1970-01-01) and minute of the day of a local time text */
function dayAndMinute(text: string): { day: number; minute: number } | undefined {
  const m = TIME.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi] = m.map(Number) as number[]
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h! > 23 || mi! > 59) return undefined
  return { day: Math.round(Date.UTC(y!, mo! - 1, d!) / 86_400_000), minute: h! * 60 + mi! }
}

/** `date` as local time, "YYYY-MM-DD HH:MM:SS" */
export function localTimeText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}

/**
 * Minutes left to pay an order created at `createTime` (local time), seen at `now`: whole
 * minutes elapsed (seconds do not count); from 30 elapsed on, 1. A creation time later than
 * now counts as none elapsed, so the figure never exceeds 30; a time that cannot be read
 * counts as the window gone.
 */
export function orderEnd(createTime: unknown, now: Date): number {
  const created = typeof createTime === 'string' ? dayAndMinute(createTime) : undefined
  const seen = dayAndMinute(localTimeText(now))
  if (!created || !seen) return 1
  const elapsed = Math.max(0, (seen.day - created.day) * 1440 + seen.minute - created.minute)
  return elapsed >= PAY_WINDOW_MIN ? 1 : PAY_WINDOW_MIN - elapsed
}
