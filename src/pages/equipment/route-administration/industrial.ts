// The industrial router page's record and readings: the record comes as the JSON text
// `deviceInfo` inside the packed `query`; anything unreadable gives the empty record.

import { isRecord } from '@/composables/outcome'

export type IndustrialRecord = Record<string, unknown>

function parseObject(value: unknown): IndustrialRecord | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** the device record from the page's `query`; the empty record when either text does not parse */
export function parseIndustrialRecord(query: unknown): IndustrialRecord {
  const outer = parseObject(query)
  return (outer && parseObject(outer.deviceInfo)) ?? {}
}

export type SimStatus = '' | 'absent' | 'inserted'

/** the SIM card state: nothing for absent, empty or the number 0; the text "0" is no card */
export function simStatus(value: unknown): SimStatus {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  return value === '0' ? 'absent' : 'inserted'
}

export const SIM_STATUS_TEXT: Record<SimStatus, string> = {
  '': '',
  absent: 'Not inserted',
  inserted: 'Insert card',
}

/** a use reading as it comes, 0 when absent */
export function usageValue(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 0 : value
}

/** the two ids of a removal, or null when the record lacks either */
export function removalIds(record: IndustrialRecord): { id: string | number; devid: string } | null {
  const id = record.id
  const devid = record.devid
  const idOk = (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
  if (!idOk || typeof devid !== 'string' || devid.trim() === '') return null
  return { id: id as string | number, devid }
}
