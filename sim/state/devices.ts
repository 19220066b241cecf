// The devices domain: each device's log, made on first read.

import type { DeviceLogEntry as WireDeviceLogEntry } from '../../src/api/types'
import { defineSlice } from './slice'

export interface DeviceLogEntry extends WireDeviceLogEntry {
  id: string
}

export interface DevicesSlice {
  /** log lines by the device's devid, newest first */
  logs: Record<string, DeviceLogEntry[]>
}

export const devicesSlice = defineSlice<DevicesSlice>({
  make: () => ({ logs: {} }),
  dropDevice: (s, d) => {
    delete s.logs[d.devid]
  },
})
