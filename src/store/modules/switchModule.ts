// Store module `switchModule`: the switch that the switch pages work on, and the flag
// that device lists watch after a switch was deleted.

import type { Module } from 'vuex'
import { getDevicedetail } from '@/api/device'
import type { DeviceDetailRecord, Id } from '@/api/types'
import type { RootState } from '../index'

export interface SwitchState {
  /** an empty record until a switch is stored */
  switchDeviceInfo: Partial<DeviceDetailRecord>
  deviceActionFlag: boolean
}

export function createSwitchModule(): Module<SwitchState, RootState> {
  return {
    state: () => ({
      switchDeviceInfo: {},
      deviceActionFlag: false,
    }),
    mutations: {
      SAVE_DEVICEINFO(state, record: DeviceDetailRecord) {
        state.switchDeviceInfo = record
      },
      SET_FLAG(state) {
        state.deviceActionFlag = !state.deviceActionFlag
      },
    },
    actions: {
      /** reads the switch's detail; a failed read keeps the current one and still resolves */
      async getDeviceInfo({ commit }, id: Id): Promise<void> {
        try {
          const res = await getDevicedetail({ id })
          commit('SAVE_DEVICEINFO', res.records)
        } catch {
          /* the requester has shown the failure */
        }
      },
    },
    getters: {
      switchDeviceInfo: (state) => state.switchDeviceInfo,
    },
  }
}
