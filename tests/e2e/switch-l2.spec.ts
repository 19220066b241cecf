// The layer-2 and QoS pages of a switch as a phone user meets them: VLAN settings, voice
// VLAN, IGMP snooping VLAN, spanning tree and QoS, checked on screen and in what the cloud
// received.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { answered, toast } from './helpers'

const BASE = 'pages/equipment/equipment-administration'
const HOME = `${BASE}/equipment-administration`
const VLAN = `${BASE}/vlan-setting/vlan-setting`
const MSTP = `${BASE}/mstp-configuration/mstp-configuration`
const VOICE = `${BASE}/voice-vlan/voice-vlan`
const IGMP = `${BASE}/Igmp-snooping-vlan/Igmp-snooping-vlan`
const QOS = `${BASE}/qos-configuration/qos-configuration`
// Access-Switch-A: 26 ports, direct, no WFQ
const SW = { id: '3003', devid: '001A2B3C0103', type: 'DIRECT_CONNECTION_SWITCHES' }

/**
 * The locator is lazy, so it can be built before the page has rendered; the expectations made on
 * it do the waiting.
 */
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * Bodies are parsed so that toEqual also checks value types: a typed '60' and a loaded 60 count as
 * different. A missing or empty body is passed through as it is, since JSON.parse would throw on
 * it.
 */
const posted = async (sim: Sim, path: string | RegExp) =>
  (await sim.requests(path, 'POST')).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))

/**
 * Stops the page's timers so that a test can step them with runFor. The target lies 50 ms ahead
 * because pauseAt moves forward, not back, and the page's clock runs on between reading the time
 * and pausing it.
 */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 50)
}

/**
 * Plays the app going to the background or coming back without touching the real window. It
 * resolves once the page's listeners have run, as dispatchEvent calls them synchronously.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // The own property on document hides the getter the browser provides. It must be configurable,
    // or the second call, which sets another value, would throw.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    // The event comes after the new value is in place, because a listener that reads
    // visibilityState would otherwise still see the old one.
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** opens the switch home page (which stores the switch) and then the feature page */
async function openFeature(app: App, page: Page, path: string): Promise<Locator> {
  await app.open({ signedInAs: 'demo' })
  // The id, devid and type travel in the query of the home page's address; the feature address
  // opened below carries none of them.
  await app.goto(`/${HOME}?${new URLSearchParams(SW).toString()}`)
  // The info card is the sign that the home page has come up with this switch. Leaving earlier
  // could open the feature page before there is a stored switch for it to use.
  await expect(pageOf(page, HOME).locator('[data-test="info-card"]')).toBeVisible()
  await app.goto(`/${path}`)
  return pageOf(page, path)
}

/**
 * Goes straight to the page with the devid in its address, without the detour over the home page
 * that openFeature needs.
 */
async function openVlan(app: App, page: Page): Promise<Locator> {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${VLAN}?devid=${SW.devid}`)
  return pageOf(page, VLAN)
}

test.describe('VLAN settings', () => {
  test('syncs, then lists every port; the one retry after a failed list read', async ({ app, page, sim }) => {
    // Faults are set before the page opens, because it starts reading on load. This one is used up
    // by a single request: the first list read fails and the second brings the 26 rows.
    await sim.fault({ path: '/vlan/list', kind: 'envelope', status: 500, message: 'busy' })
    const vlan = await openVlan(app, page)
    await expect(vlan.locator('[data-test="vlan-port"]')).toHaveCount(26)
    // The filter keeps sign-in and other traffic out, so the comparison pins the exact order: one
    // sync, then two list reads. The retry repeats the list read, not the sync.
    const reads = (await sim.log()).filter((e) => e.path.startsWith('/vlan/')).map((e) => `${e.method} ${e.path}`)
    expect(reads).toEqual(['GET /vlan/syncData', 'GET /vlan/list', 'GET /vlan/list'])
    expect((await sim.requests('/vlan/list'))[0].query).toEqual({ devid: SW.devid })
    await expect(vlan.locator('[data-test="vlan-port"]').first().locator('[data-test="port-id"]')).toHaveText('1')
  })

  test('a failed sync still reads the list, once', async ({ app, page, sim }) => {
    await sim.fault({ path: '/vlan/syncData', kind: 'envelope', status: 500, message: 'sync refused' })
    // With the sync refused as well, the failed list read gets no second try. A retry would find
    // this fault used up and fill the table, so the counts below would show it.
    await sim.fault({ path: '/vlan/list', kind: 'envelope', status: 500, message: 'list refused' })
    const vlan = await openVlan(app, page)
    await expect(toast(page, 'list refused')).toBeVisible()
    // The request count is a single look at the log, not a waiting expectation, so it has to
    // follow the toast that marks the read as finished.
    expect((await sim.requests('/vlan/list')).length).toBe(1)
    await expect(vlan.locator('[data-test="vlan-port"]')).toHaveCount(0)
    await expect(vlan.locator('[data-test="vlan-save"]')).toBeDisabled()
  })

  test('"All" copies mode and PVID with the inputs\' enable states; the save sends every row as it stands', async ({
    app,
    page,
    sim,
  }) => {
    const vlan = await openVlan(app, page)
    const rows = vlan.locator('[data-test="vlan-port"]')
    await expect(rows).toHaveCount(26)
    const all = vlan.locator('[data-test="vlan-all"]')
    await all.locator('select').selectOption('trunk')
    // The first and last of the 26 rows stand for the whole range the "All" row has to reach.
    await expect(rows.locator('select').first()).toHaveValue('trunk')
    await expect(rows.locator('select').last()).toHaveValue('trunk')
    // The mode decides which text box can be edited: trunk opens the tagged list and closes the
    // untagged one, hybrid opens the untagged one, and access closes the tagged one, as the later
    // steps show.
    await expect(rows.nth(3).locator('[data-test="untag"]')).toBeDisabled()
    await expect(rows.nth(3).locator('[data-test="tag"]')).toBeEnabled()
    // One tap on plus leaves 2 as the PVID. The mode changes that follow do not reset it, which is
    // why the saved rows below still carry pvid 2.
    await all.locator('.van-stepper__plus').tap()
    await expect(rows.nth(25).locator('[data-test="pvid"] input')).toHaveValue('2')
    await all.locator('select').selectOption('hybrid')
    await all.locator('[data-test="untag"]').fill('10,20')
    await expect(rows.nth(0).locator('[data-test="untag"]')).toHaveValue('10,20')
    await expect(rows.nth(0).locator('[data-test="untag"]')).toBeEnabled()
    // port 1 alone back to access: its texts stay and are sent although disabled
    await rows.nth(0).locator('select').selectOption('access')
    await expect(rows.nth(0).locator('[data-test="tag"]')).toBeDisabled()
    // Drops the reads made while opening, so that the zero counts after the save speak about the
    // save alone.
    await sim.clearLog()
    // The clock must stand still before the tap; otherwise the delay after the save would run in
    // real time and the check at 900 ms would depend on the machine's speed.
    await pauseClock(page)
    await vlan.locator('[data-test="vlan-save"]').tap()
    // The tap returns before the request is logged, hence the poll. It runs in the test process,
    // so the paused page clock does not hold it up.
    await expect.poll(async () => (await posted(sim, '/vlan/updateVlan')).length).toBe(1)
    const [body] = await posted(sim, '/vlan/updateVlan')
    expect(body.devid).toBe(SW.devid)
    expect(body.vlans).toHaveLength(26)
    // Row 1 shows that the mode does not filter what is sent: it is access again, yet keeps PVID 2
    // and the untagged list 10,20 copied from "All". The port id is a string and the PVID a
    // number.
    expect(body.vlans[0]).toEqual({ port_id: '1', vlan_mode: 'access', pvid: 2, vlan_untag: '10,20', vlan_tag: '' })
    expect(body.vlans[1]).toEqual({ port_id: '2', vlan_mode: 'hybrid', pvid: 2, vlan_untag: '10,20', vlan_tag: '' })
    // the 1000 ms step: no toast, no re-read before it
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await answered(page)
    // 900 ms is short of the 1000 ms step, so there must be no list read yet; the further 200 ms
    // bring the clock to 1100 and past it.
    await page.clock.runFor(900)
    expect(await sim.requests('/vlan/list')).toHaveLength(0)
    await page.clock.runFor(200)
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    await expect.poll(async () => (await sim.requests('/vlan/list')).length).toBe(1)
    // Reading back after a save takes the list alone, unlike opening the page, which syncs first.
    expect(await sim.requests('/vlan/syncData')).toHaveLength(0)
    await expect(rows.nth(1).locator('select')).toHaveValue('hybrid')
  })

  test('a refused save keeps the table and shows the message', async ({ app, page }) => {
    const vlan = await openVlan(app, page)
    const rows = vlan.locator('[data-test="vlan-port"]')
    await expect(rows).toHaveCount(26)
    await vlan.locator('[data-test="vlan-all"] select').selectOption('trunk')
    // 5000 is above the highest VLAN id, 4094. The edit comes after "All" so that row 3 differs
    // from the other rows and a redrawn table would show up in the checks below.
    await rows.nth(2).locator('[data-test="tag"]').fill('5000')
    await vlan.locator('[data-test="vlan-save"]').tap()
    await expect(toast(page, 'VLAN lists are VLAN ids 1 to 4094')).toBeVisible()
    await expect(rows.nth(2).locator('[data-test="tag"]')).toHaveValue('5000')
    await expect(rows.nth(2).locator('select')).toHaveValue('trunk')
  })

  test('the rows go while the app is in the background, also a late answer, until the reload button', async ({
    app,
    page,
    sim,
  }) => {
    const vlan = await openVlan(app, page)
    const rows = vlan.locator('[data-test="vlan-port"]')
    await expect(rows).toHaveCount(26)
    // Set after the first load, so the delay falls on the read started by the reload button.
    await sim.fault({ path: '/vlan/list', kind: 'delay', delayMs: 800 })
    await vlan.locator('[data-test="vlan-reload"]').tap()
    // The second read must be on its way before the page is hidden. Hiding first would test a read
    // that begins afterwards, not one caught in between.
    await expect.poll(async () => (await sim.requests('/vlan/list')).length).toBe(2)
    // Hiding and showing follow each other directly: going away is enough to empty the table, and
    // coming back does not refill it.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(rows).toHaveCount(0)
    // the read that was out when the app went away answers now: dropped
    await page.waitForTimeout(1000)
    // The 1000 ms wait outlasts the 800 ms delay, so the answer has arrived by now and zero rows
    // means it was ignored, not that it is still pending.
    await expect(rows).toHaveCount(0)
    await expect(vlan.locator('[data-test="vlan-save"]')).toBeDisabled()
    // Still two reads, the first load and the reload: returning to the foreground does not start
    // one by itself.
    expect(await sim.requests('/vlan/list')).toHaveLength(2)
    await vlan.locator('[data-test="vlan-reload"]').tap()
    await expect(rows).toHaveCount(26)
    await expect(vlan.locator('[data-test="vlan-save"]')).toBeEnabled()
  })
})

/**
 * Finds the element that carries the data-test name. Where that element is itself the input, as
 * with the QoS weights, it is used directly; where it wraps a Vant field, input and errorOf reach
 * inside.
 */
const field = (root: Locator, test: string) => root.locator(`[data-test="${test}"]`)
const input = (root: Locator, test: string) => field(root, test).locator('input')
/**
 * Vant renders the message element while there is a message, so a valid field is checked with a
 * count of 0, not with a blank text.
 */
const errorOf = (root: Locator, test: string) => field(root, test).locator('.van-field__error-message')

test.describe('MSTP', () => {
  test('copies only the fields the record holds; the name rules; a mode change empties the name', async ({
    app,
    page,
    sim,
  }) => {
    // The record leaves out revision and maxHops on purpose for the checks below: those two fields
    // must keep the form's start value of 1 while the others take the record's values.
    await sim.set('switchL2.mstp.3003', {
      enable: 0,
      mode: 3,
      maxAge: 30,
      helloTime: 5,
      forwardDelay: 20,
      name: 'core',
    })
    const mstp = await openFeature(app, page, MSTP)
    await expect(input(mstp, 'mstp-maxAge')).toHaveValue('30')
    await expect(input(mstp, 'mstp-revision')).toHaveValue('1')
    await expect(input(mstp, 'mstp-maxHops')).toHaveValue('1')
    await expect(input(mstp, 'mstp-name')).toHaveValue('core')
    await expect(mstp.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    await expect(input(mstp, 'mstp-maxAge')).toHaveAttribute('placeholder', 'Scope: 6-40')
    await expect(input(mstp, 'mstp-helloTime')).toHaveAttribute('placeholder', 'Scope:1-10')

    await input(mstp, 'mstp-name').fill('')
    // 61 is one above the upper limit; the 60 entered further down is the limit itself and must
    // pass.
    await input(mstp, 'mstp-forwardDelay').fill('61')
    await sim.clearLog()
    await field(mstp, 'mstp-save').tap()
    await expect(errorOf(mstp, 'mstp-name')).toHaveText('Please enter a domain name')
    // Given a string, toHaveText trims and collapses white space, so the blanks around the range
    // do not matter for the match.
    await expect(errorOf(mstp, 'mstp-forwardDelay')).toHaveText(' 4 ~ 60 ')
    // 32 characters are one more than the rule allows. Both errors are corrected or changed in one
    // go to show that the messages are worked out anew at the next save.
    await input(mstp, 'mstp-name').fill('x'.repeat(32))
    await input(mstp, 'mstp-forwardDelay').fill('60')
    await field(mstp, 'mstp-save').tap()
    await expect(errorOf(mstp, 'mstp-name')).toHaveText('Length between 1 and 31 characters')
    await expect(errorOf(mstp, 'mstp-forwardDelay')).toHaveCount(0)
    // The log was cleared before the first attempt, so this covers both refused saves.
    expect(await sim.requests('/mstpConfig/set')).toHaveLength(0)

    // Leaving MSTP takes the name field away together with its rule, so the 32-character name no
    // longer blocks the save and is not sent either.
    await mstp.getByRole('radio', { name: 'RSTP' }).tap()
    await expect(field(mstp, 'mstp-name')).toHaveCount(0)
    await input(mstp, 'mstp-revision').fill('0')
    await field(mstp, 'mstp-save').tap()
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    // Fields that were typed into go out as strings ('60', '0') and untouched ones as the numbers
    // they were loaded or started with. Mode 2 is RSTP here, while the record began with 3.
    expect(await posted(sim, '/mstpConfig/set')).toEqual([
      {
        deviceId: '3003',
        enable: 0,
        mode: 2,
        maxAge: 30,
        helloTime: 5,
        forwardDelay: '60',
        maxHops: 1,
        revision: '0',
        name: '',
      },
    ])
    // One read since the log was cleared: the form is read again after the successful save, but
    // not after the two that failed the checks.
    expect((await sim.requests(/^\/mstpConfig\/get/)).map((r) => r.path)).toEqual(['/mstpConfig/get/3003'])
    await mstp.getByRole('radio', { name: 'MSTP' }).tap()
    await expect(input(mstp, 'mstp-name')).toHaveValue('')
  })

  test('a refused save shows its message and keeps what was typed', async ({ app, page, sim }) => {
    const mstp = await openFeature(app, page, MSTP)
    // Waits until the read has filled the form. Typing before that could be overwritten by the
    // answer.
    await expect(input(mstp, 'mstp-maxAge')).toHaveValue('20')
    await input(mstp, 'mstp-maxAge').fill('12')
    // The envelope has status 200 but success false, so this covers a refusal that must be
    // recognised by the flag and not by the status.
    await sim.fault({ path: '/mstpConfig/set', kind: 'envelope', status: 200, success: false, message: 'Switch busy' })
    await field(mstp, 'mstp-save').tap()
    await expect(toast(page, 'Switch busy')).toBeVisible()
    expect(await sim.requests('/mstpConfig/set')).toHaveLength(1)
    await expect(input(mstp, 'mstp-maxAge')).toHaveValue('12')
  })
})

test.describe('voice VLAN', () => {
  test('a switch without a record: off, empty fields, "No Data"; the range messages', async ({ app, page, sim }) => {
    const voice = await openFeature(app, page, VOICE)
    await expect(voice.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    await expect(input(voice, 'voice-vlanId')).toHaveValue('')
    await expect(input(voice, 'voice-vlanId')).toHaveAttribute('placeholder', 'Scope: 1-4094')
    await field(voice, 'open-list').tap()
    await expect(page.locator('[data-test="list-sheet"]').getByText('No Data')).toBeVisible()
    await page.locator('.list-sheet .van-popup__close-icon').tap()
    await sim.clearLog()
    // The first round takes values just outside the ranges: 0 below 1, 8 above 7 and 64 above 63.
    // The second takes 4095, a letter and an empty field, which must give the same messages.
    for (const [vlan, cos, dscp, msgs] of [
      ['0', '8', '64', [' 1 ~ 4094 ', ' 0 ~ 7 ', ' 0 ~ 63 ']],
      ['4095', 'x', '', [' 1 ~ 4094 ', ' 0 ~ 7 ', ' 0 ~ 63 ']],
    ] as const) {
      await input(voice, 'voice-vlanId').fill(vlan)
      await input(voice, 'voice-cosId').fill(cos)
      await input(voice, 'voice-dscpId').fill(dscp)
      await field(voice, 'voice-save').tap()
      await expect(errorOf(voice, 'voice-vlanId')).toHaveText(msgs[0])
      await expect(errorOf(voice, 'voice-cosId')).toHaveText(msgs[1])
      await expect(errorOf(voice, 'voice-dscpId')).toHaveText(msgs[2])
    }
    expect(await sim.requests('/voiceVlan/set')).toHaveLength(0)
    // All three values sit on a limit: 4094 and 7 are the highest allowed and 0 the lowest. The 0
    // for DSCP must not be taken for a missing entry.
    await input(voice, 'voice-vlanId').fill('4094')
    await input(voice, 'voice-cosId').fill('7')
    await input(voice, 'voice-dscpId').fill('0')
    await voice.getByRole('switch').tap()
    await field(voice, 'voice-save').tap()
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    // The typed values stay strings while the switch state is the number 1. A save of the main
    // form sends no OUI entries, and the device id goes in an array.
    expect(await posted(sim, '/voiceVlan/set')).toEqual([
      { deviceIds: ['3003'], enable: 1, vlanId: '4094', cosId: '7', dscpId: '0', voiceVlanOuiList: [] },
    ])
    expect((await sim.requests(/^\/voiceVlan\/get/)).map((r) => r.path)).toEqual(['/voiceVlan/get/3003'])
  })

  test('an OUI goes with the untested first form; listed and removed', async ({ app, page, sim }) => {
    await sim.set('switchL2.voiceVlans.3003', { enable: 1, vlanId: '10', cosId: '5', dscpId: '46', vlanOUIList: [] })
    const voice = await openFeature(app, page, VOICE)
    await expect(input(voice, 'voice-vlanId')).toHaveValue('10')
    // Changed but not saved through its own button; the OUI save below must carry this 6 instead
    // of the stored 5.
    await input(voice, 'voice-cosId').fill('6')
    // Colons here and no separators in the mask: both are refused, and the messages show the
    // expected form, pairs of hex digits joined by hyphens.
    await input(voice, 'oui-mac').fill('00:01:02:03:04:05')
    await input(voice, 'oui-mask').fill('fcffff000000')
    await field(voice, 'oui-save').tap()
    await expect(errorOf(voice, 'oui-mac')).toHaveText('00-01-02-03-04-05')
    await expect(errorOf(voice, 'oui-mask')).toHaveText('fc-ff-ff-00-00-00')
    await input(voice, 'oui-mac').fill('00-E0-4C-AA-BB-CC')
    await input(voice, 'oui-mask').fill('ff-ff-ff-00-00-00')
    // the corrected fields drop their messages while still in focus, so the tap straight on
    // Save lands on the button where the user saw it
    await expect(input(voice, 'oui-mask')).toBeFocused()
    await expect(errorOf(voice, 'oui-mac')).toHaveCount(0)
    await expect(errorOf(voice, 'oui-mask')).toHaveCount(0)
    await sim.clearLog()
    await field(voice, 'oui-save').tap()
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    // Adding an OUI uses the same request as the main form, so the form's present values go with
    // it, including the CoS of 6.
    expect(await posted(sim, '/voiceVlan/set')).toEqual([
      {
        deviceIds: ['3003'],
        enable: 1,
        vlanId: '10',
        cosId: '6',
        dscpId: '46',
        voiceVlanOuiList: [{ mac: '00-E0-4C-AA-BB-CC', mac_mask: 'ff-ff-ff-00-00-00' }],
      },
    ])
    // The inputs are emptied after success, and that emptying must not itself raise a format
    // message.
    await expect(input(voice, 'oui-mac')).toHaveValue('')
    await expect(errorOf(voice, 'oui-mac')).toHaveCount(0)
    await field(voice, 'open-list').tap()
    const rows = page.locator('[data-test="list-sheet-row"]')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('Mac: 00-E0-4C-AA-BB-CC')
    await expect(rows.first()).toContainText('Mac mask: ff-ff-ff-00-00-00')
    await sim.clearLog()
    await rows.first().locator('[data-test="list-sheet-remove"]').tap()
    await page.locator('[data-test="remove-confirm"]').tap()
    await expect(rows).toHaveCount(0)
    // The delete request names things differently from the save: a single deviceId instead of an
    // array, and macMask instead of mac_mask.
    expect(await posted(sim, '/voiceVlan/delete')).toEqual([
      { deviceId: '3003', mac: '00-E0-4C-AA-BB-CC', macMask: 'ff-ff-ff-00-00-00' },
    ])
  })
})

test.describe('IGMP snooping VLAN', () => {
  test("the first save's messages, the picker, the body's value types, the list and a removal", async ({
    app,
    page,
    sim,
  }) => {
    const igmp = await openFeature(app, page, IGMP)
    // The selectable VLAN ids are read on opening, by devid and not by the numeric id. Waiting for
    // the request keeps it apart from the steps that follow.
    await expect
      .poll(async () => (await sim.requests('/vlan/getSnmpVidList')).map((r) => r.query))
      .toEqual([{ devid: SW.devid }])
    // Saving the untouched form raises messages for the three fields that start empty. Response
    // time and polling interval start at 10 and 1 and so pass.
    await field(igmp, 'igmp-save').tap()
    await expect(field(igmp, 'igmp-vlanid').locator('.van-field__error-message')).toHaveText('Please select Vlan Id')
    await expect(errorOf(igmp, 'igmp-source_ip')).toHaveText('xxx:xxx:xxx:xxx')
    await expect(errorOf(igmp, 'igmp-interval')).toHaveText(' 2 ~ 300 ')
    await expect(errorOf(igmp, 'igmp-response_time')).toHaveCount(0)
    await expect(errorOf(igmp, 'igmp-polling_interval')).toHaveCount(0)
    await expect(input(igmp, 'igmp-interval')).toHaveAttribute('placeholder', 'Unit:s; Scope:2-300')

    // A port is optional. 01 is refused for its leading zero, and 65536 because the highest port
    // number is 65535.
    for (const [ip, ok] of [
      ['192.168.1.254', true],
      ['192.168.1.254:8080', true],
      ['192.168.01.254', false],
      ['192.168.1.254:65536', false],
    ] as const) {
      await input(igmp, 'igmp-source_ip').fill(ip)
      // The check runs when the field loses focus, so without the blur there would be nothing new
      // to look at.
      await input(igmp, 'igmp-source_ip').blur()
      await expect(errorOf(igmp, 'igmp-source_ip')).toHaveCount(ok ? 0 : 1)
    }
    // 301 is one above the limit and 300, entered next, is the limit itself.
    await input(igmp, 'igmp-interval').fill('301')
    await input(igmp, 'igmp-interval').blur()
    await expect(errorOf(igmp, 'igmp-interval')).toHaveText(' 2 ~ 300 ')
    await input(igmp, 'igmp-interval').fill('300')
    await input(igmp, 'igmp-interval').blur()
    await input(igmp, 'igmp-source_ip').fill('10.0.0.1:8080')
    await input(igmp, 'igmp-source_ip').blur()

    await field(igmp, 'igmp-vlanid').tap()
    const picker = page.locator('[data-test="number-picker"]')
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['1', '10', '20', '100'])
    // The anchors matter: a plain '10' would match as a substring and find 100 as well.
    await picker.locator('.van-picker-column__item', { hasText: /^10$/ }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(input(igmp, 'igmp-vlanid')).toHaveValue('10')
    await expect(field(igmp, 'igmp-vlanid').locator('.van-field__error-message')).toHaveCount(0)

    await sim.clearLog()
    await field(igmp, 'igmp-save').tap()
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    // The picked VLAN id goes out as a number, the typed interval as the string '300', and the
    // untouched start values as numbers.
    expect(await posted(sim, '/deviceSnmpVlan/add')).toEqual([
      {
        devid: SW.devid,
        igmp: {
          vlanid: 10,
          port_leave: 0,
          source_ip: '10.0.0.1:8080',
          interval: '300',
          response_time: 10,
          polling_interval: 1,
        },
      },
    ])
    // The list is read again after the save. Paging and devid travel in the query although the
    // method is POST, and the body is compared as raw text.
    const list = await sim.requests('/deviceSnmpVlan/getPage', 'POST')
    expect(list.map((r) => [r.query, r.rawBody])).toEqual([[{ limit: '100', page: '1', devid: SW.devid }, '{}']])
    // the form is back to its start
    await expect(input(igmp, 'igmp-vlanid')).toHaveValue('')
    await expect(input(igmp, 'igmp-interval')).toHaveValue('')
    await expect(input(igmp, 'igmp-response_time')).toHaveValue('10')

    // a duplicate VLAN is refused with the switch's message and the form keeps what was typed
    await field(igmp, 'igmp-vlanid').tap()
    // VLAN 10 is still offered after it has been configured; the refusal comes with the save.
    await picker.locator('.van-picker-column__item', { hasText: /^10$/ }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await input(igmp, 'igmp-source_ip').fill('10.0.0.2')
    await input(igmp, 'igmp-interval').fill('60')
    await input(igmp, 'igmp-interval').blur()
    await field(igmp, 'igmp-save').tap()
    await expect(toast(page, 'VLAN 10 is already configured')).toBeVisible()
    await expect(input(igmp, 'igmp-source_ip')).toHaveValue('10.0.0.2')

    await field(igmp, 'open-list').tap()
    const cards = page.locator('[data-test="igmp-card"]')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('VLAN ID: 10')
    await expect(cards.first()).toContainText('Port fast leave: disable')
    await expect(cards.first()).toContainText('Query the source address of the message: 10.0.0.1:8080')
    await expect(cards.first()).toContainText('Query message interval: 300')
    await expect(cards.first()).toContainText('Maximum response time: 10')
    await expect(cards.first()).toContainText('Last member query interval: 1')
    await sim.clearLog()
    await page.locator('[data-test="list-sheet-remove"]').first().tap()
    await expect(page.locator('[data-test="remove-text"]')).toHaveText('Do you want to delete it')
    await page.locator('[data-test="remove-confirm"]').tap()
    await expect(cards).toHaveCount(0)
    // Removal is a GET with the entry's id in the path. The id is not fixed by the test, so the
    // pattern asks for digits and the array for exactly one call.
    expect((await sim.requests(/^\/deviceSnmpVlan\/delete\//, 'GET')).map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/deviceSnmpVlan\/delete\/\d+$/),
    ])
  })
})

test.describe('QoS', () => {
  const picker = (page: Page) => page.locator('[data-test="number-picker"]')
  // Picks a value in the shared number picker and waits until the field shows it, so that the next
  // step starts from a settled choice. The value is put into a pattern unescaped, which suits the
  // plain digits passed here; the anchors keep 5 from matching 15.
  async function choose(page: Page, root: Locator, test: string, value: string) {
    await field(root, test).tap()
    await picker(page)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) })
      .tap()
    await picker(page).locator('.van-picker__confirm').tap()
    await expect(input(root, test)).toHaveValue(value)
  }

  test('refresh before the read; the modes the switch has; mapping lines; the DSCP lines only when opened', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto(`/${HOME}?${new URLSearchParams(SW).toString()}`)
    await expect(pageOf(page, HOME).locator('[data-test="info-card"]')).toBeVisible()
    // Opening is spelled out here instead of using openFeature because the log has to be cleared
    // between the home page and the QoS page. What remains is what the QoS page sends by itself.
    await sim.clearLog()
    await app.goto(`/${QOS}`)
    const qos = pageOf(page, QOS)
    await expect(field(qos, 'cos-lines').locator('.line')).toHaveCount(8)
    const calls = (await sim.log()).map((e) => `${e.method} ${e.path}`)
    // The order is the point: the refresh goes out before the read, and it names the project, not
    // the switch.
    expect(calls).toEqual(['POST /device/refresh', 'GET /QoS/get/3003'])
    expect(await posted(sim, '/device/refresh')).toEqual([{ projectId: '2001' }])
    await expect(qos.getByRole('radio')).toHaveText(['SP', 'RR', 'WRR', 'DRR'])
    await expect(qos.getByRole('radio', { name: 'WRR' })).toHaveAttribute('aria-checked', 'true')
    await expect(field(qos, 'weight-7')).toHaveValue('8')
    await expect(field(qos, 'cos-lines').locator('.line').first()).toHaveText('0->0')
    await expect(field(qos, 'dscp-lines')).toHaveCount(0)
    await qos.getByRole('button', { name: 'DSCP-COS mapping' }).tap()
    await expect(field(qos, 'dscp-lines').locator('.line')).toHaveCount(64)
    // nth counts from 0, so 46 is the line for DSCP 46: it maps to itself, with CoS 5 at the end.
    await expect(field(qos, 'dscp-lines').locator('.line').nth(46)).toHaveText('46->46->5')
  })

  test('after a failed refresh nothing is read and no save goes out', async ({ app, page, sim }) => {
    await sim.fault({ path: '/device/refresh', kind: 'envelope', status: 500, message: 'Refresh failed' })
    const qos = await openFeature(app, page, QOS)
    await expect(toast(page, 'Refresh failed')).toBeVisible()
    await expect(qos.getByRole('radio', { name: 'SP' })).toHaveAttribute('aria-checked', 'true')
    await expect(field(qos, 'weight-0')).toBeDisabled()
    // A save sends the whole record, and without a read there is none to complete the body from,
    // so the three buttons stay closed.
    for (const b of ['qos-save-mode', 'qos-save-cos', 'qos-save-dscp']) await expect(field(qos, b)).toBeDisabled()
    await expect(field(qos, 'cos-lines').locator('.line')).toHaveCount(0)
    expect(await sim.requests(/^\/QoS\//)).toHaveLength(0)
  })

  test('weights are clamped and redrawn; the three saves each send the whole record', async ({ app, page, sim }) => {
    const qos = await openFeature(app, page, QOS)
    // The loaded weight 8 shows that the record is in; edits made before that could be lost to the
    // answer.
    await expect(field(qos, 'weight-7')).toHaveValue('8')
    const w3 = field(qos, 'weight-3')
    // Weights are held within 0 to 127: 200 becomes 127, the letter below becomes 0, and 50 stays
    // as typed.
    await w3.fill('200')
    await expect(field(qos, 'weight-3')).toHaveValue('127')
    await field(qos, 'weight-2').fill('a')
    await expect(field(qos, 'weight-2')).toHaveValue('0')
    await field(qos, 'weight-1').fill('50')
    await expect(field(qos, 'weight-1')).toHaveValue('50')
    // unsaved CoS and DSCP edits do not go with the mode save
    await choose(page, qos, 'pick-cos0', '5')
    await sim.clearLog()
    await field(qos, 'qos-save-mode').tap()
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    // The values the record holds for the other two sections. cos0 must be 0 here although 5 has
    // just been picked, because the mode save leaves unsaved picks out.
    const stored = { cos0: 0, queue: 0, cos1: 0, dscp: 0, newDscp: 0 }
    expect(await posted(sim, '/QoS/set')).toEqual([
      { deviceId: '3003', mode: 3, data0Array: [1, 50, 0, 127, 5, 6, 7, 8], ...stored },
    ])
    await expect.poll(async () => (await sim.requests('/QoS/get/3003')).length).toBe(1)
    // After a save the page repeats its opening order, refresh and then read. The poll above makes
    // sure the read is logged before the list is compared.
    expect((await sim.log()).map((e) => e.path)).toEqual(['/QoS/set', '/device/refresh', '/QoS/get/3003'])

    // SP: boxes disabled, eight zeros
    await qos.getByRole('radio', { name: 'SP' }).tap()
    await expect(field(qos, 'weight-0')).toBeDisabled()
    await sim.clearLog()
    await field(qos, 'qos-save-mode').tap()
    await expect.poll(async () => (await posted(sim, '/QoS/set')).length).toBe(1)
    expect((await posted(sim, '/QoS/set'))[0]).toMatchObject({ mode: 1, data0Array: [0, 0, 0, 0, 0, 0, 0, 0] })
    // The CoS save below sends the stored mode and weights, so the test lets the read that follows
    // this save go out before it carries on.
    await expect.poll(async () => (await sim.requests('/QoS/get/3003')).length).toBe(1)

    // CoS section: CoS 5 to queue 7 with the stored mode and weights
    await choose(page, qos, 'pick-queue', '7')
    await sim.clearLog()
    await field(qos, 'qos-save-cos').tap()
    await expect.poll(async () => (await posted(sim, '/QoS/set')).length).toBe(1)
    // CoS 5 was picked before the first mode save, so the choice has outlived two saves and the
    // reads after them. Mode 1 and the zeros come from the SP save just made.
    expect((await posted(sim, '/QoS/set'))[0]).toEqual({
      deviceId: '3003',
      mode: 1,
      data0Array: [0, 0, 0, 0, 0, 0, 0, 0],
      cos0: 5,
      queue: 7,
      cos1: 0,
      dscp: 0,
      newDscp: 0,
    })
    // Waiting for the new line also shows that the record was read again after the save, before
    // the DSCP section is used.
    await expect(field(qos, 'cos-lines').locator('.line').nth(5)).toHaveText('5->7')

    // DSCP section: DSCP 46 to 40 with CoS 6; the CoS pair stored before goes with it
    await choose(page, qos, 'pick-dscp', '46')
    await choose(page, qos, 'pick-newDscp', '40')
    await choose(page, qos, 'pick-cos1', '6')
    await sim.clearLog()
    await field(qos, 'qos-save-dscp').tap()
    await expect.poll(async () => (await posted(sim, '/QoS/set')).length).toBe(1)
    expect((await posted(sim, '/QoS/set'))[0]).toEqual({
      deviceId: '3003',
      mode: 1,
      data0Array: [0, 0, 0, 0, 0, 0, 0, 0],
      cos0: 5,
      queue: 7,
      cos1: 6,
      dscp: 46,
      newDscp: 40,
    })
  })

  test('a refused save shows its message; a malformed record reads as missing', async ({ app, page, sim }) => {
    // Each list is broken in its own way: data0 lacks its closing bracket, data1 is not JSON, and
    // data2 is a valid array whose inner text is cut off. The mode beside them must still be used,
    // and the lists count as absent.
    await sim.fault({
      path: '/QoS/get/:id',
      kind: 'body',
      body: {
        status: 200,
        success: true,
        records: { mode: 3, data0: '[1,2', data1: 'x', data2: '["[1,"]', haveCosWfq: 0 },
      },
    })
    const qos = await openFeature(app, page, QOS)
    await expect(qos.getByRole('radio', { name: 'WRR' })).toHaveAttribute('aria-checked', 'true')
    await expect(qos.getByRole('radio')).toHaveText(['SP', 'RR', 'WRR', 'DRR'])
    await expect(field(qos, 'weight-0')).toHaveValue('0')
    await expect(field(qos, 'cos-lines').locator('.line')).toHaveCount(0)
    // 300 is clamped to 127. The value is looked at again after the refusal, to show that the edit
    // stays.
    await field(qos, 'weight-0').fill('300')
    await sim.fault({ path: '/QoS/set', kind: 'envelope', status: 200, success: false, message: 'Queue busy' })
    await field(qos, 'qos-save-mode').tap()
    await expect(toast(page, 'Queue busy')).toBeVisible()
    await expect(field(qos, 'weight-0')).toHaveValue('127')
    // The one read is from opening the page; a refused save does not load the record again, which
    // would have undone the edit.
    expect(await sim.requests('/QoS/get/3003')).toHaveLength(1)
  })
})

test.describe('writes without an indicator and loads that failed', () => {
  test('a second tap while a save is out sends nothing; a refusal keeps the form as typed', async ({
    app,
    page,
    sim,
  }) => {
    const voice = await openFeature(app, page, VOICE)
    await input(voice, 'voice-vlanId').fill('20')
    await input(voice, 'voice-cosId').fill('3')
    await input(voice, 'voice-dscpId').fill('9')
    await input(voice, 'voice-dscpId').blur()
    // The 800 ms delay keeps the first save open while the second tap arrives.
    await sim.fault({ path: '/voiceVlan/set', kind: 'delay', delayMs: 800 })
    await field(voice, 'voice-save').tap()
    await field(voice, 'voice-save').tap()
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    // Counted after the success toast, when the delayed save is finished. The second tap was
    // dropped, not queued behind the first.
    expect(await sim.requests('/voiceVlan/set')).toHaveLength(1)

    // No trip over the home page is needed this time: the switch stored by openFeature above still
    // applies, as the devid in the body below shows.
    await app.goto(`/${IGMP}`)
    const igmp = pageOf(page, IGMP)
    await field(igmp, 'igmp-vlanid').tap()
    const picker = page.locator('[data-test="number-picker"]')
    await picker.locator('.van-picker-column__item', { hasText: /^20$/ }).tap()
    await picker.locator('.van-picker__confirm').tap()
    await input(igmp, 'igmp-source_ip').fill('10.1.1.1')
    await input(igmp, 'igmp-interval').fill('12a')
    await input(igmp, 'igmp-interval').blur()
    await sim.fault({ path: '/deviceSnmpVlan/add', kind: 'envelope', status: 200, success: false, message: '' })
    await field(igmp, 'igmp-save').tap()
    await expect(toast(page, 'Operation failed')).toBeVisible()
    expect(await posted(sim, '/deviceSnmpVlan/add')).toEqual([
      {
        devid: SW.devid,
        igmp: {
          vlanid: 20,
          port_leave: 0,
          source_ip: '10.1.1.1',
          interval: '12a',
          response_time: 10,
          polling_interval: 1,
        },
      },
    ])
    await expect(input(igmp, 'igmp-interval')).toHaveValue('12a')
    await expect(input(igmp, 'igmp-vlanid')).toHaveValue('20')
  })

  test('the spanning-tree form whose read failed is not saved with its start values', async ({ app, page, sim }) => {
    await sim.fault({ path: '/mstpConfig/get/:id', kind: 'envelope', status: 500, message: 'Read failed' })
    const mstp = await openFeature(app, page, MSTP)
    await expect(toast(page, 'Read failed')).toBeVisible()
    // Unlike the QoS buttons after a failed load, this one can still be tapped; the tap brings up
    // a message instead of a request.
    await field(mstp, 'mstp-save').tap()
    await expect(toast(page, 'The settings could not be read')).toBeVisible()
    expect(await sim.requests('/mstpConfig/set')).toHaveLength(0)
  })

  test('VLAN: an earlier sync-and-read answering after a later one started is dropped', async ({ app, page, sim }) => {
    // Two single-use faults sort the runs: the delay holds the first run's sync, so the empty list
    // goes to the reload's read, the first to reach /vlan/list.
    await sim.fault({ path: '/vlan/list', kind: 'body', body: { status: 200, success: true, records: [] } })
    await sim.fault({ path: '/vlan/syncData', kind: 'delay', delayMs: 1200 })
    const vlan = await openVlan(app, page)
    // the first run is still syncing; a reload runs sync and read again and gets an empty list
    await vlan.locator('[data-test="vlan-reload"]').tap()
    await expect.poll(async () => (await sim.requests('/vlan/list')).length).toBe(1)
    // the first run's sync answers later: that run goes no further and brings no rows back
    await page.waitForTimeout(1500)
    // The 1500 ms wait outlasts the 1200 ms delay. Had the first run gone on, a second list read
    // would be logged here and, with the fault used up, would have filled the table.
    expect(await sim.requests('/vlan/list')).toHaveLength(1)
    await expect(vlan.locator('[data-test="vlan-port"]')).toHaveCount(0)
    await expect(vlan.locator('[data-test="vlan-save"]')).toBeDisabled()
  })
})
