// Reads that a signed-in start sends during launch, before the first page has even been
// loaded. The page's own call then takes the answer already on its way instead of sending
// a second request. Each prefetched read is taken at most once, and only while fresh.

import type { ApiResult } from './endpoint'
import type { PageQuery } from './types'

interface Pending {
  result: ApiResult<unknown, unknown>
  at: number
  settledForTaker?: () => void
}

/** an answer older than this is no longer handed out: the page sends its own request */
export const PREFETCH_FRESH_MS = 10_000

const pending = new Map<string, Pending>()

/**
 * Starts a read now; its first matching call within the fresh time takes the answer.
 * `settledForTaker` runs once the answer has been handed to the taker, before the taker's
 * own continuation.
 */
export function prefetch<T, D>(key: string, read: () => ApiResult<T, D>, settledForTaker?: () => void): void {
  const result = read()
  // a failure is handled by whoever takes the answer; unclaimed, it must not be reported as unhandled
  result.catch(() => undefined)
  pending.set(key, { result: result as ApiResult<unknown, unknown>, at: Date.now(), settledForTaker })
}

/** the prefetched answer for `key`, handed out once; undefined when none is fresh */
export function takePrefetched<T, D = unknown>(key: string): ApiResult<T, D> | undefined {
  const entry = pending.get(key)
  if (!entry) return undefined
  pending.delete(key)
  if (Date.now() - entry.at > PREFETCH_FRESH_MS) return undefined
  const after = entry.settledForTaker
  const result = entry.result as ApiResult<T, D>
  if (!after) return result
  return result.then(
    (res) => {
      after()
      return res
    },
    (err: unknown) => {
      after()
      throw err
    },
  )
}

/** forgets every prefetched read (sign-out, tests) */
export function clearPrefetched(): void {
  pending.clear()
}

/** the key of a project-page read */
export function projectPageKey({ page, limit }: PageQuery, body: object): string {
  return `project-page:${page}:${limit}:${JSON.stringify(body)}`
}

/** the key of the project-count read */
export const PROJECT_COUNT_KEY = 'project-count'
