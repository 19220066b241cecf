// The switch home page as a phone user meets it: opened from a device list and from the
// topology, its facts and views, rename, restart and removal per switch type, the four
// feature switches, time synchronisation and remote web management, and the log, client
// and running-state pages.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { answered, toast } from './helpers'

const HOME = 'pages/equipment/equipment-administration/equipment-administration'
const PAGE = `[data-page="${HOME}"]`
const LIST = '[data-page="pages/equipment/device-list"]'
const SURVEY = '[data-page="pages/survey/survey"]'
// Core-Switch: through a gateway (uid GW8A01), lacks LLDP; Access-Switch-A: direct
const CORE = { id: '3001', devid: '001A2B3C0101', type: 'SWITCHES' }
const DIRECT = { id: '3003', devid: '001A2B3C0103', type: 'DIRECT_CONNECTION_SWITCHES' }

const loading = (page: Page) => page.locator('.van-toast--loading')

async function openHome(app: App, page: Page, q: Record<string, string>): Promise<Locator> {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${HOME}?${new URLSearchParams(q).toString()}`)
  const home = page.locator(PAGE)
  await expect(home.locator('[data-test="info-card"]')).toBeVisible()
  return home
}

/** stops the page's clock, so that the waits of the page run only when the test says */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 50)
}

const posted = async (sim: Sim, path: string) =>
  (await sim.requests(path, 'POST')).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))
const detailReads = async (sim: Sim, path: string) => (await sim.requests(path, 'GET')).length

function confirmDialog(page: Page) {
  return page.locator('.custom-modal:visible [data-test="modal-confirm"]')
}

test.describe('opening and what the page shows', () => {
  test('a switch card opens the page by id; a direct switch shows no alias block and no duration label', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/equipment/device-list?type=SWITCHES')
    await sim.clearLog()
    await page.locator(LIST).locator('.single-device', { hasText: 'Model：SWM-28' }).first().tap()
    await expect.poll(() => app.currentPath()).toBe(HOME)
    const home = page.locator(PAGE)
    await expect(home.locator('[data-test="info-card"]')).toBeVisible()
    expect((await sim.requests(/^\/device\/(detail|getDetail)/)).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /device/detail/3003',
    ])
    await expect(home.locator('[data-test="name-block"]')).toHaveCount(0)
    const lines = home.locator('[data-test="info-line"]')
    await expect(lines).toHaveText([
      'Model：SWM-28',
      'Mac：00:1A:2B:3C:01:03',
      'Ip：192.168.1.4',
      /^Version：/,
      /^\d+ days /,
    ])
    await expect(home.getByText('Online duration：')).toHaveCount(0)
    // direct switch with an empty `disability`: no PoE AI tile
    await home.locator('[data-testid="view-allocation"]').tap()
    await expect(home.locator('[data-test="tile-igmp"]')).toBeVisible()
    await expect(home.locator('[data-test="tile-poe-ai"]')).toHaveCount(0)
  })

  test('a topology node opens the page by uid 0 and devid; its removal sends the record id', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    await page
      .locator('[data-page="pages/project/project"] [data-testid="project-card"]')
      .first()
      .locator('.card-body')
      .tap()
    const survey = page.locator(SURVEY)
    await expect(survey.locator('[data-node-id="3003"]')).toBeAttached()
    await sim.clearLog()
    await survey.locator('[data-node-id="3003"] image').tap()
    await expect.poll(() => app.currentPath()).toBe(HOME)
    const home = page.locator(PAGE)
    await expect(home.locator('[data-test="info-card"]')).toBeVisible()
    expect((await sim.requests(/^\/device\/(detail|getDetail)/)).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /device/getDetail/0/001A2B3C0103',
    ])
    await home.locator('[data-test="action-delete"]').tap()
    await expect(page.locator('.custom-modal:visible [data-test="modal-content"]')).toHaveText(
      'Please confirm whether to  delete the device？',
    )
    await confirmDialog(page).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
    expect(await posted(sim, '/device/removeAp')).toEqual([{ id: '3003', devid: '001A2B3C0103' }])
  })

  test('the monitor view: both rows of the panel, usage bars and every port after its wait', async ({ app, page }) => {
    const home = await openHome(app, page, CORE)
    const upper = home.locator('[data-test="port-row-upper"] .port-cell')
    const lower = home.locator('[data-test="port-row-lower"] .port-cell')
    await expect(upper).toHaveCount(14)
    await expect(lower).toHaveCount(14)
    await expect(upper.first()).toHaveAttribute('data-port', '1')
    await expect(lower.first()).toHaveAttribute('data-port', '2')
    await expect(home.locator('[data-port="1"]')).toHaveAttribute('data-color', '#2C6AFB')
    await expect(home.locator('[data-port="3"]')).toHaveAttribute('data-color', '#595959')
    const bars = home.getByRole('progressbar')
    await expect(bars).toHaveCount(2)
    await expect(home.locator('[data-test="all-ports-cell"]')).toHaveCount(28)
    await expect(home.locator('[data-test="all-ports-cell"]').first()).toContainText('Port 1')
    await home.locator('[data-test="all-ports-cell"]').nth(2).tap()
    await expect
      .poll(() => app.currentPath())
      .toBe('pages/equipment/equipment-administration/port-monitor/port-monitor')
  })

  test('the 52-port panel scrolls both rows together under a finger', async ({ app, page }) => {
    const home = await openHome(app, page, { id: '3204', devid: '', type: 'DIRECT_CONNECTION_SWITCHES' })
    await expect(home.locator('[data-test="port-row-upper"] .port-cell')).toHaveCount(26)
    await expect(home.locator('[data-test="port-row-lower"] .port-cell')).toHaveCount(26)
    const scroller = home.locator('[data-test="port-scroll"]')
    const box = (await scroller.boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    for (let i = 1; i <= 8; i++) {
      const x = box.x + box.width - 20 - i * 25
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100)
    // the two rows stay aligned: port 51 sits above port 52
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    const top = (await home.locator('[data-port="51"]').boundingBox())!
    const bottom = (await home.locator('[data-port="52"]').boundingBox())!
    expect(Math.abs(top.x - bottom.x)).toBeLessThan(1)
    expect(bottom.y).toBeGreaterThan(top.y)
  })

  test('a memory use with "%" and a CPU use over 100 fill their bars within bounds', async ({ app, page, sim }) => {
    await sim.fault({
      path: '/device/detail/:id',
      kind: 'body',
      body: {
        status: 200,
        records: { id: '3003', devid: '001A2B3C0103', cpuoccu: 180, memoccu: '37%', portsList: [] },
      },
    })
    const home = await openHome(app, page, DIRECT)
    const bars = home.getByRole('progressbar')
    await expect(home.getByText('180%')).toBeVisible()
    await expect(home.getByText('37%')).toBeVisible()
    await expect(bars.nth(0)).toHaveAttribute('aria-valuenow', '100')
    await expect(bars.nth(1)).toHaveAttribute('aria-valuenow', '37')
  })

  test('a detail answer without a record keeps the placeholder and the switch context', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await sim.fault({ path: '/device/detail/:id', kind: 'body', body: { status: 200, records: null } })
    await app.goto(`/${HOME}?${new URLSearchParams(DIRECT).toString()}`)
    const home = page.locator(PAGE)
    await expect(home.locator('[data-test="detail-retry"]')).toBeVisible()
    await expect(home.locator('[data-test="info-card"]')).toHaveCount(0)
    await home.locator('[data-test="detail-retry"]').tap()
    await expect(home.locator('[data-test="info-card"]')).toBeVisible()
  })
})

test.describe('rename, restart and removal', () => {
  test('rename sends the edited name with the record uid; a refused name stays in the editor', async ({
    app,
    page,
    sim,
  }) => {
    const home = await openHome(app, page, CORE)
    await home.locator('[data-test="name-edit"]').tap()
    const input = home.locator('[data-test="name-input"]')
    await expect(input).toBeFocused()
    await expect(input).toHaveAttribute('placeholder', 'Please Enter Device alias')
    await input.fill('')
    await home.locator('[data-test="name-save"]').tap()
    await expect(toast(page, 'Device name cannot be empty')).toBeVisible()
    await expect(input).toHaveValue('')
    await sim.clearLog()
    await input.fill('Core <b>1</b>')
    await home.locator('[data-test="name-save"]').tap()
    await expect(toast(page, 'Successfully modified')).toBeVisible()
    expect(await posted(sim, '/device/saveDeviceName')).toEqual([
      { devid: CORE.devid, deviceName: 'Core <b>1</b>', uid: 'GW8A01' },
    ])
    await expect(home.locator('[data-test="device-name"]')).toHaveText('Core <b>1</b>')
    expect(await detailReads(sim, '/device/detail/3001')).toBe(1)
  })

  for (const c of [
    { name: 'through a gateway', q: CORE, body: { uid: 'GW8A01', devid: CORE.devid } },
    { name: 'direct', q: DIRECT, body: { devid: DIRECT.devid } },
  ])
    test(`restart of a switch ${c.name} sends its body and reads the detail again`, async ({ app, page, sim }) => {
      const home = await openHome(app, page, c.q)
      await home.locator('[data-test="action-restart"]').tap()
      await expect(page.locator('.custom-modal:visible [data-test="modal-content"]')).toHaveText(
        'Please confirm whether to  reboot the device？',
      )
      await sim.clearLog()
      await confirmDialog(page).tap()
      await expect(toast(page, 'Operation succeeded')).toBeVisible()
      expect(await posted(sim, '/device/reboot')).toEqual([c.body])
      await expect.poll(() => detailReads(sim, `/device/detail/${c.q.id}`)).toBe(1)
      await expect(page.locator('.custom-modal:visible')).toHaveCount(0)
    })

  test('a refused restart shows its message and keeps the dialog open', async ({ app, page, sim }) => {
    const home = await openHome(app, page, DIRECT)
    await home.locator('[data-test="action-restart"]').tap()
    await sim.fault({
      path: '/device/reboot',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Busy upgrading',
    })
    await confirmDialog(page).tap()
    await expect(toast(page, 'Busy upgrading')).toBeVisible()
    await expect(page.locator('.custom-modal:visible')).toHaveCount(1)
    await expect(toast(page, 'Operation succeeded')).toHaveCount(0)
  })

  test('removal of a gateway switch from its list: body, toast, back, and the list reloads', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/equipment/device-list?type=SWITCHES')
    const list = page.locator(LIST)
    await list.locator('.single-device', { hasText: 'Model：SWM-36' }).first().tap()
    const home = page.locator(PAGE)
    await expect(home.locator('[data-test="info-card"]')).toBeVisible()
    await sim.clearLog()
    await home.locator('[data-test="action-delete"]').tap()
    await confirmDialog(page).tap()
    await expect(toast(page, 'Successfully deleted')).toBeVisible()
    await expect.poll(() => app.currentPath()).toBe('pages/equipment/device-list')
    expect(await posted(sim, '/device/remove')).toEqual([{ uid: 'GW8A01', devid: CORE.devid }])
    await expect
      .poll(async () => (await sim.requests('/device/getDeviceCollectPage', 'POST')).length)
      .toBeGreaterThan(0)
    await expect(list.locator('.single-device', { hasText: 'Model：SWM-36' })).toHaveCount(0)
  })

  test('a refused removal stays on the page with its dialog open', async ({ app, page, sim }) => {
    const home = await openHome(app, page, DIRECT)
    await home.locator('[data-test="action-delete"]').tap()
    await sim.fault({ path: '/device/removeAp', kind: 'body', body: { status: 200, success: false } })
    await confirmDialog(page).tap()
    await expect(toast(page, 'Operation failed')).toBeVisible()
    expect(await app.currentPath()).toBe(HOME)
    await expect(page.locator('.custom-modal:visible')).toHaveCount(1)
  })
})

test.describe('feature switches and time', () => {
  test('anti-looping: masked indicator, body, re-read, and the toast 1500 ms later', async ({ app, page, sim }) => {
    await page.clock.install()
    const home = await openHome(app, page, DIRECT)
    await home.locator('[data-testid="view-allocation"]').tap()
    const sw = home.locator('[data-test="switch-loopback"]')
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    await sim.clearLog()
    await pauseClock(page)
    await sw.tap()
    await expect(loading(page)).toContainText('In configuration')
    await expect.poll(() => detailReads(sim, '/device/detail/3003')).toBe(1)
    const writes = await sim.requests(/^\/device\/setLoopback\//, 'POST')
    expect(writes.map((w) => [w.path, w.rawBody])).toEqual([['/device/setLoopback/3003/0', '{}']])
    await answered(page)
    await page.clock.runFor(1400)
    await expect(toast(page, 'Configuration successful')).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(toast(page, 'Configuration successful')).toBeVisible()
    await expect(page.locator('.van-toast--success')).toBeVisible()
    await expect(sw).toHaveAttribute('aria-checked', 'false')
  })

  test('LLDP on a switch without it: the refusal is shown, no success toast', async ({ app, page, sim }) => {
    const home = await openHome(app, page, CORE)
    await home.locator('[data-testid="view-allocation"]').tap()
    await expect(home.locator('[data-test="tile-poe-ai"]')).toBeVisible()
    const lldp = home.locator('[data-test="switch-lldp"]')
    const wasOn = (await lldp.getAttribute('aria-checked')) === 'true'
    await sim.clearLog()
    await lldp.tap()
    await expect(toast(page, 'Core-Switch does not support LLDP')).toBeVisible()
    const bodies = await posted(sim, '/device/batchSetSwitchEnable')
    expect(bodies).toEqual([
      { checkAll: 'NO', devids: [CORE.devid], key: 'lldp_en', enable: wasOn ? 0 : 1, projectId: '2001' },
    ])
    expect(await detailReads(sim, '/device/detail/3001')).toBe(0)
    await expect(toast(page, 'Configuration successful')).toHaveCount(0)
  })

  test('time sync sends the local time, then "completed"; a refusal shows its message', async ({ app, page, sim }) => {
    await page.clock.install()
    const home = await openHome(app, page, DIRECT)
    await home.locator('[data-testid="view-allocation"]').tap()
    await sim.clearLog()
    await pauseClock(page)
    const local = await page.evaluate(() => {
      const d = new Date()
      return { year: d.getFullYear(), mon: d.getMonth() + 1, day: d.getDate(), hour: d.getHours() }
    })
    await home.locator('[data-test="tile-sync-time"]').tap()
    await expect(loading(page)).toContainText('Loading...')
    await expect.poll(async () => (await posted(sim, '/device/batchSetSwitchSysTime')).length).toBe(1)
    const [body] = await posted(sim, '/device/batchSetSwitchSysTime')
    expect(body).toMatchObject({ devids: [DIRECT.devid], checkAll: 'NO', projectId: '2001', sysTime: local })
    await answered(page)
    await page.clock.runFor(1500)
    await expect(toast(page, 'System time synchronization completed')).toBeVisible()

    await sim.fault({
      path: '/device/batchSetSwitchSysTime',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Time server unreachable',
    })
    await page.clock.runFor(2000)
    await home.locator('[data-test="tile-sync-time"]').tap()
    await expect(toast(page, 'Time server unreachable')).toBeVisible()
    await expect(loading(page)).toHaveCount(0)
    // two synchronisations in a row send two different times
    const [first, second] = (await posted(sim, '/device/batchSetSwitchSysTime')).map((b) => JSON.stringify(b.sysTime))
    expect(second).not.toBe(first)
  })

  test('the refresh event reads the detail again while the page is shown', async ({ app, page, sim }) => {
    await openHome(app, page, DIRECT)
    await sim.clearLog()
    await app.emit('refreshDeviceDetail')
    await expect.poll(() => detailReads(sim, '/device/detail/3003')).toBe(1)
  })
})

test.describe('remote web management', () => {
  test('EWEB opens the address the cloud gives, 1500 ms later, in a new tab', async ({ app, page, sim }) => {
    const home = await openHome(app, page, DIRECT)
    await sim.clearLog()
    const popup = page.waitForEvent('popup')
    await home.locator('[data-test="action-eweb"]').tap()
    await expect(loading(page)).toContainText('Loading...')
    const tab = await popup
    await tab.waitForLoadState()
    expect(tab.url()).toContain('/device-web/001A2B3C0103')
    await expect(tab.locator('h1')).toHaveText('Access-Switch-A')
    expect(await posted(sim, '/dispatch/getPorts')).toEqual([
      { devid: DIRECT.devid, devip: '192.168.1.4', port: 80, uid: 0 },
    ])
  })

  test('an address of another scheme opens nothing and shows the page message', async ({ app, page, sim }) => {
    const home = await openHome(app, page, DIRECT)
    await sim.fault({
      path: '/dispatch/getPorts',
      kind: 'body',
      body: { status: 200, success: true, records: { url: 'javascript:alert(1)' } },
    })
    let opened = false
    page.on('popup', () => (opened = true))
    await home.locator('[data-test="action-eweb"]').tap()
    await expect(toast(page, 'Please check the online status of the device')).toBeVisible()
    expect(opened).toBe(false)
  })
})

test.describe('log, clients and running state', () => {
  test('the log tile opens the log: loading line, then the entries in order', async ({ app, page, sim }) => {
    const home = await openHome(app, page, DIRECT)
    await home.locator('[data-testid="view-allocation"]').tap()
    await sim.fault({ path: '/equipmentLog/list', kind: 'delay', delayMs: 1200 })
    await home.locator('[data-test="tile-log"]').tap()
    const log = page.locator('[data-page="pages/equipment/equipment-administration/log-info/log-info"]')
    await expect(log.locator('[data-test="log-loading"]')).toHaveText('Loading...')
    await expect(log.locator('[data-test="log-entry"]').first()).toBeVisible()
    const [req] = await sim.requests('/equipmentLog/list', 'GET')
    expect(req.query).toEqual({ devid: DIRECT.devid })
    await expect(log.locator('[data-test="log-entry"]').first()).toContainText('Access-Switch-A joined the project')
  })

  test('a log answer without records shows "No Data"', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await sim.fault({ path: '/equipmentLog/list', kind: 'body', body: { status: 200 } })
    await app.goto('/pages/equipment/equipment-administration/log-info/log-info?devid=001A2B3C0103')
    await expect(page.getByText('No Data')).toBeVisible()
    await expect(page.getByText('Loading...')).toHaveCount(0)
  })

  test('the client page names the terminal types; an unknown code gives an empty cell', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await sim.fault({
      path: '/deviceHostTable/list',
      kind: 'body',
      body: {
        status: 200,
        records: [
          { id: 1, devtype: 'HVX_PC_DEV', portname: '1', ip: '10.0.0.9', power: 3.5 },
          { id: 2, devtype: 'HVX_CAMERA_DEV', portname: '2', ip: '10.0.0.10', power: 6 },
          { id: 3, devtype: 'SOMETHING', portname: '3', ip: '<i>x</i>', power: 0 },
        ],
      },
    })
    await app.goto('/pages/equipment/equipment-administration/client/client?devid=001A2B3C0103')
    const rows = page.locator('[data-test="data-row"]')
    await expect(rows).toHaveCount(3)
    await expect(page.locator('th')).toHaveText(['Type', 'Port', 'IP', 'Power/W'])
    await expect(rows.nth(0).locator('td')).toHaveText(['PC', '1', '10.0.0.9', '3.5'])
    await expect(rows.nth(1).locator('td').first()).toHaveText('CAMERA')
    await expect(rows.nth(2).locator('td')).toHaveText(['', '3', '<i>x</i>', '0'])
  })

  test('the running state shows CPU and memory from the record its opener passed', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/equipment/equipment-administration/running-state/running-state?cpuoccu=12&memoccu=37%25')
    const state = page.locator('[data-page="pages/equipment/equipment-administration/running-state/running-state"]')
    await expect(state.getByText('12%')).toBeVisible()
    await expect(state.getByText('37%')).toBeVisible()
    await expect(state.getByRole('progressbar').nth(1)).toHaveAttribute('aria-valuenow', '37')
  })
})
