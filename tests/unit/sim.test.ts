// @vitest-environment node
// The cloud simulator's machinery: routing, sign-in check, faults, request log, reset,
// the test API, static files and the command line.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import { spawn } from 'node:child_process'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startSim, type RunningSim } from '../../sim/server'
import { routes as appRoutes } from '../../sim/routes'
import { routes as healthRoutes } from '../../sim/routes/health'
import { createState, deviceTypes, issueToken, topologyOf, type TopologyNode } from '../../sim/state'
import { generateTopology } from '../../sim/fixture'
import { ok, type SimLogEntry, type SimRoute } from '../../sim/types'
import type { SimState } from '../../sim/state'

/**
 * Two levels above this file. The fixture tests read package.json from here, and the command line
 * test uses it as the working directory and to find tsx.
 */
const root = resolve(import.meta.dirname, '../..')

/**
 * Paths stand here without the /api prefix, so '/item/:id' is reached at /api/item/:id. The
 * pattern '/item/:id' is listed before the literal '/item/latest' so that a router taking the
 * first match would fail the precedence test. Routes with auth: false skip the sign-in check;
 * '/me' leaves the field out and therefore goes through it.
 */
const testRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/echo/:a/:b',
    auth: false,
    handler: (req) => ok({ records: { params: req.params, query: req.query } }),
  },
  { method: 'POST', path: '/echo/body', auth: false, handler: (req) => ok({ records: { body: req.body ?? null } }) },
  { method: 'GET', path: '/item/:id', auth: false, handler: (req) => ok({ records: 'param ' + req.params.id }) },
  { method: 'GET', path: '/item/latest', auth: false, handler: () => ok({ records: 'literal' }) },
  { method: 'GET', path: '/me', handler: (_req, ctx) => ok({ records: { email: ctx.user.email, token: ctx.token } }) },
  {
    method: 'GET',
    path: '/boom',
    auth: false,
    // The error is thrown synchronously inside the handler, so the 500 envelope expected further
    // down has to come from the server's own catching of it.
    handler: () => {
      throw new Error('kaput')
    },
  },
]

/**
 * One server serves the whole file, so its log, faults and sessions carry over from test to test.
 * A test that sets a fault has to use it up or clear it, and a test that reads the log empties it
 * first.
 */
let sim: RunningSim
let staticRoot: string
let secret: string

// The secret is written one level above the static root, where a request that escapes the root
// with a single ".." would find it. Port 0 lets the system pick a free port, so tests must read
// sim.port or sim.url for the real one. With functions empty, a call to /fn/add-cid meets the
// default answer.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-test-'))
  staticRoot = join(dir, 'www')
  mkdirSync(join(staticRoot, 'assets'), { recursive: true })
  mkdirSync(join(staticRoot, 'empty'))
  writeFileSync(join(staticRoot, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(staticRoot, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(staticRoot, 'assets', 'style.css'), 'body{}')
  // The random part makes the text unlike anything the server could return by itself, so finding
  // it in a body means the file was read.
  secret = 'top-secret-' + Math.random()
  writeFileSync(join(dir, 'secret.txt'), secret)
  sim = await startSim({ port: 0, staticDir: staticRoot, routes: [...healthRoutes, ...testRoutes], functions: [] })
})

// The optional call lets the clean-up go on when startSim failed and sim was never set. The parent
// of staticRoot is removed because the secret lies there, beside the www directory.
afterAll(async () => {
  await sim?.close()
  rmSync(resolve(staticRoot, '..'), { recursive: true, force: true })
})

/**
 * The body is read once as text and then parsed, because a fetch body can't be consumed twice.
 * Text that doesn't parse leaves json undefined, which the notJson and http fault tests check for;
 * a body of "null" gives null instead.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(sim.url + path, init)
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  // The cast is for typing alone. At run time json can also be an array, null or undefined, so
  // tests that expect a list cast it again through unknown.
  return { http: res.status, type: res.headers.get('content-type') ?? '', text, json: json as Record<string, unknown> }
}

const post = (path: string, body: unknown) =>
  call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/** a request with the path exactly as written (fetch would normalise "..") */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Within this function ok is the promise's resolver and hides the imported envelope helper of
  // the same name.
  return new Promise((ok, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port: sim.port, path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('API routing', () => {
  // Percent-decoding has to come after the path is split: 'c%2Fd' stays one segment and becomes
  // 'c/d', where decoding first would give three segments and miss the route. In the query a plus
  // sign turns into a space, so '%C3%A9+z' reads 'é z'. A trailing slash still counts as a
  // segment, here an empty b.
  it.each([
    ['/api/echo/one/two', { a: 'one', b: 'two' }, {}],
    ['/api/echo/a%20b/c%2Fd?x=1&y=%C3%A9+z', { a: 'a b', b: 'c/d' }, { x: '1', y: 'é z' }],
    ['/api/echo/x/?page=2', { a: 'x', b: '' }, { page: '2' }],
  ])('%s gives its percent-decoded params and query', async (path, params, query) => {
    const r = await call(path)
    expect(r.http).toBe(200)
    expect(r.json).toMatchObject({ status: 200, success: true, records: { params, query } })
  })

  // With first-match routing the first call would answer 'param latest', since the pattern comes
  // earlier in testRoutes.
  it('prefers a literal segment over a ":name" segment, whatever the order of the list', async () => {
    expect((await call('/api/item/latest')).json.records).toBe('literal')
    expect((await call('/api/item/7')).json.records).toBe('param 7')
  })

  // The content type decides how the body is read: JSON and form bodies become objects, and plain
  // text stays a string. Broken or empty JSON doesn't fail the request; the handler still runs and
  // its "?? null" makes a missing body show up as null.
  it.each([
    ['application/json', '{"a":1,"b":[true]}', { a: 1, b: [true] }],
    ['application/json; charset=utf-8', '{"n":null}', { n: null }],
    [
      'application/x-www-form-urlencoded',
      'userName=demo%40zorvek.test&password=a+b',
      { userName: 'demo@zorvek.test', password: 'a b' },
    ],
    ['text/plain', 'just text', 'just text'],
    ['application/json', '{broken', null],
    ['application/json', '', null],
  ])('parses a %s body %j', async (type, body, expected) => {
    const r = await call('/api/echo/body', { method: 'POST', headers: { 'Content-Type': type }, body })
    expect(r.json.records).toEqual({ body: expected })
  })

  // The outcome is carried in the body's status field while the HTTP status stays 200, so a client
  // that looks at the HTTP status alone would take each of these for a success.
  it.each([
    ['an unknown path', '/api/no/such/thing', 'GET', { status: 404, message: 'Not Found' }],
    ['the API root', '/api', 'GET', { status: 404, message: 'Not Found' }],
    ['a known path with another method', '/api/item/3', 'POST', { status: 405 }],
    ['a handler that throws', '/api/boom', 'GET', { status: 500, success: false }],
  ])('answers %s with HTTP 200 and an envelope', async (_name, path, method, envelope) => {
    const r = await call(path, { method })
    expect(r.http).toBe(200)
    expect(r.type).toContain('application/json')
    expect(r.json).toMatchObject(envelope)
  })

  it('answers GET /health without a token', async () => {
    const r = await call('/api/health')
    expect(r.json).toMatchObject({ status: 200, success: true, records: { up: true } })
  })

  // The comparison is exact: the default answer has no status or records field, unlike the API
  // envelopes.
  it('answers a cloud function without an entry of its own with success', async () => {
    const r = await post('/fn/add-cid', { cid: 'c1' })
    expect(r.json).toEqual({ success: true })
  })

  // This looks at the app's full route list, not the short one the test server runs. Parameter
  // names are cut to a bare colon, so '/item/:id' and '/item/:key' both give 'GET /item/:' and
  // count as the same route. The filter keeps a key whose first position differs from its own,
  // which leaves the repeats.
  it('assembles route modules without two routes of the same method and path', () => {
    const keys = appRoutes.map((r) => `${r.method} ${r.path.replace(/:[^/]+/g, ':')}`)
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
    expect(appRoutes.every((r) => r.path.startsWith('/') && (r.method === 'GET' || r.method === 'POST'))).toBe(true)
  })
})

describe('sign-in check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
    ['a token with a scheme word', 'Bearer x'],
  ])('answers %s with status 401 in the body', async (_name, token) => {
    // An undefined token leaves the header out altogether instead of sending the word "undefined".
    const r = await call('/api/me', { headers: token ? { Authorization: token } : {} })
    expect(r.http).toBe(200)
    expect(r.json).toEqual({ status: 401, message: 'Token expired', success: false })
  })

  // sim.state() gives the state the server is working on, in the same process, so a token issued
  // here is accepted over HTTP at once. The header value is compared as it stands, which is why
  // the same token behind a scheme word is answered with 401.
  it('hands the route the user of an issued token, sent raw without a scheme', async () => {
    const state = sim.state()
    const user = state.users.find((u) => u.email === 'demo@zorvek.test')!
    const token = issueToken(state, user)
    const r = await call('/api/me', { headers: { Authorization: token } })
    expect(r.json.records).toEqual({ email: 'demo@zorvek.test', token })
    expect((await call('/api/me', { headers: { Authorization: 'Bearer ' + token } })).json.status).toBe(401)
  })
})

describe('faults', () => {
  // This resolves to the '/echo/:a/:b' test route with a = 'f' and b = '1'. Faults name the same
  // request without the /api prefix.
  const path = '/api/echo/f/1'
  // Run after a faulted call, this shows that the fault was used up and that nothing is left over
  // to disturb the next test.
  const normal = async () => expect((await call(path)).json).toMatchObject({ status: 200, success: true })

  // toEqual demands the exact object, so the fault's own path and kind must not leak into the
  // answer.
  it('an envelope fault answers the given fields once, then the route answers again', async () => {
    await post('/__sim/fault', {
      path: '/echo/f/1',
      kind: 'envelope',
      status: 500,
      code: 'X',
      message: 'boom',
      success: false,
    })
    const r = await call(path)
    expect(r.http).toBe(200)
    expect(r.json).toEqual({ status: 500, code: 'X', message: 'boom', success: false })
    await normal()
  })

  it('a notJson fault answers a text that is not JSON once', async () => {
    await post('/__sim/fault', { path: '/echo/f/1', kind: 'notJson' })
    const r = await call(path)
    expect(r.text.length).toBeGreaterThan(0)
    expect(r.json).toBeUndefined()
    await normal()
  })

  // The lower bound sits 20 ms under the requested 300 to allow for timer and clock rounding. The
  // upper bound of 250 for the second call stays below the delay, so a fault applied twice would
  // be noticed.
  it('a delay fault answers normally after the delay, once', async () => {
    await post('/__sim/fault', { path: '/echo/f/1', kind: 'delay', delayMs: 300 })
    let t = Date.now()
    expect((await call(path)).json).toMatchObject({ status: 200 })
    expect(Date.now() - t).toBeGreaterThanOrEqual(280)
    t = Date.now()
    await normal()
    expect(Date.now() - t).toBeLessThan(250)
  })

  // The client aborts after 300 ms, and the held request still counts as the fault's one use: the
  // next call is answered normally.
  it('a noAnswer fault holds the request until the client gives up, once', async () => {
    await post('/__sim/fault', { path: '/echo/f/1', kind: 'noAnswer' })
    await expect(fetch(sim.url + path, { signal: AbortSignal.timeout(300) })).rejects.toThrow()
    await normal()
  })

  // The POST fault stays waiting while GET requests pass it by. The second fault names no method
  // and so matches GETs; its two uses go to x/y and z/w, and the third GET is normal again.
  it('matches the method and ":name" patterns and applies as many times as asked', async () => {
    await post('/__sim/fault', { method: 'POST', path: '/echo/:a/:b', kind: 'envelope', status: 403 })
    await normal() // a GET is not the POST the fault waits for
    await post('/__sim/fault', { path: '/echo/:a/:b', kind: 'envelope', status: 404, times: 2 })
    expect((await call('/api/echo/x/y')).json.status).toBe(404)
    expect((await call('/api/echo/z/w')).json.status).toBe(404)
    await normal()
    // The POST fault was never matched, so it has to be cleared by hand or it would stay in place
    // for later tests.
    await call('/__sim/fault', { method: 'DELETE' })
  })

  // Function paths keep their /fn prefix in faults and in the log, whereas API paths lose /api.
  it('applies to cloud functions by their logged path', async () => {
    await post('/__sim/fault', { path: '/fn/add-cid', kind: 'envelope', success: false, message: 'no' })
    expect((await post('/fn/add-cid', {})).json).toEqual({ success: false, message: 'no' })
    expect((await post('/fn/add-cid', {})).json).toEqual({ success: true })
  })

  // The given body replaces the envelope entirely, which lets a test feed the app odd shapes such
  // as null entries or numbers as strings. An explicit null is a valid body; leaving the field out
  // is refused, as the malformed cases below show.
  it.each([
    ['records null', { status: 200, success: true, records: null }],
    ['records with null entries', { status: 200, records: [null, { id: 1 }, null] }],
    ['a bare string', 'not an envelope'],
    ['numbers as strings, no success field', { status: '200', total: '3', records: [{ cpuoccu: '12' }] }],
    ['null', null],
  ])('a body fault answers %s as the whole JSON answer, once', async (_name, body) => {
    await post('/__sim/fault', { path: '/echo/f/1', kind: 'body', body })
    const r = await call(path)
    expect(r.http).toBe(200)
    expect(r.type).toContain('application/json')
    expect(JSON.parse(r.text)).toEqual(body)
    await normal()
  })

  // Unlike the other kinds, this one changes the HTTP status itself. Without extras it answers
  // 502, and the default page contains the status number; a given html text is sent in place of
  // that page.
  it.each([
    [{}, 502, 'text/html', '502'],
    [{ httpStatus: 404 }, 404, 'text/html', '404'],
    [{ httpStatus: 500, html: '<html><body>Oops</body></html>' }, 500, 'text/html', 'Oops'],
  ])('an http fault %j answers that HTTP status with an HTML page, once', async (extra, status, type, text) => {
    await post('/__sim/fault', { path: '/echo/f/1', kind: 'http', ...extra })
    const r = await call(path)
    expect(r.http).toBe(status)
    expect(r.type).toContain(type)
    expect(r.text).toContain(text)
    expect(r.json).toBeUndefined()
    await normal()
  })

  // Each case breaks one rule: an unknown kind, no path, fewer than one use, a body fault without
  // a body, and an httpStatus that is too low or not a number. The test API reports this with a
  // real HTTP 400, not with an envelope under HTTP 200.
  it.each([
    [{ path: '/x', kind: 'explode' }],
    [{ kind: 'delay' }],
    [{ path: '/x', kind: 'delay', times: 0 }],
    [{ path: '/x', kind: 'body' }],
    [{ path: '/x', kind: 'http', httpStatus: 99 }],
    [{ path: '/x', kind: 'http', httpStatus: 'x' }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await post('/__sim/fault', fault)).http).toBe(400)
  })
})

describe('request log', () => {
  it('records API and function requests with their parts, and nothing of the test API', async () => {
    // Earlier tests have already filled the log, so it must be emptied for the count of two below
    // to hold.
    await call('/__sim/log', { method: 'DELETE' })
    await call('/api/echo/body?limit=20&page=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok', lang: 'en_US' },
      body: '{"projectName":"HQ"}',
    })
    await post('/fn/add-cid', { cid: 'c1', platform: 'android' })
    await call('/__sim/state')
    // Taken after both logged requests have been answered, so a correct entry time can't be later
    // than this.
    const before = Date.now()
    const log = (await call('/__sim/log')).json as unknown as SimLogEntry[]
    expect(log).toHaveLength(2)
    // The entry holds the path without /api and without the query, query values as strings,
    // lower-case header names, and the body both parsed and as the raw text.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/echo/body',
      query: { limit: '20', page: '1' },
      headers: { authorization: 'tok', lang: 'en_US', 'content-type': 'application/json' },
      body: { projectName: 'HQ' },
      rawBody: '{"projectName":"HQ"}',
    })
    expect(log[0].time).toBeLessThanOrEqual(before)
    expect(log[1]).toMatchObject({ method: 'POST', path: '/fn/add-cid', body: { cid: 'c1', platform: 'android' } })
  })

  // The log keeps '%20' undecoded, though route parameters are decoded. The test server's short
  // route list has no match for this path, so logging can't depend on finding a route.
  it('keeps the path as sent, and logs requests that no route answers', async () => {
    await call('/__sim/log', { method: 'DELETE' })
    await call('/api/project/delete/a%20b')
    const log = (await call('/__sim/log')).json as unknown as SimLogEntry[]
    expect(log.map((e) => e.path)).toEqual(['/project/delete/a%20b'])
  })

  it('is emptied by DELETE /__sim/log', async () => {
    await call('/api/health')
    await call('/__sim/log', { method: 'DELETE' })
    expect((await call('/__sim/log')).json).toEqual([])
  })
})

describe('test API: state, set, mail and reset', () => {
  // Each kind of state is changed first, through the test API or directly on the live state, and
  // checked where it can be seen. Then one reset has to undo all of it. The token is issued before
  // the reset so that its refusal at the end proves the session is gone.
  it('sets values by dotted path and a reset brings back the fixture, log, faults and sessions', async () => {
    const state = sim.state()
    const token = issueToken(state, state.users[0])
    expect((await post('/__sim/set', { path: 'version.appVersionShow', value: '9.9.9' })).json).toEqual({
      success: true,
    })
    // A numeric step in the dotted path indexes an array, so this changes the first device.
    await post('/__sim/set', { path: 'devices.0.states', value: 'OFFLINE' })
    await post('/__sim/set', { path: 'extra.survey.note', value: { a: 1 } })
    state.mail.push({ to: 'demo@zorvek.test', code: '123456', codeId: 'c1', type: 'REGISTER', time: 1 })
    // This fault is left unused on purpose; only the reset may remove it, which the health call
    // below confirms.
    await post('/__sim/fault', { path: '/health', kind: 'envelope', status: 500 })

    const seen = (await call('/__sim/state')).json as unknown as SimState
    expect(seen.version.appVersionShow).toBe('9.9.9')
    expect(seen.devices[0].states).toBe('OFFLINE')
    expect(seen.extra).toEqual({ survey: { note: { a: 1 } } })
    expect((await call('/__sim/mail')).json).toEqual([
      expect.objectContaining({ to: 'demo@zorvek.test', code: '123456' }),
    ])

    expect((await post('/__sim/reset', {})).json).toEqual({ success: true })
    const fresh = (await call('/__sim/state')).json as unknown as SimState
    // The fixture test below ties this version to the one in package.json, so raising it there
    // means changing this literal too.
    expect(fresh.version.appVersionShow).toBe('1.0.0')
    expect(fresh.devices[0].states).toBe('ONLINE')
    expect(fresh.sessions).toEqual({})
    expect((await call('/__sim/mail')).json).toEqual([])
    // This check has to come before the health call, which adds an entry of its own. The test API
    // calls made since the reset leave no trace in the log.
    expect((await call('/__sim/log')).json).toEqual([])
    expect((await call('/api/health')).json.status).toBe(200) // the fault is gone
    expect((await call('/api/me', { headers: { Authorization: token } })).json.status).toBe(401)
  })

  // Steps that reach an object's prototype are refused, and so is a path with an empty step, such
  // as 'a..b'.
  it.each(['__proto__.polluted', 'a..b', '', 'constructor.prototype.x'])('refuses the path %j', async (path) => {
    expect((await post('/__sim/set', { path, value: 1 })).http).toBe(400)
    // The server shares this process, so a write to Object.prototype would show up on this
    // brand-new object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // The test API uses the HTTP status for its errors, in contrast to unknown /api paths.
  it('answers an unknown test operation with 404', async () => {
    expect((await call('/__sim/nothing')).http).toBe(404)
  })
})

describe('static files', () => {
  // The root path gives index.html. The type is matched by substring, so a charset suffix is
  // allowed, but the body must match exactly.
  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/assets/style.css', 'text/css', 'body{}'],
  ])('serves %s as %s', async (path, type, body) => {
    const r = await call(path)
    expect(r.http).toBe(200)
    expect(r.type).toContain(type)
    expect(r.text).toBe(body)
  })

  // A directory is answered like a missing file, with or without the trailing slash and whether it
  // holds files or is empty.
  it.each(['/assets', '/assets/', '/empty/', '/missing.js'])(
    'lists no directory and answers 404 for %s',
    async (path) => {
      expect((await call(path)).http).toBe(404)
    },
  )

  // The cases hide the step upwards in different ways: plain dots, encoded dots, an encoded slash
  // or backslash, and a NUL byte. They go through rawGet because fetch would resolve both ".." and
  // "%2e%2e" before sending, and the server would never see them.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/%00/../secret.txt',
  ])('refuses the traversal %s', async (path) => {
    const r = await rawGet(path)
    expect(r.status).toBe(404)
    // The body is checked as well as the status, since an error page could still carry the file's
    // text.
    expect(r.body).not.toContain(secret)
  })

  // The temporary static root holds no SVG file, so the server must answer these pictures from
  // somewhere else.
  it('serves the device pictures that the fixture names', async () => {
    const url = createState().devices[0].imageUrl
    const r = await call(url)
    expect(r.http).toBe(200)
    expect(r.type).toContain('image/svg+xml')
  })
})

describe('fixture', () => {
  // This state is separate from the running server's, so changes made by the tests above don't
  // reach it. It is built while the tests are being collected, and the tests below only read it.
  const state = createState()
  const demo = state.users.find((u) => u.email === 'demo@zorvek.test')!
  const many = state.users.find((u) => u.email === 'many@zorvek.test')!

  it('has the demo, second and paging accounts with their projects', () => {
    expect(demo).toMatchObject({ userName: 'Demo Admin', password: 'Demo@1234' })
    expect(many.password).toBe('Many@1234')
    expect(state.users).toHaveLength(3)
    expect(state.projects.filter((p) => p.ownerId === demo.id).length).toBeGreaterThanOrEqual(3)
    // At a page size of 20, 45 projects give pages of 20, 20 and 5, so both full pages and a short
    // last one occur.
    expect(state.projects.filter((p) => p.ownerId === many.id)).toHaveLength(45)
    expect(new Set(state.projects.map((p) => p.id)).size).toBe(state.projects.length)
  })

  // Each device type yields two cases, one per state, so adding a type to deviceTypes calls for
  // both an online and an offline device of it in the demo account. A device has no owner of its
  // own here; it is tied to the account through its project.
  it.each(deviceTypes.flatMap((t) => [[t, 'ONLINE'] as const, [t, 'OFFLINE'] as const]))(
    'holds a %s device that is %s in the demo account',
    (type, states) => {
      const projects = new Set(state.projects.filter((p) => p.ownerId === demo.id).map((p) => p.id))
      expect(state.devices.some((d) => d.type === type && d.states === states && projects.has(d.projectId))).toBe(true)
    },
  )

  it('gives every switch its ports, every AP its detail, and the app version as the offered one', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
    expect(state.version.appVersionShow).toBe(pkg.version)
    for (const d of state.devices) {
      if (d.type === 'SWITCHES' || d.type === 'DIRECT_CONNECTION_SWITCHES') {
        // The second argument of expect names the device in the failure message. This check also
        // backs the non-null assertion on the next line.
        expect(d.portsList?.length, d.deviceName).toBeGreaterThan(0)
        expect(d.portsList!.every((p) => p.devid === d.devid)).toBe(true)
      }
      // AP details are keyed by the device's id, while ports point back to their switch through
      // devid.
      if (d.type === 'AP') expect(state.apDetails[d.id]?.wifiVo2G.vap.length, d.deviceName).toBeGreaterThan(0)
    }
  })

  it('builds topology trees of the project devices with unique ids', () => {
    for (const project of state.projects) {
      const tree = topologyOf(state, project.id)
      expect(tree.id).toBe('root')
      const ids: string[] = []
      // The walk records a node before its children, so ids[0] is the root and slice(1) below
      // leaves just the devices.
      const walk = (n: TopologyNode) => {
        ids.push(n.id)
        n.children?.forEach(walk)
      }
      walk(tree)
      expect(new Set(ids).size).toBe(ids.length)
      const own = new Set(state.devices.filter((d) => d.projectId === project.id).map((d) => d.id))
      expect(ids.slice(1).every((id) => own.has(id))).toBe(true)
    }
  })

  // The change goes three levels deep because a shallow copy of the fixture would still share the
  // port objects, and an edit in one state would then show in the next one.
  it('builds fresh objects for every state', () => {
    const a = createState()
    a.devices[0].portsList![0].descname = 'changed'
    expect(createState().devices[0].portsList![0].descname).not.toBe('changed')
  })

  // The count includes the root: n = 1 gives the root alone, and n = 5 gives the root and four
  // more nodes.
  it.each([1, 2, 5, 500])('generates a topology of %i nodes', (n) => {
    const tree = generateTopology(n)
    const ids: string[] = []
    const walk = (x: TopologyNode) => {
      ids.push(x.id)
      x.children?.forEach(walk)
    }
    walk(tree)
    expect(tree.id).toBe('root')
    expect(ids).toHaveLength(n)
    expect(new Set(ids).size).toBe(n)
  })
})

describe('command line', () => {
  it('prints one listening line, answers, and stops on SIGTERM', async () => {
    // The server runs in a process of its own, started with the current Node binary and no shell
    // in between, so the exit code and signal belong to this child directly.
    const proc = spawn(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/server.ts', '--port', '0'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    let out = ''
    // Output may arrive in pieces, so it is collected before matching. The pattern requires the
    // newline, otherwise a port cut off between two chunks would be accepted. It is anchored at
    // the start of the output, so anything printed before the listening line makes the wait fail.
    const url = await new Promise<string>((ok, fail) => {
      // The 15 seconds stay under the test's own limit of 20, so a failure reports the output
      // collected so far instead of a bare timeout.
      const timer = setTimeout(() => fail(new Error('no listening line: ' + out)), 15000)
      proc.stdout.on('data', (d: Buffer) => {
        out += d.toString()
        const m = /^sim listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out)
        if (m) {
          clearTimeout(timer)
          ok(m[1])
        }
      })
      proc.on('exit', (code) => fail(new Error(`exited with ${code}`)))
    })
    const health = (await (await fetch(url + '/api/health')).json()) as { status: number }
    expect(health.status).toBe(200)
    // The listener is attached before the signal is sent so that a quick exit isn't missed. A
    // process killed by a signal reports null, so 0 means it handled SIGTERM and ended by itself.
    const code = await new Promise<number | null>((done) => {
      proc.on('exit', (c) => done(c))
      proc.kill('SIGTERM')
    })
    expect(code).toBe(0)
    expect(out.trim().split('\n')).toHaveLength(1)
  }, 20000)
})
