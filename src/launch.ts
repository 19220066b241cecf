// The app's launch hook, run once per start of the process before the first page is
// shown: push service and push client registration, globalData, English, and the check
// for a newer app version.

import { platform } from '@/platform'
import type { PushMessage } from '@/platform/push'
import { loadChinesePack, setAppLocale } from '@/locale'
import { store } from '@/store'
import { AppConfig, getToken } from '@/utils/request'
import { fetchAppVersion } from '@/api/app'
import type { AppVersionRecord } from '@/api/types'
import { isNewer, offeredVersion, openUpgradePage, storePackageInfo } from '@/utils/upgradeOffer'
import { pushIdsArrived, registerPushClient, resetPushClient } from '@/utils/pushClient'
import { globalData, kitUtils } from '@/utils/globalData'
import { afterFirstContent, firstContentExpected, FIRST_CONTENT_MAX_WAIT_MS } from '@/platform/startup'
import { firstScreenShown } from '@/platform/pages'

export { registerPushClient }

// the version check's two steps, shared with the about page
export { fetchAppVersion }
export {
  PACKAGE_INFO_KEY,
  UPGRADE_PAGE,
  buildPackageInfo,
  openUpgradePage,
  type PackageInfo,
} from '@/utils/upgradeOffer'

/** the pause between the version answer and the upgrade pop-up */
export const UPGRADE_POPUP_DELAY = 1500

/** the app id of the package; no operation reads it */
export const appInfo = {
  get appid(): string {
    return platform().runtime.appId()
  },
}

// ---- version check ----

/** Asks the cloud for the current version and offers a newer one in the upgrade pop-up. */
export async function checkVersion(): Promise<void> {
  let data: AppVersionRecord | undefined
  try {
    data = await fetchAppVersion()
  } catch {
    return
  }
  if (!data || !isNewer(data)) return
  storePackageInfo(offeredVersion(data))
  setTimeout(() => void openUpgradePage(), UPGRADE_POPUP_DELAY)
}

// ---- the launch hook ----

/** runs `fn` when the main thread has nothing else to do (at the latest after 2 s) */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 200)
}

/** runs `fn` at once, or once the first page's data is on screen when the start waits for it */
function whenFirstContentShown(fn: () => void): void {
  if (!firstContentExpected()) fn()
  else void afterFirstContent().then(fn)
}

/**
 * Resolves once the first page has been painted (the frame after the one that first shows it),
 * or after the longest start-up wait when no first page comes.
 */
function afterFirstPaint(): Promise<void> {
  const painted = firstScreenShown.then(
    () =>
      new Promise<void>((resolve) =>
        typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : resolve(),
      ),
  )
  const latest = new Promise<void>((resolve) => setTimeout(resolve, FIRST_CONTENT_MAX_WAIT_MS))
  return Promise.race([painted, latest])
}

function switchToEnglish(): void {
  setAppLocale('en')
  store.commit('SET_LANG', 'en')
}

/** counts launches: a check still waiting from an earlier one (tests: an earlier process) is dropped */
let launchRun = 0

export function onLaunch(): void {
  const p = platform()

  // 1. the push client id; a stored token registers the client with the cloud
  p.push
    .getClientId()
    .then((cid) => {
      globalData.clientId = cid ?? ''
      // the registration waits until the first page shows its data
      whenFirstContentShown(() => (getToken() ? registerPushClient() : pushIdsArrived()))
    })
    .catch(() => console.warn('the push service gave no client id'))

  // 2. a tap on a push notification clears the badge
  p.push.onClick(() => p.push.setBadge(0))

  // 3. on iOS a message without an aps part becomes a local push message
  p.push.onReceive((msg: PushMessage) => {
    if (globalData.platform === 'ios' && !msg?.aps) {
      p.push.createLocalMessage({ title: msg?.title ?? '', content: msg?.content ?? '', payload: msg?.payload })
    }
  })

  // 4. the kit's utility functions
  globalData.$u = kitUtils

  // 5. configuration and system information
  globalData.config = AppConfig
  try {
    const sys = p.runtime.system()
    globalData.platform = sys.platform
    globalData.deviceId = sys.deviceId ?? ''
    store.commit('GET_WINDOW_H', sys.windowHeight * 2)
    pushIdsArrived()
  } catch (e) {
    console.warn('system information unavailable:', (e as Error)?.message)
  }

  // 6. English at every start
  switchToEnglish()

  // 7. the Chinese texts, once the first page shows its data
  void firstScreenShown.then(afterFirstContent).then(() => whenIdle(() => void loadChinesePack()))

  // 8. the version check, once the first page has been painted and shows its data (its pop-up
  // delay counts from the answer): its request would hold up the first page's drawing
  const run = ++launchRun
  void afterFirstPaint().then(() => run === launchRun && whenFirstContentShown(() => void checkVersion()))
}

/** forgets a waiting registration (tests: a fresh process) */
export function resetLaunchState(): void {
  resetPushClient()
  launchRun++
}
