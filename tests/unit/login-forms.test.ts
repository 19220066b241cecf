// The sign-in, registration and reset forms: rules and their triggers, what each submit
// sends (fields and their order), the code channel by locale, the code countdown, and taps
// while a request runs. The user API and the store are fakes; toasts are recorded.

import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, type Component } from 'vue'
import { installPlatform, platform, resetPlatform } from '@/platform'
import { PAGE_KEY } from '@/platform/lifecycle'
import type { PageInstance } from '@/platform/pages'
import { findPage } from '@/router/registry'
import { setLocale } from '@/locale'
import Login from '@/pages/login/login.vue'
import Register from '@/pages/login/register.vue'
import ForgotPassword from '@/pages/login/forgot-password.vue'

/**
 * Vitest moves vi.mock above the imports, and its factory reads this object. Creating it through
 * vi.hoisted makes sure it exists by then; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  register: vi.fn(),
  forgetPassword: vi.fn(),
  getMobilePhoneCode: vi.fn(),
}))
vi.mock('@/api/user', () => api)

let toasts: string[]
/**
 * Counts the calls that show and hide the loading indicator, and keeps the mask option of each
 * showing in order.
 */
let loading: { shown: number; hidden: number; masked: (boolean | undefined)[] }
let dispatch: Mock<(type: string, payload?: unknown) => Promise<unknown>>
let switchTab: Mock<(url: unknown) => Promise<void>>
let back: Mock<() => Promise<void>>

// The order matters: the platform is reset first, then its fresh parts are read as the base, and
// the fakes are laid over them. Reading the base earlier could carry over fakes from the preceding
// test.
beforeEach(() => {
  resetPlatform()
  localStorage.clear()
  setLocale('en')
  toasts = []
  loading = { shown: 0, hidden: 0, masked: [] }
  dispatch = vi.fn()
  switchTab = vi.fn(async () => undefined)
  back = vi.fn(async () => undefined)
  const base = platform()
  // Spreading the base parts keeps their other members working, so the pages under test meet fakes
  // just for navigation, toasts and loading.
  installPlatform({
    pages: { ...base.pages, switchTab, navigateBack: back, navigateTo: vi.fn(async () => undefined) },
    ui: {
      ...base.ui,
      toast: (m: string) => void toasts.push(m),
      showLoading: (_m?: string, o?: { mask?: boolean }) => {
        loading.shown++
        // Stores the option as given, so undefined means that the caller said nothing about a mask
        // and false means that it declined one.
        loading.masked.push(o?.mask)
      },
      hideLoading: () => void loading.hidden++,
    },
  })
  // The API fakes are shared by the whole file. Resetting them clears recorded calls and prepared
  // answers alike, so calls[0] is the first call of the current test.
  for (const fn of Object.values(api)) fn.mockReset()
})
// The countdown test switches to fake timers. Restoring them here rather than in the test also
// covers a test that fails halfway, which would otherwise leave the clock frozen for the next one.
afterEach(() => {
  vi.useRealTimers()
  setLocale('en')
})

/**
 * Mounts a form without the real page stack. A hand-made page record is provided under PAGE_KEY
 * and a store that has nothing but dispatch. The path must be registered, since the entry is taken
 * from the registry without a check for undefined.
 */
function mountPage(component: Component, path: string) {
  const page = {
    id: 1,
    path,
    entry: markRaw(findPage(path)!),
    options: {},
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], ready: [] },
    loaded: true,
    active: true,
    refreshing: false,
  } as unknown as PageInstance
  const Host = defineComponent({ setup: () => () => h(component) })
  // The page is attached to the document body, so each test unmounts its wrapper at the end;
  // otherwise the old form would stay in the document beside the next one.
  return mount(Host, {
    global: { provide: { [PAGE_KEY as symbol]: page, store: { dispatch } } },
    attachTo: document.body,
  })
}

const input = (w: ReturnType<typeof mountPage>, name: string) => w.find(`input[name="${name}"]`)

describe('sign-in page', () => {
  // Blanks and the tab at the ends of the address go, the blank between "ann" and "lee" stays, and
  // the password is passed on untouched with its own blanks.
  it('stores the e-mail address without blanks at both ends, keeping inner ones', async () => {
    dispatch.mockResolvedValue({})
    const w = mountPage(Login, 'pages/login/login')
    await input(w, 'userName').setValue('  ann lee@zorvek.test \t')
    await input(w, 'password').setValue(' pw ')
    await w.find('form').trigger('submit')
    expect(dispatch).toHaveBeenCalledWith('Login', { userName: 'ann lee@zorvek.test', password: ' pw ' })
    w.unmount()
  })

  // The address is checked both on change and on leaving the field, and three blanks count as
  // empty. The password is checked on leaving alone, so clearing it while typing shows nothing.
  it.each([
    // field, value typed, event, toast
    ['userName', '', 'blur', 'Enter the email'],
    ['userName', '   ', 'input', 'Enter the email'],
    ['password', '', 'blur', 'Please Enter Password'],
    ['password', '', 'input', null],
    ['userName', 'a@b.c', 'blur', null],
  ])('%s = %j on %s shows %s', async (field, value, event, message) => {
    const w = mountPage(Login, 'pages/login/login')
    if (event === 'input') {
      // a change needs a value before it
      await input(w, field).setValue('x')
      // Drops whatever the preparing keystroke may have shown, so the assertion sees the toasts of
      // the tested change alone.
      toasts = []
    }
    await input(w, field).setValue(value)
    if (event === 'blur') await input(w, field).trigger('blur')
    expect(toasts).toEqual(message ? [message] : [])
    w.unmount()
  })

  // One message at a time: with both fields empty the address is reported and the password is not
  // mentioned, following the order of the fields.
  it.each([
    ['', '', 'Enter the email'],
    ['a@b.c', '', 'Please Enter Password'],
    ['', 'pw', 'Enter the email'],
  ])('submit with %j / %j shows %s and sends nothing', async (email, pw, message) => {
    const w = mountPage(Login, 'pages/login/login')
    await input(w, 'userName').setValue(email)
    await input(w, 'password').setValue(pw)
    // Filling in blank values can show toasts of its own, so the list is emptied just before the
    // submit.
    toasts = []
    await w.find('form').trigger('submit')
    expect(toasts).toEqual([message])
    expect(dispatch).not.toHaveBeenCalled()
    w.unmount()
  })

  it('every tap starts a sign-in of its own; the screen stays usable while loading', async () => {
    // Keeps the resolve and reject functions of every started sign-in, so the test can settle the
    // two requests in the order it wants.
    const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    dispatch.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })))
    const w = mountPage(Login, 'pages/login/login')
    await input(w, 'userName').setValue('a@b.c')
    await input(w, 'password').setValue('pw')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    expect(dispatch).toHaveBeenCalledTimes(2)
    // Both taps show the indicator with mask false, which leaves the form open to further taps
    // while a request runs.
    expect(loading.masked).toEqual([false, false])
    pending[0].reject(new Error('refused'))
    await flushPromises()
    // The refusal of the first request hides nothing and keeps the typed address. The single hide
    // comes later, with the success of the second request, which also moves to the project tab.
    expect(loading.hidden).toBe(0)
    expect((input(w, 'userName').element as HTMLInputElement).value).toBe('a@b.c')
    pending[1].resolve({})
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/project/project')
    expect(loading.hidden).toBe(1)
    w.unmount()
  })
})

describe('registration page', () => {
  it('sends the body fields in order, with empty code fields and the copies', async () => {
    api.register.mockResolvedValue({ status: 200, success: true })
    const w = mountPage(Register, 'pages/login/register')
    await input(w, 'email').setValue(' new@zorvek.test ')
    await input(w, 'password').setValue('x')
    await w.find('form').trigger('submit')
    await flushPromises()
    const body = api.register.mock.calls[0][0]
    // The body is compared as a list of entries because toEqual on objects ignores key order. The
    // trimmed address appears three times, as key, email and userName, and the one password typed
    // is copied into confirmPassword.
    expect(Object.entries(body)).toEqual([
      ['captchaId', ''],
      ['captchaType', 'REGISTER'],
      ['key', 'new@zorvek.test'],
      ['email', 'new@zorvek.test'],
      ['captcha', ''],
      ['password', 'x'],
      ['confirmPassword', 'x'],
      ['userName', 'new@zorvek.test'],
    ])
    expect(w.text()).toContain('Registration successful, return to log in')
    w.unmount()
  })

  // Both answers have status 200, so the success flag decides. The server's message is shown when
  // there is one, and 'Operation failed' stands in when it is absent.
  it.each([
    [{ status: 200, success: false, message: 'Already registered' }, 'Already registered'],
    [{ status: 200, success: false }, 'Operation failed'],
  ])('keeps the form after a refusal %j', async (answer, message) => {
    api.register.mockResolvedValue(answer)
    const w = mountPage(Register, 'pages/login/register')
    await input(w, 'email').setValue('a@b.c')
    await input(w, 'password').setValue('pw')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(toasts).toEqual([message])
    expect((input(w, 'email').element as HTMLInputElement).value).toBe('a@b.c')
    expect(loading.hidden).toBe(1)
    w.unmount()
  })
})

describe('password reset page', () => {
  // Fills the named inputs one after another, in the order in which the object lists them, and
  // leaves out the others. Names must match the name attributes of the inputs.
  async function filled(values: Record<string, string>) {
    const w = mountPage(ForgotPassword, 'pages/login/forgot-password')
    for (const [name, value] of Object.entries(values)) await input(w, name).setValue(value)
    return w
  }

  // Each row fills one field more than the row before, which walks through the checks in their
  // order: address, code, password, confirmation, and last the match of the two passwords.
  it.each([
    [{}, 'Please Enter Email'],
    [{ email: 'a@b.c' }, 'Please Enter Captcha'],
    [{ email: 'a@b.c', captcha: '1' }, 'Please Enter Password'],
    [{ email: 'a@b.c', captcha: '1', password: 'p1' }, 'Confirm the new password'],
    [
      { email: 'a@b.c', captcha: '1', password: 'p1', confirmPassword: 'p2' },
      'The passwords entered twice should be consistent',
    ],
  ])('submit with %j shows %s and sends nothing', async (values, message) => {
    const w = await filled(values)
    await w.find('form').trigger('submit')
    // The list is not cleared after filling, so filling in valid values must not show a toast by
    // itself.
    expect(toasts).toEqual([message])
    expect(api.forgetPassword).not.toHaveBeenCalled()
    w.unmount()
  })

  it('asks for an e-mail code under English and sends its identifier with the reset', async () => {
    api.getMobilePhoneCode.mockResolvedValue({ status: 200, records: 'c-77' })
    api.forgetPassword.mockResolvedValue({ status: 200, success: true })
    // The address is typed with blanks on both sides; the code request and the reset must both
    // carry it trimmed.
    const w = await filled({ email: ' a@b.c ', captcha: '123456', password: 'p1', confirmPassword: 'p1' })
    await w.find('.account-code').trigger('click')
    await flushPromises()
    expect(api.getMobilePhoneCode).toHaveBeenCalledWith(
      { type: 'FIND_PASSWORD', email: 'a@b.c' },
      '/noLogin/sendEmailCode',
    )
    await w.find('form').trigger('submit')
    await flushPromises()
    // The identifier 'c-77' is the records value of the code answer, which the page keeps until
    // the reset. The mobile field is still sent under English, but empty, and the field order is
    // part of the check.
    expect(Object.entries(api.forgetPassword.mock.calls[0][0])).toEqual([
      ['captchaId', 'c-77'],
      ['captchaType', 'FIND_PASSWORD'],
      ['key', 'a@b.c'],
      ['mobile', ''],
      ['captcha', '123456'],
      ['password', 'p1'],
      ['confirmPassword', 'p1'],
      ['email', 'a@b.c'],
    ])
    expect(w.text()).toContain('Modify successfully, return to login')
    w.unmount()
  })

  // Asking for a code is not a precondition of the submit on this page: the typed code is sent
  // with an empty captchaId, and the decision is left to the server.
  it('a reset without a code request sends an empty code identifier', async () => {
    api.forgetPassword.mockResolvedValue({ status: 200, success: true })
    const w = await filled({ email: 'a@b.c', captcha: '1', password: 'p', confirmPassword: 'p' })
    await w.find('form').trigger('submit')
    expect(api.forgetPassword.mock.calls[0][0].captchaId).toBe('')
    w.unmount()
  })

  // The locale decides both the address of the request and the name of its field. The form was
  // filled with an e-mail address alone, so the mobile field goes out empty.
  it('asks the mobile channel under another locale', async () => {
    setLocale('zh-Hans')
    api.getMobilePhoneCode.mockResolvedValue({ status: 200, records: 'c-1' })
    const w = await filled({ email: 'a@b.c' })
    await w.find('.account-code').trigger('click')
    expect(api.getMobilePhoneCode).toHaveBeenCalledWith(
      { type: 'FIND_PASSWORD', mobile: '' },
      '/noLogin/sendMobileCode',
    )
    w.unmount()
  })

  it('counts down 59 seconds, refuses codes meanwhile, then offers a new one', async () => {
    // The clock is replaced before the page is mounted and the code requested, so the countdown's
    // timer is a fake one and a minute passes at once.
    vi.useFakeTimers()
    api.getMobilePhoneCode.mockResolvedValue({ status: 200, records: 'c-1' })
    const w = await filled({ email: 'a@b.c' })
    const code = () => w.find('.account-code')
    expect(code().text()).toBe('Send Captcha')
    await code().trigger('click')
    await flushPromises()
    expect(code().text()).toBe('59 Second Reacquisition')
    // A tap during the countdown is answered with a toast, and the call count stays at one.
    await code().trigger('click')
    expect(toasts).toEqual(['Send after the countdown'])
    expect(api.getMobilePhoneCode).toHaveBeenCalledTimes(1)
    // From 59, 58 seconds lead to 1, and one more second ends the countdown. The async form also
    // lets promises and Vue's updates run between the ticks, so the text is current when it is
    // read.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(code().text()).toBe('1 Second Reacquisition')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(code().text()).toBe('Reacquire')
    // The next request starts again from 59 and does not continue from a leftover count.
    await code().trigger('click')
    await flushPromises()
    expect(api.getMobilePhoneCode).toHaveBeenCalledTimes(2)
    expect(code().text()).toBe('59 Second Reacquisition')
    w.unmount()
  })

  it('a failed code request starts no countdown', async () => {
    // The rejection is a bare number and not an Error, so the page must cope with a reason that
    // has no message. The button keeps its first text, and the loading indicator is still hidden
    // once.
    api.getMobilePhoneCode.mockRejectedValue(500)
    const w = await filled({ email: 'a@b.c' })
    await w.find('.account-code').trigger('click')
    await flushPromises()
    expect(w.find('.account-code').text()).toBe('Send Captcha')
    expect(loading.hidden).toBe(1)
    w.unmount()
  })
})
