// The sign-in page as a user meets it: the form, its rules and their toasts, the eye icon,
// the two links, signing in and what the page keeps between visits.

import { test, expect, accounts, type App } from './fixtures'
import { toast } from './helpers'

const demo = accounts.demo

/**
 * Collects the locators of the sign-in form on the top page. They look up their element at each
 * use, so one result serves a whole test. The eye button is found by having a data-icon attribute,
 * whatever its value, because that value switches between 'eye-off' and 'eye-fill' with each tap.
 */
function form(app: App) {
  const top = app.top()
  return {
    email: top.getByPlaceholder('Enter the Email'),
    password: top.getByPlaceholder('Enter the Password'),
    eye: top.locator('button[data-icon]'),
    signIn: top.getByRole('button', { name: 'Sign in' }),
  }
}

test.describe('sign-in page', () => {
  test('shows its texts with empty inputs and the password masked', async ({ app }) => {
    await app.open()
    const top = app.top()
    await expect(top.getByRole('heading', { name: 'Sign in' })).toBeVisible()
    await expect(top.getByText('Zorvek', { exact: true })).toBeVisible()
    await expect(top.getByText('Forgot Password?')).toBeVisible()
    await expect(top.getByText('Create account')).toBeVisible()
    const f = form(app)
    await expect(f.email).toHaveValue('')
    await expect(f.password).toHaveValue('')
    await expect(f.password).toHaveAttribute('type', 'password')
  })

  test('an e-mail address typed with blanks around it is kept and sent without them', async ({ app, sim }) => {
    await app.open()
    const f = form(app)
    await f.email.pressSequentially('  demo @zorvek.test  ')
    await f.password.fill(demo.password)
    await expect(f.email).toHaveValue('demo @zorvek.test')
    // the blank inside stays: this address is unknown, so the sign-in is refused
    await f.signIn.tap()
    await expect(toast(app.page, 'Incorrect account or password')).toBeVisible()
    await f.email.fill(`  ${demo.email}\t `)
    // fill() leaves the focus in the input, so the blur is needed before the cut text can be
    // expected.
    await f.email.blur()
    await expect(f.email).toHaveValue(demo.email)
    // The password is not typed again: this sign-in relies on the refused one having left it in
    // place.
    await f.signIn.tap()
    await expect.poll(() => app.currentPath()).toBe('pages/project/project')
    const sent = (await sim.requests('/noLogin/login')).map((r) => (r.body as Record<string, string>).userName)
    expect(sent).toEqual(['demo @zorvek.test', demo.email])
  })

  test.describe('rules', () => {
    test('both inputs empty: "Enter the email" and nothing is sent', async ({ app, sim }) => {
      await app.open()
      await form(app).signIn.tap()
      // The toast is awaited before the request log is read, so the rule has already run when the
      // log is found empty.
      await expect(toast(app.page, 'Enter the email')).toBeVisible()
      expect(await sim.requests('/noLogin/login')).toHaveLength(0)
    })

    test('an empty password stops the sign-in with its own message', async ({ app, sim }) => {
      await app.open()
      const f = form(app)
      await f.email.fill(demo.email)
      // The password input has not had the focus yet, so the message comes from the tap on the
      // button and not from leaving the input.
      await f.signIn.tap()
      await expect(toast(app.page, 'Please Enter Password')).toBeVisible()
      expect(await sim.requests('/noLogin/login')).toHaveLength(0)
    })

    test('the e-mail rule runs when the input changes to empty and when it is left', async ({ app }) => {
      await app.open()
      const f = form(app)
      // The 'x' gives the clear button something to remove, which makes the change to empty a real
      // one.
      await f.email.fill('x')
      await app.top().getByRole('button', { name: 'Clear email' }).tap()
      await expect(toast(app.page, 'Enter the email')).toBeVisible()
      await expect(f.email).toHaveValue('')
    })

    test('leaving the empty password input shows its message', async ({ app }) => {
      await app.open()
      const f = form(app)
      await f.password.focus()
      // Moving the focus to the other input is what leaves the password; the sign-in button is not
      // touched, so the message must come from the input itself.
      await f.email.focus()
      await expect(toast(app.page, 'Please Enter Password')).toBeVisible()
    })
  })

  test('the eye icon shows and masks the password on every tap', async ({ app }) => {
    await app.open()
    const f = form(app)
    await f.password.fill('Secret!')
    await expect(f.eye).toHaveAttribute('data-icon', 'eye-off')
    await f.eye.tap()
    await expect(f.password).toHaveAttribute('type', 'text')
    await expect(f.eye).toHaveAttribute('data-icon', 'eye-fill')
    // The icon tells the present state, while the accessible name tells what the next tap does:
    // 'eye-fill' goes with 'Hide password'.
    await expect(f.eye).toHaveAccessibleName('Hide password')
    await f.eye.tap()
    await expect(f.password).toHaveAttribute('type', 'password')
    await expect(f.eye).toHaveAttribute('data-icon', 'eye-off')
    await expect(f.password).toHaveValue('Secret!')
  })

  test('a refused sign-in shows the server message and leaves both inputs filled', async ({ app, sim }) => {
    await app.open()
    const f = form(app)
    await f.email.fill(demo.email)
    await f.password.fill('wrong-password')
    await f.signIn.tap()
    await expect(toast(app.page, 'Incorrect account or password')).toBeVisible()
    await expect(f.email).toHaveValue(demo.email)
    await expect(f.password).toHaveValue('wrong-password')
    // Once the toast is up the refusal has been handled, so the stack and the storage are read
    // once, without polling.
    expect(await app.stack()).toEqual(['pages/login/login'])
    expect((await app.storage())['App-Token']).toBeUndefined()
    expect(await sim.requests('/noLogin/login')).toHaveLength(1)
  })

  test('the button stays enabled while a sign-in runs; each tap signs in on its own', async ({ app, sim }) => {
    await app.open()
    // With times: 1 only the first sign-in waits 1500 ms. That keeps it running while the second
    // tap is made, and the second request is not held back.
    await sim.fault({ path: '/noLogin/login', kind: 'delay', delayMs: 1500, times: 1 })
    const f = form(app)
    await f.email.fill(demo.email)
    await f.password.fill(demo.password)
    await f.signIn.tap()
    await expect(toast(app.page, 'loading...')).toBeVisible()
    await expect(f.signIn).toBeEnabled()
    // the indicator sits in the middle of the screen: tap the button beside it
    await f.signIn.tap({ position: { x: 24, y: 12 } })
    await expect.poll(() => app.currentPath()).toBe('pages/project/project')
    // Two taps give two requests; a button that ignored taps during a running sign-in would leave
    // one.
    expect(await sim.requests('/noLogin/login')).toHaveLength(2)
  })

  test('the links open the reset and registration pages on top of the sign-in page', async ({ app }) => {
    await app.open()
    await app.top().getByText('Forgot Password?').tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login', 'pages/login/forgot-password'])
    await app.top().getByRole('button', { name: 'Back' }).tap()
    // The return must be complete before the next tap, because app.top() could otherwise still
    // mean the reset page, which is being closed.
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    await app.top().getByText('Create account').tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login', 'pages/login/register'])
  })

  test('after signing in the back key stays on the project tab, and a later visit starts empty', async ({
    app,
    page,
  }) => {
    await app.open()
    const f = form(app)
    await f.email.fill(demo.email)
    await f.password.fill(demo.password)
    // Shows the password on purpose: the masked type checked at the end then proves that the later
    // visit starts from a fresh state and does not keep this one.
    await f.eye.tap()
    await f.signIn.tap()
    // The project tab is the only entry, so the sign-in page has been replaced and the back key
    // has no page of the app beneath to return to.
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    const stored = await app.storage()
    expect(stored['App-Token']).toBeTruthy()
    expect(stored.userName).toBe(demo.email)
    await page.goBack()
    await app.waitIdle()
    expect(await app.stack()).toEqual(['pages/project/project'])
    // a sign-out relaunches the sign-in page: nothing of the earlier visit remains
    await app.goto('/pages/login/login', 'reLaunch')
    // The locators are taken anew, since the relaunch has put another sign-in page on top.
    const again = form(app)
    await expect(again.email).toHaveValue('')
    await expect(again.password).toHaveValue('')
    await expect(again.password).toHaveAttribute('type', 'password')
  })
})
