import { describe, it, expect, beforeEach } from 'vitest'
import { firstPagePreloadScript, firstPageStylesScript, STORED_TOKEN_KEY } from '@/firstPagePreload'
import { getToken } from '@/utils/auth'
import { resetPlatform } from '@/platform'

const pages = {
  signedOut: { js: ['./assets/login.js'], css: ['./assets/login.css'] },
  signedIn: { js: ['./assets/parts.js', './assets/project.js'], css: ['./assets/project.css'] },
}

interface FakeLink {
  rel?: string
  as?: string
  href?: string
  crossOrigin?: string
  attrs: Record<string, string>
  setAttribute(k: string, v: string): void
  getAttribute(k: string): string | null
}

// runs the two inline scripts against a stand-in document that records the links they add
function runScripts(): { js: string[]; css: string[]; stylesheets: string[] } {
  const links: FakeLink[] = []
  const doc = {
    head: { appendChild: (l: FakeLink) => links.push(l) },
    createElement: (): FakeLink => {
      const link: FakeLink = {
        attrs: {},
        setAttribute: (k, v) => void (link.attrs[k] = v),
        getAttribute: (k) => (k === 'href' ? link.href : link.attrs[k]) ?? null,
      }
      return link
    },
    querySelectorAll: (sel: string) => {
      expect(sel).toBe('link[data-first-page]')
      return links.filter((l) => 'data-first-page' in l.attrs)
    },
  }
  new Function('document', firstPagePreloadScript(pages))(doc)
  const before = links.length
  new Function('document', firstPageStylesScript())(doc)
  for (const l of links) expect(l.crossOrigin).toBe('')
  const js = links.filter((l) => l.rel === 'modulepreload').map((l) => l.href!)
  const css = links.filter((l) => l.rel === 'preload' && l.as === 'style').map((l) => l.href!)
  expect(js.length + css.length).toBe(before)
  const added = links.slice(before)
  for (const l of added) expect(l.rel).toBe('stylesheet')
  return { js, css, stylesheets: added.map((l) => l.href!) }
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
    const want = getToken() !== '' ? pages.signedIn : pages.signedOut
    expect(runScripts()).toEqual({ ...want, stylesheets: want.css })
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
      expect(runScripts()).toEqual({ ...pages.signedOut, stylesheets: pages.signedOut.css })
    } finally {
      Object.defineProperty(window, 'localStorage', original)
    }
  })

  it('keeps file names from closing the script element', () => {
    const source = firstPagePreloadScript({ signedOut: { js: ['./a</script>.js'], css: [] }, signedIn: pages.signedIn })
    expect(source).not.toContain('</script>')
  })
})
