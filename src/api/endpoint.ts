// Builds request paths. Every value put into a path is percent-encoded on its own, so that a
// "/", "?" or "#" inside an id or a MAC stays part of that value and cannot change the endpoint;
// values in the query string are encoded the same way.

import type { AppConfigRecord, RequestOptions, ResponseEnvelope } from '@/utils/request'

export type { AppConfigRecord, RequestOptions, ResponseEnvelope }
/** the rejection of a cloud request that got no answer */
export { NETWORK_ERROR } from '@/utils/request'

function encodeValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/** `endpoint\`/device/detail/${id}\`` — the literal parts stay as written, each value is encoded */
export function endpoint(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? encodeValue(values[i]) : ''), '')
}

/** the header that makes the requester send a form-encoded body (a fresh record per call) */
export function formHeader(): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded' }
}

/** what every client function returns: the requester's promise of `records` T (and `data` D) */
export type ApiResult<T, D = unknown> = Promise<ResponseEnvelope<T, D>>
