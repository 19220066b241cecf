// npm run bench: builds the app and measures it in headless Chromium with the CPU slowed
// 4x (DevTools throttling), median of 5 cold loads: gzip bytes of the JS and CSS that the
// first screen loads, and the time from navigation start until the first screen is usable
// (signed out: the sign-in page; signed in: the project tab), and the two moments a user
// waits for: the sign-in page usable (a visible "Enter the Email" input and an enabled
// "Sign in" button) and the first project name of the list on screen. Prints a table and
// the request waterfall of one signed-in load, writes JSON.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { root, median, startSim, launchChromium, demoToken, userWaitsProbe } from './bench-common.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU = 4

if (!process.env.BENCH_NO_BUILD) {
  const r = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(1)
}

const { baseUrl, sim } = await startSim('dist')
const browser = await launchChromium()
const token = () => demoToken(baseUrl)

async function coldLoad(signedIn) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  if (signedIn) {
    const t = await token()
    await page.addInitScript((t) => localStorage.setItem('zv:App-Token', JSON.stringify({ v: t })), t)
  }
  // The first screen is awaited from inside the page: polling it from here (waitForFunction)
  // would put the test driver's own script on the slowed main thread while the app starts.
  await page.addInitScript(() => {
    window.__zvFirstScreen = new Promise((done) => {
      const seen = () => performance.getEntriesByName('zv-first-screen').length > 0
      if (seen()) return done()
      new PerformanceObserver((list, obs) => {
        if (!seen()) return
        obs.disconnect()
        done()
      }).observe({ type: 'mark', buffered: true })
    })
  })
  // What the user waits for, recorded from inside the page at the frame that shows it.
  await page.addInitScript(userWaitsProbe)
  const requests = []
  page.on('requestfinished', (req) => {
    const t = req.timing()
    requests.push({ url: req.url().replace(baseUrl, ''), start: t.startTime, end: t.responseEnd, wall: Date.now() })
  })
  // the files' bytes are read from the build afterwards: asking the page for a body while it
  // starts (DevTools' getResponseBody) would put that work on its slowed main thread
  const bodies = []
  page.on('response', (res) => {
    const url = res.url()
    const path = new URL(url).pathname
    if (/\.(js|css)$/.test(path)) {
      const startedAt = res.request().timing().startTime
      bodies.push({ url, type: path.endsWith('.css') ? 'css' : 'js', path, startedAt })
    }
  })
  await page.goto(baseUrl + '/')
  const want = signedIn ? 'pages/project/project' : 'pages/login/login'
  const shown = page.evaluate(
    (want) => window.__zvFirstScreen.then(() => !!document.querySelector(`[data-page="${want}"]`)),
    want,
  )
  let timer
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error('first screen not shown in 30 s')), 30000)
  })
  const ok = await Promise.race([shown, timeout]).finally(() => clearTimeout(timer))
  if (!ok) throw new Error(`the first screen is not ${want}`)
  await page.waitForLoadState('networkidle')
  const usable = await page.evaluate(() => performance.getEntriesByName('zv-first-screen')[0].startTime)
  const waitFor = signedIn ? 'firstProject' : 'signinUsable'
  await page
    .waitForFunction((k) => window.__zvWaits[k] !== undefined, waitFor, { timeout: 10000 })
    .catch(() => undefined)
  const userWait = await page.evaluate((k) => window.__zvWaits[k] ?? NaN, waitFor)
  const navStart = await page.evaluate(() => performance.timeOrigin)
  const waterfall = requests
    .map((r) => ({
      url: r.url,
      startMs: Math.round(r.start - navStart),
      endMs: Math.round(r.start - navStart + r.end),
    }))
    .sort((a, b) => a.startMs - b.startMs)
  // the first screen's files: those asked for before the moment the user waits for (what
  // loads later, once the data is on screen, is not part of the wait)
  const shownAt = navStart + (Number.isFinite(userWait) ? userWait : usable)
  for (const b of bodies) b.body = readFileSync(resolve(root, 'dist', '.' + decodeURIComponent(b.path)))
  const before = bodies.filter((b) => b.startedAt <= shownAt)
  const js = before.filter((b) => b.type === 'js').reduce((n, b) => n + gzipSync(b.body).length, 0)
  const css = before.filter((b) => b.type === 'css').reduce((n, b) => n + gzipSync(b.body).length, 0)
  const laterJs = bodies
    .filter((b) => b.type === 'js' && b.startedAt > shownAt)
    .reduce((n, b) => n + gzipSync(b.body).length, 0)
  await ctx.close()
  return { usable, userWait, js, css, laterJs, waterfall, files: bodies.map((b) => b.url.replace(baseUrl, '')) }
}

const results = {}
for (const [name, signedIn] of [
  ['sign-in page (no token)', false],
  ['project tab (token)', true],
]) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(signedIn))
  results[name] = {
    usableMs: Math.round(median(runs.map((r) => r.usable))),
    [signedIn ? 'firstProjectNameMs' : 'signinUsableMs']: Math.round(median(runs.map((r) => r.userWait))),
    userWaitRangeMs: [
      Math.round(Math.min(...runs.map((r) => r.userWait))),
      Math.round(Math.max(...runs.map((r) => r.userWait))),
    ],
    waterfall: runs[0].waterfall,
    jsGzipKB: +(median(runs.map((r) => r.js)) / 1024).toFixed(1),
    cssGzipKB: +(median(runs.map((r) => r.css)) / 1024).toFixed(1),
    laterJsGzipKB: +(median(runs.map((r) => r.laterJs)) / 1024).toFixed(1),
    files: runs[0].files,
  }
}

// BENCH_FIRST_SCREEN_ONLY=1 measures the first screen alone
const firstScreenOnly = !!process.env.BENCH_FIRST_SCREEN_ONLY
const topoModule = resolve(root, 'scripts/bench-topology.mjs')
if (!firstScreenOnly && existsSync(topoModule)) {
  try {
    const { benchTopology } = await import(topoModule)
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
    })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    results.topology = await benchTopology({ page, baseUrl, token: await token(), cdp })
    await ctx.close()
  } catch (e) {
    results.topology = { error: String(e) }
  }
}

const switchModule = resolve(root, 'scripts/bench-switch.mjs')
if (!firstScreenOnly && existsSync(switchModule)) {
  try {
    const { benchSwitchHome } = await import(switchModule)
    results.switchHome = await benchSwitchHome({ browser, baseUrl, token: await token(), cpu: CPU })
  } catch (e) {
    results.switchHome = { error: String(e) }
  }
}

await browser.close()
sim.kill('SIGTERM')

console.log(`\nFirst screen, CPU slowed ${CPU}x, median of ${RUNS} cold loads`)
console.log(
  '| screen | drawn (ms) | user waits (ms): what | median | range | JS gzip (kB) | CSS gzip (kB) | JS after it (kB) |',
)
console.log('|---|---|---|---|---|---|---|---|')
for (const [name, r] of Object.entries(results)) {
  if (!r || r.usableMs === undefined || name === 'switchHome') continue
  const what = r.signinUsableMs !== undefined ? 'sign-in usable' : 'first project name'
  const wait = r.signinUsableMs ?? r.firstProjectNameMs
  console.log(
    `| ${name} | ${r.usableMs} | ${what} | ${wait} | ${r.userWaitRangeMs.join('–')} | ${r.jsGzipKB} | ${r.cssGzipKB} | ${r.laterJsGzipKB} |`,
  )
}
const signedInRun = results['project tab (token)']
if (signedInRun?.waterfall) {
  console.log('\nRequest waterfall of one signed-in load (ms from navigation start):')
  for (const r of signedInRun.waterfall)
    console.log(`  ${String(r.startMs).padStart(5)} – ${String(r.endMs).padStart(5)}  ${r.url}`)
}
if (results.topology) {
  console.log('\nTopology (ms, median):')
  console.log(results.topology)
}
if (results.switchHome) {
  console.log('\nSwitch home, 52 ports: tap on the card to the drawn port panel (ms, median):')
  console.log(results.switchHome)
}
mkdirSync(resolve(root, 'bench-results'), { recursive: true })
writeFileSync(
  resolve(root, 'bench-results/bench.json'),
  JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: CPU, runs: RUNS, results }, null, 2),
)
console.log('\nwritten to bench-results/bench.json')
