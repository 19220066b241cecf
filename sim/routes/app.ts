// The app's own endpoints: the version check, the push client registration and the cloud
// function "add-cid" that records a signed-in user's push client.

import { ok, type SimFunction, type SimRoute } from '../types'
import { extraOf, type SimState } from '../state'

export interface PushClientEntry {
  clientId: string
  deviceId: string
  userId: string
  time: number
}

/** what this module keeps under `state.extra.app` */
export interface AppExtra {
  /** registrations by POST /user/saveUserClient, one per client id (the latest wins) */
  pushClients: PushClientEntry[]
  /** the records that the cloud function add-cid received, in order */
  cidRecords: Record<string, unknown>[]
}

export function appExtra(state: SimState): AppExtra {
  return extraOf<AppExtra>(state, 'app', () => ({ pushClients: [], cidRecords: [] }))
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/app/getVersion',
    auth: false,
    handler: (_req, { state }) => ok({ data: { ...state.version } }),
  },
  {
    method: 'POST',
    path: '/user/saveUserClient/:clientId/:deviceId',
    handler: (req, { state, user }) => {
      const { clientId, deviceId } = req.params
      const extra = appExtra(state)
      extra.pushClients = extra.pushClients.filter((c) => c.clientId !== clientId)
      extra.pushClients.push({ clientId, deviceId, userId: user.id, time: Date.now() })
      return ok()
    },
  },
]

export const functions: SimFunction<SimState>[] = [
  {
    name: 'add-cid',
    handler: (req, { state }) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
      appExtra(state).cidRecords.push({ ...body })
      return { success: true }
    },
  },
]
