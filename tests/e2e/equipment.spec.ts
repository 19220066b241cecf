import type { Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { commit, topPage } from './helpers'

const PAGE = '[data-page="pages/equipment/equipment"]'
const LIST_PATH = '/device/getDeviceCollectPage'

interface DeviceRow {
  id: string
  devid: string
  type: string
  states: string
  model: string
}

const cards = (page: Page) => page.locator(`${PAGE} [data-testid="device-card"]`)
const card = (page: Page, id: string) => page.locator(`${PAGE} [data-device-id="${id}"]`)
const tick = (page: Page, id: string) => card(page, id).locator('[data-testid="ap-tick"]')
const drawer = (page: Page) => page.locator(`${PAGE} [data-testid="batch-drawer"]`)
const batchButton = (page: Page) => page.locator(`${PAGE} [data-testid="batch-management"]`)

async function listBodies(sim: Sim) {
  return (await sim.requests(LIST_PATH, 'POST')).map((e) => e.body as Record<string, unknown>)
}

async function lastListBody(sim: Sim) {
  return (await listBodies(sim)).at(-1)
}

/** signs in (Headquarters becomes the current project) and opens the device lists page */
async function openLists(app: App, page: Page) {
  await app.open({ signedInAs: 'demo' })
  await app.goto('/pages/equipment/equipment')
  await expect(cards(page)).toHaveCount(4)
}

async function chooseTab(page: Page, name: string) {
  await page.locator(`${PAGE} .van-tab`, { hasText: name }).tap()
}

/** opens the AP tab, ticks the APs in this order and opens the batch drawer */
async function openDrawer(app: App, page: Page, ...ids: string[]) {
  await openLists(app, page)
  await chooseTab(page, 'AP')
  for (const id of ids) await tick(page, id).tap()
  await batchButton(page).tap()
  return drawer(page)
}

test.describe('device lists page: tabs and search', () => {
  test('each tab asks for its kind of the current project and shows its cards', async ({ app, page, sim }) => {
    await openLists(app, page)
    const [first] = await sim.requests(LIST_PATH, 'POST')
    expect(first.query).toMatchObject({ page: '1', limit: '9999' })
    const tabs: [string, Record<string, unknown>, number][] = [
      ['AP', { deviceTypes: ['AP', 'AP_BRENLO'] }, 4],
      ['Router', { type: 'ROUTER' }, 2],
      ['Fusion gateway', { type: 'FUSGATEWAY' }, 2],
      ['Industrial routing', { type: 'G4_ROUTE' }, 2],
      ['Switch', { deviceTypes: ['SWITCHES', 'DIRECT_CONNECTION_SWITCHES'] }, 4],
    ]
    expect(first.body).toEqual({ projectId: '2001', keyWord: '', ...tabs[4][1] })
    for (const [name, filter, count] of tabs) {
      await chooseTab(page, name)
      await expect(cards(page)).toHaveCount(count)
      expect(await lastListBody(sim)).toEqual({ projectId: '2001', keyWord: '', ...filter })
    }
    await expect(card(page, '3001')).toContainText('ONLINE')
    await expect(card(page, '3001')).toContainText('Model：SWM-36')
    await expect(card(page, '3001')).toContainText('Mac：00:1A:2B:3C:01:01')
    await expect(card(page, '3001')).toContainText('IP：192.168.1.2')
    await expect(page.locator(`${PAGE} .custom-navbar-title`)).toHaveText('Headquarters')
    await expect(page.locator(`${PAGE} .secondary-tabbar .van-tabbar-item--active`)).toHaveText('Equipment')
  })

  test('the keyword is sent trimmed only when the keyboard confirms, and clearing reloads', async ({
    app,
    page,
    sim,
  }) => {
    await openLists(app, page)
    await chooseTab(page, 'AP')
    await expect(cards(page)).toHaveCount(4)
    const input = page.locator(`${PAGE} [data-testid="device-search"] input`)
    await expect(input).toHaveAttribute('placeholder', 'Device model, device alias')
    const before = (await listBodies(sim)).length
    await input.fill('  Lobby  ')
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    expect(await listBodies(sim)).toHaveLength(before)
    await input.press('Enter')
    await expect(cards(page)).toHaveCount(1)
    expect(await lastListBody(sim)).toEqual({ projectId: '2001', keyWord: 'Lobby', deviceTypes: ['AP', 'AP_BRENLO'] })
    // one AP: no tick box and no batch button
    await expect(page.locator(`${PAGE} [data-testid="ap-tick"]`)).toHaveCount(0)
    await expect(batchButton(page)).toBeHidden()

    await input.fill('   ')
    await input.press('Enter')
    await expect(cards(page)).toHaveCount(4)
    expect((await lastListBody(sim))?.keyWord).toBe('')

    await input.fill('Brenlo')
    await input.press('Enter')
    await expect(cards(page)).toHaveCount(2)
    await page.locator(`${PAGE} [data-testid="device-search"] .van-field__clear`).tap()
    await expect(input).toHaveValue('')
    await expect(cards(page)).toHaveCount(4)
    expect((await lastListBody(sim))?.keyWord).toBe('')
  })

  test("the search's clear icon is a named button; a tap or Enter clears with one reload", async ({
    app,
    page,
    sim,
  }) => {
    await openLists(app, page)
    await chooseTab(page, 'AP')
    const input = page.locator(`${PAGE} [data-testid="device-search"] input`)
    const clear = page.locator(PAGE).getByRole('button', { name: 'Clear the search' })
    for (const use of ['tap', 'keyboard'] as const) {
      await input.fill('Brenlo')
      await input.press('Enter')
      await expect(cards(page)).toHaveCount(2)
      const before = (await listBodies(sim)).length
      if (use === 'tap') await clear.tap()
      else await clear.press('Enter')
      await expect(input).toHaveValue('')
      await expect(cards(page)).toHaveCount(4)
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      expect(await listBodies(sim)).toHaveLength(before + 1)
      expect((await lastListBody(sim))?.keyWord).toBe('')
    }
  })

  test('a late answer of an earlier tab does not replace the list on screen', async ({ app, page, sim }) => {
    await openLists(app, page)
    await sim.fault({ path: LIST_PATH, kind: 'delay', delayMs: 800, times: 1 })
    await page.locator(`${PAGE} .van-tab`, { hasText: 'AP' }).tap()
    await page.locator(`${PAGE} .van-tab`, { hasText: 'Router' }).tap()
    await expect(cards(page)).toHaveCount(2)
    await expect.poll(async () => (await listBodies(sim)).length).toBe(3)
    await page.waitForTimeout(1200) // past the AP answer
    await expect(cards(page)).toHaveCount(2)
    expect(await lastListBody(sim)).toMatchObject({ type: 'ROUTER' })
  })

  test('without a current project the page shows "No Data" and asks nothing', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await commit(page, 'SET_PROJECTID', '')
    await sim.clearLog()
    await app.goto('/pages/equipment/equipment')
    await expect(page.locator(PAGE).getByText('No Data')).toBeVisible()
    expect(await listBodies(sim)).toHaveLength(0)
  })

  test('a failed list request shows its message and offers a retry, not "No Data"', async ({ app, page, sim }) => {
    await sim.fault({ path: LIST_PATH, kind: 'envelope', status: 500, message: 'device store down' })
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/equipment/equipment')
    await expect(page.getByText('device store down')).toBeVisible()
    await expect(page.locator(PAGE).getByText('No Data')).toHaveCount(0)
    await page.locator(PAGE).getByRole('button', { name: 'Loading failed. Tap to retry' }).tap()
    await expect(page.locator(PAGE).getByTestId('device-card').first()).toBeVisible()
  })
})

test.describe('device lists page: reloads', () => {
  test('pull-to-refresh, a device page setting refreshDevice and showing the page again reload', async ({
    app,
    page,
    sim,
  }) => {
    await openLists(app, page)
    const count = async () => (await listBodies(sim)).length
    const start = await count()

    const area = page.locator(`${PAGE} [data-testid="device-list-area"] .van-pull-refresh__track`)
    await area.evaluate((el) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        )
      fire('touchstart', 150)
      for (let y = 170; y <= 450; y += 20) fire('touchmove', y)
      fire('touchend', 450)
    })
    await expect.poll(count).toBe(start + 1)
    await expect(page.locator(`${PAGE} .van-pull-refresh__head`)).toContainText('Loading...')
    await expect(page.locator(`${PAGE} .van-pull-refresh__head`)).not.toContainText('Loading...', { timeout: 3000 })

    await commit(page, 'SET_REFRESHDEVICE', true)
    await expect.poll(count).toBe(start + 2)
    // already true: no reload through the watch
    await commit(page, 'SET_REFRESHDEVICE', true)
    await card(page, '3001').tap()
    await expect.poll(async () => (await topPage(page)).path).not.toBe('pages/equipment/equipment')
    await page.evaluate(() => (window as unknown as { __zv: { back(): Promise<string> } }).__zv.back())
    await expect.poll(count).toBe(start + 3)
  })
})

test.describe('device lists page: cards', () => {
  const opens: [string, string, string, string, Record<string, string>][] = [
    [
      'Switch',
      '3002',
      'an offline switch',
      'pages/equipment/equipment-administration/equipment-administration',
      { id: '3002', devid: '001A2B3C0102', type: 'SWITCHES' },
    ],
    [
      'AP',
      '3005',
      'an online AP',
      'pages/equipment/ap-administration/ap-administration',
      { id: '3005', devid: '001A2B3C0105', type: 'AP' },
    ],
    [
      'AP',
      '3007',
      'an online Brenlo AP',
      'pages/equipment/brenlo-ap-administration/brenlo-ap-administration',
      { id: '3007', devid: '001A2B3C0107' },
    ],
    [
      'Router',
      '3012',
      'an offline router',
      'pages/equipment/router-administration/router-administration',
      { id: '3012', devid: '001A2B3C010C' },
    ],
    [
      'Fusion gateway',
      '3010',
      'an offline fusion gateway',
      'pages/equipment/fusgateway-administration/fusgateway-administration',
      { id: '3010', devid: '001A2B3C010A' },
    ],
  ]
  for (const [tab, id, what, path, options] of opens) {
    test(`${what} opens its home page with its query`, async ({ app, page }) => {
      await openLists(app, page)
      if (tab !== 'Switch') await chooseTab(page, tab)
      await card(page, id).tap()
      await expect.poll(async () => (await topPage(page)).path).toBe(path)
      expect((await topPage(page)).options).toEqual(options)
    })
  }

  test('offline APs and Brenlo APs are refused', async ({ app, page }) => {
    await openLists(app, page)
    await chooseTab(page, 'AP')
    for (const id of ['3006', '3008']) {
      await card(page, id).tap()
      await expect(page.getByText('The device is offline')).toBeVisible()
      expect((await topPage(page)).path).toBe('pages/equipment/equipment')
    }
  })

  test('industrial routers show RTM-01 as RTM-02 and hand their whole record on', async ({ app, page, sim }) => {
    await openLists(app, page)
    await chooseTab(page, 'Industrial routing')
    await expect(cards(page)).toHaveCount(2)
    await expect(card(page, '3013').locator('[data-testid="route-model"]')).toHaveText('RTM-02')
    await expect(card(page, '3014').locator('[data-testid="route-model"]')).toHaveText('RTM-03')
    await expect(card(page, '3013')).toContainText('Cell-Router-North(00:1A:2B:3C:01:0D)')
    await expect(card(page, '3013')).toContainText('Set up')
    await expect(card(page, '3013').getByRole('img', { name: 'Online' })).toBeVisible()
    await expect(card(page, '3014').getByRole('img', { name: 'Offline' })).toBeVisible()

    const { token } = await sim.login('demo@zorvek.test', 'Demo@1234')
    const res = await fetch(`${sim.baseUrl}/api${LIST_PATH}?page=1&limit=9999`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ projectId: '2001', type: 'G4_ROUTE' }),
    })
    const record = ((await res.json()) as { records: DeviceRow[] }).records.find((d) => d.id === '3014')

    await card(page, '3014').tap()
    await expect
      .poll(async () => (await topPage(page)).path)
      .toBe('pages/equipment/route-administration/route-administration')
    const { options } = await topPage(page)
    const packed = JSON.parse(options.query) as { deviceInfo: string }
    expect(JSON.parse(packed.deviceInfo)).toEqual(record)
  })
})

test.describe('device lists page: batch management', () => {
  test('asks for a selection, refuses offline APs, and a new list starts unticked', async ({ app, page }) => {
    await openLists(app, page)
    await chooseTab(page, 'AP')
    await expect(page.locator(`${PAGE} [data-testid="ap-tick"]`)).toHaveCount(4)
    await batchButton(page).tap()
    await expect(page.getByText('Please select a device first')).toBeVisible()

    await tick(page, '3005').tap()
    await tick(page, '3006').tap()
    // a tick does not open the card
    expect((await topPage(page)).path).toBe('pages/equipment/equipment')
    await batchButton(page).tap()
    await expect(page.getByText('Offline device cannot be operated')).toBeVisible()
    await expect(drawer(page)).toBeHidden()

    // a tab change clears the selection
    await chooseTab(page, 'Router')
    await chooseTab(page, 'AP')
    await expect(page.locator(`${PAGE} [data-testid="ap-tick"][aria-checked="true"]`)).toHaveCount(0)
    await batchButton(page).tap()
    await expect(page.getByText('Please select a device first').last()).toBeVisible()

    // so does a search
    await tick(page, '3006').tap()
    await page.locator(`${PAGE} [data-testid="device-search"] input`).press('Enter')
    await expect(page.locator(`${PAGE} [data-testid="ap-tick"][aria-checked="true"]`)).toHaveCount(0)
    await tick(page, '3005').tap()
    await batchButton(page).tap()
    await expect(drawer(page)).toBeVisible()
  })

  test('a full apply sends one exact body per restart choice and the APs take the settings', async ({
    app,
    page,
    sim,
  }) => {
    const d = await openDrawer(app, page, '3007', '3005')
    await expect(d).toBeVisible()
    await expect(d).toContainText(
      'If there are configuration items that the device does not support, the device will not take effect',
    )

    await d.getByRole('button', { name: 'Application' }).tap()
    await expect(page.getByText('SSID cannot be empty')).toBeVisible()
    expect(await sim.requests('/ap/setBatchWifi')).toHaveLength(0)

    await d.locator('#batch-ssid').fill('Office-Net')
    await expect(d.locator('#batch-password')).toHaveCount(0)
    await d.locator('#batch-encode').selectOption('6')
    await d.locator('#batch-password').fill('secret123')
    await expect(d.locator('#batch-password')).toHaveAttribute('type', 'password')
    await d.getByRole('button', { name: 'Show password' }).tap()
    await expect(d.locator('#batch-password')).toHaveAttribute('type', 'text')
    await d.getByRole('switch').tap()
    await d.locator('#batch-power').selectOption('2')
    await d.getByRole('radio', { name: 'Enable' }).tap()
    await d.getByRole('radio', { name: '2.4G WIFI+5G WIFI' }).tap()
    await expect(d.getByLabel('Restart interval', { exact: true })).toBeDisabled()
    await d.getByLabel('Restart weekday').selectOption({ label: 'Monday' })
    await d.getByLabel('Restart hour').selectOption({ label: '23:00' })

    const steps: [() => Promise<void>, string | number][] = [
      [async () => undefined, 'week1#23'],
      [
        () =>
          d
            .getByLabel('Restart weekday')
            .selectOption({ label: 'Every day' })
            .then(() => undefined),
        23,
      ],
      [
        () =>
          d
            .getByLabel('Restart hour')
            .selectOption({ label: '5:00' })
            .then(() => undefined),
        5,
      ],
      [
        async () => {
          await d.getByRole('radio', { name: 'Restart interval' }).tap()
          await expect(d.getByLabel('Restart hour')).toBeDisabled()
          await d.getByLabel('Restart interval', { exact: true }).selectOption({ label: '10 days' })
        },
        'day10',
      ],
    ]
    for (const [i, [change, time]] of steps.entries()) {
      await change()
      await d.getByRole('button', { name: 'Application' }).tap()
      await expect.poll(async () => (await sim.requests('/ap/setBatchWifi', 'POST')).length).toBe(i + 1)
      await expect(page.getByText('Success', { exact: true })).toBeVisible()
      const reqs = await sim.requests('/ap/setBatchWifi', 'POST')
      const body = reqs.at(-1)!.body as Record<string, unknown>
      expect(body).toEqual({
        // ticked ids go in list order
        deviceIds: '3005,3007',
        isWifi: '2',
        timeReboot: { enable: '1', time },
        wifi: { ssid: 'Office-Net', password: 'secret123', encode: '6', enable: '0', power: '2' },
      })
      expect(Object.keys(body)).toEqual(['deviceIds', 'isWifi', 'timeReboot', 'wifi'])
      expect(Object.keys(body.wifi as object)).toEqual(['ssid', 'password', 'encode', 'enable', 'power'])
      // the hour alone travels as a JSON number
      expect(reqs.at(-1)!.rawBody).toContain(typeof time === 'number' ? `"time":${time}}` : `"time":"${time}"`)
    }
    await expect(d).toBeVisible()

    const state = await sim.state<{
      apDetails: Record<string, { wifiVo2G: { power: string; vap: { ssid: string; encode: string }[] } }>
    }>()
    for (const id of ['3005', '3007']) {
      expect(state.apDetails[id].wifiVo2G.vap[0]).toMatchObject({ ssid: 'Office-Net', encode: '6' })
      expect(state.apDetails[id].wifiVo2G.power).toBe('2')
    }
  })

  test('the defaults send the hour 0 as a number with the restart off; a refusal shows its message', async ({
    app,
    page,
    sim,
  }) => {
    const d = await openDrawer(app, page, '3005')
    await d.locator('#batch-ssid').fill('   ')
    await sim.fault({ path: '/ap/setBatchWifi', kind: 'envelope', status: 200, success: false, message: 'AP busy' })
    await d.getByRole('button', { name: 'Application' }).tap()
    await expect(page.getByText('AP busy')).toBeVisible()
    await expect(d.getByRole('button', { name: 'Application' })).toBeEnabled()
    await d.getByRole('button', { name: 'Application' }).tap()
    await expect(page.getByText('Success', { exact: true })).toBeVisible()
    const reqs = await sim.requests('/ap/setBatchWifi', 'POST')
    expect(reqs).toHaveLength(2)
    expect(reqs[1].body).toEqual({
      deviceIds: '3005',
      isWifi: '0',
      timeReboot: { enable: '0', time: 0 },
      wifi: { ssid: '   ', password: '', encode: '1', enable: '1', power: '0' },
    })
  })

  test('"Reset", the close icon and the dimmed area', async ({ app, page }) => {
    const d = await openDrawer(app, page, '3005')
    const fill = async () => {
      await d.locator('#batch-ssid').fill('Guest')
      await d.locator('#batch-encode').selectOption('5')
      await d.getByRole('radio', { name: 'Enable' }).tap()
      await d.getByLabel('Restart weekday').selectOption({ label: 'Friday' })
      await d.getByRole('radio', { name: /^\W*5G WIFI$/ }).tap()
    }
    await fill()
    await d.getByRole('button', { name: 'Reset' }).tap()
    await expect(d.locator('#batch-ssid')).toHaveValue('')
    await expect(d.locator('#batch-encode')).toHaveValue('1')
    await expect(d.getByRole('radio', { name: 'Disable' })).toHaveAttribute('aria-checked', 'true')
    await expect(d.getByRole('radio', { name: /^\W*2\.4G WIFI$/ })).toHaveAttribute('aria-checked', 'true')
    // the restart choice keeps its values
    await d.getByRole('radio', { name: 'Enable' }).tap()
    await expect(d.getByLabel('Restart weekday')).toHaveValue('5')

    // the dimmed area closes without a reset
    await d.locator('#batch-ssid').fill('Kept')
    await page.locator(`${PAGE} .van-overlay`).tap({ position: { x: 20, y: 400 } })
    await expect(d).toBeHidden()
    await batchButton(page).tap()
    await expect(d.locator('#batch-ssid')).toHaveValue('Kept')

    // the close icon resets
    await d.getByRole('button', { name: 'Close' }).tap()
    await expect(d).toBeHidden()
    await batchButton(page).tap()
    await expect(d.locator('#batch-ssid')).toHaveValue('')
    await expect(d.getByRole('radio', { name: 'Disable' })).toHaveAttribute('aria-checked', 'true')
  })
})
