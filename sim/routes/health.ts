// GET /health: tells that the simulator answers; needs no sign-in.

import { ok, type SimRoute } from '../types'
import type { SimState } from '../state'

export const routes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/health',
    auth: false,
    handler: (_req, { state }) =>
      ok({ records: { up: true, users: state.users.length, projects: state.projects.length } }),
  },
]
