// The app's own endpoints: push client registrations and what the cloud function add-cid got.

import { defineSlice } from './slice'

export interface PushClientEntry {
  clientId: string
  deviceId: string
  userId: string
  time: number
}

export interface AppSlice {
  /** registrations by POST /user/saveUserClient, one per client id (the latest wins) */
  pushClients: PushClientEntry[]
  /** the records that the cloud function add-cid received, in order */
  cidRecords: Record<string, unknown>[]
}

export const appSlice = defineSlice<AppSlice>({ make: () => ({ pushClients: [], cidRecords: [] }) })
