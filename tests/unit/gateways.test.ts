// The gateway and industrial router readings (port use, LAN links, SIM state, model, the
// packed records), the gateway store's list, and the simulator routes these pages use.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createGatewayModule } from '@/store/modules/gateway'
import * as gatewayApi from '@/api/gateway'
import { lanItems, linkStatus, parseGatewayQuery, portUse, usageOf } from '@/pages/gateway/gatewayState'
import {
  parseIndustrialRecord,
  removalIds,
  SIM_STATUS_TEXT,
  simStatus,
  usageValue,
} from '@/pages/equipment/route-administration/industrial'
import { industrialModel } from '@/pages/equipment/components/deviceLinks'
import { routes } from '../../sim/routes'
import { createState, type SimState } from '../../sim/state'
import { matchPath } from '../../sim/http'
import type { Envelope, SimRequest, SimUser } from '../../sim/types'

describe('gateway readings', () => {
  it.each<[unknown, unknown, number]>([
    ['0101', 4, 50],
    ['0000001', 7, 14],
    ['1', 1, 100],
    ['0', 1, 0],
    [undefined, 4, 0],
    ['', 4, 0],
    ['0101', 0, 0],
    ['0101', undefined, 0],
    ['0101', 'x', 0],
    ['11', 1, 100],
    ['0101', '4', 50],
    ['1', 8, 13],
  ])('port use of mask %j over %j LAN ports is %d%%', (mask, count, use) => {
    expect(portUse(mask, count)).toBe(use)
  })

  it.each<[unknown, unknown, number[]]>([
    ['0101', 4, [1, 3]],
    ['0000001', 7, [1]],
    ['1000000', 7, [7]],
    ['01', 4, [1]],
    [undefined, 3, []],
    ['1111', undefined, []],
  ])('mask %j over %j ports links LAN %j', (mask, count, linked) => {
    const items = lanItems(mask, count)
    expect(items.map((i) => i.n)).toEqual(Array.from({ length: items.length }, (_, i) => i + 1))
    expect(items.filter((i) => i.linked).map((i) => i.n)).toEqual(linked)
  })

  it('reads the mask from its last character and the uses as numbers', () => {
    expect(linkStatus('0011')).toEqual(['1', '1', '0', '0'])
    expect(linkStatus(null)).toEqual([])
    expect([usageOf('23.5'), usageOf(17), usageOf(''), usageOf('abc'), usageOf(undefined)]).toEqual([23.5, 17, 0, 0, 0])
  })

  it.each<[unknown, Record<string, unknown>]>([
    ['{"cpuoccu":"12","lanmask":"01"}', { cpuoccu: '12', lanmask: '01' }],
    ['{nope', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('running state record of %j', (query, record) => {
    expect(parseGatewayQuery(query)).toEqual(record)
  })
})

describe('industrial router readings', () => {
  it.each<[unknown, string]>([
    ['0', 'Not inserted'],
    [0, ''],
    [1, 'Insert card'],
    ['1', 'Insert card'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('SIM status %j shows %j', (value, shown) => {
    expect(SIM_STATUS_TEXT[simStatus(value)]).toBe(shown)
  })

  it.each<[unknown, string]>([
    ['RTM-01', 'RTM-02'],
    ['RTM-03', 'RTM-03'],
    ['rtm-01', 'rtm-01'],
    [undefined, ''],
  ])('model %j shows %j', (model, shown) => {
    expect(industrialModel(model)).toBe(shown)
  })

  const packed = (record: unknown) => JSON.stringify({ deviceInfo: JSON.stringify(record) })

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a packed record',
      packed({ id: '3013', devid: 'D1', cpuoccu: 12.345 }),
      { id: '3013', devid: 'D1', cpuoccu: 12.345 },
    ],
    ['an unreadable query', '{x', {}],
    ['an unreadable deviceInfo', JSON.stringify({ deviceInfo: '{x' }), {}],
    ['a deviceInfo that is no record', JSON.stringify({ deviceInfo: '"text"' }), {}],
    ['no deviceInfo', '{}', {}],
    ['no query', undefined, {}],
  ])('%s', (_what, query, record) => {
    expect(parseIndustrialRecord(query)).toEqual(record)
  })

  it('removes only a record with both ids, and shows uses as they come', () => {
    expect(removalIds({ id: '3013', devid: 'D1' })).toEqual({ id: '3013', devid: 'D1' })
    expect(removalIds({ id: 7, devid: 'D1' })).toEqual({ id: 7, devid: 'D1' })
    for (const r of [{}, { id: '3013' }, { devid: 'D1' }, { id: '', devid: 'D1' }, { id: '1', devid: 5 }])
      expect(removalIds(r)).toBeNull()
    expect([usageValue(12.345), usageValue(undefined), usageValue('')]).toEqual([12.345, 0, 0])
  })
})

describe('simulator: gateway list and device removal', () => {
  let state: SimState
  let demo: SimUser
  beforeEach(() => {
    state = createState()
    demo = state.users.find((u) => u.email === 'demo@zorvek.test')!
  })

  function call(method: 'GET' | 'POST', path: string, body?: unknown): Envelope {
    const route = routes.find((r) => r.method === method && matchPath(r.path, path))
    expect(route, `${method} ${path}`).toBeDefined()
    const req: SimRequest = {
      method,
      path,
      params: matchPath(route!.path, path) ?? {},
      query: {},
      headers: {},
      body,
      rawBody: JSON.stringify(body ?? ''),
    }
    return route!.handler(req, { state, user: demo, token: 't' }) as Envelope
  }

  it('searches gateways by model as well as by alias', () => {
    const ids = (condition: string) =>
      (call('POST', '/gateway/getList', { projectId: '2001', condition }).records as { id: string }[]).map((g) => g.id)
    expect(ids('ZGW-1000')).toEqual(['4002'])
    expect(ids('spare')).toEqual(['4002'])
    expect(ids('')).toEqual(['4001', '4002'])
  })

  it.each<[string, Record<string, unknown>]>([
    ['no devid', { id: '3013' }],
    ['another device’s devid', { id: '3013', devid: '001A2B3C0101' }],
  ])('refuses a removal with %s', (_what, body) => {
    expect(call('POST', '/device/removeAp', body).success).toBe(false)
    expect(state.devices.some((d) => d.id === '3013')).toBe(true)
  })

  it('removes a device whose two ids match', () => {
    const d = state.devices.find((x) => x.id === '3013')!
    expect(call('POST', '/device/removeAp', { id: '3013', devid: d.devid }).success).toBe(true)
    expect(state.devices.some((x) => x.id === '3013')).toBe(false)
  })
})

describe('gateway store list', () => {
  it('keeps only the latest answer and leaves out rows that are no records', async () => {
    const answers: ((v: unknown) => void)[] = []
    const spy = vi
      .spyOn(gatewayApi, 'getGatewayLists')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve as (v: unknown) => void)) as never)
    const module = createGatewayModule()
    const state = (module.state as () => { gatewayLists: unknown[] })()
    const commit = (name: string, value: unknown) =>
      (module.mutations as Record<string, (s: unknown, v: unknown) => void>)[name](state, value)
    const action = (module.actions as Record<string, (ctx: unknown, p: unknown) => Promise<unknown>>).getGatewayLists
    const first = action({ commit }, { projectId: '1', condition: 'a' })
    const second = action({ commit }, { projectId: '1', condition: 'b' })
    answers[1]({ records: [{ id: 'b' }, null, 'x'] })
    await second
    answers[0]({ records: [{ id: 'a' }] })
    await first
    expect(state.gatewayLists).toEqual([{ id: 'b', value: 'b' }])
    spy.mockRestore()
  })
})
