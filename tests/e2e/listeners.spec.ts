// Global listeners across pages: a page that renews its listeners when shown drops only its
// own, so another page's listener (the tools tab's "openLocation", say) stays registered,
// and the page's own handlers are registered exactly once however often it is shown.

import type { Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'

/** registers a listener as another page would, counting what it hears */
async function listenElsewhere(page: Page, name: string) {
  await page.evaluate((name) => {
    const w = window as unknown as {
      __zv: { platform(): { events: { on(n: string, h: () => void): void } } }
      heard?: Record<string, number>
    }
    w.heard = w.heard ?? {}
    w.__zv.platform().events.on(name, () => (w.heard![name] = (w.heard![name] ?? 0) + 1))
  }, name)
}

const heard = (page: Page, name: string) =>
  page.evaluate((name) => (window as unknown as { heard?: Record<string, number> }).heard?.[name] ?? 0, name)

const pageReads = (sim: Sim) => sim.requests('/project/getPage', 'POST')

/** leaves the top page for the message center and comes back with the title bar's back arrow */
async function showAgain(app: App, page: Page) {
  const top = await app.currentPath()
  await app.goto('/pages/project/message-center')
  await page.locator('[data-page="pages/project/message-center"]').getByRole('button', { name: 'Back' }).tap()
  await expect.poll(() => app.currentPath()).toBe(top)
}

test.describe('global listeners of other pages', () => {
  test('survive the device lists page being shown, and the project tab keeps its own', async ({ app, page, sim }) => {
    await app.open({ signedInAs: 'demo' })
    await listenElsewhere(page, 'openLocation')
    await app.goto('/pages/equipment/equipment')
    await expect.poll(() => app.currentPath()).toBe('pages/equipment/equipment')
    await showAgain(app, page)

    await app.emit('openLocation')
    expect(await heard(page, 'openLocation')).toBe(1)
    // the project tab below still hears its reload event
    await sim.clearLog()
    await app.emit('refreshProjectList')
    await expect.poll(async () => (await pageReads(sim)).length).toBe(1)
  })

  test('survive the project administration page being shown; its listener goes when it closes', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    await listenElsewhere(page, 'openLocation')
    await app.goto('/pages/survey/project-admin')
    const admin = page.locator('[data-page="pages/survey/project-admin"]')
    await expect(admin.locator('[data-testid="project-row"]').first()).toBeVisible()
    await showAgain(app, page)

    await app.emit('openLocation')
    expect(await heard(page, 'openLocation')).toBe(1)
    await sim.clearLog()
    await app.emit('updateProject')
    await expect.poll(async () => (await pageReads(sim)).length).toBe(1)
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(await pageReads(sim)).toHaveLength(1)

    // closed, the page hears nothing more; the project tab's listeners are still there
    await admin.getByRole('button', { name: 'Back' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/project/project')
    await sim.clearLog()
    await app.emit('updateProject')
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    expect(await pageReads(sim)).toHaveLength(0)
    await app.emit('refreshProjectList')
    await expect.poll(async () => (await pageReads(sim)).length).toBe(1)
    await app.emit('openLocation')
    expect(await heard(page, 'openLocation')).toBe(2)
  })
})
