/*
 * Follows a page address from its text to the decision to open it. resolveTarget splits a target
 * into a registered page and its raw query, loadOptionsFor turns that query into the page's
 * options, and routeGuard then lets the page open or names a redirect. The guard's answers depend
 * on the stored token and on earlier checks, so the counter and the storage are cleared before
 * each of its cases, and the order of checks within a case matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadOptionsFor, resolveTarget } from '@/platform/pages'
import { findPage } from '@/router/registry'
import { resetNavigationCounter, routeGuard } from '@/router'
import { queryString } from '@/utils/navigate'
import { platform } from '@/platform'

describe('target resolution', () => {
  it.each([
    ['/pages/project/project', undefined, 'pages/project/project', ''],
    ['pages/my/about/about', undefined, 'pages/my/about/about', ''],
    [
      'pages/upgrade-popup?local_storage_key=__package_info__',
      undefined,
      'pages/upgrade-popup',
      'local_storage_key=__package_info__',
    ],
    ['/pages/upgrade-popup', undefined, 'pages/upgrade-popup', ''],
    ['./orderDetail?id=3', 'pages/order/order', 'pages/order/orderDetail', 'id=3'],
    ['./refundOrder', 'pages/order/orderDetail', 'pages/order/refundOrder', ''],
    ['/', undefined, 'pages/login/login', ''],
  ])('%s from %s', (url, from, path, query) => {
    // A "./" target is taken from the folder of the second argument: './orderDetail?id=3' from
    // 'pages/order/order' gives 'pages/order/orderDetail', with 'id=3' kept apart and without its
    // "?".
    const r = resolveTarget(url, from)
    expect(r?.entry.path).toBe(path)
    expect(r?.query).toBe(query)
  })

  // The whole path must match, so a registered name with one letter more fails. './orderDetail'
  // fails here because no page is given to start from.
  it.each([['/pages/nowhere'], ['pages/order/orderDetailX'], ['./orderDetail']])('%s does not resolve', (url) => {
    expect(resolveTarget(url)).toBeNull()
  })
})

describe('load options', () => {
  const plain = findPage('pages/survey/survey')!
  const packed = findPage('pages/gateway/gateway-administration/running-state')!

  it('gives plain pages one decoded text per name', () => {
    expect(loadOptionsFor(plain, queryString({ id: 7, name: 'A&B=C 50%' }).slice(1))).toEqual({
      id: '7',
      name: 'A&B=C 50%',
    })
    expect(loadOptionsFor(plain, 'a=%E4%B8%AD&b')).toEqual({ a: '中', b: '' })
    // A cut-off percent sequence cannot be decoded; its raw text is kept, so a bad link does not
    // throw while the page loads.
    expect(loadOptionsFor(plain, 'bad=%E4%B8')).toEqual({ bad: '%E4%B8' })
  })

  it('packs the whole parameter object as JSON for the three packed pages', () => {
    const record = { id: 1, cpuoccu: 12, memoccu: '30%', note: 'a&b=c', nested: '{"x":"1&2"}' }
    const opts = loadOptionsFor(packed, queryString(record).slice(1))
    // Values pass through a query string first, so numbers come back as text: 1 becomes '1'.
    expect(JSON.parse(opts.query)).toEqual({
      id: '1',
      cpuoccu: '12',
      memoccu: '30%',
      note: 'a&b=c',
      nested: '{"x":"1&2"}',
    })
    const route = findPage('pages/equipment/route-administration/route-administration')!
    const device = { id: 5, deviceName: 'R&D=1', simCardStatus: '0' }
    const o = loadOptionsFor(route, queryString({ deviceInfo: JSON.stringify(device) }).slice(1))
    // Two parses are needed: the outer one opens the packed parameters, the inner one the device,
    // which was already JSON text when it went in.
    expect(JSON.parse(JSON.parse(o.query).deviceInfo)).toEqual(device)
  })

  it('builds no query string from an empty record', () => {
    expect(queryString({})).toBe('')
    expect(queryString({ id: 7 })).toBe('?id=7')
  })
})

describe('route guard', () => {
  beforeEach(() => {
    resetNavigationCounter()
    platform().storage.clear()
  })
  const entry = (path: string) => ({ entry: findPage(path)!, kind: 'navigateTo' as const })

  it.each([
    // [token, sequence of targets, decisions]
    [
      '',
      ['pages/login/login', 'pages/login/register', 'pages/survey/scan-barcode'],
      ['proceed', 'proceed', 'replace:login'],
    ],
    [
      'tok',
      ['pages/login/login', 'pages/project/project', 'pages/login/login', 'pages/survey/survey'],
      ['switchTab:project', 'proceed', 'proceed', 'proceed'],
    ],
    [
      '',
      [
        'pages/project/add-device',
        'pages/project/add-device',
        'pages/upgrade-popup',
        'pages/survey/full-screen-topology',
      ],
      ['replace:login', 'proceed', 'proceed', 'replace:login'],
    ],
    [
      '',
      ['pages/login/login', 'pages/equipment/router-administration/router-administration', 'pages/my/about/about'],
      ['proceed', 'proceed', 'proceed'],
    ],
  ])('token "%s": %j', (token, targets, decisions) => {
    if (token) platform().storage.set('App-Token', token)
    // The targets run in order against one counter. With no token the first check of add-device
    // goes to login while the second proceeds, so a fresh counter per target would change the
    // result.
    const got = targets.map((t) => {
      const d = routeGuard(entry(t))
      return d.action === 'proceed' ? 'proceed' : `${d.action}:${d.route}`
    })
    expect(got).toEqual(decisions)
  })

  it('reads the token afresh on every check', () => {
    // This check uses up the first navigation, so the later answers turn on the token alone.
    routeGuard(entry('pages/login/login'))
    expect(routeGuard(entry('pages/survey/survey')).action).toBe('replace')
    platform().storage.set('App-Token', 'later')
    expect(routeGuard(entry('pages/survey/survey')).action).toBe('proceed')
    // An empty stored token counts as signed out.
    platform().storage.set('App-Token', '')
    expect(routeGuard(entry('pages/survey/survey')).action).toBe('replace')
  })

  it('logs navigation errors and quits on type 3', async () => {
    const { navigationErrorHandler } = await import('@/router')
    // Quit is replaced so that type 3 can be observed without ending the app; both calls log, but
    // only the second quits.
    const quit = vi.spyOn(platform().runtime, 'quit').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    navigationErrorHandler(1, 'x')
    expect(quit).not.toHaveBeenCalled()
    navigationErrorHandler(3, 'stuck')
    expect(quit).toHaveBeenCalledOnce()
    expect(log).toHaveBeenCalledTimes(2)
  })
})
