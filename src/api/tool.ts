// The manual and firmware-package lists of the tools pages: plain requests of their own to the
// shop backend (its address and tenant identifier, the stored token), without the shop
// requester's answer handling, language header or time-out. Any answer resolves with its body;
// only a request without an answer rejects.

import { platform } from '@/platform'
import { networkTimeout } from '@/router/registry'
import { settings } from '@/settings'
import { getToken } from '@/utils/auth'
import { shopApiBase } from '@/utils/shopRequest'
import type { ManualRecord, UpgradePackageRecord } from './shopTypes'

export type { ManualRecord, UpgradePackageRecord }

/** POST {shop base}/api/{path} with the token and `tenantId` in the JSON body; resolves with the body */
export async function queryRequst(path: 'instructionBook/getList' | 'upgradePackage/getList', body: object = {}) {
  const res = await platform().http.request({
    url: `${shopApiBase()}/${path}`,
    method: 'POST',
    data: { ...body, tenantId: settings.shopTenantId },
    header: { Authorization: getToken() },
    timeout: networkTimeout.request,
  })
  return res?.data
}

/** `records` of an answer when it is a list; anything else reads as an empty list */
export function listOf<T>(body: unknown): T[] {
  const records = (body as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records.filter((r) => r !== null && typeof r === 'object') as T[]) : []
}

export async function getManualList(productName: string): Promise<ManualRecord[]> {
  return listOf<ManualRecord>(await queryRequst('instructionBook/getList', { productName }))
}

export async function getPackageList(): Promise<UpgradePackageRecord[]> {
  return listOf<UpgradePackageRecord>(await queryRequst('upgradePackage/getList'))
}
