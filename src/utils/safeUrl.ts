// Addresses handed out by the shop backend (pictures, manuals, packages) are checked before
// the app downloads, opens or shows them: https, or the app's own origin (where the simulator
// and a same-origin shop backend live). Anything else (javascript:, data:, file:, plain http of
// another host, a text that is no address) is refused.

function ownOrigin(): string | undefined {
  try {
    return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The absolute address when it may be used, else undefined. A relative address is read against
 * the app's own origin. `appOrigin` stands for the app's origin (tests; null: none).
 */
export function safeUrl(raw: unknown, appOrigin?: string | null): string | undefined {
  const origin = appOrigin === undefined ? ownOrigin() : (appOrigin ?? undefined)
  if (typeof raw !== 'string') return undefined
  const text = raw.trim()
  if (text === '' || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return undefined
  let url: URL
  try {
    url = origin ? new URL(text, origin) : new URL(text)
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  if (url.protocol === 'https:') return url.href
  if (origin && url.origin === origin) return url.href
  return undefined
}
