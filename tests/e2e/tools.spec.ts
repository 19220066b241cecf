// The tools tab and its pages as a user meets them: the Wi-Fi meter on a scripted Android
// Wi-Fi reader under a fake clock, the location permission window, the four tools, manuals
// and packages from the shop simulator, and the feedback pages.

import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { tapTab, toast } from './helpers'

const TOOL = 'pages/tool/tool'
const TAB = `[data-page="${TOOL}"]`
const win = (page: Page) => page.locator('[data-popup="access-location"]')
const samples = (page: Page) => page.locator(`${TAB} [data-testid="line-chart-values"] li`)

type Device = { network?: string; permission?: string; position?: 'grant' | 'refuse'; wifi?: object | null }

async function device(page: Page, start: Device) {
  await page.addInitScript((s) => localStorage.setItem('zv-e2e-device', JSON.stringify(s)), start)
}

function control<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([m, a]) =>
      (window as unknown as { __zvDevice: Record<string, (...x: unknown[]) => unknown> }).__zvDevice[m as string](
        ...(a as unknown[]),
      ) as T,
    [method, args] as const,
  )
}

async function openTools(app: App, page: Page, start: Device, platform: 'android' | 'ios' | 'web' = 'android') {
  await device(page, start)
  await app.open({ signedInAs: 'demo', platform })
  await tapTab(page, TOOL)
}

test.describe('Wi-Fi meter', () => {
  test('shows the connection, keeps the latest ten samples, stops off Wi-Fi and runs one sampler again', async ({
    app,
    page,
  }) => {
    await page.clock.install()
    await device(page, { network: 'wifi', permission: 'authorized' })
    await app.open({ signedInAs: 'demo', platform: 'android' })
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 1000)
    await tapTab(page, TOOL)
    const tab = page.locator(TAB)
    await expect(tab.getByTestId('wifi-ssid')).toHaveText('Zorvek-Office')
    await expect(tab.getByTestId('wifi-band')).toHaveText('5G')
    await expect(tab.getByTestId('wifi-bssid')).toHaveText('a4:5e:60:12:34:56')
    await expect(tab.getByTestId('wifi-ip')).toHaveText('IP：192.168.1.23')
    await expect(tab.getByTestId('wifi-channel')).toHaveText('Channel：36')
    await expect(tab.getByTestId('wifi-rate')).toHaveText('Rate：866Mbps')
    await expect(samples(page)).toHaveCount(0)

    await page.clock.runFor(1000)
    await expect(samples(page)).toHaveCount(1)
    await expect(tab.getByTestId('wifi-strength')).toHaveText('-48 dBm')
    await expect(tab.getByTestId('wifi-class')).toHaveText('Strong signal')
    await control(page, 'setRssi', -71)
    await page.clock.runFor(11_000)
    await expect(samples(page)).toHaveCount(10)
    await expect(tab.getByTestId('wifi-strength')).toHaveText('-71 dBm')
    await expect(tab.getByTestId('wifi-class')).toHaveText('Weak signal')
    await expect(samples(page).last()).toContainText('-71 dBm')
    await expect(tab.getByTestId('wifi-chart').locator('canvas')).toHaveCount(1)

    await control(page, 'setNetwork', '4g')
    await expect(tab.getByTestId('meter-off')).toBeVisible()
    await expect(tab.getByText('Not connected')).toBeVisible()
    await expect(tab.getByRole('button', { name: 'Connect' })).toBeVisible()

    await control(page, 'setNetwork', 'wifi')
    await expect(tab.getByTestId('meter-on')).toBeVisible()
    await control(page, 'setNetwork', 'wifi')
    await page.clock.runFor(3000)
    // one sampler: three seconds give three samples
    await expect(samples(page)).toHaveCount(3)
  })

  test('Connect with the permission opens the Wi-Fi settings without the window', async ({ app, page }) => {
    await openTools(app, page, { network: '4g', permission: 'authorized' })
    await page.locator(TAB).getByRole('button', { name: 'Connect' }).tap()
    await expect.poll(() => control<number>(page, 'settingsOpened')).toBe(1)
    await expect(win(page)).toBeHidden()
  })

  test('Connect without the permission asks in the window; To open grants it and opens the settings', async ({
    app,
    page,
  }) => {
    await openTools(app, page, { network: '4g', permission: 'not determined', position: 'grant' })
    await page.locator(TAB).getByRole('button', { name: 'Connect' }).tap()
    await expect(win(page).getByRole('alertdialog', { name: 'Permission application' })).toBeVisible()
    await expect(win(page)).toContainText(
      'Zorvek wants to use your geographical location so that you can better debug and use WiFi features',
    )
    await win(page).getByRole('button', { name: 'To open' }).tap()
    await expect(win(page).getByRole('alertdialog')).toBeHidden()
    await expect.poll(() => control<boolean[]>(page, 'positionRequests')).toEqual([true])
    await expect.poll(() => control<number>(page, 'settingsOpened')).toBe(1)
    // on Wi-Fi the meter starts now that the permission is there
    await control(page, 'setNetwork', 'wifi')
    await expect(page.locator(TAB).getByTestId('meter-on')).toBeVisible()
  })

  test('a refused position shows how to grant it and hides the window', async ({ app, page }) => {
    await openTools(app, page, { network: 'wifi', permission: 'denied', position: 'refuse' })
    await page.locator(TAB).getByRole('button', { name: 'Connect' }).tap()
    await win(page).getByRole('button', { name: 'To open' }).tap()
    await expect(
      toast(page, 'Zorvek requires the permissions you have located. Please go to the system to set Zorvek'),
    ).toBeVisible()
    await expect(win(page).getByRole('alertdialog')).toBeHidden()
    await expect(page.locator(TAB).getByTestId('meter-off')).toBeVisible()
    expect(await control<number>(page, 'settingsOpened')).toBe(0)
  })

  test('"To open" still reaches the tab after a visit to the My tab', async ({ app, page }) => {
    await openTools(app, page, { network: 'wifi', permission: 'not determined', position: 'grant' })
    await tapTab(page, 'pages/my/my')
    await tapTab(page, TOOL)
    await page.locator(TAB).getByRole('button', { name: 'Connect' }).tap()
    await win(page).getByRole('button', { name: 'To open' }).tap()
    await expect.poll(() => control<boolean[]>(page, 'positionRequests')).toEqual([true])
    await expect(page.locator(TAB).getByTestId('meter-on')).toBeVisible()
  })

  test('a browser without a Wi-Fi reader keeps the meter off and says it cannot open the settings', async ({
    app,
    page,
  }) => {
    await device(page, {})
    await app.open({ signedInAs: 'demo', platform: 'android' })
    await page.evaluate(() => {
      const zv = (window as unknown as { __zv: { platform(): { extra: Record<string, unknown> } } }).__zv
      zv.platform().extra.wifi = {
        supported: false,
        connection: () => null,
        dhcpInfo: () => '',
        scanResults: () => [],
        openSettings: () => false,
      }
    })
    await tapTab(page, TOOL)
    await expect(page.locator(TAB).getByTestId('meter-off')).toBeVisible()
    await control(page, 'setPermission', 'authorized')
    await page.locator(TAB).getByRole('button', { name: 'Connect' }).tap()
    await expect(toast(page, 'This device cannot open the Wi-Fi settings from the app')).toBeVisible()
  })

  test('on iOS the tab has no Connect control and no Wi-Fi reader', async ({ app, page }) => {
    await openTools(app, page, { network: 'wifi', permission: 'authorized' }, 'ios')
    await expect(page.locator(TAB).getByTestId('meter-off')).toBeVisible()
    await expect(page.locator(TAB).getByRole('heading', { name: 'ToolKit' })).toBeVisible()
    await expect(page.locator(TAB).getByRole('button', { name: 'Connect' })).toHaveCount(0)
  })

  test('opens its four tools', async ({ app, page }) => {
    await openTools(app, page, { network: '4g' })
    const tools: [string, string, string][] = [
      ['Heatmap', 'pages/tool/diagram/diagram', 'Signal thermal diagram'],
      ['AR Roaming', 'pages/tool/ar-test/ar-test', 'AR Roaming Test'],
      ['Instructions', 'pages/tool/manual/manual', 'Product manual'],
      ['Upgrade', 'pages/tool/package/package', 'Upgrade package'],
    ]
    for (const [name, path, title] of tools) {
      await page.locator(TAB).getByRole('button', { name }).tap()
      await expect.poll(() => app.currentPath()).toBe(path)
      await expect(app.top().getByRole('heading', { name: title })).toBeVisible()
      await app.top().getByLabel(/back/i).first().tap()
      await expect.poll(() => app.currentPath()).toBe(TOOL)
    }
  })
})
