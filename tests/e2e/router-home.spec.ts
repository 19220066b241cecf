// The home pages of routers, fusion gateways and Brenlo APs: header, monitor and
// configuration halves, rename, restart, removal and remote web management, driven by
// touch with the page clock, checked against what the cloud received.

import type { Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { topPage } from './helpers'

const HOME = {
  router: 'pages/equipment/router-administration/router-administration',
  fusgateway: 'pages/equipment/fusgateway-administration/fusgateway-administration',
  brenlo: 'pages/equipment/brenlo-ap-administration/brenlo-ap-administration',
}
const EDGE = { id: '3011', devid: '001A2B3C010B', ip: '192.168.0.1' }
const FUSION = { id: '3009', devid: '001A2B3C0109' }
const BRENLO = { id: '3007', devid: '001A2B3C0107' }

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last()

/** the index of a device in the simulator's list, for `sim.set` */
async function deviceIndex(sim: Sim, id: string) {
  const state = await sim.state<{ devices: { id: string }[] }>()
  return state.devices.findIndex((d) => d.id === id)
}

async function openHome(app: App, page: Page, path: string, query: string) {
  await page.clock.install()
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${path}?${query}`)
  await page.clock.runFor(800)
  return frame(page, path)
}

test.describe('router home', () => {
  test('a device without a name and without system data shows the fallbacks; restart asks, sends and reloads', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set(`devices.${await deviceIndex(sim, EDGE.id)}.deviceName`, '')
    await sim.fault({ path: '/device/getDeviceSys/:devid', kind: 'body', body: { status: 200, success: true } })
    const f = await openHome(app, page, HOME.router, `id=${EDGE.id}&devid=${EDGE.devid}`)
    await expect(f.getByRole('heading', { name: 'Router settings' })).toBeVisible()
    await expect(f.getByTestId('device-name')).toHaveText('Router')
    await expect(f.getByTestId('device-header')).toContainText('Model：ZR-3600')
    await expect(f.getByTestId('sys-form')).toHaveText(
      [
        'My network:',
        '↑ 0kbps \u00a0\u00a0↓ 0kbps',
        'Terminal equipment:',
        '0',
        'Internet time:',
        '0d 0h 0m 0s',
        'System running time:',
        '0d 0h 0m 0s',
        'WAN IP address:',
      ].join(''),
      { useInnerText: false },
    )
    const sysReads = await sim.requests(`/device/getDeviceSys/${EDGE.devid}`, 'GET')
    expect(sysReads).toHaveLength(1)

    await f.getByTestId('action-restart').tap()
    const dialog = page.locator('.custom-modal:visible')
    await expect(dialog).toContainText('Please confirm whether to reboot the device？')
    await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
    await dialog.getByRole('button', { name: 'Cancel' }).tap()
    await expect(dialog).toHaveCount(0)
    expect(await sim.requests('/device/batchReboot')).toHaveLength(0)

    await f.getByTestId('action-restart').tap()
    await page.locator('.custom-modal:visible').getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Operation succeeded')).toBeVisible()
    expect((await sim.requests('/device/batchReboot', 'POST')).map((r) => r.body)).toEqual([{ devIds: [EDGE.devid] }])
    await expect.poll(async () => (await sim.requests(`/device/detail/${EDGE.id}`, 'GET')).length).toBe(2)
    await expect(page.locator('.custom-modal:visible')).toHaveCount(0)
    // the system data of this device now comes: the monitor form follows
    await expect(f.getByTestId('sys-form')).toContainText('Terminal equipment:23')
    await expect(f.getByTestId('sys-form')).not.toContainText(',')
  })

  test('removal: a refusal keeps the dialog and the page; success goes back', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await page.clock.install()
    await app.goto(`/${HOME.router}?id=${EDGE.id}&devid=${EDGE.devid}`)
    await page.clock.runFor(800)
    const f = frame(page, HOME.router)
    await expect(f.getByTestId('device-name')).toHaveText('Edge-Router')
    await f.getByTestId('action-delete').tap()
    const dialog = page.locator('.custom-modal:visible')
    await expect(dialog).toContainText('Edge-Router')
    await expect(dialog).toContainText('Please confirm whether to delete the device？')
    await sim.fault({ path: '/device/removeAp', kind: 'envelope', status: 200, success: false, message: 'Not now' })
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Not now')).toBeVisible()
    await expect(dialog).toBeVisible()
    expect(await app.currentPath()).toBe(HOME.router)

    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Successfully deleted')).toBeVisible()
    await expect.poll(() => app.currentPath()).toBe('pages/project/project')
    expect((await sim.requests('/device/removeAp', 'POST')).map((r) => r.body)).toEqual([
      { id: EDGE.id, devid: EDGE.devid },
      { id: EDGE.id, devid: EDGE.devid },
    ])
  })

  test('configuration tiles open the feature pages with the detail’s ids; coming back reloads', async ({
    app,
    page,
    sim,
  }) => {
    const f = await openHome(app, page, HOME.router, `id=${EDGE.id}&devid=${EDGE.devid}`)
    await f.getByTestId('view-allocation').tap()
    await expect(f.getByTestId('configuration-view')).toBeVisible()
    await expect(f.getByTestId('monitor-view')).toBeHidden()
    const opens: [string, string, Record<string, string>][] = [
      ['terminal', 'terminal-management/terminal-management', { devid: EDGE.devid }],
      ['wifi', 'wifi-settings/wifi-settings', { devid: EDGE.devid, id: EDGE.id }],
      ['diagnosis', 'diagnostic-tool/diagnostic-tool', { devid: EDGE.devid, id: EDGE.id }],
      ['log', 'device-log/device-log', { devid: EDGE.devid, id: EDGE.id }],
      ['alarm', 'alarm-setting/alarm-setting', { devid: EDGE.devid, id: EDGE.id }],
    ]
    const detailReads = async () => (await sim.requests(`/device/detail/${EDGE.id}`, 'GET')).length
    const sysReads = async () => (await sim.requests(`/device/getDeviceSys/${EDGE.devid}`, 'GET')).length
    for (const [tile, path, options] of opens) {
      const [details, sys] = [await detailReads(), await sysReads()]
      await f.getByTestId(`tile-${tile}`).tap()
      await expect.poll(async () => (await topPage(page)).path).toBe(`pages/equipment/router-administration/${path}`)
      expect((await topPage(page)).options).toEqual(options)
      await page.evaluate(() => (window as unknown as { __zv: { back(): Promise<string> } }).__zv.back())
      await expect.poll(() => app.currentPath()).toBe(HOME.router)
      // coming back reads the detail and the system data again
      await expect.poll(detailReads).toBe(details + 1)
      await expect.poll(sysReads).toBeGreaterThan(sys)
    }
  })

  test('without a token the first read is refused and the app returns to the sign-in page', async ({ app, page }) => {
    await app.open()
    await app.goto(`/${HOME.router}?id=${EDGE.id}&devid=${EDGE.devid}`)
    await expect.poll(() => app.currentPath()).toBe('pages/login/login')
    await expect(page.getByText('Identity information has expired, please log in again')).toBeVisible()
  })
})

test.describe('fusion gateway home', () => {
  test('opened with `id` alone, rename and restart carry the detail’s devid; a refused rename keeps the editor', async ({
    app,
    page,
    sim,
  }) => {
    const f = await openHome(app, page, HOME.fusgateway, `id=${FUSION.id}`)
    await expect(f.getByRole('heading', { name: 'Fusion gateway settings' })).toBeVisible()
    await expect(f.getByTestId('device-name')).toHaveText('Fusion-Gateway')
    expect((await sim.requests(`/device/detail/${FUSION.id}`, 'GET')).length).toBe(1)

    await f.getByTestId('name-edit').tap()
    const input = f.getByTestId('name-input')
    await expect(input).toBeFocused()
    await input.fill('Gateway-Hall')
    await sim.fault({
      path: '/device/saveApName',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Name taken',
    })
    await f.getByTestId('name-save').tap()
    await expect(page.getByText('Name taken')).toBeVisible()
    await expect(input).toHaveValue('Gateway-Hall')

    await f.getByTestId('name-save').tap()
    await expect(page.getByText('Successfully modified')).toBeVisible()
    await expect(f.getByTestId('device-name')).toHaveText('Gateway-Hall')
    expect((await sim.requests('/device/saveApName', 'POST')).map((r) => r.body)).toEqual([
      { devid: FUSION.devid, deviceName: 'Gateway-Hall' },
      { devid: FUSION.devid, deviceName: 'Gateway-Hall' },
    ])

    await f.getByTestId('action-restart').tap()
    await page.locator('.custom-modal:visible').getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Operation succeeded')).toBeVisible()
    expect((await sim.requests('/device/batchReboot', 'POST')).map((r) => r.body)).toEqual([{ devIds: [FUSION.devid] }])

    await f.getByTestId('view-allocation').tap()
    await f.getByTestId('tile-certification').tap()
    await expect
      .poll(async () => (await topPage(page)).path)
      .toBe('pages/equipment/fusgateway-administration/certification-setting/certification-setting')
    expect((await topPage(page)).options).toEqual({ id: FUSION.id, devid: FUSION.devid })
  })
})

test.describe('Brenlo AP home', () => {
  test('no restart, no picture without one, certification with `type`; a `uid` is looked up', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set(`devices.${await deviceIndex(sim, BRENLO.id)}.imageUrl`, '')
    const f = await openHome(app, page, HOME.brenlo, `uid=${BRENLO.devid}`)
    await expect(f.getByRole('heading', { name: 'AP settings' })).toBeVisible()
    await expect(f.getByTestId('device-name')).toHaveText('Brenlo-Hall')
    await expect(f.getByTestId('device-header').locator('img')).toHaveCount(0)
    await expect(f.getByTestId('action-eweb')).toBeVisible()
    await expect(f.getByTestId('action-delete')).toBeVisible()
    await expect(f.getByTestId('action-restart')).toHaveCount(0)
    expect((await sim.requests(`/device/detail/${BRENLO.devid}`, 'GET')).length).toBe(1)
    const lookups = await sim.requests('/device/getDeviceCollectPage', 'POST')
    expect(lookups.map((r) => r.body)).toContainEqual({ deviceTypes: ['AP', 'AP_BRENLO'] })

    await f.getByTestId('view-allocation').tap()
    await f.getByTestId('tile-certification').tap()
    await expect
      .poll(async () => (await topPage(page)).path)
      .toBe('pages/equipment/fusgateway-administration/certification-setting/certification-setting')
    expect((await topPage(page)).options).toEqual({ id: BRENLO.id, devid: BRENLO.devid, type: 'AP_BRENLO' })
  })
})

test.describe('remote web management', () => {
  test('opens the address in a new tab 1500 ms after the answer; a refused or unsafe address opens nothing', async ({
    app,
    page,
    sim,
    context,
  }) => {
    const f = await openHome(app, page, HOME.router, `id=${EDGE.id}&devid=${EDGE.devid}`)
    await expect(f.getByTestId('device-name')).toHaveText('Edge-Router')
    const opened: string[] = []
    context.on('page', (p) => opened.push(p.url()))
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

    await f.getByTestId('action-eweb').tap()
    await expect.poll(async () => (await sim.requests('/dispatch/getPorts', 'POST')).length).toBe(1)
    expect((await sim.requests('/dispatch/getPorts'))[0].body).toEqual({
      devid: EDGE.devid,
      devip: EDGE.ip,
      port: 80,
      uid: 0,
    })
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible()
    await page.clock.runFor(1400)
    await page.waitForTimeout(300)
    expect(opened).toHaveLength(0)
    const tab = context.waitForEvent('page')
    await page.clock.runFor(100)
    const newTab = await tab
    // the device's own page, in a tab opened without an opener
    await expect(newTab.getByRole('heading', { name: 'Edge-Router' })).toBeVisible()
    expect(await newTab.evaluate(() => window.opener)).toBeNull()
    await newTab.close()

    for (const url of ['javascript:alert(1)', 'data:text/html,x', '']) {
      await sim.set(`routerData.webUrls.${EDGE.devid}`, url)
      await f.getByTestId('action-eweb').tap()
      await expect(page.getByText('Please check the device online status')).toBeVisible()
      await page.clock.runFor(3000)
    }
    await sim.fault({ path: '/dispatch/getPorts', kind: 'envelope', status: 500, message: 'Unreachable' })
    await f.getByTestId('action-eweb').tap()
    await expect(page.getByText('Please check the device online status')).toBeVisible()
    await page.clock.runFor(3000)
    await page.waitForTimeout(200)
    expect(opened).toHaveLength(1)
  })
})
