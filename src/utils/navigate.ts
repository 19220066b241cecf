// $navigate: the navigation helper of every page. Parameter values are percent-encoded
// here and decoded by the page layer, so that "&", "=" or "%" in a value reach the page
// whole. A record or list value travels as its JSON text.

import { platform } from '@/platform'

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
  navto(url: string, params: NavParams = {}) {
    return platform()
      .pages.navigateTo(url + queryString(params))
      .catch(quiet)
  },
  redirectTo(url: string, params: NavParams = {}) {
    return platform()
      .pages.redirectTo(url + queryString(params))
      .catch(quiet)
  },
  switchTab(url: string) {
    return platform().pages.switchTab(url).catch(quiet)
  },
  reLaunch(url: string) {
    return platform().pages.reLaunch(url).catch(quiet)
  },
}

export type Navigate = typeof navigate
