// The port pages of a switch as a phone user meets them: the port cards with their menu,
// editing, restarting, binding and unbinding an AP; terminal labels with the port picker and
// the label list; the port monitor with its traffic and cable test; and the multi-port cable
// test with its wait per port.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { answered, toast } from './helpers'

const BASE = 'pages/equipment/equipment-administration'
const HOME = `${BASE}/equipment-administration`
const SETTING = `${BASE}/port-setting/port-setting`
const BIND = `${BASE}/port-setting/ap-bind`
const LABEL = `${BASE}/label-terminal/label-terminal`
const LABEL_LIST = `${BASE}/label-terminal/label-terminal-list`
const MONITOR = `${BASE}/port-monitor/port-monitor`
const LINE = `${BASE}/line-detection/line-detection`
// Core-Switch: through gateway GW8A01, 24 copper + 4 fibre ports; Access-Switch-A: direct,
// 24 copper + 2 fibre ports (25, 26: no cable test, no PoE priority), Lobby-AP on port 3
const CORE = { id: '3001', devid: '001A2B3C0101', uid: 'GW8A01', type: 'SWITCHES' }
/**
 * Has no uid, and that decides the route: CORE is read with /device/getDetail/GW8A01/001A2B3C0101,
 * this one with /device/detail/3003.
 */
const DIRECT = { id: '3003', devid: '001A2B3C0103', type: 'DIRECT_CONNECTION_SWITCHES' }

/**
 * Can match more than one element when a test opens the same page twice; such tests take last() to
 * get the newest.
 */
const at = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const loading = (page: Page) => page.locator('.van-toast--loading')
const qs = (q: Record<string, string>) => new URLSearchParams(q).toString()
/**
 * Gives the parsed JSON bodies of the logged requests. Form-encoded bodies do not fit here, which
 * is why the binding test reads rawBody itself.
 */
const bodies = async (sim: Sim, path: string | RegExp, method = 'POST') =>
  (await sim.requests(path, method)).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))

/**
 * Freezes the page's timers from its own present time; the 50 ms keep the target in the future, as
 * pauseAt cannot go back. Call it before the tap whose delay is measured, otherwise part of the
 * delay passes in real time.
 */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 50)
}

/**
 * Opens the page straight from a query, without the home page. Cards or the empty notice both
 * count as loaded, so it also suits a switch without ports.
 */
async function openSetting(app: App, page: Page, q: Record<string, string>): Promise<Locator> {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${SETTING}?${qs(q)}`)
  const p = at(page, SETTING)
  await expect(p.locator('[data-test="port-cards"], [data-test="port-empty"]')).toBeVisible()
  return p
}

/** opens the switch home page (which stores the switch for the feature pages), then `path` */
async function openFeature(app: App, page: Page, path: string, sw = DIRECT): Promise<Locator> {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${HOME}?${qs(sw)}`)
  await expect(at(page, HOME).locator('[data-test="info-card"]')).toBeVisible()
  // No query is passed, so the page relies on the switch stored by the step before. That is why
  // the info card is awaited first.
  await app.goto(`/${path}`)
  return at(page, path)
}

/**
 * Matches the whole attribute, so port 1 does not also find 12 or 21.
 */
const card = (p: Locator, name: string) => p.locator(`section.card[data-port="${name}"]`)
const picker = (p: Locator, name: string) => p.locator(`[data-test="port-picker"] [data-port="${name}"]`)

async function openMenu(page: Page, p: Locator, name: string) {
  await card(p, name).locator('[data-test="port-more"]').tap()
  // The menu is looked up on the page and not inside the card's page locator p.
  await expect(page.locator('.popup-menu-card')).toBeVisible()
}

test.describe('port settings', () => {
  test('cards of a switch read through its gateway; "NULL" speeds and "No Data"; storage of the query', async ({
    app,
    page,
    sim,
  }) => {
    const p = await openSetting(app, page, CORE)
    // The pattern covers both ways of reading a switch, so a single entry also proves that the
    // other way was not used.
    expect((await sim.requests(/^\/device\/(detail|getDetail)/)).map((r) => r.path)).toEqual([
      '/device/getDetail/GW8A01/001A2B3C0101',
    ])
    // 24 copper and 4 fibre ports.
    await expect(p.locator('section.card')).toHaveCount(28)
    await expect(card(p, '1')).toContainText('Duplex：Self-negotiation')
    expect(await app.storage()).toMatchObject({ id: '3001', devid: '001A2B3C0101', uid: 'GW8A01' })

    // a direct switch afterwards: no uid in the query, none left in storage, read by id
    await sim.clearLog()
    // Replaces the whole answer with one port that has neither name nor speed, the case in which
    // the card has to fall back to NULL.
    await sim.fault({
      path: '/device/detail/3003',
      kind: 'body',
      body: {
        status: 200,
        records: { id: '3003', devid: DIRECT.devid, portsList: [{ id: '9', name: '', speedcfg: '' }] },
      },
    })
    await app.goto(`/${SETTING}?${qs(DIRECT)}`)
    // The settings page of CORE may still be in the document, and last() picks the one just
    // opened.
    const direct = at(page, SETTING).last()
    await expect(direct.locator('section.card')).toHaveCount(1)
    await expect(direct.locator('section.card')).toContainText('NULL')
    await expect(direct.locator('[data-test="port-speed"]')).toHaveText('NULL')
    // A uid left over from CORE would tie this direct switch to a gateway it does not use.
    expect((await app.storage()).uid).toBeUndefined()
    expect((await sim.requests(/^\/device\/(detail|getDetail)/)).map((r) => r.path)).toEqual(['/device/detail/3003'])

    // This record has no portsList at all, not an empty one, and the page must still show its
    // empty notice.
    await sim.fault({ path: '/device/detail/3003', kind: 'body', body: { status: 200, records: { id: '3003' } } })
    await app.goto(`/${SETTING}?${qs(DIRECT)}`)
    await expect(at(page, SETTING).last().locator('[data-test="port-empty"]')).toContainText('No Data')
  })

  test('the menu offers "Bind AP" only for a port without a bound AP', async ({ app, page }) => {
    const p = await openSetting(app, page, DIRECT)
    // Port 3 already has an AP and port 4 has none; the two menus below differ by that alone.
    await expect(card(p, '3')).toContainText('Lobby-AP')
    await expect(card(p, '3').locator('[data-test="unbind"]')).toHaveText('Unbind')
    await openMenu(page, p, '3')
    // Given a list, toHaveText checks number, order and text of the entries, so an extra "Bind AP"
    // would fail here.
    await expect(page.locator('.popup-menu-card [role="menuitem"]')).toHaveText(['Edit', 'Restart'])
    // Closes the first menu, so that its entries are not mixed up with those of port 4.
    await page.locator('[data-test="menu-overlay"]').tap()
    await openMenu(page, p, '4')
    await expect(page.locator('.popup-menu-card [role="menuitem"]')).toHaveText(['Edit', 'Restart', 'Bind AP'])
  })

  test('editing on a gateway switch sends uid and a number line rate without apId', async ({ app, page, sim }) => {
    const p = await openSetting(app, page, CORE)
    await openMenu(page, p, '1')
    await page.locator('[data-test="menu-edit"]').tap()
    const dialog = page.locator('[data-test="edit-dialog"]')
    await expect(dialog).toBeVisible()
    await dialog.locator('input[name="descname"]').fill('Desk 1')
    // The letter is dropped on input: 20a48 becomes 2048. The body then carries it as a number,
    // not as a string.
    await dialog.locator('input[name="limit"]').fill('20a48')
    await expect(dialog.locator('input[name="limit"]')).toHaveValue('2048')
    // Cleared just before the save, so the single detail request counted below is the re-read that
    // follows it and not the first load.
    await sim.clearLog()
    await dialog.locator('[data-test="edit-confirm"]').tap()
    await expect(toast(page, 'Successfully modified')).toBeVisible()
    await expect(dialog).toBeHidden()
    const [body] = await bodies(sim, '/devicePort/portsSet')
    // The port id is the switch id followed by the two-digit port number: 3001 and 01 give 300101.
    expect(body).toMatchObject({ id: '300101', name: '1', descname: 'Desk 1', uid: 'GW8A01', limit: 2048 })
    expect(body).not.toHaveProperty('apId')
    expect(body.cap).toBeDefined()
    // Polled because the switch is read again in its own time after the save.
    await expect.poll(async () => (await sim.requests('/device/getDetail/GW8A01/001A2B3C0101')).length).toBe(1)
    await expect(card(p, '1')).toContainText('Desk 1')
  })

  test('editing on a direct switch leaves cap out and the line rate as read; a refusal keeps the dialog', async ({
    app,
    page,
    sim,
  }) => {
    const p = await openSetting(app, page, DIRECT)
    // Port 25 is the first fibre port of this switch, after 24 copper ones.
    await openMenu(page, p, '25')
    await page.locator('[data-test="menu-edit"]').tap()
    const dialog = page.locator('[data-test="edit-dialog"]')
    // a fibre port: no PoE power and no PoE priority
    await expect(dialog.getByText('Maximum power')).toHaveCount(0)
    await expect(dialog.getByText('POE priority')).toHaveCount(0)
    await dialog.locator('input[name="descname"]').fill('Uplink A')
    // The fault hits one call. The same button pressed again below succeeds, with the dialog and
    // its text kept from the first try.
    await sim.fault({
      path: '/devicePort/portsSet',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Port busy',
    })
    await dialog.locator('[data-test="edit-confirm"]').tap()
    await expect(toast(page, 'Port busy')).toBeVisible()
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('input[name="descname"]')).toHaveValue('Uplink A')
    // Removes the refused save from the log; without this the first body would be the refused one.
    await sim.clearLog()
    await dialog.locator('[data-test="edit-confirm"]').tap()
    await expect(toast(page, 'Successfully modified')).toBeVisible()
    const [body] = await bodies(sim, '/devicePort/portsSet')
    // Only the description was edited. The limit of 0, the empty apId and the null priority go out
    // unchanged, whereas the gateway switch above sends no apId.
    expect(body).toMatchObject({ name: '25', descname: 'Uplink A', limit: 0, apId: '', priority: null })
    // Both keys are the mirror image of the gateway case, where cap and uid are present.
    expect(body).not.toHaveProperty('cap')
    expect(body).not.toHaveProperty('uid')
  })

  test('restarting a port sends its name and toasts it', async ({ app, page, sim }) => {
    const p = await openSetting(app, page, CORE)
    // A two-digit port, so its name in the toast and body cannot be confused with its first digit.
    await openMenu(page, p, '12')
    await page.locator('[data-test="menu-reboot"]').tap()
    await expect(page.locator('.custom-modal:visible')).toContainText('Confirm to restart the port?')
    await sim.clearLog()
    await page.locator('.custom-modal:visible [data-test="modal-confirm"]').tap()
    await expect(toast(page, '12 restart succeeded')).toBeVisible()
    await expect(page.locator('.custom-modal:visible')).toHaveCount(0)
    // An exact match: the port is named by its name and not its id, and the uid goes along because
    // this switch sits behind a gateway.
    expect(await bodies(sim, '/devicePort/reboot')).toEqual([{ devid: CORE.devid, name: '12', uid: 'GW8A01' }])
  })

  test('unbinding sends the port id and reads the switch again', async ({ app, page, sim }) => {
    const p = await openSetting(app, page, DIRECT)
    // Drops the first read of the switch, so the last check counts the one caused by unbinding.
    await sim.clearLog()
    await card(p, '3').locator('[data-test="unbind"]').tap()
    await expect(card(p, '3').locator('[data-test="ap-name"]')).toHaveCount(0)
    await expect(card(p, '3').locator('[data-test="unbind"]')).toHaveCount(0)
    // The path ends in the port id, 3003 and 03, unlike the restart, which uses the port name.
    expect((await sim.requests(/cancelBindPort/, 'GET')).map((r) => r.path)).toEqual([
      '/devicePort/cancelBindPort/300303',
    ])
    // Needs no polling: the card has already lost its AP by now.
    expect((await sim.requests('/device/detail/3003')).length).toBe(1)
  })

  test('binding an AP: form body with an empty uid, back, re-read and the toast', async ({ app, page, sim }) => {
    const p = await openSetting(app, page, DIRECT)
    await openMenu(page, p, '4')
    await page.locator('[data-test="menu-bind"]').tap()
    // Tapping the menu entry leads to another page, so the path is polled until the change has
    // happened.
    await expect.poll(() => app.currentPath()).toBe(BIND)
    const bind = at(page, BIND)
    await expect(bind.locator('[data-test="ap-card"]').first()).toBeVisible()
    await expect(bind.locator('[data-test="ap-card"]').first()).toContainText('Network access time:')
    const first = bind.locator('[data-test="ap-card"]').first()
    // The list decides which AP comes first, so its name is read from the card with the label cut
    // off and compared with the port card at the end.
    const apName = ((await first.locator('p').first().textContent()) ?? '').replace('Device name：', '').trim()
    await sim.clearLog()
    await first.locator('[data-test="ap-bind"]').tap()
    // The page goes back by itself after a successful bind; the test does not navigate.
    await expect.poll(() => app.currentPath()).toBe(SETTING)
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    const [req] = await sim.requests('/devicePort/bindPort', 'POST')
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The body is form-encoded, so it is parsed as URL parameters and each value is a string.
    const form = new URLSearchParams(req.rawBody)
    expect(form.get('id')).toBe('300304')
    // get() gives null for a missing key, so this holds only if uid is sent, though empty, for a
    // direct switch.
    expect(form.get('uid')).toBe('')
    expect(form.get('deviceId')).toMatch(/^\d+$/)
    await expect(card(p, '4')).toContainText(apName)
    // One read since the log was cleared: coming back refreshes the ports once, not twice.
    expect((await sim.requests('/device/detail/3003')).length).toBe(1)
  })

  test('a refused bind stays on the binding page', async ({ app, page, sim }) => {
    const p = await openSetting(app, page, DIRECT)
    await openMenu(page, p, '4')
    await page.locator('[data-test="menu-bind"]').tap()
    const bind = at(page, BIND)
    // Set once the binding page is open and before the tap, as it must meet the bind request.
    await sim.fault({
      path: '/devicePort/bindPort',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Bind refused',
    })
    await bind.locator('[data-test="ap-bind"]').first().tap()
    await expect(toast(page, 'Bind refused')).toBeVisible()
    expect(await app.currentPath()).toBe(BIND)
  })
})

test.describe('terminal labels', () => {
  test('labelling two ports as cameras: checks, body, icons in the picker and the list', async ({ app, page, sim }) => {
    // Installed before the app opens, so that the page's timers run on the controlled clock from
    // the start. Time still flows until pauseClock stops it.
    await page.clock.install()
    const p = await openFeature(app, page, LABEL)
    await expect(picker(p, '1').locator('[data-test="marker-terminal"]')).toHaveAttribute('data-terminal', 'CAMERA')
    await expect(picker(p, '2').locator('[data-test="marker-terminal"]')).toHaveAttribute('data-terminal', 'AP')
    // The port is checked before the device type: with neither chosen, the message asks for the
    // port.
    await p.locator('[data-test="label-save"]').tap()
    await expect(toast(page, 'Please select a port')).toBeVisible()
    await picker(p, '3').tap()
    await picker(p, '5').tap()
    await expect(p.locator('[data-test="picker-selection"]')).toHaveText('Port selection:3,5')
    // The second tap takes the choice back, so the save finds ports but no type and gives the
    // other message.
    await p.locator('[data-type="PRINTER"]').tap()
    await p.locator('[data-type="PRINTER"]').tap()
    await p.locator('[data-test="label-save"]').tap()
    await expect(toast(page, 'Please select the device type to label')).toBeVisible()
    await p.locator('[data-type="CAMERA"]').tap()
    await sim.clearLog()
    // With the clock frozen the loading notice stays up long enough to be read.
    await pauseClock(page)
    await p.locator('[data-test="label-save"]').tap()
    await expect(loading(page)).toContainText('In annotation')
    await expect
      .poll(() => bodies(sim, '/deviceHostTable/setPortDevType'))
      .toEqual([{ devid: DIRECT.devid, devtype: 'CAMERA', ports: '3,5' }])
    // Moves past the delay between the answer and the success message.
    await page.clock.runFor(1500)
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(picker(p, '3').locator('[data-test="marker-terminal"]')).toHaveAttribute('data-terminal', 'CAMERA')
    await expect(picker(p, '5').locator('[data-test="marker-terminal"]')).toHaveAttribute('data-terminal', 'CAMERA')
    // A successful save resets both choices, the ports here and the type below.
    await expect(p.locator('[data-test="picker-selection"]')).toHaveText('Port selection:')
    await expect(p.locator('[aria-checked="true"][data-type]')).toHaveCount(0)
    // Counts from the clearing before the save, so it is the one re-read that brings the new
    // icons.
    expect((await sim.requests('/device/detail/3003')).length).toBe(1)
  })

  test('the list shows port and label, an unknown code as "Label:" alone, and removes a label', async ({
    app,
    page,
    sim,
  }) => {
    await page.clock.install()
    // Set before the page opens, since the labels are read on loading. One code is known and one
    // is not.
    await sim.set(`switchCable.labels.${DIRECT.devid}`, [
      { id: '801', portname: '7', devtype: 'PRINTER' },
      { id: '802', portname: '8', devtype: 'XYZ' },
    ])
    const p = await openFeature(app, page, LABEL)
    await expect(picker(p, '7').locator('[data-test="marker-terminal"]')).toBeVisible()
    // Two labels exist but one icon shows: the unknown code on port 8 gets none.
    await expect(p.locator('[data-test="marker-terminal"]')).toHaveCount(1)
    await p.locator('[data-test="open-labels"]').tap()
    const list = at(page, LABEL_LIST)
    // The whole text of a row is compared, so "Port:8Label:" fails if the raw code XYZ is printed
    // after it.
    await expect(list.locator('[data-test="label-row"]')).toHaveText(['Port:7Label:Printer', 'Port:8Label:'])
    await list.locator('[data-test="label-delete"]').first().tap()
    await sim.clearLog()
    // Frozen before the confirmation, because that tap starts the delay that the clock is then
    // moved through.
    await pauseClock(page)
    await page.locator('.van-dialog:visible').getByRole('button', { name: 'Confirm' }).tap()
    // The label is deleted by its own id, 801, and not by its port name, 7.
    await expect
      .poll(async () => (await sim.requests(/deviceHostTable\/delete/, 'GET')).map((r) => r.path))
      .toEqual(['/deviceHostTable/delete/801'])
    // The answer has to be in before the clock moves, or the delay that follows it would start too
    // late for the 1500 ms.
    await answered(page)
    await page.clock.runFor(1500)
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(list.locator('[data-test="label-row"]')).toHaveText(['Port:8Label:'])
    await page.goBack()
    await expect.poll(() => app.currentPath()).toBe(LABEL)
    // Port 7 had the one icon, so none is left. The page must refresh when it is returned to, as
    // it was opened before the deletion.
    await expect(p.locator('[data-test="marker-terminal"]')).toHaveCount(0)
  })
})

/**
 * Builds the query a port card would pass on. The port number is padded to two digits: 5 gives the
 * id 300305 and 25 gives 300325.
 */
const monitorQuery = (name: string, stateL: string, medium: string) =>
  qs({ id: `3003${name.padStart(2, '0')}`, devid: DIRECT.devid, name, stateL, medium })

test.describe('port monitor', () => {
  test('rates of the last sample, the chart, and the stored label as connection type', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto(`/${MONITOR}?${monitorQuery('2', '1000M', '1')}`)
    const p = at(page, MONITOR)
    await expect(p.locator('[data-test="port-title"]')).toHaveText('Port 2')
    await expect(p.locator('[data-test="link-type"]')).toHaveText('Wireless AP')
    const [flow] = await sim.requests('/devicePort/getPortFlowList', 'GET')
    // The key is spelled devId here, and portId takes the port's name, not its id.
    expect(flow.query).toEqual({ devId: DIRECT.devid, portId: '2' })
    // The traffic figures are not fixed in this test, so it asks for the same series itself, with
    // the page's own authorization header, and takes the expected rates from the answer. Both
    // calls have to end in the same sample.
    const state = await fetch(
      `${sim.baseUrl}/api/devicePort/getPortFlowList?${qs({ devId: DIRECT.devid, portId: '2' })}`,
      {
        headers: { Authorization: flow.headers.authorization },
      },
    ).then((r) => r.json())
    const last = state.data[state.data.length - 1]
    await expect(p.locator('[data-test="rates"]')).toHaveText(`↓${last.rxflow}Mbps↑${last.txflow}Mbps`)
    await expect(p.locator('[data-test="line-chart"] canvas')).toBeVisible()
    await expect(p.locator('[data-test="line-chart"]')).toContainText('Receive traffic(Mbps)')
    await expect(p.locator('[data-test="line-chart"]')).toContainText('Send traffic(Mbps)')
  })

  test('a port without traffic: 0 rates, "Data is empty", "Wireless AC"; a connection type is saved', async ({
    app,
    page,
    sim,
  }) => {
    await page.clock.install()
    await app.open({ signedInAs: 'demo' })
    await app.goto(`/${MONITOR}?${monitorQuery('5', 'none', '1')}`)
    const p = at(page, MONITOR)
    await expect(p.locator('[data-test="chart-empty"]')).toContainText('Data is empty')
    await expect(p.locator('[data-test="rates"]')).toHaveText('↓0Mbps↑0Mbps')
    await expect(p.locator('[data-test="link-type"]')).toHaveText('Wireless AC')
    await p.locator('[data-test="open-types"]').tap()
    const pop = page.locator('[data-test="type-popup"]')
    // The popup opens with the type already shown on the page, so AC is ticked before anything is
    // tapped.
    await expect(pop.locator('[aria-checked="true"]')).toHaveAttribute('data-type', 'AC')
    await pop.locator('[data-type="PRINTER"]').tap()
    await sim.fault({
      path: '/deviceHostTable/setPortDevType',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Label refused',
    })
    await pop.locator('[data-test="type-confirm"]').tap()
    // On a refusal the popup stays open and the page keeps the old type; the choice of PRINTER
    // remains, so confirming again is enough.
    await expect(toast(page, 'Label refused')).toBeVisible()
    await expect(pop).toBeVisible()
    await expect(p.locator('[data-test="link-type"]')).toHaveText('Wireless AC')
    await sim.clearLog()
    await pauseClock(page)
    await pop.locator('[data-test="type-confirm"]').tap()
    await expect
      .poll(() => bodies(sim, '/deviceHostTable/setPortDevType'))
      .toEqual([{ devid: DIRECT.devid, devtype: 'PRINTER', ports: '5' }])
    // The popup must still stand at 999 ms, so it does not close before a full second. The clock
    // then goes on to 1500 ms in all, by which time it has to be gone.
    await page.clock.runFor(999)
    await expect(pop).toBeVisible()
    await page.clock.runFor(1)
    await page.clock.runFor(500)
    await expect(pop).toBeHidden()
    await expect(p.locator('[data-test="link-type"]')).toHaveText('Printer')
  })

  test('single cable test: refused medium, refused start, and the result 5000 ms after the answer', async ({
    app,
    page,
    sim,
  }) => {
    await page.clock.install()
    await app.open({ signedInAs: 'demo' })
    // A medium of 0 is refused on the page itself, and no request goes out. The empty medium used
    // for port 3 below lets the test start.
    await app.goto(`/${MONITOR}?${monitorQuery('25', 'none', '0')}`)
    let p = at(page, MONITOR)
    await sim.clearLog()
    await p.locator('[data-test="cable-test"]').tap()
    await expect(toast(page, 'This port does not support detection function')).toBeVisible()
    expect(await sim.requests(/sendPortCable/)).toEqual([])

    await app.goto(`/${MONITOR}?${monitorQuery('3', '1000M', '')}`)
    // The monitor is now open twice, and the newest instance is last.
    p = at(page, MONITOR).last()
    await sim.fault({
      path: '/devicePort/sendPortCable/:devid/:name',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Switch busy',
    })
    await p.locator('[data-test="cable-test"]').tap()
    await expect(toast(page, 'Switch busy')).toBeVisible()
    // 6000 ms is longer than the 5000 ms wait for a result, so an empty log shows that a refused
    // start sets no timer.
    await page.clock.runFor(6000)
    expect(await sim.requests('/devicePort/getPortCableList')).toEqual([])

    await sim.clearLog()
    await pauseClock(page)
    await p.locator('[data-test="cable-test"]').tap()
    await expect(loading(page)).toContainText('Checking')
    await expect
      .poll(async () => (await sim.requests(/sendPortCable\//, 'POST')).map((r) => r.path))
      .toEqual([`/devicePort/sendPortCable/${DIRECT.devid}/3`])
    await answered(page)
    // 4900 ms is still too early; the next 100 ms complete the 5000 and the results are requested.
    await page.clock.runFor(4900)
    expect(await sim.requests('/devicePort/getPortCableList')).toEqual([])
    await page.clock.runFor(100)
    await expect(toast(page, 'Abnormal use of cable status')).toBeVisible()
    const [list] = await sim.requests('/devicePort/getPortCableList', 'GET')
    // The results are asked for the whole switch, without the port.
    expect(list.query).toEqual({ devId: DIRECT.devid })
  })
})

test.describe('line detection', () => {
  test('select all skips the ports without cable test; no selection is refused', async ({ app, page, sim }) => {
    const p = await openFeature(app, page, LINE)
    await p.locator('[data-test="detect"]').tap()
    await expect(toast(page, 'Please select a port')).toBeVisible()
    // An unsupported port is turned down when tapped, before any test is started.
    await picker(p, '25').tap()
    await expect(toast(page, 'This port does not support detection function')).toBeVisible()
    await p.locator('[data-test="select-all"]').tap()
    await expect(toast(page, '25,26 ports do not support detection function')).toBeVisible()
    // The names 1 to 24, joined as the picker shows them; 25 and 26 are left out.
    const names = Array.from({ length: 24 }, (_v, i) => String(i + 1)).join(',')
    await expect(p.locator('[data-test="picker-selection"]')).toHaveText(`Port selection:${names}`)
    await expect(p.locator('[data-test="select-all"]')).toHaveText('Select All')
    // The log is not cleared in this test, so none of the taps above has started a detection.
    expect(await sim.requests(/sendPortCableDetection/)).toEqual([])
  })

  test('three ports wait 15000 ms with the time left shown, then the results in their colours', async ({
    app,
    page,
    sim,
  }) => {
    await page.clock.install()
    const p = await openFeature(app, page, LINE)
    // Three ports set the wait: 5000 ms for each gives 15000 ms.
    for (const n of ['2', '3', '4']) await picker(p, n).tap()
    await sim.clearLog()
    await pauseClock(page)
    await p.locator('[data-test="detect"]').tap()
    await expect
      .poll(() => bodies(sim, '/devicePort/sendPortCableDetection'))
      .toEqual([{ devid: DIRECT.devid, ports: '2,3,4' }])
    await expect(loading(page)).toContainText('Testing...')
    // Can be read exactly because the clock stands still: nothing of the 15 seconds has passed
    // yet.
    await expect(loading(page)).toContainText('15 s left')
    await answered(page)
    await page.clock.runFor(5000)
    await expect(loading(page)).toContainText('10 s left')
    // 5000 and 9900 make 14900 ms, just short of the wait. The next 100 ms reach 15000 and trigger
    // the request for the results.
    await page.clock.runFor(9900)
    expect(await sim.requests('/devicePort/getPortCableDetectionList')).toEqual([])
    await page.clock.runFor(100)
    // This list is fetched with a POST naming the ports, unlike the single test, which uses a GET
    // with the switch alone.
    await expect
      .poll(() => bodies(sim, '/devicePort/getPortCableDetectionList'))
      .toEqual([{ devid: DIRECT.devid, ports: '2,3,4' }])
    const results = p.locator('[data-test="result"]')
    await expect(results).toHaveCount(3)
    await expect(results.locator('h4')).toHaveText(['2Detection', '3Detection', '4Detection'])
    await expect(results.nth(1).locator('[data-test="result-status"]')).toHaveText('Exception')
    // toHaveCSS compares the computed colour, so it has to be written as rgb().
    await expect(results.nth(1).locator('[data-test="result-status"]')).toHaveCSS('color', 'rgb(236, 50, 35)')
    await expect(results.nth(0).locator('[data-test="result-status"]')).toHaveText('Normal')
    await expect(results.nth(0).locator('[data-test="result-status"]')).toHaveCSS('color', 'rgb(44, 106, 251)')
    await expect(results.nth(0)).toContainText('Detection time：')
    // The loading notice may outlast the results a little; it has to be gone after another 500 ms.
    await page.clock.runFor(500)
    await expect(loading(page)).toBeHidden()
  })
})
