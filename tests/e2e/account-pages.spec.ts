// The account pages as a user meets them: the password change, the about page with its
// version check, and the language choice; what the cloud received and what stayed stored.

import type { Page } from '@playwright/test'
import { test, expect, accounts, type App } from './fixtures'
import { tapTab, toast } from './helpers'

const LOGIN = 'pages/login/login'
const PWD = '[data-page="pages/my/modify-password/modify-password"]'
const ABOUT = '[data-page="pages/my/about/about"]'
const LANG = '[data-page="pages/my/language-switch/language-switch"]'
/**
 * The about page shows the part before "|" as the notice and the part after it as the date, here
 * "Update date 2024.12.06".
 */
const DESCRIPTION = 'Copyright © 2024 ZORVEK. All rights reserved.|2024.12.06'

const loading = (page: Page) => page.locator('.van-toast--loading')

// ---- password change ----

function pwdField(page: Page, label: string) {
  // A masked input has no textbox role, so the role lookup misses it and the label lookup finds
  // it. Once shown as text it may match both ways, which still yields the one element.
  return page.locator(PWD).getByRole('textbox', { name: label }).or(page.locator(PWD).getByLabel(label))
}

/**
 * Goes through the My tab's cell and waits for the page, so callers can fill in the fields at
 * once.
 */
async function openPassword(app: App, page: Page) {
  await app.open({ signedInAs: 'demo', storage: { storage_data: { userName: accounts.demo.email } } })
  await tapTab(page, 'pages/my/my')
  await page.locator('[data-page="pages/my/my"] .van-cell').filter({ hasText: 'Change password' }).tap()
  await expect(page.locator(PWD)).toBeVisible()
}

/**
 * The values go in the order old, new, confirmation, matching the labels; an empty string leaves
 * that field empty.
 */
async function fillPassword(page: Page, values: [string, string, string]) {
  const labels = ['Enter a old password', 'Enter a new password', 'Confirm the new password']
  for (let i = 0; i < 3; i++) await pwdField(page, labels[i]).fill(values[i])
}

const submitPassword = (page: Page) => page.locator(PWD).getByRole('button', { name: 'Submit' }).tap()

test.describe('password change', () => {
  test('masked at start; the eye shows one field', async ({ app, page }) => {
    await openPassword(app, page)
    const inputs = page.locator(`${PWD} input`)
    // This waits for the fields to exist. The read below does not wait, and with an empty list its
    // loop would pass without checking anything.
    await expect(inputs).toHaveCount(3)
    for (const type of await inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).type)))
      expect(type).toBe('password')
    // Taps the first field's eye; the second field must stay masked, which shows that the fields
    // do not share one switch.
    await page.locator(PWD).getByRole('button', { name: 'Show password' }).first().tap()
    await expect(inputs.first()).toHaveAttribute('type', 'text')
    await expect(inputs.nth(1)).toHaveAttribute('type', 'password')
  })

  test('success: the form body with the empty mobile, the message, the storage empty, the sign-in page only', async ({
    app,
    page,
    sim,
  }) => {
    await openPassword(app, page)
    // Cleared after the start so that the first matching POST in the log is the one this form
    // sends.
    await sim.clearLog()
    await fillPassword(page, [accounts.demo.password, 'Fresh@5678', 'Fresh@5678'])
    await submitPassword(page)
    await expect(toast(page, 'Successfully modified, please log in again')).toBeVisible()
    await expect.poll(() => app.stack()).toEqual([LOGIN])
    const [sent] = await sim.requests('/user/modifyPassword', 'POST')
    expect(sent.headers['content-type']).toContain('application/x-www-form-urlencoded')
    // Passing both sides through URLSearchParams evens out differences in escaping but keeps the
    // order of the fields, so order and the empty mobile are still checked.
    expect(new URLSearchParams(sent.rawBody).toString()).toBe(
      new URLSearchParams({
        oldPassword: accounts.demo.password,
        password: 'Fresh@5678',
        mobile: '',
        confirmPassword: 'Fresh@5678',
      }).toString(),
    )
    // Everything goes, including the name and ids that a plain sign-out keeps.
    expect(await app.storage()).toEqual({})
    // the cloud took the new password
    await expect(sim.login(accounts.demo.email, 'Fresh@5678')).resolves.toHaveProperty('token')
  })

  test('a refusal shows its message; the fields, the page and the token stay', async ({ app, page, sim }) => {
    await openPassword(app, page)
    const token = (await app.storage())['App-Token']
    // The old password is simply wrong here, so the refusal comes from the simulated cloud's own
    // check and not from an injected fault.
    await fillPassword(page, ['Wrong@0000', 'Fresh@5678', 'Fresh@5678'])
    await submitPassword(page)
    await expect(toast(page, 'The old password is incorrect')).toBeVisible()
    await expect(loading(page)).toBeHidden()
    expect(await app.currentPath()).toBe('pages/my/modify-password/modify-password')
    // Reads the live value property, since the value attribute need not follow what was typed.
    const values = await page
      .locator(`${PWD} input`)
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    expect(values).toEqual(['Wrong@0000', 'Fresh@5678', 'Fresh@5678'])
    expect((await app.storage())['App-Token']).toBe(token)
    expect(await sim.requests('/user/modifyPassword')).toHaveLength(1)
  })

  test('an answer with success not true and no message: "Operation failed", fields kept', async ({
    app,
    page,
    sim,
  }) => {
    await openPassword(app, page)
    // The answer has status 200 but no success field: a missing flag must be treated like false,
    // not as a finished change.
    await sim.fault({ path: '/user/modifyPassword', kind: 'body', body: { status: 200 } })
    await fillPassword(page, [accounts.demo.password, 'Fresh@5678', 'Fresh@5678'])
    await submitPassword(page)
    await expect(toast(page, 'Operation failed')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/my/modify-password/modify-password')
    await expect(page.locator(`${PWD} input`).first()).toHaveValue(accounts.demo.password)
  })

  // Each entry holds a name, the three values and the expected message, and breaks one rule while
  // the others hold. The last pair differs only in "F" against "f", so the comparison must respect
  // letter case.
  const badInput: [string, [string, string, string], string][] = [
    ['an empty old password', ['', 'Fresh@5678', 'Fresh@5678'], 'Enter a old password'],
    ['an empty new password', ['Old@1', '', 'Fresh@5678'], 'Enter a new password'],
    ['an empty confirmation', ['Old@1', 'Fresh@5678', ''], 'Confirm the new password'],
    [
      'a confirmation in other letter case',
      ['Old@1', 'Fresh@5678', 'fresh@5678'],
      'The passwords entered twice should be consistent',
    ],
  ]
  for (const [name, values, message] of badInput) {
    test(`bad input, ${name}: "${message}" and nothing sent`, async ({ app, page, sim }) => {
      await openPassword(app, page)
      await sim.clearLog()
      await fillPassword(page, values)
      await submitPassword(page)
      // The message shows that the form has been judged, so the empty log read next is not just a
      // read made too early.
      await expect(toast(page, message)).toBeVisible()
      expect(await sim.requests('/user/modifyPassword')).toEqual([])
    })
  }

  test('a second Submit while the change runs sends nothing more', async ({ app, page, sim }) => {
    await openPassword(app, page)
    // Keeps the first change open for 1200 ms, long enough for the second Submit to fall inside
    // it.
    await sim.fault({ path: '/user/modifyPassword', kind: 'delay', delayMs: 1200 })
    await fillPassword(page, [accounts.demo.password, 'Fresh@5678', 'Fresh@5678'])
    await submitPassword(page)
    await expect(loading(page)).toBeVisible()
    // the indicator's mask takes real taps: press Enter in the form instead
    await pwdField(page, 'Confirm the new password').press('Enter')
    await expect.poll(() => app.stack()).toEqual([LOGIN])
    expect(await sim.requests('/user/modifyPassword')).toHaveLength(1)
  })
})

// ---- about ----

/** records the addresses handed to the system browser instead of opening them */
async function recordBrowser(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before the app is
  // opened. Each newly loaded document starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      // Null tells the caller that no window was opened, and the test stays on the app's page.
      return null
    }) as typeof window.open
  })
}
/**
 * Returns a copy of the list as it is at the moment of the call; without recordBrowser beforehand
 * there is no list to read.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

/**
 * The version and description given here act as the installed app's, against which the version
 * check compares the cloud's offer.
 */
async function openAbout(app: App, page: Page, version = '3.3.2', description = DESCRIPTION) {
  await app.open({ signedInAs: 'demo', version, description })
  await tapTab(page, 'pages/my/my')
  await page.locator('[data-page="pages/my/my"] .van-cell').filter({ hasText: 'About' }).tap()
  await expect(page.locator(ABOUT)).toBeVisible()
}

const checkButton = (page: Page) => page.locator(ABOUT).getByRole('button', { name: 'Check for new versions' })

test.describe('about', () => {
  test('texts: version, release date, links to the browser, the notice', async ({ app, page }) => {
    await recordBrowser(page)
    await openAbout(app, page)
    const about = page.locator(ABOUT)
    await expect(about.getByRole('heading', { name: 'About' })).toBeVisible()
    await expect(about.locator('[data-testid="about-version"]')).toHaveText('Version 3.3.2')
    await expect(about.locator('[data-testid="about-update"]')).toHaveText('Update date 2024.12.06')
    await expect(about).toContainText('Copyright © 2024 ZORVEK. All rights reserved.')
    await about.getByRole('link', { name: '《Privacy Policy》' }).tap()
    await about.getByRole('link', { name: '《Service Agreement》' }).tap()
    // Both taps have to be recorded by now, as this reads the list once; the order of the
    // addresses follows the order of the taps.
    const urls = await opened(page)
    expect(urls).toHaveLength(2)
    expect(urls[0]).toMatch(/^https:\/\/.*privacy/)
    expect(urls[1]).toMatch(/^https:\/\/.*service/)
  })

  test('a description without "|" leaves the date empty', async ({ app, page }) => {
    await openAbout(app, page, '3.3.2', 'Copyright © 2024 ZORVEK')
    // The whole text is compared with outer spaces ignored, so any date after the label would
    // fail.
    await expect(page.locator(`${ABOUT} [data-testid="about-update"]`)).toHaveText('Update date')
  })

  test('a newer version: plain GET, PackageInfo stored and the upgrade pop-up opened at once', async ({
    app,
    page,
    sim,
  }) => {
    await openAbout(app, page, '3.3.2')
    // 3.3.10 is newer than 3.3.2 only when the parts are compared as numbers, 10 against 2;
    // compared as text, "1" would sort before "2" and no update would be offered.
    await sim.set('version.appVersionShow', '3.3.10')
    await sim.clearLog()
    await checkButton(page).tap()
    // The limit of one second is what checks "at once": a pop-up that came later would fail.
    await expect.poll(() => app.currentPath(), { timeout: 1000 }).toBe('pages/upgrade-popup')
    await expect(loading(page)).toBeHidden()
    const [sent] = await sim.requests('/app/getVersion', 'GET')
    // The user is signed in, yet the version check must carry neither the token nor the language
    // header.
    expect(sent.headers.authorization).toBeUndefined()
    expect(sent.headers.lang).toBeUndefined()
    // A partial match: the stored record also has a download address, which comes from the
    // settings and is not compared here.
    expect((await app.storage())['__package_info__']).toMatchObject({
      version: '3.3.10',
      message: '',
      type: 'native_app',
      platform: 'web',
    })
  })

  // In the first pair the absent third part counts as zero, so 3.4 equals 3.4.0. In the second the
  // missing offer is read as "0", which is older than 3.3.2. Neither may open the pop-up.
  for (const [name, offered, installed] of [
    ['an equal version (3.4 against 3.4.0)', '3.4', '3.4.0'],
    ['a missing version', undefined, '3.3.2'],
  ] as const) {
    test(`${name}: "Currently the latest version"`, async ({ app, page, sim }) => {
      await openAbout(app, page, installed)
      await sim.set('version.appVersionShow', offered)
      await checkButton(page).tap()
      await expect(toast(page, 'Currently the latest version')).toBeVisible()
      expect(await app.currentPath()).toBe('pages/my/about/about')
      expect((await app.storage())['__package_info__']).toBeUndefined()
    })
  }

  test('an answer without data shows nothing', async ({ app, page, sim }) => {
    await openAbout(app, page)
    await sim.clearLog()
    await sim.fault({ path: '/app/getVersion', kind: 'body', body: { status: 200 } })
    await checkButton(page).tap()
    // Nothing visible marks the end of this check, so the test first waits until the request has
    // reached the cloud.
    await expect.poll(async () => (await sim.requests('/app/getVersion')).length).toBe(1)
    await expect(loading(page)).toBeHidden()
    // A toast that must not appear can only be ruled out after some time; the 300 ms give a late
    // one the chance to show.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await app.currentPath()).toBe('pages/my/about/about')
  })

  test('no answer at all: the indicator goes after the time-out, nothing else', async ({ app, page, sim }) => {
    // Installed before the app opens, so that the version request's time-out is set on the
    // controlled clock.
    await page.clock.install()
    await openAbout(app, page)
    await sim.fault({ path: '/app/getVersion', kind: 'noAnswer' })
    await checkButton(page).tap()
    await expect(loading(page)).toBeVisible()
    // Jumps 61 seconds, past this request's time-out. Unlike a failed sign-out, the check then
    // ends without a message.
    await page.clock.fastForward(61_000)
    await expect(loading(page)).toBeHidden()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await app.currentPath()).toBe('pages/my/about/about')
  })
})

// ---- language ----

const LANG_PATH = '/pages/my/language-switch/language-switch'
const row = (page: Page, name: string) => page.locator(LANG).getByRole('radio', { name })

test.describe('language choice', () => {
  test('"English" selected after a start; Submit of 简体中文 turns the texts Chinese and stores it', async ({
    app,
    page,
  }) => {
    // The page is opened directly by its path, so the selected row reflects the language the app
    // started with and not an earlier choice.
    await app.open({ signedInAs: 'demo', path: LANG_PATH })
    await expect(row(page, 'English')).toHaveAttribute('aria-checked', 'true')
    await expect(row(page, 'Auto')).toHaveAttribute('aria-checked', 'false')
    await expect(page.locator(LANG).getByRole('heading')).toHaveText('Language choice')
    await row(page, '简体中文').tap()
    await expect(row(page, '简体中文')).toHaveAttribute('aria-checked', 'true')
    // nothing changes before Submit
    expect((await app.storage()).currentLang).toBe('en')
    await page.locator(LANG).getByRole('button', { name: 'Submit' }).tap()
    // The page is found by its path and not by its text, so the same locator still works after the
    // language has changed. The new heading also shows that Submit has taken effect before the
    // storage is read.
    await expect(page.locator(LANG).getByRole('heading')).toHaveText('语言选择')
    expect((await app.storage()).currentLang).toBe('zh-Hans')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans')
  })

  test('iOS "auto" with a Chinese system language: Chinese texts, "auto" stored', async ({ app, page }) => {
    // The system language is replaced before the app's scripts run, so "auto" finds the Chinese
    // value when it is resolved.
    await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'zh-Hans-CN' }))
    await app.open({ signedInAs: 'demo', platform: 'ios', path: LANG_PATH })
    await row(page, 'Auto').tap()
    await page.locator(LANG).getByRole('button', { name: 'Submit' }).tap()
    await expect(page.locator(LANG).getByRole('heading')).toHaveText('语言选择')
    // The choice itself is stored, not the language it led to: the texts are Chinese while the
    // record says "auto".
    expect((await app.storage()).currentLang).toBe('auto')
  })
})
