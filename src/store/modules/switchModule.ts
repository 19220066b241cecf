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

/** a detail answer's record, or null when it carries none (a refusal, an empty or odd payload) */
export function detailRecordOf(
  env: { success?: unknown; records?: unknown } | null | undefined,
): DeviceDetailRecord | null {
  if (!env || env.success === false) return null
  const r = env.records
  return r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as DeviceDetailRecord) : null
}

export function createSwitchModule(): Module<SwitchState, RootState> {
  /** the number of the latest read: an older read that answers late is dropped */
  let latest = 0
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
      /**
       * Reads the switch's detail and stores it; resolves with the record stored. A failed
       * read, an answer without a record, and a read overtaken by a later one keep the
       * current switch and resolve without a value.
       */
      async getDeviceInfo({ commit }, id: Id): Promise<DeviceDetailRecord | undefined> {
        const mine = ++latest
        try {
          const res = await getDevicedetail({ id })
          const record = detailRecordOf(res)
          if (mine !== latest || !record) return undefined
          commit('SAVE_DEVICEINFO', record)
          return record
        } catch {
          /* the requester has shown the failure */
          return undefined
        }
      },
    },
    getters: {
      switchDeviceInfo: (state) => state.switchDeviceInfo,
    },
  }
}
