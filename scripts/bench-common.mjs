// What the benchmark scripts share: the simulator serving a build, the browser, the demo
// account's token, and what the user waits for on the first screen (the moments both the
// benchmark and the profile measure up to).
import { spawn } from 'node:child_process'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** the median of the figures (the mean of the middle two for an even count) */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** to a tenth */
export const round = (x) => Math.round(x * 10) / 10

/** starts the simulator serving the build in `dir`; resolves with its address and process */
export function startSim(dir) {
  const sim = spawn(
    process.execPath,
    [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/server.ts', '--port', '0', '--static', dir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  return new Promise((ok, fail) => {
    let out = ''
    sim.stdout.on('data', (d) => {
      out += d
      const m = /sim listening on (\S+)/.exec(out)
      if (m) ok({ baseUrl: m[1].replace(/\/$/, ''), sim })
    })
    sim.on('exit', (c) => fail(new Error('simulator exited ' + c)))
  })
}

/** Debian's Chromium without the background work that would disturb the measurements */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** the demo account's session token from the simulator */
export async function demoToken(baseUrl) {
  const res = await fetch(baseUrl + '/api/noLogin/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'userName=demo%40zorvek.test&password=Demo%401234',
  })
  return (await res.json()).records?.token
}

/**
 * An init script for the page: records in `window.__zvWaits` the two moments a user waits for
 * (`signinUsable`: a visible "Enter the Email" input and an enabled "Sign in" button;
 * `firstProject`: the first project name of the list on screen; both once the launch screen
 * is gone), looking once per frame, at the frame that shows it (no observer work on the main
 * thread), and reports each to `window.__zvReached(name, ms)` where the driver exposes it.
 */
export function userWaitsProbe() {
  const waits = (window.__zvWaits = {})
  const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const reached = (name) => {
    waits[name] = performance.now()
    window.__zvReached?.(name, waits[name])
  }
  const check = () => {
    if (document.getElementById('launch-screen')) return
    if (waits.signinUsable === undefined) {
      const input = document.querySelector('input[placeholder="Enter the Email"]')
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign in')
      if (visible(input) && visible(button) && !button.disabled) reached('signinUsable')
    }
    if (waits.firstProject === undefined) {
      const name = document.querySelector('[data-page="pages/project/project"] .name')
      if (visible(name) && name.textContent.trim()) reached('firstProject')
    }
  }
  const tick = () => {
    check()
    if (waits.signinUsable === undefined || waits.firstProject === undefined) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}
