// Readings of a gateway record: the LAN ports' link states from its mask (the last character
// is LAN 1), CPU, memory and port use in percent, and the running-state page's record.

import { countOf, isRecord } from '@/composables/outcome'

const maskText = (mask: unknown) => (typeof mask === 'string' ? mask : '')

/** the mask's characters from the last to the first: index 0 is LAN 1 */
export function linkStatus(mask: unknown): string[] {
  return [...maskText(mask)].reverse()
}

/** the number of LAN ports; anything that is no positive whole number gives none */
export function lanCount(value: unknown): number {
  const n = countOf(value)
  return n > 0 ? Math.floor(n) : 0
}

export interface LanItem {
  n: number
  linked: boolean
}

/** LAN 1 to `lancount`, each linked when its character of the mask is "1" */
export function lanItems(mask: unknown, count: unknown): LanItem[] {
  const status = linkStatus(mask)
  return Array.from({ length: lanCount(count) }, (_, i) => ({ n: i + 1, linked: status[i] === '1' }))
}

/** a use reading as a number: missing, empty or not numeric gives 0 */
export function usageOf(value: unknown): number {
  return countOf(value)
}

/**
 * The share of linked ports as whole percent: the mask's digits added up over `lancount`,
 * rounded to two decimals (a half up). No mask, or no port count, gives 0; never above 100.
 */
export function portUse(mask: unknown, count: unknown): number {
  const m = maskText(mask)
  const ports = countOf(count)
  if (m === '' || !(ports > 0)) return 0
  let sum = 0
  for (const c of m) if (c >= '0' && c <= '9') sum += Number(c)
  return Math.min(100, Math.round((sum * 100) / ports))
}

/** the running-state page's `query`: the JSON text of the gateway record, else the empty record */
export function parseGatewayQuery(query: unknown): Record<string, unknown> {
  if (typeof query !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(query)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}
