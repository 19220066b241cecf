// Field tests of the switch settings forms: the link-aggregation group number, the MSTP
// region name and the number ranges the switch forms share. Pure tests: the message
// belongs to the rule that uses them (ranges take `rangeMessage` of common.ts by default).

import { lengthInRange, numberInRange } from './common'

/** the highest aggregation group of a switch: 32 on model family "3", else 8 */
export function aggregationMax(mtype: unknown): number {
  return String(mtype ?? '') === '3' ? 32 : 8
}

/** a group number 1 to the switch's maximum, read with `Number()`; empty counts as 0 and fails */
export function isAggregationNumber(value: unknown, mtype: unknown): boolean {
  return numberInRange(value, 1, aggregationMax(mtype))
}

/** a region name of 1 to 31 characters */
export const isRegionName = (value: unknown): boolean => lengthInRange(value, 1, 31)
