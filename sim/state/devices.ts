// The devices domain: each device's log, made on first read.

import { defineSlice } from './slice'

export interface DeviceLogEntry {
  id: string
  log: string
  createTime: string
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
