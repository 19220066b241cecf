// Opens the traffic page of one port, with the whole port record as its parameters.

import type { PortRecord } from '@/api/types'
import { navigate } from '@/utils/navigate'

export const PORT_MONITOR_PATH = '/pages/equipment/equipment-administration/port-monitor/port-monitor'

export function openPortMonitor(port: Partial<PortRecord>): void {
  void navigate.navto(PORT_MONITOR_PATH, { ...port })
}
