// node scripts/bench-profile.mjs: where the first screen's time goes. Builds the app with
// source maps (into bench-results/profile-dist), loads it cold in headless Chromium with the
// CPU slowed 4x like the benchmark, up to the moment the user waits for (signed out: the
// sign-in page usable; signed in: the first project name on screen), and prints per start:
// - by default a CPU profile: self time by source file and by function, the total time of
//   each app file, a call tree of the app's code and the kit's (the view layer's own frames
//   folded into their callers) and a coarse time line;
// - PROFILE_TRACE=1: a timeline trace instead: the main thread's self time by kind of work
//   (script evaluation, style, layout, paint...), and with PROFILE_LAYOUTS=1 every style and
//   layout pass of the first load;
// - PROFILE_PLAIN=1: only the moment and the page's performance marks (median and range);
// - PROFILE_COMPARE=dirA,dirB[,dirC]: the moments of two or more builds, their loads taken in
//   turn, and the median of the paired differences to the first (PROFILE_ONLY=in or out: one
//   start only; with PROFILE_TRACE=1 also the main thread's busy time).
// PROFILE_DUMP=prefix (with PROFILE_TRACE=1) writes each raw trace to prefix-in-N.json / prefix-out-N.json,
// PROFILE_CATEGORIES=a,b adds trace categories (blink,blink_style,fonts: the engine's own steps).
// PROFILE_RUNS loads of each start (3; 9 when comparing), PROFILE_NO_BUILD=1 reuses the build,
// PROFILE_DIST another build, PROFILE_INTERVAL_US the sampling interval (250 us; the profiler
// slows the slowed page, so that times are longer than the benchmark's).
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { resolve, relative } from 'node:path'
import { root, median, startSim, launchChromium, demoToken, userWaitsProbe } from './bench-common.mjs'
// the source-map reader that Vite itself uses (no dependency of the app's own)
const { TraceMap, originalPositionFor } = await import('@jridgewell/trace-mapping')

const outDir = resolve(root, process.env.PROFILE_DIST || 'bench-results/profile-dist')
// PROFILE_COMPARE=dirA,dirB: no profile, the two moments of two builds, loads taken in turn
const compare = process.env.PROFILE_COMPARE?.split(',').map((d) => resolve(root, d))
const RUNS = Number(process.env.PROFILE_RUNS || 3)
const CPU = 4
const TOP = Number(process.env.PROFILE_TOP || 30)
const INTERVAL = Number(process.env.PROFILE_INTERVAL_US || 250)
// PROFILE_TRACE=1: a timeline trace instead, the main thread's time by kind of work
const TRACE = !!process.env.PROFILE_TRACE
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'v8',
  ...(process.env.PROFILE_CATEGORIES?.split(',') ?? []),
]

if (!process.env.PROFILE_NO_BUILD && !compare) {
  const r = spawnSync('npx', ['vite', 'build', '--sourcemap', '--emptyOutDir', '--outDir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) process.exit(1)
}

const sims = []
const bases = []
for (const dir of compare ?? [outDir]) {
  const { baseUrl, sim } = await startSim(dir)
  sims.push(sim)
  bases.push(baseUrl)
}
let baseUrl = bases[0]

const browser = await launchChromium()
const token = () => demoToken(baseUrl)

// the navigation start of the app's document in a trace
const navigationOf = (events) =>
  events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(baseUrl))

// ---- source maps ----
const maps = new Map()
function mapFor(url) {
  if (maps.has(url)) return maps.get(url)
  let map = null
  const m = /\/assets\/[^?#]+\.js/.exec(url)
  if (m) {
    const file = resolve(outDir, '.' + m[0] + '.map')
    if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'))
  }
  maps.set(url, map)
  return map
}
function sourceGroup(source) {
  if (!source) return '?'
  const s = source.replace(/^(\.\.\/)+/, '').replace(/\\/g, '/')
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(s)
  if (nm) {
    const [, pkg, rest] = nm
    if (pkg === 'vant') return 'vant/' + rest.split('/').slice(0, 2).join('/')
    return pkg + '/' + rest.split('/').slice(-1)[0]
  }
  return s
}
function locate(frame) {
  const { url, lineNumber, columnNumber, functionName } = frame
  if (!url) return { file: functionName || '(native)', fn: functionName || '(anonymous)' }
  const map = mapFor(url)
  if (!map) return { file: url.replace(baseUrl, ''), fn: functionName || '(anonymous)' }
  const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber })
  if (!pos.source) {
    const chunk = url.replace(baseUrl, '').replace(/-[\w-]{8}\.js$/, '.js')
    return {
      file: `${chunk} (unmapped)`,
      fn: `${functionName || '(anonymous)'} ${chunk}:${lineNumber + 1}:${columnNumber}`,
    }
  }
  const file = sourceGroup(pos.source)
  return { file, fn: `${pos.name || functionName || '(anonymous)'} ${file}:${pos.line}` }
}

let dumps = 0
async function profiledLoad(signedIn) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  // PROFILE_NO_NETWORK=1: without the DevTools network agent (a new context's cache is empty
  // all the same); its request bookkeeping costs the page's main thread time
  if (!process.env.PROFILE_NO_NETWORK) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  if (signedIn) {
    const t = await token()
    await page.addInitScript((t) => localStorage.setItem('zv:App-Token', JSON.stringify({ v: t })), t)
  }
  let done
  const reached = new Promise((ok) => (done = ok))
  const want = signedIn ? 'firstProject' : 'signinUsable'
  await page.exposeBinding('__zvReached', (_src, name, at) => name === want && done(at))
  await page.addInitScript(userWaitsProbe)
  let navTs
  cdp.on('Network.requestWillBeSent', (e) => {
    if (navTs === undefined && e.type === 'Document') navTs = e.timestamp * 1e6
  })
  const requests = []
  cdp.on(
    'Network.responseReceived',
    (e) =>
      !e.response.url.startsWith('data:') &&
      requests.push({ url: e.response.url.replace(baseUrl, ''), ts: e.timestamp * 1e6 }),
  )
  if (process.env.PROFILE_PLAIN) {
    await page.goto(baseUrl + '/')
    const at = await reached
    // the performance marks of the start (an instrumented build has more)
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]))
    await ctx.close()
    return { at, marks }
  }
  if (TRACE) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await page.goto(baseUrl + '/')
    const at = await reached
    const raw = await browser.stopTracing()
    if (process.env.PROFILE_DUMP)
      writeFileSync(`${process.env.PROFILE_DUMP}-${signedIn ? 'in' : 'out'}-${++dumps}.json`, raw)
    const trace = JSON.parse(raw.toString())
    await ctx.close()
    return { trace, navTs, at, requests }
  }
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: INTERVAL })
  await cdp.send('Profiler.start')
  await page.goto(baseUrl + '/')
  const at = await reached
  const { profile } = await cdp.send('Profiler.stop')
  await ctx.close()
  return { profile, navTs, at, requests }
}

// the main thread's self time by event (script evaluation and compilation by file), from
// navigation start until the moment
function analyseTrace(runs) {
  const byName = new Map()
  const slices = new Map()
  let total = 0
  for (const { trace, at } of runs) {
    const events = trace.traceEvents ?? trace
    const mains = new Set(
      events
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    )
    const nav = navigationOf(events)
    if (!nav) throw new Error('no navigation start in the trace')
    const thread = `${nav.pid}:${nav.tid}`
    if (!mains.has(thread)) console.warn('navigation start not on a renderer main thread')
    const t0 = nav.ts
    const t1 = t0 + at * 1000
    const mine = events
      .filter(
        (e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined && e.ts + e.dur > t0 && e.ts < t1,
      )
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    const label = (e) => {
      if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.beginData?.stackTrace) {
        const f = e.args.beginData.stackTrace[0]
        return `${e.name} forced by ${f.functionName || '?'} ${String(f.url)
          .replace(baseUrl, '')
          .replace(/-[\w-]{8}\.js$/, '.js')}`
      }
      const url = e.args?.data?.url || e.args?.fileName || e.args?.data?.stackTrace?.[0]?.url || ''
      const short = String(url)
        .replace(baseUrl, '')
        .replace(/-[\w-]{8}\.(js|css)$/, '.$1')
      return [
        'EvaluateScript',
        'v8.compile',
        'v8.compileModule',
        'v8.evaluateModule',
        'ParseHTML',
        'v8.parseOnBackground',
      ].includes(e.name) && short
        ? `${e.name} ${short}`
        : e.name
    }
    const stack = []
    const add = (k, us, at) => {
      byName.set(k, (byName.get(k) ?? 0) + us)
      total += us
      const slice = Math.floor((at - t0) / 50_000)
      const row = slices.get(slice) ?? new Map()
      row.set(k, (row.get(k) ?? 0) + us)
      slices.set(slice, row)
    }
    for (const e of mine) {
      const s = Math.max(e.ts, t0)
      const end = Math.min(e.ts + e.dur, t1)
      while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
      const parent = stack[stack.length - 1]
      if (parent) add(parent.key, -(end - s), s)
      add(label(e), end - s, s)
      stack.push({ end: e.ts + e.dur, key: label(e) })
    }
  }
  const n = runs.length
  const ms = (us) => (us / 1000 / n).toFixed(1).padStart(7)
  console.log(
    `  main thread busy before the moment: ${ms(total)} ms per load (moment at ${runs.map((r) => Math.round(r.at)).join(', ')} ms)`,
  )
  for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${ms(v)}  ${k}`)
  if (process.env.PROFILE_LAYOUTS) {
    // each style and layout pass of the first load, with what forced it
    const { trace, at } = runs[0]
    const events = trace.traceEvents ?? trace
    const nav = navigationOf(events)
    console.log('  style and layout passes of the first load (start ms, ms, what):')
    for (const e of events
      .filter(
        (e) =>
          e.pid === nav.pid &&
          e.tid === nav.tid &&
          e.ph === 'X' &&
          ['Layout', 'UpdateLayoutTree', 'Paint'].includes(e.name) &&
          e.ts >= nav.ts &&
          e.ts < nav.ts + at * 1000,
      )
      .sort((a, b) => a.ts - b.ts)) {
      const f = e.args?.beginData?.stackTrace?.[0]
      const n = e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? ''
      console.log(
        `  ${String(Math.round((e.ts - nav.ts) / 1000)).padStart(6)} ${(e.dur / 1000).toFixed(1).padStart(6)}  ${e.name} ${n} ${f ? 'forced by ' + f.functionName + ' ' + String(f.url).replace(baseUrl, '') + ':' + f.lineNumber : ''}`,
      )
    }
  }
  console.log('  time line (slices of 50 ms: busy ms, the three largest):')
  for (const [slice, row] of [...slices].sort((a, b) => a[0] - b[0])) {
    const busy = [...row.values()].reduce((a, b) => a + b, 0)
    const top = [...row]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([f, v]) => `${f} ${(v / 1000 / n).toFixed(0)}`)
      .join(', ')
    console.log(`  ${String(slice * 50).padStart(5)}: ${ms(busy)}  ${top}`)
  }
}

function analyse(runs) {
  if (process.env.PROFILE_PLAIN) {
    const names = new Map()
    for (const r of runs) for (const [k, v] of r.marks) names.set(k, [...(names.get(k) ?? []), v])
    names.set(
      '(moment)',
      runs.map((r) => r.at),
    )
    console.log('  marks, median (range) ms from navigation start:')
    for (const [k, xs] of [...names].sort((x, y) => median(x[1]) - median(y[1])))
      console.log(
        `  ${String(Math.round(median(xs))).padStart(6)} (${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))})  ${k}`,
      )
    return
  }
  if (TRACE) return analyseTrace(runs)
  const byFile = new Map()
  const byFn = new Map()
  const inclusive = new Map()
  const tree = { kids: new Map(), us: 0 }
  const timeline = new Map() // slice -> file -> us
  const SLICE = 50_000
  let total = 0
  for (const { profile, navTs, at } of runs) {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
    const parentOf = new Map()
    for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
    const filesOf = new Map()
    const stackFiles = (id) => {
      if (filesOf.has(id)) return filesOf.get(id)
      const p = parentOf.get(id)
      const set = new Set(p === undefined ? [] : stackFiles(p))
      const f = locate(nodes.get(id).callFrame).file
      if (f.startsWith('src/')) set.add(f)
      filesOf.set(id, set)
      return set
    }
    const where = new Map()
    const end = navTs + at * 1000
    let t = profile.startTime
    for (let i = 0; i < profile.samples.length; i++) {
      t += profile.timeDeltas[i]
      const dt = profile.timeDeltas[i + 1] ?? 0
      if (t < navTs || t > end) continue
      const node = nodes.get(profile.samples[i])
      if (node.callFrame.functionName === '(idle)') continue
      let loc = where.get(node.id)
      if (!loc) where.set(node.id, (loc = locate(node.callFrame)))
      byFile.set(loc.file, (byFile.get(loc.file) ?? 0) + dt)
      byFn.set(loc.fn, (byFn.get(loc.fn) ?? 0) + dt)
      for (const f of stackFiles(node.id)) inclusive.set(f, (inclusive.get(f) ?? 0) + dt)
      const path = []
      for (let id = node.id; id !== undefined; id = parentOf.get(id)) path.push(id)
      let at = tree
      for (const id of path.reverse()) {
        const f = nodes.get(id).callFrame
        if (f.functionName === '(root)') continue
        let l = where.get(id)
        if (!l) where.set(id, (l = locate(f)))
        // the view layer's own frames are left out of the tree: what remains is the app's code,
        // the kit's components and the browser's functions, under whoever called them
        if (!process.env.PROFILE_VUE_FRAMES && /^@vue\//.test(l.file)) continue
        const kid = at.kids.get(l.fn) ?? { kids: new Map(), us: 0 }
        at.kids.set(l.fn, kid)
        kid.us += dt
        at = kid
      }
      const slice = Math.floor((t - navTs) / SLICE)
      const row = timeline.get(slice) ?? new Map()
      row.set(loc.file, (row.get(loc.file) ?? 0) + dt)
      timeline.set(slice, row)
      total += dt
    }
  }
  const n = runs.length
  const ms = (us) => (us / 1000 / n).toFixed(1).padStart(7)
  console.log(
    `  busy before the moment: ${ms(total)} ms per load (moment at ${runs.map((r) => Math.round(r.at)).join(', ')} ms)`,
  )
  console.log('  self time by source file (ms per load):')
  for (const [k, v] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${ms(v)}  ${k}`)
  console.log('  self time by function (ms per load):')
  for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${ms(v)}  ${k}`)
  console.log('  total time by app file (samples with the file on the stack, ms per load):')
  for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`  ${ms(v)}  ${k}`)
  const MIN = Number(process.env.PROFILE_TREE_MIN_MS || 4) * 1000 * n
  console.log(`  call tree (total ms per load, branches over ${MIN / 1000 / n} ms):`)
  const walk = (node, depth) => {
    for (const [k, kid] of [...node.kids].sort((a, b) => b[1].us - a[1].us)) {
      if (kid.us < MIN) continue
      console.log(`  ${ms(kid.us)}  ${'  '.repeat(depth)}${k}`)
      walk(kid, depth + 1)
    }
  }
  walk(tree, 0)
  console.log(`  time line (slices of ${SLICE / 1000} ms from navigation start: busy ms, the three largest files):`)
  for (const [slice, row] of [...timeline].sort((a, b) => a[0] - b[0])) {
    const busy = [...row.values()].reduce((a, b) => a + b, 0)
    const top = [...row]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([f, v]) => `${f} ${(v / 1000 / n).toFixed(0)}`)
      .join(', ')
    console.log(`  ${String(slice * 50).padStart(5)}: ${ms(busy)}  ${top}`)
  }
  const first = runs[0]
  console.log('  responses of the first load (ms from navigation start):')
  for (const r of first.requests)
    console.log(`  ${String(Math.round((r.ts - first.navTs) / 1000)).padStart(6)}  ${r.url}`)
}

if (compare) {
  const RUNS_C = Number(process.env.PROFILE_RUNS || 9)
  if (!TRACE) process.env.PROFILE_PLAIN = '1'
  // with PROFILE_TRACE, also the main thread's busy time up to the moment (its top-level
  // tasks' thread time)
  const cpuMs = ({ trace, at }) => {
    const events = trace.traceEvents ?? trace
    const nav = navigationOf(events)
    let end = 0
    let sum = 0
    const mine = events.filter(
      (e) =>
        e.pid === nav.pid &&
        e.tid === nav.tid &&
        e.ph === 'X' &&
        e.tdur !== undefined &&
        e.ts >= nav.ts &&
        e.ts < nav.ts + at * 1000,
    )
    for (const e of mine.sort((a, b) => a.ts - b.ts)) {
      if (e.ts < end) continue
      end = e.ts + e.dur
      sum += e.tdur
    }
    return sum / 1000
  }
  const range = (xs, d = 0) => `${median(xs).toFixed(d)} (${Math.min(...xs).toFixed(d)}–${Math.max(...xs).toFixed(d)})`
  // PROFILE_ONLY=out (signed out) or in (signed in) compares one start only
  const starts = { out: [false], in: [true] }[process.env.PROFILE_ONLY] ?? [false, true]
  for (const signedIn of starts) {
    const at = bases.map(() => [])
    const cpu = bases.map(() => [])
    const marks = bases.map(() => ({}))
    for (let i = 0; i < RUNS_C; i++)
      for (const [k, b] of bases.entries()) {
        baseUrl = b
        const r = await profiledLoad(signedIn)
        at[k].push(r.at)
        if (TRACE) cpu[k].push(cpuMs(r))
        else for (const [name, t] of r.marks) (marks[k][name] ??= []).push(t)
      }
    console.log(signedIn ? 'first project name' : 'sign-in usable')
    for (const [k, xs] of at.entries())
      console.log(
        `  ${compare[k]}: median ${range(xs)} ms` + (TRACE ? `, main thread busy ${range(cpu[k], 1)} ms` : ''),
      )
    // loads were taken in turn, so the difference of each pair of loads sees one phase of the
    // machine: its median is steadier than the difference of the medians
    for (let k = 1; k < bases.length; k++)
      console.log(`  paired difference ${compare[k]} − ${compare[0]}: median ${range(at[k].map((x, i) => x - at[0][i]))} ms`)
    // the performance marks that both builds set (an instrumented build sets more), medians
    const common = Object.keys(marks[0]).filter((m) => marks.every((b) => b[m]))
    if (common.length) {
      console.log('  marks, median ms from navigation start: ' + compare.map((d) => relative(root, d)).join(' | '))
      for (const m of common.sort((x, y) => median(marks[0][x]) - median(marks[0][y])))
        console.log(`  ${marks.map((b) => String(Math.round(median(b[m]))).padStart(6)).join(' ')}  ${m}`)
    }
  }
  await browser.close()
  sims.forEach((s) => s.kill('SIGTERM'))
  process.exit(0)
}

const save = {}
for (const [name, signedIn] of [
  ['sign-in page (no token), up to sign-in usable', false],
  ['project tab (token), up to the first project name', true],
]) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await profiledLoad(signedIn))
  console.log(`\n${name}: ${RUNS} loads, CPU slowed ${CPU}x`)
  analyse(runs)
  if (!TRACE) save[signedIn ? 'signedIn' : 'signedOut'] = runs[0].profile
}
await browser.close()
sims.forEach((s) => s.kill('SIGTERM'))
mkdirSync(resolve(root, 'bench-results'), { recursive: true })
for (const [k, p] of Object.entries(save))
  if (p) writeFileSync(resolve(root, `bench-results/startup-${k}.cpuprofile`), JSON.stringify(p))
if (Object.values(save).some(Boolean))
  console.log(`\nprofiles written to ${relative(root, resolve(root, 'bench-results'))}/startup-*.cpuprofile`)
