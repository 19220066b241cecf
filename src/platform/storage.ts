// Key-value storage of the phone, over localStorage. Values keep their type: they are
// stored as JSON with a small type tag so that a text stays a text.

export interface KeyValueStorage {
  /**
   * A missing key gives '', the same answer as a stored empty text; only getAsync tells them
   * apart, by rejecting.
   */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  getAsync<T = unknown>(key: string): Promise<T>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
}

/** put before every key in localStorage, apart from the other users of the origin */
export const STORAGE_PREFIX = 'zv:'

function encode(value: unknown): string {
  // JSON.stringify drops an undefined field, leaving "{}", which decode would hand back as that
  // text; null keeps the field.
  return JSON.stringify({ v: value === undefined ? null : value })
}

function decode(raw: string | null): { found: boolean; value: unknown } {
  if (raw === null) return { found: false, value: '' }
  try {
    const parsed = JSON.parse(raw) as { v?: unknown }
    // Text without the wrapper comes back unparsed: {"v":5} gives the number 5, a bare 5 gives the
    // text "5".
    return { found: true, value: parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : raw }
  } catch {
    return { found: true, value: raw }
  }
}

export function createWebStorage(backend: Storage = window.localStorage): KeyValueStorage {
  const s: KeyValueStorage = {
    get<T>(key: string) {
      return decode(backend.getItem(STORAGE_PREFIX + key)).value as T | ''
    },
    set(key, value) {
      backend.setItem(STORAGE_PREFIX + key, encode(value))
    },
    remove(key) {
      backend.removeItem(STORAGE_PREFIX + key)
    },
    clear() {
      // keys() has finished its list before the first removal; removing while walking by index
      // could shift entries and skip some.
      for (const k of s.keys()) backend.removeItem(STORAGE_PREFIX + k)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        // The prefix is cut off, so these names can go straight back to get or remove.
        if (k?.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length))
      }
      return out
    },
    getAsync<T>(key: string) {
      return new Promise<T>((resolve, reject) => {
        // Read at the call, not when the timer fires, so a set made in between is not seen.
        const { found, value } = decode(backend.getItem(STORAGE_PREFIX + key))
        setTimeout(() => (found ? resolve(value as T) : reject(new Error(`getStorage:fail data not found`))))
      })
    },
    setAsync(key, value) {
      return new Promise((resolve) => {
        // A throw here, such as a full storage, rejects the promise instead of reaching the
        // caller.
        s.set(key, value)
        setTimeout(resolve)
      })
    },
    removeAsync(key) {
      return new Promise((resolve) => {
        s.remove(key)
        setTimeout(resolve)
      })
    },
  }
  return s
}
