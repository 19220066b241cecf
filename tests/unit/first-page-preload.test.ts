import { describe, it, expect, beforeEach } from 'vitest'
import { firstPagePreloadScript, FIRST_SCREEN_FONT, STORED_TOKEN_KEY } from '@/firstPagePreload'
import { getToken } from '@/utils/auth'
import { resetPlatform } from '@/platform'

const pages = {
  signedOut: { js: ['./assets/login.js'], css: ['./assets/login.css'] },
  signedIn: { js: ['./assets/parts.js', './assets/project.js'], css: ['./assets/project.css'] },
}

// runs the inline script against a stand-in document that records the links it adds
function runScript(fonts: unknown = { load: () => Promise.resolve([]) }): { js: string[]; css: string[] } {
  const links: Record<string, string>[] = []
  const doc = {
    head: { appendChild: (l: Record<string, string>) => links.push(l) },
    createElement: () => ({}),
    fonts,
  }
  new Function('document', firstPagePreloadScript(pages))(doc)
  for (const l of links) expect(l.crossOrigin).toBe('')
  const js = links.filter((l) => l.rel === 'modulepreload').map((l) => l.href)
  const css = links.filter((l) => l.rel === 'stylesheet').map((l) => l.href)
  expect(js.length + css.length).toBe(links.length)
  return { js, css }
}

describe('the first page preload of the main document', () => {
  beforeEach(() => {
    localStorage.clear()
    resetPlatform()
  })

  // what is stored under the token's key, and whether the app's start counts it as a token
  it.each([
    ['nothing', null],
    ['a token record', JSON.stringify({ v: 'abc' })],
    ['an empty token', JSON.stringify({ v: '' })],
    ['a null token', JSON.stringify({ v: null })],
    ['a number', JSON.stringify({ v: 7 })],
    ['a record without v', JSON.stringify({ token: 'abc' })],
    ['raw text', 'abc'],
    ['broken JSON', '{"v":'],
  ])('picks the page the start shows for %s', (_what, raw) => {
    if (raw !== null) localStorage.setItem(STORED_TOKEN_KEY, raw)
    expect(runScript()).toEqual(getToken() !== '' ? pages.signedIn : pages.signedOut)
  })

  it('falls back to the sign-in page when storage cannot be read', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage')!
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('blocked')
      },
    })
    try {
      expect(runScript()).toEqual(pages.signedOut)
    } finally {
      Object.defineProperty(window, 'localStorage', original)
    }
  })

  it("starts decoding the kit's icon font, and goes on where fonts cannot be loaded", async () => {
    const asked: string[] = []
    let failed = false
    const failing = Promise.reject(new Error('no font'))
    failing.catch = ((f: () => void) => ((failed = true), Promise.prototype.catch.call(failing, f))) as never
    expect(runScript({ load: (f: string) => (asked.push(f), failing) })).toEqual(pages.signedOut)
    expect(asked).toEqual([FIRST_SCREEN_FONT])
    expect(failed).toBe(true)
    for (const fonts of [
      undefined,
      {},
      {
        load: () => {
          throw new Error('no')
        },
      },
    ])
      expect(runScript(fonts)).toEqual(pages.signedOut)
  })

  it('keeps file names from closing the script element', () => {
    const source = firstPagePreloadScript({ signedOut: { js: ['./a</script>.js'], css: [] }, signedIn: pages.signedIn })
    expect(source).not.toContain('</script>')
  })
})
