// The simulator's API routes (below "/api") and cloud functions (below "/fn").
// Each route module exports `routes`; add one import and one spread line per module.

import type { SimFunction, SimRoute } from '../types'
import type { SimState } from '../state'
import { routes as health } from './health'
import { routes as project } from './project'
import { routes as app, functions as appFunctions } from './app'
import { routes as user } from './user'
import { routes as device } from './device'
import { routes as ap } from './ap'
import { routes as gateway } from './gateway'
import { routes as alarm } from './alarm'
import { routes as topology } from './topology'

export const routes: SimRoute<SimState>[] = [
  ...health,
  ...project,
  ...app,
  ...user,
  ...device,
  ...ap,
  ...gateway,
  ...alarm,
  ...topology,
  // one line per route module above this comment
]

/** Cloud functions by name; a name without an entry answers `{ success: true }`. */
export const functions: SimFunction<SimState>[] = [
  ...appFunctions,
  // one entry per cloud function above this comment
]
