// Accounts: sign-in, registration, verification codes sent by e-mail, password reset and
// change, sign-out and account cancellation. Codes are not mailed anywhere: each one is
// pushed to `state.mail`, which GET /__sim/mail reveals.

import { randomBytes, randomInt } from 'node:crypto'
import type { SimRequest, SimRoute, SimUser } from '../types'
import { fail, ok } from '../types'
import { isEmail } from '../../src/forms/validators'
import { issueToken, nextId, revokeToken, type MailEntry, type SimState } from '../state'

/** how long a verification code stays valid */
export const CODE_LIFETIME_MS = 10 * 60 * 1000
/**
 * Both limits are inclusive: 5 and 16 characters pass, 4 and 17 are refused.
 */
export const PASSWORD_MIN = 5
export const PASSWORD_MAX = 16

/**
 * Turns the posted body into plain strings, so the handlers can compare without looking at types:
 * 12345 becomes "12345", null becomes "". A body that is not an object gives no fields at all. A
 * key that was not posted stays undefined, which is why callers add a fallback.
 */
function fields(req: SimRequest): Record<string, string> {
  const b = req.body
  if (!b || typeof b !== 'object') return {}
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(b as Record<string, unknown>))
    out[k] = v === undefined || v === null ? '' : String(v)
  return out
}

const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/**
 * Looks an account up by e-mail address or user name, ignoring case. Both share one namespace, so
 * registration has to look up the new address and the new name before it adds a user.
 */
function findByAccount(state: SimState, account: string): SimUser | undefined {
  return state.users.find((u) => sameAddress(u.email, account) || sameAddress(u.userName, account))
}

/**
 * Returns the first problem found, or null when the password can be used. Registration, reset and
 * change share it, so their rules stay the same.
 */
function passwordProblem(password: string, confirm: string): string | null {
  if (!password) return 'Please enter the password'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    return `The password must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters long`
  if (confirm !== password) return 'The passwords entered twice should be consistent'
  return null
}

function revokeSessionsOf(state: SimState, userId: string) {
  // Object.entries makes its own list of pairs first, so sessions can be dropped while the loop
  // runs.
  for (const [token, id] of Object.entries(state.sessions)) if (id === userId) revokeToken(state, token)
}

function sendCode(state: SimState, to: string, type: string): MailEntry {
  const entry: MailEntry = {
    to,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    codeId: randomBytes(12).toString('hex'),
    type,
    time: Date.now(),
  }
  state.mail.push(entry)
  return entry
}

export const routes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/noLogin/login',
    auth: false,
    handler(req, { state }) {
      const { userName = '', password = '' } = fields(req)
      if (!userName || !password) return fail('Please enter the account and the password')
      const user = findByAccount(state, userName)
      // An unknown account and a wrong password get the same answer, so the caller cannot tell
      // which it was.
      if (!user || user.password !== password) return fail('Incorrect account or password')
      const token = issueToken(state, user)
      // the account name handed out is the e-mail address
      return ok({ records: { token, userName: user.email, userId: user.id, tenantId: user.tenantId } })
    },
  },
  {
    method: 'POST',
    path: '/noLogin/register',
    auth: false,
    handler(req, { state }) {
      const f = fields(req)
      const email = f.email ?? ''
      if (!email) return fail('Please enter the e-mail address')
      if (!isEmail(email)) return fail('Please enter a valid e-mail address')
      // The type may be left out, but one that is given has to be REGISTER.
      if (f.captchaType && f.captchaType !== 'REGISTER') return fail('Unknown registration type')
      const problem = passwordProblem(f.password ?? '', f.confirmPassword ?? '')
      if (problem) return fail(problem)
      // Without a user name the address serves as one, so the account can be found by it either
      // way.
      const userName = f.userName || email
      if (findByAccount(state, email) || findByAccount(state, userName))
        return fail('This e-mail address is already registered')
      const id = nextId(state)
      state.users.push({ id, userName, email, password: f.password, tenantId: nextId(state) })
      return ok({ records: null })
    },
  },
  {
    method: 'GET',
    path: '/noLogin/sendEmailCode',
    auth: false,
    handler(req, { state }) {
      const email = req.query.email ?? ''
      const type = req.query.type ?? ''
      if (!email) return fail('Please enter the e-mail address')
      if (!isEmail(email)) return fail('Please enter a valid e-mail address')
      if (type !== 'FIND_PASSWORD' && type !== 'REGISTER') return fail('Unknown code type')
      const user = findByAccount(state, email)
      // The two types need opposite things: a reset needs an existing account, a registration
      // needs a free address.
      if (type === 'FIND_PASSWORD' && !user) return fail('No account is registered with this e-mail address')
      if (type === 'REGISTER' && user) return fail('This e-mail address is already registered')
      // For a known account the code goes to the stored address, not to the spelling in the query.
      // Only the codeId is returned; the code itself has to be read from the mail list.
      return ok({ records: sendCode(state, user?.email ?? email, type).codeId })
    },
  },
  {
    method: 'GET',
    path: '/noLogin/sendMobileCode',
    auth: false,
    handler(req) {
      if (!req.query.mobile) return fail('Please enter the mobile number')
      // no account of this cloud has a mobile number
      return fail('No account is registered with this mobile number')
    },
  },
  {
    method: 'POST',
    path: '/noLogin/forgetPassword',
    auth: false,
    handler(req, { state }) {
      const f = fields(req)
      const account = f.key || f.email || ''
      if (!account) return fail('Please enter the e-mail address')
      if (!f.captchaId) return fail('Please get a verification code first')
      if (!f.captcha) return fail('Please enter the verification code')
      // The type is part of the search, so a code sent for registration cannot reset a password.
      const entry = state.mail.find((m) => m.codeId === f.captchaId && m.type === 'FIND_PASSWORD')
      const used = state.userData.usedCodeIds
      if (!entry || used.includes(entry.codeId)) return fail('The verification code is invalid, please get a new one')
      // The entry holds the account's e-mail address, so giving a user name that differs from it
      // is refused here.
      if (!sameAddress(entry.to, account)) return fail('The verification code was not sent to this e-mail address')
      // A code exactly ten minutes old still passes; one millisecond more and it has expired.
      if (Date.now() - entry.time > CODE_LIFETIME_MS) return fail('The verification code has expired')
      if (entry.code !== f.captcha) return fail('The verification code is incorrect')
      const problem = passwordProblem(f.password ?? '', f.confirmPassword ?? '')
      if (problem) return fail(problem)
      const user = findByAccount(state, account)
      if (!user) return fail('No account is registered with this e-mail address')
      user.password = f.password
      // The code is spent only once the new password is stored. A mistyped code or a refused
      // password leaves it usable for another try.
      used.push(entry.codeId)
      // A reset ends the sessions opened with the old password, so those clients have to sign in
      // again.
      revokeSessionsOf(state, user.id)
      return ok({ records: null })
    },
  },
  {
    method: 'GET',
    path: '/user/logout',
    handler(_req, { state, token }) {
      if (token) revokeToken(state, token)
      return ok({ records: null })
    },
  },
  {
    method: 'POST',
    path: '/user/modifyPassword',
    handler(req, { state, user }) {
      const f = fields(req)
      if (!f.oldPassword) return fail('Please enter the old password')
      if (f.oldPassword !== user.password) return fail('The old password is incorrect')
      const problem = passwordProblem(f.password ?? '', f.confirmPassword ?? '')
      if (problem) return fail(problem)
      // The change is made on the entry in the state's user list, found by id, since that is what
      // sign-in reads.
      const stored = state.users.find((u) => u.id === user.id)
      if (stored) stored.password = f.password
      return ok({ records: null })
    },
  },
  {
    method: 'POST',
    path: '/user/delUser/:userId',
    handler(req, { state, user }) {
      if (req.params.userId !== String(user.id)) return fail('You can only cancel your own account', 403)
      // The ids are gathered before the lists are filtered, because the later steps need them to
      // find the details, topology and alarms that belong to the removed projects and devices.
      const projectIds = new Set(state.projects.filter((p) => p.ownerId === user.id).map((p) => p.id))
      const deviceIds = state.devices.filter((d) => projectIds.has(d.projectId)).map((d) => d.id)
      state.projects = state.projects.filter((p) => !projectIds.has(p.id))
      state.devices = state.devices.filter((d) => !projectIds.has(d.projectId))
      for (const id of deviceIds) {
        delete state.apDetails[id]
        delete state.deviceSys[id]
      }
      for (const id of projectIds) delete state.topology[id]
      state.alarms = state.alarms.filter((a) => !projectIds.has(a.projectId))
      // Gateways are kept and only detached from the project, unlike devices, which are removed
      // with it.
      for (const g of state.gateways) if (projectIds.has(g.projectId)) g.projectId = ''
      state.users = state.users.filter((u) => u.id !== user.id)
      // Sessions go last, so the token that made this request stops working too.
      revokeSessionsOf(state, user.id)
      return ok({ records: null })
    },
  },
]
