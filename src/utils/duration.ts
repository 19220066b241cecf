// Durations and times as the device pages show them: a running time in words, a link time
// on a 24-hour clock face and the time of a planned upgrade.

import { t } from '@/locale'
import { timeFormat } from './globalData'

/** a whole number of seconds from a number or a numeric text; NaN for anything else */
function wholeSeconds(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? Math.trunc(n) : Number.NaN
}

/**
 * A duration in seconds as words, largest part first, each non-zero part its number and its
 * unit text (" days ", " hours ", " minutes ", " seconds ") with nothing between the parts.
 * Seconds carry into minutes only above 60, minutes into hours only above 60 and hours into
 * days only above 24, so 60 stays "60 seconds" and 3600 reads "60 minutes". Zero, a negative
 * value and anything that is no number give the empty text.
 */
export function getFormatDuration(value: unknown): string {
  let seconds = wholeSeconds(value)
  if (!(seconds > 0)) return ''
  let minutes = 0
  let hours = 0
  let days = 0
  if (seconds > 60) {
    minutes = Math.floor(seconds / 60)
    seconds %= 60
    if (minutes > 60) {
      hours = Math.floor(minutes / 60)
      minutes %= 60
      if (hours > 24) {
        days = Math.floor(hours / 24)
        hours %= 24
      }
    }
  }
  const parts: [number, string][] = [
    [days, 'gateway.days'],
    [hours, 'gateway.hours'],
    [minutes, 'gateway.minute'],
    [seconds, 'gateway.senceds'],
  ]
  return parts
    .filter(([n]) => n > 0)
    .map(([n, key]) => `${n}${t(key)}`)
    .join('')
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Seconds as HH:MM:SS with two digits each; the hours wrap at 24 (whole days are dropped, so
 * 25 hours read 01:00:00). Anything that is no number gives the empty text.
 */
export function formatClock(value: unknown): string {
  const total = wholeSeconds(value)
  if (!Number.isFinite(total) || total < 0) return ''
  return `${two(Math.floor(total / 3600) % 24)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`
}

/** the time of a planned task as the cloud takes it: "yyyy-mm-dd hh:MM:ss" in local time */
export function planTimeText(time: Date | number): string {
  return timeFormat(time, 'yyyy-mm-dd hh:MM:ss')
}
