// Projects: the paged list with device counts, the count of projects a user created, add,
// rename and delete, and binding a gateway to a project by its token. Every change is in
// the state at once, so the next read shows it.

import type { SimRoute, SimUser } from '../types'
import { fail, ok } from '../types'
import { formatTime, nextId, projectCounts, projectsOf, type SimProject, type SimState } from '../state'
import { filledTrimmed, lengthInRange } from '../../src/forms/validators'
import { bodyOf, ownProject, text } from './_shared'

export const PROJECT_NAME_MAX = 50
/**
 * A larger page size is cut to this value, not refused.
 */
const LIMIT_MAX = 9999

/** a positive whole number from the query, or the fallback */
function positive(v: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  // A missing value becomes NaN and an empty one 0, so both take the fallback, as do fractions and
  // negatives. With fallback 10 and max 9999, '20' gives 20, '2.5' gives 10 and '20000' gives
  // 9999.
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

/** newest first; projects created in the same second by the higher id */
function newestFirst(a: SimProject, b: SimProject): number {
  // The times are compared as text, which is chronological only while their format runs from year
  // down to second at fixed widths.
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  // Ids are compared as numbers because as text '10' would sort below '9'.
  return Number(b.id) - Number(a.id)
}

export function toProjectRecord(state: SimState, p: SimProject) {
  // The counts are worked out for each record instead of being stored on the project, so adding or
  // removing devices needs no update here. The owner and tenant ids stay out of the answer.
  return { id: p.id, projectName: p.projectName, createTime: p.createTime, ...projectCounts(state, p.id) }
}

/** the server's rules for a project name; null when the name is fine */
function nameProblem(state: SimState, user: SimUser, name: string, exceptId?: string): string | null {
  if (!filledTrimmed(name)) return 'Project name cannot be empty'
  if (!lengthInRange(name, 1, PROJECT_NAME_MAX))
    return `The project name can have at most ${PROJECT_NAME_MAX} characters`
  // Only this user's projects are compared, and by exact text, so names differing in case are two
  // names. exceptId skips the project being renamed, which lets it be saved with its name
  // unchanged; on add it is undefined and skips none.
  if (projectsOf(state, user.id).some((p) => p.id !== exceptId && p.projectName === name))
    return 'A project with this name already exists'
  return null
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/project/getProjectCount',
    handler: (_req, { state, user }) =>
      ok({ data: { createCount: projectsOf(state, user.id).length, receiveCount: 0, shareCount: 0 } }),
  },
  {
    method: 'POST',
    path: '/project/getPage',
    handler: (req, { state, user }) => {
      const limit = positive(req.query.limit, 10, LIMIT_MAX)
      const page = positive(req.query.page, 1)
      // An empty or blank search word keeps all the user's projects.
      const word = text(bodyOf(req).projectName).trim().toLowerCase()
      // The sort works in place, but on the new array that filter returns, so the stored order is
      // not touched.
      const matching = projectsOf(state, user.id)
        .filter((p) => !word || p.projectName.toLowerCase().includes(word))
        .sort(newestFirst)
      // Page 2 with limit 10 takes indexes 10 to 19. A page past the end gives no records, while
      // total still tells the number of matches. Only the rows of the page have their device
      // counts worked out.
      const records = matching.slice((page - 1) * limit, page * limit).map((p) => toProjectRecord(state, p))
      return ok({ records, total: matching.length })
    },
  },
  {
    method: 'POST',
    path: '/project/add',
    handler: (req, { state, user }) => {
      const name = text(bodyOf(req).projectName)
      const problem = nameProblem(state, user, name)
      if (problem) return fail(problem)
      const project: SimProject = {
        id: nextId(state),
        projectName: name,
        createTime: formatTime(),
        ownerId: user.id,
        tenantId: user.tenantId,
      }
      state.projects.unshift(project)
      return ok({ records: toProjectRecord(state, project) })
    },
  },
  {
    method: 'POST',
    path: '/project/edit',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const project = ownProject(state, user, body.id)
      if (!project) return fail('The project does not exist')
      const name = text(body.projectName)
      // The project's own id is passed along so that its current name is not reported as a
      // duplicate of itself.
      const problem = nameProblem(state, user, name, project.id)
      if (problem) return fail(problem)
      // The name is written on the object that ownProject returned, which has to be the stored one
      // for the rename to last. The id stays, so whatever refers to the project by id remains
      // attached.
      project.projectName = name
      return ok({ records: toProjectRecord(state, project) })
    },
  },
  {
    method: 'GET',
    path: '/project/delete/:id',
    handler: (req, { state, user }) => {
      const project = ownProject(state, user, req.params.id)
      if (!project) return fail('The project does not exist')
      const id = project.id
      // Compared by identity, so this too relies on ownProject handing back the stored object: a
      // copy would equal no entry and the project would stay in the list.
      state.projects = state.projects.filter((p) => p !== project)
      // its devices, alarms and topology go with it; its gateways become free again
      state.devices = state.devices.filter((d) => d.projectId !== id)
      state.alarms = state.alarms.filter((a) => a.projectId !== id)
      delete state.topology[id]
      // The empty string is the unbound mark: addGateWay tests projectId for truth, so a gateway
      // reset here can be added again.
      for (const g of state.gateways) if (g.projectId === id) g.projectId = ''
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/project/addGateWay',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const project = ownProject(state, user, body.projectId)
      if (!project) return fail('The project does not exist')
      const token = text(body.token)
      // An empty token is not searched for, so a request without one cannot match a gateway whose
      // token is empty.
      const gateway = token ? state.gateways.find((g) => g.token === token) : undefined
      if (!gateway) return fail('No gateway has this token, please check MAC address')
      // A bound gateway is refused even when it is bound to this same project. Of the routes here,
      // only deleting its project frees it.
      if (gateway.projectId) return fail('The gateway has been added to a project already')
      gateway.projectId = project.id
      return ok()
    },
  },
]
