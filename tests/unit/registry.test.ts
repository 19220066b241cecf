/*
 * Pins the page registry to fixed expected values, so that a page added, dropped or changed by
 * accident makes a count or a lookup fail. The tests read the exported tables directly or go
 * through findPage, findRoute and allPopups; nothing is mounted and nothing is changed, so the
 * tests do not depend on their order. Counts over the whole table are paired with exact checks on
 * chosen pages, and adding a page usually means updating several totals together.
 */
import { describe, expect, it } from 'vitest'
import {
  allPopups,
  entryPage,
  findPage,
  findRoute,
  networkTimeout,
  pages,
  tabBar,
  windowDefaults,
} from '@/router/registry'

describe('page registry', () => {
  it('holds the 94 pages with unique paths and route names', () => {
    expect(pages).toHaveLength(94)
    expect(new Set(pages.map((p) => p.path)).size).toBe(94)
    // Pages without a route name are left out before uniqueness is tested, otherwise the 24
    // nameless ones would collapse into a single entry.
    const named = pages.filter((p) => p.name)
    expect(named).toHaveLength(70)
    expect(new Set(named.map((p) => p.name)).size).toBe(70)
    expect(pages[0].path).toBe(entryPage)
    expect(entryPage).toBe('pages/login/login')
  })

  it('guards 50 pages: 49 named ones and the full-screen topology', () => {
    const guarded = pages.filter((p) => p.meta.auth)
    expect(guarded).toHaveLength(50)
    expect(guarded.filter((p) => !p.name).map((p) => p.path)).toEqual(['pages/survey/full-screen-topology'])
  })

  it('counts the title bars: 83 own, 9 system, 2 none', () => {
    // Tallies the pages by kind; the comma expression assigns the count and then returns the
    // accumulator. The three totals add up to 94, so a new page changes one of them.
    const kinds = pages.reduce<Record<string, number>>(
      (acc, p) => ((acc[p.titleBar.kind] = (acc[p.titleBar.kind] ?? 0) + 1), acc),
      {},
    )
    expect(kinds).toEqual({ own: 83, system: 9, none: 2 })
  })

  it.each([
    ['pages/survey/full-screen-topology', '%tabbar.full%'],
    ['pages/product/productDetail', '产品详情'],
    ['pages/my/address-manage/address-manage', '选择收货地址'],
    ['pages/order/order', '我的订单'],
    ['pages/order/refundOrder', '订单退款'],
    ['pages/project/add-device', 'Add Device'],
    ['pages/equipment/device-list', 'Device List'],
    ['pages/project/message-center', 'Message Center'],
    ['pages/project/tech-support', ''],
  ])('system title of %s is "%s"', (path, title) => {
    // The rows cover all nine pages with a system title bar. Titles are compared as stored, so
    // %tabbar.full% is expected with its percent signs and not as a translated text.
    expect(findPage(path)?.titleBar).toEqual({ kind: 'system', title })
  })

  it.each([
    ['login', 'pages/login/login'],
    ['forgot', 'pages/login/forgot-password'],
    ['gateway-running-state', 'pages/gateway/gateway-administration/running-state'],
    ['equipmen-port-setting', 'pages/equipment/equipment-administration/port-setting/port-setting'],
    ['IPConfig', 'pages/equipment/ap-administration/IPConfig/IPConfig'],
    ['addressManage', 'pages/my/address-manage/address-manage'],
    ['project', 'pages/project/project'],
  ])('route %s names %s', (name, path) => {
    expect(findRoute(name)?.path).toBe(path)
  })

  it('only the order, product and address routes and IPConfig are not kebab case', () => {
    // The pattern accepts groups of lower-case letters and digits joined by single hyphens: login
    // passes, IPConfig fails on its capitals. Nameless pages are dropped first, which also narrows
    // the type to string.
    const odd = pages.map((p) => p.name).filter((n): n is string => !!n && !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(n))
    expect(odd.sort()).toEqual(
      [
        'IPConfig',
        'addAddress',
        'addressManage',
        'createOrder',
        'orderDetail',
        'payOrder',
        'productDetail',
        'refundOrder',
      ].sort(),
    )
    expect(findRoute('login')?.alias).toBe('/')
  })

  it('marks the tab, exit, transparent, pull-down and no-scroll pages', () => {
    // The pages come in registry order, so the tab numbers read 3, 1, 2 and not 1, 2, 3.
    expect(pages.filter((p) => p.tab).map((p) => [p.tab, p.path])).toEqual([
      [3, 'pages/my/my'],
      [1, 'pages/project/project'],
      [2, 'pages/tool/tool'],
    ])
    expect(
      pages
        .filter((p) => p.exit)
        .map((p) => p.path)
        .sort(),
    ).toEqual(['pages/login/login', 'pages/my/my', 'pages/project/project', 'pages/tool/tool'].sort())
    const transparent = pages.filter((p) => p.transparent)
    expect(transparent.map((p) => p.path)).toEqual([
      'pages/upgrade-popup',
      'pages/project/operation-project/operation-project',
    ])
    // These two pages are the two counted above with no title bar. toMatchObject allows further
    // fields, while look is compared in full with toEqual, so an extra colour there would fail.
    for (const p of transparent) {
      expect(p).toMatchObject({
        titleBar: { kind: 'none' },
        swipeBack: false,
        noScroll: true,
        animation: { type: 'fade-in', duration: 200 },
      })
      expect(p.look).toEqual({ topBg: 'transparent', pageBg: 'transparent' })
    }
    expect(pages.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual([
      'pages/equipment/equipment-administration/three-layer/three-layer',
    ])
    expect(pages.filter((p) => p.noScroll)).toHaveLength(10)
    expect(findPage('pages/survey/full-screen-topology')?.animation).toEqual({ type: 'slide-in-right', duration: 300 })
    expect(findPage('pages/survey/survey')?.animation).toEqual({ type: 'fade-in' })
    expect(findPage('pages/project/add-device')?.animation).toEqual({ type: 'fade-in', duration: 200 })
  })

  it.each([
    ['pages/survey/survey', { windowBg: '#f5f6fb' }],
    ['pages/gateway/gateway-administration/running-state', { windowBg: '#F5F6FB', topBg: '#18213e' }],
    ['pages/equipment/ap-administration/ap-administration', { topBg: '#18213e' }],
    ['pages/equipment/equipment-administration/port-speed-limit/port-speed-limit', { windowBg: '#2C6AFB' }],
    ['pages/project/message-center', { titleBarBg: '#f5f5f5', pageBg: '#000000' }],
    ['pages/equipment/device-list', { titleBarBg: '#FFFFFF' }],
    ['pages/login/login', {}],
  ])('window look of %s', (path, look) => {
    // Colours are compared as text, so the letter case matters. A page without a look of its own
    // must give an empty object, not undefined.
    expect(findPage(path)?.look).toEqual(look)
  })

  it('declares the eleven pop-up windows on five pages, in order', () => {
    const table = allPopups().map(({ host, entry }) => [host, entry.id])
    expect(table).toEqual([
      ['pages/my/my', 'logout'],
      ['pages/my/my', 'cancellation'],
      ['pages/survey/alarm-info', 'filter-type'],
      ['pages/project/project', 'scan-success'],
      ['pages/project/project', 'add-gateway'],
      ['pages/project/project', 'add-project'],
      ['pages/project/project', 'add-gateway-success-popup'],
      ['pages/project/project', 'del-project'],
      ['pages/product/product', 'product-del-modal'],
      ['pages/product/product', 'product-clear-modal'],
      ['pages/tool/tool', 'access-location'],
    ])
    for (const { entry } of allPopups()) {
      expect(entry.kind).toBe('popup')
      expect(entry.mask).toBe('rgba(0, 0, 0, 0.5)')
      // filter-type is the one window with a fixed size and offset and no background; the other
      // ten fill the screen with a transparent one.
      if (entry.id === 'filter-type') {
        expect(entry.placement).toEqual({ width: '400rpx', height: '640rpx', right: '68rpx', top: '160rpx' })
        expect(entry.background).toBeUndefined()
      } else {
        expect(entry.placement).toEqual({ width: '100%', height: '100%' })
        expect(entry.background).toBe('transparent')
      }
    }
  })

  it('has the tab bar, window defaults and time-outs', () => {
    expect(tabBar).toMatchObject({
      height: '56px',
      fontSize: '16px',
      iconTextGap: '2px',
      color: '#000000',
      selectedColor: '#2C6AFB',
      backgroundColor: '#FFFFFF',
      borderStyle: 'white',
    })
    expect(tabBar.list.map((i) => [i.pagePath, i.text])).toEqual([
      ['pages/project/project', '%tabbar.project%'],
      ['pages/tool/tool', 'ToolKit'],
      ['pages/my/my', 'My'],
    ])
    expect(windowDefaults).toMatchObject({
      titleBarBg: '#f1f2f4',
      windowBg: '#f1f2f4',
      pageBg: '#FFFFFF',
      title: 'Zorvek',
    })
    // The values are compared without their keys: there must be exactly four time-outs, all 60000.
    expect(Object.values(networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})
