// Handing a newer app version to the upgrade pop-up, as the launch check and the about
// page's check do: the offered version read from the version answer, the `PackageInfo`
// stored under `__package_info__`, and the pop-up page opened with that key.

import { platform } from '@/platform'
import { settings } from '@/settings'
import { compare } from '@/utils/compare'
import { globalData } from '@/utils/globalData'
import type { AppVersionRecord } from '@/api/types'

export const PACKAGE_INFO_KEY = '__package_info__'
export const UPGRADE_PAGE = '/pages/upgrade-popup'

/** the record that hands a newer version to the upgrade pop-up */
export interface PackageInfo {
  version: string
  message: string
  url: string
  platform: string
  type: string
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

/** the version on offer as text; a missing or unreadable one counts as "0" */
export function offeredVersion(data: AppVersionRecord): string {
  const v = data.appVersionShow
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '0'
}

/** whether the version on offer is newer than the installed one */
export function isNewer(data: AppVersionRecord): boolean {
  return compare(offeredVersion(data), platform().runtime.version()) === 1
}

/** stores the `PackageInfo` of the version on offer for the upgrade pop-up */
export function storePackageInfo(version: string): void {
  platform().storage.set(PACKAGE_INFO_KEY, buildPackageInfo(version))
}

/** opens the upgrade pop-up; when it cannot be opened the stored record goes again */
export function openUpgradePage(): Promise<void> {
  const p = platform()
  return p.pages.navigateTo(`${UPGRADE_PAGE}?local_storage_key=${PACKAGE_INFO_KEY}`).catch(() => {
    console.log('更新弹框跳转失败')
    p.storage.remove(PACKAGE_INFO_KEY)
  })
}
