// The record id of a device page opened with a device id alone (from the topology): looked
// up in the device list once, beside the page's first load. An action that needs the id
// waits for the lookup; with no matching record it gets none (and the user is told).

import { ref } from 'vue'
import { getDeviceList, type DeviceListFilter } from '@/api/device'
import type { DeviceRecord } from '@/api/types'
import { t } from '@/locale'
import { platform } from '@/platform'
import { recordsOf, reportRejection } from './outcome'

export function useDeviceLookup(filter: DeviceListFilter) {
  /** the record id: from the query, or from the lookup */
  const id = ref('')
  let pending: Promise<void> | null = null
  let devid = ''

  /** looks `uid` up in the list; without a match `id` keeps its value */
  function lookup(uid: string): Promise<void> {
    devid = uid
    let run: Promise<void> | null = null
    run = (async () => {
      try {
        const env = await getDeviceList(filter)
        if (env?.success === false) return
        const hit = recordsOf<DeviceRecord>(env?.records).find((r) => r.devid === uid)
        if (hit && hit.id !== undefined && hit.id !== null && String(hit.id) !== '') id.value = String(hit.id)
      } catch (reason) {
        reportRejection(reason)
      } finally {
        if (pending === run) pending = null
      }
    })()
    pending = run
    return run as Promise<void>
  }

  /**
   * The id for an action: waits for a lookup under way (showing the loading indicator) and
   * tries the lookup once more when an earlier one found nothing; null, with "Operation
   * failed", when there is still no id.
   */
  async function ensureId(): Promise<string | null> {
    if (!id.value && !pending && devid) void lookup(devid)
    if (pending) {
      const ui = platform().ui
      ui.showLoading(t('app.loading'))
      try {
        await pending
      } finally {
        ui.hideLoading()
      }
    }
    if (id.value) return id.value
    platform().ui.toast(t('app.operation_fail'))
    return null
  }

  return { id, lookup, ensureId }
}
