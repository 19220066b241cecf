// Sizes of the shared title bar, for pages whose bar is fixed and who pad their own
// content below it.

import { platform } from '@/platform'

/** the phone's status bar in px (0 in a browser) */
export function statusBarHeight(): number {
  const h = Number(platform().runtime.system().statusBarHeight)
  return Number.isFinite(h) && h > 0 ? h : 0
}

/** CSS length of the status bar plus the 88rpx bar row: the padding below a fixed bar */
export function navbarOffset(): string {
  return `calc(${statusBarHeight()}px + 88 * var(--rpx))`
}

/** CSS height of the window less the shared title bar and `lessPx` px: a page's body under a bar */
export function belowNavbarHeight(lessPx = 0): string {
  const h = platform().runtime.system().windowHeight
  return `calc(${h}px - ${statusBarHeight()}px - 88 * var(--rpx) - ${lessPx}px)`
}
