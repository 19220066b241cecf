// Routers, fusion gateways and Brenlo APs: their system data (WAN speeds, terminals,
// running time, the router's Wi-Fi, alarm settings, portal authentication and roaming).

import type { SimRoute } from '../types'
import { ok } from '../types'
import { buildDeviceSys, routerFamily } from '../fixture'
import type { SimState } from '../state'
import { deviceRoute } from './_handler'
import { detailOf } from './ap'

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'GET',
    path: '/device/getDeviceSys/:devid',
    device: { by: 'devid', in: 'params' },
    kinds: routerFamily,
    apply: (d, _f, { state }) => {
      const sys = structuredClone((state.deviceSys[d.id] ??= buildDeviceSys(d)))
      // a Brenlo AP keeps its portal entries and roaming with its AP detail
      if (d.type === 'AP_BRENLO') {
        const detail = detailOf(state, d)
        sys.auth = structuredClone(detail.auth.auth)
        sys.roam = detail.roam
      }
      return ok({ data: sys })
    },
  }),
]
