// Portal authentication and roaming (AP, fusion gateway, Brenlo AP) and the AP alarm page,
// driven by touch against the simulator.

import type { Locator, Page } from '@playwright/test'
import { expect, test, type App, type Sim } from './fixtures'

const AP = '3005'
/**
 * Both ids are needed on the shared page below: it reads the device's settings by `devid` and
 * writes them by `id`.
 */
const BRENLO = { id: '3007', devid: '001A2B3C0107' }
const FUSION = { id: '3009', devid: '001A2B3C0109' }
const apBase = '/pages/equipment/ap-administration'
const fusionPage = '/pages/equipment/fusgateway-administration/certification-setting/certification-setting'

/**
 * The expected route is the URL without its query and leading slash: `/pages/a/b?id=3005` is
 * awaited as `pages/a/b`. Reaching it says nothing about the data, so tests wait for the rows they
 * use. State and faults for the first read are set before this call.
 */
async function open(app: App, url: string) {
  await app.open({ signedInAs: 'demo' })
  await app.goto(url)
  await expect.poll(() => app.currentPath()).toBe(url.split('?')[0].slice(1))
  return app.top()
}

/**
 * Reads the log once without waiting, so callers first wait for the toast that follows the
 * request. Without any request the result is undefined, and the comparison fails instead of
 * throwing here.
 */
async function lastBody(sim: Sim, path: string) {
  return (await sim.requests(path)).at(-1)?.body as Record<string, unknown> | undefined
}

/** drags a picker column by touch until `text` stands in the middle line */
async function pickOption(page: Page, picker: Locator, text: string) {
  // Only the first column is handled, which suffices for the single-column pickers used here.
  const col = picker.locator('.van-picker-column').first()
  const option = col.locator('.van-picker-column__item').getByText(text, { exact: true })
  const frame = picker.locator('.van-picker__frame')
  // Playwright's own touchscreen can tap but not drag, so raw touch events go through the DevTools
  // protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Positions are measured anew in each round, so a drag that falls short or snaps elsewhere is
  // corrected by the next. If twelve rounds are not enough, the final check fails.
  for (let round = 0; round < 12; round++) {
    const ob = (await option.boundingBox())!
    const fb = (await frame.boundingBox())!
    const x = ob.x + ob.width / 2
    const from = fb.y + fb.height / 2
    // The distance from the option's centre to the frame's centre, at most 110 px per drag. With
    // the frame at 400 and the option at 576 it is -176, cut to -110, so the finger moves up; the
    // next round covers what remains.
    const dy = Math.max(-110, Math.min(110, from - (ob.y + ob.height / 2)))
    // Less than 2 px off counts as aligned, which also covers an option that stands in the middle
    // from the start.
    if (Math.abs(dy) < 2) break
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    // Six moves, each measured from the starting point, so rounding can't add up and the sixth
    // ends exactly at `from + dy`. For -110 a step is about 18 px.
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (dy * i) / 6 }] })
      await page.waitForTimeout(40)
    }
    // The finger rests before it lifts, so that the release is a slow drag and doesn't fling the
    // column past the target.
    await page.waitForTimeout(150)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Lets the column settle on a line; a box measured during the movement would give the next
    // round a wrong distance.
    await page.waitForTimeout(350)
  }
  // The text sits inside the item, and the item carries the selected class, hence the step up to
  // the parent.
  await expect(option.locator('xpath=..')).toHaveClass(/van-picker-column__item--selected/)
}

/**
 * The only record the AP holds, for interface '1', so the 2.4 GHz tab has to fall back to
 * defaults. `token` and `vendorFlag` have no row in the form; they are here to check that a save
 * returns them untouched.
 */
const only5g = {
  radioid: '1',
  vapid: '0',
  enable: '1',
  authmethod: '',
  portalId: '2001-portal',
  policyId: '200107',
  portal: { lang: 'en-us' },
  token: 'tok-5',
  vendorFlag: 'x',
}

test.describe('AP portal authentication', () => {
  test('defaults for missing interfaces, the two lists per form, "2,3" and the record sent with its token', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set(`apDetails.${AP}.auth.auth`, [only5g])
    const top = await open(app, `${apBase}/certification-setting/certification-setting?id=${AP}`)
    // A locator is resolved anew at each use, so this one `form` serves whichever tab is open.
    const form = top.getByTestId('portal-form')
    // 2.4 GHz: the default record, every row shown although it is off
    await expect(form.getByTestId('portal-enable').getByRole('radio', { name: 'Disable' })).toBeChecked()
    await expect(form.getByTestId('portal-ssid')).toHaveText('SSID：Zorvek-Office')
    await expect(form.getByTestId('portal-page').locator('input')).toHaveValue('')
    await expect(form.getByTestId('portal-page').locator('input')).toHaveAttribute('placeholder', 'Please select')
    await expect(form.getByTestId('portal-methods')).toBeVisible()
    // One-click authentication must be missing from the page altogether, not just hidden, while
    // the row of methods itself is shown.
    await expect(form.getByTestId('portal-method-1')).toHaveCount(0)
    await expect.poll(async () => (await sim.requests('/portal/getPortal')).length).toBe(1)
    await expect.poll(async () => (await sim.requests('/ap/authPolicy/getPage')).length).toBe(1)
    const policyReq = (await sim.requests('/ap/authPolicy/getPage'))[0]
    expect(policyReq.query).toMatchObject({ page: '1', limit: '100' })
    // The two lists take the project differently: the policies in the JSON body, the portal pages
    // in the query.
    expect(policyReq.body).toEqual({ projectId: '2001' })
    expect((await sim.requests('/portal/getPortal'))[0].query).toMatchObject({
      projectId: '2001',
      portalType: '0',
      showType: '0',
    })

    // 5 GHz: the AP's own record, looked up in the lists when they arrive
    await top.getByTestId('side-tab-1').tap()
    await expect(form.getByTestId('portal-ssid')).toHaveText('SSID：Zorvek-Office-5G')
    await expect(form.getByTestId('portal-page').locator('input')).toHaveValue('Welcome to Headquarters')
    await expect(form.getByTestId('portal-strategy').locator('input')).toHaveValue('GuestSeven days')
    await expect(form.getByTestId('portal-lang').locator('input')).toHaveValue('English')
    // The second request shows that the lists are loaded again for the newly opened tab. Waiting
    // for it keeps the edits below from running ahead of the data.
    await expect.poll(async () => (await sim.requests('/ap/authPolicy/getPage')).length).toBe(2)
    // Tapped as 3 and then 2, yet '2,3' is expected in the request: the methods are sent in
    // numerical order, not in the order of the taps.
    await form.getByTestId('portal-method-3').tap()
    await form.getByTestId('portal-method-2').tap()

    await form.getByTestId('portal-lang').locator('input').tap()
    // `last()` takes the latest picker in the document, in case others remain there from other
    // rows.
    const picker = page.locator('.van-popup .van-picker').last()
    await pickOption(page, picker, '简体中文')
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(form.getByTestId('portal-lang').locator('input')).toHaveValue('简体中文')

    await sim.clearLog()
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    // Only the record of the open tab is sent, not the 2.4 GHz default. Spreading `only5g` demands
    // that each field besides the two edited ones comes back as it was read; the language changes
    // from 'en-us' to 'zh-cn'.
    expect(await lastBody(sim, '/ap/setPortal')).toEqual({
      deviceId: AP,
      projectId: '2001',
      auth: [{ ...only5g, authmethod: '2,3', portal: { lang: 'zh-cn' } }],
    })
    // no reload after the save
    expect(await sim.requests('/ap/getDetailInfo')).toHaveLength(0)
  })

  test('a project without policies shows the hint; the Ethernet tab sends the default record', async ({
    app,
    page,
    sim,
  }) => {
    // The list has to be emptied before the page opens, because the hint depends on the answer of
    // the policy request.
    await sim.set('apData.policies.2001', [])
    const top = await open(app, `${apBase}/certification-setting/certification-setting?id=${AP}`)
    await top.getByTestId('side-tab-2').tap()
    const form = top.getByTestId('portal-form')
    await expect(form.getByTestId('portal-hint')).toHaveText(
      '*Internet access policies have not been set. Set them in Policy management"。',
    )
    // The wired tab has no network name, so its row must not exist.
    await expect(form.getByTestId('portal-ssid')).toHaveCount(0)
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    // The AP has no record for this tab, so an untouched save sends the defaults in full.
    // `radioid` is an empty string and `token` an explicit null, and `toEqual` would not accept a
    // missing key for either.
    expect((await lastBody(sim, '/ap/setPortal'))?.auth).toEqual([
      {
        authmethod: '',
        enable: '0',
        policyId: null,
        portal: { lang: '' },
        portalId: null,
        radioid: '',
        vapid: '0',
        token: null,
      },
    ])
  })

  test('after a failed read nothing is sent', async ({ app, page, sim }) => {
    // Set before opening, so that the very first read fails and the form never receives real
    // records. Saving its defaults would overwrite settings that nobody has seen.
    await sim.fault({
      path: '/ap/getDetailInfo',
      kind: 'envelope',
      status: 500,
      success: false,
      message: 'Read failed',
    })
    const top = await open(app, `${apBase}/certification-setting/certification-setting?id=${AP}`)
    await expect(page.getByText('Read failed')).toBeVisible()
    await top.getByTestId('save').tap()
    await expect(page.getByText('The settings could not be read. Reload the page before saving')).toBeVisible()
    // The roaming tab depends on the same failed read, so its save has to be blocked as well.
    await top.getByTestId('side-tab-3').tap()
    await top.getByTestId('save').tap()
    expect(await sim.requests('/ap/setPortal')).toHaveLength(0)
    expect(await sim.requests('/ap/setRoam')).toHaveLength(0)
  })
})

test.describe('fusion gateway and Brenlo AP portal authentication', () => {
  test('rows hidden while off, no one-click without a type, the method check also when off', async ({
    app,
    page,
    sim,
  }) => {
    const top = await open(app, `${fusionPage}?id=${FUSION.id}&devid=${FUSION.devid}`)
    await expect.poll(async () => (await sim.requests(`/device/getDeviceSys/${FUSION.devid}`)).length).toBe(1)
    const form = top.getByTestId('portal-form')
    await expect(form.getByTestId('portal-enable').getByRole('radio', { name: 'Disable' })).toBeChecked()
    // Unlike on the AP page, where the rows stay while the portal is off, they are absent here
    // until it is enabled.
    await expect(form.getByTestId('portal-methods')).toHaveCount(0)
    await expect(form.getByTestId('portal-ssid')).toHaveCount(0)
    // switched off and without a method: refused
    await top.getByTestId('save').tap()
    await expect(page.getByText('Please select at least one authentication method')).toBeVisible()
    expect(await sim.requests('/ap/setPortal')).toHaveLength(0)

    await form.getByTestId('portal-enable').getByRole('radio', { name: 'Enable' }).tap()
    await expect(form.getByTestId('portal-methods')).toBeVisible()
    // The URL carries no `type`, so one-click authentication isn't offered even with the portal
    // switched on.
    await expect(form.getByTestId('portal-method-1')).toHaveCount(0)
    await form.getByTestId('portal-method-2').tap()
    // Removes the opening read from the log. The single read of the device counted at the end is
    // then the reload after the save.
    await sim.clearLog()
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    const body = await lastBody(sim, '/ap/setPortal')
    expect(body).toMatchObject({ deviceId: FUSION.id, projectId: '2001' })
    // The default record of the first tab with the two edits applied: `enable` and `authmethod`.
    // Its `radioid` is '0', and unlike the AP page's default it has no `token`.
    expect(body?.auth).toEqual([
      { authmethod: '2', enable: '1', policyId: null, portal: { lang: '' }, portalId: null, radioid: '0', vapid: '0' },
    ])
    // the records are read again, by the device id
    expect(await sim.requests(`/device/getDeviceSys/${FUSION.devid}`)).toHaveLength(1)
  })

  test('Brenlo AP: one-click on the Wi-Fi tabs only; roaming saved, then read again', async ({ app, page, sim }) => {
    // The same page as for the gateway; the `type` in the URL is what makes the one-click method
    // appear.
    const top = await open(app, `${fusionPage}?id=${BRENLO.id}&devid=${BRENLO.devid}&type=AP_BRENLO`)
    const form = top.getByTestId('portal-form')
    await form.getByTestId('portal-enable').getByRole('radio', { name: 'Enable' }).tap()
    await expect(form.getByTestId('portal-method-1')).toHaveText('One click authentication')
    await top.getByTestId('side-tab-2').tap()
    // Each tab has its own switch, so the portal is enabled again here. Otherwise the methods
    // would all be absent and the missing one-click entry would prove nothing, which is also why
    // method 2 is checked first.
    await form.getByTestId('portal-enable').getByRole('radio', { name: 'Enable' }).tap()
    await expect(form.getByTestId('portal-method-2')).toBeVisible()
    await expect(form.getByTestId('portal-method-1')).toHaveCount(0)

    await top.getByTestId('side-tab-3').tap()
    const join = top.getByTestId('roam-join')
    await expect(join).toHaveAttribute('aria-checked', 'false')
    await join.tap()
    await sim.clearLog()
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    const roam = await sim.requests('/ap/setRoam')
    expect(roam).toHaveLength(1)
    // The roaming choice goes in the query, with the switch written as 'YES', and not as a JSON
    // record like the portal settings.
    expect(roam[0].query).toEqual({ deviceId: BRENLO.id, roam: 'YES' })
    // The log was cleared before the save, so this one read is the reload. The switch must still
    // be on after it.
    expect(await sim.requests(`/device/getDeviceSys/${BRENLO.devid}`)).toHaveLength(1)
    await expect(join).toHaveAttribute('aria-checked', 'true')
  })

  test('`success` false shows its message and keeps the edits', async ({ app, page, sim }) => {
    const top = await open(app, `${fusionPage}?id=${FUSION.id}&devid=${FUSION.devid}`)
    const form = top.getByTestId('portal-form')
    await form.getByTestId('portal-enable').getByRole('radio', { name: 'Enable' }).tap()
    await form.getByTestId('portal-method-3').tap()
    // A refusal with status 200: the page has to look at `success` and can't rely on the status
    // alone.
    await sim.fault({ path: '/ap/setPortal', kind: 'envelope', status: 200, success: false, message: 'Refused' })
    await top.getByTestId('save').tap()
    await expect(page.getByText('Refused')).toBeVisible()
    await expect(form.getByTestId('portal-method-3')).toHaveAttribute('aria-checked', 'true')
    // The log was not cleared, so the one read is that of the opening. A reload after the refusal
    // would make it two and would discard the edits.
    expect(await sim.requests(`/device/getDeviceSys/${FUSION.devid}`)).toHaveLength(1)
  })
  test('after a failed read neither the portal nor the roaming is sent', async ({ app, page, sim }) => {
    // `:devid` stands for the last part of the path, so the fault needs no particular device id.
    await sim.fault({
      path: '/device/getDeviceSys/:devid',
      kind: 'envelope',
      status: 500,
      success: false,
      message: 'Read failed',
    })
    const top = await open(app, `${fusionPage}?id=${FUSION.id}&devid=${FUSION.devid}`)
    await expect(page.getByText('Read failed')).toBeVisible()
    await top.getByTestId('save').tap()
    await expect(page.getByText('The settings could not be read. Reload the page before saving')).toBeVisible()
    await top.getByTestId('side-tab-3').tap()
    // The switch is changed first, so that there is something to send; even then the save must not
    // go out.
    await top.getByTestId('roam-join').tap()
    await top.getByTestId('save').tap()
    expect(await sim.requests('/ap/setPortal')).toHaveLength(0)
    expect(await sim.requests('/ap/setRoam')).toHaveLength(0)
  })
})

test.describe('AP alarm settings', () => {
  // Deliberately mixed: the types are not in numerical order and `max` is a number in some entries
  // and a string in others. The page has to keep both the order and the kind of value, since the
  // test compares the whole list after the save. Rows are addressed by position, so row 1 is type
  // '1' and row 3 is type '6'.
  const seeded = [
    { type: '5', enable: '1', max: 80 },
    { type: '1', enable: '0', max: '3' },
    { type: '2', enable: '0', max: 10 },
    { type: '6', enable: '1', max: '70' },
    { type: '9', enable: '0', max: -75 },
  ]

  test('labels and "----", the watch window of type "1" where it stands, a switch and the exact body', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set(`apDetails.${AP}.alarm`, seeded)
    const top = await open(app, `${apBase}/alarm-setting/alarm-setting?id=${AP}`)
    const rows = top.locator('[data-testid^="alarm-row-"]')
    await expect(rows).toHaveCount(5)
    // Given an array, `toHaveText` compares the number and the order of the labels too, so the
    // rows must follow the list as it was stored.
    await expect(rows.getByTestId('alarm-label')).toHaveText([
      'CPU Usage',
      'The device goes online frequently',
      '用户频繁上下线',
      'Memory Usage',
      '信号强度',
    ])
    // Types '2' and '9' show dashes although they have a `max` of 10 and -75. Those values still
    // have to survive the save.
    await expect(rows.nth(2)).toContainText('----')
    await expect(rows.nth(4)).toContainText('----')
    await expect(rows.nth(1).getByTestId('alarm-minutes')).toHaveText('3 minutes')
    await expect(rows.nth(1)).toContainText('/3Time')
    await expect(rows.nth(0).getByTestId('alarm-percent')).toHaveText('80%')

    await rows.nth(1).getByTestId('alarm-minutes').tap()
    const picker = page.locator('.van-popup .van-picker').last()
    // The stored value is the bare number as a string: '3' reads "3 minutes", and choosing "5
    // minutes" must send '5'.
    await pickOption(page, picker, '5 minutes')
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(rows.nth(1).getByTestId('alarm-minutes')).toHaveText('5 minutes')
    await rows.nth(2).getByTestId('alarm-switch').tap()
    // One step of the plus button raises the limit by one, from 80 to 81, and keeps it a number.
    await rows.nth(0).getByTestId('alarm-plus').tap()

    await top.getByTestId('alarm-save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    // Three entries carry an edit: the limit of '5', the minutes of '1' and the switch of '2'.
    // `toEqual` tells '70' from 70, so a page that converted the untouched values would fail here.
    expect(await lastBody(sim, '/ap/setApAlarm')).toEqual({
      deviceId: AP,
      alarm: [
        { type: '5', enable: '1', max: 81 },
        { type: '1', enable: '0', max: '5' },
        { type: '2', enable: '1', max: 10 },
        { type: '6', enable: '1', max: '70' },
        { type: '9', enable: '0', max: -75 },
      ],
    })
    // The only read is the one on opening: this page doesn't load its list again after a save.
    expect(await sim.requests('/ap/getApAlarm')).toHaveLength(1)
  })

  test('coming back to the front re-reads the list; a failed read refuses the save', async ({ app, page, sim }) => {
    const top = await open(app, `${apBase}/alarm-setting/alarm-setting?id=${AP}`)
    const first = top.locator('[data-testid="alarm-row-0"]')
    await expect(first.getByTestId('alarm-switch')).toHaveAttribute('aria-checked', 'false')
    // An edit that is never saved; it serves as the mark that shows whether the list was replaced
    // later on.
    await first.getByTestId('alarm-switch').tap()
    await expect(first.getByTestId('alarm-switch')).toHaveAttribute('aria-checked', 'true')
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // `visibilityState` has no setter, so a getter is placed on the document itself. It must
        // be configurable, or the second call could not define it again. The browser sends no
        // event for this, so the next line dispatches it by hand.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    await setVisibility('visible')
    // Two reads: the opening and the return to the front.
    await expect.poll(async () => (await sim.requests('/ap/getApAlarm')).length).toBe(2)
    // The fresh list replaces the one on screen, so the unsaved edit is gone.
    await expect(first.getByTestId('alarm-switch')).toHaveAttribute('aria-checked', 'false')

    // Set only after a successful read, which is what separates this case from the next test,
    // where the first read already fails and saving is refused.
    await sim.fault({ path: '/ap/getApAlarm', kind: 'envelope', status: 500, success: false, message: 'Read failed' })
    await setVisibility('hidden')
    await setVisibility('visible')
    await expect(page.getByText('Read failed')).toBeVisible()
    // the page was loaded once: a later failed read keeps the list and still allows a save
    await top.getByTestId('alarm-save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
  })

  test('a first read that failed sends nothing', async ({ app, page, sim }) => {
    // In place before the page opens, so no list has ever been loaded when the save is tapped.
    await sim.fault({ path: '/ap/getApAlarm', kind: 'envelope', status: 500, success: false, message: 'Read failed' })
    const top = await open(app, `${apBase}/alarm-setting/alarm-setting?id=${AP}`)
    await expect(page.getByText('Read failed')).toBeVisible()
    await top.getByTestId('alarm-save').tap()
    await expect(page.getByText('The settings could not be read. Reload the page before saving')).toBeVisible()
    expect(await sim.requests('/ap/setApAlarm')).toHaveLength(0)
  })
})
