// Store module `gateway`: the gateways of a project and the refresh flag of device lists.

import type { Module } from 'vuex'
import { getGatewayLists as fetchGatewayLists } from '@/api/gateway'
import type { GatewayRecord, Id } from '@/api/types'
import type { RootState } from '../index'

export interface GatewayState {
  /** each record carries `value` equal to its `id`, ready for a picker */
  gatewayLists: GatewayRecord[]
  refreshDevice: boolean
}

export function createGatewayModule(): Module<GatewayState, RootState> {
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
        const res = await fetchGatewayLists({ projectId, condition: condition ?? '' })
        const records = res?.records
        commit('SET_LISTS', Array.isArray(records) ? records : [])
        return records
      },
    },
    getters: {
      gatewayLists: (state) => state.gatewayLists,
    },
  }
}
