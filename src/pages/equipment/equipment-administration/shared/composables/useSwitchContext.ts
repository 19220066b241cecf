// The switch that the switch feature pages work on: the detail that the switch home page
// stored last, and its re-read by record id (after a save, or when a page is shown).

import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/store'
import type { DeviceDetailRecord } from '@/api/types'

export interface SwitchContext {
  /** the stored detail; an empty record until the home page has loaded one */
  switchDeviceInfo: ComputedRef<Partial<DeviceDetailRecord>>
  /** reads the detail again; true when a new record was stored, false when the read failed */
  reload: () => Promise<boolean>
}

export function useSwitchContext(): SwitchContext {
  const store = useAppStore()
  const switchDeviceInfo = computed(() => store.getters.switchDeviceInfo as Partial<DeviceDetailRecord>)
  async function reload(): Promise<boolean> {
    const id = switchDeviceInfo.value.id
    if (id === undefined || id === null || id === '') return false
    const record: unknown = await store.dispatch('getDeviceInfo', id)
    return record !== undefined
  }
  return { switchDeviceInfo, reload }
}
