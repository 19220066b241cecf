// The port-limit and port-security pages of a switch as a phone user meets them: speed
// limits, link aggregation, port protection, IP source guard, IP-MAC binding and storm
// control, each opened from a loaded switch home page, each change read back from the cloud.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { answered, toast } from './helpers'

const ADMIN = 'pages/equipment/equipment-administration'
const HOME = `${ADMIN}/equipment-administration`
// the 52-port access switch (model family "2") and the core switch (family "3")
const BIG = { id: '3204', devid: '001A2B3C0304', type: 'DIRECT_CONNECTION_SWITCHES' }
const CORE = { id: '3001', devid: '001A2B3C0101', type: 'SWITCHES' }

const loading = (page: Page) => page.locator('.van-toast--loading')
const posted = async (sim: Sim, path: string) =>
  (await sim.requests(path, 'POST')).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))
const reads = async (sim: Sim, path: string | RegExp, method = 'GET') => (await sim.requests(path, method)).length

/** stops the page's clock, so that the waits of the page run only when the test says */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 50)
}

/** loads the switch's home page (which stores the switch for the feature pages), then opens `path` */
async function openFeature(app: App, page: Page, sim: Sim, path: string, sw = BIG): Promise<Locator> {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${HOME}?${new URLSearchParams(sw).toString()}`)
  await expect(page.locator(`[data-page="${HOME}"] [data-test="info-card"]`)).toBeVisible()
  await sim.clearLog()
  await app.goto(`/${ADMIN}/${path}`)
  const view = page.locator(`[data-page="${ADMIN}/${path}"]`)
  await expect(view).toBeVisible()
  return view
}

const port = (view: Locator, name: string) => view.locator(`[data-test="port-picker"] [data-port="${name}"]`)
const header = (view: Locator) => view.locator('[data-test="picker-selection"]')

test.describe('port speed limits', () => {
  const PATH = 'port-speed-limit/port-speed-limit'

  test('a tapped port copies its limits, also when deselected; the save sends the ports in tap order, then resets and marks them', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, PATH)
    const save = view.locator('[data-test="save"]')
    const input = view.locator('[data-test="input-speed"] input')
    const output = view.locator('[data-test="output-speed"] input')
    await expect(view.getByText('Configured')).toBeVisible()
    await expect(save).toBeDisabled()
    await expect(port(view, '20').locator('[data-test="marker-configured"]')).toHaveCount(1)
    await expect(port(view, '5').locator('[data-test="marker-configured"]')).toHaveCount(0)
    // port 20 carries 20000 / 20000; 5 has none, so the copied values stay
    await port(view, '20').tap()
    await expect(input).toHaveValue('20000')
    await expect(output).toHaveValue('20000')
    await port(view, '5').tap()
    await port(view, '20').tap()
    await expect(header(view)).toHaveText('Port selection:5')
    await expect(input).toHaveValue('20000')
    await port(view, '3').tap()
    await expect(save).toBeEnabled()
    await output.fill('1000001')
    await output.blur()
    await expect(view.getByText('0~1000000')).toBeVisible()
    await save.tap()
    expect(await posted(sim, '/devicePort/limitPort')).toEqual([])
    await output.fill('1000000')
    await output.blur()
    await expect(view.getByText('0~1000000')).toHaveCount(0)
    await save.tap()
    await expect(toast(page, 'Save successful')).toBeVisible()
    expect(await posted(sim, '/devicePort/limitPort')).toEqual([
      {
        id: BIG.id,
        ports: [
          { id: expect.any(String), inputSpeed: 20000, outputSpeed: '1000000', portId: '5' },
          { id: expect.any(String), inputSpeed: 20000, outputSpeed: '1000000', portId: '3' },
        ],
      },
    ])
    await expect(input).toHaveValue('')
    await expect(output).toHaveValue('')
    await expect(header(view)).toHaveText('Port selection:')
    await expect(save).toBeDisabled()
    await expect.poll(() => reads(sim, `/device/detail/${BIG.id}`)).toBe(1)
    await expect(port(view, '5').locator('[data-test="marker-configured"]')).toHaveCount(1)
    await expect(port(view, '3').locator('[data-test="marker-configured"]')).toHaveCount(1)
  })

  test('a refused save shows its message and keeps the form and the selection; a second tap meanwhile sends nothing', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, PATH)
    await sim.fault({
      path: '/devicePort/limitPort',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Limit refused',
    })
    await port(view, '4').tap()
    await view.locator('[data-test="input-speed"] input').fill('100')
    await view.locator('[data-test="output-speed"] input').fill('200')
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'Limit refused')).toBeVisible()
    await expect(toast(page, 'Save successful')).toHaveCount(0)
    await expect(view.locator('[data-test="input-speed"] input')).toHaveValue('100')
    await expect(header(view)).toHaveText('Port selection:4')
    expect(await reads(sim, `/device/detail/${BIG.id}`)).toBe(0)
    // one request per tap while it is out
    await sim.fault({ path: '/devicePort/limitPort', kind: 'delay', delayMs: 800 })
    await view.locator('[data-test="save"]').tap()
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'Save successful')).toBeVisible()
    expect(await posted(sim, '/devicePort/limitPort')).toHaveLength(2)
  })
})

test.describe('link aggregation', () => {
  const PATH = 'collection-port/collection-port'

  test('an aggregated port is refused with its badge, the ninth port is dropped, the number range by model family', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, PATH)
    await expect.poll(() => reads(sim, `/device/detail/${BIG.id}`)).toBe(1)
    await expect(view.locator('[data-test="hint"]')).toContainText('Aggregated port：')
    await expect(port(view, '47').locator('[data-test="marker-badge"]')).toHaveText('1')
    await port(view, '49').tap()
    await expect(toast(page, 'Aggregation number 2 existing')).toBeVisible()
    await expect(header(view)).toHaveText('Port selection:')
    await port(view, '1').tap()
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'Select at least two ports')).toBeVisible()
    for (const n of ['2', '3', '4', '5', '6', '8', '9', '10']) await port(view, n).tap()
    await expect(toast(page, 'The number of selected ports cannot exceed 8')).toBeVisible()
    await expect(header(view)).toHaveText('Port selection:1,2,3,4,5,6,8,9')
    const number = view.locator('[data-test="aggregation-number"] input')
    await expect(number).toHaveAttribute('placeholder', '1~8')
    for (const bad of ['', '0', '9', 'x']) {
      await number.fill(bad)
      await view.locator('[data-test="save"]').tap()
      await expect(toast(page, 'Please enter the correct aggregation number')).toBeVisible()
    }
    expect(await posted(sim, '/aggregation/add')).toEqual([])
  })

  test('a group is created after the wait, shows its badges, and is removed on the list down to "No Data"', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, PATH, CORE)
    const number = view.locator('[data-test="aggregation-number"] input')
    await expect(number).toHaveAttribute('placeholder', '1~32')
    await port(view, '3').tap()
    await port(view, '4').tap()
    await number.fill('32')
    await pauseClock(page)
    await view.locator('[data-test="save"]').tap()
    await expect(loading(page)).toContainText('Aggregating')
    await expect
      .poll(() => posted(sim, '/aggregation/add'))
      .toEqual([{ aggregationId: '32', devid: CORE.devid, ports: '3,4' }])
    await answered(page)
    await page.clock.runFor(1400)
    await expect(toast(page, 'Operation successful')).toHaveCount(0)
    await expect(number).toHaveValue('32')
    await page.clock.runFor(200)
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(number).toHaveValue('')
    await expect(header(view)).toHaveText('Port selection:')
    await page.clock.resume()
    await expect(port(view, '3').locator('[data-test="marker-badge"]')).toHaveText('32')
    // the list: one group; its removal leaves "No Data"
    await view.locator('[data-test="open-list"]').tap()
    const list = page.locator(`[data-page="${ADMIN}/collection-port/collection-port-list"]`)
    await expect(list.locator('[data-test="group-row"]')).toHaveCount(1)
    await expect(list.locator('[data-test="group-ports"]')).toHaveText('Port：3,4')
    await list.locator('[data-test="group-remove"]').tap()
    await expect(page.getByText('Do you want to delete it')).toBeVisible()
    await page.locator('.remove-confirm').getByText('Confirm').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(list.getByText('No Data')).toBeVisible()
    expect((await sim.requests(/^\/aggregation\/delete/)).map((r) => r.path)).toEqual([
      `/aggregation/delete/${CORE.devid}/32`,
    ])
    await page.goBack()
    await expect(port(view, '3').locator('[data-test="marker-badge"]')).toHaveCount(0)
  })
})

test.describe('port protection', () => {
  const PATH = 'port-protection/port-protection'

  test('protects the ports in tap order after the wait; a protected port is refused until it is released on the list', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, PATH)
    await expect.poll(() => reads(sim, `/device/detail/${BIG.id}`)).toBe(1)
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'Please select a port')).toBeVisible()
    await port(view, '20').tap()
    await expect(toast(page, 'Opened ports cannot be selected')).toBeVisible()
    for (const n of ['6', '2', '9']) await port(view, n).tap()
    await expect(header(view)).toHaveText('Port selection:6,2,9')
    await pauseClock(page)
    await view.locator('[data-test="save"]').tap()
    await expect(loading(page)).toContainText('Loading...')
    await expect
      .poll(async () =>
        (await posted(sim, '/devicePort/portProtect')).map((b) => b.ports.map((p: { portId: string }) => p.portId)),
      )
      .toEqual([['6', '2', '9']])
    const [body] = await posted(sim, '/devicePort/portProtect')
    expect(body.id).toBe(BIG.id)
    expect(body.ports.every((p: { securityEnable: number }) => p.securityEnable === 1)).toBe(true)
    await answered(page)
    await page.clock.runFor(1500)
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await page.clock.resume()
    await expect(header(view)).toHaveText('Port selection:')
    await expect(port(view, '6').locator('[data-test="marker-configured"]')).toHaveCount(1)

    // the list shows the four protected ports; releasing port 20 makes it selectable again
    await view.locator('[data-test="open-list"]').tap()
    const list = page.locator(`[data-page="${ADMIN}/port-protection/port-protection-list"]`)
    await expect(list.locator('[data-test="protected-name"]')).toHaveText(['Port:2', 'Port:6', 'Port:9', 'Port:20'])
    await list.locator('[data-test="protected-remove"]').last().tap()
    await page.locator('.remove-confirm').getByText('Confirm').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(list.locator('[data-test="protected-name"]')).toHaveText(['Port:2', 'Port:6', 'Port:9'])
    expect((await posted(sim, '/devicePort/portProtect'))[1].ports).toEqual([
      { id: expect.any(String), securityEnable: 0, portId: '20' },
    ])
    await page.goBack()
    await port(view, '20').tap()
    await expect(header(view)).toHaveText('Port selection:20')
  })

  test('a switch without protected ports lists "No Data"', async ({ app, page, sim }) => {
    await openFeature(app, page, sim, 'port-protection/port-protection-list', CORE)
    await expect(
      page.locator(`[data-page="${ADMIN}/port-protection/port-protection-list"]`).getByText('No Data'),
    ).toBeVisible()
  })
})

test.describe('IP source guard', () => {
  test('each flip sends that port with both of its values; a refused flip shows its message and keeps the switch', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, 'ip-source-guard/ip-source-guard')
    const rows = view.locator('[data-test="ipsg-row"]')
    await expect(rows).toHaveCount(52)
    const row30 = view.locator('[data-test="ipsg-row"][data-port="30"]')
    await expect(row30.getByRole('switch', { name: 'Untrust port 30' })).toHaveAttribute('aria-checked', 'true')
    // IPSG is on for port 30: turning Untrust off sends 0 and 1
    await row30.locator('[data-test="untrust"]').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    const row4 = view.locator('[data-test="ipsg-row"][data-port="4"]')
    await row4.locator('[data-test="ipsg"]').tap()
    await expect.poll(async () => (await posted(sim, '/devicePort/IPSourceGuard')).length).toBe(2)
    expect((await posted(sim, '/devicePort/IPSourceGuard')).map((b) => b.ports)).toEqual([
      [{ id: expect.any(String), untrust: 0, iptrustEnable: 1, portId: '30' }],
      [{ id: expect.any(String), untrust: 0, iptrustEnable: 1, portId: '4' }],
    ])
    await expect.poll(() => reads(sim, `/device/detail/${BIG.id}`)).toBe(3)
    await sim.fault({
      path: '/devicePort/IPSourceGuard',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Guard refused',
    })
    await row4.locator('[data-test="untrust"]').tap()
    await expect(toast(page, 'Guard refused')).toBeVisible()
    await expect(row4.locator('[data-test="untrust"]')).toHaveAttribute('aria-checked', 'true')
    expect(await reads(sim, `/device/detail/${BIG.id}`)).toBe(3)
  })
})

test.describe('IP-MAC binding', () => {
  const PATH = 'ip-mac-bind/ip-mac-bind'

  test('one port is kept; the add names the port by name in id and by record id in portId; reset after the wait; the list with badges and delete', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, PATH)
    const mac = view.locator('[data-test="mac"] input')
    const ip = view.locator('[data-test="ip"] input')
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'Please select a port')).toBeVisible()
    await port(view, '3').tap()
    await port(view, '5').tap()
    await expect(header(view)).toHaveText('Port selection:5')
    await mac.fill('01-02-03-04-05-06')
    await ip.fill('192.168.01.10')
    await view.locator('[data-test="save"]').tap()
    await expect(view.getByText('02-02-03-05-05-06', { exact: true })).toBeVisible()
    await expect(view.getByText('xxx:xxx:xxx:xxx', { exact: true })).toBeVisible()
    expect(await posted(sim, '/devicePortIpMac/add')).toEqual([])
    await mac.fill('0a-BB-cc-DD-ee-FF')
    await ip.fill('192.168.30.77:8080')
    // the messages leave on blur; the form settles before the tap
    await ip.blur()
    await mac.blur()
    await expect(view.getByText('xxx:xxx:xxx:xxx', { exact: true })).toHaveCount(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await pauseClock(page)
    await view.locator('[data-test="save"]').tap()
    await expect(loading(page)).toContainText('Loading...')
    await expect.poll(() => posted(sim, '/devicePortIpMac/add')).toHaveLength(1)
    const [body] = await posted(sim, '/devicePortIpMac/add')
    const state = await sim.state<{ devices: { id: string; portsList?: { id: string; name: string }[] }[] }>()
    const port5 = state.devices.find((d) => d.id === BIG.id)!.portsList!.find((p) => p.name === '5')!
    expect(body).toEqual({
      deviceId: BIG.id,
      ip_mac: [{ id: '5', ip: '192.168.30.77:8080', macaddress: '0a-BB-cc-DD-ee-FF', portId: port5.id }],
    })
    await page.clock.runFor(900)
    await expect(toast(page, 'Successfully added')).toHaveCount(0)
    await page.clock.runFor(150)
    await expect(toast(page, 'Successfully added')).toBeVisible()
    await page.clock.resume()
    await expect(mac).toHaveValue('')
    await expect(ip).toHaveValue('')
    await expect(header(view)).toHaveText('Port selection:')
    expect((await sim.requests(`/devicePortIpMac/getList/${BIG.devid}`)).length).toBe(1)

    // the seeded dynamic binding and the new static one; delete the new one
    await view.locator('[data-test="open-list"]').tap()
    const sheet = page.locator('[data-test="list-sheet"]')
    await expect(sheet.locator('[data-test="binding-kind"]')).toHaveText(['Dynamic', 'Static'])
    await expect(sheet.locator('[data-test="binding-port"]').last()).toHaveText('5')
    await sheet.locator('[data-test="list-sheet-remove"]').last().tap()
    await page.locator('.remove-confirm').getByText('Confirm').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(sheet.locator('[data-test="binding"]')).toHaveCount(1)
    expect((await sim.requests(/^\/devicePortIpMac\/delete\//)).length).toBe(1)
  })

  test('a refused add shows its message and keeps the form and the port', async ({ app, page, sim }) => {
    const view = await openFeature(app, page, sim, PATH)
    await port(view, '4').tap()
    // the seeded binding's MAC is taken already
    await view.locator('[data-test="mac"] input').fill('02-1A-2B-3C-4D-01')
    await view.locator('[data-test="ip"] input').fill('192.168.30.90')
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'This MAC address is already bound')).toBeVisible()
    await expect(toast(page, 'Successfully added')).toHaveCount(0)
    await expect(view.locator('[data-test="mac"] input')).toHaveValue('02-1A-2B-3C-4D-01')
    await expect(header(view)).toHaveText('Port selection:4')
  })
})

test.describe('storm control', () => {
  const PATH = 'storm-control/storm-control'

  test('sends the ports in tap order and the rates as typed, resets, and the list deletes a record', async ({
    app,
    page,
    sim,
  }) => {
    const view = await openFeature(app, page, sim, PATH)
    const field = (f: string) => view.locator(`[data-test="storm-${f}"] input`)
    await expect(field('multicast')).toHaveValue('0')
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'Please select a port')).toBeVisible()
    await view.locator('[data-test="picker-all"]').tap()
    await expect(view.locator('[data-test="storm-selection"]')).toHaveText(
      Array.from({ length: 52 }, (_, i) => String(i + 1)).join(','),
    )
    await view.locator('[data-test="picker-none"]').tap()
    await expect(view.locator('[data-test="storm-selection"]')).toHaveText('')
    for (const n of ['1', '3', '5']) await port(view, n).tap()
    await expect(view.locator('[data-test="storm-selection"]')).toHaveText('1,3,5')
    await field('broadcast').fill('1000001')
    await field('multicast').fill('')
    await view.locator('[data-test="save"]').tap()
    await expect(view.getByText('0~1000000')).toHaveCount(2)
    expect(await posted(sim, '/portStorm/add')).toEqual([])
    await field('broadcast').fill('1000000')
    await field('multicast').fill('500')
    await field('multicast').blur()
    await field('broadcast').blur()
    await expect(view.getByText('0~1000000')).toHaveCount(0)
    await view.locator('[data-test="save"]').tap()
    await expect(toast(page, 'Successfully')).toBeVisible()
    expect(await posted(sim, '/portStorm/add')).toEqual([
      { broadcast: '1000000', multicast: '500', unknownUnicast: '0', port: '1,3,5', devid: BIG.devid },
    ])
    await expect(field('broadcast')).toHaveValue('')
    await expect(field('multicast')).toHaveValue('0')
    await expect(field('unknownUnicast')).toHaveValue('0')
    await expect(view.locator('[data-test="storm-selection"]')).toHaveText('')
    await expect.poll(() => reads(sim, `/device/detail/${BIG.id}`)).toBe(1)

    await view.locator('[data-test="open-list"]').tap()
    const list = page.locator(`[data-page="${ADMIN}/storm-control/storm-control-list"]`)
    await expect(list.locator('.custom-navbar-title')).toHaveText('ConfiguredStorm Control')
    await expect(list.locator('tbody tr')).toHaveCount(1)
    await expect(list.locator('tbody tr').first()).toContainText('1,3,5')
    const listReads = () => reads(sim, `/portStorm/getList/${BIG.devid}`)
    expect(await listReads()).toBe(1)
    // the list is read again on return from the background
    for (const state of ['hidden', 'visible'])
      await page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await expect.poll(listReads).toBe(2)
    // a record deleted elsewhere meanwhile: the refusal's message
    const [record] = (await sim.state<{ securityData: { stormRecords: Record<string, { id: string }[]> } }>())
      .securityData.stormRecords[BIG.devid]
    await sim.set(`securityData.stormRecords.${BIG.devid}`, [])
    await list.locator('[data-test="storm-remove"]').tap()
    await page.locator('.remove-confirm').getByText('Confirm').tap()
    await expect(toast(page, 'The storm control record does not exist')).toBeVisible()
    await sim.set(`securityData.stormRecords.${BIG.devid}`, [record])
    await list.locator('[data-test="storm-remove"]').tap()
    await page.locator('.remove-confirm').getByText('Confirm').tap()
    await expect(toast(page, 'Successfully deleted')).toBeVisible()
    await expect(list.getByText('No Data')).toBeVisible()
    expect((await sim.requests(/^\/portStorm\/delete\//)).map((r) => r.path)).toEqual([
      `/portStorm/delete/${record.id}`,
      `/portStorm/delete/${record.id}`,
    ])
  })
})
