// Cable tests and terminal labels of switch ports: the last cable result of each port, the
// ports of the last multi-port test and the labels, all by the switch's devid.

import type { FixtureData, SimDevice } from './model'
import { defineSlice } from './slice'
import { seedCables, seedLabels } from '../fixture/switch-cable'

export interface CableEntry {
  /** 0 faulty, 1 in order */
  status: number
  time: string
}

export interface LabelRow {
  id: string
  portname: string
  devtype: string
}

export interface SwitchCableSlice {
  /** devid -> port name -> last result */
  cables: Record<string, Record<string, CableEntry>>
  /** devid -> the port names of the last multi-port test */
  lastTested: Record<string, string[]>
  /** devid -> port names whose cable is broken (every test reports them faulty) */
  broken: Record<string, string[]>
  labels: Record<string, LabelRow[]>
}

export const switchCableSlice = defineSlice<SwitchCableSlice>({
  make: (seed: FixtureData) => ({ ...seedCables(seed), lastTested: {}, labels: seedLabels(seed) }),
  dropDevice: (s, d: SimDevice) => {
    delete s.cables[d.devid]
    delete s.lastTested[d.devid]
    delete s.broken[d.devid]
    delete s.labels[d.devid]
  },
})
