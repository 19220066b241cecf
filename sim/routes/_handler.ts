// The shape of most device writes, as one helper: find the caller's device named by the
// request (answering "The device does not exist" when it is unknown, of another user or of
// another kind, and "The device is offline" for a write to a device the cloud cannot
// reach), check the body's fields, apply the change and add a line to the device's log.
//
//   deviceRoute({
//     method: 'POST', path: '/device/xyz', kinds: isSwitch,
//     checks: [{ field: 'name', test: filledTrimmed, message: 'Please enter the name' }],
//     apply: (d, body) => { d.something = text(body.name) },
//     log: 'Something changed',
//   })
//
// A check's `test` is a pure field test, the same one the app's form runs (src/forms/validators),
// so that the simulator refuses what the form would refuse.

import { fail, notOk, ok, type Envelope, type SimRequest, type SimRoute, type SimUser } from '../types'
import type { SimDevice, SimState } from '../state'
import { NOT_FOUND, OFFLINE, addDeviceLog, bodyOf, deviceByDevid, deviceById, text } from './_shared'

export interface FieldCheck {
  /** the field of the request's fields (the body, or the query with `fields: 'query'`) */
  field: string
  /** passes when the value is fine; gets all fields for checks that compare two of them */
  test: (value: unknown, fields: Record<string, unknown>) => boolean
  /** the refusal's message */
  message: string
  /** the check is skipped when the field is absent, null or the empty text */
  optional?: boolean
}

export interface DeviceRouteContext {
  state: SimState
  user: SimUser
  req: SimRequest
}

export interface DeviceRouteSpec {
  method: 'GET' | 'POST'
  path: string
  /** how the request names the device; default its `devid` in the fields */
  device?: { by: 'devid' | 'id'; key?: string; in?: 'fields' | 'params' }
  /** where the fields come from: the body (default) or the query */
  fields?: 'body' | 'query'
  /** the kinds of device the route serves; others answer as unknown */
  kinds?: (d: SimDevice) => boolean
  /** whether the device must be online (default: yes for POST, no for GET) */
  online?: boolean
  /** how a refused body is answered: `fail` (a failure status, default) or `notOk` (status 200, success false) */
  refuse?: 'fail' | 'notOk'
  /** checked in order; the first that does not pass refuses the request */
  checks?: FieldCheck[]
  /** applies the change: a text refuses (as `refuse` says), an envelope is the answer, nothing answers ok() */
  apply: (d: SimDevice, fields: Record<string, unknown>, ctx: DeviceRouteContext) => string | Envelope | void
  /** the log line of an applied change */
  log?: string | ((d: SimDevice, fields: Record<string, unknown>) => string)
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** the first check that refuses the fields, or undefined when all pass */
export function failedCheck(checks: FieldCheck[], fields: Record<string, unknown>): FieldCheck | undefined {
  return checks.find((c) => !(c.optional && empty(fields[c.field])) && !c.test(fields[c.field], fields))
}

export function deviceRoute(spec: DeviceRouteSpec): SimRoute<SimState> {
  const by = spec.device?.by ?? 'devid'
  const key = spec.device?.key ?? by
  const mustBeOnline = spec.online ?? spec.method === 'POST'
  const refuse = spec.refuse === 'notOk' ? notOk : fail
  return {
    method: spec.method,
    path: spec.path,
    handler: (req, { state, user }) => {
      const fields = spec.fields === 'query' ? { ...req.query } : bodyOf(req)
      const name = spec.device?.in === 'params' ? req.params[key] : fields[key]
      const d = by === 'id' ? deviceById(state, user, name) : deviceByDevid(state, user, name)
      if (!d || (spec.kinds && !spec.kinds(d))) return fail(NOT_FOUND)
      if (mustBeOnline && d.states !== 'ONLINE') return fail(OFFLINE)
      const refused = failedCheck(spec.checks ?? [], fields)
      if (refused) return refuse(refused.message)
      const answer = spec.apply(d, fields, { state, user, req })
      if (typeof answer === 'string') return refuse(answer)
      if (spec.log) addDeviceLog(state, d, typeof spec.log === 'string' ? spec.log : spec.log(d, fields))
      return answer ?? ok()
    },
  }
}

/** a check that the value is one of the given ones (compared as text) */
export const oneOf =
  (...values: (string | number)[]) =>
  (v: unknown) =>
    values.map(String).includes(text(v))
