// What a cart line shows besides its figures: the SKU values of its `spec` as tags.

/** the text a line without option values shows */
export const DEFAULT_SPEC = '默认规格'

/** the values of a comma-separated `spec`, each a tag; the default text when there are none */
export function specTags(spec: unknown): string[] {
  const text = typeof spec === 'string' ? spec.trim() : ''
  if (!text) return [DEFAULT_SPEC]
  const tags = text
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
  return tags.length ? tags : [DEFAULT_SPEC]
}

/** a whole number within [min, max] (no upper bound when max is absent); undefined when there is no number */
export function clampQuantity(value: unknown, min: number, max?: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return undefined
  let q = Math.trunc(n)
  if (q < min) q = min
  if (max !== undefined && Number.isFinite(max) && q > max) q = Math.max(min, Math.trunc(max))
  return q
}
