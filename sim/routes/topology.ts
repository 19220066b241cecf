// Topology reads: the tree of a project (POST /deviceTopo/getTopoDataList) and the gateway
// topology endpoints that no screen calls. A test can ask for a generated tree of any size
// for one project with `sim.set('topologySize.<projectId>', n)`, or put a tree of its own
// under `topology.<projectId>`.

import { fail, ok, type SimRoute } from '../types'
import type { SimState, TopologyNode } from '../state'
import { topologyOf } from '../state'
import { generateTopology } from '../fixture'
import { bodyOf, text } from './_shared'

/** the generated trees by size, built once each */
const generated = new Map<number, TopologyNode>()

function generatedTree(n: number): TopologyNode {
  let tree = generated.get(n)
  if (!tree) {
    tree = generateTopology(n)
    generated.set(n, tree)
  }
  return tree
}

export function projectTree(state: SimState, projectId: string): TopologyNode {
  const size = Number(state.topologySize?.[projectId])
  if (Number.isFinite(size) && size >= 1) return structuredClone(generatedTree(Math.floor(size)))
  return structuredClone(topologyOf(state, projectId))
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/deviceTopo/getTopoDataList',
    handler: (req, { state, user }) => {
      const projectId = text(bodyOf(req).projectId).trim()
      if (!projectId) return fail('The project id is missing')
      const project = state.projects.find((p) => p.id === projectId && p.ownerId === user.id)
      if (!project) return fail('The project does not exist')
      return ok({ records: projectTree(state, projectId) })
    },
  },
  {
    method: 'POST',
    path: '/deviceTopo/getNodeList',
    handler: (req, { state, user }) => {
      const gatewayId = text(bodyOf(req).gatewayId)
      const gw = state.gateways.find((g) => g.id === gatewayId)
      const mine = gw && state.projects.some((p) => p.id === gw.projectId && p.ownerId === user.id)
      return mine
        ? ok({ records: [{ id: gw.id, name: gw.gatewayName, ip: gw.ip, status: gw.status }] })
        : ok({ records: [] })
    },
  },
  {
    method: 'POST',
    path: '/deviceTopo/getData',
    handler: () => ok({ records: { id: 'root', children: [] } }),
  },
  {
    method: 'POST',
    path: '/deviceTopo/refresh',
    handler: () => ok(),
  },
]
