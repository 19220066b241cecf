// @vitest-environment node
// The simulator's port traffic, cable tests and terminal labels: samples only on a linked
// port, a refused test on a port of another medium, the seeded broken cable, multi-port
// results for the ports last tested, and labels checked by code and port name.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../sim/server'

/**
 * One simulator serves the whole file, while the token is replaced before each test by a fresh
 * login; `call` reads both at call time, so it can't be used before the hooks have run.
 */
let sim: RunningSim
let token = ''
const DEVID = '001A2B3C0103' // Access-Switch-A: ports 1..26, 25 and 26 fibre, 2 linked, 1 not

/**
 * Sends one API request with the current token and returns the parsed JSON whatever the HTTP
 * status, so refusals come back as values to assert on. Leaving `body` out sends none, which GET
 * needs because fetch rejects a GET that carries a body.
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
    records?: unknown
    data?: unknown
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests reach it through `sim.url`.
  sim = await startSim({ port: 0 })
})
afterAll(async () => {
  // If startup failed, `sim` is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await sim?.close()
})
beforeEach(async () => {
  // The reset comes before the login, so the token is issued against the fresh state and no label
  // or cable result carries over between tests.
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' })
  const res = await fetch(`${sim.url}/api/noLogin/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'userName=demo%40zorvek.test&password=Demo%401234',
  })
  token = ((await res.json()) as { records: { token: string } }).records.token
})

describe('port traffic and cable tests in the simulator', () => {
  it('samples a linked port and none without link', async () => {
    const linked = await call('GET', `/devicePort/getPortFlowList?devId=${DEVID}&portId=2`)
    expect((linked.data as unknown[]).length).toBe(12)
    expect((linked.data as Record<string, unknown>[])[0]).toEqual({
      rxflow: expect.any(Number),
      txflow: expect.any(Number),
      time: '10:00',
    })
    // Port 1 has no link, so the answer is an empty list and not a refusal.
    expect((await call('GET', `/devicePort/getPortFlowList?devId=${DEVID}&portId=1`)).data).toEqual([])
  })

  it('refuses a port of another medium, finds the broken cable and keeps the last multi-port test', async () => {
    // Port 25 is fibre, so the cable test is refused with a message and not given a result.
    expect(await call('POST', `/devicePort/sendPortCable/${DEVID}/25`, {})).toMatchObject({
      success: false,
      message: 'This port does not support detection function',
    })
    expect((await call('POST', `/devicePort/sendPortCable/${DEVID}/3`, {})).success).toBe(true)
    const list = (await call('GET', `/devicePort/getPortCableList?devId=${DEVID}`)).data as Record<string, unknown>[]
    expect(list).toHaveLength(26)
    // Port names are strings in the list. Port 3 was just tested and reports 0, while port 9 was
    // not sent for testing here and keeps null.
    expect(list.find((r) => r.name === '3')).toMatchObject({ portCableStatus: 0 })
    expect(list.find((r) => r.name === '9')).toMatchObject({ portCableStatus: null })

    // One unfit port refuses the whole request: 2 is copper, but 26 is fibre, and the message
    // names just 26.
    const refused = await call('POST', '/devicePort/sendPortCableDetection', { devid: DEVID, ports: '2,26' })
    expect(refused).toMatchObject({ success: false, message: '26 ports do not support detection function' })
    expect((await call('POST', '/devicePort/sendPortCableDetection', { devid: DEVID, ports: '2,3' })).success).toBe(
      true,
    )
    // Port 4 is asked for but was not part of the last multi-port test, so rows come back for 2
    // and 3 alone.
    const res = await call('POST', '/devicePort/getPortCableDetectionList', { devid: DEVID, ports: '2,3,4' })
    expect((res.records as Record<string, unknown>[]).map((r) => [r.name, r.portCableStatus])).toEqual([
      ['2', 1],
      ['3', 0],
    ])
  })

  it('labels by code and port name, one label per port, removed by id', async () => {
    // A function and not a value, because the list has to be read again after each write.
    const labels = async () =>
      ((await call('GET', `/deviceHostTable/getLabelList/${DEVID}`)).records as Record<string, string>[]).map(
        (l) => `${l.portname}:${l.devtype}`,
      )
    expect(await labels()).toEqual(['1:CAMERA', '2:AP'])
    expect(
      await call('POST', '/deviceHostTable/setPortDevType', { devid: DEVID, devtype: 'PHONE', ports: '3' }),
    ).toMatchObject({
      success: false,
    })
    // Port 3 exists but 99 lies beyond the switch's 26 ports. The whole write is refused: the list
    // read further down has no label for port 3.
    expect(
      await call('POST', '/deviceHostTable/setPortDevType', { devid: DEVID, devtype: 'AP', ports: '3,99' }),
    ).toMatchObject({
      success: false,
    })
    // Port 2 already has the label AP, so this write replaces it, while port 5 gains a new one.
    expect(
      (await call('POST', '/deviceHostTable/setPortDevType', { devid: DEVID, devtype: 'PRINTER', ports: '2,5' }))
        .success,
    ).toBe(true)
    expect(await labels()).toEqual(['1:CAMERA', '2:PRINTER', '5:PRINTER'])
    // The list starts with port 1's CAMERA label, so this id removes that one. Deleting the same
    // id again must fail and leave the other two labels alone.
    const first = ((await call('GET', `/deviceHostTable/getLabelList/${DEVID}`)).records as { id: string }[])[0]
    expect((await call('GET', `/deviceHostTable/delete/${first.id}`)).success).toBe(true)
    expect((await call('GET', `/deviceHostTable/delete/${first.id}`)).success).toBe(false)
    expect(await labels()).toEqual(['2:PRINTER', '5:PRINTER'])
  })
})
