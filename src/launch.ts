// The app's launch hook, run once per start of the process before the first page is
// shown: push service and push client registration, globalData, English, and the check
// for a newer app version.

import { platform } from '@/platform'
import type { PushMessage } from '@/platform/push'
import { networkTimeout } from '@/router/registry'
import { settings } from '@/settings'
import { setAppLocale } from '@/locale'
import { store } from '@/store'
import { AppConfig, getToken } from '@/utils/request'
import { pushIdsArrived, registerPushClient, resetPushClient } from '@/utils/pushClient'
import { compare } from '@/utils/compare'
import { globalData, kitUtils } from '@/utils/globalData'

export { registerPushClient }

export const PACKAGE_INFO_KEY = '__package_info__'
export const UPGRADE_PAGE = '/pages/upgrade-popup'
/** the pause between the version answer and the upgrade pop-up */
export const UPGRADE_POPUP_DELAY = 1500

/** the record that hands a newer version to the upgrade pop-up */
export interface PackageInfo {
  version: string
  message: string
  url: string
  platform: string
  type: string
}

/** the app id of the package; no operation reads it */
export const appInfo = {
  get appid(): string {
    return platform().runtime.appId()
  },
}

export function buildPackageInfo(version: string): PackageInfo {
  return {
    version,
    message: '',
    url: settings.packageDownloadUrl,
    platform: globalData.platform,
    type: 'native_app',
  }
}

// ---- version check ----

function openUpgradePopup(): void {
  const p = platform()
  p.pages.navigateTo(`${UPGRADE_PAGE}?local_storage_key=${PACKAGE_INFO_KEY}`).catch(() => {
    console.log('更新弹框跳转失败')
    p.storage.remove(PACKAGE_INFO_KEY)
  })
}

/** Asks the cloud for the current version and offers a newer one in the upgrade pop-up. */
export async function checkVersion(): Promise<void> {
  const p = platform()
  let body: unknown
  try {
    const res = await p.http.request({
      url: AppConfig.baseUrl + '/app/getVersion',
      method: 'GET',
      timeout: networkTimeout.request,
    })
    body = res?.data
  } catch {
    return
  }
  const data = (body as { data?: { appVersionShow?: unknown } } | null)?.data
  if (!data || typeof data !== 'object') return
  const version = data.appVersionShow
  if (typeof version !== 'string' && typeof version !== 'number') return
  if (compare(String(version), p.runtime.version()) !== 1) return
  p.storage.set(PACKAGE_INFO_KEY, buildPackageInfo(String(version)))
  setTimeout(openUpgradePopup, UPGRADE_POPUP_DELAY)
}

// ---- the launch hook ----

function switchToEnglish(): void {
  setAppLocale('en')
  store.commit('SET_LANG', 'en')
}

export function onLaunch(): void {
  const p = platform()

  // 1. the push client id; a stored token registers the client with the cloud
  p.push
    .getClientId()
    .then((cid) => {
      globalData.clientId = cid ?? ''
      if (getToken()) registerPushClient()
      else pushIdsArrived()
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

  // 7. the version check
  void checkVersion()
}

/** forgets a waiting registration (tests: a fresh process) */
export function resetLaunchState(): void {
  resetPushClient()
}
