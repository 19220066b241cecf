// Helpers of the route modules: the body of a request as a record of fields, a value as
// text, the signed-in user's own projects and devices, the device log, and the answers
// that every device domain gives for a device that is missing or offline.

import type { SimRequest, SimUser } from '../types'
import { formatTime, nextId, projectsOf, type SimDevice, type SimProject, type SimState } from '../state'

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

export const NOT_FOUND = 'The device does not exist'
export const OFFLINE = 'The device is offline'

/** the user's devices, in the state's order */
export function ownDevices(state: SimState, user: SimUser): SimDevice[] {
  const ids = new Set(projectsOf(state, user.id).map((p) => p.id))
  return state.devices.filter((d) => ids.has(d.projectId))
}

export function deviceById(state: SimState, user: SimUser, id: unknown): SimDevice | undefined {
  const key = text(id)
  return key ? ownDevices(state, user).find((d) => d.id === key) : undefined
}

export function deviceByDevid(state: SimState, user: SimUser, devid: unknown): SimDevice | undefined {
  const key = text(devid)
  return key ? ownDevices(state, user).find((d) => d.devid === key) : undefined
}

export const isSwitch = (d: SimDevice) => d.type === 'SWITCHES' || d.type === 'DIRECT_CONNECTION_SWITCHES'
export const isAp = (d: SimDevice) => d.type === 'AP' || d.type === 'AP_BRENLO'

/** MAC text in upper case with its separators removed, for comparisons */
export const macKey = (mac: string) => mac.replace(/[^0-9a-z]/gi, '').toUpperCase()

/** the device when there is one and it is online, or the failure to answer */
export function online(d: SimDevice | undefined): SimDevice | string {
  if (!d) return NOT_FOUND
  if (d.states !== 'ONLINE') return OFFLINE
  return d
}

/** the user's online device by devid, or the failure to answer */
export const onlineByDevid = (state: SimState, user: SimUser, devid: unknown) =>
  online(deviceByDevid(state, user, devid))

/** the user's online device by record id, or the failure to answer */
export const onlineById = (state: SimState, user: SimUser, id: unknown) => online(deviceById(state, user, id))

/** the device's log, newest first, made on first read */
export function logsOf(state: SimState, d: SimDevice) {
  const logs = state.deviceData.logs
  if (!logs[d.devid]) {
    const boot = d.createTime
    logs[d.devid] = [
      { id: `${d.id}-1`, log: `${d.deviceName} joined the project`, createTime: boot },
      { id: `${d.id}-2`, log: `Firmware ${d.version} running`, createTime: boot },
    ]
    if (d.states === 'OFFLINE') logs[d.devid].push({ id: `${d.id}-3`, log: 'Device went offline', createTime: boot })
  }
  return logs[d.devid]
}

/** adds a line to the device's log, newest first */
export function addDeviceLog(state: SimState, d: SimDevice, log: string): void {
  logsOf(state, d).unshift({ id: nextId(state), log, createTime: formatTime() })
}
