// The add-device page: the project picker, the type sheet and its passwords, the checks in
// their order, the MAC form, the bind request and the steps after it.

import type { Page } from '@playwright/test'
import { test, expect, accounts, type App, type Sim } from './fixtures'
import { answered, toast } from './helpers'

/**
 * Every field and button of the form is looked up inside this element, so inputs and buttons
 * outside it can't match.
 */
const ADD = '[data-page="pages/project/add-device"]'
const TAB = 'pages/project/project'
/**
 * Binding needs a MAC that no simulated device holds yet, since a bound one is refused. Both
 * constants are in the form the field shows after Confirm (upper case, colons, 17 characters), so
 * one value can serve as input and as expected result.
 */
const FREE_SWITCH = '00:1A:2B:3C:07:F0'
const FREE_AP = '00:1A:2B:3C:07:F1'

/**
 * `exact` compares the whole accessible name, case included; without it Playwright would accept
 * any name that merely contains the text.
 */
const field = (page: Page, name: string) => page.locator(ADD).getByRole('textbox', { name, exact: true })

/**
 * The result of `goto` is checked so that a refused navigation fails here and not later at some
 * missing field. A test that needs the fake clock installs it before this call.
 */
async function openAddDevice(app: App) {
  await app.open({ signedInAs: 'demo' })
  expect(await app.goto('/pages/project/add-device')).toBe('ok')
  await expect(field(app.page, 'Mac')).toBeVisible()
}

/**
 * Goes through the picker as a user would and ends by checking the field, so a test can rely on
 * the project being set. `name` is matched as a substring when tapping, so it has to fit a single
 * entry.
 */
async function pickProject(page: Page, name: string) {
  await field(page, 'Project').tap()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item').filter({ hasText: name }).tap()
  // the column settles on the tapped entry before the choice is confirmed
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(name)
  // The page has a Confirm button too; this one is looked up inside the picker, while `confirm`
  // searches the page element.
  await picker.getByRole('button', { name: 'Confirm' }).tap()
  await expect(field(page, 'Project')).toHaveValue(name)
}

/**
 * `entry` is the zero-based position in the sheet: 0 Switch, 1 AP, 2 Router, 3 Fusion gateway, 4
 * Industrial Routing. Waiting for the sheet to hide keeps the next tap from landing on it.
 */
async function chooseType(page: Page, entry: number) {
  await field(page, 'Type').tap()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-action-sheet__item').nth(entry).tap()
  await expect(sheet).toBeHidden()
}

async function confirm(page: Page) {
  await page.locator(ADD).getByRole('button', { name: 'Confirm' }).tap()
}

/**
 * Reads the live store through the `__vue_app__` property that Vue 3 puts on its mount element,
 * because this state shows up in no request. The project ID is turned into a string, so the
 * comparison doesn't depend on how the store holds it.
 */
function storeView(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: {
          globalProperties: {
            $store: { getters: Record<string, unknown>; state: { gateway: { refreshDevice: boolean } } }
          }
        }
      }
    }
    const s = el.__vue_app__.config.globalProperties.$store
    return { projectID: String(s.getters.projectID), refreshDevice: s.state.gateway.refreshDevice }
  })
}

/**
 * Returns what the simulator's log holds, so the count starts at the last `clearLog`, or covers
 * the whole test when there was none.
 */
function bindRequests(sim: Sim) {
  return sim.requests('/device/bindAp', 'POST')
}

/** the MACs of a project's devices, read from the cloud */
async function projectMacs(sim: Sim, projectId: string): Promise<string[]> {
  // Uses a login of its own and a direct request from the test process, so the answer shows what
  // the simulator stored, whatever the page displays.
  const { token } = await sim.login(accounts.demo.email, accounts.demo.password)
  const res = await fetch(sim.baseUrl + '/api/device/getDeviceCollectPage?page=1&limit=9999', {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ projectId }),
  })
  return ((await res.json()) as { records: { mac: string }[] }).records.map((d) => d.mac)
}

test.describe('add device: the form', () => {
  test('the picker lists the projects of its own read, and none is chosen at first', async ({ app, page, sim }) => {
    await openAddDevice(app)
    // The limit of 999 tells the page's own read apart from other project reads, such as the
    // reload after a bind, which asks for 20.
    const reads = (await sim.requests('/project/getPage', 'POST')).filter((r) => r.query.limit === '999')
    expect(reads).toHaveLength(1)
    expect(reads[0].query).toEqual({ limit: '999', page: '1' })
    expect(reads[0].body).toEqual({})
    await expect(field(page, 'Project')).toHaveValue('')
    await field(page, 'Project').tap()
    // An array given to `toHaveText` checks the number and order of the entries as well as their
    // texts.
    await expect(page.locator('.van-picker .van-picker-column__item')).toHaveText([
      'Headquarters',
      'Branch Office',
      'Data Center',
      'New Warehouse',
    ])
  })

  test('an answer without records falls back to the store’s project list', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    // The fault is set between sign-in and navigation. Set earlier, its single use could be spent
    // on a read made while the app opens, and the page would then get a normal answer.
    await sim.fault({ path: '/project/getPage', kind: 'envelope', status: 200, times: 1 })
    await app.goto('/pages/project/add-device')
    await field(page, 'Project').tap()
    await expect(page.locator('.van-picker .van-picker-column__item')).toHaveText([
      'Headquarters',
      'Branch Office',
      'Data Center',
      'New Warehouse',
    ])
  })

  test('every type choice resets the password and keeps the account', async ({ app, page }) => {
    await openAddDevice(app)
    await expect(field(page, 'Type')).toHaveValue('Switch')
    await expect(field(page, 'Username')).toHaveValue('pelto')
    await expect(field(page, 'Password')).toHaveValue('pelto')
    // Fusion gateway comes up twice, followed once by Switch and once by Router, which shows that
    // the password depends on the new choice and not on the one before.
    for (const [entry, shown, password] of [
      [1, 'AP', ''],
      [3, 'Fusion gateway', 'pelto@486'],
      [0, 'Switch', 'pelto'],
      [3, 'Fusion gateway', 'pelto@486'],
      [2, 'Router', 'pelto'],
      [4, 'Industrial Routing', 'pelto'],
    ] as const) {
      // Typed text makes each reset visible. Without it the last step, from Router to Industrial
      // Routing, would pass even if nothing were reset, as both expect 'pelto'.
      await field(page, 'Password').fill('typed in between')
      await chooseType(page, entry)
      await expect(field(page, 'Type')).toHaveValue(shown)
      await expect(field(page, 'Password')).toHaveValue(password)
      await expect(field(page, 'Username')).toHaveValue('pelto')
    }
    // cancelling the sheet changes nothing
    await field(page, 'Password').fill('kept')
    await field(page, 'Type').tap()
    await page.locator('.van-action-sheet__cancel').tap()
    await expect(field(page, 'Type')).toHaveValue('Industrial Routing')
    await expect(field(page, 'Password')).toHaveValue('kept')
  })

  test('the clear icons of the fields are named and empty their field', async ({ app, page }) => {
    await openAddDevice(app)
    // The MAC starts empty, unlike the account and password, so it needs a value for its clearing
    // to prove anything.
    await field(page, 'Mac').fill('001A2B3C07F0')
    for (const [name, label] of [
      ['Username', 'Clear the account'],
      ['Password', 'Clear the password'],
      ['Mac', 'Clear the MAC address'],
    ] as const) {
      // Vant by default shows a clear icon only while its field has focus and holds text, hence
      // the focus before the tap.
      await field(page, name).focus()
      await page.locator(ADD).getByRole('button', { name: label }).tap()
      await expect(field(page, name)).toHaveValue('')
    }
  })

  test('the eye shows and masks the password', async ({ app, page }) => {
    await openAddDevice(app)
    // Masking is read from the input's `type`; the same locator finds the field in both states.
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password')
    await page.locator(ADD).getByRole('button', { name: 'Show password' }).tap()
    await expect(field(page, 'Password')).toHaveAttribute('type', 'text')
    await page.locator(ADD).getByRole('button', { name: 'Hide password' }).tap()
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password')
  })

  test('the checks run in order and stop at the first failure', async ({ app, page, sim }) => {
    await openAddDevice(app)
    // a current project exists, yet none is chosen here
    await confirm(page)
    await expect(toast(page, 'Please select a project')).toBeVisible()

    await pickProject(page, 'Data Center')
    // Account and password come prefilled, so both are emptied to make their checks fail in turn.
    await field(page, 'Username').fill('')
    await field(page, 'Password').fill('')
    // Each row repairs the failure of the row before and expects the next message. The first has
    // nothing to fill because the account was just emptied.
    for (const [fill, value, message] of [
      [null, '', 'Please enter Device Management Account'],
      ['Username', 'admin', 'Please enter Device Management Password'],
      ['Password', 'secret', 'Please enter Device MAC'],
      ['Mac', '001A2B3C4D5', 'Please check the device MAC is correct'],
    ] as const) {
      if (fill) await field(page, fill).fill(value)
      await confirm(page)
      await expect(toast(page, message)).toBeVisible()
    }
    // Confirm rewrites the field even when the check then fails. The 11 characters become the
    // groups 00, 1A, 2B, 3C, 4D and 5, which with five colons make 16 characters, one short of a
    // full MAC.
    await expect(field(page, 'Mac')).toHaveValue('00:1A:2B:3C:4D:5')

    // an AP starts without a password
    await field(page, 'Mac').fill(FREE_AP)
    // Choosing AP empties the password typed above. With a valid MAC in place, the missing
    // password is the only thing left to refuse.
    await chooseType(page, 1)
    await confirm(page)
    await expect(toast(page, 'Please enter Device Management Password')).toBeVisible()
    // The log was never cleared, so this covers every refused attempt in the test.
    expect(await bindRequests(sim)).toHaveLength(0)
  })

  test('a MAC with hyphens normalises to 25 characters and is refused', async ({ app, page, sim }) => {
    await openAddDevice(app)
    await pickProject(page, 'Headquarters')
    // Hyphens aren't removed but grouped like any other character: the 17 characters form eight
    // pairs and a single 0, and eight colons bring the length to 25.
    await field(page, 'Mac').fill('00-1a-2b-3c-07-f0')
    await confirm(page)
    await expect(toast(page, 'Please check the device MAC is correct')).toBeVisible()
    await expect(field(page, 'Mac')).toHaveValue('00:-1:A-:2B:-3:C-:07:-F:0')
    expect(await bindRequests(sim)).toHaveLength(0)
  })

  test('Cancel goes back to the page below the scanner', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/survey/scan-barcode')
    // Yields false as long as the page has no scanner object, so the poll below repeats until one
    // accepts the code and stops at the first success.
    const deliver = () =>
      page.evaluate(
        (text) =>
          (window as unknown as { __zvScanner?: { deliver(r: object): boolean } }).__zvScanner?.deliver({
            type: 'qr_code',
            text,
          }) ?? false,
        '001a2b3c07f0',
      )
    await expect.poll(deliver).toBe(true)
    // The scanned text arrives unchanged, in lower case and without colons; it is Confirm that
    // rewrites the field in the other tests.
    await expect(field(page, 'Mac')).toHaveValue('001a2b3c07f0')
    await page.locator(ADD).getByRole('button', { name: 'Cancel' }).tap()
    // Only the tab page is left, so neither the form nor the scanner remains on the stack.
    await expect.poll(() => app.stack()).toEqual([TAB])
  })
})

test.describe('add device: binding', () => {
  test('success: the body, the project reload, the toast after 1000 ms and back after 2000 ms', async ({
    app,
    page,
    sim,
  }) => {
    // Installed before the app loads, so that the timers the page sets run on the fake clock.
    await page.clock.install()
    await openAddDevice(app)
    await pickProject(page, 'Branch Office')
    await chooseType(page, 1)
    await field(page, 'Password').fill('secret')
    // The outer spaces and lower case are there to be normalised: both the request and the field
    // must end up with `FREE_AP`.
    await field(page, 'Mac').fill(' 00:1a:2b:3c:07:f1 ')
    // Drops the reads made while opening, so the project read counted below can only be the
    // reload.
    await sim.clearLog()

    const now = await page.evaluate(() => Date.now())
    // The clock halts at a point slightly ahead, as it can't be paused in the past. From then on
    // page timers fire only through `runFor`, while requests and the polls of the test go on in
    // real time.
    await page.clock.pauseAt(now + 1000)
    await confirm(page)
    // the project list is reloaded at once after the answer
    await expect.poll(async () => (await sim.requests('/project/getPage', 'POST')).length).toBe(1)
    const [bind] = await bindRequests(sim)
    expect(bind.body).toEqual({
      userName: 'pelto',
      password: 'secret',
      mac: FREE_AP,
      type: 'AP',
      projectId: '2002',
    })
    // `toEqual` ignores the order of keys, so the order in the sent body is checked separately.
    expect(Object.keys(bind.body as object)).toEqual(['userName', 'password', 'mac', 'type', 'projectId'])
    expect((await sim.requests('/project/getPage', 'POST'))[0].query).toEqual({ limit: '20', page: '1' })
    await expect(field(page, 'Mac')).toHaveValue(FREE_AP)
    await answered(page)

    // 990 ms shows that the toast isn't early, 10 more reach the 1000 ms at which it appears, and
    // a further 1000 reach the 2000 ms at which the page is left.
    await page.clock.runFor(990)
    await expect(toast(page, 'Successfully added')).toBeHidden()
    await page.clock.runFor(10)
    await expect(toast(page, 'Successfully added')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/project/add-device')
    await page.clock.runFor(1000)
    await expect.poll(() => app.stack()).toEqual([TAB])
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await projectMacs(sim, '2002')).toContain(FREE_AP)
    // the reload made the first project current, whichever project received the device
    expect(await storeView(page)).toEqual({ projectID: '2001', refreshDevice: false })
  })

  test('a MAC that is already bound is refused and the form stays', async ({ app, page, sim }) => {
    // Any device the simulator already holds will do; it needn't belong to the project picked
    // below.
    const bound = (await sim.state<{ devices: { mac: string; projectId: string }[] }>()).devices[0]
    await openAddDevice(app)
    await pickProject(page, 'Data Center')
    // Sent in lower case to show that the duplicate is still recognised, since Confirm restores
    // the upper-case form.
    await field(page, 'Mac').fill(bound.mac.toLowerCase())
    await sim.clearLog()
    await confirm(page)
    await expect(toast(page, 'This device has already been added to a project')).toBeVisible()
    expect(await bindRequests(sim)).toHaveLength(1)
    await expect(field(page, 'Mac')).toHaveValue(bound.mac)
    await expect(field(page, 'Project')).toHaveValue('Data Center')
    expect(await app.currentPath()).toBe('pages/project/add-device')
    // The project list is reloaded only after a success, so a refusal must leave this at zero.
    expect(await sim.requests('/project/getPage', 'POST')).toHaveLength(0)
  })

  // Makes two tests. An empty message stands for an answer that gives no reason, where the page
  // shows its own text.
  for (const [name, message, shown] of [
    ['its message', 'The device is offline', 'The device is offline'],
    ['"Operation failed" without a message', '', 'Operation failed'],
  ] as const) {
    test(`an answer with success false shows ${name} and nothing moves on`, async ({ app, page, sim }) => {
      await page.clock.install()
      await openAddDevice(app)
      await pickProject(page, 'Headquarters')
      await field(page, 'Mac').fill(FREE_SWITCH)
      // The status is 200 and only `success` is false, so the page has to look at that flag and
      // not just at the status.
      await sim.fault({ path: '/device/bindAp', kind: 'envelope', status: 200, success: false, message })
      await sim.clearLog()
      await confirm(page)
      await expect(toast(page, shown)).toBeVisible()
      await expect(toast(page, 'Successfully added')).toHaveCount(0)
      expect(await bindRequests(sim)).toHaveLength(1)
      expect(await sim.requests('/project/getPage', 'POST')).toHaveLength(0)
      await expect(field(page, 'Mac')).toHaveValue(FREE_SWITCH)
      await page.clock.runFor(2100) // past the moment a success would have left the page
      expect(await app.currentPath()).toBe('pages/project/add-device')
    })
  }
})
