// The phone's local date and time as the switch system-time request carries it.

import type { SysTime } from '@/api/switch'

/** the phone's local date and time now, as the system-time request carries it */
export function sysTimeOf(now: Date = new Date()): SysTime {
  return {
    year: now.getFullYear(),
    mon: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    min: now.getMinutes(),
    sec: now.getSeconds(),
  }
}
