// The app upgrade pop-up as a user meets it: opened over the page below with a stored
// package record, it offers the App Store, the Play Store, the download address or the
// install of a kept package; it checks the kept package, installs, reports a failed
// install and closes. Addresses opened in the system browser are recorded, not visited.

import { test, expect, type App } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The name under which the record is stored is also what the pop-up gets in its query, so the
 * storage entry and POPUP must both use this constant.
 */
const INFO_KEY = '__package_info__'
const KEPT_KEY = 'APP_UPGRADE_LOCAL_FILE_PATH'
const POPUP = `/pages/upgrade-popup?local_storage_key=${INFO_KEY}`
const APK = 'https://download.zorvek.example/resources/device/upgrade/Zorvek.apk'
/**
 * Only scheme and host are pinned, so the store's path and parameters may vary. The plain download
 * address, by contrast, is compared in full.
 */
const APP_STORE = /^https:\/\/apps\.apple\.com\//
const PLAY_STORE = /^https:\/\/play\.google\.com\//

function packageInfo(over: Record<string, unknown> = {}) {
  // Overrides are spread last and win over the defaults: packageInfo({ url: '' }) keeps version
  // 9.9.9 and the type but has no address.
  return { version: '9.9.9', message: '', url: APK, platform: 'android', type: 'native_app', ...over }
}

/** records the addresses handed to the system browser instead of opening them */
async function recordBrowser(page: Page) {
  // An init script runs in each new document before the page's own scripts, so recordBrowser has
  // to be called before app.open. Each new document also starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      // window.open may return null, as it does when a browser blocks the window, so the app gets
      // an answer it must be able to handle.
      return null
    }) as typeof window.open
  })
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

function popup(app: App) {
  const card = app.page.locator('[data-page="pages/upgrade-popup"]')
  // These are locators, resolved anew at each use, so popup can be called before the page is there
  // and again after it was reopened.
  return { card, button: card.locator('.upgrade-button'), close: card.getByRole('button', { name: 'Close' }) }
}

test.describe('the offered button', () => {
  // Each row pairs platform, channel and record with the button text and the address it must open:
  // a RegExp where only the store matters, a string where the address must match exactly.
  const cases: {
    name: string
    platform: 'ios' | 'android'
    channel: string
    info: Record<string, unknown>
    text: string
    opens: RegExp | string
  }[] = [
    {
      name: 'iOS: the App Store, whatever the channel',
      platform: 'ios',
      channel: 'google',
      info: packageInfo({ platform: 'ios' }),
      text: 'Jump to update now',
      opens: APP_STORE,
    },
    {
      name: 'Android on the "google" channel: the Play Store',
      platform: 'android',
      channel: 'google',
      info: packageInfo(),
      text: 'Jump to update now',
      opens: PLAY_STORE,
    },
    {
      name: 'Android on another channel: the download address',
      platform: 'android',
      channel: 'huawei',
      info: packageInfo(),
      text: 'Download updates now',
      opens: APK,
    },
    {
      name: 'a download address that is no Android package: the App Store on Android too',
      platform: 'android',
      channel: 'huawei',
      info: packageInfo({ url: 'https://download.zorvek.example/app/latest' }),
      text: 'Jump to update now',
      opens: APP_STORE,
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ app, page }) => {
      // Goes before app.open, as the replacement of window.open takes hold with the next document.
      await recordBrowser(page)
      await app.open({ platform: c.platform, channel: c.channel, storage: { [INFO_KEY]: c.info } })
      await app.goto(POPUP)
      const p = popup(app)
      await expect(p.card.getByText('Discovering a new version')).toBeVisible()
      await expect(p.card.getByText('v 9.9.9')).toBeVisible()
      // a transparent page: the sign-in page stays visible below the card
      await expect(page.locator('[data-page="pages/login/login"]')).toBeVisible()
      await expect(p.button).toHaveText(c.text)
      await p.button.tap()
      // Requires exactly one address, so a tap that opened both a store and the download would
      // fail.
      await expect.poll(() => opened(page)).toHaveLength(1)
      const [url] = await opened(page)
      if (typeof c.opens === 'string') expect(url).toBe(c.opens)
      else expect(url).toMatch(c.opens)
      // the pop-up stays open
      expect(await app.currentPath()).toBe('pages/upgrade-popup')
    })
  }
})

test.describe('a kept package', () => {
  test('of the same version is installed; a failed install closes, reports and deletes it', async ({ app, page }) => {
    // The kept record has the offered version 9.9.9 and no installed flag, which together make the
    // button offer the install instead of a download.
    await app.open({
      platform: 'android',
      storage: { [INFO_KEY]: packageInfo(), [KEPT_KEY]: { version: '9.9.9', savedFilePath: '_doc/saved/z.apk' } },
    })
    await app.goto(POPUP)
    const p = popup(app)
    await expect(p.button).toHaveText('Download completed, install now')
    await p.button.tap()
    // The pop-up has to leave the stack first; the dialog with the error then appears over the
    // sign-in page.
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    const dialog = page.getByRole('dialog').filter({ hasText: '更新失败,请重新下载' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('App packages cannot be installed from the browser.')
    expect((await app.storage())[KEPT_KEY]).toBeUndefined()
    await dialog.getByRole('button', { name: 'Confirm' }).tap()
    await expect(dialog).toBeHidden()
    // the next offer downloads again
    await app.goto(POPUP)
    await expect(popup(app).button).toHaveText('Download updates now')
  })

  test('an install that succeeds marks the kept package installed', async ({ app, page }) => {
    await app.open({
      platform: 'android',
      storage: { [INFO_KEY]: packageInfo(), [KEPT_KEY]: { version: '9.9.9', savedFilePath: '_doc/saved/z.apk' } },
    })
    // Returns a handle to the array living in the page, so paths pushed later can be read through
    // it. A reload of the document would lose both the array and the stub, so everything up to the
    // read must stay in the same document.
    const installs = await page.evaluateHandle(() => {
      const calls: string[] = []
      const zv = (window as unknown as { __zv: { platform(): { extra: Record<string, unknown> } } }).__zv
      zv.platform().extra.installer = {
        install: (path: string) => {
          calls.push(path)
          return Promise.resolve()
        },
      }
      return calls
    })
    await app.goto(POPUP)
    await popup(app).button.tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    expect(await installs.evaluate((c) => c)).toEqual(['_doc/saved/z.apk'])
    // The record is polled since it is written after the install promise resolves. It keeps its
    // version and path and gains the flag.
    await expect
      .poll(async () => (await app.storage())[KEPT_KEY])
      .toEqual({
        version: '9.9.9',
        savedFilePath: '_doc/saved/z.apk',
        installed: true,
      })
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // an installed package is not offered again
    await app.goto(POPUP)
    await expect(popup(app).button).toHaveText('Download updates now')
    // The flagged record is still there after the install; it is opening the pop-up again that
    // removes it.
    expect((await app.storage())[KEPT_KEY]).toBeUndefined()
  })

  // Two reasons to drop a kept package: 9.9.8 does not match the offered 9.9.9, and a matching
  // version is no use once it is marked installed.
  for (const [label, kept] of [
    ['of another version', { version: '9.9.8', savedFilePath: '_doc/saved/old.apk' }],
    ['marked installed', { version: '9.9.9', savedFilePath: '_doc/saved/z.apk', installed: true }],
  ] as const) {
    test(`${label} is deleted when the pop-up opens`, async ({ app }) => {
      await app.open({ platform: 'android', storage: { [INFO_KEY]: packageInfo(), [KEPT_KEY]: kept } })
      await app.goto(POPUP)
      await expect(popup(app).button).toHaveText('Download updates now')
      expect((await app.storage())[KEPT_KEY]).toBeUndefined()
    })
  }

  test('the back key closes as the close icon does: the package at hand is kept', async ({ app, page }) => {
    const kept = { version: '9.9.9', savedFilePath: '_doc/saved/z.apk' }
    await app.open({ platform: 'android', storage: { [INFO_KEY]: packageInfo(), [KEPT_KEY]: kept } })
    const saves = await page.evaluateHandle(() => {
      const calls: string[] = []
      const zv = (window as unknown as { __zv: { platform(): { extra: Record<string, unknown> } } }).__zv
      // Replaces file access with stubs that succeed. saveFile notes the path it was given and
      // answers with a different one, so the test can tell a re-saved package from the old record.
      zv.platform().extra.files = {
        saveFile: (path: string) => (calls.push(path), Promise.resolve('_doc/saved/again.apk')),
        removeSavedFile: () => Promise.resolve(),
        exists: () => Promise.resolve(true),
      }
      return calls
    })
    await app.goto(POPUP)
    await expect(popup(app).button).toHaveText('Download completed, install now')
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    // Exactly one save, with the old path, shows that leaving by the back key kept the package and
    // did so once.
    expect(await saves.evaluate((c) => c)).toEqual(['_doc/saved/z.apk'])
    // The version stays while the path changes to the one saveFile returned, so the next offer
    // points at the new file.
    await expect
      .poll(async () => (await app.storage())[KEPT_KEY])
      .toEqual({ version: '9.9.9', savedFilePath: '_doc/saved/again.apk' })
  })

  test('closing keeps the record when the package cannot be saved again', async ({ app }) => {
    const kept = { version: '9.9.9', savedFilePath: '_doc/saved/z.apk' }
    await app.open({ platform: 'android', storage: { [INFO_KEY]: packageInfo(), [KEPT_KEY]: kept } })
    // No file stubs are installed here, in contrast to the test above, so saving again fails and
    // the old record must survive unchanged.
    await app.goto(POPUP)
    await popup(app).close.tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    expect((await app.storage())[KEPT_KEY]).toEqual(kept)
  })
})

test.describe('opening and closing', () => {
  // Three ways for a record to be unusable: absent, with an empty address, or without a type. The
  // last one is written out by hand because packageInfo would fill the type in.
  for (const [label, storage] of [
    ['nothing stored under the key', {}],
    ['a record without a download address', { [INFO_KEY]: packageInfo({ url: '' }) }],
    ['a record without a type', { [INFO_KEY]: { version: '9.9.9', url: APK } }],
  ] as const) {
    test(`${label}: the pop-up goes back at once without a message`, async ({ app, page }) => {
      const errors: string[] = []
      // Registered before the app opens so that no early error is missed. The && keeps messages of
      // other types out of the list.
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
      await app.open({ storage })
      await app.goto(POPUP)
      await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
      // The user is told nothing; the problem goes to the console alone, which the next check
      // confirms.
      await expect(page.locator('.van-toast')).toHaveCount(0)
      expect(errors.some((e) => /请检查后重试/.test(e))).toBe(true)
    })
  }

  test('without a storage key the pop-up goes back at once', async ({ app }) => {
    // A usable record is stored, so the missing query parameter is the one thing that can send the
    // pop-up back.
    await app.open({ storage: { [INFO_KEY]: packageInfo() } })
    await app.goto('/pages/upgrade-popup')
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
  })

  test('the close icon and the back key close it; the package record stays', async ({ app, page }) => {
    // Signed in, so the page below is the project list and not the sign-in page, and closing must
    // return there.
    await app.open({ signedInAs: 'demo', storage: { [INFO_KEY]: packageInfo() } })
    await app.goto(POPUP)
    await popup(app).close.tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    await app.goto(POPUP)
    await expect(popup(app).button).toBeVisible()
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    // Checked after both ways of closing: neither removes the offer, so the pop-up can be opened
    // again with the same record.
    expect((await app.storage())[INFO_KEY]).toEqual(packageInfo())
  })
})
