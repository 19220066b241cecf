// @vitest-environment node
// The simulator's switch home routes: the four feature flags and the system time change the
// state and show in the next detail, features a switch lacks and offline switches are
// refused, and the web management address points at a page the simulator serves.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../sim/server'

/**
 * Assigned once in beforeAll and shared by the tests, which read sim.url at call time because the
 * address is known only after startup.
 */
let sim: RunningSim
let token = ''

/**
 * Sends the token as the bare header value and returns the parsed JSON, so a status checked in
 * these tests is the field in the answer's body, not the HTTP code. A GET leaves the body
 * undefined, since fetch rejects a GET that carries one.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(`${sim.url}/api${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as {
    status?: number
    success?: boolean
    message?: string
    records?: Record<string, unknown>
  }
}

/**
 * An answer without records becomes an empty object, so a missing device shows up as undefined
 * fields in a later assertion.
 */
const detail = async (id: string) => (await call('GET', `/device/detail/${id}`)).records ?? {}

beforeAll(async () => {
  sim = await startSim({ port: 0 })
})
afterAll(async () => {
  // If startup failed, sim is still unset, and the optional call keeps teardown from adding a
  // second error.
  await sim?.close()
})
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the fresh state and no test sees
  // flags changed by another.
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
  const res = await fetch(`${sim.url}/api/noLogin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'userName=demo%40zorvek.test&password=Demo%401234',
  })
  token = ((await res.json()) as { records: { token: string } }).records.token
})

// 3001 Core-Switch: SWITCHES, online, lacks LLDP; 3003 Access-Switch-A: direct, online; 3004 offline
describe('switch home routes of the simulator', () => {
  it('anti-looping and the batch switches change the state and show in the next detail', async () => {
    const before = await detail('3003')
    // Asks for the opposite of the present value, so an ignored request cannot pass.
    const loop = before.loopbackEnable === 1 ? 0 : 1
    expect(await call('POST', `/device/setLoopback/3003/${loop}`, {})).toMatchObject({ status: 200 })
    const devid = String(before.devid)
    const batch = (key: string, enable: number, devids = [devid]) =>
      call('POST', '/device/batchSetSwitchEnable', { checkAll: 'NO', devids, key, enable, projectId: before.projectId })
    // Accepts an answer that leaves success out; only an explicit false fails.
    expect((await batch('igmp_en', 1)).success).not.toBe(false)
    expect((await batch('poe_ai', 1)).success).not.toBe(false)
    const after = await detail('3003')
    // The detail names a flag by its key without the underscore plus Enable: igmp_en reads back as
    // igmpenEnable.
    expect(after).toMatchObject({ loopbackEnable: loop, igmpenEnable: 1, poeaiEnable: 1 })

    const core = await detail('3001')
    const refused = await batch('lldp_en', 1, [String(core.devid)])
    // A refusal still has status 200 in its body, so success is what tells it from an accepted
    // change.
    expect(refused).toMatchObject({ status: 200, success: false })
    expect(refused.message).toContain('LLDP')
    expect((await detail('3001')).lldpenEnable).toBe(core.lldpenEnable)

    const offline = await detail('3004')
    expect(await batch('igmp_en', 1, [String(offline.devid)])).toMatchObject({ message: 'The device is offline' })
    expect((await call('POST', '/device/setLoopback/3004/1', {})).message).toBe('The device is offline')
  })

  it('takes a valid system time and refuses a broken one', async () => {
    const d = await detail('3003')
    const body = (sysTime: unknown) => ({ devids: [d.devid], checkAll: 'NO', projectId: d.projectId, sysTime })
    const good = { year: 2026, mon: 12, day: 26, hour: 17, min: 5, sec: 9 }
    expect(await call('POST', '/device/batchSetSwitchSysTime', body(good))).toMatchObject({ success: true })
    // Single digits are padded: minute 5 and second 9 read back as 05 and 09.
    expect((await detail('3003')).sysTime).toBe('2026-12-26 17:05:09')
    expect(await call('POST', '/device/batchSetSwitchSysTime', body({ ...good, mon: 13 }))).toMatchObject({
      success: false,
    })
  })

  it('answers the web management address of an online device, a page that it serves', async () => {
    const d = await detail('3003')
    const answer = await call('POST', '/dispatch/getPorts', { devid: d.devid, devip: d.ip, port: 80, uid: 0 })
    const url = String(answer.records?.url)
    // The port is matched as any digits because the simulator does not run on a fixed one.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/device-web\//)
    const page = await fetch(url)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain('Access-Switch-A')
    const offline = await detail('3004')
    expect(
      await call('POST', '/dispatch/getPorts', { devid: offline.devid, devip: '', port: 80, uid: 0 }),
    ).toMatchObject({
      success: false,
    })
  })
})
