// Gateways: the list of a project's gateways with a search, detail, rename, upgrade, removal
// from the project, and the binding state and token that the add-gateway flow looks up by MAC
// (the binding itself, POST /project/addGateWay, sits with the project routes).

import type { SimRoute, SimUser } from '../types'
import { fail, ok } from '../types'
import { projectsOf, type SimGateway, type SimState } from '../state'
import { filled, lengthInRange } from '../../src/forms/validators'
import { bodyOf, macKey, ownProject, text } from './_shared'

export const GATEWAY_NAME_MAX = 50
const NOT_FOUND = 'The gateway does not exist'

/** the record as the cloud answers it; the binding token stays inside */
function toGatewayRecord(g: SimGateway) {
  const { token: _token, ...record } = g
  return { ...record }
}

function ownGateway(state: SimState, user: SimUser, pick: (g: SimGateway) => boolean): SimGateway | undefined {
  const ids = new Set(projectsOf(state, user.id).map((p) => p.id))
  return state.gateways.find((g) => g.projectId !== '' && ids.has(g.projectId) && pick(g))
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/gateway/getList',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const project = ownProject(state, user, body.projectId)
      if (!project) return ok({ records: [] })
      const word = text(body.condition).trim().toLowerCase()
      const records = state.gateways
        .filter((g) => g.projectId === project.id)
        .filter(
          (g) =>
            !word ||
            g.gatewayName.toLowerCase().includes(word) ||
            g.model.toLowerCase().includes(word) ||
            g.ip.includes(word) ||
            g.mac.toLowerCase().includes(word) ||
            (macKey(word) !== '' && macKey(g.mac).includes(macKey(word))),
        )
        .map(toGatewayRecord)
      return ok({ records, total: records.length })
    },
  },
  {
    method: 'POST',
    path: '/gateway/edit',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const g = ownGateway(state, user, (x) => x.id === text(body.id))
      if (!g) return fail(NOT_FOUND)
      const name = text(body.gatewayName).trim()
      if (!filled(name)) return fail('Gateway name cannot be empty')
      if (!lengthInRange(name, 1, GATEWAY_NAME_MAX))
        return fail(`The gateway name can have at most ${GATEWAY_NAME_MAX} characters`)
      g.gatewayName = name
      return ok()
    },
  },
  {
    // the binding state of any gateway by its MAC (with or without separators, any case);
    // the token is handed out only while the gateway is free
    method: 'GET',
    path: '/gateway/getToken/:mac',
    handler: (req, { state }) => {
      const key = macKey(req.params.mac)
      const g = key.length === 12 ? state.gateways.find((x) => macKey(x.mac) === key) : undefined
      if (!g) return fail('No gateway with this MAC address is connected to the cloud')
      const bound = g.projectId !== ''
      return ok({ records: { bindState: bound, token: bound ? '' : g.token } })
    },
  },
  {
    method: 'GET',
    path: '/gateway/detail/:id',
    handler: (req, { state, user }) => {
      const g = ownGateway(state, user, (x) => x.id === req.params.id)
      return g ? ok({ records: toGatewayRecord(g) }) : fail(NOT_FOUND)
    },
  },
  {
    method: 'GET',
    path: '/gateway/upgrade/:uid',
    handler: (req, { state, user }) => {
      const g = ownGateway(state, user, (x) => x.uid === req.params.uid)
      if (!g) return fail(NOT_FOUND)
      if (g.status !== 'ONLINE') return fail('The gateway is offline')
      return ok({ message: 'The upgrade has started' })
    },
  },
  {
    // the gateway leaves the project and can be added again
    method: 'GET',
    path: '/gateway/delete/:id',
    handler: (req, { state, user }) => {
      const g = ownGateway(state, user, (x) => x.id === req.params.id)
      if (!g) return fail(NOT_FOUND)
      g.projectId = ''
      return ok()
    },
  },
]
