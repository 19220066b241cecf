// Device codes: what a scanned QR text hands to the add-device page, and the MAC address
// form that the bind request carries.
//
// A device's QR code holds either a URL whose query key `code` is the device code, or the
// device code itself. A text is read as a URL when it contains "https" anywhere.

/**
 * The query of a URL as the device labels write it: what lies between the first "?" and
 * the next "?" (or the end), cut at every "&". In each piece the key is what lies before the
 * first "=" and the value what lies between the first and the second "=" (or the end of the
 * piece); a piece without "=" has no value. A later piece replaces an earlier one with the
 * same key. Nothing is percent-decoded.
 */
export function queryOf(text: string): Map<string, string | undefined> {
  const out = new Map<string, string | undefined>()
  const start = text.indexOf('?')
  if (start < 0) return out
  const end = text.indexOf('?', start + 1)
  const query = text.slice(start + 1, end < 0 ? undefined : end)
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    out.set(parts[0], parts.length > 1 ? parts[1] : undefined)
  }
  return out
}

/**
 * The device code of a scanned QR text: the whole text as scanned when it holds no "https",
 * otherwise the value of the URL's query key `code`, unchanged. Null when a URL carries no
 * usable code (no query, no `code` key, or an empty value).
 */
export function deviceCodeOf(text: string): string | null {
  if (!text.includes('https')) return text
  const code = queryOf(text).get('code')
  return code ? code : null
}

/** the MAC form of the bind request: upper-case pairs joined by ":" (17 characters) */
export const MAC_LENGTH = 17

/**
 * Normalises a typed or scanned MAC address: every ":" removed, blanks at both ends removed,
 * the rest cut into pairs from the start (the last may have one character) joined by ":",
 * upper case. The characters themselves are not checked.
 */
export function normaliseMac(mac: string): string {
  const bare = mac.replace(/:/g, '').trim()
  const pairs: string[] = []
  for (let i = 0; i < bare.length; i += 2) pairs.push(bare.slice(i, i + 2))
  return pairs.join(':').toUpperCase()
}

/** whether a normalised MAC has the length of six pairs */
export function isMacLength(normalised: string): boolean {
  return normalised.length === MAC_LENGTH
}
