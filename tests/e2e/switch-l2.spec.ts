// The layer-2 and QoS pages of a switch as a phone user meets them: VLAN settings, voice
// VLAN, IGMP snooping VLAN, spanning tree and QoS, checked on screen and in what the cloud
// received.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'

const BASE = 'pages/equipment/equipment-administration'
const VLAN = `${BASE}/vlan-setting/vlan-setting`
// Access-Switch-A: 26 ports, direct, no WFQ
const SW = { id: '3003', devid: '001A2B3C0103', type: 'DIRECT_CONNECTION_SWITCHES' }

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const posted = async (sim: Sim, path: string | RegExp) =>
  (await sim.requests(path, 'POST')).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))

async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 50)
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

async function openVlan(app: App, page: Page): Promise<Locator> {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${VLAN}?devid=${SW.devid}`)
  return pageOf(page, VLAN)
}

test.describe('VLAN settings', () => {
  test('syncs, then lists every port; the one retry after a failed list read', async ({ app, page, sim }) => {
    await sim.fault({ path: '/vlan/list', kind: 'envelope', status: 500, message: 'busy' })
    const vlan = await openVlan(app, page)
    await expect(vlan.locator('[data-test="vlan-port"]')).toHaveCount(26)
    const reads = (await sim.log()).filter((e) => e.path.startsWith('/vlan/')).map((e) => `${e.method} ${e.path}`)
    expect(reads).toEqual(['GET /vlan/syncData', 'GET /vlan/list', 'GET /vlan/list'])
    expect((await sim.requests('/vlan/list'))[0].query).toEqual({ devid: SW.devid })
    await expect(vlan.locator('[data-test="vlan-port"]').first().locator('[data-test="port-id"]')).toHaveText('1')
  })

  test('a failed sync still reads the list, once', async ({ app, page, sim }) => {
    await sim.fault({ path: '/vlan/syncData', kind: 'envelope', status: 500, message: 'sync refused' })
    await sim.fault({ path: '/vlan/list', kind: 'envelope', status: 500, message: 'list refused' })
    const vlan = await openVlan(app, page)
    await expect(toast(page, 'list refused')).toBeVisible()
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
    await expect(rows.locator('select').first()).toHaveValue('trunk')
    await expect(rows.locator('select').last()).toHaveValue('trunk')
    await expect(rows.nth(3).locator('[data-test="untag"]')).toBeDisabled()
    await expect(rows.nth(3).locator('[data-test="tag"]')).toBeEnabled()
    await all.locator('.van-stepper__plus').tap()
    await expect(rows.nth(25).locator('[data-test="pvid"] input')).toHaveValue('2')
    await all.locator('select').selectOption('hybrid')
    await all.locator('[data-test="untag"]').fill('10,20')
    await expect(rows.nth(0).locator('[data-test="untag"]')).toHaveValue('10,20')
    await expect(rows.nth(0).locator('[data-test="untag"]')).toBeEnabled()
    // port 1 alone back to access: its texts stay and are sent although disabled
    await rows.nth(0).locator('select').selectOption('access')
    await expect(rows.nth(0).locator('[data-test="tag"]')).toBeDisabled()
    await sim.clearLog()
    await pauseClock(page)
    await vlan.locator('[data-test="vlan-save"]').tap()
    await expect.poll(async () => (await posted(sim, '/vlan/updateVlan')).length).toBe(1)
    const [body] = await posted(sim, '/vlan/updateVlan')
    expect(body.devid).toBe(SW.devid)
    expect(body.vlans).toHaveLength(26)
    expect(body.vlans[0]).toEqual({ port_id: '1', vlan_mode: 'access', pvid: 2, vlan_untag: '10,20', vlan_tag: '' })
    expect(body.vlans[1]).toEqual({ port_id: '2', vlan_mode: 'hybrid', pvid: 2, vlan_untag: '10,20', vlan_tag: '' })
    // the 1000 ms step: no toast, no re-read before it
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await page.clock.runFor(900)
    expect(await sim.requests('/vlan/list')).toHaveLength(0)
    await page.clock.runFor(200)
    await expect(toast(page, 'Operation succeeded')).toBeVisible()
    await expect.poll(async () => (await sim.requests('/vlan/list')).length).toBe(1)
    expect(await sim.requests('/vlan/syncData')).toHaveLength(0)
    await expect(rows.nth(1).locator('select')).toHaveValue('hybrid')
  })

  test('a refused save keeps the table and shows the message', async ({ app, page }) => {
    const vlan = await openVlan(app, page)
    const rows = vlan.locator('[data-test="vlan-port"]')
    await expect(rows).toHaveCount(26)
    await vlan.locator('[data-test="vlan-all"] select').selectOption('trunk')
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
    await sim.fault({ path: '/vlan/list', kind: 'delay', delayMs: 800 })
    await vlan.locator('[data-test="vlan-reload"]').tap()
    await expect.poll(async () => (await sim.requests('/vlan/list')).length).toBe(2)
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(rows).toHaveCount(0)
    // the read that was out when the app went away answers now: dropped
    await page.waitForTimeout(1000)
    await expect(rows).toHaveCount(0)
    await expect(vlan.locator('[data-test="vlan-save"]')).toBeDisabled()
    expect(await sim.requests('/vlan/list')).toHaveLength(2)
    await vlan.locator('[data-test="vlan-reload"]').tap()
    await expect(rows).toHaveCount(26)
    await expect(vlan.locator('[data-test="vlan-save"]')).toBeEnabled()
  })
})
