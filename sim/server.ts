// The cloud simulator: stands in for the cloud management API in tests and local runs.
//
//   npx tsx sim/server.ts [--port N] [--host H] [--static DIR]
//
// "/api/..."   the cloud API routes of sim/routes (JSON envelopes, always HTTP 200)
// "/fn/<name>" cloud functions (POST JSON)
// "/shop/..."  the shop backend of sim/shop ("/shop/api/..." routes, "/shop/files/..." files,
//              "/shop/sandbox/pay" the payment provider's notice)
// "/__sim/..." the test API: reset, request log, faults, state, mail
// "/"          with --static, the built app from DIR
//
// The API is split by domain: routes in sim/routes/<domain>.ts (registered in sim/routes/index.ts,
// which says how a domain is added), their state slices in sim/state/<domain>.ts, the starting
// data in sim/fixture/. Record shapes are the app's own (src/api/types.ts).

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  anonymousUser,
  type Envelope,
  type SimFault,
  type SimFaultKind,
  type SimFunction,
  type SimLogEntry,
  type SimRequest,
  type SimRoute,
  type SimUser,
} from './types'
import { createState, userByToken, type SimState } from './state'
import { routes as defaultRoutes, functions as defaultFunctions } from './routes'
import { DEVICE_WEB_PREFIX, deviceWebPage } from './routes/switch'
import {
  sandboxPay,
  SANDBOX_PAY_PATH,
  serveShopFile,
  SHOP_API_PREFIX,
  SHOP_FILES_PREFIX,
  shopRoutes as defaultShopRoutes,
} from './shop'
import {
  decodeSegment,
  literalSegments,
  matchPath,
  parseBody,
  parseQuery,
  readRaw,
  sendJson,
  sendText,
  serveStatic,
} from './http'

/**
 * Runs an HTTP server that answers from a state held in memory. startSim keeps the state, the
 * request log and the armed faults in local variables that its inner functions share. A request
 * enters at handle, which chooses a handler by path prefix; the API, shop and function handlers
 * normally log it, apply a matching fault and only then run the route. The test handler skips
 * those steps and works on the shared variables directly. Callers get a RunningSim and should
 * await its close; started as a program, main does this on a signal.
 */
export interface SimOptions {
  /** 0 picks a free port */
  port?: number
  /** default 127.0.0.1 */
  host?: string
  /** a built single-page app served at "/" */
  staticDir?: string
  /** the API routes (default: those of sim/routes) */
  routes?: SimRoute<SimState>[]
  /** the cloud functions (default: those of sim/routes) */
  functions?: SimFunction<SimState>[]
  /** the shop backend's routes below "/shop/api" (default: those of sim/shop) */
  shopRoutes?: SimRoute<SimState>[]
}

/**
 * What a caller holds while the server runs. Fetch the state anew through the method after a
 * reset, because an object kept from before is no longer the one the routes use.
 */
export interface RunningSim {
  port: number
  /** e.g. "http://127.0.0.1:4010", without a trailing "/" */
  url: string
  /** the current state (replaced by every reset) */
  state(): SimState
  close(): Promise<void>
}

export const API_PREFIX = '/api'
export const FN_PREFIX = '/fn'
export const TEST_PREFIX = '/__sim'

/**
 * The 401 and 404 here are fields of the JSON body. Clients have to read the envelope, since the
 * HTTP status does not carry them.
 */
export const expiredEnvelope: Envelope = { status: 401, message: 'Token expired', success: false }
export const notFoundEnvelope: Envelope = { status: 404, message: 'Not Found', success: false }
const notJsonBody =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>'

/**
 * A fault together with the number of requests it will still hit; takeFault counts it down and
 * drops it at zero.
 */
interface ArmedFault extends SimFault {
  left: number
}

const faultKinds: SimFaultKind[] = ['noAnswer', 'delay', 'envelope', 'notJson', 'body', 'http']

/** the HTML error page of an `http` fault without a page of its own */
const errorPage = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Error</title></head><body><h1>${status} Error</h1></body></html>`

/** what is wrong with a fault posted to the test API, or null when it can be armed */
export function faultProblem(body: Record<string, unknown>): string | null {
  if (typeof body.path !== 'string' || !faultKinds.includes(body.kind as SimFaultKind))
    return 'a fault needs a path and a kind of ' + faultKinds.join(', ')
  const times = body.times === undefined ? 1 : Number(body.times)
  if (!Number.isInteger(times) || times < 1) return 'times must be a whole number from 1'
  // The test is for the key, not the value, so a body of null can be armed while a missing one is
  // refused.
  if (body.kind === 'body' && !('body' in body)) return 'a body fault needs a body (any JSON value, null too)'
  if (body.kind === 'http') {
    // A missing status is judged as 502, the same default that applyFault uses when it sends the
    // page.
    const status = body.httpStatus === undefined ? 502 : Number(body.httpStatus)
    if (!Number.isInteger(status) || status < 200 || status > 599) return 'httpStatus must be a status from 200 to 599'
    if (body.html !== undefined && typeof body.html !== 'string') return 'html must be a text'
  }
  return null
}

/**
 * Flattens Node's headers to one string per lower-case name. A header that Node gives as a list is
 * joined with ", ", so routes can read any header as text.
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

/** Sets a value by a dotted path ("version.appVersionShow", "devices.0.states"), creating records on the way. */
export function setByPath(root: object, path: string, value: unknown, remove = false): void {
  const parts = path.split('.')
  // An empty part, as in "a..b", is refused. The three names are refused because walking through
  // them could reach the prototype shared by other objects instead of the state.
  if (!path || parts.some((p) => p === '' || p === '__proto__' || p === 'prototype' || p === 'constructor')) {
    throw new Error(`bad path "${path}"`)
  }
  let cur = root as Record<string, unknown>
  for (const p of parts.slice(0, -1)) {
    const next = cur[p]
    // A missing step, or a plain value in the way, is replaced by an empty record. Arrays count as
    // objects, so "devices.0.states" walks into the first device by its index.
    if (next === null || typeof next !== 'object') cur[p] = {}
    cur = cur[p] as Record<string, unknown>
  }
  const last = parts[parts.length - 1]
  if (remove) {
    // An array element is cut out so that no hole is left: removing "devices.0" from two devices
    // leaves the second at index 0.
    if (Array.isArray(cur) && /^\d+$/.test(last)) cur.splice(Number(last), 1)
    else delete cur[last]
  } else cur[last] = value
}

/**
 * Decides whether a fault applies to a request. The query and a leading "/api" are dropped from
 * the wanted path, so "/api/vlan/list?x=1" matches "/vlan/list". A trailing "*" matches by prefix,
 * and otherwise route patterns with parameters work too. Function and shop paths are logged in
 * full, so their faults must be written with "/fn" or "/shop".
 */
function faultMatches(f: SimFault, method: string, path: string): boolean {
  if (f.method && f.method.toUpperCase() !== method) return false
  let want = f.path.split('?')[0]
  if (want.startsWith(API_PREFIX + '/')) want = want.slice(API_PREFIX.length)
  if (want.endsWith('*')) return path.startsWith(want.slice(0, -1))
  return want === path || matchPath(want, path) !== null
}

const images: Record<string, string> = {
  switch:
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="48" viewBox="0 0 200 48">' +
    '<rect x="1" y="6" width="198" height="36" rx="4" fill="#3b4252" stroke="#2e3440"/>' +
    Array.from({ length: 12 }, (_, i) => `<rect x="${44 + i * 12}" y="16" width="9" height="8" fill="#d8dee9"/>`).join(
      '',
    ) +
    Array.from({ length: 12 }, (_, i) => `<rect x="${44 + i * 12}" y="27" width="9" height="8" fill="#d8dee9"/>`).join(
      '',
    ) +
    '<circle cx="14" cy="24" r="3" fill="#44cf00"/><circle cx="26" cy="24" r="3" fill="#2C6AFB"/></svg>',
  ap:
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">' +
    '<circle cx="50" cy="50" r="46" fill="#f4f6fa" stroke="#c9ced8" stroke-width="3"/>' +
    '<circle cx="50" cy="50" r="30" fill="none" stroke="#dde1e8" stroke-width="2"/>' +
    '<circle cx="50" cy="50" r="5" fill="#2C6AFB"/></svg>',
  router:
    '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="80" viewBox="0 0 140 80">' +
    '<rect x="30" y="4" width="6" height="36" rx="3" fill="#4c566a"/><rect x="104" y="4" width="6" height="36" rx="3" fill="#4c566a"/>' +
    '<rect x="6" y="38" width="128" height="36" rx="6" fill="#eceff4" stroke="#4c566a" stroke-width="2"/>' +
    '<circle cx="24" cy="56" r="3" fill="#44cf00"/><circle cx="36" cy="56" r="3" fill="#44cf00"/><circle cx="48" cy="56" r="3" fill="#2C6AFB"/></svg>',
  gateway:
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="56" viewBox="0 0 200 56">' +
    '<rect x="1" y="8" width="198" height="40" rx="6" fill="#e5e9f0" stroke="#4c566a" stroke-width="2"/>' +
    Array.from(
      { length: 5 },
      (_, i) => `<rect x="${110 + i * 16}" y="20" width="12" height="14" fill="#4c566a"/>`,
    ).join('') +
    '<circle cx="20" cy="28" r="4" fill="#44cf00"/><circle cx="34" cy="28" r="4" fill="#2C6AFB"/></svg>',
  industrial:
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="80" viewBox="0 0 100 80">' +
    '<rect x="70" y="2" width="6" height="30" rx="3" fill="#4c566a"/>' +
    '<rect x="8" y="28" width="84" height="48" rx="6" fill="#d8dee9" stroke="#4c566a" stroke-width="2"/>' +
    '<circle cx="24" cy="52" r="4" fill="#44cf00"/><circle cx="40" cy="52" r="4" fill="#ebcb8b"/></svg>',
}

export async function startSim(opts: SimOptions = {}): Promise<RunningSim> {
  const routes = opts.routes ?? defaultRoutes
  const functions = opts.functions ?? defaultFunctions
  const shopRoutes = opts.shopRoutes ?? defaultShopRoutes
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined
  // Reassigned by a reset, so the inner functions must read this variable when they need it and
  // not keep a copy across requests.
  let state = createState()
  const log: SimLogEntry[] = []
  let faults: ArmedFault[] = []
  let closing = false
  // Answers withheld by a noAnswer fault, kept so that close can cut them off.
  const held = new Set<ServerResponse>()
  // The wake-up functions of running delays; calling one ends its wait early.
  const waits = new Set<() => void>()

  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      // Runs from the timer or from close, whichever comes first. It clears the timer and takes
      // itself off the list, so neither is left behind.
      const finish = () => {
        clearTimeout(timer)
        waits.delete(finish)
        done()
      }
      const timer = setTimeout(finish, Math.max(0, ms))
      waits.add(finish)
    })

  function takeFault(method: string, path: string): ArmedFault | undefined {
    // When several faults match, the one armed first is used until it runs out, and only then the
    // next. With times 2 it hits two requests and is gone for the third.
    const f = faults.find((x) => faultMatches(x, method, path))
    if (!f) return undefined
    f.left -= 1
    if (f.left <= 0) faults = faults.filter((x) => x !== f)
    return f
  }

  async function record(req: IncomingMessage, path: string, query: Record<string, string>) {
    const rawBody = await readRaw(req)
    const headers = headersOf(req)
    const body = parseBody(rawBody, headers['content-type'])
    const entry: SimLogEntry = { method: req.method ?? 'GET', path, query, headers, body, rawBody, time: Date.now() }
    // Logging comes before the fault step, so a request that gets a fault for an answer still
    // shows in the log.
    log.push(entry)
    return entry
  }

  /** Applies an armed fault; answers true when the request has been dealt with. */
  async function applyFault(res: ServerResponse, entry: SimLogEntry): Promise<boolean> {
    const f = takeFault(entry.method, entry.path)
    if (!f) return false
    switch (f.kind) {
      case 'noAnswer':
        // Nothing is sent and the connection stays open. The entry leaves the set when the client
        // gives up, so the set holds open answers only.
        held.add(res)
        res.on('close', () => held.delete(res))
        return true
      case 'delay':
        await sleep(f.delayMs ?? 1000)
        // After the wait the request goes on to its normal route, unless the client has left or
        // the server is closing.
        return res.destroyed || closing
      case 'envelope': {
        // Only the fields named in the fault are set, so a test can produce an envelope that
        // lacks, say, its success field.
        const env: Envelope = {}
        if (f.status !== undefined) env.status = f.status
        if (f.code !== undefined) env.code = f.code
        if (f.message !== undefined) env.message = f.message
        if (f.success !== undefined) env.success = f.success
        sendJson(res, env)
        return true
      }
      case 'notJson':
        sendText(res, notJsonBody, 200, 'text/html; charset=utf-8')
        return true
      case 'body':
        sendJson(res, f.body)
        return true
      case 'http': {
        const status = f.httpStatus ?? 502
        // An empty html text is sent as an empty page; the built-in page is used only when html is
        // missing.
        sendText(res, f.html ?? errorPage(status), status, 'text/html; charset=utf-8')
        return true
      }
    }
    return false
  }

  /** the route of `table` for the request, or the envelope that answers it when there is none */
  function pickRoute(
    table: SimRoute<SimState>[],
    method: string,
    path: string,
  ): { route: SimRoute<SimState>; params: Record<string, string> } | { none: Envelope } {
    const candidates = table
      .map((route) => ({ route, params: matchPath(route.path, path) }))
      .filter((c): c is { route: SimRoute<SimState>; params: Record<string, string> } => c.params !== null)
    // No matching path gives 404, while a path that exists only for other methods gives 405.
    if (candidates.length === 0) return { none: notFoundEnvelope }
    const allowed = candidates.filter((c) => c.route.method === method)
    if (allowed.length === 0) return { none: { status: 405, message: 'Method Not Allowed', success: false } }
    // Several patterns can fit one path, such as "/a/:id" and "/a/list" for "/a/list". The one
    // with the higher literalSegments count wins, and on a tie the earlier one in the table.
    return allowed.reduce((a, b) => (literalSegments(b.route.path) > literalSegments(a.route.path) ? b : a))
  }

  async function runRoute(
    route: SimRoute<SimState>,
    req: SimRequest,
    user: SimUser | undefined,
    token: string,
  ): Promise<Envelope> {
    try {
      // The state is read at the moment of the call, so a request that was delayed across a reset
      // works on the new state.
      return await route.handler(req, { state, user: user ?? anonymousUser, token })
    } catch (e) {
      // A route that throws becomes a 500 envelope with its message, so the test sees the cause
      // and the server keeps running.
      const message = e instanceof Error ? e.message : String(e)
      console.error(`sim: ${req.method} ${req.path} failed: ${message}`)
      return { status: 500, message: `Simulator error: ${message}`, success: false }
    }
  }

  /** a shop request: tenant check (HTTP 400), token check (401 in the body), then the route */
  async function dispatchShop(entry: SimLogEntry, path: string): Promise<{ http: number; env: Envelope }> {
    // HEAD is looked up as GET, because the tables are matched by exact method.
    const method = entry.method === 'HEAD' ? 'GET' : entry.method
    const picked = pickRoute(shopRoutes, method, path)
    if ('none' in picked) return { http: 200, env: picked.none }
    // The tenant is taken from the query for GET and from the body otherwise. A body that is not
    // an object counts as empty and so ends in the missing tenant answer.
    const data =
      method === 'GET'
        ? entry.query
        : entry.body && typeof entry.body === 'object'
          ? (entry.body as Record<string, unknown>)
          : {}
    const tenant = data.tenantId
    // The tenant is checked before the token, so a wrong tenant gives HTTP 400 even without a
    // session.
    if (tenant === undefined || tenant === null || String(tenant) !== state.shop.tenantId) {
      return {
        http: 400,
        env: { status: 400, success: false, message: tenant == null ? 'tenantId is missing' : 'unknown tenantId' },
      }
    }
    const token = entry.headers.authorization ?? ''
    const user = userByToken(state, token)
    // A route is open to anonymous callers only with auth set to false; leaving auth out means a
    // token is needed.
    if (picked.route.auth !== false && !user) return { http: 200, env: expiredEnvelope }
    const req: SimRequest = {
      method,
      path,
      params: picked.params,
      query: entry.query,
      headers: entry.headers,
      body: entry.body,
      rawBody: entry.rawBody,
    }
    return { http: 200, env: await runRoute(picked.route, req, user, token) }
  }

  async function handleShop(req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>) {
    const entry = await record(req, path, query)
    if (await applyFault(res, entry)) return
    // The client may have left while the body was being read, in which case there is nobody to
    // answer.
    if (res.destroyed) return
    if (path.startsWith(SHOP_FILES_PREFIX + '/') && (entry.method === 'GET' || entry.method === 'HEAD')) {
      const file = serveShopFile(state, path.slice(SHOP_FILES_PREFIX.length), query)
      res.writeHead(file.status, {
        'Content-Type': file.type,
        'Content-Length': Buffer.byteLength(file.body),
        'Cache-Control': 'no-store',
        ...(file.headers ?? {}),
      })
      // HEAD gets the same headers as GET, the length included, but no body.
      res.end(entry.method === 'HEAD' ? undefined : file.body)
      return
    }
    // the payment provider's notice: no tenant, no session
    if (path === SANDBOX_PAY_PATH && entry.method === 'POST') {
      const { http, env } = sandboxPay(state, entry.body)
      sendJson(res, env, http)
      return
    }
    // "/shop/api/x" becomes "/x" and "/shop/api" becomes an empty string, passed on as "/". A path
    // such as "/shop/apix" gives null and a plain 404.
    const api =
      path === SHOP_API_PREFIX || path.startsWith(SHOP_API_PREFIX + '/') ? path.slice(SHOP_API_PREFIX.length) : null
    if (api === null) {
      sendText(res, 'Not Found', 404)
      return
    }
    const { http, env } = await dispatchShop(entry, api || '/')
    if (!res.destroyed) sendJson(res, env, http)
  }

  // Finds and runs the cloud API route for a logged request and always comes back with an
  // envelope. The order matters: path, then method, then token, so an unknown path answers 404 and
  // not 401 when nobody is signed in.
  async function dispatchApi(entry: SimLogEntry): Promise<Envelope> {
    const candidates = routes
      .map((route) => ({ route, params: matchPath(route.path, entry.path) }))
      .filter((c): c is { route: SimRoute<SimState>; params: Record<string, string> } => c.params !== null)
    if (candidates.length === 0) return notFoundEnvelope
    const method = entry.method === 'HEAD' ? 'GET' : entry.method
    const allowed = candidates.filter((c) => c.route.method === method)
    if (allowed.length === 0) return { status: 405, message: 'Method Not Allowed', success: false }
    const best = allowed.reduce((a, b) => (literalSegments(b.route.path) > literalSegments(a.route.path) ? b : a))
    const token = entry.headers.authorization ?? ''
    const user = userByToken(state, token)
    if (best.route.auth !== false && !user) return expiredEnvelope
    const req: SimRequest = {
      method,
      path: entry.path,
      params: best.params,
      query: entry.query,
      headers: entry.headers,
      body: entry.body,
      rawBody: entry.rawBody,
    }
    try {
      return await best.route.handler(req, { state, user: user ?? anonymousUser, token })
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      console.error(`sim: ${method} ${entry.path} failed: ${message}`)
      return { status: 500, message: `Simulator error: ${message}`, success: false }
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>) {
    // Device pictures are answered before the logging step, so they neither fill the request log
    // nor use up an armed fault.
    if (req.method === 'GET' || req.method === 'HEAD') {
      const img = /^\/static\/device\/([a-z]+)\.svg$/.exec(path)
      if (img) {
        if (images[img[1]]) sendText(res, images[img[1]], 200, 'image/svg+xml')
        else sendText(res, 'Not Found', 404)
        return
      }
    }
    const entry = await record(req, path, query)
    if (await applyFault(res, entry)) return
    const answer = await dispatchApi(entry)
    // A route may take a while, so the connection is checked again before the answer is written.
    if (!res.destroyed) sendJson(res, answer)
  }

  async function handleFunction(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string,
    query: Record<string, string>,
  ) {
    const entry = await record(req, FN_PREFIX + rest, query)
    if (await applyFault(res, entry)) return
    // A function name is a single segment: "/a/b" gives no name and is answered as not found.
    const name = rest.includes('/', 1) ? undefined : decodeSegment(rest.slice(1))
    if (req.method !== 'POST' || !name) {
      sendJson(res, { success: false, message: 'Not Found' })
      return
    }
    const fn = functions.find((f) => f.name === name)
    // A function that is not registered still answers success, so callers need no stub for each
    // one. A registered handler that returns null or undefined gets the same answer.
    let answer: unknown = { success: true }
    if (fn) {
      const simReq: SimRequest = {
        method: 'POST',
        path: entry.path,
        params: { name },
        query,
        headers: entry.headers,
        body: entry.body,
        rawBody: entry.rawBody,
      }
      try {
        answer = (await fn.handler(simReq, { state })) ?? { success: true }
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e)
        console.error(`sim: function ${name} failed: ${message}`)
        answer = { success: false, message: `Simulator error: ${message}` }
      }
    }
    if (!res.destroyed) sendJson(res, answer)
  }

  // Serves the test operations. These requests are not logged and no fault applies to them, so a
  // test can always disarm a fault, even one that matches everything.
  async function handleTestApi(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = req.method ?? 'GET'
    const raw = await readRaw(req)
    let body: Record<string, unknown> = {}
    if (raw.trim() !== '') {
      try {
        const parsed = JSON.parse(raw)
        // JSON that is not an object, such as a bare number, leaves the body empty, and the
        // operation then judges the missing fields.
        if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>
      } catch {
        sendJson(res, { success: false, message: 'the body is not JSON' }, 400)
        return
      }
    }
    const key = `${method} ${path}`
    switch (key) {
      case 'POST /reset':
        // The state is replaced as a whole, the log is emptied in place because its variable is
        // constant, and armed faults are dropped. Answers already held open stay held.
        state = createState()
        log.length = 0
        faults = []
        sendJson(res, { success: true })
        return
      case 'GET /log':
        sendJson(res, log)
        return
      case 'DELETE /log':
        log.length = 0
        sendJson(res, { success: true })
        return
      case 'POST /fault': {
        const problem = faultProblem(body)
        if (problem) {
          sendJson(res, { success: false, message: problem }, 400)
          return
        }
        const times = body.times === undefined ? 1 : Number(body.times)
        // The fault is copied with its own counter, so the posted times value stays as sent while
        // left goes down.
        faults.push({ ...(body as unknown as SimFault), left: times })
        sendJson(res, { success: true, armed: faults.length })
        return
      }
      case 'DELETE /fault':
        faults = []
        sendJson(res, { success: true })
        return
      case 'GET /fault':
        sendJson(res, faults)
        return
      case 'GET /state':
        sendJson(res, state)
        return
      case 'POST /set':
        try {
          if (typeof body.path !== 'string') throw new Error('a path is needed')
          // Leaving value out removes the entry, while a value of null stores null.
          setByPath(state, body.path, body.value, !('value' in body))
        } catch (e) {
          sendJson(res, { success: false, message: (e as Error).message }, 400)
          return
        }
        sendJson(res, { success: true })
        return
      case 'GET /mail':
        sendJson(res, state.mail)
        return
    }
    sendJson(res, { success: false, message: `no test operation ${key}` }, 404)
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', '*')
    // Browser preflight requests end here, before any prefix is looked at, so they are not logged
    // and cannot trigger a fault. The requested headers are echoed back as allowed.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    // The request line holds only a path, so a base address is needed to parse it; its host is not
    // used afterwards.
    const url = new URL(req.url ?? '/', 'http://sim.local')
    const path = url.pathname
    const query = parseQuery(url.search.slice(1))
    // Gives the rest of the path under a prefix, or null when it is not under it. For "/api",
    // "/api/x" gives "/x", "/api" gives an empty string and "/apix" gives null. Callers compare
    // with null because the empty string is a valid match.
    const below = (prefix: string) =>
      path === prefix || path.startsWith(prefix + '/') ? path.slice(prefix.length) : null

    const api = below(API_PREFIX)
    if (api !== null) return handleApi(req, res, api || '/', query)
    const fn = below(FN_PREFIX)
    if (fn !== null) return handleFunction(req, res, fn || '/', query)
    const test = below(TEST_PREFIX)
    if (test !== null) return handleTestApi(req, res, test || '/')
    // the devices' own web management pages, which /dispatch/getPorts points at
    const web = below(DEVICE_WEB_PREFIX)
    if (web !== null && req.method === 'GET') {
      const html = deviceWebPage(state, decodeSegment(web.slice(1)) ?? '')
      return html ? sendText(res, html, 200, 'text/html; charset=utf-8') : sendText(res, 'Not Found', 404)
    }
    if (below('/shop') !== null) return handleShop(req, res, path, query)

    // Static files come last, so the simulator's own prefixes win over files of the same name in
    // the directory.
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      if (await serveStatic(staticDir, path, req, res)) return
    }
    sendText(res, 'Not Found', 404)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error(`sim: ${req.method} ${req.url?.split('?')[0]} failed: ${e instanceof Error ? e.message : e}`)
      // An error page can be sent only while no headers are out. Later than that the connection is
      // cut, so the client does not take half an answer for a whole one.
      if (!res.headersSent && !res.destroyed) sendText(res, 'Internal Server Error', 500)
      else res.destroy()
    })
  })

  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((ok, fail) => {
    // Rejects the start when the port cannot be opened, for example because it is in use. The
    // listener is taken off once the server listens, as the promise is settled by then.
    server.once('error', fail)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail)
      ok()
    })
  })
  // Read back from the server, because asking for port 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port
  // A wildcard address is not one to connect to, so the loopback address is shown instead. An IPv6
  // host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host

  return {
    port,
    url: `http://${shownHost}:${port}`,
    state: () => state,
    close() {
      // Set before the delays are woken, so that a woken request stops in applyFault and does not
      // go on to its route.
      closing = true
      // The loop runs over a copy, since each call removes itself from the set.
      for (const wake of [...waits]) wake()
      for (const res of held) res.destroy()
      held.clear()
      return new Promise<void>((done) => {
        server.close(() => done())
        // Closing alone stops new connections but waits for open ones. Ending them here lets the
        // callback run without waiting for clients that keep theirs alive.
        server.closeAllConnections()
      })
    },
  }
}

function parseArgs(argv: string[]): SimOptions {
  // An unset, zero or unreadable SIM_PORT falls back to 4010. The --port option overrides it, and
  // there 0 is accepted and picks a free port.
  const opts: SimOptions = { port: Number(process.env.SIM_PORT) || 4010 }
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only, so "--static=a=b" gives the value "a=b". Without "=", inline
    // is undefined and value() takes the next argument, moving the index past it.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    const value = () => inline ?? argv[++i]
    if (flag === '--port') {
      const v = Number(value())
      if (!Number.isInteger(v) || v < 0 || v > 65535) throw new Error('--port needs a number from 0 to 65535')
      opts.port = v
    } else if (flag === '--host') opts.host = value()
    else if (flag === '--static') opts.staticDir = value()
    else throw new Error(`unknown option ${argv[i]} (use --port N, --host H, --static DIR)`)
  }
  return opts
}

/**
 * Starts the simulator from the command line. Exit code 2 means the options are wrong, 1 that the
 * server could not start, and 0 a stop by signal.
 */
async function main() {
  let opts: SimOptions
  try {
    opts = parseArgs(process.argv.slice(2))
    if (opts.staticDir && !(existsSync(opts.staticDir) && statSync(opts.staticDir).isDirectory())) {
      throw new Error(`static directory ${opts.staticDir} not found (build the app first: npx vite build)`)
    }
  } catch (e) {
    console.error(`sim: ${(e as Error).message}`)
    process.exit(2)
  }
  let sim: RunningSim
  try {
    sim = await startSim(opts)
  } catch (e) {
    console.error(`sim: cannot listen: ${(e as Error).message}`)
    process.exit(1)
  }
  console.log(`sim listening on ${sim.url}`)
  let stopping = false
  const stop = () => {
    // A second signal during the shutdown is ignored, so close runs once.
    if (stopping) return
    stopping = true
    sim.close().then(() => process.exit(0))
  }
  process.on('SIGTERM', stop)
  process.on('SIGINT', stop)
}

// True only when this module is the script being run; importing it, as a test does for startSim,
// starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main()
