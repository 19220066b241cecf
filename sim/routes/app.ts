// The app's own endpoints: the version check, the push client registration and the cloud
// function "add-cid" that records a signed-in user's push client.

import { ok, type SimFunction, type SimRoute } from '../types'
import type { SimState } from '../state'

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
      const extra = state.appData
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
      state.appData.cidRecords.push({ ...body })
      return { success: true }
    },
  },
]
