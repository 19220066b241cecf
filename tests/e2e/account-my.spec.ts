// The My tab as a user meets it: its cells on Android and iOS, sign-out and (on iOS)
// account cancellation confirmed in the tab's windows, and what the cloud received.

import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'
import { tapTab, toast } from './helpers'

/**
 * Scopes the cell and name lookups to this page's element, so that the exact list comparison below
 * does not take in cells from elsewhere in the document.
 */
const MY = '[data-page="pages/my/my"]'
/**
 * Written without a leading slash, the form in which the stack and the current path are reported.
 * Comparing the whole stack with a list of this one path also proves that no other page is left
 * beneath it.
 */
const LOGIN = 'pages/login/login'
/** the record that a sign-in through the form leaves, with the user's name */
const SIGNED_IN_NAME = { storage_data: { userName: 'demo@zorvek.test' } }

const loading = (page: Page) => page.locator('.van-toast--loading')
/**
 * The ids "logout" and "cancellation" are also the names of the events the tests emit to stand for
 * a confirmation in these windows.
 */
const win = (page: Page, id: string) => page.locator(`[data-popup="${id}"]`)
const cells = (page: Page) => page.locator(`${MY} .van-cell`)

/**
 * Android is the default platform; tests that need the account cancellation cell must ask for iOS,
 * since the Android list does not have it.
 */
async function openMy(app: App, page: Page, platform: 'ios' | 'android' = 'android') {
  await app.open({ signedInAs: 'demo', platform, storage: SIGNED_IN_NAME })
  await tapTab(page, 'pages/my/my')
}

/**
 * A text filter matches part of a cell's text, and the tap fails if several cells match, so the
 * text given must fit a single cell.
 */
async function tapCell(page: Page, text: string) {
  await cells(page).filter({ hasText: text }).tap()
}

/**
 * The button is looked up inside the named window, because the sign-out and cancellation windows
 * both have one called Confirm.
 */
async function confirmIn(page: Page, id: string) {
  await win(page, id).getByRole('button', { name: 'Confirm' }).tap()
}

test.describe('My tab cells', () => {
  // The texts are the full list in display order. The last case changes the runtime's locale while
  // the labels stay English, so it checks which cells appear and not their translation.
  const cases: { name: string; platform: 'ios' | 'android'; locale?: string; texts: string[] }[] = [
    { name: 'Android', platform: 'android', texts: ['Change password', 'About', 'Sign out'] },
    { name: 'iOS', platform: 'ios', texts: ['Change password', 'About', 'Sign out', 'Account cancellation'] },
    {
      name: 'a locale other than English',
      platform: 'android',
      locale: 'zh-Hans',
      texts: ['Change password', 'Address management', 'About', 'Sign out'],
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ app, page }) => {
      await app.open({ signedInAs: 'demo', platform: c.platform, storage: SIGNED_IN_NAME })
      // The locale is set after the start and before the tab is tapped, so the list is judged as
      // it stands when the tab is shown.
      if (c.locale) {
        // The function runs in the browser, where the test's variables do not exist, so the locale
        // is handed over as an argument.
        await page.evaluate(
          (l) =>
            (window as unknown as { __zv: { platform(): { runtime: { setLocale(l: string): void } } } }).__zv
              .platform()
              .runtime.setLocale(l),
          c.locale,
        )
      }
      await tapTab(page, 'pages/my/my')
      await expect(page.locator(`${MY} [data-testid="my-user-name"]`)).toHaveText('demo@zorvek.test')
      // Given an array, the assertion compares number, order and text: a fourth cell on Android
      // would fail against its three texts.
      await expect(cells(page)).toHaveText(c.texts)
    })
  }

  test('Change password and About open their pages', async ({ app, page }) => {
    await openMy(app, page)
    await tapCell(page, 'Change password')
    await expect.poll(() => app.currentPath()).toBe('pages/my/modify-password/modify-password')
    await app.page.goBack()
    // The way back has to be finished before the next tap, as the About cell is on the tab's page.
    await expect.poll(() => app.currentPath()).toBe('pages/my/my')
    await tapCell(page, 'About')
    await expect.poll(() => app.currentPath()).toBe('pages/my/about/about')
  })
})

test.describe('sign-out', () => {
  test('after several showings: one GET /user/logout with the raw token and lang; only the sign-in page stays', async ({
    app,
    page,
    sim,
  }) => {
    await openMy(app, page)
    // Read before the sign-out, which clears it; the header is later compared with this exact
    // value, so any added prefix would fail.
    const token = (await app.storage())['App-Token']
    // Leaves the tab and returns twice, making three showings. If each showing added another
    // confirmation listener, one Confirm would send several requests and the count of one below
    // would fail.
    for (let i = 0; i < 2; i++) {
      await tapTab(page, 'pages/project/project')
      await tapTab(page, 'pages/my/my')
    }
    // Drops what the start and the tab changes sent, so that the last check counts only requests
    // made from here on.
    await sim.clearLog()
    await tapCell(page, 'Sign out')
    const w = win(page, 'logout')
    await expect(w).toBeVisible()
    await expect(w.getByRole('heading')).toHaveText('Sign out')
    await expect(w).toContainText('Confirm to exit account?')
    await confirmIn(page, 'logout')

    // Waiting for the sign-in page comes first because the log and storage reads below look once
    // and do not retry.
    await expect.poll(() => app.stack()).toEqual([LOGIN])
    await expect(loading(page)).toBeHidden()
    const sent = await sim.requests('/user/logout')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].headers.authorization).toBe(token)
    expect(sent[0].headers.lang).toBe('en_US')
    const stored = await app.storage()
    // A removed token and an empty one both count as signed out.
    expect(stored['App-Token'] ?? '').toBe('')
    expect(stored).not.toHaveProperty('storage_data')
    // Sign-out leaves the user's name and ids in place, whereas account cancellation has to empty
    // the storage.
    expect(stored).toMatchObject({ userName: 'demo@zorvek.test' })
    expect(stored.userId).toBeTruthy()
    expect(stored.tenantId).toBeTruthy()
    // nothing else than the sign-out went out after the confirmation
    expect((await sim.log()).filter((e) => e.path.startsWith('/user/'))).toHaveLength(1)
  })

  test('a second Confirm while the sign-out runs sends nothing more', async ({ app, page, sim }) => {
    await openMy(app, page)
    // Holds the answer back for 1200 ms so that the second confirmation arrives while the first
    // request is still open.
    await sim.fault({ path: '/user/logout', kind: 'delay', delayMs: 1200 })
    await tapCell(page, 'Sign out')
    await confirmIn(page, 'logout')
    // The visible indicator proves that the first sign-out has started; without this wait the two
    // confirmations might not overlap.
    await expect(loading(page)).toBeVisible()
    // the indicator's mask would swallow a real tap: the window reports a second confirmation
    await app.emit('logout')
    await expect.poll(() => app.stack()).toEqual([LOGIN])
    expect(await sim.requests('/user/logout')).toHaveLength(1)
  })

  test('an answer with success false still closes the windows and relaunches the sign-in page', async ({
    app,
    page,
    sim,
  }) => {
    await openMy(app, page)
    // Status 200 is enough for sign-out even with success false. The same answer to an account
    // cancellation counts as a refusal.
    await sim.fault({ path: '/user/logout', kind: 'envelope', status: 200, success: false, message: 'odd' })
    await tapCell(page, 'Sign out')
    await confirmIn(page, 'logout')
    await expect.poll(() => app.stack()).toEqual([LOGIN])
    await expect(win(page, 'logout')).toBeHidden()
    expect((await app.storage())['App-Token'] ?? '').toBe('')
  })

  test('a failed sign-out (status 500) keeps the tab, the window and the token, with the message', async ({
    app,
    page,
    sim,
  }) => {
    await openMy(app, page)
    const token = (await app.storage())['App-Token']
    await sim.fault({ path: '/user/logout', kind: 'envelope', status: 500, message: 'Sign-out refused' })
    await tapCell(page, 'Sign out')
    await confirmIn(page, 'logout')
    // The toast marks the moment the failure has been handled, so the single reads of path and
    // token below come after it.
    await expect(toast(page, 'Sign-out refused')).toBeVisible()
    await expect(loading(page)).toBeHidden()
    await expect(win(page, 'logout')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/my/my')
    expect((await app.storage())['App-Token']).toBe(token)
  })

  test('a sign-out without an answer keeps the tab and the token, with the network message', async ({
    app,
    page,
    sim,
  }) => {
    // The clock is replaced before the app starts, so that the request's time-out runs on it and
    // can be skipped.
    await page.clock.install()
    await openMy(app, page)
    const token = (await app.storage())['App-Token']
    await sim.fault({ path: '/user/logout', kind: 'noAnswer' })
    await tapCell(page, 'Sign out')
    await confirmIn(page, 'logout')
    // The jump must come after the request has begun; time skipped earlier would not count towards
    // its time-out.
    await expect(loading(page)).toBeVisible()
    // Moves 21 seconds ahead, past the time-out of this request, without the test really waiting.
    await page.clock.fastForward(21_000)
    await expect(toast(page, 'Network error, please try again')).toBeVisible()
    await expect(loading(page)).toBeHidden()
    expect(await app.currentPath()).toBe('pages/my/my')
    expect((await app.storage())['App-Token']).toBe(token)
  })
})

test.describe('the windows', () => {
  // Each pair is a window's id and the cell that opens it. Both run on iOS, where the two cells
  // are present together.
  for (const [id, cell] of [
    ['logout', 'Sign out'],
    ['cancellation', 'Account cancellation'],
  ] as const) {
    test(`Cancel hides "${id}" without a request; its cell shows it again`, async ({ app, page, sim }) => {
      await openMy(app, page, 'ios')
      await sim.clearLog()
      await tapCell(page, cell)
      const w = win(page, id)
      await expect(w).toBeVisible()
      await w.getByRole('button', { name: 'Cancel' }).tap()
      await expect(w).toBeHidden()
      // The second tap checks that Cancel leaves the window able to open again, not merely hidden.
      await tapCell(page, cell)
      await expect(w).toBeVisible()
      expect((await sim.log()).filter((e) => e.path.startsWith('/user/'))).toEqual([])
    })
  }

  test('the cancellation window shows the long warning text', async ({ app, page }) => {
    await openMy(app, page, 'ios')
    await tapCell(page, 'Account cancellation')
    const w = win(page, 'cancellation')
    await expect(w.getByRole('heading')).toHaveText('Account cancellation')
    await expect(w).toContainText(
      'Do you want to cancel the current account? After cancellation, the account information will be cleared. Please operate with caution',
    )
  })

  // Counterpart to the repeated showings in the sign-out test: the tab may not pile up its own
  // listeners, but removing them all would also drop the project tab's, and the window below would
  // not open.
  test('showing the tab keeps the listeners of another page', async ({ app, page }) => {
    await openMy(app, page)
    await tapTab(page, 'pages/project/project')
    await tapTab(page, 'pages/my/my')
    // the project tab's listener: its add-gateway window opens on "noQr"
    await app.emit('noQr')
    await expect(win(page, 'add-gateway')).toBeVisible()
  })
})

test.describe('account cancellation (iOS)', () => {
  test('success: POST /user/delUser/{userId} without a body, the storage empty, the sign-in page only', async ({
    app,
    page,
    sim,
  }) => {
    await openMy(app, page, 'ios')
    // The id has to be read now, since a successful cancellation empties the storage it comes
    // from.
    const { userId } = await app.storage()
    await sim.clearLog()
    await tapCell(page, 'Account cancellation')
    await confirmIn(page, 'cancellation')
    await expect.poll(() => app.stack()).toEqual([LOGIN])
    await expect(loading(page)).toBeHidden()
    const sent = await sim.requests(/^\/user\/delUser\//)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The id is turned into text and escaped, so the comparison holds for a numeric id and for
    // characters that a path cannot carry as they are.
    expect(sent[0].path).toBe(`/user/delUser/${encodeURIComponent(String(userId))}`)
    expect(sent[0].rawBody).toBe('')
    expect(await app.storage()).toEqual({})
    await expect(win(page, 'cancellation')).toBeHidden()
  })

  test('success false: the message, and the account, windows and storage stay', async ({ app, page, sim }) => {
    await openMy(app, page, 'ios')
    // A snapshot of the whole storage: the deep comparison at the end fails if a key is added,
    // removed or changed.
    const before = await app.storage()
    await sim.fault({
      path: '/user/delUser/:id',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Cancellation is not possible now',
    })
    await tapCell(page, 'Account cancellation')
    await confirmIn(page, 'cancellation')
    await expect(toast(page, 'Cancellation is not possible now')).toBeVisible()
    await expect(win(page, 'cancellation')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/my/my')
    expect(await app.storage()).toEqual(before)
  })

  test('success false without a message: "Operation failed"', async ({ app, page, sim }) => {
    await openMy(app, page, 'ios')
    // The body is given whole, so the answer has no message field and the page must fall back to
    // its own text.
    await sim.fault({ path: '/user/delUser/:id', kind: 'body', body: { status: 200, success: false } })
    await tapCell(page, 'Account cancellation')
    await confirmIn(page, 'cancellation')
    await expect(toast(page, 'Operation failed')).toBeVisible()
    expect(await app.currentPath()).toBe('pages/my/my')
  })

  test('a second Confirm while the cancellation runs sends nothing more', async ({ app, page, sim }) => {
    await openMy(app, page, 'ios')
    await sim.fault({ path: '/user/delUser/:id', kind: 'delay', delayMs: 1200 })
    await tapCell(page, 'Account cancellation')
    await confirmIn(page, 'cancellation')
    // Stands for a second Confirm and falls within the 1200 ms for which the first answer is held
    // back.
    await app.emit('cancellation')
    await expect.poll(() => app.stack()).toEqual([LOGIN])
    expect(await sim.requests(/^\/user\/delUser\//)).toHaveLength(1)
  })
})
