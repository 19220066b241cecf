// Switch home page benchmark, run by `npm run bench` (scripts/bench.mjs) on a browser whose
// contexts the caller slows. For the 52-port switch of the simulator's data centre it opens
// the device list of switches, taps the switch's card and times, inside the page, from the
// tap until the front panel stands drawn with the answer's 52 ports (two frames after the
// cells are in place), and from the arrival of the detail answer until then. Every run is a
// fresh context, so the page's chunk is fetched cold. Answers the medians of 5 runs in ms:
// { tapToPanel, answerToPanel }.

import { median, round } from './bench-common.mjs'

const RUNS = 5
const LIST = '[data-page="pages/equipment/device-list"]'
const PORTS = 52

export async function benchSwitchHome({ browser, baseUrl, token, cpu }) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
    })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript((t) => {
      localStorage.setItem('zv:App-Token', JSON.stringify({ v: t }))
      localStorage.setItem('zv-e2e', '1')
    }, token)
    await page.goto(baseUrl + '/')
    await page.waitForFunction(() => !!window.__zv)
    await page.evaluate(() =>
      window.__zv.nav('navigateTo', '/pages/equipment/device-list?type=SWITCHES&projectId=2003'),
    )
    const card = page.locator(LIST).locator('.single-device[data-device-id="3204"]')
    await card.waitFor()
    await page.waitForLoadState('networkidle')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    // the measurement lives in the page: the tap's time, the detail answer's end, the drawn panel
    await page.evaluate((ports) => {
      window.__zvSwitchBench = new Promise((done) => {
        let tapAt = 0
        addEventListener('touchstart', () => (tapAt ||= performance.now()), { capture: true, once: true })
        const check = () => {
          const cells = document.querySelectorAll(
            '[data-page="pages/equipment/equipment-administration/equipment-administration"] [data-test="port-panel"] .port-cell',
          )
          if (cells.length !== ports) return false
          obs.disconnect()
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const drawn = performance.now()
              const answer = performance
                .getEntriesByType('resource')
                .filter((e) => /\/api\/device\/detail\//.test(e.name))
                .pop()
              done({ tapToPanel: drawn - tapAt, answerToPanel: answer ? drawn - answer.responseEnd : NaN })
            }),
          )
          return true
        }
        const obs = new MutationObserver(check)
        obs.observe(document.body, { childList: true, subtree: true })
      })
    }, PORTS)
    await card.tap()
    runs.push(await page.evaluate(() => window.__zvSwitchBench))
    await ctx.close()
  }
  return {
    tapToPanel: round(median(runs.map((r) => r.tapToPanel))),
    answerToPanel: round(median(runs.map((r) => r.answerToPanel))),
  }
}
