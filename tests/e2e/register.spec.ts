// The registration and password-reset pages as a user meets them: the forms and their
// messages, what the cloud receives, the verification-code countdown (clock controlled),
// the result views, and the full round of registering, signing in and reloading.

import { test, expect, accounts, type App } from './fixtures'
import { toast } from './helpers'

const demo = accounts.demo

async function openPage(app: App, link: 'Create account' | 'Forgot Password?') {
  await app.open()
  await app.top().getByText(link).tap()
  const path = link === 'Create account' ? 'pages/login/register' : 'pages/login/forgot-password'
  await expect.poll(() => app.currentPath()).toBe(path)
  return app.top()
}

function registration(app: App) {
  const top = app.top()
  return {
    email: top.getByPlaceholder('Email', { exact: true }),
    password: top.getByPlaceholder('Enter 5-16 characters.'),
    eye: top.locator('button[data-icon]'),
    submit: top.getByRole('button', { name: 'Sign up' }),
  }
}

function reset(app: App) {
  const top = app.top()
  return {
    email: top.getByPlaceholder('Please Enter Email'),
    code: top.getByPlaceholder('Please Enter Captcha'),
    password: top.getByPlaceholder('Please Enter Password'),
    confirm: top.getByPlaceholder('Please Confirm Password'),
    codeControl: top.locator('.account-code'),
    submit: top.getByRole('button', { name: 'Submit' }),
  }
}

async function signIn(app: App, email: string, password: string) {
  const top = app.top()
  await top.getByPlaceholder('Enter the Email').fill(email)
  await top.getByPlaceholder('Enter the Password').fill(password)
  await top.getByRole('button', { name: 'Sign in' }).tap()
}

test.describe('registration', () => {
  test('full round: register, sign in, reach the project tab, reload and land there again', async ({
    app,
    sim,
    page,
  }) => {
    const top = await openPage(app, 'Create account')
    await expect(top.getByRole('heading', { name: 'Sign up' })).toBeVisible()
    const f = registration(app)
    await f.email.fill('  new.user@zorvek.test ')
    await f.password.fill('Secret1')
    await f.submit.tap()
    await expect(top.getByText('Registration successful, return to log in')).toBeVisible()
    await expect(f.email).toHaveCount(0)
    const [req] = await sim.requests('/noLogin/register')
    expect(req.headers.authorization).toBeUndefined()
    expect(req.rawBody).toBe(
      'captchaId=&captchaType=REGISTER&key=new.user%40zorvek.test&email=new.user%40zorvek.test' +
        '&captcha=&password=Secret1&confirmPassword=Secret1&userName=new.user%40zorvek.test',
    )
    // the result leads back to the sign-in page, not to the project tab
    await top.getByText('Registration successful, return to log in').tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    await signIn(app, 'new.user@zorvek.test', 'Secret1')
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
    await page.reload()
    await app.waitIdle()
    expect(await app.stack()).toEqual(['pages/project/project'])
  })

  test.describe('empty fields stop the registration and send nothing', () => {
    for (const [email, message] of [
      ['', 'Please Enter Email'],
      ['someone@zorvek.test', 'Please Enter Password'],
    ]) {
      test(`e-mail ${JSON.stringify(email)}: ${message}`, async ({ app, sim }) => {
        await openPage(app, 'Create account')
        const f = registration(app)
        await f.email.fill(email)
        await f.submit.tap()
        await expect(toast(app.page, message)).toBeVisible()
        expect(await sim.requests('/noLogin/register')).toHaveLength(0)
      })
    }
  })

  test('a short password is sent all the same; the refusal keeps the form filled', async ({ app, sim }) => {
    await openPage(app, 'Create account')
    const f = registration(app)
    await f.email.fill('short@zorvek.test')
    await f.password.fill('abc')
    await f.submit.tap()
    await expect(toast(app.page, 'The password must be 5 to 16 characters long')).toBeVisible()
    expect(await sim.requests('/noLogin/register')).toHaveLength(1)
    await expect(f.email).toHaveValue('short@zorvek.test')
    await expect(f.password).toHaveValue('abc')
  })

  test('an address already registered is refused with the cloud message', async ({ app }) => {
    await openPage(app, 'Create account')
    const f = registration(app)
    await f.email.fill(demo.email)
    await f.password.fill('Secret1')
    await f.submit.tap()
    await expect(toast(app.page, 'This e-mail address is already registered')).toBeVisible()
    await expect(f.submit).toBeVisible()
  })

  test('the eye icon toggles the masking; the back arrow returns to the sign-in page', async ({ app }) => {
    const top = await openPage(app, 'Create account')
    const f = registration(app)
    await expect(f.password).toHaveAttribute('type', 'password')
    await f.eye.tap()
    await expect(f.password).toHaveAttribute('type', 'text')
    await f.eye.tap()
    await expect(f.password).toHaveAttribute('type', 'password')
    await top.getByRole('button', { name: 'Back' }).tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
  })
})

test.describe('password reset', () => {
  test('full reset: code by e-mail, new password, result view, sign-in with it', async ({ app, sim }) => {
    const top = await openPage(app, 'Forgot Password?')
    await expect(top.getByRole('heading', { name: 'Reset Password' })).toBeVisible()
    const f = reset(app)
    await expect(f.password).toHaveAttribute('type', 'password')
    await expect(f.confirm).toHaveAttribute('type', 'password')
    await f.email.fill(` ${demo.email}  `)
    await f.codeControl.tap()
    await expect(f.codeControl).toHaveText(/^\d+ Second Reacquisition$/)
    const [codeReq] = await sim.requests('/noLogin/sendEmailCode')
    expect(codeReq.query).toEqual({ type: 'FIND_PASSWORD', email: demo.email })
    const [mail] = await sim.mail()
    expect(mail.to).toBe(demo.email)
    await f.code.fill(mail.code)
    await f.password.fill('Fresh@99')
    await f.confirm.fill('Fresh@99')
    await f.submit.tap()
    await expect(top.getByText('Modify successfully, return to login')).toBeVisible()
    const [req] = await sim.requests('/noLogin/forgetPassword')
    expect(req.headers.authorization).toBeUndefined()
    const email = encodeURIComponent(demo.email)
    expect(req.rawBody).toBe(
      `captchaId=${mail.codeId}&captchaType=FIND_PASSWORD&key=${email}&mobile=&captcha=${mail.code}` +
        `&password=Fresh%4099&confirmPassword=Fresh%4099&email=${email}`,
    )
    await top.getByText('Modify successfully, return to login').tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
    await signIn(app, demo.email, demo.password)
    await expect(toast(app.page, 'Incorrect account or password')).toBeVisible()
    await signIn(app, demo.email, 'Fresh@99')
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
  })

  test('the code control: empty e-mail, refusal during the 59-second countdown, then a new code', async ({
    app,
    sim,
    page,
  }) => {
    await page.clock.install()
    await openPage(app, 'Forgot Password?')
    const f = reset(app)
    await expect(f.codeControl).toHaveText('Send Captcha')
    await f.codeControl.tap()
    await expect(toast(page, 'Please Enter Email')).toBeVisible()
    expect(await sim.requests('/noLogin/sendEmailCode')).toHaveLength(0)

    await f.email.fill(demo.email)
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 1000)
    await f.codeControl.tap()
    await expect(f.codeControl).toHaveText('59 Second Reacquisition')
    await page.clock.runFor(1000)
    await expect(f.codeControl).toHaveText('58 Second Reacquisition')
    await f.codeControl.tap()
    await expect(toast(page, 'Send after the countdown')).toBeVisible()
    await page.clock.runFor(57_000)
    await expect(f.codeControl).toHaveText('1 Second Reacquisition')
    await f.codeControl.tap()
    expect(await sim.requests('/noLogin/sendEmailCode')).toHaveLength(1)
    await page.clock.runFor(1000)
    await expect(f.codeControl).toHaveText('Reacquire')
    await f.codeControl.tap()
    await expect(f.codeControl).toHaveText('59 Second Reacquisition')
    expect(await sim.requests('/noLogin/sendEmailCode')).toHaveLength(2)
  })

  test('a refused code request starts no countdown and can be repeated', async ({ app, sim }) => {
    await openPage(app, 'Forgot Password?')
    const f = reset(app)
    await f.email.fill('nobody@zorvek.test')
    await f.codeControl.tap()
    await expect(toast(app.page, 'No account is registered with this e-mail address')).toBeVisible()
    await expect(f.codeControl).toHaveText('Send Captcha')
    await f.codeControl.tap()
    await expect.poll(async () => (await sim.requests('/noLogin/sendEmailCode')).length).toBe(2)
  })

  test.describe('bad input stops the reset and sends nothing', () => {
    const cases: [string, Record<string, string>, string][] = [
      ['everything empty', {}, 'Please Enter Email'],
      ['no code', { email: demo.email }, 'Please Enter Captcha'],
      ['no password', { email: demo.email, code: '123456' }, 'Please Enter Password'],
      ['no confirmation', { email: demo.email, code: '123456', password: 'Fresh@99' }, 'Confirm the new password'],
      [
        'a mismatched confirmation',
        { email: demo.email, code: '123456', password: 'Fresh@99', confirm: 'Fresh@98' },
        'The passwords entered twice should be consistent',
      ],
    ]
    for (const [label, values, message] of cases) {
      test(label, async ({ app, sim }) => {
        await openPage(app, 'Forgot Password?')
        const f = reset(app)
        for (const [field, value] of Object.entries(values)) await f[field as 'email'].fill(value)
        await f.submit.tap()
        await expect(toast(app.page, message)).toBeVisible()
        expect(await sim.requests('/noLogin/forgetPassword')).toHaveLength(0)
      })
    }
  })

  test('a reset without a code request is refused by the cloud; the form stays filled', async ({ app, sim }) => {
    await openPage(app, 'Forgot Password?')
    const f = reset(app)
    await f.email.fill(demo.email)
    await f.code.fill('123456')
    await f.password.fill('Fresh@99')
    await f.confirm.fill('Fresh@99')
    await f.submit.tap()
    await expect(toast(app.page, 'Please get a verification code first')).toBeVisible()
    const [req] = await sim.requests('/noLogin/forgetPassword')
    expect((req.body as Record<string, string>).captchaId).toBe('')
    await expect(f.code).toHaveValue('123456')
    await expect(f.confirm).toHaveValue('Fresh@99')
  })

  test('a wrong code is refused; the link under the form returns to the sign-in page', async ({ app, sim }) => {
    const top = await openPage(app, 'Forgot Password?')
    const f = reset(app)
    await f.email.fill(demo.email)
    await f.codeControl.tap()
    await expect.poll(async () => (await sim.mail()).length).toBe(1)
    const [mail] = await sim.mail()
    await f.code.fill(mail.code === '000000' ? '111111' : '000000')
    await f.password.fill('Fresh@99')
    await f.confirm.fill('Fresh@99')
    await f.submit.tap()
    await expect(toast(app.page, 'The verification code is incorrect')).toBeVisible()
    await expect(f.submit).toBeVisible()
    await top.getByText('<< Already have an account. Log in').tap()
    await expect.poll(() => app.stack()).toEqual(['pages/login/login'])
  })
})
