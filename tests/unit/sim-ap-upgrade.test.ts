// @vitest-environment node
// The simulator's AP upgrade tasks and Wi-Fi schedule: one task per AP, refused ways and
// times, and a switched-off schedule without times.

import { beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../sim/routes'
import { planTimeOf } from '../../sim/routes/ap'
import { createState, type SimState } from '../../sim/state'
import { matchPath } from '../../sim/http'
import type { Envelope, SimRequest, SimUser } from '../../sim/types'

let state: SimState
let demo: SimUser
beforeEach(() => {
  // A new state for each test, so an upgrade task saved by one test cannot make another find an AP
  // already planned.
  state = createState()
  demo = state.users.find((u) => u.email === 'demo@zorvek.test')!
})

/**
 * Runs the handler directly, with no server and no HTTP. The path parameters are left empty, so it
 * suits only routes that read everything from the body; a path without a POST route fails with a
 * TypeError at the handler call.
 */
function call(path: string, body: unknown) {
  const route = routes.find((r) => r.method === 'POST' && matchPath(r.path, path))!
  const req: SimRequest = {
    method: 'POST',
    path,
    params: {},
    query: {},
    headers: {},
    body,
    rawBody: JSON.stringify(body),
  }
  return route.handler(req, { state, user: demo, token: 't' }) as Envelope
}

const AP = '001A2B3C0105'
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the form the routes read, for example 2031-03-05 09:07:03. Months count
 * from 0 in JavaScript, hence the added 1.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
/**
 * A function, so the hour counts from the moment of the call and not from the loading of the
 * tests.
 */
const inAnHour = () => local(new Date(Date.now() + 3600_000))

describe('AP upgrade tasks', () => {
  it('answers both versions and, after a plan, its way and time', () => {
    // With no task stored the answer falls back to ONCE and an empty time.
    const first = call('/apUpgradeTask/toUpgrade', { upgradeParam: [{ devid: AP }] })
    expect(first).toMatchObject({
      success: true,
      records: { srcVersion: 'V1.8.6 Build 20240520', way: 'ONCE', planTime: '' },
    })
    const at = inAnHour()
    expect(
      call('/apUpgradeTask/submitUpgrade', { upgradeParam: [{ devid: AP }], way: 'PLAN', planTime: at }).success,
    ).toBe(true)
    expect(call('/apUpgradeTask/toUpgrade', { upgradeParam: [{ devid: AP }] }).records).toMatchObject({
      way: 'PLAN',
      planTime: at,
    })
  })

  // 30 February has the right form but does not exist. A JavaScript Date would roll it over to 2
  // March, so the date itself has to be checked and not just its pattern.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown way', { way: 'LATER', planTime: null }, 'The upgrade way is "ONCE" or "PLAN"'],
    ['a plan time with "ONCE"', { way: 'ONCE', planTime: '2031-01-01 00:00:00' }, 'An upgrade now has no plan time'],
    ['a plan without a time', { way: 'PLAN', planTime: null }, 'Please select time'],
    ['a plan at no date', { way: 'PLAN', planTime: '2031-02-30 10:00:00' }, 'Please select time'],
    ['a plan in the past', { way: 'PLAN', planTime: '2020-01-01 10:00:00' }, 'The upgrade time must be in the future'],
  ])('refuses %s and keeps the task', (_name, body, message) => {
    expect(call('/apUpgradeTask/submitUpgrade', { upgradeParam: [{ devid: AP }], ...body })).toMatchObject({
      success: false,
      message,
    })
    // The state is new, so undefined means the refused request stored nothing at all.
    expect(state.apData.upgradeTasks[AP]).toBeUndefined()
  })

  it('refuses an offline AP and a device that is no AP', () => {
    expect(
      call('/apUpgradeTask/submitUpgrade', { upgradeParam: [{ devid: '001A2B3C0106' }], way: 'ONCE', planTime: null }),
    ).toMatchObject({ success: false, message: 'The device is offline' })
    expect(call('/apUpgradeTask/toUpgrade', { upgradeParam: [{ devid: '001A2B3C0101' }] }).success).toBe(false)
  })

  it('reads plan times as local time', () => {
    // The expected value is built from local parts, month 4 being May, so the test holds in any
    // time zone. The form with a T yields NaN instead of being read in some other way.
    expect(planTimeOf('2024-05-01 14:30:00')).toBe(new Date(2024, 4, 1, 14, 30, 0).getTime())
    expect(planTimeOf('2024-05-01T14:30:00')).toBeNaN()
  })
})

describe('Wi-Fi schedule', () => {
  // A start later than the end is allowed, so 23:00 to 06:00 may run over midnight. Empty times
  // pass only while the schedule is off, but a time that is given must be valid even then: 25:00
  // is refused.
  it.each<[Record<string, unknown>, boolean]>([
    [{ enable: '0', start: '', end: '' }, true],
    [{ enable: '1', start: '23:00', end: '06:00' }, true],
    [{ enable: '1', start: '', end: '' }, false],
    [{ enable: '0', start: '25:00', end: '' }, false],
  ])('%j is accepted: %s', (timer, accepted) => {
    expect(call('/ap/setWifi', { deviceId: '3005', timer }).success).toBe(accepted)
  })
})
