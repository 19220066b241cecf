// Readings of a switch's resource use: CPU and memory percentages as the cloud sends them
// (a number, or a text with a trailing "%"), the width of a usage bar, and the parameters of
// the running-state page.

/** a percentage from a number or a text such as "37%" or "37.5 %"; what is no number gives 0 */
export function percentOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const head = value.split('%')[0].trim()
  if (head === '') return 0
  const n = Number(head)
  return Number.isFinite(n) ? n : 0
}

/** the fill of a usage bar: the value clamped to 0..100 */
export function barPercent(value: number): number {
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}

export interface RunState {
  cpuoccu: number
  memoccu: number
}

/** the running-state page's `query`: the JSON text of the opener's record; unreadable gives 0s */
export function parseRunState(query: unknown): RunState {
  let record: unknown
  try {
    record = typeof query === 'string' ? JSON.parse(query) : null
  } catch {
    record = null
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return { cpuoccu: 0, memoccu: 0 }
  const r = record as Record<string, unknown>
  return { cpuoccu: percentOf(r.cpuoccu), memoccu: percentOf(r.memoccu) }
}
