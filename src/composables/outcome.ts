// How the page flows read an answer: the test of success, the text of a refusal and the
// message of a request that got no answer.

import { NETWORK_ERROR, type ResponseEnvelope } from '@/api/endpoint'
import { t } from '@/locale'
import { ownT } from '@/locale/own'
import { platform } from '@/platform'

export type Envelope = ResponseEnvelope<unknown, unknown>

/** a resolved answer counts as success unless its `success` is false (the usual rule) */
export const notRefused = (env: Envelope): boolean => env?.success !== false

/** only an answer whose `success` is true counts (where a flow reads `success`) */
export const successTrue = (env: Envelope): boolean => env?.success === true

/**
 * The text of a refused answer: its message, else "Operation failed" (`fallback` gives that
 * text where the page lookup does not apply, as in a pop-up window)
 */
export function refusalText(env: { message?: unknown } | null | undefined, fallback?: () => string): string {
  const m = env && typeof env.message === 'string' ? env.message.trim() : ''
  return m || (fallback ? fallback() : t('app.operation_fail'))
}

/** whether a rejection means that no answer came (the requester stays silent then) */
export function isNoAnswer(reason: unknown): boolean {
  return reason === NETWORK_ERROR || (reason as { message?: unknown } | null)?.message === NETWORK_ERROR
}

/** shows the network message for a rejection without an answer; other rejections were shown already */
export function reportRejection(reason: unknown): void {
  if (isNoAnswer(reason)) platform().ui.toast(ownT('network_error'))
}

/** a plain record (not null, not a list): rows of a list that are not records are skipped */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** the records of a list answer, rows that are not records left out */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** a count from the cloud as a number: anything that is no finite number counts as 0 */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
