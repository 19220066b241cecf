// The app's own endpoint: the version on offer. A plain request of its own (no token, no
// `lang`, no envelope handling) with the registry's network time-out, as the launch and
// the about page send it.

import { platform } from '@/platform'
import { networkTimeout } from '@/router/registry'
import { AppConfig } from '@/utils/request'
import type { AppVersionRecord } from './types'

/**
 * GET {base URL}/app/getVersion: resolves with the `data` record of the answer's body, or
 * undefined when the body holds none (whatever its status); rejects when no answer came.
 */
export async function fetchAppVersion(): Promise<AppVersionRecord | undefined> {
  const res = await platform().http.request({
    url: AppConfig.baseUrl + '/app/getVersion',
    method: 'GET',
    timeout: networkTimeout.request,
  })
  const data = (res?.data as { data?: unknown } | null | undefined)?.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as AppVersionRecord) : undefined
}
