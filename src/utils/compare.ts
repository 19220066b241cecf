// Dotted-version comparison of the launch check, the about page and the upgrade pop-up:
// 1 when `a` is newer than `b`, -1 when older, 0 when both count as equal.

/** a version part as a decimal number: blanks ignored, empty is 0, anything else NaN */
function partValue(part: string): number {
  const text = part.trim()
  if (text === '') return 0
  return /^[+-]?\d+$/.test(text) ? Number(text) : NaN
}

export function compare(a?: string | number | null, b?: string | number | null): number {
  const pa = String(a ?? '0').split('.')
  const pb = String(b ?? '0').split('.')
  const common = Math.min(pa.length, pb.length)
  for (let i = 0; i < common; i++) {
    const x = partValue(pa[i])
    const y = partValue(pb[i])
    // a part that is not a number is neither greater nor smaller: the pair counts as equal
    if (x > y) return 1
    if (x < y) return -1
  }
  if (pa.length === pb.length) return 0
  const longer = pa.length > pb.length ? pa : pb
  for (let i = common; i < longer.length; i++) {
    if (partValue(longer[i]) > 0) return longer === pa ? 1 : -1
  }
  return 0
}

export default compare
