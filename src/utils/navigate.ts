// $navigate: the navigation helper of every page. Parameter values are percent-encoded
// here and decoded by the page layer, so that "&", "=" or "%" in a value reach the page
// whole. A record or list value travels as its JSON text. Targets are typed: a path that
// names no registered page does not compile.

import { platform } from '@/platform'
import { findPage, type RegisteredPath } from '@/router/registry'

/** a target without its query: "/pages/…", a registered path without the "/", or "./name" in the current folder */
export type PageTarget = `/${RegisteredPath}` | RegisteredPath | `./${string}`

/** a navigation target, optionally with a query string of its own */
export type PagePath = PageTarget | `${PageTarget}?${string}`

/** whether a text read at run time is a target the page stack can resolve ("./name" is taken as one) */
export function isPagePath(target: string): target is PagePath {
  const path = target.split('?')[0]
  if (path.startsWith('./')) return path.length > 2
  return findPage(path.startsWith('/') ? path.slice(1) : path) !== undefined
}

export type NavParams = Record<string, unknown>

export function queryString(params: NavParams = {}): string {
  const keys = Object.keys(params)
  if (!keys.length) return ''
  return (
    '?' +
    keys
      .map((k) => {
        const v = params[k]
        const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : v === undefined ? '' : String(v)
        return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
      })
      .join('&')
  )
}

const quiet = () => undefined

export const navigate = {
  navto(url: PagePath, params: NavParams = {}) {
    return platform()
      .pages.navigateTo(url + queryString(params))
      .catch(quiet)
  },
  redirectTo(url: PagePath, params: NavParams = {}) {
    return platform()
      .pages.redirectTo(url + queryString(params))
      .catch(quiet)
  },
  switchTab(url: PagePath) {
    return platform().pages.switchTab(url).catch(quiet)
  },
  reLaunch(url: PagePath) {
    return platform().pages.reLaunch(url).catch(quiet)
  },
}

export type Navigate = typeof navigate
