// Helpers of the route modules: the body of a request as a record of fields, a value as
// text, and the signed-in user's own project by id.

import type { SimRequest, SimUser } from '../types'
import { projectsOf, type SimProject, type SimState } from '../state'

export function bodyOf(req: SimRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function ownProject(state: SimState, user: SimUser, id: unknown): SimProject | undefined {
  const key = text(id)
  return key ? projectsOf(state, user.id).find((p) => p.id === key) : undefined
}
