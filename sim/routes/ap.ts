// APs: the AP detail (by record id or by device id), Wi-Fi radios and schedule, log, timed
// restart, web password, alarms, portal authentication and roaming, MAC filtering, ping and
// address, firmware upgrade, rename, refresh and removal, and batch Wi-Fi. A write to an AP
// that is offline is refused, as the cloud cannot reach it.

import type { SimRoute, SimUser } from '../types'
import { fail, notOk, ok } from '../types'
import { pageSlice, readPaging } from '../http'
import {
  filled,
  isIpv4,
  isMacAddress,
  isPingTarget,
  isWifiPassword,
  lengthInRange,
  ssidWithin,
} from '../../src/forms/validators'
import { apSystemOf, buildApDetail, buildDeviceSys, defaultPortalAuth } from '../fixture'
import {
  formatTime,
  type ApDetailRecord,
  type PortalAuthEntry,
  type ApAlarmSetting,
  type SimDevice,
  type SimState,
  type WifiRadio,
} from '../state'
import {
  NOT_FOUND,
  OFFLINE,
  addDeviceLog,
  bodyOf,
  deviceByDevid,
  deviceById,
  isAp,
  macKey,
  onlineById,
  ownProject,
  text,
} from './_shared'
import { refreshHandler, removeDevice, renameHandler, upgradeHandler } from './devices'

/**
 * the portal entries and roaming of a fusion gateway: the `auth` and `roam` parts of its
 * system data (GET /device/getDeviceSys), made on first use for one that came without
 */
export function deviceAuthOf(state: SimState, d: SimDevice): { auth: PortalAuthEntry[]; roam: 'YES' | 'NO' } {
  // The built record is stored in the state under `d.id`, so later calls get the same object.
  // `upgradeTasks` and the device log are keyed by `devid` instead.
  const sys = (state.deviceSys[d.id] ??= buildDeviceSys(d))
  // Filled only when missing: a list that exists but is empty stays empty.
  sys.auth ??= [defaultPortalAuth(false)]
  sys.roam ??= 'NO'
  // The kept record itself, not a copy: `/ap/setPortal` and `/ap/setRoam` write through it. The
  // cast holds because the two lines above have filled both parts.
  return sys as { auth: PortalAuthEntry[]; roam: 'YES' | 'NO' }
}

/** the project without policies */
const NO_POLICY_PROJECT = '2003'
/** the project without a portal page */
const NO_PORTAL_PROJECT = '2002'

/** a project's policies: one of each validity with a label, and one without a label */
function policiesOf(state: SimState, projectId: string) {
  // The empty list is stored too, so `/ap/setPortal` refuses any policy id for an enabled entry of
  // this project.
  if (projectId === NO_POLICY_PROJECT) return (state.apData.policies[projectId] ??= [])
  // Ids are the project id plus two digits and `expireIn` is in seconds: for project "2001", n = 2
  // gives id "200102", "Visitor 2d" and 172800; n = 7 gives "200107", "Guest" and 604800.
  const days = [1, 2, 3, 4, 5, 6, 7].map((n, i) => ({
    id: `${projectId}0${i + 1}`,
    policyName: n === 7 ? 'Guest' : `Visitor ${n}d`,
    expireIn: n * 86400,
  }))
  // The list is stored on the first call; later calls answer the stored one and drop the `days`
  // just built.
  return (state.apData.policies[projectId] ??= [
    ...days,
    { id: `${projectId}08`, policyName: 'Staff', expireIn: 0 },
    { id: `${projectId}09`, policyName: 'Meeting 1 hour', expireIn: 3600 },
  ])
}

/** the AP detail kept for an AP device, made on first use for APs that came without one */
export function detailOf(state: SimState, d: SimDevice): ApDetailRecord {
  // Answers the live record, so a handler that assigns to its fields changes the state directly.
  // Code that hands it out or edits it step by step has to copy first.
  return (state.apDetails[d.id] ??= buildApDetail(d))
}

/** the detail as the cloud answers it: names and running data from the device, internals left out */
function answerDetail(state: SimState, d: SimDevice) {
  // The deep copy keeps the deletions and overlays below away from the stored detail, which other
  // routes still need in full.
  const full = structuredClone(detailOf(state, d)) as Partial<ApDetailRecord>
  // Alarms and the log text are read through their own routes, `/ap/getApAlarm` and
  // `/ap/getFileLog/:id`.
  delete full.alarm
  delete full.webLoginPwd
  delete full.logText
  // The device record decides name, version and address, so a different value in the kept detail
  // doesn't show.
  full.deviceName = d.deviceName
  full.version = d.version
  full.address = d.address
  // Laid over the copy on each read and never written back to the kept detail.
  if (full.system) Object.assign(full.system, apSystemOf(d))
  return full
}

/**
 * The lookups below answer either this pair or a refusal text, and callers tell them apart with
 * `typeof found === 'string'`.
 */
type Found = { d: SimDevice; detail: ApDetailRecord }

/** the user's AP by record id for a read */
function apFor(state: SimState, user: SimUser, id: unknown): Found | string {
  // `deviceById` searches only the user's own projects, so a device of someone else answers
  // exactly like an unknown id.
  const d = deviceById(state, user, id)
  // Checked before `detailOf`, so that no AP detail is made for another kind of device.
  if (!d || !isAp(d)) return NOT_FOUND
  return { d, detail: detailOf(state, d) }
}

/** the user's AP by record id for a write: it must be online */
function onlineAp(state: SimState, user: SimUser, id: unknown): Found | string {
  // The order matters for the answer: an unknown device gives NOT_FOUND, and only a known AP can
  // give OFFLINE.
  const found = apFor(state, user, id)
  if (typeof found === 'string') return found
  return found.d.states === 'ONLINE' ? found : OFFLINE
}

// ---- checks ----

const HHMM = /^([01]?\d|2[0-3]):[0-5]\d$/
/**
 * Compared as text. "1" is the mode without a password: `wifiProblem` skips the password test for
 * it and the batch route stores an empty one.
 */
const ENCODES = ['1', '5', '6']
const POWERS = ['0', '1', '2', '3', '4']
/**
 * Takes 0 and 1 as number or text; the boolean `true` becomes "true" and is refused.
 */
const onOff = (v: unknown) => text(v) === '0' || text(v) === '1'
/**
 * `Number('')` and `Number(null)` are 0, which would pass as a real entry, so empty values become
 * NaN and fail the range tests.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** a RebootTimeCode: an hour 0-23 (text or number), "week<1-7>#<0-23>" or "day<1-10>" */
export function rebootTimeOk(time: unknown): boolean {
  // The three forms are tried in turn. "9" and "09" pass and "24" fails; "week3#23" passes and
  // "week8#1" fails; "day10" passes, while "day0" and "day11" fail.
  const t = text(time).trim()
  if (/^\d{1,2}$/.test(t)) return Number(t) <= 23
  const week = /^week([1-7])#(\d{1,2})$/.exec(t)
  if (week) return Number(week[2]) <= 23
  const day = /^day(\d{1,2})$/.exec(t)
  return !!day && Number(day[1]) >= 1 && Number(day[1]) <= 10
}

/**
 * Answers null when all is well, so callers can chain it with `??`. The time is checked even when
 * the restart is switched off.
 */
function rebootProblem(tr: unknown): string | null {
  if (!tr || typeof tr !== 'object') return 'Please set the restart time'
  const r = tr as Record<string, unknown>
  if (!onOff(r.enable)) return 'Please choose whether the timed restart is on'
  if (!rebootTimeOk(r.time)) return 'The restart time is not valid'
  return null
}

/**
 * `checkName` is false for a network that is switched off, which may have no name. The encryption
 * mode has no default here: an absent one is refused, so a caller that allows it must fill it in.
 */
function wifiProblem(ssid: unknown, password: unknown, encode: unknown, checkName = true): string | null {
  const name = text(ssid)
  if (checkName && !(filled(name) && ssidWithin(name))) return 'The Wi-Fi name must be 1 to 32 characters'
  if (!ENCODES.includes(text(encode))) return 'Unsupported encryption mode'
  const pwd = text(password)
  if (text(encode) !== '1' && !isWifiPassword(pwd)) return 'The Wi-Fi password must be 8 to 63 characters'
  return null
}

/**
 * Field, lowest and highest value (both allowed) and the refusal. The message repeats the bounds,
 * so change them together.
 */
const ADVANCED: [keyof WifiRadio, number, number, string][] = [
  ['frag_threshold', 256, 2346, 'Subcontracting threshold: 256~2346'],
  ['rts_threshold', 50, 2347, 'RTS threshold: 50~2347'],
  ['beacon_interval', 50, 1000, 'Beacon frame interval: 50ms~1000ms'],
  ['coveragethreshold', -95, 65, 'AP coverage threshold: -95dBm~65dBm'],
]

/**
 * Checks only what was sent. An absent field passes because `mergeRadio` then keeps the AP's
 * present value.
 */
function radioProblem(r: Record<string, unknown>): string | null {
  if (r.power !== undefined && !POWERS.includes(text(r.power))) return 'Unsupported transmit power'
  for (const [key, lo, hi, message] of ADVANCED) {
    const v = r[key]
    // Null and the empty text count as not given; without this line `num` would turn them into NaN
    // and they would be refused.
    if (v === undefined || v === null || v === '') continue
    const n = num(v)
    // Written as a negated range so that NaN is refused as well: "abc" would slip through `n < lo
    // || n > hi`.
    if (!(n >= lo && n <= hi)) return message
  }
  for (const key of ['user_isolate', 'shortgi'])
    if (r[key] !== undefined && r[key] !== null && !onOff(r[key])) return `Unsupported ${key}`
  // Unlike the thresholds above, this must be a whole number: "12.5" is refused, 0 and 256 pass.
  if (r.max_sta !== undefined && r.max_sta !== null && r.max_sta !== '') {
    const n = num(r.max_sta)
    if (!(Number.isInteger(n) && n >= 0 && n <= 256))
      return 'Maximum number of access users: 1-256, 0 means there is no limit'
  }
  // A radio sent without a network list is accepted, and `mergeRadio` then keeps the present
  // networks.
  const vaps = Array.isArray(r.vap) ? (r.vap as Record<string, unknown>[]) : []
  for (const v of vaps) {
    if (!v || typeof v !== 'object') return 'Unreadable Wi-Fi network'
    // a network that is switched off may keep an empty name
    const on = text(v.enable) !== '0'
    // An absent mode counts as "1", the one without a password, so a network sent with a name
    // alone passes.
    const problem = wifiProblem(v.ssid, v.password, v.encode ?? '1', on)
    // A network that is off and has no name passes whatever its mode or password. One that is off
    // but named must still have a valid mode and password.
    if (problem && (on || text(v.ssid))) return problem
  }
  return null
}

/** lays a posted radio over the kept one; identifiers and client counts stay the AP's */
function mergeRadio(kept: WifiRadio, sent: Record<string, unknown>): WifiRadio {
  // `radioid` is taken out so that a sent one can't replace the kept one; `vap` is taken out
  // because networks are merged one by one below.
  const { vap, radioid: _r, ...fields } = sent
  // Builds a new object: sent fields win, the others keep their value, and `kept` stays as it is
  // until the caller assigns the result.
  const merged = { ...kept, ...fields } as WifiRadio
  if (Array.isArray(vap)) {
    // Runs over the kept networks and pairs them by position, so a request can't add or remove
    // any. With four kept and two sent, the first two are merged and the last two stay.
    merged.vap = kept.vap.map((old, i) => {
      const v = (vap as Record<string, unknown>[])[i]
      if (!v) return old
      // Dropped from the sent network, so the spread below leaves the AP's own values in place.
      const { vapid: _v, bssid: _b, users: _u, ...rest } = v
      return { ...old, ...rest } as typeof old
    })
  }
  return merged
}

/** type "1" watches 1, 3 or 5 minutes; "5" and "6" are percentages; the others go as sent */
function alarmMaxProblem(type: string, max: unknown): string | null {
  // A fixed choice, not a range: 2 is refused although it lies between 1 and 3.
  if (type === '1') return ['1', '3', '5'].includes(text(max)) ? null : 'The watch window is 1, 3 or 5 minutes'
  if (type === '5' || type === '6') {
    const n = num(max)
    // Both ends pass and so do fractions such as 75.5; an empty threshold becomes NaN and is
    // refused.
    return Number.isFinite(n) && n >= 0 && n <= 100 ? null : 'The usage threshold is 0 to 100'
  }
  return null
}

/** the text of a ping run from the AP */
function pingText(host: string, count: number, size: number, reachable: boolean): string {
  // An address is shown as it is. A name gets a made-up address computed from its length and
  // characters, so the same name gives the same address each time. A name of four characters has
  // 28 as third number (4 * 7); the last number lies between 1 and 250.
  const ip = isIpv4(host)
    ? host
    : `93.184.${(host.length * 7) % 255}.${(host.split('').reduce((s, c) => s + c.charCodeAt(0), 0) % 250) + 1}`
  const lines = [`PING ${host} (${ip}): ${size} data bytes`]
  const times: number[] = []
  // `reachable` holds for the whole run, so either every packet is answered or none is.
  for (let i = 0; i < count; i++) {
    if (!reachable) {
      lines.push(`Request timeout for icmp_seq ${i}`)
      continue
    }
    // Computed, not random, so a run can be repeated exactly. Times lie between 8.0 and 20.9 ms: a
    // host of four characters gives 12.0, 19.3, 13.6 and 20.9 for the first four packets.
    const t = 8 + ((i * 7 + host.length) % 13) + ((i * 3) % 10) / 10
    times.push(t)
    // The eight extra bytes are the ICMP header: 56 data bytes are reported as 64.
    lines.push(`${size + 8} bytes from ${ip}: seq=${i} ttl=54 time=${t.toFixed(3)} ms`)
  }
  lines.push('', `--- ${host} ping statistics ---`)
  const got = times.length
  // Divides by `count`, which the ping route has already held to at least 1. The loss comes out as
  // 0% or 100%.
  lines.push(
    `${count} packets transmitted, ${got} packets received, ${Math.round(((count - got) / count) * 100)}% packet loss`,
  )
  // Without replies there is nothing to summarise: `Math.min()` of no values is Infinity and the
  // average would be NaN.
  if (got) {
    const min = Math.min(...times)
    const max = Math.max(...times)
    const avg = times.reduce((a, b) => a + b, 0) / got
    lines.push(`round-trip min/avg/max = ${min.toFixed(3)}/${avg.toFixed(3)}/${max.toFixed(3)} ms`)
  }
  return lines.join('\n')
}

/** keeps the entry as sent (fields it carries beyond the known ones too), by radio and network */
function upsertAuth(list: PortalAuthEntry[], entry: Record<string, unknown>): void {
  // The copy keeps the stored entry independent of the request body.
  const e = structuredClone(entry) as PortalAuthEntry
  // Radio and network form the key. Turning them into text makes 0 and "0" the same key, so an
  // entry isn't stored twice.
  e.radioid = text(entry.radioid)
  e.vapid = text(entry.vapid)
  e.enable = text(entry.enable)
  const at = list.findIndex((x) => text(x.radioid) === e.radioid && text(x.vapid) === e.vapid)
  // Replaces the whole entry, unlike `mergeRadio`: a field the new entry lacks is gone. If one
  // request names the same pair twice, the later entry stays.
  if (at >= 0) list[at] = e
  else list.push(e)
}

/** the latest AP firmware the cloud offers */
export const AP_LATEST_FIRMWARE = 'V1.9.2 Build 20241118'

/**
 * Tests the shape only; "2024-13-45 99:99:99" matches and is refused by the checks in
 * `planTimeOf`.
 */
const PLAN_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** a plan time "yyyy-mm-dd hh:MM:ss" in local time, NaN when it is none */
export function planTimeOf(value: unknown): number {
  const m = PLAN_TIME.exec(text(value))
  if (!m) return NaN
  // The first item is the whole match, which becomes NaN and is skipped by the leading comma.
  const [, y, mo, d, h, mi, s] = m.map(Number)
  // `Date` rolls values over instead of refusing them: February 30 of 2024 becomes March 1, so the
  // month no longer matches and the answer is NaN. Minute 60 would stay on the same day, which is
  // why the time parts are tested on their own.
  const at = new Date(y, mo - 1, d, h, mi, s)
  // 2024-02-30 is no date
  return at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 && s < 60 ? at.getTime() : NaN
}

/** the caller's online APs named by `upgradeParam` [{devid}], or the failure to answer */
function upgradeAps(state: SimState, user: SimUser, list: unknown): SimDevice[] | string {
  // Callers may rely on a list that isn't empty: `/apUpgradeTask/toUpgrade` reads its first item
  // without a test.
  if (!Array.isArray(list) || !list.length) return 'Please choose a device to upgrade'
  const found: SimDevice[] = []
  for (const entry of list as Record<string, unknown>[]) {
    // A null entry has no `devid`, so the lookup finds nothing. One bad entry refuses the whole
    // list. Whether the AP is online isn't tested here; submitting does that itself.
    const d = deviceByDevid(state, user, entry?.devid)
    if (!d || !isAp(d)) return NOT_FOUND
    found.push(d)
  }
  return found
}

/**
 * Writing handlers look up the device and check the whole input before they change any setting, so
 * a refused request leaves the settings as they were; keep that order. `fail` answers with a
 * failure status, `notOk` with status 200 and success false. The device id comes from the body,
 * the query or the path, depending on the route.
 */
export const routes: SimRoute<SimState>[] = [
  {
    // the upgrade task of the first AP named: both versions and the planned way and time
    method: 'POST',
    path: '/apUpgradeTask/toUpgrade',
    handler: (req, { state, user }) => {
      const aps = upgradeAps(state, user, bodyOf(req).upgradeParam)
      if (typeof aps === 'string') return notOk(aps)
      const d = aps[0]
      // Tasks are kept by `devid`, as submitting stores them. Without one the answer is "ONCE"
      // with an empty time.
      const task = state.apData.upgradeTasks[d.devid]
      return ok({
        records: {
          srcVersion: d.version,
          targetVersion: AP_LATEST_FIRMWARE,
          way: task?.way ?? 'ONCE',
          planTime: task?.planTime ?? '',
        },
      })
    },
  },
  {
    method: 'POST',
    path: '/apUpgradeTask/submitUpgrade',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const aps = upgradeAps(state, user, body.upgradeParam)
      if (typeof aps === 'string') return notOk(aps)
      // One offline AP refuses the request for all of them, before any task is stored.
      const offline = aps.find((d) => d.states !== 'ONLINE')
      if (offline) return notOk(OFFLINE)
      const way = text(body.way)
      if (way !== 'ONCE' && way !== 'PLAN') return notOk('The upgrade way is "ONCE" or "PLAN"')
      // Only null or an absent time goes with "ONCE"; even the empty text is refused.
      if (way === 'ONCE' && body.planTime !== null && body.planTime !== undefined)
        return notOk('An upgrade now has no plan time')
      let planTime = ''
      if (way === 'PLAN') {
        const at = planTimeOf(body.planTime)
        if (Number.isNaN(at)) return notOk('Please select time')
        // A time equal to the present moment is refused too.
        if (at <= Date.now()) return notOk('The upgrade time must be in the future')
        planTime = text(body.planTime)
      }
      // Each AP has one task, so a new one replaces the earlier. Only the task and a log line are
      // written; the device's version stays.
      for (const d of aps) {
        state.apData.upgradeTasks[d.devid] = { way, planTime }
        addDeviceLog(state, d, way === 'ONCE' ? 'Firmware upgrade started' : `Firmware upgrade planned at ${planTime}`)
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/getDetailInfo',
    handler: (req, { state, user }) => {
      // `apFor` is used for the lookup and the AP test; `answerDetail` fetches the detail again
      // and trims it. An offline AP can still be read.
      const found = apFor(state, user, bodyOf(req).deviceId)
      return typeof found === 'string' ? fail(found) : ok({ records: answerDetail(state, found.d) })
    },
  },
  {
    method: 'POST',
    path: '/ap/getDetailInfoByDevId',
    handler: (req, { state, user }) => {
      // The id is taken from the query although this is a POST.
      const d = deviceByDevid(state, user, req.query.devId)
      return d && isAp(d) ? ok({ records: answerDetail(state, d) }) : fail(NOT_FOUND)
    },
  },
  // renames an AP, router, fusion gateway or Brenlo AP
  { method: 'POST', path: '/device/saveApName', handler: renameHandler },
  {
    method: 'POST',
    path: '/ap/setWifi',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = onlineAp(state, user, body.deviceId)
      if (typeof found === 'string') return fail(found)
      const { d, detail } = found
      // A body with `timer` changes the schedule alone: the branch returns, and any `radios`
      // beside it are ignored. A null timer becomes an empty record and is refused for its missing
      // switch.
      if (body.timer !== undefined) {
        const t = (body.timer ?? {}) as Record<string, unknown>
        if (!onOff(t.enable)) return fail('Please choose whether the Wi-Fi schedule is on')
        // a schedule that is switched off may come without times; given times are checked
        const timeOk = (v: unknown) => HHMM.test(text(v)) || (text(t.enable) === '0' && text(v) === '')
        // "7:05" and "23:59" pass, "24:00" doesn't. Both times are checked even when the schedule
        // is off, unless they are empty.
        if (!timeOk(t.start) || !timeOk(t.end)) return fail('The schedule times are written as HH:mm')
        detail.timer = { enable: text(t.enable), start: text(t.start), end: text(t.end) }
        addDeviceLog(state, d, 'Wi-Fi schedule changed')
        return ok()
      }
      const radios = body.radios
      if (!Array.isArray(radios) || radios.length !== 2 || radios.some((r) => !r || typeof r !== 'object'))
        return fail('Both radios are needed: 2.4 GHz and 5 GHz')
      // Both radios are checked before either is merged, so a bad 5 GHz part can't leave the 2.4
      // GHz part changed.
      for (const r of radios) {
        const problem = radioProblem(r as Record<string, unknown>)
        if (problem) return fail(problem)
      }
      // Position decides the band: the first radio is 2.4 GHz, the second 5 GHz.
      detail.wifiVo2G = mergeRadio(detail.wifiVo2G, radios[0] as Record<string, unknown>)
      detail.wifiVo5G = mergeRadio(detail.wifiVo5G, radios[1] as Record<string, unknown>)
      addDeviceLog(state, d, 'Wi-Fi settings changed')
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/ap/getFileLog/:id',
    handler: (req, { state, user }) => {
      // A plain read, so the log of an offline AP is still answered.
      const found = apFor(state, user, req.params.id)
      return typeof found === 'string' ? fail(found) : ok({ records: found.detail.logText })
    },
  },
  {
    method: 'POST',
    path: '/ap/setLogEnable',
    handler: (req, { state, user }) => {
      const found = onlineAp(state, user, req.query.deviceId)
      if (typeof found === 'string') return fail(found)
      if (!onOff(req.query.log)) return fail('log is "1" (on) or "0" (off)')
      found.detail.system.log = req.query.log
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/ap/flashLog/:id',
    handler: (req, { state, user }) => {
      // Needs the AP online although it is a GET, because it adds to the log.
      const found = onlineAp(state, user, req.params.id)
      if (typeof found === 'string') return fail(found)
      const { detail } = found
      const line = `${formatTime()} syslog: log refreshed`
      // New lines go to the end, unlike the device log, where they go first. An empty log takes
      // the line alone, without a leading line break.
      detail.logText = detail.logText ? `${detail.logText}\n${line}` : line
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/setRebootTime',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = onlineAp(state, user, body.deviceId)
      if (typeof found === 'string') return fail(found)
      const problem = rebootProblem(body.timeReboot)
      if (problem) return fail(problem)
      const tr = body.timeReboot as Record<string, unknown>
      // Trimmed as `rebootTimeOk` trims before testing, so the stored text is the one that was
      // checked: " 3 " is kept as "3".
      found.detail.timeReboot = { enable: text(tr.enable), time: text(tr.time).trim() }
      addDeviceLog(state, found.d, 'Timed restart changed')
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/setWebLoginPwd',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = onlineAp(state, user, body.deviceId)
      if (typeof found === 'string') return fail(found)
      const pwd = text(body.pwd)
      if (!filled(pwd)) return fail('Please enter password')
      if (!lengthInRange(pwd, 1, 64)) return fail('The password can have at most 64 characters')
      // Kept exactly as sent, without trimming; `answerDetail` leaves it out of the detail.
      found.detail.webLoginPwd = pwd
      addDeviceLog(state, found.d, 'Web login password changed')
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/getApAlarm',
    handler: (req, { state, user }) => {
      const found = apFor(state, user, bodyOf(req).deviceId)
      return typeof found === 'string'
        ? fail(found)
        : ok({ records: { alarm: found.detail.alarm.map((a) => ({ ...a })) } })
    },
  },
  {
    method: 'POST',
    path: '/ap/setApAlarm',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = onlineAp(state, user, body.deviceId)
      if (typeof found === 'string') return fail(found)
      if (!Array.isArray(body.alarm)) return fail('Please give the alarm settings')
      // Changes are made on copies, so if the third entry is refused, the first two have not taken
      // effect.
      const next = found.detail.alarm.map((a) => ({ ...a }))
      for (const raw of body.alarm as Record<string, unknown>[]) {
        const type = text(raw?.type)
        // Only alarm types the AP already has can be set. Types the request doesn't mention keep
        // their settings.
        const kept = next.find((a) => a.type === type)
        if (!kept) return fail(`Unknown alarm type ${type}`)
        if (!onOff(raw.enable)) return fail('Please choose whether each alarm is on')
        const problem = alarmMaxProblem(type, raw.max)
        if (problem) return fail(problem)
        kept.enable = text(raw.enable)
        // the threshold is kept as sent, text or number
        kept.max = raw.max as ApAlarmSetting['max']
      }
      found.detail.alarm = next
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/authPolicy/getPage',
    handler: (req, { state, user }) => {
      const project = ownProject(state, user, bodyOf(req).projectId)
      // An unknown project gives an empty page, not a failure.
      if (!project) return ok({ records: [], total: 0, pageCount: 0 })
      const { page, limit } = readPaging(req, { page: 1, limit: 10 })
      const list = policiesOf(state, project.id).map((p) => ({ ...p }))
      // A page past the end has no records but still carries the full total.
      return ok(pageSlice(list, page, limit))
    },
  },
  {
    method: 'POST',
    path: '/portal/getPortal',
    handler: (req, { state, user }) => {
      const project = ownProject(state, user, req.query.projectId)
      // every project has one sign-in page of the default type
      const records =
        project && project.id !== NO_PORTAL_PROJECT && (req.query.portalType ?? '0') === '0'
          ? { id: `${project.id}-portal`, titleMane: `Welcome to ${project.projectName}` }
          : null
      return ok({ records })
    },
  },
  {
    method: 'POST',
    path: '/ap/setPortal',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      // `onlineById` rather than `onlineAp`, since a fusion gateway is allowed here too and
      // `onlineAp` would refuse it.
      const d = onlineById(state, user, body.deviceId)
      if (typeof d === 'string') return fail(d)
      if (!isAp(d) && d.type !== 'FUSGATEWAY') return fail('This device has no portal authentication')
      const project = ownProject(state, user, body.projectId)
      // Owning the project isn't enough: it must be the one the device belongs to, as the policies
      // are looked up by it.
      if (!project || project.id !== d.projectId) return fail('The project does not exist')
      if (!Array.isArray(body.auth) || !body.auth.length) return fail('Please give the authentication settings')
      const policies = policiesOf(state, project.id)
      for (const raw of body.auth as Record<string, unknown>[]) {
        if (!raw || typeof raw !== 'object') return fail('Unreadable authentication settings')
        if (!onOff(raw.enable)) return fail('Please choose whether the authentication is on')
        // The policy is looked up only when the entry is on and names one.
        if (text(raw.enable) === '1' && text(raw.policyId) && !policies.some((p) => p.id === text(raw.policyId)))
          return fail('The authentication policy does not exist')
      }
      // An AP keeps its entries in its detail, a fusion gateway in its system data. Either way
      // this is the stored list, which `upsertAuth` changes in place.
      const list = isAp(d) ? detailOf(state, d).auth.auth : deviceAuthOf(state, d).auth
      for (const raw of body.auth as Record<string, unknown>[]) upsertAuth(list, raw)
      addDeviceLog(state, d, 'Portal authentication changed')
      return ok()
    },
  },
  // firmware upgrade of switches bound directly
  { method: 'POST', path: '/device/apUpgrade', handler: upgradeHandler },
  {
    method: 'POST',
    path: '/ap/setRoam',
    handler: (req, { state, user }) => {
      const d = onlineById(state, user, req.query.deviceId)
      if (typeof d === 'string') return fail(d)
      const roam = req.query.roam
      if (roam !== 'YES' && roam !== 'NO') return fail('roam is "YES" or "NO"')
      // The value goes to the same record that holds the portal entries: the detail of an AP, the
      // system data of a gateway.
      if (isAp(d)) detailOf(state, d).roam = roam
      else if (d.type === 'FUSGATEWAY') deviceAuthOf(state, d).roam = roam
      else return fail('This device has no roaming')
      return ok()
    },
  },
  {
    method: 'GET',
    path: '/ap/detailRefresh/:id',
    handler: (req, { state, user }) => {
      // Only confirms that the AP exists and is the user's; nothing changes, and an offline AP is
      // accepted.
      const found = apFor(state, user, req.params.id)
      return typeof found === 'string' ? fail(found) : ok()
    },
  },
  { method: 'POST', path: '/ap/refresh', handler: refreshHandler },
  {
    // removes an AP, router, fusion gateway, Brenlo AP, industrial router or directly bound switch
    method: 'POST',
    path: '/device/removeAp',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = deviceById(state, user, body.id)
      // both ids must name the same device of the caller
      if (!d || text(body.devid) !== d.devid) return fail(NOT_FOUND)
      // There is no online test on the way here, so an offline device can be removed.
      removeDevice(state, d)
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/setBatchWifi',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      // Tolerates blanks and stray commas: "12, 13,," gives "12" and "13".
      const ids = text(body.deviceIds)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (!ids.length) return fail('Please choose an AP')
      const aps: Found[] = []
      // All APs are looked up before the settings are applied to any, so one unknown or offline AP
      // refuses the batch. The offline answer names the device, as several were chosen.
      for (const id of ids) {
        const d = deviceById(state, user, id)
        if (!d || !isAp(d)) return fail(NOT_FOUND)
        if (d.states !== 'ONLINE') return fail(`${d.deviceName}: ${OFFLINE}`)
        aps.push({ d, detail: detailOf(state, d) })
      }
      // "0" is 2.4 GHz, "1" is 5 GHz and "2" both, as the choice of `radios` below shows.
      const band = text(body.isWifi)
      if (!['0', '1', '2'].includes(band)) return fail('Please choose the radio band')
      const wifi = (body.wifi ?? {}) as Record<string, unknown>
      // The restart is checked only once the Wi-Fi part is fine, so the first problem is the one
      // answered. The name is required here even when the Wi-Fi is being switched off.
      const problem = wifiProblem(wifi.ssid, wifi.password, wifi.encode) ?? rebootProblem(body.timeReboot)
      if (problem) return fail(problem)
      if (!onOff(wifi.enable)) return fail('Please choose whether the Wi-Fi is on')
      if (!POWERS.includes(text(wifi.power))) return fail('Unsupported transmit power')
      const tr = body.timeReboot as Record<string, unknown>
      for (const { d, detail } of aps) {
        const radios =
          band === '0' ? [detail.wifiVo2G] : band === '1' ? [detail.wifiVo5G] : [detail.wifiVo2G, detail.wifiVo5G]
        for (const r of radios) {
          r.power = text(wifi.power)
          // Only the first network of a radio is changed; the others keep their settings, though
          // the transmit power covers the whole radio.
          const main = r.vap[0]
          if (main) {
            main.ssid = text(wifi.ssid)
            main.password = text(wifi.encode) === '1' ? '' : text(wifi.password)
            main.encode = text(wifi.encode)
            main.enable = text(wifi.enable)
          }
        }
        // A new object for each AP, so that a later change to one doesn't reach the others.
        detail.timeReboot = { enable: text(tr.enable), time: text(tr.time).trim() }
        addDeviceLog(state, d, 'Batch Wi-Fi settings applied')
      }
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/setSecure',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = onlineAp(state, user, body.deviceId)
      if (typeof found === 'string') return fail(found)
      const secure = (body.secure ?? {}) as Record<string, unknown>
      const type = text(secure.ignoreType)
      if (type !== '0' && type !== '1') return fail('Please choose blacklist or whitelist mode')
      const lists = (secure.macIgnore ?? {}) as Record<string, unknown>
      // Both lists are rebuilt and replace the kept ones, whichever mode is chosen. A list missing
      // from the request becomes empty.
      const macIgnore: Record<string, { deviceName: string; mac: string }[]> = {}
      for (const key of ['0', '1']) {
        const raw = lists[key] ?? []
        if (!Array.isArray(raw)) return fail('Unreadable MAC rule list')
        // Started afresh for each list, so one address may stand in both lists but not twice in
        // the same one.
        const seen = new Set<string>()
        macIgnore[key] = []
        for (const e of raw as Record<string, unknown>[]) {
          const name = text(e?.deviceName).trim()
          const mac = text(e?.mac).trim()
          if (!name) return fail('Please enter the device name')
          if (!isMacAddress(mac)) return fail(`MAC address incorrect: ${mac}`)
          // Compared without separators and case: "aa:0b" and "AA-0B" both give "AA0B". The stored
          // address keeps the spelling it was sent with.
          if (seen.has(macKey(mac))) return fail(`The MAC address ${mac} is listed twice`)
          seen.add(macKey(mac))
          macIgnore[key].push({ deviceName: name, mac })
        }
      }
      found.detail.secure = { ignoreType: type, macIgnore }
      addDeviceLog(state, found.d, 'MAC filtering changed')
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/ap/ping',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const found = onlineAp(state, user, body.deviceId)
      if (typeof found === 'string') return fail(found)
      const host = text(body.ip).trim()
      if (!host) return notOk('Please enter the destination IP/domain name')
      if (!isPingTarget(host)) return notOk('The destination IP/domain name is incorrect')
      // The empty case is handled before `num`, which would make it NaN. Text that is no number
      // does become NaN and fails the whole-number test below.
      const count = text(body.count) === '' ? 4 : num(body.count)
      const size = text(body.packetSize) === '' ? 56 : num(body.packetSize)
      if (!(Number.isInteger(count) && count >= 1 && count <= 88)) return notOk('Ping count: 1 to 88')
      if (!(Number.isInteger(size) && size >= 0 && size <= 65500)) return notOk('Ping packet size: 0 to 65500 bytes')
      // hosts under the reserved ".invalid" name and the documentation block 192.0.2.0/24 never answer
      const reachable = !/\.invalid$/i.test(host) && !host.startsWith('192.0.2.')
      // An unreachable host is still a successful answer: the text reports timeouts and 100% loss.
      return ok({ records: pingText(host, count, size, reachable) })
    },
  },
  {
    // the address of any device: APs, routers, fusion gateways and Brenlo APs
    method: 'POST',
    path: '/ap/setAddress',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      // Neither the kind nor the online state is tested: the address is a note in the cloud's
      // records, so an offline device can take one.
      const d = deviceById(state, user, body.deviceId)
      if (!d) return fail(NOT_FOUND)
      const address = text(body.address).trim()
      if (!filled(address)) return fail('Please enter the address')
      if (!lengthInRange(address, 1, 200)) return fail('The address can have at most 200 characters')
      d.address = address
      // Keeps an existing detail in step with the device; no detail is made here, since this route
      // also serves devices that are not APs.
      if (state.apDetails[d.id]) state.apDetails[d.id].address = address
      return ok()
    },
  },
]
