/*
 * Exercises the pop-up windows around the project tab: deleting and adding a project, adding a
 * gateway by hand or from a scanned code, and the window shown after a gateway was added. A window
 * is brought up through the card menu, an app event or showWindow, and is then found by its
 * data-popup id. The gateway tests follow one path: a MAC is looked up for a token, the token is
 * bound, and the success window appears. What was sent is judged from the simulator's request log,
 * which some tests clear midway so that later counts start at zero.
 */
import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { commit, showWindow } from './helpers'

const TAB = '[data-page="pages/project/project"]'
/** gateways that the cloud knows and that no project holds yet */
const FREE_A = '00:1A:2B:3C:09:10'
const FREE_B = '00:1A:2B:3C:09:11'

/**
 * Searches the whole page and not just the tab. The locator is evaluated at each use, so a test
 * can hold it across hiding and reopening the window.
 */
function win(page: Page, id: string) {
  return page.locator(`[data-popup="${id}"]`)
}

async function openTab(app: App, page: Page) {
  await app.open({ signedInAs: 'demo' })
  await expect(page.locator(`${TAB} [data-testid="project-card"]`)).toHaveCount(4)
}

/** opens the menu of the first project card and picks an item */
async function pickFromMenu(page: Page, item: string) {
  await page
    .locator(TAB)
    .getByRole('button', { name: /^Project actions/ })
    .first()
    .tap()
  await page.getByRole('menuitem', { name: item }).tap()
}

/**
 * Reads the store through __vue_app__, the property Vue 3 sets on the element an app is mounted
 * on. The function runs inside the browser, so it can use nothing from this module and hands back
 * a plain string.
 */
function scanResult(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { survey: { scanResult: string } } } } } }
    }
    return el.__vue_app__.config.globalProperties.$store.state.survey.scanResult
  })
}

/**
 * Gives the looked-up MACs in request order, taken from the last path segment with escapes such as
 * %3A turned back into colons. Duplicates stay in, so a comparison with [FREE_A] also proves that
 * there was a single lookup.
 */
async function lookups(app: App) {
  return (await app.sim.requests(/^\/gateway\/getToken\//)).map((r) => decodeURIComponent(r.path.split('/').pop()!))
}

test.describe('del-project', () => {
  test('Cancel hides it without a call; a failed delete keeps it open', async ({ app, page, sim }) => {
    await openTab(app, page)
    await pickFromMenu(page, 'Delete')
    const del = win(page, 'del-project')
    await del.getByRole('button', { name: 'Cancel' }).tap()
    await expect(del).toBeHidden()

    await pickFromMenu(page, 'Delete')
    await sim.fault({ path: '/project/delete/:id', kind: 'envelope', status: 500, message: 'cannot delete' })
    await del.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('cannot delete')).toBeVisible()
    await expect(del).toBeVisible()
    // One logged call covers both rounds: Cancel sent none and the failed Confirm sent one.
    expect(await sim.requests(/^\/project\/delete\//)).toHaveLength(1)
    await expect(page.locator(`${TAB} [data-testid="project-card"]`)).toHaveCount(4)
  })

  test('its sentence follows the runtime locale', async ({ app, page }) => {
    await openTab(app, page)
    // The locale is switched before the window opens, on the running app and without a reload.
    await page.evaluate(() =>
      (window as unknown as { __zv: { platform(): { runtime: { setLocale(l: string): void } } } }).__zv
        .platform()
        .runtime.setLocale('zh-Hans'),
    )
    // The menu item is still found by its English name after the switch; the sentence and the verb
    // inside the window are what change.
    await pickFromMenu(page, 'Delete')
    const del = win(page, 'del-project')
    await expect(del).toContainText('确认删除该项目吗？')
    await expect(del.locator('.verb')).toHaveText('删除')
  })
})

test.describe('add-gateway', () => {
  async function openWindow(app: App, page: Page) {
    await openTab(app, page)
    // The tab answers this event by opening the window for typing a MAC, which spares the test a
    // trip through the scanner.
    await app.emit('noQr')
    const w = win(page, 'add-gateway')
    await expect(w).toBeVisible()
    await expect(w.getByRole('heading')).toHaveText('Add manually')
    return w
  }

  test('a MAC typed in lower case with colons is looked up once, upper case, after the typing stops', async ({
    app,
    page,
  }) => {
    const w = await openWindow(app, page)
    // Seventeen characters go in one by one with 40 ms between them, so a lookup per key press
    // would leave extra entries in the log.
    await w.getByRole('textbox', { name: 'Enter gateway MAC' }).pressSequentially(FREE_A.toLowerCase(), { delay: 40 })
    await expect.poll(() => lookups(app)).toEqual([FREE_A])
    // The poll passes at the first matching state; this pause gives a late second lookup time to
    // show up before the list is compared again.
    await page.waitForTimeout(400)
    expect(await lookups(app)).toEqual([FREE_A])
  })

  test('Confirm adds the gateway, shows the success window and then reloads the list', async ({ app, page, sim }) => {
    const w = await openWindow(app, page)
    // Typed without colons this time: 001a2b3c0910 must still be looked up as 00:1A:2B:3C:09:10.
    await w.getByRole('textbox', { name: 'Enter gateway MAC' }).fill(FREE_A.replace(/:/g, '').toLowerCase())
    await expect.poll(() => lookups(app)).toEqual([FREE_A])
    // Has to come after the lookup was seen, since it empties the log, and before Confirm, so that
    // the bind and the reload are counted from zero.
    await sim.clearLog()
    await w.getByRole('button', { name: 'Confirm' }).tap()
    const done = win(page, 'add-gateway-success-popup')
    await expect(done).toBeVisible()
    await expect(w).toBeHidden()
    await expect(done).toContainText('Gateway successfully added !')
    const bind = await sim.requests('/project/addGateWay')
    expect(bind).toHaveLength(1)
    // The bind carries the token that belongs to the gateway, not the MAC from the field.
    expect((bind[0].body as { token: string }).token).toBe('gwbind-gw8a10')
    await expect.poll(async () => (await sim.requests('/project/getPage')).length).toBe(1)
    const reload = (await sim.requests('/project/getPage'))[0]
    // The list may reload no sooner than 800 ms after the bind: with a bind logged at 10000, a
    // reload at 10800 fails and one at 10801 passes.
    expect(reload.time).toBeGreaterThan(bind[0].time + 800)
    await done.getByRole('button', { name: 'Return' }).tap()
    await expect(done).toBeHidden()
  })

  test('a Confirm right after the field changed binds the gateway now in the field', async ({ app, page, sim }) => {
    const w = await openWindow(app, page)
    const field = w.getByRole('textbox', { name: 'Enter gateway MAC' })
    await field.fill(FREE_A)
    // A's lookup has to be through first, otherwise there would be no older token that Confirm
    // could wrongly pick up.
    await expect.poll(() => lookups(app)).toEqual([FREE_A])
    // the next lookup answers slowly: Confirm must wait for it rather than use A's token
    await sim.fault({ path: '/gateway/getToken/*', kind: 'delay', delayMs: 600, times: 1 })
    await field.fill(FREE_B)
    await w.getByRole('button', { name: 'Confirm' }).tap()
    await expect(win(page, 'add-gateway-success-popup')).toBeVisible()
    const bind = await sim.requests('/project/addGateWay')
    // Comparing the whole list proves two things at once: B was bound, and A was not bound before
    // it.
    expect(bind.map((r) => (r.body as { token: string }).token)).toEqual(['gwbind-gw8a11'])
    expect((await lookups(app)).slice(-1)).toEqual([FREE_B])
  })

  test('refuses an empty field and a MAC without token, keeping what was typed', async ({ app, page, sim }) => {
    const w = await openWindow(app, page)
    await w.getByRole('button', { name: 'Confirm' }).tap()
    // last() narrows the locator to one element, because Playwright rejects this check when the
    // text stands in several places.
    await expect(page.getByText('Enter gateway MAC', { exact: true }).last()).toBeVisible()
    const field = w.getByRole('textbox', { name: 'Enter gateway MAC' })
    // A well-formed MAC that yields no token, so the refusal comes from the lookup and not from
    // the format.
    await field.fill('AA:BB:CC:DD:EE:FF')
    await w.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('No token found please check MAC address')).toBeVisible()
    await expect(field).toHaveValue('AA:BB:CC:DD:EE:FF')
    expect(await sim.requests('/project/addGateWay')).toHaveLength(0)
  })

  test('a refusal of the add shows its message and nothing moves on', async ({ app, page, sim }) => {
    const w = await openWindow(app, page)
    const field = w.getByRole('textbox', { name: 'Enter gateway MAC' })
    await field.fill(FREE_A)
    await expect.poll(() => lookups(app)).toEqual([FREE_A])
    await sim.fault({
      path: '/project/addGateWay',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Gateway refused',
    })
    await w.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Gateway refused')).toBeVisible()
    // After a successful add the reload comes more than 800 ms later, so a full second must pass
    // before "nothing moved on" means anything.
    await page.waitForTimeout(1000)
    await expect(w).toBeVisible()
    await expect(field).toHaveValue(FREE_A)
    await expect(win(page, 'add-gateway-success-popup')).toBeHidden()
  })

  test('the back arrow closes the window and empties the field', async ({ app, page }) => {
    const w = await openWindow(app, page)
    await w.getByRole('textbox', { name: 'Enter gateway MAC' }).fill(FREE_A)
    await w.getByRole('button', { name: 'Close' }).tap()
    await expect(w).toBeHidden()
    await app.emit('noQr')
    await expect(w.getByRole('textbox', { name: 'Enter gateway MAC' })).toHaveValue('')
  })
})

test.describe('scan-success', () => {
  test('looks its code up when shown and adds the gateway', async ({ app, page, sim }) => {
    await openTab(app, page)
    // The code must be in the store before the window is shown, because showing it starts the
    // lookup.
    await commit(page, 'SET_SCANRESULT', FREE_B)
    await showWindow(page, 'scan-success')
    const w = win(page, 'scan-success')
    await expect(w).toContainText(`Gateway MAC:${FREE_B}`)
    await expect(w).toContainText('Gateway status:Not added')
    await expect.poll(() => lookups(app)).toEqual([FREE_B])
    await w.getByRole('button', { name: 'Add' }).tap()
    await expect(win(page, 'add-gateway-success-popup')).toBeVisible()
    await expect(w).toBeHidden()
    const bind = await sim.requests('/project/addGateWay')
    expect((bind[0].body as { token: string }).token).toBe('gwbind-gw8a11')
  })

  test('shows a gateway that is added already; a tap beside the card closes it', async ({ app, page }) => {
    await openTab(app, page)
    await commit(page, 'SET_SCANRESULT', '00:1A:2B:3C:09:01')
    await showWindow(page, 'scan-success')
    const w = win(page, 'scan-success')
    await expect(w).toContainText('Gateway status:Added')
    // Position is relative to the wrapper, so 8, 8 hits its top left corner, beside the card.
    await w.locator('.wrap').tap({ position: { x: 8, y: 8 } })
    await expect(w).toBeHidden()
    // Asks the store and not the screen, since the window is already hidden; closing has to reset
    // the scanned code too.
    expect(await scanResult(page)).toBe('')
  })
})

test.describe('add-project', () => {
  // Registers one test per language. The label reads "Project name" in both, so the width has to
  // follow the stored language and not the length of the text.
  for (const [lang, px] of [
    ['en', 100],
    ['zh-Hans', 76],
  ] as const)
    test(`its field label is ${px} px wide with the language "${lang}"`, async ({ app, page }) => {
      await openTab(app, page)
      await commit(page, 'SET_LANG', lang)
      await showWindow(page, 'add-project')
      const label = win(page, 'add-project').locator('.label')
      await expect(label).toHaveText('Project name')
      // parseFloat drops the unit, and zero digits of precision tolerate less than half a pixel:
      // for 76, a width of 76.4 passes and 76.6 fails.
      expect(await label.evaluate((el) => parseFloat(getComputedStyle(el).width))).toBeCloseTo(px, 0)
    })

  test('refuses an empty name; an added project is announced and the tab reloads', async ({ app, page, sim }) => {
    await openTab(app, page)
    await showWindow(page, 'add-project')
    const w = win(page, 'add-project')
    await expect(w.getByRole('heading')).toHaveText('Add Project')
    const field = w.getByRole('textbox', { name: 'Project name' })
    await expect(field).toHaveAttribute('placeholder', 'Please Enter Project name')
    await w.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Project name cannot be empty')).toBeVisible()
    expect(await sim.requests('/project/add')).toHaveLength(0)

    await field.fill('Lab')
    await sim.clearLog()
    await w.getByRole('button', { name: 'Confirm' }).tap()
    await expect(w).toBeHidden()
    expect((await sim.requests('/project/add'))[0].body).toEqual({ projectName: 'Lab' })
    // Four seeded projects plus the new one, which shows that the tab has read its list again.
    await expect(page.locator(`${TAB} [data-testid="project-card"]`)).toHaveCount(5)
    await expect(page.getByText('Operation succeeded').first()).toBeVisible()
    // the field starts empty the next time
    await showWindow(page, 'add-project')
    await expect(field).toHaveValue('')
  })
})

test.describe('add-gateway-success-popup', () => {
  test('"Continue" hides it and opens the scanner; "Return" only hides it', async ({ app, page }) => {
    await openTab(app, page)
    const w = win(page, 'add-gateway-success-popup')
    await showWindow(page, 'add-gateway-success-popup')
    await w.getByRole('button', { name: 'Return' }).tap()
    await expect(w).toBeHidden()
    // Return leaves the page stack alone, whereas Continue below puts the scanner on top of the
    // tab.
    expect(await app.stack()).toEqual(['pages/project/project'])

    await showWindow(page, 'add-gateway-success-popup')
    await expect(w.getByRole('heading')).toHaveText('Gateway information')
    await w.getByRole('button', { name: 'Continue' }).tap()
    await expect(w).toBeHidden()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project', 'pages/survey/scan-barcode'])
  })
})
