// The AP home page: opened from a device list or from the topology, its header, usage rows
// and tiles, rename, removal, refresh and the firmware upgrade dialog.

import type { Page } from '@playwright/test'
import { expect, test, type App, type Sim } from './fixtures'
import { topPage } from './helpers'

/**
 * Written without a leading slash because it is compared with `app.currentPath()`; the two URLs
 * below add the slash for navigation.
 */
const HOME = 'pages/equipment/ap-administration/ap-administration'
const DEVID = '001A2B3C0105'
/**
 * The two entries differ in what the page knows at the start: the list passes the numeric `id`,
 * which the detail request can use at once, while the topology passes the device id as `uid`, so
 * the numeric id has to be looked up first.
 */
const FROM_LIST = `/${HOME}?id=3005&devid=${DEVID}&type=AP`
const FROM_TOPOLOGY = `/${HOME}?uid=${DEVID}`

/** the store's refreshDevice flag */
function refreshFlag(page: Page) {
  // The function runs in the browser, so only its serialisable result, a boolean, comes back. Vue
  // 3 keeps the app instance on its mount element as `__vue_app__`, which the DOM types don't
  // know, hence the cast through `unknown`.
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { gateway: { refreshDevice: boolean } } } } } }
    }
    return el.__vue_app__.config.globalProperties.$store.state.gateway.refreshDevice
  })
}

/**
 * Signs in, navigates and waits for the route only. The detail may still be loading when this
 * returns, so callers wait for the content they need. Faults that concern the first read must be
 * set before the call.
 */
async function openHome(app: App, path = FROM_LIST) {
  await app.open({ signedInAs: 'demo' })
  await app.goto(path)
  await expect.poll(() => app.currentPath()).toBe(HOME)
  return app.top()
}

/**
 * Switches the home page from the monitor view to the view with the tiles. The home page must
 * already be on top; tests that tap a `tile-…` go through here first.
 */
async function configuration(app: App) {
  const top = app.top()
  await top.getByTestId('view-allocation').tap()
  return top
}

/**
 * Wraps records in the envelope of a successful answer, so that the page takes a faked body as
 * real detail data and not as a failure.
 */
const detailBody = (records: Record<string, unknown>) => ({ status: 200, success: true, records })

test.describe('AP home page', () => {
  test('from a list: placeholder for 800 ms, then the header; no device-list lookup', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    // The clock is installed before the navigation, so that the placeholder's timer starts on the
    // controlled clock. The pause point lies five seconds ahead because `pauseAt` can only move
    // forward, and some real time passes before the command takes effect.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 5_000)
    // Drops the requests made while signing in, so the counts below cover just the opening of this
    // page.
    await sim.clearLog()
    await app.goto(FROM_LIST)
    const top = app.top()
    await expect(top.getByTestId('device-skeleton')).toBeVisible()
    // the view buttons and the usage rows are there from the start
    await expect(top.getByTestId('view-monitor')).toHaveAttribute('aria-pressed', 'true')
    await expect(top.getByText('CPU usage')).toBeVisible()
    // Brackets the 800 ms limit from both sides: after 790 ms the placeholder must still stand,
    // and 20 ms later, at 810 ms, it must be gone.
    await page.clock.runFor(790)
    await expect(top.getByTestId('device-skeleton')).toBeVisible()
    await page.clock.runFor(20)
    await expect(top.getByTestId('device-skeleton')).toBeHidden()
    const header = top.getByTestId('device-header')
    await expect(header.getByTestId('device-name')).toHaveText('Lobby-AP')
    // The MAC is the device id cut into pairs: 001A2B3C0105 becomes 00:1A:2B:3C:01:05. The colon
    // after each label is the full-width one, and an ASCII colon would not match.
    await expect(header).toContainText('Mac：00:1A:2B:3C:01:05')
    await expect(header).toContainText('Model：ZAP-AX1800')
    await expect(header).toContainText('Version：V1.8.6 Build 20240520')
    await expect(header).toContainText(/Running time：\d+ days \d+ hours \d+ minutes \d+ seconds/)
    await expect(top.getByRole('progressbar', { name: 'CPU usage' })).toHaveAttribute('aria-valuenow', /\d+/)

    const detail = await sim.requests('/ap/getDetailInfo', 'POST')
    // `sim.requests` is read once, without a retry. That is enough here, because the header
    // already shows the detail, so its request has been answered.
    expect(detail).toHaveLength(1)
    expect(detail[0].headers['content-type']).toContain('application/x-www-form-urlencoded')
    // The raw text is compared because this call is form encoded and not JSON: one `key=value`
    // pair.
    expect(detail[0].rawBody).toBe('deviceId=3005')
    // With the numeric id in the URL neither of the two topology requests is needed, so both must
    // be absent.
    expect(await sim.requests('/device/getDeviceCollectPage')).toHaveLength(0)
    expect(await sim.requests('/ap/getDetailInfoByDevId')).toHaveLength(0)
  })

  test('fallbacks: an empty name reads "AP", missing usage reads 0%', async ({ app, sim }) => {
    // Set before the page opens, since opening triggers the first detail read. Both names are
    // empty and there are no usage figures, so the page has to fill each gap itself. An uptime of
    // 59 must read "59 seconds", with the zero days, hours and minutes left out.
    await sim.fault({
      path: '/ap/getDetailInfo',
      kind: 'body',
      body: detailBody({
        deviceName: '',
        version: 'V1',
        system: { deviceName: '', mac: 'AA', model: 'M', uptime: 59 },
      }),
      times: 5,
    })
    const top = await openHome(app)
    await expect(top.getByTestId('device-name')).toHaveText('AP')
    await expect(top.getByTestId('device-header')).toContainText('Running time：59 seconds')
    await expect(top.locator('.usage-row').first()).toContainText('0%')
    // The bar's accessible value is checked besides the text: a missing figure must become a real
    // 0 and not an empty attribute.
    await expect(top.getByRole('progressbar', { name: 'CPU usage' })).toHaveAttribute('aria-valuenow', '0')
    await expect(top.getByRole('progressbar', { name: 'Memory usage' })).toHaveAttribute('aria-valuenow', '0')
  })

  test('from the topology: the detail by device id, the lookup, and the device id in writes', async ({ app, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await sim.clearLog()
    await app.goto(FROM_TOPOLOGY)
    const top = app.top()
    await expect(top.getByTestId('device-name')).toHaveText('Lobby-AP')
    const byDevid = await sim.requests('/ap/getDetailInfoByDevId', 'POST')
    // The device id travels in the query, spelled `devId`, next to an empty JSON body. The rename
    // further down sends it in the body as `devid`.
    expect(byDevid.map((r) => [r.query, r.body])).toEqual([[{ devId: DEVID }, {}]])
    const lookup = await sim.requests('/device/getDeviceCollectPage', 'POST')
    // Query values arrive as strings, hence '1' and '9999'. The page asks for one very large page
    // of APs and finds its own record in it.
    expect(lookup.map((r) => [r.query, r.body])).toEqual([[{ page: '1', limit: '9999' }, { type: 'AP' }]])

    await top.getByTestId('name-edit').tap()
    await top.getByTestId('name-input').fill('Hall AP')
    await top.getByTestId('name-save').tap()
    await expect(top.getByTestId('device-name')).toHaveText('Hall AP')
    // The rename names the AP by its device id, even though the lookup has been answered with a
    // numeric id by now.
    expect((await sim.requests('/device/saveApName'))[0].body).toEqual({ devid: DEVID, deviceName: 'Hall AP' })

    // the tiles carry the id that the lookup found
    await configuration(app)
    await top.getByTestId('tile-password').tap()
    await expect.poll(() => app.currentPath()).toBe('pages/equipment/ap-administration/password-manage/password-manage')
    // The home URL held no `id`, so the 3005 passed on here can only come from the lookup.
    // `toEqual` also makes sure that no other option is handed over.
    expect((await topPage(app.page)).options).toEqual({ id: '3005' })
  })

  test('from the topology: a tile tapped before the lookup answered waits for it', async ({ app, sim }) => {
    // The delay has to be in place before the page opens. The tile is then tapped while the lookup
    // is still pending, and the 5000 ms poll below leaves room for the 1500 ms delay.
    await sim.fault({ path: '/device/getDeviceCollectPage', kind: 'delay', delayMs: 1500 })
    await openHome(app, FROM_TOPOLOGY)
    const top = await configuration(app)
    await top.getByTestId('tile-info').tap()
    await expect
      .poll(() => app.currentPath(), { timeout: 5000 })
      .toBe('pages/equipment/ap-administration/device-info/device-info')
    // The home page read its detail by device id, so the newest request with a `deviceId` belongs
    // to the info page and shows which id the waiting tile passed on.
    const info = await sim.requests('/ap/getDetailInfo', 'POST')
    expect(info.at(-1)?.rawBody).toBe('deviceId=3005')
  })

  test('from the topology: without a matching record a tile opens nothing', async ({ app, page, sim }) => {
    // An empty list is a successful answer without a match, which is a different case from a
    // failed lookup: the page has a reply but no numeric id to work with.
    await sim.fault({
      path: '/device/getDeviceCollectPage',
      kind: 'body',
      body: { status: 200, records: [] },
      times: 3,
    })
    const top = await openHome(app, FROM_TOPOLOGY)
    await configuration(app)
    await top.getByTestId('tile-wifi').tap()
    await expect(page.getByText('Operation failed')).toBeVisible()
    // The removal tile still opens its dialog without an id. The refusal comes after the
    // confirmation, and no removal request may leave the page.
    await top.getByTestId('tile-remove').tap()
    await page.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Operation failed')).toBeVisible()
    expect(await app.currentPath()).toBe(HOME)
    expect(await sim.requests('/device/removeAp')).toHaveLength(0)
  })

  test('rename: success reloads and tells the device list; a refusal keeps the editor', async ({ app, page, sim }) => {
    const top = await openHome(app)
    // The fault answers one call: the first save below is refused and the second, with the same
    // text, goes through.
    await sim.fault({
      path: '/device/saveApName',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Name in use',
    })
    await top.getByTestId('name-edit').tap()
    const input = top.getByTestId('name-input')
    await expect(input).toBeFocused()
    await expect(input).toHaveValue('Lobby-AP')
    await expect(input).toHaveAttribute('placeholder', 'Please Enter AP alias：')
    // The tags show that the name is rendered as plain text. Were they interpreted as HTML, the
    // header would read "Front desk" and the comparison after the save would fail.
    await input.fill('<b>Front desk</b>')
    await top.getByTestId('name-save').tap()
    await expect(page.getByText('Name in use')).toBeVisible()
    await expect(input).toHaveValue('<b>Front desk</b>')
    // The flag tells the device list to reload, so a refused rename must leave it false. It turns
    // true after the accepted one.
    expect(await refreshFlag(page)).toBe(false)

    // Leaves only the second save and what follows it in the log, so the order checked at the end
    // isn't disturbed by the first detail read or the refused save.
    await sim.clearLog()
    await top.getByTestId('name-save').tap()
    await expect(page.getByText('Successfully modified')).toBeVisible()
    await expect(top.getByTestId('device-name')).toHaveText('<b>Front desk</b>')
    await expect(top.getByTestId('name-input')).toBeHidden()
    expect(await refreshFlag(page)).toBe(true)
    const paths = (await sim.log()).map((e) => e.path)
    expect(paths.indexOf('/device/saveApName')).toBeLessThan(paths.indexOf('/ap/getDetailInfo'))
  })

  test('removal: the dialog texts, a refusal, then success goes back', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    // Puts the device list beneath the home page, so that a successful removal has a page to go
    // back to. `openHome` goes straight to the home page and would not leave this history.
    await app.goto('/pages/equipment/device-list?type=AP')
    await app.goto(FROM_LIST)
    await expect.poll(() => app.currentPath()).toBe(HOME)
    const top = await configuration(app)
    await top.getByTestId('tile-remove').tap()
    const dialog = page.locator('.custom-modal')
    await expect(dialog).toContainText('Lobby-AP')
    // Playwright collapses runs of white space on both sides when it compares a string, so the
    // double space here is not significant.
    await expect(dialog.locator('[data-test=modal-content]')).toHaveText(
      'Please confirm whether to  delete the device？',
    )
    // `toHaveCSS` reads the computed style, which browsers report as `rgb(…)` whatever notation
    // the stylesheet uses.
    await expect(dialog.locator('[data-test=modal-content] span').first()).toHaveCSS('color', 'rgb(236, 50, 35)')
    await page.locator('[data-test=modal-cancel]').tap()
    await expect(dialog).toBeHidden()

    await top.getByTestId('tile-remove').tap()
    // Set after the dialog has opened and before the confirmation. The refusal keeps the dialog
    // open, which is why the next confirmation is tapped without opening it again.
    await sim.fault({ path: '/device/removeAp', kind: 'envelope', status: 200, success: false, message: 'Busy' })
    await page.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Busy')).toBeVisible()
    await expect(dialog).toBeVisible()
    expect(await app.currentPath()).toBe(HOME)
    expect(await refreshFlag(page)).toBe(false)

    await page.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Successfully deleted')).toBeVisible()
    await expect.poll(() => app.currentPath()).toBe('pages/equipment/device-list')
    expect(await refreshFlag(page)).toBe(true)
    // `at(-1)` picks the accepted request, as the refused one is in the log too. The removal sends
    // both ids, unlike the rename, which sends just the device id.
    expect((await sim.requests('/device/removeAp')).at(-1)?.body).toEqual({ id: '3005', devid: DEVID })
  })

  test('refresh: the project refresh, then the detail, then the toast', async ({ app, page, sim }) => {
    await openHome(app)
    const top = await configuration(app)
    await sim.clearLog()
    await top.getByTestId('tile-refresh').tap()
    await expect(page.getByText('Refresh successfully')).toBeVisible()
    const log = await sim.log()
    const refresh = log.findIndex((e) => e.path === '/ap/refresh')
    expect(log[refresh].body).toEqual({ projectId: expect.any(String) })
    // Searches only behind the refresh entry. With the refresh at index 0 a detail read at 1
    // passes; without one `findIndex` gives -1, which is not greater than 0, and the test fails.
    expect(log.findIndex((e, i) => i > refresh && e.path === '/ap/getDetailInfo')).toBeGreaterThan(refresh)

    // a failed reload shows no success
    await page.getByText('Refresh successfully').waitFor({ state: 'hidden' })
    // Only the detail read fails; the project refresh before it still succeeds. The earlier toast
    // has been waited out first, or the check for a hidden success message could meet the old one.
    await sim.fault({ path: '/ap/getDetailInfo', kind: 'envelope', status: 500, message: 'Detail unavailable' })
    await top.getByTestId('tile-refresh').tap()
    await expect(page.getByText('Detail unavailable')).toBeVisible()
    await expect(page.getByText('Refresh successfully')).toBeHidden()
  })
})

test.describe('firmware upgrade', () => {
  // Returns once the dialog is visible, which is before its version query goes out, so callers
  // wait for that request or its result. The log is cleared just before the tap: requests counted
  // afterwards belong to the dialog.
  async function openUpgrade(app: App, page: Page, sim: Sim) {
    await openHome(app)
    const top = await configuration(app)
    await sim.clearLog()
    await top.getByTestId('tile-upgrade').tap()
    const dialog = page.locator('.ap-upgrade-modal')
    await expect(dialog).toBeVisible()
    return dialog
  }

  test('asks the cloud 800 ms after opening; "Upgrade now" sends no plan time', async ({ app, page, sim }) => {
    await openHome(app)
    const top = await configuration(app)
    // The clock is taken over only after the home page is up, because that page has an 800 ms
    // timer of its own. For this reason the steps of `openUpgrade` are repeated here instead of
    // calling it.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 5_000)
    await sim.clearLog()
    await top.getByTestId('tile-upgrade').tap()
    const dialog = page.locator('.ap-upgrade-modal')
    await expect(dialog).toBeVisible()
    // The installed version is on show before the query has gone out, so it comes from the detail
    // that the home page already holds.
    await expect(dialog.getByTestId('current-version')).toHaveText('V1.8.6 Build 20240520')
    await page.clock.runFor(790)
    expect(await sim.requests('/apUpgradeTask/toUpgrade')).toHaveLength(0)
    await page.clock.runFor(20)
    // The timer fires on the controlled clock, but the request needs real time to reach the
    // simulator, hence the poll.
    await expect.poll(async () => (await sim.requests('/apUpgradeTask/toUpgrade')).length).toBe(1)
    expect((await sim.requests('/apUpgradeTask/toUpgrade'))[0].body).toEqual({ upgradeParam: [{ devid: DEVID }] })
    await expect(dialog.getByTestId('latest-version')).toHaveText('V1.9.2 Build 20241118')
    // Page timers stand still while the clock is paused; the rest of the flow needs them running
    // again.
    await page.clock.resume()

    await dialog.getByText('Upgrade now').tap()
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Operation successful')).toBeVisible()
    await expect(dialog).toBeHidden()
    // `planTime` must be sent as an explicit null: `toEqual` would accept a missing key for
    // undefined, but not for null.
    expect((await sim.requests('/apUpgradeTask/submitUpgrade'))[0].body).toEqual({
      upgradeParam: [{ devid: DEVID }],
      way: 'ONCE',
      planTime: null,
    })
  })

  test('a timed upgrade without a time asks for one; a refused time keeps the dialog', async ({ app, page, sim }) => {
    const dialog = await openUpgrade(app, page, sim)
    // Waits for the cloud's answer before choosing, since that answer can itself bring a mode and
    // a time.
    await expect(dialog.getByTestId('latest-version')).toHaveText('V1.9.2 Build 20241118')
    await dialog.getByText('Timed upgrade', { exact: true }).last().tap()
    await expect(dialog.getByTestId('upgrade-time')).toHaveText('Select time >')
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Please select time')).toBeVisible()
    expect(await sim.requests('/apUpgradeTask/submitUpgrade')).toHaveLength(0)

    // the picker starts at now: confirming it gives a time the cloud refuses as past
    await dialog.getByTestId('upgrade-time').tap()
    const picker = page.getByTestId('upgrade-picker')
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(dialog.getByTestId('upgrade-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The shown text is kept and compared with the request, so the test needs no time calculation
    // of its own: what the user sees must be exactly what is sent.
    const chosen = await dialog.getByTestId('upgrade-time').textContent()
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('The upgrade time must be in the future')).toBeVisible()
    await expect(dialog).toBeVisible()
    // Index 0 is this submit, because the attempt without a time sent nothing.
    expect((await sim.requests('/apUpgradeTask/submitUpgrade'))[0].body).toEqual({
      upgradeParam: [{ devid: DEVID }],
      way: 'PLAN',
      planTime: chosen,
    })
  })

  test("the cloud's plan is shown and sent without a pick; a plan without a time asks for one", async ({
    app,
    page,
    sim,
  }) => {
    // Must be stored before the dialog opens, as the query on opening is what brings the plan to
    // the page.
    await sim.set(`apData.upgradeTasks.${DEVID}`, { way: 'PLAN', planTime: '2031-01-02 03:04:05' })
    let dialog = await openUpgrade(app, page, sim)
    await expect(dialog.getByTestId('upgrade-time')).toHaveText('2031-01-02 03:04:05')
    // Confirmed without touching the mode or the picker: the cloud's own values have to go back
    // unchanged.
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Operation successful')).toBeVisible()
    expect((await sim.requests('/apUpgradeTask/submitUpgrade'))[0].body).toEqual({
      upgradeParam: [{ devid: DEVID }],
      way: 'PLAN',
      planTime: '2031-01-02 03:04:05',
    })
    // the next query answers the plan
    const next = await sim.state<{ apData: { upgradeTasks: Record<string, unknown> } }>()
    expect(next.apData.upgradeTasks[DEVID]).toEqual({ way: 'PLAN', planTime: '2031-01-02 03:04:05' })

    // A plan with an empty time must count as no time at all: the placeholder is shown and
    // confirming is refused, as in the manual case.
    await sim.set(`apData.upgradeTasks.${DEVID}`, { way: 'PLAN', planTime: '' })
    await sim.clearLog()
    // The home page still shows its tiles, so the dialog is opened directly; `openUpgrade` would
    // sign in and load everything anew.
    await app.top().getByTestId('tile-upgrade').tap()
    dialog = page.locator('.ap-upgrade-modal')
    await expect.poll(async () => (await sim.requests('/apUpgradeTask/toUpgrade')).length).toBe(1)
    await expect(dialog.getByTestId('upgrade-time')).toHaveText('Select time >')
    await dialog.locator('[data-test=modal-confirm]').tap()
    await expect(page.getByText('Please select time')).toBeVisible()
    expect(await sim.requests('/apUpgradeTask/submitUpgrade')).toHaveLength(0)
    await dialog.locator('[data-test=modal-cancel]').tap()
    await expect(dialog).toBeHidden()
  })

  test('a failed query shows the version of the detail', async ({ app, page, sim }) => {
    await sim.fault({ path: '/apUpgradeTask/toUpgrade', kind: 'envelope', status: 200, success: false, message: 'x' })
    const dialog = await openUpgrade(app, page, sim)
    await expect.poll(async () => (await sim.requests('/apUpgradeTask/toUpgrade')).length).toBe(1)
    await expect(dialog.getByTestId('current-version')).toHaveText('V1.8.6 Build 20240520')
    // The newest version stays blank after a refused query, while the installed one still stands
    // because it doesn't depend on that answer.
    await expect(dialog.getByTestId('latest-version')).toHaveText('')
  })
})
