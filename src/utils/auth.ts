// The session token, kept raw under the storage key App-Token.

import { platform } from '@/platform'
import { TOKEN_KEY } from './tokenKey'

export { TOKEN_KEY }

export function getToken(): string {
  const t = platform().storage.get<string>(TOKEN_KEY)
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

export function setToken(token: string): void {
  platform().storage.set(TOKEN_KEY, token)
}

export function removeToken(): void {
  platform().storage.remove(TOKEN_KEY)
}
