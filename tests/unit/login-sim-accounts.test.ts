// The simulator's account service: sign-in, registration, codes and reset, password change,
// sign-out and cancellation, called on a fresh state the way the server calls them.

import { beforeEach, describe, expect, it } from 'vitest'
import { routes } from '../../sim/routes/user'
import { createState, userByToken, type SimState } from '../../sim/state'
import { anonymousUser, type Envelope, type SimUser } from '../../sim/types'

/**
 * Replaced before each test, so accounts, sessions, mails and changed passwords never pass from
 * one test to another.
 */
let state: SimState

/**
 * Stands in for the server: it finds the route, fills in the path parameters, resolves the token
 * to a user, applies the sign-in rule and calls the handler directly. The input becomes the query
 * of a GET or the body of a POST.
 */
function call(method: 'GET' | 'POST', path: string, input: Record<string, string> = {}, token = '') {
  const route = routes.find((r) => {
    if (r.method !== method) return false
    const want = r.path.split('/')
    const got = path.split('/')
    // Both paths need the same number of segments, and a segment that begins with a colon matches
    // anything. The first matching route is taken, so the order of the route table counts.
    return want.length === got.length && want.every((w, i) => w.startsWith(':') || w === got[i])
  })
  // A mistyped path stops the test here instead of looking like a refusal by the service.
  if (!route) throw new Error(`no route ${method} ${path}`)
  const params: Record<string, string> = {}
  // Takes the actual segment at the position of each colon name. A pattern ending in /:id, called
  // with /user/delUser/1003, would give params.id the value '1003'.
  route.path.split('/').forEach((w, i) => {
    if (w.startsWith(':')) params[w.slice(1)] = path.split('/')[i]
  })
  // An empty or ended token resolves to nobody, and the shared anonymous user takes the place.
  const user: SimUser = userByToken(state, token) ?? anonymousUser
  // Routes need a session unless they set auth to false. The comparison is by identity with the
  // anonymous user. It throws rather than answering an envelope, so tests on dead sessions look at
  // the state instead of calling again.
  if (route.auth !== false && user === anonymousUser) throw new Error('signed out')
  return route.handler(
    {
      method,
      path,
      params,
      query: method === 'GET' ? input : {},
      headers: token ? { authorization: token } : {},
      body: method === 'POST' ? input : undefined,
      rawBody: '',
    },
    { state, user, token },
  ) as Envelope
}

const signIn = (userName: string, password: string) => call('POST', '/noLogin/login', { userName, password })
/**
 * Meant for a successful sign-in: a refused one has no records, and reading the token from it
 * would throw.
 */
const tokenOf = (env: Envelope) => (env.records as { token: string }).token

/**
 * The same fields in the same order as the registration form sends them: the address three times,
 * the password twice and empty code fields.
 */
function registration(email: string, password: string) {
  return {
    captchaId: '',
    captchaType: 'REGISTER',
    key: email,
    email,
    captcha: '',
    password,
    confirmPassword: password,
    userName: email,
  }
}

/**
 * The confirmation defaults to the password, so a case passes the last argument just when the two
 * should differ.
 */
function resetBody(email: string, captchaId: string, captcha: string, password: string, confirm = password) {
  return {
    captchaId,
    captchaType: 'FIND_PASSWORD',
    key: email,
    mobile: '',
    captcha,
    password,
    confirmPassword: confirm,
    email,
  }
}

beforeEach(() => {
  state = createState()
})

describe('sign-in', () => {
  it('answers a session for the demo account', () => {
    const env = signIn('demo@zorvek.test', 'Demo@1234')
    expect(env.status).toBe(200)
    const rec = env.records as Record<string, string>
    expect(rec).toMatchObject({ userName: 'demo@zorvek.test', userId: '1001', tenantId: '100' })
    // The token itself is checked against the state, which proves that the session was really
    // stored and belongs to this account.
    expect(userByToken(state, rec.token)?.id).toBe('1001')
  })

  // The address with a leading blank is refused, so the service does not trim; the sign-in form
  // has to do that before sending.
  it.each([
    ['demo@zorvek.test', 'wrong'],
    [' demo@zorvek.test', 'Demo@1234'],
    ['nobody@zorvek.test', 'Demo@1234'],
    ['', ''],
  ])('refuses %j / %j with a failure status and a message', (userName, password) => {
    const env = signIn(userName, password)
    expect(env.status).not.toBe(200)
    expect(env.message).toBeTruthy()
    expect(env.records).toBeUndefined()
  })
})

describe('registration', () => {
  // The second registration differs from the first in letter case and password, yet is refused, so
  // addresses are compared without regard to case.
  it('creates an account that can sign in, once', () => {
    expect(call('POST', '/noLogin/register', registration('new@zorvek.test', 'Secret1'))).toMatchObject({
      status: 200,
      success: true,
    })
    expect(signIn('new@zorvek.test', 'Secret1').status).toBe(200)
    expect(call('POST', '/noLogin/register', registration('NEW@zorvek.test', 'Other12')).status).toBe(500)
  })

  // The rows break one rule each: the form of the address, a password of 4 characters, one of 17
  // characters, and a confirmation that differs from the password.
  it.each([
    [registration('not-an-address', 'Secret1')],
    [registration('a@b.co', '1234')],
    [registration('a@b.co', '12345678901234567')],
    [{ ...registration('a@b.co', 'Secret1'), confirmPassword: 'Secret2' }],
  ])('refuses %j', (body) => {
    const env = call('POST', '/noLogin/register', body)
    expect(env).toMatchObject({ status: 500, success: false })
    expect(env.message).toBeTruthy()
  })
})

describe('password reset', () => {
  // The answer carries the identifier alone, so the code is read from the newest mail in the
  // state. After a refusal on a fresh state there would be no mail, and mail would be undefined.
  function requestCode(email = 'demo@zorvek.test') {
    const env = call('GET', '/noLogin/sendEmailCode', { type: 'FIND_PASSWORD', email })
    return { env, mail: state.mail[state.mail.length - 1] }
  }

  it('mails a code whose identifier the answer carries; the code resets the password once', () => {
    // The session is opened before the reset so that its end can be observed afterwards.
    const session = tokenOf(signIn('demo@zorvek.test', 'Demo@1234'))
    const { env, mail } = requestCode()
    expect(env.records).toBe(mail.codeId)
    expect(mail).toMatchObject({ to: 'demo@zorvek.test', type: 'FIND_PASSWORD' })
    expect(mail.code).toMatch(/^\d{6}$/)
    const body = resetBody('demo@zorvek.test', mail.codeId, mail.code, 'Fresh@99')
    expect(call('POST', '/noLogin/forgetPassword', body)).toMatchObject({ status: 200, success: true })
    expect(signIn('demo@zorvek.test', 'Demo@1234').status).toBe(500)
    expect(signIn('demo@zorvek.test', 'Fresh@99').status).toBe(200)
    // the old session ends with the reset, and the code is used up
    expect(userByToken(state, session)).toBeUndefined()
    // The very same body that succeeded above is sent again, so the used code is what makes the
    // difference.
    expect(call('POST', '/noLogin/forgetPassword', body).status).toBe(500)
  })

  // Returns a six-digit code that is certain to differ from the mailed one: normally 111111, and
  // 222222 when the mail happens to hold 111111.
  const other = (code: string) => (code === '111111' ? '222222' : '111111')
  // Each row is a function because the identifier and the code exist only after the mail has been
  // sent within the test. Apart from the named defect, the body is valid.
  it.each<[string, (id: string, code: string) => Record<string, string>]>([
    ['no code identifier', (_id, code) => resetBody('demo@zorvek.test', '', code, 'Fresh@99')],
    ['an unknown identifier', (_id, code) => resetBody('demo@zorvek.test', 'nope', code, 'Fresh@99')],
    ['a wrong code', (id, code) => resetBody('demo@zorvek.test', id, other(code), 'Fresh@99')],
    ['another address', (id, code) => resetBody('many@zorvek.test', id, code, 'Fresh@99')],
    ['mismatched passwords', (id, code) => resetBody('demo@zorvek.test', id, code, 'Fresh@99', 'Fresh@98')],
  ])('refuses a reset with %s', (_label, make) => {
    const { mail } = requestCode()
    const env = call('POST', '/noLogin/forgetPassword', make(mail.codeId, mail.code))
    expect(env.status).toBe(500)
    expect(env.message).toBeTruthy()
    // A refusal must leave the account as it was, so the old password has to work still.
    expect(signIn('demo@zorvek.test', 'Demo@1234').status).toBe(200)
  })

  it('refuses an expired code', () => {
    const { mail } = requestCode()
    // Ages the mail by 660,000 milliseconds, or 11 minutes, instead of moving the clock. This
    // works because mail is the object held in the state and not a copy.
    mail.time -= 11 * 60 * 1000
    const env = call(
      'POST',
      '/noLogin/forgetPassword',
      resetBody('demo@zorvek.test', mail.codeId, mail.code, 'Fresh@99'),
    )
    // The text is checked as well as the refusal, since a wrong code would be refused too.
    expect(env.message).toMatch(/expired/)
  })

  // The rows are an empty address, an address without an account and an unknown type for an
  // existing account. The empty mail list shows that nothing was sent before the refusal.
  it.each([
    [{ type: 'FIND_PASSWORD', email: '' }],
    [{ type: 'FIND_PASSWORD', email: 'nobody@zorvek.test' }],
    [{ type: 'OTHER', email: 'demo@zorvek.test' }],
  ])('sends no code for %j', (query) => {
    expect(call('GET', '/noLogin/sendEmailCode', query).status).toBe(500)
    expect(state.mail).toEqual([])
  })
})

describe('signed-in account operations', () => {
  it('sign-out ends the session', () => {
    const token = tokenOf(signIn('demo@zorvek.test', 'Demo@1234'))
    expect(call('GET', '/user/logout', {}, token).status).toBe(200)
    expect(userByToken(state, token)).toBeUndefined()
  })

  it('a password change needs the old password', () => {
    const token = tokenOf(signIn('demo@zorvek.test', 'Demo@1234'))
    // Varies the old password alone, so the two calls below differ in nothing else. The session
    // has to survive the failed attempt, or the second call would throw.
    const change = (oldPassword: string) =>
      call(
        'POST',
        '/user/modifyPassword',
        { oldPassword, password: 'Next@123', mobile: '', confirmPassword: 'Next@123' },
        token,
      )
    expect(change('bad').status).toBe(500)
    expect(change('Demo@1234').status).toBe(200)
    expect(signIn('demo@zorvek.test', 'Next@123').status).toBe(200)
  })

  it("cancellation removes only the caller's own account with its projects", () => {
    const token = tokenOf(signIn('demo@zorvek.test', 'Demo@1234'))
    // The attempt on account 1003 comes first, because the caller's session ends with its own
    // cancellation and any later call with this token would throw.
    expect(call('POST', '/user/delUser/1003', {}, token).status).toBe(403)
    expect(call('POST', '/user/delUser/1001', {}, token).status).toBe(200)
    // Looks into the state for leftovers: the account, the projects it owned and the session must
    // all be gone, and signing in again must fail.
    expect(state.users.some((u) => u.id === '1001')).toBe(false)
    expect(state.projects.some((p) => p.ownerId === '1001')).toBe(false)
    expect(userByToken(state, token)).toBeUndefined()
    expect(signIn('demo@zorvek.test', 'Demo@1234').status).toBe(500)
  })
})
