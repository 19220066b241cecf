// Faults of the built screens, tried by touch: names from the cloud, stored search words,
// the sign-in field, long messages, the end of a session and the page's security policy.

import type { Page } from '@playwright/test'
import { test, expect, accounts } from './fixtures'
import { toast } from './helpers'

/**
 * Pages lower in the stack stay mounted, so locators for the project tab are scoped to its own
 * element and cannot match the same test id on another page.
 */
const TAB = '[data-page="pages/project/project"]'
/**
 * U+202E makes the text after it draw from right to left, so evil.exe reads as exe.live on screen.
 * Without isolation the override could also reorder text next to the name.
 */
const SPOOF = '\u202Eevil.exe'

test.describe('names from the cloud', () => {
  test('a name with a direction override is shown isolated wherever it appears', async ({ app, page, sim }) => {
    const state = await sim.state<{ projects: { id: string; projectName: string }[] }>()
    const i = state.projects.findIndex((p) => p.id === '2001')
    // The setter addresses a project by its place in the array, for example
    // projects.0.projectName, hence the lookup by id. It must run before the app opens, so that
    // the first load of the list already carries the name.
    await sim.set(`projects.${i}.projectName`, SPOOF)
    await app.open({ signedInAs: 'demo' })
    // The text check retries until the name is drawn and proves that the override character was
    // kept, not stripped. The computed style is read once after that, so the two steps must stay
    // in this order.
    const isolated = async (locator: ReturnType<Page['locator']>) => {
      await expect(locator).toHaveText(SPOOF)
      expect(await locator.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
    }
    const card = page.locator(`${TAB} [data-testid="project-card"]`).filter({ hasText: 'evil' })
    await isolated(card.locator('.name'))
    // the overview's title
    await card.locator('.card-body').tap()
    await expect.poll(() => app.currentPath()).toBe('pages/survey/survey')
    await isolated(page.locator('[data-page="pages/survey/survey"] [data-testid="project-name"]'))
    // the device lists page names the project in its title bar
    await app.goto('/pages/equipment/equipment')
    await isolated(page.locator('[data-page="pages/equipment/equipment"] .custom-navbar-title'))
    // the search results and the project administration list
    await app.goto('/pages/project/search-project')
    const field = page.getByRole('searchbox', { name: 'Search projects by name' })
    await field.fill('evil')
    await field.press('Enter')
    // Reading the style needs a locator with a single match, so the search has to leave exactly
    // one row.
    await isolated(page.locator('[data-page="pages/project/search-project"] .row-name'))
    await app.goto('/pages/survey/project-admin')
    await isolated(
      page
        .locator('[data-page="pages/survey/project-admin"] [data-testid="project-row"] [dir="auto"]')
        .filter({ hasText: 'evil' }),
    )
  })
})

test.describe('search history', () => {
  test('a stored word keeps at most 100 characters', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    await page.locator(TAB).getByRole('button', { name: 'Search projects' }).tap()
    const field = page.getByRole('searchbox', { name: 'Search projects by name' })
    const word = 'q'.repeat(5000)
    await field.fill(word)
    await field.press('Enter')
    await expect(page.getByRole('region', { name: 'No result' })).toBeVisible()
    await expect
      .poll(async () => {
        // The stored value may be a list or a JSON string of one, and both forms are accepted. One
        // search on fresh storage must give one entry, cut from 5000 characters to 100.
        const v = (await app.storage()).OldKeys
        return typeof v === 'string' ? JSON.parse(v) : v
      })
      .toEqual(['q'.repeat(100)])
  })
})

test.describe('sign-in e-mail field', () => {
  test('blanks typed around the address are gone from the field at once', async ({ app, page, sim }) => {
    await app.open()
    const email = app.top().getByPlaceholder('Enter the Email')
    await email.tap()
    // Typing sends one key at a time, where fill would set the whole value at once. The two blanks
    // in front and the one behind must therefore vanish during typing, and the focus check shows
    // that rewriting the value does not throw the user out of the field.
    await page.keyboard.type('  demo@zorvek.test ')
    await expect(email).toBeFocused()
    await expect(email).toHaveValue('demo@zorvek.test')
    await page.keyboard.press('Space')
    await expect(email).toHaveValue('demo@zorvek.test')
    await app.top().getByPlaceholder('Enter the Password').fill(accounts.demo.password)
    await app.top().getByRole('button', { name: 'Sign in' }).tap()
    await expect.poll(() => app.currentPath()).toBe('pages/project/project')
    // The app was opened signed out, so the fixture made no sign-in call of its own and the first
    // logged POST is the one from the button.
    const [login] = await sim.requests('/noLogin/login', 'POST')
    expect(new URLSearchParams(login.rawBody).get('userName')).toBe('demo@zorvek.test')
  })
})

test.describe('toasts', () => {
  test('a message of 10,000 characters is cut to a few lines', async ({ app, page, sim }) => {
    await app.open()
    // Five characters times 2000 give the 10,000. The text travels in the refused sign-in's
    // envelope, from where the app puts it into a toast.
    await sim.fault({ path: '/noLogin/login', kind: 'envelope', status: 500, message: 'long '.repeat(2000) })
    await app.top().getByPlaceholder('Enter the Email').fill(accounts.demo.email)
    await app.top().getByPlaceholder('Enter the Password').fill(accounts.demo.password)
    await app.top().getByRole('button', { name: 'Sign in' }).tap()
    const shown = toast(page, 'long long')
    await expect(shown).toBeVisible()
    const box = (await shown.boundingBox())!
    expect(box.height).toBeLessThan(150)
    // A box that is centred and too tall would begin above the screen, so the top edge is checked
    // as well as the height.
    expect(box.y).toBeGreaterThan(0)
  })
})

test.describe('end of a session', () => {
  test('the reason stays on screen once the sign-in page shows, however slowly it comes', async ({
    app,
    page,
    sim,
  }) => {
    await app.open({ signedInAs: 'demo' })
    await expect(page.locator(`${TAB} [data-testid="project-card"]`).first()).toBeVisible()
    // the sign-in page's code arrives late, as on a slow phone
    await page.route(/\/assets\/login-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 2500))
      await route.continue()
    })
    await sim.fault({ path: '/project/getPage', kind: 'envelope', status: 401, times: 5 })
    await app.goto('/pages/project/project', 'reLaunch')
    // The timeout has to cover the 2500 ms hold plus the loading and drawing of the page.
    await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible({ timeout: 8000 })
    await expect(toast(page, 'Identity information has expired, please log in again')).toBeVisible()
  })
})

test.describe('security policy of the app page', () => {
  test('the page has a policy and the screens run under it without a refusal', async ({ app, page }) => {
    // An init script runs before the page's own scripts, so refusals during start-up are recorded
    // too. It runs again on a full page load and would empty the list, so the steps below move
    // inside the app.
    await page.addInitScript(() => {
      const w = window as unknown as { __refused: string[] }
      w.__refused = []
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
      )
    })
    await app.open({ signedInAs: 'demo' })
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toMatch(/frame-src https:\/\/support\.zorvek\.example\/html\/customerservice\.html/)
    await page.locator(`${TAB} [data-testid="project-card"]`).first().locator('.card-body').tap()
    const survey = page.locator('[data-page="pages/survey/survey"]')
    await expect(survey.locator('[data-node-id]').first()).toBeAttached()
    // The wait is set up before the tap, because a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await survey.getByRole('button', { name: 'Save topology as image' }).tap()
    await download
    await survey.getByTestId('panel-head').tap()
    await expect(survey.locator('.single-device').first()).toBeVisible()
    await app.goto('/pages/survey/scan-barcode')
    await expect(page.getByTestId('scanner-view')).toBeVisible()
    // a script of another origin is refused
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.src = 'https://evil.example/x.js'
      document.head.appendChild(s)
    })
    // The list must hold just the entry caused by the script added above. A refusal on one of the
    // screens visited earlier would stand in front of it and fail the comparison. Browsers report
    // script-src-elem for a script element even when script-src is the directive that governs it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused))
      .toEqual(['script-src-elem https://evil.example/x.js'])
  })
})
