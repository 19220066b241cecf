// Topology drawing benchmark, run by `npm run bench` (scripts/bench.mjs) on a Playwright page
// whose CPU the caller has already slowed. It asks the simulator for generated trees of 100,
// 1000 and 3000 nodes, opens the full-screen topology page of the built app and times, through
// the page's measuring hook (window.__zvTopoBench), drawing each tree and one zoom step on the
// 1000-node tree: from the frame that starts the work until that frame has been rendered.
// Answers the medians of 5 runs in ms: { draw100, draw1000, draw3000, zoom1000 }.

import { demoToken, median, round } from './bench-common.mjs'

const RUNS = 5

async function api(baseUrl, token, path, body) {
  const res = await fetch(baseUrl + '/api' + path, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  return res.json()
}

async function simSet(baseUrl, path, value) {
  await fetch(baseUrl + '/__sim/set', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value === undefined ? { path } : { path, value }),
  })
}

export async function benchTopology({ page, baseUrl, token }) {
  token = token || (await demoToken(baseUrl))
  if (!token) throw new Error('could not sign in to the simulator')
  const projects = await api(baseUrl, token, '/project/getPage?limit=20&page=1', { limit: 20, page: 1 })
  const projectId = projects.records?.[0]?.id
  if (projectId === undefined) throw new Error('the demo account has no project')

  const trees = {}
  try {
    for (const n of [100, 1000, 3000]) {
      await simSet(baseUrl, `topologySize.${projectId}`, n)
      trees[n] = (await api(baseUrl, token, '/deviceTopo/getTopoDataList', { projectId })).records
    }
  } finally {
    await simSet(baseUrl, `topologySize.${projectId}`)
  }

  await page.addInitScript((t) => {
    localStorage.setItem('zv-e2e', '1')
    localStorage.setItem('zv:App-Token', JSON.stringify({ v: t }))
  }, token)
  await page.goto(baseUrl + '/')
  await page.waitForFunction(() => !!window.__zv, null, { timeout: 60000 })
  await page.evaluate(() => window.__zv.idle())
  await page.evaluate(() => window.__zv.nav('navigateTo', '/pages/survey/full-screen-topology'))
  await page.waitForFunction(() => !!window.__zvTopoBench, null, { timeout: 60000 })

  const draw = async (tree) => page.evaluate((t) => window.__zvTopoBench.draw(t), tree)
  const out = {}
  for (const n of [100, 1000, 3000]) {
    await draw(trees[n]) // warm-up
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await draw(trees[n]))
    const drawn = await page.evaluate(() => window.__zvTopoBench.nodes())
    if (drawn !== n) throw new Error(`drew ${drawn} nodes of ${n}`)
    out[`draw${n}`] = round(median(runs))
  }
  await draw(trees[1000])
  await page.evaluate(() => window.__zvTopoBench.zoom())
  const zooms = []
  for (let i = 0; i < RUNS; i++) zooms.push(await page.evaluate(() => window.__zvTopoBench.zoom()))
  out.zoom1000 = round(median(zooms))
  return out
}
