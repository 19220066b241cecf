// The feedback web page's address and its token channel. The address carries the thread's
// parameters (never the token); the token goes by message, only to a page of the configured
// feedback origin that asks for it from the frame the app shows.

import { settings } from '@/settings'

/** the message a feedback page posts to ask for the session token */
export const TOKEN_REQUEST = 'zv-feedback-token-request'
/** the type of the app's answer, which carries `token` */
export const TOKEN_ANSWER = 'zv-feedback-token'

/** the configured feedback page's origin */
export function feedbackOrigin(url: string = settings.feedbackUrl): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** an https address, percent-encoded where it must be; undefined for anything else */
export function httpsAddress(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined
  try {
    const u = new URL(raw.trim())
    return u.protocol === 'https:' && !u.username && !u.password ? u.href : undefined
  } catch {
    return undefined
  }
}

/** the address with the thread's parameters appended ("?" or, after a query, "&"), before any "#" */
export function withThreadQuery(address: string, q: Record<string, string>): string {
  const hash = address.indexOf('#')
  const base = hash < 0 ? address : address.slice(0, hash)
  const fragment = hash < 0 ? '' : address.slice(hash)
  const params = new URLSearchParams()
  for (const key of ['id', 'userId', 'mobile', 'type', 'launchScope']) params.append(key, q[key] ?? '')
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + params.toString() + fragment
}
