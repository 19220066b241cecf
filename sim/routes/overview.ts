// A project's overview: its device counts, and the counts of every project of the user.

import type { DeviceCounts } from '../../src/api/types'
import type { SimRoute } from '../types'
import { fail, ok } from '../types'
import { devicesOf, gatewayDeviceTypes, projectsOf, type SimState } from '../state'
import { ownProject } from './_shared'

/** a project's device counts as the overview reads them */
export function workbenchCounts(state: SimState, projectId: string): DeviceCounts {
  const devices = devicesOf(state, projectId)
  // Gateways sit in their own list beside the devices, so they are matched by project id here and
  // added to the totals below.
  const gateways = state.gateways.filter((g) => g.projectId === projectId)
  // A device of a gateway type counts twice over, once as a device and once as a gateway. With 3
  // devices, 1 of them of such a type, and 2 gateways, deviceCount is 5 and gatewayCount is 3.
  const gatewayDevices = devices.filter((d) => gatewayDeviceTypes.includes(d.type))
  const online =
    devices.filter((d) => d.states === 'ONLINE').length + gateways.filter((g) => g.status === 'ONLINE').length
  // The offline figures are total minus online, so a status other than 'ONLINE' counts as offline
  // and the two parts add up to the total.
  const total = devices.length + gateways.length
  const gatewayCount = gateways.length + gatewayDevices.length
  const gatewayOnlineCount =
    gateways.filter((g) => g.status === 'ONLINE').length + gatewayDevices.filter((d) => d.states === 'ONLINE').length
  return {
    deviceCount: total,
    deviceOnlineCount: online,
    deviceOfflineCount: total - online,
    gatewayCount,
    gatewayOnlineCount,
    gatewayOfflineCount: gatewayCount - gatewayOnlineCount,
    onlineCount: online,
    offlineCount: total - online,
  }
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/generalSituation/workbench/:projectId',
    handler: (req, { state, user }) => {
      const project = ownProject(state, user, req.params.projectId)
      // The counts go by the id of the project found, not by the raw path parameter.
      return project ? ok({ records: workbenchCounts(state, project.id) }) : fail('The project does not exist')
    },
  },
  {
    method: 'GET',
    path: '/generalSituation/workbenchList',
    // Rows spread the same counts as the single-project route, so both agree. A user without
    // projects gets an empty list.
    handler: (_req, { state, user }) =>
      ok({
        records: projectsOf(state, user.id).map((p) => ({
          projectId: p.id,
          projectName: p.projectName,
          ...workbenchCounts(state, p.id),
        })),
      }),
  },
]
