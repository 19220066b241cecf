// The overview's figures: the project's counts from the workbench read and the running
// time from the stored creation time.

import type { DeviceCounts } from '@/api/types'
import { countOf } from '@/composables/outcome'

export const COUNT_FIELDS: readonly (keyof DeviceCounts)[] = [
  'deviceCount',
  'deviceOfflineCount',
  'deviceOnlineCount',
  'gatewayCount',
  'gatewayOfflineCount',
  'gatewayOnlineCount',
  'offlineCount',
  'onlineCount',
]

/** each count as a number: a count that is missing or no number (NaN, a record) is 0 */
export function countsFrom(records: unknown): DeviceCounts {
  const src = records && typeof records === 'object' ? (records as Record<string, unknown>) : {}
  const out = {} as Record<keyof DeviceCounts, number>
  for (const f of COUNT_FIELDS) out[f] = countOf(src[f])
  return out
}

const DAY = 86400000
const HOUR = 3600000

/**
 * The running time since the stored creation time ("2024-03-05 10:20:30", read as local
 * time): "<days> d <hours> h " with its trailing blank; an unreadable time counts as 0.
 */
export function computedTime(created: string, now: number = Date.now()): string {
  const time = new Date(String(created ?? '').replace(/-/g, '/')).getTime()
  const span = Math.abs(now - time)
  const days = Math.floor(span / DAY)
  const hours = Math.floor((span % DAY) / HOUR)
  return `${Number.isNaN(days) ? 0 : days} d ${Number.isNaN(hours) ? 0 : hours} h `
}
