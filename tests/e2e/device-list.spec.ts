/*
 * Drives the device panel of a project's overview and the device list per kind by touch, and
 * compares what they show with what they ask of the simulator. Both load through the same request,
 * so the tests tell them apart by its body and clear the log before the step they want to look at.
 * A tap on a card in the panel leads to the list of that kind, and a tap in the list leads to the
 * device's home page, is refused or does nothing. The page options and the page stack show where a
 * tap ended.
 */
import type { Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'

/**
 * Pages lower in the stack can stay in the document, so lookups are confined to one page by its
 * data-page attribute. With the same page open twice even this matches two elements.
 */
const TAB = '[data-page="pages/project/project"]'
const SURVEY = '[data-page="pages/survey/survey"]'
const LIST = '[data-page="pages/equipment/device-list"]'
const PANEL_PATH = '/device/getDeviceCollectPage'

/** the overview of the demo account's n-th project (0 Headquarters, 3 New Warehouse) */
async function openOverview(app: App, page: Page, index = 0) {
  // The overview asks for its devices as soon as it opens, before the panel head is tapped. A
  // fault for that first load therefore cannot be set after this call, and the request is already
  // part of the log.
  await app.open({ signedInAs: 'demo' })
  await page.locator(`${TAB} [data-testid="project-card"]`).nth(index).locator('.card-body').tap()
  await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
  return page.locator(SURVEY)
}

async function panelBodies(sim: Sim) {
  // The body is kept as raw text, so the tests also fix the order of the keys and notice a key
  // that should have been left out.
  return (await sim.requests(PANEL_PATH, 'POST')).map((r) => ({ query: r.query, body: r.rawBody }))
}

function topOptions(page: Page) {
  // The function runs inside the browser, so it can use nothing from this module and can return
  // only plain data.
  return page.evaluate(
    () =>
      (
        window as unknown as { __zv: { platform(): { pages: { current(): { options: Record<string, string> } } } } }
      ).__zv
        .platform()
        .pages.current().options,
  )
}

function commitFlag(page: Page) {
  return page.evaluate(() => {
    // Vue keeps the app on its mount element as __vue_app__. Through it the mutation is committed
    // straight to the store, without going through the page that would normally cause it.
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { commit(name: string): void } } } }
    }
    el.__vue_app__.config.globalProperties.$store.commit('SET_FLAG')
  })
}

test.describe('device panel in the overview', () => {
  test('the state tabs ask for all, online and offline devices and show them as cards', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page)
    await survey.getByTestId('panel-head').tap()
    const cards = survey.locator('.single-device')
    await expect(cards).toHaveCount(14)
    // The All tab sends no states key at all. A single entry also shows that opening the panel did
    // not load the devices a second time.
    expect(await panelBodies(sim)).toEqual([{ query: { page: '1', limit: '100' }, body: '{"projectId":"2001"}' }])

    await sim.clearLog()
    await survey.getByRole('tab', { name: 'Online' }).tap()
    await expect(survey.getByRole('tab', { name: 'Online' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards).toHaveCount(7)
    // A list of texts checks the number of elements as well, so exactly seven cards must say
    // ONLINE. The other seven of the 14 come with the Offline tab.
    await expect(survey.getByTestId('device-state')).toHaveText(Array(7).fill('ONLINE'))
    await expect(survey.getByTestId('device-state').first()).toHaveCSS('color', 'rgb(44, 106, 251)')
    expect((await panelBodies(sim)).map((r) => r.body)).toEqual(['{"projectId":"2001","states":"ONLINE"}'])

    await sim.clearLog()
    await survey.getByRole('tab', { name: 'Offline' }).tap()
    await expect(cards).toHaveCount(7)
    await expect(survey.getByTestId('device-state').first()).toHaveCSS('color', 'rgb(236, 50, 35)')
    expect((await panelBodies(sim)).map((r) => r.body)).toEqual(['{"projectId":"2001","states":"OFFLINE"}'])
  })

  test('cards show the kind, model, MAC and IP; an industrial router has no kind name', async ({ app, page }) => {
    const survey = await openOverview(app, page)
    await survey.getByTestId('panel-head').tap()
    const first = survey.locator('.single-device').first()
    await expect(first.getByTestId('device-kind')).toHaveText('Switch')
    await expect(first).toContainText('Model：SWM-36')
    await expect(first).toContainText('Mac：00:1A:2B:3C:01:01')
    await expect(first).toContainText('IP：192.168.1.2')
    const industrial = survey.locator('.single-device', { hasText: 'RTM-01' })
    await expect(industrial.getByTestId('device-kind')).toHaveCount(0)
  })

  test('a tap on any card opens the list of its kind, which starts on All', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page)
    await survey.getByTestId('panel-head').tap()
    await survey.getByRole('tab', { name: 'Offline' }).tap()
    await expect(survey.locator('.single-device')).toHaveCount(7)
    // Drops the requests of the overview, so that the one found below belongs to the list.
    await sim.clearLog()
    // an offline AP opens the list all the same
    await survey.locator('.single-device', { hasText: 'ZAP-AX1800' }).first().tap()
    await expect.poll(() => app.currentPath()).toBe('pages/equipment/device-list')
    expect(await topOptions(page)).toEqual({ type: 'AP', projectId: '2001' })
    const list = page.locator(LIST)
    await expect(list.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('.single-device')).toHaveCount(4)
    // The kind AP asks for both AP types. There is no states key, because the Offline tab chosen
    // in the overview must not carry over to the list.
    expect((await panelBodies(sim)).map((r) => r.body)).toEqual([
      '{"projectId":"2001","deviceTypes":["AP","AP_BRENLO"]}',
    ])
  })

  test('an empty project shows No Data', async ({ app, page }) => {
    const survey = await openOverview(app, page, 3)
    await expect(survey.getByTestId('device-empty')).toHaveText('No Data')
  })

  test('a failed load ends the spinner with a retry', async ({ app, page, sim }) => {
    // openOverview cannot be used here: the fault has to be set after the app has opened but
    // before the tap on the card, which starts the load.
    await app.open({ signedInAs: 'demo' })
    await sim.fault({ path: PANEL_PATH, kind: 'envelope', status: 500, message: 'Device list unavailable' })
    await page.locator(`${TAB} [data-testid="project-card"]`).first().locator('.card-body').tap()
    const survey = page.locator(SURVEY)
    await survey.getByTestId('panel-head').tap()
    await expect(survey.getByTestId('device-retry')).toHaveText('Loading failed. Tap to retry')
    await expect(survey.getByTestId('device-loading')).toHaveCount(0)
    // The test relies on the fault being used up by the first load, so the retry gets the 14
    // devices.
    await survey.getByTestId('device-retry').tap()
    await expect(survey.locator('.single-device')).toHaveCount(14)
  })

  test('every change of the switch-deleted flag reloads with the selected tab', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page)
    await survey.getByRole('tab', { name: 'Online' }).tap()
    // One request comes from opening the overview and one from the Online tab. Waiting for both
    // keeps a late one from landing in the log after it is cleared.
    await expect.poll(async () => (await panelBodies(sim)).length).toBe(2)
    await sim.clearLog()
    await commitFlag(page)
    await expect
      .poll(async () => (await panelBodies(sim)).map((r) => r.body))
      .toEqual(['{"projectId":"2001","states":"ONLINE"}'])
    // A second commit must load again, which makes two requests since the log was cleared.
    // Reacting to just one value of the flag would not be enough.
    await commitFlag(page)
    await expect.poll(async () => (await panelBodies(sim)).length).toBe(2)
  })
})

test.describe('per-kind device list', () => {
  const sw = 'pages/equipment/equipment-administration/equipment-administration'
  // `type` opens the list and `options` is exactly what the home page must receive. A direct
  // switch is found under SWITCHES but passes on its own type, while the Brenlo AP, gateway and
  // router pages get no type. The switch and the gateway open even when offline.
  for (const c of [
    {
      name: 'offline switch',
      type: 'SWITCHES',
      model: 'SWM-12',
      page: sw,
      options: { id: '3002', devid: '001A2B3C0102', type: 'SWITCHES' },
    },
    {
      name: 'direct switch',
      type: 'SWITCHES',
      model: 'SWM-28',
      page: sw,
      options: { id: '3003', devid: '001A2B3C0103', type: 'DIRECT_CONNECTION_SWITCHES' },
    },
    {
      name: 'online AP',
      type: 'AP',
      model: 'ZAP-AX1800',
      page: 'pages/equipment/ap-administration/ap-administration',
      options: { id: '3005', devid: '001A2B3C0105', type: 'AP' },
    },
    {
      name: 'online Brenlo AP',
      type: 'AP_BRENLO',
      model: 'BL-AX3000',
      page: 'pages/equipment/brenlo-ap-administration/brenlo-ap-administration',
      options: { id: '3007', devid: '001A2B3C0107' },
    },
    {
      name: 'offline fusion gateway',
      type: 'FUSGATEWAY',
      model: 'FGW-3200',
      page: 'pages/equipment/fusgateway-administration/fusgateway-administration',
      options: { id: '3010', devid: '001A2B3C010A' },
    },
    {
      name: 'router',
      type: 'ROUTER',
      model: 'ZR-3600',
      page: 'pages/equipment/router-administration/router-administration',
      options: { id: '3011', devid: '001A2B3C010B' },
    },
  ])
    test(`a tap on an ${c.name} opens its home page`, async ({ app, page }) => {
      await app.open({ signedInAs: 'demo' })
      await app.goto(`/pages/equipment/device-list?type=${c.type}`)
      const list = page.locator(LIST)
      await list
        .locator('.single-device', { hasText: `Model：${c.model}` })
        .first()
        .tap()
      await expect.poll(() => app.currentPath()).toBe(c.page)
      // toEqual refuses additional options, and the id proves that the intended device was opened
      // where several share a model.
      expect(await topOptions(page)).toEqual(c.options)
    })

  for (const c of [
    { type: 'AP', model: 'ZAP-AX1800' },
    { type: 'AP_BRENLO', model: 'BL-AX3000' },
  ])
    test(`an offline ${c.type} is refused with "The device is offline"`, async ({ app, page }) => {
      await app.open({ signedInAs: 'demo' })
      await app.goto(`/pages/equipment/device-list?type=${c.type}`)
      const list = page.locator(LIST)
      // The tab narrows the list to the offline device. The tap below has no first(), so it would
      // fail if two cards matched.
      await list.getByRole('tab', { name: 'Offline' }).tap()
      await list.locator('.single-device', { hasText: `Model：${c.model}` }).tap()
      await expect(page.getByText('The device is offline')).toBeVisible()
      expect(await app.currentPath()).toBe('pages/equipment/device-list')
    })

  test('a list of switches holds both kinds; an industrial router list covers the project and opens nothing', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/equipment/device-list?type=DIRECT_CONNECTION_SWITCHES')
    const list = page.locator(LIST)
    await expect(list.getByTestId('device-kind')).toHaveText(['Switch', 'Switch', 'Switch', 'Switch'])
    await sim.clearLog()
    // This opens a second list on top of the first, which is why the page is then taken with
    // last().
    await app.goto('/pages/equipment/device-list?type=G4_ROUTE')
    const industrial = page.locator(LIST).last()
    await expect(industrial.locator('.single-device')).toHaveCount(14)
    // For this type no deviceTypes key is sent, so the answer holds all 14 devices of the project.
    expect((await panelBodies(sim)).map((r) => r.body)).toEqual(['{"projectId":"2001"}'])
    await industrial.locator('.single-device', { hasText: 'RTM-01' }).tap()
    // A tap that does nothing gives no sign to wait for, so the app is left to come to rest before
    // the stack is read.
    await app.waitIdle()
    expect(await app.stack()).toEqual([
      'pages/project/project',
      'pages/equipment/device-list',
      'pages/equipment/device-list',
    ])
  })
})
