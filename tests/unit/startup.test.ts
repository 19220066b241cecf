// Start-up reads taken once while fresh.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearPrefetched, prefetch, takePrefetched, PREFETCH_FRESH_MS } from '@/api/startup'
import type { ResponseEnvelope } from '@/api/endpoint'

// Prefetched reads outlive a test, so leftovers are dropped here, and real timers come back after
// the test that fakes them.
afterEach(() => {
  clearPrefetched()
  vi.useRealTimers()
})

describe('prefetched reads', () => {
  it('are handed out once, then the caller sends its own request', async () => {
    // prefetch starts the read at once, before anyone takes it. With nothing to hand out,
    // takePrefetched returns plain undefined rather than a promise, so a caller can tell the cases
    // apart without waiting.
    const read = vi.fn(() => Promise.resolve({ records: [1] } as ResponseEnvelope<number[]>))
    prefetch('k', read)
    expect(read).toHaveBeenCalledTimes(1)
    expect(await takePrefetched('k')).toEqual({ records: [1] })
    expect(takePrefetched('k')).toBeUndefined()
    expect(takePrefetched('other')).toBeUndefined()
  })

  it('are dropped once stale, and a failure reaches the taker after the hand-over step', async () => {
    vi.useFakeTimers()
    prefetch('old', () => Promise.resolve({ records: null } as ResponseEnvelope<null>))
    // One millisecond past the limit makes the read stale.
    vi.advanceTimersByTime(PREFETCH_FRESH_MS + 1)
    expect(takePrefetched('old')).toBeUndefined()
    const after = vi.fn()
    // The hand-over step runs on failure too, and has run by the time the taker sees the
    // rejection.
    prefetch('bad', () => Promise.reject('500'), after)
    await expect(takePrefetched('bad')).rejects.toBe('500')
    expect(after).toHaveBeenCalledTimes(1)
  })
})
