// Browser-test fixtures: one simulator per worker serving the built app and the cloud
// API; each test starts from a fresh simulator state and empty storage.

import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import type { SimFault, SimLogEntry } from '../../sim/types'
import type { LoginResult } from '../../src/api/types'
import type { MailEntry } from '../../sim/state/model'
import { accounts } from '../../sim/fixture/common'

/**
 * Two levels up from this folder. It is the simulator's working directory and the place where tsx
 * is looked up.
 */
const root = resolve(import.meta.dirname, '../..')

export type { SimFault, SimLogEntry }

/**
 * Client for the simulator's control paths under /__sim, plus a sign-in through the cloud API. It
 * runs in the test process, not in the page, so its calls are untouched by a faked page clock.
 */
export class Sim {
  /**
   * The address has no slash at its end, because the paths added to it begin with one.
   */
  constructor(readonly baseUrl: string) {}
  private async call(method: string, path: string, body?: unknown) {
    const res = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    // A response body can be read once only, so it is taken as text first. Reading it as JSON
    // directly would leave nothing to return when parsing fails.
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  reset() {
    return this.call('POST', '/__sim/reset')
  }
  async log(): Promise<SimLogEntry[]> {
    const r = await this.call('GET', '/__sim/log')
    // Accepts a bare array or an object that holds the list under entries or records, and falls
    // back to an empty list.
    return Array.isArray(r) ? r : (r.entries ?? r.records ?? [])
  }
  /** the logged requests whose path equals (string) or matches (RegExp) */
  async requests(path: string | RegExp, method?: string): Promise<SimLogEntry[]> {
    // A string must equal the whole path, while a pattern may match a part of it. Don't pass a
    // pattern with the g flag, since its position would carry over from one entry to the next.
    // Without a method, requests of any method count.
    return (await this.log()).filter(
      (e) => (typeof path === 'string' ? e.path === path : path.test(e.path)) && (!method || e.method === method),
    )
  }
  clearLog() {
    return this.call('DELETE', '/__sim/log')
  }
  fault(f: SimFault) {
    return this.call('POST', '/__sim/fault', f)
  }
  set(path: string, value: unknown) {
    return this.call('POST', '/__sim/set', { path, value })
  }
  /**
   * T is the caller's claim about the shape; nothing checks it at run time.
   */
  state<T = Record<string, unknown>>(): Promise<T> {
    return this.call('GET', '/__sim/state')
  }
  async mail(): Promise<MailEntry[]> {
    const r = await this.call('GET', '/__sim/mail')
    return Array.isArray(r) ? r : (r.mail ?? r.records ?? [])
  }
  /** signs in through the cloud API and answers the sign-in record */
  async login(userName: string, password: string) {
    const res = await fetch(this.baseUrl + '/api/noLogin/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName, password }).toString(),
    })
    const env = (await res.json()) as { status?: number; records?: Record<string, unknown> }
    // Stops here when no token comes back, so a failed sign-in is not mistaken later for a fault
    // of the screens.
    if (!env.records?.token) throw new Error('sign-in through the simulator failed: ' + JSON.stringify(env))
    return env.records as unknown as LoginResult
  }
}

/** the simulator's sign-in accounts (demo, ops and many) */
export { accounts }

/**
 * There is no entry for web, because that platform keeps the browser's own user agent.
 */
const userAgents = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
} as const

export interface OpenOptions {
  /** storage keys as the app names them (App-Token, userId, OldKeys …) */
  storage?: Record<string, unknown>
  signedInAs?: keyof typeof accounts
  platform?: 'ios' | 'android' | 'web'
  /** the distribution channel the app should report */
  channel?: string
  /** the installed version the app should report */
  version?: string
  /** the package description the app should report */
  description?: string
  /** app path to open after start-up, e.g. "/pages/survey/survey" */
  path?: string
}

/**
 * Drives the app through the __zv object it puts on window. Call open first: navigation, stack and
 * event calls fail while that object does not exist.
 */
export class App {
  constructor(
    readonly page: Page,
    readonly sim: Sim,
  ) {}

  async open(opts: OpenOptions = {}) {
    // A copy, because the sign-in keys are added below and the caller's object may be a constant
    // shared by several tests.
    const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
    if (opts.signedInAs) {
      const acc = accounts[opts.signedInAs]
      const r = await this.sim.login(acc.email, acc.password)
      storage['App-Token'] = r.token
      if (r.userId !== undefined) storage.userId = r.userId
      if (r.tenantId !== undefined) storage.tenantId = r.tenantId
      if (r.userName !== undefined) storage.userName = r.userName
    }
    if (opts.platform && opts.platform !== 'web') {
      // The override has to be in force before the page loads, so that start-up code sees it. CDP
      // sessions exist in Chromium browsers only.
      const cdp = await this.page.context().newCDPSession(this.page)
      await cdp.send('Emulation.setUserAgentOverride', { userAgent: userAgents[opts.platform] })
    }
    // The function is serialised and run in the page, so it can use nothing from this scope but
    // the argument handed over. It runs again on a reload.
    await this.page.addInitScript(
      ({ storage, channel, version, description }) => {
        localStorage.setItem('zv-e2e', '1')
        if (channel) localStorage.setItem('zv-test-channel', channel)
        if (version) localStorage.setItem('zv-test-version', version)
        // Null stands for not given, so that an empty description can still be reported. Channel
        // and version treat empty as not given.
        if (description !== null) localStorage.setItem('zv-test-description', description)
        // The mark in sessionStorage outlives a reload, so the keys are seeded once per tab.
        // Seeding again would undo what the app has changed since, such as a removed token.
        if (sessionStorage.getItem('zv-e2e-seeded')) return
        sessionStorage.setItem('zv-e2e-seeded', '1')
        // A value is wrapped as the app stores it: key userId with value 7 becomes zv:userId
        // holding {"v":7}. The storage method below undoes this.
        for (const [k, v] of Object.entries(storage)) localStorage.setItem('zv:' + k, JSON.stringify({ v }))
      },
      { storage, channel: opts.channel ?? '', version: opts.version ?? '', description: opts.description ?? null },
    )
    await this.page.goto(this.sim.baseUrl + '/')
    // The hook appears while the app starts, and waitIdle needs it.
    await this.page.waitForFunction(() => !!(window as unknown as { __zv?: unknown }).__zv)
    await this.waitIdle()
    if (opts.path) await this.goto(opts.path)
  }

  /** resolves when every queued page change has run */
  async waitIdle() {
    await this.page.evaluate(() => (window as unknown as { __zv: { idle(): Promise<void> } }).__zv.idle())
  }

  /** a page change inside the app, as navigateTo */
  async goto(url: string, kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' = 'navigateTo') {
    // Resolves to the app's own answer, ok or a text with fail in it. A refused change does not
    // throw, so a test that cares must compare the result.
    return this.page.evaluate(
      ([url, kind]) =>
        (window as unknown as { __zv: { nav(kind: string, url: string): Promise<string> } }).__zv.nav(kind, url),
      [url, kind] as const,
    )
  }

  /** path of the page on top of the stack */
  currentPath() {
    return this.page.evaluate(() => (window as unknown as { __zv: { top(): string } }).__zv.top())
  }

  /** paths of the page stack, bottom first */
  stack() {
    return this.page.evaluate(() => (window as unknown as { __zv: { stack(): string[] } }).__zv.stack())
  }

  /** the app's key-value storage, as the app names its keys */
  storage() {
    return this.page.evaluate(() => {
      const out: Record<string, unknown> = {}
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!
        // The test switches begin with zv- and not zv:, so they stay out of the result.
        if (!k.startsWith('zv:')) continue
        try {
          out[k.slice(3)] = (JSON.parse(localStorage.getItem(k)!) as { v: unknown }).v
        } catch {
          out[k.slice(3)] = localStorage.getItem(k)
        }
      }
      return out
    })
  }

  /** emits a global event on the app's bus */
  emit(name: string, ...args: unknown[]) {
    return this.page.evaluate(
      ([name, args]) =>
        (window as unknown as { __zv: { emit(n: string, ...a: unknown[]): void } }).__zv.emit(name, ...args),
      [name, args] as const,
    )
  }

  /** the visible top page's element */
  top() {
    // Under a transparent page the page below is visible too, so the last match is taken.
    return this.page.locator('section.page-frame:visible').last()
  }
}

interface WorkerFixtures {
  simServer: { baseUrl: string; proc: ChildProcess }
}

interface TestFixtures {
  sim: Sim
  app: App
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  simServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Port 0 lets the system pick a free port, so parallel workers do not collide. The port
      // chosen is read from the output below.
      const proc = spawn(
        process.execPath,
        [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/server.ts', '--port', '0', '--static', 'dist'],
        {
          cwd: root,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      )
      // Settles on the first of three events: the listening line, 20 seconds without it, or an
      // exit. A promise settles once, so the exit caused by the kill at the end has no effect
      // here.
      const baseUrl = await new Promise<string>((ok, fail) => {
        // Output arrives in chunks of any size, so the line is searched in all text gathered so
        // far. The text also goes into the error messages.
        let out = ''
        const timer = setTimeout(() => fail(new Error('simulator did not start: ' + out)), 20_000)
        proc.stdout!.on('data', (d: Buffer) => {
          out += d.toString()
          const m = /sim listening on (http:\/\/[^\s]+)/.exec(out)
          if (m) {
            clearTimeout(timer)
            ok(m[1].replace(/\/$/, ''))
          }
        })
        proc.stderr!.on('data', (d: Buffer) => (out += d.toString()))
        proc.on('exit', (code) => fail(new Error(`simulator exited with ${code}: ${out}`)))
      })
      await use({ baseUrl, proc })
      proc.kill('SIGTERM')
    },
    { scope: 'worker' },
  ],
  sim: async ({ simServer }, use) => {
    const sim = new Sim(simServer.baseUrl)
    // Resetting before the test, not after it, also covers a preceding test that broke off
    // halfway.
    await sim.reset()
    await use(sim)
  },
  app: async ({ page, sim }, use) => {
    // The app is handed over unopened, so a test can change the simulator's state or add page
    // scripts before start-up.
    await use(new App(page, sim))
  },
})

export { expect }
