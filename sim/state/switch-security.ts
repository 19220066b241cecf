// Port security of the switches: the IP-MAC bindings and the storm-control records, by the
// switch's devid. Speed limits, aggregation groups, protection and IP source guard live on
// the port records themselves.

import { defineSlice } from './slice'
import { isSwitchType } from '../fixture/common'

export interface IpMacBindingRow {
  id: string
  /** the port's name */
  name: string
  /** the port's record id */
  portId: string
  /** "1" dynamic, "0" static */
  isBind: string
  mac: string
  ip: string
}

export interface StormRecordRow {
  id: string
  /** the port names as sent ("1,3,5") */
  port: string
  broadcast: string
  multicast: string
  unknownUnicast: string
}

export interface SecuritySlice {
  ipMac: Record<string, IpMacBindingRow[]>
  stormRecords: Record<string, StormRecordRow[]>
}

export const securitySlice = defineSlice<SecuritySlice>({
  make: (seed) => {
    const ipMac: SecuritySlice['ipMac'] = {}
    // every switch with linked ports has learnt one binding on its first linked port
    for (const d of seed.devices) {
      if (!isSwitchType(d.type)) continue
      const port = (d.portsList ?? []).find((p) => p.stateL !== 'none')
      if (!port) continue
      const subnet = d.ip.replace(/\.\d+$/, '')
      ipMac[d.devid] = [
        {
          id: `${d.id}-b1`,
          name: port.name,
          portId: String(port.id),
          isBind: '1',
          mac: '02-1A-2B-3C-4D-01',
          ip: `${subnet}.201`,
        },
      ]
    }
    return { ipMac, stormRecords: {} }
  },
  dropDevice: (s, d) => {
    delete s.ipMac[d.devid]
    delete s.stormRecords[d.devid]
  },
})
