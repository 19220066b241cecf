// Routers, fusion gateways and Brenlo APs: their system data (WAN speeds, terminals,
// running time, the router's Wi-Fi, alarm settings, portal authentication and roaming),
// restart, terminals, the router's Wi-Fi, network diagnosis, the device log and alarms.
// Writes land in the system data, so the next read shows them.

import type { SimRoute } from '../types'
import { fail, ok } from '../types'
import { buildDeviceSys, buildRouterClients, routerFamily } from '../fixture'
import type { DeviceSysRecord, SimDevice, SimState } from '../state'
import { nextId } from '../state'
import { isDiagnosisTarget, ssidWithin, wifiPasswordOrOpen } from '../../src/forms/validators'
import type { RouterAlarm, RouterWifi } from '../../src/api/types'
import { deviceRoute, failedCheck, oneOf, type FieldCheck } from './_handler'
import { NOT_FOUND, OFFLINE, addDeviceLog, bodyOf, deviceByDevid, deviceById, logsOf, text } from './_shared'
import { detailOf } from './ap'

const isRouter = (d: SimDevice) => d.type === 'ROUTER'

function sysOf(state: SimState, d: SimDevice): DeviceSysRecord {
  // The record is built on first use and kept under the device id, so later calls return the same
  // object. Writers rely on that and change it directly; a reader that hands it out must clone it
  // first.
  return (state.deviceSys[d.id] ??= buildDeviceSys(d))
}

/** the one record id of an `ids` list, as the router-family writes send it */
function onlyId(body: Record<string, unknown>): unknown {
  // A list of none or of several gives undefined, so a caller cannot have its first id quietly
  // used and the rest ignored.
  const ids = body.ids
  return Array.isArray(ids) && ids.length === 1 ? ids[0] : undefined
}

// ---- Wi-Fi ----

const flag = oneOf(0, 1)
/**
 * The empty text is refused here by its own test, apart from the length check.
 */
const ssidOk = (v: unknown) => typeof v === 'string' && v !== '' && ssidWithin(v)
const pwdOk = (v: unknown) => typeof v === 'string' && wifiPasswordOrOpen(v)

/**
 * The suffix goes into both field names and messages, so band('5G') checks ssid_5G and pwd_5G.
 */
const band = (suffix: '24G' | '5G'): FieldCheck[] => [
  { field: `ssid_${suffix}`, test: ssidOk, message: `Please enter an SSID of at most 32 (ssid_${suffix})` },
  {
    field: `pwd_${suffix}`,
    test: pwdOk,
    message: `The password is empty or 8 to 63 printable characters (pwd_${suffix})`,
  },
]

/** the checks of a Wi-Fi body: only the fields the page shows for it */
function wifiChecks(wifi: Record<string, unknown>): FieldCheck[] {
  // The list is put together before a check has run. A switch with an unusable value therefore
  // adds no band checks below and is left to its own check here.
  const checks: FieldCheck[] = [
    { field: 'dfi_enable', test: flag, message: 'dfi_enable is 1 or 0' },
    { field: 'enable_24G', test: flag, message: 'enable_24G is 1 or 0' },
    { field: 'enable_5G', test: flag, message: 'enable_5G is 1 or 0' },
  ]
  // With dfi_enable at 1 the 2.4G name and password stand for the whole network: they are checked
  // whatever enable_24G says, and the 5G name and password are not checked.
  if (Number(wifi.dfi_enable) === 1) {
    checks.push(...band('24G'))
    // These tests take the whole body as second argument, since they compare one field with
    // another.
    checks.push(
      { field: 'dfi_ssid', test: (v, f) => v === f.ssid_24G, message: 'dfi_ssid must repeat ssid_24G' },
      { field: 'dfi_pwd', test: (v, f) => v === f.pwd_24G, message: 'dfi_pwd must repeat pwd_24G' },
    )
    return checks
  }
  // A band that is off has its name and password left unchecked, so enable_24G 0 with enable_5G 1
  // checks only the 5G pair.
  if (Number(wifi.enable_24G) === 1) checks.push(...band('24G'))
  if (Number(wifi.enable_5G) === 1) checks.push(...band('5G'))
  return checks
}

// ---- alarms ----

const ALARM_TYPES = ['on_off_line', '2', '3', '4', 'cpu_usage', 'mem_usage', 'dhcp', '8', '9']
const ON_OFF_RULES = ['3/1', '3/3', '3/5']

/** a fraction 0 to 1 in whole hundredths, as a number */
const isFraction = (v: unknown) =>
  typeof v === 'number' && v >= 0 && v <= 1 && Math.abs(v * 100 - Math.round(v * 100)) < 1e-9 && String(v).length <= 4

/**
 * Returns the first problem, or undefined when the list is fine. It only reads, so the caller can
 * refuse a list with the stored alarms still as they were. An empty list passes.
 */
function alarmProblem(list: unknown): string | undefined {
  if (!Array.isArray(list)) return 'set_alarm is a list of alarms'
  for (const e of list as Record<string, unknown>[]) {
    if (!e || typeof e !== 'object') return 'Unreadable alarm entry'
    const type = text(e.type)
    if (!ALARM_TYPES.includes(type)) return `Unknown alarm type "${type}"`
    // The comparison is strict: true and "1" are refused.
    if (e.enable !== 0 && e.enable !== 1) return `enable of ${type} is the number 1 or 0`
    // Only on_off_line, cpu_usage and mem_usage have their rule checked; the other types pass with
    // whatever rule they carry.
    if (type === 'on_off_line' && !ON_OFF_RULES.includes(text(e.rule)))
      return 'The on/off-line rule is "3/1", "3/3" or "3/5"'
    // 0.85 passes, 0.855 is not in hundredths, and "0.85" as text is refused. The small tolerance
    // is needed because 0.29 * 100 is not exactly 29 in floating point.
    if ((type === 'cpu_usage' || type === 'mem_usage') && !isFraction(e.rule))
      return `The ${type} threshold is a number from 0 to 1 in hundredths`
  }
  return undefined
}

// ---- diagnosis ----

function diagnosisText(type: string, target: string, seconds: number): string {
  if (type === 'traceroute') {
    // The trace grows by one hop per three seconds since the order, from 1 up to 4. After 7
    // seconds, floor(7 / 3) = 2 hops are listed, with 3.2 ms and 6.4 ms; from 12 seconds on the
    // target itself is the last hop.
    const hops = ['192.168.0.1', '10.20.0.1', '203.0.113.9', target]
    return [`traceroute to ${target}, 30 hops max, 60 byte packets`]
      .concat(
        hops
          .slice(0, Math.max(1, Math.min(hops.length, Math.floor(seconds / 3))))
          .map((h, i) => ` ${i + 1}  ${h}  ${(i + 1) * 3.2} ms`),
      )
      .join('\n')
  }
  const lines = [`PING ${target}: 56 data bytes`]
  // The same pace as the trace: one reply at once and four from 12 seconds on. After 7 seconds
  // there are two, with icmp_seq 0 and 1 and times of 12.4 and 13.4 ms.
  const replies = Math.max(1, Math.min(4, Math.floor(seconds / 3)))
  for (let i = 0; i < replies; i++) lines.push(`64 bytes from ${target}: icmp_seq=${i} ttl=56 time=${12 + i}.4 ms`)
  // The statistics come only with the fourth reply, so until then the text reads as a ping still
  // running.
  if (replies === 4)
    lines.push(`--- ${target} ping statistics ---`, '4 packets transmitted, 4 received, 0% packet loss')
  return lines.join('\n')
}

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'GET',
    path: '/device/getDeviceSys/:devid',
    device: { by: 'devid', in: 'params' },
    kinds: routerFamily,
    apply: (d, _f, { state }) => {
      // The clone is needed because auth and roam are set on it below; without it a read would
      // write them into the stored system data.
      const sys = structuredClone(sysOf(state, d))
      // a Brenlo AP keeps its portal entries and roaming with its AP detail
      if (d.type === 'AP_BRENLO') {
        const detail = detailOf(state, d)
        sys.auth = structuredClone(detail.auth.auth)
        sys.roam = detail.roam
      }
      return ok({ data: sys })
    },
  }),
  {
    method: 'POST',
    path: '/device/batchReboot',
    handler: (req, { state, user }) => {
      // These are devids, unlike the `ids` of the Wi-Fi and alarm routes, which hold record ids
      // and are looked up with deviceById.
      const ids = bodyOf(req).devIds
      if (!Array.isArray(ids) || !ids.length) return fail('Please choose a device to restart')
      // Devices are collected first and logged only after the loop, so one unknown or offline
      // device refuses the whole batch with no log line written. The first bad one in the list
      // decides the message.
      const found: SimDevice[] = []
      for (const devid of ids) {
        const d = deviceByDevid(state, user, devid)
        if (!d) return fail(NOT_FOUND)
        if (d.states !== 'ONLINE') return fail(OFFLINE)
        found.push(d)
      }
      // The restart shows in the log alone; the devices keep their ONLINE state.
      for (const d of found) addDeviceLog(state, d, 'Restarted')
      return ok()
    },
  },
  deviceRoute({
    method: 'POST',
    path: '/routerClient/getList',
    kinds: routerFamily,
    online: false,
    checks: [
      {
        field: 'clientType',
        // The empty text is a valid choice and means all terminals, but a missing field is refused
        // because it is not a string.
        test: (v) => typeof v === 'string' && ['', 'wired', '2.4G', '5G'].includes(v),
        message: 'clientType is "", "wired", "2.4G" or "5G"',
      },
    ],
    apply: (d, body, { state }) => {
      // Terminals are kept by devid, whereas the system data is kept by record id. Once built, the
      // same list answers later calls.
      const all = (state.routerData.clients[d.devid] ??= buildRouterClients(d))
      const type = text(body.clientType)
      return ok({ records: structuredClone(type ? all.filter((c) => c.clientType === type) : all) })
    },
  }),
  {
    method: 'POST',
    path: '/device/batchSetRouterWifi',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = deviceById(state, user, onlyId(body))
      // Narrower than the routerFamily test of the alarm route: only type ROUTER takes Wi-Fi
      // settings here, and another type gets the answer for an unknown device.
      if (!d || !isRouter(d)) return fail(NOT_FOUND)
      if (d.states !== 'ONLINE') return fail(OFFLINE)
      const wifi = body.wifi
      // null and arrays both have typeof 'object', so each needs its own test.
      if (!wifi || typeof wifi !== 'object' || Array.isArray(wifi)) return fail('Please give the Wi-Fi settings')
      const fields = wifi as Record<string, unknown>
      const refused = failedCheck(wifiChecks(fields), fields)
      if (refused) return fail(refused.message)
      const sys = sysOf(state, d)
      // the router's own keys that the app does not show must come back
      const missing = Object.keys(sys.wifi ?? {}).find((k) => !(k in fields))
      // The write below replaces the settings as a whole, so a key left out would be lost. With 5G
      // off, a body without pwd_5G passes the checks above but is still refused here if the stored
      // settings hold that key.
      if (missing) return fail(`The Wi-Fi settings lack "${missing}"`)
      sys.wifi = structuredClone(fields) as RouterWifi
      addDeviceLog(state, d, 'Wi-Fi settings changed')
      return ok()
    },
  },
  deviceRoute({
    method: 'POST',
    path: '/device/sendNetDiagnosis',
    device: { by: 'devid', key: 'devId' },
    kinds: routerFamily,
    checks: [
      { field: 'diagnoseType', test: oneOf('ping', 'traceroute'), message: 'diagnoseType is "ping" or "traceroute"' },
      { field: 'diagnoseParameter', test: isDiagnosisTarget, message: 'Enter a valid IP/domain' },
    ],
    apply: (d, body, { state }) => {
      const id = nextId(state)
      // Only the order and its time are stored, no output. The result route works the text out
      // from the time passed at each call, so no timer is needed.
      state.routerData.diagnoses[id] = {
        id,
        devid: d.devid,
        type: text(body.diagnoseType) as 'ping' | 'traceroute',
        target: text(body.diagnoseParameter),
        orderedAt: Date.now(),
      }
      return ok({ data: id })
    },
    log: (_d, body) => `Network diagnosis (${text(body.diagnoseType)}) ordered`,
  }),
  {
    method: 'POST',
    path: '/device/getNetDiagnosisResult/:id',
    handler: (req, { state, user }) => {
      const entry = state.routerData.diagnoses[req.params.id]
      // Access is checked through the device of the entry, so an unknown id and a diagnosis on a
      // device the caller cannot reach get the same answer.
      if (!entry || !deviceByDevid(state, user, entry.devid)) return fail('The diagnosis does not exist')
      const seconds = (Date.now() - entry.orderedAt) / 1000
      return ok({ data: diagnosisText(entry.type, entry.target, seconds) })
    },
  },
  {
    method: 'GET',
    path: '/device/getLog/:id',
    handler: (req, { state, user }) => {
      const d = deviceById(state, user, req.params.id)
      // No online test here: the log of an offline device can still be read.
      if (!d || !routerFamily(d)) return fail(NOT_FOUND)
      const lines = logsOf(state, d).map((e) => `${e.createTime} ${e.log}`)
      return ok({ records: lines.join('\n') })
    },
  },
  deviceRoute({
    method: 'GET',
    path: '/device/flushLog/:devid',
    device: { by: 'devid', in: 'params' },
    kinds: routerFamily,
    online: true,
    // Nothing in the system data changes; the route only supplies the log text below.
    apply: () => undefined,
    log: 'Log refreshed',
  }),
  {
    method: 'POST',
    path: '/device/batchSetRouterAlarm',
    handler: (req, { state, user }) => {
      const body = bodyOf(req)
      const d = deviceById(state, user, onlyId(body))
      if (!d || !routerFamily(d)) return fail(NOT_FOUND)
      if (d.states !== 'ONLINE') return fail(OFFLINE)
      const problem = alarmProblem(body.set_alarm)
      if (problem) return fail(problem)
      // The list is replaced, not merged: an alarm type absent from the body is gone afterwards.
      // The assignment lasts because sysOf returns the stored record.
      sysOf(state, d).alarm = structuredClone(body.set_alarm) as RouterAlarm[]
      addDeviceLog(state, d, 'Alarm settings changed')
      return ok()
    },
  },
]
