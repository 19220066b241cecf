// @vitest-environment node
// The simulator's layer-2 and QoS routes: each saved value shows in the next read, and
// writes with malformed values are refused with a failure status and a message, as a
// switch would refuse them.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../sim/server'

/**
 * Started once for the file; the state inside it is reset before each test, so saved settings
 * don't leak from one test to the next.
 */
let sim: RunningSim
let token = ''

/**
 * Returns the parsed envelope without looking at the HTTP status, so a refused write is checked
 * through its `status`, `success` and `message` fields. The token is the one from the latest
 * login.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${sim.url}/api${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status?: number; success?: boolean; message?: string; records?: unknown }
}

beforeAll(async () => {
  sim = await startSim({ port: 0 })
})
afterAll(async () => {
  await sim?.close()
})
beforeEach(async () => {
  // Reset first, then log in: the token has to belong to the state that the test will use.
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
  const res = await fetch(`${sim.url}/api/noLogin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'userName=demo%40zorvek.test&password=Demo%401234',
  })
  token = ((await res.json()) as { records: { token: string } }).records.token
})

const DEVID = '001A2B3C0103'
/**
 * A body that the simulator accepts, with numbers sent as text. The refusal rows below spread it
 * and spoil one field, so a refusal can be put down to that field.
 */
const voice = { deviceIds: ['3003'], enable: 1, vlanId: '10', cosId: '5', dscpId: '46', voiceVlanOuiList: [] }
/**
 * Writes use snake case and a mix of text and numbers; the list read returns camel case, which the
 * IGMP test checks.
 */
const igmp = {
  vlanid: 10,
  port_leave: 1,
  source_ip: '10.0.0.1',
  interval: '60',
  response_time: 10,
  polling_interval: 1,
}
/**
 * Mode 3 goes together with a region name here: the same body with mode 2 is refused because of
 * its name.
 */
const mstp = {
  deviceId: '3003',
  enable: 1,
  mode: 3,
  maxAge: 20,
  helloTime: 2,
  forwardDelay: 15,
  maxHops: 20,
  revision: 0,
  name: 'r',
}
/**
 * Holds two mappings beside the eight weights: CoS `cos0` goes to `queue`, and `dscp` goes to the
 * pair of `newDscp` and `cos1`. With these values that is 5 to 7, and 46 to 40 and 6.
 */
const qos = {
  deviceId: '3003',
  mode: 3,
  data0Array: [1, 2, 3, 4, 5, 6, 7, 8],
  cos0: 5,
  queue: 7,
  cos1: 6,
  dscp: 46,
  newDscp: 40,
}

describe('layer-2 and QoS routes of the simulator', () => {
  // The order of steps matters: null is expected only while nothing has been saved since the
  // reset.
  it('voice VLAN: null until set, then the settings and OUIs; an OUI removed', async () => {
    expect((await call('GET', '/voiceVlan/get/3003')).records).toBeNull()
    // The mask is `mac_mask` when written but `macMask` when read back and when deleted, so the
    // three calls below don't share one object.
    const oui = { mac: '00-E0-4C-AA-BB-CC', mac_mask: 'ff-ff-ff-00-00-00' }
    expect(await call('POST', '/voiceVlan/set', { ...voice, voiceVlanOuiList: [oui] })).toMatchObject({ success: true })
    expect((await call('GET', '/voiceVlan/get/3003')).records).toMatchObject({
      enable: 1,
      vlanId: '10',
      vlanOUIList: [{ mac: oui.mac, macMask: oui.mac_mask }],
    })
    // Removes the entry by address and mask together. The read after it still returns a record,
    // now with an empty list, so the voice settings outlive their last OUI.
    await call('POST', '/voiceVlan/delete', { deviceId: '3003', mac: oui.mac, macMask: oui.mac_mask })
    expect((await call('GET', '/voiceVlan/get/3003')).records).toMatchObject({ vlanOUIList: [] })
  })

  // Each row is an accepted body with one thing wrong, most often just past a limit: VLAN 4095
  // where 4094 is the last, interval 301, forward delay 61, a 32-character name, weight 128.
  // Others break the format, such as `5a`, which a lenient number parse would read as 5.
  it.each([
    ['a VLAN id outside 1-4094', '/voiceVlan/set', { ...voice, vlanId: '4095' }],
    ['text after a number', '/voiceVlan/set', { ...voice, cosId: '5a' }],
    [
      'a MAC with ":"',
      '/voiceVlan/set',
      { ...voice, voiceVlanOuiList: [{ mac: '00:01:02:03:04:05', mac_mask: 'ff-ff-ff-00-00-00' }] },
    ],
    ['an interval out of range', '/deviceSnmpVlan/add', { devid: DEVID, igmp: { ...igmp, interval: '301' } }],
    [
      'a source with a leading zero',
      '/deviceSnmpVlan/add',
      { devid: DEVID, igmp: { ...igmp, source_ip: '10.0.0.01' } },
    ],
    ['a VLAN the switch does not offer', '/deviceSnmpVlan/add', { devid: DEVID, igmp: { ...igmp, vlanid: 5 } }],
    ['a forward delay of 61', '/mstpConfig/set', { ...mstp, forwardDelay: 61 }],
    ['a name of 32 characters', '/mstpConfig/set', { ...mstp, name: 'x'.repeat(32) }],
    ['a name outside MSTP', '/mstpConfig/set', { ...mstp, mode: 2 }],
    ['seven weights', '/QoS/set', { ...qos, data0Array: [1, 2, 3, 4, 5, 6, 7] }],
    ['a weight of 128', '/QoS/set', { ...qos, data0Array: [1, 2, 3, 4, 5, 6, 7, 128] }],
    ['WFQ on a switch without it', '/QoS/set', { ...qos, mode: 4 }],
  ])('refuses %s', async (_name, path, body) => {
    const answer = await call('POST', path, body)
    // A refusal must show in all three fields: a status other than 200, `success` false and a
    // message that isn't empty, because the pages show that text to the user.
    expect(answer.status).not.toBe(200)
    expect(answer.success).toBe(false)
    expect(answer.message).toBeTruthy()
  })

  it('IGMP: entries added, paged, a duplicate VLAN refused, removed', async () => {
    // These are the VLANs the switch offers. 10, used by `igmp`, is among them; 5, used in the
    // refusal table, is not.
    expect((await call('GET', `/vlan/getSnmpVidList?devid=${DEVID}`)).records).toEqual([1, 10, 20, 100])
    expect(await call('POST', '/deviceSnmpVlan/add', { devid: DEVID, igmp })).toMatchObject({ success: true })
    // The very same body a second time: it is refused because VLAN 10 already has an entry, not
    // because of a bad value.
    expect(await call('POST', '/deviceSnmpVlan/add', { devid: DEVID, igmp })).toMatchObject({ success: false })
    const page = await call('POST', `/deviceSnmpVlan/getPage?limit=100&page=1&devid=${DEVID}`, {})
    const rows = page.records as { id: string; vlanid: number; portLeave: number }[]
    // Shows the conversion on save: `port_leave` reads back as `portLeave`, and the interval sent
    // as `'60'` comes back as the number 60. The single row also proves that the duplicate was not
    // stored.
    expect(rows).toMatchObject([{ vlanid: 10, portLeave: 1, sourceIp: '10.0.0.1', intervalSnmp: 60 }])
    expect(await call('GET', `/deviceSnmpVlan/delete/${rows[0].id}`)).toMatchObject({ success: true })
    expect((await call('POST', `/deviceSnmpVlan/getPage?limit=100&page=1&devid=${DEVID}`, {})).records).toEqual([])
  })

  it('MSTP and QoS: a save shows in the next read', async () => {
    expect(await call('POST', '/mstpConfig/set', mstp)).toMatchObject({ success: true })
    // `toEqual` ignores undefined properties, so this expects the saved body with no `deviceId` in
    // the record.
    expect((await call('GET', '/mstpConfig/get/3003')).records).toEqual({ ...mstp, deviceId: undefined })
    expect(await call('POST', '/QoS/set', qos)).toMatchObject({ success: true })
    const rec = (await call('GET', '/QoS/get/3003')).records as Record<string, string | number>
    // `haveCosWfq` of `'0'` marks a switch without WFQ, which fits the refusal of mode 4 in the
    // table above.
    expect(rec).toMatchObject({ mode: 3, cos0: 5, queue: 7, haveCosWfq: '0' })
    // `data1` is a JSON list indexed by CoS value: position 5 holds queue 7, as sent in `cos0` and
    // `queue`.
    expect(JSON.parse(String(rec.data1))[5]).toBe(7)
    // `data2` is encoded twice: a JSON list whose entries are JSON texts themselves. Position 46
    // parses to `[40, 6]`, the new DSCP first and the CoS second.
    expect(JSON.parse(JSON.parse(String(rec.data2))[46])).toEqual([40, 6])
  })
})
