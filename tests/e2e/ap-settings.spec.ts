// The AP's feature pages: Wi-Fi settings, Wi-Fi schedule, device log, timed restart, web
// password and the information tabs, driven by touch against the simulator.

import type { Locator, Page } from '@playwright/test'
import { expect, test, type App, type Sim } from './fixtures'

/**
 * The id does double duty: it goes into the page addresses, and it is the key under apDetails
 * where the tests prepare or read the simulator's record. It is a string, so the request bodies
 * are compared with '3005' and not with a number.
 */
const AP = '3005'
const base = '/pages/equipment/ap-administration'

/**
 * Signs in, goes to a page below `base` and waits until the app reports it as current. The app
 * reports paths without the leading slash or the query, so 'wifi-time/wifi-time?id=3005' is
 * compared as 'pages/equipment/ap-administration/wifi-time/wifi-time'. A change or fault meant for
 * the page's first read has to be set before this call.
 */
async function open(app: App, path: string) {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`${base}/${path}`)
  await expect.poll(() => app.currentPath()).toBe(`${base}/${path.split('?')[0]}`.slice(1))
  return app.top()
}

/** drags a picker column by touch, a short slow drag at a time, until `text` stands in the middle line */
async function pickOption(page: Page, picker: Locator, text: string, column = 0) {
  const col = picker.locator('.van-picker-column').nth(column)
  // The match is exact because '1 day' would otherwise also fit a longer label such as '11 day',
  // and measuring a locator that finds several elements throws.
  const option = col.locator('.van-picker-column__item').getByText(text, { exact: true })
  const frame = picker.locator('.van-picker__frame')
  // The drag needs single touch events with a position of their own, which tap() does not offer.
  // They go through the DevTools protocol, so this helper runs in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  for (let round = 0; round < 12; round++) {
    // Both boxes are measured again each round, because the previous drag has moved the column.
    const ob = (await option.boundingBox())!
    const fb = (await frame.boundingBox())!
    const x = ob.x + ob.width / 2
    const from = fb.y + fb.height / 2
    // The signed way from the option to the middle line, cut to 110 px so that the finger stays
    // near the picker. An option 300 px below the middle gives -110, then -110, then -80, as long
    // as the column follows the finger one to one. Twelve rounds therefore reach about 1320 px.
    const dy = Math.max(-110, Math.min(110, from - (ob.y + ob.height / 2)))
    // Less than 2 px off counts as standing in the middle line; another drag would gain nothing.
    if (Math.abs(dy) < 2) break
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let i = 1; i <= 6; i++) {
      // Each move goes to a sixth more of the way, measured from the start point: for dy = -110
      // about -18, -37 and so on to -110.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (dy * i) / 6 }] })
      await page.waitForTimeout(40)
    }
    // The finger rests before it lifts. With six moves of 40 ms the touch lasts about 390 ms; a
    // quick lift could count as a flick and let the column run past the option.
    await page.waitForTimeout(150)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Leaves the column time to settle on an item, or the next round would measure it while it is
    // still moving.
    await page.waitForTimeout(350)
  }
  // The loop also ends after twelve rounds without reaching the option, so success is proved here.
  // The text sits inside the item, and the selected class is on its parent.
  await expect(option.locator('xpath=..')).toHaveClass(/van-picker-column__item--selected/)
}

/** the body of the last logged request to `path` */
async function lastBody(sim: Sim, path: string) {
  // Gives undefined when no request to the path is logged. An earlier save still counts as the
  // last one until a new one arrives, so callers clear the log first or poll for a body that the
  // earlier save cannot match.
  return (await sim.requests(path)).at(-1)?.body as Record<string, unknown> | undefined
}

/** the AP's detail as the cloud answers it */
async function detailOf(sim: Sim) {
  // The state is asked for anew on each call, so a call after a save shows what the simulator has
  // stored.
  const state = await sim.state<{ apDetails: Record<string, Record<string, unknown>> }>()
  return state.apDetails[AP]
}

test.describe('Wi-Fi settings', () => {
  test('a 5 GHz save sends both radios, the 5 GHz one with the channel picked and the advanced values', async ({
    app,
    page,
    sim,
  }) => {
    const top = await open(app, `wifi-setting/wifi-setting?id=${AP}`)
    // the 2.4 GHz tab shows its values, codes matched loosely
    await expect(top.getByTestId('mode').locator('input')).toHaveValue('11AXG_GHE20')
    await expect(top.getByTestId('encode').locator('input')).toHaveValue('WPAWPA2PSK')
    await expect(top.getByTestId('main-password').locator('input')).toHaveAttribute('type', 'password')
    // Taken before the save, because the save changes wifiVo5G in the simulator and the expected
    // bodies are built from the values before it.
    const before = structuredClone(await detailOf(sim))

    await top.getByTestId('side-tab-1').tap()
    await expect(top.getByTestId('channel').locator('input')).toHaveValue('149')
    await top.getByTestId('channel').locator('input').tap()
    // The page can hold more than one popup, so the last one in the document is taken.
    const picker = page.locator('.van-popup .van-picker').last()
    await pickOption(page, picker, '44')
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(top.getByTestId('channel').locator('input')).toHaveValue('44')
    // From here on the log holds only what the save sends.
    await sim.clearLog()
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()

    const body = (await lastBody(sim, '/ap/setWifi')) as { deviceId: string; radios: Record<string, unknown>[] }
    expect(body.deviceId).toBe(AP)
    const [r2, r5] = body.radios
    const sent2 = before.wifiVo2G as Record<string, unknown>
    const sent5 = before.wifiVo5G as Record<string, unknown>
    // The 2.4 GHz radio was not edited, yet it has to travel along whole and unchanged.
    expect(r2).toEqual(sent2)
    // toEqual tells numbers from strings: the channel goes out as the string '44', the three
    // advanced values as numbers. Apart from these four keys the radio must equal the stored one.
    expect(r5).toEqual({ ...sent5, channel: '44', beacon_interval: 100, frag_threshold: 2346, coveragethreshold: -90 })
    expect((await detailOf(sim)).wifiVo5G).toMatchObject({ channel: '44' })
  })

  test('the automatic channel sends the word; the advanced tab clamps and saves both radios', async ({
    app,
    page,
    sim,
  }) => {
    const top = await open(app, `wifi-setting/wifi-setting?id=${AP}`)
    await top.getByTestId('channel').locator('input').tap()
    const picker = page.locator('.van-popup .van-picker').last()
    await pickOption(page, picker, 'automatic')
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(top.getByTestId('channel').locator('input')).toHaveValue('automatic')

    await top.getByTestId('side-tab-2').tap()
    const field = (key: string) => top.getByTestId(`adv-${key}`).locator('input')
    // The corrected values are looked for after the field has lost focus; fill() alone would leave
    // the focus in it.
    const leave = async (key: string, value: string) => {
      await field(key).fill(value)
      await field(key).blur()
    }
    // The two thresholds have different upper limits, so the same 3000 becomes 2346 in one and
    // 2347 in the other. -100 is raised to -95, and an emptied field falls to 50.
    await leave('frag_threshold', '3000')
    await leave('rts_threshold', '3000')
    await leave('coveragethreshold', '-100')
    await leave('beacon_interval', '')
    await expect(field('frag_threshold')).toHaveValue('2346')
    await expect(field('rts_threshold')).toHaveValue('2347')
    await expect(field('coveragethreshold')).toHaveValue('-95')
    await expect(field('beacon_interval')).toHaveValue('50')
    await top.getByTestId('isolate').getByText('Enable').tap()

    // a refused save keeps every edit
    await sim.fault({ path: '/ap/setWifi', kind: 'envelope', status: 200, success: false, message: 'AP busy' })
    await top.getByTestId('save').tap()
    await expect(page.getByText('AP busy')).toBeVisible()
    await expect(field('frag_threshold')).toHaveValue('2346')

    // Cleared so that the body read below can only come from the second save.
    await sim.clearLog()
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    const body = (await lastBody(sim, '/ap/setWifi')) as { radios: Record<string, unknown>[] }
    // One advanced tab serves both radios, so the same values are expected in each. The numeric
    // fields are sent as numbers, the switches as the string '1'; shortgi is expected although
    // this test does not touch it.
    const advanced = {
      frag_threshold: 2346,
      rts_threshold: 2347,
      coveragethreshold: -95,
      beacon_interval: 50,
      user_isolate: '1',
      shortgi: '1',
    }
    expect(body.radios[0]).toMatchObject({ ...advanced, channel: 'automatic' })
    // The channel stays separate for each radio: 'automatic' was picked for 2.4 GHz only, and 5
    // GHz keeps its 149.
    expect(body.radios[1]).toMatchObject({ ...advanced, channel: '149' })
  })

  test('after a failed first read a save sends nothing', async ({ app, page, sim }) => {
    // The page reads the detail as it opens, so the fault has to be in place before open().
    await sim.fault({ path: '/ap/getDetailInfo', kind: 'envelope', status: 500, message: 'Detail unavailable' })
    const top = await open(app, `wifi-setting/wifi-setting?id=${AP}`)
    await expect(page.getByText('Detail unavailable')).toBeVisible()
    await top.getByTestId('save').tap()
    await expect(page.getByText('The settings could not be read. Reload the page before saving')).toBeVisible()
    // Checked after the message has appeared; right after the tap an empty log could just mean
    // that the request was still to come.
    expect(await sim.requests('/ap/setWifi')).toHaveLength(0)
  })
})

test.describe('Wi-Fi schedule', () => {
  test('an overnight range is saved as it is; switching off keeps the times', async ({ app, page, sim }) => {
    // The end is earlier than the start because the range crosses midnight. The page must neither
    // swap the two times nor refuse them.
    await sim.set(`apDetails.${AP}.timer`, { enable: '1', start: '23:00', end: '06:00' })
    const top = await open(app, `wifi-time/wifi-time?id=${AP}`)
    await expect(top.getByTestId('timer-start')).toHaveValue('23:00')
    await expect(top.getByTestId('timer-end')).toHaveValue('06:00')
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    // The schedule uses the same path as the Wi-Fi settings, but its body holds only the timer.
    // toEqual would fail if radios were sent with it.
    expect(await lastBody(sim, '/ap/setWifi')).toEqual({
      deviceId: AP,
      timer: { enable: '1', start: '23:00', end: '06:00' },
    })

    await top.getByTestId('timer-end').tap()
    const picker = page.getByTestId('time-picker')
    // Column 0 holds the hours. The minutes are not touched, so 06:00 becomes 07:00.
    await pickOption(page, picker, '07', 0)
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(top.getByTestId('timer-end')).toHaveValue('07:00')
    await top.getByTestId('timer-enable').getByText('Disable').tap()
    await top.getByTestId('save').tap()
    // The message of the first save may still be on screen, so waiting for it would prove nothing.
    // Polling the body does: the first one has enable '1' and end '06:00' and cannot match.
    await expect
      .poll(() => lastBody(sim, '/ap/setWifi'))
      .toEqual({
        deviceId: AP,
        timer: { enable: '0', start: '23:00', end: '07:00' },
      })
  })

  test('a detail without a schedule shows an empty form', async ({ app, sim }) => {
    await sim.set(`apDetails.${AP}.timer`, undefined)
    const top = await open(app, `wifi-time/wifi-time?id=${AP}`)
    await expect(top.getByTestId('timer-start')).toHaveValue('')
    // The placeholder is written with a full-width colon, unlike the ASCII colon in a real time
    // such as 23:00.
    await expect(top.getByTestId('timer-start')).toHaveAttribute('placeholder', '00：00')
    // Neither choice is preselected here, whereas the timed restart page falls back to Disable
    // when its setting is absent.
    await expect(top.getByTestId('timer-enable').getByRole('radio', { checked: true })).toHaveCount(0)
  })
})

test.describe('device log', () => {
  test('logging off hides the text; switching on sends log=1 and shows it; refresh renews it', async ({
    app,
    page,
    sim,
  }) => {
    const top = await open(app, `device-log/device-log?id=${AP}&log=0`)
    const radios = top.getByTestId('log-enable')
    await expect(radios.getByRole('radio', { name: 'Disable' })).toHaveAttribute('aria-checked', 'true')
    await expect(top.getByTestId('log-text')).toHaveCount(0)
    await expect(top.getByTestId('log-refresh')).toHaveCount(0)
    // The log file is fetched once on opening, even though logging is off and the text stays
    // hidden.
    expect((await sim.requests(`/ap/getFileLog/${AP}`)).length).toBe(1)

    await radios.getByText('Enable').tap()
    await expect(top.getByTestId('log-text')).toContainText('system: boot completed')
    const set = (await sim.requests('/ap/setLogEnable', 'POST')).at(-1)!
    // The id and the new state travel in the query, both as strings, and the body is an empty
    // object.
    expect([set.query, set.body]).toEqual([{ deviceId: AP, log: '1' }, {}])

    await sim.clearLog()
    await top.getByTestId('log-refresh').tap()
    await expect(page.getByText('Refresh successfully')).toBeVisible()
    await expect(top.getByTestId('log-text')).toContainText('log refreshed')
    // The order counts: the log is flushed first and read afterwards, or the read could return the
    // old text. The whole log is compared, so an additional request would fail the test too.
    expect((await sim.log()).map((e) => `${e.method} ${e.path}`)).toEqual([
      `GET /ap/flashLog/${AP}`,
      `GET /ap/getFileLog/${AP}`,
    ])
  })

  test('a refused switch goes back to the previous choice', async ({ app, page, sim }) => {
    const top = await open(app, `device-log/device-log?id=${AP}&log=1`)
    // Set after the page has opened and before the tap, so that it meets the switch request.
    await sim.fault({ path: '/ap/setLogEnable', kind: 'envelope', status: 200, success: false, message: 'Log locked' })
    await top.getByTestId('log-enable').getByText('Disable').tap()
    await expect(page.getByText('Log locked')).toBeVisible()
    await expect(top.getByTestId('log-enable').getByRole('radio', { name: 'Enable' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(top.getByTestId('log-text')).toBeVisible()
  })
})

test.describe('timed restart', () => {
  const restart = (app: App) => open(app, `time-restart/time-restart?id=${AP}`)
  // The cast hides that lastBody can give undefined. Read a field from the result only once a save
  // has been logged; the poll for week5#12 can do so because the first save is already there.
  const saved = async (sim: Sim) => (await lastBody(sim, '/ap/setRebootTime')) as Record<string, unknown>

  // `text` has to be both the picker's label and what the field shows after confirming. It works
  // on the picker's first column only.
  async function pick(page: Page, top: Locator, field: string, text: string) {
    await top.getByTestId(field).tap()
    const picker = page.getByTestId('restart-picker')
    await pickOption(page, picker, text)
    await picker.getByRole('button', { name: 'Confirm' }).tap()
    await expect(top.getByTestId(field)).toHaveText(text)
  }

  test('a stored week3#12 shows Wednesday 12:00 and is sent back unchanged; Friday gives week5#12', async ({
    app,
    page,
    sim,
  }) => {
    // The number after week is the weekday, with 3 for Wednesday and 5 for Friday, and the number
    // after # is the hour, so 12 shows as 12:00.
    await sim.set(`apDetails.${AP}.timeReboot`, { enable: '1', time: 'week3#12' })
    const top = await restart(app)
    await expect(top.getByTestId('pick-week')).toHaveText('Wednesday')
    await expect(top.getByTestId('pick-hour')).toHaveText('12:00')
    await expect(top.getByTestId('mode-time')).toHaveAttribute('aria-checked', 'true')
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    expect(await saved(sim)).toEqual({ deviceId: AP, timeReboot: { enable: '1', time: 'week3#12' } })

    await pick(page, top, 'pick-week', 'Friday')
    await top.getByTestId('save').tap()
    // Polled because the message of the first save may still be visible and the log is not cleared
    // in between.
    await expect.poll(async () => (await saved(sim)).timeReboot).toEqual({ enable: '1', time: 'week5#12' })
  })

  test('a stored day10 shows the interval; the first interval sends day1; disabled still sends the time', async ({
    app,
    page,
    sim,
  }) => {
    await sim.set(`apDetails.${AP}.timeReboot`, { enable: '1', time: 'day10' })
    const top = await restart(app)
    await expect(top.getByTestId('pick-days')).toHaveText('10 day')
    await expect(top.getByTestId('mode-interval')).toHaveAttribute('aria-checked', 'true')
    // the time fields do not open in interval mode
    await top.getByTestId('pick-week').tap()
    // toBeHidden also holds when the picker is not in the page at all, so either way of staying
    // closed is accepted.
    await expect(page.getByTestId('restart-picker')).toBeHidden()
    await pick(page, top, 'pick-days', '1 day')
    await top.getByTestId('reboot-enable').getByText('Disable').tap()
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    // Disabling changes only enable to '0'. The interval just picked still goes along as day1.
    expect(await saved(sim)).toEqual({ deviceId: AP, timeReboot: { enable: '0', time: 'day1' } })
  })

  test('from interval to a restart time at 07:00 without a weekday sends the number 7', async ({ app, page, sim }) => {
    await sim.set(`apDetails.${AP}.timeReboot`, { enable: '1', time: 'day3' })
    const top = await restart(app)
    await top.getByTestId('mode-time').tap()
    // Changing the mode drops the stored interval of three days.
    await expect(top.getByTestId('pick-days')).toHaveText('Please select')
    // An hour not yet chosen shows the full-width colon and a chosen one the ASCII colon, which
    // keeps the empty field apart from midnight.
    await expect(top.getByTestId('pick-hour')).toHaveText('00：00')
    // no hour yet: nothing is sent
    await top.getByTestId('save').tap()
    await expect(page.locator('.zv-toast').getByText('Please select')).toBeVisible()
    expect(await sim.requests('/ap/setRebootTime')).toHaveLength(0)

    await pick(page, top, 'pick-hour', '07:00')
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    const body = (await sim.requests('/ap/setRebootTime')).at(-1)!
    // The raw text shows that the hour is sent as a bare number; a string would read "time":"7".
    // With a weekday the value is a string such as week5#12 instead.
    expect(body.rawBody).toContain('"time":7')
    expect(body.body).toEqual({ deviceId: AP, timeReboot: { enable: '1', time: 7 } })
  })

  test('an interval without its number sends nothing; a refusal keeps the choice', async ({ app, page, sim }) => {
    // A bare hour without a week or day prefix means daily, so '5' shows as Every day at 05:00.
    // Here it is stored as a string, while the page itself sends such an hour as a number.
    await sim.set(`apDetails.${AP}.timeReboot`, { enable: '1', time: '5' })
    const top = await restart(app)
    await expect(top.getByTestId('pick-week')).toHaveText('Every day')
    await expect(top.getByTestId('pick-hour')).toHaveText('05:00')
    // The stored value holds an hour and no interval, so after this tap the number of days is
    // still open and the save has to stop at the message.
    await top.getByTestId('mode-interval').tap()
    await top.getByTestId('save').tap()
    await expect(page.locator('.zv-toast').getByText('Please select')).toBeVisible()
    expect(await sim.requests('/ap/setRebootTime')).toHaveLength(0)

    await pick(page, top, 'pick-days', '2 day')
    await sim.fault({ path: '/ap/setRebootTime', kind: 'envelope', status: 200, success: false, message: 'Not now' })
    await top.getByTestId('save').tap()
    await expect(page.getByText('Not now')).toBeVisible()
    await expect(top.getByTestId('pick-days')).toHaveText('2 day')
  })

  test('a detail without a timed restart shows it disabled with empty fields', async ({ app, sim }) => {
    await sim.set(`apDetails.${AP}.timeReboot`, undefined)
    const top = await restart(app)
    await expect(top.getByTestId('reboot-enable').getByRole('radio', { name: 'Disable' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(top.getByTestId('pick-week')).toHaveText('Please select')
    await expect(top.getByTestId('pick-hour')).toHaveText('00：00')
  })
})

test.describe('web password', () => {
  test('an empty password is refused; one character is sent form-encoded and stays masked', async ({
    app,
    page,
    sim,
  }) => {
    const top = await open(app, `password-manage/password-manage?id=${AP}`)
    await top.getByTestId('save').tap()
    // The same words may stand in the page more than once, so the last match is taken.
    await expect(page.getByText('Please enter password').last()).toBeVisible()
    expect(await sim.requests('/ap/setWebLoginPwd')).toHaveLength(0)

    const input = top.getByTestId('web-password').locator('input')
    await expect(input).toHaveAttribute('type', 'password')
    // & and = are the separators of a form body. Sent unescaped, pwd=k&=1 would be read as the
    // password 'k' followed by a second pair.
    await input.fill('k&=1')
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    const sent = (await sim.requests('/ap/setWebLoginPwd')).at(-1)!
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // Parsing the raw body undoes the escaping, so the comparison is with the password as typed.
    expect(Object.fromEntries(new URLSearchParams(sent.rawBody))).toEqual({ deviceId: AP, pwd: 'k&=1' })
    await expect(input).toHaveValue('k&=1')
    await top.getByRole('button', { name: 'Show password' }).tap()
    await expect(input).toHaveAttribute('type', 'text')
    // Looks through the app's whole storage after the save: the password may stay in the field but
    // must not be kept on the device.
    const stored = JSON.stringify(await app.storage())
    expect(stored).not.toContain('k&=1')
  })
})

test.describe('device information', () => {
  test('every tab shows its piece of the detail', async ({ app, sim }) => {
    // The information page writes this as Sunday3:00, with no space and no leading zero, unlike
    // the 05:00 style of the restart page.
    await sim.set(`apDetails.${AP}.timeReboot`, { enable: '1', time: 'week7#3' })
    // The times are stored but the schedule is off, which is why the last tab must not show a time
    // range.
    await sim.set(`apDetails.${AP}.timer`, { enable: '0', start: '08:00', end: '22:00' })
    const top = await open(app, `device-info/device-info?id=${AP}`)
    const panel = top.getByTestId('side-panel')
    await expect(panel).toContainText('WIFI name：Zorvek-Office')
    await expect(panel).toContainText('Encryption mode：WPAWPA2PSK')
    await expect(panel).toContainText('Power：100%')
    await expect(panel.getByTestId('vap-info')).toContainText('WIFI name：Zorvek-Guest')
    await panel.getByRole('tab', { name: 'Virtual AP2' }).tap()
    await expect(panel.getByTestId('vap-info')).toContainText('VLAN ID：30')

    await top.getByTestId('side-tab-1').tap()
    await expect(panel).toContainText('WIFI name：Zorvek-Office-5G')
    await expect(panel).toContainText('Channel：149')

    await top.getByTestId('side-tab-2').tap()
    const first = panel.locator('.info-block').first()
    await expect(first).toContainText('1 Mac：A4:83:E7:12:34:56')
    await expect(first).toContainText('Frequency band：5G')
    await expect(first).toContainText('Send：18342kb')
    await expect(first).toContainText('Link duration：02:14:09')
    await expect(first).toContainText('Signal strength：-48dBm')

    await top.getByTestId('side-tab-3').tap()
    await expect(panel).toContainText('Subnet mask：255.255.255.0')
    await expect(panel).toContainText('Internet access mode：Dynamic acquisition')
    // Two addresses are joined with a comma and a space. This label has an ASCII colon, whereas
    // the labels around it have the full-width one.
    await expect(panel).toContainText('DNS:10.20.0.1, 8.8.8.8')

    await top.getByTestId('side-tab-4').tap()
    await expect(panel).toContainText('1 Device name：admin')
    await expect(panel).toContainText('Upward：412kb')

    await top.getByTestId('side-tab-5').tap()
    await expect(panel).toContainText('Timed restart：Enable')
    await expect(panel).toContainText('Restart interval：Sunday3:00')
    await expect(panel).toContainText('WiFi timing off：Disable')
    await expect(panel).not.toContainText('Time range')
  })

  test('empty lists and one DNS address', async ({ app, sim }) => {
    await sim.set(`apDetails.${AP}.wifiUserList`, [])
    // The dotted path reaches into network.wan and replaces the whole list, so this is the only
    // WAN entry left.
    await sim.set(`apDetails.${AP}.network.wan`, [
      { conn_type: 9, ip: '10.0.0.2', gateway: '10.0.0.1', dns: ['1.1.1.1'], mac: 'AA' },
    ])
    const top = await open(app, `device-info/device-info?id=${AP}`)
    const panel = top.getByTestId('side-panel')
    await top.getByTestId('side-tab-2').tap()
    await expect(panel).toContainText('No Data')
    await top.getByTestId('side-tab-3').tap()
    await expect(panel).toContainText('DNS:1.1.1.1')
    // The check above would also pass with a comma left behind the address, so its absence is
    // tested separately.
    await expect(panel).not.toContainText('DNS:1.1.1.1,')
    await expect(panel.getByTestId('wan-info')).toContainText('Internet access mode：External IP')
  })
})
