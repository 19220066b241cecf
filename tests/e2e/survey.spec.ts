import type { Page } from '@playwright/test'
import { test, expect, accounts, type App, type Sim } from './fixtures'
import { commit, swipe } from './helpers'

const TAB = '[data-page="pages/project/project"]'
const SURVEY = '[data-page="pages/survey/survey"]'

/** the demo account's projects in list order: Headquarters, Branch Office, Data Center, New Warehouse */
async function openOverview(app: App, page: Page, index: number) {
  await app.open({ signedInAs: 'demo' })
  await page.locator(`${TAB} [data-testid="project-card"]`).nth(index).locator('.card-body').tap()
  await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
  return page.locator(SURVEY)
}

async function workbench(sim: Sim, projectId: string) {
  const { token } = await sim.login(accounts.demo.email, accounts.demo.password)
  const res = await fetch(`${sim.baseUrl}/api/generalSituation/workbench/${projectId}`, {
    headers: { Authorization: token },
  })
  return ((await res.json()) as { records: Record<string, number> }).records
}

function storeState(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: {
          globalProperties: {
            $store: {
              getters: Record<string, unknown>
              state: { survey: { projectName: string; actionProId: unknown } }
            }
          }
        }
      }
    }
    const s = el.__vue_app__.config.globalProperties.$store
    return {
      id: String(s.getters.projectID),
      name: s.state.survey.projectName,
      actionProId: String(s.state.survey.actionProId),
    }
  })
}

test.describe('overview: title, counts and running time', () => {
  test.use({ timezoneId: 'UTC' })

  test('shows the project, its counts and how long it has been running', async ({ app, page, sim }) => {
    // Headquarters was created 2025-03-18 09:30:00; 25 h 30 min later
    await page.clock.setFixedTime(new Date(Date.UTC(2025, 2, 19, 11, 0, 0)))
    const counts = await workbench(sim, '2001')
    await sim.clearLog()
    const survey = await openOverview(app, page, 0)
    await expect(survey.getByTestId('project-name')).toHaveText('Headquarters')
    await expect(survey.getByTestId('device-count')).toHaveText(`Device ${counts.onlineCount}/${counts.deviceCount}`)
    await expect(survey.getByTestId('running')).toHaveJSProperty('textContent', 'Running 1 d 1 h ')
    await expect(survey.getByTestId('online-box')).toHaveText(`Online devices ${counts.onlineCount}`)
    await expect(survey.getByTestId('online-count')).toHaveCSS('color', 'rgb(44, 106, 251)')
    expect(await sim.requests('/generalSituation/workbench/2001', 'GET')).toHaveLength(1)
  })

  test('missing counts read as 0 and a missing creation time as 0 d 0 h', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await sim.fault({ path: '/generalSituation/workbench/*', kind: 'envelope', status: 200, success: true })
    // opened without the project tab, so no creation time is stored
    await app.goto('/pages/survey/survey')
    const survey = page.locator(SURVEY)
    await expect(survey.getByTestId('running')).toHaveJSProperty('textContent', 'Running 0 d 0 h ')
    await expect(survey.getByTestId('device-count')).toHaveText('Device 0/0')
    await expect(survey.getByTestId('online-count')).toHaveText('0')
    await expect(survey.getByTestId('online-count')).not.toHaveCSS('color', 'rgb(44, 106, 251)')
  })

  test('the bell opens the alarm log and the back arrow goes back', async ({ app, page }) => {
    const survey = await openOverview(app, page, 1)
    await survey.getByRole('button', { name: 'Alarm information' }).tap()
    await expect
      .poll(() => app.stack())
      .toEqual(['pages/project/project', 'pages/survey/survey', 'pages/survey/alarm-info'])
    await app.page.evaluate(() => (window as unknown as { __zv: { back(): Promise<string> } }).__zv.back())
    await survey.getByRole('button', { name: 'Back' }).tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
  })

  test("the bell opens the alarm log of the project on screen, not the store's current one", async ({
    app,
    page,
    sim,
  }) => {
    const survey = await openOverview(app, page, 2)
    // a reload of the project list elsewhere makes the first project current again
    await commit(page, 'SET_PROJECTID', '2001')
    await sim.clearLog()
    await survey.getByRole('button', { name: 'Alarm information' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/alarm-info')
    const alarms = page.locator('[data-page="pages/survey/alarm-info"] [data-testid="alarm-row"]')
    await expect(alarms).toHaveText([/DC-Rack-2 went offline/])
    const bodies = (await sim.requests('/deviceAlarmLog/getPage', 'POST')).map((r) => r.body)
    expect(bodies).toEqual([{ projectId: '2003', alarmTypes: [], page: 1, deviceType: '4' }])
  })
})

test.describe('overview: project menu', () => {
  test('opens beside the more button inside the window and closes on a tap outside', async ({ app, page }) => {
    const survey = await openOverview(app, page, 0)
    await survey.getByRole('button', { name: 'Project menu' }).tap()
    const menu = page.getByRole('menu')
    await expect(menu.getByRole('menuitem')).toHaveText(['Rename', 'Delete'])
    const box = (await menu.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(375)
    expect(box.x).toBeGreaterThan(0)
    await page.locator('[data-test="menu-overlay"]').tap({ position: { x: 20, y: 600 } })
    await expect(menu).toHaveCount(0)
  })

  test('Delete asks, Cancel keeps the project, Confirm deletes it and goes back', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page, 2)
    await survey.getByRole('button', { name: 'Project menu' }).tap()
    await page.getByRole('menuitem', { name: 'Delete' }).tap()
    const dialog = page.locator('.custom-modal')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('Data Center')
    await expect(dialog.locator('[data-test="modal-content"]')).toHaveText(
      'Please confirm whether to  delete the project？',
    )
    await expect(dialog.locator('[data-test="modal-content"]').locator('span').first()).toHaveCSS(
      'color',
      'rgb(236, 50, 35)',
    )
    expect((await storeState(page)).actionProId).toBe('2003')
    await dialog.locator('[data-test="modal-cancel"]').tap()
    await expect(dialog).toBeHidden()
    expect(await sim.requests('/project/delete/2003')).toHaveLength(0)

    await survey.getByRole('button', { name: 'Project menu' }).tap()
    await page.getByRole('menuitem', { name: 'Delete' }).tap()
    await sim.clearLog()
    await page.locator('.custom-modal [data-test="modal-confirm"]').tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    const log = (await sim.log()).map((e) => `${e.method} ${e.path}`)
    expect(log.indexOf('GET /project/delete/2003')).toBeGreaterThanOrEqual(0)
    expect(log.indexOf('POST /project/getPage')).toBeGreaterThan(log.indexOf('GET /project/delete/2003'))
    const state = await sim.state<{ projects: { id: string }[] }>()
    expect(state.projects.some((p) => p.id === '2003')).toBe(false)
  })

  test('a failed delete keeps the dialog and the page', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page, 2)
    await sim.fault({ path: '/project/delete/*', kind: 'envelope', status: 500, message: 'Delete refused' })
    await survey.getByRole('button', { name: 'Project menu' }).tap()
    await page.getByRole('menuitem', { name: 'Delete' }).tap()
    await page.locator('.custom-modal [data-test="modal-confirm"]').tap()
    await expect(page.getByText('Delete refused')).toBeVisible()
    await expect(page.locator('.custom-modal')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/survey/survey')
  })

  test('after a rename from the overview it still deletes the project on screen', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page, 2)
    await survey.getByRole('button', { name: 'Project menu' }).tap()
    await page.getByRole('menuitem', { name: 'Rename' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/project/operation-project/operation-project')
    const op = page.locator('[data-page="pages/project/operation-project/operation-project"]')
    await expect(op.getByRole('textbox')).toHaveValue('Data Center')
    await op.getByRole('textbox').fill('Data Center East')
    await op.getByRole('button', { name: 'Confirm' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
    // the project tab reloaded its list, which made the first project current
    await expect.poll(async () => (await storeState(page)).id).toBe('2001')
    await expect(survey.getByTestId('project-name')).toHaveText('Data Center')

    await sim.clearLog()
    await survey.getByRole('button', { name: 'Refresh topology' }).tap()
    await expect
      .poll(async () => (await sim.requests('/deviceTopo/getTopoDataList')).map((r) => r.body))
      .toEqual([{ projectId: '2003' }])

    await survey.getByRole('button', { name: 'Project menu' }).tap()
    await page.getByRole('menuitem', { name: 'Delete' }).tap()
    expect((await storeState(page)).actionProId).toBe('2003')
    await page.locator('.custom-modal [data-test="modal-confirm"]').tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    expect(await sim.requests('/project/delete/2003')).toHaveLength(1)
    expect(await sim.requests('/project/delete/2001')).toHaveLength(0)
    const state = await sim.state<{ projects: { id: string; projectName: string }[] }>()
    expect(state.projects.map((p) => p.id)).toContain('2001')
  })
})

test.describe('overview: workspace panel', () => {
  test('the head opens the panel, the mask above it closes it', async ({ app, page }) => {
    const survey = await openOverview(app, page, 0)
    const head = survey.getByTestId('panel-head')
    await expect(head).toHaveText('Workspace')
    await expect(survey.getByTestId('panel-mask')).toHaveCount(0)
    await head.tap()
    await expect(survey.getByTestId('panel-mask')).toBeVisible()
    await expect(survey.locator('.single-device').first()).toBeInViewport()
    await survey.getByTestId('panel-mask').tap({ position: { x: 100, y: 50 } })
    await expect(survey.getByTestId('panel-mask')).toHaveCount(0)
  })

  test('after a swipe opens the panel, the first taps inside it work', async ({ app, page, sim }) => {
    const survey = await openOverview(app, page, 0)
    const box = (await survey.getByTestId('panel-head').boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const [x, y] = [box.x + 50, box.y + 10]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 40 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(survey.getByTestId('panel-mask')).toBeVisible()
    await sim.clearLog()
    await survey.getByRole('tab', { name: 'Online' }).tap()
    await expect.poll(async () => (await sim.requests('/device/getDeviceCollectPage', 'POST')).length).toBe(1)
    await expect(survey.getByRole('tab', { name: 'Online' })).toHaveAttribute('aria-selected', 'true')
    await survey.locator('.single-device').first().tap()
    await expect.poll(() => app.currentPath()).toBe('pages/equipment/device-list')
  })

  test('dragging the head up and down moves the panel between its anchors', async ({ app, page }) => {
    const survey = await openOverview(app, page, 0)
    const head = survey.getByTestId('panel-head')
    const box = (await head.boundingBox())!
    await swipe(page, { x: box.x + 50, y: box.y + 10 }, { x: box.x + 50, y: box.y - 300 })
    await expect(survey.getByTestId('panel-mask')).toBeVisible()
    // the panel has reached its upper anchor: 0.7 of the window height
    await expect.poll(async () => Math.round((await head.boundingBox())!.y)).toBe(812 - Math.round(0.7 * 812))
    const open = (await head.boundingBox())!
    await swipe(page, { x: open.x + 50, y: open.y + 10 }, { x: open.x + 50, y: open.y + 400 })
    await expect(survey.getByTestId('panel-mask')).toHaveCount(0)
  })
})
