// The name a firmware package is saved under: the product name reduced to one safe file-name
// segment, a dot and the extension of the file name in the address's path.

const MAX_NAME = 80

/** letters and digits of the file name's extension in the address's path ("bin"), or "" */
export function packageExtension(url: string): string {
  let path: string
  try {
    path = new URL(url, 'https://x.invalid').pathname
  } catch {
    path = String(url ?? '').split(/[?#]/)[0]
  }
  const name = path.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  if (dot <= 0) return ''
  const ext = name.slice(dot + 1)
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : ''
}

/** `productName` as one segment: no separators, "..", control or reserved characters, no leading dot */
export function safeSegment(name: unknown): string {
  let s = typeof name === 'string' ? name : name == null ? '' : String(name)
  s = [...s]
    .map((c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || '/\\:*?"<>|'.includes(c) ? '_' : c))
    .join('')
  s = s.replace(/\.{2,}/g, '_').trim()
  s = s.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '')
  if (s.length > MAX_NAME) s = s.slice(0, MAX_NAME).trim()
  return /^_*$/.test(s) ? '' : s
}

/** the saved file's name: product name and extension, `package-<id>` when no name is left */
export function packageFileName(record: { id: unknown; productName?: unknown; file?: unknown }): string {
  const base = safeSegment(record.productName) || `package-${safeSegment(record.id) || 'file'}`
  const ext = packageExtension(typeof record.file === 'string' ? record.file : '')
  return ext ? `${base}.${ext}` : base
}

/** where the saved packages go, as the toast names it */
export const PACKAGE_FOLDER = 'Download/halvex_app/upgradePackage'
