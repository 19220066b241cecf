// The router-family domain: each device's terminals (made on first read), the remote-web
// addresses that tests set per device (any kind of device), and the network diagnoses ordered so far.

import type { RouterClientRecord } from '../../src/api/types'
import { defineSlice } from './slice'

export interface DiagnosisEntry {
  id: string
  devid: string
  type: 'ping' | 'traceroute'
  target: string
  /** ms since the epoch */
  orderedAt: number
}

export interface RouterSlice {
  /** terminals by the device's devid */
  clients: Record<string, RouterClientRecord[]>
  /**
   * the remote-web address that POST /dispatch/getPorts answers for a device, by its devid
   * (`sim.set('routerData.webUrls.<devid>', …)`); without one it points at the simulator's device page
   */
  webUrls: Record<string, string>
  /** network diagnoses by their id */
  diagnoses: Record<string, DiagnosisEntry>
}

export const routerSlice = defineSlice<RouterSlice>({
  make: () => ({ clients: {}, webUrls: {}, diagnoses: {} }),
  dropDevice: (s, d) => {
    delete s.clients[d.devid]
    delete s.webUrls[d.devid]
  },
})
