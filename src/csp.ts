// The app page's Content-Security-Policy, made at build time from the build's settings: the
// app's own scripts and styles only, requests to the app itself and to the configured cloud,
// functions, shop and payment notice, pictures from there, and as frames only the configured web pages.

import type { Settings } from './settings'

/** the origin of an absolute http(s) address, or null (a relative address is the app's own) */
export function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** an absolute http(s) page address as a source (no query or fragment), or null */
function pageSource(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null
  try {
    const u = new URL(url)
    return u.origin + u.pathname
  } catch {
    return null
  }
}

const unique = (list: (string | null)[]) => [...new Set(list.filter((v): v is string => !!v))]

export interface PolicyOptions {
  /** the dev server: its styles are injected inline and its updates come over a web socket */
  dev?: boolean
  /** hashes ('sha256-…') of the page's own inline style elements */
  styleHashes?: string[]
  /** hashes ('sha256-…') of the page's own inline script elements */
  scriptHashes?: string[]
}

type PolicySettings = Pick<
  Settings,
  'cloudBaseUrl' | 'functionsUrl' | 'shopBaseUrl' | 'supportUrl' | 'feedbackUrl' | 'paymentSandboxUrl'
>

export function contentSecurityPolicy(s: PolicySettings, opts: PolicyOptions = {}): string {
  const cloud = originOf(s.cloudBaseUrl)
  const shop = originOf(s.shopBaseUrl)
  const functions = originOf(s.functionsUrl)
  const payment = originOf(s.paymentSandboxUrl)
  const frames = unique([pageSource(s.supportUrl), pageSource(s.feedbackUrl)])
  const styleElements = opts.dev ? ["'unsafe-inline'"] : (opts.styleHashes ?? []).map((h) => `'${h}'`)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // the code reader's WebAssembly is compiled in the page
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(opts.scriptHashes ?? []).map((h) => `'${h}'`)]],
    ['style-src', ["'self'", ...styleElements]],
    ['style-src-elem', ["'self'", ...styleElements]],
    // the kit and the rich texts set style attributes
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', cloud, shop])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unique(["'self'", cloud, functions, shop, payment, ...(opts.dev ? ['ws:', 'wss:'] : [])])],
    ['media-src', ["'self'", 'blob:']],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
