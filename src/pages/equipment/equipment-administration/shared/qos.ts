// The QoS record's lists arrive as JSON texts (the DSCP list's elements are JSON texts
// again). They are read defensively: text that does not parse counts as missing, and the
// weights are always exactly eight numbers.

import { leadingInt } from '@/forms'

export const QUEUES = 8
export const WEIGHT_MAX = 127

export const zeroWeights = (): number[] => Array.from({ length: QUEUES }, () => 0)

/** the list in a JSON text (or a list given as it is); undefined when missing or malformed */
export function jsonList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

const numberOr0 = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** the eight queue weights of `data0`: missing or unreadable ones are 0 */
export function weightsOf(data0: unknown): number[] {
  const list = jsonList(data0) ?? []
  return Array.from({ length: QUEUES }, (_, i) => numberOr0(list[i]))
}

/** a weight box's text as stored: the leading whole number, 0 when none, within 0 to 127 */
export function clampWeight(text: unknown): number {
  const n = leadingInt(text)
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, WEIGHT_MAX)
}

/** "i->queue" for each element of `data1` */
export function cosLines(data1: unknown): string[] {
  return (jsonList(data1) ?? []).map((queue, i) => `${i}->${String(queue)}`)
}

/** "i->first->second" for each element of `data2` whose own pair reads; others give no line */
export function dscpLines(data2: unknown): { index: number; text: string }[] {
  const out: { index: number; text: string }[] = []
  ;(jsonList(data2) ?? []).forEach((element, i) => {
    const pair = jsonList(element)
    if (!pair) return
    out.push({ index: i, text: `${i}->${String(pair[0] ?? '')}->${String(pair[1] ?? '')}` })
  })
  return out
}

/** a feature flag of the record: only "0" (or 0) means the switch lacks it */
export const hasFeature = (flag: unknown): boolean => String(flag ?? '') !== '0'

/** the modes whose weights are sent: WRR, WFQ and DRR */
export const usesWeights = (mode: unknown): boolean => [3, 4, 5].includes(Number(mode))
