// The switch domain: what switches keep beside their detail (VLANs, static routes, storm
// control). A switch feature with more state adds its fields here, or a slice of its own.

import type { VlanRow as WireVlanRow } from '../../src/api/types'
import { defineSlice } from './slice'

export interface VlanRow extends WireVlanRow {
  id: string
  pvid: number
}

export interface StaticRouteEntry {
  routeType: 4 | 6
  purpose: string
  mask: string
  gateway: string
  distance: number
}

export interface StormRates {
  broadcast: number
  multicast: number
  unknownUnicast: number
}

export interface SwitchSlice {
  /** per-port VLAN rows by the switch's devid, made on first read */
  vlans: Record<string, VlanRow[]>
  staticRoutes: Record<string, StaticRouteEntry[]>
  /** storm control by devid, then by port name */
  storms: Record<string, Record<string, StormRates>>
}

export const switchSlice = defineSlice<SwitchSlice>({
  make: () => ({ vlans: {}, staticRoutes: {}, storms: {} }),
  dropDevice: (s, d) => {
    delete s.vlans[d.devid]
    delete s.staticRoutes[d.devid]
    delete s.storms[d.devid]
  },
})
