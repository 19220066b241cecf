// Store module `gateway`: the gateways of a project and the refresh flag of device lists.

import type { Module } from 'vuex'
import { getGatewayLists as fetchGatewayLists } from '@/api/gateway'
import type { GatewayRecord, Id } from '@/api/types'
import type { RootState } from '../index'
import { recordsOf } from '@/composables/outcome'

export interface GatewayState {
  /** each record carries `value` equal to its `id`, ready for a picker */
  gatewayLists: GatewayRecord[]
  refreshDevice: boolean
}

export function createGatewayModule(): Module<GatewayState, RootState> {
  // only the latest list request's answer is stored
  let latest = 0
  return {
    state: () => ({
      gatewayLists: [],
      refreshDevice: false,
    }),
    mutations: {
      SET_LISTS(state, list: GatewayRecord[]) {
        for (const record of list) record.value = record.id
        state.gatewayLists = list
      },
      SET_REFRESHDEVICE(state, value: boolean) {
        state.refreshDevice = value
      },
    },
    actions: {
      async getGatewayLists(
        { commit },
        { projectId, condition }: { projectId: Id; condition?: string },
      ): Promise<GatewayRecord[] | null | undefined> {
        const run = ++latest
        const res = await fetchGatewayLists({ projectId, condition: condition ?? '' })
        const records = res?.records
        if (run !== latest) return records
        // rows that are no gateway records are left out
        commit('SET_LISTS', recordsOf<GatewayRecord>(records))
        return records
      },
    },
    getters: {
      gatewayLists: (state) => state.gatewayLists,
    },
  }
}
