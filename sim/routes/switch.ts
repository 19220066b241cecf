// Switch home page writes: anti-looping by record id, the batch feature switches (LLDP, IGMP
// snooping, PoE AI) and the batch system time, and the address of a device's own web
// management (POST /dispatch/getPorts) with the page the simulator serves there.
// A feature that the switch names in `disability` is refused with success false; an offline
// switch is refused as every other device write is. Changes show in the next detail.

import type { SimRoute, SimUser } from '../types'
import { fail, notOk, ok } from '../types'
import type { SimDevice, SimState } from '../state'
import { deviceRoute } from './_handler'
import { NOT_FOUND, OFFLINE, addDeviceLog, bodyOf, deviceByDevid, isSwitch, ownProject, text } from './_shared'
import { inRange } from './_checks'

/** where the simulator serves the devices' own web pages */
export const DEVICE_WEB_PREFIX = '/device-web'

const FEATURES = {
  lldp_en: { field: 'lldpenEnable', name: 'LLDP', disability: 'lldp' },
  igmp_en: { field: 'igmpenEnable', name: 'IGMP snooping', disability: 'igmp' },
  poe_ai: { field: 'poeaiEnable', name: 'PoE AI', disability: 'poe' },
} as const

const lacks = (d: SimDevice, feature: string) => text(d.disability).toLowerCase().includes(feature)
const onOff = (v: unknown) => text(v) === '0' || text(v) === '1'
const onOffText = (v: number) => (v === 1 ? 'on' : 'off')

/** the switches named by `devids`, each the caller's and online, or the refusal */
function switchesOf(state: SimState, user: SimUser, body: Record<string, unknown>): SimDevice[] | string {
  const list = body.devids
  if (!Array.isArray(list) || !list.length) return 'Please choose a switch'
  const found: SimDevice[] = []
  for (const devid of list) {
    const d = deviceByDevid(state, user, devid)
    if (!d || !isSwitch(d)) return NOT_FOUND
    if (d.states !== 'ONLINE') return OFFLINE
    found.push(d)
  }
  return found
}

const SYS_TIME_FIELDS = [
  ['year', 1970, 9999],
  ['mon', 1, 12],
  ['day', 1, 31],
  ['hour', 0, 23],
  ['min', 0, 59],
  ['sec', 0, 59],
] as const

const pad = (n: unknown) => text(n).padStart(2, '0')

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'POST',
    path: '/device/setLoopback/:id/:value',
    device: { by: 'id', in: 'params' },
    kinds: isSwitch,
    apply: (d, _body, { req }) => {
      if (!onOff(req.params.value)) return 'The value must be 1 or 0'
      if (lacks(d, 'loop')) return notOk('This switch does not support anti-looping')
      d.loopbackEnable = Number(req.params.value)
    },
    log: (d) => `Anti-looping turned ${onOffText(d.loopbackEnable ?? 0)}`,
  }),
  {
    method: 'POST',
    path: '/device/batchSetSwitchEnable',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const feature = FEATURES[text(body.key) as keyof typeof FEATURES]
      if (!feature) return fail('Unknown switch feature')
      if (!onOff(body.enable)) return fail('The value must be 1 or 0')
      if (body.projectId !== undefined && text(body.projectId) !== '' && !ownProject(state, user, body.projectId))
        return fail('The project does not exist')
      const found = switchesOf(state, user, body)
      if (typeof found === 'string') return fail(found)
      const lacking = found.find((d) => lacks(d, feature.disability))
      if (lacking) return notOk(`${lacking.deviceName} does not support ${feature.name}`)
      const value = Number(body.enable)
      for (const d of found) {
        d[feature.field] = value
        addDeviceLog(state, d, `${feature.name} turned ${onOffText(value)}`)
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/device/batchSetSwitchSysTime',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = switchesOf(state, user, body)
      if (typeof found === 'string') return fail(found)
      const t = body.sysTime && typeof body.sysTime === 'object' ? (body.sysTime as Record<string, unknown>) : {}
      const wrong = SYS_TIME_FIELDS.find(([k, lo, hi]) => typeof t[k] !== 'number' || !inRange(lo, hi)(t[k]))
      if (wrong) return notOk(`The system time is not valid (${wrong[0]})`)
      const stamp = `${t.year}-${pad(t.mon)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.min)}:${pad(t.sec)}`
      for (const d of found) {
        d.sysTime = stamp
        addDeviceLog(state, d, `System time set to ${stamp}`)
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/dispatch/getPorts',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = deviceByDevid(state, user, body.devid)
      if (!d) return notOk(NOT_FOUND)
      if (d.states !== 'ONLINE') return notOk(OFFLINE)
      // an address a test set for the device (`sim.set('routerData.webUrls.<devid>', …)`), even an unsafe one
      const kept = state.routerData.webUrls[d.devid]
      if (kept !== undefined) return ok({ records: { url: kept } })
      const host = text(req.headers.host) || '127.0.0.1'
      const port = text(body.port) || '80'
      return ok({ records: { url: `http://${host}${DEVICE_WEB_PREFIX}/${encodeURIComponent(d.devid)}?port=${port}` } })
    },
  },
]

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** the web management page of a device, or null when there is no such device */
export function deviceWebPage(state: SimState, devid: string): string | null {
  const d = state.devices.find((x) => x.devid === devid)
  if (!d) return null
  const name = escapeHtml(text(d.deviceName))
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${name} web management</title></head>` +
    `<body><h1>${name}</h1><p>Model ${escapeHtml(text(d.model))}, IP ${escapeHtml(text(d.ip))}</p></body></html>`
  )
}
