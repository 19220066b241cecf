// @vitest-environment node
// The simulator's device-route helper and the device domains built on it: who reaches which
// device, refused bodies, applied and logged changes, and the seeded devices of every kind.

import { beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../sim/routes'
import { deviceRoute } from '../../sim/routes/_handler'
import { isSwitch } from '../../sim/routes/_shared'
import { createState, deviceTypes, type SimState } from '../../sim/state'
import { filledTrimmed, lengthInRange } from '../../src/forms/validators'
import { matchPath } from '../../sim/http'
import type { Envelope, SimRequest, SimRoute, SimUser } from '../../sim/types'

let state: SimState
let demo: SimUser
beforeEach(() => {
  state = createState()
  demo = state.users.find((u) => u.email === 'demo@zorvek.test')!
})

/**
 * Takes the route itself, so a route built inside a test can be run without being registered. A
 * path that does not match gives empty parameters, and a missing body is written as an empty text
 * because JSON.stringify(undefined) returns no string.
 */
function request(route: SimRoute<SimState>, path: string, body: unknown, query: Record<string, string> = {}) {
  const req: SimRequest = {
    method: route.method,
    path,
    params: matchPath(route.path, path) ?? {},
    query,
    headers: {},
    body,
    rawBody: JSON.stringify(body ?? ''),
  }
  return route.handler(req, { state, user: demo, token: 't' }) as Envelope
}

/** calls the app's route of that method and path */
function call(method: 'GET' | 'POST', path: string, body?: unknown, query: Record<string, string> = {}) {
  const route = routes.find((r) => r.method === method && matchPath(r.path, path))!
  // Reports method and path when no route matches; without it the failure would be a TypeError
  // inside request.
  expect(route, `${method} ${path}`).toBeDefined()
  return request(route, path, body, query)
}

/**
 * Goes through the app's own log route. The newest line comes first, which the tests below rely on
 * when they read index 0.
 */
const logOf = (devid: string) => call('GET', '/equipmentLog/list', undefined, { devid }).records as { log: string }[]

describe('deviceRoute', () => {
  // Builds a small route that uses each feature of the helper once: a device kind, ordered checks,
  // an optional field and a change that can itself refuse. The argument picks how refusals are
  // answered.
  const rename = (refuse?: 'notOk') =>
    deviceRoute({
      method: 'POST',
      path: '/test/portLabel',
      kinds: isSwitch,
      refuse,
      checks: [
        { field: 'label', test: filledTrimmed, message: 'Please enter the label' },
        { field: 'label', test: (v) => lengthInRange(v, 1, 8), message: 'At most 8 characters' },
        { field: 'note', optional: true, test: (v) => String(v).startsWith('#'), message: 'A note starts with #' },
      ],
      // Returning a text refuses the request with that text, and returning nothing accepts it. The
      // test for 'taken' therefore stands before the assignment, or a refused label would already
      // be stored.
      apply: (d, body) => {
        if (body.label === 'taken') return 'The label is taken'
        d.address = String(body.label)
      },
      log: (_d, body) => `Label set to ${String(body.label)}`,
    })

  // The first four cases share one message, so an answer does not reveal whether a device belongs
  // to someone else or is of another kind. Being offline is told apart, for a device the caller
  // may reach.
  it.each([
    ['an unknown device', { devid: 'NOPE' }, 'The device does not exist'],
    ['no device named at all', {}, 'The device does not exist'],
    ["another user's device", { devid: '001A2B3C0401' }, 'The device does not exist'],
    ['a device of another kind', { devid: '001A2B3C0105' }, 'The device does not exist'],
    ['an offline device', { devid: '001A2B3C0102' }, 'The device is offline'],
  ])('answers %s with a failure and changes nothing', (_name, who, message) => {
    // Kept as text because the devices are changed in place; a kept reference would be compared
    // with itself.
    const before = JSON.stringify(state.devices)
    expect(request(rename(), '/test/portLabel', { ...who, label: 'A' })).toEqual({
      status: 500,
      success: false,
      message,
    })
    expect(JSON.stringify(state.devices)).toBe(before)
  })

  // The checks run in order and the first that fails gives the message. 'ABCDEFGHI' has 9
  // characters, one more than the limit.
  it.each([
    ['an empty value', { label: '   ' }, 'Please enter the label'],
    ['a value that is too long', { label: 'ABCDEFGHI' }, 'At most 8 characters'],
    ['an optional field that is given and wrong', { label: 'A', note: 'x' }, 'A note starts with #'],
    ['what the change itself refuses', { label: 'taken' }, 'The label is taken'],
  ])('refuses %s with its message, unlogged', (_name, body, message) => {
    const core = state.devices.find((d) => d.id === '3001')!
    // Counted before both requests, so the comparison at the end shows that neither way of
    // refusing writes a log line.
    const lines = logOf(core.devid).length
    expect(request(rename(), '/test/portLabel', { devid: core.devid, ...body })).toMatchObject({
      status: 500,
      success: false,
      message,
    })
    // The same refusal under 'notOk': the status is 200 and only success tells the failure, where
    // the default answers 500.
    expect(request(rename('notOk'), '/test/portLabel', { devid: core.devid, ...body })).toEqual({
      status: 200,
      success: false,
      message,
    })
    expect(core.address).toBe('Headquarters, Building A')
    expect(logOf(core.devid)).toHaveLength(lines)
  })

  it('applies a change that passes, answers success and logs it first', () => {
    const core = state.devices.find((d) => d.id === '3001')!
    // The empty note would fail its own check, since it has no leading #. That the request passes
    // shows that an optional field is skipped when empty.
    expect(request(rename(), '/test/portLabel', { devid: core.devid, label: 'Rack 4', note: '' })).toMatchObject({
      status: 200,
      success: true,
    })
    expect(core.address).toBe('Rack 4')
    expect(logOf(core.devid)[0].log).toBe('Label set to Rack 4')
  })
})

describe('switch domains on the helper', () => {
  const core = '001A2B3C0101'
  it.each([
    ['/devicePort/portsSet', { devid: core, name: '1', speedcfg: '5G' }, 500, 'Unsupported port speed'],
    ['/devicePort/portsSet', { devid: core, name: '1', descname: 'x'.repeat(65) }, 500, 'The description can have'],
    ['/devicePort/portsSet', { devid: core, name: '25', powermax: 18 }, 500, 'This port does not support PoE'],
    ['/devicePort/portsSet', { devid: core, name: '99' }, 500, 'The port does not exist'],
    ['/vlan/updateVlan', { devid: core, vlans: [] }, 200, 'Please choose a port'],
    [
      '/vlan/updateVlan',
      { devid: core, vlans: [{ port_id: '1', vlan_mode: 'access', pvid: 5000, vlan_untag: '', vlan_tag: '' }] },
      200,
      'The PVID must be 1 to 4094',
    ],
    [
      '/staticRoute/addorUpate',
      { devid: core, routeType: 4, purpose: '10.0.0.0', mask: 40, gateway: '192.168.1.1', distance: 1 },
      200,
      '1~32',
    ],
    [
      '/staticRoute/addorUpate',
      { devid: core, routeType: 6, purpose: '10.0.0.0', mask: 64, gateway: '::1', distance: 1 },
      200,
      'Format error, please fill in again!',
    ],
    [
      '/staticRoute/addorUpate',
      { devid: core, routeType: 6, purpose: '3FFE:506::', mask: 64, gateway: '::1', distance: 1 },
      200,
      'Format error, please fill in again!',
    ],
    ['/portStorm/add', { devid: core, port: '1,2', broadcast: -1 }, 500, 'The storm control rates must be'],
    ['/portStorm/add', { devid: core, port: '' }, 500, 'Please choose a port'],
    ['/device/reboot', { devid: '001A2B3C0102' }, 500, 'The device is offline'],
  ])('POST %s %j is refused with status %i', (path, body, status, message) => {
    const answer = call('POST', path, body)
    expect(answer).toMatchObject({ status, success: false })
    // The table holds only part of some messages, hence a search and not an exact match.
    expect(answer.message).toContain(message)
  })

  it('applies and logs a port change, a VLAN change, a static route and storm control', () => {
    const sw = state.devices.find((d) => d.devid === core)!
    // The empty limit is stored as the number 0, which the next check shows.
    expect(
      call('POST', '/devicePort/portsSet', { devid: core, name: '2', descname: 'Desk 2', limit: '' }),
    ).toMatchObject({ success: true })
    expect(sw.portsList!.find((p) => p.name === '2')).toMatchObject({ descname: 'Desk 2', limit: 0 })
    const vlan = { port_id: '3', vlan_mode: 'trunk', pvid: 10, vlan_untag: '10', vlan_tag: '20-30' }
    expect(call('POST', '/vlan/updateVlan', { devid: core, vlans: [vlan] })).toMatchObject({ success: true })
    // Index 2 is the third port. The change is sent with names like port_id and vlan_mode, but the
    // list answers with portId and vlanMode.
    expect((call('GET', '/vlan/list', undefined, { devid: core }).records as { portId: string }[])[2]).toMatchObject({
      portId: '3',
      vlanMode: 'trunk',
      pvid: 10,
      vlanTag: '20-30',
    })
    const v6 = { devid: core, routeType: 6, purpose: '3ffe:506::', mask: '48', gateway: '2134:3e::1', distance: 2 }
    expect(call('POST', '/staticRoute/addorUpate', v6)).toMatchObject({ success: true })
    const route = { devid: core, routeType: 4, purpose: '10.8.0.0', mask: '16', gateway: '192.168.1.9', distance: 5 }
    expect(call('POST', '/staticRoute/addorUpate', route)).toMatchObject({ success: true })
    // The search text is the gateway of the new IPv4 route, and the exact list shows that no other
    // row matches it. The distance 5 comes back as the first number of '[5/0]'.
    const table = call('POST', '/routeInfo/getPage', { devid: core, dateType: 'IPV4', param: '192.168.1.9' })
    expect(table.records).toEqual([expect.objectContaining({ purpose: '10.8.0.0', mask: '16', flag2: '[5/0]' })])
    expect(call('POST', '/portStorm/add', { devid: core, port: '1,2', broadcast: 100 })).toMatchObject({
      success: true,
    })
    // The text '1,2' is split and each port gets an entry of its own; rates that were not sent are
    // stored as 0.
    expect(state.switchData.storms[core]['2']).toEqual({ broadcast: 100, multicast: 0, unknownUnicast: 0 })
    // Newest first, so the lines stand in the reverse order of the calls. They follow each other
    // without a gap, which shows that reading the VLAN list and the route table logs nothing.
    expect(
      logOf(core)
        .slice(0, 5)
        .map((l) => l.log),
    ).toEqual([
      'Storm control set on port 1,2',
      'Static route 10.8.0.0/16 via 192.168.1.9 saved',
      'Static route 3ffe:506::/48 via 2134:3e::1 saved',
      'VLAN settings changed',
      'Port 2 settings changed',
    ])
  })

  // Eleven of these ideographs take 33 bytes in UTF-8, and a Wi-Fi name can hold 32. Counted as
  // characters alone, the name would look short enough.
  it.each([
    ['a password with a blank', { ssid: 'Office', password: 'pass word1', encode: '5' }, 'The Wi-Fi password must be'],
    [
      'a name of 11 wide ideographs',
      { ssid: '无线网络名称无线网络名', password: '', encode: '1' },
      'The Wi-Fi name must be',
    ],
  ])('refuses a batch Wi-Fi setting with %s, as the form would', (_name, wifi, message) => {
    const body = {
      deviceIds: '3005',
      isWifi: '0',
      timeReboot: { enable: '0', time: 0 },
      wifi: { ...wifi, enable: '1', power: '0' },
    }
    expect(call('POST', '/ap/setBatchWifi', body).message).toContain(message)
  })

  it('forgets what every domain kept for a removed device', () => {
    // Makes the domains hold something for the device first: the storm setting also writes a log
    // line. Without these calls the entries might never have existed, and the checks below would
    // prove nothing.
    call('POST', '/portStorm/add', { devid: core, port: '1', broadcast: 1 })
    call('GET', '/vlan/list', undefined, { devid: core })
    expect(call('POST', '/device/remove', { devid: core })).toMatchObject({ success: true })
    expect(state.switchData.storms[core]).toBeUndefined()
    expect(state.switchData.vlans[core]).toBeUndefined()
    expect(state.deviceData.logs[core]).toBeUndefined()
  })
})

describe('seeded devices', () => {
  // A function because the state is filled just before each test, while this body runs when the
  // tests are collected.
  const hq = () => state.devices.filter((d) => d.projectId === '2001')

  // One test for each entry of deviceTypes, so a type added there fails here until Headquarters
  // has an online device of it.
  it.each(deviceTypes.map((t) => [t]))('Headquarters has an online %s with complete data', (type) => {
    const d = hq().find((x) => x.type === type && x.states === 'ONLINE')!
    expect(d).toBeDefined()
    // The chain stops at the first empty value, so a 0 or an empty text in any of these fields
    // fails the test.
    expect(d.version && d.uptime && d.up_time && d.mac && d.ip).toBeTruthy()
    if (type === 'SWITCHES') expect(d.uid).toMatch(/^GW/)
    if (isSwitch(d)) expect(d.portsList!.length).toBeGreaterThan(0)
    if (type === 'AP') {
      const detail = state.apDetails[d.id]
      expect(detail.wifiVo2G.vap).toHaveLength(4)
      expect(detail.wifiUserList[0]).toEqual(
        expect.objectContaining({ radio_type: expect.any(Number), conn_time: expect.any(Number) }),
      )
      // The address in the details is a second copy of the one on the device, and the two have to
      // agree.
      expect(detail.network.lan[0]).toEqual(expect.objectContaining({ ip: d.ip, subnet: '255.255.255.0' }))
      expect(detail.system.uptime).toBeGreaterThan(0)
    }
    if (type === 'ROUTER' || type === 'FUSGATEWAY' || type === 'AP_BRENLO') {
      // This route answers in data, where the other routes called here use records.
      const sys = call('GET', `/device/getDeviceSys/${d.devid}`).data as Record<string, Record<string, unknown>>
      expect(sys.sys).toMatchObject({ client_num: expect.any(Number), online_time: expect.stringMatching(/^\d+d /) })
      expect(sys.alarm).toContainEqual({ type: 'cpu_usage', enable: 1, rule: 0.85 })
      // The Wi-Fi names and switches belong to ROUTER alone; the other two types are checked for
      // roaming and authentication instead.
      if (type === 'ROUTER') expect(sys.wifi).toMatchObject({ ssid_24G: 'Zorvek-Edge', enable_5G: 1 })
      else expect(sys).toMatchObject({ roam: 'NO', auth: [expect.objectContaining({ enable: '0' })] })
    }
    if (type === 'G4_ROUTE') expect(d.simCardStatus).toBe('1')
  })

  it('answers the system data of router-family devices only', () => {
    // The switch exists and belongs to the caller, yet it gets the message of an unknown device.
    expect(call('GET', '/device/getDeviceSys/001A2B3C0101')).toMatchObject({ message: 'The device does not exist' })
    // A POST whose values travel in the query, with no body. It names the device by its id 3009,
    // while the system data is asked for by the devid ending in 0109; the changed value shows that
    // both lead to the same device.
    call('POST', '/ap/setRoam', undefined, { deviceId: '3009', roam: 'YES' })
    expect(call('GET', '/device/getDeviceSys/001A2B3C0109').data).toMatchObject({ roam: 'YES' })
  })

  it('holds a 52-port switch (48 PoE copper ports, 4 fibre) in the Data Center', () => {
    // Found by its port count, not by an id. A powermax of null marks a port without PoE, and the
    // 48 copper and 4 fibre ports add up to the 52.
    const big = state.devices.find((d) => d.portsList?.length === 52)!
    expect(big.projectId).toBe('2003')
    expect(big.portsList!.filter((p) => p.medium === '1' && p.powermax !== null)).toHaveLength(48)
    expect(big.portsList!.filter((p) => p.medium === '0').map((p) => p.name)).toEqual(['49', '50', '51', '52'])
    // The topology is kept apart from the device list, by project id. The switch must hang below
    // the first child of the root under the same id, or the two would disagree.
    expect(state.topology['2003'].children![0].children!.map((n) => n.id)).toContain(big.id)
  })
})
