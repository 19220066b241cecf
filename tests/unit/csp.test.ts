// The app page's policy as the build makes it from the settings.

import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '@/csp'
import { settingsFrom } from '@/settings'

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ')
      return [name, sources]
    }),
  )
}

describe('content security policy', () => {
  it('with the defaults: only the app itself, the support and feedback pages as frames', () => {
    const d = directives(contentSecurityPolicy(settingsFrom({}), { styleHashes: ['sha256-abc'] }))
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(d['style-src-elem']).toEqual(["'self'", "'sha256-abc'"])
    expect(d['style-src-attr']).toEqual(["'unsafe-inline'"])
    expect(d['connect-src']).toEqual(["'self'"])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:'])
    expect(d['frame-src']).toEqual([
      'https://support.zorvek.example/html/customerservice.html',
      'https://support.zorvek.example/html/feedback.html',
    ])
    expect(d['object-src']).toEqual(["'none'"])
  })

  it('names the configured origins for requests and pictures, and the pages for frames', () => {
    // the settings refuse a feedback address that is not https; the policy leaves one out all the same
    expect(() => settingsFrom({ VITE_FEEDBACK_URL: 'javascript:alert(1)' })).toThrow(/VITE_FEEDBACK_URL/)
    const s = {
      ...settingsFrom({
        VITE_CLOUD_BASE_URL: 'https://cloud.example.com/v2/api',
        VITE_FUNCTIONS_URL: 'https://fn.example.net/call',
        VITE_SHOP_BASE_URL: 'https://shop.example.org/mall/',
        VITE_SUPPORT_URL: 'https://help.example.com/a/b.html?lang=en#top',
      }),
      feedbackUrl: 'javascript:alert(1)',
    }
    const d = directives(contentSecurityPolicy(s))
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://cloud.example.com',
      'https://fn.example.net',
      'https://shop.example.org',
    ])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://cloud.example.com', 'https://shop.example.org'])
    // a page is allowed by its address without query or fragment; an address that is no web page is not
    expect(d['frame-src']).toEqual(['https://help.example.com/a/b.html'])
    expect(d['style-src-elem']).toEqual(["'self'"])
  })

  it('the dev server may inject its styles and talk over its web socket', () => {
    const d = directives(contentSecurityPolicy(settingsFrom({}), { dev: true }))
    expect(d['style-src-elem']).toContain("'unsafe-inline'")
    expect(d['connect-src']).toEqual(["'self'", 'ws:', 'wss:'])
  })
})
