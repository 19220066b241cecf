// The feature pages of routers, fusion gateways and Brenlo APs: terminals, the router's
// Wi-Fi, network diagnosis, the device log and alarm settings, driven by touch, checked
// against what the cloud received.

import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { answered } from './helpers'

const ROUTER = { id: '3011', devid: '001A2B3C010B' }
const base = '/pages/equipment/router-administration'
const frame = (page: Page, path: string) => page.locator(`[data-page="pages/equipment/router-administration/${path}"]`)

async function openPage(app: App, path: string, query = `devid=${ROUTER.devid}&id=${ROUTER.id}`) {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`${base}/${path}?${query}`)
}

test.describe('terminals', () => {
  const T = 'terminal-management/terminal-management'

  test('reads with "" for all, filters, and drops the answer of a filter no longer chosen', async ({
    app,
    page,
    sim,
  }) => {
    await openPage(app, T, `devid=${ROUTER.devid}`)
    const f = frame(page, T)
    await expect(f.getByTestId('terminal-card').first()).toBeVisible()
    const first = await sim.requests('/routerClient/getList', 'POST')
    expect(first.map((r) => r.body)).toEqual([{ devid: ROUTER.devid, clientType: '' }])
    await expect(f.getByTestId('terminal-card').first()).toContainText('KB/s')
    await expect(f.getByTestId('terminal-card').first()).toContainText('Online: 00:00:59')

    const choose = async (text: string) => {
      await f.getByTestId('terminal-filter').locator('.van-field').tap()
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.getByText(text, { exact: true }).tap()
      await picker.getByRole('button', { name: 'Confirm' }).tap()
    }

    // the wired answer comes late: the 5G list chosen after it stays
    await sim.fault({ path: '/routerClient/getList', kind: 'delay', delayMs: 1500 })
    await choose('Wired network device')
    await choose('5G network device')
    await expect.poll(async () => (await sim.requests('/routerClient/getList')).length).toBe(3)
    await page.waitForTimeout(1800)
    const cards = f.getByTestId('terminal-card')
    await expect(cards.first()).toBeVisible()
    const icons = await cards.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).alt))
    expect(new Set(icons)).toEqual(new Set(['Wireless']))
    const bodies = (await sim.requests('/routerClient/getList')).map((r) => r.body)
    expect(bodies.slice(1)).toEqual([
      { devid: ROUTER.devid, clientType: 'wired' },
      { devid: ROUTER.devid, clientType: '5G' },
    ])

    await choose('All')
    await expect
      .poll(async () => (await sim.requests('/routerClient/getList')).at(-1)?.body)
      .toEqual({
        devid: ROUTER.devid,
        clientType: '',
      })
  })

  test('an offline router has no terminals: "No Data"', async ({ app, page }) => {
    await openPage(app, T, 'devid=001A2B3C010C')
    await expect(frame(page, T).getByTestId('terminal-empty')).toContainText('No Data')
  })
})

test.describe('router Wi-Fi', () => {
  const W = 'wifi-settings/wifi-settings'

  test('checks the shown fields under them, sends the whole record with the unified copy, and reads again', async ({
    app,
    page,
    sim,
  }) => {
    await openPage(app, W)
    const f = frame(page, W)
    const ssid24 = f.getByTestId('ssid-24').locator('input')
    await expect(ssid24).toHaveValue('Zorvek-Edge')
    const pwd24 = f.getByTestId('pwd-24').locator('input')
    await expect(pwd24).toHaveAttribute('type', 'password')
    await f.getByRole('button', { name: 'Show password' }).first().tap()
    await expect(pwd24).toHaveAttribute('type', 'text')

    // eleven wide ideographs count 33
    await ssid24.fill('丁'.repeat(11))
    await expect(f.getByText('The maximum length is 32')).toBeVisible()
    await pwd24.fill('short')
    await expect(f.getByText(/The minimum password length is 8 characters/)).toBeVisible()
    const ssid5 = f.getByTestId('ssid-5').locator('input')
    await ssid5.fill('')
    await ssid5.blur()
    await expect(f.getByTestId('ssid-5')).toContainText('Please Enter')
    await f.getByTestId('wifi-save').tap()
    await page.waitForTimeout(300)
    expect(await sim.requests('/device/batchSetRouterWifi')).toHaveLength(0)

    // switching the 5 GHz network off hides and skips its fields
    await f.getByTestId('band-5').getByRole('switch').tap()
    await expect(f.getByTestId('ssid-5')).toHaveCount(0)
    await ssid24.fill('丁'.repeat(10))
    await pwd24.fill('')
    await expect(f.getByText('The maximum length is 32')).toHaveCount(0)
    await f.getByTestId('wifi-save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    const saves = await sim.requests('/device/batchSetRouterWifi', 'POST')
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toEqual({
      ids: [ROUTER.id],
      wifi: {
        dfi_enable: 0,
        dfi_ssid: '丁'.repeat(10),
        dfi_pwd: '',
        enable_24G: 1,
        ssid_24G: '丁'.repeat(10),
        pwd_24G: '',
        enable_5G: 0,
        ssid_5G: '',
        pwd_5G: 'Router@2024',
        country: 'EU',
      },
    })
    await expect.poll(async () => (await sim.requests(`/device/getDeviceSys/${ROUTER.devid}`, 'GET')).length).toBe(2)

    // unification on: one SSID and password, the 5 GHz fields neither shown nor checked
    await f.getByTestId('dfi-switch').getByRole('switch').tap()
    await expect(f.getByTestId('dfi-fields')).toBeVisible()
    await expect(f.getByTestId('band-5')).toHaveCount(0)
    await f.getByTestId('ssid-24').locator('input').fill('Unified')
    await f.getByTestId('wifi-save').tap()
    await expect.poll(async () => (await sim.requests('/device/batchSetRouterWifi', 'POST')).length).toBe(2)
    const unified = (await sim.requests('/device/batchSetRouterWifi', 'POST'))[1].body as { wifi: object }
    expect(unified.wifi).toMatchObject({ dfi_enable: 1, dfi_ssid: 'Unified', ssid_24G: 'Unified', ssid_5G: '' })
  })

  test('a refused save keeps the edits; after a failed read nothing is sent', async ({ app, page, sim }) => {
    await openPage(app, W)
    const f = frame(page, W)
    const ssid24 = f.getByTestId('ssid-24').locator('input')
    await expect(ssid24).toHaveValue('Zorvek-Edge')
    await ssid24.fill('Edited')
    await sim.fault({
      path: '/device/batchSetRouterWifi',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Busy',
    })
    await f.getByTestId('wifi-save').tap()
    await expect(page.getByText('Busy')).toBeVisible()
    await expect(ssid24).toHaveValue('Edited')

    await sim.fault({ path: '/device/getDeviceSys/:devid', kind: 'envelope', status: 500, message: 'Read failed' })
    await app.goto(`${base}/${W}?devid=${ROUTER.devid}&id=${ROUTER.id}`)
    const again = page.locator(`[data-page="pages/equipment/router-administration/${W}"]`).last()
    await expect(page.getByText('Read failed')).toBeVisible()
    await again.getByTestId('wifi-save').tap()
    await expect(page.getByText('The settings could not be read. Reload the page before saving')).toBeVisible()
    expect(await sim.requests('/device/batchSetRouterWifi')).toHaveLength(1)
  })
})

test.describe('diagnosis', () => {
  const D = 'diagnostic-tool/diagnostic-tool'

  test('checks the target, orders once, reads once exactly 15000 ms later', async ({ app, page, sim }) => {
    await page.clock.install()
    await openPage(app, D)
    const f = frame(page, D)
    await expect(f.getByRole('tab', { name: 'Manual diagnosis' })).toBeVisible()
    const target = f.getByTestId('diagnosis-target').locator('input')
    await target.fill('HTTPS://WWW.EXAMPLE.COM')
    await target.blur()
    await expect(f.getByText('Enter a valid IP/domain')).toBeVisible()
    await f.getByTestId('diagnosis-start').tap()
    expect(await sim.requests('/device/sendNetDiagnosis')).toHaveLength(0)

    await target.fill('192.168.001.010')
    await f.getByText('Traceroute').tap()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await f.getByTestId('diagnosis-start').tap()
    await expect.poll(async () => (await sim.requests('/device/sendNetDiagnosis', 'POST')).length).toBe(1)
    expect((await sim.requests('/device/sendNetDiagnosis'))[0].body).toEqual({
      devId: ROUTER.devid,
      diagnoseParameter: '192.168.001.010',
      diagnoseType: 'traceroute',
    })
    await expect(page.getByText('Loading..', { exact: true })).toBeVisible()
    await answered(page)
    await page.clock.runFor(14_990)
    await page.waitForTimeout(200)
    expect(await sim.requests(/\/device\/getNetDiagnosisResult\//)).toHaveLength(0)
    await page.clock.runFor(10)
    await expect.poll(async () => (await sim.requests(/\/device\/getNetDiagnosisResult\//, 'POST')).length).toBe(1)
    await expect(f.getByTestId('diagnosis-result').locator('textarea')).toHaveValue(/traceroute to 192\.168\.001\.010/)
    await page.clock.runFor(500)
    await expect(page.getByText('Loading..', { exact: true })).toBeHidden()
    await page.clock.runFor(30_000)
    await page.waitForTimeout(200)
    expect(await sim.requests(/\/device\/getNetDiagnosisResult\//)).toHaveLength(1)

    // "Cancel detection" resets the form and empties the result
    await f.getByTestId('diagnosis-cancel').tap()
    await expect(target).toHaveValue('')
    await expect(f.getByTestId('diagnosis-result').locator('textarea')).toHaveValue('')
  })

  test('leaving during the wait hides the mask and reads nothing', async ({ app, page, sim }) => {
    await page.clock.install()
    await openPage(app, D)
    const f = frame(page, D)
    await f.getByTestId('diagnosis-target').locator('input').fill('example.com')
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await f.getByTestId('diagnosis-start').tap()
    await expect.poll(async () => (await sim.requests('/device/sendNetDiagnosis')).length).toBe(1)
    await expect(page.getByText('Loading..', { exact: true })).toBeVisible()
    await page.evaluate(() => (window as unknown as { __zv: { back(): Promise<string> } }).__zv.back())
    await page.clock.runFor(500)
    await expect(page.getByText('Loading..', { exact: true })).toBeHidden()
    await page.clock.runFor(20_000)
    await page.waitForTimeout(200)
    expect(await sim.requests(/\/device\/getNetDiagnosisResult\//)).toHaveLength(0)
  })
})

test.describe('device log', () => {
  const L = 'device-log/device-log'

  test('"No Data" for an empty log; refresh flushes, waits 500 ms and reads again', async ({ app, page, sim }) => {
    await sim.set(`deviceData.logs.${ROUTER.devid}`, [])
    await page.clock.install()
    await openPage(app, L)
    const f = frame(page, L)
    await expect(f.getByTestId('log-empty')).toContainText('No Data')
    expect((await sim.requests(`/device/getLog/${ROUTER.id}`, 'GET')).length).toBe(1)

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // a slow answer: the half second counts from the answer, not from the tap
    await sim.fault({ path: `/device/flushLog/${ROUTER.devid}`, kind: 'delay', delayMs: 400 })
    await f.getByTestId('log-refresh').tap()
    await expect.poll(async () => (await sim.requests(`/device/flushLog/${ROUTER.devid}`, 'GET')).length).toBe(1)
    await answered(page)
    await page.clock.runFor(490)
    await page.waitForTimeout(200)
    expect((await sim.requests(`/device/getLog/${ROUTER.id}`)).length).toBe(1)
    await page.clock.runFor(10)
    await expect(page.getByText('Refresh successfully')).toBeVisible()
    await expect.poll(async () => (await sim.requests(`/device/getLog/${ROUTER.id}`)).length).toBe(2)
    await expect(f.getByTestId('log-text')).toContainText('Log refreshed')
  })
})

test.describe('alarm settings', () => {
  const A = 'alarm-setting/alarm-setting'

  test('steps by one percent, picks the window of an entry that is not first, saves the whole list', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set('deviceSys.3011.alarm', [
      { type: 'cpu_usage', enable: 1, rule: '0.85' },
      { type: '3', enable: 0, rule: '' },
      { type: 'on_off_line', enable: 1, rule: '3/3' },
      { type: 'mem_usage', enable: 0, rule: 0.5 },
    ])
    await openPage(app, A)
    const f = frame(page, A)
    const rows = f.locator('[data-testid^="alarm-row-"]')
    await expect(rows).toHaveCount(4)
    await expect(rows.nth(0)).toContainText('CPU Usage')
    await expect(rows.nth(0).getByTestId('alarm-percent')).toHaveText('85%')
    await expect(rows.nth(1)).toContainText('同频干扰')
    await expect(rows.nth(1)).toContainText('----')
    await expect(rows.nth(2).getByTestId('alarm-minutes')).toHaveText('3 minutes')
    await expect(rows.nth(2)).toContainText('/3Time')
    await expect(rows.nth(3).getByTestId('alarm-plus')).toBeDisabled()

    await rows.nth(0).getByTestId('alarm-plus').tap()
    await expect(rows.nth(0).getByTestId('alarm-percent')).toHaveText('86%')
    await rows.nth(2).getByTestId('alarm-minutes').tap()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText('5 minutes').tap()
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(rows.nth(2).getByTestId('alarm-minutes')).toHaveText('5 minutes')

    await f.getByTestId('alarm-save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    const saves = await sim.requests('/device/batchSetRouterAlarm', 'POST')
    expect(saves.map((s) => s.body)).toEqual([
      {
        ids: [ROUTER.id],
        set_alarm: [
          { type: 'cpu_usage', enable: 1, rule: 0.86 },
          { type: '3', enable: 0, rule: '' },
          { type: 'on_off_line', enable: 1, rule: '3/5' },
          { type: 'mem_usage', enable: 0, rule: 0.5 },
        ],
      },
    ])
    await expect.poll(async () => (await sim.requests(`/device/getDeviceSys/${ROUTER.devid}`)).length).toBe(2)
  })

  test('`success` false shows its message and keeps the edits', async ({ app, page, sim }) => {
    await openPage(app, A)
    const f = frame(page, A)
    const cpu = f.locator('[data-testid^="alarm-row-"]', { hasText: 'CPU Usage' })
    await expect(cpu.getByTestId('alarm-percent')).toHaveText('85%')
    await cpu.getByTestId('alarm-minus').tap()
    await sim.fault({
      path: '/device/batchSetRouterAlarm',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Rejected',
    })
    await f.getByTestId('alarm-save').tap()
    await expect(page.getByText('Rejected')).toBeVisible()
    await expect(cpu.getByTestId('alarm-percent')).toHaveText('84%')
    await sim.fault({ path: '/device/batchSetRouterAlarm', kind: 'envelope', status: 200, success: false })
    await f.getByTestId('alarm-save').tap()
    await expect(page.getByText('Operation failed')).toBeVisible()
    expect((await sim.requests(`/device/getDeviceSys/${ROUTER.devid}`)).length).toBe(1)
  })
})
