// AP portal authentication, alarms, MAC filter and ping: the field tests, the portal records
// and method/policy texts, and the simulator routes that keep what the pages send.
import { beforeEach, describe, expect, it } from 'vitest'
import { isDiagnosisTarget, isMacAddress, isPingTarget } from '@/forms/validators'
import { t } from '@/locale'
import {
  AUTH_METHODS,
  authMethodsFor,
  authRecordsOf,
  joinMethods,
  policyLabel,
  portalBody,
  splitMethods,
} from '@/utils/portalAuth'
import { routes } from '../../sim/routes'
import { createState, type SimState } from '../../sim/state'
import { matchPath } from '../../sim/http'
import type { Envelope, SimRequest, SimUser } from '../../sim/types'

// Twelve hex digits are what counts. The pairs may be parted by ":" or "-", even mixed, or by
// nothing, but not by dots. The input is not trimmed: a trailing blank fails.
describe('MAC address test', () => {
  it.each([
    ['AA:BB:CC:DD:EE:FF', true],
    ['aa-bb-cc-dd-ee-ff', true],
    ['aa:BB-cc:DD-ee:ff', true],
    ['A1b2C3d4E5f6', true],
    ['AA:BB:CC:DD:EE', false],
    ['A1B2C3D4E5F', false],
    ['AA:BB:CC:DD:EE:FG', false],
    ['AA:BB:CC:DD:EE:FF ', false],
    ['AABB.CCDD.EEFF', false],
    ['', false],
  ])('%j -> %s', (mac, ok) => {
    expect(isMacAddress(mac)).toBe(ok)
  })
})

describe('ping target test', () => {
  it.each([
    ['192.168.1.1', true],
    ['255.255.255.255', true],
    ['010.001.000.009', true],
    ['192.168.1.256', false],
    ['www.example.com', true],
    ['example.com', true],
    ['my-host.example.org', true],
    ['localhost', false],
    ['example.c', false],
    ['https://www.example.com', false],
    ['www.example.com/path', false],
    ['', false],
  ])('%j -> %s', (target, ok) => {
    expect(isPingTarget(target)).toBe(ok)
  })

  it('is not the router diagnosis rule: a dotted label run passes there only', () => {
    expect(isDiagnosisTarget('a..example.com')).toBe(true)
    expect(isPingTarget('a..example.com')).toBe(false)
  })
})

describe('portal records', () => {
  it('fills interfaces the device reported nothing for with the default record', () => {
    // The pair radioid "1" and vapid "0" places this record in the second slot. The field "extra"
    // shows that unknown fields survive.
    const only5g = {
      radioid: '1',
      vapid: '0',
      enable: '1',
      authmethod: '2',
      portalId: 'p',
      policyId: 'q',
      portal: { lang: 'en-us' },
      extra: 7,
    }
    // The result has a slot for 2.4 GHz, 5 GHz and wired, in this order, however few records came
    // in. With true as second argument a default record also carries a token of null; with false
    // the key is absent.
    const [g2, g5, eth] = authRecordsOf([only5g], true)
    expect(g2).toEqual({
      authmethod: '',
      enable: '0',
      policyId: null,
      portal: { lang: '' },
      portalId: null,
      radioid: '0',
      vapid: '0',
      token: null,
    })
    expect(g5).toEqual(only5g)
    expect(g5).not.toBe(only5g)
    expect(eth.radioid).toBe('')
    expect(authRecordsOf(undefined, false)[0]).not.toHaveProperty('token')
  })

  it('a write sends a copy of the chosen record alone, or no record when the tab has none', () => {
    const [g2] = authRecordsOf([], true)
    // The record goes in as a copy: setting g2.authmethod to "2" afterwards leaves "" in the body.
    // Without a record the list is empty instead of holding undefined.
    const body = portalBody('3005', '2001', g2)
    expect(body).toEqual({ deviceId: '3005', projectId: '2001', auth: [g2] })
    expect(body.auth[0]).not.toBe(g2)
    g2.authmethod = '2'
    expect(body.auth[0].authmethod).toBe('')
    expect(portalBody('3005', '2001', undefined).auth).toEqual([])
  })

  // AUTH_METHODS puts "3" before "1", so checking "1" and "3" gives "3,1". An empty text must
  // split to an empty list, whereas a plain ''.split(',') would give one empty code.
  it('joins the checked methods in list order, whatever order they were checked in', () => {
    expect(joinMethods(['3', '2'], AUTH_METHODS)).toBe('2,3')
    expect(joinMethods(['1', '3'], AUTH_METHODS)).toBe('3,1')
    expect(joinMethods([], AUTH_METHODS)).toBe('')
    expect(splitMethods('')).toEqual([])
    expect(splitMethods('2,3')).toEqual(['2', '3'])
  })

  // Method "1" is added when fusion is on and a type is given; either one missing leaves "2" and
  // "3".
  it.each<[boolean, string, string[]]>([
    [false, 'AP_BRENLO', ['2', '3']],
    [true, '', ['2', '3']],
    [true, 'AP_BRENLO', ['2', '3', '1']],
  ])('fusion %s, type %j offers %j', (fusion, type, codes) => {
    expect(authMethodsFor(fusion, type).map((m) => m.code)).toEqual(codes)
  })

  // The term is appended to the name without a separator: 604800 seconds is 7 × 86400, hence
  // "Seven days". Zero means permanent, but null and "" must not be read as zero, although
  // Number() turns both into 0. A length without a label, such as 3600, leaves the bare name.
  it.each<[string, number | string | null, string]>([
    ['Guest', 604800, 'GuestSeven days'],
    ['Day', 86400, 'DayOne day'],
    ['Staff', 0, 'StaffPermanent Term'],
    ['Hour', 3600, 'Hour'],
    ['Odd', null, 'Odd'],
    ['Empty', '', 'Empty'],
  ])('policy %s with %j is shown as %j', (policyName, expireIn, shown) => {
    expect(policyLabel({ policyName, expireIn: expireIn as number }, (k) => t(k, 'en'))).toBe(shown)
  })
})

describe('simulator: AP portal, alarms, MAC filter and ping', () => {
  let state: SimState
  let demo: SimUser
  // The handlers write into the state, so a new one is made for each test.
  beforeEach(() => {
    state = createState()
    demo = state.users.find((u) => u.email === 'demo@zorvek.test')!
  })

  // Runs a simulator handler directly, without a server. The route is looked up among the POST
  // routes by path, and the path is passed to expect() so that a missing route is named in the
  // failure. The user is the demo account, so the ids used below must be within its reach.
  function call(path: string, body?: unknown, query: Record<string, string> = {}): Envelope {
    const route = routes.find((r) => r.method === 'POST' && matchPath(r.path, path))
    expect(route, path).toBeDefined()
    const req: SimRequest = {
      method: 'POST',
      path,
      params: matchPath(route!.path, path) ?? {},
      query,
      headers: {},
      body,
      rawBody: JSON.stringify(body ?? ''),
    }
    return route!.handler(req, { state, user: demo, token: 't' }) as Envelope
  }

  const alarms = () =>
    (call('/ap/getApAlarm', { deviceId: '3005' }).records as { alarm: Record<string, unknown>[] }).alarm

  it('seeds the watch window "3" and keeps thresholds as sent', () => {
    const list = alarms()
    expect(list.find((a) => a.type === '1')!.max).toBe('3')
    // Type "1" takes its limit as text and type "5" as a number; toEqual is strict about that
    // difference, so a stored value may not be converted.
    const next = list.map((a) => (a.type === '1' ? { ...a, max: '5' } : a.type === '5' ? { ...a, max: 90 } : a))
    expect(call('/ap/setApAlarm', { deviceId: '3005', alarm: next }).success).toBe(true)
    expect(alarms()).toEqual(next)
  })

  // Just one alarm of the list read back is changed per row, so the refusal comes from that limit:
  // for instance 101 for type "5" or -1 for type "6".
  it.each<[string, unknown]>([
    ['1', '2'],
    ['1', 4],
    ['5', 101],
    ['6', -1],
  ])('refuses type %s with max %j', (type, max) => {
    const next = alarms().map((a) => (a.type === type ? { ...a, max } : a))
    expect(call('/ap/setApAlarm', { deviceId: '3005', alarm: next }).success).toBe(false)
  })

  it('keeps a portal entry as sent, unknown fields and language included', () => {
    // The "note" field is unknown to the portal record and has to come back with the rest.
    const entry = {
      radioid: '1',
      vapid: '0',
      enable: '1',
      authmethod: '2,3',
      portalId: '2001-portal',
      policyId: '200107',
      portal: { lang: 'zh-cn' },
      token: 'tk',
      note: 'x',
    }
    expect(call('/ap/setPortal', { deviceId: '3005', projectId: '2001', auth: [entry] }).success).toBe(true)
    const detail = call('/ap/getDetailInfo', { deviceId: '3005' }).records as { auth: { auth: unknown[] } }
    expect(detail.auth.auth).toContainEqual(entry)
  })

  it('has labelled and unlabelled policies, a project without policies and one without a portal page', () => {
    const policies = (p: string) =>
      call('/ap/authPolicy/getPage', { projectId: p }, { page: '1', limit: '100' }).records as { expireIn: number }[]
    // The first seven terms are 1 to 7 times 86400; 0 is the permanent term and 3600 the one
    // without a label.
    expect(policies('2001').map((p) => p.expireIn)).toEqual([
      86400, 172800, 259200, 345600, 432000, 518400, 604800, 0, 3600,
    ])
    expect(policies('2003')).toEqual([])
    const portal = (p: string) =>
      call('/portal/getPortal', undefined, { projectId: p, portalType: '0', showType: '0' }).records
    expect(portal('2001')).toMatchObject({ id: '2001-portal' })
    expect(portal('2002')).toBeNull()
  })

  it.each([
    ['010.000.000.001', true],
    ['example.com', true],
    ['https://example.com', false],
    ['300.1.1.1', false],
  ])('pings %s: %s', (ip, ok) => {
    expect(call('/ap/ping', { deviceId: '3005', ip, count: 2, packetSize: 56 }).success).toBe(ok)
  })
})
