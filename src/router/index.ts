// The route layer: the guard that runs before every page change and the navigation
// error handler.

import { platform } from '@/platform'
import type { GuardDecision, GuardTarget } from '@/platform/pages'
import { getToken } from '@/utils/auth'

export const LOGIN_ROUTE = 'login'
export const PROJECT_ROUTE = 'project'

/** How many page changes reached the guard since the process started. */
let navigationCount = 0

export function navigationCounter(): number {
  return navigationCount
}

/** for tests: a fresh process */
export function resetNavigationCounter() {
  navigationCount = 0
}

export function routeGuard(to: GuardTarget): GuardDecision {
  navigationCount += 1
  if (!to.entry.meta.auth && navigationCount !== 1) return { action: 'proceed' }
  const token = getToken()
  if (token) {
    return navigationCount === 1 ? { action: 'switchTab', route: PROJECT_ROUTE } : { action: 'proceed' }
  }
  return to.entry.name === LOGIN_ROUTE ? { action: 'proceed' } : { action: 'replace', route: LOGIN_ROUTE }
}

export function navigationErrorHandler(type: number, message: string) {
  console.log(`navigation error, type ${type}: ${message}`)
  if (type === 3) {
    platform().pages.releaseLock()
    platform().runtime.quit()
  }
}

export function installRouter() {
  const pages = platform().pages
  pages.setGuard(routeGuard)
  pages.setErrorHandler(navigationErrorHandler)
}
