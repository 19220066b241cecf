// The system data of a router, fusion gateway or Brenlo AP (GET /device/getDeviceSys/{devid}):
// one read shared by the home pages and the Wi-Fi, alarm and portal pages. The answer's
// `data` is the record; each page takes the part it shows (`sys`, `wifi`, `alarm`, `auth`,
// `roam`) with `sysPart`, which answers undefined for a part that is absent or of the wrong
// shape, so that a page keeps what it showed.

import { toValue, type MaybeRefOrGetter } from 'vue'
import { getDeviceSys } from '@/api/router'
import type { DeviceSysRecord } from '@/api/types'
import { isRecord } from './outcome'
import { useLoad, type LoadOptions } from './useLoad'

export type DeviceSysData = Partial<DeviceSysRecord>

/** the part of the record when it has the part's shape (a list for `alarm` and `auth`, a text for `roam`) */
export function sysPart<K extends keyof DeviceSysRecord>(
  data: DeviceSysData | undefined,
  key: K,
): DeviceSysRecord[K] | undefined {
  const part = data?.[key]
  if (key === 'alarm' || key === 'auth') return Array.isArray(part) ? part : undefined
  if (key === 'roam') return typeof part === 'string' ? part : undefined
  return isRecord(part) ? part : undefined
}

/** a latest-wins read of the device's system data; `data` absent in the answer reads as {} */
export function useDeviceSys(
  devid: MaybeRefOrGetter<string>,
  options: Omit<LoadOptions<Awaited<ReturnType<typeof getDeviceSys>>, DeviceSysData>, 'select'> = {},
) {
  return useLoad(() => getDeviceSys(toValue(devid)), {
    ...options,
    select: (env) => (isRecord(env.data) ? (env.data as DeviceSysData) : {}),
  })
}
