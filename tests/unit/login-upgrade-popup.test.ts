// The upgrade pop-up: which button it offers by record, channel and kept package, what the
// button opens, the checks of a kept package, install and close. The page stack, runtime
// and dialogs are fakes; storage is the real one; installer and saved files are test ones.

import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import UpgradePopup from '@/pages/upgrade-popup.vue'
import { installPlatform, platform, resetPlatform } from '@/platform'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform/pages'
import { findPage } from '@/router/registry'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { createScriptedInstaller, setInstaller } from '@/platform/installer'
import { createMemoryFiles, setFiles } from '@/platform/files'
import { settings } from '@/settings'

/**
 * The pop-up gets this key through its page option local_storage_key and reads the update record
 * from storage under it.
 */
const KEY = '__package_info__'
/**
 * Storage key for a package downloaded earlier: its version, the path of the saved file and, after
 * an install, an installed mark.
 */
const KEPT = 'APP_UPGRADE_LOCAL_FILE_PATH'
const APK = 'https://download.zorvek.example/resources/device/upgrade/Zorvek.apk'
const FILE = '_doc/saved/Zorvek-3.3.2.apk'

let back: Mock<() => Promise<void>>
let opened: string[]
let modal: Mock<(o: ModalOptions) => Promise<ModalResult>>
let toast: Mock<(m: string) => void>
let channel: string

/**
 * Resets the platform and storage, then lays the fakes over the fresh base parts. Tests store
 * their records after this step, as anything stored before would be cleared.
 */
function setup() {
  resetPlatform()
  localStorage.clear()
  opened = []
  channel = 'web'
  back = vi.fn(async () => undefined)
  modal = vi.fn(async () => ({ confirm: true, cancel: false }))
  toast = vi.fn<(m: string) => void>()
  const base = platform()
  installPlatform({
    pages: { ...base.pages, navigateBack: back },
    runtime: { ...base.runtime, channel: () => channel, openURL: (u: string) => void opened.push(u) },
    ui: { ...base.ui, modal, toast },
  })
}

/**
 * A complete Android record. Values in over replace the defaults even when undefined or null,
 * because spreading copies them; that is how a test makes a field missing.
 */
function packageInfo(over: Record<string, unknown> = {}) {
  return { version: '3.3.2', message: '', url: APK, platform: 'android', type: 'native_app', ...over }
}

/**
 * Mounts the pop-up with a hand-made page record. No page stack is there to run the load hooks, so
 * they are called by hand after mounting, when the component's setup has had the chance to
 * register them.
 */
function open(options: Record<string, string> = { local_storage_key: KEY }) {
  const page = {
    id: 1,
    path: 'pages/upgrade-popup',
    entry: markRaw(findPage('pages/upgrade-popup')!),
    options,
    component: markRaw(UpgradePopup),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], ready: [] },
    loaded: false,
    active: true,
    refreshing: false,
  } as unknown as PageInstance
  const Host = defineComponent({ setup: () => () => h(UpgradePopup) })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  for (const hook of page.hooks.load) hook(options)
  return wrapper
}

/**
 * Finds the button anew at each use, because its text and presence depend on the state of the
 * pop-up.
 */
const button = (w: ReturnType<typeof open>) => w.find('.upgrade-button')

beforeEach(setup)
// Puts back console.error, which the incomplete-record cases replace.
afterEach(() => vi.restoreAllMocks())

describe('the offered button', () => {
  // The platform comes first: iOS goes to its store even with a kept package. On Android an
  // address that is no .apk file also leads to that store, the google channel to the Play Store,
  // and other channels to the file itself, unless the same version is already kept.
  it.each([
    // record platform, url, channel, kept package of the same version, text, opens
    ['ios', APK, 'google', false, 'Jump to update now', settings.appStoreUrl],
    ['ios', APK, 'web', true, 'Jump to update now', settings.appStoreUrl],
    ['android', 'https://download.zorvek.example/app/latest', 'web', false, 'Jump to update now', settings.appStoreUrl],
    ['android', APK, 'google', false, 'Jump to update now', settings.playStoreUrl],
    ['android', APK, 'huawei', false, 'Download updates now', APK],
    ['android', APK, 'web', true, 'Download completed, install now', null],
  ])('%s, %s, channel %s, kept %s: %s', async (os, url, ch, kept, text, opens) => {
    channel = ch
    platform().storage.set(KEY, packageInfo({ platform: os, url }))
    if (kept) platform().storage.set(KEPT, { version: '3.3.2', savedFilePath: FILE })
    // The last row starts an install on the click, so a test installer is set in place of the
    // browser one. The other rows do not reach it.
    setInstaller(createScriptedInstaller())
    const w = open()
    await flushPromises()
    expect(button(w).text()).toBe(text)
    await button(w).trigger('click')
    expect(opened).toEqual(opens ? [opens] : [])
    // the pop-up stays open after sending the user to a store or the download address
    if (opens) expect(back).not.toHaveBeenCalled()
  })

  it('shows the title, the subtitle and the version', async () => {
    platform().storage.set(KEY, packageInfo({ version: '9.1.0' }))
    const w = open()
    await flushPromises()
    expect(w.find('.upgrade-title').text()).toBe('Zorvek')
    expect(w.find('.upgrade-subtitle').text()).toContain('Discovering a new version')
    expect(w.find('.upgrade-version').text()).toBe('v 9.1.0')
    expect(w.find('.upgrade-close').attributes('aria-label')).toBe('Close')
  })
})

describe('opening with a missing or incomplete record', () => {
  // The checks run from outside in: the option that names the key, then the record, then its
  // fields. Undefined, null and an empty text all count as missing. The user is taken back without
  // a toast, and the reason goes to the console alone.
  it.each([
    [{}, null, 'local_storage_key为空，请检查后重试'],
    [{ local_storage_key: KEY }, null, '安装包信息为空，请检查后重试'],
    [{ local_storage_key: KEY }, packageInfo({ version: '' }), '参数 version 必填，请检查后重试'],
    [{ local_storage_key: KEY }, packageInfo({ url: undefined }), '参数 url 必填，请检查后重试'],
    [{ local_storage_key: KEY }, packageInfo({ type: null }), '参数 type 必填，请检查后重试'],
  ])('%j with %j goes back', async (options, record, message) => {
    // Records the message and keeps the expected error out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (record) platform().storage.set(KEY, record)
    open(options as Record<string, string>)
    await flushPromises()
    expect(log).toHaveBeenCalledWith(message)
    expect(back).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the kept package', () => {
  // A kept package is of use for the same version and while not yet installed. Either mismatch
  // removes both the file and its record, and the button offers the download again.
  it.each([
    ['another version', { version: '3.3.1', savedFilePath: FILE }],
    ['an installed one', { version: '3.3.2', savedFilePath: FILE, installed: true }],
  ])('%s is deleted when the pop-up opens', async (_label, kept) => {
    const area = createMemoryFiles({ files: [FILE] })
    // The file area is set before opening, since the deletion happens while the pop-up loads.
    setFiles(area)
    platform().storage.set(KEY, packageInfo())
    platform().storage.set(KEPT, kept)
    const w = open()
    await flushPromises()
    // Storage answers an empty text for a key that holds nothing, so this means the record was
    // removed.
    expect(platform().storage.get(KEPT)).toBe('')
    expect(area.files.has(FILE)).toBe(false)
    expect(button(w).text()).toBe('Download updates now')
  })

  it('of a version that compares equal is offered for install', async () => {
    platform().storage.set(KEY, packageInfo({ version: '3.3.2.0' }))
    platform().storage.set(KEPT, { version: '3.3.2', savedFilePath: FILE })
    const w = open()
    await flushPromises()
    expect(button(w).text()).toBe('Download completed, install now')
  })

  it('installs without waiting: goes back at once and marks the record installed on success', async () => {
    let finish!: () => void
    const calls: string[] = []
    setInstaller({
      install: (path, opts) => {
        calls.push(`${path} force=${opts?.force}`)
        // The promise is left open and its resolver kept, so the test can look at the pop-up while
        // the install is still running.
        return new Promise<void>((ok) => (finish = ok))
      },
    })
    platform().storage.set(KEY, packageInfo())
    platform().storage.set(KEPT, { version: '3.3.2', savedFilePath: FILE })
    const w = open()
    await flushPromises()
    await button(w).trigger('click')
    // The second tap starts no second install and no second step back; going back twice would also
    // close the page beneath the pop-up.
    await button(w).trigger('click')
    expect(calls).toEqual([`${FILE} force=false`])
    expect(back).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
    // The mark is added to the existing record. The next opening sees it and deletes the package,
    // as tested above.
    expect(platform().storage.get(KEPT)).toEqual({ version: '3.3.2', savedFilePath: FILE, installed: true })
    expect(modal).not.toHaveBeenCalled()
  })

  it('a failed install deletes the kept file and its record and shows the dialog', async () => {
    const area = createMemoryFiles({ files: [FILE] })
    setFiles(area)
    setInstaller(createScriptedInstaller({ fail: 'package damaged' }))
    platform().storage.set(KEY, packageInfo())
    platform().storage.set(KEPT, { version: '3.3.2', savedFilePath: FILE })
    const w = open()
    await flushPromises()
    await button(w).trigger('click')
    await flushPromises()
    // Going back happened when the install began, so the failure must not do it again; it just
    // cleans up and shows the dialog.
    expect(back).toHaveBeenCalledTimes(1)
    // Both parts must go: a record left behind would offer the same damaged package for install at
    // the next opening.
    expect(platform().storage.get(KEPT)).toBe('')
    expect(area.files.has(FILE)).toBe(false)
    expect(modal).toHaveBeenCalledWith({ title: '更新失败,请重新下载', content: 'package damaged', showCancel: false })
  })

  // No installer is set here, so the default one answers, and its failure text must reach the
  // dialog.
  it('the browser installer fails with a clear message', async () => {
    platform().storage.set(KEY, packageInfo())
    platform().storage.set(KEPT, { version: '3.3.2', savedFilePath: FILE })
    const w = open()
    await flushPromises()
    await button(w).trigger('click')
    await flushPromises()
    expect(modal.mock.calls[0][0].content).toMatch(/cannot be installed from the browser/)
  })
})

describe('closing', () => {
  it('without a package goes back at once and keeps nothing', async () => {
    platform().storage.set(KEY, packageInfo())
    const w = open()
    await flushPromises()
    await w.find('.upgrade-close').trigger('click')
    // A second tap on close must not go back again, which would leave the page under the pop-up
    // too.
    await w.find('.upgrade-close').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(platform().storage.get(KEPT)).toBe('')
  })

  // The extra note tells the two outcomes apart: a successful save writes a new record without it,
  // while a failed save leaves the old record exactly as it was.
  it.each([
    ['saving succeeds', undefined, { version: '3.3.2', savedFilePath: FILE }],
    ['saving fails', 'disk full', { version: '3.3.2', savedFilePath: FILE, note: 'old' }],
  ])('with a package: %s', async (_label, failSave, expected) => {
    setFiles(createMemoryFiles({ files: [FILE], failSave }))
    platform().storage.set(KEY, packageInfo())
    platform().storage.set(KEPT, { version: '3.3.2', savedFilePath: FILE, note: 'old' })
    const w = open()
    await flushPromises()
    await w.find('.upgrade-close').trigger('click')
    await flushPromises()
    expect(platform().storage.get(KEPT)).toEqual(expected)
    // Closing goes back once in both cases, so a full disk cannot hold the user in the pop-up.
    expect(back).toHaveBeenCalledTimes(1)
  })
})
