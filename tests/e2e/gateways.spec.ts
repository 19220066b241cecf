// The industrial router page opened from the device lists, and the gateway pages: the list
// with its search, pull-to-refresh and events, the administration page with rename, upgrade,
// removal and refresh, and the running state. Touch taps, the page clock, the simulator log.

import type { Page } from '@playwright/test'
import { expect, test, type App, type Sim } from './fixtures'
import { topPage } from './helpers'

/**
 * The paths have no leading slash, as the stack and the data-page attribute show them. Navigation
 * calls add it.
 */
const INDUSTRIAL = 'pages/equipment/route-administration/route-administration'
const LISTS = 'pages/equipment/equipment'
const GATEWAYS = 'pages/gateway/gateway'
const ADMIN = 'pages/gateway/gateway-administration/gateway-administration'
const RUNNING = 'pages/gateway/gateway-administration/running-state'

/**
 * The same path can be on the stack more than once, and the last match is the upper one.
 */
const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last()

/**
 * The flag is not visible on the screen, so it is read from the store of the Vue app, which Vue
 * attaches to the element it is mounted on. It depends on the mount element being #app.
 */
function refreshFlag(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { gateway: { refreshDevice: boolean } } } } } }
    }
    return el.__vue_app__.config.globalProperties.$store.state.gateway.refreshDevice
  })
}

/** what the device pages asked of the cloud (the launch's own requests left out) */
async function cloudLog(sim: Sim) {
  // Keeps paths under /device/, /ap/ and /gateway/. Sign-in and project requests drop out, so an
  // empty result means that the device pages were silent, not that the app sent nothing.
  return (await sim.log()).filter((e) => /^\/(device|ap|gateway)\//.test(e.path))
}

test.describe('industrial router page', () => {
  test('opened from the device lists: no request, the record behind the placeholder, removal and back', async ({
    app,
    page,
    sim,
  }) => {
    // The fake clock must be in place before the app loads, or timers set during start-up would
    // run on real time.
    await page.clock.install()
    await app.open({ signedInAs: 'demo' })
    await app.goto(`/${LISTS}`)
    const lists = frame(page, LISTS)
    await lists.locator('.van-tab', { hasText: 'Industrial routing' }).tap()
    const card = lists.locator('[data-device-id="3013"]')
    await expect(card).toBeVisible()
    // The lists have loaded by now. Clearing the log here makes the check for no requests further
    // down speak about the industrial page alone.
    await sim.clearLog()
    await card.tap()
    await expect.poll(() => app.currentPath()).toBe(INDUSTRIAL)
    const f = frame(page, INDUSTRIAL)
    await expect(f.getByRole('heading', { name: 'Industrial routing settings' })).toBeVisible()
    await expect(f.getByTestId('device-skeleton')).toBeVisible()
    // the use rows show at once
    await expect(f.getByTestId('industrial-usage')).toContainText('CPU usage')
    // Moves the page's time on by 800 ms, which is enough for the placeholder to go. The use rows
    // were checked before this step because they do not wait for it.
    await page.clock.runFor(800)
    await expect(f.getByTestId('device-skeleton')).toHaveCount(0)
    const { options } = await topPage(page)
    // The record is packed twice: the query is JSON text, and its deviceInfo field is JSON text
    // again. Expected values are taken from it, so the test follows the fixture data instead of
    // repeating it.
    const record = JSON.parse((JSON.parse(options.query) as { deviceInfo: string }).deviceInfo) as Record<
      string,
      string | number
    >
    // The colon in these labels is the full-width one. An ordinary colon would not match.
    await expect(f.getByTestId('info-mac')).toHaveText(`MAC：${record.mac}`)
    await expect(f.getByTestId('info-model')).toHaveText('Model：RTM-02')
    await expect(f.getByTestId('info-sim')).toHaveText(`SIM card：${record.simCardImsi}`)
    await expect(f.getByTestId('info-sim-status')).toHaveText('SIM card status：Insert card')
    await expect(f.getByTestId('info-version')).toHaveText(`Version：${record.version}`)
    await expect(f.getByTestId('industrial-usage')).toContainText(`${record.cpuoccu}%`)
    // The fields above came from the record handed over in the address, so the page had nothing to
    // ask for.
    expect(await cloudLog(sim)).toEqual([])

    await f.getByTestId('tile-remove').tap()
    const dialog = page.locator('.custom-modal:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('Cell-Router-North')
    await expect(dialog.locator('[data-test=modal-content]')).toHaveText(
      'Please confirm whether to  delete the device？',
    )
    await dialog.locator('[data-test=modal-cancel]').tap()
    await expect(dialog).toHaveCount(0)
    expect(await sim.requests('/device/removeAp')).toHaveLength(0)

    await f.getByTestId('tile-remove').tap()
    // HTTP and envelope status are both fine here, and the refusal lies in success being false.
    // The fault is used up by one request, which is why the second confirm below goes through
    // without clearing it.
    await sim.fault({ path: '/device/removeAp', kind: 'envelope', status: 200, success: false, message: 'Not now' })
    await page.locator('.custom-modal:visible [data-test=modal-confirm]').tap()
    await expect(page.getByText('Not now')).toBeVisible()
    // A refusal leaves the dialog open, the page on top and the refresh flag unset, so the user
    // can confirm again without starting over.
    await expect(page.locator('.custom-modal:visible')).toHaveCount(1)
    expect(await app.currentPath()).toBe(INDUSTRIAL)
    expect(await refreshFlag(page)).toBe(false)

    await page.locator('.custom-modal:visible [data-test=modal-confirm]').tap()
    await expect(page.getByText('Successfully deleted')).toBeVisible()
    await expect.poll(() => app.currentPath()).toBe(LISTS)
    // The flag is set by the successful removal. Cancelling and the refusal before it left it
    // false, unlike on the gateway page, where cancelling sets it.
    expect(await refreshFlag(page)).toBe(true)
    // The log counts the refused attempt too, so two equal bodies are expected.
    expect((await sim.requests('/device/removeAp', 'POST')).map((r) => r.body)).toEqual([
      { id: '3013', devid: record.devid },
      { id: '3013', devid: record.devid },
    ])
  })

  test('an unreadable record shows empty fields, 0 % use, and its removal sends nothing', async ({
    app,
    page,
    sim,
  }) => {
    await page.clock.install()
    await app.open({ signedInAs: 'demo' })
    await sim.clearLog()
    // The text breaks off after the first field, so it cannot be parsed as JSON. The id inside it
    // is lost together with the rest.
    await app.goto(`/${INDUSTRIAL}?deviceInfo=${encodeURIComponent('{"id":"3013",')}`)
    const f = frame(page, INDUSTRIAL)
    await page.clock.runFor(800)
    await expect(f.getByTestId('info-mac')).toHaveText('MAC：')
    await expect(f.getByTestId('info-model')).toHaveText('Model：')
    await expect(f.getByTestId('info-sim-status')).toHaveText('SIM card status：')
    // The whole text is compared, with both rows run together, so a missing figure must appear as
    // 0 and not as an empty or undefined value.
    await expect(f.getByTestId('industrial-usage')).toHaveText('CPU usage0%Memory usage0%')
    await f.getByTestId('tile-remove').tap()
    const dialog = page.locator('.custom-modal:visible')
    // The dialog takes the device name as its title. With no name there is no header at all.
    await expect(dialog.locator('.van-dialog__header')).toHaveCount(0)
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Operation failed')).toBeVisible()
    // Here the dialog closes with the failure message, whereas a refusal by the cloud keeps it
    // open. No request goes out.
    await expect(page.locator('.custom-modal:visible')).toHaveCount(0)
    expect(await app.currentPath()).toBe(INDUSTRIAL)
    expect(await cloudLog(sim)).toEqual([])
  })
})

/**
 * Bodies in the order they were sent: the length counts the loads and the last entry is the latest
 * search.
 */
const listBodies = async (sim: Sim) => (await sim.requests('/gateway/getList', 'POST')).map((r) => r.body)
const items = (page: Page) => frame(page, GATEWAYS).getByTestId('gateway-item')
const item = (page: Page, id: string) => frame(page, GATEWAYS).locator(`[data-gateway-id="${id}"]`)

/**
 * Waiting for both items means that the first load is finished, so tests start with one logged
 * list request and can count from there.
 */
async function openGateways(app: App, page: Page) {
  await page.clock.install()
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${GATEWAYS}`)
  await expect(items(page)).toHaveCount(2)
}

/** pulls the list down by touch, past the 100 px threshold */
async function pull(page: Page) {
  // The touchscreen in Playwright offers taps but no drag, so the gesture is built from raw touch
  // events on the element that Vant listens to.
  await frame(page, GATEWAYS)
    .locator('.van-pull-refresh__track')
    .evaluate((el) => {
      // The identifier stays the same throughout, so the events count as one finger.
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
      // The finger goes from 150 to 450 in steps of 20, beginning at 170, which makes 15 moves and
      // 300 px of travel. That is well past the threshold, even though Vant lets the list follow
      // more slowly than the finger.
      fire('touchstart', 150)
      for (let y = 170; y <= 450; y += 20) fire('touchmove', y)
      fire('touchend', 450)
    })
}

/**
 * The way leads through the list, which stays mounted below. The rename and removal tests rely on
 * this, because they expect the list to reload on its own.
 */
async function openAdmin(app: App, page: Page, id = '4001') {
  await openGateways(app, page)
  await item(page, id).tap()
  await expect.poll(() => app.currentPath()).toBe(ADMIN)
  // Runs the page's time past the placeholder, so that the header can be drawn.
  await page.clock.runFor(800)
  const f = frame(page, ADMIN)
  await expect(f.getByTestId('device-header')).toBeVisible()
  return f
}

test.describe('gateway list', () => {
  test('items, state icons, trimmed search, No Data, clearing, and the tap target', async ({ app, page, sim }) => {
    await openGateways(app, page)
    const f = frame(page, GATEWAYS)
    await expect(f.getByRole('heading', { name: 'Headquarters' })).toBeVisible()
    expect(await listBodies(sim)).toEqual([{ projectId: '2001', condition: '' }])
    await expect(item(page, '4001')).toContainText('ZGW-8000')
    await expect(item(page, '4001')).toContainText(/HQ-Gateway \(00:1A:2B:3C:09:01\)/)
    await expect(item(page, '4001')).toContainText('Set up')
    // The two states are told apart by an accessible name as well as by colour, and both are
    // checked.
    await expect(item(page, '4001').getByRole('img', { name: 'Online' })).toHaveCSS('color', 'rgb(61, 215, 113)')
    await expect(item(page, '4002').getByRole('img', { name: 'Offline' })).toHaveCSS('color', 'rgb(236, 50, 35)')

    const search = f.getByPlaceholder('Device model, device alias')
    // The blanks around the word must not reach the cloud: the body checked below holds ZGW-1000
    // alone.
    await search.fill('  ZGW-1000 ')
    await search.press('Enter')
    await expect(items(page)).toHaveCount(1)
    expect((await listBodies(sim)).at(-1)).toEqual({ projectId: '2001', condition: 'ZGW-1000' })

    await search.fill('nothing like it')
    await search.press('Enter')
    await expect(f.getByText('No Data')).toBeVisible()

    // Blanks alone are trimmed away, so this search counts as none and both items come back.
    await search.fill('   ')
    await search.press('Enter')
    await expect(items(page)).toHaveCount(2)
    expect((await listBodies(sim)).at(-1)).toEqual({ projectId: '2001', condition: '' })

    await search.fill('spare')
    await search.press('Enter')
    await expect(items(page)).toHaveCount(1)
    // The search is active again at this point, with one item left. The button must empty the
    // field and reload the list without Enter.
    await f.getByRole('button', { name: 'Clear the search' }).tap()
    await expect(items(page)).toHaveCount(2)
    expect((await listBodies(sim)).at(-1)).toEqual({ projectId: '2001', condition: '' })

    // a failed load keeps what the list shows
    await sim.fault({ path: '/gateway/getList', kind: 'http', httpStatus: 500 })
    await search.fill('spare')
    await search.press('Enter')
    // The seventh request is the failed one: the opening, the search for ZGW-1000, the one without
    // a match, the blanks, spare and the clearing make six. Waiting for it matters, because the
    // two items checked next were on screen before the load as well.
    await expect.poll(async () => (await listBodies(sim)).length).toBe(7)
    await expect(items(page)).toHaveCount(2)
    await expect(f.getByText('No Data')).toHaveCount(0)

    await item(page, '4002').tap()
    await expect.poll(() => app.currentPath()).toBe(ADMIN)
    // The address carries the id alone, so the administration page has to read the details itself.
    expect((await topPage(page)).options).toEqual({ id: '4002' })
  })

  test('pull-to-refresh reloads once and holds its indicator for 1000 ms', async ({ app, page, sim }) => {
    await openGateways(app, page)
    // Stops the page's time at a point one minute ahead, since the clock can be moved forward
    // only. From here it moves just by the runFor calls, which makes the limit of 1000 ms exact.
    await page.clock.pauseAt(Date.now() + 60_000)
    const start = (await listBodies(sim)).length
    await pull(page)
    const head = frame(page, GATEWAYS).locator('.van-pull-refresh__head')
    await expect(head).toContainText('Loading...')
    // This poll runs in the test process on real time, so it works while the page's clock stands
    // still.
    await expect.poll(async () => (await listBodies(sim)).length).toBe(start + 1)
    // a pull while the indicator shows does nothing
    await pull(page)
    // 990 ms is just short of the limit and the indicator must still show. The further 20 ms make
    // 1010 and it must be gone. The unchanged count in between shows that the second pull sent
    // nothing.
    await page.clock.runFor(990)
    await expect(head).toContainText('Loading...')
    expect((await listBodies(sim)).length).toBe(start + 1)
    await page.clock.runFor(20)
    await expect(head).not.toContainText('Loading...')
  })

  test('after several shows each event reloads once; a removal event also reads the projects', async ({
    app,
    page,
    sim,
  }) => {
    await openGateways(app, page)
    // With the first opening, three rounds of leaving and coming back show the list four times.
    // Were a listener added at each show and not removed, a single event would then cause several
    // reloads.
    for (let i = 0; i < 3; i++) {
      await item(page, '4001').tap()
      await expect.poll(() => app.currentPath()).toBe(ADMIN)
      await page.evaluate(() => (window as unknown as { __zv: { back(): Promise<string> } }).__zv.back())
      await expect.poll(() => app.currentPath()).toBe(GATEWAYS)
    }
    // Taken after the rounds, so reloads caused by showing the list again do not count.
    const start = (await listBodies(sim)).length
    await app.emit('editrefreshGateway')
    await expect.poll(async () => (await listBodies(sim)).length).toBe(start + 1)
    await sim.clearLog()
    await app.emit('delrefreshGateway')
    await expect.poll(async () => (await sim.requests(/^\/project\/getPage/, 'POST')).length).toBe(1)
    expect(await listBodies(sim)).toHaveLength(1)
    const log = (await sim.log()).map((e) => e.path)
    // The order matters here, not just the presence: the list is asked for before the projects are
    // read.
    expect(log.indexOf('/gateway/getList')).toBeLessThan(log.findIndex((p) => p.startsWith('/project/getPage')))
  })

  test('the secondary tab bar leads to the device lists, none of its items marked here', async ({ app, page }) => {
    await openGateways(app, page)
    const bar = frame(page, GATEWAYS).locator('.secondary-tabbar')
    // The bar belongs to the device pages and has no item for this list, so nothing may be marked.
    await expect(bar.locator('.van-tabbar-item--active')).toHaveCount(0)
    await bar.locator('[data-path="/pages/equipment/equipment"]').tap()
    await expect.poll(() => app.currentPath()).toBe(LISTS)
    await expect(frame(page, LISTS).getByTestId('device-card').first()).toBeVisible()
    // The list has left the stack, so it was replaced and not covered by the device lists.
    expect(await app.stack()).not.toContain(GATEWAYS)
  })
})

test.describe('gateway administration', () => {
  test('information, LAN indicators, online time and the running state from the packed record', async ({
    app,
    page,
  }) => {
    const f = await openAdmin(app, page)
    await expect(f.getByRole('heading', { name: 'Gateway' })).toBeVisible()
    await expect(f.getByTestId('device-name')).toHaveText('HQ-Gateway')
    await expect(f.getByTestId('device-header')).toContainText('Online duration：3 days 5 hours 27 minutes 14 seconds')
    await expect(f.getByTestId('device-header')).toContainText('IP address：192.168.1.250')
    const lans = f.getByTestId('lan-item')
    await expect(lans).toHaveCount(7)
    await expect(lans.first()).toHaveAttribute('data-linked', 'true')
    await expect(lans.first()).toContainText('LAN 1')
    // One port of seven is linked. That is 1/7, about 14.3 %, which agrees with the 14% of port
    // usage on the running state page below.
    await expect(f.locator('[data-testid="lan-item"][data-linked="true"]')).toHaveCount(1)
    await expect(f.getByTestId('lan-legend')).toHaveText('UnlinkLinked')

    await f.getByTestId('tile-state').tap()
    await expect.poll(() => app.currentPath()).toBe(RUNNING)
    const r = frame(page, RUNNING)
    await expect(r.getByRole('progressbar')).toHaveCount(3)
    await expect(r).toContainText('CPU usage23.5%')
    await expect(r).toContainText('Memory usage46%')
    await expect(r).toContainText('Port usage14%')
  })

  test('rename: a refusal keeps the editor; success tells the list, which reloads, and reads the detail', async ({
    app,
    page,
    sim,
  }) => {
    const f = await openAdmin(app, page)
    await f.getByRole('button', { name: 'Rename the device' }).tap()
    // The name contains tags on purpose. At the end it must appear letter by letter; if it were
    // taken as markup, the visible text would be Edge GW.
    await f.getByTestId('name-input').fill('Edge <b>GW</b>')
    await sim.fault({ path: '/gateway/edit', kind: 'envelope', status: 200, success: false, message: 'Name taken' })
    await f.getByTestId('name-save').tap()
    await expect(page.getByText('Name taken')).toBeVisible()
    await expect(f.getByTestId('name-input')).toHaveValue('Edge <b>GW</b>')
    // no event, no reload after a refusal
    expect(await listBodies(sim)).toHaveLength(1)
    expect(await sim.requests('/gateway/detail/4001', 'GET')).toHaveLength(1)

    // Counts are noted before the second save, so that the growth by one can be put down to it.
    const lists = (await listBodies(sim)).length
    const details = (await sim.requests('/gateway/detail/4001', 'GET')).length
    // The editor kept its text after the refusal, so saving again needs no typing and sends the
    // same body.
    await f.getByTestId('name-save').tap()
    await expect(page.getByText('Successfully modified')).toBeVisible()
    expect((await sim.requests('/gateway/edit', 'POST')).map((r) => r.body)).toEqual([
      { id: '4001', gatewayName: 'Edge <b>GW</b>' },
      { id: '4001', gatewayName: 'Edge <b>GW</b>' },
    ])
    // The list lies below the administration page and still reloads, because the event reaches it
    // while it is mounted.
    await expect.poll(async () => (await listBodies(sim)).length).toBe(lists + 1)
    await expect.poll(async () => (await sim.requests('/gateway/detail/4001', 'GET')).length).toBe(details + 1)
    await expect(f.getByTestId('name-input')).toHaveCount(0)
    await expect(f.getByTestId('device-name')).toHaveText('Edge <b>GW</b>')
  })

  test('removal: cancelling still sets refreshDevice; confirming removes, reloads the list and the projects', async ({
    app,
    page,
    sim,
  }) => {
    const f = await openAdmin(app, page)
    await f.getByTestId('tile-remove').tap()
    const dialog = page.locator('.custom-modal:visible')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('HQ-Gateway')
    await expect(dialog.locator('[data-test=modal-content]')).toHaveText(
      'Please confirm whether to  delete the device？',
    )
    await dialog.locator('[data-test=modal-cancel]').tap()
    await expect(page.locator('.custom-modal:visible')).toHaveCount(0)
    // Cancelling is enough to set the flag on this page, although nothing was removed, as the next
    // check shows.
    expect(await refreshFlag(page)).toBe(true)
    expect(await sim.requests('/gateway/delete/4001')).toHaveLength(0)

    await f.getByTestId('tile-remove').tap()
    // The fault is registered for the path pattern with :id, while the log holds the real path
    // with 4001.
    await sim.fault({ path: '/gateway/delete/:id', kind: 'envelope', status: 200, success: false, message: 'Busy' })
    await page.locator('.custom-modal:visible [data-test=modal-confirm]').tap()
    await expect(page.getByText('Busy')).toBeVisible()
    await expect(page.locator('.custom-modal:visible')).toHaveCount(1)
    expect(await app.currentPath()).toBe(ADMIN)

    // Drops the refused attempt from the log, so that one removal is counted below.
    await sim.clearLog()
    await page.locator('.custom-modal:visible [data-test=modal-confirm]').tap()
    await expect(page.getByText('Successfully deleted')).toBeVisible()
    await expect.poll(() => app.currentPath()).toBe(GATEWAYS)
    // One item instead of two shows that the list has loaded again after the page closed.
    await expect(items(page)).toHaveCount(1)
    expect((await sim.requests('/gateway/delete/4001', 'GET')).length).toBe(1)
    await expect.poll(async () => (await sim.requests(/^\/project\/getPage/, 'POST')).length).toBe(1)
  })

  test('upgrade by the uid, then the detail; refresh of the project, then the detail, then the toast', async ({
    app,
    page,
    sim,
  }) => {
    const f = await openAdmin(app, page)
    await f.getByTestId('tile-upgrade').tap()
    const dialog = page.locator('.custom-modal:visible')
    await expect(dialog.locator('[data-test=modal-content]')).toHaveText(
      'Please confirm whether to  upgrade the device？',
    )
    await sim.clearLog()
    // The fault carries no message, so the app must fall back to its own text.
    await sim.fault({ path: '/gateway/upgrade/:uid', kind: 'envelope', status: 200, success: false })
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Operation failed')).toBeVisible()
    await expect(page.locator('.custom-modal:visible')).toHaveCount(1)
    // The upgrade is addressed by the gateway's uid and not by the id 4001 used elsewhere. After a
    // refusal the detail is not read again, so this is the single entry.
    expect((await cloudLog(sim)).map((e) => e.path)).toEqual(['/gateway/upgrade/GW8A01'])

    await sim.clearLog()
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Upgrade succeeded')).toBeVisible()
    await expect(page.locator('.custom-modal:visible')).toHaveCount(0)
    // Polled, because the success message does not prove that the detail has been asked for yet.
    await expect
      .poll(async () => (await cloudLog(sim)).map((e) => `${e.method} ${e.path}`))
      .toEqual(['GET /gateway/upgrade/GW8A01', 'GET /gateway/detail/4001'])

    await sim.clearLog()
    await sim.fault({ path: '/device/refresh', kind: 'envelope', status: 200, success: false, message: 'Later' })
    await f.getByTestId('tile-refresh').tap()
    await expect(page.getByText('Later')).toBeVisible()
    // A refused refresh ends the chain: the message is shown and the detail is not read.
    expect((await cloudLog(sim)).map((e) => e.path)).toEqual(['/device/refresh'])

    await sim.clearLog()
    await f.getByTestId('tile-refresh').tap()
    await expect(page.getByText('Refresh successfully')).toBeVisible()
    // Read once without polling. The success toast comes after the detail has been read, so both
    // requests must already be in the log when it shows.
    const log = await cloudLog(sim)
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual(['POST /device/refresh', 'GET /gateway/detail/4001'])
    // The refresh is asked for the whole project and carries no gateway id.
    expect(log[0].body).toEqual({ projectId: '2001' })
  })
})
