// Layer-3 interface addresses: duplicates among the rows of one form, and secondary
// addresses on the main address's /24-style segment (the first three dotted parts).

/** true when two entries of the list hold the same text (two empty ones included) */
export function hasDuplicate(values: readonly unknown[]): boolean {
  const seen = new Set<string>()
  for (const v of values) {
    const s = v === undefined || v === null ? '' : String(v)
    if (seen.has(s)) return true
    seen.add(s)
  }
  return false
}

/** the first three dotted parts of an a.b.c.d[/n] text as numbers, or null when it has fewer */
function segmentOf(value: unknown): number[] | null {
  const parts = String(value ?? '')
    .split('/')[0]
    .split('.')
  if (parts.length < 3) return null
  const head = parts.slice(0, 3).map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN))
  return head.some((n) => Number.isNaN(n)) ? null : head
}

/** true when `secondary` lies on the segment of `main`: the first three parts equal as numbers */
export function sameSegment(main: unknown, secondary: unknown): boolean {
  const a = segmentOf(main)
  const b = segmentOf(secondary)
  return !!a && !!b && a.every((n, i) => n === b[i])
}
