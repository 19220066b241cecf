// The simulator's API routes (below "/api") and cloud functions (below "/fn"), one module
// per domain. A domain module exports `routes` (and `functions` when it has cloud functions)
// and is registered with one line below.
//
// Adding a domain, e.g. switch ACLs:
//   1. sim/routes/switch-acl.ts exports `routes`, most of them `deviceRoute({...})` (./_handler.ts):
//      the device lookup, the field checks (src/forms/validators), the change and its log line;
//   2. its state, if any, is a slice in sim/state/switch-acl.ts (`defineSlice`) registered with
//      one line in `slices` of sim/state/index.ts, read as `state.<key>`;
//   3. its starting data, if any, is made in sim/fixture/<name>.ts, by the slice's `make`;
//   4. one line `...switchAcl,` below, and one import.

import type { SimFunction, SimRoute } from '../types'
import type { SimState } from '../state'
import { routes as health } from './health'
import { routes as project } from './project'
import { routes as app, functions as appFunctions } from './app'
import { routes as user } from './user'
import { routes as devices } from './devices'
import { routes as onboarding } from './onboarding'
import { routes as overview } from './overview'
import { routes as switchPorts } from './switch-ports'
import { routes as switchVlan } from './switch-vlan'
import { routes as switchRoutes } from './switch-routes'
import { routes as switchStorm } from './switch-storm'
import { routes as switchL2 } from './switch-l2'
import { routes as switchCable } from './switch-cable'
import { routes as switchSecurity } from './switch-security'
import { routes as switchHome } from './switch'
import { routes as ap } from './ap'
import { routes as router } from './router'
import { routes as gateway } from './gateway'
import { routes as alarm } from './alarm'
import { routes as topology } from './topology'
import { routes as switchAcl } from './switch-acl'

export const routes: SimRoute<SimState>[] = [
  ...health,
  ...project,
  ...app,
  ...user,
  ...devices,
  ...onboarding,
  ...overview,
  ...switchPorts,
  ...switchVlan,
  ...switchRoutes,
  ...switchStorm,
  ...switchL2,
  ...switchCable,
  ...switchSecurity,
  ...switchHome,
  ...ap,
  ...router,
  ...gateway,
  ...alarm,
  ...topology,
  ...switchAcl,
  // one line per route module above this comment
]

/** Cloud functions by name; a name without an entry answers `{ success: true }`. */
export const functions: SimFunction<SimState>[] = [
  ...appFunctions,
  // one entry per cloud function above this comment
]
