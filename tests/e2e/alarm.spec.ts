/*
 * Drives the alarm log and its filter-type window by touch and checks both the rows shown and the
 * request bodies the simulator logged. `openAlarms` signs in, can seed the stored filter and
 * triggers the first query; later queries come from scrolling, from a change of device type or
 * from "Complete" in the panel. Simulated alarms, and faults meant for the first query, have to be
 * set before that call. Because rows may stay the same after an answer, `nextPage` and `settle`
 * give the page time to handle it before anything is asserted.
 */
import type { Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { showWindow } from './helpers'

const PAGE = '[data-page="pages/survey/alarm-info"]'
/**
 * The order matters: the last-answers test compares the router rows with this list one by one, as
 * these rows show the bare code.
 */
const ROUTER_CODES = ['on_off_line', 'cpu_usage', 'mem_usage', 'dhcp']

/**
 * The logged bodies are cast to this shape without a check at run time. `deviceType` is a string:
 * '4' for switches, '6' for routers and '3' for APs.
 */
interface AlarmBody {
  projectId: string
  alarmTypes: string[]
  page: number
  deviceType: string
}

/**
 * Locators are resolved anew at each use, so these can be called before or after the list changes.
 */
const rows = (page: Page) => page.locator(`${PAGE} [data-testid="alarm-row"]`)
const chips = (page: Page) => page.locator(`${PAGE} [data-testid="filter-panel"] .chip`)

/**
 * Keeps the order of the log, so `at(-1)` is the latest query. No test in this file clears the
 * log, so counts include the query made on opening.
 */
async function alarmBodies(sim: Sim): Promise<AlarmBody[]> {
  return (await sim.requests('/deviceAlarmLog/getPage', 'POST')).map((e) => e.body as AlarmBody)
}

/** signs in (Headquarters becomes the current project) and opens the alarm log */
async function openAlarms(app: App, storage: Record<string, unknown> = {}) {
  // `storage` holds raw stored values, so the filter list has to be passed as a JSON string, the
  // way the page itself stores it.
  await app.open({ signedInAs: 'demo', storage })
  await app.goto('/pages/survey/alarm-info')
}

/**
 * Moves to the top first, because a list that already stands at its end wouldn't change position
 * and the browser would send no scroll event. The events are also dispatched by hand, so the
 * page's handler sees both positions at once.
 */
async function scrollToEnd(page: Page) {
  await page.locator(`${PAGE} [data-testid="alarm-list"]`).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Builds switch alarms for project 2001, newest first: entry 0 is at 08:59:00, entry 22 at
 * 08:37:00. `n` can be 60 at most, as entry 60 would get the minute -1.
 */
function switchAlarms(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: String(7000 + i),
    projectId: '2001',
    deviceType: '4',
    alarmType: 'cpu_occupancy_exceed_alarm',
    createTime: `2025-03-20 08:${String(59 - i).padStart(2, '0')}:00`,
    uid: '',
    devid: `DEV${i}`,
    alarmMsg: `alarm ${i}`,
  }))
}

/** scrolls to the end and waits until the page has handled the answer of the next page */
async function nextPage(page: Page) {
  // The wait is registered before the scroll, or a fast answer could pass unnoticed and the wait
  // would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/deviceAlarmLog/getPage'))
  await scrollToEnd(page)
  // The response object is there once the headers arrive; `finished` waits for the body as well.
  await (await answer).finished()
  await settle(page)
}

/** lets an answer that has arrived be handled by the page */
async function settle(page: Page) {
  // A fixed pause, run on the page's own timer. Tests also use it before asserting that nothing
  // happened, where there is no event to wait for.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 150)))
}

test.describe('alarm log: list and paging', () => {
  test('the first page is requested for switches with the stored filter and shows its rows', async ({
    app,
    page,
    sim,
  }) => {
    await openAlarms(app)
    // Waiting for the rows first makes sure the query is in the log when it is read.
    await expect(rows(page)).toHaveCount(10)
    const [first] = await sim.requests('/deviceAlarmLog/getPage', 'POST')
    expect(first.query).toMatchObject({ limit: '10', page: '1' })
    expect(first.body).toEqual({ projectId: '2001', alarmTypes: [], page: 1, deviceType: '4' })
    // `toEqual` accepts keys in any order, so the order gets a check of its own.
    expect(Object.keys(first.body as object)).toEqual(['projectId', 'alarmTypes', 'page', 'deviceType'])
    const row = rows(page).first()
    await expect(row.locator('[data-testid="alarm-type"]')).toHaveText('CPU usage')
    await expect(row.locator('[data-testid="alarm-time"]')).toHaveText('2025-03-20 08:00:00')
    await expect(row).toContainText('Device ID :')
    await expect(row).toContainText('Content :')
    await expect(row.locator('[data-testid="alarm-msg"]')).toHaveText(/CPU usage \d+% exceeds the threshold 80%/)
    await expect(page.locator(PAGE).getByRole('heading', { name: 'Alarm Info' })).toBeVisible()
  })

  // A page with fewer than ten rows ends the list. 23 alarms come as 10, 10 and 3; 20 come as 10,
  // 10 and 0, since a full second page can't show that it was the last; 9 end it with the first
  // page.
  for (const [total, pagesAsked] of [
    [23, [1, 2, 3]],
    [20, [1, 2, 3]],
    [9, [1]],
  ] as const) {
    test(`${total} alarms: pages ${pagesAsked.join(', ')} are asked for and then nothing more`, async ({
      app,
      page,
      sim,
    }) => {
      // Has to come before the page opens, as opening already asks for page 1.
      await sim.set('alarms', switchAlarms(total))
      await openAlarms(app)
      const shown = Math.min(total, 10)
      await expect(rows(page)).toHaveCount(shown)
      // Starts at 2 because opening fetched page 1. For 23 alarms the expected rows are 20 and
      // then 23, the total capping 30.
      for (let n = 2; n <= pagesAsked.length; n++) {
        await nextPage(page)
        await expect(rows(page)).toHaveCount(Math.min(total, n * 10))
      }
      // the bottom once more: the last answer held fewer than ten rows (or none)
      await scrollToEnd(page)
      await settle(page)
      expect((await alarmBodies(sim)).map((b) => b.page)).toEqual([...pagesAsked])
      await expect(rows(page)).toHaveCount(total)
    })
  }

  test('a failed next page keeps the rows and the next attempt asks for the following page', async ({
    app,
    page,
    sim,
  }) => {
    await openAlarms(app)
    await expect(rows(page)).toHaveCount(10)
    // Set after the first page is in, so it strikes page 2. It has to be used up by that one
    // answer, as the attempt after it expects rows.
    await sim.fault({ path: '/deviceAlarmLog/getPage', kind: 'envelope', status: 500, message: 'alarm store down' })
    await nextPage(page)
    await expect(page.getByText('alarm store down')).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    await nextPage(page)
    // The page number moves on although page 2 failed: the ten rows of page 1 are joined by the
    // three of page 3.
    await expect(rows(page)).toHaveCount(13)
    expect((await alarmBodies(sim)).map((b) => b.page)).toEqual([1, 2, 3])
  })
})

test.describe('alarm log: device types and the filter panel', () => {
  test('router: its four codes, "Select all", "Complete" sends and stores them; rows show the code', async ({
    app,
    page,
    sim,
  }) => {
    await openAlarms(app)
    await expect(rows(page)).toHaveCount(10)
    await page.locator(`${PAGE} [data-testid="device-type"]`).selectOption('6')
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).first().locator('[data-testid="alarm-type"]')).toHaveText('on_off_line')
    let bodies = await alarmBodies(sim)
    expect(bodies.at(-1)).toEqual({ projectId: '2001', alarmTypes: [], page: 1, deviceType: '6' })

    await page.getByRole('button', { name: 'Filter alarm types' }).tap()
    await expect(chips(page)).toHaveText([
      'Frequent device online and offline',
      'CPU Usage',
      'Memory Usage',
      'DHCP conflicts',
    ])
    await page.locator(`${PAGE} [data-testid="select-all"]`).tap()
    for (const code of ROUTER_CODES)
      await expect(page.locator(`${PAGE} .chip[data-code="${code}"]`)).toHaveAttribute('aria-pressed', 'true')
    // Two taps take the code out and put it back, which moves it from second place to last.
    await page.locator(`${PAGE} .chip[data-code="cpu_usage"]`).tap()
    await page.locator(`${PAGE} .chip[data-code="cpu_usage"]`).tap()
    await page.getByRole('button', { name: 'Complete' }).tap()
    await expect(page.locator(`${PAGE} [data-testid="filter-panel"]`)).toBeHidden()
    // The three are the opening, the change to router and "Complete"; tapping chips or "Select
    // all" sends nothing by itself.
    await expect.poll(async () => (await alarmBodies(sim)).length).toBe(3)
    bodies = await alarmBodies(sim)
    // the chip taken out and put back goes to the end
    expect(bodies.at(-1)).toEqual({
      projectId: '2001',
      alarmTypes: ['on_off_line', 'mem_usage', 'dhcp', 'cpu_usage'],
      page: 1,
      deviceType: '6',
    })
    // Compared as a string, so the stored order has to match the sent order too.
    expect((await app.storage())['filter-type']).toBe(JSON.stringify(['on_off_line', 'mem_usage', 'dhcp', 'cpu_usage']))

    // the next opening applies the stored codes to the first switch query
    await app.goto('/pages/survey/alarm-info')
    // Opening the page again starts with switches, yet sends the codes picked for routers, as the
    // stored list isn't kept per device type.
    await expect.poll(async () => (await alarmBodies(sim)).length).toBe(4)
    expect((await alarmBodies(sim)).at(-1)).toEqual({
      projectId: '2001',
      alarmTypes: ['on_off_line', 'mem_usage', 'dhcp', 'cpu_usage'],
      page: 1,
      deviceType: '4',
    })
  })

  test('AP: a selection is applied but not stored; AP rows show no type text', async ({ app, page, sim }) => {
    await openAlarms(app, { 'filter-type': JSON.stringify(['ip_mac_clash']) })
    await expect(rows(page)).toHaveCount(2)
    expect((await alarmBodies(sim))[0].alarmTypes).toEqual(['ip_mac_clash'])
    await page.locator(`${PAGE} [data-testid="device-type"]`).selectOption('3')
    // the codes chosen for switches still go with the new device type
    await expect.poll(async () => (await alarmBodies(sim)).at(-1)?.deviceType).toBe('3')
    expect((await alarmBodies(sim)).at(-1)?.alarmTypes).toEqual(['ip_mac_clash'])

    await page.getByRole('button', { name: 'Filter alarm types' }).tap()
    await expect(chips(page)).toHaveText([
      'Frequent device online and offline',
      'CPU Usage',
      'Memory Usage',
      'DHCP conflicts',
    ])
    // Empties the selection, so that the one chip tapped next makes up the whole list sent.
    await page.getByRole('button', { name: 'Reset' }).tap()
    await expect(page.locator(`${PAGE} .chip[aria-pressed="true"]`)).toHaveCount(0)
    // AP chips carry their own codes: this one is '5', though the labels read the same as those
    // for routers.
    await page.locator(`${PAGE} .chip[data-code="5"]`).tap()
    await page.getByRole('button', { name: 'Complete' }).tap()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first().locator('[data-testid="alarm-type"]')).toHaveText('')
    await expect(rows(page).first().locator('[data-testid="alarm-msg"]')).toHaveText(/CPU usage 91%/)
    expect((await alarmBodies(sim)).at(-1)).toEqual({ projectId: '2001', alarmTypes: ['5'], page: 1, deviceType: '3' })
    // Still the seeded value, whereas "Complete" for a router replaced it in the test above.
    expect((await app.storage())['filter-type']).toBe(JSON.stringify(['ip_mac_clash']))
  })

  test('"Reset" and closing the panel without "Complete" change nothing but the panel selection', async ({
    app,
    page,
    sim,
  }) => {
    await openAlarms(app, { 'filter-type': JSON.stringify(['offline']) })
    await expect(rows(page)).toHaveCount(2)
    await page.getByRole('button', { name: 'Filter alarm types' }).tap()
    await expect(chips(page)).toHaveCount(16)
    await expect(page.locator(`${PAGE} .chip[data-code="offline"]`)).toHaveText('Device offline alert')
    await expect(page.locator(`${PAGE} .chip[data-code="offline"]`)).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: 'Reset' }).tap()
    // Taps the overlay near its lower left corner. The point must stay clear of the panel, or the
    // tap wouldn't close it.
    await page.locator(`${PAGE} .van-overlay`).tap({ position: { x: 20, y: 780 } })
    await expect(page.locator(`${PAGE} [data-testid="filter-panel"]`)).toBeHidden()
    await settle(page)
    // Just the query from opening; neither "Reset" nor closing the panel asked again.
    expect(await alarmBodies(sim)).toHaveLength(1)
    await expect(rows(page)).toHaveCount(2)
    await page.getByRole('button', { name: 'Filter alarm types' }).tap()
    // The emptied selection survives closing the panel, while the rows and the stored list still
    // follow 'offline'.
    await expect(page.locator(`${PAGE} .chip[aria-pressed="true"]`)).toHaveCount(0)
    expect((await app.storage())['filter-type']).toBe(JSON.stringify(['offline']))
  })
})

test.describe('alarm log: late answers', () => {
  test('an answer for the previous device type that comes late is dropped', async ({ app, page, sim }) => {
    // Delays the switch query made on opening long enough for the router answer to overtake it.
    await sim.fault({ path: '/deviceAlarmLog/getPage', kind: 'delay', delayMs: 1500 })
    await openAlarms(app)
    // Picks out the delayed answer by the device type in its request. Matching the address alone
    // would be satisfied by the router answer, which comes first.
    const late = page.waitForResponse(
      (r) =>
        r.url().includes('/deviceAlarmLog/getPage') && (r.request().postDataJSON() as AlarmBody).deviceType === '4',
    )
    await page.locator(`${PAGE} [data-testid="device-type"]`).selectOption('6')
    await expect(rows(page)).toHaveCount(4)
    await (await late).finished()
    // Only after the late answer has had time to be handled does an unchanged list mean that it
    // was dropped.
    await settle(page)
    await expect(rows(page)).toHaveCount(4)
    await expect(page.locator(`${PAGE} [data-testid="alarm-type"]`)).toHaveText(ROUTER_CODES)
  })

  test('an answer for the previous filter that comes late is dropped', async ({ app, page, sim }) => {
    await sim.fault({ path: '/deviceAlarmLog/getPage', kind: 'delay', delayMs: 1500 })
    await openAlarms(app)
    // Both queries are for switches here, so the late one is recognised by its empty filter.
    const late = page.waitForResponse(
      (r) =>
        r.url().includes('/deviceAlarmLog/getPage') &&
        (r.request().postDataJSON() as AlarmBody).alarmTypes.length === 0,
    )
    await page.getByRole('button', { name: 'Filter alarm types' }).tap()
    await page.locator(`${PAGE} .chip[data-code="cpu_occupancy_exceed_alarm"]`).tap()
    await page.getByRole('button', { name: 'Complete' }).tap()
    await expect(rows(page)).toHaveCount(3)
    await (await late).finished()
    await settle(page)
    await expect(rows(page)).toHaveCount(3)
    await expect(page.locator(`${PAGE} [data-testid="alarm-type"]`)).toHaveText(['CPU usage', 'CPU usage', 'CPU usage'])
  })
})

test.describe('alarm log: the filter-type window', () => {
  test('starts from the stored list, stores every change and reports the selection on "Confirm"', async ({
    app,
    page,
  }) => {
    await openAlarms(app, { 'filter-type': JSON.stringify(['mac_move_alarm']) })
    // The listener has to be in place before "Confirm" sends the event. It leaves the value on
    // `window`, where a later `evaluate` can fetch it.
    await page.evaluate(() => {
      const zv = (
        window as unknown as { __zv: { platform(): { events: { on(n: string, f: (v: unknown) => void): void } } } }
      ).__zv
      zv.platform().events.on('filter-type', (v) => ((window as unknown as { __got: unknown }).__got = v))
    })
    const win = page.locator('[data-popup="filter-type"]')
    await expect(win).toBeHidden()
    await showWindow(page, 'filter-type')
    await expect(win).toBeVisible()
    const boxes = win.getByRole('checkbox')
    await expect(boxes).toHaveCount(11)
    await expect(win.locator('.van-checkbox')).toHaveText([
      'CPU usage',
      'Memory usage',
      'MAC Address drift',
      'Port rate change',
      'Port usage',
      'POE error',
      'ARP Address Conflict',
      'MSTP port BLOCK',
      'Port CRC error',
      'Poe total power overload',
      'Port PAUSE frame',
    ])
    await expect(win.locator('[data-code="mac_move_alarm"]')).toHaveAttribute('aria-checked', 'true')
    await win.locator('[data-code="poe_error_alarm"]').tap()
    // The change reaches storage before "Confirm" is tapped; polling allows for the moment between
    // the tap and the write.
    await expect
      .poll(async () => (await app.storage())['filter-type'])
      .toBe(JSON.stringify(['mac_move_alarm', 'poe_error_alarm']))
    await win.getByRole('button', { name: 'Confirm' }).tap()
    await expect(win).toBeHidden()
    // The event carries the list itself, not its JSON text, with the stored code first and the
    // newly ticked one after it.
    expect(await page.evaluate(() => (window as unknown as { __got: unknown }).__got)).toEqual([
      'mac_move_alarm',
      'poe_error_alarm',
    ])
  })
})
