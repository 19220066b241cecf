// The browser versions of the tools' phone services: the network type from
// navigator.connection, the location permission from the Permissions API, and downloads
// that go without the app's headers and report the HTTP status.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebNetwork } from '@/platform/network'
import { createWebLocation } from '@/platform/location'
import { createWebDownloads } from '@/platform/downloads'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stubConnection(connection: object | undefined, onLine = true) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
  // configurable lets the next case define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

// Being offline wins over the connection: wifi with onLine false reads 'none'. On cellular, '3g'
// is passed on, but 'slow-2g' reads as '4g'. With no connection object the answer is 'unknown'.
describe('network type', () => {
  it.each([
    [{ type: 'wifi' }, true, 'wifi'],
    [{ type: 'cellular', effectiveType: '3g' }, true, '3g'],
    [{ type: 'cellular', effectiveType: 'slow-2g' }, true, '4g'],
    [{ type: 'ethernet' }, true, 'ethernet'],
    [undefined, true, 'unknown'],
    [{ type: 'wifi' }, false, 'none'],
  ])('%j online %s reads %s', async (connection, onLine, want) => {
    stubConnection(connection, onLine)
    expect(await createWebNetwork().type()).toBe(want)
  })

  it('tells of changes until stopped', () => {
    // The connection's own listener methods do nothing here, so the one change seen comes from the
    // window's online event.
    stubConnection({ type: 'wifi', addEventListener: () => undefined, removeEventListener: () => undefined })
    const seen: string[] = []
    const stop = createWebNetwork().onChange((t) => seen.push(t))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('online'))
    // The second event comes after stop and adds nothing, so stop must remove the window listener
    // too.
    expect(seen).toEqual(['wifi'])
  })
})

describe('location permission', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
  ])('%s reads %s', async (state, want) => {
    // Only the state field of the answer is supplied; the browser's 'prompt' means that the user
    // has not decided yet.
    Object.defineProperty(navigator, 'permissions', {
      value: { query: async () => ({ state }) },
      configurable: true,
    })
    expect(await createWebLocation().permission()).toBe(want)
  })
})

describe('downloads', () => {
  it('go without the app’s headers or credentials and report the status', async () => {
    const calls: [string, RequestInit | undefined][] = []
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      calls.push([url, init])
      return url.endsWith('/missing') ? new Response('no', { status: 404 }) : new Response('PDF', { status: 200 })
    })
    const d = createWebDownloads()
    const ok = await d.download('https://f.test/a.pdf')
    expect(ok.statusCode).toBe(200)
    expect(await ok.blob?.text()).toBe('PDF')
    // An HTTP error is a normal result, not a rejection, and its body is not handed on as a blob.
    // Callers must check statusCode.
    expect(await d.download('https://f.test/missing')).toEqual({ statusCode: 404 })
    expect(await d.save('https://f.test/missing', 'x.bin')).toEqual({ statusCode: 404 })
    // Covers the request made by save as well as the two made by download.
    for (const [, init] of calls) {
      expect(init?.credentials).toBe('omit')
      expect(init?.headers).toBeUndefined()
    }
  })
})
