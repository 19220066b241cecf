// Loads that fail, by kind of fault and by screen: a failed load says that it failed (with
// the answer's message where there is one) and offers a retry, never "No Data" or zeros;
// screens show that they load until the first answer; rows that are no records are skipped.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim, type SimFault } from './fixtures'
import { toast } from './helpers'

const TAB = '[data-page="pages/project/project"]'
const SURVEY = '[data-page="pages/survey/survey"]'
const RETRY = 'Loading failed. Tap to retry'

interface Screen {
  name: string
  path: string
  /** the screen does not read `success` (its Part takes any answer with status 200) */
  anyAnswer?: boolean
  /** opens the screen, the fault armed already; answers its root */
  open(app: App, page: Page): Promise<Locator>
  /** the retry control of the failed load */
  retry(root: Locator): Locator
  /** what the screen shows once its data came */
  data(root: Locator): Locator
}

async function overview(app: App, page: Page) {
  await app.open({ signedInAs: 'demo' })
  await expect(page.locator(`${TAB} [data-testid="project-card"]`).first()).toBeVisible()
  await app.goto('/pages/survey/survey')
  return page.locator(SURVEY)
}

const screens: Screen[] = [
  {
    name: 'overview counts',
    path: '/generalSituation/workbench/*',
    open: overview,
    retry: (root) => root.locator('.survey-header').getByRole('button', { name: RETRY }),
    data: (root) => root.getByTestId('device-count'),
  },
  {
    name: 'overview device panel',
    path: '/device/getDeviceCollectPage',
    open: async (app, page) => {
      const root = await overview(app, page)
      await root.getByTestId('panel-head').tap()
      return root
    },
    retry: (root) => root.getByTestId('device-retry'),
    data: (root) => root.locator('.single-device').first(),
  },
  {
    name: 'overview topology',
    path: '/deviceTopo/getTopoDataList',
    open: overview,
    retry: (root) => root.getByTestId('topology').getByRole('button', { name: RETRY }),
    data: (root) => root.locator('[data-node-id]').first(),
  },
  {
    name: 'alarm log',
    path: '/deviceAlarmLog/getPage',
    open: async (app, page) => {
      await app.open({ signedInAs: 'demo' })
      await app.goto('/pages/survey/alarm-info')
      return page.locator('[data-page="pages/survey/alarm-info"]')
    },
    retry: (root) => root.getByRole('button', { name: RETRY }),
    data: (root) => root.getByTestId('alarm-row').first(),
  },
  {
    name: 'device lists page',
    path: '/device/getDeviceCollectPage',
    open: async (app, page) => {
      await app.open({ signedInAs: 'demo' })
      await expect(page.locator(`${TAB} [data-testid="project-card"]`).first()).toBeVisible()
      await app.goto('/pages/equipment/equipment')
      return page.locator('[data-page="pages/equipment/equipment"]')
    },
    retry: (root) => root.getByRole('button', { name: RETRY }),
    data: (root) => root.getByTestId('device-card').first(),
  },
  {
    name: 'project tab',
    path: '/project/getPage',
    anyAnswer: true,
    open: async (app, page) => {
      await app.open({ signedInAs: 'demo' })
      return page.locator(TAB)
    },
    retry: (root) => root.getByRole('button', { name: RETRY }),
    data: (root) => root.getByTestId('project-card').first(),
  },
]

interface Kind {
  name: string
  fault: Omit<SimFault, 'path'>
  /** the text the user is told, on the screen or in a toast */
  told?: string
  refusal?: boolean
  noAnswer?: boolean
}

const kinds: Kind[] = [
  {
    name: 'success false',
    fault: { kind: 'envelope', status: 200, success: false, message: 'store down' },
    told: 'store down',
    refusal: true,
  },
  {
    name: 'status 500 with a message',
    fault: { kind: 'envelope', status: 500, message: 'server fault' },
    told: 'server fault',
  },
  { name: 'HTTP 500 with an HTML page', fault: { kind: 'http', httpStatus: 500 } },
  { name: 'no answer', fault: { kind: 'noAnswer' }, told: 'Network error, please try again', noAnswer: true },
]

async function arm(sim: Sim, screen: Screen, kind: Kind) {
  await sim.fault({ ...kind.fault, path: screen.path } as SimFault)
}

test.describe('a failed load shows that it failed and offers a retry', () => {
  for (const screen of screens) {
    for (const kind of kinds) {
      if (kind.refusal && screen.anyAnswer) continue
      test(`${screen.name}: ${kind.name}`, async ({ app, page, sim }) => {
        if (kind.noAnswer) await page.clock.install()
        if (screen.name === 'project tab') await arm(sim, screen, kind)
        const opening = screen.open(app, page)
        if (screen.name !== 'project tab') {
          // armed once the screens before it have loaded
          await page.waitForFunction(() => !!(window as unknown as { __zv?: unknown }).__zv)
          await arm(sim, screen, kind)
        }
        const root = await opening
        if (kind.noAnswer) {
          await expect
            .poll(async () => (await sim.requests(screen.path.replace('*', '2001'))).length)
            .toBeGreaterThan(0)
          await page.clock.fastForward(21_000)
        }
        await expect(screen.retry(root)).toBeVisible({ timeout: 10_000 })
        if (kind.told) await expect(page.getByText(kind.told).first()).toBeVisible()
        await expect(root.getByText('No Data', { exact: true })).toHaveCount(0)
        await expect(root.getByText('Device 0/0')).toHaveCount(0)
        await screen.retry(root).tap()
        await expect(screen.data(root)).toBeVisible()
      })
    }
  }
})

const SWITCH = {
  id: '3001',
  devid: 'SW-1',
  type: 'SWITCH',
  states: 'ONLINE',
  model: 'SWM-36',
  mac: 'AA:01',
  ip: '10.0.0.2',
}

test.describe('answers that hold something else than records', () => {
  const cases: { name: string; path: string; body: unknown; screen: Screen; want: (root: Locator) => Promise<void> }[] =
    [
      {
        name: 'the alarm log skips a null row and shows the others',
        path: '/deviceAlarmLog/getPage',
        body: {
          status: 200,
          success: true,
          records: [
            null,
            { id: 'a1', devid: 'SW-1', alarmType: '1', alarmMsg: 'port down', createTime: '2025-01-01 10:00:00' },
          ],
        },
        screen: screens[3],
        want: async (root) => {
          await expect(root.getByTestId('alarm-row')).toHaveCount(1)
          await expect(root.getByTestId('alarm-msg')).toHaveText('port down')
        },
      },
      {
        name: 'the device panel skips a null row and shows the others',
        path: '/device/getDeviceCollectPage',
        body: { status: 200, success: true, records: [null, SWITCH, 'text'] },
        screen: screens[1],
        want: async (root) => {
          await expect(root.locator('.single-device')).toHaveCount(1)
        },
      },
      {
        name: 'the project tab skips a null row and shows the others',
        path: '/project/getPage',
        body: {
          status: 200,
          success: true,
          total: 2,
          records: [null, { id: '2001', projectName: 'Headquarters', createTime: '2025-03-18 09:30:00' }],
        },
        screen: screens[5],
        want: async (root) => {
          await expect(root.getByTestId('project-card')).toHaveCount(1)
          await expect(root.getByTestId('project-card')).toContainText('Headquarters')
        },
      },
      {
        name: 'the topology skips a null child and draws the rest',
        path: '/deviceTopo/getTopoDataList',
        body: {
          status: 200,
          success: true,
          records: { id: 'root', children: [null, { ...SWITCH, type: '4', children: [null] }] },
        },
        screen: screens[2],
        want: async (root) => {
          await expect(root.locator('[data-node-id]')).toHaveCount(2)
        },
      },
      {
        name: 'counts that are no numbers show 0',
        path: '/generalSituation/workbench/*',
        body: { status: 200, success: true, records: { onlineCount: 'many', deviceCount: { n: 3 } } },
        screen: screens[0],
        want: async (root) => {
          await expect(root.getByTestId('device-count')).toHaveText('Device 0/0')
          await expect(root.getByTestId('online-count')).toHaveText('0')
        },
      },
    ]
  for (const c of cases) {
    test(c.name, async ({ app, page, sim }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await sim.fault({ path: c.path, kind: 'body', body: c.body })
      await c.want(await c.screen.open(app, page))
      expect(errors).toEqual([])
    })
  }
})

test.describe('first loads', () => {
  test('the project tab shows that it loads, not "No Data" or "Add a project", until the list comes', async ({
    app,
    page,
    sim,
  }) => {
    await sim.fault({ path: '/project/getPage', kind: 'delay', delayMs: 2500 })
    await app.open({ signedInAs: 'demo' })
    const tab = page.locator(TAB)
    await expect(tab.getByRole('status').filter({ hasText: 'Loading...' })).toBeVisible()
    await expect(tab.getByText('No Data', { exact: true })).toHaveCount(0)
    await expect(tab.getByText('Add a project', { exact: true })).toHaveCount(0)
    await expect(tab.getByTestId('project-card').first()).toBeVisible({ timeout: 8000 })
  })

  test('the overview shows that its counts load until they come', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await sim.fault({ path: '/generalSituation/workbench/*', kind: 'delay', delayMs: 2500 })
    await app.goto('/pages/survey/survey')
    const survey = page.locator(SURVEY)
    await expect(survey.getByRole('status').filter({ hasText: 'Loading...' }).first()).toBeVisible()
    await expect(survey.getByText('Device 0/0')).toHaveCount(0)
    await expect(survey.getByTestId('device-count')).toHaveText(/^Device \d+\/\d+$/, { timeout: 8000 })
  })
})

test.describe('counts after a delete', () => {
  test('a deleted project leaves the counts read again with the list; a start reads them once', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    const tab = page.locator(TAB)
    await expect(tab.getByTestId('project-card')).toHaveCount(4)
    await expect(tab.getByTestId('project-kind')).toHaveText('My 4')
    expect(await sim.requests('/project/getProjectCount')).toHaveLength(1)
    await tab
      .getByRole('button', { name: /^Project actions/ })
      .first()
      .tap()
    await page.getByRole('menuitem', { name: 'Delete' }).tap()
    await page.locator('[data-popup="del-project"]').getByRole('button', { name: 'Confirm' }).tap()
    await expect(tab.getByTestId('project-card')).toHaveCount(3)
    await expect(tab.getByTestId('project-kind')).toHaveText('My 3')
    expect(await sim.requests('/project/getProjectCount')).toHaveLength(2)
  })
})

test.describe('writes: the sign-in', () => {
  for (const c of [
    {
      name: 'refused with status 200 and success false',
      fault: { kind: 'envelope', status: 200, success: false, message: 'Account locked' },
      told: 'Account locked',
    },
    {
      name: 'refused without a message',
      fault: { kind: 'envelope', status: 200, success: false },
      told: 'Operation failed',
    },
    { name: 'no answer', fault: { kind: 'noAnswer' }, told: 'Network error, please try again' },
  ] as const) {
    test(`${c.name}: says so and keeps the form`, async ({ app, page, sim }) => {
      if (c.fault.kind === 'noAnswer') await page.clock.install()
      await app.open()
      await sim.fault({ ...c.fault, path: '/noLogin/login' } as SimFault)
      const top = app.top()
      await top.getByPlaceholder('Enter the Email').fill('demo@zorvek.test')
      await top.getByPlaceholder('Enter the Password').fill('Demo@1234')
      await top.getByRole('button', { name: 'Sign in' }).tap()
      if (c.fault.kind === 'noAnswer') {
        await expect.poll(async () => (await sim.requests('/noLogin/login')).length).toBe(1)
        await page.clock.fastForward(21_000)
      }
      await expect(toast(page, c.told)).toBeVisible()
      expect(await app.currentPath()).toBe('pages/login/login')
      await expect(top.getByPlaceholder('Enter the Email')).toHaveValue('demo@zorvek.test')
    })
  }
})
