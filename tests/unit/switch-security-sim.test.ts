// @vitest-environment node
// The simulator's port security: aggregation groups and their refusals by model family,
// IP-MAC bindings and their refusals, storm-control records listed and deleted by id.

import { beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../sim/routes'
import { createState, type SimState } from '../../sim/state'
import { matchPath } from '../../sim/http'
import type { Envelope, SimRequest, SimUser } from '../../sim/types'

let state: SimState
let demo: SimUser
// The handlers are called directly, without a server or login, so a new state and its demo user
// are all a test needs to start clean.
beforeEach(() => {
  state = createState()
  demo = state.users.find((u) => u.email === 'demo@zorvek.test')!
})

/**
 * Does the router's work for one call: finds the first route that fits method and path, fills
 * `params` from the route's `:name` segments by position, and runs the handler. The query is
 * always empty and the body defaults to `{}`. The cast expects the handler to answer without a
 * promise.
 */
function call(method: 'GET' | 'POST', path: string, body: unknown = {}) {
  // A path that fits no route leaves this undefined, and the test then stops with a TypeError when
  // `route.path` is read.
  const route = routes.find((r) => r.method === method && matchPath(r.path, path))!
  const params: Record<string, string> = {}
  const want = route.path.split('/')
  path.split('/').forEach((seg, i) => {
    if (want[i]?.startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(seg)
  })
  const req: SimRequest = { method, path, params, query: {}, headers: {}, body, rawBody: JSON.stringify(body) }
  return route.handler(req, { state, user: demo, token: 't' }) as Envelope
}

// the 52-port switch (family "2", groups 1 and 2 on ports 47-50) and the core switch (family "3")
const BIG = { id: '3204', devid: '001A2B3C0304' }
const CORE = { id: '3001', devid: '001A2B3C0101' }
/**
 * Looks the ports up by record id, not by `devid`, and reads the current state on each call
 * because `state` is replaced before every test.
 */
const portsOf = (id: string) => state.devices.find((d) => d.id === id)!.portsList!
/**
 * The group number is `unknown` so that the rows can pass empty, fractional or half-numeric text.
 */
const add = (devid: string, aggregationId: unknown, ports: string) =>
  call('POST', '/aggregation/add', { devid, aggregationId, ports })

describe('aggregation groups', () => {
  // The highest group number depends on the family: 8 passes and 9 fails on the 52-port switch, 32
  // passes and 33 fails on the core switch. The port count has limits too: two ports pass, while
  // one or nine are refused.
  it.each([
    [BIG.devid, '8', '1,2', true],
    [BIG.devid, '9', '1,2', false],
    [CORE.devid, '32', '1,2', true],
    [CORE.devid, '33', '1,2', false],
    [BIG.devid, '0', '1,2', false],
    [BIG.devid, '', '1,2', false],
    [BIG.devid, '3.5', '1,2', false],
    [BIG.devid, '12a', '1,2', false],
    [BIG.devid, '2', '3,4', false], // in use
    [BIG.devid, '3', '1', false],
    [BIG.devid, '3', '1,2,3,4,5,6,8,9,10', false],
    [BIG.devid, '3', '1,47', false], // port 47 is in group 1
  ])('on %s number %j with ports %s: %s', (devid, n, ports, passes) => {
    const answer = add(devid, n, ports)
    expect(answer.success).toBe(passes)
    if (!passes) expect(answer.message).toBeTruthy()
  })

  it('lists the groups from the ports and frees them on removal', () => {
    // Ports 5 and 6 are free in the seeded state, so the new group 3 stands after the two seeded
    // ones in the list.
    expect(add(BIG.devid, '3', '5,6').success).toBe(true)
    expect(call('GET', `/aggregation/getList/${BIG.devid}`).records).toEqual([
      { id: '1', aggregationId: 1, ports: '47,48' },
      { id: '2', aggregationId: 2, ports: '49,50' },
      { id: '3', aggregationId: 3, ports: '5,6' },
    ])
    expect(call('GET', `/aggregation/delete/${BIG.devid}/3`).success).toBe(true)
    // Membership is held on the port itself. Removal sets it back to an empty string, after which
    // group 3 no longer exists and a second removal fails.
    expect(portsOf(BIG.id).find((p) => p.name === '5')!.aggregationId).toBe('')
    expect(call('GET', `/aggregation/delete/${BIG.devid}/3`).success).toBe(false)
  })
})

describe('IP-MAC bindings', () => {
  // A function, because each test has its own state and with it its own port objects.
  const port4 = () => portsOf(BIG.id).find((p) => p.name === '4')!
  // In a binding, `id` carries the port's name and `portId` its record id, the reverse of what the
  // names suggest. The test below swaps the two and expects a refusal.
  const bind = (macaddress: string, ip: string) =>
    call('POST', '/devicePortIpMac/add', {
      deviceId: BIG.id,
      ip_mac: [{ id: '4', ip, macaddress, portId: port4().id }],
    })

  // Each refused row spoils one thing: a first octet of 01, which marks a multicast address;
  // colons in place of dashes; a leading zero in the IP; and a MAC that is already bound.
  it.each([
    ['02-00-00-00-00-09', '10.0.0.9', true],
    ['01-00-00-00-00-09', '10.0.0.9', false],
    ['02:00:00:00:00:09', '10.0.0.9', false],
    ['02-00-00-00-00-09', '10.0.0.09', false],
    ['02-1a-2b-3c-4d-01', '10.0.0.9', false], // the seeded dynamic binding's MAC
  ])('%s with %s: %s', (mac, ip, passes) => {
    expect(bind(mac, ip).success).toBe(passes)
  })

  it('refuses the port named by record id in id, and lists and deletes a binding', () => {
    const p = port4()
    const swapped = call('POST', '/devicePortIpMac/add', {
      deviceId: BIG.id,
      ip_mac: [{ id: p.id, ip: '10.0.0.9', macaddress: '02-00-00-00-00-09', portId: '4' }],
    })
    expect(swapped.success).toBe(false)
    expect(bind('02-00-00-00-00-09', '10.0.0.9').success).toBe(true)
    const list = call('GET', `/devicePortIpMac/getList/${BIG.devid}`).records as { id: string; isBind: string }[]
    // The seeded dynamic binding comes first with `'1'`, the one just added second with `'0'`.
    // `list[1]` below is therefore the new one.
    expect(list.map((b) => b.isBind)).toEqual(['1', '0'])
    expect(call('GET', `/devicePortIpMac/delete/${list[1].id}`).success).toBe(true)
    expect(call('GET', `/devicePortIpMac/delete/${list[1].id}`)).toMatchObject({
      success: false,
      message: expect.any(String),
    })
  })
})

describe('storm-control records', () => {
  it('keeps one record per write with the ports as sent, and answers a deleted one with a message', () => {
    const body = { broadcast: '100', multicast: '0', unknownUnicast: '5', port: '1,3,5', devid: BIG.devid }
    expect(call('POST', '/portStorm/add', body).success).toBe(true)
    // A half-numeric level refuses the write. That it leaves nothing behind shows later, when
    // deleting the single good record empties the list.
    expect(call('POST', '/portStorm/add', { ...body, broadcast: '12a' }).success).toBe(false)
    const [record] = call('GET', `/portStorm/getList/${BIG.devid}`).records as { id: string; port: string }[]
    // The ports stay one text, `1,3,5`, in one record; they are not split into a record per port.
    expect(record).toMatchObject({ port: '1,3,5', broadcast: '100', multicast: '0', unknownUnicast: '5' })
    expect(call('GET', `/portStorm/delete/${record.id}`).success).toBe(true)
    expect(call('GET', `/portStorm/getList/${BIG.devid}`).records).toEqual([])
    // Deleting the same id again must answer with a failure and a message, not throw.
    expect(call('GET', `/portStorm/delete/${record.id}`)).toMatchObject({ success: false, message: expect.any(String) })
  })
})
