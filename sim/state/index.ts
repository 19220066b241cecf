// The cloud simulator's in-memory state: the fixture's data, sessions and counters, one typed
// slice per domain, and small helpers that route modules share (sessions, ids, lookups, time
// texts). The data itself lives in sim/fixture, the record shapes in ./model.
//
// A domain with state of its own: write sim/state/<domain>.ts with `defineSlice` (see
// ./switch.ts) and add one line to `slices` below; the state then has it under that key.

import { randomBytes } from 'node:crypto'
import type { SimUser } from '../types'
import { buildFixture } from '../fixture'
import type { DeviceRecord, DeviceType, FixtureData, MailEntry, SimDevice, SimProject, TopologyNode } from './model'
import type { SliceDef } from './slice'
import { apSlice } from './ap'
import { appSlice } from './app'
import { devicesSlice } from './devices'
import { securitySlice } from './switch-security'
import { switchSlice } from './switch'
import { routerSlice } from './router'
import { switchCableSlice } from './switch-cable'
import { topologySizeSlice } from './topology'
import { userSlice } from './user'
import { shopSlice } from './shop'
import { switchL2Slice } from './switch-l2'
import { aclSlice } from './switch-acl'

export * from './model'
export type { AuthPolicyEntry, ApSlice, ApUpgradeTaskEntry } from './ap'
export type { AppSlice, PushClientEntry } from './app'
export type { DeviceLogEntry, DevicesSlice } from './devices'
export type { StaticRouteEntry, StormRates, SwitchSlice, VlanRow } from './switch'
export type { UserSlice } from './user'
export type { SwitchL2Slice, VoiceVlanEntry, IgmpEntry, MstpEntry, QosEntry } from './switch-l2'
export type { ShopSlice, SimFeedback, SimManual, SimPackage } from './shop'
export type { DiagnosisEntry, RouterSlice } from './router'
export { defineSlice, type SliceDef } from './slice'
export type { AclSlice } from './switch-acl'

/** The domain slices by their key in the state: one line per domain. */
const slices = {
  deviceData: devicesSlice,
  switchData: switchSlice,
  switchCable: switchCableSlice,
  securityData: securitySlice,
  apData: apSlice,
  routerData: routerSlice,
  appData: appSlice,
  userData: userSlice,
  topologySize: topologySizeSlice,
  shop: shopSlice,
  switchL2: switchL2Slice,
  switchAcl: aclSlice,
}

type Slices = { [K in keyof typeof slices]: (typeof slices)[K] extends SliceDef<infer T> ? T : never }

export interface SimState extends FixtureData, Slices {
  /** session token → user id */
  sessions: Record<string, string>
  mail: MailEntry[]
  /** counter behind `nextId` */
  seq: number
  /** free room for tests (`sim.set('extra.<name>', …)`); routes keep their data in slices */
  extra: Record<string, unknown>
}

/** A fresh state from the fixture; every call builds new objects. */
export function createState(): SimState {
  const seed = buildFixture()
  const made = Object.fromEntries(
    Object.entries(slices).map(([key, def]) => [key, (def as SliceDef<unknown>).make(seed)]),
  ) as Slices
  return { ...seed, ...made, sessions: {}, mail: [], seq: 9000, extra: {} }
}

/** Lets every slice forget what it keeps for a device that leaves the cloud. */
export function dropDeviceData(state: SimState, d: SimDevice): void {
  for (const [key, def] of Object.entries(slices) as [keyof Slices, SliceDef<unknown>][]) {
    def.dropDevice?.(state[key], d)
  }
}

/** A new session for the user; answers the token to hand out at sign-in. */
export function issueToken(state: SimState, user: SimUser): string {
  const token = randomBytes(24).toString('hex')
  state.sessions[token] = user.id
  return token
}

export function revokeToken(state: SimState, token: string): void {
  delete state.sessions[token]
}

/** The user of a session token, or undefined for a missing or unknown token. */
export function userByToken(state: SimState, token: string | undefined): SimUser | undefined {
  if (!token) return undefined
  const id = Object.prototype.hasOwnProperty.call(state.sessions, token) ? state.sessions[token] : undefined
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
}

/** A fresh identifier (numeric text, above every fixture id). */
export function nextId(state: SimState): string {
  state.seq += 1
  return String(state.seq)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time, the form of every `createTime`. */
export function formatTime(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export function projectsOf(state: SimState, userId: string): SimProject[] {
  return state.projects.filter((p) => p.ownerId === userId)
}

export function devicesOf(state: SimState, projectId: string): SimDevice[] {
  return state.devices.filter((d) => d.projectId === projectId)
}

/** The project's topology tree, or an empty root (no devices) when it has none. */
export function topologyOf(state: SimState, projectId: string): TopologyNode {
  return state.topology[projectId] ?? { id: 'root', children: [] }
}

export const switchTypes: readonly DeviceType[] = ['SWITCHES', 'DIRECT_CONNECTION_SWITCHES']
export const apTypes: readonly DeviceType[] = ['AP', 'AP_BRENLO']
export const gatewayDeviceTypes: readonly DeviceType[] = ['FUSGATEWAY', 'ROUTER', 'G4_ROUTE']

/**
 * The counts of a project card: gateways are the project's gateway records together with its
 * fusion gateways, routers and industrial routers; APs include Brenlo APs; switches both kinds.
 */
export function projectCounts(state: SimState, projectId: string) {
  const devices = devicesOf(state, projectId)
  const gateways = state.gateways.filter((g) => g.projectId === projectId)
  const count = (types: readonly DeviceType[], online: boolean) =>
    devices.filter((d) => types.includes(d.type) && (!online || d.states === 'ONLINE')).length
  return {
    gatewayCount: gateways.length + count(gatewayDeviceTypes, false),
    gatewayOnLineCount: gateways.filter((g) => g.status === 'ONLINE').length + count(gatewayDeviceTypes, true),
    apCount: count(apTypes, false),
    apOnLineCount: count(apTypes, true),
    switchCount: count(switchTypes, false),
    switchOnLineCount: count(switchTypes, true),
  }
}

/** The list record of a device (the shape of the device list's `records`). */
export function toDeviceRecord(d: SimDevice): DeviceRecord {
  const rec: DeviceRecord = {
    id: d.id,
    devid: d.devid,
    uid: d.uid,
    projectId: d.projectId,
    type: d.type,
    states: d.states,
    deviceName: d.deviceName,
    model: d.model,
    mac: d.mac,
    ip: d.ip,
    imageUrl: d.imageUrl,
    createTime: d.createTime,
  }
  if (d.type === 'G4_ROUTE') {
    Object.assign(rec, {
      version: d.version,
      cpuoccu: d.cpuoccu,
      memoccu: d.memoccu,
      simCardImsi: d.simCardImsi ?? '',
      simCardStatus: d.simCardStatus ?? '',
    })
  }
  return rec
}

/** The detail of a device (a deep copy, ports included). */
export function toDeviceDetail(d: SimDevice): SimDevice {
  return structuredClone(d)
}
