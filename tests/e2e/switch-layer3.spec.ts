// The layer-3 interface list and form of a switch, as a phone user meets them.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { answered, toast } from './helpers'

/**
 * These paths serve two ends: with a slash in front they are the route given to goto, and as they
 * stand they are the value of the page's data-page attribute.
 */
const HOME = 'pages/equipment/equipment-administration/equipment-administration'
const LIST = 'pages/equipment/equipment-administration/three-layer/three-layer'
const FORM = 'pages/equipment/equipment-administration/three-layer/create-three-layer'
/**
 * Goes into the home page's query; its devid also keys the seeded interfaces and must come back in
 * the body of a save.
 */
const CORE = { id: '3001', devid: '001A2B3C0101', type: 'SWITCHES' }

/**
 * Reads the logged POST bodies of one path as JSON. An empty body is passed on as it is, because
 * JSON.parse would throw on it.
 */
const posted = async (sim: Sim, path: string) =>
  (await sim.requests(path, 'POST')).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))

const iface = (id: string, n: number, extra: Record<string, unknown> = {}) => ({
  id,
  interfaceName: `vlanif${n}`,
  state: 'up',
  mode: 'static',
  masterAddressMask: `10.0.${n}.1/24`,
  dhcpEnable: 0,
  slaveAddress: [],
  ipv6Address: [],
  mac: '00-1a-2b-3c-01-01',
  enable: 1,
  ...extra,
})

/**
 * Seeds three rows that the tests address by position: 0 is vlanif1, 1 has DHCP and two secondary
 * addresses, 2 has an IPv6 address and is disabled. Changing their order breaks the nth() calls
 * below.
 */
async function openSwitch(app: App, page: Page, sim: Sim) {
  await sim.set(`switchAcl.interfaces.${CORE.devid}`, [
    iface('if1', 1),
    iface('if10', 10, {
      dhcpEnable: 1,
      slaveAddress: [{ addressMask: '10.9.0.1/24' }, { addressMask: '10.9.1.1/24' }],
    }),
    iface('if20', 20, { ipv6Address: [{ addressMask: 'fe80::20/64' }], enable: 0 }),
  ])
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${HOME}?${new URLSearchParams(CORE).toString()}`)
  // The list is opened without a query, so it depends on this visit to know the switch; leaving
  // before the card shows could be too early.
  await expect(page.locator(`[data-page="${HOME}"] [data-test="info-card"]`)).toBeVisible()
}

async function openList(app: App, page: Page): Promise<Locator> {
  await app.goto(`/${LIST}`)
  const list = page.locator(`[data-page="${LIST}"]`)
  // Three is the number of seeded rows. Waiting for it here lets the callers use nth() at once.
  await expect(list.locator('[data-test="data-row"]')).toHaveCount(3)
  return list
}

test.describe('interface list', () => {
  test('rows and cells, no bin on vlanif1; select, unselect, a cancelled and a confirmed delete send the right ids', async ({
    app,
    page,
    sim,
  }) => {
    await openSwitch(app, page, sim)
    const list = await openList(app, page)
    const rows = list.locator('[data-test="data-row"]')
    // Row 1 is checked right after as the counterpart, so a bin missing from all rows would not
    // pass.
    await expect(rows.nth(0).locator('[data-test="row-delete"]')).toHaveCount(0)
    await expect(rows.nth(1).locator('[data-test="row-delete"]')).toHaveCount(1)
    await expect(rows.nth(1)).toContainText('10.9.0.1/24')
    await expect(rows.nth(1).locator('.dhcp-box')).toHaveClass(/van-checkbox/)
    await expect(rows.nth(1).locator('.dhcp-box .van-checkbox__icon--checked')).toHaveCount(1)
    await expect(rows.nth(0).locator('.dhcp-box .van-checkbox__icon--checked')).toHaveCount(0)
    await expect(rows.nth(2)).toContainText('fe80::20/64')
    const del = list.locator('[data-test="delete-interfaces"]')
    await expect(del).toBeDisabled()
    // Row 0 is tapped on and off again around row 1. The selection left is if10 alone, which the
    // request body further down confirms.
    await rows.nth(0).locator('[data-test="row-select"]').tap()
    await rows.nth(1).locator('[data-test="row-select"]').tap()
    await rows.nth(0).locator('[data-test="row-select"]').tap()
    await expect(del).toBeEnabled()
    await sim.clearLog()
    // Cancel sends nothing and keeps the selection for the next try
    await del.tap()
    await page.locator('[data-test="remove-cancel"]:visible').tap()
    await expect(page.locator('.remove-confirm')).toBeHidden()
    await expect(del).toBeEnabled()
    // Checked after the dialog has closed, so a request sent by the cancel tap had its chance to
    // reach the log.
    expect(await posted(sim, '/threeInterFace/deletes')).toEqual([])
    await del.tap()
    await page.locator('[data-test="remove-confirm"]:visible').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    expect(await posted(sim, '/threeInterFace/deletes')).toEqual([{ ids: ['if10'] }])
    await expect(rows).toHaveCount(2)
    // the reload cleared the selection
    await expect(del).toBeDisabled()
    await expect(
      list.locator('.van-checkbox__icon--checked').filter({ hasNot: page.locator('.dhcp-box') }),
    ).toHaveCount(0)
  })

  test('the bin deletes its row after the confirmation; a refusal keeps the list and the selection', async ({
    app,
    page,
    sim,
  }) => {
    await openSwitch(app, page, sim)
    const list = await openList(app, page)
    const rows = list.locator('[data-test="data-row"]')
    // Row 2 stays selected while the bin of row 1 is used. The body must then name if10 and not
    // if20, which shows that the bin ignores the selection.
    await rows.nth(2).locator('[data-test="row-select"]').tap()
    // The refusal comes as an answer with success false. It hits one call: the second delete below
    // goes through without the fault being removed.
    await sim.fault({ path: '/threeInterFace/deletes', kind: 'envelope', status: 200, success: false, message: 'Busy' })
    await rows.nth(1).locator('[data-test="row-delete"]').tap()
    await expect(page.locator('[data-test="remove-text"]:visible')).toHaveText('Do you want to delete it')
    await page.locator('[data-test="remove-confirm"]:visible').tap()
    await expect(toast(page, 'Busy')).toBeVisible()
    await expect(rows).toHaveCount(3)
    // An enabled button is the sign that row 2 is still selected.
    await expect(list.locator('[data-test="delete-interfaces"]')).toBeEnabled()
    // Drops the refused attempt from the log, so that the final check sees one body and not two.
    await sim.clearLog()
    await rows.nth(1).locator('[data-test="row-delete"]').tap()
    await page.locator('[data-test="remove-confirm"]:visible').tap()
    await expect(rows).toHaveCount(2)
    expect(await posted(sim, '/threeInterFace/deletes')).toEqual([{ ids: ['if10'] }])
  })
})

test.describe('window pull-down', () => {
  // Describes just the part of the app's global object that this test touches. The flag is
  // optional, hence the !! where it is read.
  type Zv = { __zv: { platform(): { pages: { startPullDownRefresh(): void; current(): { refreshing?: boolean } } } } }

  test('reloads the list and lets the indicator go 1500 ms later', async ({ app, page, sim }) => {
    await openSwitch(app, page, sim)
    const list = await openList(app, page)
    // Without a selected row the button would be disabled from the start, and the later check that
    // the reload clears the selection would prove nothing.
    await list.locator('[data-test="data-row"]').nth(1).locator('[data-test="row-select"]').tap()
    await expect(list.locator('[data-test="delete-interfaces"]')).toBeEnabled()
    // The time is taken from the page, whose clock may differ from the test's own. The 50 ms put
    // the target ahead of it, since pauseAt cannot go back.
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 50)
    await sim.clearLog()
    await page.evaluate(() => (window as unknown as Zv).__zv.platform().pages.startPullDownRefresh())
    // The frozen clock stops the page's timers but not the network, so the request can be awaited
    // by polling.
    await expect.poll(async () => (await sim.requests(/^\/threeInterFace\/getList/, 'GET')).length).toBe(1)
    // the reload cleared the selection
    await expect(list.locator('[data-test="delete-interfaces"]')).toBeDisabled()
    const refreshing = () => page.evaluate(() => !!(window as unknown as Zv).__zv.platform().pages.current().refreshing)
    // With the clock standing still the indicator cannot run out here, however slow the machine
    // is.
    expect(await refreshing()).toBe(true)
    // Has to come before the clock moves: a timer set after runFor has finished would not be
    // covered by its 1500 ms.
    await answered(page)
    await page.clock.runFor(1500)
    expect(await refreshing()).toBe(false)
  })
})

test.describe('interface form', () => {
  const field = (form: Locator, name: string) => form.locator(`input[name="${name}"]`)
  // Goes from the input up to its field and down to the message. The inner locator starts from the
  // page because Playwright resolves it inside each .van-field; one built from the form would look
  // for the form in there.
  const error = (form: Locator, name: string) =>
    form
      .locator('.van-field')
      .filter({ has: form.page().locator(`input[name="${name}"]`) })
      .locator('.van-field__error-message')

  test('rules, the checks in order, the body, and a second save sending the prefix once', async ({
    app,
    page,
    sim,
  }) => {
    await openSwitch(app, page, sim)
    const list = await openList(app, page)
    await list.locator('[data-test="create-interface"]').tap()
    const form = page.locator(`[data-page="${FORM}"]`)
    await expect(form.locator('[data-test="layer-form"]')).toBeVisible()
    // DHCP locks the main address, yet the save below still reports that empty field, so the rule
    // is not skipped for a disabled input.
    await form.locator('[data-test="dhcp"]').tap()
    await expect(field(form, 'masterAddressMask')).toBeDisabled()
    // 1 lies just below the accepted range, whose lower end is 2.
    await field(form, 'interfaceName').fill('1')
    await field(form, 'v6_0').fill('FE80::1/64')
    await sim.clearLog()
    await form.locator('[data-test="layer-save"]').tap()
    await expect(error(form, 'interfaceName')).toHaveText('2~n')
    // The messages for the two addresses are examples of valid input, and the test later types
    // exactly these values.
    await expect(error(form, 'masterAddressMask')).toHaveText('10.1.1.1/24')
    await expect(error(form, 'v6_0')).toHaveText('fe80:fe00::1/64')
    await form.locator('[data-test="dhcp"]').tap()
    await expect(field(form, 'masterAddressMask')).toBeEnabled()
    await field(form, 'interfaceName').fill('5')
    await field(form, 'masterAddressMask').fill('10.1.1.1/24')
    await field(form, 'v6_0').fill('fe80:fe00::1/64')
    // two empty secondary rows are duplicates
    await form.locator('[data-test="slave-add"]').tap()
    await form.locator('[data-test="layer-save"]').tap()
    await expect(toast(page, 'The entered IP address is duplicated')).toBeVisible()
    await field(form, 'slave0').fill('10.1.1.7/24')
    await field(form, 'slave1').fill('10.1.2.7/24')
    await form.locator('[data-test="layer-save"]').tap()
    await expect(toast(page, 'The input IPv4 address is from the same network segment')).toBeVisible()
    // The log has been open since before the first save, so this covers the field rules, the
    // duplicate check and the segment check together.
    expect(await posted(sim, '/threeInterFace/save')).toEqual([])
    // 110.1.1.7 lies on another segment
    await field(form, 'slave0').fill('110.1.1.7/24')
    // The third row is the limit: the add button disappears with it. The row is removed again
    // before saving, so the body holds two secondary addresses.
    await form.locator('[data-test="slave-add"]').tap()
    await expect(form.locator('[data-test="slave-row"]')).toHaveCount(3)
    await expect(form.locator('[data-test="slave-add"]')).toHaveCount(0)
    await form.locator('[data-test="slave-remove"]').last().tap()
    await form.locator('[data-test="layer-save"]').tap()
    await expect(toast(page, 'Save successful')).toBeVisible()
    // An exact match: the typed 5 goes out as vlanif5, the devid is added, and no id is sent for a
    // new interface.
    expect(await posted(sim, '/threeInterFace/save')).toEqual([
      {
        interfaceName: 'vlanif5',
        masterAddressMask: '10.1.1.1/24',
        dhcpEnable: 0,
        slaveAddress: [{ addressMask: '110.1.1.7/24' }, { addressMask: '10.1.2.7/24' }],
        ipv6Address: [{ addressMask: 'fe80:fe00::1/64' }],
        enable: 1,
        devid: CORE.devid,
      },
    ])
    // The prefix belongs to the body alone. If it were written back into the field, the next save
    // would send vlanifvlanif5.
    await expect(field(form, 'interfaceName')).toHaveValue('5')
    // the second save is refused by the switch (vlanif5 exists): its message shows, the number stays
    await form.locator('[data-test="layer-save"]').tap()
    await expect(toast(page, 'vlanif5 already exists')).toBeVisible()
    // The log was not cleared between the saves, so it holds the accepted and the refused one.
    const saves = await posted(sim, '/threeInterFace/save')
    expect(saves.map((b) => b.interfaceName)).toEqual(['vlanif5', 'vlanif5'])
    await expect(field(form, 'interfaceName')).toHaveValue('5')
    // back on the list: reloaded on show
    await page.goBack()
    // Three seeded rows plus vlanif5 make four; the refused second save adds none.
    await expect(list.locator('[data-test="data-row"]')).toHaveCount(4)
  })

  test('editing fills the form from the row, keeps the number fixed and sends the id', async ({ app, page, sim }) => {
    await openSwitch(app, page, sim)
    const list = await openList(app, page)
    await list.locator('[data-test="data-row"]').nth(1).locator('[data-test="row-edit"]').tap()
    const form = page.locator(`[data-page="${FORM}"]`)
    await expect(field(form, 'interfaceName')).toHaveValue('10')
    // The number is locked because a row is being edited, the address below because this row has
    // DHCP on.
    await expect(field(form, 'interfaceName')).toBeDisabled()
    await expect(field(form, 'masterAddressMask')).toBeDisabled()
    await expect(form.locator('[data-test="slave-row"]')).toHaveCount(2)
    // The row has no IPv6 address, but the form still shows one empty line for it. Left untouched,
    // it is sent as an entry with an empty addressMask.
    await expect(form.locator('[data-test="v6-row"]')).toHaveCount(1)
    await sim.clearLog()
    await form.locator('[data-test="layer-save"]').tap()
    await expect(toast(page, 'Save successful')).toBeVisible()
    const [body] = await posted(sim, '/threeInterFace/save')
    expect(body).toMatchObject({
      id: 'if10',
      interfaceName: 'vlanif10',
      dhcpEnable: 1,
      ipv6Address: [{ addressMask: '' }],
    })
  })

  test('an unreadable editParams opens an empty create form', async ({ app, page, sim }) => {
    await openSwitch(app, page, sim)
    // The parameter decodes to {not-json, which JSON.parse rejects.
    await app.goto(`/${FORM}?editParams=%7Bnot-json`)
    const form = page.locator(`[data-page="${FORM}"]`)
    await expect(form.locator('[data-test="layer-form"]')).toBeVisible()
    await expect(field(form, 'interfaceName')).toHaveValue('')
    // An enabled number field tells the create form from the edit form, where it is locked.
    await expect(field(form, 'interfaceName')).toBeEnabled()
  })
})
