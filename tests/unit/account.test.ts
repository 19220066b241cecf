// The account area's pure parts: the password change checks, the release date of the
// package description, the locale of a language choice, the version on offer, and the
// confirmation window card.

import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { passwordProblem, type PasswordForm } from '@/pages/my/modify-password/passwordRules'
import { releaseDate } from '@/pages/my/about/releaseDate'
import { localeForChoice } from '@/pages/my/language-switch/languageChoice'
import { offeredVersion } from '@/utils/upgradeOffer'
import PopupCard from '@/components/popup-window/PopupCard.vue'

/**
 * Starts from a form that passes the checks and lays the given fields over it, so a row names just
 * the fields it breaks. The spread comes last because a later key wins. The mobile field stays
 * empty in the rows, and the "all valid" row still expects no message, so an empty mobile is not
 * reported.
 */
const form = (over: Partial<PasswordForm> = {}): PasswordForm => ({
  oldPassword: 'Old@1234',
  password: 'New@1234',
  mobile: '',
  confirmPassword: 'New@1234',
  ...over,
})

// The rows with several empty fields pin the order. With new and confirmation both empty the two
// texts match, yet "Enter a new password" is expected, so emptiness has to be tested before
// equality. An empty string as the result means that no check failed.
describe('password change checks: the first failing message, in field order', () => {
  it.each<[string, Partial<PasswordForm>, string]>([
    ['all empty', { oldPassword: '', password: '', confirmPassword: '' }, 'Enter a old password'],
    ['an empty old password, the others filled', { oldPassword: '' }, 'Enter a old password'],
    ['an empty new password', { password: '' }, 'Enter a new password'],
    ['an empty confirmation', { confirmPassword: '' }, 'Confirm the new password'],
    ['new and confirmation both empty', { password: '', confirmPassword: '' }, 'Enter a new password'],
    [
      'a confirmation differing only in letter case',
      { confirmPassword: 'new@1234' },
      'The passwords entered twice should be consistent',
    ],
    [
      'a confirmation with a trailing blank',
      { confirmPassword: 'New@1234 ' },
      'The passwords entered twice should be consistent',
    ],
    ['all valid', {}, ''],
    ['a one-letter password (no length rule)', { password: 'a', confirmPassword: 'a' }, ''],
  ])('%s', (_name, over, message) => {
    expect(passwordProblem(form(over))).toBe(message)
  })
})

describe('release date: the text after the first "|" of the description', () => {
  it.each([
    ['no "|"', 'Copyright © 2024 ZORVEK', ''],
    ['one "|"', 'Copyright © 2024 ZORVEK|2024.12.06', '2024.12.06'],
    ['two "|"', 'Copyright|2024.12.06|beta', '2024.12.06|beta'],
    ['an empty description', '', ''],
  ])('%s', (_name, description, date) => {
    expect(releaseDate(description)).toBe(date)
  })
})

// The rows run platform, choice, system language, while the call takes the choice first. On ios
// "auto" is resolved here: zh-Hans-CN and zh-CN give zh-Hans, while zh-TW falls to en. On android
// "auto" is handed on as it is. An explicit choice ignores the system language.
describe('locale of a language choice', () => {
  it.each([
    ['ios', 'auto', 'zh-Hans-CN', 'zh-Hans'],
    ['ios', 'auto', 'zh-CN', 'zh-Hans'],
    ['ios', 'auto', 'zh-TW', 'en'],
    ['ios', 'auto', 'en-US', 'en'],
    ['android', 'auto', 'zh-CN', 'auto'],
    ['ios', 'zh-Hans', 'en-US', 'zh-Hans'],
    ['android', 'en', 'zh-CN', 'en'],
  ])('%s, %s, system %s: %s', (platformName, code, system, locale) => {
    expect(localeForChoice(code, platformName, system)).toBe(locale)
  })
})

// A text or a number becomes the version text; the missing, null and record rows fall back to "0",
// so the caller gets a string in these cases too.
describe('version on offer', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { appVersionShow: '3.3.10' }, '3.3.10'],
    ['a number', { appVersionShow: 4 }, '4'],
    ['missing', {}, '0'],
    ['null', { appVersionShow: null }, '0'],
    ['a record', { appVersionShow: { v: 1 } }, '0'],
  ])('%s', (_name, data, version) => {
    expect(offeredVersion(data)).toBe(version)
  })
})

describe('PopupCard', () => {
  const wrappers: ReturnType<typeof mount>[] = []
  // splice(0) empties the array while returning its wrappers, so a card is unmounted once, even
  // after a failed expectation, and not again after the next test.
  afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

  it('two buttons: Cancel and Confirm report themselves; a tap on the card reports nothing', async () => {
    const w = mount(PopupCard, {
      props: { title: 'Sign out', text: 'Sure?', cancelText: 'Cancel', confirmText: 'Confirm' },
    })
    wrappers.push(w)
    expect(w.get('[role="alertdialog"]').attributes('aria-label')).toBe('Sign out')
    expect(w.text()).toContain('Sure?')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['Cancel', 'Confirm'])
    // These two clicks have to come before the button clicks: emitted() keeps what the wrapper has
    // reported since mounting.
    await w.get('.card').trigger('click')
    await w.get('.text').trigger('click')
    expect(w.emitted()).not.toHaveProperty('cancel')
    expect(w.emitted()).not.toHaveProperty('confirm')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it('one button without a Cancel text; Confirm disabled while busy; the warning tone', async () => {
    const w = mount(PopupCard, { props: { title: 'T', text: 'X', confirmText: 'OK', busy: true, tone: 'warning' } })
    wrappers.push(w)
    const buttons = w.findAll('button')
    expect(buttons).toHaveLength(1)
    // A disabled attribute is rendered with an empty value, so presence is tested, not truthiness.
    expect(buttons[0].attributes('disabled')).toBeDefined()
    expect(w.get('.text').classes()).toContain('warning')
    // The new props must reach the DOM first, because trigger() does nothing on a disabled
    // element.
    await w.setProps({ busy: false })
    await buttons[0].trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
