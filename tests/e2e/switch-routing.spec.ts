// The static route form and the routing table of a switch, as a phone user meets them.

import type { Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { toast } from './helpers'

const STATIC = 'pages/equipment/equipment-administration/static-routing/static-routing'
const TABLE = 'pages/equipment/equipment-administration/routing-table-info/routing-table-info'
// Core-Switch: a large switch (250 IPv4 routes)
const DEVID = '001A2B3C0101'

async function open(app: App, page: Page, path: string) {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${path}?devid=${DEVID}`)
  return page.locator(`[data-page="${path}"]`)
}

const posted = async (sim: Sim, path: string) =>
  (await sim.requests(path, 'POST')).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))

test.describe('static route', () => {
  test('rules by type, a type switch keeps the values and clears the messages, the body and the reset', async ({
    app,
    page,
    sim,
  }) => {
    const form = await open(app, page, STATIC)
    const input = (name: string) => form.locator(`input[name="${name}"]`)
    const error = (name: string) =>
      form
        .locator('.van-field')
        .filter({ has: page.locator(`input[name="${name}"]`) })
        .locator('.van-field__error-message')
    await expect(input('purpose')).toHaveAttribute('placeholder', '10.1.1.0')
    await input('purpose').fill('3ffe:506::')
    await input('mask').fill('0')
    await input('gateway').fill('10.0.0.1')
    await input('distance').fill('256')
    await sim.clearLog()
    await form.locator('[data-test="route-save"]').tap()
    await expect(error('purpose')).toHaveText('Format error, please fill in again!')
    await expect(error('mask')).toHaveText('1~32')
    await expect(error('distance')).toHaveText('1~255')
    await expect(error('gateway')).toHaveCount(0)
    // to IPv6: values kept, messages gone, placeholders of the family
    await form.locator('[data-test="route-type"] .van-radio', { hasText: 'IPV6' }).tap()
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await expect(input('purpose')).toHaveValue('3ffe:506::')
    await expect(input('mask')).toHaveAttribute('placeholder', '0-128')
    await input('distance').fill('20')
    await form.locator('[data-test="route-save"]').tap()
    // an IPv6 mask of 0 passes, the IPv4 gateway does not
    await expect(error('gateway')).toHaveText('Format error, please fill in again!')
    await expect(error('mask')).toHaveCount(0)
    expect(await posted(sim, '/staticRoute/addorUpate')).toEqual([])
    await input('gateway').fill('2134:3e::1')
    await input('mask').fill('64abc')
    await form.locator('[data-test="route-save"]').tap()
    await expect(toast(page, 'Successfully')).toBeVisible()
    expect(await posted(sim, '/staticRoute/addorUpate')).toEqual([
      { devid: DEVID, routeType: 6, purpose: '3ffe:506::', mask: '64abc', gateway: '2134:3e::1', distance: '20' },
    ])
    for (const name of ['purpose', 'mask', 'gateway', 'distance']) await expect(input(name)).toHaveValue('')
    await expect(form.locator('[data-test="route-type"] .van-radio[aria-checked="true"]')).toHaveText('IPV6')
  })

  test('a refusal shows its message and keeps the input; a second tap while out sends nothing more', async ({
    app,
    page,
    sim,
  }) => {
    const form = await open(app, page, STATIC)
    const input = (name: string) => form.locator(`input[name="${name}"]`)
    await input('purpose').fill('10.1.1.0')
    await input('mask').fill('24')
    await input('gateway').fill('10.0.0.1')
    await input('distance').fill('1')
    await sim.fault({
      path: '/staticRoute/addorUpate',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Route table full',
    })
    await form.locator('[data-test="route-save"]').tap()
    await expect(toast(page, 'Route table full')).toBeVisible()
    await expect(input('purpose')).toHaveValue('10.1.1.0')
    await sim.fault({ path: '/staticRoute/addorUpate', kind: 'delay', delayMs: 800 })
    await sim.clearLog()
    await form.locator('[data-test="route-save"]').tap()
    await form.locator('[data-test="route-save"]').tap()
    await expect(toast(page, 'Successfully')).toBeVisible()
    expect(await posted(sim, '/staticRoute/addorUpate')).toHaveLength(1)
  })
})

test.describe('routing table', () => {
  const scrollDown = (page: Page) =>
    page.locator('[data-test="route-list"]:visible').evaluate((el) => {
      // one scroll event per call: the browser's own when the list moves, else one of ours
      const before = el.scrollTop
      el.scrollTop = el.scrollHeight
      if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'))
    })

  test('250 routes come in three pages numbered 1 to 250, nothing past the last; a type change starts again', async ({
    app,
    page,
    sim,
  }) => {
    const table = await open(app, page, TABLE)
    const rows = table.locator('[data-test="route-row"]')
    await expect(rows).toHaveCount(100)
    await expect(rows.first().locator('td')).toHaveText(['1', '0.0.0.0', '0', 'S*', '192.168.1.1', 'vlan1'])
    await scrollDown(page)
    await expect(rows).toHaveCount(200)
    await scrollDown(page)
    await expect(rows).toHaveCount(250)
    await expect(rows.last().locator('td').first()).toHaveText('250')
    const reads = await sim.requests('/routeInfo/getPage', 'POST')
    expect(reads.map((r) => r.query.page)).toEqual(['1', '2', '3'])
    await scrollDown(page)
    await page.waitForTimeout(300)
    expect(await sim.requests('/routeInfo/getPage', 'POST')).toHaveLength(3)
    // type change: search emptied, first page of IPv6
    await table.locator('input[name="param"]').fill('10.10')
    await sim.clearLog()
    await table.locator('[data-test="route-family"] .van-radio', { hasText: 'IPV6' }).tap()
    await expect(rows).toHaveCount(2)
    await expect(table.locator('input[name="param"]')).toHaveValue('')
    expect(await posted(sim, '/routeInfo/getPage')).toEqual([{ devid: DEVID, dateType: 'IPV6', param: '' }])
  })

  test('a late answer for the earlier type is dropped', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await sim.fault({ path: '/routeInfo/getPage', kind: 'delay', delayMs: 1200 })
    await app.goto(`/${TABLE}?devid=${DEVID}`)
    const table = page.locator(`[data-page="${TABLE}"]`)
    await table.locator('[data-test="route-family"] .van-radio', { hasText: 'IPV6' }).tap()
    const rows = table.locator('[data-test="route-row"]')
    await expect(rows).toHaveCount(2)
    await expect.poll(async () => (await sim.requests('/routeInfo/getPage', 'POST')).length).toBe(2)
    await page.waitForTimeout(1500)
    await expect(rows).toHaveCount(2)
  })

  test('a failed further page is asked again on the next scroll; a search narrows the table', async ({
    app,
    page,
    sim,
  }) => {
    const table = await open(app, page, TABLE)
    const rows = table.locator('[data-test="route-row"]')
    await expect(rows).toHaveCount(100)
    await sim.fault({ path: '/routeInfo/getPage', kind: 'envelope', status: 200, success: false, message: 'Busy' })
    await sim.clearLog()
    await scrollDown(page)
    await expect(toast(page, 'Busy')).toBeVisible()
    await expect(rows).toHaveCount(100)
    await scrollDown(page)
    await expect(rows).toHaveCount(200)
    const pages = (await sim.requests('/routeInfo/getPage', 'POST')).map((r) => r.query.page)
    expect(pages).toEqual(['2', '2'])
    await table.locator('input[name="param"]').fill('10.10.5.0')
    await table.locator('[data-test="route-search"]').tap()
    await expect(rows).toHaveCount(1)
    await expect(rows.first().locator('td').nth(1)).toHaveText('10.10.5.0')
  })
})
