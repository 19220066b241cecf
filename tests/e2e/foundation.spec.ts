/*
 * Checks how the app moves between pages: the first page after start-up, the sign-in guard, the
 * tab bar, the browser's back button, pop-up windows and a walk through the whole page registry.
 * The tests change pages through the app fixture, which returns the app's own answer, and then
 * compare the page stack or its top path. Stacks are listed bottom first, so a comparison shows
 * both what was opened and what was dropped. Reload, language and pop-up steps go through the
 * browser page directly.
 */
import { test, expect } from './fixtures'
import { pages } from '../../src/router/registry'

/**
 * The upgrade page is given the name of a storage key in its address. Tests that open it seed this
 * record under that key before start-up.
 */
const PACKAGE = {
  __package_info__: {
    version: '9.9.9',
    message: '',
    url: 'https://download.zorvek.example/app.apk',
    platform: 'web',
    type: 'native_app',
  },
}

test.describe('start-up and route guard', () => {
  test('without a token the sign-in page opens and the launch screen is gone', async ({ app, page }) => {
    await app.open()
    expect(await app.stack()).toEqual(['pages/login/login'])
    // A count of 0 means that the element has left the document and is not merely hidden.
    await expect(page.locator('#launch-screen')).toHaveCount(0)
  })

  test('an empty stored token counts as signed out', async ({ app }) => {
    await app.open({ storage: { 'App-Token': '' } })
    expect(await app.stack()).toEqual(['pages/login/login'])
  })

  test('with a token the project tab is the first page and the sign-in page is never drawn', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    expect(await app.stack()).toEqual(['pages/project/project'])
    await expect(page.locator('[data-page="pages/login/login"]')).toHaveCount(0)
  })

  test('signed out: guarded pages give way to the sign-in page, unguarded ones open', async ({ app }) => {
    await app.open({ storage: PACKAGE })
    await app.goto('/pages/login/register')
    expect(await app.stack()).toEqual(['pages/login/login', 'pages/login/register'])
    // a guarded page: the sign-in page replaces the current page
    await app.goto('/pages/survey/scan-barcode')
    // The register page on top gave way while the sign-in page at the bottom stayed, so the same
    // path stands in the stack twice.
    expect(await app.stack()).toEqual(['pages/login/login', 'pages/login/login'])
    for (const path of [
      'pages/project/add-device',
      'pages/my/about/about',
      'pages/upgrade-popup?local_storage_key=__package_info__',
      'pages/equipment/router-administration/router-administration',
      'pages/login/forgot-password',
    ]) {
      // the page change takes place (a guard redirect would report a failure)
      expect(await app.goto('/' + path)).toBe('ok')
    }
    // The five pages above were opened on top of two, which makes a stack of seven. A reLaunch
    // drops them all and leaves one page.
    expect(await app.goto('/pages/login/login', 'reLaunch')).toBe('ok')
    expect(await app.stack()).toEqual(['pages/login/login'])
  })

  test('signed in: the sign-in page and guarded pages open after the first page change', async ({ app }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/login/login')
    expect(await app.currentPath()).toBe('pages/login/login')
    await app.goto('/pages/survey/alarm-info')
    expect(await app.currentPath()).toBe('pages/survey/alarm-info')
  })

  test('targets with and without the leading slash, and relative ones', async ({ app }) => {
    await app.open({ signedInAs: 'demo', storage: PACKAGE })
    await app.goto('pages/upgrade-popup?local_storage_key=__package_info__')
    // The path on top is reported without its query.
    expect(await app.currentPath()).toBe('pages/upgrade-popup')
    await app.goto('/pages/upgrade-popup?local_storage_key=__package_info__', 'redirectTo')
    expect(await app.currentPath()).toBe('pages/upgrade-popup')
    await app.goto('/pages/order/order', 'redirectTo')
    // A relative target is resolved against the folder of the page on top, here pages/order. The
    // order page must therefore be opened first, and the detail page then serves as the base for
    // refundOrder.
    await app.goto('./orderDetail?id=3')
    expect(await app.currentPath()).toBe('pages/order/orderDetail')
    await app.goto('./refundOrder')
    expect(await app.currentPath()).toBe('pages/order/refundOrder')
  })

  test('a switch tab to a page that is not a tab page fails and changes nothing', async ({ app }) => {
    await app.open({ signedInAs: 'demo' })
    // The refusal comes back as text, so the stack can be compared afterwards to show that the
    // project tab is still there.
    const result = await app.goto('/pages/survey/survey', 'switchTab')
    expect(result).toContain('fail')
    expect(await app.stack()).toEqual(['pages/project/project'])
    expect(await app.goto('/pages/my/my', 'switchTab')).toBe('ok')
    expect(await app.stack()).toEqual(['pages/my/my'])
  })

  test('a launch after a reload keeps the project tab for a signed-in user', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    // The fixture's seed runs once per tab, so after the reload the token comes from what the
    // browser kept in its storage.
    await page.reload()
    await app.waitIdle()
    expect(await app.stack()).toEqual(['pages/project/project'])
  })
})

test.describe('tab bar and back key', () => {
  test('tab texts follow the language for the first tab only', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['Project', 'ToolKit', 'My'])
    // The labels must change in place, with no reload and no page change after the switch of
    // language.
    await page.evaluate(() => (window as unknown as { __zv: { setLocale(l: string): void } }).__zv.setLocale('zh-Hans'))
    await expect(tabs).toHaveText(['项目', 'ToolKit', 'My'])
    await tabs.nth(1).tap()
    await expect.poll(() => app.stack()).toEqual(['pages/tool/tool'])
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  })

  test("the browser's back button closes the top page and does nothing on an exit page", async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    await app.goto('/pages/survey/alarm-info')
    await app.goto('/pages/project/message-center')
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project', 'pages/survey/alarm-info'])
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    // The first two steps back took the stack from three pages to one. This one meets the project
    // tab, which must stay.
    await page.goBack()
    // Nothing is expected to happen, so there is no condition to wait for. The pause gives a
    // wrongly closed page time to show up in the stack.
    await page.waitForTimeout(200)
    expect(await app.stack()).toEqual(['pages/project/project'])
    expect(page.url()).toContain(app.sim.baseUrl)
  })

  test('pages below the top stay mounted and a transparent page shows the page below', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo', storage: PACKAGE })
    await app.goto('/pages/survey/alarm-info')
    await app.goto('/pages/upgrade-popup?local_storage_key=__package_info__')
    await expect(page.locator('[data-page="pages/survey/alarm-info"]')).toBeVisible()
    // Hidden with a count of 1 means that the page is still in the document, just not drawn.
    // Either check alone would not tell this.
    await expect(page.locator('[data-page="pages/project/project"]')).toBeHidden()
    await expect(page.locator('[data-page="pages/project/project"]')).toHaveCount(1)
  })
})

test.describe('pop-up windows', () => {
  test('are shown, hidden and closed by id while their host page lives', async ({ app, page }) => {
    await app.open({ signedInAs: 'demo' })
    // The hidden check also passes for an element that does not exist, so it holds for a window
    // that was put away as well as for one that was closed.
    const win = page.locator('[data-popup="del-project"]')
    await expect(win).toBeHidden()
    // Answers whether a window with this id was there to be shown.
    const show = (id: string) =>
      page.evaluate(
        (id) =>
          (window as unknown as { __zv: { platform(): { popups: { show(id: string): boolean } } } }).__zv
            .platform()
            .popups.show(id),
        id,
      )
    const call = (op: 'hide' | 'close' | 'closeAll', id?: string) =>
      page.evaluate(
        ([op, id]) => {
          const p = (
            window as unknown as { __zv: { platform(): { popups: Record<string, (id?: string) => void> } } }
          ).__zv.platform().popups
          // Called as a member of p, so that the method keeps its this. For closeAll the id is
          // undefined.
          p[op](id)
        },
        [op, id] as const,
      )
    expect(await show('del-project')).toBe(true)
    await expect(win).toBeVisible()
    await expect(win).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)')
    await call('hide', 'del-project')
    await expect(win).toBeHidden()
    // Shown a second time after hide, so that close is tried on an open window.
    await show('del-project')
    await call('close', 'del-project')
    await expect(win).toBeHidden()
    // the My tab's windows are not there while the My tab has never been opened
    expect(await show('logout')).toBe(false)
    await show('add-project')
    await call('closeAll')
    await expect(page.locator('[data-popup="add-project"]')).toBeHidden()
  })
})

test('every registry path opens, built or marked not available yet', async ({ app, page }) => {
  // One test visits the whole registry, so it gets two minutes.
  test.setTimeout(120_000)
  const errors: string[] = []
  // The listener is added before the app opens, so that errors during start-up count as well. It
  // hears uncaught exceptions, not messages written to the console.
  page.on('pageerror', (e) => errors.push(e.message))
  await app.open({ signedInAs: 'demo' })
  for (const entry of pages) {
    // With reLaunch no earlier page is left below, and pages open without parameters, so they must
    // cope with none. The path given as message names the page that failed.
    expect(await app.goto('/' + entry.path, 'reLaunch'), entry.path).toBe('ok')
    expect(await app.currentPath()).toBe(entry.path)
    await expect(app.top()).toBeVisible()
  }
  expect(errors).toEqual([])
})
